/*
 * Checks month lengths, the parsing of date texts and today's date in a zone west of UTC. Texts
 * without a zone must come out as local time, while those with one must name the same instant
 * wherever they are read.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DateFormatError, XDateUtil } from '../src/core/util/date/date_util'

// west of UTC a bare date read as UTC falls on the day before: the fault these tests are after
const savedTz = process.env.TZ
// The tables are built before this hook runs, so they hold plain numbers or Date.UTC values, which
// do not depend on the zone.
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles'
})
afterAll(() => {
  process.env.TZ = savedTz
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Months are counted from 1 here, as in the texts, where Date counts from 0.
 */
const parts = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
]

describe('XDateUtil.getMonthCountDay', () => {
  // Century years are leap years only when divisible by 400, hence 29 days for 2000 and 28 for
  // 2100.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [2024, 4, 30],
    [2024, 1, 31],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(XDateUtil.getMonthCountDay(year, month)).toBe(days)
  })
})

describe('XDateUtil.stringToDate', () => {
  it.each([
    ['2024-03-05', [2024, 3, 5, 0, 0, 0]],
    ['2024-12-31', [2024, 12, 31, 0, 0, 0]],
    ['2024-03-05T08:30:15', [2024, 3, 5, 8, 30, 15]],
    ['2024-03-05 23:59', [2024, 3, 5, 23, 59, 0]],
    ['20240305', [2024, 3, 5, 0, 0, 0]],
  ])('reads %s as local time', (text, expected) => {
    expect(parts(XDateUtil.stringToDate(text))).toEqual(expected)
  })

  // 18:00 at +08:00 and 05:30 at -0430 are both 10:00 UTC.
  it.each([
    ['2024-03-05T10:00:00Z', Date.UTC(2024, 2, 5, 10)],
    ['2024-03-05T10:00:00.250Z', Date.UTC(2024, 2, 5, 10, 0, 0, 250)],
    ['2024-03-05T18:00:00+08:00', Date.UTC(2024, 2, 5, 10)],
    ['2024-03-05T05:30:00-0430', Date.UTC(2024, 2, 5, 10)],
  ])('honours the zone written in %s', (text, utc) => {
    expect(XDateUtil.stringToDate(text).getTime()).toBe(utc)
  })

  // The last three have the right shape but name no real day. Date would roll 29 February 2023
  // over to 1 March, so the parser has to notice this itself.
  it.each([
    '',
    '2024/03/05',
    '05-03-2024',
    '2024-3-5',
    '2024-03-05x',
    'today',
    '2023-02-29',
    '2024-13-01',
    '2024-04-31',
  ])('refuses %j', (text) => {
    expect(() => XDateUtil.stringToDate(text)).toThrow(DateFormatError)
  })
})

describe('XDateUtil today', () => {
  it('gives the local calendar day, not the UTC one', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 03:00 UTC on New Year's Day is still New Year's Eve in Los Angeles
    vi.setSystemTime(new Date(Date.UTC(2025, 0, 1, 3)))
    expect([XDateUtil.getYear(), XDateUtil.getMonth(), XDateUtil.getDay()]).toEqual([2024, 12, 31])
  })
})
