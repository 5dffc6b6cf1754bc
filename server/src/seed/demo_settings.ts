import type { Db } from '../db/database.ts'

/** What the second demo store holds of its own, so that copying the demo store into it shows a replacement. */
export const SETTINGS_DEMO = {
  branch: '演示二店',
  unit: '二店专用袋',
  goods: '二店自有护手霜',
} as const

/** The second demo store's own unit and goods item (called inside the demo seed's transaction). */
export function seedDemoSettings(db: Db, ownerId: number, now: number): void {
  const branch = db
    .prepare('SELECT id FROM stores WHERE owner_id = ? AND name = ? ORDER BY created_at, id')
    .get(ownerId, SETTINGS_DEMO.branch) as { id: number } | undefined
  if (!branch) return
  const unit = db
    .prepare('INSERT INTO goods_units (store_id, name, created_at) VALUES (?, ?, ?)')
    .run(branch.id, SETTINGS_DEMO.unit, now).lastInsertRowid
  db.prepare(
    `INSERT INTO goods (store_id, category, name, specifications_num, specifications_id, price_sale, created_at,
       updated_at) VALUES (?, 2, ?, '1', ?, 2900, ?, ?)`,
  ).run(branch.id, SETTINGS_DEMO.goods, unit, now, now)
}
