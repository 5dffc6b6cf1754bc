/*
 * Checks how a store comes into being, how a user asks to join one, and what the seeded demo data
 * offers. The first two blocks each start an app of their own and share it among their tests,
 * while the demo tests start theirs inside the test. Requests carry a token, plus a store id once
 * the caller acts within a store. Direct SQL confirms rows that the answers don't show.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO, demoStoreId, post, register, signIn, startApp, storeBody, type TestApp } from './helpers.ts'

/**
 * Covers both the answer to creating a store and the entries of the joined-stores list, limited to
 * the fields read here. The casts to it check nothing at run time.
 */
interface Store {
  id: string
  name: string
  auditState: number
  trade: string | null
  pics: string | null
}

describe('store creation', () => {
  let t: TestApp
  let token: string
  let industryId: string
  beforeAll(async () => {
    t = await startApp()
    // A newly registered user is used, and the token goes out without a store id, since no store
    // exists for this user yet.
    token = await register(t.app, '13712345678')
    const list = await post(t.app, '/store/industry/list.json', undefined, { token })
    const industries = list.result as { id: string; name: string }[]
    // Guards the next line: with an empty list the id would be undefined, and the refusals below
    // could then come from the missing industry instead of the name.
    expect(industries.length).toBeGreaterThan(3)
    industryId = industries[0]?.id as string
  })

  // The word 'known' is a marker, because this table is built while tests are being collected,
  // before beforeAll has fetched a real industry id. The test swaps it for that id; null and
  // '99999' are sent as they are.
  it.each([
    { what: 'an empty name', name: '', industry: 'known', msg: '店铺名不允许为空' },
    { what: 'a name of blanks', name: '   ', industry: 'known', msg: '店铺名不允许为空' },
    { what: 'a name of 31 characters', name: '店'.repeat(31), industry: 'known', msg: '店铺名不能超过30个字' },
    { what: 'no industry', name: '小店', industry: null, msg: '请选择所属行业' },
    { what: 'an unknown industry', name: '小店', industry: '99999', msg: '请选择所属行业' },
  ])('refuses $what', async ({ name, industry, msg }) => {
    const body = storeBody(name, industry === 'known' ? industryId : industry)
    expect(await post(t.app, '/store/create.do', body, { token })).toMatchObject({ code: 999, msg })
  })

  it('refuses a picture that is not a web address', async () => {
    // The spread comes first so that pics replaces the value storeBody gives; name and industry
    // stay valid.
    const body = { ...storeBody('小店', industryId), pics: 'javascript:alert(1)' }
    expect(await post(t.app, '/store/create.do', body, { token })).toMatchObject({ code: 999, msg: '图片地址无效' })
  })

  it('makes the creator its manager, with what a store starts with', async () => {
    // The blanks around the name are sent on purpose: the stored name must come back as 我的小店,
    // without them.
    const res = await post(t.app, '/store/create.do', storeBody(' 我的小店 ', industryId), { token })
    expect(res.code).toBe(0)
    const store = res.result as Store
    expect(store).toMatchObject({ name: '我的小店', auditState: 1, trade: expect.any(String), pics: null })

    // Asking for auditState 1 shows that the creator's own membership is already approved, unlike
    // a join request, which starts at 0.
    const mine = (await post(t.app, '/employee/store/join.json', { auditState: 1 }, { token })).result as Store[]
    expect(mine.map((s) => s.id)).toContain(store.id)
    const home = await post(t.app, '/home.json', undefined, { token, storeId: store.id })
    expect(home.result).toMatchObject({ management: 1 })
    const detail = await post(t.app, '/self/detail.json', undefined, { token, storeId: store.id })
    expect(detail.result).toMatchObject({ store: { id: store.id, name: '我的小店' } })

    // A table name can't be a bound parameter, so it is put into the SQL text. Pass literals only,
    // as the calls below do; the store id stays bound.
    const count = (table: string) =>
      (t.app.db.prepare(`SELECT count(*) AS n FROM ${table} WHERE store_id = ?`).get(store.id) as { n: number }).n
    expect(count('pay_methods')).toBeGreaterThanOrEqual(4)
    expect(count('member_levels')).toBe(1)
    expect(
      t.app.db.prepare("SELECT 1 FROM pay_methods WHERE store_id = ? AND kind = 'balance'").get(store.id),
    ).toBeTruthy()
  })

  // Both texts hold quotes that would end an SQL string literal if pasted into a statement. They
  // must come back character for character, once as a store name and once as an employee name.
  it('stores quotes and SQL in texts as plain text', async () => {
    const name = `店'"; DROP TABLE stores; --`
    const res = await post(t.app, '/store/create.do', storeBody(name, industryId), { token })
    expect(res.code).toBe(0)
    const id = (res.result as Store).id
    const mine = (await post(t.app, '/employee/store/join.json', { auditState: null }, { token })).result as Store[]
    expect(mine.find((s) => s.id === id)?.name).toBe(name)

    // A second user is needed because the creator already belongs to the store and would be
    // refused. The request then sits as the row with audit_state 0, which the query below picks
    // out.
    const other = await register(t.app, '13712340000')
    const joiner = `'); DROP TABLE x;--`
    expect((await post(t.app, '/employee/store/join.do', { storeId: id, name: joiner }, { token: other })).code).toBe(0)
    const row = t.app.db.prepare('SELECT name FROM store_employees WHERE store_id = ? AND audit_state = 0').get(id) as {
      name: string
    }
    expect(row.name).toBe(joiner)
    // This query would throw if the table were gone, so the count also shows that it survived.
    expect((t.app.db.prepare('SELECT count(*) AS n FROM store_employees').get() as { n: number }).n).toBeGreaterThan(2)
  })
})

