import { beforeEach, vi } from 'vitest'

/** Runs each test of the enclosing block with the phone set to the time zone `zone` (an IANA name). */
export function onPhoneInZone(zone: string): void {
  beforeEach(() => {
    const before = process.env.TZ
    process.env.TZ = zone
    return () => {
      if (before === undefined) delete process.env.TZ
      else process.env.TZ = before
    }
  })
}

/** Runs each test of the enclosing block with the phone in `zone` and its clock standing at `at` (epoch ms). */
export function onPhoneAt(zone: string, at: number): void {
  onPhoneInZone(zone)
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at)
    return () => vi.useRealTimers()
  })
}

/** The "yyyy-MM-dd" day of `zone` at the instant `at`, worked out apart from the app's own date code. */
export const dayIn = (zone: string, at: Date | number = Date.now()): string =>
  new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at)

/** The store's zone as the tests' build has it (no VITE_STORE_TIME_ZONE). */
export const STORE_ZONE = 'Asia/Shanghai'

/** A phone whose day is not the store's: its zone, its clock near the store's midnight, and the store's day then. */
export interface PhoneAway {
  zone: string
  clock: number
  /** The store's today at `clock`. */
  storeDay: string
  /** The instant the backend sends for `storeDay`: the store's midnight. */
  storeMidnight: number
}

/**
 * Two phones a day away from the store (UTC+8): at 00:20 on 27 December in the store it is still the 26th in
 * Los Angeles; at 23:40 on 26 December in the store it is already the 27th in Auckland.
 */
export const PHONES_AWAY: PhoneAway[] = [
  {
    zone: 'America/Los_Angeles',
    clock: Date.UTC(2026, 11, 26, 16, 20),
    storeDay: '2026-12-27',
    storeMidnight: Date.UTC(2026, 11, 26, 16),
  },
  {
    zone: 'Pacific/Auckland',
    clock: Date.UTC(2026, 11, 26, 15, 40),
    storeDay: '2026-12-26',
    storeMidnight: Date.UTC(2026, 11, 25, 16),
  },
]
