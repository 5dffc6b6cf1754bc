/*
 * Shows one text held in state and a button that replaces it with the current time. The tap goes
 * through `setState`, which is what brings the new text to the screen.
 */
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { StatefulPage } from '../../core/navigator/route_table'
import { DateTimeUtil } from '../../core/util/date/date_time_util'
import styles from './demo.module.css'
import { DemoScaffold } from './demo_app_bar'

export class Demo8Page extends StatefulPage {
  createState() {
    return Demo8State
  }
}

export class Demo8State extends BaseState<Demo8Page, { text: string }> {
  protected readonly stateName = 'Demo8State'
  /**
   * Shown until the first tap. The pattern used afterwards ends in milliseconds, so two taps
   * within one second can still give different texts.
   */
  override state = { text: '默认数据' }

  build(): ReactNode {
    return (
      <DemoScaffold title="界面传值">
        <div className={styles.update}>
          <span className={styles.bigText}>{this.state.text}</span>
          <button
            type="button"
            className={styles.orange}
            onClick={() => this.setState({ text: DateTimeUtil.dateToString(new Date(), 'yyyy-MM-dd HH:mm:ss.SSS') })}
          >
            更新数据
          </button>
        </div>
      </DemoScaffold>
    )
  }
}
