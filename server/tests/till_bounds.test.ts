/*
 * Exercises the till and recharge routes at the edges of their limits: rounded lines must sum to
 * the order total, and sums past a limit must be refused with a fixed sentence. Goods, levels and
 * members are inserted straight into the database to get exact prices and rates, then sold through
 * the API. All tests share one app and store, so row counts are compared with a count taken
 * earlier. Amounts are whole fen, and the limits come from the app's settings.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { type ContractPath, contract } from '../src/contract/contract.ts'
import { AMOUNT_TOO_LARGE } from '../src/contract/validate.ts'
import { ORDER_TOO_LARGE } from '../src/routes/cashier.ts'
import { BALANCE_TOO_LARGE, USES_TOO_MANY } from '../src/routes/recharge.ts'
import { DEMO, demoStoreId, post, signIn, startApp, type TestApp, validBody } from './helpers.ts'

interface Method {
  id: string
  name: string
}

describe('the till: lines that add up, sums within the limits, refusals in words', () => {
  let t: TestApp
  let caller: { token: string; storeId: string }
  let cash: string
  let storeId: number
  // A function, because t is not set until beforeAll has run; a plain constant would read it too
  // early.
  const max = () => t.settings.amountMaxFen

  const call = (path: ContractPath, body: unknown) => post(t.app, path, body, caller)
  const db = () => t.app.db
  const count = (table: string) => (db().prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n
  /** A goods item (category 2) or service (1) with member prices, straight into the store's catalogue. */
  const goods = (price: number, category = 2) =>
    String(
      db()
        .prepare(
          `INSERT INTO goods (store_id, category, name, price_sale, selling, member_discount, created_at, updated_at)
           VALUES (?, ?, ?, ?, 1, 1, 0, 0)`,
        )
        .run(storeId, category, `边界${price}-${Math.random()}`, price).lastInsertRowid,
    )
  /** A member at a level of `rate` % on goods and services. */
  const member = (rate: number, money = 0) => {
    // The discount belongs to the level, not to the member, so each member gets a level of its
    // own. One rate fills both columns and therefore applies to goods and services alike.
    const level = db()
      .prepare(
        'INSERT INTO member_levels (store_id, name, goods_discount, service_discount, created_at) VALUES (?, ?, ?, ?, 0)',
      )
      .run(storeId, `边界${rate}-${Math.random()}`, rate, rate).lastInsertRowid
    // The opening balance goes directly into the members row, with no entry in balance_history.
    // Tests that count history rows therefore see just what the API wrote.
    return String(
      db()
        .prepare(
          `INSERT INTO members (store_id, name, phone, grade_id, sex, reg_date, money, created_at)
           VALUES (?, ?, ?, ?, 1, '2026-01-01', ?, 0)`,
        )
        .run(storeId, `边界会员${Math.random()}`, `139${String(Math.random()).slice(2, 10)}`, level, money)
        .lastInsertRowid,
    )
  }
  // The defaults describe an empty order without a member; over is spread last, so the keys a test
  // passes win.
  const goodsOrder = (over: Record<string, unknown>) =>
    call('/checkout/goods/payment.do', {
      memberId: null,
      moneyDiscount: null,
      orderGoodsDetailList: [],
      orderPayMethodList: null,
      performanceEmployeeId: null,
      remark: '',
      ...over,
    })
  // Picks the order with the highest id, so call it right after the sale under test. Sorting the
  // lines by id keeps them in the order they were inserted, which the expected arrays rely on.
  const lastOrder = () => {
    const o = db().prepare('SELECT id, money_total FROM orders ORDER BY id DESC LIMIT 1').get() as {
      id: number
      money_total: number
    }
    const lines = db().prepare('SELECT money FROM order_items WHERE order_id = ? ORDER BY id').all(o.id) as {
      money: number
    }[]
    return { total: o.money_total, lines: lines.map((l) => l.money) }
  }

  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.owner)
    caller = { token, storeId: await demoStoreId(t.app, token) }
    storeId = Number(caller.storeId)
    const methods = (await call('/payMethod/store.json', { noBalance: 1, memberId: null })).result as Method[]
    cash = (methods.find((m) => m.name === '现金') as Method).id
  })

  // Columns after the title are prices, member rate, discount, total before discount and stored
  // lines. Prices 17 and 13 at 30 % give 5.1 and 3.9, together 9; rounded down they make 8, and
  // the missing fen goes to the larger remainder, hence 5 and 4. Two lines of 1890.5 tie, so the
  // first gets the extra fen: 1891 and 1890. Rounding 1.5 and 0.5 up separately would give 3
  // instead of 2.
  it.each([
    ['two goods at 50 %: 0.03 and 0.01', [3, 1], 50, null, 2, [2, 0]],
    ['two goods at 19.90 for a member at 95 %', [1990, 1990], 95, null, 3781, [1891, 1890]],
    ['the larger remainder first, wherever it is', [17, 13], 30, null, 9, [5, 4]],
    ['with a discount: the lines make the total before it', [1990, 1990], 95, 81, 3781, [1891, 1890]],
  ] as const)('%s: the stored lines add up to the total', async (_case, prices, rate, discount, total, lines) => {
    // The total excludes the discount, but the payment has to include it: 3781 less 81 leaves 3700
    // to pay, while 3781 is still what the order and its lines record.
    const due = total - (discount ?? 0)
    const res = await goodsOrder({
      memberId: member(rate),
      moneyDiscount: discount,
      orderGoodsDetailList: prices.map((p) => ({ goodsId: goods(p), num: 1, manualCommissionEmployeeId: null })),
      orderPayMethodList: [{ payMethodId: cash, money: due }],
    })
    expect(res.code, res.msg).toBe(0)
    expect(lastOrder()).toEqual({ total, lines })
  })

  it('refuses an order total above the amount limit, however it is paid, and writes nothing', async () => {
    const before = count('orders')
    const top = goods(max())
    // The 20,000 payments match the 20,000 units exactly, so the refusal can't be blamed on a
    // payment that falls short. Each price and payment is at the limit by itself; only their sum
    // is beyond it.
    const res = await goodsOrder({
      orderGoodsDetailList: [{ goodsId: top, num: 20_000, manualCommissionEmployeeId: null }],
      orderPayMethodList: Array.from({ length: 20_000 }, () => ({ payMethodId: cash, money: max() })),
    })
    expect(res).toMatchObject({ code: 999, msg: ORDER_TOO_LARGE })
    const service = goods(max(), 1)
    // The same rule on the service card route: two units at the limit, paid in two parts that are
    // each allowed. A rate of 100 % keeps the price undiscounted.
    const cards = await call('/recharge/services/payment.do', {
      memberId: member(100),
      performanceEmployeeId: null,
      moneyDiscount: null,
      orderGoodsDetailList: [{ goodsId: service, num: 2, manualCommissionEmployeeId: null }],
      orderPayMethodList: [
        { payMethodId: cash, money: max() },
        { payMethodId: cash, money: max() },
      ],
      remark: '',
    })
    expect(cards).toMatchObject({ code: 999, msg: ORDER_TOO_LARGE })
    // Covers both refusals above, since the count was taken before the first of them.
    expect(count('orders')).toBe(before)
    // at the limit itself the order goes through
    const one = await goodsOrder({
      orderGoodsDetailList: [{ goodsId: top, num: 1, manualCommissionEmployeeId: null }],
      orderPayMethodList: [{ payMethodId: cash, money: max() }],
    })
    expect(one.code, one.msg).toBe(0)
  })

  it('refuses a recharge that takes the balance above the limit, and writes nothing', async () => {
    const id = member(100)
    const recharge = (money: number, moneyGive: number | null) =>
      call('/recharge/balance/payment.do', {
        memberId: id,
        money,
        moneyGive,
        performanceEmployeeId: null,
        orderPayMethodList: [{ payMethodId: cash, money }],
        remark: '',
      })
    const [orders, history] = [count('orders'), count('balance_history')]
    // Money and gift are each within the limit, but together they would double it, so the gift
    // counts towards the balance.
    expect(await recharge(max(), max())).toMatchObject({ code: 999, msg: BALANCE_TOO_LARGE })
    // The order of these calls matters. The balance goes from 0 to one fen below the limit, a
    // recharge of 2 would pass it by one and is refused, and a recharge of 1 lands exactly on it.
    expect(await recharge(max() - 1, null)).toMatchObject({ code: 0 })
    expect(await recharge(2, null)).toMatchObject({ code: 999, msg: BALANCE_TOO_LARGE })
    expect(await recharge(1, null)).toMatchObject({ code: 0 })
    // Of the four calls two succeeded, so each table grows by two; a refused call that left a row
    // behind would show here.
    expect([count('orders'), count('balance_history')]).toEqual([orders + 2, history + 2])
    expect(db().prepare('SELECT money FROM members WHERE id = ?').get(id)).toEqual({ money: max() })
  })

  it("refuses service cards that take a card's uses above the count limit, and writes nothing", async () => {
    const id = member(100)
    // A price of one fen makes the amount due equal to the number of uses, which is why buy can
    // pay num.
    const service = goods(1, 1)
    const buy = (num: number) =>
      call('/recharge/services/payment.do', {
        memberId: id,
        performanceEmployeeId: null,
        moneyDiscount: null,
        orderGoodsDetailList: [{ goodsId: service, num, manualCommissionEmployeeId: null }],
        orderPayMethodList: [{ payMethodId: cash, money: num }],
        remark: '',
      })
    // Fills the card to the limit in one purchase, so a single further use is already too many.
    // Both purchases must be for the same member and service to meet on one card.
    expect(await buy(t.settings.countMax)).toMatchObject({ code: 0 })
    const before = [count('orders'), count('member_card_history')]
    expect(await buy(1)).toMatchObject({ code: 999, msg: USES_TOO_MANY })
    expect([count('orders'), count('member_card_history')]).toEqual(before)
    const card = db().prepare('SELECT remain_num FROM member_cards WHERE member_id = ?').get(id)
    expect(card).toEqual({ remain_num: t.settings.countMax })
  })

  it.each([
    ['/recharge/balance/payment.do', 'money'],
    ['/checkout/other/payment.do', 'moneyPay'],
    ['/goods/add.do', 'priceSale'],
    ['/employee/store/edit.do', 'salary'],
  ] as [ContractPath, string][])('%s refuses a %s above the limit with a sentence', async (path, key) => {
    const body = validBody(contract[path].body) as Record<string, unknown>
    // One fen over tests the edge itself, while 1e50 lies far beyond the integers a number can
    // hold exactly. Each must yield the same sentence, not a format error.
    for (const amount of [max() + 1, 999_999_999_900, 1e50]) {
      expect(await call(path, { ...body, [key]: amount })).toMatchObject({ code: 999, msg: AMOUNT_TOO_LARGE })
    }
    const payments = { ...body, orderPayMethodList: [{ payMethodId: cash, money: max() + 1 }] }
    // Bodies without a payment list skip this check. For the others the amount field stays valid
    // and one payment is a fen too high, so payments are held to the limit separately.
    if ('orderPayMethodList' in body) {
      expect(await call(path, payments)).toMatchObject({ code: 999, msg: AMOUNT_TOO_LARGE })
    }
  })

  it('reads a member-list balance bound above the limit as the limit', async () => {
    // The other filters are set to null, so the two balance bounds alone narrow the list.
    const list = (beginMoney: number | null, endMoney: number | null) =>
      call('/member/list.json', {
        ...(validBody(contract['/member/list.json'].body) as Record<string, unknown>),
        page: 1,
        limit: 100,
        beginMoney,
        endMoney,
        gradeId: null,
        orderColumnl: null,
        birthdayLevel: null,
        moneyLevel: null,
        regDateLevel: null,
        lastConsumptionTimeLevel: null,
        searchKey: null,
        regDateBegin: null,
        regDateEnd: null,
        lastConsumptionTimeBegin: null,
        lastConsumptionTimeEnd: null,
      })
    const all = await list(null, null)
    // Without this, the comparison below could pass on two identical refusals.
    expect(all.code, all.msg).toBe(0)
    const rich = member(100, max())
    expect(await list(null, 999_999_999_900)).toEqual(await list(null, null))
    // Taken literally, a lower bound this high would match nobody. Read as the limit, it finds the
    // members whose balance is exactly at the limit.
    const above = await list(999_999_999_900, 1e50)
    expect(above.code, above.msg).toBe(0)
    const found = (above.result as { records: { id: string; money: number }[] }).records
    // Uses toContain because the recharge test may have left another member at the limit in the
    // same store. It also rules out an empty list, for which the next check would be true without
    // testing anything.
    expect(found.map((r) => r.id)).toContain(rich)
    expect(found.every((r) => r.money === max())).toBe(true)
  })
})
