import { Config } from '../../config'
import { BaseService, type SuccessCallback } from '../../core/base_service'
import { type JsonMap, type Page, post, type SaleCommissionSetting } from './common'

/** A goods item (`category` 2) or a service (`category` 1); prices in fen. */
export interface CatalogueItem extends Partial<SaleCommissionSetting> {
  id: string
  name: string
  cover?: string | null
  priceSale?: number | null
  priceTag?: number | null
  priceCost?: number | null
  category?: number | null
  [key: string]: unknown
}

/**
 * The optional values of the goods and service forms: the goods forms give `code`, `specificationsNum`
 * (the typed number of units) and `specificationsId` (the unit's id); the service forms give `priceManual`
 * (the hand fee in fen) and `serviceDuration` (the typed duration). Left out, each is sent as null.
 */
export interface GoodsFormOptions {
  code?: string | null
  specificationsNum?: string | null
  specificationsId?: string | null
  priceManual?: number | null
  serviceDuration?: string | null
}

/**
 * The catalogue of goods and services. Flags are the integers 1 and 0; amounts are in fen, as the caller
 * made them from the typed yuan with `StringUtil.toFen` (null for an empty optional amount), and are sent
 * as given.
 */
export class GoodsService extends BaseService {
  private static _instance: GoodsService | undefined

  static get instance(): GoodsService {
    return GoodsService._getInstance()
  }

  private static _getInstance(): GoodsService {
    GoodsService._instance ??= new GoodsService()
    return GoodsService._instance
  }

  /** A shelf page: `selling` 1 on, 0 off; `category` 1 services, 2 goods, null both. */
  goodsOrServiceList(
    selling: number,
    category: number | null,
    page: number,
    callback: SuccessCallback<Page<CatalogueItem> | null>,
  ): void {
    const params: JsonMap = {
      selling: selling ?? null,
      category: category ?? null,
      page: page ?? null,
      limit: Config.pageSize,
    }
    this.request(post<Page<CatalogueItem> | null>('/goods/list.json', params), callback)
  }

  /** `top` 1 pins, 0 unpins. */
  goodsOrServiceTop(id: string | null, top: number, callback: SuccessCallback): void {
    this.request(post('/goods/edit/top.do', { id: id ?? null, top: top ?? null }), callback)
  }

  goodsOrServiceSelling(id: string | null, selling: number, callback: SuccessCallback): void {
    this.request(post('/goods/edit/selling.do', { id: id ?? null, selling: selling ?? null }), callback)
  }

  goodsOrServiceDel(id: string | null, callback: SuccessCallback): void {
    this.request(post('/goods/del.do', { id: id ?? null }), callback)
  }

  goodsOrServiceDetail(id: string | null, callback: SuccessCallback<CatalogueItem | null>): void {
    this.request(post<CatalogueItem | null>('/goods/get.json', { id: id ?? null }), callback)
  }

  /** A new goods item or service: always the twenty keys. */
  goodsOrServiceAdd(
    name: string | null,
    cover: string | null,
    priceCost: number | null,
    priceTag: number | null,
    priceSale: number | null,
    category: number,
    content: string | null,
    selling: number,
    top: number,
    memberDiscount: number,
    saleCommission: number,
    saleCommissionBalancePayment: number | null,
    saleCommissionMethod: number | null,
    saleCommissionPayProportion: string | null,
    saleCommissionPayMoney: number | null,
    callback: SuccessCallback,
    options: GoodsFormOptions = {},
  ): void {
    const params = goodsFields(
      name,
      cover,
      priceCost,
      priceTag,
      priceSale,
      category,
      content,
      selling,
      top,
      memberDiscount,
      saleCommission,
      saleCommissionBalancePayment,
      saleCommissionMethod,
      saleCommissionPayProportion,
      saleCommissionPayMoney,
      options,
    )
    this.request(post('/goods/add.do', params), callback)
  }

  /** Saves a goods item or service: "id", then the twenty keys of `goodsOrServiceAdd`. */
  goodsOrServiceEdit(
    id: string | null,
    name: string | null,
    cover: string | null,
    priceCost: number | null,
    priceTag: number | null,
    priceSale: number | null,
    category: number,
    content: string | null,
    selling: number,
    top: number,
    memberDiscount: number,
    saleCommission: number,
    saleCommissionBalancePayment: number | null,
    saleCommissionMethod: number | null,
    saleCommissionPayProportion: string | null,
    saleCommissionPayMoney: number | null,
    callback: SuccessCallback,
    options: GoodsFormOptions = {},
  ): void {
    const params: JsonMap = {
      id: id ?? null,
      ...goodsFields(
        name,
        cover,
        priceCost,
        priceTag,
        priceSale,
        category,
        content,
        selling,
        top,
        memberDiscount,
        saleCommission,
        saleCommissionBalancePayment,
        saleCommissionMethod,
        saleCommissionPayProportion,
        saleCommissionPayMoney,
        options,
      ),
    }
    this.request(post('/goods/edit.do', params), callback)
  }
}

/** The twenty keys of the goods and service forms, in the backend's order. */
function goodsFields(
  name: string | null,
  cover: string | null,
  priceCost: number | null,
  priceTag: number | null,
  priceSale: number | null,
  category: number,
  content: string | null,
  selling: number,
  top: number,
  memberDiscount: number,
  saleCommission: number,
  saleCommissionBalancePayment: number | null,
  saleCommissionMethod: number | null,
  saleCommissionPayProportion: string | null,
  saleCommissionPayMoney: number | null,
  { code, specificationsNum, specificationsId, priceManual, serviceDuration }: GoodsFormOptions,
): JsonMap {
  return {
    name: name ?? null,
    code: code ?? null,
    specificationsNum: specificationsNum ?? null,
    specificationsId: specificationsId ?? null,
    cover: cover ?? null,
    priceCost: priceCost ?? null,
    priceTag: priceTag ?? null,
    priceSale: priceSale ?? null,
    category: category ?? null,
    content: content ?? null,
    selling: selling ?? null,
    top: top ?? null,
    memberDiscount: memberDiscount ?? null,
    saleCommission: saleCommission ?? null,
    saleCommissionBalancePayment: saleCommissionBalancePayment ?? null,
    saleCommissionMethod: saleCommissionMethod ?? null,
    saleCommissionPayProportion: saleCommissionPayProportion ?? null,
    saleCommissionPayMoney: saleCommissionPayMoney ?? null,
    priceManual: priceManual ?? null,
    serviceDuration: serviceDuration ?? null,
  }
}
