/*
 * Checks how the till finds members: paging, the search key, the store and sign-in limits and the
 * parameter ranges. One app, seeded with extra members so that the list spans several pages,
 * serves all the tests, which only read members. Requests go out as the owner in the demo store
 * unless a test passes another caller.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO, post, register, signIn, startApp, type TestApp } from './helpers.ts'

interface Member {
  id: string
  name: string
  phone: string | null
  cardId: string | null
  gradeName: string | null
  goodsDiscount: number | null
  money: number
}
/**
 * There is no total, so a reader learns of the end from a short or empty page.
 */
interface MemberPage {
  records: Member[]
  current: number
}

const PATH = '/checkout/listMemberByStoreId.json'
/** The demo's own three members plus these. */
const EXTRA = 45

describe("the till's member search", () => {
  let t: TestApp
  let owner: string
  let demoStore: string
  let secondStore: string
  // The default caller is evaluated per call, after beforeAll has set owner and demoStore.
  const list = async (searchKey: string | null, page = 1, limit = 20, caller = { token: owner, storeId: demoStore }) =>
    post(t.app, PATH, { searchKey, page, limit }, caller)
  const records = async (searchKey: string | null, page = 1, limit = 20) =>
    ((await list(searchKey, page, limit)).result as MemberPage).records

  beforeAll(async () => {
    t = await startApp({ extraMembers: EXTRA })
    owner = await signIn(t.app, DEMO.owner)
    const stores = (await post(t.app, '/employee/store/join.json', { auditState: null }, { token: owner })).result as {
      id: string
      name: string
    }[]
    // The owner belongs to more than one store, so the two are picked by name instead of by
    // position.
    demoStore = stores.find((s) => s.name === '演示门店')?.id as string
    secondStore = stores.find((s) => s.name === '演示二店')?.id as string
  })

  it('pages through every member once, the last page short', async () => {
    const inStore = (
      t.app.db
        .prepare('SELECT count(*) AS n FROM members WHERE store_id = ? AND deleted_at IS NULL')
        .get(Number(demoStore)) as { n: number }
    ).n
    // Guards the seeding: with too few members the paging below would prove little.
    expect(inStore).toBeGreaterThanOrEqual(EXTRA + 3)
    // With 48 members, full is 2: pages of 20, 20 and 8, and page 4 is empty. An exact multiple of
    // 20 works too, as the last page is then expected to hold 0.
    const full = Math.floor(inStore / 20)
    const pages: MemberPage[] = []
    for (let page = 1; page <= full + 1; page++) pages.push((await list(null, page)).result as MemberPage)
    expect(pages.map((p) => [p.current, p.records.length])).toEqual(
      pages.map((_, i) => [i + 1, i < full ? 20 : inStore % 20]),
    )
    const ids = pages.flatMap((p) => p.records.map((m) => Number(m.id)))
    // The page lengths already add up to inStore, so as many distinct ids means none was repeated
    // or skipped between pages.
    expect(new Set(ids).size).toBe(inStore)
    expect(await records(null, full + 2)).toEqual([])
    // the demo's own member, with its level's percentages and balance in fen
    expect(pages.flatMap((p) => p.records).find((m) => m.name === '王五')).toMatchObject({
      phone: '13900000003',
      gradeName: '金卡会员',
      goodsDiscount: 88,
      money: 120000,
    })
  })

  // Rows with names also fix the order of the hits. The percent sign must find nobody: taken as an
  // SQL wildcard it would match everyone. An empty text filters nothing and returns a full page.
  it.each([
    { by: 'card number', key: 'VIP00012', names: ['蒋杰12'] },
    { by: 'phone', key: '13700000012', names: ['蒋杰12'] },
    { by: 'part of a phone', key: '1390000000', names: ['王五', '李四', '张三'] },
    { by: 'name', key: '张三', names: ['张三'] },
    { by: 'a wildcard, taken as typed', key: '%', names: [] },
    { by: 'an empty text', key: '', count: 20 },
  ])('searches by $by', async ({ key, names, count }) => {
    const found = await records(key)
    if (names) expect(found.map((m) => m.name)).toEqual(names)
    else expect(found).toHaveLength(count)
  })

  it("lists only the header's store, for its employees only", async () => {
    // A store without members is a success with an empty page, not an error.
    expect(await list(null, 1, 20, { token: owner, storeId: secondStore })).toMatchObject({
      code: 0,
      result: { records: [], current: 1 },
    })
    const cashier = await signIn(t.app, DEMO.staff)
    expect(
      ((await list('张三', 1, 20, { token: cashier, storeId: demoStore })).result as MemberPage).records,
    ).toHaveLength(1)
    const stranger = await register(t.app, '13600000009')
    // 997 is for a signed-in user who does not work in the store, 998 for a request without a
    // token.
    expect((await list(null, 1, 20, { token: stranger, storeId: demoStore })).code).toBe(997)
    expect((await post(t.app, PATH, { searchKey: null, page: 1, limit: 20 }, { storeId: demoStore })).code).toBe(998)
  })

  // Pages start at 1 and limit runs from 1 to 100; the message names the parameter at fault.
  it.each([
    { page: 0, limit: 20, msg: '参数格式错误：page' },
    { page: 1, limit: 0, msg: '参数格式错误：limit' },
    { page: 1, limit: 101, msg: '参数格式错误：limit' },
  ])('refuses page $page of $limit', async ({ page, limit, msg }) => {
    expect(await list(null, page, limit)).toMatchObject({ code: 999, msg })
  })
})
