import type { StoreContext } from '../auth/context.ts'
import type { BodyOf } from '../contract/contract.ts'
import type { HandlerMap } from '../contract/handler.ts'
import { dayOf } from '../days.ts'
import { type Db, rowId } from '../db/database.ts'
import { refuse } from '../envelope.ts'
import { imageUrl } from '../records.ts'
import { NAME_MAX } from './goods_form.ts'
import { Conditions, dayRange, type MemberDetailRow, memberOfStore, searchText } from './member_rows.ts'
import { pageStatement, pageWindow } from './page_window.ts'
import { containsPattern, containsText } from './text_search.ts'

/** The bill type of each kind of order, as the histories name them. */
const BILL_TYPE: Record<string, number> = { goods: 1, other: 2, services: 3, combo: 4, balance: 5, cards: 6 }

/** The consumption filter's stand-in for "paid with counted cards": the bills of kind `cards`. */
const COUNTED_CARDS = '6'

interface OrderRow {
  id: number
  kind: string
  money_pay: number
  remark: string | null
  created_at: number
}

interface CardRow {
  id: number
  goods_name: string
  combo_card_id: number | null
  limited: number
  limited_num: number
  use_num: number
  remain_num: number
  give: number
  expiry_time: number | null
  created_at: number
}

interface ComboRow {
  id: number
  combo_name: string
  expiry_time: number | null
  created_at: number
}

/** The member's face, name, sex and phone, as every history header shows them. */
function header(ctx: StoreContext, m: MemberDetailRow) {
  return { face: imageUrl(ctx.settings, m.face), name: m.name, sex: m.sex, phone: m.phone }
}

const expired = (expiry: number | null, now: number): boolean => expiry !== null && expiry <= now
/** A counted item whose uses are all gone. */
const usedUp = (c: CardRow): boolean => c.limited === 1 && c.remain_num <= 0

function memberCards(db: Db, memberId: number): CardRow[] {
  return db
    .prepare('SELECT * FROM member_cards WHERE member_id = ? ORDER BY created_at DESC, id DESC')
    .all(memberId) as CardRow[]
}

function memberCombos(db: Db, memberId: number): ComboRow[] {
  return db
    .prepare('SELECT * FROM member_combo_cards WHERE member_id = ? ORDER BY created_at DESC, id DESC')
    .all(memberId) as ComboRow[]
}

/** What the member holds now: a combo is past once expired or all its items used up. */
function holdings(db: Db, memberId: number, now: number) {
  const cards = memberCards(db, memberId)
  const itemsOf = new Map<number, CardRow[]>()
  for (const c of cards) {
    if (c.combo_card_id === null) continue
    itemsOf.set(c.combo_card_id, [...(itemsOf.get(c.combo_card_id) ?? []), c])
  }
  // a combo's items in the order they were sold
  for (const items of itemsOf.values()) items.sort((a, b) => a.id - b.id)
  const single = cards.filter((c) => c.combo_card_id === null)
  const combos = memberCombos(db, memberId).map((combo) => ({ combo, items: itemsOf.get(combo.id) ?? [] }))
  const comboPast = ({ combo, items }: (typeof combos)[number]) =>
    expired(combo.expiry_time, now) || items.every(usedUp)
  return {
    cards: single.filter((c) => !expired(c.expiry_time, now) && !usedUp(c)),
    combos: combos.filter((c) => !comboPast(c)),
  }
}

function children<T>(items: CardRow[], item: (c: CardRow) => T) {
  return { noGive: items.filter((c) => c.give !== 1).map(item), give: items.filter((c) => c.give === 1).map(item) }
}

/** The card of one member of the store, or 999. */
function findCard(db: Db, storeId: number, memberId: number, id: unknown): CardRow {
  const cardId = rowId(id)
  const row =
    cardId === null
      ? undefined
      : (db
          .prepare('SELECT * FROM member_cards WHERE id = ? AND member_id = ? AND store_id = ?')
          .get(cardId, memberId, storeId) as CardRow | undefined)
  if (!row) throw refuse('卡项不存在')
  return row
}

/**
 * The filters of the consumption history: an item whose name holds the text (outer blanks ignored; no item
 * name is longer than a catalogue name), the payment method (or "6", the bills of counted cards), the days.
 */
