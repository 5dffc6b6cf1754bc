/*
 * Lists the prepaid items a member can use and books their consumption at the till. Both handlers
 * first resolve the member within the current store, then read cards through one shared select
 * joined to the goods catalogue. The listing splits usable rows into standalone cards and items
 * grouped under their combo card. The payment turns the posted lines into checked uses, creates
 * one order, and then for each line updates the card and writes a history row and an order item
 * tied to that order.
 */
import type { HandlerMap } from '../contract/handler.ts'
import type { Db } from '../db/database.ts'
import { rowId } from '../db/database.ts'
import { refuse } from '../envelope.ts'
import { imageUrl } from '../records.ts'
import type { Settings } from '../settings.ts'
import { optionalEmployee } from './cashier.ts'
import { findMember, type MemberRow } from './checkout_members.ts'

/** Card history: uses consumed at the till. */
const CARD_CONSUMED = 6

interface CardRow {
  id: number
  goods_id: number
  goods_name: string
  /**
   * Null marks a standalone card; otherwise this is the id of the combo card the item belongs to.
   */
  combo_card_id: number | null
  /**
   * 1 means uses are counted; with another value `remain_num` is neither checked nor lowered.
   */
  limited: number
  remain_num: number
  expiry_time: number | null
  cover: string | null
  category: number | null
}

/** A member's items that can still be used: valid, and with uses left when counted. */
const USABLE = `(c.expiry_time IS NULL OR c.expiry_time > ?) AND (c.limited <> 1 OR c.remain_num > 0)`

/**
 * The left join keeps a card whose goods row is gone; its cover and category are then null, while
 * the name comes from the card itself.
 */
const CARD_SELECT = `SELECT c.id, c.goods_id, c.goods_name, c.combo_card_id, c.limited, c.remain_num, c.expiry_time,
    g.cover, g.category
  FROM member_cards c LEFT JOIN goods g ON g.id = c.goods_id`

function itemRecord(settings: Settings, c: CardRow) {
  return {
    id: String(c.id),
    goodsId: String(c.goods_id),
    goodsName: c.goods_name,
    cover: imageUrl(settings, c.cover),
    limited: c.limited,
    remainNum: c.remain_num,
    expiryTime: c.expiry_time,
  }
}

/**
 * A malformed id, an unknown one, a deleted member and another store's member all end in the same
 * refusal.
 */
function memberOf(db: Db, storeId: number, id: unknown): MemberRow {
  const rid = rowId(id)
  const member = rid === null ? null : findMember(db, storeId, rid)
  if (!member) throw refuse('会员不存在')
  return member
}

/**
 * `card` is a snapshot from before any write, so its `remain_num` goes stale once the payment loop
 * starts.
 */
interface CheckedUse {
  card: CardRow
  num: number
  employeeId: number | null
}

function checkUses(db: Db, storeId: number, member: MemberRow, list: unknown[] | null, now: number): CheckedUse[] {
  if (list === null || list.length === 0) throw refuse('请选择消耗服务')
  const cardOf = db.prepare(`${CARD_SELECT} WHERE c.id = ? AND c.member_id = ? AND c.store_id = ?`)
  const uses = list.map((line) => {
    const l = line as { memberGoodsId: unknown; goodsId: unknown; num: number; employeeId: unknown }
    const cid = rowId(l.memberGoodsId)
    const card = cid === null ? undefined : (cardOf.get(cid, member.id, storeId) as CardRow | undefined)
    // Ids are compared as text, so a posted "12" matches a stored 12.
    if (!card || String(card.goods_id) !== String(l.goodsId)) throw refuse('卡项不存在')
    // Same boundary as the listing: a card whose expiry equals `now` is already expired.
    if (card.expiry_time !== null && card.expiry_time <= now) throw refuse(`${card.goods_name}已过期`)
    return { card, num: l.num, employeeId: optionalEmployee(db, storeId, l.employeeId) }
  })
  // one card named twice in a post counts once, with both counts together
  const asked = new Map<number, number>()
  // Two lines of 2 on a counted card with 3 left each fit alone, but their sum of 4 is refused
  // below.
  for (const u of uses) asked.set(u.card.id, (asked.get(u.card.id) ?? 0) + u.num)
  for (const u of uses) {
    if (u.card.limited === 1 && (asked.get(u.card.id) ?? 0) > u.card.remain_num) {
      throw refuse(`${u.card.goods_name}剩余次数不足`)
    }
  }
  // Lines stay separate even for the same card, so each keeps its own count and employee.
  return uses
}

