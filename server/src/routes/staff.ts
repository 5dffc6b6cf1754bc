/*
 * Serves the requests that list, add, edit, approve and remove the people of a store. A membership
 * is a row of store_employees whose audit_state is 0 while a join request waits, 1 once approved
 * and 2 once refused. The edit, audit and delete handlers load it through membership, naming the
 * states they accept, and finish their checks before writing. Form input goes through formValues
 * before store saves it, so store itself checks nothing. Removal sets deleted_at and keeps the
 * row.
 */
import type { StoreAccess } from '../auth/context.ts'
import type { HandlerMap } from '../contract/handler.ts'
import type { Db } from '../db/database.ts'
import { idText, rowId } from '../db/database.ts'
import { denied, refuse } from '../envelope.ts'
import { liveGroup } from './employee_groups.ts'
import { liveRole } from './roles.ts'

/**
 * Both limits count code points, because the string is spread before its length is taken: an emoji
 * made of one surrogate pair counts once, not twice.
 */
export const EMPLOYEE_NAME_MAX = 20
export const EMPLOYEE_REMARK_MAX = 500
const PHONE = /^1[3-9]\d{9}$/

/**
 * role_name, management and the group fields come from left joins and are null without a live role
 * or group. role_id comes from the membership itself, so it can still point at a deleted role
 * while role_name is null.
 */
interface StaffRow {
  id: number
  user_id: number
  name: string
  phone: string
  audit_state: number
  role_id: number | null
  role_name: string | null
  management: number | null
  group_id: number | null
  group_name: string | null
  salary: number | null
  sex: number | null
  disable: number
  remark: string | null
  owner_id: number
}

/**
 * The deleted_at tests on roles and groups sit in the join conditions, so losing a role or group
 * does not drop the person from the result. Callers append their own WHERE and must test
 * e.deleted_at there, as the select does not.
 */
const STAFF_SELECT = `
  SELECT e.id, e.user_id, e.name, u.phone, e.audit_state, e.role_id, r.name AS role_name, r.management,
    g.id AS group_id, g.name AS group_name, e.salary, e.sex, e.disable, e.remark, s.owner_id
  FROM store_employees e
  JOIN users u ON u.id = e.user_id
  JOIN stores s ON s.id = e.store_id
  LEFT JOIN roles r ON r.id = e.role_id AND r.deleted_at IS NULL
  LEFT JOIN employee_groups g ON g.id = e.group_id AND g.deleted_at IS NULL`

/** A live membership of the store, looked up by its own id or by its person's; 999 unless in `states`. */
function membership(db: Db, storeId: number, by: 'id' | 'user', id: unknown, states: readonly number[]): StaffRow {
  const key = rowId(id)
  const row =
    key === null
      ? undefined
      : (db
          .prepare(
            `${STAFF_SELECT} WHERE e.store_id = ? AND e.deleted_at IS NULL AND ${by === 'id' ? 'e.id' : 'e.user_id'} = ?`,
          )
          .get(storeId, key) as StaffRow | undefined)
  // A membership in a state the caller did not list gets the same refusal as a missing one. The
  // edit handler passes [1], so a request still at 0 is not found there.
  if (!row || !states.includes(row.audit_state)) throw refuse('员工不存在')
  return row
}

const listEntry = (e: StaffRow) => ({
  id: String(e.id),
  employeeId: String(e.user_id),
  name: e.name,
  phone: e.phone,
  auditState: e.audit_state,
  roleName: e.role_name,
})

interface FormBody {
  name: string | null
  roleId: string | null
  salary: number | null
  sex: number | null
  groupId: string | null
  disable: number | null
  remark: string | null
}

