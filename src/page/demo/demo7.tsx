/*
 * Returns a value to the page that opened it: the button pops the route with `DEMO7_VALUE`, while
 * the app bar's back arrow pops with no value, so an opener must handle both results.
 */
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import styles from './demo.module.css'
import { DemoScaffold } from './demo_app_bar'

export const DEMO7_VALUE = '这里可以返回一个对象'

export class Demo7Page extends StatefulPage {
  createState() {
    return Demo7State
  }
}

export class Demo7State extends BaseState<Demo7Page> {
  protected readonly stateName = 'Demo7State'

  build(): ReactNode {
    return (
      <DemoScaffold title="界面传值">
        <button type="button" className={styles.orange} onClick={() => Navigator.pop(DEMO7_VALUE)}>
          点击返回数据，但左上角返回不返回任何数据
        </button>
      </DemoScaffold>
    )
  }
}
