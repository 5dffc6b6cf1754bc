/*
 * Checks how a store owner edits and deletes combos and sets sales commissions on goods, services
 * and combos, with the demo cashier as the account that is refused. Each of the two suites gets
 * its own backend from demoApp, so what one changes is not seen by the other. Within a suite the
 * tests share state: the combo tests find their combos by name among those off the shelf, and
 * depend on earlier tests leaving them there. A setting is verified by reading it back through the
 * lists, which are split by whether a commission is set.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO, demoStoreId, post, signIn, startApp, type TestApp } from './helpers.ts'

/**
 * An entry of a combo: the goods it refers to plus the terms for this combo. give is 0 for the
 * paid items and decides which of the two lists of Detail an entry is in.
 */
interface Item {
  goodsId: string
  bgoods: { name: string; cover: string | null; priceSale: number; category: number }
  limited: number
  num: number
  give: number
}

/**
 * limitedDay is a number or null here, while the edit body sends it as text. The index signature
 * lets the test look at keys that are not typed above.
 */
interface Detail {
  name: string
  priceSale: number
  limited: number
  limitedDay: number | null
  selling: number
  saleCommission: number
  noGiveBComboGoodsList: Item[]
  giveBComboGoodsList: Item[]
  [key: string]: unknown
}

/**
 * One shape for goods, services and combos. cover is optional because the rows of combos do not
 * have that key at all.
 */
interface Listed {
  id: string
  name: string
  cover?: string | null
  priceSale: number
  saleCommission: number
  saleCommissionBalancePayment: number | null
  saleCommissionMethod: number | null
  saleCommissionPayProportion: string | null
  saleCommissionPayMoney: number | null
}

/**
 * The five commission keys always travel together. This set is spread into an edit body for a
 * combo without commission, and over an earlier body to take a commission off again.
 */
const NO_COMMISSION = {
  saleCommission: 0,
  saleCommissionBalancePayment: null,
  saleCommissionMethod: null,
  saleCommissionPayProportion: '',
  saleCommissionPayMoney: null,
}

type Caller = { token: string; storeId: string }

/** A fresh backend with the demo owner and the cashier signed in. */
async function demoApp(): Promise<{ t: TestApp; owner: Caller; cashier: Caller }> {
  const t = await startApp()
  const token = await signIn(t.app, DEMO.owner)
  const storeId = await demoStoreId(t.app, token)
  // Both callers use the same storeId, so a difference in their answers comes from their roles and
  // not from the store.
  return { t, owner: { token, storeId }, cashier: { token: await signIn(t.app, DEMO.staff), storeId } }
}

