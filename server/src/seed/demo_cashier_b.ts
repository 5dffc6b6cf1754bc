import type { Db } from '../db/database.ts'

const DAY = 24 * 60 * 60 * 1000

/** The prepaid items and members the till's consumption and other-income flows use; names say whose they are. */
export const CONSUME_DEMO = {
  /** Holds a 3-use card, an unlimited card, a combo card (a counted and an unlimited gift item), an expired card. */
  holder: { name: '计次会员丁', phone: '13911130001', cardId: 'JC001' },
  /** Holds nothing. */
  empty: { name: '计次会员戊', phone: '13911130002' },
  /** A balance for other income: 50.00. */
  saver: { name: '计次会员己', phone: '13911130003', money: 5000 },
  threeUses: '计次洗吹',
  unlimited: '计次头皮护理',
  combo: '计次美发套餐',
  comboCounted: '计次烫染',
  comboGift: '计次护发',
  expired: '计次过期修眉',
} as const

/** The consumption flows' demo records in the demo store (called inside the demo seed's transaction). */
export function seedDemoCashierB(db: Db, storeId: number, now: number): void {
  const d = CONSUME_DEMO
  const service = db.prepare(
    `INSERT INTO goods (store_id, category, name, cover, price_tag, price_sale, selling, created_at, updated_at)
     VALUES (?, 1, ?, ?, ?, ?, 1, ?, ?)`,
  )
  const goodsId = (name: string, cover: string, price: number) =>
    Number(service.run(storeId, name, cover, price, price, now, now).lastInsertRowid)
  const washId = goodsId(d.threeUses, '/public/cover-5.png', 3800)
  const scalpId = goodsId(d.unlimited, '/public/cover-1.png', 6800)
  const permId = goodsId(d.comboCounted, '/public/cover-4.png', 28800)
  const careId = goodsId(d.comboGift, '/public/cover-6.png', 9800)
  const browId = goodsId(d.expired, '/public/cover-3.png', 1500)

  const member = db.prepare(
    `INSERT INTO members (store_id, name, phone, card_id, sex, reg_date, money, created_at)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
  )
  const regDate = new Date(now).toISOString().slice(0, 10)
  const holderId = Number(
    member.run(storeId, d.holder.name, d.holder.phone, d.holder.cardId, regDate, 0, now).lastInsertRowid,
  )
  member.run(storeId, d.empty.name, d.empty.phone, null, regDate, 0, now)
  const saverId = Number(
    member.run(storeId, d.saver.name, d.saver.phone, null, regDate, d.saver.money, now).lastInsertRowid,
  )
  db.prepare(
    `INSERT INTO balance_history (store_id, member_id, type, money, store_money, remark, bill_time)
     VALUES (?, ?, 5, ?, ?, '开卡充值', ?)`,
  ).run(storeId, saverId, d.saver.money, d.saver.money, now)

  // sold before and off the shelf since: the card the member holds stays valid
  const comboId = Number(
    db
      .prepare(
        `INSERT INTO combos (store_id, name, price_tag, price_sale, limited, limited_day, selling, created_at, updated_at)
         VALUES (?, ?, 39800, 39800, 1, 365, 0, ?, ?)`,
      )
      .run(storeId, d.combo, now, now).lastInsertRowid,
  )
  const yearOn = now + 365 * DAY
  const comboCardId = Number(
    db
      .prepare(
        `INSERT INTO member_combo_cards (store_id, member_id, combo_id, combo_name, expiry_time, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(storeId, holderId, comboId, d.combo, yearOn, now).lastInsertRowid,
  )
  const card = db.prepare(
    `INSERT INTO member_cards (store_id, member_id, goods_id, goods_name, combo_card_id, limited, limited_num,
       remain_num, give, expiry_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  card.run(storeId, holderId, washId, d.threeUses, null, 1, 3, 3, 0, yearOn, now)
  card.run(storeId, holderId, scalpId, d.unlimited, null, 0, 0, 0, 0, null, now)
  card.run(storeId, holderId, permId, d.comboCounted, comboCardId, 1, 2, 2, 0, yearOn, now)
  card.run(storeId, holderId, careId, d.comboGift, comboCardId, 0, 0, 0, 1, yearOn, now)
  card.run(storeId, holderId, browId, d.expired, null, 1, 5, 5, 0, now - DAY, now - 30 * DAY)
}
