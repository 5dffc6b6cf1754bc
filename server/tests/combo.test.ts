/*
 * Covers listing combos by shelf, moving them between shelves, and adding them with their
 * validation and access rules. Two callers, an owner and a cashier, work in the same demo store,
 * and request bodies are built from goods looked up by name at the start. The tests share one
 * database, so combos added earlier stay on the shelf, and a test that takes something off the
 * shelf puts it back for those that follow.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO, demoStoreId, post, register, signIn, startApp, storeBody, type TestApp } from './helpers.ts'

/**
 * One line of a combo. give is 1 for a gift and 0 for an included item, limited is 0 for unlimited
 * use, and bgoods describes the goods behind the line.
 */
interface Item {
  goodsId: string
  bgoods: { name: string; priceSale: number; category: number }
  limited: number
  num: number
  give: number
}

/**
 * Included items and gifts arrive as two lists. detailsNumber counts the lines of both, not the
 * units: two included lines and one gift of 2 make 3. limitedDay is null when no number of days
 * was kept.
 */
interface Combo {
  id: string
  name: string
  priceSale: number
  detailsNumber: number
  limited: number
  limitedDay: number | null
  noGiveBComboGoodsList: Item[]
  giveBComboGoodsList: Item[]
}

/**
 * With saleCommission 0 the other four may be null; once it is 1 they are required step by step,
 * as the refusal table below shows.
 */
const NO_COMMISSION = {
  saleCommission: 0,
  saleCommissionBalancePayment: null,
  saleCommissionMethod: null,
  saleCommissionPayProportion: null,
  saleCommissionPayMoney: null,
}

