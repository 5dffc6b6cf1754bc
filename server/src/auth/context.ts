import type { IncomingHttpHeaders } from 'node:http'
import type { FunctionCode } from '../contract/contract.ts'
import { type Db, rowId } from '../db/database.ts'
import { denied, refuse, signInNeeded } from '../envelope.ts'
import type { Limits } from '../limits/limits.ts'
import type { Settings } from '../settings.ts'
import type { Passwords } from './passwords.ts'
import { findSession, type Session } from './tokens.ts'

export interface UserRow {
  id: number
  phone: string
  password_hash: string
  nickname: string | null
  face: string | null
  birthday: string | null
  created_at: number
}

/** The caller's standing in the store of the "storeId" header. */
export interface StoreAccess {
  storeId: number
  /** The membership's id (what the app calls the employee's `id` in a store). */
  employeeId: number
  roleId: number | null
  management: boolean
  codes: ReadonlySet<string>
}

export interface PublicContext {
  db: Db
  settings: Settings
  now: number
  /** The "storeId" header as sent, or null. */
  storeHeader: string | null
  /** The address the request came from (what the per-address limits count). */
  clientAddress: string
  limits: Limits
  passwords: Passwords
  /** The server's secret key (the SMS code HMACs). */
  secret: Buffer
}

export interface UserContext extends PublicContext {
  user: UserRow
  session: Session
}

export interface StoreContext extends UserContext {
  store: StoreAccess
}

const CLIENT_PARAMS = [
  '__CLIENT_PARAM_UNIQUE',
  '__CLIENT_PARAM_IMEI',
  '__CLIENT_PARAM_MODEL',
  '__CLIENT_PARAM_OS',
  '__CLIENT_PARAM_VERSION',
  '__CLIENT_PARAM_CHANNEL',
  '__CLIENT_PARAM_CLIENT',
] as const

/** The app writes header values outside Latin-1 as "\uXXXX" escapes. */
export function unescapeHeader(value: string): string {
  return value.replace(/\\u([0-9a-fA-F]{4})/g, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)))
}

function header(headers: IncomingHttpHeaders, name: string): string | null {
  const value = headers[name.toLowerCase()]
  const text = Array.isArray(value) ? value[0] : value
  return text === undefined || text === '' ? null : unescapeHeader(text)
}

export interface RequestHeaders {
  token: string | null
  storeId: string | null
  client: Record<string, string>
}

export function readHeaders(headers: IncomingHttpHeaders): RequestHeaders {
  const client: Record<string, string> = {}
  for (const name of CLIENT_PARAMS) {
    const value = header(headers, name)
    if (value !== null) client[name] = value
  }
  return { token: header(headers, 'token'), storeId: header(headers, 'storeId'), client }
}

/** The signed-in user of the token, or 998. */
export function signedInUser(db: Db, token: string | null, now: number): { user: UserRow; session: Session } {
  const session = token ? findSession(db, token, now) : null
  const user = session
    ? (db.prepare('SELECT * FROM users WHERE id = ?').get(session.userId) as UserRow | undefined)
    : null
  if (!session || !user) throw signInNeeded()
  return { user, session }
}

export interface MembershipRow {
  id: number
  store_id: number
  user_id: number
  name: string
  role_id: number | null
  audit_state: number
  disable: number
}

/** The user's live membership of an open store, whatever its audit state; null when there is none. */
export function membershipOf(db: Db, userId: number, storeId: unknown): MembershipRow | null {
  const id = rowId(storeId)
  if (id === null) return null
  const row = db
    .prepare(
      `SELECT e.id, e.store_id, e.user_id, e.name, e.role_id, e.audit_state, e.disable
       FROM store_employees e JOIN stores s ON s.id = e.store_id
       WHERE e.store_id = ? AND e.user_id = ? AND e.deleted_at IS NULL AND s.closed_at IS NULL`,
    )
    .get(id, userId) as MembershipRow | undefined
  return row ?? null
}

/** What an approved, enabled membership may do: its role's function codes, all of them for a management role. */
export function accessOf(db: Db, membership: MembershipRow): StoreAccess | null {
  if (membership.audit_state !== 1 || membership.disable === 1) return null
  const role = membership.role_id
    ? (db.prepare('SELECT management FROM roles WHERE id = ? AND deleted_at IS NULL').get(membership.role_id) as
        | { management: number }
        | undefined)
    : undefined
  const management = role?.management === 1
  const codes = management
    ? (db.prepare('SELECT code FROM function_items').all() as { code: string }[])
    : role
      ? (db
          .prepare(
            `SELECT f.code FROM role_function_items r JOIN function_items f ON f.id = r.function_item_id
             WHERE r.role_id = ?`,
          )
          .all(membership.role_id) as { code: string }[])
      : []
  return {
    storeId: membership.store_id,
    employeeId: membership.id,
    roleId: role ? membership.role_id : null,
    management,
    codes: new Set(codes.map((c) => c.code)),
  }
}

/** The store of the header, for a store-scoped path: 999 without a store, 997 when it is not the user's. */
export function storeAccess(db: Db, userId: number, storeHeader: string | null): StoreAccess {
  if (storeHeader === null) throw refuse('请先选择店铺')
  const membership = membershipOf(db, userId, storeHeader)
  const access = membership ? accessOf(db, membership) : null
  if (!access) throw denied()
  return access
}

/** 997 unless the role grants one of the codes. */
export function requireCodes(access: StoreAccess, codes: readonly FunctionCode[] | undefined): void {
  if (!codes || codes.length === 0 || access.management) return
  if (!codes.some((code) => access.codes.has(code))) throw denied()
}
