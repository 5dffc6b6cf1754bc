import type { ReactNode } from 'react'
import { hideKeyboard } from '../../../common/keyboard'
import { Navigator } from '../../../core/navigator/navigator'
import { StatefulPage } from '../../../core/navigator/route_table'
import { ToastUtil } from '../../../core/util/toast_util'
import { EmployeeService } from '../../../data/service/employee_service'
import { EmployeeFormState } from './employee_form'
import styles from './employee_form.module.css'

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

  _addEmployeeSave(): void {
    if (this.requestGuard.pending) return
    hideKeyboard()
    const v = this._values({ phone: true })
    if (!v) return
    this.requestGuard.run(() =>
      EmployeeService.instance.employeeAdd(
        v.name,
        this.state.phone,
        v.roleId,
        v.salary,
        v.sex,
        v.groupId,
        v.disable,
        v.remark,
        this.live(() => {
          ToastUtil.toast('添加员工成功')
          Navigator.pop('ref')
        }),
      ),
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
