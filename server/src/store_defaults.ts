import { randomInt } from 'node:crypto'
import type { Db } from './db/database.ts'

/** The built-in payment methods every store starts with; the balance method pays from a member's stored money. */
const DEFAULT_PAY_METHODS = [
  { kind: 'default', name: '现金', icon: '/public/pay-cash.png', allowEdit: 0 },
  { kind: 'default', name: '微信支付', icon: '/public/pay-wechat.png', allowEdit: 1 },
  { kind: 'default', name: '支付宝', icon: '/public/pay-alipay.png', allowEdit: 1 },
  { kind: 'default', name: '银行卡', icon: '/public/pay-card.png', allowEdit: 1 },
  { kind: 'balance', name: '会员余额', icon: '/public/pay-balance.png', allowEdit: 0 },
] as const

const DEFAULT_UNITS = ['个', '件', '瓶', '盒']
const DEFAULT_EXPENSE_TYPES = ['房租', '水电', '采购', '工资', '其他']

export interface NewStore {
  name: string
  industryId: number | null
  provinceCode?: string | null
  provinceName?: string | null
  cityCode?: string | null
  cityName?: string | null
  districtCode?: string | null
  districtName?: string | null
  address?: string | null
  pics?: string | null
  contactName?: string | null
  contactPhone?: string | null
  open?: number | null
  copy?: number | null
}

/** Store ids are 8 random digits: they are also the code a user types to join, so they must not be walked. */
const STORE_ID_MIN = 10_000_000
const STORE_ID_END = 100_000_000

/** A random store id that no store (open or closed) has. */
export function newStoreId(db: Db): number {
  const taken = db.prepare('SELECT 1 FROM stores WHERE id = ?')
  for (;;) {
    const id = randomInt(STORE_ID_MIN, STORE_ID_END)
    if (!taken.get(id)) return id
  }
}

/**
 * Creates a store owned by the user with what every store starts with: the management role (held by the owner),
 * the default payment methods, the initial member level, goods units and expense categories.
 * Returns the store's id. Runs inside the caller's transaction when there is one.
 */
export function createStore(db: Db, ownerId: number, ownerName: string, store: NewStore, now: number): number {
  return db.transaction(() => {
    const storeId = newStoreId(db)
    db.prepare(
      `INSERT INTO stores (id, name, industry_id, province_code, province_name, city_code, city_name, district_code,
         district_name, address, pics, contact_name, contact_phone, open, copy, audit_state, owner_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    ).run(
      storeId,
      store.name,
      store.industryId,
      store.provinceCode ?? null,
      store.provinceName ?? null,
      store.cityCode ?? null,
      store.cityName ?? null,
      store.districtCode ?? null,
      store.districtName ?? null,
      store.address ?? null,
      store.pics ?? null,
      store.contactName ?? null,
      store.contactPhone ?? null,
      store.open ?? 1,
      store.copy ?? 0,
      ownerId,
      now,
    )
    const roleId = db
      .prepare('INSERT INTO roles (store_id, name, management, created_at) VALUES (?, ?, 1, ?)')
      .run(storeId, '管理员', now).lastInsertRowid
    db.prepare(
      `INSERT INTO store_employees (store_id, user_id, name, role_id, audit_state, created_at)
       VALUES (?, ?, ?, ?, 1, ?)`,
    ).run(storeId, ownerId, ownerName, roleId, now)
    const payMethod = db.prepare(
      'INSERT INTO pay_methods (store_id, kind, name, icon, allow_edit, seq, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    DEFAULT_PAY_METHODS.forEach((m, i) => {
      payMethod.run(storeId, m.kind, m.name, m.icon, m.allowEdit, i, now)
    })
    db.prepare('INSERT INTO member_levels (store_id, name, initial, created_at) VALUES (?, ?, 1, ?)').run(
      storeId,
      '普通会员',
      now,
    )
    const unit = db.prepare('INSERT INTO goods_units (store_id, name, created_at) VALUES (?, ?, ?)')
    for (const name of DEFAULT_UNITS) unit.run(storeId, name, now)
    const expenseType = db.prepare('INSERT INTO expense_types (store_id, name, created_at) VALUES (?, ?, ?)')
    for (const name of DEFAULT_EXPENSE_TYPES) expenseType.run(storeId, name, now)
    return storeId
  })()
}
