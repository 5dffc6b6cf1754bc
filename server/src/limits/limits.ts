import { refuse } from '../envelope.ts'
import type { Settings } from '../settings.ts'
import { InFlight } from './in_flight.ts'
import { PasswordTries } from './password_tries.ts'
import { SlidingWindow } from './sliding_window.ts'
import { waitText } from './wait_text.ts'

const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS
/** Uploads of one account under way at once. */
const UPLOADS_AT_ONCE = 2

/** Counts a request of the account in the window, or refuses while the window is full. */
function accountTry(window: SlidingWindow, userId: number, now: number): void {
  const key = String(userId)
  const wait = window.waitMs(key, now)
  if (wait > 0) throw refuse(`申请过于频繁，请${waitText(wait)}后再试`)
  window.hit(key, now)
}

/**
 * The server's own limits against guessing and flooding, kept in memory for the life of the process. Phones and
 * client addresses are counted apart, so that one address cannot try many phones nor many addresses one phone.
 */
export class Limits {
  readonly signInByPhone: SlidingWindow
  readonly signInByAddress: SlidingWindow
  readonly smsSendsByPhone: SlidingWindow
  readonly smsSendsByAddress: SlidingWindow
  readonly smsWrongByPhone: SlidingWindow
  readonly joinsByAccount: SlidingWindow
  readonly reusesByAccount: SlidingWindow
  /** Bytes of the account's uploads refused in the last hour, which count against its hourly bytes as kept ones do. */
  readonly refusedUploadBytes: SlidingWindow
  readonly uploadsUnderWay = new InFlight(UPLOADS_AT_ONCE)
  private readonly passwordTries: PasswordTries

  constructor(settings: Settings) {
    this.signInByPhone = new SlidingWindow(settings.signInFailsPerPhone, settings.signInWindowMs)
    this.signInByAddress = new SlidingWindow(settings.signInFailsPerAddress, settings.signInWindowMs)
    this.smsSendsByPhone = new SlidingWindow(settings.smsSendsPerPhoneDay, DAY_MS)
    this.smsSendsByAddress = new SlidingWindow(settings.smsSendsPerAddressHour, HOUR_MS)
    this.smsWrongByPhone = new SlidingWindow(settings.smsWrongPerPhoneDay, DAY_MS)
    this.joinsByAccount = new SlidingWindow(settings.joinsPerAccountHour, HOUR_MS)
    this.reusesByAccount = new SlidingWindow(settings.reusesPerAccountHour, HOUR_MS)
    this.refusedUploadBytes = new SlidingWindow(settings.uploadBytesPerHour, HOUR_MS)
    // fewer tries of one address under way than the hash queue has places, so that one address cannot fill it
    const places = settings.hashConcurrency + settings.hashQueue
    const underWay = Math.max(1, Math.min(settings.signInUnderWayPerAddress, places - 1))
    this.passwordTries = new PasswordTries(this.signInByPhone, this.signInByAddress, underWay, settings.now)
  }

  /** Checks a password in its turn, within the limits of its phone and address (see PasswordTries). */
  checkPassword(phone: string, address: string, now: number, verify: () => Promise<boolean>): Promise<boolean> {
    return this.passwordTries.check(phone, address, now, verify)
  }

  /** Counts a code sent to the phone from the address, or refuses when either is at its cap. */
  smsSend(phone: string, address: string, now: number): void {
    if (this.smsSendsByPhone.full(phone, now)) throw refuse('今日验证码发送次数已达上限，请明天再试')
    if (this.smsSendsByAddress.full(address, now)) throw refuse('验证码发送太频繁，请稍后再试')
    this.smsSendsByPhone.hit(phone, now)
    this.smsSendsByAddress.hit(address, now)
  }

  /** Refuses any code check of a phone that has had its wrong codes for the day. */
  smsCheckAllowed(phone: string, now: number): void {
    if (this.smsWrongByPhone.full(phone, now)) throw refuse('验证码错误次数过多，请明天再试')
  }

  smsWrong(phone: string, now: number): void {
    this.smsWrongByPhone.hit(phone, now)
  }

  /** Counts a join request of the account, or refuses past its hourly cap. */
  joinTry(userId: number, now: number): void {
    accountTry(this.joinsByAccount, userId, now)
  }

  /** Counts a request of the account to copy another store's data, or refuses past its hourly cap. */
  reuseTry(userId: number, now: number): void {
    accountTry(this.reusesByAccount, userId, now)
  }

  /** Forgets whatever has aged out of its window. */
  prune(now: number): void {
    for (const window of this.all()) window.prune(now)
  }

  private all(): SlidingWindow[] {
    return [
      this.signInByPhone,
      this.signInByAddress,
      this.smsSendsByPhone,
      this.smsSendsByAddress,
      this.smsWrongByPhone,
      this.joinsByAccount,
      this.reusesByAccount,
      this.refusedUploadBytes,
    ]
  }
}
