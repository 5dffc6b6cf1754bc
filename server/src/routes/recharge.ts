/*
 * Sells stored balance, combos and service cards to members, and shows what a member still holds.
 * Each sale runs in one transaction: it checks the member, the goods and the payments, writes the
 * order with `insertOrder`, moves the balance with `moveBalance`, and then writes any cards. Some
 * refusals come after rows have been written, so the sale relies on the throw to roll everything
 * back. Amounts are whole fen, and `now` is one moment shared by all the rows of a sale. Cards
 * bought as services stand alone, while combo items point to their combo card through
 * `combo_card_id`.
 */
import type { HandlerMap } from '../contract/handler.ts'
import type { Db } from '../db/database.ts'
import { rowId } from '../db/database.ts'
import { refuse } from '../envelope.ts'
import { imageUrl } from '../records.ts'
import { checkPayments, insertPayments, ORDER_TOO_LARGE, optionalEmployee } from './cashier.ts'
import { findMember, type MemberRow } from './checkout_members.ts'

/**
 * A fixed length in ms, so a validity of some days runs from the moment of sale and not from
 * midnight.
 */
const DAY = 24 * 60 * 60 * 1000

/** Balance history types written by the recharges. */
export const BALANCE_TYPE = { services: 3, combo: 4, recharge: 5 } as const
/** Card history: uses bought at the till. */
const CARD_BOUGHT = 1

type Payments = ReturnType<typeof checkPayments>

/** A live member of the store; recharges always need one. */
function memberOf(db: Db, storeId: number, id: unknown): MemberRow {
  // An unreadable id is refused with the same message as an unknown member, without a query.
  const rid = rowId(id)
  const member = rid === null ? null : findMember(db, storeId, rid)
  if (!member) throw refuse('会员不存在')
  return member
}

/**
 * The part of a payment that has to leave the stored balance: 3000 from the balance and 2000 by
 * another method give 3000. Without a balance payment it is 0.
 */
const fromBalance = (payments: Payments): number =>
  payments.filter((p) => p.method.kind === 'balance').reduce((sum, p) => sum + p.money, 0)

/**
 * `total` is the price before the discount and `pay` what is due after it, so `pay` equals `total`
 * less `discount` in each sale here. `give` is the gift of a top-up and is 0 for the other two
 * kinds.
 */
interface OrderRow {
  kind: 'balance' | 'combo' | 'services'
  total: number
  discount: number
  pay: number
  give: number
  performanceEmployeeId: number | null
  remark: string | null
}

/** The order with its payment rows; returns its id. */
function insertOrder(
  db: Db,
  ctx: { storeId: number; employeeId: number; now: number },
  member: MemberRow,
  o: OrderRow,
  payments: Payments,
): number {
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (store_id, member_id, kind, money_total, money_discount, money_pay, money_give,
           performance_employee_id, remark, created_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        ctx.storeId,
        member.id,
        o.kind,
        o.total,
        o.discount,
        o.pay,
        o.give,
        o.performanceEmployeeId,
        o.remark,
        ctx.employeeId,
        ctx.now,
      ).lastInsertRowid,
  )
  // The payment rows need the id of the order, so the order is inserted first.
  insertPayments(db, orderId, payments)
  return orderId
}

/** A balance that a recharge would take above the amount limit. */
export const BALANCE_TOO_LARGE = '充值后余额超出允许范围'
/** A card's uses that a purchase would take above the count limit. */
export const USES_TOO_MANY = '卡项剩余次数超出允许范围'

