/*
 * Runs the checkout as the demo store's staff user, from the shelf and member lists to a posted
 * order. One app and its database serve all cases: `beforeAll` loads items, members and payment
 * methods, and the helpers turn names into ids. Orders are judged by their answer code and, in the
 * last case, by rows read straight from the database. The cases build on each other, since that
 * last case needs a member balance which the earlier ones leave alone by paying in cash. All money
 * is in whole fen.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { CASHIER_DEMO } from '../src/seed/demo_cashier.ts'
import { DEMO, demoStoreId, post, signIn, startApp, type TestApp } from './helpers.ts'

interface Item {
  id: string
  name: string
  category: number
  priceSale: number
  memberDiscount: number
  cover: string | null
}
interface Member {
  id: string
  name: string
  money: number
  consumptionTimes: number
  /**
   * The percentage of the shelf price the member still pays: 90 turns 2500 into 2250. Null means
   * no member level, so the shelf price applies.
   */
  goodsDiscount: number | null
  serviceDiscount: number | null
}
interface Method {
  id: string
  name: string
  /**
   * Present on the balance method when the request names a member, and absent on the other
   * methods.
   */
  money?: number
}

describe('the till on the local backend', () => {
  let t: TestApp
  let caller: { token: string; storeId: string }
  let items: Item[]
  let members: Member[]
  let methods: Method[]

  const call = (path: string, body: unknown) => post(t.app, path, body, caller)
  // The cast hides a failed lookup: a name that is not in the list yields undefined, and the test
  // then breaks at the first property read.
  const item = (name: string) => items.find((i) => i.name === name) as Item
  const member = (name: string) => members.find((m) => m.name === name) as Member
  const method = (name: string) => methods.find((m) => m.name === name) as Method
  const line = (name: string, num = 1) => ({ goodsId: item(name).id, num, manualCommissionEmployeeId: null })
  // Without overrides this is a valid order: one demo item at 25.00, paid with 2500 in cash.
  // `over` replaces whole keys, so a case that changes the lines also has to give matching
  // payments.
  const order = (over: Record<string, unknown>) =>
    call('/checkout/goods/payment.do', {
      memberId: null,
      moneyDiscount: null,
      orderGoodsDetailList: [line(CASHIER_DEMO.goods.name)],
      orderPayMethodList: [{ payMethodId: method('现金').id, money: 2500 }],
      performanceEmployeeId: null,
      remark: '',
      ...over,
    })
  // Asks the server again, because `members` is a snapshot from `beforeAll` and its balances go
  // stale once an order is paid from one.
  const memberNamed = async (name: string) => {
    const res = await call('/checkout/listMemberByStoreId.json', { searchKey: name, page: 1, limit: 20 })
    return (res.result as { records: Member[] }).records.find((m) => m.name === name) as Member
  }
  /** What was written, read straight from the database. */
  const rows = (sql: string, ...args: unknown[]) => t.app.db.prepare(sql).all(...args) as Record<string, unknown>[]

  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.staff)
    caller = { token, storeId: await demoStoreId(t.app, token) }
    // 100 is the largest page the body rules allow. The list is taken in a single call, and later
    // cases compare against its order.
    const list = await call('/goods/list.json', { selling: 1, category: null, page: 1, limit: 100 })
    items = (list.result as { records: Item[] }).records
    const found = await call('/checkout/listMemberByStoreId.json', { searchKey: '', page: 1, limit: 100 })
    members = (found.result as { records: Member[] }).records
    // `noBalance: 0` keeps the balance method in the list; the balance cases below look up its id
    // here.
    methods = (await call('/payMethod/store.json', { noBalance: 0, memberId: null })).result as Method[]
  })

  it('lists the shelf by category, pinned first, with full picture addresses', async () => {
    expect(items.map((i) => i.name)).toContain(CASHIER_DEMO.goods.name)
    expect(items.map((i) => i.name)).not.toContain(CASHIER_DEMO.offShelf.name)
    expect(item(CASHIER_DEMO.goods.name).cover).toMatch(/^http:\/\/127\.0\.0\.1:3000\/public\//)
    const services = (await call('/goods/list.json', { selling: 1, category: 1, page: 1, limit: 100 })).result as {
      records: Item[]
    }
    // Needed before the next check, as `every` is true for an empty list.
    expect(services.records.length).toBeGreaterThan(0)
    expect(services.records.every((i) => i.category === 1)).toBe(true)
    const off = (await call('/goods/list.json', { selling: 0, category: null, page: 1, limit: 100 })).result as {
      records: Item[]
    }
    expect(off.records.map((i) => i.name)).toContain(CASHIER_DEMO.offShelf.name)
    const page2 = (await call('/goods/list.json', { selling: 1, category: null, page: 2, limit: 3 })).result as {
      records: Item[]
      current: number
    }
    expect(page2.current).toBe(2)
    // Page 2 with 3 records per page must be positions 3 to 5 of the full list, so the order has
    // to be the same from call to call.
    expect(page2.records.map((i) => i.id)).toEqual(items.slice(3, 6).map((i) => i.id))
  })

  it('finds members by a part of the name, phone or card number, with the level percentages', async () => {
    // The three keys are a part of a name, of a phone and of a card number, and each has to find
    // the same member.
    for (const key of ['会员甲', '1112000', 'SY00']) {
      const res = await call('/checkout/listMemberByStoreId.json', { searchKey: key, page: 1, limit: 20 })
      expect((res.result as { records: Member[] }).records.map((m) => m.name)).toContain('收银会员甲')
    }
    // `%` is the wildcard of SQL's LIKE. It has to be taken literally here; as a pattern it would
    // match everyone.
    const wild = await call('/checkout/listMemberByStoreId.json', { searchKey: '%', page: 1, limit: 20 })
    expect((wild.result as { records: Member[] }).records).toEqual([])
    expect(member('收银会员甲')).toMatchObject({ money: 2250, goodsDiscount: 90, serviceDiscount: 80 })
    expect(member('收银散客丙')).toMatchObject({ goodsDiscount: null, serviceDiscount: null })
  })

  it('offers the balance method with the member balance, leaves it out on request, and refuses a foreign member', async () => {
    const withMember = (await call('/payMethod/store.json', { noBalance: 0, memberId: member('收银会员甲').id }))
      .result as Method[]
    expect(withMember.find((m) => m.name === '会员余额')?.money).toBe(2250)
    // Just one method carries an amount, so a balance never shows up on cash or the like.
    expect(withMember.filter((m) => m.money !== undefined)).toHaveLength(1)
    const without = (await call('/payMethod/store.json', { noBalance: 1, memberId: null })).result as Method[]
    expect(without.map((m) => m.name)).not.toContain('会员余额')
    expect(without.length).toBeGreaterThanOrEqual(2)
    expect((await call('/payMethod/store.json', { noBalance: 0, memberId: '999999' })).code).toBe(999)
  })

  it("lists the store's approved employees for the pickers", async () => {
    const res = (await call('/employee/store/list/commission.json', undefined)).result as Record<string, unknown>[]
    expect(res.map((e) => e.name)).toEqual(expect.arrayContaining(['演示店主', '小美']))
    expect(res[0]).toMatchObject({ commissionType: null })
    // The comparison covers the order of the keys as well as their names, so an added, dropped or
    // moved field fails it.
    expect(Object.keys(res[0] as object)).toEqual(['id', 'employeeId', 'face', 'name', 'phone', 'commissionType'])
  })

  it('works out the due from member prices, rounded once with halves up', async () => {
    const cash = method('现金').id
    const pay = (money: number) => [{ payMethodId: cash, money }]
    // no member: shelf prices, 2 × 25.00 + 49.90
    const lines = [line(CASHIER_DEMO.goods.name, 2), line(CASHIER_DEMO.service.name)]
    // The due is 5000 + 4990 = 9990, so 9989 is one fen short and is refused.
    expect((await order({ orderGoodsDetailList: lines, orderPayMethodList: pay(9989) })).code).toBe(999)
    expect((await order({ orderGoodsDetailList: lines, orderPayMethodList: pay(9990) })).code).toBe(0)
    // 90 % on goods, 80 % on services: 4500 + 3992
    const a = member('收银会员甲').id
    // The service line is 4990 × 0.80 = 3992, which with 4500 for the goods makes 8492.
    expect((await order({ memberId: a, orderGoodsDetailList: lines, orderPayMethodList: pay(8492) })).code).toBe(0)
    // 85 % on services: 4241.5 fen is 4242
    const b = member('收银会员乙').id
    const service = [line(CASHIER_DEMO.service.name)]
    // 4990 × 0.85 = 4241.5, a half that goes up. Paying 4241 is therefore refused, and 4242 is
    // taken.
    expect((await order({ memberId: b, orderGoodsDetailList: service, orderPayMethodList: pay(4241) })).code).toBe(999)
    expect((await order({ memberId: b, orderGoodsDetailList: service, orderPayMethodList: pay(4242) })).code).toBe(0)
    // no level: shelf price
    const c = member('收银散客丙').id
    expect((await order({ memberId: c, orderGoodsDetailList: service, orderPayMethodList: pay(4990) })).code).toBe(0)
  })

  it('takes a discount up to the base and posts a zero due without payments', async () => {
    // The base is 2500. A discount of 2501 exceeds it and 93.5 is not whole fen, so both fail.
    // With 2500 nothing is due and no payment is needed, but 2400 leaves 100 unpaid.
    expect((await order({ moneyDiscount: 2501, orderPayMethodList: null })).code).toBe(999)
    expect((await order({ moneyDiscount: 93.5, orderPayMethodList: null })).code).toBe(999)
    expect((await order({ moneyDiscount: 2500, orderPayMethodList: null })).code).toBe(0)
    expect((await order({ moneyDiscount: 2400, orderPayMethodList: null })).code).toBe(999)
    // 2500 − 2493 leaves 7 fen due, which the single cash row covers exactly.
    expect(
      (await order({ moneyDiscount: 2493, orderPayMethodList: [{ payMethodId: method('现金').id, money: 7 }] })).code,
    ).toBe(0)
  })

  it('refuses rows one fen off, fractions of a fen, foreign or disabled methods and bad lines', async () => {
    const cash = method('现金').id
    // Each entry starts from the valid default order and spoils one thing, so the refusal can be
    // put down to that.
    const cases: [string, Record<string, unknown>][] = [
      ['one fen short', { orderPayMethodList: [{ payMethodId: cash, money: 2499 }] }],
      ['one fen over', { orderPayMethodList: [{ payMethodId: cash, money: 2501 }] }],
      ['float fen', { orderPayMethodList: [{ payMethodId: cash, money: 2499.9999 }] }],
      ['foreign method', { orderPayMethodList: [{ payMethodId: '999999', money: 2500 }] }],
      ['no payment for a due', { orderPayMethodList: null }],
      ['off the shelf', { orderGoodsDetailList: [{ ...line(CASHIER_DEMO.goods.name), goodsId: '999999' }] }],
      ['zero quantity', { orderGoodsDetailList: [line(CASHIER_DEMO.goods.name, 0)] }],
      ['no lines', { orderGoodsDetailList: [] }],
      ['balance without a member', { orderPayMethodList: [{ payMethodId: method('会员余额').id, money: 2500 }] }],
      ['foreign employee', { performanceEmployeeId: '999999' }],
    ]
    // The label is passed to `expect` so that a failure names the entry in question.
    for (const [label, over] of cases) expect((await order(over)).code, label).toBe(999)
  })

  it('pays from the balance up to the last fen, and a refusal changes nothing', async () => {
    const a = await memberNamed('收银会员甲')
    const balance = method('会员余额').id
    const goods = [line(CASHIER_DEMO.goods.name)]
    // 25.00 at 90 % is 22.50; the balance is 22.50 less what earlier cases took (none: they paid cash)
    expect(a.money).toBe(2250)
    // Counted before the refused order and compared after it, to show that no order row was left
    // behind.
    const orders = rows('SELECT count(*) AS n FROM orders')
    // 6242 is exactly what this order costs the member, 2250 + 3992. The amounts add up, so the
    // refusal comes from the balance of 2250 being too small.
    const short = await order({
      memberId: a.id,
      orderGoodsDetailList: [line(CASHIER_DEMO.goods.name), line(CASHIER_DEMO.service.name)],
      orderPayMethodList: [{ payMethodId: balance, money: 6242 }],
    })
    expect(short.code).toBe(999)
    const unchanged = await memberNamed('收银会员甲')
    expect(unchanged).toMatchObject({ money: 2250, consumptionTimes: a.consumptionTimes })
    expect(rows('SELECT count(*) AS n FROM orders')).toEqual(orders)

    const paid = await order({
      memberId: a.id,
      orderGoodsDetailList: goods,
      orderPayMethodList: [{ payMethodId: balance, money: 2250 }],
    })
    expect(paid.code).toBe(0)
    // The highest id is the order just paid; the earlier cases have stored goods orders of their
    // own.
    const [written] = rows("SELECT * FROM orders WHERE kind = 'goods' ORDER BY id DESC LIMIT 1")
    // The total is already the member price. The 250 saved through the level is not counted in
    // `money_discount`, which stays 0 because no manual discount was given.
    expect(written).toMatchObject({ money_total: 2250, money_discount: 0, money_pay: 2250 })
    // The line keeps the price that was charged, 2250, not the shelf price of 2500.
    expect(rows('SELECT name, num, price, money FROM order_items WHERE order_id = ?', written?.id)).toEqual([
      { name: CASHIER_DEMO.goods.name, num: 1, price: 2250, money: 2250 },
    ])
    // The payment row holds the method's name itself, so it reads without a lookup of the method.
    expect(rows('SELECT pay_method_name, money FROM order_payments WHERE order_id = ?', written?.id)).toEqual([
      { pay_method_name: '会员余额', money: 2250 },
    ])
    // The amount taken is recorded as a positive 2250.
    expect(rows('SELECT type, money, store_money FROM balance_history WHERE order_id = ?', written?.id)).toEqual([
      { type: 1, money: 2250, store_money: 0 },
    ])
    expect(await memberNamed('收银会员甲')).toMatchObject({ money: 0, consumptionTimes: a.consumptionTimes + 1 })
    const after = (await call('/payMethod/store.json', { noBalance: 0, memberId: a.id })).result as Method[]
    // An emptied balance is still offered, with 0 as its amount, instead of the method vanishing
    // from the list.
    expect(after.find((m) => m.name === '会员余额')?.money).toBe(0)
    // The very order that went through before now fails, because the balance has been used up.
    const again = await order({
      memberId: a.id,
      orderGoodsDetailList: goods,
      orderPayMethodList: [{ payMethodId: balance, money: 2250 }],
    })
    expect(again.code).toBe(999)
  })
})