describe('editing and deleting a combo', () => {
  let t: TestApp
  let owner: Caller
  let cashier: Caller
  // The parentheses below make the braces an assignment to the outer variables; without them they
  // would be read as a block.
  beforeAll(async () => {
    ;({ t, owner, cashier } = await demoApp())
  })

  // Throws when the name is not among the first 20 off-shelf combos, which gives a clear message
  // if an earlier test has put the combo on the shelf or deleted it.
  async function offShelf(name: string): Promise<string> {
    const res = await post(t.app, '/combo/list.json', { sellingFlag: 0, page: 1, limit: 20 }, owner)
    const combo = (res.result as { records: { id: string; name: string }[] }).records.find((c) => c.name === name)
    if (!combo) throw new Error(`no combo ${name}`)
    return combo.id
  }
  // Returns the whole response, not just the result, since some tests are about the code: 997 for
  // the cashier, 999 after a delete.
  const detail = async (id: string, caller = owner) => post(t.app, '/combo/detail.json', { id }, caller)

  /** The edit body of a detail, as the editor sends it; `over` replaces keys. */
  const editBody = (id: string, d: Detail, over: Record<string, unknown> = {}) => ({
    id,
    name: d.name,
    priceTag: null,
    priceSale: d.priceSale,
    limited: d.limited,
    limitedDay: d.limitedDay === null ? '' : String(d.limitedDay),
    content: '',
    selling: 1,
    ...NO_COMMISSION,
    balancePurchase: 1,
    goodsList: [...d.noGiveBComboGoodsList, ...d.giveBComboGoodsList].map((i) => ({
      goodsId: i.goodsId,
      limited: i.limited,
      num: i.num,
      give: i.give,
      category: i.bgoods.category,
    })),
    ...over,
  })

  it('the detail holds the stored combo, its shelf state and its items in order', async () => {
    const id = await offShelf('春日焕颜套餐')
    const res = await detail(id)
    expect(res.code).toBe(0)
    const d = res.result as Detail
    // Checks that the keys are present even where their value is null. arrayContaining allows
    // further keys.
    expect(Object.keys(d)).toEqual(
      expect.arrayContaining([
        ...['name', 'priceSale', 'priceTag', 'content', 'limitedDay', 'limited', 'balancePurchase', 'selling'],
        ...['saleCommission', 'saleCommissionBalancePayment', 'saleCommissionMethod'],
        ...['saleCommissionPayProportion', 'saleCommissionPayMoney', 'noGiveBComboGoodsList', 'giveBComboGoodsList'],
      ]),
    )
    expect(d).toMatchObject({ name: '春日焕颜套餐', priceSale: 1250, limited: 1, limitedDay: 30, selling: 0 })
    // Comparing arrays fixes the order of the items too. The edit test depends on it when it takes
    // the first one.
    expect(d.noGiveBComboGoodsList.map((i) => [i.bgoods.name, i.num, i.give])).toEqual([
      ['雪松香氛沐浴露', 1, 0],
      ['草本头皮护理', 2, 0],
    ])
    expect(d.giveBComboGoodsList.map((i) => i.bgoods.name)).toEqual(['芦荟舒缓啫喱'])
  })

  it('an edit sets the shelf state sent, replaces the items and keeps an item since taken off the shelf', async () => {
    const id = await offShelf('春日焕颜套餐')
    const d = (await detail(id)).result as Detail
    // editBody sends selling 1 by default, so the 0 has to be given explicitly to keep the combo
    // off the shelf here.
    expect(
      (await post(t.app, '/combo/edit.do', editBody(id, d, { selling: 0, name: '春日焕颜套餐' }), owner)).code,
    ).toBe(0)
    expect(((await detail(id)).result as Detail).selling).toBe(0)

    // one of its items leaves the shelf: the combo may still be saved with it
    const held = d.noGiveBComboGoodsList[0] as Item
    // d still holds the items as read before this change, so the item can be sent again below
    // although it is no longer on the shelf.
    expect((await post(t.app, '/goods/edit/selling.do', { id: held.goodsId, selling: 0 }, owner)).code).toBe(0)
    // editBody is called twice: the inner call supplies the converted goods list, of which the
    // first entry is kept. Paid items come first in that list, so this entry is the held item.
    const oneItem = editBody(id, d, { goodsList: editBody(id, d).goodsList.slice(0, 1) })
    expect((await post(t.app, '/combo/edit.do', oneItem, owner)).code).toBe(0)
    const after = (await detail(id)).result as Detail
    // oneItem did not override selling, so the default of 1 has put the combo on the shelf. From
    // here on offShelf no longer finds it by name.
    expect(after.selling).toBe(1)
    // Three items have become one: the list sent replaces the stored one and is not merged with
    // it, which also empties the gifts.
    expect(after.noGiveBComboGoodsList.map((i) => i.goodsId)).toEqual([held.goodsId])
    expect(after.giveBComboGoodsList).toEqual([])
    // an item that is off the shelf and not in the combo is refused
    const other = (await detail(await offShelf('限时试用套餐'))).result as Detail
    // The same one-item list is now sent for a combo that does not contain the item. The off-shelf
    // item that was accepted above is refused here, so what counts is whether the combo already
    // had it.
    const foreign = editBody(await offShelf('限时试用套餐'), other, { goodsList: oneItem.goodsList })
    expect((await post(t.app, '/combo/edit.do', foreign, owner)).msg).toBe('项目不存在或已下架')
    // Puts the item back on the shelf, so the shared backend is not left with it missing.
    await post(t.app, '/goods/edit/selling.do', { id: held.goodsId, selling: 1 }, owner)
  })

  it('a delete takes the combo off every list; its detail answers 999; the cashier may do neither', async () => {
    const id = await offShelf('限时试用套餐')
    // The cashier's attempts come before the owner's delete, while the combo still exists.
    // Afterwards a refusal for the role could be confused with a missing combo.
    expect((await detail(id, cashier)).code).toBe(997)
    expect((await post(t.app, '/combo/del.do', { id }, cashier)).code).toBe(997)
    expect((await post(t.app, '/combo/del.do', { id }, owner)).code).toBe(0)
    expect((await detail(id)).code).toBe(999)
    // Deleting again is an error and not a silent success.
    expect((await post(t.app, '/combo/del.do', { id }, owner)).code).toBe(999)
    // Asks for the combos without and with a commission and joins the two lists, so the deleted
    // one cannot hide in either of them.
    const lists = await Promise.all(
      [0, 1].map((s) => post(t.app, '/combo/saleCommission.json', { saleCommission: s }, owner)),
    )
    expect(lists.flatMap((l) => (l.result as Listed[]).map((c) => c.id))).not.toContain(id)
    // The combo was off the shelf before the delete, so this is the list it would still be in. The
    // larger limit keeps it from being missed on a later page.
    const shelf = await post(t.app, '/combo/list.json', { sellingFlag: 0, page: 1, limit: 100 }, owner)
    expect((shelf.result as { records: { id: string }[] }).records.map((c) => c.id)).not.toContain(id)
  })
})

