import { PullToRefresh, SpinLoading } from 'antd-mobile'
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { StatefulPage } from '../../core/navigator/route_table'
import styles from './demo.module.css'
import { DemoScaffold } from './demo_app_bar'

/** How long the sample pretends to fetch. */
export const DEMO_LOAD_MS = 1000

export type LoadStatus = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore'

const FOOTER_TEXT: Record<Exclude<LoadStatus, 'loading'>, string> = {
  idle: 'pull up load',
  failed: 'Load Failed!Click retry!',
  canLoading: 'release to load more',
  noMore: 'No more Data',
}

export class Demo4Page extends StatefulPage {
  createState() {
    return Demo4State
  }
}

interface Demo4Data {
  items: string[]
  status: LoadStatus
}

export class Demo4State extends BaseState<Demo4Page, Demo4Data> {
  protected readonly stateName = 'Demo4State'
  override state: Demo4Data = { items: ['1', '2', '3', '4', '5', '6', '7', '8'], status: 'idle' }
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  private wait(): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t)
        resolve()
      }, DEMO_LOAD_MS)
      this.timers.add(t)
    })
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    super.dispose()
  }

  /** Pull-down: a second, then done; the list stays as it is. */
  readonly _onRefresh = async (): Promise<void> => {
    await this.wait()
  }

  /** Pull-up: a second, then the list's new length is added as a card. */
  readonly _onLoading = (): void => {
    if (this.state.status === 'loading') return
    this.setState({ status: 'loading' })
    void this.wait().then(() => {
      this.setState(({ items }) => ({ items: [...items, String(items.length + 1)], status: 'idle' }))
    })
  }

  /** A pull past the end starts a load. */
  private readonly _atEnd = (e: { currentTarget: HTMLDivElement }): void => {
    const el = e.currentTarget
    if (el.scrollHeight - el.clientHeight - el.scrollTop <= 1) this._onLoading()
  }

  build(): ReactNode {
    const { items, status } = this.state
    return (
      <DemoScaffold title="下拉刷新和上拉加载更多">
        <div className={styles.refreshBox} onTouchEnd={this._atEnd} onWheel={this._atEnd}>
          <PullToRefresh onRefresh={this._onRefresh}>
            {items.map((text) => (
              <div key={text} className={styles.refreshCard}>
                {text}
              </div>
            ))}
            <button type="button" className={styles.loadFooter} onClick={this._onLoading}>
              {status === 'loading' ? <SpinLoading style={{ '--size': '24px' }} /> : FOOTER_TEXT[status]}
            </button>
          </PullToRefresh>
        </div>
      </DemoScaffold>
    )
  }
}
