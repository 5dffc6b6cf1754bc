import type { HandlerMap } from '../contract/handler.ts'
import type { Db } from '../db/database.ts'
import { idText } from '../db/database.ts'
import { refuse } from '../envelope.ts'
import { imageUrl } from '../records.ts'
import type { Settings } from '../settings.ts'

/** The most records one page may ask for. */
const MAX_LIMIT = 100

interface MemberRow {
  id: number
  name: string
  phone: string | null
  card_id: string | null
  sex: number | null
  face: string | null
  grade_id: number | null
  grade_name: string | null
  goods_discount: number | null
  service_discount: number | null
  money: number
  consumption_times: number
}

/** The page and page size of a paged list; refused when either is not a positive number or the page is too large. */
export function pageWindow(body: { page: number; limit: number }): { limit: number; offset: number } {
  if (body.page < 1) throw refuse('参数格式错误：page')
  if (body.limit < 1 || body.limit > MAX_LIMIT) throw refuse('参数格式错误：limit')
  return { limit: body.limit, offset: (body.page - 1) * body.limit }
}

/** Escapes LIKE's wildcards, so a typed "%" or "_" matches itself. */
const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

function memberRecord(settings: Settings, row: MemberRow) {
  return {
    id: String(row.id),
    name: row.name,
    phone: row.phone,
    cardId: row.card_id,
    sex: row.sex,
    face: imageUrl(settings, row.face),
    gradeId: idText(row.grade_id),
    gradeName: row.grade_name,
    goodsDiscount: row.goods_discount,
    serviceDiscount: row.service_discount,
    money: row.money,
    consumptionTimes: row.consumption_times,
  }
}

/** One page of the store's live members, newest first, matching the text in card number, phone or name. */
function memberPage(db: Db, storeId: number, searchKey: string | null, page: { limit: number; offset: number }) {
  const key = searchKey === null || searchKey === '' ? null : likeText(searchKey)
  return db
    .prepare(
      `SELECT m.id, m.name, m.phone, m.card_id, m.sex, m.face, m.grade_id, m.money, m.consumption_times,
              l.name AS grade_name, l.goods_discount, l.service_discount
       FROM members m
       LEFT JOIN member_levels l ON l.id = m.grade_id
       WHERE m.store_id = ? AND m.deleted_at IS NULL
         AND (? IS NULL OR m.card_id LIKE ? ESCAPE '\\' OR m.phone LIKE ? ESCAPE '\\' OR m.name LIKE ? ESCAPE '\\')
       ORDER BY m.id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(storeId, key, key, key, key, page.limit, page.offset) as MemberRow[]
}

export const checkoutHandlers: HandlerMap = {
  /** The member search of the till's member picker: any employee of the store may look members up. */
  '/checkout/listMemberByStoreId.json': ({ db, settings, store }, body) => {
    const window = pageWindow(body)
    const rows = memberPage(db, store.storeId, body.searchKey, window)
    return { records: rows.map((row) => memberRecord(settings, row)), current: body.page }
  },
}
