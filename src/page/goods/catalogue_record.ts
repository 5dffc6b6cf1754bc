import type { SuccessCallback } from '../../core/base_service'
import { StringUtil } from '../../core/util/string_util'
import type { JsonMap } from '../../data/service/common'
import { GoodsService } from '../../data/service/goods_service'

/*
 * The catalogue item, one record for goods (`category` 2) and services (`category` 1): how the screens read
 * its keys and how the goods and service forms turn what was typed into the twenty keys of an add or an edit.
 */

export const CATEGORY_SERVICE = 1
export const CATEGORY_GOODS = 2

/** "服务" for a service, "商品" for anything else. */
export function kindWord(category: unknown): '服务' | '商品' {
  return category === CATEGORY_SERVICE ? '服务' : '商品'
}

/** `memberDiscount`, `selling`, `saleCommission`, `saleCommissionBalancePayment`, `isIn`: set only when 1. */
export function flagSet(value: unknown): boolean {
  return value === 1
}

/** `top` (pinned) and `specificationsNum` (a quantity is given): they count when greater than 0. */
export function positive(value: unknown): boolean {
  return typeof value === 'number' && value > 0
}

/** A record's text value: empty for a missing one. */
export function text(value: unknown): string {
  return value == null ? '' : String(value)
}

/** Fen as yuan with two decimals; empty for a missing amount (never formatted). */
export function priceText(fen: unknown): string {
  if (fen == null || fen === '') return ''
  const n = typeof fen === 'number' ? fen : Number(fen)
  return Number.isFinite(n) ? StringUtil.formatPrice(n) : ''
}

/** "是" or "否". */
export const yesNo = (on: boolean): string => (on ? '是' : '否')

/** The sales-commission setting as the commission form takes it and hands it back. */
export interface SaleCommissionForm {
  saleCommission: boolean
  saleCommissionBalancePayment: boolean | null
  saleCommissionMethod: number | null
  /** The percentage's text; null when none. */
  saleCommissionPayProportion: string | null
  /** The amount in fen, as text ("200" or "200.0"); null when none. */
  saleCommissionPayMoney: string | null
}

/** The setting of a new item: no commission. */
export const NEW_ITEM_COMMISSION: SaleCommissionForm = Object.freeze({
  saleCommission: false,
  saleCommissionBalancePayment: null,
  saleCommissionMethod: null,
  saleCommissionPayProportion: null,
  saleCommissionPayMoney: null,
})

/** The switches of a new item: on the shelf, not pinned, with the member discount. */
export const NEW_ITEM_SWITCHES = Object.freeze({ selling: true, top: false, memberDiscount: true })

const textOrNull = (value: unknown): string | null => (value == null ? null : String(value))

/** A record's five commission keys for the commission form. */
export function commissionOfRecord(record: JsonMap): SaleCommissionForm {
  const balance = record.saleCommissionBalancePayment
  const method = record.saleCommissionMethod
  return {
    saleCommission: flagSet(record.saleCommission),
    saleCommissionBalancePayment: balance == null ? null : flagSet(balance),
    saleCommissionMethod: typeof method === 'number' ? method : null,
    saleCommissionPayProportion: textOrNull(record.saleCommissionPayProportion),
    saleCommissionPayMoney: textOrNull(record.saleCommissionPayMoney),
  }
}

/** Whole fen from the commission form's amount text ("200.0" → 200); null for none or for anything else. */
export function commissionMoneyFen(money: string | null): number | null {
  if (money == null || money.trim() === '') return null
  const n = Number(money)
  return Number.isSafeInteger(n) && n >= 0 ? n : null
}

/** The 销售提成 text of the detail screens; a value the record lacks reads "0.00" or empty. */
export function commissionText(record: JsonMap): string {
  if (!flagSet(record.saleCommission)) return '未设置'
  if (record.saleCommissionMethod === 1) return `按收款比例${text(record.saleCommissionPayProportion)}%计提`
  return `按每件${priceText(record.saleCommissionPayMoney) || '0.00'}元计提`
}

/** The 销售提成 text of a form, from the five values the commission form handed back. */
export function commissionFormText(c: SaleCommissionForm): string {
  return commissionText({
    saleCommission: c.saleCommission ? 1 : 0,
    saleCommissionMethod: c.saleCommissionMethod,
    saleCommissionPayProportion: c.saleCommissionPayProportion,
    saleCommissionPayMoney: c.saleCommissionPayMoney,
  })
}

