/*
 * Shows one member's bills page by page, under a header card rebuilt from every first-page answer.
 * One filter object is shared by the list's requests, the search field and the filter dialog, so
 * what is entered there needs no copying before a reload. The filter icon first fetches the
 * payment methods, if they are not loaded yet, and then opens the dialog. Confirm, reset and
 * search all end in a reset of the list, which is kept outside the React state and asks for a
 * redraw through its change callback.
 */
import type { ReactNode } from 'react'
import { hideKeyboard } from '../../common/keyboard'
import { ControlledInput } from '../../common/limited_input'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { PagedList } from '../../core/util/paged_list'
import { RequestGuard } from '../../core/util/request_guard'
import { ToastUtil } from '../../core/util/toast_util'
import { PagedListView, type RowProps } from '../../core/widget/paged_list_view'
import type { JsonMap } from '../../data/service/common'
import { type MemberConsumeHistory, type MemberHeader, MemberService } from '../../data/service/member_service'
import { type PaymentMethod, PaymentService } from '../../data/service/payment_service'
import { ConsumeFilter } from './member_consume_filter'
import { ConsumeFilterDialog } from './member_consume_filter_dialog'
import styles from './member_consume_page.module.css'
import { BillCard, MemberHeaderCard, memberHeaderOf, rowKey, yuan } from './member_history_widgets'
import { NoDataWidget } from './member_widgets'

export const SEARCH_MAX = 50

export interface MemberConsumeArgs {
  id: string
}

/** "消费记录": one member's bills, searched by item name and filtered by payment method and time. */
export class MemberConsumePage extends StatefulPage<MemberConsumeArgs> {
  createState() {
    return MemberConsumeState
  }
}

/** The payment methods of a bill, joined by two spaces; nothing without any. */
export function _payText(bill: JsonMap): string {
  const methods = bill.borderPayMethods
  // A bill whose field is missing or is not an array shows an empty line instead of throwing in
  // the map below.
  if (!Array.isArray(methods)) return ''
  // An entry that is null or has no name becomes an empty text but keeps its place: a method named
  // A followed by a null entry gives "A" and two trailing spaces.
  return methods.map((m) => String((m as JsonMap | null)?.payMethodName ?? '')).join('  ')
}

function ConsumeBill({ record: bill }: RowProps<JsonMap>) {
  // Only null, undefined and the empty text turn into 无; a remark of 0 is shown as "0", and one of
  // blanks stays as it is.
  const remark = bill.remark == null || bill.remark === '' ? '无' : String(bill.remark)
  return (
    <BillCard type={bill.type} time={bill.billTime} amount={yuan(bill.money)} under={_payText(bill)} remark={remark} />
  )
}

/**
 * The key follows the record object, not its content, so two bills with equal fields still get
 * different keys.
 */
const billKey = (bill: JsonMap) => rowKey(bill)
/**
 * Built once at module level, like the space below, so every build hands the list view the same
 * element.
 */
const NO_BILLS = <NoDataWidget loading={false} padded />
const BOTTOM_SPACE = <div className={styles.bottomSpace} />

interface MemberConsumeData {
  payments: PaymentMethod[]
  /**
   * Tells an empty list of methods that was answered from one that was never fetched; `payments`
   * is empty in both cases.
   */
  paymentsLoaded: boolean
}

export class MemberConsumeState extends BaseState<MemberConsumePage, MemberConsumeData> {
  protected readonly stateName = 'MemberConsumeState'
  override state: MemberConsumeData = { payments: [], paymentsLoaded: false }
  /** The search text and the filter: they go with every request. */
  readonly filter = new ConsumeFilter()
  private readonly paymentGuard = new RequestGuard()
  /** From every first page: face, name, sex, phone and the total consumption. */
  member: MemberHeader & { totalConsumption?: unknown } = {}
  /**
   * Must stay below `member`: fields are initialised in order, and `_header` reads
   * `member.totalConsumption` right here. Until the first answer the total is missing and shows as
   * 0.00.
   */
  private header: ReactNode = this._header()

