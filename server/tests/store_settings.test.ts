/*
 * Exercises the settings endpoints for member levels, goods units, payment methods, the store
 * record and copying one store's catalogue into another. Each describe block starts one app in
 * beforeAll and its tests share that database, so several of them put back what they changed or
 * rely on the state left by earlier ones. Requests carry a Caller, whose storeId picks the store
 * acted on. Where the endpoints cannot show or force something, such as ownership of copied rows
 * or a failure midway, a second connection opens the app's database file directly.
 */
import Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO, demoStoreId, post, register, signIn, startApp, storeBody, type TestApp } from './helpers.ts'

interface Level {
  id: string
  name: string
  initial: number
  goodsDiscount: number
}
/**
 * Describes goods units too, which are read only by id and name; allowEdit is checked just for the
 * built-in payment methods.
 */
interface Method {
  id: string
  name: string
  disable: number
  allowEdit?: number
}
/**
 * Passed to post as its options. Tests change storeId under the same token to act on another
 * store, or leave it out where the endpoint needs none.
 */
type Caller = { token: string; storeId: string }

/**
 * A valid body for both add and edit; overrides come last and win. The goods discount is text and
 * the service discount a number, and both read back as numbers.
 */
const level = (over: Record<string, unknown> = {}) => ({
  name: '测试等级',
  goodsDiscount: '90',
  goodsDiscountCommission: 1,
  serviceDiscount: 95,
  serviceDiscountCommission: 0,
  remark: '',
  ...over,
})

/**
 * Lists the stores where the token's account is approved. It needs no storeId, so it can be used
 * to find one.
 */
async function stores(t: TestApp, token: string) {
  const res = await post(t.app, '/employee/store/join.json', { auditState: 1 }, { token })
  return res.result as { id: string; name: string }[]
}

