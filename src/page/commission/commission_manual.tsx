import type { ReactNode } from 'react'
import { TabFrame } from '../../common/tab_frame'
import { BaseState } from '../../core/base_state'
import { StatefulPage } from '../../core/navigator/route_table'
import { CommissionManualSetPage } from './manual/commission_manual_set'

/** "手工费设置": the hand fees of the services, on the tab frame with one page and no tab band. */
export class CommissionManualPage extends StatefulPage {
  createState() {
    return CommissionManualState
  }
}

export class CommissionManualState extends BaseState<CommissionManualPage> {
  protected readonly stateName = 'CommissionManualState'
  readonly pages: readonly StatefulPage<object>[] = [new CommissionManualSetPage()]

  build(): ReactNode {
    return (
      <TabFrame
        topBar={this.getTopBarWidget()}
        titleBar={this.getTitleWidget('手工费设置')}
        pages={this.pages}
        index={0}
        onSelect={() => {}}
      />
    )
  }
}
