/*
 * Renders a fixed list of five lines, "item - 0." to "item - 4.", under the sample app bar. It
 * holds no state, and the index can serve as key because the list never changes.
 */
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { StatefulPage } from '../../core/navigator/route_table'
import styles from './demo.module.css'
import { DemoScaffold } from './demo_app_bar'

export class Demo3Page extends StatefulPage {
  createState() {
    return Demo3State
  }
}

export class Demo3State extends BaseState<Demo3Page> {
  protected readonly stateName = 'Demo3State'

  build(): ReactNode {
    return (
      <DemoScaffold title="普通列表">
        <ul className={styles.plainList}>
          {[0, 1, 2, 3, 4].map((i) => (
            <li key={i}>{`item - ${i}.`}</li>
          ))}
        </ul>
      </DemoScaffold>
    )
  }
}
