import { Config } from '../../config'
import { BaseService, type SuccessCallback } from '../../core/base_service'
import { type JsonMap, type Page, type PayMethodLine, post } from './common'
import type { MemberRecord } from './member_service'

/** An order line of the goods checkout (with the hand-fee employee) or of the service-card sale (without). */
export interface GoodsDetailLine {
  goodsId: string
  num: number
  manualCommissionEmployeeId?: string | null
}

/** An order line of the combo sale; the cashier sends one line with `num` 1. */
export interface ComboOrderLine {
  comboId: string
  num: number
}

/** One prepaid item consumed. */
export interface ConsumeGoodsLine {
  memberGoodsId: string
  goodsId: string
  num: number
  employeeId: string | null
}

/** A member's service cards and combos (each combo with its items under `cmemberGoods`). */
export interface MemberCardsAndCombos {
  cards: JsonMap[]
  combos: { comboName?: string | null; cmemberGoods?: JsonMap[]; [key: string]: unknown }[]
  [key: string]: unknown
}

/** A service that can be sold to the member as a service card; prices in fen. */
export interface RechargeableService {
  id: string
  name: string
  cover?: string | null
  priceSale: number
  priceTag?: number | null
  [key: string]: unknown
}

/** The six money orders carry their sale's idempotency key (see `SaleKeys`): one sale, one booking. */
const MONEY_ORDER = { idempotent: true }

/**
 * The till: checkouts, recharges and the member search. Amounts are in fen as the caller made them from the
 * typed yuan (`StringUtil.toFen`), lists go as the screen built them, and a missing value goes as null.
 */
export class CashService extends BaseService {
  private static _instance: CashService | undefined

  static get instance(): CashService {
    return CashService._getInstance()
  }

  private static _getInstance(): CashService {
    CashService._instance ??= new CashService()
    return CashService._instance
  }

  /** The member picker's search: the search text before the page (unlike `MemberService.memberList`). */
  cashGoodsMemberList(
    searchKey: string | null,
    page: number,
    callback: SuccessCallback<Page<MemberRecord> | null>,
  ): void {
    const params: JsonMap = { searchKey: searchKey ?? null, page: page ?? null, limit: Config.pageSize }
    this.request(post<Page<MemberRecord> | null>('/checkout/listMemberByStoreId.json', params), callback)
  }

  cashGoodsPay(
    memberId: string | null,
    moneyDiscount: number | null,
    orderGoodsDetailList: GoodsDetailLine[] | null,
    orderPayMethodList: PayMethodLine[] | null,
    performanceEmployeeId: string | null,
    remark: string | null,
    callback: SuccessCallback,
  ): void {
    const params: JsonMap = {
      memberId: memberId ?? null,
      moneyDiscount: moneyDiscount ?? null,
      orderGoodsDetailList: orderGoodsDetailList ?? null,
      orderPayMethodList: orderPayMethodList ?? null,
      performanceEmployeeId: performanceEmployeeId ?? null,
      remark: remark ?? null,
    }
    this.request(post('/checkout/goods/payment.do', params, MONEY_ORDER), callback)
  }

  cashCardsPay(
    memberId: string | null,
    memberConsumeGoodsPojos: ConsumeGoodsLine[] | null,
    remark: string | null,
    callback: SuccessCallback,
  ): void {
    const params: JsonMap = {
      memberId: memberId ?? null,
      memberConsumeGoodsPojos: memberConsumeGoodsPojos ?? null,
      remark: remark ?? null,
    }
    this.request(post('/checkout/cards/payment.do', params, MONEY_ORDER), callback)
  }

  /** `id`: the member's id. */
  cashCardsList(id: string | null, callback: SuccessCallback<MemberCardsAndCombos | null>): void {
    this.request(post<MemberCardsAndCombos | null>('/checkout/cards.json', { id: id ?? null }), callback)
  }

  cashOther(
    memberId: string | null,
    performanceEmployeeId: string | null,
    moneyPay: number | null,
    moneyDiscount: number | null,
    orderPayMethodList: PayMethodLine[] | null,
    remark: string | null,
    callback: SuccessCallback,
  ): void {
    const params: JsonMap = {
      memberId: memberId ?? null,
      performanceEmployeeId: performanceEmployeeId ?? null,
      moneyPay: moneyPay ?? null,
      moneyDiscount: moneyDiscount ?? null,
      orderPayMethodList: orderPayMethodList ?? null,
      remark: remark ?? null,
    }
    this.request(post('/checkout/other/payment.do', params, MONEY_ORDER), callback)
  }

  cashMemberServicesRecharge(
    memberId: string | null,
    performanceEmployeeId: string | null,
    moneyDiscount: number | null,
    orderGoodsDetailList: GoodsDetailLine[] | null,
    orderPayMethodList: PayMethodLine[] | null,
    remark: string | null,
    callback: SuccessCallback,
  ): void {
    const params: JsonMap = {
      memberId: memberId ?? null,
      performanceEmployeeId: performanceEmployeeId ?? null,
      moneyDiscount: moneyDiscount ?? null,
      orderGoodsDetailList: orderGoodsDetailList ?? null,
      orderPayMethodList: orderPayMethodList ?? null,
      remark: remark ?? null,
    }
    this.request(post('/recharge/services/payment.do', params, MONEY_ORDER), callback)
  }

  /** `id`: the member's id. */
  cashServicesRechargeList(id: string | null, callback: SuccessCallback<RechargeableService[] | null>): void {
    this.request(post<RechargeableService[] | null>('/recharge/services.json', { id: id ?? null }), callback)
  }

  cashMemberComboRecharge(
    memberId: string | null,
    performanceEmployeeId: string | null,
    moneyDiscount: number | null,
    orderGoodsList: ComboOrderLine[] | null,
    orderPayMethodList: PayMethodLine[] | null,
    remark: string | null,
    callback: SuccessCallback,
  ): void {
    const params: JsonMap = {
      memberId: memberId ?? null,
      performanceEmployeeId: performanceEmployeeId ?? null,
      moneyDiscount: moneyDiscount ?? null,
      orderGoodsList: orderGoodsList ?? null,
      orderPayMethodList: orderPayMethodList ?? null,
      remark: remark ?? null,
    }
    this.request(post('/recharge/combo/payment.do', params, MONEY_ORDER), callback)
  }

  /** `id`: the member's id. */
  cashMemberRechargeDetail(id: string | null, callback: SuccessCallback<MemberCardsAndCombos | null>): void {
    const path = '/recharge/member/detailGroupComboOrTimeCard.json'
    this.request(post<MemberCardsAndCombos | null>(path, { id: id ?? null }), callback)
  }

  /** `money` is always a number; `moneyGive` may be null. */
  cashMemberBalanceRecharge(
    memberId: string | null,
    money: number,
    moneyGive: number | null,
    performanceEmployeeId: string | null,
    orderPayMethodList: PayMethodLine[] | null,
    remark: string | null,
    callback: SuccessCallback,
  ): void {
    const params: JsonMap = {
      memberId: memberId ?? null,
      money: money ?? null,
      moneyGive: moneyGive ?? null,
      performanceEmployeeId: performanceEmployeeId ?? null,
      orderPayMethodList: orderPayMethodList ?? null,
      remark: remark ?? null,
    }
    this.request(post('/recharge/balance/payment.do', params, MONEY_ORDER), callback)
  }
}
