/*
 * Exercises two till checkouts, consuming prepaid items and taking other income, through the API
 * and then by SQL on the app's own database. Each describe block starts its own app, signs in as
 * the demo staff and keeps a member snapshot from beforeAll as the baseline for later comparisons.
 * Tests within a block share one database and build on its state, so their order matters: the
 * consuming block checks its refusals before it uses up the cards, and the income block empties
 * the balance last. Amounts are whole fen.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { CONSUME_DEMO as D } from '../src/seed/demo_cashier_b.ts'
import { DEMO, demoStoreId, post, signIn, startApp, type TestApp } from './helpers.ts'

/**
 * One thing a member can consume. With limited 1 the uses are counted and remainNum is what is
 * left; with limited 0 there is no count to run down. A null expiryTime means no end date.
 */
interface Item {
  id: string
  goodsId: string
  goodsName: string
  cover: string | null
  limited: number
  remainNum: number
  expiryTime: number | null
}
/**
 * Loose cards and combo items come separately, the latter grouped under their combo; itemsOf
 * flattens both, since either kind is consumed the same way.
 */
interface Cards {
  cards: Item[]
  combos: { comboName: string; cmemberGoods: Item[] }[]
}
/**
 * money is the balance in fen. consumptionTimes grows by one per paid order, however many lines or
 * uses the order holds.
 */
interface Member {
  id: string
  name: string
  money: number
  consumptionTimes: number
}