describe('joining a store', () => {
  let t: TestApp
  let storeId: string
  let owner: string
  beforeAll(async () => {
    t = await startApp()
    owner = await signIn(t.app, DEMO.owner)
    storeId = await demoStoreId(t.app, owner)
  })

  // The bodies are functions because storeId is still undefined when the table is built; calling
  // them inside the test reads it after beforeAll has set it.
  it.each([
    { what: 'an empty name', body: () => ({ storeId, name: ' ' }), msg: '姓名不允许为空' },
    { what: 'an empty code', body: () => ({ storeId: '  ', name: '新人' }), msg: '店铺编码不允许为空' },
    { what: 'an unknown code', body: () => ({ storeId: '424242', name: '新人' }), msg: '店铺不存在，请检查店铺编码' },
    {
      what: 'a code that is not a number',
      body: () => ({ storeId: 'abc', name: '新人' }),
      msg: '店铺不存在，请检查店铺编码',
    },
  ])('refuses $what', async ({ body, msg }) => {
    const token = await signIn(t.app, DEMO.staff)
    expect(await post(t.app, '/employee/store/join.do', body(), { token })).toMatchObject({ code: 999, msg })
  })

  it('asks once, shows the store as under review, and refuses a second request', async () => {
    const token = await register(t.app, '13712345678')
    // The blanks around the code must be ignored, since the list below has to show the plain store
    // id.
    const ask = { storeId: ` ${storeId} `, name: '新人' }
    expect((await post(t.app, '/employee/store/join.do', ask, { token })).code).toBe(0)
    const all = (await post(t.app, '/employee/store/join.json', { auditState: null }, { token })).result as Store[]
    // A null auditState lists memberships whatever their state, and toEqual demands exactly one
    // entry. Filtering by 1 then gives an empty list, so a pending request doesn't pass for an
    // approved one.
    expect(all).toEqual([expect.objectContaining({ id: storeId, name: '演示门店', auditState: 0 })])
    expect((await post(t.app, '/employee/store/join.json', { auditState: 1 }, { token })).result).toEqual([])
    // The repeated body is identical, so what changes the answer is the request already pending.
    const again = await post(t.app, '/employee/store/join.do', ask, { token })
    expect(again).toMatchObject({ code: 999, msg: '已提交过申请，请等待店铺审核' })
  })

  it('refuses a request to a store the user already works in', async () => {
    const res = await post(t.app, '/employee/store/join.do', { storeId, name: '店主' }, { token: owner })
    expect(res).toMatchObject({ code: 999, msg: '您已是该店铺的员工' })
  })
})

describe('the demo data', () => {
  it('gives a newcomer a working home tab and the texts around it', async () => {
    const t = await startApp()
    const token = await signIn(t.app, DEMO.owner)
    const storeId = await demoStoreId(t.app, token)
    const home = (await post(t.app, '/home.json', undefined, { token, storeId })).result as {
      banners: { img: string }[]
    }
    // The image is given as a full address, but inject needs no network and takes a path, so the
    // host is dropped. A missing or relative address makes the URL constructor throw, which fails
    // the test too.
    const banner = await t.app.inject({ method: 'GET', url: new URL(home.banners[0]?.img as string).pathname })
    expect(banner.headers['content-type']).toBe('image/png')

    // This and the version request send no token, so both must answer a caller who has not signed
    // in.
    const agreement = await post(t.app, '/userAgreement.json')
    expect((agreement.result as { value: string }).value).toContain('<p>')
    expect((await post(t.app, '/app/last.json')).result).toMatchObject({ versionIn: 1 })
    const videos = await post(t.app, '/plate/video.json', { position: 'cashRegister' }, { token })
    expect((videos.result as unknown[]).length).toBeGreaterThan(0)
    expect(await post(t.app, '/plate/video.json', { position: 'nowhere' }, { token })).toMatchObject({ result: [] })
  })

  it('seeds only an empty database, and only once', async () => {
    const t = await startApp()
    // Takes the app as an argument because two are compared, the first one and the one reopened on
    // its file.
    const count = (app: typeof t.app, table: 'goods' | 'users') =>
      (app.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n
    const before = { goods: count(t.app, 'goods'), users: count(t.app, 'users') }
    // The counts are taken before closing, as the first app's database is not to be used
    // afterwards. The second start then opens the same file, and unchanged counts mean that its
    // rows were not seeded again.
    await t.app.close()
    const again = await startApp({ dbFile: t.settings.dbFile })
    expect({ goods: count(again.app, 'goods'), users: count(again.app, 'users') }).toEqual(before)
  })
})
