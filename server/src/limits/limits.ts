import { refuse } from '../envelope.ts'
import type { Settings } from '../settings.ts'
import { InFlight } from './in_flight.ts'
import { type HashLane, PasswordTries } from './password_tries.ts'
import { PhoneCeiling, pairKey } from './phone_ceiling.ts'
import { SlidingWindow } from './sliding_window.ts'
import { waitText } from './wait_text.ts'

const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS
/** Uploads of one account under way at once. */
const UPLOADS_AT_ONCE = 2
/** Wrong tries of one address at one SMS code, after which the code is void for that address. */
const SMS_WRONG_PER_CODE = 5

/** Counts a request of the account in the window, or refuses while the window is full. */
function accountTry(window: SlidingWindow, userId: number, now: number): void {
  const key = String(userId)
  const wait = window.waitMs(key, now)
  if (wait > 0) throw refuse(`申请过于频繁，请${waitText(wait)}后再试`)
  window.hit(key, now)
}

/**
 * The server's own limits against guessing and flooding, kept in memory for the life of the process. Wrong
 * passwords and codes stop the phone and address that made them, and the address; a phone's wrong tries from all
 * addresses have a daily ceiling past which only addresses that have not failed for it may try (PhoneCeiling), so
 * that neither one address nor many can guess freely, and no stranger can keep the owner out.
 */
export class Limits {
  /** Wrong passwords of a phone from one address (`pairKey`), in the sign-in window. */
  readonly signInByPair: SlidingWindow
  readonly signInByAddress: SlidingWindow
  /** Wrong passwords of a phone from all addresses in a day. */
  readonly signInCeiling: PhoneCeiling
  readonly smsSendsByPhone: SlidingWindow
  readonly smsSendsByAddress: SlidingWindow
  /** Wrong codes of a phone: from one address (its daily limit), and from all (the ceiling). */
  readonly smsWrong: PhoneCeiling
  /** Wrong tries of an address at one code (`codeId@address`), over the life of a code. */
  readonly smsWrongByCode: SlidingWindow
  /** Codes asked for a phone from an address (`pairKey`) in a day. */
  readonly smsAskedFrom: SlidingWindow
  readonly joinsByAccount: SlidingWindow
  readonly reusesByAccount: SlidingWindow
  /** Bytes of the account's uploads refused in the last hour, which count against its hourly bytes as kept ones do. */
  readonly refusedUploadBytes: SlidingWindow
  readonly uploadsUnderWay = new InFlight(UPLOADS_AT_ONCE)
  private readonly passwordTries: PasswordTries

  constructor(settings: Settings) {
    this.signInByPair = new SlidingWindow(settings.signInFailsPerPhone, settings.signInWindowMs)
    this.signInByAddress = new SlidingWindow(settings.signInFailsPerAddress, settings.signInWindowMs)
    this.signInCeiling = new PhoneCeiling(settings.signInCeilingPerPhoneDay)
    this.smsSendsByPhone = new SlidingWindow(settings.smsSendsPerPhoneDay, DAY_MS)
    this.smsSendsByAddress = new SlidingWindow(settings.smsSendsPerAddressHour, HOUR_MS)
    this.smsWrong = new PhoneCeiling(settings.smsCeilingPerPhoneDay, settings.smsWrongPerPhoneDay)
    this.smsWrongByCode = new SlidingWindow(SMS_WRONG_PER_CODE, settings.smsTtlMs)
    this.smsAskedFrom = new SlidingWindow(settings.smsSendsPerPhoneDay, DAY_MS)
    this.joinsByAccount = new SlidingWindow(settings.joinsPerAccountHour, HOUR_MS)
    this.reusesByAccount = new SlidingWindow(settings.reusesPerAccountHour, HOUR_MS)
    this.refusedUploadBytes = new SlidingWindow(settings.uploadBytesPerHour, HOUR_MS)
    // fewer tries of one address under way than the hash queue has places, so that one address cannot fill it
    const places = settings.hashConcurrency + settings.hashQueue
    const underWay = Math.max(1, Math.min(settings.signInUnderWayPerAddress, places - 1))
    this.passwordTries = new PasswordTries(
      this.signInByPair,
      this.signInByAddress,
      this.signInCeiling,
      underWay,
      settings.now,
    )
  }

  /** Checks a password in its turn, within the limits of its phone and address (see PasswordTries). */
  checkPassword(
    phone: string,
    address: string,
    now: number,
    verify: (lane: HashLane) => Promise<boolean>,
  ): Promise<boolean> {
    return this.passwordTries.check(phone, address, now, verify)
  }

  /** Forgets the phone's wrong passwords, from every address: its owner has just set a new one. */
  forgetPasswordTries(phone: string): void {
    this.signInCeiling.forget(phone)
    this.signInByPair.clearStartingWith(pairKey(phone, ''))
  }

  /** Counts a code sent to the phone from the address, or refuses when either is at its cap. */
  smsSend(phone: string, address: string, now: number): void {
    if (this.smsSendsByPhone.full(phone, now)) throw refuse('今日验证码发送次数已达上限，请明天再试')
    if (this.smsSendsByAddress.full(address, now)) throw refuse('验证码发送太频繁，请稍后再试')
    this.smsSendsByPhone.hit(phone, now)
    this.smsSendsByAddress.hit(address, now)
    this.smsAskedFrom.hit(pairKey(phone, address), now)
  }

  /**
   * Refuses a code check of the phone from an address that has had its wrong codes of the day for it. Once the
   * phone has had its wrong codes of the day from all addresses, only an address that has asked for a code for it
   * that day, and has not failed, may still check: so a guesser's every try past the ceiling costs a code sent to
   * the owner (of the phone's few a day), while the owner, who asked for the code, still gets through.
   */
  smsCheckAllowed(phone: string, address: string, now: number): void {
    const held = this.smsWrong.waitMs(phone, address, now) > 0
    const stranger = this.smsWrong.reached(phone, now) && this.smsAskedFrom.count(pairKey(phone, address), now) === 0
    if (held || stranger) throw refuse('验证码错误次数过多，请明天再试')
  }

  /** Counts a wrong code; says whether the address has now used up its tries at this code. */
  smsWrongCode(phone: string, address: string, codeId: number, now: number): boolean {
    this.smsWrong.failed(phone, address, now)
    this.smsWrongByCode.hit(`${codeId}@${address}`, now)
    return this.smsCodeSpent(address, codeId, now)
  }

  /** The address has used up its wrong tries at this code. */
  smsCodeSpent(address: string, codeId: number, now: number): boolean {
    return this.smsWrongByCode.full(`${codeId}@${address}`, now)
  }

  /** A right code forgets the address's wrong codes for the phone (not the phone's count). */
  smsRight(phone: string, address: string): void {
    this.smsWrong.byPair.clear(pairKey(phone, address))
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
      this.signInByPair,
      this.signInByAddress,
      ...this.signInCeiling.windows(),
      this.smsSendsByPhone,
      this.smsSendsByAddress,
      ...this.smsWrong.windows(),
      this.smsWrongByCode,
      this.smsAskedFrom,
      this.joinsByAccount,
      this.reusesByAccount,
      this.refusedUploadBytes,
    ]
  }
}
