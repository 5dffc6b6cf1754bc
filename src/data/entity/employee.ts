import { BaseBean } from '../../core/base_bean'
import type { SqlRow, SqlValue } from '../../core/platform/sqlite'

/** The employee signed in on this device: the one row of the local `employee` table. */
export class Employee extends BaseBean {
  id: string | null = null
  employeeId: string | null = null
  username: string | null = null
  phone: string | null = null
  loginStatus: number | null = null
  /** The sign-in token: a secret, never logged or shown. */
  token: string | null = null

  static fromSql(row: SqlRow): Employee {
    const e = new Employee()
    e.id = text(row.id)
    e.employeeId = text(row.employeeId)
    e.username = text(row.username)
    e.phone = text(row.phone)
    e.token = text(row.token)
    e.loginStatus = row.loginStatus == null ? null : Number(row.loginStatus)
    return e
  }

  toJson(): Record<string, SqlValue> {
    return {
      id: this.id,
      employeeId: this.employeeId,
      username: this.username,
      phone: this.phone,
      loginStatus: this.loginStatus,
      token: this.token,
    }
  }
}

function text(v: SqlValue | undefined): string | null {
  return v == null ? null : String(v)
}
