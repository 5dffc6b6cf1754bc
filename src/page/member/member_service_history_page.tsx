/*
 * Shows a member's past cards and combos as a paged list under a header with the member and the
 * number of cards. The header data arrives with the first page, so it is kept in plain fields
 * beside the list and not in the component state. The row component picks the card type for each
 * entry, and a tap opens that item's records through the function shared with the current cards
 * screen.
 */
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { StatefulPage } from '../../core/navigator/route_table'
import { PagedList } from '../../core/util/paged_list'
import { PagedListView, type RowProps } from '../../core/widget/paged_list_view'
import type { JsonMap } from '../../data/service/common'
import { type MemberCardHistory, type MemberHeader, MemberService } from '../../data/service/member_service'
import { ComboCard, derivedCounts, ServiceCard, usedCounts } from './member_card_widgets'
import { count, MemberHeaderCard, memberHeaderOf, rowKey } from './member_history_widgets'
import { openCardRecords } from './member_service_page'
import styles from './member_service_page.module.css'
import { NoDataWidget } from './member_widgets'

export interface MemberServiceHistoryArgs {
  id: string
}

/** "历史卡项": the member's past service cards and combos, page by page. */
export class MemberServiceHistoryPage extends StatefulPage<MemberServiceHistoryArgs> {
  createState() {
    return MemberServiceHistoryState
  }
}

/** A combo (`isCombo` 1) or a service card; counted the other way round from the cards held now. */
function HistoryEntry({ record: entry, context: onTap }: RowProps<JsonMap, (item: JsonMap) => void>) {
  // The entry carries its content in comboCard or in card, depending on the flag; a missing one
  // becomes an empty object. ComboCard receives the counting function itself, ServiceCard the
  // counts already worked out for its one card.
  if (Number(entry.isCombo) === 1) {
    return <ComboCard combo={(entry.comboCard ?? {}) as JsonMap} counts={derivedCounts} onTap={onTap} />
  }
  const card = (entry.card ?? {}) as JsonMap
  return <ServiceCard item={card} expiry={card.expiryTime} counts={usedCounts(card)} onTap={onTap} />
}

const entryKey = (entry: JsonMap) => rowKey(entry)
const NO_ENTRIES = <NoDataWidget loading={false} padded />
const BOTTOM_SPACE = <div className={styles.bottomSpace} />

export class MemberServiceHistoryState extends BaseState<MemberServiceHistoryPage> {
  protected readonly stateName = 'MemberServiceHistoryState'
  /** From the first page only. */
  member: MemberHeader = {}
  timeCard = 0
  /**
   * Has to stay below member and timeCard. Fields are initialised from top to bottom, and _header
   * reads both, so placed higher it would draw undefined values.
   */
  private header: ReactNode = this._header()

  readonly list = new PagedList<JsonMap, MemberCardHistory>({
    fetch: (page, answer) =>
      MemberService.instance.memberCardHistoryList(
        this.id,
        page,
        this.live((res) => answer(res.data.result)),
      ),
    // no page number comes back: the list counts its pages itself
    pageOf: (result) => ({ records: result.historyCards }),
    currentFrom: 'request',
    // The two values are stored before the header is rebuilt from them. Until this runs, the
    // header shows the initial empty member and 0 cards.
    onFirstResult: (r) => {
      this.member = memberHeaderOf(r)
      this.timeCard = count(r.timeCard)
      this.header = this._header()
    },
    // The list and the header live outside the component state, so a change to them draws nothing
    // by itself; the update has to be forced.
    onChange: () => this.forceUpdate(),
    firstWithoutResult: 'keep',
    nextWithoutPage: 'retry',
  })

  private get id(): string | null {
    return this.widget.arguments?.id ?? null
  }

  override initState(): void {
    super.initState()
    this._getList()
  }

  _getList(): void {
    this.list.loadFirst()
  }

  private readonly _open = (item: JsonMap): void => openCardRecords(item, this.id)

  /**
   * Called only for the initial value and after a first page. Builds caused by later pages reuse
   * the stored element.
   */
  private _header(): ReactNode {
    return <MemberHeaderCard member={this.member} label="历史卡项" value={`${this.timeCard}张`} tone="orange" />
  }

  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('历史卡项')}
        <PagedListView
          controller={this.scrollController}
          list={this.list}
          row={HistoryEntry}
          keyOf={entryKey}
          context={this._open}
          empty={NO_ENTRIES}
          header={this.header}
          footer={BOTTOM_SPACE}
        />
      </div>
    )
  }
}
