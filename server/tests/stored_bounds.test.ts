/*
 * Drives the running app over HTTP and checks that over-long remarks, combo validity days and
 * commission ladder amounts are refused with a sentence, while values on the bound are accepted.
 * One app and one demo store, prepared once before the tests, serve the whole block, so rows
 * written by one test are still there for the next. Requests go through the API, and the database
 * is read directly where the answer alone can't show what was stored.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { type ContractPath, contract } from '../src/contract/contract.ts'
import { DEMO, demoStoreId, post, signIn, startApp, type TestApp, validBody } from './helpers.ts'

/** Every stored text and number within what its form lets the user type. */
describe('bounds of what is stored', () => {
  let t: TestApp
  let owner: { token: string; storeId: string }
  let cash: string
  let goodsLine: { goodsId: string; limited: number; num: number; give: number; category: number }
  let employee: { employeeId: string }
  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.owner)
    owner = { token, storeId: await demoStoreId(t.app, token) }
    const methods = await post(t.app, '/payMethod/store.json', { noBalance: 1, memberId: null }, owner)
    cash = (methods.result as { id: string; name: string }[]).find((m) => m.name === '现金')?.id as string
    // One selling item of category 2 is enough: its id and category become the single line that
    // each combo built below contains.
    const goods = await post(t.app, '/goods/list.json', { selling: 1, category: 2, page: 1, limit: 1 }, owner)
    const g = (goods.result as { records: { id: string; category: number }[] }).records[0] as {
      id: string
      category: number
    }
    goodsLine = { goodsId: g.id, limited: 1, num: 1, give: 0, category: g.category }
    const staff = await post(t.app, '/employee/store/list/commission.json', undefined, owner)
    employee = { employeeId: (staff.result as { employeeId: string }[])[0]?.employeeId as string }
  })

  const TILL: ContractPath[] = [
    '/checkout/goods/payment.do',
    '/checkout/cards/payment.do',
    '/checkout/other/payment.do',
    '/recharge/services/payment.do',
    '/recharge/combo/payment.do',
    '/recharge/balance/payment.do',
  ]

  it.each(TILL)('%s: a remark over 500 characters is refused, nothing stored', async (path) => {
    // Counts over the whole table, so the check holds by comparing before and after instead of
    // expecting a fixed number.
    const orders = () => (t.app.db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n
    const before = orders()
    // The body is valid except for the remark, which is spread in last, so the refusal can come
    // from its 501 characters alone.
    const body = { ...validBody(contract[path].body), remark: '备'.repeat(501) }
    expect(await post(t.app, path, body, owner)).toMatchObject({ code: 999, msg: '备注不能超过500个字' })
    expect(orders()).toBe(before)
  })

  it('a till remark of 500 characters, a pair of surrogates counted once, is stored as typed', async () => {
    // 498 characters, one emoji and a line break make 500 code points, yet the string's length is
    // 501 because the emoji takes two UTF-16 units. A limit based on length would refuse it.
    const remark = `${'备'.repeat(498)}😀\n`
    const res = await post(
      t.app,
      '/checkout/other/payment.do',
      {
        memberId: null,
        performanceEmployeeId: null,
        moneyPay: 100,
        moneyDiscount: null,
        orderPayMethodList: [{ payMethodId: cash, money: 100 }],
        remark,
      },
      owner,
    )
    expect(res.code, res.msg).toBe(0)
    // Exact equality also proves that the trailing line break was not trimmed.
    expect(t.app.db.prepare('SELECT remark FROM orders ORDER BY id DESC LIMIT 1').get()).toEqual({ remark })
  })

  // The name carries both inputs, such as 有效期1-36500, which is how storedDays finds the row again.
  // Two cases with the same pair would share a name and make that lookup ambiguous.
  const combo = (limited: number, limitedDay: string) =>
    post(
      t.app,
      '/combo/add.do',
      {
        name: `有效期${limited}-${limitedDay}`,
        priceTag: null,
        priceSale: 1000,
        limited,
        limitedDay,
        content: '',
        selling: 1,
        ...Object.fromEntries(
          ['BalancePayment', 'Method', 'PayProportion', 'PayMoney'].map((k) => [`saleCommission${k}`, null]),
        ),
        saleCommission: 0,
        balancePurchase: 1,
        goodsList: [goodsLine],
      },
      owner,
    )
  // Works only after combo has succeeded with the same arguments; without a row, reading
  // limited_day throws.
  const storedDays = (limited: number, limitedDay: string) =>
    (
      t.app.db.prepare('SELECT limited_day FROM combos WHERE name = ?').get(`有效期${limited}-${limitedDay}`) as {
        limited_day: number | null
      }
    ).limited_day

  // The third value decides the check: a string is the expected refusal, a number or null is what
  // the column must hold. '030' is refused although it reads as 30, so the spelling counts as well
  // as the value.
  it.each([
    [1, '36500', 36500],
    [1, '36501', '请输入正确的有效期'],
    [1, '9999999999', '请输入正确的有效期'],
    [1, '0', '请输入正确的有效期'],
    [1, '030', '请输入正确的有效期'],
    // a permanent combo keeps the days its form still holds only within the bound
    [0, '30', 30],
    [0, '9999999999', null],
  ] as const)('a combo of limited %s with the days "%s": %s', async (limited, days, want) => {
    const res = await combo(limited, days)
    if (typeof want === 'string') expect(res).toMatchObject({ code: 999, msg: want })
    else {
      expect(res.code, res.msg).toBe(0)
      expect(storedDays(limited, days)).toBe(want)
    }
  })

  const ladder = (levels: { minValue: string; maxValue: string; proportion: string }[]) =>
    post(
      t.app,
      '/commission/ladderStage/save.do',
      { type: 2, commissionLevelList: levels, commissionEmployeeList: [employee] },
      owner,
    )

  it.each([
    ['the amount limit itself', '100000000', '', 0],
    ['a yuan over the limit', '100000001', '', '金额超出允许范围'],
    ['400,000 digits', '9'.repeat(400_000), '', '金额超出允许范围'],
    ['the last row over the limit', '30000', '100000001', '金额超出允许范围'],
    ['the last row within it', '30000', '99999999', 0],
  ] as const)('ladder bounds typed as yuan: %s', async (_what, max, lastMax, want) => {
    // The second row starts where the first ends, so max lands in two fields and the rows leave no
    // gap. An empty lastMax leaves the last row open at the top.
    const res = await ladder([
      { minValue: '1', maxValue: max, proportion: '2' },
      { minValue: max, maxValue: lastMax, proportion: '3' },
    ])
    if (want === 0) expect(res.code, res.msg).toBe(0)
    else expect(res).toMatchObject({ code: 999, msg: want })
  })
})
