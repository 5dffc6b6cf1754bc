import { DAY_MS, dayOf, dayStart } from '../days.ts'
import type { Db } from '../db/database.ts'

/** The expense book's demo records; the category names say so, to find them among the other seeds. */
export const EXPENSE_DEMO = {
  /** 45 records of 1.00 each, stamped at seeding time a second apart: three pages of 20, 20 and 5. */
  paging: { name: '支出分页示例', count: 45, money: 100 },
  /** One record yesterday, one earlier this month (when this month has an earlier day), one in an older month. */
  periods: { name: '支出时段示例', yesterday: 2000, thisMonth: 3000, older: 4000 },
} as const

/** The demo store's expenses (called inside the demo seed's transaction). */
export function seedDemoExpenses(db: Db, storeId: number, now: number, timeZone: string): void {
  const type = db.prepare('INSERT INTO expense_types (store_id, name, created_at) VALUES (?, ?, ?)')
  const method = db
    .prepare("SELECT id FROM pay_methods WHERE store_id = ? AND name = '现金' AND deleted_at IS NULL")
    .get(storeId) as { id: number }
  const expense = db.prepare(
    'INSERT INTO expenses (store_id, type_id, pay_method_id, money, intro, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const { paging, periods } = EXPENSE_DEMO
  const pagingId = type.run(storeId, paging.name, now).lastInsertRowid
  for (let i = 0; i < paging.count; i++) {
    expense.run(storeId, pagingId, method.id, paging.money, `分页记录${i + 1}`, now - (paging.count - 1 - i) * 1000)
  }
  const periodsId = type.run(storeId, periods.name, now + 1).lastInsertRowid
  const todayStart = dayStart(dayOf(now, timeZone), timeZone)
  expense.run(storeId, periodsId, method.id, periods.yesterday, '昨天的支出', todayStart - DAY_MS / 2)
  const monthStart = dayStart(`${dayOf(now, timeZone).slice(0, 8)}01`, timeZone)
  if (monthStart < todayStart - DAY_MS) {
    expense.run(storeId, periodsId, method.id, periods.thisMonth, '本月早些时候', monthStart + DAY_MS / 2)
  }
  expense.run(storeId, periodsId, method.id, periods.older, '更早的支出', monthStart - 20 * DAY_MS)
}
