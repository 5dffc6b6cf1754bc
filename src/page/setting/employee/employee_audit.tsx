/*
 * Reviews a join request on the shared employee form. Opening the page loads the person's record
 * into the form; the two buttons then send the form's values together with the decision. The
 * checks, the guard against a second request, the toast and the closing come from `_submit` in the
 * base class, so this state supplies just the phone row, the buttons and the service call.
 */
import type { ReactNode } from 'react'
import { RowLabel } from '../../../common/form_rows'
import styles from '../../../common/form_rows.module.css'
import { StatefulPage } from '../../../core/navigator/route_table'
import { EmployeeService } from '../../../data/service/employee_service'
import type { EmployeeArgs } from './employee_edit'
import { EmployeeFormState } from './employee_form'
import own from './employee_form.module.css'

/** Approving (1) or refusing (2) a join request. */
export const AUDIT_APPROVE = 1
export const AUDIT_REJECT = 2

/** "审核员工": a join request, approved or refused with the form's values; closes with "ref". */
export class EmployeeAuditPage extends StatefulPage<EmployeeArgs> {
  createState() {
    return EmployeeAuditState
  }
}

export class EmployeeAuditState extends EmployeeFormState<EmployeeAuditPage> {
  protected readonly stateName = 'EmployeeAuditState'
  protected readonly title = '审核员工'

  override initState(): void {
    super.initState()
    // The record is looked up by the person's `employeeId`, while the decision goes out under the
    // membership's `id`; the two must not be swapped.
    this._getEmployeeDetail(this.widget.arguments?.employeeId ?? null)
  }

  /**
   * Plain text, not a field: the phone is not among the values sent with the decision.
   */
  protected phoneRow(): ReactNode {
    return (
      <div className={styles.row}>
        <RowLabel label="手机号" required />
        <span className={own.phoneText}>{this.state.phone}</span>
      </div>
    )
  }

  /** Approval checks the name and the role, never the phone; a refusal checks nothing but the salary. */
  _auditEmployeeSave(auditState: number): void {
    // Both flags have to be passed even when false: `_values` defaults `name` and `role` to true,
    // so leaving them out would make a refusal demand them too.
    const approve = auditState === AUDIT_APPROVE
    this._submit(
      { name: approve, role: approve },
      (v, done) =>
        EmployeeService.instance.employeeAudit(
          this.widget.arguments?.id ?? null,
          v.name,
          v.roleId,
          v.salary,
          v.sex,
          v.groupId,
          v.disable,
          v.remark,
          auditState,
          done,
        ),
      approve ? '已通过该员工加入店铺' : '已拒绝该员工加入店铺',
    )
  }

  protected buttons(): ReactNode {
    return (
      <>
        <button
          type="button"
          className={`${styles.button} ${styles.delete}`}
          onClick={() => this._auditEmployeeSave(AUDIT_REJECT)}
        >
          拒绝
        </button>
        <button type="button" className={styles.button} onClick={() => this._auditEmployeeSave(AUDIT_APPROVE)}>
          通过
        </button>
      </>
    )
  }
}
