import { addDays, dayStart, optionalDay } from '../days.ts'
import { type Db, rowId } from '../db/database.ts'
import { refuse } from '../envelope.ts'
import type { MemberRow } from './checkout_members.ts'
import { containsPattern, containsText } from './text_search.ts'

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
export function memberOrder(column: SortColumn): string {
  const key = ['m.money', 'm.total_consumption', "coalesce(m.reg_date, '')"][column % 3] as string
  return `${key} ${column < 3 ? 'ASC' : 'DESC'}, m.id DESC`
}

export function sortColumn(value: unknown): SortColumn {
  if (value === null || value === undefined || value === '') return 5
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 5) throw refuse('参数格式错误：orderColumnl')
  return n as SortColumn
}

/** Days from `from` to `to`, both included; a null end is open. */
export interface DaySpan {
  from: string | null
  to: string | null
}

/** A day range of the filters: 0 today, 1 the last 7 days, 2 the last 30 days, 3 between the two days. */
export function dayRange(
  level: number | null,
  begin: string | null,
  end: string | null,
  today: string,
  key: string,
): DaySpan | null {
  if (level === null) return null
  switch (level) {
    case 0:
      return { from: today, to: today }
    case 1:
      return { from: addDays(today, -6), to: today }
    case 2:
      return { from: addDays(today, -29), to: today }
    case 3: {
      const from = optionalDay(begin, '日期格式错误')
      const to = optionalDay(end, '日期格式错误')
      if (from === null && to === null) return null
      return { from, to }
    }
    default:
      throw refuse(`参数格式错误：${key}`)
  }
}

/** SQL conditions joined with AND, and their values in order. */
export class Conditions {
  readonly sql: string[] = []
  readonly params: unknown[] = []

  add(sql: string, ...params: unknown[]): this {
    this.sql.push(sql)
    this.params.push(...params)
    return this
  }

  /** A "yyyy-MM-dd" text column within the days. */
  days(column: string, span: DaySpan | null): this {
    if (span === null) return this
    this.add(`${column} IS NOT NULL`)
    if (span.from !== null) this.add(`${column} >= ?`, span.from)
    if (span.to !== null) this.add(`${column} <= ?`, span.to)
    return this
  }

  /** An epoch-ms column whose day in the zone is within the days. */
  moments(column: string, span: DaySpan | null, timeZone: string): this {
    if (span === null) return this
    this.add(`${column} IS NOT NULL`)
    if (span.from !== null) this.add(`${column} >= ?`, dayStart(span.from, timeZone))
    if (span.to !== null) this.add(`${column} < ?`, dayStart(addDays(span.to, 1), timeZone))
    return this
  }

  toString(): string {
    return this.sql.join(' AND ')
  }
}

/**
 * Birthdays: 0 today, 1 tomorrow, 2 within the next 7 days, 3 within the next 30 days (today counted), as a
 * condition on the birthday column; a birthday on 29 February is kept on 1 March in a common year.
 */
export function birthdayCondition(where: Conditions, column: string, level: number | null, today: string): void {
  if (level === null) return
  const span = [
    [0, 0],
    [1, 1],
    [0, 6],
    [0, 29],
  ][level]
  if (!span) throw refuse('参数格式错误：birthdayLevel')
  const [from, to] = span as [number, number]
  const days: string[] = []
  for (let i = from; i <= to; i++) days.push(addDays(today, i).slice(5))
  const year = Number(today.slice(0, 4))
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
  const monthDay = leap ? `substr(${column}, 6)` : `iif(substr(${column}, 6) = '02-29', '03-01', substr(${column}, 6))`
  where.add(`length(${column}) = 10 AND ${monthDay} IN (SELECT value FROM json_each(?))`, JSON.stringify(days))
}

/** A "yyyy-MM-dd" day as the epoch ms of its start, or null. */
export function dayTime(day: string | null, timeZone: string): number | null {
  return day === null ? null : dayStart(day, timeZone)
}

export const MEMBER_NAME_MAX = 20
export const MEMBER_CARD_MAX = 20
/** No name, phone or card number is longer: a longer search could find nothing. */
const MEMBER_SEARCH_MAX = Math.max(MEMBER_NAME_MAX, MEMBER_CARD_MAX, 11)

/** A search text without its outer blanks ('' for none), refused when longer than what it searches. */
export function searchText(searchKey: string | null, max: number): string {
  const key = (searchKey ?? '').trim()
  if (key.length > max) throw refuse(`搜索内容不能超过${max}个字`)
  return key
}

const memberSearchText = (searchKey: string | null): string => searchText(searchKey, MEMBER_SEARCH_MAX)

/** The search of the member list and the picker: the text in the card number, phone or name (see `containsText`). */
export function memberSearch(where: Conditions, searchKey: string | null): void {
  const key = memberSearchText(searchKey)
  if (key === '') return
  const columns = ['m.card_id', 'm.phone', 'm.name']
  where.add(`(${columns.map(containsText).join(' OR ')})`, ...columns.map(() => containsPattern(key)))
}
