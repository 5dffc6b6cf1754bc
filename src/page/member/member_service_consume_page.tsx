/*
 * Lists the records of one card or combo item of a member, page by page. The paged list asks the
 * service with the two ids from the page arguments, and each record is drawn as a box whose signed
 * count comes from a separate function that can be used without the screen. Loading starts once on
 * entry, and the screen subscribes to no events.
 */
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { StatefulPage } from '../../core/navigator/route_table'
import { PagedList } from '../../core/util/paged_list'
import { PagedListView, type RowProps } from '../../core/widget/paged_list_view'
import type { JsonMap } from '../../data/service/common'
import { MemberService } from '../../data/service/member_service'
import { count, rowKey, timeText } from './member_history_widgets'
import styles from './member_service_consume_page.module.css'
import { NoDataWidget } from './member_widgets'

export interface MemberServiceConsumeArgs {
  id: string
  memberId: string
}

/** "消费记录" of one card or combo item: what was added to it and taken from it. */
export class MemberServiceConsumePage extends StatefulPage<MemberServiceConsumeArgs> {
  createState() {
    return MemberServiceConsumeState
  }
}

/**
 * A type without an entry here gets an empty title, while the rest of its box is still drawn.
 */
const RECORD_TYPES: Record<number, string> = { 1: '商品结账', 3: '计次充值', 4: '套餐充值', 6: '计次结账' }

/** The count at the right of a record's title: what a recharge left, or what a checkout took. */
export function recordCount(record: JsonMap): { text: string; added: boolean } {
  // Converted once, so a type sent as "3" is treated like 3.
  const type = Number(record.type)
  const added = type === 3 || type === 4
  // Must come before the general recharge case: a combo recharge with limited 0 shows no number,
  // where the next line would print one. A type 3 record isn't exempt.
  if (Number(record.limited) === 0 && type === 4) return { text: '', added }
  if (added) return { text: `+${count(record.remainingNum)}`, added }
  // A checkout shows what was taken, not what is left: type 6 with num 2 gives "-2", while a type
  // 3 recharge with remainingNum 10 gives "+10" above.
  if (type === 6 || type === 1) return { text: `-${count(record.num)}`, added }
  return { text: '', added }
}

function RecordBox({ record }: RowProps<JsonMap>) {
  // The one flag sets both the style class and the tone attribute, so the two can't disagree.
  const { text, added } = recordCount(record)
  return (
    <article className={styles.record}>
      <div className={styles.line}>
        <span className={styles.title}>{RECORD_TYPES[Number(record.type)] ?? ''}</span>
        <span className={`${styles.count} ${added ? styles.added : ''}`} data-tone={added ? 'orange' : 'dark'}>
          {text}
        </span>
      </div>
      <div className={`${styles.line} ${styles.second}`}>
        <span>{timeText(record.createTime)}</span>
        <span>{Number(record.limited) === 1 ? `扣减后剩余${count(record.remainingNum)}` : '不限次'}</span>
      </div>
    </article>
  )
}

/**
 * Takes the record alone, so an index passed as a second argument doesn't reach rowKey.
 */
const recordKey = (record: JsonMap) => rowKey(record)
const NO_RECORDS = <NoDataWidget loading={false} />
const BOTTOM_SPACE = <div className={styles.bottomSpace} />

export class MemberServiceConsumeState extends BaseState<MemberServiceConsumePage> {
  protected readonly stateName = 'MemberServiceConsumeState'

  readonly list = new PagedList<JsonMap>({
    // The member's id goes first, then the item's. Both have the same type, so the compiler
    // wouldn't notice them being swapped.
    fetch: (page, answer) =>
      MemberService.instance.memberCardDetailList(
        this.widget.arguments?.memberId ?? null,
        this.widget.arguments?.id ?? null,
        page,
        this.live((res) => answer(res.data.result)),
      ),
    firstWithoutResult: 'keep',
    nextWithoutPage: 'retry',
  })

  override initState(): void {
    super.initState()
    this._getInfo()
  }

  _getInfo(): void {
    this.list.loadFirst()
  }

  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('消费记录')}
        <PagedListView
          controller={this.scrollController}
          list={this.list}
          row={RecordBox}
          keyOf={recordKey}
          empty={NO_RECORDS}
          footer={BOTTOM_SPACE}
        />
      </div>
    )
  }
}
