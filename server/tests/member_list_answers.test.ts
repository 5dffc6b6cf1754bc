/*
 * Fills a store with 64 members and puts a table of requests to the member list route, each
 * answered a second time by modelAnswer, a plain filter and sort over the same rows. The model
 * returns either the ids in order or the text of a refusal, and the route must agree, first in one
 * page and then in pages of seven. Both sides get the same merged body and the same clock. A
 * change in the list's rules has to be made in the model as well.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { addDays, dayOf, dayStart } from '../src/days.ts'
import { MEMBER_LIST_FILTERS, ownStore, post, signIn, startApp, type TestApp } from './helpers.ts'

/*
 * The member list against a plain model of what it answers: every live member of the store, searched in the card
 * number, phone or name (Latin letters A–Z in either case), filtered, sorted with ties newest first, then paged. The
 * model reads the store's rows straight from the database; the fixture mixes cases, ties, empty values and day edges.
 */

interface Raw {
  id: number
  name: string
  phone: string | null
  card_id: string | null
  grade_id: number | null
  money: number
  total_consumption: number
  reg_date: string | null
  birthday: string | null
  last_consumption_time: number | null
}

type Body = Record<string, unknown>

const KEYS: Body = { page: 1, limit: 100, searchKey: null, orderColumnl: null, ...MEMBER_LIST_FILTERS }

/**
 * The model cuts its days in this zone, so it must be the one the app works in.
 */
const ZONE = 'Asia/Shanghai'
const DAY_RE = /^\d{4}-\d{2}-\d{2}$/

class Refused extends Error {}

/**
 * The form is not enough: 2026-02-30 passes the pattern but rolls over to 2 March, so the text no
 * longer matches.
 */
const isRealDay = (d: string) => DAY_RE.test(d) && new Date(`${d}T00:00:00Z`).toISOString().startsWith(d)

/** The days a level stands for, or null for no filter. */
function daysOf(
  level: unknown,
  begin: unknown,
  end: unknown,
  today: string,
  key: string,
): [string | null, string | null] | null {
  if (level === null) return null
  if (level === 0) return [today, today]
  // Today is one of the days, so -6 makes seven days and -29 makes thirty.
  if (level === 1) return [addDays(today, -6), today]
  if (level === 2) return [addDays(today, -29), today]
  if (level !== 3) throw new Refused(`参数格式错误：${key}`)
  const day = (v: unknown) => {
    if (v === null || v === '') return null
    if (typeof v !== 'string' || !isRealDay(v)) throw new Refused('日期格式错误')
    return v
  }
  const from = day(begin)
  const to = day(end)
  // With both sides open there is no filter at all. A range of two nulls would not be the same,
  // since inDays turns away members who have no day.
  return from === null && to === null ? null : [from, to]
}

/**
 * Comparing as text works because days are written as YYYY-MM-DD. A missing day is in no range,
 * even one open on a side.
 */
const inDays = (day: string | null, range: [string | null, string | null]) =>
  day !== null && (range[0] === null || day >= range[0]) && (range[1] === null || day <= range[1])

function birthdaysOf(level: unknown, today: string): ((b: string | null) => boolean) | null {
  if (level === null) return null
  // First and last day counted from today, picked by level 0 to 3: today, tomorrow, seven days,
  // thirty days.
  const span = (
    [
      [0, 0],
      [1, 1],
      [0, 6],
      [0, 29],
    ] as const
  )[level as number]
  if (!span) throw new Refused('参数格式错误：birthdayLevel')
  // Keeps month and day only, so a span that runs over New Year needs no special care.
  const wanted = new Set<string>()
  for (let i = span[0]; i <= span[1]; i++) wanted.add(addDays(today, i).slice(5))
  const year = Number(today.slice(0, 4))
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
  // A text that is not ten characters long, like 1990-1-15, does not match. In a common year 02-29
  // is looked up as 03-01; in a leap year it stays.
  return (b) => b !== null && b.length === 10 && wanted.has(b.slice(5) === '02-29' && !leap ? '03-01' : b.slice(5))
}

