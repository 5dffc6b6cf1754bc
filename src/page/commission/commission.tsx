/*
 * Draws the menu from which the commission screens are opened. The rows are plain data, turned one
 * by one into a note, a heading or a button, and a button pushes the route stored in its row.
 * Adding a screen here therefore takes only a new row.
 */
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import styles from './commission.module.css'

/** The route "/commission": the home tile "commissionSetting". */
export class CommissionPage extends StatefulPage {
  createState() {
    return CommissionState
  }
}

/**
 * The variants have no tag field: `_row` tells them apart by which key is present, so a new
 * variant needs a key of its own and its own branch there.
 */
type HubRow = { entry: string; route: string } | { note: string } | { heading: string }

/** The hub's rows, top to bottom: each entry opens the screen of one kind of commission. */
export const HUB_ROWS: readonly HubRow[] = [
  { entry: '员工业绩提成设置', route: '/commission/employee' },
  { note: '业绩包含储值、计次充值、套餐充值、商品消费中的实收款金额' },
  { entry: '手工费设置', route: '/commission/manual' },
  { note: '服务项目在含计次消费、商品消费时所产生的手工费' },
  { heading: '销售提成' },
  { entry: '商品销售提成设置', route: '/commission/goods' },
  { entry: '服务销售提成设置', route: '/commission/service' },
  { entry: '套餐销售提成设置', route: '/commission/combo' },
]

/** "提成设置": loads nothing and keeps nothing; what the opened screens return is not read. */
export class CommissionState extends BaseState<CommissionPage> {
  protected readonly stateName = 'CommissionState'

  private _row(row: HubRow): ReactNode {
    if ('note' in row) {
      return (
        <p key={row.note} className={styles.note}>
          {row.note}
        </p>
      )
    }
    if ('heading' in row) {
      return (
        <h2 key={row.heading} className={styles.heading}>
          {row.heading}
        </h2>
      )
    }
    // Only entry rows get this far, which is why `route` can be read without a check. The row's
    // text doubles as its React key, so texts must stay distinct.
    return (
      <button
        key={row.entry}
        type="button"
        className={styles.entry}
        onClick={() => void Navigator.pushNamed(row.route)}
      >
        <span>{row.entry}</span>
        <img src={asset('assets/images/arrow_right_purple.png')} alt="" />
      </button>
    )
  }

  build(): ReactNode {
    // The spacer shares one array with the mapped rows, so it needs a key too.
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        <div className={styles.body}>
          {this.getCustomScrollView([
            <div key="under-title" className={styles.underTitle} />,
            ...HUB_ROWS.map((r) => this._row(r)),
          ])}
          <div className={styles.title}>{this.getTitleWidget('提成设置')}</div>
        </div>
      </div>
    )
  }
}
