import type { ReactNode } from 'react'
import type { Subscription } from 'rxjs'
import { Attribute } from '../../attribute'
import { showCustomDialog } from '../../common/dialog/custom_dialog'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import type { StatefulPage } from '../../core/navigator/route_table'
import { PagedList } from '../../core/util/paged_list'
import { ToastUtil } from '../../core/util/toast_util'
import { PagedListView } from '../../core/widget/paged_list_view'
import { GoodsRefBus } from '../../data/rxbus/events'
import { type CatalogueItem, GoodsService } from '../../data/service/goods_service'
import { CATEGORY_GOODS, CATEGORY_SERVICE, kindWord } from './catalogue_record'
import styles from './shelf_list.module.css'
import { type ShelfAction, ShelfRow, type ShelfRowContext, shelfRowKey } from './shelf_row'

/** The filter entries: "全部" asks for both kinds (null), "商品类" goods (2), "服务类" services (1). */
export const FILTERS: readonly { label: string; category: number | null }[] = [
  { label: '全部', category: null },
  { label: '商品类', category: CATEGORY_GOODS },
  { label: '服务类', category: CATEGORY_SERVICE },
]

interface ShelfListData {
  /** The filter's category: null for "全部". */
  category: number | null
}

/** The question, the call and the notice of one shelf action. */
interface ShelfChange {
  title: (w: string) => string
  done: (w: string) => string
  call: (id: string, callback: () => void) => void
}

const CHANGES: Record<ShelfAction, ShelfChange> = {
  top: {
    title: (w) => `确定要置顶该${w}吗?`,
    done: (w) => `${w}置顶成功`,
    // the lists only pin: unpinning is the detail screen's
    call: (id, cb) => GoodsService.instance.goodsOrServiceTop(id, 1, cb),
  },
  off: {
    title: (w) => `确定要下架该${w}吗?`,
    done: (w) => `${w}下架成功`,
    call: (id, cb) => GoodsService.instance.goodsOrServiceSelling(id, 0, cb),
  },
  put: {
    title: (w) => `确定要上架该${w}吗?`,
    done: (w) => `${w}上架成功`,
    call: (id, cb) => GoodsService.instance.goodsOrServiceSelling(id, 1, cb),
  },
}

/**
 * One shelf list of the goods manager: the filter column, the items of one shelf state page by page, and the
 * row's shelf actions. It reloads page 1 of its filter on every `GoodsRefBus`.
 */
export abstract class ShelfListState<W extends StatefulPage<object>> extends BaseState<W, ShelfListData> {
  override state: ShelfListData = { category: null }
  /** 1 on the shelf, 0 off it. */
  protected abstract readonly selling: 0 | 1
  /** The buttons of each row. */
  protected abstract readonly actions: readonly ShelfAction[]
  /** A page with fewer items ends the list. */
  protected abstract readonly endBelow: number
  private subscription: Subscription | undefined
  private _list: PagedList<CatalogueItem> | undefined

  get list(): PagedList<CatalogueItem> {
    this._list ??= new PagedList<CatalogueItem>({
      keyOf: shelfRowKey,
      fetch: (page, answer) =>
        GoodsService.instance.goodsOrServiceList(
          this.selling,
          this.state.category,
          page,
          this.live((res) => answer(res.data.result)),
        ),
      endBelow: this.endBelow,
    })
    return this._list
  }

  override initState(): void {
    super.initState()
    this._getList()
    this.subscription = Attribute.eventBus.on(GoodsRefBus).subscribe(() => this._reset())
  }

  override dispose(): void {
    this.subscription?.unsubscribe()
    this.subscription = undefined
    super.dispose()
  }

  _getList(): void {
    this.list.loadFirst()
  }

  /** Page 1 of the current filter again, from an empty list that shows nothing until the answer. */
  private _reset(): void {
    this.list.loading = true
    this.list.reset()
  }

  private _filter(category: number | null): void {
    if (category === this.state.category) return
    this.setState({ category }, () => this._reset())
  }

  private _rowContext: ShelfRowContext | undefined

  /** One object for the whole life of the list, so that a redraw of the screen redraws no row. */
  get rowContext(): ShelfRowContext {
    this._rowContext ??= { actions: this.actions, onOpen: this._open, onAction: this._action }
    return this._rowContext
  }

  private readonly _open = (item: CatalogueItem): void => {
    const route = item.category === CATEGORY_SERVICE ? '/goods/service/serviceDetail' : '/goods/goods/goodsDetail'
    void Navigator.pushNamed(route, { arguments: { id: item.id } })
  }

  private readonly _action = (action: ShelfAction, item: CatalogueItem): void => {
    const change = CHANGES[action]
    const w = kindWord(item.category)
    const id = String(item.id)
    void showCustomDialog(() => {
      Navigator.pop()
      change.call(
        id,
        this.live(() => {
          this._reset()
          ToastUtil.toast(change.done(w))
        }),
      )
    }, change.title(w))
  }

  _getTabWidget(index: number): ReactNode {
    const entry = FILTERS[index] as (typeof FILTERS)[number]
    const selected = entry.category === this.state.category
    const selectedIndex = FILTERS.findIndex((f) => f.category === this.state.category)
    const edge =
      index === selectedIndex - 1 ? styles.aboveSelected : index === selectedIndex + 1 ? styles.belowSelected : ''
    return (
      <button
        key={entry.label}
        type="button"
        className={`${styles.filter} ${selected ? styles.filterSelected : ''} ${edge}`}
        aria-pressed={selected}
        onClick={() => this._filter(entry.category)}
      >
        {entry.label}
      </button>
    )
  }

  /** The rows, page by page; blank until page 1 has come, "暂无数据" for an empty one. */
  _items(): ReactNode {
    return (
      <PagedListView
        controller={this.scrollController}
        list={this.list}
        row={ShelfRow}
        keyOf={shelfRowKey}
        context={this.rowContext}
        header={SPACE}
        footer={SPACE}
      />
    )
  }

  build(): ReactNode {
    return (
      <div className={styles.page}>
        <div className={styles.band} />
        <div className={styles.panel}>
          <nav className={styles.filters} aria-label="分类">
            {FILTERS.map((_, i) => this._getTabWidget(i))}
          </nav>
          <section className={styles.list} aria-label={this.selling === 1 ? '已上架列表' : '未上架列表'}>
            {this._items()}
          </section>
        </div>
      </div>
    )
  }
}

const SPACE = <div className={styles.space} />
