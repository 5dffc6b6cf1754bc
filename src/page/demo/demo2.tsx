/*
 * Shows a column of differently styled buttons, each raising a toast that names it. The first is
 * written out by hand; the others are built from `BUTTON_SAMPLES`, so a new entry there adds a
 * button without touching `build`.
 */
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { StatefulPage } from '../../core/navigator/route_table'
import { ToastUtil } from '../../core/util/toast_util'
import styles from './demo.module.css'
import { DemoScaffold } from './demo_app_bar'

/** The styled samples after "按钮1": each label names its style. */
export const BUTTON_SAMPLES: [string, string][] = [
  ['边框圆角', styles.bordered ?? ''],
  ['圆角按钮', styles.curved ?? ''],
  ['无点击效果', styles.flat ?? ''],
  ['容器按钮', styles.boxButton ?? ''],
]

export class Demo2Page extends StatefulPage {
  createState() {
    return Demo2State
  }
}

export class Demo2State extends BaseState<Demo2Page> {
  protected readonly stateName = 'Demo2State'

  build(): ReactNode {
    return (
      <DemoScaffold title="按钮示例">
        {this.getCustomScrollView(
          <div className={styles.buttons}>
            <button type="button" className={styles.red} onClick={() => ToastUtil.toast('点击了按钮1')}>
              按钮1
            </button>
            {BUTTON_SAMPLES.map(([label, className]) => {
              // The label serves as React key, caption and toast text, so two samples must not
              // share one.
              const button = (
                <button
                  key={label}
                  type="button"
                  className={className}
                  onClick={() => ToastUtil.toast(`点击了 - ${label}`)}
                >
                  {label}
                </button>
              )
              // The match is on the label text: renaming '边框圆角' in the table alone would drop its
              // border box. When wrapped, the `div` is the list item and needs the key itself.
              return label === '边框圆角' ? (
                <div key={label} className={styles.borderBox}>
                  {button}
                </div>
              ) : (
                button
              )
            })}
          </div>,
        )}
      </DemoScaffold>
    )
  }
}
