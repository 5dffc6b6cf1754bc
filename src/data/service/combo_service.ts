import { Config } from '../../config'
import { BaseService, type SuccessCallback } from '../../core/base_service'
import { type JsonMap, type Page, post, type SaleCommissionSetting } from './common'

/** One item of a combo form: `limited` 1 count-limited, 0 not; `give` 0 included, 1 gift. */
export interface ComboGoodsLine {
  goodsId: string
  limited: number
  num: number | string | null
  give: number
  category: number | null
}

/** An item of a stored combo, with its catalogue item under `bgoods`. */
export interface ComboItem {
  goodsId?: string
  bgoods: {
    name: string
    cover?: string | null
    priceSale?: number | null
    category?: number | null
    [key: string]: unknown
  }
  limited: number
  num: number | null
  give?: number
  [key: string]: unknown
}

/** A combo of the shelf lists; prices in fen. */
export interface ComboRecord {
  id: string
  name: string
  priceSale?: number | null
  detailsNumber?: number | null
  /** 1 valid for `limitedDay` days, else for ever. */
  limited?: number | null
  limitedDay?: number | string | null
  noGiveBComboGoodsList?: ComboItem[] | null
  giveBComboGoodsList?: ComboItem[] | null
  [key: string]: unknown
}

/** A stored combo as the combo editor reads it. */
export interface ComboDetail extends ComboRecord, Partial<SaleCommissionSetting> {
  priceTag?: number | null
  content?: string | null
  balancePurchase?: number | null
  selling?: number | null
}

/**
 * The combos. Flags are the integers 1 and 0; amounts are in fen, as the caller made them from the typed
 * yuan with `StringUtil.toFen`, and are sent as given. `goodsList` holds the included items, then the gifts.
 */
export class ComboService extends BaseService {
  private static _instance: ComboService | undefined

  static get instance(): ComboService {
    return ComboService._getInstance()
  }

  private static _getInstance(): ComboService {
    ComboService._instance ??= new ComboService()
    return ComboService._instance
  }

  /** A shelf page: `sellingFlag` 1 on, 0 off. */
  comboList(sellingFlag: number, page: number, callback: SuccessCallback<Page<ComboRecord> | null>): void {
    const params: JsonMap = { sellingFlag: sellingFlag ?? null, page: page ?? null, limit: Config.pageSize }
    this.request(post<Page<ComboRecord> | null>('/combo/list.json', params), callback)
  }

  comboSelling(id: string | null, selling: number, callback: SuccessCallback): void {
    this.request(post('/combo/edit/selling.do', { id: id ?? null, selling: selling ?? null }), callback)
  }

  comboDel(id: string | null, callback: SuccessCallback): void {
    this.request(post('/combo/del.do', { id: id ?? null }), callback)
  }

  comboDetail(id: string | null, callback: SuccessCallback<ComboDetail | null>): void {
    this.request(post<ComboDetail | null>('/combo/detail.json', { id: id ?? null }), callback)
  }

  /** `limited` 1 valid for `limitedDay` days, 0 for ever; `balancePurchase` 1 when the balance may pay for it. */
  comboAdd(
    name: string | null,
    priceTag: number | null,
    priceSale: number | null,
    limited: number,
    limitedDay: string | null,
    content: string | null,
    selling: number,
    saleCommission: number,
    saleCommissionBalancePayment: number | null,
    saleCommissionMethod: number | null,
    saleCommissionPayProportion: string | null,
    saleCommissionPayMoney: number | null,
    balancePurchase: number,
    goodsList: ComboGoodsLine[] | null,
    callback: SuccessCallback,
  ): void {
    const params = comboFields(
      name,
      priceTag,
      priceSale,
      limited,
      limitedDay,
      content,
      selling,
      saleCommission,
      saleCommissionBalancePayment,
      saleCommissionMethod,
      saleCommissionPayProportion,
      saleCommissionPayMoney,
      balancePurchase,
      goodsList,
    )
    this.request(post('/combo/add.do', params), callback)
  }

  /** Saves a combo: "id", then the fourteen keys of `comboAdd`. */
  comboEdit(
    id: string | null,
    name: string | null,
    priceTag: number | null,
    priceSale: number | null,
    limited: number,
    limitedDay: string | null,
    content: string | null,
    selling: number,
    saleCommission: number,
    saleCommissionBalancePayment: number | null,
    saleCommissionMethod: number | null,
    saleCommissionPayProportion: string | null,
    saleCommissionPayMoney: number | null,
    balancePurchase: number,
    goodsList: ComboGoodsLine[] | null,
    callback: SuccessCallback,
  ): void {
    const params: JsonMap = {
      id: id ?? null,
      ...comboFields(
        name,
        priceTag,
        priceSale,
        limited,
        limitedDay,
        content,
        selling,
        saleCommission,
        saleCommissionBalancePayment,
        saleCommissionMethod,
        saleCommissionPayProportion,
        saleCommissionPayMoney,
        balancePurchase,
        goodsList,
      ),
    }
    this.request(post('/combo/edit.do', params), callback)
  }
}

/** The fourteen keys of the combo forms, in the backend's order. */
function comboFields(
  name: string | null,
  priceTag: number | null,
  priceSale: number | null,
  limited: number,
  limitedDay: string | null,
  content: string | null,
  selling: number,
  saleCommission: number,
  saleCommissionBalancePayment: number | null,
  saleCommissionMethod: number | null,
  saleCommissionPayProportion: string | null,
  saleCommissionPayMoney: number | null,
  balancePurchase: number,
  goodsList: ComboGoodsLine[] | null,
): JsonMap {
  return {
    name: name ?? null,
    priceTag: priceTag ?? null,
    priceSale: priceSale ?? null,
    limited: limited ?? null,
    limitedDay: limitedDay ?? null,
    content: content ?? null,
    selling: selling ?? null,
    saleCommission: saleCommission ?? null,
    saleCommissionBalancePayment: saleCommissionBalancePayment ?? null,
    saleCommissionMethod: saleCommissionMethod ?? null,
    saleCommissionPayProportion: saleCommissionPayProportion ?? null,
    saleCommissionPayMoney: saleCommissionPayMoney ?? null,
    balancePurchase: balancePurchase ?? null,
    goodsList: goodsList ?? null,
  }
}