describe('the sales commissions', () => {
  let t: TestApp
  let owner: Caller
  let cashier: Caller
  beforeAll(async () => {
    ;({ t, owner, cashier } = await demoApp())
  })

  // Category 1 holds the services and 2 the goods. The second argument picks the rows with a
  // commission (1) or without (0).
  const items = async (category: number, saleCommission: number) =>
    (await post(t.app, '/goods/saleCommission.json', { category, saleCommission }, owner)).result as Listed[]
  const combos = async (saleCommission: number) =>
    (await post(t.app, '/combo/saleCommission.json', { saleCommission }, owner)).result as Listed[]
  // The cast hides that nothing may be found. The tests make use of this when they expect
  // undefined for an item that must not be in the list.
  const named = (list: Listed[], name: string) => list.find((r) => r.name === name) as Listed

  it('lists each kind with or without a setting, on and off the shelf, with the five keys', async () => {
    const setGoods = await items(2, 1)
    // Method 2 pays a fixed amount, here 150 on an item priced at 3600. Method 1, seen on the
    // combo below, pays a proportion.
    expect(named(setGoods, '芦荟舒缓啫喱')).toMatchObject({
      saleCommission: 1,
      saleCommissionBalancePayment: 1,
      saleCommissionMethod: 2,
      saleCommissionPayMoney: 150,
      priceSale: 3600,
    })
    expect(setGoods.every((r) => r.saleCommission === 1)).toBe(true)
    const unset = await items(2, 0)
    expect(named(unset, '雪松香氛沐浴露')).toBeDefined()
    expect(unset.every((r) => r.saleCommission !== 1)).toBe(true)
    // A service may have a commission that does not count balance payments, so 0 is a stored
    // choice here and differs from the null of an item without a setting.
    expect(named(await items(1, 1), '热石理疗').saleCommissionBalancePayment).toBe(0)
    expect(named(await items(1, 0), '草本头皮护理')).toBeDefined()
    // services are not goods
    expect(named(await items(2, 0), '草本头皮护理')).toBeUndefined()
    const setCombos = await combos(1)
    // The proportion is text, '10', while a fixed amount is a number.
    expect(named(setCombos, '按比例提成套餐')).toMatchObject({
      saleCommissionMethod: 1,
      saleCommissionPayProportion: '10',
    })
    // The key must be missing, not null. The in operator also throws on undefined, so the combo
    // has to be found for this to pass.
    expect('cover' in named(setCombos, '按比例提成套餐')).toBe(false)
    // an off-shelf combo is listed too
    expect(named(await combos(0), '春日焕颜套餐')).toBeDefined()
    // A category outside the two kinds gets 999, not an empty list.
    expect((await post(t.app, '/goods/saleCommission.json', { category: 3, saleCommission: 0 }, owner)).code).toBe(999)
  })

  // goods need a method once a commission is set; services and combos only when a balance payment counts
  it.each([
    { kind: 'goods', balance: 0, method: null, msg: '请设置余额支付提成设置项' },
    { kind: 'service', balance: 0, method: null, msg: null },
    { kind: 'combo', balance: 0, method: null, msg: null },
    { kind: 'service', balance: 1, method: null, msg: '请设置余额支付提成设置项' },
    { kind: 'combo', balance: null, method: 1, msg: '请设置使用余额支付是否计算提成' },
    { kind: 'goods', balance: 1, method: 1, proportion: '101', msg: '收款比例在1-100之间' },
    { kind: 'combo', balance: 1, method: 2, money: null, msg: '请输入正确的金额' },
  ])('$kind with balance $balance and method $method: $msg', async (c) => {
    // Takes whichever row comes first among those without a commission. The rows of the table run
    // one after another on the same backend, so an accepted setting is taken off again at the end
    // of its run.
    const list = c.kind === 'combo' ? await combos(0) : await items(c.kind === 'goods' ? 2 : 1, 0)
    const id = (list[0] as Listed).id
    const path = c.kind === 'combo' ? '/combo/saleCommission.do' : '/goods/saleCommission.do'
    // The cases leave out what they do not test, so an absent proportion or amount falls back to
    // its unset value. The proportion '101' is one past the upper limit named in its message.
    const body = {
      id,
      saleCommission: 1,
      saleCommissionBalancePayment: c.balance,
      saleCommissionMethod: c.method,
      saleCommissionPayProportion: c.proportion ?? '',
      saleCommissionPayMoney: c.money ?? null,
    }
    const res = await post(t.app, path, body, owner)
    // A null msg marks the cases that must be accepted.
    if (c.msg === null) {
      expect(res.code).toBe(0)
      // No goods row of the table is accepted, so reading back combos or category 1 is enough.
      const back = c.kind === 'combo' ? await combos(1) : await items(1, 1)
      expect(back.find((r) => r.id === id)).toMatchObject({ saleCommission: 1, saleCommissionBalancePayment: 0 })
      // and back to none
      expect((await post(t.app, path, { ...body, ...NO_COMMISSION }, owner)).code).toBe(0)
    } else {
      expect(res).toMatchObject({ code: 999, msg: c.msg })
    }
  })

  it('a setting of goods stores its amount; an unknown id or one of the other kind is refused', async () => {
    const id = named(await items(2, 0), '雪松香氛沐浴露').id
    const body = {
      id,
      saleCommission: 1,
      saleCommissionBalancePayment: 1,
      saleCommissionMethod: 2,
      saleCommissionPayProportion: '',
      saleCommissionPayMoney: 150,
    }
    // The body is complete except for the half fen, and the refusal comes first, so the 150 read
    // back further down can only come from the accepted request.
    expect((await post(t.app, '/goods/saleCommission.do', { ...body, saleCommissionPayMoney: 1.5 }, owner)).code).toBe(
      999,
    )
    expect((await post(t.app, '/goods/saleCommission.do', body, owner)).code).toBe(0)
    // The item was taken from the list without a setting and is now looked up in the one with a
    // setting, so it has to have moved as well as kept its amount.
    expect(named(await items(2, 1), '雪松香氛沐浴露').saleCommissionPayMoney).toBe(150)
    // An unknown id is refused on both paths with settings that are otherwise acceptable.
    for (const path of ['/goods/saleCommission.do', '/combo/saleCommission.do']) {
      expect((await post(t.app, path, { ...body, id: '999999' }, owner)).code).toBe(999)
    }
    // an id of the other kind: goods and combos number apart, so take ids the other kind does not have
    const goodsIds = new Set(
      (await Promise.all([items(1, 0), items(1, 1), items(2, 0), items(2, 1)])).flat().map((r) => r.id),
    )
    // Both values of the setting are combined, as for the goods above, so the sets hold the ids of
    // a kind whether or not a commission is set.
    const comboIds = new Set((await Promise.all([combos(0), combos(1)])).flat().map((r) => r.id))
    // An id such as '1' may exist as both a goods and a combo and would then be valid on either
    // path. Only an id found on one side can show that the other path refuses it.
    const comboOnly = [...comboIds].find((c) => !goodsIds.has(c)) as string
    const goodsOnly = [...goodsIds].find((g) => !comboIds.has(g)) as string
    expect((await post(t.app, '/goods/saleCommission.do', { ...body, id: comboOnly }, owner)).code).toBe(999)
    expect((await post(t.app, '/combo/saleCommission.do', { ...body, id: goodsOnly }, owner)).code).toBe(999)
  })

  it('the cashier may neither list nor set', async () => {
    expect((await post(t.app, '/goods/saleCommission.json', { category: 2, saleCommission: 0 }, cashier)).code).toBe(
      997,
    )
    expect((await post(t.app, '/combo/saleCommission.json', { saleCommission: 0 }, cashier)).code).toBe(997)
    // The refusal has to be 997, which comes from the role. An id that does not exist would give
    // 999, so the cashier is turned away before the id matters.
    const body = { id: '1', ...NO_COMMISSION }
    expect((await post(t.app, '/goods/saleCommission.do', body, cashier)).code).toBe(997)
    expect((await post(t.app, '/combo/saleCommission.do', body, cashier)).code).toBe(997)
  })
})
