import type { HandlerMap } from '../contract/handler.ts'
import type { Db } from '../db/database.ts'
import { idText } from '../db/database.ts'
import { imageUrl } from '../records.ts'
import type { Settings } from '../settings.ts'
import { memberSearchText } from './member_rows.ts'
import { pageWindow } from './page_window.ts'

export interface MemberRow {
  id: number
  store_id: number
  name: string
  phone: string | null
  card_id: string | null
  grade_id: number | null
  grade_name: string | null
  goods_discount: number | null
  service_discount: number | null
  sex: number | null
  birthday: string | null
  reg_date: string | null
  remark: string | null
  face: string | null
  money: number
  total_consumption: number
  consumption_times: number
  last_consumption_time: number | null
  created_at: number
}

/** Members with their level's name and percentages (null for a member without a level). */
export const MEMBER_SELECT = `SELECT m.*, g.name AS grade_name, g.goods_discount, g.service_discount
  FROM members m LEFT JOIN member_levels g ON g.id = m.grade_id AND g.deleted_at IS NULL`

/** A live member of the store, or null. */
export function findMember(db: Db, storeId: number, id: number): MemberRow | null {
  const row = db
    .prepare(`${MEMBER_SELECT} WHERE m.id = ? AND m.store_id = ? AND m.deleted_at IS NULL`)
    .get(id, storeId) as MemberRow | undefined
  return row ?? null
}

/** The member record the till reads: balance and totals in fen, the level's percentages. */
export function memberRecord(settings: Settings, m: MemberRow) {
  return {
    id: String(m.id),
    face: imageUrl(settings, m.face),
    name: m.name,
    phone: m.phone,
    sex: m.sex,
    cardId: m.card_id,
    gradeId: idText(m.grade_id),
    gradeName: m.grade_name,
    money: m.money,
    totalConsumption: m.total_consumption,
    consumptionTimes: m.consumption_times,
    lastConsumptionTime: m.last_consumption_time,
    birthday: m.birthday,
    regDate: m.reg_date,
    remark: m.remark,
    goodsDiscount: m.goods_discount,
    serviceDiscount: m.service_discount,
  }
}

/** LIKE treats "%" and "_" as wildcards: typed text matches only as itself. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export const checkoutMemberHandlers: HandlerMap = {
  /** The member picker: the store's members whose name, phone or card number holds the search text, newest first. */
  '/checkout/listMemberByStoreId.json': ({ db, settings, store }, body) => {
    const { limit, offset, page } = pageWindow(body.page, body.limit)
    const key = memberSearchText(body.searchKey)
    const pattern = likePattern(key)
    const rows = db
      .prepare(
        `${MEMBER_SELECT} WHERE m.store_id = ? AND m.deleted_at IS NULL
           AND (? = '' OR m.name LIKE ? ESCAPE '\\' OR m.phone LIKE ? ESCAPE '\\' OR m.card_id LIKE ? ESCAPE '\\')
         ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
      )
      .all(store.storeId, key, pattern, pattern, pattern, limit, offset) as MemberRow[]
    return { records: rows.map((m) => memberRecord(settings, m)), current: page }
  },
}
