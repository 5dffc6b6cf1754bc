/*
 * Pages through one member's bills and shows them below a header card with the balance. The paged
 * list drives the loading: it asks the service for a page, takes the bills out of the answer and
 * hands the first result over for the header. Member and header are plain fields, not React state,
 * so the screen redraws through the list's change callback.
 */
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { StatefulPage } from '../../core/navigator/route_table'
import { PagedList } from '../../core/util/paged_list'
import { PagedListView, type RowProps } from '../../core/widget/paged_list_view'
import type { JsonMap } from '../../data/service/common'
import { type MemberBalanceHistory, type MemberHeader, MemberService } from '../../data/service/member_service'
import styles from './member_balance_page.module.css'
import { BillCard, MemberHeaderCard, memberHeaderOf, rowKey, yuan } from './member_history_widgets'
import { NoDataWidget } from './member_widgets'

export interface MemberBalanceArgs {
  id: string
}

/** "储值余额": one member's stored balance and the bills that moved it. */
export class MemberBalancePage extends StatefulPage<MemberBalanceArgs> {
  createState() {
    return MemberBalanceState
  }
}

/** A recharge of the balance is the one bill that adds to it. */
const RECHARGE = 5

function BalanceBill({ record: bill }: RowProps<JsonMap>) {
  // The sign comes from the bill's type, not from its amount: type 5, as a number or as the text
  // "5", gives "+" in orange, any other type gives "-" in the default tone.
  const recharge = Number(bill.type) === RECHARGE
  return (
    <BillCard
      type={bill.type}
      time={bill.billTime}
      amount={`${recharge ? '+' : '-'}${yuan(bill.money)}`}
      amountTone={recharge ? 'orange' : undefined}
      under={`余额 ${yuan(bill.storeMoney)}`}
      remark={bill.remark == null ? '无' : String(bill.remark)}
    />
  )
}

/**
 * This function and the two elements below are created once for the module, so every redraw hands
 * the list view the same objects.
 */
const billKey = (bill: JsonMap) => rowKey(bill)
const NO_BILLS = <NoDataWidget loading={false} padded />
const BOTTOM_SPACE = <div className={styles.bottomSpace} />

export class MemberBalanceState extends BaseState<MemberBalancePage> {
  protected readonly stateName = 'MemberBalanceState'
  /** From the first page only: face, name, sex, phone and the balance. */
  member: MemberHeader & { money?: unknown } = {}
  /**
   * Has to stay below `member`: fields are initialised in order, and `_header` reads
   * `this.member`. This first header is built from the empty member.
   */
  private header: ReactNode = this._header()

  readonly list = new PagedList<JsonMap, MemberBalanceHistory>({
    // The member id is read again for each page; without arguments null is sent in its place.
    fetch: (page, answer) =>
      MemberService.instance.memberBalanceList(
        this.widget.arguments?.id ?? null,
        page,
        this.live((res) => answer(res.data.result)),
      ),
    pageOf: (result) => result.storedList,
    onFirstResult: (r) => {
      this.member = { ...memberHeaderOf(r), money: r.money }
      // Built after `member` is replaced, since the stored element does not follow later changes
      // to that field.
      this.header = this._header()
    },
    // `forceUpdate` is needed because the list changes outside React state.
    onChange: () => this.forceUpdate(),
    // a next page answered without a result is asked for again at the next end of the list
    nextWithoutPage: 'retry',
  })

  override initState(): void {
    super.initState()
    this._getList()
  }

  _getList(): void {
    this.list.loadFirst()
  }

  private _header(): ReactNode {
    return <MemberHeaderCard member={this.member} label="储值余额" value={yuan(this.member.money)} tone="orange" />
  }

  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('储值余额')}
        <PagedListView
          controller={this.scrollController}
          list={this.list}
          row={BalanceBill}
          keyOf={billKey}
          empty={NO_BILLS}
          header={this.header}
          footer={BOTTOM_SPACE}
        />
      </div>
    )
  }
}
