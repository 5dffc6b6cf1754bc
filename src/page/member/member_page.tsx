/*
 * Shows the store's members as a paged list that can be searched, sorted by one of three columns
 * and filtered in a dialog. Search text and sort marks live in the state and the filter in its own
 * object; the list's fetch reads all of them at the moment it asks for a page. Each change
 * therefore has to be stored first and followed by a reload from page 1. Member events and the
 * results of the add and detail screens lead to the same reload.
 */
import type { ReactNode } from 'react'
import type { Subscription } from 'rxjs'
import { Attribute } from '../../attribute'
import { hideKeyboard } from '../../common/keyboard'
import { LimitedInput } from '../../common/limited_input'
import { BaseState, TITLE_BAR_HEIGHT } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { PagedList } from '../../core/util/paged_list'
import { StringUtil } from '../../core/util/string_util'
import { ToastUtil } from '../../core/util/toast_util'
import { PagedListView, type RowProps } from '../../core/widget/paged_list_view'
import { MemberRefBus } from '../../data/rxbus/events'
import { type LevelRecord, LevelService } from '../../data/service/level_service'
import { type MemberRecord, MemberService } from '../../data/service/member_service'
import { MemberFilter } from './member_filter'
import { MemberFilterDialog } from './member_filter_dialog'
import styles from './member_page.module.css'
import { dayText, MemberAvatar, text } from './member_widgets'

export const SEARCH_MAX = 20
/**
 * The two heights serve only to work out where the filter dialog begins. They don't size the bars
 * themselves, so they have to agree with how the bars are really drawn.
 */
const SORT_BAR_HEIGHT = 40
const SEARCH_ROW_HEIGHT = 40

/** "会员管理": the store's members, searched, sorted and filtered. */
export class MemberPage extends StatefulPage {
  createState() {
    return MemberState
  }
}

/** The three sort columns, each sent as its ascending and descending `orderColumnl`. */
export type SortColumn = 'money' | 'total' | 'regDate'
/**
 * The place in the pair decides the direction: index 0 is ascending, index 1 descending. Sorting
 * by total in descending order therefore sends 4.
 */
const ORDER: Record<SortColumn, [ascending: number, descending: number]> = {
  money: [0, 3],
  total: [1, 4],
  regDate: [2, 5],
}

/**
 * Columns that aren't active are kept at ascending false. _sortBy relies on this, since it negates
 * the flag to get the new direction.
 */
interface SortMark {
  active: boolean
  ascending: boolean
}

interface MemberStateData {
  searchShown: boolean
  search: string
  sort: Record<SortColumn, SortMark>
  levels: LevelRecord[]
  /**
   * Kept apart from levels because an empty array is a valid answer too; the length alone couldn't
   * tell "none exist" from "not asked yet".
   */
  levelsLoaded: boolean
}

/** One member of the list; `context` is the tap on a card. */
function MemberCard({ record: member, context: onTap }: RowProps<MemberRecord, (member: MemberRecord) => void>) {
  // A member who has never bought anything has no time here and gets the fixed text instead of a
  // formatted day.
  const last = member.lastConsumptionTime
  return (
    <button type="button" className={styles.card} onClick={() => onTap(member)}>
      <span className={styles.cardTop}>
        <MemberAvatar face={member.face} />
        <span className={styles.who}>
          <span className={styles.name}>{text(member.name)}</span>
          <span className={styles.phone}>{text(member.phone)}</span>
        </span>
        <span className={styles.last}>
          近期消费
          <span className={styles.lastDay}>{last == null ? '暂无' : dayText(last)}</span>
        </span>
      </span>
      <span className={styles.figures}>
        <span className={styles.figure}>
          <img src={asset('assets/images/member_grade.png')} alt="" />
          {member.gradeName ?? '暂无'}
        </span>
        <span className={styles.figure}>
          <img src={asset('assets/images/member_consume.png')} alt="" />
          {`${member.consumptionTimes ?? 0}次消费`}
        </span>
        <span className={styles.figure}>
          <img src={asset('assets/images/member_money.png')} alt="" />
          {`${StringUtil.formatPrice(member.money ?? 0)}元`}
        </span>
      </span>
    </button>
  )
}

/**
 * Shared by the paged list and its view, so both identify a member in the same way. The index
 * steps in only for a record without an id.
 */
const memberKey = (member: MemberRecord, index: number) => member.id ?? index
/**
 * Created once at module level, so each build hands the view the same element.
 */
const LIST_END = <div className={styles.listEnd} />

