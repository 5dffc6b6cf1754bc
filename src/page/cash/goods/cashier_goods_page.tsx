import type { ReactNode } from 'react'
import { BaseState } from '../../../core/base_state'
import { Navigator } from '../../../core/navigator/navigator'
import { StatefulPage } from '../../../core/navigator/route_table'
import { PagedList } from '../../../core/util/paged_list'
import { StringUtil } from '../../../core/util/string_util'
import { ToastUtil } from '../../../core/util/toast_util'
import { PagedListView } from '../../../core/widget/paged_list_view'
import { GoodsService } from '../../../data/service/goods_service'
import { CashBottomBar, CashBottomSpace } from '../cash_bottom_bar'
import { type CartItem, totalFen } from './cart_item'
import { type CartHandlers, CartRow, cartKey } from './cart_row'
import styles from './cashier_goods_page.module.css'

/** The category cells: "全部" sends no category, goods are 2, services 1. */
export const CATEGORY_CELLS = [
  { text: '全部', category: null },
  { text: '商品类', category: 2 },
  { text: '服务类', category: 1 },
] as const

/** The room above and below the rows. */
const LIST_EDGE = <div className={styles.listEdge} />

/** A page with fewer records than this ends the till's shelf list. */
const PAGE_END_BELOW = 10

/** The cashier's "商品结帐" tab: the shelf by category, quantities into a cart, and on to the checkout. */
export class CashierGoodsPage extends StatefulPage {
  createState() {
    return CashierGoodsState
  }
}

interface CashierGoodsData {
  category: number | null
}

export class CashierGoodsState extends BaseState<CashierGoodsPage, CashierGoodsData> {
  protected readonly stateName = 'CashierGoodsState'
  override state: CashierGoodsData = { category: null }

  /** The chosen records in the order first added, each with `num` ≥ 1. */
  cart: CartItem[] = []

  readonly list = new PagedList<CartItem>({
    keyOf: cartKey,
    endBelow: PAGE_END_BELOW,
    fetch: (page, answer) =>
      GoodsService.instance.goodsOrServiceList(
        1,
        this.state.category,
        page,
        this.live((response) => {
          const result = response.data.result
          for (const record of result?.records ?? []) this.takeCartNum(record)
          answer(result)
        }),
      ),
  })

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

  /** A reloaded record of an item in the cart shows the cart's quantity. */
  private takeCartNum(record: CartItem): void {
    const entry = this.cart.find((e) => e.id === record.id)
    if (entry) record.num = entry.num
  }

  /** Starts the list again from page 1 (a category change, a finished checkout). */
  private reload(): void {
    this.list.loading = true
    this.list.reset()
  }

  private _selectCategory(category: number | null): void {
    if (category === this.state.category) return
    this.setState({ category }, () => this.reload())
  }

  /**
   * Plus: the first plus puts the shown record in the cart; after that the shown record and the cart entry
   * carry the same quantity. A row that changes is a new map in the list (so that it redraws), and a cart
   * entry that was the shown record follows it.
   */
  _increaseNum(record: CartItem): void {
    this.setNum(record, (record.num ?? 0) + 1)
  }

  /** Minus: down to 0 the entry leaves the cart; the row keeps `num` 0 and hides its minus. */
  _reduceNum(record: CartItem): void {
    this.setNum(record, (record.num ?? 0) - 1)
  }

  private setNum(record: CartItem, n: number): void {
    const next = { ...record, num: n }
    const at = this.cart.findIndex((e) => e.id === record.id)
    const entry = this.cart[at]
    if (!entry) {
      if (n > 0) this.cart.push(next)
    } else if (n <= 0) {
      this.cart.splice(at, 1)
    } else if (entry === record) {
      this.cart[at] = next
    } else {
      entry.num = n
    }
    this.list.replace(record, next)
    this.forceUpdate()
  }

  private readonly handlers: CartHandlers = {
    plus: (record) => this._increaseNum(record),
    minus: (record) => this._reduceNum(record),
  }

  /** The cart total, yuan with two decimals. */
  _payPrice(): string {
    return StringUtil.formatPrice(totalFen(this.cart))
  }

  private _pay(): void {
    if (this.cart.length === 0) {
      ToastUtil.toast('请选择商品或服务')
      return
    }
    const selectList = this.cart.map((entry) => ({ ...entry }))
    void Navigator.pushNamed<string>('/cashier/goods/pay', {
      arguments: { selectList, payPrice: this._payPrice() },
    }).then(
      this.live((result) => {
        if (result === 'goHome') {
          // the route that holds this tab is the cashier screen
          if (this.context) Navigator.remove(this.context)
        } else if (result === 'finish') {
          this.cart = []
          this.forceUpdate()
          this.reload()
        }
      }),
    )
  }

  _getTabWidget(cell: 1 | 2 | 3): ReactNode {
    const { text, category } = CATEGORY_CELLS[cell - 1] as (typeof CATEGORY_CELLS)[number]
    const selected = category === this.state.category
    return (
      <button
        key={text}
        type="button"
        className={selected ? styles.cellSelected : styles.cell}
        aria-pressed={selected}
        onClick={() => this._selectCategory(category)}
      >
        {text}
      </button>
    )
  }

  build(): ReactNode {
    return (
      <div className={styles.page}>
        <div className={styles.band} />
        <div className={styles.card}>
          <div className={styles.cells}>
            {this._getTabWidget(1)}
            {this._getTabWidget(2)}
            {this._getTabWidget(3)}
          </div>
          <div className={styles.rows}>
            {/* nothing while the first page loads, then "暂无数据" when it came back empty */}
            <PagedListView
              controller={this.scrollController}
              list={this.list}
              row={CartRow}
              keyOf={cartKey}
              context={this.handlers}
              header={LIST_EDGE}
              footer={LIST_EDGE}
            />
          </div>
        </div>
        <CashBottomSpace />
        <CashBottomBar amount={this._payPrice()} amountTestId="cart-total" onPay={() => this._pay()} />
      </div>
    )
  }
}
