/*
 * Lists, adds, edits, soft-deletes and shows the members of one store. The add and the edit share
 * `memberValues` for the checks and `columns` for the order of the stored values, so both
 * statements must name their columns in that same order. The list gathers its filters in one
 * `Conditions`, which keeps each SQL fragment in step with its values, and hands the result to
 * `pageStatement`. Handlers that take a member's id first load it with `memberOfStore`, which
 * refuses a deleted member or one of another store.
 */
import type { StoreContext } from '../auth/context.ts'
import type { BodyOf } from '../contract/contract.ts'
import type { HandlerMap } from '../contract/handler.ts'
import { dayOf, optionalDay } from '../days.ts'
import { type Db, idText, rowId } from '../db/database.ts'
import { refuse } from '../envelope.ts'
import { MEMBER_SELECT, type MemberRow, memberRecord } from './checkout_members.ts'
import {
  birthdayCondition,
  Conditions,
  dayRange,
  dayTime,
  MEMBER_CARD_MAX as MAX_CARD,
  MEMBER_NAME_MAX as MAX_NAME,
  type MemberDetailRow,
  memberOfStore,
  memberOrder,
  memberSearch,
  sortColumn,
} from './member_rows.ts'
import { pageStatement, pageWindow } from './page_window.ts'

const MAX_REMARK = 500
/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more. The anchors refuse anything around them,
 * so the caller trims first.
 */
const PHONE = /^1[3-9]\d{9}$/

/** Top 10, 20 and 50 by total consumption; 0: members who have not bought anything yet. */
const TOP_BY_LEVEL: Record<number, number> = { 10: 10, 50: 20, 100: 50 }

/**
 * The edit sends its body through the same checks, so it has to carry these fields too.
 */
type MemberFields = BodyOf<'/member/add.do'>

/**
 * Null means no level and passes. An id that cannot be read, or a level that is deleted or of
 * another store, is refused rather than stored as null.
 */
function levelOfStore(db: Db, storeId: number, id: unknown): number | null {
  if (id === null) return null
  const levelId = rowId(id)
  const found =
    levelId !== null &&
    db.prepare('SELECT 1 FROM member_levels WHERE id = ? AND store_id = ? AND deleted_at IS NULL').get(levelId, storeId)
  if (!found) throw refuse('会员等级不存在')
  return levelId
}

/** An approved employee of the store; an edit may keep the member's consultant as it is, though they have left. */
function employeeOfStore(db: Db, storeId: number, id: unknown, kept: number | null): number | null {
  if (id === null) return null
  const employeeId = rowId(id)
  // The null test matters: for a member without a consultant `kept` is null too, and an unreadable
  // id would otherwise match it and be stored as none instead of being refused.
  if (employeeId !== null && employeeId === kept) return employeeId
  const found =
    employeeId !== null &&
    db
      .prepare('SELECT 1 FROM store_employees WHERE id = ? AND store_id = ? AND audit_state = 1 AND deleted_at IS NULL')
      .get(employeeId, storeId)
  if (!found) throw refuse('销售顾问不存在')
  return employeeId
}

/** The form's checks, in its order; returns the values to store. `self`: the member edited, null for a new one. */
function memberValues(ctx: StoreContext, body: MemberFields, self: MemberDetailRow | null) {
  const { db, store } = ctx
  const name = (body.name ?? '').trim()
  if (name === '') throw refuse('姓名不能为空')
  if (name.length > MAX_NAME) throw refuse(`姓名不能超过${MAX_NAME}个字`)
  const phone = (body.phone ?? '').trim()
  if (!PHONE.test(phone)) throw refuse('请输入正确的手机号')
  const cardId = (body.cardId ?? '').trim()
  if (cardId.length > MAX_CARD) throw refuse(`卡号不能超过${MAX_CARD}位`)
  const remark = body.remark ?? ''
  if (remark.length > MAX_REMARK) throw refuse(`备注不能超过${MAX_REMARK}个字`)
  const sex = body.sex ?? 0
  if (![0, 1, 2].includes(sex)) throw refuse('性别格式错误')
  // For a new member `self?.id` is undefined, so only an edit can fail the test for referring
  // oneself.
  let referrerId: number | null = null
  if (body.referrerId !== null) {
    referrerId = memberOfStore(db, store.storeId, body.referrerId).id
    if (referrerId === self?.id) throw refuse('推荐人不能是会员本人')
  }
  // The fields are evaluated from top to bottom, so a wrong level is reported before a wrong
  // birthday, and that before a wrong consultant. Moving them changes which message the user sees
  // first. An empty card number or remark is stored as null.
  return {
    name,
    phone,
    cardId: cardId === '' ? null : cardId,
    gradeId: levelOfStore(db, store.storeId, body.gradeId),
    sex,
    birthday: optionalDay(body.birthday, '生日格式错误'),
    regDate: optionalDay(body.regDate, '注册日期格式错误'),
    employeeId: employeeOfStore(db, store.storeId, body.employeeId, self?.employee_id ?? null),
    referrerId,
    remark: remark === '' ? null : remark,
  }
}

