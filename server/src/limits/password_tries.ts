import { refuse } from '../envelope.ts'
import { InFlight } from './in_flight.ts'
import { type PhoneCeiling, pairKey } from './phone_ceiling.ts'
import type { SlidingWindow } from './sliding_window.ts'
import { waitText } from './wait_text.ts'

/**
 * Passwords of one phone, and from one address, checked at once. Kept below the hashes the server runs at once, so
 * that a flood of one account or from one address always leaves room for the others' sign-ins.
 */
const CHECKS_AT_ONCE = 2

const lockedOut = (waitMs: number) => refuse(`密码错误次数过多，请${waitText(waitMs)}后再试`)

/** Which lane of the hash queue a check takes: an address with wrong tries in the window waits behind the others. */
export type HashLane = 'clean' | 'failing'

interface Waiting {
  phone: string
  address: string
  start: () => void
  fail: (e: unknown) => void
}

/**
 * The password tries of sign-in and of the account screens. A wrong password counts, once it is known to be wrong,
 * against the phone tried from that address (`byPair`), against the address (`byAddress`) and against the phone's
 * ceiling of the day (`ceiling`). Past the pair's or the address's limit, every try of that pair or address (a right
 * one too) is refused until the window has passed; past the phone's ceiling, only addresses that have tried the
 * phone wrongly that day are refused. So a stranger's wrong tries never keep the owner out, and a guesser with many
 * addresses is held to the ceiling and one try per fresh address. A right password forgets the pair's wrong tries
 * that came before it, not those made meanwhile, nor the phone's count.
 *
 * At most `CHECKS_AT_ONCE` tries of a phone, and of an address, are checked at once, and never more than the wrong
 * tries left: the others wait their turn, addresses without wrong tries first, then in the order they came, so
 * tries sent together cannot get past a limit. An address may have a set number of tries under way (waiting or
 * checked); past it a try is refused at once.
 */
export class PasswordTries {
  private readonly underWay: InFlight
  private readonly checking = new InFlight(CHECKS_AT_ONCE)
  private readonly waiting: Waiting[] = []

  constructor(
    private readonly byPair: SlidingWindow,
    private readonly byAddress: SlidingWindow,
    private readonly ceiling: PhoneCeiling,
    underWayPerAddress: number,
    private readonly clock: () => number,
  ) {
    this.underWay = new InFlight(underWayPerAddress)
  }

  /** Whether the password is right, once `verify` has said so in the try's turn; a throw of `verify` costs no try. */
  async check(
    phone: string,
    address: string,
    now: number,
    verify: (lane: HashLane) => Promise<boolean>,
  ): Promise<boolean> {
    const wait = this.lockedFor(phone, address, now)
    if (wait > 0) throw lockedOut(wait)
    if (!this.underWay.enter(address)) throw refuse('登录请求过于频繁，请稍后再试')
    const pair = pairKey(phone, address)
    try {
      await this.turn(phone, address)
      const marks = { pair: this.byPair.mark(), ceiling: this.ceiling.mark() }
      let right: boolean
      try {
        right = await verify(this.laneOf(address, this.clock()))
      } finally {
        for (const key of checkKeys(phone, address)) this.checking.leave(key)
      }
      if (right) {
        this.byPair.clearBefore(pair, marks.pair)
        this.ceiling.rightBefore(phone, address, marks.ceiling)
      } else {
        const at = this.clock()
        this.byPair.hit(pair, at)
        this.byAddress.hit(address, at)
        this.ceiling.failed(phone, address, at)
      }
      return right
    } finally {
      this.underWay.leave(address)
      this.next()
    }
  }

  private laneOf(address: string, now: number): HashLane {
    return this.byAddress.count(address, now) === 0 ? 'clean' : 'failing'
  }

  private lockedFor(phone: string, address: string, now: number): number {
    return Math.max(
      this.byPair.waitMs(pairKey(phone, address), now),
      this.byAddress.waitMs(address, now),
      this.ceiling.waitMs(phone, address, now),
    )
  }

  /** Resolves when the try may be checked; refuses it if it is locked out by then. */
  private turn(phone: string, address: string): Promise<void> {
    return new Promise((start, fail) => {
      this.waiting.push({ phone, address, start, fail })
      this.next()
    })
  }

  /**
   * Starts every waiting try that may be checked now, those of addresses without wrong tries first, and refuses
   * those locked out meanwhile.
   */
  private next(): void {
    const now = this.clock()
    for (const lane of ['clean', 'failing'] as const) {
      for (let i = 0; i < this.waiting.length; ) {
        const w = this.waiting[i] as Waiting
        const wait = this.lockedFor(w.phone, w.address, now)
        if (wait > 0) {
          this.waiting.splice(i, 1)
          w.fail(lockedOut(wait))
        } else if ((lane === 'failing' || this.laneOf(w.address, now) === 'clean') && this.mayStart(w, now)) {
          this.waiting.splice(i, 1)
          for (const key of checkKeys(w.phone, w.address)) this.checking.enter(key)
          w.start()
        } else i++
      }
    }
  }

  /** Room to check one more, within the checks at once and the wrong tries left. */
  private mayStart({ phone, address }: Waiting, now: number): boolean {
    const [phoneKey, addressKey, pair] = checkKeys(phone, address)
    const checking = (key: string) => this.checking.count(key)
    const room = (window: SlidingWindow, key: string, checkKey: string) =>
      window.count(key, now) + checking(checkKey) < window.limit
    if (checking(phoneKey) >= CHECKS_AT_ONCE || checking(addressKey) >= CHECKS_AT_ONCE) return false
    if (!room(this.byAddress, address, addressKey) || !room(this.byPair, pairKey(phone, address), pair)) return false
    // past the ceiling, an address that has not failed for the phone gets one try at a time
    return (
      this.ceiling.hasRoom(phone, now, checking(phoneKey)) ||
      (!this.ceiling.hasFailed(phone, address, now) && checking(pair) === 0)
    )
  }
}

/** The keys of `checking` a try takes: its phone, its address, and the pair. */
const checkKeys = (phone: string, address: string) =>
  [`phone:${phone}`, `address:${address}`, `pair:${pairKey(phone, address)}`] as const
