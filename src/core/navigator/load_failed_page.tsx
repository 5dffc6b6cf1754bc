import type { ReactNode } from 'react'
import { BaseState } from '../base_state'
import { platforms } from '../platform'
import styles from './load_failed_page.module.css'
import type { LoadFailure } from './navigator'
import { StatefulPage } from './route_table'

/** Stands in for a screen whose code failed to load: the title bar with its back arrow, and a retry. */
export class LoadFailedPage extends StatefulPage {
  constructor(readonly failure: LoadFailure) {
    super()
  }
  createState() {
    return LoadFailedState
  }
}

class LoadFailedState extends BaseState<LoadFailedPage, { retrying: boolean }> {
  protected readonly stateName = 'LoadFailedState'
  override state = { retrying: false }

  private readonly retry = async (): Promise<void> => {
    this.setState({ retrying: true })
    if (await this.widget.failure.retry()) return
    // the browser keeps a module that failed to load for the page's whole life: only a new start loads it again
    platforms.appShell.reload()
  }

  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('页面加载失败')}
        <div className={styles.body}>
          <p className={styles.message}>页面没有加载出来，请检查网络后重试</p>
          <button type="button" className={styles.retry} disabled={this.state.retrying} onClick={this.retry}>
            {this.state.retrying ? '加载中...' : '重试'}
          </button>
        </div>
      </div>
    )
  }
}
