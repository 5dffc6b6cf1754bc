/*
 * Runs the member routes against a seeded demo store: listing, sorting, filtering, the member
 * form, visits, the picker, and who may call them. The first suite acts as the store's owner on
 * one shared app, and its tests that add a member or a visit delete it again, so later tests see
 * the seeds. The second suite starts its own app, because it takes a right away from a role, and
 * compares the owner, a cashier and the owner of another store. Requests start from a neutral body
 * and override just the keys under test.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ContractPath } from '../src/contract/contract.ts'
import { dayOf } from '../src/days.ts'
import { DEMO, demoStoreId, post, register, signIn, startApp, storeBody, type TestApp } from './helpers.ts'

/**
 * The fields the tests use by type; anything else in an answer is still reachable through the
 * index signature, but as unknown.
 */
interface Row {
  id: string
  name: string
  phone: string
  money: number
  gradeName: string | null
  [key: string]: unknown
}

/**
 * A list request that filters nothing and puts the newest registration first. In the date filters,
 * level 3 means the explicit Begin/End range, while lower levels are presets such as 0 for today.
 */
const LIST_KEYS: Record<string, unknown> = {
  page: 1,
  limit: 100,
  searchKey: '',
  orderColumnl: 5,
  gradeId: null,
  beginMoney: null,
  endMoney: null,
  birthdayLevel: null,
  moneyLevel: null,
  regDateLevel: null,
  regDateBegin: null,
  regDateEnd: null,
  lastConsumptionTimeLevel: null,
  lastConsumptionTimeBegin: null,
  lastConsumptionTimeEnd: null,
}

/**
 * A form the server accepts as it stands. The refusal cases change one field of it each, so the
 * message they get can only come from that field.
 */
const MEMBER = {
  name: '测试会员',
  phone: '13712340000',
  cardId: '',
  gradeId: null,
  sex: 1,
  birthday: null,
  regDate: '2026-01-10',
  employeeId: null,
  referrerId: null,
  remark: '',
}

