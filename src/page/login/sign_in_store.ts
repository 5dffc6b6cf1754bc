import { v1 as uuidv1 } from 'uuid'
import { Attribute } from '../../attribute'
import { Log } from '../../core/util/log_util'
import { DaoManager } from '../../data/dao_manager'
import { Employee } from '../../data/entity/employee'

/** The account and token that sign-in and registration answer, when every value is a text. */
export interface SignedIn {
  employeeId: string
  phone: string
  token: string
}

export function readSignedIn(result: unknown): SignedIn | null {
  if (typeof result !== 'object' || result === null) return null
  const { user, token } = result as { user?: unknown; token?: unknown }
  if (typeof user !== 'object' || user === null) return null
  const { id, phone } = user as { id?: unknown; phone?: unknown }
  if (typeof id !== 'string' || typeof phone !== 'string' || typeof token !== 'string') return null
  return { employeeId: id, phone, token }
}

/**
 * Makes the answered account the one signed in on this device: the local rows are replaced by the new
 * employee (delete and insert issued back to back; the store runs them in that order) and the token is
 * written. The phone stored is the answered one, not the typed one.
 */
export function signInLocally({ employeeId, phone, token }: SignedIn): void {
  const dao = DaoManager.getEmployeeDao()
  void dao.delAll().catch((e) => Log.e('本地员工删除失败', e))
  const employee = new Employee()
  employee.id = uuidv1()
  employee.employeeId = employeeId
  employee.phone = phone
  employee.loginStatus = 1
  employee.token = token
  void dao.add(employee)
  void Attribute.setToken(token).catch((e) => Log.e('保存登录信息失败', e))
}
