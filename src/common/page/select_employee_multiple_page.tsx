import { Button } from 'antd-mobile'
import type { ReactNode } from 'react'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { ToastUtil } from '../../core/util/toast_util'
import { PagedListView, type RowProps } from '../../core/widget/paged_list_view'
import type { CommissionEmployee } from '../../data/service/commission_service'
import { display, PickerRow } from './picker_row'
import styles from './picker_screen.module.css'
import { EmployeeListState, employeeKey, NO_EMPLOYEES } from './select_employee_page'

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
    this.selectEmployeeList = this.widget.arguments?.selectEmployeeList ?? []
    super.initState()
  }

  protected override _onList(list: Row[]): void {
    const chosen = this.selectEmployeeList
    for (const e of list) {
      if (chosen.some((c) => c.employeeId === e.employeeId)) e.isChecked = true
    }
  }

  /** A tick adds the row's record to the caller's list, an untick takes its entry out. */
  private readonly _toggle = (e: Row): void => {
    const list = this.selectEmployeeList
    const at = list.findIndex((c) => c.employeeId === e.employeeId)
    const next: Row = { ...e, isChecked: at < 0 }
    if (at < 0) list.push(next)
    else list.splice(at, 1)
    this.list.replace(e, next)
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
        <PagedListView
          controller={this.scrollController}
          list={this.list}
          row={CheckEmployeeRow}
          keyOf={employeeKey}
          context={this._toggle}
          empty={NO_EMPLOYEES}
          footer={BOTTOM_SPACE}
        />
        <div className={styles.confirmBar}>
          <Button block color="primary" className={styles.confirm} onClick={this._confirm}>
            确定
          </Button>
        </div>
      </div>
    )
  }
}

const BOTTOM_SPACE = <div className={styles.bottomSpace} />

function CheckEmployeeRow({ record: e, context: toggle }: RowProps<Row, (e: Row) => void>) {
  const tag = commissionTypeTag(e.commissionType)
  return (
    <PickerRow
      face={e.face}
      name={e.name}
      nameExtra={tag && <span className={styles.tag}>{tag}</span>}
      subline={display(e.phone)}
      trailing={
        e.isChecked ? <img className={styles.tick} src={asset('assets/images/redio_sel.png')} alt="已选" /> : null
      }
      onClick={() => toggle(e)}
    />
  )
}
