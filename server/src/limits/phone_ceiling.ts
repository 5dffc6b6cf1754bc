import { SlidingWindow } from './sliding_window.ts'

const DAY_MS = 24 * 60 * 60 * 1000

/** The key of a phone tried from an address. */
export const pairKey = (phone: string, address: string) => `${phone}@${address}`

/**
 * A phone's wrong tries from all addresses over the last day, bounded by a ceiling. Past it, an address that has
 * made a wrong try for the phone within the day is held back until either has aged out; an address that has not
 * still gets its try, so that strangers guessing a phone cannot keep its owner out.
 */
export class PhoneCeiling {
  /** The phone's wrong tries of the day, from all addresses. */
  readonly byPhone: SlidingWindow
  /** The wrong tries of the day of each phone and address (`pairKey`); `pairLimit` of them stop the pair. */
  readonly byPair: SlidingWindow

  constructor(ceiling: number, pairLimit = Number.MAX_SAFE_INTEGER) {
    this.byPhone = new SlidingWindow(ceiling, DAY_MS)
    this.byPair = new SlidingWindow(pairLimit, DAY_MS)
  }

  /** Milliseconds the address has to wait for its next try at the phone; 0 when it may try now. */
  waitMs(phone: string, address: string, now: number): number {
    const key = pairKey(phone, address)
    const own = this.byPair.waitMs(key, now)
    const phoneWait = this.byPhone.waitMs(phone, now)
    const ceiling = phoneWait > 0 ? Math.min(phoneWait, this.byPair.emptyInMs(key, now)) : 0
    return Math.max(own, ceiling)
  }

  /** The phone has had its wrong tries of the day. */
  reached(phone: string, now: number): boolean {
    return this.byPhone.full(phone, now)
  }

  /** The address has made a wrong try for the phone within the day. */
  hasFailed(phone: string, address: string, now: number): boolean {
    return this.byPair.count(pairKey(phone, address), now) > 0
  }

  /** Room under the ceiling for one more wrong try while `checking` tries of the phone are under way. */
  hasRoom(phone: string, now: number, checking: number): boolean {
    return this.byPhone.count(phone, now) + checking < this.byPhone.limit
  }

  failed(phone: string, address: string, at: number): void {
    this.byPhone.hit(phone, at)
    this.byPair.hit(pairKey(phone, address), at)
  }

  /** A mark between the wrong tries so far and those to come, for `rightBefore`. */
  mark(): number {
    return this.byPair.mark()
  }

  /** A right try: the address's wrong tries before the mark are forgotten; the phone's count stays. */
  rightBefore(phone: string, address: string, mark: number): void {
    this.byPair.clearBefore(pairKey(phone, address), mark)
  }

  /** Forgets the phone altogether (its owner has set a new password). */
  forget(phone: string): void {
    this.byPhone.clear(phone)
    this.byPair.clearStartingWith(pairKey(phone, ''))
  }

  windows(): SlidingWindow[] {
    return [this.byPhone, this.byPair]
  }
}
