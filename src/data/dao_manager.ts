/*
 * Creates the employee store on first request and then shares it, keeping operations in one queue.
 */
import type { EmployeeDao } from './dao/employee_dao'
import { EmployeeDaoImpl } from './dao/impl/employee_dao_impl'

export class DaoManager {
  private static _employeeDao: EmployeeDao | undefined

  static getEmployeeDao(): EmployeeDao {
    DaoManager._employeeDao ??= new EmployeeDaoImpl('employee')
    return DaoManager._employeeDao
  }

  /** Replaces the employee store (tests). */
  static setEmployeeDao(dao: EmployeeDao | undefined): void {
    // Passing undefined makes the next get build afresh.
    DaoManager._employeeDao = dao
  }
}
