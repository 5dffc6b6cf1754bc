import { Input } from 'antd-mobile'
import type { ReactNode } from 'react'
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../../../common/keyboard'
import { BaseState } from '../../../core/base_state'
import { Navigator } from '../../../core/navigator/navigator'
import { StatefulPage } from '../../../core/navigator/route_table'
import { PagedList } from '../../../core/util/paged_list'
import { type MemberRecord, MemberService } from '../../../data/service/member_service'
import styles from './cashier_consume_page.module.css'
import { ConsumeMemberRow } from './consume_member_row'

/** The cashier's "计次结帐" tab: the store's members, on to the prepaid items of the one tapped. */
export class CashierConsumePage extends StatefulPage {
  createState() {
    return CashierConsumeState
  }
}

interface CashierConsumeData {
  search: string
}

export class CashierConsumeState extends BaseState<CashierConsumePage, CashierConsumeData> {
  protected readonly stateName = 'CashierConsumeState'
  override state: CashierConsumeData = { search: '' }
  /** The text the shown list was asked for; the field may have changed since without a search. */
  private searchKey = ''

  readonly list = new PagedList<MemberRecord>({
    fetch: (page, answer) =>
      MemberService.instance.memberList(
        page,
        this.searchKey,
        this.live((res) => answer(res.data.result)),
      ),
    onChange: () => this.forceUpdate(),
  })

  override initState(): void {
    super.initState()
    this._getList()
  }

  _getList(): void {
    this.list.loadFirst()
  }

  override customScrollBottom(): void {
    this.list.loadNext()
  }

  /** Only "搜索" searches; the text goes as typed. */
  private readonly _search = (): void => {
    hideKeyboard()
    this.searchKey = this.state.search
    this.list.reset()
  }

  /** The consumption ran its course: "goHome" closes the cashier, anything else leaves the tab as it is. */
  private readonly _open = (info: MemberRecord): void => {
    void Navigator.pushNamed<string>('/cashier/consume/member', { arguments: { info } }).then(
      this.live((result) => {
        // the route that holds this tab is the cashier screen
        if (result === 'goHome' && this.context) Navigator.remove(this.context)
      }),
    )
  }

  _getContentView(): ReactNode {
    const { records, loading } = this.list
    if (loading) return null
    if (records.length === 0) return this.getNullWidget()
    return records.map((m) => <ConsumeMemberRow key={m.id} member={m} onOpen={this._open} />)
  }

  build(): ReactNode {
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the page only hides the keyboard
      <div className={styles.page} onClick={hideKeyboardOnBackgroundTap}>
        {this.getCustomScrollView(
          <div className={styles.body}>
            <div className={styles.band} />
            <div className={styles.search}>
              <Input
                className={styles.searchField}
                placeholder="请输入会员卡号、手机号或姓名"
                maxLength={50}
                value={this.state.search}
                onChange={(search) => this.setState({ search })}
              />
              <button type="button" className={styles.searchButton} onClick={this._search}>
                搜索
              </button>
            </div>
            {this._getContentView()}
            <div className={styles.bottomSpace} />
          </div>,
        )}
      </div>
    )
  }
}