export class MemberState extends BaseState<MemberPage, MemberStateData> {
  protected readonly stateName = 'MemberState'
  override state: MemberStateData = {
    searchShown: false,
    search: '',
    sort: {
      money: { active: false, ascending: false },
      total: { active: false, ascending: false },
      regDate: { active: true, ascending: false },
    },
    levels: [],
    levelsLoaded: false,
  }
  /** Lives as long as the screen: the dialog draws from it. */
  readonly filter = new MemberFilter()
  private subscription: Subscription | null = null

  readonly list = new PagedList<MemberRecord>({
    keyOf: memberKey,
    // Search, order and filter are read when the request is made, not when the list is created.
    // The filter's fields are spread last, so they would win over an orderColumnl of the same
    // name.
    fetch: (page, answer) =>
      MemberService.instance.memberList(
        page,
        this.state.search,
        this.live((res) => answer(res.data.result)),
        { orderColumnl: this.orderColumnl(), ...this.filter.request() },
      ),
    // a next page without an answer is asked for again at the next end of the list
    nextWithoutPage: 'retry',
  })

  override initState(): void {
    super.initState()
    this._getList()
    // Goes through _reload and not _getList, because an event can arrive when pages are already
    // loaded and the list then has to start over.
    this.subscription = Attribute.eventBus.on(MemberRefBus).subscribe(() => this._reload())
  }

  override dispose(): void {
    this.subscription?.unsubscribe()
    super.dispose()
  }

  /**
   * Turns the sort marks into the one number the request carries. On entry regDate is active and
   * descending, so the first request sends 5.
   */
  orderColumnl(): number {
    const sort = this.state.sort
    // At most one column is active at a time, so the first match is the one. The fallback keeps
    // the lookup below from failing if none is marked.
    const column = (Object.keys(ORDER) as SortColumn[]).find((c) => sort[c].active) ?? 'regDate'
    return ORDER[column][sort[column].ascending ? 0 : 1]
  }

  _getList(): void {
    this.list.loadFirst()
  }

  /** From page 1 with the current search, sort and filter. */
  private _reload(): void {
    // Reloads are started from state callbacks, dialog buttons and bus events, so the screen may
    // already be gone by then; in that case nothing is requested.
    if (this.mounted) this.list.reset()
  }

  private readonly _search = (): void => {
    hideKeyboard()
    this._reload()
  }

  /** A tap on the active column flips it; any other column becomes active, ascending. */
  _sortBy(column: SortColumn): void {
    // Has to be read before the marks are rebuilt. From the initial state a tap on regDate finds
    // false, sets ascending and sends 2; a second tap finds true and goes back to 5. A tap on
    // money finds false and sends 0.
    const wasAscending = this.state.sort[column].ascending
    const sort = this._sortClean()
    sort[column] = { active: true, ascending: !wasAscending }
    // The reload waits for the setState callback because fetch builds its order from this.state.
    // Called directly after setState, it could still read the old marks.
    this.setState({ sort }, () => this._reload())
  }

  _sortClean(): Record<SortColumn, SortMark> {
    // A function, so that each column gets an object of its own. The caller then writes into the
    // fresh record without changing the marks held in the current state.
    const off = (): SortMark => ({ active: false, ascending: false })
    return { money: off(), total: off(), regDate: off() }
  }

  /** The levels once per screen, then the dialog; a failed list opens nothing. */
  private readonly _onFilter = (): void => {
    hideKeyboard()
    // Later taps reuse the levels held in the state and open the dialog without another request.
    if (this.state.levelsLoaded) {
      this._filter()
      return
    }
    LevelService.instance.levelList(
      this.live((res) => {
        const levels = res.data.result
        // A result that isn't an array counts as loaded with no levels, so the dialog still opens.
        // It is opened from the callback because it takes its levels from this.state.
        this.setState({ levelsLoaded: true, levels: Array.isArray(levels) ? levels : [] }, () => this._filter())
      }),
    )
  }

  _filter(): void {
    // The dialog starts below the title and sort bars, so its top depends on what is visible: the
    // title height plus 40, or plus 80 with the search row open. The safe-area inset is added in
    // the CSS expression, where its value is known.
    const bars = TITLE_BAR_HEIGHT + SORT_BAR_HEIGHT + (this.state.searchShown ? SEARCH_ROW_HEIGHT : 0)
    void Navigator.showDialog<void>(
      ({ close }) => (
        <MemberFilterDialog
          filter={this.filter}
          levels={this.state.levels}
          top={`calc(env(safe-area-inset-top) + ${bars}px)`}
          onClose={() => close()}
          onConfirm={() => {
            // check answers null when the filter can be used and otherwise the message to show. On
            // a message the dialog stays open and nothing reloads, so the input can be corrected.
            const failed = this.filter.check()
            if (failed !== null) {
              ToastUtil.toast(failed)
              return
            }
            // Closing comes before the reload, so the list is already uncovered when its new first
            // page is asked for.
            close()
            this._reload()
          }}
          onReset={() => this._filterClean(close)}
        />
      ),
      { barrierDismissible: true },
    )
  }

