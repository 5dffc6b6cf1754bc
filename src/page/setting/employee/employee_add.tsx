/*
 * Adds an employee using the shared employee form. This class supplies the phone row, the save
 * button and the request; _submit in the base class receives the request as a callback together
 * with the success message.
 */
import type { ReactNode } from 'react'
import styles from '../../../common/form_rows.module.css'
import { StatefulPage } from '../../../core/navigator/route_table'
import { EmployeeService } from '../../../data/service/employee_service'
import { EmployeeFormState } from './employee_form'

/**
 * Passed to the phone field as its length limit.
 */
export const ADD_PHONE_MAX = 11

/** "添加员工": closes with "ref" once the employee was added. */
export class EmployeeAddPage extends StatefulPage {
  createState() {
    return EmployeeAddState
  }
}

export class EmployeeAddState extends EmployeeFormState<EmployeeAddPage> {
  protected readonly stateName = 'EmployeeAddState'
  protected readonly title = '添加员工'

  protected phoneRow(): ReactNode {
    return this._textField('手机号', true, 'phone', '请输入手机号', ADD_PHONE_MAX)
  }

  /**
   * The request callback takes its values from `v`, except the phone, which is read from state
   * when the callback runs. The `done` it receives must be handed to the service, as that is how
   * success gets back to _submit.
   */
  _addEmployeeSave(): void {
    this._submit(
      { phone: true },
      (v, done) =>
        EmployeeService.instance.employeeAdd(
          v.name,
          this.state.phone,
          v.roleId,
          v.salary,
          v.sex,
          v.groupId,
          v.disable,
          v.remark,
          done,
        ),
      '添加员工成功',
    )
  }

  protected buttons(): ReactNode {
    return (
      <button type="button" className={styles.button} onClick={() => this._addEmployeeSave()}>
        保存
      </button>
    )
  }
}
