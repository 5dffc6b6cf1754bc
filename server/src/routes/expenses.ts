/*
 * Keeps a store's expense book: spending records, the categories they are filed under, and totals
 * per category for a chosen period. Handlers resolve sent ids through `findType` and
 * `findExpense`, which check the store, so later statements can use the row id alone. Both list
 * handlers turn the period choice into the same half-open time range, so a category's total and
 * its records cover the same span. Deletes only set `deleted_at`, and the reads filter on it.
 */
import type { HandlerMap } from '../contract/handler.ts'
import { addDays, dayOf, dayStart, isDay } from '../days.ts'
import { type Db, rowId } from '../db/database.ts'
import { refuse } from '../envelope.ts'
import { pageStatement, pageWindow } from './page_window.ts'

const MAX_NAME = 20
const MAX_INTRO = 500

/** A period as half-open epoch milliseconds [from, to). */
interface Period {
  from: number
  to: number
}

/**
 * The period of an expense list in the store's zone: 0 today, 1 yesterday, 2 this week from Monday, 3 this
 * month, 4 from the first to the last day given, both included.
 */
export function expensePeriod(
  level: number | null,
  begin: string | null,
  end: string | null,
  now: number,
  zone: string,
): Period {
  const today = dayOf(now, zone)
  // The range ends where the day after `last` starts, so the whole last day counts. Both ends come
  // from calendar days in the zone; no fixed 24 hours is assumed.
  const days = (first: string, last: string): Period => ({
    from: dayStart(first, zone),
    to: dayStart(addDays(last, 1), zone),
  })
  switch (level) {
    case 0:
      return days(today, today)
    case 1:
      return days(addDays(today, -1), addDays(today, -1))
    case 2: {
      // getUTCDay of the day's own date: 0 Sunday … 6 Saturday
      const weekday = new Date(`${today}T00:00:00Z`).getUTCDay()
      // `(weekday + 6) % 7` is the number of days since Monday: Wednesday (3) gives 2, Monday (1)
      // gives 0, and Sunday (0) gives 6, so Sunday closes the week instead of opening it. The
      // period stops at today, not at the coming Sunday.
      return days(addDays(today, -((weekday + 6) % 7)), today)
    }
    case 3:
      // The first eight characters are the year and month with their dashes, so adding `01` gives
      // the first of the month.
      return days(`${today.slice(0, 8)}01`, today)
    case 4: {
      if (begin === null || end === null || !isDay(begin) || !isDay(end)) throw refuse('日期格式错误')
      // Year-first, zero-padded days sort as text in calendar order, so a plain string comparison
      // is enough once `isDay` has passed both. Equal days are accepted and give a period of one
      // day.
      if (begin > end) throw refuse('结束时间不能小于开始时间')
      return days(begin, end)
    }
    // A null level lands here too; there is no default period.
    default:
      throw refuse('参数格式错误：expenseDateLevel')
  }
}

interface TypeRow {
  id: number
  name: string
}

/**
 * An unusable id, another store's category and a deleted one all get the same refusal.
 */
function findType(db: Db, storeId: number, id: unknown): TypeRow {
  const typeId = rowId(id)
  const row =
    typeId === null
      ? undefined
      : (db
          .prepare('SELECT id, name FROM expense_types WHERE id = ? AND store_id = ? AND deleted_at IS NULL')
          .get(typeId, storeId) as TypeRow | undefined)
  if (!row) throw refuse('支出类别不存在')
  return row
}

interface ExpenseRow {
  id: number
  money: number
  intro: string | null
  type_id: number
  type_name: string
  pay_method_id: number | null
  pay_method_name: string | null
  created_at: number
}

/**
 * Shared by the single lookup and the paged list, so both yield an `ExpenseRow`. The LEFT JOIN
 * keeps records that have no payment method. Names are read from the joined rows, so renaming a
 * category also shows on its old records.
 */
const EXPENSE_SELECT = `
  SELECT x.id, x.money, x.intro, x.type_id, t.name AS type_name, x.pay_method_id, p.name AS pay_method_name,
         x.created_at
  FROM expenses x
  JOIN expense_types t ON t.id = x.type_id
  LEFT JOIN pay_methods p ON p.id = x.pay_method_id`

/**
 * A deleted record counts as not found, so it can be neither edited nor deleted again.
 */
