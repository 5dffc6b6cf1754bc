import type { HandlerMap } from '../contract/handler.ts'
import type { Db } from '../db/database.ts'
import { rowId } from '../db/database.ts'
import { refuse } from '../envelope.ts'
import { imageUrl } from '../records.ts'
import type { Settings } from '../settings.ts'

export const ROLE_NAME_MAX = 20

interface RoleRow {
  id: number
  name: string
  management: number
}

interface FunctionRow {
  id: number
  plate_id: number
  name: string
  icon: string | null
}

/** The store's live role `id`, or 999; the management role only where `management` allows it. */
export function liveRole(db: Db, storeId: number, id: unknown, { management = true } = {}): RoleRow {
  const roleId = rowId(id)
  const row =
    roleId === null
      ? undefined
      : (db
          .prepare('SELECT id, name, management FROM roles WHERE id = ? AND store_id = ? AND deleted_at IS NULL')
          .get(roleId, storeId) as RoleRow | undefined)
  if (!row) throw refuse('岗位不存在')
  if (!management && row.management === 1) throw refuse('管理员岗位不能修改')
  return row
}

/** Every plate in order with its function items. */
function plates(db: Db, settings: Settings) {
  const plateRows = db.prepare('SELECT id, name FROM plates ORDER BY seq, id').all() as { id: number; name: string }[]
  const items = db
    .prepare('SELECT id, plate_id, name, icon FROM function_items ORDER BY seq, id')
    .all() as FunctionRow[]
  return plateRows.map((p) => ({
    id: String(p.id),
    name: p.name,
    children: items
      .filter((f) => f.plate_id === p.id)
      .map((f) => ({ id: String(f.id), plateId: String(f.plate_id), name: f.name, icon: imageUrl(settings, f.icon) })),
  }))
}

/** The checked name and grants of a role add or edit: function item ids, each once, in the order sent. */
function roleValues(db: Db, body: { name: string | null; children: { id: string | null }[] | null }) {
  const name = (body.name ?? '').trim()
  if (name === '') throw refuse('岗位名称不能为空')
  if ([...name].length > ROLE_NAME_MAX) throw refuse(`岗位名称不能超过${ROLE_NAME_MAX}个字`)
  const items: number[] = []
  const known = db.prepare('SELECT id FROM function_items WHERE id = ?')
  for (const child of body.children ?? []) {
    const id = rowId(child.id)
    if (id === null || !known.get(id)) throw refuse('权限不存在')
    if (!items.includes(id)) items.push(id)
  }
  if (items.length === 0) throw refuse('请选择权限设置')
  return { name, items }
}

function requireUniqueName(db: Db, storeId: number, name: string, except: number | null): void {
  const clash = db
    .prepare('SELECT 1 FROM roles WHERE store_id = ? AND name = ? AND deleted_at IS NULL AND id IS NOT ?')
    .get(storeId, name, except)
  if (clash) throw refuse('岗位名称已存在')
}

function grant(db: Db, roleId: number | bigint, items: number[]): void {
  db.prepare('DELETE FROM role_function_items WHERE role_id = ?').run(roleId)
  const insert = db.prepare('INSERT INTO role_function_items (role_id, function_item_id) VALUES (?, ?)')
  for (const item of items) insert.run(roleId, item)
}

/** The store's roles and what each grants. Rights are read from these tables on every request. */
export const roleHandlers: HandlerMap = {
  /** Live roles, the management role first, then in the order they were made. */
  '/store/role/list.json': ({ db, store }) =>
    (
      db
        .prepare(
          `SELECT id, name, management FROM roles WHERE store_id = ? AND deleted_at IS NULL
           ORDER BY management DESC, created_at, id`,
        )
        .all(store.storeId) as RoleRow[]
    ).map((r) => ({ id: String(r.id), name: r.name, management: r.management })),

  '/store/role/get/add.json': ({ db, settings }) => plates(db, settings),

  /** The plates with the role's grants of each, in the order they were given. */
  '/store/role/get/edit.json': ({ db, settings, store }, body) => {
    const role = liveRole(db, store.storeId, body.id, { management: false })
    const grants = db
      .prepare(
        `SELECT r.function_item_id, f.plate_id FROM role_function_items r
         JOIN function_items f ON f.id = r.function_item_id WHERE r.role_id = ? ORDER BY r.rowid`,
      )
      .all(role.id) as { function_item_id: number; plate_id: number }[]
    return plates(db, settings).map((p) => ({
      ...p,
      broleFunctionItems: grants
        .filter((g) => String(g.plate_id) === p.id)
        .map((g) => ({ functionItemId: String(g.function_item_id), plateId: String(g.plate_id) })),
    }))
  },

  '/store/role/add.do': ({ db, store, now }, body) => {
    const { name, items } = roleValues(db, body)
    requireUniqueName(db, store.storeId, name, null)
    return db.transaction(() => {
      const id = db
        .prepare('INSERT INTO roles (store_id, name, management, created_at) VALUES (?, ?, 0, ?)')
        .run(store.storeId, name, now).lastInsertRowid
      grant(db, id, items)
      return { id: String(id), name }
    })()
  },

  /** A role holder other than a manager may not widen, nor narrow, the role they hold. */
  '/store/role/edit.do': ({ db, store }, body) => {
    const role = liveRole(db, store.storeId, body.id, { management: false })
    if (role.id === store.roleId && !store.management) throw refuse('不能修改自己所在的岗位')
    const { name, items } = roleValues(db, body)
    requireUniqueName(db, store.storeId, name, role.id)
    db.transaction(() => {
      db.prepare('UPDATE roles SET name = ? WHERE id = ?').run(name, role.id)
      grant(db, role.id, items)
    })()
    return null
  },

  /** A role nobody holds: it goes (softly), its grants with it. */
  '/store/role/del.do': ({ db, store, now }, body) => {
    const role = liveRole(db, store.storeId, body.id, { management: false })
    const held = db.prepare('SELECT 1 FROM store_employees WHERE role_id = ? AND deleted_at IS NULL').get(role.id)
    if (held) throw refuse('该岗位下还有员工，不能删除')
    db.transaction(() => {
      db.prepare('UPDATE roles SET deleted_at = ? WHERE id = ?').run(now, role.id)
      db.prepare('DELETE FROM role_function_items WHERE role_id = ?').run(role.id)
    })()
    return null
  },
}
