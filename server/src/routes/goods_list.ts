import type { HandlerMap } from '../contract/handler.ts'
import { imageUrl } from '../records.ts'
import { pageWindow } from './page_window.ts'

interface GoodsListRow {
  id: number
  name: string
  cover: string | null
  price_sale: number
  price_tag: number | null
  category: number
  member_discount: number
  selling: number
  top: number
}

export const goodsListHandlers: HandlerMap = {
  /**
   * One page of the store's catalogue on or off the shelf: goods (2), services (1) or both (null); pinned items
   * first, then the newest. The till, the catalogue screens and the combo picker all list through it.
   */
  '/goods/list.json': ({ db, settings, store }, body) => {
    const { limit, offset, page } = pageWindow(body.page, body.limit)
    const category = body.category === 1 || body.category === 2 ? body.category : null
    const rows = db
      .prepare(
        `SELECT id, name, cover, price_sale, price_tag, category, member_discount, selling, top FROM goods
         WHERE store_id = ? AND deleted_at IS NULL AND selling = ? AND (? IS NULL OR category = ?)
         ORDER BY top DESC, created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(store.storeId, body.selling === 1 ? 1 : 0, category, category, limit, offset) as GoodsListRow[]
    return {
      records: rows.map((g) => ({
        id: String(g.id),
        name: g.name,
        cover: imageUrl(settings, g.cover),
        priceSale: g.price_sale,
        priceTag: g.price_tag,
        category: g.category,
        memberDiscount: g.member_discount,
        selling: g.selling,
        top: g.top,
      })),
      current: page,
    }
  },
}
