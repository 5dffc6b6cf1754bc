/*
 * Tests saving goods and services through the add and edit paths, together with the units that
 * goods refer to. goodsBody and serviceBody build a complete valid form, and each test overrides
 * just the keys it is about. Accepted forms are read back through the detail path, so the tests
 * compare what was stored and not what was sent. The app and its database are shared, so items and
 * units added by one test remain for the next.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO, demoStoreId, post, register, signIn, startApp, storeBody, type TestApp } from './helpers.ts'

type Body = Record<string, unknown>

/** What the goods form sends for a new item: the twenty keys, in order. */
const goodsBody = (over: Body = {}): Body => ({
  name: '表单测试乳液',
  code: '',
  specificationsNum: '',
  specificationsId: null,
  cover: null,
  priceCost: null,
  priceTag: null,
  priceSale: 1250,
  category: 2,
  content: '',
  selling: 1,
  top: 0,
  memberDiscount: 1,
  saleCommission: 0,
  saleCommissionBalancePayment: null,
  saleCommissionMethod: null,
  saleCommissionPayProportion: '',
  saleCommissionPayMoney: null,
  priceManual: null,
  serviceDuration: null,
  ...over,
})

/**
 * Starts from the goods form and swaps in what a service needs: no code or quantity, a hand fee
 * and a duration. The overrides are spread last, so a case can replace these values as well.
 */
const serviceBody = (over: Body = {}): Body =>
  goodsBody({
    name: '表单测试护理',
    code: null,
    specificationsNum: null,
    category: 1,
    priceManual: 2000,
    serviceDuration: '',
    ...over,
  })

