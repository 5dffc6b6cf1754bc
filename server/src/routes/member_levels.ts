import type { HandlerMap } from '../contract/handler.ts'

export interface LevelRow {
  id: number
  name: string
  initial: number
  goods_discount: number
  goods_discount_commission: number
  service_discount: number
  service_discount_commission: number
  remark: string | null
}

/** A level as the app reads it; the discounts are whole percentages. */
export function levelRecord(l: LevelRow) {
  return {
    id: String(l.id),
    name: l.name,
    initial: l.initial,
    goodsDiscount: l.goods_discount,
    goodsDiscountCommission: l.goods_discount_commission,
    serviceDiscount: l.service_discount,
    serviceDiscountCommission: l.service_discount_commission,
    remark: l.remark,
  }
}

export const memberLevelHandlers: HandlerMap = {
  /** The store's levels, the initial one first; discounts are percentages. */
  '/grade/list.json': ({ db, store }) => {
    const rows = db
      .prepare(
        `SELECT id, name, initial, goods_discount, goods_discount_commission, service_discount,
           service_discount_commission, remark
         FROM member_levels WHERE store_id = ? AND deleted_at IS NULL ORDER BY initial DESC, id`,
      )
      .all(store.storeId) as LevelRow[]
    return rows.map(levelRecord)
  },

  /** Approved, enabled employees: `id` and `employeeId` both name the membership a member keeps. */
  '/employee/store/list/all.json': ({ db, store }) => {
    const rows = db
      .prepare(
        `SELECT id, name FROM store_employees
         WHERE store_id = ? AND audit_state = 1 AND disable = 0 AND deleted_at IS NULL ORDER BY id`,
      )
      .all(store.storeId) as { id: number; name: string }[]
    return rows.map((e) => ({ id: String(e.id), employeeId: String(e.id), name: e.name }))
  },
}
