const NUM_REG = /^([1-9]|[1-9]\d|100)$/
const PRICE_REG = /^([1-9]\d*|\d*\.\d{1,2})$/
const PHONE_REG = /^1[3456789]\d{9}$/
const DECIMAL_REG = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** Checks of typed text and the money formatter. Amounts in records are integer fen. */
export class StringUtil {
  /**
   * Fen as yuan with exactly two decimals: 1230 → "12.30", exact for whole fen up to `Number.MAX_SAFE_INTEGER`.
   * A fraction of a fen (a member price at a level's percentage) rounds to the nearest fen, halves away from
   * zero: 1.5 → "0.02", -1.5 → "-0.02". The float noise of the computation goes first: 90 fen at 35 % is
   * 31.499999999999996, which is 31.5 fen.
   */
  static formatPrice(fen: number): string {
    const exact = Number.isInteger(fen) ? fen : Number(fen.toPrecision(15))
    const whole = Math.round(Math.abs(exact))
    const sign = exact < 0 && whole > 0 ? '-' : ''
    return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
  }

  /** A whole percentage from 1 to 100 without a leading zero. */
  static numReg(text: string | null | undefined): boolean {
    return text != null && NUM_REG.test(text)
  }

  /** A positive whole number, or digits with one or two decimals (".5" passes, "0" does not). */
  static isPrice(text: string | null | undefined): boolean {
    return text != null && PRICE_REG.test(text)
  }

  /** An 11-digit mobile number: 1, a digit from 3 to 9, nine more digits. */
  static isPhone(text: string): boolean {
    return text !== '' && PHONE_REG.test(text)
  }

  static isContainABC(text: string | null | undefined): boolean {
    return text != null && /[a-zA-Z]/.test(text)
  }

  static isContainNumbers(text: string | null | undefined): boolean {
    return text != null && /[0-9]/.test(text)
  }

  /**
   * Yuan to integer fen by exact decimal arithmetic on the text ("0.29" → 29, "19.99" → 1999), never by
   * multiplying a floating number. A third decimal rounds half away from zero. Returns null for an empty
   * or malformed amount, and for one beyond `Number.MAX_SAFE_INTEGER` fen, which no number holds exactly.
   */
  static toFen(yuan: string | number | null | undefined): number | null {
    if (yuan == null) return null
    const text = typeof yuan === 'number' ? (Number.isFinite(yuan) ? numberText(yuan) : '') : yuan.trim()
    const m = DECIMAL_REG.exec(text)
    if (!m) return null
    const [, sign = '', whole = '', frac = ''] = m
    if (whole === '' && frac === '') return null
    const cents = Number(whole || '0') * 100 + Number(frac.padEnd(2, '0').slice(0, 2))
    const roundUp = frac.length > 2 && Number(frac[2]) >= 5 ? 1 : 0
    const fen = cents + roundUp
    if (!Number.isSafeInteger(fen)) return null
    return sign === '-' && fen !== 0 ? -fen : fen
  }
}

/** A number's plain decimal text, without an exponent. */
function numberText(n: number): string {
  const s = String(n)
  if (!/e/i.test(s)) return s
  return n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '')
}
