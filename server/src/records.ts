import type { UserRow } from './auth/context.ts'
import type { Db } from './db/database.ts'
import { idText } from './db/database.ts'
import type { Settings } from './settings.ts'

/** Pictures the server draws are kept as paths ("/public/..."); they go out as full addresses. */
export function imageUrl(settings: Settings, value: string | null): string | null {
  if (value === null || value === '') return null
  return value.startsWith('/') ? `${settings.publicUrl}${value}` : value
}

export interface StoreRow {
  id: number
  name: string
  industry_id: number | null
  industry_name: string | null
  province_code: string | null
  province_name: string | null
  city_code: string | null
  city_name: string | null
  district_code: string | null
  district_name: string | null
  address: string | null
  pics: string | null
  contact_name: string | null
  contact_phone: string | null
  open: number
  copy: number
  audit_state: number
  owner_id: number
  created_at: number
}

const STORE_SELECT = `SELECT s.*, i.name AS industry_name FROM stores s LEFT JOIN industries i ON i.id = s.industry_id`

export function findStore(db: Db, id: number): StoreRow | null {
  const row = db.prepare(`${STORE_SELECT} WHERE s.id = ? AND s.closed_at IS NULL`).get(id) as StoreRow | undefined
  return row ?? null
}

/** The store record; its `id` is also the code others type to join it. */
export function storeRecord(settings: Settings, row: StoreRow, auditState = row.audit_state) {
  return {
    id: String(row.id),
    name: row.name,
    industryId: idText(row.industry_id),
    trade: row.industry_name,
    provinceCode: row.province_code,
    provinceName: row.province_name,
    cityCode: row.city_code,
    cityName: row.city_name,
    districtCode: row.district_code,
    districtName: row.district_name,
    address: row.address,
    pics: imageUrl(settings, row.pics),
    contactName: row.contact_name,
    contactPhone: row.contact_phone,
    open: row.open,
    copy: row.copy,
    auditState,
    ownerId: String(row.owner_id),
    createTime: row.created_at,
  }
}

/**
 * A store as one of its people sees it, by the state of their membership (0 requested, 1 approved, 2 refused).
 * Until a request is approved, the store shows only its code, name, picture and that state: a store code found by
 * chance gives away no phone, address or owner. An approved member sees the whole record, under review (0) while
 * the platform still reviews the store.
 */
export function memberStoreRecord(settings: Settings, row: StoreRow, membershipState: number) {
  if (membershipState !== 1) {
    return { id: String(row.id), name: row.name, pics: imageUrl(settings, row.pics), auditState: membershipState }
  }
  return storeRecord(settings, row, row.audit_state === 0 ? 0 : 1)
}

/** The signed-in person as sign-in and registration return it. */
export function userRecord(settings: Settings, user: UserRow) {
  return {
    id: String(user.id),
    phone: user.phone,
    nickname: user.nickname,
    face: imageUrl(settings, user.face),
    birthday: user.birthday,
  }
}
