/** A date text that is not one of the ISO 8601 forms the app reads. */
export class DateFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${text}`)
    this.name = 'DateFormatError'
  }
}

// date, then optionally a time ("T" or a space), then optionally a zone; the basic forms without separators too
const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/

/** The calendar helpers of the date wheels: today's parts, month lengths, and date texts read as local time. */
export class XDateUtil {
  static getYear(): number {
    return new Date().getFullYear()
  }

  /** 1 to 12. */
  static getMonth(): number {
    return new Date().getMonth() + 1
  }

  static getDay(): number {
    return new Date().getDate()
  }

  /**
   * "yyyy-MM-dd" and the longer ISO forms ("2024-03-05T08:30:00", "…Z", "…+08:00"). Without a zone the text
   * is local time; `new Date(text)` would read a bare date as UTC and land on the previous day west of it.
   * Throws `DateFormatError` for any other form and for dates that do not exist ("2023-02-29").
   */
  static stringToDate(text: string): Date {
    const m = ISO.exec(text.trim())
    if (!m) throw new DateFormatError(text)
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
    const hour = Number(m[4] ?? 0)
    const minute = Number(m[5] ?? 0)
    const second = Number(m[6] ?? 0)
    const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0
    if (month < 1 || month > 12 || day < 1 || day > XDateUtil.getMonthCountDay(year, month)) {
      throw new DateFormatError(text)
    }
    if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) {
      throw new DateFormatError(text)
    }
    const zone = m[8]
    if (zone === undefined) {
      const local = new Date(year, month - 1, day, hour, minute, second, ms)
      local.setFullYear(year) // the constructor maps years 0–99 into the 1900s
      return local
    }
    let offsetMinutes = 0
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.replace(':', '')
      const sign = digits.startsWith('-') ? -1 : 1
      offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0))
    }
    const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms))
    utc.setUTCFullYear(year)
    return new Date(utc.getTime() - offsetMinutes * 60_000)
  }

  /** Days of the month (1 to 12): day 0 of the next month is this month's last day. */
  static getMonthCountDay(year: number, month: number): number {
    const last = new Date(year, month, 0)
    if (year >= 0 && year < 100) last.setFullYear(year, month, 0)
    return last.getDate()
  }
}
