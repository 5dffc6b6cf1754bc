const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** Epoch milliseconds to local dates, and dates to text by a pattern of our own tokens. */
export class DateTimeUtil {
  static fromTimestamp(ms: number): Date {
    return new Date(ms)
  }

  /**
   * Replaces every token, token after token in a fixed order. Unlike common date libraries, "DD" is the
   * day of the month, "hh" the hour from 0 to 23 and "SS" the second.
   */
  static dateToString(date: Date, pattern: string): string {
    const y = date.getFullYear()
    const M = date.getMonth() + 1
    const d = date.getDate()
    const H = date.getHours()
    const m = date.getMinutes()
    const s = date.getSeconds()
    const ms = date.getMilliseconds()
    if (pattern === '') return `${y}-${pad(M)}-${pad(d)} ${pad(H)}:${pad(m)}:${pad(s)}`
    const year = String(y)
    const tokens: [string, string][] = [
      ['yyyy', year],
      ['YYYY', year],
      ['yy', year.slice(2)],
      ['YY', year.slice(2)],
      ['MM', pad(M)],
      ['M', String(M)],
      ['DD', pad(d)],
      ['dd', pad(d)],
      ['D', String(d)],
      ['d', String(d)],
      ['HH', pad(H)],
      ['hh', pad(H)],
      ['H', String(H)],
      ['h', String(H)],
      ['mm', pad(m)],
      ['m', String(m)],
      ['SSS', pad(ms, 3)],
      ['sss', pad(ms, 3)],
      ['SS', pad(s)],
      ['ss', pad(s)],
      ['s', String(s)],
    ]
    let text = pattern
    for (const [token, value] of tokens) text = text.split(token).join(value)
    return text
  }

  static fromTimestampToString(ms: number, pattern: string): string {
    return DateTimeUtil.dateToString(DateTimeUtil.fromTimestamp(ms), pattern)
  }

  /**
   * The "yyyy-MM-dd" day that the instant `ms` falls on in `timeZone` (an IANA name), not in the phone's own
   * zone: a day the backend sends as the instant of its own midnight stays that day wherever the phone is.
   */
  static dayInZone(ms: number, timeZone: string): string {
    if (!Number.isFinite(ms)) return ''
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).formatToParts(new Date(ms))
    const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? ''
    return `${part('year').padStart(4, '0')}-${part('month')}-${part('day')}`
  }

  /** "yyyy-MM-dd" as local midnight (Date's own parser reads it as UTC). Null when malformed. */
  static parseDate(text: string): Date | null {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
    if (!m) return null
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
    const date = new Date(y, mo - 1, d)
    return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null
  }
}
