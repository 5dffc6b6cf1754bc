import type { StoreContext } from '../auth/context.ts'
import type { HandlerMap } from '../contract/handler.ts'
import { checkedCombo, comboValues, insertItems, itemRecord, itemsOf, liveCombo } from './combo.ts'

/*
 * One stored combo: its detail for the editor, the edit and the delete. Member combo cards copy what they were
 * sold with, so an edit or a delete changes none of them.
 */

interface DetailRow {
  id: number
  name: string
  price_sale: number
  price_tag: number | null
  content: string | null
  limited: number
  limited_day: number | null
  balance_purchase: number
  selling: number
  sale_commission: number
  sale_commission_balance_payment: number | null
  sale_commission_method: number | null
  sale_commission_pay_proportion: string | null
  sale_commission_pay_money: number | null
}

function detail(ctx: StoreContext, id: number) {
  const c = ctx.db.prepare('SELECT * FROM combos WHERE id = ?').get(id) as DetailRow
  const own = itemsOf(ctx, [id]).get(id) ?? []
  return {
    id: String(c.id),
    name: c.name,
    priceSale: c.price_sale,
    priceTag: c.price_tag,
    content: c.content,
    limitedDay: c.limited_day,
    limited: c.limited,
    balancePurchase: c.balance_purchase,
    selling: c.selling,
    saleCommission: c.sale_commission,
    saleCommissionBalancePayment: c.sale_commission_balance_payment,
    saleCommissionMethod: c.sale_commission_method,
    saleCommissionPayProportion: c.sale_commission_pay_proportion,
    saleCommissionPayMoney: c.sale_commission_pay_money,
    noGiveBComboGoodsList: own.filter((i) => i.give === 0).map((i) => itemRecord(ctx, i)),
    giveBComboGoodsList: own.filter((i) => i.give === 1).map((i) => itemRecord(ctx, i)),
  }
}

export const comboEditHandlers: HandlerMap = {
  '/combo/detail.json': (ctx, body) => detail(ctx, liveCombo(ctx, body.id)),

  /** The form's checks; the items it holds already may have left the shelf since. The item lists are replaced. */
  '/combo/edit.do': (ctx, body) => {
    const id = liveCombo(ctx, body.id)
    const held = new Set(
      (ctx.db.prepare('SELECT goods_id FROM combo_items WHERE combo_id = ?').all(id) as { goods_id: number }[]).map(
        (r) => r.goods_id,
      ),
    )
    const f = checkedCombo(ctx, body, held)
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `UPDATE combos SET name = ?, price_tag = ?, price_sale = ?, limited = ?, limited_day = ?, content = ?,
             selling = ?, sale_commission = ?, sale_commission_balance_payment = ?, sale_commission_method = ?,
             sale_commission_pay_proportion = ?, sale_commission_pay_money = ?, balance_purchase = ?, updated_at = ?
           WHERE id = ?`,
        )
        .run(...comboValues(f), ctx.now, id)
      ctx.db.prepare('DELETE FROM combo_items WHERE combo_id = ?').run(id)
      insertItems(ctx, id, f.items)
    })()
    return null
  },

  /** A soft delete: the combo leaves every list; the cards already sold keep it. */
  '/combo/del.do': (ctx, body) => {
    const id = liveCombo(ctx, body.id)
    ctx.db.prepare('UPDATE combos SET deleted_at = ?, updated_at = ? WHERE id = ?').run(ctx.now, ctx.now, id)
    return null
  },
}
