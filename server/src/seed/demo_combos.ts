/*
 * Fills a store's combo tables from a fixed list, with one combos row per entry and one
 * combo_items row per line of that entry. Lines name their goods instead of holding ids, so
 * seedDemoCombos looks up each name in the goods table as it writes. The goods must therefore be
 * in the store first; seedDemoGoods, for one, inserts 艾灸理疗 and 肩颈推拿. The id of the new combo row
 * ties its lines to it.
 */
import type { Db } from '../db/database.ts'

/** [goods name, counted (1) or unlimited (0), count] */
type SeedLine = [string, 0 | 1, number]

/**
 * Prices are in fen: 99900 is 999.00. An absent priceTag or content is stored as null, an absent
 * selling as 1, and absent gifts add no lines.
 */
interface SeedCombo {
  name: string
  priceSale: number
  priceTag?: number
  /** Days of validity; valid for ever when absent. */
  days?: number
  selling?: 0 | 1
  items: SeedLine[]
  gifts?: SeedLine[]
  content?: string
}

/** The combo catalogue beyond the first combo: more than a page on the shelf, a few off it. */
const COMBOS: SeedCombo[] = [
  {
    name: '畅享洗护年卡',
    priceSale: 99900,
    priceTag: 129900,
    days: 365,
    items: [['洗剪吹', 0, 1]],
    gifts: [['洗发水', 1, 2]],
    content: '一年内洗剪吹不限次',
  },
  {
    name: '染护焕彩套餐',
    priceSale: 29800,
    priceTag: 33600,
    days: 90,
    items: [
      ['染发', 1, 1],
      ['护发精油', 1, 1],
    ],
  },
  { name: '头疗舒压十次卡', priceSale: 68000, items: [['艾灸理疗', 1, 10]], gifts: [['造型发蜡', 1, 1]] },
  {
    name: '肩颈放松组合',
    priceSale: 15800,
    days: 30,
    items: [
      ['肩颈推拿', 1, 2],
      ['艾灸理疗', 1, 1],
    ],
  },
  {
    name: '造型入门礼包',
    priceSale: 9900,
    items: [
      ['造型发蜡', 1, 1],
      ['洗发水', 1, 1],
    ],
  },
  { name: '周末焕新套餐', priceSale: 12800, days: 60, items: [['洗剪吹', 1, 2]] },
  {
    name: '精致男士套餐',
    priceSale: 18800,
    items: [
      ['洗剪吹', 1, 3],
      ['造型发蜡', 1, 1],
    ],
  },
  { name: '柔顺养护套餐', priceSale: 21800, days: 180, items: [['护发精油', 1, 2]], gifts: [['艾灸理疗', 1, 1]] },
  { name: '开学季理发卡', priceSale: 8800, days: 120, items: [['洗剪吹', 1, 4]] },
  {
    name: '婚礼造型套餐',
    priceSale: 58800,
    items: [
      ['染发', 1, 1],
      ['洗剪吹', 1, 2],
    ],
  },
  { name: '亲子理发双人卡', priceSale: 13600, days: 90, items: [['洗剪吹', 1, 4]] },
  { name: '舒心按摩五次卡', priceSale: 36000, items: [['艾灸理疗', 1, 5]] },
  {
    name: '秋冬滋养套餐',
    priceSale: 25800,
    days: 60,
    items: [
      ['护发精油', 1, 1],
      ['艾灸理疗', 1, 2],
    ],
  },
  { name: '轻奢护发体验卡', priceSale: 6800, days: 7, items: [['护发精油', 1, 1]] },
  { name: '白领午休推拿卡', priceSale: 42000, days: 180, items: [['肩颈推拿', 1, 6]] },
  { name: '经典洗吹十次卡', priceSale: 30000, items: [['洗剪吹', 1, 10]] },
  { name: '焕彩染烫季卡', priceSale: 45800, days: 90, items: [['染发', 1, 2]] },
  {
    name: '发根养护疗程',
    priceSale: 32800,
    items: [
      ['艾灸理疗', 1, 4],
      ['护发精油', 1, 1],
    ],
  },
  { name: '新客尝鲜套餐', priceSale: 5800, days: 30, items: [['洗剪吹', 1, 1]], gifts: [['洗发水', 1, 1]] },
  { name: '全家理发月卡', priceSale: 19900, days: 30, items: [['洗剪吹', 0, 1]] },
  {
    name: '节日礼遇套餐',
    priceSale: 16600,
    items: [
      ['洗发水', 1, 1],
      ['护发精油', 1, 1],
    ],
  },
  {
    name: '至尊会员礼包',
    priceSale: 128800,
    days: 365,
    items: [
      ['染发', 1, 4],
      ['洗剪吹', 0, 1],
    ],
  },
  {
    name: '头肩双享套餐',
    priceSale: 22800,
    items: [
      ['艾灸理疗', 1, 2],
      ['肩颈推拿', 1, 2],
    ],
  },
  {
    name: '夏日清爽套餐',
    priceSale: 11800,
    days: 45,
    items: [
      ['洗剪吹', 1, 2],
      ['洗发水', 1, 1],
    ],
  },
  { name: '往季染发套餐', priceSale: 26800, selling: 0, items: [['染发', 1, 1]] },
  { name: '停售体验套餐', priceSale: 3900, selling: 0, days: 15, items: [['洗剪吹', 1, 1]] },
  { name: '旧版推拿次卡', priceSale: 39800, selling: 0, items: [['肩颈推拿', 1, 5]], gifts: [['造型发蜡', 1, 1]] },
]

/** Adds them to the demo store, the first one newest (inside the demo seed's transaction). */
export function seedDemoCombos(db: Db, storeId: number, now: number): void {
  const goodsOf = db.prepare('SELECT id, category FROM goods WHERE store_id = ? AND name = ? AND deleted_at IS NULL')
  const combo = db.prepare(
    `INSERT INTO combos (store_id, name, price_tag, price_sale, limited, limited_day, content, selling,
       balance_purchase, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  )
  const item = db.prepare(
    'INSERT INTO combo_items (combo_id, goods_id, category, limited, num, give, seq) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Entries are dated a minute apart going back: index 0 gets now - 60000, index 2 gets now -
  // 180000. With equal times, a sort by created_at could not tell them apart.
  COMBOS.forEach((c, i) => {
    const at = now - (i + 1) * 60_000
    // Validity fills two columns: days 365 gives limited 1 and limited_day 365, no days gives 0
    // and null.
    const id = combo.run(
      storeId,
      c.name,
      c.priceTag ?? null,
      c.priceSale,
      c.days ? 1 : 0,
      c.days ?? null,
      c.content ?? null,
      c.selling ?? 1,
      at,
      at,
    ).lastInsertRowid
    // Items and gifts share one list, so seq runs on across both and give tells them apart. 畅享洗护年卡
    // yields 洗剪吹 with give 0, seq 0, then 洗发水 with give 1, seq 1.
    const lines = [...c.items.map((l) => [l, 0] as const), ...(c.gifts ?? []).map((l) => [l, 1] as const)]
    lines.forEach(([[name, limited, num], give], seq) => {
      // A name without a live goods row makes reading g.id throw, so a misspelt line stops the
      // seeding instead of being stored without goods.
      const g = goodsOf.get(storeId, name) as { id: number; category: number }
      // The category is copied from the goods row, so the list cannot disagree with it. Unlimited
      // lines still store their num, which is 1 throughout the list.
      item.run(id, g.id, g.category, limited, num, give, seq)
    })
  })
}
