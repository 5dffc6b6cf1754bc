import type { ReactNode } from 'react'
import { TabFrame } from '../../common/tab_frame'
import { BaseState } from '../../core/base_state'
import type { StatefulPage } from '../../core/navigator/route_table'
import type { SaleCommissionKind } from './sale_commission_kind'

const TABS = ['已设置', '未设置'] as const

interface TabsData {
  /** 0 "已设置", 1 "未设置". */
  currentIndex: number
}

/** A sales-commission screen: the two lists of one kind; the shown one is made afresh and loads on each switch. */
export abstract class SaleCommissionTabsState<W extends StatefulPage<object>> extends BaseState<W, TabsData> {
  override state: TabsData = { currentIndex: 0 }
  protected abstract readonly kind: SaleCommissionKind
  /** The "已设置" page, then the "未设置" page, made once. */
  abstract readonly pages: readonly StatefulPage<object>[]

  _pageChanged(index: number): void {
    if (index !== this.state.currentIndex) this.setState({ currentIndex: index })
  }

  build(): ReactNode {
    return (
      <TabFrame
        topBar={this.getTopBarWidget()}
        titleBar={this.getTitleWidget(this.kind.title)}
        labels={TABS}
        pages={this.pages}
        index={this.state.currentIndex}
        onSelect={(i) => this._pageChanged(i)}
        blurOnSwitch
      />
    )
  }
}