describe('member records', () => {
  let t: TestApp
  let caller: { token: string; storeId: string }
  const call = (path: ContractPath, body?: unknown) => post(t.app, path, body, caller)
  // Checks the code before reading the result, so a refused request fails with the server's own
  // message and not with a type error on records.
  const list = async (filters: Record<string, unknown> = {}) => {
    const res = await call('/member/list.json', { ...LIST_KEYS, ...filters })
    expect(res.code, res.msg).toBe(0)
    return (res.result as { records: Row[]; current: number }).records
  }
  const names = async (filters: Record<string, unknown> = {}) => (await list(filters)).map((r) => r.name)
  // The search matches parts of names too and the first hit wins, so pass a name that no other
  // member contains. Without a hit the id is undefined despite the cast.
  const idOf = async (name: string) => (await list({ searchKey: name }))[0]?.id as string

  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.owner)
    caller = { token, storeId: await demoStoreId(t.app, token) }
  })

  it('pages newest registration first and answers the page asked for', async () => {
    const first = await call('/member/list.json', { ...LIST_KEYS, limit: 20 })
    const page1 = first.result as { records: Row[]; current: number }
    expect(page1.records).toHaveLength(20)
    const names1 = page1.records.map((r) => r.name)
    // other seeds may register members today too
    expect(names1.indexOf('沈星河')).toBeGreaterThanOrEqual(0)
    // Compares positions and not fixed indexes, so extra members registered in between do no harm.
    // indexOf gives -1 for a missing name, which is why the first name is checked for presence
    // beforehand.
    expect(names1.indexOf('沈星河')).toBeLessThan(names1.indexOf('叶南枝'))
    expect(names1.indexOf('叶南枝')).toBeLessThan(names1.indexOf('许听澜'))
    const star = page1.records.find((r) => r.name === '沈星河')
    expect(star).toMatchObject({ gradeName: '金卡会员', money: 268800, cardId: '880001' })
    expect(Object.keys(star as Row)).toEqual(
      expect.arrayContaining(['id', 'face', 'phone', 'lastConsumptionTime', 'consumptionTimes', 'goodsDiscount']),
    )
    const second = await call('/member/list.json', { ...LIST_KEYS, page: 2, limit: 20 })
    expect(second.result).toMatchObject({ current: 2 })
    // Joins the ids of both pages: a server that ignored the page number or sorted unstably would
    // repeat a member, and the set would be smaller than the list.
    const ids = [...page1.records, ...(second.result as { records: Row[] }).records].map((r) => r.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('sorts by each column both ways, ties newest first; null sorts as 5', async () => {
    const money = (rows: Row[]) => rows.map((r) => r.money)
    // Values 0 to 2 sort upward and adding 3 turns the same column downward: 0 and 3 are money, 1
    // and 4 total consumption, 2 and 5 registration. The sorted copy needs a numeric comparison,
    // since the default one orders numbers as text.
    const up = money(await list({ orderColumnl: 0 }))
    expect(up).toEqual([...up].sort((a, b) => a - b))
    const down = money(await list({ orderColumnl: 3 }))
    expect(down).toEqual([...down].sort((a, b) => b - a))
    expect((await names({ orderColumnl: 4 })).slice(0, 2)).toEqual(['白露凝', '周暮雪'])
    expect((await names({ orderColumnl: 1 })).at(-1)).toBe('白露凝')
    const regUp = await names({ orderColumnl: 2 })
    expect(regUp.indexOf('郑怀瑾')).toBeLessThan(regUp.indexOf('沈星河'))
    expect(await names({ orderColumnl: null })).toEqual(await names({ orderColumnl: 5 }))
  })

  // other seeds may add matching members: each row names some that match and one that must not
  it.each([
    { filters: { searchKey: ' 13655550002 ' }, want: ['顾晚晴'], not: '沈星河' },
    { filters: { searchKey: '880004' }, want: ['苏景行'], not: '沈星河' },
    { filters: { searchKey: '晚晴' }, want: ['顾晚晴'], not: '沈星河' },
    { filters: { birthdayLevel: 0 }, want: ['沈星河'], not: '顾晚晴' },
    { filters: { birthdayLevel: 1 }, want: ['顾晚晴'], not: '沈星河' },
    { filters: { birthdayLevel: 2 }, want: ['沈星河', '顾晚晴'], not: '白露凝' },
    { filters: { beginMoney: 268800, endMoney: 320000 }, want: ['沈星河', '周暮雪'], not: '白露凝' },
    { filters: { beginMoney: 300000 }, want: ['周暮雪', '白露凝'], not: '沈星河' },
    { filters: { endMoney: 0 }, want: ['陆知秋'], not: '叶南枝' },
    { filters: { regDateLevel: 0 }, want: ['沈星河'], not: '叶南枝' },
    {
      filters: { regDateLevel: 3, regDateBegin: '2026-01-13', regDateEnd: '2026-01-14' },
      want: ['叶南枝', '许听澜'],
      not: '沈星河',
    },
    { filters: { lastConsumptionTimeLevel: 0 }, want: ['沈星河', '周暮雪'], not: '叶南枝' },
    { filters: { lastConsumptionTimeLevel: 1 }, want: ['林深见', '叶南枝'], not: '韩清越' },
  ])('filters $filters', async ({ filters, want, not }) => {
    // The bounds are inclusive: 沈星河 holds exactly 268800 and must be found with beginMoney 268800.
    // The unwanted name matters as much as the wanted ones, because a filter the server ignored
    // would still return all the wanted members.
    const found = await names(filters as Record<string, unknown>)
    expect(found).toEqual(expect.arrayContaining(want))
    expect(found).not.toContain(not)
  })

  it('ranks by total consumption and finds members who bought nothing', async () => {
    const top10 = await names({ moneyLevel: 10, orderColumnl: 4 })
    expect(top10).toHaveLength(10)
    expect(top10.slice(0, 2)).toEqual(['白露凝', '周暮雪'])
    const top20 = await names({ moneyLevel: 50, orderColumnl: 4 })
    expect(top20.length).toBeLessThanOrEqual(20)
    // The wider level must extend the narrower one: its first ten names are the same ten in the
    // same order.
    expect(top20.slice(0, 10)).toEqual(top10)
    expect(await names({ moneyLevel: 100 })).not.toContain('陆知秋')
    expect(await names({ moneyLevel: 0 })).toEqual(expect.arrayContaining(['陆知秋', '许听澜', '方知夏']))
    // Every row is checked, including members from other seeds. every() also passes on an empty
    // list, but the line before has already required three names.
    expect((await list({ moneyLevel: 0 })).every((r) => r.consumptionTimes === 0)).toBe(true)
  })

  it('filters by level, by the last 7 and 30 days, and by an open range', async () => {
    const levels = (await call('/grade/list.json')).result as { id: string; name: string; initial: number }[]
    // toEqual on the key array fixes the order as well as the set, so adding, dropping or moving a
    // field of a level fails here.
    expect(Object.keys(levels[0] as object)).toEqual([
      'id',
      'name',
      'initial',
      'goodsDiscount',
      'goodsDiscountCommission',
      'serviceDiscount',
      'serviceDiscountCommission',
      'remark',
    ])
    const gold = levels.find((l) => l.name === '金卡会员')?.id
    const golds = await list({ gradeId: gold })
    // Needed because every() on the next line would pass on an empty list.
    expect(golds.length).toBeGreaterThan(0)
    expect(golds.every((r) => r.gradeName === '金卡会员')).toBe(true)
    expect(await names({ regDateLevel: 1 })).toEqual(
      expect.arrayContaining(['沈星河', '顾晚晴', '陆知秋', '叶南枝', '林深见']),
    )
    expect(await names({ regDateLevel: 1 })).not.toContain('韩清越')
    expect(await names({ lastConsumptionTimeLevel: 2 })).toContain('江映月')
    expect(await names({ lastConsumptionTimeLevel: 2 })).not.toContain('温如玉')
    // one bound open; none at all: no limit
    const fromYesterday = await names({ regDateLevel: 3, regDateBegin: '2026-01-14' })
    // The bound includes its own day: 叶南枝 registered on the 14th and stays, 许听澜 on the 13th and
    // drops out. The closed range 13 to 14 in the filter table finds both.
    expect(fromYesterday).toEqual(expect.arrayContaining(['沈星河', '叶南枝']))
    expect(fromYesterday).not.toContain('许听澜')
    expect(await names({ regDateLevel: 3 })).toHaveLength((await list()).length)
  })

  // Each value has the right type but is out of range: amounts must be whole numbers, 2026-02-30
  // is well formed but no calendar day, and orderColumnl ends at 5.
  it.each([
    [{ beginMoney: 12.5 }, '参数格式错误：beginMoney'],
    [{ regDateLevel: 3, regDateBegin: '2026-02-30' }, '日期格式错误'],
    [{ moneyLevel: 20 }, '参数格式错误：moneyLevel'],
    [{ orderColumnl: 6 }, '参数格式错误：orderColumnl'],
  ])('refuses %j', async (filters, msg) => {
    expect(await call('/member/list.json', { ...LIST_KEYS, ...filters })).toMatchObject({ code: 999, msg })
  })

  // The lengths are one past their limits (21 for 20, 501 for 500). The id 999999 is well formed
  // but belongs to no row, so it is refused by lookup and not by format.
  it.each([
    [{ name: '   ' }, '姓名不能为空'],
    [{ name: '名'.repeat(21) }, '姓名不能超过20个字'],
    [{ phone: '12712340000' }, '请输入正确的手机号'],
    [{ phone: '' }, '请输入正确的手机号'],
    [{ cardId: '1'.repeat(21) }, '卡号不能超过20位'],
    [{ remark: '字'.repeat(501) }, '备注不能超过500个字'],
    [{ sex: 3 }, '性别格式错误'],
    [{ birthday: '1990-13-01' }, '生日格式错误'],
    [{ gradeId: '999999' }, '会员等级不存在'],
    [{ employeeId: '999999' }, '销售顾问不存在'],
    [{ referrerId: '999999' }, '会员不存在'],
  ])('the form refuses %j', async (change, msg) => {
    expect(await call('/member/add.do', { ...MEMBER, ...change })).toMatchObject({ code: 999, msg })
  })

  it('adds, shows, edits and deletes a member; quotes and SQL stay text', async () => {
    const employees = (await call('/employee/store/list/all.json')).result as { id: string; employeeId: string }[]
    expect(employees.length).toBeGreaterThan(0)
    const grades = (await call('/member/sel/grade.json')).result as { edit: number; grades: { id: string }[] }
    expect(grades).toMatchObject({ edit: 1, grade: { name: '普通会员' } })
    const referrer = await idOf('顾晚晴')
    const name = `O'Neil"; DROP--`
    // The name is sent with a space on each side and must read back without them, while the
    // quotes, semicolon and dashes inside it must survive unchanged.
    const added = await call('/member/add.do', {
      ...MEMBER,
      name: ` ${name} `,
      gradeId: grades.grades[1]?.id,
      birthday: '1990-01-02',
      employeeId: employees[0]?.employeeId,
      referrerId: referrer,
      remark: "备注 ' OR 1=1",
    })
    expect(added.code, added.msg).toBe(0)
    const id = (added.result as { id: string }).id
    const info = (await call('/member/info.json', { id })).result
    expect(info).toMatchObject({
      name,
      phone: '13712340000',
      remark: "备注 ' OR 1=1",
      sex: 1,
      birthday: '1990-01-02',
      gradeId: grades.grades[1]?.id,
      employeeId: employees[0]?.employeeId,
      referrerId: referrer,
      referrerName: '顾晚晴',
    })
    // the registration day reads back as its midnight in Shanghai
    expect((info as { regDate: number }).regDate).toBe(Date.UTC(2026, 0, 9, 16))
    // Only an edit can hit this rule, since a new member has no id yet to name as its own
    // referrer.
    expect(await call('/member/edit.do', { ...MEMBER, id, name: '改名了', referrerId: id })).toMatchObject({
      code: 999,
      msg: '推荐人不能是会员本人',
    })
    expect((await call('/member/edit.do', { ...MEMBER, id, name: '改名了' })).code).toBe(0)
    const detail = (await call('/member/detail.json', { id })).result
    // An edit replaces the whole form: MEMBER carries referrerId null, so the referrer stored by
    // the add is cleared and not kept.
    expect(detail).toMatchObject({ name: '改名了', referrerName: null, timeCard: 0, lastVisitTime: null, money: 0 })
    expect((await call('/member/delete.do', { id })).code).toBe(0)
    expect(await names({ searchKey: '改名了' })).toEqual([])
    // A deleted member is gone for reads and edits alike, with the same answer as an id that never
    // existed.
    expect(await call('/member/detail.json', { id })).toMatchObject({ code: 999, msg: '会员不存在' })
    expect(await call('/member/edit.do', { ...MEMBER, id })).toMatchObject({ code: 999, msg: '会员不存在' })
  })

  it('keeps visits latest first, written by the caller; the detail shows the latest day', async () => {
    const memberId = await idOf('沈星河')
    const visits = async () =>
      ((await call('/member/visit/list.json', { memberId, page: 1, limit: 20 })).result as { records: Row[] }).records
    const seeded = await visits()
    expect(seeded.length).toBeGreaterThanOrEqual(2)
    expect(seeded[0]).toMatchObject({ employeeName: '小美' })
    // A date without leading zeros is treated like a missing one and gets the same message as
    // null.
    expect(await call('/member/visit/add.do', { memberId, visitTime: '2026-1-1', content: 'x' })).toMatchObject({
      msg: '跟进时间不能为空',
    })
    expect(await call('/member/visit/add.do', { memberId, visitTime: null, content: 'x' })).toMatchObject({
      msg: '跟进时间不能为空',
    })
    expect(await call('/member/visit/add.do', { memberId, visitTime: '2026-01-15', content: '  ' })).toMatchObject({
      msg: '跟进内容不能为空',
    })
    const added = await call('/member/visit/add.do', { memberId, visitTime: '2026-01-15', content: ' 到店 ' })
    const id = (added.result as { id: string }).id
    // Content keeps its outer spaces, unlike a member's name, although blank content is refused.
    // The employee name comes from the signed-in caller, as the request names nobody.
    expect((await visits())[0]).toMatchObject({ id, content: ' 到店 ', employeeName: '演示店主' })
    const lastVisit = async () => ((await call('/member/detail.json', { id: memberId })).result as Row).lastVisitTime
    expect(await lastVisit()).toBe(Date.UTC(2026, 0, 14, 16))
    // Moving the visit from 2026-01-15 back to 2025-12-01 must send it from first place to last,
    // which shows that the order follows the visit day and not the time of entry.
    expect((await call('/member/visit/edit.do', { id, visitTime: '2025-12-01', content: '改' })).code).toBe(0)
    // Months count from 0 in Date.UTC, so this is 30 November 2025, 16:00 UTC, which is midnight
    // of 1 December in Shanghai (UTC+8).
    expect(await call('/member/visit/get.json', { id })).toMatchObject({
      result: { content: '改', visitTime: Date.UTC(2025, 10, 30, 16) },
    })
    expect((await visits()).at(-1)).toMatchObject({ id })
    expect((await call('/member/visit/del.do', { id })).code).toBe(0)
    expect((await visits()).map((v) => v.id)).not.toContain(id)
    expect(await call('/member/visit/get.json', { id })).toMatchObject({ code: 999, msg: '跟进记录不存在' })
  })

  it('the member picker searches the whole record by name, phone or card', async () => {
    // "55500" sits in the middle of seeded phones such as 13655550002, so a search by prefix alone
    // would miss them. It matches enough members to fill the page of 20.
    const res = await call('/checkout/listMemberByStoreId.json', { searchKey: '55500', page: 1, limit: 20 })
    const page = res.result as { records: Row[]; current: number }
    expect(page.records).toHaveLength(20)
    expect(page.records[0]).toMatchObject({ name: '沈星河', cardId: '880001', gradeName: '金卡会员', money: 268800 })
    expect(page.records[0]).toHaveProperty('serviceDiscount')
  })

  it('seeds birthdays from the seeding day in the store zone', () => {
    // 17:00 UTC on the 15th is 01:00 on the 16th in Shanghai, so the day must come from the
    // store's zone and not from UTC.
    expect(dayOf(Date.UTC(2026, 0, 15, 17), 'Asia/Shanghai')).toBe('2026-01-16')
  })
})

describe('member rights and stores', () => {
  let t: TestApp
  let owner: { token: string; storeId: string }
  let cashier: { token: string; storeId: string }
  let other: { token: string; storeId: string }
  let memberId: string
  let visitId: string

  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.owner)
    owner = { token, storeId: await demoStoreId(t.app, token) }
    // Same store as the owner, so a refusal can only come from the missing right and not from the
    // store.
    cashier = { token: await signIn(t.app, DEMO.staff), storeId: owner.storeId }
    // the cashier's role without the member screens
    t.app.db
      .prepare(
        `DELETE FROM role_function_items WHERE function_item_id = (SELECT id FROM function_items WHERE code = ?)
           AND role_id IN (SELECT id FROM roles WHERE name = '收银员')`,
      )
      .run('memberManager')
    const outsider = await register(t.app, '13712345678')
    const created = await post(t.app, '/store/create.do', storeBody('别家店', '1'), { token: outsider })
    other = { token: outsider, storeId: String((created.result as { id: string } | null)?.id ?? '') }
    // If creating the store returned no usable id, the store is looked up with the outsider's own
    // token instead.
    if (!other.storeId || other.storeId === 'undefined') other.storeId = await demoStoreId(t.app, outsider)
    // Both ids are fetched as the owner, since the other two callers are the ones to be refused.
    const rows = await post(t.app, '/member/list.json', { ...LIST_KEYS, searchKey: '沈星河' }, owner)
    memberId = (rows.result as { records: Row[] }).records[0]?.id as string
    const visits = await post(t.app, '/member/visit/list.json', { memberId, page: 1, limit: 20 }, owner)
    visitId = (visits.result as { records: Row[] }).records[0]?.id as string
  })

  it.each([
    ['/member/add.do', MEMBER],
    ['/member/edit.do', () => ({ ...MEMBER, id: memberId })],
    ['/member/delete.do', () => ({ id: memberId })],
    ['/member/info.json', () => ({ id: memberId })],
    ['/member/sel/grade.json', undefined],
    // the member list's level filter (the level screen's own right opens it too)
    ['/grade/list.json', undefined],
    ['/member/visit/list.json', () => ({ memberId, page: 1, limit: 20 })],
    ['/member/visit/add.do', () => ({ memberId, visitTime: '2026-01-15', content: 'x' })],
    ['/member/visit/get.json', () => ({ id: visitId })],
    ['/member/visit/edit.do', () => ({ id: visitId, visitTime: '2026-01-15', content: 'x' })],
    ['/member/visit/del.do', () => ({ id: visitId })],
  ] as [ContractPath, unknown][])('%s needs "memberManager"', async (path, body) => {
    // The table is built before beforeAll has set memberId and visitId, so bodies that need them
    // are functions, called only here.
    const b = typeof body === 'function' ? body() : body
    // The refusal must come before any effect: if one of the delete rows got through, the tests
    // below would lose the member or visit they use.
    expect(await post(t.app, path, b, cashier)).toMatchObject({ code: 997, msg: '无权限访问' })
  })

  it('the list admits the till\'s roles; the detail "recharge" too', async () => {
    // The cashier lost "memberManager" in the setup, yet these two routes must still answer,
    // because another right opens them as well.
    expect((await post(t.app, '/member/list.json', LIST_KEYS, cashier)).code).toBe(0)
    expect((await post(t.app, '/member/detail.json', { id: memberId }, cashier)).code).toBe(0)
  })

  it('another store sees none of it', async () => {
    // A search across stores is no error: it succeeds and finds nothing, while the routes that
    // take an id refuse below.
    expect(await post(t.app, '/member/list.json', { ...LIST_KEYS, searchKey: '沈星河' }, other)).toMatchObject({
      code: 0,
      result: { records: [] },
    })
    for (const [path, body] of [
      ['/member/detail.json', { id: memberId }],
      ['/member/info.json', { id: memberId }],
      ['/member/edit.do', { ...MEMBER, id: memberId }],
      ['/member/delete.do', { id: memberId }],
      ['/member/visit/list.json', { memberId, page: 1, limit: 20 }],
      ['/member/visit/add.do', { memberId, visitTime: '2026-01-15', content: 'x' }],
    ] as [ContractPath, unknown][]) {
      // The answer is the one a deleted member gets, so it does not tell that the id exists in
      // another store. The path is passed as the message to show which turn of the loop failed.
      expect(await post(t.app, path, body, other), path).toMatchObject({ code: 999, msg: '会员不存在' })
    }
    for (const path of ['/member/visit/get.json', '/member/visit/del.do'] as ContractPath[]) {
      expect(await post(t.app, path, { id: visitId }, other), path).toMatchObject({ code: 999, msg: '跟进记录不存在' })
    }
    // Ids inside a form are bound to the caller's store too: a level that exists for the owner
    // counts as missing for the other store.
    const levels = (await post(t.app, '/grade/list.json', undefined, owner)).result as { id: string }[]
    expect(await post(t.app, '/member/add.do', { ...MEMBER, gradeId: levels[1]?.id }, other)).toMatchObject({
      msg: '会员等级不存在',
    })
    const employees = (await post(t.app, '/employee/store/list/all.json', undefined, owner)).result as { id: string }[]
    expect(await post(t.app, '/member/add.do', { ...MEMBER, employeeId: employees[0]?.id }, other)).toMatchObject({
      msg: '销售顾问不存在',
    })
  })
})