/** The stored values in the order of the add's and the edit's columns. */
const columns = (v: ReturnType<typeof memberValues>) =>
  [v.name, v.phone, v.cardId, v.gradeId, v.sex, v.birthday, v.regDate, v.employeeId, v.referrerId, v.remark] as const

/** One page of the store's members that pass the list's search and filters, in its sort. */
function listMembers(ctx: StoreContext, body: BodyOf<'/member/list.json'>) {
  const { db, store, settings, now } = ctx
  const zone = settings.timeZone
  const today = dayOf(now, zone)
  // The conditions use the alias `m`, which the `FROM members m` of the page statement below must
  // keep.
  const where = new Conditions().add('m.store_id = ? AND m.deleted_at IS NULL', store.storeId)
  memberSearch(where, body.searchKey)
  // a level that is no id finds the members without a level
  if (body.gradeId !== null) where.add('m.grade_id IS ?', rowId(body.gradeId))
  // whole fen from 0, by the contract
  if (body.beginMoney !== null) where.add('m.money >= ?', body.beginMoney)
  if (body.endMoney !== null) where.add('m.money <= ?', body.endMoney)
  birthdayCondition(where, 'm.birthday', body.birthdayLevel, today)
  if (body.moneyLevel === 0) where.add('m.total_consumption = 0')
  else if (body.moneyLevel !== null) {
    // The level is a code, not the count: 50 gives the top 20. An unlisted code gives undefined
    // and is refused.
    const count = TOP_BY_LEVEL[body.moneyLevel]
    if (count === undefined) throw refuse('参数格式错误：moneyLevel')
    // The ranking covers the whole store, apart from the other filters: the top 10 together with a
    // name search gives those of the ten who match, not the ten best matches. With only 3 buyers
    // in the store the top 10 holds 3. The id settles ties, so the cut falls the same way each
    // time.
    where.add(
      `m.id IN (SELECT id FROM members WHERE store_id = ? AND deleted_at IS NULL AND total_consumption > 0
                ORDER BY total_consumption DESC, id DESC LIMIT ?)`,
      store.storeId,
      count,
    )
  }
  where.days('m.reg_date', dayRange(body.regDateLevel, body.regDateBegin, body.regDateEnd, today, 'regDateLevel'))
  // This column holds moments, not day text, so the last day ends before the start of the next
  // one. Level 1 on 2024-03-10 runs from the start of 03-04 up to, but not including, the start of
  // 03-11.
  where.moments(
    'm.last_consumption_time',
    dayRange(
      body.lastConsumptionTimeLevel,
      body.lastConsumptionTimeBegin,
      body.lastConsumptionTimeEnd,
      today,
      'lastConsumptionTimeLevel',
    ),
    zone,
  )
  // Without a chosen column this is 5, the latest registration first.
  const order = memberOrder(sortColumn(body.orderColumnl))
  const w = pageWindow(body.page, body.limit)
  const rows = db
    .prepare(pageStatement(MEMBER_SELECT, 'm.id', `FROM members m WHERE ${where}`, order))
    .all(...where.params, w.limit, w.offset) as MemberRow[]
  return { records: rows.map((m) => memberRecord(settings, m)), current: w.page }
}

/** Cards and combos the member holds now: not used up, not expired. */
function timeCards(db: Db, memberId: number, now: number): number {
  // Items of a combo are left out here, since the combo is counted once below. A limited card
  // needs uses left; one that expires exactly at `now` no longer counts.
  const cards = db
    .prepare(
      `SELECT count(*) AS n FROM member_cards WHERE member_id = ? AND combo_card_id IS NULL
         AND (limited = 0 OR remain_num > 0) AND (expiry_time IS NULL OR expiry_time > ?)`,
    )
    .get(memberId, now) as { n: number }
  // A combo counts as one while at least one of its items can be used. Two usable own cards and a
  // combo with three usable items make 3, not 5.
  const combos = db
    .prepare(
      `SELECT count(*) AS n FROM member_combo_cards c WHERE c.member_id = ?
         AND (c.expiry_time IS NULL OR c.expiry_time > ?)
         AND EXISTS (SELECT 1 FROM member_cards i WHERE i.combo_card_id = c.id AND (i.limited = 0 OR i.remain_num > 0))`,
    )
    .get(memberId, now) as { n: number }
  return cards.n + combos.n
}

