import { Button } from 'antd-mobile'
import type { ReactNode } from 'react'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { ToastUtil } from '../../core/util/toast_util'
import type { CommissionEmployee } from '../../data/service/commission_service'
import { display, PickerRow } from './picker_row'
import styles from './picker_screen.module.css'
import { EmployeeListState } from './select_employee_page'

/** An entry of the caller's list: at least the employee's id; a ticked row adds the whole record. */
export interface SelectedEmployee {
  employeeId: string
  isChecked?: boolean
  [key: string]: unknown
}

export interface SelectEmployeeMultipleArguments {
  selectEmployeeList: SelectedEmployee[]
}

/**
 * Lets the user tick several employees. Ticks change the caller's own list in place, also when the user
 * leaves by the back arrow; "确定" returns that same list.
 */
export class SelectEmployeeMultiplePage extends StatefulPage<SelectEmployeeMultipleArguments> {
  createState() {
    return SelectEmployeeMultipleState
  }
}

/** The tag of the commission rule that already covers an employee. */
export function commissionTypeTag(type: number | null | undefined): string | null {
  if (type == null) return null
  return type === 1 ? '固定比例' : type === 2 ? '阶梯式' : '阶段式'
}

type Row = CommissionEmployee & { isChecked?: boolean }

export class SelectEmployeeMultipleState extends EmployeeListState<SelectEmployeeMultiplePage> {
  protected readonly stateName = 'SelectEmployeeMultipleState'
  selectEmployeeList: SelectedEmployee[] = []

  override initState(): void {
    super.initState()
    this.selectEmployeeList = this.widget.arguments?.selectEmployeeList ?? []
    this._getList((list) => {
      const chosen = this.selectEmployeeList
      if (chosen.length === 0) return
      for (const e of list as Row[]) {
        if (chosen.some((c) => c.employeeId === e.employeeId)) e.isChecked = true
      }
    })
  }

  private _toggle(e: Row): void {
    const list = this.selectEmployeeList
    const at = list.findIndex((c) => c.employeeId === e.employeeId)
    if (at < 0) {
      list.push(e)
      e.isChecked = true
    } else {
      list.splice(at, 1)
      e.isChecked = false
    }
    this.forceUpdate()
  }

  private readonly _confirm = (): void => {
    if (this.selectEmployeeList.length === 0) {
      ToastUtil.toast('请选择员工')
      return
    }
    Navigator.pop(this.selectEmployeeList)
  }

  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('选择员工')}
        {this.getCustomScrollView([
          this._list((e: Row, i) => {
            const tag = commissionTypeTag(e.commissionType)
            return (
              <PickerRow
                key={e.employeeId ?? i}
                face={e.face}
                name={e.name}
                nameExtra={tag && <span className={styles.tag}>{tag}</span>}
                subline={display(e.phone)}
                trailing={
                  e.isChecked ? (
                    <img className={styles.tick} src={asset('assets/images/redio_sel.png')} alt="已选" />
                  ) : null
                }
                onClick={() => this._toggle(e)}
              />
            )
          }),
          <div key="space" className={styles.bottomSpace} />,
        ])}
        <div className={styles.confirmBar}>
          <Button block color="primary" className={styles.confirm} onClick={this._confirm}>
            确定
          </Button>
        </div>
      </div>
    )
  }
}
