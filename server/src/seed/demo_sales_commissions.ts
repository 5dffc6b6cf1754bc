import type { Db } from '../db/database.ts'

/** [balance payment, method, proportion, amount in fen]; absent: no sales commission. */
type Setting = [0 | 1, 1 | 2 | null, string | null, number | null]

interface SeedItem {
  category: 1 | 2
  name: string
  priceSale: number
  setting?: Setting
}

/** Goods and services of the commission settings: two without a setting, two with one. */
const ITEMS: SeedItem[] = [
  { category: 2, name: '雪松香氛沐浴露', priceSale: 4800 },
  { category: 2, name: '芦荟舒缓啫喱', priceSale: 3600, setting: [1, 2, null, 150] },
  { category: 1, name: '草本头皮护理', priceSale: 8800 },
  { category: 1, name: '热石理疗', priceSale: 16800, setting: [0, null, null, null] },
]

/** [item name, counted (1) or unlimited (0), count, gift (1)] */
type Line = [string, 0 | 1, number, 0 | 1]

interface SeedCombo {
  name: string
  priceSale: number
  days: number | null
  selling: 0 | 1
  lines: Line[]
  setting?: Setting
}

/** Two combos off the shelf for the editor, one with a percentage. */
const COMBOS: SeedCombo[] = [
  {
    name: '春日焕颜套餐',
    priceSale: 1250,
    days: 30,
    selling: 0,
    lines: [
      ['雪松香氛沐浴露', 1, 1, 0],
      ['草本头皮护理', 1, 2, 0],
      ['芦荟舒缓啫喱', 1, 1, 1],
    ],
  },
  { name: '限时试用套餐', priceSale: 990, days: null, selling: 0, lines: [['草本头皮护理', 1, 1, 0]] },
  {
    name: '按比例提成套餐',
    priceSale: 26600,
    days: 90,
    selling: 1,
    lines: [['热石理疗', 1, 2, 0]],
    setting: [1, 1, '10', null],
  },
]

// older than the other demo combos: the shelf lists keep their first pages
const OLDER = 30 * 24 * 60 * 60 * 1000

/** Adds them to the demo store (inside the demo seed's transaction). */
export function seedDemoSalesCommissions(db: Db, storeId: number, now: number): void {
  const goods = db.prepare(
    `INSERT INTO goods (store_id, category, name, price_sale, selling, sale_commission, sale_commission_balance_payment,
       sale_commission_method, sale_commission_pay_proportion, sale_commission_pay_money, created_at, updated_at)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const ids = new Map<string, [number, number]>()
  for (const g of ITEMS) {
    const s = g.setting
    const id = goods.run(
      storeId,
      g.category,
      g.name,
      g.priceSale,
      s ? 1 : 0,
      ...(s ?? [null, null, null, null]),
      now,
      now,
    ).lastInsertRowid
    ids.set(g.name, [Number(id), g.category])
  }
  const combo = db.prepare(
    `INSERT INTO combos (store_id, name, price_sale, limited, limited_day, selling, balance_purchase, sale_commission,
       sale_commission_balance_payment, sale_commission_method, sale_commission_pay_proportion,
       sale_commission_pay_money, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const item = db.prepare(
    'INSERT INTO combo_items (combo_id, goods_id, category, limited, num, give, seq) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  COMBOS.forEach((c, i) => {
    const s = c.setting
    const at = now - OLDER - i
    const id = combo.run(
      storeId,
      c.name,
      c.priceSale,
      c.days === null ? 0 : 1,
      c.days,
      c.selling,
      s ? 1 : 0,
      ...(s ?? [null, null, null, null]),
      at,
      at,
    ).lastInsertRowid
    c.lines.forEach(([name, limited, num, give], seq) => {
      const [goodsId, category] = ids.get(name) as [number, number]
      item.run(id, goodsId, category, limited, num, give, seq)
    })
  })
}
