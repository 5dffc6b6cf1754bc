import type { HandlerMap } from '../contract/handler.ts'
import type { Db } from '../db/database.ts'
import { idText } from '../db/database.ts'
import { imageUrl } from '../records.ts'
import type { Settings } from '../settings.ts'
import { Conditions, memberSearch } from './member_rows.ts'
import { pageStatement, pageWindow } from './page_window.ts'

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

export const checkoutMemberHandlers: HandlerMap = {
  /** The member picker: the store's members whose name, phone or card number holds the search text, newest first. */
  '/checkout/listMemberByStoreId.json': ({ db, settings, store }, body) => {
    const { limit, offset, page } = pageWindow(body.page, body.limit)
    const where = new Conditions().add('m.store_id = ? AND m.deleted_at IS NULL', store.storeId)
    memberSearch(where, body.searchKey)
    const rows = db
      .prepare(pageStatement(MEMBER_SELECT, 'm.id', `FROM members m WHERE ${where}`, 'm.created_at DESC, m.id DESC'))
      .all(...where.params, limit, offset) as MemberRow[]
    return { records: rows.map((m) => memberRecord(settings, m)), current: page }
  },
}