function findExpense(db: Db, storeId: number, id: unknown): ExpenseRow {
  const expenseId = rowId(id)
  const row =
    expenseId === null
      ? undefined
      : (db
          .prepare(`${EXPENSE_SELECT} WHERE x.id = ? AND x.store_id = ? AND x.deleted_at IS NULL`)
          .get(expenseId, storeId) as ExpenseRow | undefined)
  if (!row) throw refuse('支出记录不存在')
  return row
}

/** An enabled payment method of the store; an edit may keep the record's own method as it is. */
function payMethodOf(db: Db, storeId: number, id: unknown, kept: number | null = null): number {
  const methodId = rowId(id)
  if (methodId === null) throw refuse('请选择支付方式')
  // Compared before the lookup, so a method disabled or deleted since still passes on the record
  // that holds it. With `kept` null this never matches, because `methodId` is not null by now.
  if (methodId === kept) return methodId
  const row = db
    .prepare('SELECT id FROM pay_methods WHERE id = ? AND store_id = ? AND deleted_at IS NULL AND disable = 0')
    .get(methodId, storeId)
  if (!row) throw refuse('支付方式不存在')
  return methodId
}

/**
 * The ids here have been checked against the store. Unlike in a stored row, the payment method is
 * never null, so an older record without one must be given one when it is edited.
 */
interface ExpenseValues {
  money: number
  typeId: number
  payMethodId: number
  intro: string
}

/**
 * The checks behind both add and edit. They run in order and the first failure is the one
 * reported; nothing is written here. A missing note becomes an empty text.
 */
function expenseValues(
  db: Db,
  storeId: number,
  body: { money: number | null; typeId: string | null; payMethodId: string | null; intro: string | null },
  keptMethod: number | null = null,
): ExpenseValues {
  if (body.money === null) throw refuse('支出金额不能为空')
  if (body.typeId === null) throw refuse('请选择支出类别')
  const type = findType(db, storeId, body.typeId)
  const payMethodId = payMethodOf(db, storeId, body.payMethodId, keptMethod)
  const intro = body.intro ?? ''
  if (intro.length > MAX_INTRO) throw refuse(`备注不能超过${MAX_INTRO}个字`)
  return { money: body.money, typeId: type.id, payMethodId, intro }
}

/** A category name: not blank, at most 20 characters, unique in the store; stored trimmed. */
function categoryName(db: Db, storeId: number, name: string | null, self: number | null = null): string {
  const trimmed = (name ?? '').trim()
  if (trimmed === '') throw refuse('支出类别不能为空')
  if ([...trimmed].length > MAX_NAME) throw refuse(`支出类别不能超过${MAX_NAME}个字`)
  // A null `self` excludes no row, as when adding; an edit passes its own id so that the category
  // does not clash with itself.
  const same = db
    .prepare('SELECT id FROM expense_types WHERE store_id = ? AND name = ? AND deleted_at IS NULL AND id IS NOT ?')
    .get(storeId, trimmed, self)
  if (same) throw refuse('支出类别已存在')
  return trimmed
}

