/*
 * Shows the members as a paged list that can be searched, and opens the detail screen of the one
 * tapped. One text controller joins the two halves: the search box is bound to it, and the list's
 * fetch reads it for each page. A search, a CashRefBus event and a "ref" result from the
 * add-member screen all lead to the same list reset. A "goHome" result from the detail screen
 * closes this screen as well.
 */
import type { ReactNode } from 'react'
import type { Subscription } from 'rxjs'
import { Attribute } from '../../attribute'
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { PagedList } from '../../core/util/paged_list'
import { PagedListView } from '../../core/widget/paged_list_view'
import { TextEditingController } from '../../core/widget/text_editing_controller'
import { CashRefBus } from '../../data/rxbus/events'
import { type MemberRecord, MemberService } from '../../data/service/member_service'
import styles from './cash_member_recharge_page.module.css'
import { ConsumeMemberRow, memberKey } from './consume/consume_member_row'
import { MemberSearchBox, type SearchBoxClasses } from './member_search_box'

const SEARCH_MAX_LENGTH = 20

/** "会员充值": the store's members, on to the recharge hub of the one tapped. */
export class CashMemberRechargePage extends StatefulPage {
  createState() {
    return CashMemberRechargeState
  }
}

interface CashMemberRechargeData {
  /**
   * Only shows or hides the search box; it has no say in what is requested.
   */
  showSearch: boolean
}

export class CashMemberRechargeState extends BaseState<CashMemberRechargePage, CashMemberRechargeData> {
  protected readonly stateName = 'CashMemberRechargeState'
  override state: CashMemberRechargeData = { showSearch: false }

  readonly searchController = new TextEditingController()
  private subscription: Subscription | undefined

  /** Every page, the first and the next ones, goes with the text in the field at that moment, as typed. */
  readonly list = new PagedList<MemberRecord>({
    keyOf: memberKey,
    // The text is read inside the function, at call time, so a reset after typing uses the new
    // text without rebuilding the list. Only the `result` part of the response is passed on to the
    // list.
    fetch: (page, answer) =>
      MemberService.instance.memberList(
        page,
        this.searchController.text,
        this.live((res) => answer(res.data.result)),
      ),
  })

  override initState(): void {
    super.initState()
    this.list.loadFirst()
    // Ended in `dispose`, so that a closed screen no longer resets its list on an event.
    this.subscription = Attribute.eventBus.on(CashRefBus).subscribe(() => this._reload())
  }

  override dispose(): void {
    this.subscription?.unsubscribe()
    super.dispose()
  }

  private _reload(): void {
    this.list.reset()
  }

  /**
   * An arrow field because it is handed to the search box as a bare function and still needs
   * `this`.
   */
  private readonly _search = (): void => {
    hideKeyboard()
    this._reload()
  }

  /**
   * Reaches the rows through the list view's `context` prop. As a field it keeps the same identity
   * from one build to the next. Only the id is passed on, and the detail screen loads the record
   * itself.
   */
  private readonly _open = (member: MemberRecord): void => {
    void Navigator.pushNamed<string>('/cash/member/info', { arguments: { id: member.id } }).then(
      this.live((result) => {
        // Last link of the "goHome" chain seen here: a recharge screen closes with it, the detail
        // screen removes itself with it, and this screen then does the same. Other results leave
        // the list open.
        if (result === 'goHome' && this.context) Navigator.remove(this.context, 'goHome')
      }),
    )
  }

  private _addMember(): void {
    void Navigator.pushNamed<string>('/member/add').then(
      this.live((result) => {
        // Only "ref" reloads; coming back with another result or none keeps the list as it was.
        if (result === 'ref') this._reload()
      }),
    )
  }

  private _icons(): ReactNode[] {
    // `name` serves as both image file name and React key, so two icons in this row cannot share
    // one.
    const icon = (name: string, label: string, onClick: () => void) => (
      <button type="button" key={name} className={styles.icon} aria-label={label} onClick={onClick}>
        <img src={asset(`assets/images/${name}.png`)} alt="" />
      </button>
    )
    return [
      icon('search', '搜索会员', () => this.setState({ showSearch: !this.state.showSearch })),
      icon('video', '视频教程', () => {
        void Navigator.pushNamed('/video/videoCourse', { arguments: { position: 'recharge', title: '会员充值' } })
      }),
      icon('add_member', '添加会员', () => this._addMember()),
    ]
  }

  build(): ReactNode {
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the page only hides the keyboard
      <div className={styles.page} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        <div className={styles.head}>
          {this.getTitleWidget('会员充值', { widgets: this._icons() })}
          {/* hidden, not removed: its text stays and goes with every request */}
          <div hidden={!this.state.showSearch}>
            <MemberSearchBox
              controller={this.searchController}
              onSearch={this._search}
              maxLength={SEARCH_MAX_LENGTH}
              classes={SEARCH_CLASSES}
            />
          </div>
        </div>
        <PagedListView
          controller={this.scrollController}
          list={this.list}
          row={ConsumeMemberRow}
          keyOf={memberKey}
          context={this._open}
          header={BAND}
        />
      </div>
    )
  }
}

/**
 * Built once, outside the class, so each build passes the same element. It is read only when
 * `build` runs, which is why it can stand below the class.
 */
const BAND = <div className={styles.band} />

const SEARCH_CLASSES: SearchBoxClasses = { box: styles.search, field: styles.searchField, button: styles.searchButton }
