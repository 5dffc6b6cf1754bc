import type { ReactNode } from 'react'
import { TabFrame } from '../../common/tab_frame'
import { TitleIconButton } from '../../common/title_icon_button'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { ComboOffPage } from './combo_off'
import { ComboPutPage } from './combo_put'

const TABS = ['已上架', '未上架'] as const

/** "套餐管理": the combos on and off the shelf, and "+" for a new one. */
export class ComboManagerPage extends StatefulPage {
  createState() {
    return ComboManagerState
  }
}

interface ComboManagerData {
  /** 0 "已上架", 1 "未上架". */
  currentIndex: number
}

export class ComboManagerState extends BaseState<ComboManagerPage, ComboManagerData> {
  protected readonly stateName = 'ComboManagerState'
  override state: ComboManagerData = { currentIndex: 0 }
  /** The two list pages, made once; only the shown one is mounted, so coming back starts it afresh. */
  readonly pages: readonly StatefulPage<object>[] = [new ComboPutPage(), new ComboOffPage()]

  _pageChanged(index: number): void {
    if (index !== this.state.currentIndex) this.setState({ currentIndex: index })
  }

  /** The form tells the shown list through `ComboRefBus`; its result is not read. */
  private _add(): void {
    void Navigator.pushNamed('/combo/addCombo')
  }

  build(): ReactNode {
    return (
      <TabFrame
        topBar={this.getTopBarWidget()}
        titleBar={this.getTitleWidget('套餐管理', {
          widgets: [<TitleIconButton key="add" icon="assets/images/add.png" label="添加" onTap={() => this._add()} />],
        })}
        labels={TABS}
        pages={this.pages}
        index={this.state.currentIndex}
        onSelect={(i) => this._pageChanged(i)}
      />
    )
  }
}
