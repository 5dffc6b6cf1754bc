import type { JsonMap } from '../../data/service/common'
import { priceText, text } from '../goods/catalogue_record'

/** The three kinds that carry a sales commission, each with its screens' title, request and setting route. */
export interface SaleCommissionKind {
  title: string
  /** The goods-or-service request's category; none for combos. */
  category: 1 | 2 | null
  setting: string
  /** Goods and services show their picture. */
  picture: boolean
  /** Goods check the method whenever a commission is set; services and combos only when the balance counts. */
  methodGate: 'switch' | 'balance'
}

export const GOODS_KIND: SaleCommissionKind = {
  title: '商品销售提成设置',
  category: 2,
  setting: '/commission/goods/setting',
  picture: true,
  methodGate: 'switch',
}

export const SERVICE_KIND: SaleCommissionKind = {
  title: '服务销售提成设置',
  category: 1,
  setting: '/commission/service/setting',
  picture: true,
  methodGate: 'balance',
}

export const COMBO_KIND: SaleCommissionKind = {
  title: '套餐销售提成设置',
  category: null,
  setting: '/commission/combo/setting',
  picture: false,
  methodGate: 'balance',
}

/** Counts only as the number 1 (1.0 included; the text "1" does not). */
const one = (v: unknown): boolean => v === 1

/** Fen as yuan; a missing amount reads "0.00". */
export const yuanOrZero = (fen: unknown): string => priceText(fen) || '0.00'

/** The status of a record that has a setting: what it counts and how. */
export function settingText(r: JsonMap): string {
  if (!one(r.saleCommission)) return '未设置'
  if (!one(r.saleCommissionBalancePayment)) return '不使用余额计算提成'
  if (one(r.saleCommissionMethod)) return `按收款比例${text(r.saleCommissionPayProportion)}%计提`
  return `按每件${yuanOrZero(r.saleCommissionPayMoney)}元计提`
}

/** The setting screen's arguments, in this order, null where the record has none. */
export function settingArguments(r: JsonMap): JsonMap {
  return {
    id: r.id ?? null,
    saleCommission: r.saleCommission ?? null,
    saleCommissionBalancePayment: r.saleCommissionBalancePayment ?? null,
    saleCommissionMethod: r.saleCommissionMethod ?? null,
    saleCommissionPayProportion: r.saleCommissionPayProportion ?? null,
    saleCommissionPayMoney: r.saleCommissionPayMoney ?? null,
  }
}
