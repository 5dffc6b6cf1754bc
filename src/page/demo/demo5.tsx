/*
 * Shows four layout samples in one scroll view: boxes with different borders, a row with a filling
 * middle between two sides, a row whose remainder is shared by two boxes, and a row of coloured
 * boxes that wraps. The sizes and wrapping come from the style sheet; only the wrap colours are
 * set inline.
 */
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { StatefulPage } from '../../core/navigator/route_table'
import styles from './demo.module.css'
import { DemoScaffold } from './demo_app_bar'

/**
 * Each colour is also the React key of its box, so the entries must be distinct. The last entry
 * carries the caption: with seven colours that is index 6, and appending an eighth moves the text
 * to it.
 */
const WRAP_COLOURS = ['#f44336', '#ff9800', '#ffeb3b', '#4caf50', '#2196f3', '#3f51b5', '#9c27b0']

export class Demo5Page extends StatefulPage {
  createState() {
    return Demo5State
  }
}

export class Demo5State extends BaseState<Demo5Page> {
  protected readonly stateName = 'Demo5State'

  build(): ReactNode {
    return (
      <DemoScaffold title="布局1">
        {this.getCustomScrollView([
          <div key="borders" className={styles.layoutRow}>
            <div className={`${styles.yellowBox} ${styles.leftBottom}`}>左面和下面有边框</div>
            <div className={`${styles.yellowBox} ${styles.allSides}`}>四周有边框</div>
            <div className={`${styles.yellowBox} ${styles.roundBorder}`}>圆角边框</div>
          </div>,
          <div key="middle" className={styles.flexRow}>
            <div className={styles.redSide} />
            <div className={styles.yellowFill}>左右个100，剩余的全给中间</div>
            <div className={styles.greenSide} />
          </div>,
          <div key="halves" className={styles.flexRow}>
            <div className={styles.redSide} />
            <div className={styles.yellowFill}>左100，剩余的平分</div>
            <div className={styles.greenFill}>左100，剩余的平分</div>
          </div>,
          <div key="wrap" className={styles.wrapRow}>
            {WRAP_COLOURS.map((c, i) => (
              <div key={c} className={styles.wrapBox} style={{ background: c }}>
                {i === WRAP_COLOURS.length - 1 ? '一行放不下自动换行' : ''}
              </div>
            ))}
          </div>,
        ])}
      </DemoScaffold>
    )
  }
}