describe('member levels', () => {
  let t: TestApp
  let owner: Caller
  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.owner)
    owner = { token, storeId: await demoStoreId(t.app, token) }
  })
  const levels = async () => (await post(t.app, '/grade/list.json', undefined, owner)).result as Level[]

  // Each row spoils one field of a valid level, so the message must come from that field. '05' is
  // refused although its value, 5, lies in the range, so the text itself is checked. ' 银卡会员 '
  // counts as taken, so names are trimmed before they are compared. The lengths 51 and 501 are one
  // past their limits.
  it.each([
    { what: 'a blank name', over: { name: '  ' }, msg: '等级名称不能为空' },
    { what: 'no goods discount', over: { goodsDiscount: ' ' }, msg: '商品折扣不能为空' },
    { what: 'a goods discount of 0', over: { goodsDiscount: '0' }, msg: '商品折扣在1-100之间' },
    { what: 'a goods discount of 05', over: { goodsDiscount: '05' }, msg: '商品折扣在1-100之间' },
    { what: 'a service discount of 101', over: { serviceDiscount: 101 }, msg: '服务折扣在1-100之间' },
    { what: 'no service discount', over: { serviceDiscount: null }, msg: '服务折扣不能为空' },
    { what: 'a name of 51', over: { name: '级'.repeat(51) }, msg: '等级名称不能超过50个字' },
    { what: 'a taken name', over: { name: ' 银卡会员 ' }, msg: '等级名称已存在' },
    { what: 'a flag of 2', over: { goodsDiscountCommission: 2 }, msg: '参数格式错误：goodsDiscountCommission' },
    { what: 'a remark of 501', over: { remark: '说'.repeat(501) }, msg: '说明不能超过500个字' },
  ])('refuses $what', async ({ over, msg }) => {
    expect(await post(t.app, '/grade/add.do', level(over), owner)).toMatchObject({ code: 999, msg })
  })

  it('adds, reads, edits and deletes a level; the member record reads the new percentage', async () => {
    const added = await post(t.app, '/grade/add.do', level({ name: ' 铂金会员 ' }), owner)
    expect(added.code).toBe(0)
    const id = (added.result as { id: string }).id
    // The exact comparison shows the name stored without its spaces, '90' returned as the number
    // 90, and a new level not marked initial.
    expect((await post(t.app, '/grade/get.json', { id }, owner)).result).toEqual({
      id,
      name: '铂金会员',
      initial: 0,
      goodsDiscount: 90,
      goodsDiscountCommission: 1,
      serviceDiscount: 95,
      serviceDiscountCommission: 0,
      remark: '',
    })

    // the silver level is held by a demo member: its edit shows in the member's record
    const silver = (await levels()).find((l) => l.name === '银卡会员') as Level
    // Sends the level's own name again: the check for taken names must not count the level being
    // edited.
    const edit = await post(
      t.app,
      '/grade/edit.do',
      { id: silver.id, ...level({ name: '银卡会员', goodsDiscount: '80' }) },
      owner,
    )
    expect(edit.code).toBe(0)
    const members = await post(
      t.app,
      '/checkout/listMemberByStoreId.json',
      { searchKey: '张三', page: 1, limit: 20 },
      owner,
    )
    const zhang = (members.result as { records: { name: string; goodsDiscount: number }[] }).records[0]
    expect(zhang).toMatchObject({ name: '张三', goodsDiscount: 80 })
    // Refused because a member still holds the level; the unused one below can be deleted.
    expect(await post(t.app, '/grade/del.do', { id: silver.id }, owner)).toMatchObject({ code: 999 })

    expect(await post(t.app, '/grade/del.do', { id }, owner)).toMatchObject({ code: 0 })
    expect((await levels()).map((l) => l.id)).not.toContain(id)
    expect(await post(t.app, '/grade/get.json', { id }, owner)).toMatchObject({ code: 999 })
  })

  it('never deletes the initial level, nor edits a level of another store', async () => {
    const initial = (await levels()).find((l) => l.initial === 1) as Level
    expect(await post(t.app, '/grade/del.do', { id: initial.id }, owner)).toMatchObject({
      code: 999,
      msg: '默认等级不能删除',
    })
    // The body has no initial field, and the level must still be the initial one afterwards.
    // Otherwise an edit would open the way to deleting it.
    const edit = await post(t.app, '/grade/edit.do', { id: initial.id, ...level({ name: '首级' }) }, owner)
    expect(edit.code).toBe(0)
    expect(((await post(t.app, '/grade/get.json', { id: initial.id }, owner)).result as Level).initial).toBe(1)

    const branch = (await stores(t, owner.token)).find((s) => s.name === '演示二店') as { id: string }
    // Same account, different store. The level must not be found, so the lookup depends on the
    // current store and not merely on its owner.
    const other = { ...owner, storeId: branch.id }
    expect(await post(t.app, '/grade/get.json', { id: initial.id }, other)).toMatchObject({ code: 999 })
    expect(await post(t.app, '/grade/del.do', { id: initial.id }, other)).toMatchObject({ code: 999 })
  })
})

