import type { StoreContext } from '../auth/context.ts'
import type { HandlerMap } from '../contract/handler.ts'
import { AMOUNT_TOO_LARGE } from '../contract/validate.ts'
import { type Db, rowId } from '../db/database.ts'
import { refuse } from '../envelope.ts'
import { imageUrl } from '../records.ts'

/*
 * The employees' performance rules (type 1 fixed ratio, 2 ladder, 3 stage) and the services' hand fees.
 * An employee follows at most one rule: saving a rule with an employee takes the employee off any other.
 * Employees travel as the id of their account (`employeeId`, text), as the employee pickers list them.
 */

const FIXED = 1
const LADDER = 2
const STAGE = 3

const PROPORTION_WRONG = '请输入正确的提成比例'
const NUMBER_WRONG = '请输入正确的数值'

/** A whole number written in digits only ("30000"); numbers must be whole too. Read as text, never as a float. */
function digitsOf(value: unknown): string | null {
  const text = typeof value === 'number' ? (Number.isSafeInteger(value) ? String(value) : '') : String(value ?? '')
  const t = text.trim()
  return /^\d+$/.test(t) ? t : null
}

/** A percentage: a whole number from 1 to 100. */
function proportionOf(value: unknown): number {
  const digits = digitsOf(value)
  const n = digits === null ? 0 : Number(digits)
  if (n < 1 || n > 100) throw refuse(PROPORTION_WRONG)
  return n
}

/** The text of a value as it came: a text unchanged (without its outer blanks), a number in decimal form. */
const textOf = (value: unknown): string => (value == null ? '' : String(value).trim())

/**
 * The memberships behind the sent employees, once each, in the order sent; 999 for one that is not the store's.
 * An employee disabled since stays acceptable on the rule that already holds them, as the rule's answer lists them.
 */
function ruleEmployees(
  { db, store }: StoreContext,
  type: number,
  list: { employeeId: string | null }[] | null,
): number[] {
  if (!list || list.length === 0) throw refuse('请设置员工')
  const find = db.prepare(
    `SELECT e.id FROM store_employees e
     WHERE e.store_id = ? AND e.user_id = ? AND e.audit_state = 1 AND e.deleted_at IS NULL
       AND (e.disable = 0 OR EXISTS (SELECT 1 FROM commission_employees c
                                     WHERE c.store_id = e.store_id AND c.type = ? AND c.employee_id = e.id))`,
  )
  const ids: number[] = []
  for (const entry of list) {
    const userId = rowId(entry.employeeId)
    const row = userId === null ? undefined : (find.get(store.storeId, userId, type) as { id: number } | undefined)
    if (!row) throw refuse('员工不存在')
    if (!ids.includes(row.id)) ids.push(row.id)
  }
  return ids
}

/** The rule's employees become these, and they leave any other rule. */
function setRuleEmployees(db: Db, storeId: number, type: number, ids: number[]): void {
  db.prepare('DELETE FROM commission_employees WHERE store_id = ? AND type = ?').run(storeId, type)
  const leave = db.prepare('DELETE FROM commission_employees WHERE store_id = ? AND employee_id = ?')
  const add = db.prepare('INSERT INTO commission_employees (store_id, type, employee_id) VALUES (?, ?, ?)')
  for (const id of ids) {
    leave.run(storeId, id)
    add.run(storeId, type, id)
  }
}

/** The employees on a rule, in the order saved. */
function employeeDetails(db: Db, storeId: number, type: number) {
  const rows = db
    .prepare(
      `SELECT e.user_id, e.name, u.phone
       FROM commission_employees c
       JOIN store_employees e ON e.id = c.employee_id
       JOIN users u ON u.id = e.user_id
       WHERE c.store_id = ? AND c.type = ? AND e.audit_state = 1 AND e.deleted_at IS NULL
       ORDER BY c.rowid`,
    )
    .all(storeId, type) as { user_id: number; name: string; phone: string }[]
  return rows.map((e) => ({ employeeId: String(e.user_id), employName: e.name, employPhone: e.phone }))
}

function levelType(type: number): number {
  if (type !== LADDER && type !== STAGE) throw refuse('提成类型错误')
  return type
}

interface Level {
  minValue: string
  maxValue: string
  proportion: string
}

/**
 * A bound of a level: whole yuan in digits, within the amount limit once turned into fen (read as text, never as
 * a float).
 */
function boundOf(text: string, maxFen: number): bigint {
  const digits = digitsOf(text)
  if (digits === null) throw refuse(NUMBER_WRONG)
  const yuan = BigInt(digits)
  if (yuan * 100n > BigInt(maxFen)) throw refuse(AMOUNT_TOO_LARGE)
  return yuan
}