function sorted(rows: Raw[], column: number): Raw[] {
  // Columns 0, 1 and 2 are balance, total consumption and registration day, ascending; 3, 4 and 5
  // are the same, descending. Column 4 gives 4 % 3 = 1, so total consumption, highest first. A
  // missing day sorts as an empty text, ahead of every day going up.
  const key = (m: Raw) => (column % 3 === 0 ? m.money : column % 3 === 1 ? m.total_consumption : (m.reg_date ?? ''))
  const sign = column < 3 ? 1 : -1
  return [...rows].sort((a, b) => {
    const ka = key(a)
    const kb = key(b)
    // The sign is left out for ties, so the higher id comes first in both directions.
    return ka === kb ? b.id - a.id : (ka < kb ? -1 : 1) * sign
  })
}

/** A–Z as a–z; every other letter as it is. */
const foldAZ = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

/**
 * The level is not the number of members: 50 keeps the first 20 and 100 the first 50.
 */
const TOP: Record<number, number> = { 10: 10, 50: 20, 100: 50 }

/** The ids the list should answer for the body, in order (every page), or the refusal's text. */
function modelAnswer(all: Raw[], body: Body, now: number): number[] | string {
  try {
    const today = dayOf(now, ZONE)
    const key = String(body.searchKey ?? '').trim()
    // Null and an empty text mean 5, the newest registration first. The text '3' counts as 3,
    // while 'x' becomes NaN and is refused.
    const column = body.orderColumnl === null || body.orderColumnl === '' ? 5 : Number(body.orderColumnl)
    if (!Number.isInteger(column) || column < 0 || column > 5) throw new Refused('参数格式错误：orderColumnl')
    const birthday = birthdaysOf(body.birthdayLevel, today)
    const reg = daysOf(body.regDateLevel, body.regDateBegin, body.regDateEnd, today, 'regDateLevel')
    const last = daysOf(
      body.lastConsumptionTimeLevel,
      body.lastConsumptionTimeBegin,
      body.lastConsumptionTimeEnd,
      today,
      'lastConsumptionTimeLevel',
    )
    let top: number[] | null = null
    if (body.moneyLevel === 0) top = all.filter((m) => m.total_consumption === 0).map((m) => m.id)
    else if (body.moneyLevel !== null) {
      const n = TOP[body.moneyLevel as number]
      if (n === undefined) throw new Refused('参数格式错误：moneyLevel')
      // Ranked over the whole store before the other filters apply, so a top 10 combined with
      // another filter may answer fewer than ten. At the cut, equal totals go to the higher ids.
      top = sorted(
        all.filter((m) => m.total_consumption > 0),
        4,
      )
        .slice(0, n)
        .map((m) => m.id)
    }
    // Three outcomes: undefined is no filter, digits are an id, and any other text becomes null,
    // which matches the members without a level.
    const grade =
      body.gradeId === null ? undefined : /^[1-9]\d*$/.test(String(body.gradeId)) ? Number(body.gradeId) : null
    // The search uses includes, so % and _ are ordinary characters and must not act as wildcards
    // in the route. Both balance limits are inclusive.
    const rows = all.filter(
      (m) =>
        (key === '' || [m.card_id, m.phone, m.name].some((v) => v !== null && foldAZ(v).includes(foldAZ(key)))) &&
        (grade === undefined || m.grade_id === grade) &&
        (body.beginMoney === null || m.money >= (body.beginMoney as number)) &&
        (body.endMoney === null || m.money <= (body.endMoney as number)) &&
        (birthday === null || birthday(m.birthday)) &&
        (top === null || top.includes(m.id)) &&
        (reg === null || inDays(m.reg_date, reg)) &&
        (last === null || inDays(m.last_consumption_time === null ? null : dayOf(m.last_consumption_time, ZONE), last)),
    )
    return sorted(rows, column).map((m) => m.id)
  } catch (e) {
    // Any other error is a fault in the model itself and must fail the test, not pass for an
    // answer.
    if (e instanceof Refused) return e.message
    throw e
  }
}

const NAMES = ['Amy', 'amy', 'AMY Li', '张三', '张三丰', 'a_b%c', 'Bob', '李四', 'bobby', '王五']
const CARDS = [null, 'VIP001', 'vip002', 'Vip', '', 'A%_1']

