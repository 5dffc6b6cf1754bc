import type { ReactNode } from 'react'
import { TabFrame } from '../../common/tab_frame'
import { TitleIconButton } from '../../common/title_icon_button'
import { BaseState } from '../../core/base_state'
import { type DialogHandle, Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import styles from './goods_manager.module.css'
import { GoodsOffPage } from './goods_off'
import { GoodsPutPage } from './goods_put'

const TABS = ['已上架', '未上架'] as const

/** "商品管理": the catalogue on and off the shelf, and the "+" menu of the two add forms. */
export class GoodsManagerPage extends StatefulPage {
  createState() {
    return GoodsManagerState
  }
}

interface GoodsManagerData {
  /** 0 "已上架", 1 "未上架". */
  index: number
}

export class GoodsManagerState extends BaseState<GoodsManagerPage, GoodsManagerData> {
  protected readonly stateName = 'GoodsManagerState'
  override state: GoodsManagerData = { index: 0 }
  /** The two list pages, made once; only the shown one is mounted, so coming back starts it afresh. */
  readonly pages: readonly StatefulPage<object>[] = [new GoodsPutPage(), new GoodsOffPage()]

  /** A tab jumps to its page at once; swiping between the pages is off. */
  _pageChanged(index: number): void {
    if (index !== this.state.index) this.setState({ index })
  }

  private _menu({ close }: DialogHandle<void>): ReactNode {
    const open = (route: string) => {
      close()
      void Navigator.pushNamed(route)
    }
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the menu closes it
      <div className={styles.menuLayer} onClick={() => close()}>
        <div className={styles.menu} role="menu" aria-label="添加">
          <img className={styles.pointer} src={asset('assets/images/bubble_top.png')} alt="" />
          <button type="button" role="menuitem" onClick={() => open('/goods/goods/addGoods')}>
            普通商品
          </button>
          <button type="button" role="menuitem" onClick={() => open('/goods/service/addService')}>
            服务项目
          </button>
        </div>
      </div>
    )
  }

  _addClick(): void {
    void Navigator.showDialog<void>((handle) => this._menu(handle), { barrierDismissible: true })
  }

  build(): ReactNode {
    return (
      <TabFrame
        topBar={this.getTopBarWidget()}
        titleBar={this.getTitleWidget('商品管理', {
          widgets: [
            <TitleIconButton key="add" icon="assets/images/add.png" label="添加" onTap={() => this._addClick()} />,
          ],
        })}
        labels={TABS}
        pages={this.pages}
        index={this.state.index}
        onSelect={(i) => this._pageChanged(i)}
      />
    )
  }
}