export const expenseHandlers: HandlerMap = {
  /** Every category in creation order with what it spent in the period. */
  '/expense/list.json': (ctx, body) => {
    const p = expensePeriod(
      body.expenseDateLevel,
      body.expenseDateBegin,
      body.expenseDateEnd,
      ctx.now,
      ctx.settings.timeZone,
    )
    // The sum is a subquery per category, so a category without spending in the period still
    // appears, with 0. The period's bounds are bound before the store id because their
    // placeholders come first in the text.
    const rows = ctx.db
      .prepare(
        `SELECT t.id, t.name,
           (SELECT coalesce(sum(x.money), 0) FROM expenses x
            WHERE x.type_id = t.id AND x.deleted_at IS NULL AND x.created_at >= ? AND x.created_at < ?) AS money
         FROM expense_types t WHERE t.store_id = ? AND t.deleted_at IS NULL ORDER BY t.created_at, t.id`,
      )
      .all(p.from, p.to, ctx.store.storeId) as { id: number; name: string; money: number }[]
    return rows.map((r) => ({ typeId: String(r.id), typeName: r.name, money: r.money }))
  },

  /** One category's records in the period, newest first. */
  '/expense/list/type.json': (ctx, body) => {
    // This lookup is what limits the list to the store: the page query below filters by category
    // id only.
    const type = findType(ctx.db, ctx.store.storeId, body.typeId)
    const p = expensePeriod(
      body.expenseDateLevel,
      body.expenseDateBegin,
      body.expenseDateEnd,
      ctx.now,
      ctx.settings.timeZone,
    )
    const w = pageWindow(body.page, body.limit)
    // The page's limit and offset are bound last, after the filter's own values. The id in the
    // sort order settles ties between records made in the same millisecond.
    const rows = ctx.db
      .prepare(
        pageStatement(
          EXPENSE_SELECT,
          'x.id',
          'FROM expenses x WHERE x.type_id = ? AND x.deleted_at IS NULL AND x.created_at >= ? AND x.created_at < ?',
          'x.created_at DESC, x.id DESC',
        ),
      )
      .all(type.id, p.from, p.to, w.limit, w.offset) as ExpenseRow[]
    return {
      records: rows.map((x) => ({
        id: String(x.id),
        money: x.money,
        payMethodName: x.pay_method_name,
        intro: x.intro,
        createTime: x.created_at,
      })),
      current: w.page,
    }
  },

  '/expense/get.json': (ctx, body) => {
    const x = findExpense(ctx.db, ctx.store.storeId, body.id)
    return {
      id: String(x.id),
      money: x.money,
      intro: x.intro,
      typeId: String(x.type_id),
      typeName: x.type_name,
      payMethodId: x.pay_method_id === null ? null : String(x.pay_method_id),
      payMethodName: x.pay_method_name,
    }
  },

  '/expense/add.do': (ctx, body) => {
    // Validation comes before the insert, so a refused form leaves no row. The record is stamped
    // with the current time, which later decides the periods it falls in.
    const v = expenseValues(ctx.db, ctx.store.storeId, body)
    const id = ctx.db
      .prepare(
        `INSERT INTO expenses (store_id, type_id, pay_method_id, money, intro, created_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(ctx.store.storeId, v.typeId, v.payMethodId, v.money, v.intro, ctx.store.employeeId, ctx.now).lastInsertRowid
    return { id: String(id) }
  },

  /** Keeps the record's time and writer. */
  '/expense/edit.do': (ctx, body) => {
    const x = findExpense(ctx.db, ctx.store.storeId, body.id)
    // The record's current method goes along as the one that may stay, even if it can no longer be
    // chosen for a new expense.
    const v = expenseValues(ctx.db, ctx.store.storeId, body, x.pay_method_id)
    ctx.db
      .prepare('UPDATE expenses SET type_id = ?, pay_method_id = ?, money = ?, intro = ? WHERE id = ?')
      .run(v.typeId, v.payMethodId, v.money, v.intro, x.id)
    return null
  },

  '/expense/del.do': (ctx, body) => {
    const x = findExpense(ctx.db, ctx.store.storeId, body.id)
    ctx.db.prepare('UPDATE expenses SET deleted_at = ? WHERE id = ?').run(ctx.now, x.id)
    return null
  },

  '/expense/type/list.json': (ctx) => {
    const rows = ctx.db
      .prepare('SELECT id, name FROM expense_types WHERE store_id = ? AND deleted_at IS NULL ORDER BY created_at, id')
      .all(ctx.store.storeId) as TypeRow[]
    return rows.map((t) => ({ id: String(t.id), name: t.name }))
  },

  '/expense/type/add.do': (ctx, body) => {
    const name = categoryName(ctx.db, ctx.store.storeId, body.name)
    const id = ctx.db
      .prepare('INSERT INTO expense_types (store_id, name, created_at) VALUES (?, ?, ?)')
      .run(ctx.store.storeId, name, ctx.now).lastInsertRowid
    return { id: String(id) }
  },

  '/expense/type/edit.do': (ctx, body) => {
    const type = findType(ctx.db, ctx.store.storeId, body.id)
    const name = categoryName(ctx.db, ctx.store.storeId, body.name, type.id)
    ctx.db.prepare('UPDATE expense_types SET name = ? WHERE id = ?').run(name, type.id)
    return null
  },

  /** Only a category without records goes. */
  '/expense/type/del.do': (ctx, body) => {
    const type = findType(ctx.db, ctx.store.storeId, body.id)
    // Only live records hold a category back; one whose records have all been deleted can go.
    const used = ctx.db.prepare('SELECT 1 FROM expenses WHERE type_id = ? AND deleted_at IS NULL').get(type.id)
    if (used) throw refuse('该支出类别下还有支出记录，不能删除')
    ctx.db.prepare('UPDATE expense_types SET deleted_at = ? WHERE id = ?').run(ctx.now, type.id)
    return null
  },
}
