import type { Db } from '../db/database.ts'

/** What the till's own flows check out in the demo store; the names say so, to find them among the other seeds. */
export const CASHIER_DEMO = {
  goods: { name: '收银护手霜', priceSale: 2500 },
  service: { name: '收银精剪', priceSale: 4990 },
  offShelf: { name: '收银停售发膜', priceSale: 3300 },
  /** 90 % on goods and 80 % on services; the member's balance pays exactly the goods item at member price. */
  discountMember: { name: '收银会员甲', phone: '13911120001', cardId: 'SY001', money: 2250, level: '收银九折卡' },
  /** 85 % on services only. */
  serviceMember: { name: '收银会员乙', phone: '13911120002', cardId: 'SY002', money: 10000, level: '收银服务卡' },
  /** No level at all: shelf prices. */
  plainMember: { name: '收银散客丙', phone: '13911120003', money: 0 },
} as const

/** The till's demo records in the demo store (called inside the demo seed's transaction). */
export function seedDemoCashier(db: Db, storeId: number, now: number): void {
  const goods = db.prepare(
    `INSERT INTO goods (store_id, category, name, cover, price_tag, price_sale, selling, member_discount,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  )
  const { goods: g, service: s, offShelf: o } = CASHIER_DEMO
  goods.run(storeId, 2, g.name, '/public/cover-2.png', 3000, g.priceSale, 1, now, now)
  goods.run(storeId, 1, s.name, '/public/cover-5.png', 5800, s.priceSale, 1, now, now)
  goods.run(storeId, 2, o.name, '/public/cover-3.png', 3900, o.priceSale, 0, now, now)

  const level = db.prepare(
    `INSERT INTO member_levels (store_id, name, goods_discount, service_discount, created_at) VALUES (?, ?, ?, ?, ?)`,
  )
  const nineTenths = level.run(storeId, CASHIER_DEMO.discountMember.level, 90, 80, now).lastInsertRowid
  const services = level.run(storeId, CASHIER_DEMO.serviceMember.level, 100, 85, now).lastInsertRowid

  const member = db.prepare(
    `INSERT INTO members (store_id, name, phone, card_id, grade_id, sex, reg_date, money, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const recharge = db.prepare(
    `INSERT INTO balance_history (store_id, member_id, type, money, store_money, remark, bill_time)
     VALUES (?, ?, 5, ?, ?, '开卡充值', ?)`,
  )
  const regDate = new Date(now).toISOString().slice(0, 10)
  const rows = [
    [CASHIER_DEMO.discountMember, nineTenths],
    [CASHIER_DEMO.serviceMember, services],
    [CASHIER_DEMO.plainMember, null],
  ] as const
  for (const [m, grade] of rows) {
    const cardId = 'cardId' in m ? m.cardId : null
    const id = member.run(storeId, m.name, m.phone, cardId, grade, 2, regDate, m.money, now).lastInsertRowid
    if (m.money > 0) recharge.run(storeId, id, m.money, m.money, now)
  }
}
