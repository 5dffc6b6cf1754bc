/*
 * Lists, creates, renames and soft-deletes the groups of a store's employees. Rename and delete
 * first resolve the sent id through `liveGroup`, which ties it to the caller's store, so their
 * updates can then address the row by id alone. Add and rename pass the typed name through
 * `groupName` before anything is written.
 */
import type { HandlerMap } from '../contract/handler.ts'
import type { Db } from '../db/database.ts'
import { rowId } from '../db/database.ts'
import { refuse } from '../envelope.ts'

export const GROUP_NAME_MAX = 20

/** The store's live group `id`, or 999. */
export function liveGroup(db: Db, storeId: number, id: unknown): { id: number; name: string } {
  const groupId = rowId(id)
  const row =
    groupId === null
      ? undefined
      : (db
          .prepare('SELECT id, name FROM employee_groups WHERE id = ? AND store_id = ? AND deleted_at IS NULL')
          .get(groupId, storeId) as { id: number; name: string } | undefined)
  if (!row) throw refuse('分组不存在')
  return row
}

/** A group name, trimmed, unique among the store's live groups (but `except`). */
function groupName(db: Db, storeId: number, typed: string | null, except: number | null): string {
  const name = (typed ?? '').trim()
  if (name === '') throw refuse('分组名称不能为空')
  // Spreading the text counts code points, so an emoji stored as a surrogate pair counts as one
  // character, not two.
  if ([...name].length > GROUP_NAME_MAX) throw refuse(`分组名称不能超过${GROUP_NAME_MAX}个字`)
  // With `except` null, `id IS NOT NULL` holds for every row, so a new name is compared with all
  // live groups. With an id, the group's own row is left out and saving an unchanged name passes.
  const clash = db
    .prepare('SELECT 1 FROM employee_groups WHERE store_id = ? AND name = ? AND deleted_at IS NULL AND id IS NOT ?')
    .get(storeId, name, except)
  if (clash) throw refuse('分组名称已存在')
  return name
}

export const employeeGroupHandlers: HandlerMap = {
  /** Live groups in the order they were made. */
  '/group/list.json': ({ db, store }) =>
    (
      db
        .prepare('SELECT id, name FROM employee_groups WHERE store_id = ? AND deleted_at IS NULL ORDER BY id')
        .all(store.storeId) as { id: number; name: string }[]
    ).map((g) => ({ id: String(g.id), name: g.name })),

  '/group/add.do': ({ db, store, now }, body) => {
    const name = groupName(db, store.storeId, body.name, null)
    const id = db
      .prepare('INSERT INTO employee_groups (store_id, name, created_at) VALUES (?, ?, ?)')
      .run(store.storeId, name, now).lastInsertRowid
    return { id: String(id), name }
  },

  '/group/edit.do': ({ db, store }, body) => {
    const group = liveGroup(db, store.storeId, body.id)
    const name = groupName(db, store.storeId, body.name, group.id)
    db.prepare('UPDATE employee_groups SET name = ? WHERE id = ?').run(name, group.id)
    return null
  },

  /** The group goes (softly); its people are left without a group. */
  '/group/del.do': ({ db, store, now }, body) => {
    const group = liveGroup(db, store.storeId, body.id)
    // Both updates commit together, so no employee is left pointing at a deleted group.
    db.transaction(() => {
      db.prepare('UPDATE employee_groups SET deleted_at = ? WHERE id = ?').run(now, group.id)
      db.prepare('UPDATE store_employees SET group_id = NULL WHERE group_id = ?').run(group.id)
    })()
    return null
  },
}