function consumeConditions(ctx: StoreContext, memberId: number, body: BodyOf<'/member/history/consume.json'>) {
  const { store, settings } = ctx
  const zone = settings.timeZone
  const where = new Conditions().add('o.member_id = ? AND o.store_id = ?', memberId, store.storeId)
  const key = searchText(body.searchKey, NAME_MAX)
  if (key !== '')
    where.add(
      `EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id AND ${containsText('i.name')})`,
      containsPattern(key),
    )
  const method = body.payMethodId
  if (method !== null && method !== '') {
    if (String(method).trim() === COUNTED_CARDS) where.add("o.kind = 'cards'")
    else {
      const methodId = rowId(method)
      if (methodId === null) throw refuse('参数格式错误：payMethodId')
      where.add('EXISTS (SELECT 1 FROM order_payments p WHERE p.order_id = o.id AND p.pay_method_id = ?)', methodId)
    }
  }
  const days = dayRange(
    body.consumeTimeLevel,
    body.consumeTimeBegin,
    body.consumeTimeEnd,
    dayOf(ctx.now, zone),
    'consumeTimeLevel',
  )
  return where.moments('o.created_at', days, zone)
}

/** A row of member_cards (`is_combo` 0) or of member_combo_cards (1). */
interface PastRow {
  is_combo: 0 | 1
  id: number
}

/**
 * The member's past cards (used up or expired) and past combo cards (expired, or every item used up), newest first;
 * a card and a combo card of one moment and one id stand card first.
 */
function pastHoldings(db: Db, memberId: number, now: number) {
  const used = 'limited = 1 AND remain_num <= 0'
  const past = `
    SELECT 0 AS is_combo, id, created_at FROM member_cards
    WHERE member_id = @memberId AND combo_card_id IS NULL
      AND ((expiry_time IS NOT NULL AND expiry_time <= @now) OR (${used}))
    UNION ALL
    SELECT 1, c.id, c.created_at FROM member_combo_cards c
    WHERE c.member_id = @memberId
      AND ((c.expiry_time IS NOT NULL AND c.expiry_time <= @now)
        OR NOT EXISTS (SELECT 1 FROM member_cards i WHERE i.combo_card_id = c.id AND NOT (${used})))`
  return {
    count: () => (db.prepare(`SELECT count(*) AS n FROM (${past})`).get({ memberId, now }) as { n: number }).n,
    page: (limit: number, offset: number) =>
      db
        .prepare(`${past} ORDER BY created_at DESC, id DESC, is_combo LIMIT @limit OFFSET @offset`)
        .all({ memberId, now, limit, offset }) as PastRow[],
  }
}

