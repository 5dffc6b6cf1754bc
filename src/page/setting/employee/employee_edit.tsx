/*
 * Edits or deletes an existing employee on the shared form. The record is loaded when the page
 * opens, then a save goes through `_submit` with its checks, while a delete asks in a dialog first
 * and sends its own request. Both run under the one `requestGuard` of the base class, so a save
 * and a delete cannot be in flight together.
 */
import type { ReactNode } from 'react'
import { showCustomDialog } from '../../../common/dialog/custom_dialog'
import styles from '../../../common/form_rows.module.css'
import { hideKeyboard } from '../../../common/keyboard'
import { Navigator } from '../../../core/navigator/navigator'
import { StatefulPage } from '../../../core/navigator/route_table'
import { ToastUtil } from '../../../core/util/toast_util'
import { EmployeeService } from '../../../data/service/employee_service'
import { EmployeeFormState } from './employee_form'

export const EDIT_PHONE_MAX = 20

/** The two ids the employee list hands over: the membership (`id`) and the person (`employeeId`). */
export interface EmployeeArgs {
  id: string
  employeeId: string
}

/** "编辑员工": closes with "ref" after a save or a delete. */
export class EmployeeEditPage extends StatefulPage<EmployeeArgs> {
  createState() {
    return EmployeeEditState
  }
}

export class EmployeeEditState extends EmployeeFormState<EmployeeEditPage> {
  protected readonly stateName = 'EmployeeEditState'
  protected readonly title = '编辑员工'

  override initState(): void {
    super.initState()
    this._getEmployeeDetail(this.widget.arguments?.employeeId ?? null)
  }

  protected phoneRow(): ReactNode {
    return this._textField('手机号', true, 'phone', '请输入手机号', EDIT_PHONE_MAX)
  }

  /** The phone goes as typed; the backend trims it. */
  _editEmployeeSave(): void {
    // Naming just `phone` still checks all three: `name` and `role` default to true in `_values`,
    // and `phone` is the one that defaults to false.
    this._submit(
      { phone: true },
      (v, done) =>
        EmployeeService.instance.employeeEdit(
          this.widget.arguments?.id ?? null,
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
      '编辑员工成功',
    )
  }

  _delDialog(): void {
    hideKeyboard()
    void showCustomDialog(
      () => {
        // While a save or delete is pending, the tap does nothing and the dialog stays open.
        if (this.requestGuard.pending) return
        // The dialog is popped before the request starts, so that the later pop with "ref" closes
        // this page and hands the result to the list.
        Navigator.pop()
        this._del()
      },
      '确定要删除该员工吗?',
      { titlePaddingTop: 37 },
    )
  }

  _del(): void {
    // The delete is addressed by the person's `employeeId`, unlike the save, which uses the
    // membership's `id`. The page closes on success alone.
    this.requestGuard.run(() =>
      EmployeeService.instance.employeeDel(
        this.widget.arguments?.employeeId ?? null,
        this.live(() => {
          ToastUtil.toast('员工删除成功')
          Navigator.pop('ref')
        }),
      ),
    )
  }

  protected buttons(): ReactNode {
    return (
      <>
        <button type="button" className={`${styles.button} ${styles.delete}`} onClick={() => this._delDialog()}>
          删除
        </button>
        <button type="button" className={styles.button} onClick={() => this._editEmployeeSave()}>
          保存
        </button>
      </>
    )
  }
}