describe('goods units and payment methods', () => {
  let t: TestApp
  let owner: Caller
  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.owner)
    owner = { token, storeId: await demoStoreId(t.app, token) }
  })
  const units = async () => (await post(t.app, '/spec/list.json', undefined, owner)).result as Method[]
  const methods = async () =>
    (await post(t.app, '/payMethod/list.json', undefined, owner)).result as {
      defaultList: Method[]
      customList: Method[]
    }
  // The names the till offers. The settings lists keep a switched-off method with disable 1, while
  // this one drops it.
  const offered = async () =>
    ((await post(t.app, '/payMethod/store.json', { noBalance: null, memberId: null }, owner)).result as Method[]).map(
      (m) => m.name,
    )

  it('renames and deletes a unit; a deleted unit is no longer offered but goods keep its name', async () => {
    const bottle = (await units()).find((u) => u.name === '瓶') as Method
    expect(await post(t.app, '/spec/edit.do', { id: bottle.id, name: ' ' }, owner)).toMatchObject({
      msg: '单位名称不能为空',
    })
    expect(await post(t.app, '/spec/edit.do', { id: bottle.id, name: '位'.repeat(21) }, owner)).toMatchObject({
      code: 999,
    })
    // The order matters: the unit is renamed before it is deleted, so the goods record further
    // down can show which name it kept.
    expect(await post(t.app, '/spec/edit.do', { id: bottle.id, name: '大瓶' }, owner)).toMatchObject({ code: 0 })
    expect(await post(t.app, '/spec/del.do', { id: bottle.id }, owner)).toMatchObject({ code: 0 })
    expect((await units()).map((u) => u.name)).not.toContain('大瓶')
    // A deleted unit can no longer be edited. Had this rename worked, the goods would read 瓶
    // again.
    expect(await post(t.app, '/spec/edit.do', { id: bottle.id, name: '瓶' }, owner)).toMatchObject({ code: 999 })
    const list = await post(t.app, '/goods/list.json', { selling: 1, category: 2, page: 1, limit: 20 }, owner)
    const shampoo = (list.result as { records: { id: string; name: string }[] }).records.find(
      (g) => g.name === '洗发水',
    ) as { id: string }
    const detail = await post(t.app, '/goods/get.json', { id: shampoo.id }, owner)
    // The goods follow the rename and still resolve the unit after its deletion.
    expect(detail.result).toMatchObject({ specificationsName: '大瓶' })
  })

  it('lists the built-in methods with their switches, the custom ones in the order made', async () => {
    const { defaultList, customList } = await methods()
    // Pairs each name with allowEdit and then disable. Cash and the balance have allowEdit 0, and
    // those are the two that the next test cannot switch off.
    expect(defaultList.map((m) => [m.name, m.allowEdit, m.disable])).toEqual([
      ['现金', 0, 0],
      ['微信支付', 1, 0],
      ['支付宝', 1, 0],
      ['银行卡', 1, 0],
      ['会员余额', 0, 0],
    ])
    expect(customList.map((m) => m.name)).toEqual(['美团'])
  })

  it('switches a method off and on; the till stops offering it; cash and the balance stay', async () => {
    const { defaultList } = await methods()
    const byName = (n: string) => defaultList.find((m) => m.name === n) as Method
    const alipay = byName('支付宝')
    // The name sent along with a switch is ignored for a built-in method: the list still says 支付宝
    // afterwards.
    expect(await post(t.app, '/payMethod/edit.do', { id: alipay.id, name: '随便', disable: 1 }, owner)).toMatchObject({
      code: 0,
    })
    expect(await offered()).not.toContain('支付宝')
    expect((await methods()).defaultList.find((m) => m.id === alipay.id)).toMatchObject({ name: '支付宝', disable: 1 })
    // Switched back on, since the app is shared with the tests that follow.
    await post(t.app, '/payMethod/edit.do', { id: alipay.id, name: '支付宝', disable: 0 }, owner)
    expect(await offered()).toContain('支付宝')

    for (const name of ['现金', '会员余额']) {
      const res = await post(t.app, '/payMethod/edit.do', { id: byName(name).id, name, disable: 1 }, owner)
      expect(res).toMatchObject({ code: 999 })
    }
    // With disable null the request is a pure rename, which a built-in method refuses.
    const rename = await post(t.app, '/payMethod/edit.do', { id: alipay.id, name: '新名', disable: null }, owner)
    expect(rename).toMatchObject({ code: 999 })
    expect(await post(t.app, '/payMethod/del.do', { id: alipay.id }, owner)).toMatchObject({ code: 999 })
  })

  it('adds, renames and deletes a custom method, with the name rules', async () => {
    // Names must be unique across both lists: 美团 is a custom method and 现金 a built-in one. The
    // last name has 21 characters, one over the limit.
    for (const [name, msg] of [
      ['  ', '支付方式不能为空'],
      ['美团', '支付方式已存在'],
      ['现金', '支付方式已存在'],
      ['付'.repeat(21), '支付方式不能超过20个字'],
    ]) {
      expect(await post(t.app, '/payMethod/add.do', { name }, owner)).toMatchObject({ code: 999, msg })
    }
    const added = await post(t.app, '/payMethod/add.do', { name: ' 抖音 ' }, owner)
    const id = (added.result as { id: string }).id
    expect((await methods()).customList.map((m) => [m.name, m.disable])).toEqual([
      ['美团', 0],
      ['抖音', 0],
    ])
    expect(await offered()).toContain('抖音')
    // A rename obeys the same uniqueness rule as an addition.
    expect(await post(t.app, '/payMethod/edit.do', { id, name: '美团', disable: null }, owner)).toMatchObject({
      msg: '支付方式已存在',
    })
    expect(await post(t.app, '/payMethod/edit.do', { id, name: '抖音团购', disable: null }, owner)).toMatchObject({
      code: 0,
    })
    expect(await post(t.app, '/payMethod/del.do', { id }, owner)).toMatchObject({ code: 0 })
    // Deleting the method leaves the custom list as the demo data had it.
    expect((await methods()).customList.map((m) => m.name)).toEqual(['美团'])
    expect(await offered()).not.toContain('抖音团购')
  })

  it('keeps cash and the balance fixed for stores made before, through the migration', async () => {
    const db = new Database(t.settings.dbFile, { readonly: true })
    // There is no store filter, so the rule is checked for the built-in methods of every store in
    // the file.
    const rows = db
      .prepare(
        "SELECT name, allow_edit FROM pay_methods WHERE kind <> 'custom' AND name IN ('现金', '会员余额', '银行卡')",
      )
      .all() as { name: string; allow_edit: number }[]
    // Closed before the assertions, so a failing one does not leave the connection open.
    db.close()
    for (const r of rows) expect(r.allow_edit).toBe(r.name === '银行卡' ? 1 : 0)
  })
})