  readonly list = new PagedList<JsonMap, MemberConsumeHistory>({
    fetch: (page, answer) => {
      // Built anew for each fetch, so a later page goes out with the filter as it is at that
      // moment, not as it was for page 1.
      const r = this.filter.request()
      MemberService.instance.memberConsumeHistoryList(
        this.widget.arguments?.id ?? null,
        page,
        r.searchKey,
        r.payMethodId,
        r.consumeTimeLevel,
        r.consumeTimeBegin,
        r.consumeTimeEnd,
        this.live((res) => answer(res.data.result)),
      )
    },
    pageOf: (result) => result.borderPage,
    // The header is a stored element, so it has to be rebuilt after `member` is replaced; `build`
    // alone would go on showing the old one.
    onFirstResult: (r) => {
      this.member = { ...memberHeaderOf(r), totalConsumption: r.totalConsumption }
      this.header = this._header()
    },
    onChange: () => this.forceUpdate(),
    nextWithoutPage: 'retry',
  })

  override initState(): void {
    super.initState()
    this._getList()
  }

  _getList(): void {
    this.list.loadFirst()
  }

  /** From page 1 with the search text and filter as they are. */
  private _reload(): void {
    // The dialog's callbacks also end up here, so the check keeps a reload from starting once this
    // screen is gone.
    if (this.mounted) this.list.reset()
  }

  /** The methods once per screen, then the dialog; a failed list opens nothing. */
  private readonly _onFilter = (): void => {
    hideKeyboard()
    if (this.state.paymentsLoaded) this._filter()
    else this._getPaymentList()
  }

  /** A second tap while the methods are on their way opens no second dialog. */
  _getPaymentList(): void {
    this.paymentGuard.run(() =>
      PaymentService.instance.otherPaymentList(
        this.live((res) => {
          const methods = res.data.result
          // An answer without a result still opens the dialog, with the methods held so far, but
          // leaves `paymentsLoaded` false, so the next tap on the icon asks again.
          if (methods == null) {
            this._filter()
            return
          }
          // The dialog opens in the callback because `_filter` reads `this.state.payments`, which
          // is not sure to be updated before then. A result that is not an array counts as loaded
          // and empty.
          this.setState({ payments: Array.isArray(methods) ? methods : [], paymentsLoaded: true }, () => this._filter())
        }),
      ),
    )
  }

  /** "搜索": the list behind reloads; the dialog and the keyboard stay. */
  private readonly _search = (): void => this._reload()

  /**
   * The dialog's own title bar, with the search row below it. The field writes to the filter's
   * search controller directly, so the button only has to reload.
   */
  _getTitleWidget(widgets: ReactNode[]): ReactNode {
    return (
      <div className={styles.titleArea}>
        {this.getTitleWidget('消费记录', { widgets })}
        <div className={styles.searchRow}>
          <ControlledInput
            className={styles.searchField}
            controller={this.filter.search}
            maxLength={SEARCH_MAX}
            placeholder="请输入商品名称"
          />
          <button type="button" className={styles.searchButton} onClick={this._search}>
            搜索
          </button>
        </div>
      </div>
    )
  }

  /**
   * The same icon serves both title bars: on the screen it opens the dialog, inside the dialog it
   * closes it.
   */
  private _filterIcon(onTap: () => void): ReactNode {
    return (
      <button key="filter" type="button" className={styles.filterIcon} aria-label="筛选" onClick={onTap}>
        <img src={asset('assets/images/filter.png')} alt="" />
      </button>
    )
  }

  _filter(): void {
    void Navigator.showDialog<void>(({ close }) => (
      <ConsumeFilterDialog
        filter={this.filter}
        methods={this.state.payments}
        title={this._getTitleWidget([this._filterIcon(() => close())])}
        onConfirm={() => {
          // The check comes before the close, so a failing filter shows its toast with the dialog
          // still open and the list behind it untouched.
          const failed = this.filter.check()
          if (failed !== null) {
            ToastUtil.toast(failed)
            return
          }
          close()
          this._reload()
        }}
        onReset={() => this._filterClean(close)}
      />
    ))
  }

  /** "重置": the payment and time choices and the dates cleared; the search text stays. */
  _filterClean(close: () => void): void {
    this.filter.clear()
    close()
    this._reload()
  }

  private _header(): ReactNode {
    const { member } = this
    return <MemberHeaderCard member={member} label="累计消费" value={yuan(member.totalConsumption)} tone="red" />
  }

  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('消费记录', { widgets: [this._filterIcon(this._onFilter)] })}
        <PagedListView
          controller={this.scrollController}
          list={this.list}
          row={ConsumeBill}
          keyOf={billKey}
          empty={NO_BILLS}
          header={this.header}
          footer={BOTTOM_SPACE}
        />
      </div>
    )
  }
}
