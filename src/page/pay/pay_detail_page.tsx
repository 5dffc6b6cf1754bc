/*
 * Shows the expenses of one category and period as a paged list of cards, each with an edit and a
 * delete button. The route's arguments go unchanged into each page request, and the paged list
 * asks for pages through its fetch function. The cards stand outside the state class and reach it
 * through an actions object passed as the list's context. After a successful edit or deletion the
 * list is reset instead of being changed in place.
 */
import type { ReactNode } from 'react'
import { Attribute } from '../../attribute'
import { showCustomDialog } from '../../common/dialog/custom_dialog'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { DateTimeUtil } from '../../core/util/date/date_time_util'
import { PagedList } from '../../core/util/paged_list'
import { RequestGuard } from '../../core/util/request_guard'
import { StringUtil } from '../../core/util/string_util'
import { ToastUtil } from '../../core/util/toast_util'
import { PagedListView, type RowProps } from '../../core/widget/paged_list_view'
import { PayRefBus } from '../../data/rxbus/events'
import { type ExpenseEntry, PayService } from '../../data/service/pay_service'
import styles from './pay_detail_page.module.css'

/**
 * Each value may be null and is then sent as null; a missing arguments object has the same effect
 * as four nulls.
 */
export interface PayDetailArgs {
  typeId: string | null
  expenseDateLevel: number | null
  expenseDateBegin: string | null
  expenseDateEnd: string | null
}

/** "支出明细": one category's expenses in the overview's period, page by page. */
export class PayDetailPage extends StatefulPage<PayDetailArgs> {
  createState() {
    return PayDetailState
  }
}

/**
 * What a card can ask of the screen. The card is a module-level component without access to the
 * state, so these callbacks are its one way back.
 */
interface RecordActions {
  onEdit: (record: ExpenseEntry) => void
  onDelete: (record: ExpenseEntry) => void
}

/**
 * Anything but a number gives an empty text, so the card keeps its last line without a day.
 */
const dayOf = (createTime: unknown): string =>
  typeof createTime === 'number' ? DateTimeUtil.fromTimestampToString(createTime, 'yyyy-MM-DD') : ''

/** One expense: the amount with its payment method, the remark and the day. */
function ExpenseCard({ record, context: { onEdit, onDelete } }: RowProps<ExpenseEntry, RecordActions>) {
  // Missing and empty remarks both read "无". In the card below, an amount that is not a number is
  // shown as 0, and a missing payment method leaves its tag out.
  const intro = record.intro == null || record.intro === '' ? '无' : String(record.intro)
  return (
    <article className={styles.card}>
      <div className={styles.head}>
        <span className={styles.money}>
          <small>￥</small>
          {StringUtil.formatPrice(typeof record.money === 'number' ? record.money : 0)}
        </span>
        {record.payMethodName ? <span className={styles.tag}>{String(record.payMethodName)}</span> : null}
        <span className={styles.spacer} />
        <button type="button" className={styles.icon} aria-label="编辑" onClick={() => onEdit(record)}>
          <img src={asset('assets/images/edit.png')} alt="" />
        </button>
        <button type="button" className={styles.icon} aria-label="删除" onClick={() => onDelete(record)}>
          <img src={asset('assets/images/del.png')} alt="" />
        </button>
      </div>
      <p className={styles.line}>备注：{intro}</p>
      <p className={styles.line}>{dayOf(record.createTime)}</p>
    </article>
  )
}

/**
 * Given to both the paged list and its view, so that the two identify a record in the same way.
 * The index steps in only for a record without an id.
 */
const recordKey = (record: ExpenseEntry, index: number) => record.id ?? index
/**
 * Built once for the module, so each build passes the very same header and footer elements.
 */
const LIST_START = <div className={styles.listStart} />
const LIST_END = <div className={styles.listEnd} />

export class PayDetailState extends BaseState<PayDetailPage> {
  protected readonly stateName = 'PayDetailState'
  private readonly delGuard = new RequestGuard()

  /** The route's values, read anew for every page, as received. */
  readonly list = new PagedList<ExpenseEntry>({
    keyOf: recordKey,
    // Runs when a page is wanted, not when the field is set up, so reading the widget here is fine
    // although the list is created with the state. The result goes to answer as received, null
    // included.
    fetch: (page, answer) => {
      const a = this.widget.arguments
      PayService.instance.payDetailList(
        a?.typeId ?? null,
        a?.expenseDateLevel ?? null,
        a?.expenseDateBegin ?? null,
        a?.expenseDateEnd ?? null,
        page,
        this.live((res) => answer(res.data.result)),
      )
    },
  })

  override initState(): void {
    super.initState()
    this._getList()
  }

  _getList(): void {
    this.list.loadFirst()
  }

  /**
   * An arrow field, because it is handed on through the actions object and must keep its "this".
   */
  private readonly _edit = (record: ExpenseEntry): void => {
    void Navigator.pushNamed('/pay/editPayRecord', { arguments: { id: record.id } }).then((result) => {
      // Only the value "ref" reports a change; any other result keeps the loaded pages. The
      // mounted check is needed because the promise may settle after this screen has gone.
      if (result === 'ref' && this.mounted) this.list.reset()
    })
  }

  private readonly _delDialog = (record: ExpenseEntry): void => {
    void showCustomDialog(
      () => {
        // A tap while a deletion is running leaves the dialog open and sends nothing.
        if (this.delGuard.pending) return
        // The dialog goes first, then the request starts; its outcome shows on the page itself.
        Navigator.pop()
        this._del(record.id)
      },
      '确定要删除该条记录吗?',
      { titlePaddingTop: 37 },
    )
  }

  _del(id: string): void {
    this.delGuard.run(() =>
      PayService.instance.payRecordDel(
        id,
        this.live(() => {
          // Fired on success alone, before the toast and the reset, so listeners outside this
          // screen learn of the deletion too.
          Attribute.eventBus.fire(new PayRefBus())
          ToastUtil.toast('支出记录删除成功')
          // The list starts over instead of dropping one row, because a deletion shifts the later
          // records across the page borders.
          this.list.reset()
        }),
      ),
    )
  }

  /**
   * Must stay below _edit and _delDialog: class fields are set in order, so further up both would
   * still be undefined. Being one object for the state's whole life, it gives the list the same
   * context at each build.
   */
  private readonly actions: RecordActions = { onEdit: this._edit, onDelete: this._delDialog }

  /**
   * The view scrolls with the state's inherited scrollController and draws each record with
   * ExpenseCard.
   */
  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('支出明细')}
        <PagedListView
          controller={this.scrollController}
          list={this.list}
          row={ExpenseCard}
          keyOf={recordKey}
          context={this.actions}
          header={LIST_START}
          footer={LIST_END}
        />
      </div>
    )
  }
}