/** Moves the member's balance by `change`, with its history row; nothing when the change is 0. */
function moveBalance(
  db: Db,
  ctx: { storeId: number; now: number; amountMaxFen: number },
  member: MemberRow,
  orderId: number,
  type: number,
  change: number,
  remark: string | null,
): void {
  // A sale with no balance payment negates 0 and passes -0, which also equals 0 here, so it leaves
  // no history row.
  if (change === 0) return
  // Worked out from the member as read at the start of the sale, then used for both the limit and
  // the history. A balance of 5000 and a change of -3000 give 2000.
  const after = member.money + change
  if (after > ctx.amountMaxFen) throw refuse(BALANCE_TOO_LARGE)
  // the update itself needs the balance: two posts at once cannot overdraw it
  const done = db
    .prepare('UPDATE members SET money = money + ? WHERE id = ? AND money + ? >= 0')
    .run(change, member.id, change)
  // No row is changed when the balance would fall below 0. The order and its payments are already
  // written by then, and the throw takes them back.
  if (done.changes !== 1) throw refuse('当前余额不足')
  // The amount is stored without its sign, so the direction has to be read from `type`: here 5
  // adds to the balance, 3 and 4 take from it. `store_money` is the balance after the move.
  db.prepare(
    `INSERT INTO balance_history (store_id, member_id, order_id, type, money, store_money, remark, bill_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(ctx.storeId, member.id, orderId, type, Math.abs(change), after, remark || null, ctx.now)
}

/**
 * `limited_day` counts only when `limited` is 1; otherwise the combo sold never expires.
 * `balance_purchase` must be 1 for any part to be paid from the stored balance.
 */
interface ComboRow {
  id: number
  name: string
  price_tag: number | null
  price_sale: number
  balance_purchase: number
  limited: number
  limited_day: number | null
  selling: number
  created_at: number
}

/**
 * `num` is the number of uses and counts only when `limited` is 1. `give` 1 marks an item that
 * comes as a gift; the holdings show those in a group of their own.
 */
interface ComboItemRow {
  goods_id: number
  limited: number
  num: number
  give: number
  name: string
  cover: string | null
  price_sale: number
  category: number
}

/** A combo's entries in the order saved; an item since deleted from the catalogue keeps its name. */
function comboItems(db: Db, comboId: number): ComboItemRow[] {
  // The order matters beyond this query: the sale inserts the member's cards in it, and the
  // holdings are later listed by card id.
  return db
    .prepare(
      `SELECT i.goods_id, i.limited, i.num, i.give, g.name, g.cover, g.price_sale, i.category
       FROM combo_items i JOIN goods g ON g.id = i.goods_id WHERE i.combo_id = ? ORDER BY i.seq, i.id`,
    )
    .all(comboId) as ComboItemRow[]
}

/**
 * A null `combo_card_id` marks a card bought on its own. The name was copied at the sale, while
 * the cover and price come from the catalogue as it is now and are null when the item is not found
 * there.
 */
interface HeldCardRow {
  id: number
  goods_id: number
  goods_name: string
  combo_card_id: number | null
  limited: number
  use_num: number
  remain_num: number
  give: number
  expiry_time: number | null
  cover: string | null
  price_sale: number | null
}

export const rechargeHandlers: HandlerMap = {
  /** What the member holds that is still valid: their own service cards, and their combo cards with the items. */
  '/recharge/member/detailGroupComboOrTimeCard.json': ({ db, settings, store, now }, body) => {
    const member = memberOf(db, store.storeId, body.id)
    // One query serves both lists: the own cards and the combo items are told apart below by
    // `combo_card_id`. Only expiry is tested, because the combo totals also need the `use_num` of
    // items that are used up.
    const rows = db
      .prepare(
        `SELECT c.id, c.goods_id, c.goods_name, c.combo_card_id, c.limited, c.use_num, c.remain_num, c.give,
           c.expiry_time, g.cover, g.price_sale
         FROM member_cards c LEFT JOIN goods g ON g.id = c.goods_id
         WHERE c.member_id = ? AND c.store_id = ? AND (c.expiry_time IS NULL OR c.expiry_time > ?)
         ORDER BY c.id`,
      )
      .all(member.id, store.storeId, now) as HeldCardRow[]
    // A combo and its items got the same expiry when sold, so they leave both queries at the same
    // moment.
    const combos = db
      .prepare(
        `SELECT id, combo_name, expiry_time FROM member_combo_cards
         WHERE member_id = ? AND store_id = ? AND (expiry_time IS NULL OR expiry_time > ?) ORDER BY id`,
      )
      .all(member.id, store.storeId, now) as { id: number; combo_name: string; expiry_time: number | null }[]
    const item = (c: HeldCardRow) => ({
      id: String(c.id),
      goodsId: String(c.goods_id),
      goodsName: c.goods_name,
      priceSale: c.price_sale ?? 0,
      limited: c.limited,
      remainNum: c.remain_num,
    })
    return {
      cards: rows
        .filter((c) => c.combo_card_id === null)
        .map((c) => ({
          id: String(c.id),
          goodsId: String(c.goods_id),
          cover: imageUrl(settings, c.cover),
          goodsName: c.goods_name,
          expiryTime: c.expiry_time,
          limited: c.limited,
          remainNum: c.remain_num,
        })),
      combos: combos.map((combo) => {
        // The two totals count different things: `totalUserTimes` adds up the uses made, while
        // `totalRemainCount` counts items, not uses. An unlimited item, one with 2 uses left and
        // one with 0 left give a remaining count of 2.
        const items = rows.filter((c) => c.combo_card_id === combo.id)
        return {
          id: String(combo.id),
          comboName: combo.combo_name,
          expiryTime: combo.expiry_time,
          totalUserTimes: items.reduce((sum, c) => sum + c.use_num, 0),
          totalRemainCount: items.filter((c) => c.limited !== 1 || c.remain_num > 0).length,
          children: {
            noGive: items.filter((c) => c.give !== 1).map(item),
            give: items.filter((c) => c.give === 1).map(item),
          },
        }
      }),
    }
  },

  /** The services that can be sold as service cards: the store's services on the shelf. */
  '/recharge/services.json': ({ db, settings, store }) => {
    // The shelf conditions match those in the service card sale, so what is offered here passes
    // the check there while the goods stay unchanged. Keep the two in step.
    const rows = db
      .prepare(
        `SELECT id, name, cover, price_sale, price_tag FROM goods
         WHERE store_id = ? AND category = 1 AND selling = 1 AND deleted_at IS NULL
         ORDER BY top DESC, created_at DESC, id DESC`,
      )
      .all(store.storeId) as {
      id: number
      name: string
      cover: string | null
      price_sale: number
      price_tag: number | null
    }[]
    return rows.map((g) => ({
      id: String(g.id),
      name: g.name,
      cover: imageUrl(settings, g.cover),
      priceSale: g.price_sale,
      priceTag: g.price_tag,
    }))
  },

  /** A top-up of the stored balance: paid by other methods only; the gift is added on top. */
  '/recharge/balance/payment.do': ({ db, settings, store, now }, body) =>
    db.transaction(() => {
      const storeId = store.storeId
      const member = memberOf(db, storeId, body.memberId)
      const performanceEmployeeId = optionalEmployee(db, storeId, body.performanceEmployeeId)
      const money = body.money
      const give = body.moneyGive ?? 0
      const payments = checkPayments(db, storeId, body.orderPayMethodList, member, money)
      // The balance is only credited below, by money and gift together, so a part paid from the
      // balance would never be taken off it.
      if (payments.some((p) => p.method.kind === 'balance')) throw refuse('储值充值不能使用余额支付')
      // One object serves both helpers: `insertOrder` reads the employee from it and `moveBalance`
      // the limit.
      const ctx = { storeId, employeeId: store.employeeId, now, amountMaxFen: settings.amountMaxFen }
      const orderId = insertOrder(
        db,
        ctx,
        member,
        { kind: 'balance', total: money, discount: 0, pay: money, give, performanceEmployeeId, remark: body.remark },
        payments,
      )
      // Paying 10000 with a gift of 2000 raises the balance by 12000 in a single history row,
      // while the order keeps the 10000 and the 2000 apart. The balance limit applies to the sum
      // of both.
      moveBalance(db, ctx, member, orderId, BALANCE_TYPE.recharge, money + give, body.remark)
      return null
    })(),

  /** The sale of one combo on the shelf: the member gets a combo card holding all its items. */
  '/recharge/combo/payment.do': ({ db, settings, store, now }, body) =>
    db.transaction(() => {
      const storeId = store.storeId
      const member = memberOf(db, storeId, body.memberId)
      const performanceEmployeeId = optionalEmployee(db, storeId, body.performanceEmployeeId)
      const lines = body.orderGoodsList ?? []
      // A missing list counts as empty and is refused here, which is why the line can be read
      // without a test below.
      if (lines.length !== 1 || lines[0]?.num !== 1) throw refuse('请选择一个套餐')
      const cid = rowId(lines[0].comboId)
      // The combo is read again on the server, so the price, the validity and the payment rule
      // come from the store's row and not from the request.
      const combo =
        cid === null
          ? undefined
          : (db
              .prepare('SELECT * FROM combos WHERE id = ? AND store_id = ? AND deleted_at IS NULL AND selling = 1')
              .get(cid, storeId) as ComboRow | undefined)
      if (!combo) throw refuse('套餐不存在或已下架')
      const discount = body.moneyDiscount ?? 0
      // Keeps the amount due from going below 0; a discount equal to the price is allowed and
      // leaves 0 to pay.
      if (discount > combo.price_sale) throw refuse('优惠金额不能大于支付金额')
      const due = combo.price_sale - discount
      const payments = checkPayments(db, storeId, body.orderPayMethodList, member, due)
      const paidFromBalance = fromBalance(payments)
      // A mixed payment is refused too, as soon as any part of it comes from the balance.
      if (paidFromBalance > 0 && combo.balance_purchase !== 1) throw refuse('该套餐不能使用余额支付')

      const ctx = { storeId, employeeId: store.employeeId, now, amountMaxFen: settings.amountMaxFen }
      const orderId = insertOrder(
        db,
        ctx,
        member,
        {
          kind: 'combo',
          total: combo.price_sale,
          discount,
          pay: due,
          give: 0,
          performanceEmployeeId,
          remark: body.remark,
        },
        payments,
      )
      // `price` is the list price and `money` what was due: a combo of 10000 with 1500 off is
      // stored as 10000 and 8500.
      db.prepare(`INSERT INTO order_items (order_id, combo_id, name, num, price, money) VALUES (?, ?, ?, 1, ?, ?)`).run(
        orderId,
        combo.id,
        combo.name,
        combo.price_sale,
        due,
      )
      moveBalance(db, ctx, member, orderId, BALANCE_TYPE.combo, -paidFromBalance, body.remark)

      // A combo valid for 30 days expires 2,592,000,000 ms after the sale. Null means it never
      // expires, and a missing day count is taken as 0 days.
      const expiry = combo.limited === 1 ? now + (combo.limited_day ?? 0) * DAY : null
      // The combo card comes before its items, since each of them stores its id.
      const comboCardId = Number(
        db
          .prepare(
            `INSERT INTO member_combo_cards (store_id, member_id, combo_id, combo_name, order_id, expiry_time, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(storeId, member.id, combo.id, combo.name, orderId, expiry, now).lastInsertRowid,
      )
      const card = db.prepare(
        `INSERT INTO member_cards (store_id, member_id, goods_id, goods_name, combo_card_id, order_id, limited,
           limited_num, remain_num, give, expiry_time, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      for (const i of comboItems(db, combo.id)) {
        // An unlimited item stores 0 uses, so the count means nothing without `limited`: a reader
        // must test that flag before taking 0 as used up. The value fills both the total and the
        // remaining uses, as nothing has been used yet.
        const uses = i.limited === 1 ? i.num : 0
        card.run(
          storeId,
          member.id,
          i.goods_id,
          i.name,
          comboCardId,
          orderId,
          i.limited,
          uses,
          uses,
          i.give,
          expiry,
          now,
        )
      }
      return null
    })(),

  /** The sale of service cards: each service's own card of the member gains the uses bought. */
  '/recharge/services/payment.do': ({ db, settings, store, now }, body) =>
    db.transaction(() => {
      const storeId = store.storeId
      const member = memberOf(db, storeId, body.memberId)
      const performanceEmployeeId = optionalEmployee(db, storeId, body.performanceEmployeeId)
      const list = body.orderGoodsDetailList ?? []
      if (list.length === 0) throw refuse('请选择服务')
      // Prepared once and run for each line of the request; the same holds for the statements
      // further down.
      const serviceOf = db.prepare(
        `SELECT id, name, price_sale FROM goods
         WHERE id = ? AND store_id = ? AND category = 1 AND selling = 1 AND deleted_at IS NULL`,
      )
      // The first service that is unknown, off the shelf or of another store refuses the whole
      // sale, before anything is written. A service listed twice stays as two lines.
      const lines = list.map((l) => {
        const gid = rowId(l.goodsId)
        const goods =
          gid === null
            ? undefined
            : (serviceOf.get(gid, storeId) as { id: number; name: string; price_sale: number } | undefined)
        if (!goods) throw refuse('服务不存在或已下架')
        return { goods, num: l.num }
      })
      // Two uses at 3000 and one at 5000 make a base of 11000. The limit is tested on this sum
      // before the discount, so a discount cannot bring an oversized order under it.
      const base = lines.reduce((sum, l) => sum + l.goods.price_sale * l.num, 0)
      if (base > settings.amountMaxFen) throw refuse(ORDER_TOO_LARGE)
      const discount = body.moneyDiscount ?? 0
      if (discount > base) throw refuse('优惠金额不能大于支付金额')
      const due = base - discount
      const payments = checkPayments(db, storeId, body.orderPayMethodList, member, due)

      const ctx = { storeId, employeeId: store.employeeId, now, amountMaxFen: settings.amountMaxFen }
      const orderId = insertOrder(
        db,
        ctx,
        member,
        { kind: 'services', total: base, discount, pay: due, give: 0, performanceEmployeeId, remark: body.remark },
        payments,
      )
      // Negative, because the balance pays here. It comes before the cards, so a balance that is
      // too low stops the sale before any uses are added.
      moveBalance(db, ctx, member, orderId, BALANCE_TYPE.services, -fromBalance(payments), body.remark)

      const item = db.prepare(
        `INSERT INTO order_items (order_id, goods_id, member_card_id, name, category, num, price, money)
         VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
      )
      // The oldest limited card of this service that has not expired. Combo items are left out, as
      // they belong to their combo and share its expiry. A card with no uses left still matches,
      // so buying again refills it instead of adding a second one.
      const ownCard = db.prepare(
        `SELECT id FROM member_cards
         WHERE member_id = ? AND store_id = ? AND goods_id = ? AND combo_card_id IS NULL AND limited = 1
           AND (expiry_time IS NULL OR expiry_time > ?)
         ORDER BY id LIMIT 1`,
      )
      // Both counts rise together, which keeps the uses already made unchanged: 10 in all with 2
      // left, plus 5, become 15 and 7.
      const raise = db.prepare(
        'UPDATE member_cards SET limited_num = limited_num + ?, remain_num = remain_num + ? WHERE id = ?',
      )
      const newCard = db.prepare(
        `INSERT INTO member_cards (store_id, member_id, goods_id, goods_name, order_id, limited, limited_num,
           remain_num, created_at)
         VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
      )
      const left = db.prepare('SELECT remain_num FROM member_cards WHERE id = ?')
      const history = db.prepare(
        `INSERT INTO member_card_history (member_card_id, order_id, type, num, remaining_num, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      for (const l of lines) {
        // Looked up again for each line, so it sees the writes of the lines before it.
        const found = ownCard.get(member.id, storeId, l.goods.id, now) as { id: number } | undefined
        let cardId: number
        if (found) {
          raise.run(l.num, l.num, found.id)
          cardId = found.id
        } else {
          cardId = Number(
            newCard.run(storeId, member.id, l.goods.id, l.goods.name, orderId, l.num, l.num, now).lastInsertRowid,
          )
        }
        // Read back after the write, so that a raised card and a new one both give their true
        // count, including what earlier lines added.
        const remaining = (left.get(cardId) as { remain_num: number }).remain_num
        // The uses are already written at this point; the throw undoes them together with the
        // order, the payments and the balance move.
        if (remaining > settings.countMax) throw refuse(USES_TOO_MANY)
        history.run(cardId, orderId, CARD_BOUGHT, l.num, remaining, now)
        // The line keeps the price before the discount, which stands only on the order. The lines
        // therefore add up to the order's total and not to what was paid.
        item.run(orderId, l.goods.id, cardId, l.goods.name, l.num, l.goods.price_sale, l.goods.price_sale * l.num)
      }
      return null
    })(),
}
