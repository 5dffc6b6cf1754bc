import type { Db } from '../db/database.ts'

/** Two goods items the browser flows of the goods form change: one gets a new price, the other is deleted. */
const ITEMS = [
  { name: '晨露保湿水', priceSale: 5600, code: '6901234500097', num: '200', unit: '瓶' },
  { name: '旧款牛角梳', priceSale: 1200, code: '', num: '1', unit: '件' },
]

/** Adds them to the demo store (inside the demo seed's transaction). */
export function seedDemoGoodsForms(db: Db, storeId: number, now: number): void {
  const unitId = db.prepare('SELECT id FROM goods_units WHERE store_id = ? AND name = ? AND deleted_at IS NULL')
  const insert = db.prepare(
    `INSERT INTO goods (store_id, category, name, code, specifications_num, specifications_id, price_sale,
       member_discount, created_at, updated_at)
     VALUES (?, 2, ?, ?, ?, ?, ?, 1, ?, ?)`,
  )
  for (const g of ITEMS) {
    const unit = (unitId.get(storeId, g.unit) as { id: number }).id
    insert.run(storeId, g.name, g.code, g.num, unit, g.priceSale, now, now)
  }
}
