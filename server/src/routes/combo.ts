import type { StoreContext } from '../auth/context.ts'
import type { BodyOf } from '../contract/contract.ts'
import type { HandlerMap } from '../contract/handler.ts'
import { rowId } from '../db/database.ts'
import { refuse } from '../envelope.ts'
import { imageUrl } from '../records.ts'
import { CONTENT_MAX, type Commission, commission, NAME_MAX } from './goods_form.ts'

/*
 * The combo catalogue: the two shelf lists, the shelf move and the add form. A combo holds its included items
 * (give 0) and its gifts (give 1), each a goods item or a service of the store with a count or, for a service,
 * without a limit.
 */

export type ComboBody = BodyOf<'/combo/add.do'>

/** A combo's sales commission follows the services' rule: a method only when a balance payment counts. */
export const COMMISSION_RULE = 1

interface ComboRow {
  id: number
  name: string
  price_sale: number
  price_tag: number | null
  balance_purchase: number
  limited: number
  limited_day: number | null
  items: number
}

interface ItemRow {
  combo_id: number
  goods_id: number
  limited: number
  num: number
  give: number
  name: string
  cover: string | null
  price_sale: number
  category: number
}

export const chars = (s: string): number => [...s].length

export function flag(value: number, what: string): 0 | 1 {
  if (value !== 0 && value !== 1) throw refuse(`${what}参数错误`)
  return value
}

/** The store's undeleted combo of that id; 999 for one that is gone or belongs to another store. */
export function liveCombo({ db, store }: StoreContext, id: unknown): number {
  const comboId = rowId(id)
  const row =
    comboId === null
      ? undefined
      : db
          .prepare('SELECT id FROM combos WHERE id = ? AND store_id = ? AND deleted_at IS NULL')
          .get(comboId, store.storeId)
  if (!row) throw refuse('套餐不存在')
  return comboId as number
}

/** The items of the given combos, each list in the order saved; an item gone from the catalogue keeps its name. */
export function itemsOf(ctx: StoreContext, comboIds: number[]): Map<number, ItemRow[]> {
  const byCombo = new Map<number, ItemRow[]>()
  if (comboIds.length === 0) return byCombo
  const rows = ctx.db
    .prepare(
      `SELECT ci.combo_id, ci.goods_id, ci.limited, ci.num, ci.give, g.name, g.cover, g.price_sale, g.category
       FROM combo_items ci JOIN goods g ON g.id = ci.goods_id
       WHERE ci.combo_id IN (${comboIds.map(() => '?').join(', ')})
       ORDER BY ci.combo_id, ci.seq, ci.id`,
    )
    .all(...comboIds) as ItemRow[]
  for (const r of rows) {
    const list = byCombo.get(r.combo_id) ?? []
    list.push(r)
    byCombo.set(r.combo_id, list)
  }
  return byCombo
}

export function itemRecord(ctx: StoreContext, r: ItemRow) {
  return {
    goodsId: String(r.goods_id),
    bgoods: {
      name: r.name,
      cover: imageUrl(ctx.settings, r.cover),
      priceSale: r.price_sale,
      category: r.category,
    },
    limited: r.limited,
    num: r.num,
    give: r.give,
  }
}

/** The longest validity: a hundred years, so that every card sold from a combo expires on a day the app can show. */
export const LIMITED_DAY_MAX = 36_500

/**
 * The days of validity: a whole number from 1 to `LIMITED_DAY_MAX` when the combo is limited; a permanent one
 * keeps the days the form still holds only when they are such a number (or 0).
 */
export function limitedDay(limited: 0 | 1, value: string | number | null): number | null {
  const t = value === null ? '' : String(value).trim()
  const days = /^\d{1,10}$/.test(t) ? Number(t) : null
  const valid = days !== null && days <= LIMITED_DAY_MAX
  if (limited === 1) {
    if (!valid || days < 1 || t.startsWith('0')) throw refuse('请输入正确的有效期')
    return days
  }
  return valid ? days : null
}

export interface CheckedItem {
  goodsId: number
  category: number
  limited: 0 | 1
  num: number
  give: 0 | 1
}

/**
 * The items of a form: at least one included, each a live item on the shelf, each at most once per list. An
 * item the combo already holds (`held`, on an edit) stays acceptable once it is off the shelf or deleted.
 */
export function checkedItems(
  { db, store }: StoreContext,
  list: ComboBody['goodsList'],
  held: ReadonlySet<number> = new Set(),
): CheckedItem[] {
  const items = list ?? []
  if (!items.some((i) => i.give === 0)) throw refuse('套餐包含的项目不能为空')
  const find = db.prepare('SELECT category, selling, deleted_at FROM goods WHERE id = ? AND store_id = ?')
  const seen = new Set<string>()
  return items.map((i) => {
    const goodsId = rowId(i.goodsId)
    const row =
      goodsId === null
        ? undefined
        : (find.get(goodsId, store.storeId) as
            | { category: number; selling: number; deleted_at: number | null }
            | undefined)
    const usable = row && (held.has(goodsId as number) || (row.deleted_at === null && row.selling === 1))
    if (!row || !usable || goodsId === null) throw refuse('项目不存在或已下架')
    if (i.category !== row.category) throw refuse('类别参数错误')
    const give = flag(i.give ?? -1, '赠送')
    const key = `${give}:${goodsId}`
    if (seen.has(key)) throw refuse('同一项目不能重复添加')
    seen.add(key)
    return { goodsId, category: row.category, limited: flag(i.limited ?? -1, '限次'), num: i.num, give }
  })
}

