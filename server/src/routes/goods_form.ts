import type { StoreContext } from '../auth/context.ts'
import type { BodyOf } from '../contract/contract.ts'
import type { HandlerMap } from '../contract/handler.ts'
import { rowId } from '../db/database.ts'
import { refuse } from '../envelope.ts'
import { flag, type GoodsRow, liveItem } from './goods.ts'

/*
 * Adding and saving a catalogue item: the goods form (category 2) and the service form (category 1) send the same
 * twenty keys, and the checks here are the forms' own, refused with their texts.
 */

type ItemBody = BodyOf<'/goods/add.do'>

const SERVICE = 1
const GOODS = 2

export const NAME_MAX = 50
export const CODE_MAX = 50
export const DIGITS_MAX = 10
export const CONTENT_MAX = 500

const chars = (s: string): number => [...s].length

function limited(value: string | null, max: number, what: string): string | null {
  if (value !== null && chars(value) > max) throw refuse(`${what}不能超过${max}个字`)
  return value
}

/** Digits as typed ("" for none), at most `DIGITS_MAX` of them; a whole number is taken as its digits. */
function digits(value: string | number | null, what: string): string {
  const t = value === null ? '' : String(value)
  if (!/^\d*$/.test(t) || t.length > DIGITS_MAX) throw refuse(`请输入正确的${what}`)
  return t
}

/** A percentage from 1 to 100, sent as text or as a number. */
const proportionOk = (value: string | number | null): boolean =>
  value !== null && /^(100|[1-9]\d?)$/.test(String(value).trim())

export interface Commission {
  saleCommission: 0 | 1
  balance: number | null
  method: number | null
  proportion: string | null
  money: number | null
}

/** The five sales-commission keys, as every form that sets one sends them. */
export type CommissionBody = Pick<
  ItemBody,
  | 'saleCommission'
  | 'saleCommissionBalancePayment'
  | 'saleCommissionMethod'
  | 'saleCommissionPayProportion'
  | 'saleCommissionPayMoney'
>

/**
 * The sales commission. With one set, the balance choice must be made; goods always need a method with its value,
 * services only when a payment from the balance counts (the rule of the commission settings of services and combos).
 */
export function commission(body: CommissionBody, category: number): Commission {
  const set = flag(body.saleCommission, '提成')
  const balance = body.saleCommissionBalancePayment
  const method = body.saleCommissionMethod
  const proportion = body.saleCommissionPayProportion
  const money = body.saleCommissionPayMoney
  if (set === 1) {
    if (balance !== 0 && balance !== 1) throw refuse('请设置使用余额支付是否计算提成')
    if (category === GOODS || balance === 1) {
      if (method === 1) {
        if (!proportionOk(proportion)) throw refuse('收款比例在1-100之间')
      } else if (method === 2) {
        if (money === null) throw refuse('请输入正确的金额')
      } else {
        throw refuse('请设置余额支付提成设置项')
      }
    }
  }
  if (balance !== null) flag(balance, '余额提成')
  if (method !== null && method !== 1 && method !== 2) throw refuse('提成方式参数错误')
  const text = proportion === null ? '' : String(proportion).trim()
  if (chars(text) > 3) throw refuse('收款比例在1-100之间')
  return { saleCommission: set, balance, method, proportion: text === '' ? null : text, money }
}

/** The store's live unit of that id, or null. */
function liveUnit({ db, store }: StoreContext, id: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM goods_units WHERE id = ? AND store_id = ? AND deleted_at IS NULL')
      .get(id, store.storeId) !== undefined
  )
}

/** The columns of a checked item, in the order of `COLUMNS`. */
function checkedItem(ctx: StoreContext, body: ItemBody, held: GoodsRow | null): unknown[] {
  const category = body.category
  if (category !== SERVICE && category !== GOODS) throw refuse('类别参数错误')
  if (held && held.category !== category) throw refuse('类别参数错误')
  const goods = category === GOODS
  const word = goods ? '商品' : '服务'
  const name = body.name ?? ''
  if (name.trim() === '') throw refuse(`${word}名称不能为空`)
  limited(name, NAME_MAX, `${word}名称`)
  if (body.priceSale === null) throw refuse('请输入正确的售价')
  if (!goods && body.priceManual === null) throw refuse('请输入正确的手工费')

  let code: string | null = null
  let specNum: string | null = null
  let unit: number | null = null
  let duration: string | null = null
  if (goods) {
    code = limited(body.code ?? '', CODE_MAX, '商品编码')
    specNum = digits(body.specificationsNum, '规格')
    if (body.specificationsId !== null) {
      unit = rowId(body.specificationsId)
      const kept = held !== null && unit !== null && unit === held.specifications_id
      if (unit === null || !(kept || liveUnit(ctx, unit))) throw refuse('商品单位不存在')
    }
    if (body.serviceDuration !== null) throw refuse('商品没有服务时长')
  } else {
    if (body.code !== null || body.specificationsNum !== null || body.specificationsId !== null) {
      throw refuse('服务没有编码和规格')
    }
    duration = digits(body.serviceDuration, '服务时长')
  }
  const c = commission(body, category)
  return [
    name,
    code,
    specNum,
    unit,
    body.cover,
    body.priceCost,
    body.priceTag,
    body.priceSale,
    category,
    limited(body.content ?? '', CONTENT_MAX, '备注'),
    flag(body.selling, '上架'),
    flag(body.top, '置顶'),
    flag(body.memberDiscount, '会员折扣'),
    c.saleCommission,
    c.balance,
    c.method,
    c.proportion,
    c.money,
    goods ? null : body.priceManual,
    duration,
  ]
}

const COLUMNS = [
  'name',
  'code',
  'specifications_num',
  'specifications_id',
  'cover',
  'price_cost',
  'price_tag',
  'price_sale',
  'category',
  'content',
  'selling',
  'top',
  'member_discount',
  'sale_commission',
  'sale_commission_balance_payment',
  'sale_commission_method',
  'sale_commission_pay_proportion',
  'sale_commission_pay_money',
  'price_manual',
  'service_duration',
] as const

export const goodsFormHandlers: HandlerMap = {
  '/goods/add.do': (ctx, body) => {
    const values = checkedItem(ctx, body, null)
    const id = ctx.db
      .prepare(
        `INSERT INTO goods (store_id, ${COLUMNS.join(', ')}, created_at, updated_at)
         VALUES (?, ${COLUMNS.map(() => '?').join(', ')}, ?, ?)`,
      )
      .run(ctx.store.storeId, ...values, ctx.now, ctx.now).lastInsertRowid
    return { id: String(id) }
  },

  /** In place: a combo that includes the item shows its new name and price. */
  '/goods/edit.do': (ctx, body) => {
    const held = liveItem(ctx, body.id)
    const values = checkedItem(ctx, body, held)
    ctx.db
      .prepare(`UPDATE goods SET ${COLUMNS.map((c) => `${c} = ?`).join(', ')}, updated_at = ? WHERE id = ?`)
      .run(...values, ctx.now, held.id)
    return null
  },
}