/** The form's values as they are stored, checked as the app checks them and against the store's records. */
function formValues(db: Db, access: StoreAccess, body: FormBody) {
  const name = (body.name ?? '').trim()
  if (name === '') throw refuse('员工姓名不能为空')
  if ([...name].length > EMPLOYEE_NAME_MAX) throw refuse(`员工姓名不能超过${EMPLOYEE_NAME_MAX}个字`)
  if (body.roleId === null) throw refuse('请选择岗位')
  // Called with its default, liveRole lets the management role through, since the next check
  // decides who may assign it.
  const role = liveRole(db, access.storeId, body.roleId)
  // only a manager hands out the management role
  if (role.management === 1 && !access.management) throw denied()
  const sex = body.sex ?? 0
  if (![0, 1, 2].includes(sex)) throw refuse('性别不正确')
  const disable = body.disable ?? 0
  if (disable !== 0 && disable !== 1) throw refuse('账号状态不正确')
  if ([...(body.remark ?? '')].length > EMPLOYEE_REMARK_MAX) throw refuse(`备注不能超过${EMPLOYEE_REMARK_MAX}个字`)
  return {
    name,
    role,
    groupId: body.groupId === null ? null : liveGroup(db, access.storeId, body.groupId).id,
    salary: body.salary,
    sex,
    disable,
    remark: body.remark,
  }
}

type Values = ReturnType<typeof formValues>

/**
 * Overwrites every form column at once, so a null among the values clears what was stored.
 * audit_state is left to approve.
 */
function store(db: Db, id: number, v: Values): void {
  db.prepare(
    `UPDATE store_employees SET name = ?, role_id = ?, group_id = ?, salary = ?, sex = ?, disable = ?, remark = ?
     WHERE id = ?`,
  ).run(v.name, v.role.id, v.groupId, v.salary, v.sex, v.disable, v.remark, id)
}

function approve(db: Db, id: number, now: number): void {
  db.prepare('UPDATE store_employees SET audit_state = 1, audited_at = ? WHERE id = ?').run(now, id)
}

/** Someone holding the management role is changed only by a manager. */
function requireManagerFor(access: StoreAccess, target: StaffRow): void {
  // management is null for someone without a live role, which counts as not holding the management
  // role.
  if (target.management === 1 && !access.management) throw denied()
}

function requirePhone(phone: string | null): string {
  const trimmed = (phone ?? '').trim()
  if (!PHONE.test(trimmed)) throw refuse('请输入11位正确的手机号码')
  return trimmed
}

