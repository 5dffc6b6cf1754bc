/*
 * Shows expense totals per category for one period and leads on to the detail, category and
 * new-record screens. A tab tap or an accepted custom range runs through _pageChanged, which
 * stores the period and asks PayService for its totals; the answer replaces the list that build
 * draws. The same load runs again for the stored period when a PayRefBus event arrives or the add
 * screen closes with 'ref'. The bus subscription lives from initState to dispose.
 */
import type { ReactNode } from 'react'
import type { Subscription } from 'rxjs'
import { Attribute } from '../../attribute'
import { SelDateDialog } from '../../common/dialog/sel_date_dialog'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { StringUtil } from '../../core/util/string_util'
import { ToastUtil } from '../../core/util/toast_util'
import { PayRefBus } from '../../data/rxbus/events'
import { type ExpenseSummary, PayService } from '../../data/service/pay_service'
import styles from './pay_page.module.css'

/** The period tabs, left to right; the index is the level sent to the backend. */
export const PERIOD_TABS = ['今天', '昨天', '本周', '本月', '其他'] as const
/** The level of the custom range. */
export const CUSTOM_LEVEL = 4

/** "支出": what each expense category spent in the chosen period. */
export class PayPage extends StatefulPage {
  createState() {
    return PayState
  }
}

interface PayData {
  level: number
  /** The last confirmed custom range, "yyyy-MM-dd"; null until one is confirmed. */
  begin: string | null
  end: string | null
  list: ExpenseSummary[]
}

export class PayState extends BaseState<PayPage, PayData> {
  protected readonly stateName = 'PayState'
  override state: PayData = { level: 0, begin: null, end: null, list: [] }
  private subscription: Subscription | null = null

  override initState(): void {
    super.initState()
    this._getPayList()
    // The edit form fires PayRefBus after a save, so the totals reload here even though that form
    // was not opened from this page.
    this.subscription = Attribute.eventBus.on(PayRefBus).subscribe(() => this._getPayList())
  }

  override dispose(): void {
    // Without this the bus would go on calling _getPayList for a page that has been disposed.
    this.subscription?.unsubscribe()
    super.dispose()
  }

  /** Loads the totals of the given period (the current one when not given). */
  _getPayList({ level, begin, end }: Pick<PayData, 'level' | 'begin' | 'end'> = this.state): void {
    // A missing result becomes an empty list, because build reads list.length without a null
    // check.
    PayService.instance.payList(
      level,
      begin,
      end,
      this.live((res) => this.setState({ list: res.data.result ?? [] })),
    )
  }

  /** Selects a level (the selected one again too) and loads its totals. */
  _pageChanged(level: number, { begin, end }: Pick<PayData, 'begin' | 'end'> = this.state): void {
    this.setState({ level, begin, end })
    // The new period is passed on explicitly, so the request does not depend on setState having
    // already changed this.state. A tap on tab 2 sends level 2 together with the stored custom
    // dates, which stay in state for the next time the dialog opens.
    this._getPayList({ level, begin, end })
  }

  /** "其他": the range dialog at the last confirmed dates; the level changes only once a range is accepted. */
  private _showRange(): void {
    const dialog = new SelDateDialog(this.state.begin, this.state.end)
    dialog.startEnd(
      this.live((begin, end) => {
        // Text comparison orders "yyyy-MM-dd" correctly because the year comes first and the parts
        // are zero-padded. Equal dates pass, giving a one-day range; a rejected range leaves the
        // dialog open for another try.
        if (begin > end) {
          ToastUtil.toast('结束时间不能小于开始时间')
          return
        }
        this._pageChanged(CUSTOM_LEVEL, { begin, end })
        dialog.close()
      }),
    )
  }

  private _tap(index: number): void {
    if (index === CUSTOM_LEVEL) this._showRange()
    else this._pageChanged(index)
  }

  private _open(row: ExpenseSummary): void {
    // The detail screen gets the period the totals were chosen for. At levels 0 to 3 the begin and
    // end may still hold an earlier custom range, so the level has to be read along with them.
    const { level, begin, end } = this.state
    void Navigator.pushNamed('/pay/payDetail', {
      arguments: { typeId: row.typeId, expenseDateLevel: level, expenseDateBegin: begin, expenseDateEnd: end },
    })
  }

  private readonly _category = (): void => {
    void Navigator.pushNamed('/pay/payCategory')
  }

  private readonly _add = (): void => {
    void Navigator.pushNamed('/pay/addPayRecord').then((result) => {
      // Any other result, such as leaving the form without saving, keeps the totals as they are.
      if (result === 'ref' && this.mounted) this._getPayList()
    })
  }

  _getTitleWidget(): ReactNode {
    return (
      <>
        {this.getTitleWidget('支出')}
        <div className={styles.tabs} role="tablist">
          {PERIOD_TABS.map((text, i) => (
            <button
              key={text}
              type="button"
              role="tab"
              aria-selected={this.state.level === i}
              className={styles.tab}
              onClick={() => this._tap(i)}
            >
              {text}
            </button>
          ))}
        </div>
      </>
    )
  }

  /**
   * A row without a typeId falls back to its index as key; a missing name shows as blank and a
   * non-numeric amount as the price of 0.
   */
  _getItem(row: ExpenseSummary, index: number): ReactNode {
    return (
      <button key={row.typeId ?? index} type="button" className={styles.row} onClick={() => this._open(row)}>
        <span className={styles.name}>{row.typeName ?? ''}</span>
        <span className={styles.money}>
          <small>￥</small>
          {StringUtil.formatPrice(typeof row.money === 'number' ? row.money : 0)}
        </span>
        <img className={styles.arrow} src={asset('assets/images/arrow_right_gray.png')} alt="" />
      </button>
    )
  }

  build(): ReactNode {
    const { list } = this.state
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this._getTitleWidget()}
        {this.getCustomScrollView(
          list.length === 0 ? (
            this.getNullWidget()
          ) : (
            <div className={styles.list}>{list.map((row, i) => this._getItem(row, i))}</div>
          ),
        )}
        <div className={styles.buttons}>
          <button type="button" className={styles.secondary} onClick={this._category}>
            设置支出类别
          </button>
          <button type="button" className={styles.primary} onClick={this._add}>
            新增支出记录
          </button>
        </div>
      </div>
    )
  }
}
