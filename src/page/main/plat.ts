import type { JsonMap } from '../../data/rxbus/events'

/** A home tile: a function code, the text under the icon and the icon's address. */
export interface PlatItem {
  code: string
  name: string
  icon: string
  [key: string]: unknown
}

/** A group of home tiles, as "assets/json/plats.json" and the stored orders hold it. */
export interface Plate {
  code: string
  name: string
  seq: number
  children?: PlatItem[] | null
  [key: string]: unknown
}

/** The route each function code opens, tested in this order. */
export const FUNCTION_ROUTES: readonly (readonly [code: string, route: string])[] = [
  ['recharge', '/cash/member/recharge'],
  ['cashRegister', '/cashier'],
  ['storeManager', '/setting/store/manager'],
  ['roleManager', '/role'],
  ['employeeManager', '/setting/employee/manager'],
  ['commissionSetting', '/commission'],
  ['unit', '/setting/goods/goodsUtil'],
  ['grade', '/setting/member/memberLevel'],
  ['payMethod', '/setting/payment/paymentMode'],
  ['copyStore', '/setting/copyStore'],
  ['memberManager', '/member'],
  ['goodsManager', '/goods/goodsManager'],
  ['comboManager', '/combo/comboManager'],
  ['expenditure', '/pay/pay'],
]

export function routeOfCode(code: string): string | undefined {
  return FUNCTION_ROUTES.find(([c]) => c === code)?.[1]
}

/** Whether one of the granted function items carries the code. */
export function hasFunctionItem(items: readonly JsonMap[] | null | undefined, code: string): boolean {
  if (!items || items.length === 0) return false
  return items.some((item) => item?.code === code)
}

/** The permission rule of every feature: the management role opens all, others what their role grants. */
export function mayOpen(management: unknown, items: readonly JsonMap[] | null | undefined, code: string): boolean {
  return management === 1 || hasFunctionItem(items, code)
}

/** The cell after a group's own tiles: its tutorial videos. */
export const VIDEO_TILE = 'video'

export type TileCell = { kind: 'item'; item: PlatItem } | { kind: typeof VIDEO_TILE } | { kind: 'empty' }

export const TILES_PER_ROW = 5

/** A group's tiles in rows of five: its children, then "视频教程", then empty cells up to the row's end. */
export function tileRows(plate: Plate): TileCell[][] {
  const cells: TileCell[] = [
    ...(plate.children ?? []).map((item): TileCell => ({ kind: 'item', item })),
    { kind: VIDEO_TILE },
  ]
  while (cells.length % TILES_PER_ROW !== 0) cells.push({ kind: 'empty' })
  const rows: TileCell[][] = []
  for (let i = 0; i < cells.length; i += TILES_PER_ROW) rows.push(cells.slice(i, i + TILES_PER_ROW))
  return rows
}

/**
 * Moves the group at `index` one place up (-1) or down (+1): the two neighbours swap their `seq`, then
 * the whole list is sorted by `seq` (stable). Null when there is no neighbour on that side.
 */
export function movePlate(plates: readonly Plate[], index: number, direction: -1 | 1): Plate[] | null {
  const other = index + direction
  if (index < 0 || index >= plates.length || other < 0 || other >= plates.length) return null
  const list = plates.map((p) => ({ ...p }))
  const a = list[index] as Plate
  const b = list[other] as Plate
  const seq = a.seq
  a.seq = b.seq
  b.seq = seq
  return list.sort((x, y) => Number(x.seq) - Number(y.seq))
}

/** The groups of a JSON text; null when it is not a list. */
export function parsePlates(text: string | null | undefined): Plate[] | null {
  if (text == null) return null
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value as Plate[]) : null
  } catch {
    return null
  }
}

async function sha256Hex(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text)
  if (typeof crypto !== 'undefined' && crypto.subtle) {
    return toHex(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)))
  }
  // a page served over plain http from an address other than localhost has no crypto.subtle
  const { sha256 } = await import('@noble/hashes/sha2.js')
  return toHex(sha256(bytes))
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The protected-storage key of a store's tile order for one sign-in: the token's SHA-256 digest (so the
 * token itself never becomes a key), "-", the store id and "-plat".
 */
export async function platStorageKey(token: string | null | undefined, storeId: string): Promise<string> {
  return `${await sha256Hex(token ?? '')}-${storeId}-plat`
}