/** The store's people, their join requests and groups. */
export const staffHandlers: HandlerMap = {
  /** Pending requests, the approved people without a group, then every live group with its people. */
  '/employee/store/list.json': ({ db, store }) => {
    const rows = db
      .prepare(
        `${STAFF_SELECT} WHERE e.store_id = ? AND e.deleted_at IS NULL AND e.audit_state IN (0, 1) ORDER BY e.id`,
      )
      .all(store.storeId) as StaffRow[]
    const groups = db
      .prepare('SELECT id, name FROM employee_groups WHERE store_id = ? AND deleted_at IS NULL ORDER BY id')
      .all(store.storeId) as { id: number; name: string }[]
    // One query in id order feeds all the lists, and filtering keeps that order. Someone whose
    // group was deleted has a null group_id here and lands among the people without a group.
    const approved = rows.filter((e) => e.audit_state === 1)
    return {
      noAuditEmployees: rows.filter((e) => e.audit_state === 0).map(listEntry),
      noGroupEmployees: approved.filter((e) => e.group_id === null).map(listEntry),
      groupEmplyees: groups.map((g) => ({
        id: String(g.id),
        name: g.name,
        employees: approved.filter((e) => e.group_id === g.id).map(listEntry),
      })),
    }
  },

  /** The person `id`'s membership here, pending or approved. */
  '/employee/store/detail.json': ({ db, store }, body) => {
    // Here and on removal body.id is the user id; edit and audit take the membership id instead.
    // The list returns both, as employeeId and id.
    const e = membership(db, store.storeId, 'user', body.id, [0, 1])
    return {
      id: String(e.id),
      employeeId: String(e.user_id),
      name: e.name,
      phone: e.phone,
      salary: e.salary,
      sex: e.sex,
      roleId: idText(e.role_name === null ? null : e.role_id),
      roleName: e.role_name,
      groupId: idText(e.group_id),
      groupName: e.group_name,
      disable: e.disable,
      remark: e.remark,
      auditState: e.audit_state,
    }
  },

  /** Takes a registered account into the store, approved at once; one refused before is taken in again. */
  '/employee/store/add/employee.do': ({ db, store: access, now }, body) => {
    const phone = requirePhone(body.phone)
    const v = formValues(db, access, body)
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined
    if (!user) throw refuse('该手机号未注册，请先注册账号')
    const existing = db
      .prepare('SELECT id, audit_state FROM store_employees WHERE store_id = ? AND user_id = ? AND deleted_at IS NULL')
      .get(access.storeId, user.id) as { id: number; audit_state: number } | undefined
    // Past these two checks an existing row is a refused one, and its id is reused below so that
    // the person does not get a second live membership.
    if (existing?.audit_state === 1) throw refuse('该员工已在本店')
    if (existing?.audit_state === 0) throw refuse('该员工已申请加入本店，请先审核')
    return db.transaction(() => {
      const id =
        existing?.id ??
        Number(
          db
            .prepare(
              'INSERT INTO store_employees (store_id, user_id, name, audit_state, created_at) VALUES (?, ?, ?, 1, ?)',
            )
            .run(access.storeId, user.id, v.name, now).lastInsertRowid,
        )
      // A new row holds only the name and state so far. store fills in the rest and approve stamps
      // audited_at, for new and reused rows alike.
      store(db, id, v)
      approve(db, id, now)
      return { id: String(id) }
    })()
  },

  '/employee/store/edit.do': ({ db, store: access }, body) => {
    const target = membership(db, access.storeId, 'id', body.id, [1])
    // The number lives on the user's account, not on the membership, so the form has to send it
    // back unchanged.
    if (requirePhone(body.phone) !== target.phone) throw refuse('手机号不能修改')
    requireManagerFor(access, target)
    const v = formValues(db, access, body)
    const self = target.id === access.employeeId
    const owner = target.user_id === target.owner_id
    if (v.disable === 1 && (self || owner)) throw refuse(self ? '不能禁用自己的账号' : '不能禁用店主的账号')
    // People may edit their own entry while the role stays the same. The owner's entry can be
    // edited by another manager, but must still end up with a management role.
    if (v.role.id !== target.role_id && self) throw refuse('不能修改自己的岗位')
    if (owner && v.role.management !== 1) throw refuse('店主必须是管理员岗位')
    store(db, target.id, v)
    return null
  },

  /** Answers a join request: 1 takes the person in with the form's values, 2 refuses and changes nothing else. */
  '/employee/store/audit.do': ({ db, store: access, now }, body) => {
    const target = membership(db, access.storeId, 'id', body.id, [0])
    // A refusal returns before formValues runs, so the other fields need not be filled in or
    // valid.
    if (body.auditState === 2) {
      db.prepare('UPDATE store_employees SET audit_state = 2, audited_at = ? WHERE id = ?').run(now, target.id)
      return null
    }
    if (body.auditState !== 1) throw refuse('审核状态不正确')
    const v = formValues(db, access, body)
    store(db, target.id, v)
    approve(db, target.id, now)
    return null
  },

  /** The person `id` leaves the store; orders keep the name, and the commission rules let go of them. */
  '/employee/store/del.do': ({ db, store: access, now }, body) => {
    const target = membership(db, access.storeId, 'user', body.id, [1])
    requireManagerFor(access, target)
    if (target.id === access.employeeId) throw refuse('不能删除自己')
    if (target.user_id === target.owner_id) throw refuse('不能删除店主')
    // One transaction covers both writes, so a failure cannot leave a removed person in the
    // commission rules.
    db.transaction(() => {
      db.prepare('UPDATE store_employees SET deleted_at = ? WHERE id = ?').run(now, target.id)
      db.prepare('DELETE FROM commission_employees WHERE store_id = ? AND employee_id = ?').run(
        access.storeId,
        target.id,
      )
    })()
    return null
  },
}
