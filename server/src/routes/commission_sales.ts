import type { StoreContext } from '../auth/context.ts'
import type { HandlerMap } from '../contract/handler.ts'
import { refuse } from '../envelope.ts'
import { imageUrl } from '../records.ts'
import { COMMISSION_RULE, liveCombo } from './combo.ts'
import { flag, liveItem } from './goods.ts'
import { type CommissionBody, commission } from './goods_form.ts'

/*
 * The sales commission of each goods item, service and combo: the lists of those with and without a setting,
 * and the setting of one. Goods always need a method with its value once a commission is set; services and
 * combos only when a payment from the member's balance counts (the rule of their forms too).
 */

interface SettingRow {
  id: number
  name: string
  cover?: string | null
  price_sale: number
  sale_commission: number
  sale_commission_balance_payment: number | null
  sale_commission_method: number | null
  sale_commission_pay_proportion: string | null
  sale_commission_pay_money: number | null
}

const COLUMNS = `id, name, price_sale, sale_commission, sale_commission_balance_payment, sale_commission_method,
  sale_commission_pay_proportion, sale_commission_pay_money`

function settingRecord(r: SettingRow) {
  return {
    saleCommission: r.sale_commission,
    saleCommissionBalancePayment: r.sale_commission_balance_payment,
    saleCommissionMethod: r.sale_commission_method,
    saleCommissionPayProportion: r.sale_commission_pay_proportion,
    saleCommissionPayMoney: r.sale_commission_pay_money,
  }
}

/** The typed percentage: nothing or up to three digits (the setting's checks say which values count). */
function checkedSetting(body: CommissionBody, category: number) {
  const p = body.saleCommissionPayProportion
  if (p !== null && !/^\d{0,3}$/.test(String(p).trim())) throw refuse('收款比例在1-100之间')
  return commission(body, category)
}

function store(ctx: StoreContext, table: 'goods' | 'combos', id: number, body: CommissionBody, category: number) {
  const c = checkedSetting(body, category)
  ctx.db
    .prepare(
      `UPDATE ${table} SET sale_commission = ?, sale_commission_balance_payment = ?, sale_commission_method = ?,
         sale_commission_pay_proportion = ?, sale_commission_pay_money = ?, updated_at = ? WHERE id = ?`,
    )
    .run(c.saleCommission, c.balance, c.method, c.proportion, c.money, ctx.now, id)
  return null
}

export const commissionSalesHandlers: HandlerMap = {
  /** The store's goods (2) or services (1), on and off the shelf, newest first: with a setting (1) or without (0). */
  '/goods/saleCommission.json': (ctx, body) => {
    if (body.category !== 1 && body.category !== 2) throw refuse('类别参数错误')
    const set = flag(body.saleCommission, '提成')
    const rows = ctx.db
      .prepare(
        `SELECT ${COLUMNS}, cover FROM goods
         WHERE store_id = ? AND category = ? AND deleted_at IS NULL AND (sale_commission = 1) = ?
         ORDER BY created_at DESC, id DESC`,
      )
      .all(ctx.store.storeId, body.category, set) as SettingRow[]
    return rows.map((r) => ({
      id: String(r.id),
      name: r.name,
      cover: imageUrl(ctx.settings, r.cover ?? null),
      priceSale: r.price_sale,
      ...settingRecord(r),
    }))
  },

  '/goods/saleCommission.do': (ctx, body) => {
    const item = liveItem(ctx, body.id)
    return store(ctx, 'goods', item.id, body, item.category)
  },

  /** The store's combos, on and off the shelf, newest first: with a setting (1) or without (0). */
  '/combo/saleCommission.json': (ctx, body) => {
    const set = flag(body.saleCommission, '提成')
    const rows = ctx.db
      .prepare(
        `SELECT ${COLUMNS} FROM combos
         WHERE store_id = ? AND deleted_at IS NULL AND (sale_commission = 1) = ?
         ORDER BY created_at DESC, id DESC`,
      )
      .all(ctx.store.storeId, set) as SettingRow[]
    return rows.map((r) => ({ id: String(r.id), name: r.name, priceSale: r.price_sale, ...settingRecord(r) }))
  },

  '/combo/saleCommission.do': (ctx, body) => store(ctx, 'combos', liveCombo(ctx, body.id), body, COMMISSION_RULE),
}
