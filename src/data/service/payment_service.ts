import { BaseService, type SuccessCallback } from '../../core/base_service'
import { type JsonMap, post } from './common'

/** A payment method offered at checkout; the member-balance method carries that member's balance in fen. */
export interface PaymentMethod {
  id: string
  name: string
  icon?: string | null
  money?: number | null
  [key: string]: unknown
}

/** The store's payment methods for the settings: the built-in ones and the store's own. */
export interface PaymentListResult {
  defaultList: {
    id: string
    name: string
    icon?: string | null
    disable: number
    allowEdit: number
    [key: string]: unknown
  }[]
  customList: { id: string; name: string; disable: number; [key: string]: unknown }[]
}

/** The optional values of `otherPaymentList`: `noBalance` 1 leaves the member-balance method out. */
export interface OtherPaymentOptions {
  memberId?: string | null
  noBalance?: number | null
}

/** The store's payment methods. */
export class PaymentService extends BaseService {
  private static _instance: PaymentService | undefined

  static get instance(): PaymentService {
    return PaymentService._getInstance()
  }

  private static _getInstance(): PaymentService {
    PaymentService._instance ??= new PaymentService()
    return PaymentService._instance
  }

  /** The methods offered at checkout. The body starts with "noBalance". */
  otherPaymentList(
    callback: SuccessCallback<PaymentMethod[] | null>,
    { memberId, noBalance }: OtherPaymentOptions = {},
  ): void {
    const params: JsonMap = { noBalance: noBalance ?? null, memberId: memberId ?? null }
    this.request(post<PaymentMethod[] | null>('/payMethod/store.json', params), callback)
  }

  paymentList(callback: SuccessCallback<PaymentListResult | null>): void {
    this.request(post<PaymentListResult | null>('/payMethod/list.json'), callback)
  }

  paymentAdd(name: string | null, callback: SuccessCallback): void {
    this.request(post('/payMethod/add.do', { name: name ?? null }), callback)
  }

  /** Renames a method, and switches it off (`disable` 1) or on (0); left out, "disable" goes as null. */
  paymentEdit(
    id: string | null,
    name: string | null,
    callback: SuccessCallback,
    { disable }: { disable?: number | null } = {},
  ): void {
    const params: JsonMap = { id: id ?? null, name: name ?? null, disable: disable ?? null }
    this.request(post('/payMethod/edit.do', params), callback)
  }

  paymentDel(id: string | null, callback: SuccessCallback): void {
    this.request(post('/payMethod/del.do', { id: id ?? null }), callback)
  }
}
