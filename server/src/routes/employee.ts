import type { HandlerMap } from '../contract/handler.ts'
import { rowId } from '../db/database.ts'
import { refuse } from '../envelope.ts'
import { waitText } from '../limits/wait_text.ts'
import { findStore, memberStoreRecord, type StoreRow } from '../records.ts'

const MAX_NAME = 20

export const employeeHandlers: HandlerMap = {
  /**
   * The user's stores: all live memberships (requested and approved), or those of one audit state. A store the
   * platform is still reviewing counts as under review (0), whatever the membership's state. A store the user has
   * only asked to join shows just its code, name, picture and state.
   */
  '/employee/store/join.json': ({ db, settings, user }, body) => {
    const auditState = body.auditState
    const rows = db
      .prepare(
        `SELECT s.*, i.name AS industry_name, e.audit_state AS membership_state
         FROM store_employees e
         JOIN stores s ON s.id = e.store_id
         LEFT JOIN industries i ON i.id = s.industry_id
         WHERE e.user_id = ? AND e.deleted_at IS NULL AND s.closed_at IS NULL
           AND (? IS NULL AND e.audit_state IN (0, 1)
                OR (CASE WHEN s.audit_state = 0 AND e.audit_state = 1 THEN 0 ELSE e.audit_state END) = ?)
         ORDER BY e.id`,
      )
      .all(user.id, auditState, auditState) as (StoreRow & { membership_state: number })[]
    return rows.map((row) => memberStoreRecord(settings, row, row.membership_state))
  },

  /**
   * A request to join a store by its code; the store's managers approve it. Every try counts against the account's
   * hourly cap, an unknown code too, so store codes cannot be walked; a refused request may be sent again only once
   * the pause after its refusal has passed.
   */
  '/employee/store/join.do': ({ db, settings, limits, user, now }, body) => {
    const name = (body.name ?? '').trim()
    if (name === '') throw refuse('姓名不允许为空')
    if (name.length > MAX_NAME) throw refuse(`姓名不能超过${MAX_NAME}个字`)
    const code = (body.storeId ?? '').trim()
    if (code === '') throw refuse('店铺编码不允许为空')
    limits.joinTry(user.id, now)
    const storeId = rowId(code)
    const store = storeId === null ? null : findStore(db, storeId)
    if (!store) throw refuse('店铺不存在，请检查店铺编码')
    const existing = db
      .prepare(
        `SELECT id, audit_state, COALESCE(audited_at, created_at) AS answered_at FROM store_employees
         WHERE store_id = ? AND user_id = ? AND deleted_at IS NULL`,
      )
      .get(store.id, user.id) as { id: number; audit_state: number; answered_at: number } | undefined
    if (existing?.audit_state === 1) throw refuse('您已是该店铺的员工')
    if (existing?.audit_state === 0) throw refuse('已提交过申请，请等待店铺审核')
    if (existing) {
      const wait = existing.answered_at + settings.joinRetryMs - now
      if (wait > 0) throw refuse(`申请已被拒绝，请${waitText(wait)}后再试`)
      // asked again after a refusal
      db.prepare('UPDATE store_employees SET name = ?, audit_state = 0, audited_at = NULL WHERE id = ?').run(
        name,
        existing.id,
      )
    } else {
      db.prepare(
        'INSERT INTO store_employees (store_id, user_id, name, audit_state, created_at) VALUES (?, ?, ?, 0, ?)',
      ).run(store.id, user.id, name, now)
    }
    return null
  },
}