describe('the member list answers as its model', () => {
  let t: TestApp
  let caller: { token: string; storeId: string }
  let levels: number[]
  const read = () =>
    t.app.db
      .prepare(
        `SELECT id, name, phone, card_id, grade_id, money, total_consumption, reg_date, birthday, last_consumption_time
         FROM members WHERE store_id = ? AND deleted_at IS NULL`,
      )
      .all(Number(caller.storeId)) as Raw[]

  beforeAll(async () => {
    t = await startApp()
    caller = await ownStore(t.app, '13766660000', '模型店')
    const db = t.app.db
    const storeId = Number(caller.storeId)
    const level = db.prepare('INSERT INTO member_levels (store_id, name, created_at, deleted_at) VALUES (?, ?, 0, ?)')
    // The third level is deleted but members still hold it, and a filter by it must find them.
    levels = [
      Number(level.run(storeId, '银卡', null).lastInsertRowid),
      Number(level.run(storeId, '金卡', null).lastInsertRowid),
      Number(level.run(storeId, '旧卡', 1).lastInsertRowid),
    ]
    const today = dayOf(t.clock.ms, ZONE)
    const startOfToday = dayStart(today, ZONE)
    // Pairs around the edges: -6 and -29 are the last days inside the seven and thirty day levels,
    // -7 and -30 the first outside. The day after today is in none of them.
    const regDays = [
      null,
      today,
      addDays(today, -6),
      addDays(today, -7),
      addDays(today, -29),
      addDays(today, -30),
      addDays(today, 3),
      '2020-02-29',
    ]
    // Edges for a clock on 15 January: six days on is the 21st, 29 days on is 13 February, and the
    // day after each falls outside.
    const birthdays = [
      null,
      '1990-01-15',
      '1990-01-16',
      '1991-01-21',
      '1992-01-22',
      '2000-02-13',
      '2000-02-14',
      '1992-02-29',
      '1993-03-01',
      '1990-1-15',
    ]
    // The start of a day and the millisecond before it fall on different days, which shows up an
    // edge that is off by one.
    const lasts = [
      null,
      startOfToday,
      startOfToday - 1,
      startOfToday - 6 * 86_400_000,
      startOfToday - 6 * 86_400_000 - 1,
      startOfToday - 29 * 86_400_000,
      t.clock.ms + 3_600_000,
    ]
    const insert = db.prepare(
      `INSERT INTO members (store_id, name, phone, card_id, grade_id, birthday, reg_date, money, total_consumption,
         last_consumption_time, created_at, deleted_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // The value lists differ in length, so their entries meet in many mixtures. For i = 3 the
    // balance is 111 % 5 = 1, so 1000, and the total 39 % 7 = 4, so 2000. The last row is written
    // as deleted and must stay out of the answers.
    for (let i = 0; i < 64; i++) {
      const name = `${NAMES[i % NAMES.length]}${i % 3 === 0 ? '' : i}`
      const phone = i % 11 === 0 ? null : `1370000${String(i * 7).padStart(4, '0')}`
      const card = CARDS[i % CARDS.length] ?? null
      const grade = i % 4 === 0 ? null : (levels[i % 3] as number)
      const money = ((i * 37) % 5) * 1000
      // Few distinct totals give many ties. Of the 63 live rows 43 have a total above 0, so level
      // 100, with room for 50, takes them all.
      const total = i % 5 === 0 ? 0 : ((i * 13) % 7) * 500
      insert.run(
        storeId,
        name,
        phone,
        card === null ? null : `${card}${i % 2 ? i : ''}`,
        grade,
        birthdays[i % birthdays.length],
        regDays[i % regDays.length],
        money,
        total,
        lasts[i % lasts.length],
        i,
        i === 63 ? 1 : null,
      )
    }
  })

  const list = (body: Body) => post(t.app, '/member/list.json', { ...KEYS, ...body }, caller)

  // A body is a function where it needs levels, which beforeAll fills after this table is built.
  // Values such as sort 6 or birthday 4 are there for their refusal.
  const CASES: [string, Body | (() => Body)][] = [
    ['no filter', {}],
    ...['amy', 'Amy', 'AMY', ' Amy ', '张三', 'VIP', 'vip', '1370000', '%', '_', '', '   ', 'b%', 'A%_'].map(
      (k): [string, Body] => [`search "${k}"`, { searchKey: k }],
    ),
    ...[0, 1, 2, 3, 4, 5, null, '', '3', 6, 'x', -1].map((c): [string, Body] => [`sort ${c}`, { orderColumnl: c }]),
    ['level 1', () => ({ gradeId: String(levels[0]) })],
    ['level 2 as a number', () => ({ gradeId: levels[1] })],
    ['a deleted level', () => ({ gradeId: String(levels[2]) })],
    ['a level that is not an id', { gradeId: 'abc' }],
    ['balance from', { beginMoney: 2000 }],
    ['balance up to', { endMoney: 1000 }],
    ['balance between', { beginMoney: 1000, endMoney: 3000, orderColumnl: 0 }],
    ...[0, 1, 2, 3, 4].map((l): [string, Body] => [`birthday ${l}`, { birthdayLevel: l }]),
    ...[0, 10, 50, 100, 5].map((l): [string, Body] => [`top ${l}`, { moneyLevel: l }]),
    ['top 10 by balance', { moneyLevel: 10, orderColumnl: 0 }],
    ...[0, 1, 2, 7].map((l): [string, Body] => [`registered ${l}`, { regDateLevel: l }]),
    ['registered between', { regDateLevel: 3, regDateBegin: '2026-01-01', regDateEnd: '2026-01-09' }],
    ['registered from', { regDateLevel: 3, regDateBegin: '2026-01-09', regDateEnd: '' }],
    ['registered until', { regDateLevel: 3, regDateBegin: null, regDateEnd: '2025-12-20' }],
    ['registered: no days', { regDateLevel: 3 }],
    ['registered: a wrong day', { regDateLevel: 3, regDateBegin: '2026-02-30' }],
    ...[0, 1, 2, 9].map((l): [string, Body] => [`bought ${l}`, { lastConsumptionTimeLevel: l }]),
    [
      'bought between',
      { lastConsumptionTimeLevel: 3, lastConsumptionTimeBegin: '2026-01-09', lastConsumptionTimeEnd: '2026-01-14' },
    ],
    [
      'everything at once',
      () => ({ searchKey: 'a', gradeId: String(levels[1]), endMoney: 4000, regDateLevel: 2, orderColumnl: 1 }),
    ],
    ['search, birthday and sort', { searchKey: '1370000', birthdayLevel: 3, orderColumnl: 2 }],
  ]

  it.each(CASES)('%s', async (_name, made) => {
    const body = typeof made === 'function' ? made() : made
    const want = modelAnswer(read(), { ...KEYS, ...body }, t.clock.ms)
    if (typeof want === 'string') {
      expect(await list(body)).toMatchObject({ code: 999, msg: want })
      return
    }
    const whole = await list(body)
    expect(whole.code, whole.msg).toBe(0)
    expect((whole.result as { records: { id: string }[] }).records.map((r) => Number(r.id))).toEqual(want)
    // the same rows, page by page, and an empty page past the end
    const pages = Math.ceil(want.length / 7) + 1
    // 63 rows make 9 full pages of 7 and a tenth without rows; with no match, one page is still
    // read.
    for (let page = 1; page <= pages; page++) {
      const res = await list({ ...body, page, limit: 7 })
      expect(res.result).toMatchObject({ current: page })
      const ids = (res.result as { records: { id: string }[] }).records.map((r) => Number(r.id))
      expect(ids).toEqual(want.slice((page - 1) * 7, page * 7))
    }
  })

  it('counts a birthday on 29 February on 1 March in a common year', async () => {
    const saved = t.clock.ms
    const token = caller.token
    // Months count from 0, so this is 28 February, 10:00 in Shanghai, and tomorrow is 1 March.
    t.clock.ms = Date.UTC(2026, 1, 28, 2)
    // the sign-in of six weeks ago has expired by then
    caller.token = await signIn(t.app, '13766660000', 'secret123')
    try {
      for (const level of [0, 1, 2]) {
        const want = modelAnswer(read(), { ...KEYS, birthdayLevel: level }, t.clock.ms) as number[]
        const res = await list({ birthdayLevel: level })
        expect((res.result as { records: { id: string }[] }).records.map((r) => Number(r.id))).toEqual(want)
        // Makes sure the case is met at all, since two empty lists would agree as well.
        if (level === 1) expect(want.length).toBeGreaterThan(0)
      }
    } finally {
      t.clock.ms = saved
      caller.token = token
    }
  })
})