/** What the goods and service forms hold when they save; amounts as typed, in yuan. */
export interface CatalogueFormValues {
  category: typeof CATEGORY_SERVICE | typeof CATEGORY_GOODS
  name: string
  cover: string | null
  priceCost: string
  priceTag: string
  priceSale: string
  content: string
  selling: boolean
  top: boolean
  memberDiscount: boolean
  commission: SaleCommissionForm
  /** Goods only. */
  code?: string
  /** Goods only: the typed quantity of the unit. */
  specificationsNum?: string
  /** Goods only: the chosen unit's id. */
  specificationsId?: string | null
  /** Services only: the hand fee in yuan. */
  priceManual?: string
  /** Services only: the typed minutes. */
  serviceDuration?: string
}

/** The twenty keys of an add, in the backend's order. */
export interface CatalogueRequest {
  name: string
  code: string | null
  specificationsNum: string | null
  specificationsId: string | null
  cover: string | null
  priceCost: number | null
  priceTag: number | null
  priceSale: number | null
  category: number
  content: string
  selling: number
  top: number
  memberDiscount: number
  saleCommission: number
  saleCommissionBalancePayment: number | null
  saleCommissionMethod: number | null
  saleCommissionPayProportion: string | null
  saleCommissionPayMoney: number | null
  priceManual: number | null
  serviceDuration: string | null
}

const bit = (on: boolean): number => (on ? 1 : 0)

/**
 * The request of an add from the form's values: every key present, null where the kind does not use it
 * (goods: `priceManual`, `serviceDuration`; services: `code`, `specificationsNum`, `specificationsId`), typed
 * yuan as whole fen (null for an empty or unreadable amount).
 */
export function catalogueRequest(v: CatalogueFormValues): CatalogueRequest {
  const goods = v.category === CATEGORY_GOODS
  const c = v.commission
  return {
    name: v.name,
    code: goods ? (v.code ?? '') : null,
    specificationsNum: goods ? (v.specificationsNum ?? '') : null,
    specificationsId: goods ? (v.specificationsId ?? null) : null,
    cover: v.cover,
    priceCost: StringUtil.toFen(v.priceCost),
    priceTag: StringUtil.toFen(v.priceTag),
    priceSale: StringUtil.toFen(v.priceSale),
    category: v.category,
    content: v.content,
    selling: bit(v.selling),
    top: bit(v.top),
    memberDiscount: bit(v.memberDiscount),
    saleCommission: bit(c.saleCommission),
    saleCommissionBalancePayment: c.saleCommissionBalancePayment == null ? null : bit(c.saleCommissionBalancePayment),
    saleCommissionMethod: c.saleCommissionMethod,
    saleCommissionPayProportion: c.saleCommissionPayProportion,
    saleCommissionPayMoney: commissionMoneyFen(c.saleCommissionPayMoney),
    priceManual: goods ? null : StringUtil.toFen(v.priceManual ?? ''),
    serviceDuration: goods ? null : (v.serviceDuration ?? ''),
  }
}

/** Posts a new goods item or service ("/goods/add.do"). */
export function addCatalogueItem(v: CatalogueFormValues, callback: SuccessCallback): void {
  const r = catalogueRequest(v)
  GoodsService.instance.goodsOrServiceAdd(...positional(r), callback, options(r))
}

/** Saves an item ("/goods/edit.do"): its id, then the same twenty keys. */
export function editCatalogueItem(id: string, v: CatalogueFormValues, callback: SuccessCallback): void {
  const r = catalogueRequest(v)
  GoodsService.instance.goodsOrServiceEdit(id, ...positional(r), callback, options(r))
}

function positional(r: CatalogueRequest) {
  return [
    r.name,
    r.cover,
    r.priceCost,
    r.priceTag,
    r.priceSale,
    r.category,
    r.content,
    r.selling,
    r.top,
    r.memberDiscount,
    r.saleCommission,
    r.saleCommissionBalancePayment,
    r.saleCommissionMethod,
    r.saleCommissionPayProportion,
    r.saleCommissionPayMoney,
  ] as const
}

function options(r: CatalogueRequest) {
  const { code, specificationsNum, specificationsId, priceManual, serviceDuration } = r
  return { code, specificationsNum, specificationsId, priceManual, serviceDuration }
}
