import { BaseService, type SuccessCallback } from '../../core/base_service'
import { type JsonMap, post, type SaleCommissionSetting } from './common'

/**
 * An employee of the pickers. `commissionType` names the performance rule that already covers the employee:
 * null none, 1 fixed ratio, 2 ladder, any other value stage.
 */
export interface CommissionEmployee {
  id: string
  employeeId: string
  face?: string | null
  name: string
  phone?: string | null
  commissionType?: number | null
  [key: string]: unknown
}

/** An employee on a performance rule. */
export interface RuleEmployee {
  employeeId: string
  employName?: string | null
  employPhone?: string | null
  [key: string]: unknown
}

/** One level of the ladder or stage rule, each value as typed in its row. */
export interface CommissionLevel {
  minValue: string | number | null
  maxValue: string | number | null
  proportion: string | number | null
}

/** The fixed-ratio rule. */
export interface FixedRule {
  commissionPayProportion: string | number | null
  commissionEmployeeDetailList: RuleEmployee[] | null
  [key: string]: unknown
}

/** The ladder or stage rule. */
export interface LadderStageRule {
  commissionLevelList: CommissionLevel[] | null
  commissionEmployeeDetailList: RuleEmployee[] | null
  [key: string]: unknown
}

/** A goods item, service or combo of the sales-commission lists; `priceSale` in fen. */
export interface CommissionItem extends Partial<SaleCommissionSetting> {
  id: string
  name: string
  cover?: string | null
  priceSale?: number | null
  [key: string]: unknown
}

/** A service with a hand fee (`priceManual`, fen). */
export interface ManualItem {
  id: string
  name: string
  cover?: string | null
  priceSale?: number | null
  priceManual?: number | null
  [key: string]: unknown
}

/**
 * The commission rules: the employees' performance rules, the sales commission of goods, services and combos,
 * and the hand fees. Flags are integers; amounts are in fen, as the caller made them from the typed yuan with
 * `StringUtil.toFen`, and are sent as given.
 */
export class CommissionService extends BaseService {
  private static _instance: CommissionService | undefined

  static get instance(): CommissionService {
    return CommissionService._getInstance()
  }

  private static _getInstance(): CommissionService {
    CommissionService._instance ??= new CommissionService()
    return CommissionService._instance
  }

  /** The store's employees, for the employee pickers. */
  commissionEmployeeList(callback: SuccessCallback<CommissionEmployee[] | null>): void {
    this.request(post<CommissionEmployee[] | null>('/employee/store/list/commission.json'), callback)
  }

  commissionFixed(callback: SuccessCallback<FixedRule | null>): void {
    this.request(post<FixedRule | null>('/commission/fixed.json'), callback)
  }

  /** `commissionPayProportion`: the typed ratio. */
  commissionFixedSave(
    commissionPayProportion: string | null,
    commissionEmployeeList: { employeeId: string }[] | null,
    callback: SuccessCallback,
  ): void {
    const params: JsonMap = {
      commissionPayProportion: commissionPayProportion ?? null,
      commissionEmployeeList: commissionEmployeeList ?? null,
    }
    this.request(post('/commission/fixed/save.do', params), callback)
  }

  /** `type` 2 ladder, 3 stage. */
  commissionLadderStage(type: number, callback: SuccessCallback<LadderStageRule | null>): void {
    this.request(post<LadderStageRule | null>('/commission/ladderStage.json', { type: type ?? null }), callback)
  }

  /** `type` 2 ladder, 3 stage. */
  commissionLadderStageSave(
    type: number,
    commissionLevelList: CommissionLevel[] | null,
    commissionEmployeeList: { employeeId: string }[] | null,
    callback: SuccessCallback,
  ): void {
    const params: JsonMap = {
      type: type ?? null,
      commissionLevelList: commissionLevelList ?? null,
      commissionEmployeeList: commissionEmployeeList ?? null,
    }
    this.request(post('/commission/ladderStage/save.do', params), callback)
  }

  /** `category` 2 goods, 1 services; `saleCommission` 1 those with a setting, 0 those without. */
  commissionGoodsOrService(
    category: number,
    saleCommission: number,
    callback: SuccessCallback<CommissionItem[] | null>,
  ): void {
    const params: JsonMap = { category: category ?? null, saleCommission: saleCommission ?? null }
    this.request(post<CommissionItem[] | null>('/goods/saleCommission.json', params), callback)
  }

  commissionGoodsOrServiceSave(
    id: string | null,
    saleCommission: number,
    saleCommissionBalancePayment: number | null,
    saleCommissionMethod: number | null,
    saleCommissionPayProportion: string | null,
    saleCommissionPayMoney: number | null,
    callback: SuccessCallback,
  ): void {
    const params = saleCommissionFields(
      id,
      saleCommission,
      saleCommissionBalancePayment,
      saleCommissionMethod,
      saleCommissionPayProportion,
      saleCommissionPayMoney,
    )
    this.request(post('/goods/saleCommission.do', params), callback)
  }

  /** `saleCommission` 1 the combos with a setting, 0 those without. */
  commissionCombo(saleCommission: number, callback: SuccessCallback<CommissionItem[] | null>): void {
    const params: JsonMap = { saleCommission: saleCommission ?? null }
    this.request(post<CommissionItem[] | null>('/combo/saleCommission.json', params), callback)
  }

  commissionComboSave(
    id: string | null,
    saleCommission: number,
    saleCommissionBalancePayment: number | null,
    saleCommissionMethod: number | null,
    saleCommissionPayProportion: string | null,
    saleCommissionPayMoney: number | null,
    callback: SuccessCallback,
  ): void {
    const params = saleCommissionFields(
      id,
      saleCommission,
      saleCommissionBalancePayment,
      saleCommissionMethod,
      saleCommissionPayProportion,
      saleCommissionPayMoney,
    )
    this.request(post('/combo/saleCommission.do', params), callback)
  }

  /** The services with a hand fee; the only request that sends a boolean. */
  commissionManual(callback: SuccessCallback<ManualItem[] | null>): void {
    this.request(post<ManualItem[] | null>('/goods/manual/list.json', { isPriceManual: true }), callback)
  }

  /** `priceManual`: the hand fee in fen, always a number. */
  commissionManualSave(id: string | null, priceManual: number, callback: SuccessCallback): void {
    this.request(post('/goods/manual.do', { id: id ?? null, priceManual: priceManual ?? null }), callback)
  }
}

function saleCommissionFields(
  id: string | null,
  saleCommission: number,
  saleCommissionBalancePayment: number | null,
  saleCommissionMethod: number | null,
  saleCommissionPayProportion: string | null,
  saleCommissionPayMoney: number | null,
): JsonMap {
  return {
    id: id ?? null,
    saleCommission: saleCommission ?? null,
    saleCommissionBalancePayment: saleCommissionBalancePayment ?? null,
    saleCommissionMethod: saleCommissionMethod ?? null,
    saleCommissionPayProportion: saleCommissionPayProportion ?? null,
    saleCommissionPayMoney: saleCommissionPayMoney ?? null,
  }
}