export const checkoutCardHandlers: HandlerMap = {
  /** What a member can consume: their own service cards, and the items of their combo cards. */
  '/checkout/cards.json': ({ db, settings, store, now }, body) => {
    const member = memberOf(db, store.storeId, body.id)
    const rows = db
      .prepare(`${CARD_SELECT} WHERE c.member_id = ? AND c.store_id = ? AND ${USABLE} ORDER BY c.id`)
      .all(member.id, store.storeId, now) as CardRow[]
    // Items are attached by combo id, so an item of an expired combo card appears in neither list,
    // and a combo with no usable items is dropped.
    const combos = db
      .prepare(
        `SELECT id, combo_name FROM member_combo_cards
         WHERE member_id = ? AND store_id = ? AND (expiry_time IS NULL OR expiry_time > ?) ORDER BY id`,
      )
      .all(member.id, store.storeId, now) as { id: number; combo_name: string }[]
    return {
      cards: rows.filter((c) => c.combo_card_id === null).map((c) => itemRecord(settings, c)),
      combos: combos
        .map((combo) => ({
          comboName: combo.combo_name,
          cmemberGoods: rows.filter((c) => c.combo_card_id === combo.id).map((c) => itemRecord(settings, c)),
        }))
        .filter((combo) => combo.cmemberGoods.length > 0),
    }
  },

  /**
   * A consumption of prepaid items, in one transaction: every line checked first, then each count taken off
   * with an update that itself needs the uses left, so two posts at once cannot overdraw a card.
   */
  '/checkout/cards/payment.do': ({ db, store, now }, body) =>
    db.transaction(() => {
      const storeId = store.storeId
      const member = memberOf(db, storeId, body.memberId)
      const uses = checkUses(db, storeId, member, body.memberConsumeGoodsPojos, now)

      // The order goes in first because the history and item rows need its id.
      const orderId = Number(
        db
          .prepare(
            `INSERT INTO orders (store_id, member_id, kind, remark, created_by, created_at)
             VALUES (?, ?, 'cards', ?, ?, ?)`,
          )
          .run(storeId, member.id, body.remark, store.employeeId, now).lastInsertRowid,
      )
      // `use_num` grows for every card, `remain_num` falls only for counted ones.
      const take = db.prepare(
        `UPDATE member_cards SET remain_num = remain_num - (CASE WHEN limited = 1 THEN ? ELSE 0 END),
           use_num = use_num + ?
         WHERE id = ? AND (limited <> 1 OR remain_num >= ?)`,
      )
      const left = db.prepare('SELECT remain_num FROM member_cards WHERE id = ?')
      const history = db.prepare(
        `INSERT INTO member_card_history (member_card_id, order_id, employee_id, type, num, remaining_num, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      const line = db.prepare(
        `INSERT INTO order_items (order_id, goods_id, member_card_id, name, category, num,
           manual_commission_employee_id)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      for (const u of uses) {
        // No changed row means too few uses were left; throwing here also rolls back the order and
        // earlier lines.
        if (take.run(u.num, u.num, u.card.id, u.num).changes !== 1) throw refuse(`${u.card.goods_name}剩余次数不足`)
        // Read after the update, so with 5 left, lines of 2 and 1 on one card record 3 and then 2.
        const remaining = (left.get(u.card.id) as { remain_num: number }).remain_num
        history.run(u.card.id, orderId, u.employeeId, CARD_CONSUMED, u.num, remaining, now)
        line.run(orderId, u.card.goods_id, u.card.id, u.card.goods_name, u.card.category, u.num, u.employeeId)
      }
      // Runs once per order, however many lines it has.
      db.prepare(
        'UPDATE members SET consumption_times = consumption_times + 1, last_consumption_time = ? WHERE id = ?',
      ).run(now, member.id)
      return null
    })(),
}
