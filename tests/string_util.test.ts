import { describe, expect, it } from 'vitest'
import { StringUtil } from '../src/core/util/string_util'

describe('StringUtil.formatPrice', () => {
  it.each([
    [1230, '12.30'],
    [5, '0.05'],
    [0, '0.00'],
    [-150, '-1.50'],
    [199999, '1999.99'],
    // a fraction of a fen rounds to the nearest fen, halves away from zero; a negative that rounds to nothing is no "-0.00"
    [12.5, '0.13'],
    [1.5, '0.02'],
    [4241.5, '42.42'],
    [1000.5, '10.01'],
    [-1.5, '-0.02'],
    [1.4999, '0.01'],
    [-0.4, '0.00'],
    // float noise is no fraction: 90 fen at 35 % is 31.499999999999996, which is half a fen
    [90 * 0.35, '0.32'],
    [170 * 0.35, '0.60'],
    [0.1 * 3 * 1000, '3.00'],
    [1e12, '10000000000.00'],
  ])('%s fen is %s', (fen, text) => {
    expect(StringUtil.formatPrice(fen)).toBe(text)
  })
})

describe('StringUtil checks', () => {
  const cases: [keyof typeof checks, string | null, boolean][] = [
    // a whole percentage from 1 to 100
    ['numReg', '1', true],
    ['numReg', '99', true],
    ['numReg', '100', true],
    ['numReg', '0', false],
    ['numReg', '101', false],
    ['numReg', '01', false],
    ['numReg', '5.5', false],
    ['numReg', '', false],
    ['numReg', '50\n', false],
    ['numReg', null, false],
    // an amount: no leading zero on a whole number, one or two decimals
    ['isPrice', '12', true],
    ['isPrice', '12.5', true],
    ['isPrice', '0.5', true],
    ['isPrice', '.5', true],
    ['isPrice', '12.34', true],
    ['isPrice', '0', false],
    ['isPrice', '012', false],
    ['isPrice', '12.345', false],
    ['isPrice', '12.', false],
    ['isPrice', '12,5', false],
    ['isPrice', '12a5', false],
    ['isPrice', '-5', false],
    ['isPrice', '', false],
    ['isPrice', null, false],
    // a mainland mobile number
    ['isPhone', '13812345678', true],
    ['isPhone', '19912345678', true],
    ['isPhone', '12812345678', false],
    ['isPhone', '1381234567', false],
    ['isPhone', '138123456789', false],
    ['isPhone', '１３８１２３４５６７８', false],
    ['isPhone', '', false],
    // a Latin letter anywhere
    ['isContainABC', '密码z', true],
    ['isContainABC', 'Q123', true],
    ['isContainABC', '密码123', false],
    ['isContainABC', 'Ä', false],
    ['isContainABC', null, false],
    // an ASCII digit anywhere
    ['isContainNumbers', 'abc7', true],
    ['isContainNumbers', 'abc', false],
    ['isContainNumbers', '٣', false],
    ['isContainNumbers', null, false],
  ]
  const checks = {
    numReg: StringUtil.numReg,
    isPrice: StringUtil.isPrice,
    isPhone: (t: string | null) => StringUtil.isPhone(t ?? ''),
    isContainABC: StringUtil.isContainABC,
    isContainNumbers: StringUtil.isContainNumbers,
  }

  it.each(cases)('%s(%j) is %s', (check, text, expected) => {
    expect(checks[check](text)).toBe(expected)
  })
})

describe('StringUtil.toFen', () => {
  it.each<[string | number | null | undefined, number | null]>([
    // the amounts that floating yuan × 100 gets wrong
    ['0.29', 29],
    ['19.99', 1999],
    ['1.005', 101],
    [0.29, 29],
    [19.99, 1999],
    [1.005, 101],
    [0.1 + 0.2, 30],
    // forms people type
    ['12', 1200],
    ['12.3', 1230],
    ['1.', 100],
    ['.5', 50],
    [' 12.30 ', 1230],
    ['99999999.99', 9999999999],
    // a third decimal rounds half away from zero
    ['0.294', 29],
    ['0.295', 30],
    ['9.995', 1000],
    ['-0.295', -30],
    ['-1.50', -150],
    [1e-7, 0],
    // nothing to convert
    ['', null],
    ['.', null],
    ['-', null],
    ['1.2.3', null],
    ['12,5', null],
    ['1e3', null],
    ['abc', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
  ])('%j → %s', (yuan, fen) => {
    expect(StringUtil.toFen(yuan)).toBe(fen)
  })

  it('gives 0, not -0, for a negative zero', () => {
    expect(Object.is(StringUtil.toFen('-0.00'), 0)).toBe(true)
    expect(Object.is(StringUtil.toFen('-0.001'), 0)).toBe(true)
  })
})

describe('amounts at the edge of what a number holds exactly', () => {
  const MAX = Number.MAX_SAFE_INTEGER // 2^53 − 1 fen
  it.each<[string, string, number | null, string | null]>([
    // typed yuan, its fen, and those fen shown again
    ['the amount limit, 10^10 fen', '100000000.00', 1e10, '100000000.00'],
    ['12 significant digits and more', '12345678901.23', 1234567890123, '12345678901.23'],
    ['2^53 − 1 fen', '90071992547409.91', MAX, '90071992547409.91'],
    ['one fen more', '90071992547409.92', null, null],
    ['a 50-digit text', '9'.repeat(50), null, null],
  ])('%s', (_case, yuan, fen, shown) => {
    expect(StringUtil.toFen(yuan)).toBe(fen)
    if (fen !== null) expect(StringUtil.formatPrice(fen)).toBe(shown)
  })

  it('shows whole fen exactly up to 2^53 − 1, negatives too', () => {
    expect(StringUtil.formatPrice(-MAX)).toBe('-90071992547409.91')
    expect(StringUtil.formatPrice(MAX - 1)).toBe('90071992547409.90')
  })
})
