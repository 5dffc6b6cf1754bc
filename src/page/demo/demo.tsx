/*
 * Shows an index of sample screens as a column of buttons and opens the chosen one. build walks
 * DEMO_ITEMS by position, item makes each button, and its tap passes the route to _open, where two
 * routes get special treatment: one receives arguments, another has its return value shown.
 */
import type { ReactNode } from 'react'
import { v1 as uuidv1 } from 'uuid'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { AlertUtil } from '../../core/util/alert_util'
import styles from './demo.module.css'
import { DemoScaffold } from './demo_app_bar'

/** The samples' index: one button per sample screen. */
export const DEMO_ITEMS: [string, string][] = [
  ['图片示例', '/demo1'],
  ['按钮', '/demo2'],
  ['普通列表', '/demo3'],
  ['下拉刷新和上拉加载更多', '/demo4'],
  ['布局1', '/demo5'],
  ['界面传值', '/demo6'],
  ['获取上一个界面返回值', '/demo7'],
  ['动态更新数据', '/demo8'],
  ['查询数据库数据', '/demo9'],
]

export const DEMO_PERSON = { name: '张小明', phone: '13800138000' }

export class DemoPage extends StatefulPage {
  createState() {
    return DemoState
  }
}

export class DemoState extends BaseState<DemoPage> {
  protected readonly stateName = 'DemoState'

  private _open(route: string): void {
    if (route === '/demo6') {
      // The sample that receives values gets a fresh id on each tap, a version 1 UUID with its
      // hyphens removed, which leaves 32 hex digits.
      void Navigator.pushNamed(route, {
        arguments: { id: uuidv1().replaceAll('-', ''), name: DEMO_PERSON.name, phone: DEMO_PERSON.phone },
      })
      return
    }
    void Navigator.pushNamed(route).then((value) => {
      // Only "/demo7" reports its result. A null value and the refresh marker "ref" are passed
      // over, and the mounted check is needed because the value arrives after the pushed screen
      // closes.
      if (route === '/demo7' && value != null && value !== 'ref' && this.mounted) {
        AlertUtil.alert(`value: ${String(value)}`)
      }
    })
  }

  /** The button of one row; any other position gives an empty box. */
  item(index: number): ReactNode {
    const entry = DEMO_ITEMS[index]
    if (!entry) return <div />
    const [label, route] = entry
    return (
      <button key={route} type="button" className={styles.indexButton} onClick={() => this._open(route)}>
        {label}
      </button>
    )
  }

  build(): ReactNode {
    return <DemoScaffold title="示例">{DEMO_ITEMS.map((_, i) => this.item(i))}</DemoScaffold>
  }
}
