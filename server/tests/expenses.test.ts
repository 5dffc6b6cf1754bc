/*
 * Tests the expense book in two layers. The first suite calls expensePeriod directly with a fixed
 * instant and zone and compares the bounds it returns, with no server involved. The second drives
 * the HTTP paths on one shared app and database, as the demo owner and as an outsider who owns
 * another store. Its tests add categories and records to that shared data, so each uses category
 * names of its own, and the totals are compared for the two seeded demo categories alone.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ContractPath } from '../src/contract/contract.ts'
import { openDatabase } from '../src/db/database.ts'
import { expensePeriod } from '../src/routes/expenses.ts'
import { EXPENSE_DEMO } from '../src/seed/demo_expenses.ts'
import { DEMO, demoStoreId, post, register, signIn, startApp, storeBody, type TestApp } from './helpers.ts'

type Json = Record<string, unknown>
const ZONE = 'Asia/Shanghai'
const at = (iso: string) => Date.parse(iso)
/**
 * Prints both bounds in UTC, where midnight in Shanghai shows as 16:00 of the day before.
 */
const range = (p: { from: number; to: number }) => [new Date(p.from).toISOString(), new Date(p.to).toISOString()]

describe('expense periods in the store’s zone', () => {
  // Monday 1 June 2026, 00:30 in Shanghai (16:30 UTC the day before)
  const mondayFirst = at('2026-05-31T16:30:00Z')
  // Level 0 is today, 1 yesterday, 2 this week, 3 this month and 4 the given dates. On this day
  // today, the week and the month share one start, while yesterday lies in the previous week and
  // month. The upper bound is the midnight after the last day: level 2 ends at 2 June 00:00 in
  // Shanghai, the end of today and not of the week, and level 4 from 20 May to 20 May covers 24
  // hours.
  it.each([
    [0, null, null, ['2026-05-31T16:00:00.000Z', '2026-06-01T16:00:00.000Z']],
    [1, null, null, ['2026-05-30T16:00:00.000Z', '2026-05-31T16:00:00.000Z']],
    [2, null, null, ['2026-05-31T16:00:00.000Z', '2026-06-01T16:00:00.000Z']],
    [3, null, null, ['2026-05-31T16:00:00.000Z', '2026-06-01T16:00:00.000Z']],
    [4, '2026-05-20', '2026-05-20', ['2026-05-19T16:00:00.000Z', '2026-05-20T16:00:00.000Z']],
  ])('on a Monday that is the first of a month, level %s', (level, begin, end, expected) => {
    expect(range(expensePeriod(level, begin, end, mondayFirst, ZONE))).toEqual(expected)
  })

  it('a Sunday’s week starts on the Monday before; a month starts on its first', () => {
    // Noon in Shanghai on Sunday 14 June. The week began on Monday 8 June at 00:00 there, which is
    // 7 June 16:00 UTC; a week counted from Sunday would start six days later.
    const sunday = at('2026-06-14T04:00:00Z')
    expect(range(expensePeriod(2, null, null, sunday, ZONE))[0]).toBe('2026-06-07T16:00:00.000Z')
    expect(range(expensePeriod(3, null, null, sunday, ZONE))[0]).toBe('2026-05-31T16:00:00.000Z')
  })

  // In turn: a level that does not exist, no level, a range without its start, a day the calendar
  // lacks, a month and day without leading zeros, and an end before the start.
  it.each([
    [5, null, null],
    [null, null, null],
    [4, null, '2026-01-01'],
    [4, '2026-02-30', '2026-03-01'],
    [4, '2026-3-1', '2026-03-02'],
    [4, '2026-03-02', '2026-03-01'],
  ])('refuses level %s from %s to %s', (level, begin, end) => {
    expect(() => expensePeriod(level, begin, end, mondayFirst, ZONE)).toThrow()
  })
})

