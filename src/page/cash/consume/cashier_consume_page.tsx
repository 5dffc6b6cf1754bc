import type { ReactNode } from 'react'
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../../../common/keyboard'
import { BaseState } from '../../../core/base_state'
import { Navigator } from '../../../core/navigator/navigator'
import { StatefulPage } from '../../../core/navigator/route_table'
import { PagedList } from '../../../core/util/paged_list'
import { PagedListView } from '../../../core/widget/paged_list_view'
import { TextEditingController } from '../../../core/widget/text_editing_controller'
import { type MemberRecord, MemberService } from '../../../data/service/member_service'
import { MemberSearchBox, type SearchBoxClasses } from '../member_search_box'
import styles from './cashier_consume_page.module.css'
import { ConsumeMemberRow, memberKey } from './consume_member_row'

const SEARCH_MAX_LENGTH = 50

/** The cashier's "计次结帐" tab: the store's members, on to the prepaid items of the one tapped. */
export class CashierConsumePage extends StatefulPage {
  createState() {
    return CashierConsumeState
  }
}

export class CashierConsumeState extends BaseState<CashierConsumePage> {
  protected readonly stateName = 'CashierConsumeState'
  readonly searchController = new TextEditingController()
  /** The text the shown list was asked for; the field may have changed since without a search. */
  private searchKey = ''

  readonly list = new PagedList<MemberRecord>({
    keyOf: memberKey,
    fetch: (page, answer) =>
      MemberService.instance.memberList(
        page,
        this.searchKey,
        this.live((res) => answer(res.data.result)),
      ),
  })

  override initState(): void {
    super.initState()
    this._getList()
  }

  _getList(): void {
    this.list.loadFirst()
  }

  /** Only "搜索" searches; the text goes as typed. */
  private readonly _search = (): void => {
    hideKeyboard()
    this.searchKey = this.searchController.text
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

  /** Above the rows, scrolling with them: room for the cashier's title block, then the search box. */
  private readonly header = (
    <>
      <div className={styles.band} />
      <MemberSearchBox
        controller={this.searchController}
        onSearch={this._search}
        maxLength={SEARCH_MAX_LENGTH}
        classes={SEARCH_CLASSES}
      />
    </>
  )

  build(): ReactNode {
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the page only hides the keyboard
      <div className={styles.page} onClick={hideKeyboardOnBackgroundTap}>
        <PagedListView
          controller={this.scrollController}
          list={this.list}
          row={ConsumeMemberRow}
          keyOf={memberKey}
          context={this._open}
          header={this.header}
          footer={FOOTER}
        />
      </div>
    )
  }
}

const FOOTER = <div className={styles.bottomSpace} />

const SEARCH_CLASSES: SearchBoxClasses = { box: styles.search, field: styles.searchField, button: styles.searchButton }
