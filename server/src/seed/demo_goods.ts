/*
 * Turns a fixed list of products and services into rows of the goods table, one insert per entry,
 * all stamped with the same time. Optional fields fall back to a default or null at the insert,
 * and some columns are filled for one category only. Units are given by name and resolved to ids,
 * so the store's goods_units must exist before seedDemoGoods runs. Combos find these rows by name
 * later, so renaming an entry here can break the combo seed.
 */
import type { Db } from '../db/database.ts'

/**
 * Category 1 is a service and 2 a product. Prices are in fen: 3900 is 39.00.
 */
interface SeedItem {
  category: 1 | 2
  name: string
  priceSale: number
  selling?: 0 | 1
  top?: 0 | 1
  cover?: number
  priceCost?: number
  priceTag?: number
  /**
   * Products only: an absent code is stored as an empty string, while a service gets null.
   */
  code?: string
  /** Goods: the quantity and the unit's name. */
  spec?: [string, string]
  memberDiscount?: 0 | 1
  /**
   * Stored for services only, like serviceDuration; on a product both columns become null whatever
   * the entry says.
   */
  priceManual?: number
  serviceDuration?: string
  content?: string
  /** [balance counts, proportion] for a percentage, [balance counts, fen] for an amount per item. */
  ratio?: [0 | 1, string]
  /**
   * An entry sets ratio or perItem, not both: with both, the method would be 1 while the per-item
   * amount was still stored beside the ratio.
   */
  perItem?: [0 | 1, number]
}

/** The catalogue beyond the first few items: more than a page on the shelf, a few off it, one pinned. */
const ITEMS: SeedItem[] = [
  {
    category: 2,
    name: '臻选护手霜',
    priceSale: 3900,
    top: 1,
    cover: 1,
    priceCost: 1500,
    priceTag: 4900,
    code: '6901234500011',
    spec: ['50', '瓶'],
    memberDiscount: 1,
    perItem: [1, 300],
    content: '冬季热销',
  },
  { category: 2, name: '玫瑰精华面膜', priceSale: 1980, cover: 2, priceCost: 800, spec: ['5', '盒'], ratio: [0, '10'] },
  { category: 2, name: '竹炭洁面乳', priceSale: 5800, cover: 3, priceTag: 6800, spec: ['0', '瓶'] },
  { category: 2, name: '薄荷洗发露', priceSale: 4600, priceCost: 2100, memberDiscount: 1 },
  { category: 2, name: '檀香护发素', priceSale: 5200, cover: 4, spec: ['300', '瓶'] },
  { category: 2, name: '珍珠美白霜', priceSale: 16800, cover: 5, priceCost: 7000, priceTag: 19800, memberDiscount: 1 },
  { category: 2, name: '橄榄润唇膏', priceSale: 1500 },
  { category: 2, name: '茶树精油皂', priceSale: 2500, cover: 6, code: '6901234500059' },
  { category: 2, name: '山茶花身体乳', priceSale: 7800, priceCost: 3200, spec: ['1', '瓶'] },
  { category: 2, name: '木梳礼盒', priceSale: 8800, cover: 1, spec: ['2', '件'] },
  { category: 2, name: '桂花香薰蜡烛', priceSale: 6600, priceTag: 8800 },
  { category: 2, name: '艾草足浴包', priceSale: 3000, cover: 2, spec: ['10', '个'], memberDiscount: 1 },
  {
    category: 1,
    name: '精油开背',
    priceSale: 12800,
    cover: 3,
    priceCost: 3000,
    priceTag: 15800,
    memberDiscount: 1,
    priceManual: 4000,
    serviceDuration: '60',
    ratio: [1, '15'],
    content: '含精油一份',
  },
  {
    category: 1,
    name: '艾灸理疗',
    priceSale: 9800,
    cover: 4,
    priceManual: 2500,
    serviceDuration: '45',
    perItem: [0, 1500],
  },
  { category: 1, name: '面部补水护理', priceSale: 15800, cover: 5, priceManual: 3500, serviceDuration: '50' },
  { category: 1, name: '肩颈推拿', priceSale: 8800, priceManual: 3000, serviceDuration: '40', memberDiscount: 1 },
  { category: 1, name: '睫毛嫁接', priceSale: 19800, cover: 6, priceManual: 6000, serviceDuration: '90' },
  { category: 1, name: '美甲基础款', priceSale: 6800, priceManual: 2000, serviceDuration: '60' },
  { category: 1, name: '头皮深层清洁', priceSale: 9900, cover: 1, priceManual: 2500, serviceDuration: '30' },
  { category: 1, name: '耳烛护理', priceSale: 5800, priceManual: 1500, serviceDuration: '25' },
  // off the shelf
  { category: 2, name: '旧款香水小样', priceSale: 2900, selling: 0, cover: 2 },
  { category: 2, name: '限定礼盒(停售)', priceSale: 29900, selling: 0, spec: ['1', '盒'] },
  { category: 1, name: '夏季冰感护理', priceSale: 12800, selling: 0, priceManual: 3000, serviceDuration: '45' },
]

/** Adds the demo store's wider catalogue (inside the demo seed's transaction). */
export function seedDemoGoods(db: Db, storeId: number, now: number): void {
  const unitId = db.prepare('SELECT id FROM goods_units WHERE store_id = ? AND name = ? AND deleted_at IS NULL')
  const insert = db.prepare(
    `INSERT INTO goods (store_id, category, name, code, specifications_num, specifications_id, cover, price_cost,
       price_tag, price_sale, content, selling, top, member_discount, sale_commission, sale_commission_balance_payment,
       sale_commission_method, sale_commission_pay_proportion, sale_commission_pay_money, price_manual,
       service_duration, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const g of ITEMS) {
    // A unit name the store lacks makes .id throw. The test is on the pair, not on the quantity,
    // so 竹炭洁面乳 keeps its quantity '0' along with its unit.
    const unit = g.spec ? (unitId.get(storeId, g.spec[1]) as { id: number }).id : null
    // Both forms carry the balance flag at index 0, so one variable serves for either.
    const commission = g.ratio ?? g.perItem
    // The five commission columns, from sale_commission on, move together. ratio [0, '10'] stores
    // 1, 0, 1, '10', null; perItem [1, 300] stores 1, 1, 2, null, 300; neither stores 0 and four
    // nulls. Testing the pair instead of its flag keeps a flag of 0 from turning into null.
    insert.run(
      storeId,
      g.category,
      g.name,
      g.category === 2 ? (g.code ?? '') : null,
      g.spec ? g.spec[0] : null,
      unit,
      g.cover ? `/public/cover-${g.cover}.png` : null,
      g.priceCost ?? null,
      g.priceTag ?? null,
      g.priceSale,
      g.content ?? null,
      g.selling ?? 1,
      g.top ?? 0,
      g.memberDiscount ?? 0,
      commission ? 1 : 0,
      commission ? commission[0] : null,
      g.ratio ? 1 : g.perItem ? 2 : null,
      g.ratio ? g.ratio[1] : null,
      g.perItem ? g.perItem[1] : null,
      g.category === 1 ? (g.priceManual ?? null) : null,
      g.category === 1 ? (g.serviceDuration ?? null) : null,
      now,
      now,
    )
  }
}