describe('consuming prepaid items and taking other income on the local backend', () => {
  let t: TestApp
  let caller: { token: string; storeId: string }
  // Reads t and caller when called, not when defined, so it may stand above the beforeAll that
  // fills them.
  const call = (path: string, body: unknown) => post(t.app, path, body, caller)
  const rows = (sql: string, ...args: unknown[]) => t.app.db.prepare(sql).all(...args) as Record<string, unknown>[]
  // A table name cannot be bound as a parameter, hence the interpolation; pass literals only.
  const count = (table: string) => (rows(`SELECT count(*) AS n FROM ${table}`)[0] as { n: number }).n

  const memberNamed = async (name: string) => {
    const res = await call('/checkout/listMemberByStoreId.json', { searchKey: name, page: 1, limit: 20 })
    // Keeps only an exact name, whatever else the search returns. A name outside the first 20
    // records gives undefined despite the cast.
    return (res.result as { records: Member[] }).records.find((m) => m.name === name) as Member
  }
  const cardsOf = async (memberId: string) => (await call('/checkout/cards.json', { id: memberId })).result as Cards
  /** Every item the member can consume, by name. */
  const itemsOf = async (memberId: string) => {
    const { cards, combos } = await cardsOf(memberId)
    // Keyed by name, so of two items with the same name the later one wins and a combo item would
    // hide a card. The demo names have to stay distinct.
    return new Map([...cards, ...combos.flatMap((c) => c.cmemberGoods)].map((i) => [i.goodsName, i]))
  }
  // Builds one consume line. The member's item and the goods behind it are both sent, and the
  // server refuses a pair that does not match. A null employeeId credits nobody.
  const use = (item: Item, num: number, employeeId: string | null = null) => ({
    memberGoodsId: item.id,
    goodsId: item.goodsId,
    num,
    employeeId,
  })
  // Returns the raw response without checking its code, so refused and accepted payments can share
  // it.
  const consume = (memberId: string, lines: unknown[]) =>
    call('/checkout/cards/payment.do', { memberId, memberConsumeGoodsPojos: lines, remark: '' })

  let holder: Member
  let items: Map<string, Item>

  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.staff)
    caller = { token, storeId: await demoStoreId(t.app, token) }
    // holder and items are snapshots that are never refreshed: later tests compare against these
    // counts and resend these ids.
    holder = await memberNamed(D.holder.name)
    items = await itemsOf(holder.id)
  })

  it("lists the member's own cards and combo items that are still valid, and nobody else's", async () => {
    const { cards, combos } = await cardsOf(holder.id)
    // toEqual also fixes the order and proves that the expired card is left out.
    expect(cards.map((c) => c.goodsName)).toEqual([D.threeUses, D.unlimited])
    expect(cards[0]).toMatchObject({ limited: 1, remainNum: 3 })
    expect(cards[0]?.cover).toMatch(/^http:\/\/127\.0\.0\.1:3000\/public\//)
    expect(cards[1]).toMatchObject({ limited: 0, expiryTime: null })
    expect(combos).toEqual([
      {
        comboName: D.combo,
        cmemberGoods: [
          expect.objectContaining({ goodsName: D.comboCounted, remainNum: 2 }),
          expect.objectContaining({ goodsName: D.comboGift, limited: 0 }),
        ],
      },
    ])
    // Pins the exact keys and their order, so a further column slipping into the response fails
    // here.
    expect(Object.keys(cards[0] as object)).toEqual([
      'id',
      'goodsId',
      'goodsName',
      'cover',
      'limited',
      'remainNum',
      'expiryTime',
    ])
    // A member who owns nothing gets two empty lists with success, while an unknown member id is
    // refused.
    const empty = await memberNamed(D.empty.name)
    expect(await cardsOf(empty.id)).toEqual({ cards: [], combos: [] })
    expect((await call('/checkout/cards.json', { id: '999999' })).code).toBe(999)
  })

  it("refuses one use too many, a card twice over its uses, an expired card, another member's card; a refusal changes nothing", async () => {
    const wash = items.get(D.threeUses) as Item
    const perm = items.get(D.comboCounted) as Item
    const empty = await memberNamed(D.empty.name)
    // The listing leaves expired cards out, so the ids have to come straight from the table.
    const [expired] = rows('SELECT id, goods_id FROM member_cards WHERE goods_name = ?', D.expired) as {
      id: number
      goods_id: number
    }[]
    // Both ids belong to the expired card, so a mismatch between card and goods cannot be what
    // causes the refusal.
    const expiredItem = { ...wash, id: String(expired?.id), goodsId: String(expired?.goods_id) }
    const before = { orders: count('orders'), history: count('member_card_history') }
    // Each case breaks one rule. For the same card twice, 2 + 2 = 4 exceeds the 3 uses although
    // either line alone would fit, so uses must be summed per card; the other item between them
    // keeps the two lines from being neighbours.
    const cases: [string, string, unknown[]][] = [
      ['one use too many', holder.id, [use(wash, 4)]],
      ['the same card twice', holder.id, [use(wash, 2), use(perm, 1), use(wash, 2)]],
      ['an expired card', holder.id, [use(expiredItem, 1)]],
      ["another member's card", empty.id, [use(wash, 1)]],
      ['a card for other goods', holder.id, [{ ...use(wash, 1), goodsId: perm.goodsId }]],
      ['nothing chosen', holder.id, []],
      ['a foreign employee', holder.id, [use(wash, 1, '999999')]],
    ]
    for (const [label, memberId, lines] of cases) expect((await consume(memberId, lines)).code, label).toBe(999)
    // Equal counts show that no refused request left an order or a history row behind, not even
    // for lines that were valid by themselves.
    expect({ orders: count('orders'), history: count('member_card_history') }).toEqual(before)
    expect((await itemsOf(holder.id)).get(D.threeUses)?.remainNum).toBe(3)
    expect((await memberNamed(D.holder.name)).consumptionTimes).toBe(holder.consumptionTimes)
  })

  it('takes the uses off, writes the history and the order, and no longer offers a used-up card', async () => {
    const wash = items.get(D.threeUses) as Item
    const perm = items.get(D.comboCounted) as Item
    const scalp = items.get(D.unlimited) as Item
    // The employee must be approved, not deleted and of the caller's own store; an unknown one is
    // refused, as the test above shows.
    const [employee] = rows(
      'SELECT id FROM store_employees WHERE store_id = ? AND audit_state = 1 AND deleted_at IS NULL ORDER BY id LIMIT 1',
      Number(caller.storeId),
    ) as { id: number }[]
    // Uses up the first card (3 of 3), takes one of two from the combo item and five from the
    // unlimited one.
    const res = await consume(holder.id, [use(wash, 3), use(perm, 1, String(employee?.id)), use(scalp, 5)])
    expect(res.code).toBe(0)
    const [order] = rows("SELECT * FROM orders WHERE kind = 'cards' ORDER BY id DESC LIMIT 1")
    // Nothing is due, because the items were paid for when they were bought.
    expect(order).toMatchObject({ member_id: Number(holder.id), money_pay: 0 })
    expect(
      rows('SELECT name, num, manual_commission_employee_id AS e FROM order_items WHERE order_id = ?', order?.id),
    ).toEqual([
      { name: D.threeUses, num: 3, e: null },
      { name: D.comboCounted, num: 1, e: employee?.id },
      { name: D.unlimited, num: 5, e: null },
    ])
    // What is left after each line: 3 - 3 = 0, 2 - 1 = 1, and 0 for the unlimited item, where it
    // does not mean used up.
    expect(
      rows('SELECT type, num, remaining_num FROM member_card_history WHERE order_id = ? ORDER BY id', order?.id),
    ).toEqual([
      // 6: a checkout of counted items ("计次结账" in the card's records)
      { type: 6, num: 3, remaining_num: 0 },
      { type: 6, num: 1, remaining_num: 1 },
      { type: 6, num: 5, remaining_num: 0 },
    ])
    const after = await itemsOf(holder.id)
    expect(after.has(D.threeUses)).toBe(false)
    expect(after.get(D.comboCounted)?.remainNum).toBe(1)
    expect(after.has(D.unlimited)).toBe(true)
    // Three lines and nine uses still count as one visit.
    expect((await memberNamed(D.holder.name)).consumptionTimes).toBe(holder.consumptionTimes + 1)
    // The old snapshot still names the used-up card, so this request reaches the server with a
    // real id and fails on the zero uses left.
    expect((await consume(holder.id, [use(wash, 1)])).code).toBe(999)
  })
})