function lastVisitDay(db: Db, memberId: number): string | null {
  // The days are "yyyy-MM-dd" text, whose greatest value is the latest day. An aggregate gives a
  // row even without visits, so `row` exists and only its `day` is null.
  const row = db
    .prepare('SELECT max(visit_time) AS day FROM member_visits WHERE member_id = ? AND deleted_at IS NULL')
    .get(memberId) as { day: string | null }
  return row.day
}

export const memberHandlers: HandlerMap = {
  '/member/list.json': listMembers,

  '/member/add.do': (ctx, body) => {
    const v = memberValues(ctx, body, null)
    const id = ctx.db
      .prepare(
        `INSERT INTO members (store_id, name, phone, card_id, grade_id, sex, birthday, reg_date, employee_id,
           referrer_id, remark, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(ctx.store.storeId, ...columns(v), ctx.now).lastInsertRowid
    return { id: String(id) }
  },

  '/member/edit.do': (ctx, body) => {
    // The stored row is needed before the checks: it supplies the consultant that may be kept and
    // the id that cannot be its own referrer.
    const member = memberOfStore(ctx.db, ctx.store.storeId, body.id)
    const v = memberValues(ctx, body, member)
    ctx.db
      .prepare(
        `UPDATE members SET name = ?, phone = ?, card_id = ?, grade_id = ?, sex = ?, birthday = ?, reg_date = ?,
           employee_id = ?, referrer_id = ?, remark = ? WHERE id = ?`,
      )
      .run(...columns(v), member.id)
    return null
  },

  /** Soft: the member's orders, balance and visits stay. */
  '/member/delete.do': (ctx, body) => {
    const member = memberOfStore(ctx.db, ctx.store.storeId, body.id)
    ctx.db.prepare('UPDATE members SET deleted_at = ? WHERE id = ?').run(ctx.now, member.id)
    return null
  },

  '/member/info.json': (ctx, body) => {
    // A deleted referrer has no joined name, and its id is then withheld as well. A form that sent
    // that id back would be refused by `memberOfStore` in `memberValues`.
    const m = memberOfStore(ctx.db, ctx.store.storeId, body.id)
    return {
      id: String(m.id),
      name: m.name,
      phone: m.phone,
      cardId: m.card_id,
      remark: m.remark,
      sex: m.sex,
      birthday: m.birthday,
      regDate: dayTime(m.reg_date, ctx.settings.timeZone),
      gradeId: idText(m.grade_id),
      gradeName: m.grade_name,
      employeeId: idText(m.employee_id),
      saleEmployeeName: m.employee_name,
      referrerId: m.referrer_name === null ? null : idText(m.referrer_id),
      referrerName: m.referrer_name,
    }
  },

  '/member/detail.json': (ctx, body) => {
    const m = memberOfStore(ctx.db, ctx.store.storeId, body.id)
    const zone = ctx.settings.timeZone
    return {
      ...memberRecord(ctx.settings, m),
      birthday: m.birthday,
      regDate: dayTime(m.reg_date, zone),
      saleEmployeeName: m.employee_name,
      referrerName: m.referrer_name,
      remark: m.remark,
      totalConsumption: m.total_consumption,
      timeCard: timeCards(ctx.db, m.id, ctx.now),
      lastVisitTime: dayTime(lastVisitDay(ctx.db, m.id), zone),
    }
  },

  /** The levels a new member may get: chosen from the list; the initial level is the one a member starts with. */
  '/member/sel/grade.json': ({ db, store }) => {
    const levels = db
      .prepare(
        'SELECT id, name, initial FROM member_levels WHERE store_id = ? AND deleted_at IS NULL ORDER BY initial DESC, id',
      )
      .all(store.storeId) as { id: number; name: string; initial: number }[]
    const grades = levels.map((l) => ({ id: String(l.id), name: l.name }))
    // A store without an initial level gets a null `grade`, while the list is still returned.
    const initial = levels.find((l) => l.initial === 1)
    return { edit: 1, grades, grade: initial ? { id: String(initial.id), name: initial.name } : null }
  },
}
