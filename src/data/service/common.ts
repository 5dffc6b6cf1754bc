import { type HttpResponse, HttpUtil } from '../../core/util/http/http_util'
import type { JsonMap } from '../rxbus/events'

/*
 * How the service methods are called:
 * - positional arguments first, in the backend's order; then the callbacks, an error callback before the
 *   success callback;
 * - optional values ride in one trailing options object (`{ auditState }`, `{ error }`, ...): a value left
 *   out, undefined or null, is still sent under its key as JSON null;
 * - a method returns nothing and never throws: failures are shown by `BaseService.callError`.
 */

export type { JsonMap }

/** One page of a paged list: the records and the page number answered. */
export interface Page<T = JsonMap> {
  records: T[]
  current: number
}

/** A record the backend sends with at least an id and a name (groups, units, industries, categories). */
export interface IdName {
  id: string
  name: string
  [key: string]: unknown
}

/** A store as the store lists and the store detail carry it. */
export interface StoreRecord {
  id: string
  name: string
  pics?: string | null
  /** 0 while the store is under review. */
  auditState?: number | null
  [key: string]: unknown
}

/** One payment of an order: the method and its amount in fen. */
export interface PayMethodLine {
  payMethodId: string
  money: number
}

/** The sales-commission setting of a goods item, service or combo. */
export interface SaleCommissionSetting {
  /** 1 set, 0 not set. */
  saleCommission: number
  /** 1 or 0: whether a payment from the member's balance earns commission; null when not set. */
  saleCommissionBalancePayment: number | null
  /** 1 percentage of the amount received, 2 fixed amount per item. */
  saleCommissionMethod: number | null
  /** The typed percentage. */
  saleCommissionPayProportion: string | null
  /** Fen. */
  saleCommissionPayMoney: number | null
}

/**
 * Posts one path: with a JSON body when `params` is given, with none otherwise. Anything thrown while the
 * request is being made (say, a body that cannot be written as JSON) comes back as a failed call, so that
 * the service methods never throw.
 */
export function post<T>(path: string, params?: JsonMap, { idempotent = false } = {}): Promise<HttpResponse<T>> {
  try {
    return params === undefined ? HttpUtil.post<T>(path) : HttpUtil.post<T>(path, { params, idempotent })
  } catch (e) {
    return Promise.reject(e)
  }
}
