import type { ReactNode } from 'react'
import { BaseState } from '../../../core/base_state'
import { Navigator } from '../../../core/navigator/navigator'
import { StatefulPage } from '../../../core/navigator/route_table'
import { PagedList } from '../../../core/util/paged_list'
import { StringUtil } from '../../../core/util/string_util'
import { ToastUtil } from '../../../core/util/toast_util'
import { GoodsService } from '../../../data/service/goods_service'
import { CashBottomBar, CashBottomSpace } from '../cash_bottom_bar'
import { type CartItem, totalFen } from './cart_item'
import { CartRow } from './cart_row'
import styles from './cashier_goods_page.module.css'

/** The category cells: "全部" sends no category, goods are 2, services 1. */
export const CATEGORY_CELLS = [
  { text: '全部', category: null },
  { text: '商品类', category: 2 },
  { text: '服务类', category: 1 },
] as const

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
    onChange: () => this.forceUpdate(),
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

  _increaseNum(record: CartItem): void {
    const entry = this.cart.find((e) => e.id === record.id)
    const n = (record.num ?? 0) + 1
    record.num = n
    if (!entry) this.cart.push(record)
    else entry.num = n
    this.forceUpdate()
  }

  _reduceNum(record: CartItem): void {
    const entry = this.cart.find((e) => e.id === record.id)
    const n = (record.num ?? 0) - 1
    record.num = n
    if (entry && n > 0) entry.num = n
    else if (entry) this.cart.splice(this.cart.indexOf(entry), 1)
    this.forceUpdate()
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

  _noDataWidget(): ReactNode {
    return this.list.loading ? <div className={styles.loading} /> : this.getNullWidget()
  }

  _items(): ReactNode {
    return this.list.records.map((record) => (
      <CartRow
        key={record.id}
        record={record}
        num={record.num ?? 0}
        onPlus={() => this._increaseNum(record)}
        onMinus={() => this._reduceNum(record)}
      />
    ))
  }

  build(): ReactNode {
    const records = this.list.records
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
            {this.getCustomScrollView(
              <div className={styles.rowsInner}>{records.length === 0 ? this._noDataWidget() : this._items()}</div>,
            )}
          </div>
        </div>
        <CashBottomSpace />
        <CashBottomBar amount={this._payPrice()} amountTestId="cart-total" onPay={() => this._pay()} />
      </div>
    )
  }
}