export interface CheckedCombo {
  name: string
  priceTag: number | null
  priceSale: number
  limited: 0 | 1
  limitedDay: number | null
  content: string | null
  selling: 0 | 1
  balancePurchase: 0 | 1
  commission: Commission
  items: CheckedItem[]
}

/** The checks of a combo form, in the form's order; `held`: the items the combo already holds (an edit). */
export function checkedCombo(ctx: StoreContext, body: ComboBody, held?: ReadonlySet<number>): CheckedCombo {
  const name = body.name ?? ''
  if (name.trim() === '') throw refuse('套餐名称不能为空')
  if (chars(name) > NAME_MAX) throw refuse(`套餐名称不能超过${NAME_MAX}个字`)
  if (body.priceSale === null) throw refuse('请输入正确的售价')
  const limited = flag(body.limited, '有效期')
  const days = limitedDay(limited, body.limitedDay)
  if (body.content !== null && chars(body.content) > CONTENT_MAX) throw refuse(`备注不能超过${CONTENT_MAX}个字`)
  const selling = flag(body.selling, '上架')
  const balancePurchase = flag(body.balancePurchase, '余额购买')
  const commissionSet = commission(body, COMMISSION_RULE)
  const items = checkedItems(ctx, body.goodsList, held)
  return {
    name,
    priceTag: body.priceTag,
    priceSale: body.priceSale,
    limited,
    limitedDay: days,
    content: body.content,
    selling,
    balancePurchase,
    commission: commissionSet,
    items,
  }
}

/**
 * A checked combo's columns in this order: name, price_tag, price_sale, limited, limited_day, content, selling,
 * the five sale_commission columns, balance_purchase.
 */
export function comboValues(f: CheckedCombo): (string | number | null)[] {
  const c = f.commission
  return [
    f.name,
    f.priceTag,
    f.priceSale,
    f.limited,
    f.limitedDay,
    f.content,
    f.selling,
    c.saleCommission,
    c.balance,
    c.method,
    c.proportion,
    c.money,
    f.balancePurchase,
  ]
}

/** Stores a combo's items in the order given. */
export function insertItems(ctx: StoreContext, comboId: number, items: CheckedItem[]): void {
  const insert = ctx.db.prepare(
    'INSERT INTO combo_items (combo_id, goods_id, category, limited, num, give, seq) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  items.forEach((i, seq) => {
    insert.run(comboId, i.goodsId, i.category, i.limited, i.num, i.give, seq)
  })
}

export const comboHandlers: HandlerMap = {
  /** One page of the store's combos on (1) or off (0) the shelf, newest first. */
  '/combo/list.json': (ctx, body) => {
    const selling = flag(body.sellingFlag, '上架')
    const { page, limit } = body
    const rows = ctx.db
      .prepare(
        `SELECT c.id, c.name, c.price_sale, c.price_tag, c.balance_purchase, c.limited, c.limited_day,
           (SELECT COUNT(*) FROM combo_items ci WHERE ci.combo_id = c.id) AS items
         FROM combos c WHERE c.store_id = ? AND c.deleted_at IS NULL AND c.selling = ?
         ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(ctx.store.storeId, selling, limit, (page - 1) * limit) as ComboRow[]
    const items = itemsOf(
      ctx,
      rows.map((r) => r.id),
    )
    return {
      records: rows.map((c) => {
        const own = items.get(c.id) ?? []
        return {
          id: String(c.id),
          name: c.name,
          priceSale: c.price_sale,
          priceTag: c.price_tag,
          balancePurchase: c.balance_purchase,
          detailsNumber: c.items,
          limited: c.limited,
          limitedDay: c.limited_day,
          noGiveBComboGoodsList: own.filter((i) => i.give === 0).map((i) => itemRecord(ctx, i)),
          giveBComboGoodsList: own.filter((i) => i.give === 1).map((i) => itemRecord(ctx, i)),
        }
      }),
      current: page,
    }
  },

  '/combo/edit/selling.do': (ctx, body) => {
    const selling = flag(body.selling, '上架')
    const id = liveCombo(ctx, body.id)
    ctx.db.prepare('UPDATE combos SET selling = ?, updated_at = ? WHERE id = ?').run(selling, ctx.now, id)
    return null
  },

  '/combo/add.do': (ctx, body) => {
    const f = checkedCombo(ctx, body)
    ctx.db.transaction(() => {
      const comboId = ctx.db
        .prepare(
          `INSERT INTO combos (store_id, name, price_tag, price_sale, limited, limited_day, content, selling,
             sale_commission, sale_commission_balance_payment, sale_commission_method, sale_commission_pay_proportion,
             sale_commission_pay_money, balance_purchase, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(ctx.store.storeId, ...comboValues(f), ctx.now, ctx.now).lastInsertRowid
      insertItems(ctx, Number(comboId), f.items)
    })()
    return null
  },
}