describe('the store record and copying a store', () => {
  let t: TestApp
  let owner: Caller
  let branch: Caller
  let industryId: string
  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.owner)
    owner = { token, storeId: await demoStoreId(t.app, token) }
    const second = (await stores(t, token)).find((s) => s.name === '演示二店') as { id: string }
    branch = { token, storeId: second.id }
    const list = await post(t.app, '/store/industry/list.json', undefined, { token })
    // Takes the second industry in the list. It is filled in here because the edit bodies are
    // built inside the tests, after this hook has run.
    industryId = (list.result as { id: string }[])[1]?.id as string
  })
  // the settings screen sends the create keys after the store's id, with both flags
  const edit = (over: Record<string, unknown> = {}) => ({
    id: owner.storeId,
    ...storeBody('演示门店', industryId),
    contactName: '',
    contactPhone: '',
    open: 1,
    copy: 0,
    ...over,
  })

  it('gives the detail of a store the caller belongs to, with the membership and retain', async () => {
    // No storeId is sent with the token: the id in the body names the store, and the account's
    // membership of it decides the answer.
    const mine = await post(t.app, '/store/detail.json', { id: branch.storeId }, { token: owner.token })
    expect(mine.result).toMatchObject({
      id: branch.storeId,
      name: '演示二店',
      employeeStore: { auditState: 1, retain: 1 },
    })
    const staff = await signIn(t.app, DEMO.staff)
    const theirs = await post(t.app, '/store/detail.json', { id: owner.storeId }, { token: staff })
    expect(theirs.result).toMatchObject({ employeeStore: { retain: 0 } })
    // The staff account works in the first store only, so the branch is refused to it.
    expect(await post(t.app, '/store/detail.json', { id: branch.storeId }, { token: staff })).toMatchObject({
      code: 999,
    })
  })

  // The rows hold only overrides because the table is built before beforeAll runs, when owner and
  // industryId are still unset. The wrong phone number has 11 digits, so length alone is not
  // enough.
  it.each([
    { what: 'another store', over: { id: '12345678' }, msg: '只能修改当前店铺' },
    { what: 'a blank name', over: { name: '  ' }, msg: '店铺名不允许为空' },
    { what: 'no industry', over: { industryId: null }, msg: '请选择所属行业' },
    { what: 'an unknown industry', over: { industryId: '9999' }, msg: '请选择所属行业' },
    { what: 'a wrong phone', over: { contactPhone: '12345678901' }, msg: '请输入11位正确的手机号码' },
    { what: 'a long name', over: { name: '店'.repeat(51) }, msg: '店铺名不能超过50个字' },
    { what: 'a long address', over: { address: '路'.repeat(51) }, msg: '详细地址不能超过50个字' },
    { what: 'an open flag of 2', over: { open: 2 }, msg: '参数格式错误：open' },
    { what: 'a foreign picture', over: { pics: 'https://evil.example/x.png' }, msg: '图片地址无效' },
  ])('refuses an edit with $what', async ({ over, msg }) => {
    expect(await post(t.app, '/store/edit.do', edit(over), owner)).toMatchObject({ code: 999, msg })
  })

  it('saves the record, the name trimmed', async () => {
    // Both flags are the opposite of the defaults in edit, so a flag that was not saved would show
    // up.
    const body = edit({
      name: ' 新门店 ',
      contactPhone: '13912345678',
      provinceCode: '110000',
      provinceName: '北京市',
      copy: 1,
      open: 0,
    })
    expect(await post(t.app, '/store/edit.do', body, owner)).toMatchObject({ code: 0 })
    const detail = await post(t.app, '/store/detail.json', { id: owner.storeId }, { token: owner.token })
    expect(detail.result).toMatchObject({
      name: '新门店',
      industryId,
      contactPhone: '13912345678',
      provinceName: '北京市',
      open: 0,
      copy: 1,
    })
    // Puts back the old name and turns copying off again for the tests that follow.
    await post(t.app, '/store/edit.do', edit({ copy: 0 }), owner)
  })

  it("refuses copying the store itself, an unknown code, or another owner's store that does not allow it", async () => {
    // The id is the source and the caller's store the target; here they are the same store.
    expect(await post(t.app, '/store/reuse.do', { id: branch.storeId }, branch)).toMatchObject({ code: 999 })
    expect(await post(t.app, '/store/reuse.do', { id: '99999999' }, branch)).toMatchObject({ code: 999 })
    // a stranger's store: refused until its owner allows copying
    const stranger = await register(t.app, '13712340000')
    const made = await post(t.app, '/store/create.do', storeBody('别人的店', industryId), { token: stranger })
    const theirs = (made.result as { id: string }).id
    // the owner copies into a store of their own, which is their branch
    expect(await post(t.app, '/store/reuse.do', { id: theirs }, branch)).toMatchObject({
      code: 999,
      msg: '该店铺未开通复用授权',
    })
    // An edit is accepted only for the current store, so the stranger has to act within their own
    // store to turn copying on.
    const owned = { token: stranger, storeId: theirs }
    const open = edit({ id: theirs, name: '别人的店', copy: 1 })
    expect(await post(t.app, '/store/edit.do', open, owned)).toMatchObject({ code: 0 })
    // The spaces around the code are trimmed. This copy really happens, so the next test reads the
    // branch's goods afresh before its own attempt.
    expect(await post(t.app, '/store/reuse.do', { id: ` ${theirs} ` }, branch)).toMatchObject({ code: 0 })
  })

  it('a failure midway changes nothing', async () => {
    const goodsBefore = await post(
      t.app,
      '/goods/list.json',
      { selling: 1, category: null, page: 1, limit: 50 },
      branch,
    )
    const db = new Database(t.settings.dbFile)
    // The trigger lives in the database file, so it also fires for the app's own connection. It
    // fails the first combo item inserted, and whatever the copy wrote before that has to be
    // rolled back.
    db.exec("CREATE TRIGGER fail_items BEFORE INSERT ON combo_items BEGIN SELECT RAISE(ABORT, 'forced'); END")
    const res = await post(t.app, '/store/reuse.do', { id: owner.storeId }, branch)
    // Must be gone before the next test, whose copy inserts combo items.
    db.exec('DROP TRIGGER fail_items')
    db.close()
    expect(res).toMatchObject({ code: 999, msg: '店铺复用失败' })
    const goodsAfter = await post(t.app, '/goods/list.json', { selling: 1, category: null, page: 1, limit: 50 }, branch)
    expect(goodsAfter.result).toEqual(goodsBefore.result)
  })

  it("replaces the catalogue with the source's, mapping units and goods, and leaves the rest", async () => {
    // Opens a new read-only connection for each count, so it sees what the app has committed by
    // then.
    const count = (sql: string, id: string) => {
      const db = new Database(t.settings.dbFile, { readonly: true })
      const n = (db.prepare(sql).get(Number(id)) as { n: number }).n
      db.close()
      return n
    }
    const members = 'SELECT count(*) AS n FROM members WHERE store_id = ?'
    // Deleted levels stay in the table with deleted_at set, so they have to be left out.
    const levels = 'SELECT count(*) AS n FROM member_levels WHERE store_id = ? AND deleted_at IS NULL'
    const sourceBefore = await post(
      t.app,
      '/goods/list.json',
      { selling: 1, category: null, page: 1, limit: 100 },
      owner,
    )
    // Members and levels of the branch, then members of the source: the copy must not change
    // these.
    const before = [count(members, branch.storeId), count(levels, branch.storeId), count(members, owner.storeId)]
    expect(await post(t.app, '/store/reuse.do', { id: owner.storeId }, branch)).toMatchObject({ code: 0 })

    // Sorted, because the copied goods need not be listed in the same order as the source's.
    const names = (r: unknown) => (r as { records: { name: string }[] }).records.map((g) => g.name).sort()
    const copied = await post(t.app, '/goods/list.json', { selling: 1, category: null, page: 1, limit: 100 }, branch)
    expect(names(copied.result)).toEqual(names(sourceBefore.result))
    const sourceAfter = await post(
      t.app,
      '/goods/list.json',
      { selling: 1, category: null, page: 1, limit: 100 },
      owner,
    )
    // Compares whole records, not just names: copying must only read from the source.
    expect(sourceAfter.result).toEqual(sourceBefore.result)
    const unitNames = async (c: Caller) =>
      ((await post(t.app, '/spec/list.json', undefined, c)).result as { name: string }[]).map((u) => u.name)
    // Not sorted, so the units must also come in the source's order.
    expect(await unitNames(branch)).toEqual(await unitNames(owner))

    const db = new Database(t.settings.dbFile, { readonly: true })
    // Counts live goods of the branch whose unit belongs to another store. Goods copied with the
    // source's unit id unchanged would be counted here.
    const foreignUnits = db
      .prepare(
        `SELECT count(*) AS n FROM goods g JOIN goods_units u ON u.id = g.specifications_id
         WHERE g.store_id = ? AND g.deleted_at IS NULL AND u.store_id <> g.store_id`,
      )
      .get(Number(branch.storeId)) as { n: number }
    // The same check for combos: an item must point to the branch's own copy of the goods, not to
    // the source's.
    const foreignItems = db
      .prepare(
        `SELECT count(*) AS n FROM combo_items i JOIN combos c ON c.id = i.combo_id JOIN goods g ON g.id = i.goods_id
         WHERE c.store_id = ? AND c.deleted_at IS NULL AND g.store_id <> c.store_id`,
      )
      .get(Number(branch.storeId)) as { n: number }
    const combos = db
      .prepare('SELECT count(*) AS n FROM combos WHERE store_id = ? AND deleted_at IS NULL')
      .get(Number(branch.storeId)) as { n: number }
    db.close()
    expect(foreignUnits.n).toBe(0)
    expect(foreignItems.n).toBe(0)
    // Without any combos, the zero for foreign items would prove nothing.
    expect(combos.n).toBeGreaterThan(0)
    expect([count(members, branch.storeId), count(levels, branch.storeId), count(members, owner.storeId)]).toEqual(
      before,
    )
  })

  it('is refused without the functions', async () => {
    const staff = await signIn(t.app, DEMO.staff)
    // The staff account belongs to this store, as the detail test shows, so the refusals come from
    // its missing functions and not from missing membership.
    const caller = { token: staff, storeId: owner.storeId }
    const paths: [string, unknown][] = [
      ['/grade/get.json', { id: '1' }],
      ['/spec/del.do', { id: '1' }],
      ['/payMethod/list.json', undefined],
      ['/store/edit.do', edit()],
      ['/store/reuse.do', { id: branch.storeId }],
    ]
    // Code 997 sets a missing function apart from the 999 that the other refusals return.
    for (const [path, body] of paths) expect(await post(t.app, path, body, caller)).toMatchObject({ code: 997 })
  })
})
