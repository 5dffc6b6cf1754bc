import type { Employee } from '../entity/employee'

export interface EmployeeDao {
  /** Issues the insert and resolves at once; a failed insert is only logged. */
  add(employee: Employee): Promise<void>
  /** Deletes every row; resolves with the count once they are gone. */
  delAll(): Promise<number>
  /** The signed-in employee, or null. */
  queryLogin(): Promise<Employee | null>
}
