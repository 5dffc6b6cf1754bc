import { Config } from '../config'
import { DateTimeUtil } from '../core/util/date/date_time_util'

/**
 * A member's registration day and a visit's day are days of the store, not of the phone: the backend sends each
 * as the instant of the store's midnight and takes it back as "yyyy-MM-dd" of the store's calendar.
 */

/** The store's day that the instant `ms` (epoch milliseconds) falls on, "yyyy-MM-dd"; "" when there is none. */
export function storeDayText(ms: unknown): string {
  return ms == null || ms === '' ? '' : DateTimeUtil.dayInZone(Number(ms), Config.storeTimeZone)
}

/** The store's today, "yyyy-MM-dd", whatever day it is where the phone is. */
export function storeToday(): string {
  return DateTimeUtil.dayInZone(Date.now(), Config.storeTimeZone)
}
