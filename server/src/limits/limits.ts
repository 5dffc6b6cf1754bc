import { refuse } from '../envelope.ts'
import type { Settings } from '../settings.ts'
import { SlidingWindow } from './sliding_window.ts'

const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS

/** "N分钟" or "N小时", rounded up: how long a caller has to wait. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000))
  return minutes <= 90 ? `${minutes}分钟` : `${Math.ceil(minutes / 60)}小时`
}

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

  constructor(settings: Settings) {
    this.signInByPhone = new SlidingWindow(settings.signInFailsPerPhone, settings.signInWindowMs)
    this.signInByAddress = new SlidingWindow(settings.signInFailsPerAddress, settings.signInWindowMs)
    this.smsSendsByPhone = new SlidingWindow(settings.smsSendsPerPhoneDay, DAY_MS)
    this.smsSendsByAddress = new SlidingWindow(settings.smsSendsPerAddressHour, HOUR_MS)
    this.smsWrongByPhone = new SlidingWindow(settings.smsWrongPerPhoneDay, DAY_MS)
    this.joinsByAccount = new SlidingWindow(settings.joinsPerAccountHour, HOUR_MS)
    this.reusesByAccount = new SlidingWindow(settings.reusesPerAccountHour, HOUR_MS)
  }

  /**
   * Books a password try of the phone from the address as a wrong one before the password is checked, so that tries
   * made at the same time count too; refuses while either has used up its wrong tries. `right()` takes the booking
   * back and clears the phone's wrong tries; `unchecked()` only takes it back (the password was never checked).
   */
  passwordTry(phone: string, address: string, now: number): { right: () => void; unchecked: () => void } {
    const wait = Math.max(this.signInByPhone.waitMs(phone, now), this.signInByAddress.waitMs(address, now))
    if (wait > 0) throw refuse(`密码错误次数过多，请${waitText(wait)}后再试`)
    this.signInByPhone.hit(phone, now)
    this.signInByAddress.hit(address, now)
    const unchecked = () => {
      this.signInByPhone.release(phone, now)
      this.signInByAddress.release(address, now)
    }
    return {
      right: () => {
        unchecked()
        this.signInByPhone.clear(phone)
      },
      unchecked,
    }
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
    ]
  }
}
