/*
 * Loads, edits and saves a single commission percentage together with the employees it applies to.
 * The percentage lives in a text controller and the employees in the state; the stored rule fills
 * both on start. Saving checks both before it posts, and the surrounding card layout and the
 * posting come from the base class.
 */
import type { ReactNode } from 'react'
import { ControlledInput } from '../../../common/limited_input'
import { StatefulPage } from '../../../core/navigator/route_table'
import { StringUtil } from '../../../core/util/string_util'
import { ToastUtil } from '../../../core/util/toast_util'
import { TextEditingController } from '../../../core/widget/text_editing_controller'
import { CommissionService } from '../../../data/service/commission_service'
import styles from './rule_tab.module.css'
import { employeeIds, type RuleTabData, RuleTabState, ruleEntries } from './rule_tab_state'

export const PROPORTION_MAX_LENGTH = 10

/** Keeps the digits of a typed text. */
export const digitsOnly = (typed: string): string => typed.replace(/\D/g, '')

const NOTES = ['规则说明：', '1.员工业绩仅计算实际收款金额，充值赠送的金额不计算业绩', '2.固定比例提成设置整数即可']

/** The tab "固定比例": one whole percentage for the employees it lists. */
export class CommissionEmployeeFixedRatioPage extends StatefulPage {
  createState() {
    return CommissionEmployeeFixedRatioState
  }
}

export class CommissionEmployeeFixedRatioState extends RuleTabState {
  protected readonly stateName = 'CommissionEmployeeFixedRatioState'
  override state: RuleTabData = { chosenEmployees: [] }
  readonly proportionController = new TextEditingController()

  override initState(): void {
    super.initState()
    this._getData()
  }

  _getData(): void {
    CommissionService.instance.commissionFixed(
      this.live((res) => {
        const r = res.data.result
        // With no stored rule the field stays blank and the employee list empty, as they were at
        // the start.
        if (r == null) return
        const proportion = r.commissionPayProportion
        // The test is for null, not for a falsy value: a stored 0 shows as "0", while a missing
        // proportion shows as an empty field.
        this.proportionController.text = proportion == null ? '' : String(proportion)
        this.setState({ chosenEmployees: ruleEntries(r.commissionEmployeeDetailList) })
      }),
    )
  }

  _save(): void {
    const text = this.proportionController.text
    // Checks run one at a time, percentage first: with a bad percentage and no employees, only the
    // percentage notice appears, and nothing is posted.
    if (!StringUtil.numReg(text.trim())) {
      ToastUtil.toast('请输入正确的提成比例')
      return
    }
    if (this.chosenEmployees.length === 0) {
      ToastUtil.toast('请设置员工')
      return
    }
    const list = employeeIds(this.chosenEmployees)
    // The request is handed over as a function, so `_post` supplies the `done` callback that the
    // service receives.
    this._post((done) => CommissionService.instance.commissionFixedSave(text, list, done))
  }

  build(): ReactNode {
    return this._tab(
      [
        <section key="proportion" className={`${styles.card} ${styles.proportion}`} aria-label="提成比例">
          <span>提成比例</span>
          <ControlledInput
            controller={this.proportionController}
            filter={digitsOnly}
            maxLength={PROPORTION_MAX_LENGTH}
            inputMode="numeric"
            aria-label="提成比例"
          />
          <span className={styles.accent}>%</span>
        </section>,
        this._employeeCard(),
        this._notes(NOTES),
      ],
      'short',
      () => this._save(),
    )
  }
}
