import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import styles from './cashier_page.module.css'
import { CashierConsumePage } from './consume/cashier_consume_page'
import { CashierGoodsPage } from './goods/cashier_goods_page'
import { CashierOtherPage } from './other/cashier_other_page'

/** A tab page object as something to render: its state is made afresh each time it is shown. */
function pageView(page: StatefulPage): () => ReactNode {
  const State = page.createState()
  return () => <State widget={page} />
}

/** The three tabs, in page order. */
export const CASHIER_TABS = ['计次结帐', '商品结帐', '其他结帐'] as const

/** The till: one page per tab; only the selected page exists, so a page shown again starts afresh. */
export class CashierPage extends StatefulPage {
  createState() {
    return CashierState
  }
}

interface CashierData {
  /** The selected tab: 0, 1 or 2. */
  index: number
}

export class CashierState extends BaseState<CashierPage, CashierData> {
  protected readonly stateName = 'CashierState'
  override state: CashierData = { index: 0 }

  /** The tab pages, made once; each tab page handles its flows' results itself, never this screen. */
  private readonly pages: readonly (() => ReactNode)[] = [
    pageView(new CashierConsumePage()),
    pageView(new CashierGoodsPage()),
    pageView(new CashierOtherPage()),
  ]

  /** A tap on a tab shows its page; the selected tab's own tap changes nothing. */
  _pageChanged(index: number): void {
    if (index !== this.state.index) this.setState({ index })
  }

  private _openVideo(): void {
    void Navigator.pushNamed('/video/videoCourse', { arguments: { position: 'cashRegister', title: '收银结账' } })
  }

  _getTitleWidget(): ReactNode {
    const { index } = this.state
    return (
      <div className={styles.titleBlock}>
        {this.getTitleWidget('收银结账', {
          widgets: [
            <button
              key="video"
              type="button"
              className={styles.video}
              aria-label="视频教程"
              onClick={() => this._openVideo()}
            >
              <img src={asset('assets/images/video.png')} alt="" />
            </button>,
          ],
        })}
        <div className={styles.tabs} role="tablist">
          {CASHIER_TABS.map((text, i) => (
            <button
              key={text}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={i === index ? styles.tabSelected : styles.tab}
              onClick={() => this._pageChanged(i)}
            >
              <span>{text}</span>
              {i === index ? <img className={styles.marker} src={asset('assets/images/tab_sel.png')} alt="" /> : null}
            </button>
          ))}
        </div>
      </div>
    )
  }

  build(): ReactNode {
    const { index } = this.state
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        <div className={styles.pages}>
          {/* keyed by tab: a page that leaves the view is discarded with its state */}
          <div key={index} className={styles.page} data-testid={`cashier-page-${index}`}>
            {this.pages[index]?.()}
          </div>
          {this._getTitleWidget()}
        </div>
      </div>
    )
  }
}
