/*
 * Checks how SaleKeys hands out a key for a sale and when it lets that key go. A sale is
 * recognised by its store, url and body together: asking again with the same three returns the
 * open key, and `booked` with that key closes it. Each test builds its own table, whose clock
 * moves only through `later`, so expiry needs no real waiting. The last group covers the two
 * limits, the count OPEN_SALES_KEPT and the age OPEN_SALE_MS.
 */
import { describe, expect, it } from 'vitest'
import { OPEN_SALE_MS, OPEN_SALES_KEPT, SaleKeys, type SaleRequest } from '../src/core/util/http/idempotency_key'

const GOODS = '/api/checkout/goods/payment.do'
const COMBO = '/api/recharge/combo/payment.do'
const sale = (body: string, change: Partial<SaleRequest> = {}): SaleRequest => ({
  store: '7',
  url: COMBO,
  body,
  ...change,
})
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/** A table on a clock the test moves. */
function table() {
  let now = 1_800_000_000_000
  // The table gets a function, not a number, so a later change of `now` reaches a table that
  // already exists.
  const keys = new SaleKeys(() => now)
  return {
    keys,
    later(ms: number) {
      now += ms
    },
  }
}

describe('the key of a sale', () => {
  it('is the same for the same order sent again, from whichever screen, until an answer says it was booked', () => {
    const { keys } = table()
    const body = '{"memberId":"m1","orderPayMethodList":[{"payMethodId":"cash","money":2500}]}'
    // the sheet's post, its answer lost; the combined-payment screen's post of the same body
    const fromSheet = keys.keyFor(sale(body))
    const fromCombined = keys.keyFor(sale(body))
    expect(fromSheet).toMatch(UUID)
    expect(fromCombined).toBe(fromSheet)
    keys.booked(sale(body), fromCombined)
    // the next customer's sale with the very same lines and money
    const next = keys.keyFor(sale(body))
    expect(next).toMatch(UUID)
    expect(next).not.toBe(fromSheet)
  })

  it.each<[string, Partial<SaleRequest>]>([
    ['another body', { body: '{"money":2400}' }],
    ['another order', { url: GOODS }],
    ['another store', { store: '8' }],
  ])('is new for %s, and the first sale keeps its own', (_name, change) => {
    const { keys } = table()
    const first = keys.keyFor(sale('{"money":2500}'))
    const other = keys.keyFor(sale('{"money":2500}', change))
    expect(other).not.toBe(first)
    expect(keys.keyFor(sale('{"money":2500}'))).toBe(first)
  })

  it('outlives a booked answer to another sale, and an old key said booked', () => {
    const { keys } = table()
    const open = keys.keyFor(sale('{"money":1}'))
    const other = keys.keyFor(sale('{"money":2}'))
    keys.booked(sale('{"money":2}'), other)
    // Only the key that is open for a sale may close it; an answer carrying some other key leaves
    // the sale open.
    keys.booked(sale('{"money":1}'), 'a key this sale never had')
    expect(keys.keyFor(sale('{"money":1}'))).toBe(open)
  })
})

describe('the table of open sales stays small', () => {
  it(`keeps the newest ${OPEN_SALES_KEPT}: the oldest goes first, a sale sent again counts as new`, () => {
    const { keys } = table()
    const first = keys.keyFor(sale('0'))
    const second = keys.keyFor(sale('1'))
    // With the two sales above this makes exactly OPEN_SALES_KEPT, so nothing has been dropped
    // yet.
    for (let i = 2; i < OPEN_SALES_KEPT; i++) keys.keyFor(sale(String(i)))
    // full; the first sent again moves to the newest end
    expect(keys.keyFor(sale('0'))).toBe(first)
    keys.keyFor(sale('one more'))
    expect(keys.keyFor(sale('0'))).toBe(first)
    // Asked last, because asking for a dropped sale opens it anew and that would push out another
    // one.
    expect(keys.keyFor(sale('1'))).not.toBe(second)
  })

  it('forgets a sale not sent again within its time', () => {
    const { keys, later } = table()
    const key = keys.keyFor(sale('{"money":1}'))
    later(OPEN_SALE_MS - 1)
    expect(keys.keyFor(sale('{"money":1}'))).toBe(key)
    // the time runs from the last send
    later(OPEN_SALE_MS - 1)
    expect(keys.keyFor(sale('{"money":1}'))).toBe(key)
    // The limit itself is already too late: OPEN_SALE_MS - 1 kept the key, one millisecond more
    // drops it.
    later(OPEN_SALE_MS)
    expect(keys.keyFor(sale('{"money":1}'))).not.toBe(key)
  })
})
