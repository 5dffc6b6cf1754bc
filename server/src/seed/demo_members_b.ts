import { DAY_MS } from '../days.ts'
import type { Db } from '../db/database.ts'

const HOUR_MS = 60 * 60 * 1000

/** The member whose histories, cards and card records the demo store shows; names say whose they are. */
export const HISTORY_DEMO = {
  member: { name: '卡历会员', phone: '13922260001', cardId: 'KL001' },
  /** A counted card: 10 uses, 3 used, 7 left. */
  card: '卡历肩颈按摩',
  /** A combo without expiry: a counted item, an unlimited item and a gift. */
  combo: '卡历焕颜套餐',
  comboCounted: '卡历面部清洁',
  comboUnlimited: '卡历补水导入',
  comboGift: '卡历手部护理',
  /** The item name two bills hold (the search of the consumption history). */
  searched: '卡历精油护理',
  /** Past cards: used up or expired, enough for a second page of the card history. */
  pastCard: (n: number) => `卡历旧卡${String(n).padStart(2, '0')}`,
  pastCards: 21,
  pastCombo: '卡历旧套餐',
  pastCombos: 2,
  remark: '卡历备注',
} as const

type Kind = 'goods' | 'other' | 'services' | 'combo' | 'balance' | 'cards'

/** The histories' demo records in the demo store (called inside the demo seed's transaction). */
export function seedDemoMembersB(db: Db, storeId: number, now: number): void {
  const d = HISTORY_DEMO
  const ago = (days: number, hours = 0) => now - days * DAY_MS - hours * HOUR_MS
  const methods = db
    .prepare("SELECT id, name, kind FROM pay_methods WHERE store_id = ? AND kind = 'default' ORDER BY seq, id")
    .all(storeId) as { id: number; name: string }[]
  const balanceMethod = db
    .prepare("SELECT id, name FROM pay_methods WHERE store_id = ? AND kind = 'balance'")
    .get(storeId) as { id: number; name: string }

  // services the store no longer offers: the cards keep their names, no catalogue list shows them
  const goods = db.prepare(
    `INSERT INTO goods (store_id, category, name, price_tag, price_sale, selling, created_at, updated_at, deleted_at)
     VALUES (?, 1, ?, ?, ?, 0, ?, ?, ?)`,
  )
  const goodsId = (name: string, price: number) =>
    Number(goods.run(storeId, name, price, price, now, now, now).lastInsertRowid)

  const memberId = Number(
    db
      .prepare(
        `INSERT INTO members (store_id, name, phone, card_id, sex, reg_date, money, created_at)
         VALUES (?, ?, ?, ?, 2, ?, 0, ?)`,
      )
      .run(
        storeId,
        d.member.name,
        d.member.phone,
        d.member.cardId,
        new Date(ago(60)).toISOString().slice(0, 10),
        ago(60),
      ).lastInsertRowid,
  )

  // 24 movements of the balance, one a day, every type among them; remarks null, "" and text
  const history = db.prepare(
    `INSERT INTO balance_history (store_id, member_id, type, money, store_money, remark, bill_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  let balance = 0
  for (let i = 0; i < 24; i++) {
    const type = i % 4 === 0 ? 5 : ([1, 2, 3, 4, 6][i % 5] ?? 1)
    const money = type === 5 ? 50000 : 1280 + i * 100
    balance += type === 5 ? money : -money
    const remark = i % 3 === 0 ? null : i % 3 === 1 ? '' : `${d.remark}${i}`
    history.run(storeId, memberId, type, money, balance, remark, ago(24 - i, 2))
  }

  // 25 bills: every kind, one or two methods, the searched item in two of them, some older than 30 days
  const order = db.prepare(
    `INSERT INTO orders (store_id, member_id, kind, money_total, money_pay, remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const item = db.prepare(
    'INSERT INTO order_items (order_id, name, category, num, price, money) VALUES (?, ?, 1, 1, ?, ?)',
  )
  const payment = db.prepare(
    'INSERT INTO order_payments (order_id, pay_method_id, pay_method_name, money) VALUES (?, ?, ?, ?)',
  )
  // a bill of counted cards 5 days ago: within the last 7 days at any hour
  const kinds: Kind[] = ['goods', 'other', 'services', 'cards', 'combo', 'balance']
  const days = [0, 1, 3, 5, 6, 8, 10, 12, 15, 18, 20, 22, 25, 28, 29, 32, 35, 40, 45, 50, 55, 60, 70, 80, 90]
  let total = 0
  days.forEach((day, i) => {
    const kind = kinds[i % kinds.length] as Kind
    const money = kind === 'cards' ? 0 : 3000 + i * 500
    const remark = i % 4 === 0 ? null : i % 4 === 1 ? '' : `${d.remark}${i}`
    const id = Number(order.run(storeId, memberId, kind, money, money, remark, ago(day, 1)).lastInsertRowid)
    const name = i === 2 || i === 9 ? d.searched : `卡历项目${i}`
    item.run(id, name, money, money)
    if (kind === 'cards') return
    if (kind !== 'balance') total += money
    const first = methods[i % methods.length] as { id: number; name: string }
    if (i % 3 === 0) {
      const second = i % 2 === 0 ? balanceMethod : (methods[(i + 1) % methods.length] as { id: number; name: string })
      payment.run(id, first.id, first.name, money - 1000)
      payment.run(id, second.id, second.name, 1000)
    } else {
      payment.run(id, first.id, first.name, money)
    }
  })
  db.prepare(
    'UPDATE members SET money = ?, total_consumption = ?, consumption_times = ?, last_consumption_time = ? WHERE id = ?',
  ).run(balance, total, days.length, ago(0, 1), memberId)

  const card = db.prepare(
    `INSERT INTO member_cards (store_id, member_id, goods_id, goods_name, combo_card_id, limited, limited_num, use_num,
       remain_num, give, expiry_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const record = db.prepare(
    `INSERT INTO member_card_history (member_card_id, type, num, remaining_num, created_at) VALUES (?, ?, ?, ?, ?)`,
  )
  const addCard = (
    name: string,
    c: { combo?: number; limited: number; num: number; used: number; give?: number; expiry: number | null; at: number },
  ) =>
    Number(
      card.run(
        storeId,
        memberId,
        goodsId(name, 9800),
        name,
        c.combo ?? null,
        c.limited,
        c.num,
        c.used,
        c.limited === 1 ? c.num - c.used : 0,
        c.give ?? 0,
        c.expiry,
        c.at,
      ).lastInsertRowid,
    )
  const combo = db.prepare(
    `INSERT INTO combos (store_id, name, price_tag, price_sale, limited, selling, created_at, updated_at, deleted_at)
     VALUES (?, ?, 59800, 59800, 0, 0, ?, ?, ?)`,
  )
  const comboCard = db.prepare(
    `INSERT INTO member_combo_cards (store_id, member_id, combo_id, combo_name, expiry_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const addCombo = (name: string, expiry: number | null, at: number) => {
    const comboId = Number(combo.run(storeId, name, now, now, now).lastInsertRowid)
    return Number(comboCard.run(storeId, memberId, comboId, name, expiry, at).lastInsertRowid)
  }

  // the counted card: sold with 10, used three times
  const counted = addCard(d.card, { limited: 1, num: 10, used: 3, expiry: now + 180 * DAY_MS, at: ago(20) })
  record.run(counted, 3, 10, 10, ago(20))
  for (let k = 1; k <= 3; k++) record.run(counted, 6, 1, 10 - k, ago(20 - 5 * k))

  // the combo: no expiry; a counted item, an unlimited one and a gift
  const held = addCombo(d.combo, null, ago(15))
  const face = addCard(d.comboCounted, { combo: held, limited: 1, num: 5, used: 1, expiry: null, at: ago(15) })
  record.run(face, 4, 5, 5, ago(15))
  record.run(face, 6, 1, 4, ago(7))
  const water = addCard(d.comboUnlimited, { combo: held, limited: 0, num: 0, used: 2, expiry: null, at: ago(15) })
  record.run(water, 4, 0, 0, ago(15))
  record.run(water, 6, 1, 0, ago(9))
  record.run(water, 6, 1, 0, ago(4))
  addCard(d.comboGift, { combo: held, limited: 1, num: 2, used: 0, give: 1, expiry: null, at: ago(15) })

  // the past: cards used up or expired, and combos
  for (let n = 1; n <= d.pastCards; n++) {
    const expiredCard = n % 2 === 0
    const id = addCard(d.pastCard(n), {
      limited: 1,
      num: 5,
      used: expiredCard ? 2 : 5,
      expiry: expiredCard ? ago(n) : null,
      at: ago(100 + n),
    })
    record.run(id, 3, 5, 5, ago(100 + n))
  }
  for (let n = 1; n <= d.pastCombos; n++) {
    const past = addCombo(`${d.pastCombo}${n}`, ago(30 * n), ago(200 + n))
    addCard(`${d.pastCombo}${n}项目`, {
      combo: past,
      limited: 1,
      num: 4,
      used: 1,
      expiry: ago(30 * n),
      at: ago(200 + n),
    })
  }
}