  /** "重置": the whole filter cleared; the search and the sort stay. */
  _filterClean(close: () => void): void {
    // The clearing has to come before the reload, because fetch calls filter.request() for the new
    // first page. The object is emptied and not replaced, since the dialog and the list both use
    // this one instance.
    this.filter.clear()
    close()
    this._reload()
  }

  private readonly _openMember = (member: MemberRecord): void => {
    void Navigator.pushNamed('/member/info', { arguments: { id: member.id } }).then(
      this.live((result) => {
        // "ref" comes back when the detail screen closes after a deletion. "goHome" comes from a
        // cashier flow opened there and is passed on, so this screen closes as well.
        if (result === 'ref') this._reload()
        else if (result === 'goHome') Navigator.pop('goHome')
      }),
    )
  }

  private readonly _addMember = (): void => {
    void Navigator.pushNamed('/member/add').then(
      this.live((result) => {
        if (result === 'ref') this._reload()
      }),
    )
  }

  /**
   * The search button flips searchShown alone, so text typed earlier is there again when the row
   * comes back. Typing updates the state with each change, while the reload waits for the row's
   * own button.
   */
  _getTitleWidget(): ReactNode {
    const { searchShown, search } = this.state
    return (
      <div className={styles.header}>
        {this.getTitleWidget('会员管理', {
          widgets: [
            <button
              key="search"
              type="button"
              className={styles.titleIcon}
              aria-label="搜索会员"
              aria-pressed={searchShown}
              onClick={() => this.setState({ searchShown: !searchShown })}
            >
              <img src={asset('assets/images/search.png')} alt="" />
            </button>,
            <button
              key="add"
              type="button"
              className={styles.titleIcon}
              aria-label="新增会员"
              onClick={this._addMember}
            >
              <img src={asset('assets/images/add_member.png')} alt="" />
            </button>,
          ],
        })}
        {searchShown ? (
          <div className={styles.searchRow}>
            <LimitedInput
              className={styles.searchField}
              placeholder="请输入会员卡号、手机号或姓名"
              maxLength={SEARCH_MAX}
              value={search}
              onText={(typed) => this.setState({ search: typed })}
            />
            <button type="button" className={styles.searchButton} onClick={this._search}>
              搜索
            </button>
          </div>
        ) : null}
      </div>
    )
  }

  private _sortCell(label: string, column: SortColumn): ReactNode {
    // An active column lights exactly one arrow and an inactive one neither. An inactive column
    // has ascending false too, so down must also test active, or every idle column would look
    // sorted in descending order.
    const { active, ascending } = this.state.sort[column]
    const up = active && ascending
    const down = active && !ascending
    return (
      <button
        type="button"
        className={styles.sortCell}
        aria-label={label}
        data-sort={up ? 'up' : down ? 'down' : 'none'}
        onClick={() => this._sortBy(column)}
      >
        {label}
        <span className={styles.arrows}>
          <img src={asset(`assets/images/sort_up${up ? '_sel' : ''}.png`)} alt="" />
          <img src={asset(`assets/images/sort_down${down ? '_sel' : ''}.png`)} alt="" />
        </span>
      </button>
    )
  }

  _sort(): ReactNode {
    return (
      <div className={styles.sortBar}>
        {this._sortCell('余额', 'money')}
        {this._sortCell('消费总额', 'total')}
        {this._sortCell('注册时间', 'regDate')}
        <button type="button" className={styles.sortCell} onClick={this._onFilter}>
          筛选
          <img className={styles.filterArrow} src={asset('assets/images/sort_down.png')} alt="" />
        </button>
      </div>
    )
  }

  /**
   * The tap handler travels as the view's context and reaches MemberCard as onTap. As a readonly
   * field it stays the same function from one build to the next, as do the row, the key function
   * and the footer.
   */
  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this._getTitleWidget()}
        {this._sort()}
        <PagedListView
          controller={this.scrollController}
          list={this.list}
          row={MemberCard}
          keyOf={memberKey}
          context={this._openMember}
          footer={LIST_END}
        />
      </div>
    )
  }
}
