import type { ReactNode } from 'react'
import type { Subscription } from 'rxjs'
import { Attribute } from '../../attribute'
import { showCustomDialog } from '../../common/dialog/custom_dialog'
import { ComboCard } from '../../components/combo_item_widget'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import type { StatefulPage } from '../../core/navigator/route_table'
import { PagedList } from '../../core/util/paged_list'
import { RequestGuard } from '../../core/util/request_guard'
import { ToastUtil } from '../../core/util/toast_util'
import { PagedListView, type RowProps } from '../../core/widget/paged_list_view'
import { ComboRefBus } from '../../data/rxbus/events'
import { type ComboRecord, ComboService } from '../../data/service/combo_service'
import type { JsonMap } from '../../data/service/common'
import styles from './combo_shelf_list.module.css'

/** What every card of one list shares: the shelf button and the list's handlers. */
interface ShelfRowContext {
  button: string
  onButton: (combo: ComboRecord) => void
  onToggle: (combo: ComboRecord) => void
  /** A tap on the rest of the card; absent on the shelf. */
  onOpen?: (combo: ComboRecord) => void
}

function ComboShelfRow({ record, context }: RowProps<ComboRecord, ShelfRowContext>): ReactNode {
  const { button, onButton, onToggle, onOpen } = context
  return (
    <ComboCard
      combo={record as JsonMap}
      onToggle={() => onToggle(record)}
      onTap={onOpen ? () => onOpen(record) : undefined}
      action={
        <button
          type="button"
          className={styles.shelfButton}
          onClick={(e) => {
            e.stopPropagation()
            onButton(record)
          }}
        >
          {button}
        </button>
      }
    />
  )
}

const comboKey = (c: ComboRecord, i: number) => c.id ?? `combo-${i}`

// under the manager's title bar and tabs
const HEAD = <div className={styles.head} />

/**
 * One shelf of the combo manager: the combos page by page as cards that open to their items, each with a
 * button that moves it to the other shelf. It starts again from page 1 after a move and on every `ComboRefBus`.
 */
export abstract class ComboShelfState<W extends StatefulPage<object>> extends BaseState<W> {
  /** 1 on the shelf, 0 off it: what the list asks for. */
  protected abstract readonly sellingFlag: 0 | 1
  /** A later page with fewer combos ends the list (the first page ends below 20). */
  protected abstract readonly laterEndBelow: number
  /** The card's button, the question it asks, and the notice after the move. */
  protected abstract readonly button: string
  protected abstract readonly question: string
  protected abstract readonly done: string
  /** Whether a tap on the rest of a card opens the editor. */
  protected abstract readonly opensEditor: boolean

  private refSubscription: Subscription | undefined
  private readonly guard = new RequestGuard()
  private _list: PagedList<ComboRecord> | undefined
  private _context: ShelfRowContext | undefined

  get list(): PagedList<ComboRecord> {
    this._list ??= new PagedList<ComboRecord>({
      keyOf: comboKey,
      fetch: (page, answer) =>
        ComboService.instance.comboList(
          this.sellingFlag,
          page,
          this.live((res) => answer(res.data.result)),
        ),
      endBelow: this.laterEndBelow,
      firstEndBelow: 20,
    })
    return this._list
  }

  private get rowContext(): ShelfRowContext {
    this._context ??= {
      button: this.button,
      onButton: (combo) => this._shelfDialog(combo.id),
      onToggle: (combo) => this.list.replace(combo, { ...combo }),
      onOpen: this.opensEditor ? (combo) => this._openEditor(combo) : undefined,
    }
    return this._context
  }

  override initState(): void {
    super.initState()
    this._getList()
    this.refSubscription = Attribute.eventBus.on(ComboRefBus).subscribe(() => this._reset())
  }

  override dispose(): void {
    this.refSubscription?.unsubscribe()
    this.refSubscription = undefined
    super.dispose()
  }

  _getList(): void {
    this.list.loadFirst()
  }

  override customScrollBottom(): void {
    this.list.loadNext()
  }

  /** Page 1 again, from an empty list that shows nothing until the answer. */
  _reset(): void {
    this.list.reset()
  }

  private _openEditor(combo: ComboRecord): void {
    void Navigator.pushNamed('/combo/editCombo', { arguments: { id: combo.id } })
  }

  _shelfDialog(id: string): void {
    void showCustomDialog(
      () => {
        if (this.guard.pending) return
        Navigator.pop()
        this._comboSelling(id)
      },
      this.question,
      { titlePaddingTop: 37 },
    )
  }

  _comboSelling(id: string): void {
    this.guard.run(() =>
      ComboService.instance.comboSelling(
        id,
        this.sellingFlag === 1 ? 0 : 1,
        this.live(() => {
          ToastUtil.toast(this.done)
          this._reset()
        }),
      ),
    )
  }

  build(): ReactNode {
    return (
      <section className={styles.page} aria-label={this.sellingFlag === 1 ? '已上架套餐' : '未上架套餐'}>
        <PagedListView<ComboRecord, ShelfRowContext>
          controller={this.scrollController}
          list={this.list}
          row={ComboShelfRow}
          keyOf={comboKey}
          context={this.rowContext}
          header={HEAD}
        />
      </section>
    )
  }
}
