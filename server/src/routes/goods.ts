/*
 * Reads one catalogue item of the calling store and changes its pinned, on-shelf and deleted
 * marks. Each handler fetches the item through the same lookup, which ties the id from the body to
 * the store and rules out deleted rows, so the updates that follow can address the row by id
 * alone. The add and edit handlers in goods_form.ts build on the same flag check, and editing on
 * the same lookup.
 */
import type { StoreContext } from '../auth/context.ts'
import type { HandlerMap } from '../contract/handler.ts'
import { rowId } from '../db/database.ts'
import { refuse } from '../envelope.ts'
import { imageUrl } from '../records.ts'

/**
 * The columns of a goods row plus two that the lookup computes: specifications_name, null when no
 * unit matches, and is_in, 1 when at least one undeleted combo contains the item.
 */
export interface GoodsRow {
  id: number
  category: number
  name: string
  code: string | null
  specifications_num: string | null
  specifications_id: number | null
  specifications_name: string | null
  cover: string | null
  price_cost: number | null
  price_tag: number | null
  price_sale: number
  content: string | null
  selling: number
  top: number
  member_discount: number
  sale_commission: number
  sale_commission_balance_payment: number | null
  sale_commission_method: number | null
  sale_commission_pay_proportion: string | null
  sale_commission_pay_money: number | null
  price_manual: number | null
  service_duration: string | null
  is_in: number
}

/** The store's live item of that id; 999 for one that is gone or belongs to another store. */
export function liveItem({ db, store }: StoreContext, id: unknown): GoodsRow {
  const goodsId = rowId(id)
  // An id that rowId turns into null skips the query and ends in the same refusal as an item not
  // found. The unit join does not test the unit's own deletion, so an item keeps showing the name
  // of a unit deleted since.
  const row =
    goodsId === null
      ? undefined
      : (db
          .prepare(
            `SELECT g.*, u.name AS specifications_name,
               EXISTS (SELECT 1 FROM combo_items ci JOIN combos c ON c.id = ci.combo_id
                       WHERE ci.goods_id = g.id AND c.deleted_at IS NULL) AS is_in
             FROM goods g LEFT JOIN goods_units u ON u.id = g.specifications_id
             WHERE g.id = ? AND g.store_id = ? AND g.deleted_at IS NULL`,
          )
          .get(goodsId, store.storeId) as GoodsRow | undefined)
  if (!row) throw refuse('商品不存在')
  return row
}

/** A flag of a request: 1 or 0, nothing else. */
export function flag(value: number, what: string): 0 | 1 {
  if (value !== 0 && value !== 1) throw refuse(`${what}参数错误`)
  return value
}

/**
 * The column is text and the answer a number: "500" gives 500, and text that is no finite number
 * gives null. Blank text is caught first because Number would turn it into 0.
 */
const quantity = (text: string | null): number | null => {
  if (text === null || text.trim() === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/** The whole catalogue item, as the detail screens and the edit forms read it. */
function itemRecord(ctx: StoreContext, g: GoodsRow) {
  return {
    id: String(g.id),
    name: g.name,
    code: g.code,
    specificationsNum: quantity(g.specifications_num),
    specificationsId: g.specifications_id === null ? null : String(g.specifications_id),
    specificationsName: g.specifications_name,
    cover: imageUrl(ctx.settings, g.cover),
    priceCost: g.price_cost,
    priceTag: g.price_tag,
    priceSale: g.price_sale,
    category: g.category,
    content: g.content,
    selling: g.selling,
    top: g.top,
    memberDiscount: g.member_discount,
    saleCommission: g.sale_commission,
    saleCommissionBalancePayment: g.sale_commission_balance_payment,
    saleCommissionMethod: g.sale_commission_method,
    saleCommissionPayProportion: g.sale_commission_pay_proportion,
    saleCommissionPayMoney: g.sale_commission_pay_money,
    priceManual: g.price_manual,
    serviceDuration: g.service_duration,
    isIn: g.is_in ? 1 : 0,
  }
}

export const goodsHandlers: HandlerMap = {
  '/goods/get.json': (ctx, body) => itemRecord(ctx, liveItem(ctx, body.id)),

  '/goods/edit/top.do': (ctx, body) => {
    const top = flag(body.top, '置顶')
    const item = liveItem(ctx, body.id)
    ctx.db.prepare('UPDATE goods SET top = ?, updated_at = ? WHERE id = ?').run(top, ctx.now, item.id)
    return null
  },

  '/goods/edit/selling.do': (ctx, body) => {
    const selling = flag(body.selling, '上架')
    const item = liveItem(ctx, body.id)
    ctx.db.prepare('UPDATE goods SET selling = ?, updated_at = ? WHERE id = ?').run(selling, ctx.now, item.id)
    return null
  },

  /** Orders, cards and combos keep the names they copied; the item only leaves the lists and the detail. */
  '/goods/del.do': (ctx, body) => {
    const item = liveItem(ctx, body.id)
    // The row stays and only gets a deletion time, so deleting the same id again is refused by the
    // lookup.
    ctx.db.prepare('UPDATE goods SET deleted_at = ? WHERE id = ?').run(ctx.now, item.id)
    return null
  },
}
