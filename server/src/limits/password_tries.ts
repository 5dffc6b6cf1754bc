import { refuse } from '../envelope.ts'
import { InFlight } from './in_flight.ts'
import type { SlidingWindow } from './sliding_window.ts'
import { waitText } from './wait_text.ts'

/**
 * Passwords of one phone, and from one address, checked at once. Kept below the hashes the server runs at once, so
 * that a flood of one account or from one address always leaves room for the others' sign-ins.
 */
const CHECKS_AT_ONCE = 2

const lockedOut = (waitMs: number) => refuse(`密码错误次数过多，请${waitText(waitMs)}后再试`)

interface Waiting {
  phone: string
  address: string
  start: () => void
  fail: (e: unknown) => void
}

/**
 * The password tries of sign-in and of the account screens. A wrong password counts against its phone and its
 * address once it is known to be wrong; past either's limit, every try (a right one too) is refused until the window
 * has passed. A right password forgets the phone's wrong tries that came before it, not those made meanwhile.
 *
 * At most `CHECKS_AT_ONCE` tries of a phone, and of an address, are checked at once, and never more than the wrong
 * tries left to the phone or address: the others wait their turn, in the order they came, so tries sent together
 * cannot get past the limit. An address may have a set number of tries under way (waiting or checked); past it a
 * try is refused at once.
 */
export class PasswordTries {
  private readonly underWay: InFlight
  private readonly checking = new InFlight(CHECKS_AT_ONCE)
  private readonly waiting: Waiting[] = []

  constructor(
    private readonly byPhone: SlidingWindow,
    private readonly byAddress: SlidingWindow,
    underWayPerAddress: number,
    private readonly clock: () => number,
  ) {
    this.underWay = new InFlight(underWayPerAddress)
  }

  /** Whether the password is right, once `verify` has said so in the try's turn; a throw of `verify` costs no try. */
  async check(phone: string, address: string, now: number, verify: () => Promise<boolean>): Promise<boolean> {
    const wait = this.lockedFor(phone, address, now)
    if (wait > 0) throw lockedOut(wait)
    if (!this.underWay.enter(address)) throw refuse('登录请求过于频繁，请稍后再试')
    try {
      await this.turn(phone, address)
      const mark = this.byPhone.mark()
      let right: boolean
      try {
        right = await verify()
      } finally {
        this.checking.leave(`phone:${phone}`)
        this.checking.leave(`address:${address}`)
      }
      if (right) this.byPhone.clearBefore(phone, mark)
      else {
        const at = this.clock()
        this.byPhone.hit(phone, at)
        this.byAddress.hit(address, at)
      }
      return right
    } finally {
      this.underWay.leave(address)
      this.next()
    }
  }

  private lockedFor(phone: string, address: string, now: number): number {
    return Math.max(this.byPhone.waitMs(phone, now), this.byAddress.waitMs(address, now))
  }

  /** Resolves when the try may be checked; refuses it if the phone or address is locked out by then. */
  private turn(phone: string, address: string): Promise<void> {
    return new Promise((start, fail) => {
      this.waiting.push({ phone, address, start, fail })
      this.next()
    })
  }

  /** Starts, in order, every waiting try that may be checked now, and refuses those locked out meanwhile. */
  private next(): void {
    const now = this.clock()
    for (let i = 0; i < this.waiting.length; ) {
      const w = this.waiting[i] as Waiting
      const wait = this.lockedFor(w.phone, w.address, now)
      if (wait > 0) {
        this.waiting.splice(i, 1)
        w.fail(lockedOut(wait))
      } else if (this.mayStart(w, now)) {
        this.waiting.splice(i, 1)
        this.checking.enter(`phone:${w.phone}`)
        this.checking.enter(`address:${w.address}`)
        w.start()
      } else i++
    }
  }

  /** Room to check one more, within the checks at once and the wrong tries left, for the phone and the address. */
  private mayStart({ phone, address }: Waiting, now: number): boolean {
    const room = (window: SlidingWindow, key: string, checkKey: string) => {
      const checking = this.checking.count(checkKey)
      return checking < CHECKS_AT_ONCE && window.count(key, now) + checking < window.limit
    }
    return room(this.byPhone, phone, `phone:${phone}`) && room(this.byAddress, address, `address:${address}`)
  }
}
