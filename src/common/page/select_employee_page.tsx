/*
 * Loads the employees once and shows them as picker rows; a tap pops the page with that employee's
 * record. The abstract state owns the list and starts the request from `initState`. Each answer
 * passes through `_onList` before the list receives it, so an extending state can adjust the
 * records first and only has to supply its own `build`.
 */
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { PagedList } from '../../core/util/paged_list'
import { PagedListView, type RowProps } from '../../core/widget/paged_list_view'
import { type CommissionEmployee, CommissionService } from '../../data/service/commission_service'
import { display, PickerRow } from './picker_row'
import styles from './picker_screen.module.css'

/** Lists the store's employees; closes with the tapped one. */
export class SelectEmployeePage extends StatefulPage {
  createState() {
    return SelectEmployeeState
  }
}

/** Fetches the employee list once: the backend sends it whole, as a single page. */
export abstract class EmployeeListState<W extends StatefulPage<object>> extends BaseState<W> {
  readonly list = new PagedList<CommissionEmployee>({
    fetch: (_page, answer) =>
      CommissionService.instance.commissionEmployeeList(
        this.live((res) => {
          // A missing result skips `_onList` and answers null, while an empty array still goes
          // through both. `_onList` has to run before `answer`, so that marks it sets on the
          // records are there when the list takes them.
          const list = res.data.result
          if (list) this._onList(list)
          answer(list ? { records: list } : null)
        }),
      ),
    endBelow: Number.POSITIVE_INFINITY,
  })

  /**
   * An extending state must set whatever its `_onList` reads before calling this, because the load
   * starts here.
   */
  override initState(): void {
    super.initState()
    this.list.loadFirst()
  }

  /** The list has arrived and is about to show. */
  protected _onList(_list: CommissionEmployee[]): void {}
}

export const NO_EMPLOYEES = <div className={styles.none}>无数据</div>

/**
 * Only a null or undefined id falls back to the position; an id of 0 is kept.
 */
export const employeeKey = (e: CommissionEmployee, index: number) => e.id ?? index

function EmployeeRow({ record: e }: RowProps<CommissionEmployee>) {
  return <PickerRow face={e.face} name={e.name} subline={display(e.phone)} onClick={() => Navigator.pop(e)} />
}

export class SelectEmployeeState extends EmployeeListState<SelectEmployeePage> {
  protected readonly stateName = 'SelectEmployeeState'

  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('选择员工')}
        <PagedListView
          controller={this.scrollController}
          list={this.list}
          row={EmployeeRow}
          keyOf={employeeKey}
          empty={NO_EMPLOYEES}
        />
      </div>
    )
  }
}
