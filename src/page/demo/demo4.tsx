import { PullToRefresh, SpinLoading } from 'antd-mobile'
import type { ReactNode, TouchEvent } from 'react'
import { BaseState } from '../../core/base_state'
import { StatefulPage } from '../../core/navigator/route_table'
import styles from './demo.module.css'
import { DemoScaffold } from './demo_app_bar'

/** How long the sample pretends to fetch. */
export const DEMO_LOAD_MS = 1000
/** How far the list must be pulled past its end before a release loads more. */
export const PULL_UP_PX = 55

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

  /** Where the finger was when the list was at its end during this touch (from its start, else the first move there). */
  private pullFrom: number | null = null

  private static atEnd(el: HTMLElement): boolean {
    return el.scrollHeight - el.clientHeight - el.scrollTop <= 1
  }

  private readonly _onTouchStart = (e: TouchEvent<HTMLDivElement>): void => {
    const y = e.touches[0]?.clientY
    this.pullFrom = y !== undefined && Demo4State.atEnd(e.currentTarget) ? y : null
  }

  /** Pulling up at the list's end: "release to load more" once pulled `PULL_UP_PX` past it, idle below that. */
  private readonly _onTouchMove = (e: TouchEvent<HTMLDivElement>): void => {
    const { status } = this.state
    if (status !== 'idle' && status !== 'canLoading') return
    const y = e.touches[0]?.clientY
    if (y === undefined) return
    if (!Demo4State.atEnd(e.currentTarget)) {
      this.pullFrom = null
      if (status === 'canLoading') this.setState({ status: 'idle' })
      return
    }
    this.pullFrom ??= y
    const next = this.pullFrom - y >= PULL_UP_PX ? 'canLoading' : 'idle'
    if (next !== status) this.setState({ status: next })
  }

  /** A release while "release to load more" shows starts the load; any other touch end loads nothing. */
  private readonly _onTouchEnd = (): void => {
    this.pullFrom = null
    if (this.state.status === 'canLoading') this._onLoading()
  }

  /** A touch the system took over loads nothing. */
  private readonly _onTouchCancel = (): void => {
    this.pullFrom = null
    if (this.state.status === 'canLoading') this.setState({ status: 'idle' })
  }

  /** The footer retries only after a failed load. */
  private readonly _onFooterTap = (): void => {
    if (this.state.status === 'failed') this._onLoading()
  }

  build(): ReactNode {
    const { items, status } = this.state
    return (
      <DemoScaffold title="下拉刷新和上拉加载更多">
        <div
          className={styles.refreshBox}
          onTouchStart={this._onTouchStart}
          onTouchMove={this._onTouchMove}
          onTouchEnd={this._onTouchEnd}
          onTouchCancel={this._onTouchCancel}
        >
          <PullToRefresh onRefresh={this._onRefresh}>
            {items.map((text) => (
              <div key={text} className={styles.refreshCard}>
                {text}
              </div>
            ))}
            <button type="button" className={styles.loadFooter} onClick={this._onFooterTap}>
              {status === 'loading' ? <SpinLoading style={{ '--size': '24px' }} /> : FOOTER_TEXT[status]}
            </button>
          </PullToRefresh>
        </div>
      </DemoScaffold>
    )
  }
}