describe('the expense book', () => {
  let t: TestApp
  let owner: { token: string; storeId: string }
  let outsider: { token: string; storeId: string }
  // Returns the whole answer whatever its code, for the cases that expect a refusal.
  const send = (path: ContractPath, body: unknown, caller = owner) => post(t.app, path, body, caller)
  // For steps that must succeed: it fails with the path and the server's message if the code is
  // not 0, and hands back just the result.
  const call = async (path: ContractPath, body: unknown, caller = owner) => {
    const res = await send(path, body, caller)
    expect(res.code, `${path}: ${res.msg}`).toBe(0)
    return res.result as Json
  }
  // The two dates matter for level 4 alone; the other levels pass null.
  const totals = async (level: number, begin: string | null = null, end: string | null = null) =>
    (await call('/expense/list.json', {
      expenseDateLevel: level,
      expenseDateBegin: begin,
      expenseDateEnd: end,
    })) as unknown as {
      typeId: string
      typeName: string
      money: number
    }[]
  // The level does not matter here, because categories without a record in the period are listed
  // too, with 0. The cast hides that an unknown name gives undefined, which the delete test relies
  // on.
  const typeNamed = async (name: string) => (await totals(0)).find((r) => r.typeName === name) as { typeId: string }
  const methods = async (caller = owner) =>
    (await call('/payMethod/store.json', { noBalance: null, memberId: null }, caller)) as unknown as Json[]
  // Level 0 by default, so a page holds records made on the test clock's current day.
  const page = (typeId: string, p: number, level = 0) =>
    call('/expense/list/type.json', {
      typeId,
      expenseDateLevel: level,
      expenseDateBegin: null,
      expenseDateEnd: null,
      page: p,
      limit: 20,
    }) as Promise<{ records: Json[]; current: number }>

  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.owner)
    owner = { token, storeId: await demoStoreId(t.app, token) }
    // A second account with a store of its own supplies ids that exist but belong to someone else.
    const other = await register(t.app, '13712345671')
    const created = await post(t.app, '/store/create.do', storeBody('别家支出店', '1'), { token: other })
    outsider = { token: other, storeId: String((created.result as { id: string }).id) }
  })

  it('sums each category over the period, every category listed, in creation order', async () => {
    const { paging, periods } = EXPENSE_DEMO
    // Keeps the two seeded demo categories, so other seed data and categories added by other tests
    // do not disturb the comparison.
    const pick = (rows: { typeName: string; money: number }[]) =>
      Object.fromEntries(
        rows.filter((r) => r.typeName === paging.name || r.typeName === periods.name).map((r) => [r.typeName, r.money]),
      )
    // the test clock is Thursday 15 January 2026
    expect(pick(await totals(0))).toEqual({ [paging.name]: 4500, [periods.name]: 0 })
    // The second category has 2000 yesterday, which also lies in this week. The month adds 3000
    // from before the week, making 5000, and the range starting in 2025 adds 4000 from before
    // January, making 9000.
    expect(pick(await totals(1))).toEqual({ [paging.name]: 0, [periods.name]: 2000 })
    expect(pick(await totals(2))).toEqual({ [paging.name]: 4500, [periods.name]: 2000 })
    expect(pick(await totals(3))).toEqual({ [paging.name]: 4500, [periods.name]: 5000 })
    expect(pick(await totals(4, '2025-01-01', '2026-01-15'))).toEqual({ [paging.name]: 4500, [periods.name]: 9000 })
    const names = (await totals(0)).map((r) => r.typeName)
    expect(names.indexOf(paging.name)).toBeLessThan(names.indexOf(periods.name))
    expect(names[0]).toBe('房租')
  })

  it('pages a category’s records newest first and answers the page it was asked', async () => {
    const { typeId } = await typeNamed(EXPENSE_DEMO.paging.name)
    const pages = [await page(typeId, 1), await page(typeId, 2), await page(typeId, 3), await page(typeId, 4)]
    // 45 records at 20 a page give 20, 20 and 5. Page 4 lies past the end: it is empty and still
    // answers 4, rather than falling back to the last page.
    expect(pages.map((p) => p.records.length)).toEqual([20, 20, 5, 0])
    expect(pages.map((p) => p.current)).toEqual([1, 2, 3, 4])
    expect(pages[0]?.records[0]).toMatchObject({ money: 100, payMethodName: '现金', intro: '分页记录45' })
    const times = pages.flatMap((p) => p.records.map((r) => r.createTime as number))
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // Equal times may stand in any order the server gives.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('adds, reads, edits and deletes a record; the edit keeps its time', async () => {
    // The spaces around the name are trimmed on saving, as the typeName read back below shows.
    const type = (await call('/expense/type/add.do', { name: '  测试读写类别 ' })) as { id: string }
    const cash = (await methods()).find((m) => m.name === '现金') as { id: string }
    const added = (await call('/expense/add.do', {
      money: 1999,
      typeId: type.id,
      payMethodId: cash.id,
      intro: '',
    })) as {
      id: string
    }
    expect(await call('/expense/get.json', { id: added.id })).toEqual({
      id: added.id,
      money: 1999,
      intro: '',
      typeId: type.id,
      typeName: '测试读写类别',
      payMethodId: cash.id,
      payMethodName: '现金',
    })
    const before = (await page(type.id, 1)).records[0]?.createTime
    // Moves the test clock on by a second, so an edit that rewrote createTime would no longer
    // match the value read before it.
    t.clock.ms += 1000
    await call('/expense/edit.do', { id: added.id, money: 50, typeId: type.id, payMethodId: cash.id, intro: '改' })
    expect((await page(type.id, 1)).records).toEqual([
      { id: added.id, money: 50, payMethodName: '现金', intro: '改', createTime: before },
    ])
    // A category cannot be deleted while a record uses it. Once the record is gone the same
    // request succeeds, so the order of these steps matters.
    expect((await send('/expense/type/del.do', { id: type.id })).code).toBe(999)
    await call('/expense/del.do', { id: added.id })
    expect((await page(type.id, 1)).records).toEqual([])
    expect((await send('/expense/get.json', { id: added.id })).code).toBe(999)
    await call('/expense/type/del.do', { id: type.id })
    // find gives undefined for a missing name, and toBeNull accepts null alone, hence the
    // fallback.
    expect((await typeNamed('测试读写类别')) ?? null).toBeNull()
  })

  it('refuses bad amounts, missing choices and what belongs to another store', async () => {
    const type = (await call('/expense/type/add.do', { name: '测试校验类别' })) as { id: string }
    const cash = (await methods()).find((m) => m.name === '现金') as { id: string }
    // Both ids are real ones in the outsider's store, so refusing them shows that ownership is
    // checked and not just existence.
    const theirs = {
      type: ((await call('/expense/type/list.json', null, outsider)) as unknown as { id: string }[])[0]?.id,
      method: ((await methods(outsider))[0] as { id: string }).id,
    }
    const body = { money: 100, typeId: type.id, payMethodId: cash.id, intro: '' }
    // Each case spoils one key of a body that is otherwise valid. The unchanged body is accepted
    // after the loop, which ties each refusal to the changed key.
    for (const bad of [
      { money: 12.5 },
      { money: -1 },
      { money: null },
      { typeId: null },
      { payMethodId: null },
      { typeId: theirs.type },
      { payMethodId: theirs.method },
      { intro: 'x'.repeat(501) },
    ]) {
      // The changed key is the assertion's message, so a failure names its case.
      expect((await send('/expense/add.do', { ...body, ...bad })).code, JSON.stringify(bad)).toBe(999)
    }
    const mine = (await call('/expense/add.do', body)) as { id: string }
    expect((await send('/expense/get.json', { id: mine.id }, outsider)).code).toBe(999)
    expect((await send('/expense/del.do', { id: mine.id }, outsider)).code).toBe(999)
  })

  it('a disabled method is refused for a new record; an edit may keep the record’s own', async () => {
    const type = (await call('/expense/type/add.do', { name: '测试停用方式' })) as { id: string }
    const cash = (await methods()).find((m) => m.name === '现金') as { id: string }
    const x = (await call('/expense/add.do', { money: 1, typeId: type.id, payMethodId: cash.id, intro: '' })) as {
      id: string
    }
    // switched off behind the server's back: the payment-method screens are another area's
    const db = openDatabase(t.settings.dbFile)
    // Ids travel as strings in the answers, so this one is turned back into a number for the
    // query.
    const toggle = (disable: number) =>
      db.prepare('UPDATE pay_methods SET disable = ? WHERE id = ?').run(disable, Number(cash.id))
    toggle(1)
    try {
      expect((await send('/expense/add.do', { money: 1, typeId: type.id, payMethodId: cash.id, intro: '' })).code).toBe(
        999,
      )
      // The edit sends the method the record already has, and call demands code 0, so the disabled
      // method is accepted here.
      await call('/expense/edit.do', { id: x.id, money: 2, typeId: type.id, payMethodId: cash.id, intro: '' })
    } finally {
      // Other tests add records with this same method, so it is switched on again even when an
      // expectation above fails.
      toggle(0)
      db.close()
    }
  })

  it('keeps category names unique, trimmed and at most 20 characters', async () => {
    const a = (await call('/expense/type/add.do', { name: '测试重名' })) as { id: string }
    // In turn: the same name, the same name once trimmed, a blank, null, and 21 characters, one
    // over the limit.
    for (const name of ['测试重名', ' 测试重名 ', '   ', null, '一'.repeat(21)]) {
      expect((await send('/expense/type/add.do', { name })).code, String(name)).toBe(999)
    }
    expect((await send('/expense/type/add.do', { name: '   ' })).msg).toBe('支出类别不能为空')
    // Saving a category under its present name is no clash with itself, while taking another
    // category's name is refused.
    await call('/expense/type/edit.do', { id: a.id, name: '测试重名' })
    expect((await send('/expense/type/edit.do', { id: a.id, name: '房租' })).code).toBe(999)
    // another store may use the same name
    await call('/expense/type/add.do', { name: '测试重名' }, outsider)
  })

  it('refuses the staff member whose role lacks the expense book', async () => {
    const staff = await signIn(t.app, DEMO.staff)
    // The store is the one the staff member works in, so 997 is about the role and not about a
    // foreign store.
    const res = await post(t.app, '/expense/type/list.json', null, { token: staff, storeId: owner.storeId })
    expect(res.code).toBe(997)
  })
})
