import type { ReactNode } from 'react'
import { TabFrame } from '../../common/tab_frame'
import { BaseState } from '../../core/base_state'
import { StatefulPage } from '../../core/navigator/route_table'
import { CommissionEmployeeFixedRatioPage } from './emp/commission_employee_fixed_ratio'
import { CommissionEmployeeLadderPage } from './emp/commission_employee_ladder'
import { CommissionEmployeeStagePage } from './emp/commission_employee_stage'

const TABS = ['固定比例', '阶梯式', '阶段式'] as const

/** "业绩提成设置": the fixed-ratio, ladder and stage rules of the employees' performance commission. */
export class CommissionEmployeePage extends StatefulPage {
  createState() {
    return CommissionEmployeeState
  }
}

interface CommissionEmployeeData {
  /** 0 fixed ratio, 1 ladder, 2 stage. */
  currentIndex: number
}

export class CommissionEmployeeState extends BaseState<CommissionEmployeePage, CommissionEmployeeData> {
  protected readonly stateName = 'CommissionEmployeeState'
  override state: CommissionEmployeeData = { currentIndex: 0 }
  /** Made once; only the shown tab is mounted, so showing one again loads its rule afresh. */
  readonly pages: readonly StatefulPage<object>[] = [
    new CommissionEmployeeFixedRatioPage(),
    new CommissionEmployeeLadderPage(),
    new CommissionEmployeeStagePage(),
  ]

  _pageChanged(index: number): void {
    if (index !== this.state.currentIndex) this.setState({ currentIndex: index })
  }

  build(): ReactNode {
    return (
      <TabFrame
        topBar={this.getTopBarWidget()}
        titleBar={this.getTitleWidget('业绩提成设置')}
        labels={TABS}
        pages={this.pages}
        index={this.state.currentIndex}
        onSelect={(i) => this._pageChanged(i)}
        blurOnSwitch
      />
    )
  }
}
