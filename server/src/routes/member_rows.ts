import { addDays, dayOf, dayStart, optionalDay } from '../days.ts'
import { type Db, rowId } from '../db/database.ts'
import { refuse } from '../envelope.ts'
import type { MemberRow } from './checkout_members.ts'
import { pageWindow } from './page_window.ts'

/** A member with the names the member screens show beside it. */
export interface MemberDetailRow extends MemberRow {
  employee_id: number | null
  referrer_id: number | null
  employee_name: string | null
  referrer_name: string | null
}

const MEMBER_SELECT = `
  SELECT m.*, l.name AS grade_name, l.goods_discount, l.service_discount,
         e.name AS employee_name, r.name AS referrer_name
  FROM members m
  LEFT JOIN member_levels l ON l.id = m.grade_id AND l.deleted_at IS NULL
  LEFT JOIN store_employees e ON e.id = m.employee_id
  LEFT JOIN members r ON r.id = m.referrer_id AND r.deleted_at IS NULL`

/** The store's members that are not deleted. */
export function storeMembers(db: Db, storeId: number): MemberDetailRow[] {
  return db
    .prepare(`${MEMBER_SELECT} WHERE m.store_id = ? AND m.deleted_at IS NULL ORDER BY m.id DESC`)
    .all(storeId) as MemberDetailRow[]
}

/** One member of the store, or 999. */
export function memberOfStore(db: Db, storeId: number, id: unknown): MemberDetailRow {
  const memberId = rowId(id)
  const row =
    memberId === null
      ? undefined
      : (db
          .prepare(`${MEMBER_SELECT} WHERE m.id = ? AND m.store_id = ? AND m.deleted_at IS NULL`)
          .get(memberId, storeId) as MemberDetailRow | undefined)
  if (!row) throw refuse('会员不存在')
  return row
}

export type SortColumn = 0 | 1 | 2 | 3 | 4 | 5

/** The sort of the member list: balance 0 up / 3 down, total 1 / 4, registration 2 / 5; ties newest first. */
export function sortMembers(rows: MemberDetailRow[], column: SortColumn): MemberDetailRow[] {
  const key = (m: MemberRow): number | string =>
    column % 3 === 0 ? m.money : column % 3 === 1 ? m.total_consumption : (m.reg_date ?? '')
  const up = column < 3
  return [...rows].sort((a, b) => {
    const ka = key(a)
    const kb = key(b)
    if (ka !== kb) return (ka < kb ? -1 : 1) * (up ? 1 : -1)
    return b.id - a.id
  })
}

export function sortColumn(value: unknown): SortColumn {
  if (value === null || value === undefined || value === '') return 5
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 5) throw refuse('参数格式错误：orderColumnl')
  return n as SortColumn
}

/** A day range of the filters: 0 today, 1 the last 7 days, 2 the last 30 days, 3 between the two days. */
export function dayRange(
  level: number | null,
  begin: string | null,
  end: string | null,
  today: string,
  key: string,
): ((day: string | null) => boolean) | null {
  if (level === null) return null
  const within = (from: string | null, to: string | null) => (day: string | null) =>
    day !== null && (from === null || day >= from) && (to === null || day <= to)
  switch (level) {
    case 0:
      return within(today, today)
    case 1:
      return within(addDays(today, -6), today)
    case 2:
      return within(addDays(today, -29), today)
    case 3: {
      const from = optionalDay(begin, '日期格式错误')
      const to = optionalDay(end, '日期格式错误')
      if (from === null && to === null) return null
      return within(from, to)
    }
    default:
      throw refuse(`参数格式错误：${key}`)
  }
}

/** Birthdays: 0 today, 1 tomorrow, 2 within the next 7 days, 3 within the next 30 days (today counted). */
export function birthdayFilter(level: number | null, today: string): ((birthday: string | null) => boolean) | null {
  if (level === null) return null
  const span = [
    [0, 0],
    [1, 1],
    [0, 6],
    [0, 29],
  ][level]
  if (!span) throw refuse('参数格式错误：birthdayLevel')
  const [from, to] = span as [number, number]
  const days = new Set<string>()
  for (let i = from; i <= to; i++) days.add(addDays(today, i).slice(5))
  // a birthday on 29 February is kept on 1 March in a common year
  const leap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
  return (birthday) => {
    if (birthday === null || birthday.length !== 10) return false
    let md = birthday.slice(5)
    if (md === '02-29' && !leap(Number(today.slice(0, 4)))) md = '03-01'
    return days.has(md)
  }
}

/** The day of a moment in the store's zone, or null. */
export function dayOfTime(ms: number | null, timeZone: string): string | null {
  return ms === null ? null : dayOf(ms, timeZone)
}

/** A "yyyy-MM-dd" day as the epoch ms of its start, or null. */
export function dayTime(day: string | null, timeZone: string): number | null {
  return day === null ? null : dayStart(day, timeZone)
}

/** The text searched for: outer blanks ignored; found in the card number, phone or name. */
export function matchesSearch(m: MemberRow, searchKey: string | null): boolean {
  const key = (searchKey ?? '').trim()
  if (key === '') return true
  return [m.card_id, m.phone, m.name].some((v) => v?.includes(key))
}

/** One page of rows as the lists answer it. */
export function pageOf<T>(rows: T[], page: number, limit: number): { records: T[]; current: number } {
  const w = pageWindow(page, limit)
  return { records: rows.slice(w.offset, w.offset + w.limit), current: w.page }
}
