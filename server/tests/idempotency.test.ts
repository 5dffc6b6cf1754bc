/*
 * Sends sales, payments and top-ups to a started app and counts in the orders table how often each
 * idempotency key was booked. One app, one caller and one database serve the whole suite, so a
 * count is compared with one taken earlier in the same test, and no two tests share a key. The
 * set-up signs in and looks up the ids that the request bodies need. The 24-hour test moves the
 * shared clock and leaves it there, so what follows runs a day later.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { housekeep } from '../src/housekeeping.ts'
import { KEY_REUSED } from '../src/idempotency.ts'
import { CASHIER_DEMO } from '../src/seed/demo_cashier.ts'
import { DEMO, demoStoreId, post, signIn, startApp, type TestApp } from './helpers.ts'

const HOUR = 60 * 60 * 1000

interface Method {
  id: string
  name: string
}

describe('one sale, one booking: the idempotency key of the money orders', () => {
  let t: TestApp
  let caller: { token: string; storeId: string }
  let cash: Method
  let balance: Method
  let goodsId: string
  let memberId: string

  // Counts across all stores without a filter, so only the difference between two calls means
  // something.
  const orders = () => (t.app.db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n
  const moneyOf = (id: string) =>
    (t.app.db.prepare('SELECT money FROM members WHERE id = ?').get(id) as { money: number }).money
  const goodsOrder = (money = CASHIER_DEMO.goods.priceSale) => ({
    memberId: null,
    moneyDiscount: null,
    orderGoodsDetailList: [{ goodsId, num: 1, manualCommissionEmployeeId: null }],
    orderPayMethodList: [{ payMethodId: cash.id, money }],
    performanceEmployeeId: null,
    remark: '',
  })
  // A null key leaves the header out altogether instead of sending an empty one.
  const withKey = (path: string, body: unknown, key: string | null) =>
    post(t.app, path, body, { ...caller, headers: key === null ? {} : { 'Idempotency-Key': key } })

  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.staff)
    caller = { token, storeId: await demoStoreId(t.app, token) }
    const methods = (await post(t.app, '/payMethod/store.json', { noBalance: 0, memberId: null }, caller))
      .result as Method[]
    cash = methods.find((m) => m.name === '现金') as Method
    balance = methods.find((m) => m.name === '会员余额') as Method
    const list = await post(t.app, '/goods/list.json', { selling: 1, category: null, page: 1, limit: 100 }, caller)
    goodsId = (list.result as { records: { id: string; name: string }[] }).records.find(
      (g) => g.name === CASHIER_DEMO.goods.name,
    )?.id as string
    const found = await post(
      t.app,
      '/checkout/listMemberByStoreId.json',
      { searchKey: CASHIER_DEMO.plainMember.name, page: 1, limit: 20 },
      caller,
    )
    // The member must start with a balance of 0: the refusal below needs less than 500, and the
    // final 500 is 0 + 1000 - 500.
    memberId = (found.result as { records: { id: string }[] }).records[0]?.id as string
  })

  it('books a repeated key once, one after the other and at once, and answers each repeat as the first', async () => {
    const before = orders()
    const first = await withKey('/checkout/goods/payment.do', goodsOrder(), 'sale-1')
    const again = await withKey('/checkout/goods/payment.do', goodsOrder(), 'sale-1')
    expect(again).toEqual(first)
    expect(first.code).toBe(0)
    expect(orders()).toBe(before + 1)

    // The three posts are sent before any of them is awaited, with a key not used before, so this
    // is not the case of a repeat that follows a finished sale.
    const together = await Promise.all(
      [1, 2, 3].map(() => withKey('/checkout/goods/payment.do', goodsOrder(), 'sale-2')),
    )
    expect(together.map((r) => r.code)).toEqual([0, 0, 0])
    // One order from sale-1 and one from sale-2, after five posts.
    expect(orders()).toBe(before + 2)
  })

  it('books two keys, and posts without a key, as orders of their own', async () => {
    const before = orders()
    await withKey('/checkout/goods/payment.do', goodsOrder(), 'sale-3')
    await withKey('/checkout/goods/payment.do', goodsOrder(), 'sale-4')
    await withKey('/checkout/goods/payment.do', goodsOrder(), null)
    await withKey('/checkout/goods/payment.do', goodsOrder(), null)
    expect(orders()).toBe(before + 4)
  })

  it('refuses the same key with another body, or on another path, with a sentence, and writes nothing', async () => {
    await withKey('/checkout/goods/payment.do', goodsOrder(), 'sale-5')
    const before = orders()
    const changed = { ...goodsOrder(), remark: '改了备注' }
    expect(await withKey('/checkout/goods/payment.do', changed, 'sale-5')).toMatchObject({ code: 999, msg: KEY_REUSED })
    // A payable order for the other path, 100 due and 100 in cash, so that the refusal comes from
    // the reused key.
    const other = {
      memberId: null,
      performanceEmployeeId: null,
      moneyPay: 100,
      moneyDiscount: null,
      orderPayMethodList: [{ payMethodId: cash.id, money: 100 }],
      remark: '',
    }
    expect(await withKey('/checkout/other/payment.do', other, 'sale-5')).toMatchObject({ code: 999, msg: KEY_REUSED })
    expect(orders()).toBe(before)
  })

  it('keeps nothing for a refusal: its retry with the same key runs afresh', async () => {
    const paid = {
      memberId,
      performanceEmployeeId: null,
      moneyPay: 500,
      moneyDiscount: null,
      orderPayMethodList: [{ payMethodId: balance.id, money: 500 }],
      remark: '',
    }
    const before = orders()
    expect(await withKey('/checkout/other/payment.do', paid, 'sale-6')).toMatchObject({
      code: 999,
      msg: '当前余额不足',
    })
    expect(orders()).toBe(before)
    const topUp = {
      memberId,
      money: 1000,
      moneyGive: null,
      performanceEmployeeId: null,
      orderPayMethodList: [{ payMethodId: cash.id, money: 1000 }],
      remark: '',
    }
    expect((await withKey('/recharge/balance/payment.do', topUp, 'top-up-1')).code).toBe(0)
    // The member now holds 1000, so the key and body refused above go through: the refusal was not
    // kept as the key's answer.
    expect((await withKey('/checkout/other/payment.do', paid, 'sale-6')).code).toBe(0)
    expect((await withKey('/checkout/other/payment.do', paid, 'sale-6')).code).toBe(0)
    expect((await withKey('/recharge/balance/payment.do', topUp, 'top-up-1')).code).toBe(0)
    // one top-up of 10.00, one payment of 5.00
    expect(moneyOf(memberId)).toBe(500)
    // The top-up counts as an order just as the payment does; the two repeats add none.
    expect(orders()).toBe(before + 2)
  })

  it('answers a repeat for 24 hours; housekeeping forgets the key after that', async () => {
    await withKey('/checkout/goods/payment.do', goodsOrder(), 'sale-7')
    const before = orders()
    // One minute short of 24 hours: the repeat is still answered, and housekeeping at that moment
    // must leave the key in place.
    t.clock.ms += 24 * HOUR - 60_000
    expect((await withKey('/checkout/goods/payment.do', goodsOrder(), 'sale-7')).code).toBe(0)
    housekeep(t.app.db, t.app.limits, t.clock.ms)
    expect(orders()).toBe(before)
    // Now one minute past 24 hours since the sale. The repeat in between did not renew the key, or
    // the last post would book nothing.
    t.clock.ms += 2 * 60_000
    expect(housekeep(t.app.db, t.app.limits, t.clock.ms).orderKeys).toBeGreaterThan(0)
    await withKey('/checkout/goods/payment.do', goodsOrder(), 'sale-7')
    expect(orders()).toBe(before + 1)
  })

  it('refuses a key that is no printable text; the browser build may send the header (CORS)', async () => {
    expect(await withKey('/checkout/goods/payment.do', goodsOrder(), 'x'.repeat(129))).toMatchObject({ code: 999 })
    // A browser asks in this way before a cross-origin post with a header of its own, and sends
    // the post only if the answer allows that header.
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/checkout/goods/payment.do',
      headers: {
        origin: t.settings.corsOrigin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,token,storeid,idempotency-key',
      },
    })
    expect(preflight.headers['access-control-allow-headers']).toContain('idempotency-key')
  })
})
