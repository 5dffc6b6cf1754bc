import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { Log } from '../../core/util/log_util'
import { type CommissionEmployee, CommissionService } from '../../data/service/commission_service'
import { display, PickerRow } from './picker_row'
import styles from './picker_screen.module.css'

/** Lists the store's employees; closes with the tapped one. */
export class SelectEmployeePage extends StatefulPage {
  createState() {
    return SelectEmployeeState
  }
}

interface EmployeeListData {
  employeeList: CommissionEmployee[]
}

/** Fetches the employee list once; the list is not paged. */
export abstract class EmployeeListState<W extends StatefulPage<object>> extends BaseState<W, EmployeeListData> {
  override state: EmployeeListData = { employeeList: [] }

  protected _getList(onList: (list: CommissionEmployee[]) => void = () => {}): void {
    CommissionService.instance.commissionEmployeeList(
      this.live((res) => {
        const list = res.data.result
        if (list == null) return
        onList(list)
        this.setState({ employeeList: list })
      }),
    )
  }

  override customScrollBottom(): void {
    Log.d('......滑动到底了')
  }

  protected _list(row: (e: CommissionEmployee, i: number) => ReactNode): ReactNode {
    const list = this.state.employeeList
    return list.length === 0 ? <div className={styles.none}>无数据</div> : list.map(row)
  }
}

export class SelectEmployeeState extends EmployeeListState<SelectEmployeePage> {
  protected readonly stateName = 'SelectEmployeeState'

  override initState(): void {
    super.initState()
    this._getList()
  }

  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('选择员工')}
        {this.getCustomScrollView(
          this._list((e, i) => (
            <PickerRow
              key={e.employeeId ?? i}
              face={e.face}
              name={e.name}
              subline={display(e.phone)}
              onClick={() => Navigator.pop(e)}
            />
          )),
        )}
      </div>
    )
  }
}