describe('other income on the local backend', () => {
  let t: TestApp
  let caller: { token: string; storeId: string }
  const call = (path: string, body: unknown) => post(t.app, path, body, caller)
  const rows = (sql: string, ...args: unknown[]) => t.app.db.prepare(sql).all(...args) as Record<string, unknown>[]
  let methods: { id: string; name: string; money?: number }[]
  let saver: Member

  // Method ids are looked up by their Chinese names; a missing name gives undefined despite the
  // cast.
  const method = (name: string) => methods.find((m) => m.name === name)?.id as string
  // Default body: 10000 receivable less 2000 discount leaves 8000, matched by 5000 + 3000. It is
  // built on each call because the method ids exist only after beforeAll. over is spread last, so
  // it replaces whole keys, including the entire payment list.
  const other = (over: Record<string, unknown>) =>
    call('/checkout/other/payment.do', {
      memberId: null,
      performanceEmployeeId: null,
      moneyPay: 10000,
      moneyDiscount: 2000,
      orderPayMethodList: [
        { payMethodId: method('现金'), money: 5000 },
        { payMethodId: method('微信支付'), money: 3000 },
      ],
      remark: '',
      ...over,
    })
  const saverNow = async () => {
    const res = await call('/checkout/listMemberByStoreId.json', { searchKey: D.saver.name, page: 1, limit: 20 })
    // Takes the first hit without comparing names, so the saver's name must find the saver first.
    return (res.result as { records: Member[] }).records[0] as Member
  }

  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.staff)
    caller = { token, storeId: await demoStoreId(t.app, token) }
    saver = await saverNow()
    // The list asked for with the saver's id has to include the balance method, 会员余额, which later
    // tests look up.
    methods = (await call('/payMethod/store.json', { noBalance: 0, memberId: saver.id })).result as typeof methods
  })

  it('writes the receivable, the discount and the split; a zero due goes without methods', async () => {
    expect((await other({})).code).toBe(0)
    const [order] = rows("SELECT * FROM orders WHERE kind = 'other' ORDER BY id DESC LIMIT 1")
    expect(order).toMatchObject({ money_total: 10000, money_discount: 2000, money_pay: 8000, member_id: null })
    expect(rows('SELECT money FROM order_payments WHERE order_id = ? ORDER BY id', order?.id)).toEqual([
      { money: 5000 },
      { money: 3000 },
    ])
    // Both requests come to zero due, 0 less nothing and 10000 - 10000, and then a null payment
    // list is accepted.
    expect((await other({ moneyPay: 0, moneyDiscount: null, orderPayMethodList: null })).code).toBe(0)
    expect((await other({ moneyDiscount: 10000, orderPayMethodList: null })).code).toBe(0)
  })

  it('refuses a split that misses the due, a discount above the receivable and a balance without a member', async () => {
    const cash = method('现金')
    // Edges by one fen: 7999 against 8000 due, and a discount of 10001 against 10000. The value
    // 28.999999999999996 is what 0.29 * 100 gives in floating point, so a client that converts
    // yuan carelessly is refused instead of rounded.
    const cases: [string, Record<string, unknown>][] = [
      ['one fen short', { orderPayMethodList: [{ payMethodId: cash, money: 7999 }] }],
      ['discount above', { moneyDiscount: 10001, orderPayMethodList: null }],
      ['no receivable', { moneyPay: null, moneyDiscount: null, orderPayMethodList: null }],
      ['fraction of a fen', { moneyPay: 28.999999999999996, moneyDiscount: null, orderPayMethodList: null }],
      ['balance without a member', { orderPayMethodList: [{ payMethodId: method('会员余额'), money: 8000 }] }],
      ['foreign member', { memberId: '999999' }],
    ]
    for (const [label, over] of cases) expect((await other(over)).code, label).toBe(999)
  })

  it('pays from the balance within it; a short balance changes nothing', async () => {
    const balance = method('会员余额')
    const cash = method('现金')
    const orders = rows("SELECT count(*) AS n FROM orders WHERE kind = 'other'")
    // 5001 + 2999 equals the 8000 due, so the split itself is right and only the balance of 5000
    // falls short, by one fen.
    const short = await other({
      memberId: saver.id,
      orderPayMethodList: [
        { payMethodId: balance, money: 5001 },
        { payMethodId: cash, money: 2999 },
      ],
    })
    expect(short.code).toBe(999)
    expect(rows("SELECT count(*) AS n FROM orders WHERE kind = 'other'")).toEqual(orders)
    expect(await saverNow()).toMatchObject({ money: 5000, consumptionTimes: saver.consumptionTimes })

    const paid = await other({
      memberId: saver.id,
      orderPayMethodList: [
        { payMethodId: balance, money: 5000 },
        { payMethodId: cash, money: 3000 },
      ],
    })
    expect(paid.code).toBe(0)
    const [order] = rows("SELECT id FROM orders WHERE kind = 'other' ORDER BY id DESC LIMIT 1")
    // The history holds only the 5000 taken from the balance; the 3000 in cash leaves no row
    // there.
    expect(rows('SELECT type, money, store_money FROM balance_history WHERE order_id = ?', order?.id)).toEqual([
      { type: 2, money: 5000, store_money: 0 },
    ])
    expect(await saverNow()).toMatchObject({ money: 0, consumptionTimes: saver.consumptionTimes + 1 })
  })
})