describe('the combos', () => {
  let t: TestApp
  let owner: { token: string; storeId: string }
  let cashier: { token: string; storeId: string }
  let goods: Record<string, { id: string; category: number }>
  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.owner)
    const storeId = await demoStoreId(t.app, token)
    owner = { token, storeId }
    cashier = { token: await signIn(t.app, DEMO.staff), storeId }
    // Only goods on sale are read, at most 100, so line() can build a request just for names in
    // this first page.
    const res = await post(t.app, '/goods/list.json', { selling: 1, category: null, page: 1, limit: 100 }, owner)
    const rows = (res.result as { records: { id: string; name: string; category: number }[] }).records
    goods = Object.fromEntries(rows.map((r) => [r.name, { id: r.id, category: r.category }]))
  })

  /** Every page of a shelf, in order. */
  async function shelf(sellingFlag: number, caller = owner): Promise<Combo[]> {
    const all: Combo[] = []
    // Has no end condition: the loop stops at the first page with fewer than 20 records. A shelf
    // of exactly 40 takes a third, empty page to finish.
    for (let page = 1; ; page++) {
      const res = await post(t.app, '/combo/list.json', { sellingFlag, page, limit: 20 }, caller)
      expect(res.code).toBe(0)
      const { records, current } = res.result as { records: Combo[]; current: number }
      expect(current).toBe(page)
      all.push(...records)
      if (records.length < 20) return all
    }
  }

  // Takes the category from the goods list, since the server refuses a line whose category differs
  // from that of the goods. extra can override it to provoke just that.
  const line = (name: string, extra: Record<string, unknown> = {}) => {
    const g = goods[name] as { id: string; category: number }
    return { goodsId: g.id, limited: 1, num: 1, give: 0, category: g.category, ...extra }
  }

  /** A valid add body; `over` replaces keys. */
  const addBody = (over: Record<string, unknown> = {}) => ({
    name: '测试套餐',
    priceTag: null,
    priceSale: 1250,
    limited: 1,
    limitedDay: '30',
    content: '',
    selling: 1,
    ...NO_COMMISSION,
    balancePurchase: 1,
    goodsList: [line('洗发水')],
    ...over,
  })
  // Sends addBody through the API and returns the response unchecked, for accepted and refused
  // adds alike.
  const add = (over: Record<string, unknown> = {}, caller = owner) =>
    post(t.app, '/combo/add.do', addBody(over), caller)

  it('lists each shelf newest first, page by page, with the items in the order saved', async () => {
    const on = await shelf(1)
    // More than one page is needed, or the paging in shelf() would go untested.
    expect(on.length).toBeGreaterThan(20)
    const off = await shelf(0)
    expect(off.map((c) => c.name)).toEqual(expect.arrayContaining(['往季染发套餐', '停售体验套餐']))
    // A combo sits on exactly one shelf, so the two lists may not overlap.
    expect(on.some((c) => off.some((o) => o.id === c.id))).toBe(false)
    expect(on[0]?.name).toBe('洗护套餐')
    const year = on.find((c) => c.name === '畅享洗护年卡') as Combo
    // One included line and one gift line give detailsNumber 2, although the gift is for two
    // units.
    expect(year).toMatchObject({ priceSale: 99900, detailsNumber: 2, limited: 1, limitedDay: 365 })
    expect(year.noGiveBComboGoodsList).toEqual([
      expect.objectContaining({ bgoods: expect.objectContaining({ name: '洗剪吹', category: 1 }), limited: 0 }),
    ])
    expect(year.giveBComboGoodsList[0]).toMatchObject({ bgoods: { name: '洗发水' }, num: 2, give: 1 })
    expect(on.find((c) => c.name === '头疗舒压十次卡')).toMatchObject({ limited: 0 })
    const refused = await post(t.app, '/combo/list.json', { sellingFlag: 2, page: 1, limit: 20 }, owner)
    expect(refused.code).toBe(999)
  })

  it('moves a combo between the shelves with 1 or 0 only; the lists follow at once', async () => {
    const combo = (await shelf(1)).find((c) => c.name === '周末焕新套餐') as Combo
    // The refused value comes first, while the combo is still on the shelf.
    expect((await post(t.app, '/combo/edit/selling.do', { id: combo.id, selling: 2 }, owner)).code).toBe(999)
    expect((await post(t.app, '/combo/edit/selling.do', { id: combo.id, selling: 0 }, owner)).code).toBe(0)
    expect((await shelf(0)).map((c) => c.id)).toContain(combo.id)
    expect((await shelf(1)).map((c) => c.id)).not.toContain(combo.id)
    // The id goes as a number here and as text before; both are accepted. This also restores the
    // shelf for the tests below.
    expect((await post(t.app, '/combo/edit/selling.do', { id: Number(combo.id), selling: 1 }, owner)).code).toBe(0)
    expect((await shelf(1)).map((c) => c.id)).toContain(combo.id)
    expect(await post(t.app, '/combo/edit/selling.do', { id: '999999', selling: 1 }, owner)).toMatchObject({
      code: 999,
      msg: '套餐不存在',
    })
  })

  it('adds a combo as sent: included items, then gifts, unlimited services and days kept', async () => {
    // The same goods appear as an included item and as a gift, which is allowed because repeats
    // are checked per list. The spaces in the name must come back untouched, and the days sent as
    // text '45' return as the number 45 even though the combo is unlimited.
    const res = await add({
      name: ' 新春 套餐 ',
      priceTag: 2000,
      limited: 0,
      limitedDay: '45',
      content: '第一行\n第二行',
      goodsList: [line('护发精油'), line('艾灸理疗', { limited: 0, num: 3 }), line('护发精油', { give: 1, num: 2 })],
    })
    expect(res.code).toBe(0)
    // The newest comes first, so index 0 is the combo just added.
    const made = (await shelf(1))[0] as Combo
    expect(made).toMatchObject({ name: ' 新春 套餐 ', priceSale: 1250, limited: 0, limitedDay: 45, detailsNumber: 3 })
    expect(made.noGiveBComboGoodsList.map((i) => [i.bgoods.name, i.limited, i.num, i.give])).toEqual([
      ['护发精油', 1, 1, 0],
      ['艾灸理疗', 0, 3, 0],
    ])
    expect(made.giveBComboGoodsList.map((i) => [i.bgoods.name, i.num, i.give])).toEqual([['护发精油', 2, 1]])
    // with "永久有效" days that are not digits are dropped, never refused
    expect((await add({ name: '无期限套餐', limited: 0, limitedDay: '' })).code).toBe(0)
    // The empty text is stored as null instead of being refused, because limited is 0; the table
    // below shows that a limited combo needs real days.
    expect((await shelf(1))[0]).toMatchObject({ name: '无期限套餐', limitedDay: null })
  })

  // Each row spoils a body that is otherwise valid. The row with a single gift shows that gifts
  // alone do not make a combo, and that this is reported before the bad goods id. '05' fails for
  // its leading zero. The commission rows climb step by step: the balance flag, then the method,
  // then the ratio for method 1 or the amount for method 2.
  it.each([
    { over: { name: '   ' }, msg: '套餐名称不能为空' },
    { over: { name: '套'.repeat(51) }, msg: '套餐名称不能超过50个字' },
    { over: { priceSale: null }, msg: '请输入正确的售价' },
    { over: { limitedDay: '0' }, msg: '请输入正确的有效期' },
    { over: { limitedDay: '05' }, msg: '请输入正确的有效期' },
    { over: { limitedDay: null }, msg: '请输入正确的有效期' },
    { over: { limited: 2 }, msg: '有效期参数错误' },
    { over: { content: '字'.repeat(501) }, msg: '备注不能超过500个字' },
    { over: { selling: 3 }, msg: '上架参数错误' },
    { over: { balancePurchase: null }, msg: '参数格式错误：balancePurchase' },
    { over: { goodsList: [] }, msg: '套餐包含的项目不能为空' },
    { over: { goodsList: null }, msg: '套餐包含的项目不能为空' },
    {
      over: { goodsList: [{ goodsId: 'x', limited: 1, num: 1, give: 1, category: 2 }] },
      msg: '套餐包含的项目不能为空',
    },
    {
      over: { goodsList: [{ goodsId: '999999', limited: 1, num: 1, give: 0, category: 2 }] },
      msg: '项目不存在或已下架',
    },
    {
      over: { goodsList: [{ goodsId: 'x', limited: 1, num: 0, give: 0, category: 2 }] },
      msg: '参数格式错误：goodsList.num',
    },
    { over: { priceSale: 12.5 }, msg: '参数格式错误：priceSale' },
    { over: { saleCommission: 1 }, msg: '请设置使用余额支付是否计算提成' },
    { over: { saleCommission: 1, saleCommissionBalancePayment: 1 }, msg: '请设置余额支付提成设置项' },
    {
      over: {
        saleCommission: 1,
        saleCommissionBalancePayment: 1,
        saleCommissionMethod: 1,
        saleCommissionPayProportion: '101',
      },
      msg: '收款比例在1-100之间',
    },
    {
      over: { saleCommission: 1, saleCommissionBalancePayment: 1, saleCommissionMethod: 2 },
      msg: '请输入正确的金额',
    },
  ])('refuses $msg', async ({ over, msg }) => {
    expect(await add(over)).toMatchObject({ code: 999, msg })
  })

  it('checks every item: on the shelf, of its own kind, counted 0 or 1, once per list', async () => {
    const wash = goods.洗发水 as { id: string; category: number }
    // Two cases put the fault in the second line, so checking only the first would not pass. The
    // repeated item differs in num, yet still counts as the same goods in the same list.
    const cases: [unknown[], string][] = [
      [[line('洗发水', { category: 1 })], '类别参数错误'],
      [[line('洗发水', { limited: 2 })], '限次参数错误'],
      [[line('护发精油'), line('洗发水', { give: 2 })], '赠送参数错误'],
      [[line('洗发水'), line('洗发水', { num: 4 })], '同一项目不能重复添加'],
    ]
    for (const [goodsList, msg] of cases) expect(await add({ goodsList })).toMatchObject({ code: 999, msg })
    // Goods taken off the shelf can no longer go into a new combo. They have to return to it
    // afterwards, as the default body of addBody uses them.
    await post(t.app, '/goods/edit/selling.do', { id: wash.id, selling: 0 }, owner)
    expect(await add()).toMatchObject({ code: 999, msg: '项目不存在或已下架' })
    await post(t.app, '/goods/edit/selling.do', { id: wash.id, selling: 1 }, owner)
    // Succeeds without a method because balance payments are set not to earn commission.
    expect((await add({ saleCommission: 1, saleCommissionBalancePayment: 0 })).code).toBe(0)
  })

  it('keeps to the store: another store sees none of them and may not use their items', async () => {
    const outsider = await register(t.app, '13712345670')
    const created = await post(t.app, '/store/create.do', storeBody('别家小店', '1'), { token: outsider })
    expect(created.code).toBe(0)
    // The helper is given the outsider's token here, so it finds the outsider's own store.
    const store = await demoStoreId(t.app, outsider)
    const other = { token: outsider, storeId: store }
    expect(await shelf(1, other)).toEqual([])
    const some = (await shelf(1))[0] as Combo
    // The outsider may edit combos in that store, so the refusal is 999 for a combo not found
    // there, not 997 for a missing right.
    expect((await post(t.app, '/combo/edit/selling.do', { id: some.id, selling: 0 }, other)).code).toBe(999)
    // The default body carries goods ids of the demo store, which do not exist for the other one.
    expect((await add({}, other)).msg).toBe('项目不存在或已下架')
  })

  it('the cashier lists for the recharge, but may neither move nor add', async () => {
    expect((await shelf(1, cashier)).length).toBeGreaterThan(20)
    const some = (await shelf(1))[0] as Combo
    // The id is real and the value valid, so 997 can come only from the cashier's role.
    expect((await post(t.app, '/combo/edit/selling.do', { id: some.id, selling: 0 }, cashier)).code).toBe(997)
    expect((await add({}, cashier)).code).toBe(997)
  })
})
