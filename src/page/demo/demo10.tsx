/*
 * Draws an empty screen: the top bar, a title bar with no text and a blank body. It builds its own
 * frame from BaseState's widgets instead of using DemoScaffold.
 */
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { StatefulPage } from '../../core/navigator/route_table'
import styles from './demo.module.css'

export class Demo10Page extends StatefulPage {
  createState() {
    return Demo10State
  }
}

export class Demo10State extends BaseState<Demo10Page> {
  protected readonly stateName = 'Demo10State'

  build(): ReactNode {
    return (
      <div className={styles.appScreen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('')}
        <div className={styles.appBody} />
      </div>
    )
  }
}
