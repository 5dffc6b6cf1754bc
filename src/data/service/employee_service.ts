import { BaseService, type ErrorCallback, type SuccessCallback } from '../../core/base_service'
import { type JsonMap, post, type StoreRecord } from './common'

/** An employee of the store's employee list. */
export interface EmployeeEntry {
  /** The membership in the store. */
  id: string
  /** The person. */
  employeeId: string
  name: string
  phone?: string | null
  /** 0 while the join request is under review. */
  auditState?: number | null
  /** null when no role is set. */
  roleName?: string | null
  [key: string]: unknown
}

/** The store's employees: by group (the backend's own spelling `groupEmplyees`), without group, awaiting review. */
export interface EmployeeListResult {
  groupEmplyees: { name: string; employees: EmployeeEntry[]; [key: string]: unknown }[]
  noGroupEmployees: EmployeeEntry[]
  noAuditEmployees: EmployeeEntry[]
}

/** An employee of the whole-store list: membership id, person id and name. */
export interface StoreEmployee {
  id: string
  employeeId: string
  name: string
  [key: string]: unknown
}

/** One employee as the employee forms read it; `salary` in fen. */
export interface EmployeeDetail {
  name?: string | null
  phone?: string | null
  salary?: number | null
  sex?: number | null
  roleId?: string | null
  roleName?: string | null
  groupId?: string | null
  groupName?: string | null
  disable?: number | null
  remark?: string | null
  [key: string]: unknown
}

/**
 * The store's employees and the user's membership of stores. Amounts: `salary` is in fen, as the caller made
 * it from the typed yuan with `StringUtil.toFen`, or null for an empty field; it is sent as given.
 */
export class EmployeeService extends BaseService {
  private static _instance: EmployeeService | undefined

  static get instance(): EmployeeService {
    return EmployeeService._getInstance()
  }

  private static _getInstance(): EmployeeService {
    EmployeeService._instance ??= new EmployeeService()
    return EmployeeService._instance
  }

  /** The signed-in user's stores, in the given audit state (null: as the backend decides). */
  joinStore(
    callback: SuccessCallback<StoreRecord[] | null>,
    { auditState }: { auditState?: number | null } = {},
  ): void {
    this.request(post<StoreRecord[] | null>('/employee/store/join.json', { auditState: auditState ?? null }), callback)
  }

  /** Asks to join the store with the code `storeId`; the optional `error` runs after the failure alert. */
  employeeJoinStore(
    storeId: string | null,
    name: string | null,
    callback: SuccessCallback,
    { error }: { error?: ErrorCallback | null } = {},
  ): void {
    this.request(post('/employee/store/join.do', { storeId: storeId ?? null, name: name ?? null }), callback, (f) =>
      this.callError(error, f),
    )
  }

  /** The signed-in user leaves the store. */
  employeeStoreExit(storeId: string | null, callback: SuccessCallback): void {
    this.request(post('/employee/store/exit.do', { storeId: storeId ?? null }), callback)
  }

  /** Closes the store `id` for good. */
  employeeStoreQuilt(id: string | null, callback: SuccessCallback): void {
    this.request(post('/store/logout.do', { id: id ?? null }), callback)
  }

  employeeList(callback: SuccessCallback<EmployeeListResult | null>): void {
    this.request(post<EmployeeListResult | null>('/employee/store/list.json'), callback)
  }

  employeeStoreListAll(callback: SuccessCallback<StoreEmployee[] | null>): void {
    this.request(post<StoreEmployee[] | null>('/employee/store/list/all.json'), callback)
  }

  employeeDetail(id: string | null, callback: SuccessCallback<EmployeeDetail | null>): void {
    this.request(post<EmployeeDetail | null>('/employee/store/detail.json', { id: id ?? null }), callback)
  }

  /** `disable` 1 or 0. */
  employeeAdd(
    name: string | null,
    phone: string | null,
    roleId: string | null,
    salary: number | null,
    sex: number | null,
    groupId: string | null,
    disable: number | null,
    remark: string | null,
    callback: SuccessCallback,
  ): void {
    const params: JsonMap = {
      name: name ?? null,
      phone: phone ?? null,
      roleId: roleId ?? null,
      salary: salary ?? null,
      sex: sex ?? null,
      groupId: groupId ?? null,
      disable: disable ?? null,
      remark: remark ?? null,
    }
    this.request(post('/employee/store/add/employee.do', params), callback)
  }

  /** `disable` 1 or 0. */
  employeeEdit(
    id: string | null,
    name: string | null,
    phone: string | null,
    roleId: string | null,
    salary: number | null,
    sex: number | null,
    groupId: string | null,
    disable: number | null,
    remark: string | null,
    callback: SuccessCallback,
  ): void {
    const params: JsonMap = {
      id: id ?? null,
      name: name ?? null,
      phone: phone ?? null,
      roleId: roleId ?? null,
      salary: salary ?? null,
      sex: sex ?? null,
      groupId: groupId ?? null,
      disable: disable ?? null,
      remark: remark ?? null,
    }
    this.request(post('/employee/store/edit.do', params), callback)
  }

  /** Answers a join request: `auditState` 1 approves, 2 rejects. No phone is sent. */
  employeeAudit(
    id: string | null,
    name: string | null,
    roleId: string | null,
    salary: number | null,
    sex: number | null,
    groupId: string | null,
    disable: number | null,
    remark: string | null,
    auditState: number | null,
    callback: SuccessCallback,
  ): void {
    const params: JsonMap = {
      id: id ?? null,
      name: name ?? null,
      roleId: roleId ?? null,
      salary: salary ?? null,
      sex: sex ?? null,
      groupId: groupId ?? null,
      disable: disable ?? null,
      remark: remark ?? null,
      auditState: auditState ?? null,
    }
    this.request(post('/employee/store/audit.do', params), callback)
  }

  employeeDel(id: string | null, callback: SuccessCallback): void {
    this.request(post('/employee/store/del.do', { id: id ?? null }), callback)
  }
}
