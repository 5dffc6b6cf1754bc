import { memo, type ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { StatefulPage } from '../../core/navigator/route_table'
import { PagedList } from '../../core/util/paged_list'
import type { JsonMap } from '../../data/service/common'
import { type MemberCardHistory, type MemberHeader, MemberService } from '../../data/service/member_service'
import { ComboCard, derivedCounts, ServiceCard, usedCounts } from './member_card_widgets'
import { count, MemberHeaderCard, rowKey } from './member_history_widgets'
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

interface HistoryEntryProps {
  entry: JsonMap
  onTap: (item: JsonMap) => void
}

/** A combo (`isCombo` 1) or a service card; counted the other way round from the cards held now. */
const HistoryEntry = memo(function HistoryEntry({ entry, onTap }: HistoryEntryProps) {
  if (Number(entry.isCombo) === 1) {
    return <ComboCard combo={(entry.comboCard ?? {}) as JsonMap} counts={derivedCounts} onTap={onTap} />
  }
  const card = (entry.card ?? {}) as JsonMap
  return <ServiceCard item={card} expiry={card.expiryTime} counts={usedCounts(card)} onTap={onTap} />
})

export class MemberServiceHistoryState extends BaseState<MemberServiceHistoryPage> {
  protected readonly stateName = 'MemberServiceHistoryState'
  /** From the first page only. */
  member: MemberHeader = {}
  timeCard = 0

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
    onFirstResult: (r) => {
      this.member = { face: r.face, name: r.name, sex: r.sex, phone: r.phone }
      this.timeCard = count(r.timeCard)
    },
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

  override customScrollBottom(): void {
    this.list.loadNext()
  }

  private readonly _open = (item: JsonMap): void => openCardRecords(item, this.id)

  _noDataWidget(): ReactNode {
    return <NoDataWidget loading={this.list.loading} padded />
  }

  build(): ReactNode {
    const { records } = this.list
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('历史卡项')}
        {this.getCustomScrollView(
          <div className={styles.body}>
            <MemberHeaderCard member={this.member} label="历史卡项" value={`${this.timeCard}张`} tone="orange" />
            {records.length === 0
              ? this._noDataWidget()
              : records.map((e) => <HistoryEntry key={rowKey(e)} entry={e} onTap={this._open} />)}
          </div>,
        )}
      </div>
    )
  }
}