export const memberHistoryHandlers: HandlerMap = {
  /** Every movement of the balance, newest first; `storeMoney` is the balance after it. */
  '/member/history/balance.json': (ctx, body) => {
    const m = memberOfStore(ctx.db, ctx.store.storeId, body.id)
    const w = pageWindow(body.page, body.limit)
    const rows = ctx.db
      .prepare(
        pageStatement(
          'SELECT b.type, b.bill_time, b.money, b.store_money, b.remark FROM balance_history b',
          'b.id',
          'FROM balance_history b WHERE b.member_id = ? AND b.store_id = ?',
          'b.bill_time DESC, b.id DESC',
        ),
      )
      .all(m.id, ctx.store.storeId, w.limit, w.offset) as {
      type: number
      bill_time: number
      money: number
      store_money: number
      remark: string | null
    }[]
    const records = rows.map((r) => ({
      type: r.type,
      billTime: r.bill_time,
      money: r.money,
      storeMoney: r.store_money,
      remark: r.remark,
    }))
    return { ...header(ctx, m), money: m.money, storedList: { records, current: w.page } }
  },

  /** The member's bills, newest first, searched by item name and filtered by payment method and time. */
  '/member/history/consume.json': (ctx, body) => {
    const { db, store } = ctx
    const m = memberOfStore(db, store.storeId, body.id)
    const where = consumeConditions(ctx, m.id, body)
    const w = pageWindow(body.page, body.limit)
    const orders = db
      .prepare(
        pageStatement(
          'SELECT o.id, o.kind, o.money_pay, o.remark, o.created_at FROM orders o',
          'o.id',
          `FROM orders o WHERE ${where}`,
          'o.created_at DESC, o.id DESC',
        ),
      )
      .all(...where.params, w.limit, w.offset) as OrderRow[]
    const names = db.prepare('SELECT pay_method_name FROM order_payments WHERE order_id = ? ORDER BY id')
    const records = orders.map((o) => ({
      type: BILL_TYPE[o.kind] ?? 0,
      billTime: o.created_at,
      money: o.money_pay,
      borderPayMethods: (names.all(o.id) as { pay_method_name: string }[]).map((p) => ({
        payMethodName: p.pay_method_name,
      })),
      remark: o.remark,
    }))
    return {
      ...header(ctx, m),
      totalConsumption: m.total_consumption,
      borderPage: { records, current: w.page },
    }
  },

  /** What the member holds now: cards with uses left (or unlimited) and combos, none expired. */
  '/member/cards.json': (ctx, body) => {
    const m = memberOfStore(ctx.db, ctx.store.storeId, body.id)
    const held = holdings(ctx.db, m.id, ctx.now)
    return {
      ...header(ctx, m),
      money: m.money,
      cards: held.cards.map((c) => ({
        id: String(c.id),
        goodsName: c.goods_name,
        expiryTime: c.expiry_time,
        limitedNum: c.limited_num,
        remainNum: c.remain_num,
      })),
      combos: held.combos.map(({ combo, items }) => ({
        comboName: combo.combo_name,
        expiryTime: combo.expiry_time,
        children: children(items, (c) => ({
          id: String(c.id),
          goodsName: c.goods_name,
          useNum: c.use_num,
          limited: c.limited,
          remainNum: c.remain_num,
        })),
      })),
    }
  },

  /** Cards and combos used up or expired, newest first; `timeCard` counts them all. No page number comes back. */
  '/member/card/history.json': (ctx, body) => {
    const m = memberOfStore(ctx.db, ctx.store.storeId, body.id)
    const past = pastHoldings(ctx.db, m.id, ctx.now)
    const w = pageWindow(body.page, body.limit)
    const card = ctx.db.prepare('SELECT * FROM member_cards WHERE id = ?')
    const combo = ctx.db.prepare('SELECT * FROM member_combo_cards WHERE id = ?')
    const items = ctx.db.prepare('SELECT * FROM member_cards WHERE combo_card_id = ? ORDER BY id')
    const historyCards = past.page(w.limit, w.offset).map((p) => {
      if (p.is_combo === 0) {
        const c = card.get(p.id) as CardRow
        return {
          isCombo: 0,
          card: {
            id: String(c.id),
            goodsName: c.goods_name,
            expiryTime: c.expiry_time,
            useNum: c.use_num,
            limited: c.limited,
            remainNum: c.remain_num,
          },
        }
      }
      const c = combo.get(p.id) as ComboRow
      return {
        isCombo: 1,
        comboCard: {
          comboName: c.combo_name,
          expiryTime: c.expiry_time,
          children: children(items.all(c.id) as CardRow[], (i) => ({
            id: String(i.id),
            goodsName: i.goods_name,
            limitedNum: i.limited_num,
            remainNum: i.remain_num,
          })),
        },
      }
    })
    return { ...header(ctx, m), timeCard: past.count(), historyCards }
  },

  /** The records of one card or combo item of the member, newest first. */
  '/member/goods/getAllConsumeById.json': (ctx, body) => {
    const m = memberOfStore(ctx.db, ctx.store.storeId, body.memberId)
    const card = findCard(ctx.db, ctx.store.storeId, m.id, body.id)
    const w = pageWindow(body.page, body.limit)
    const rows = ctx.db
      .prepare(
        pageStatement(
          'SELECT h.type, h.num, h.remaining_num, h.created_at FROM member_card_history h',
          'h.id',
          'FROM member_card_history h WHERE h.member_card_id = ?',
          'h.created_at DESC, h.id DESC',
        ),
      )
      .all(card.id, w.limit, w.offset) as { type: number; num: number; remaining_num: number; created_at: number }[]
    const records = rows.map((r) => ({
      type: r.type,
      num: r.num,
      remainingNum: r.remaining_num,
      limited: card.limited,
      createTime: r.created_at,
    }))
    return { records, current: w.page }
  },
}