describe('the goods and service forms on the backend', () => {
  let t: TestApp
  let owner: { token: string; storeId: string }
  let cashier: { token: string; storeId: string }
  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.owner)
    const storeId = await demoStoreId(t.app, token)
    owner = { token, storeId }
    cashier = { token: await signIn(t.app, DEMO.staff), storeId }
  })

  // add and edit return the whole answer, so they serve both successes and refusals.
  const add = (body: Body, caller = owner) => post(t.app, '/goods/add.do', body, caller)
  const edit = (id: string, body: Body, caller = owner) => post(t.app, '/goods/edit.do', { id, ...body }, caller)
  // Reads as the owner whoever wrote the item, and returns the result without checking the code.
  const detail = async (id: string) => (await post(t.app, '/goods/get.json', { id }, owner)).result as Body
  const units = async (caller = owner) =>
    (await post(t.app, '/spec/list.json', undefined, caller)).result as { id: string; name: string }[]
  // For items a test needs to exist: it insists on code 0 and returns the new id.
  const added = async (body: Body) => {
    const res = await add(body)
    expect(res).toMatchObject({ code: 0 })
    return (res.result as { id: string }).id
  }

  it('stores a goods item in whole fen with its unit, picture and commission, as the detail reads it', async () => {
    // The unit is found by name, as its id is given by the seed.
    const bottle = (await units()).find((u) => u.name === '瓶')?.id
    // Built from the app's own public address, because a picture from another host is refused, as
    // the table below shows.
    const cover = `${t.settings.publicUrl}/public/cover-2.png`
    // What is sent and what is stored differ in places: the quantity '100' becomes the number 100
    // and ' 15' loses its space, while the name keeps its outer spaces. A tag price of 0 stays 0
    // and does not turn into null.
    const id = await added(
      goodsBody({
        name: ' 带空格的名字 ',
        code: '6901234567892',
        specificationsNum: '100',
        specificationsId: bottle,
        cover,
        priceCost: 29,
        priceTag: 0,
        saleCommission: 1,
        saleCommissionBalancePayment: 0,
        saleCommissionMethod: 1,
        saleCommissionPayProportion: ' 15',
      }),
    )
    expect(await detail(id)).toMatchObject({
      name: ' 带空格的名字 ',
      code: '6901234567892',
      specificationsNum: 100,
      specificationsId: bottle,
      specificationsName: '瓶',
      cover,
      priceCost: 29,
      priceTag: 0,
      priceSale: 1250,
      category: 2,
      saleCommission: 1,
      saleCommissionMethod: 1,
      saleCommissionPayProportion: '15',
      priceManual: null,
      serviceDuration: null,
      isIn: 0,
    })
  })

  it('stores a service with its hand fee and duration text, and no code or unit', async () => {
    const id = await added(serviceBody({ serviceDuration: '45' }))
    expect(await detail(id)).toMatchObject({
      code: null,
      specificationsNum: null,
      specificationsId: null,
      priceManual: 2000,
      serviceDuration: '45',
      category: 1,
    })
    // An empty duration is kept as empty text, while goods have null there.
    expect(await detail(await added(serviceBody()))).toMatchObject({ serviceDuration: '' })
  })

  // Each case starts from a valid form and breaks one rule, often by one step past a limit: 51
  // characters, 501 characters, 0 or 101 percent. The exact message shows which rule answered. A
  // sale price of -100 fails the format check, which names the key, whereas null gets past it and
  // is refused by the price rule with its own wording.
  it.each([
    ['a blank goods name', goodsBody({ name: '   ' }), '商品名称不能为空'],
    ['a blank service name', serviceBody({ name: '' }), '服务名称不能为空'],
    ['a name of 51 characters', goodsBody({ name: '名'.repeat(51) }), '商品名称不能超过50个字'],
    ['no sale price', goodsBody({ priceSale: null }), '请输入正确的售价'],
    ['a negative sale price', goodsBody({ priceSale: -100 }), '参数格式错误：priceSale'],
    ['a fraction of a fen', goodsBody({ priceCost: 1250.5 }), '参数格式错误：priceCost'],
    ['a negative tag price', goodsBody({ priceTag: -1 }), '参数格式错误：priceTag'],
    ['a service without hand fee', serviceBody({ priceManual: null }), '请输入正确的手工费'],
    ['category 3', goodsBody({ category: 3 }), '类别参数错误'],
    ['a shelf flag of 2', goodsBody({ selling: 2 }), '上架参数错误'],
    ['a pin flag of 2', goodsBody({ top: 2 }), '置顶参数错误'],
    ['a discount flag of -1', goodsBody({ memberDiscount: -1 }), '会员折扣参数错误'],
    ['a goods duration', goodsBody({ serviceDuration: '30' }), '商品没有服务时长'],
    ['a service code', serviceBody({ code: '1' }), '服务没有编码和规格'],
    ['a service duration with letters', serviceBody({ serviceDuration: '3a' }), '请输入正确的服务时长'],
    ['a quantity with a point', goodsBody({ specificationsNum: '1.5' }), '请输入正确的规格'],
    ['a code of 51 characters', goodsBody({ code: '1'.repeat(51) }), '商品编码不能超过50个字'],
    ['a remark of 501 characters', goodsBody({ content: '备'.repeat(501) }), '备注不能超过500个字'],
    ['an unknown unit', goodsBody({ specificationsId: '999999' }), '商品单位不存在'],
    ['a picture from elsewhere', goodsBody({ cover: 'https://example.com/a.png' }), '图片地址无效'],
    [
      'a commission without the balance choice',
      goodsBody({ saleCommission: 1, saleCommissionMethod: 1, saleCommissionPayProportion: '5' }),
      '请设置使用余额支付是否计算提成',
    ],
    [
      'a goods commission of 0 %',
      goodsBody({
        saleCommission: 1,
        saleCommissionBalancePayment: 0,
        saleCommissionMethod: 1,
        saleCommissionPayProportion: '0',
      }),
      '收款比例在1-100之间',
    ],
    [
      'a goods commission of 101 %',
      goodsBody({
        saleCommission: 1,
        saleCommissionBalancePayment: 1,
        saleCommissionMethod: 1,
        saleCommissionPayProportion: 101,
      }),
      '收款比例在1-100之间',
    ],
    [
      'a goods commission per item without amount',
      goodsBody({ saleCommission: 1, saleCommissionBalancePayment: 0, saleCommissionMethod: 2 }),
      '请输入正确的金额',
    ],
    [
      'a goods commission without method',
      goodsBody({ saleCommission: 1, saleCommissionBalancePayment: 0 }),
      '请设置余额支付提成设置项',
    ],
    [
      'a service commission counting the balance, without amount',
      serviceBody({ saleCommission: 1, saleCommissionBalancePayment: 1, saleCommissionMethod: 2 }),
      '请输入正确的金额',
    ],
    [
      'a commission amount in a fraction of a fen',
      goodsBody({
        saleCommission: 1,
        saleCommissionBalancePayment: 1,
        saleCommissionMethod: 2,
        saleCommissionPayMoney: 0.5,
      }),
      '参数格式错误：saleCommissionPayMoney',
    ],
  ])('refuses %s', async (_, body, msg) => {
    // Uses add and not added, which would fail on any code but 0.
    expect(await add(body)).toMatchObject({ code: 999, msg })
  })

  it('lets a service whose balance payment does not count keep no method; a per-item amount is whole fen', async () => {
    // The same choice of 0 without a method is refused for goods in the table above. For a service
    // it is accepted, and the method stays null; with the choice at 1 the service needs its
    // amount.
    const service = await added(serviceBody({ saleCommission: 1, saleCommissionBalancePayment: 0 }))
    expect(await detail(service)).toMatchObject({ saleCommission: 1, saleCommissionMethod: null })
    const goods = await added(
      goodsBody({
        saleCommission: 1,
        saleCommissionBalancePayment: 1,
        saleCommissionMethod: 2,
        saleCommissionPayMoney: 500,
      }),
    )
    expect(await detail(goods)).toMatchObject({ saleCommissionMethod: 2, saleCommissionPayMoney: 500 })
  })

  it('accepts a code another item already has', async () => {
    // Two items share this code afterwards, so codes are no key by which to find a single item.
    await added(goodsBody({ code: '6901234567892' }))
    expect(await add(goodsBody({ code: '6901234567892' }))).toMatchObject({ code: 0 })
  })

  it('edits in place: a combo that holds the item shows its new name and price', async () => {
    const shampoo = (
      (await post(t.app, '/goods/list.json', { selling: 1, category: 2, page: 1, limit: 20 }, owner)).result as {
        records: { id: string; name: string }[]
      }
    ).records
    // The list is newest first, and items added by earlier tests can push this one off the first
    // page. The loop reads pages 2 to 4 and stops at the first hit.
    let id = shampoo.find((r) => r.name === '洗发水')?.id
    for (let page = 2; !id && page < 5; page++) {
      const res = await post(t.app, '/goods/list.json', { selling: 1, category: 2, page, limit: 20 }, owner)
      id = (res.result as { records: { id: string; name: string }[] }).records.find((r) => r.name === '洗发水')?.id
    }
    const before = await detail(id as string)
    // The edit is about an item inside a combo, so this makes sure the seed still has it in one.
    expect(before).toMatchObject({ isIn: 1 })
    // Takes the current value of each key the form has and leaves out what the detail adds, such
    // as isIn and specificationsName. The edit then sends a full form in which only the keys named
    // next differ.
    const same = { ...goodsBody(), ...Object.fromEntries(Object.keys(goodsBody()).map((k) => [k, before[k]])) }
    // The quantity is given as text, as the form sends it, although the detail returns a number.
    const res = await edit(id as string, { ...same, name: '洗发水(新)', priceSale: 7200, specificationsNum: '1' })
    expect(res).toMatchObject({ code: 0 })
    // The id is the same and isIn is still 1, so the row was updated and the combo's link to it
    // survived.
    expect(await detail(id as string)).toMatchObject({ id, name: '洗发水(新)', priceSale: 7200, isIn: 1 })
  })

  it('keeps on an edit the unit the item holds even once it was deleted; another deleted unit is refused', async () => {
    // Two units that will be deleted alike: the item holds the first, and nothing holds the
    // second.
    const unitA = (await post(t.app, '/spec/add.do', { name: '支' }, owner)).result as { id: string }
    const unitB = (await post(t.app, '/spec/add.do', { name: '对' }, owner)).result as { id: string }
    const id = await added(goodsBody({ specificationsId: unitA.id }))
    // the unit settings delete a unit by marking it
    const { openDatabase } = await import('../src/db/database.ts')
    // A second connection to the app's database file; the app sees the change on its next request.
    const db = openDatabase(t.settings.dbFile)
    db.prepare('UPDATE goods_units SET deleted_at = 1 WHERE id IN (?, ?)').run(unitA.id, unitB.id)
    db.close()
    // The item already has this unit, so an edit that only raises the price from 1250 to 1300 is
    // not blocked by the unit's deletion.
    expect(await edit(id, goodsBody({ specificationsId: unitA.id, priceSale: 1300 }))).toMatchObject({ code: 0 })
    expect(await detail(id)).toMatchObject({ specificationsId: unitA.id, priceSale: 1300 })
    expect(await edit(id, goodsBody({ specificationsId: unitB.id }))).toMatchObject({
      code: 999,
      msg: '商品单位不存在',
    })
    // The first unit is refused as well for a new item. The exception belongs to the item that
    // already holds the unit, not to the unit itself.
    expect(await add(goodsBody({ specificationsId: unitA.id }))).toMatchObject({ code: 999, msg: '商品单位不存在' })
  })

  it('refuses to turn a goods item into a service, and an item that is gone', async () => {
    const id = await added(goodsBody())
    // An item's kind is fixed once it is made. The service form is valid in itself, so the refusal
    // is about the change of category.
    expect(await edit(id, serviceBody())).toMatchObject({ code: 999, msg: '类别参数错误' })
    await post(t.app, '/goods/del.do', { id }, owner)
    // The form is valid again here, which leaves the deleted item as the cause.
    expect(await edit(id, goodsBody())).toMatchObject({ code: 999, msg: '商品不存在' })
  })

  it('lists the units in the order made and adds one by its trimmed name', async () => {
    const before = await units()
    // Compares the first four alone, since units added later come after the seeded ones.
    expect(before.slice(0, 4).map((u) => u.name)).toEqual(['个', '件', '瓶', '盒'])
    expect(await post(t.app, '/spec/add.do', { name: '  ' }, owner)).toMatchObject({
      code: 999,
      msg: '单位名称不能为空',
    })
    // 21 characters, one over the limit; the blank name before it is refused because nothing is
    // left after trimming.
    expect(await post(t.app, '/spec/add.do', { name: '长'.repeat(21) }, owner)).toMatchObject({
      code: 999,
      msg: '单位名称不能超过20个字',
    })
    expect(await post(t.app, '/spec/add.do', { name: ' 套 ' }, owner)).toMatchObject({ code: 0 })
    // The new unit is stored without its spaces and stands last, in the order made.
    expect((await units()).at(-1)?.name).toBe('套')
  })

  it('refuses with 997 a role without "goodsManager" or "unit"', async () => {
    // The same form is accepted from the owner, so 997 comes from the role. The unit list is
    // closed to the cashier too, not just its changes.
    expect(await add(goodsBody(), cashier)).toMatchObject({ code: 997 })
    expect(await edit('1', goodsBody(), cashier)).toMatchObject({ code: 997 })
    expect(await post(t.app, '/spec/list.json', undefined, cashier)).toMatchObject({ code: 997 })
    expect(await post(t.app, '/spec/add.do', { name: '片' }, cashier)).toMatchObject({ code: 997 })
  })

  it('keeps each store to its own items and units', async () => {
    const token = await register(t.app, '13712348888')
    const industry = (await post(t.app, '/store/industry/list.json', undefined, { token })).result as { id: string }[]
    const created = await post(t.app, '/store/create.do', storeBody('对面小店', industry[0]?.id ?? null), { token })
    const other = { token, storeId: (created.result as { id: string }).id }
    const mine = await added(goodsBody())
    const bottle = (await units()).find((u) => u.name === '瓶')?.id
    // Units belong to a store: the demo store's id for the bottle unit does not appear in the new
    // store's list, whatever names that list holds.
    expect((await units(other)).map((u) => u.id)).not.toContain(bottle)
    // The unit exists, but in the other store, so a new item may not refer to it.
    expect(await add(goodsBody({ specificationsId: bottle }), other)).toMatchObject({ code: 999 })
    // Another store's item is answered like one that does not exist, and the owner's read
    // afterwards shows the old name still in place.
    expect(await edit(mine, goodsBody({ name: '抢来的' }), other)).toMatchObject({ code: 999, msg: '商品不存在' })
    expect(await detail(mine)).toMatchObject({ name: '表单测试乳液' })
  })
})