/** The levels in order, each checked completely before the next; `maxFen`: the amount limit. */
function checkedLevels(
  list: { minValue: unknown; maxValue: unknown; proportion: unknown }[] | null,
  maxFen: number,
): Level[] {
  if (!list || list.length < 2) throw refuse('请至少设置两个等级')
  return list.map((level, i) => {
    const last = i === list.length - 1
    const minValue = textOf(level.minValue)
    const maxValue = textOf(level.maxValue)
    if (minValue === '') throw refuse('最小值不能为空')
    const min = boundOf(minValue, maxFen)
    if (!last) {
      if (maxValue === '') throw refuse('最大值不能为空')
      if (boundOf(maxValue, maxFen) < min) throw refuse('最大值不能小于最小值')
    } else if (maxValue !== '') {
      boundOf(maxValue, maxFen)
    }
    return { minValue, maxValue, proportion: String(proportionOf(level.proportion)) }
  })
}

export const commissionHandlers: HandlerMap = {
  '/commission/fixed.json': ({ db, store }) => {
    const rule = db
      .prepare('SELECT pay_proportion FROM commission_rules WHERE store_id = ? AND type = ?')
      .get(store.storeId, FIXED) as { pay_proportion: string | null } | undefined
    const proportion = rule?.pay_proportion
    return {
      commissionPayProportion: proportion == null ? null : Number(proportion),
      commissionEmployeeDetailList: employeeDetails(db, store.storeId, FIXED),
    }
  },

  '/commission/fixed/save.do': (ctx, body) => {
    const proportion = proportionOf(body.commissionPayProportion)
    const ids = ruleEmployees(ctx, FIXED, body.commissionEmployeeList)
    const { db, store } = ctx
    db.transaction(() => {
      db.prepare(
        `INSERT INTO commission_rules (store_id, type, pay_proportion) VALUES (?, ?, ?)
         ON CONFLICT (store_id, type) DO UPDATE SET pay_proportion = excluded.pay_proportion`,
      ).run(store.storeId, FIXED, String(proportion))
      setRuleEmployees(db, store.storeId, FIXED, ids)
    })()
    return null
  },

  '/commission/ladderStage.json': ({ db, store }, body) => {
    const type = levelType(body.type)
    const levels = db
      .prepare(
        `SELECT min_value, max_value, proportion FROM commission_levels
         WHERE store_id = ? AND type = ? ORDER BY seq, id`,
      )
      .all(store.storeId, type) as { min_value: string; max_value: string; proportion: string }[]
    return {
      commissionLevelList: levels.map((l) => ({
        minValue: l.min_value,
        maxValue: l.max_value,
        proportion: l.proportion,
      })),
      commissionEmployeeDetailList: employeeDetails(db, store.storeId, type),
    }
  },

  '/commission/ladderStage/save.do': (ctx, body) => {
    const type = levelType(body.type)
    const levels = checkedLevels(body.commissionLevelList, ctx.settings.amountMaxFen)
    const ids = ruleEmployees(ctx, type, body.commissionEmployeeList)
    const { db, store } = ctx
    db.transaction(() => {
      db.prepare('INSERT OR IGNORE INTO commission_rules (store_id, type) VALUES (?, ?)').run(store.storeId, type)
      db.prepare('DELETE FROM commission_levels WHERE store_id = ? AND type = ?').run(store.storeId, type)
      const add = db.prepare(
        `INSERT INTO commission_levels (store_id, type, min_value, max_value, proportion, seq)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      levels.forEach((l, seq) => {
        add.run(store.storeId, type, l.minValue, l.maxValue, l.proportion, seq)
      })
      setRuleEmployees(db, store.storeId, type, ids)
    })()
    return null
  },

  /** The store's services with a hand fee, on and off the shelf, newest first; not paged. */
  '/goods/manual/list.json': ({ db, settings, store }, body) => {
    if (body.isPriceManual !== true) throw refuse('参数错误')
    const rows = db
      .prepare(
        `SELECT id, name, cover, price_sale, price_manual FROM goods
         WHERE store_id = ? AND category = 1 AND deleted_at IS NULL AND price_manual IS NOT NULL
         ORDER BY created_at DESC, id DESC`,
      )
      .all(store.storeId) as {
      id: number
      name: string
      cover: string | null
      price_sale: number
      price_manual: number
    }[]
    return rows.map((g) => ({
      id: String(g.id),
      name: g.name,
      cover: imageUrl(settings, g.cover),
      priceSale: g.price_sale,
      priceManual: g.price_manual,
    }))
  },

  /** A service's hand fee, in whole fen; the service form and the till's hand-fee commission read the same value. */
  '/goods/manual.do': ({ db, store, now }, body) => {
    const id = rowId(body.id)
    const changed =
      id === null
        ? 0
        : db
            .prepare(
              `UPDATE goods SET price_manual = ?, updated_at = ?
               WHERE id = ? AND store_id = ? AND category = 1 AND deleted_at IS NULL`,
            )
            .run(body.priceManual, now, id, store.storeId).changes
    if (changed === 0) throw refuse('服务不存在')
    return null
  },
}
