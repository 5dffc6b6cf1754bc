/*
 * Reads and maintains the member levels through the `/grade/` paths. Adding and editing take
 * separate positional values, gather them under named keys and post them through the inherited
 * `request`; the discounts pass through unparsed, with no range check here.
 */
import { BaseService, type SuccessCallback } from '../../core/base_service'
import { type JsonMap, post } from './common'

/** A member level: the two discounts are percentages from 1 to 100. */
export interface LevelRecord {
  id: string
  name: string
  initial?: number | null
  /**
   * May arrive as text or as a number, while `levelAdd` and `levelEdit` accept only text or null,
   * so a number read here has to be turned into text before it is saved again.
   */
  goodsDiscount?: string | number | null
  goodsDiscountCommission?: number | null
  serviceDiscount?: string | number | null
  serviceDiscountCommission?: number | null
  remark?: string | null
  [key: string]: unknown
}

/** Member levels. The discounts go as the typed percentage text, the discount-commission values as integers. */
export class LevelService extends BaseService {
  private static _instance: LevelService | undefined

  static get instance(): LevelService {
    return LevelService._getInstance()
  }

  private static _getInstance(): LevelService {
    LevelService._instance ??= new LevelService()
    return LevelService._instance
  }

  levelList(callback: SuccessCallback<LevelRecord[] | null>): void {
    this.request(post<LevelRecord[] | null>('/grade/list.json'), callback)
  }

  levelDetail(id: string | null, callback: SuccessCallback<LevelRecord | null>): void {
    this.request(post<LevelRecord | null>('/grade/get.json', { id: id ?? null }), callback)
  }

  levelAdd(
    name: string | null,
    goodsDiscount: string | null,
    goodsDiscountCommission: number | null,
    serviceDiscount: string | null,
    serviceDiscountCommission: number | null,
    remark: string | null,
    callback: SuccessCallback,
  ): void {
    // `??` replaces only null and undefined: a commission value of 0 stays 0 and an empty remark
    // stays an empty string, where `||` would turn both into null.
    const params: JsonMap = {
      name: name ?? null,
      goodsDiscount: goodsDiscount ?? null,
      goodsDiscountCommission: goodsDiscountCommission ?? null,
      serviceDiscount: serviceDiscount ?? null,
      serviceDiscountCommission: serviceDiscountCommission ?? null,
      remark: remark ?? null,
    }
    this.request(post('/grade/add.do', params), callback)
  }

  /**
   * Takes the id first, then the values in the order of `levelAdd`. The goods and service
   * discounts share one type, so swapping them still compiles.
   */
  levelEdit(
    id: string | null,
    name: string | null,
    goodsDiscount: string | null,
    goodsDiscountCommission: number | null,
    serviceDiscount: string | null,
    serviceDiscountCommission: number | null,
    remark: string | null,
    callback: SuccessCallback,
  ): void {
    const params: JsonMap = {
      id: id ?? null,
      name: name ?? null,
      goodsDiscount: goodsDiscount ?? null,
      goodsDiscountCommission: goodsDiscountCommission ?? null,
      serviceDiscount: serviceDiscount ?? null,
      serviceDiscountCommission: serviceDiscountCommission ?? null,
      remark: remark ?? null,
    }
    this.request(post('/grade/edit.do', params), callback)
  }

  levelDel(id: string | null, callback: SuccessCallback): void {
    this.request(post('/grade/del.do', { id: id ?? null }), callback)
  }
}
