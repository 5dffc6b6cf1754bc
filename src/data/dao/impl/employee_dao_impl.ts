import type { SqlConnection, SqlValue } from '../../../core/platform/sqlite'
import { Log } from '../../../core/util/log_util'
import { DatabaseHelper } from '../../database_helper'
import { Employee } from '../../entity/employee'
import type { EmployeeDao } from '../employee_dao'

/**
 * The local employee table. Operations run one at a time, in the order they were called: a sign-in's
 * delete, issued just before its insert without waiting, always runs first.
 */
export class EmployeeDaoImpl implements EmployeeDao {
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly table: string) {}

  add(employee: Employee): Promise<void> {
    const row = employee.toJson()
    // the token is a secret: it lives in protected storage only, never in this table
    row.token = null
    const columns = Object.keys(row)
    const sql = `INSERT INTO ${this.table} (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`
    this.enqueue((db) =>
      db.run(
        sql,
        columns.map((c) => row[c] as SqlValue),
      ),
    ).catch((e) => Log.e('本地员工写入失败', e))
    return Promise.resolve()
  }

  delAll(): Promise<number> {
    return this.enqueue(async (db) => (await db.run(`DELETE FROM ${this.table}`)).changes)
  }

  queryLogin(): Promise<Employee | null> {
    return this.enqueue(async (db) => {
      const rows = await db.query(`select * from ${this.table} where loginStatus=1`)
      return rows[0] ? Employee.fromSql(rows[0]) : null
    })
  }

  private enqueue<T>(op: (db: SqlConnection) => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => op(await DatabaseHelper.instance().db))
    this.queue = run.catch(() => undefined)
    return run
  }
}
