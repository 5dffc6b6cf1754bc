/*
 * Keeps the follow-up notes that employees write about a store's members. Requests that start from
 * a member go through `memberOfStore` and those that start from a visit through `findVisit`, so a
 * row is tied to the caller's store before it is read or changed. `visitValues` checks the form
 * for both the add and the edit. Days are stored as text and leave as epoch ms through `dayTime`,
 * in the zone of the settings. Deleting only stamps `deleted_at`, and the reads here skip stamped
 * rows.
 */
import type { HandlerMap } from '../contract/handler.ts'
import { isDay } from '../days.ts'
import { type Db, rowId } from '../db/database.ts'
import { refuse } from '../envelope.ts'
import { dayTime, memberOfStore } from './member_rows.ts'
import { pageStatement, pageWindow } from './page_window.ts'

const MAX_CONTENT = 500

interface VisitRow {
  id: number
  member_id: number
  visit_time: string
  content: string | null
  employee_name: string | null
}

/**
 * Must end without a `WHERE`, since `findVisit` and `pageStatement` both append their own. The
 * inner join hides the visits of a deleted member; the left join keeps a visit that has no
 * matching employee, with a null name.
 */
const VISIT_SELECT = `
  SELECT v.id, v.member_id, v.visit_time, v.content, e.name AS employee_name
  FROM member_visits v
  JOIN members m ON m.id = v.member_id AND m.deleted_at IS NULL
  LEFT JOIN store_employees e ON e.id = v.employee_id`

/** One visit of the store's members, or 999. */
function findVisit(db: Db, storeId: number, id: unknown): VisitRow {
  const visitId = rowId(id)
  const row =
    visitId === null
      ? undefined
      : (db
          .prepare(`${VISIT_SELECT} WHERE v.id = ? AND v.store_id = ? AND v.deleted_at IS NULL`)
          .get(visitId, storeId) as VisitRow | undefined)
  if (!row) throw refuse('跟进记录不存在')
  return row
}

/** The form's checks: a real day, then some content. */
function visitValues(visitTime: string | null, content: string | null): { day: string; content: string } {
  if (visitTime === null || !isDay(visitTime)) throw refuse('跟进时间不能为空')
  const text = content ?? ''
  // Blanks alone are refused, but the text is stored untrimmed, so outer blanks count towards the
  // 500.
  if (text.trim() === '') throw refuse('跟进内容不能为空')
  if (text.length > MAX_CONTENT) throw refuse(`跟进内容不能超过${MAX_CONTENT}个字`)
  return { day: visitTime, content: text }
}

export const memberVisitHandlers: HandlerMap = {
  /** Latest day first; the writer is shown as the one who followed up. */
  '/member/visit/list.json': (ctx, body) => {
    const member = memberOfStore(ctx.db, ctx.store.storeId, body.memberId)
    const w = pageWindow(body.page, body.limit)
    // The key query needs no store condition, because `member` was already found in this store.
    // The values follow the placeholders: member, limit, offset.
    const rows = ctx.db
      .prepare(
        pageStatement(
          VISIT_SELECT,
          'v.id',
          'FROM member_visits v WHERE v.member_id = ? AND v.deleted_at IS NULL',
          'v.visit_time DESC, v.id DESC',
        ),
      )
      .all(member.id, w.limit, w.offset) as VisitRow[]
    const zone = ctx.settings.timeZone
    return {
      records: rows.map((v) => ({
        id: String(v.id),
        content: v.content,
        visitTime: dayTime(v.visit_time, zone),
        employeeName: v.employee_name,
      })),
      current: w.page,
    }
  },

  '/member/visit/add.do': (ctx, body) => {
    const member = memberOfStore(ctx.db, ctx.store.storeId, body.memberId)
    const v = visitValues(body.visitTime, body.content)
    const id = ctx.db
      .prepare(
        `INSERT INTO member_visits (store_id, member_id, employee_id, visit_time, content, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(ctx.store.storeId, member.id, ctx.store.employeeId, v.day, v.content, ctx.now).lastInsertRowid
    return { id: String(id) }
  },

  '/member/visit/get.json': (ctx, body) => {
    const v = findVisit(ctx.db, ctx.store.storeId, body.id)
    return {
      id: String(v.id),
      memberId: String(v.member_id),
      content: v.content,
      visitTime: dayTime(v.visit_time, ctx.settings.timeZone),
      employeeName: v.employee_name,
    }
  },

  '/member/visit/edit.do': (ctx, body) => {
    const visit = findVisit(ctx.db, ctx.store.storeId, body.id)
    const v = visitValues(body.visitTime, body.content)
    // Only the day and the text change; the member and the employee stay as first saved.
    ctx.db.prepare('UPDATE member_visits SET visit_time = ?, content = ? WHERE id = ?').run(v.day, v.content, visit.id)
    return null
  },

  '/member/visit/del.do': (ctx, body) => {
    const visit = findVisit(ctx.db, ctx.store.storeId, body.id)
    ctx.db.prepare('UPDATE member_visits SET deleted_at = ? WHERE id = ?').run(ctx.now, visit.id)
    return null
  },
}
