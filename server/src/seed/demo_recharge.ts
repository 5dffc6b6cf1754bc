import type { Db } from '../db/database.ts'

const DAY = 24 * 60 * 60 * 1000

/** What the recharge flows sell and to whom; the names say so, to find them among the other seeds. */
export const RECHARGE_DEMO = {
  /** Holds a service card and a combo card; the balance (50.00) is short of the balance-paid combo. */
  holder: { name: '充值会员甲', phone: '13911140001', cardId: 'CZ001', money: 5000 },
  /** Enough balance (1000.00) for the balance-paid combo; holds nothing. */
  rich: { name: '充值会员乙', phone: '13911140002', money: 100000 },
  /** 30.00: short of the balance-paid combo. */
  short: { name: '充值会员丙', phone: '13911140003', money: 3000 },
  /** Holds one wash on a service card of their own. */
  cardHolder: { name: '充值会员丁', phone: '13911140004', money: 0 },
  /** Nothing at all. */
  plain: { name: '充值会员戊', phone: '13911140005', money: 0 },
  /** 3000 fen, display price 3800. */
  wash: { name: '充值洗护', priceSale: 3000, priceTag: 3800 },
  /** 5000 fen, no display price. */
  massage: { name: '充值按摩', priceSale: 5000 },
  /** On sale, 100.00, the balance may pay; 90 days; 3 washes and an unlimited gift massage. */
  balanceCombo: { name: '充值美容套餐', priceSale: 10000 },
  /** On sale, 88.00, the balance may not pay; valid for ever. */
  plainCombo: { name: '充值护理套餐', priceSale: 8800 },
  /** Off the shelf. */
  offCombo: { name: '充值停售套餐', priceSale: 6600 },
} as const

/** The recharge flows' demo records in the demo store (called inside the demo seed's transaction). */
export function seedDemoRecharge(db: Db, storeId: number, now: number): void {
  const d = RECHARGE_DEMO
  const service = db.prepare(
    `INSERT INTO goods (store_id, category, name, cover, price_tag, price_sale, selling, created_at, updated_at)
     VALUES (?, 1, ?, ?, ?, ?, 1, ?, ?)`,
  )
  const washId = Number(
    service.run(storeId, d.wash.name, '/public/cover-5.png', d.wash.priceTag, d.wash.priceSale, now, now)
      .lastInsertRowid,
  )
  const massageId = Number(
    service.run(storeId, d.massage.name, '/public/cover-1.png', null, d.massage.priceSale, now, now).lastInsertRowid,
  )

  const combo = db.prepare(
    `INSERT INTO combos (store_id, name, price_tag, price_sale, limited, limited_day, selling, balance_purchase,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const item = db.prepare(
    'INSERT INTO combo_items (combo_id, goods_id, category, limited, num, give, seq) VALUES (?, ?, 1, ?, ?, ?, ?)',
  )
  // made just before the demo store's own combo, which stays the newest on the shelf
  const made = now - 2
  const balanceComboId = Number(
    combo.run(storeId, d.balanceCombo.name, 12000, d.balanceCombo.priceSale, 1, 90, 1, 1, made, now).lastInsertRowid,
  )
  item.run(balanceComboId, washId, 1, 3, 0, 0)
  item.run(balanceComboId, massageId, 0, 1, 1, 1)
  const plainComboId = Number(
    combo.run(storeId, d.plainCombo.name, null, d.plainCombo.priceSale, 0, null, 1, 0, made - 1, now).lastInsertRowid,
  )
  item.run(plainComboId, massageId, 1, 2, 0, 0)
  const offComboId = Number(
    combo.run(storeId, d.offCombo.name, null, d.offCombo.priceSale, 0, null, 0, 0, made, now).lastInsertRowid,
  )
  item.run(offComboId, washId, 1, 1, 0, 0)

  const member = db.prepare(
    `INSERT INTO members (store_id, name, phone, card_id, sex, reg_date, money, created_at)
     VALUES (?, ?, ?, ?, 2, ?, ?, ?)`,
  )
  const opening = db.prepare(
    `INSERT INTO balance_history (store_id, member_id, type, money, store_money, remark, bill_time)
     VALUES (?, ?, 5, ?, ?, '开卡充值', ?)`,
  )
  const regDate = new Date(now).toISOString().slice(0, 10)
  const holderId = Number(
    member.run(storeId, d.holder.name, d.holder.phone, d.holder.cardId, regDate, d.holder.money, now).lastInsertRowid,
  )
  opening.run(storeId, holderId, d.holder.money, d.holder.money, now)
  const richId = Number(
    member.run(storeId, d.rich.name, d.rich.phone, null, regDate, d.rich.money, now).lastInsertRowid,
  )
  opening.run(storeId, richId, d.rich.money, d.rich.money, now)
  const shortId = Number(
    member.run(storeId, d.short.name, d.short.phone, null, regDate, d.short.money, now).lastInsertRowid,
  )
  opening.run(storeId, shortId, d.short.money, d.short.money, now)
  const cardHolderId = Number(
    member.run(storeId, d.cardHolder.name, d.cardHolder.phone, null, regDate, 0, now).lastInsertRowid,
  )
  member.run(storeId, d.plain.name, d.plain.phone, null, regDate, 0, now)

  // the holder's own card of washes, and a combo card bought earlier with one wash used
  const card = db.prepare(
    `INSERT INTO member_cards (store_id, member_id, goods_id, goods_name, combo_card_id, limited, limited_num,
       use_num, remain_num, give, expiry_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  card.run(storeId, holderId, washId, d.wash.name, null, 1, 2, 0, 2, 0, null, now)
  card.run(storeId, cardHolderId, washId, d.wash.name, null, 1, 1, 0, 1, 0, null, now)
  const expiry = now + 90 * DAY
  const comboCardId = Number(
    db
      .prepare(
        `INSERT INTO member_combo_cards (store_id, member_id, combo_id, combo_name, expiry_time, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(storeId, holderId, balanceComboId, d.balanceCombo.name, expiry, now).lastInsertRowid,
  )
  card.run(storeId, holderId, washId, d.wash.name, comboCardId, 1, 3, 1, 2, 0, expiry, now)
  card.run(storeId, holderId, massageId, d.massage.name, comboCardId, 0, 0, 0, 0, 1, expiry, now)
}
