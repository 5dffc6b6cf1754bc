import { beforeAll, describe, expect, it } from 'vitest'
import { DateTimeUtil } from '../src/core/util/date/date_time_util'

// Run in a zone west of UTC, so that reading a date as UTC instead of local time shows as the wrong day.
process.env.TZ = 'America/Los_Angeles'

beforeAll(() => {
  expect(new Date(2024, 2, 5).getTimezoneOffset()).toBeGreaterThan(0)
})

describe('DateTimeUtil.dateToString', () => {
  const afternoon = () => new Date(2024, 2, 5, 14, 7, 0, 0)
  const early = () => new Date(2024, 2, 5, 4, 7, 8, 9)

  it.each<[string, () => Date, string, string]>([
    // the patterns the screens use
    ['date', afternoon, 'yyyy-MM-DD', '2024-03-05'],
    ['date and time', afternoon, 'yyyy-MM-DD hh:mm', '2024-03-05 14:07'],
    ['full stamp', early, 'yyyy-MM-dd HH:mm:ss.SSS', '2024-03-05 04:07:08.009'],
    // "DD" is the day of the month and "hh" the hour from 0 to 23, not the day of the year or a 12-hour clock
    ['day of month, late hour', () => new Date(2024, 11, 31, 23, 5), 'DD hh', '31 23'],
    ['midnight', () => new Date(2024, 0, 1, 0, 0), 'hh:mm', '00:00'],
    // unpadded forms
    ['unpadded', early, 'yy/M/D d H h m s', '24/3/5 5 4 4 7 8'],
    ['upper-case year', early, 'YYYY YY', '2024 24'],
    ['seconds and milliseconds', early, 'SS ss sss SSS', '08 08 009 009'],
    // longer tokens go first, and what is left of a run is read again by the shorter ones
    ['runs of letters', early, 'MMM ddd hhh mmm', '033 055 044 077'],
    ['five y', early, 'yyyyy', '2024y'],
    // letters that are no token stay; token letters are replaced wherever they stand
    ['other text', afternoon, '[at] Month', '[at] 3ont14'],
  ])('%s', (_name, date, pattern, text) => {
    expect(DateTimeUtil.dateToString(date(), pattern)).toBe(text)
  })

  it.each<[() => Date, string]>([
    [() => new Date(2024, 2, 5, 14, 7, 0), '2024-03-05 14:07:00'],
    [() => new Date(2024, 10, 25, 9, 3, 4), '2024-11-25 09:03:04'],
    [
      () => {
        const d = new Date(2000, 0, 2, 3, 4, 5)
        d.setFullYear(999)
        return d
      },
      '999-01-02 03:04:05',
    ],
  ])('the empty pattern gives the full local date and time', (date, text) => {
    expect(DateTimeUtil.dateToString(date(), '')).toBe(text)
  })

  it('reads epoch milliseconds as local time', () => {
    const ms = new Date(2024, 2, 5, 14, 7, 0).getTime()
    expect(DateTimeUtil.fromTimestamp(ms).getTime()).toBe(ms)
    expect(DateTimeUtil.fromTimestampToString(ms, 'yyyy-MM-DD hh:mm')).toBe('2024-03-05 14:07')
    // 2024-03-05 02:00 UTC is still 4 March in this zone
    expect(DateTimeUtil.fromTimestampToString(Date.UTC(2024, 2, 5, 2), 'yyyy-MM-dd HH')).toBe('2024-03-04 18')
  })
})

describe('DateTimeUtil.parseDate', () => {
  it.each([
    ['2024-03-05', 2024, 2, 5],
    ['2024-3-5', 2024, 2, 5],
    [' 2024-12-31 ', 2024, 11, 31],
    ['2024-02-29', 2024, 1, 29],
  ])('reads %j as local midnight', (text, y, m, d) => {
    expect(DateTimeUtil.parseDate(text)?.getTime()).toBe(new Date(y, m, d).getTime())
  })

  it.each(['2023-02-29', '2024-13-01', '2024-00-10', '2024-03-32', '2024/03/05', '20240305', '', '2024-03-05T00:00'])(
    'refuses %j',
    (text) => {
      expect(DateTimeUtil.parseDate(text)).toBeNull()
    },
  )
})
