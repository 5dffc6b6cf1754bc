/*
 * Checks out the copies of the cart entries passed as route arguments and hands the payment itself
 * to a `PaymentController`. Choosing a member rewrites the prices inside those entries, then the
 * base text is worked out again and the discount is capped against it. The controller reads the
 * screen through `payInputs`, so state, entries and discount field must be current before it is
 * called. When payment ends, the route closes with a result that tells the goods tab whether to
 * empty its cart or leave the cashier.
 */
import type { ReactNode } from 'react'
import { hideKeyboardOnBackgroundTap } from '../../../common/keyboard'
import { BaseState } from '../../../core/base_state'
import { Navigator } from '../../../core/navigator/navigator'
import { StatefulPage } from '../../../core/navigator/route_table'
import { InputNumFormatter } from '../../../core/util/input_num_formatter'
import { StringUtil } from '../../../core/util/string_util'
import { TextEditingController } from '../../../core/widget/text_editing_controller'
import type { MemberRecord } from '../../../data/service/member_service'
import { CashBottomBar, CashBottomSpace } from '../cash_bottom_bar'
import { CashMemberCard } from '../cash_member_card'
import { HandFeeLine, PickRow } from '../cash_rows'
import { PAYMENT_CONFIGS, type PayInputs } from '../payment/payment_config'
import { PaymentController } from '../payment/payment_controller'
import { type CartItem, type PickedEmployee, priceOf, totalFen } from './cart_item'
import styles from './cashier_goods_pay_page.module.css'
import { CoverImage } from './cover_image'

export interface CashierGoodsPayArgs {
  /** Copies of the cart's entries, in cart order. */
  selectList: CartItem[]
  /** The cart total, yuan with two decimals. */
  payPrice: string
}

const DISCOUNT_MAX_LENGTH = 20
const REMARK_MAX_LENGTH = 500

/** A member with the level percentages the member prices come from. */
type CheckoutMember = MemberRecord & { goodsDiscount?: number | null; serviceDiscount?: number | null }

/** The checkout of a goods-and-services cart: a member and their prices, a discount, employees, then payment. */
export class CashierGoodsPayPage extends StatefulPage<CashierGoodsPayArgs> {
  createState() {
    return CashierGoodsPayState
  }
}

interface CashierGoodsPayData {
  /**
   * Entries are changed in place and not replaced after `_init`, so closures that hold an item
   * stay valid while a picker is open.
   */
  selectList: CartItem[]
  /** "支付金额": yuan text. */
  payPrice: string
  member: CheckoutMember | null
  /**
   * The performance employee of the whole order; a service's hand-fee employee sits on its own
   * item.
   */
  employee: PickedEmployee | null
  remark: string
}

export class CashierGoodsPayState extends BaseState<CashierGoodsPayPage, CashierGoodsPayData> {
  protected readonly stateName = 'CashierGoodsPayState'
  override state: CashierGoodsPayData = { selectList: [], payPrice: '0.00', member: null, employee: null, remark: '' }

  readonly discountController = new TextEditingController()
  /**
   * The discount controller has to be initialised above this field, as it is passed by value here.
   * The host functions are closures, so they read the state at the moment of the call.
   */
  readonly payment = new PaymentController(
    PAYMENT_CONFIGS.goods,
    {
      inputs: () => this.payInputs(),
      close: (result) => this.close(result),
    },
    this.discountController,
  )
  private unsubscribeDiscount: (() => void) | undefined

  override initState(): void {
    super.initState()
    // The discount text lives outside `state`, so without this subscription neither the field nor
    // the due would redraw when it changes.
    this.unsubscribeDiscount = this.discountController.subscribe(() => this.forceUpdate())
    this._init()
  }

  override dispose(): void {
    this.unsubscribeDiscount?.()
    this.payment.dispose()
    super.dispose()
  }

  _init(): void {
    // Opened without arguments, the screen shows an empty order with a base of 0.00.
    const args = this.widget.arguments
    this.setState({ selectList: args?.selectList ?? [], payPrice: args?.payPrice ?? '0.00' })
  }

  /** What the payment module reads at each step: the shown base and the fields as they are now. */
  payInputs(): PayInputs {
    // The base is the displayed text and not a fresh sum, so the fen charged match what the
    // cashier sees even when member prices leave fractions. A member without an id is passed as
    // none, which makes the goods configuration ask for methods without balance.
    const { payPrice, member, employee, remark, selectList } = this.state
    return {
      amount: payPrice,
      discount: this.discountController.text,
      member: member?.id ? member : null,
      performanceEmployeeId: employee?.id ?? null,
      remark,
      lines: selectList.map((item) => ({
        goodsId: item.id,
        num: item.num ?? 0,
        manualCommissionEmployeeId: item.employee?.id ?? null,
      })),
    }
  }

  private close(result?: string): void {
    // The result resolves the goods tab's `pushNamed`: "finish" empties its cart and reloads the
    // shelf, "goHome" closes the cashier route as well.
    if (this.context) Navigator.remove(this.context, result)
  }

  /** The member's percentage for an item; null when the member has none (no level). */
  private rateOf(member: CheckoutMember, item: CartItem): number | null {
    // Category 1 is a service; any other category takes the goods percentage.
    const rate = item.category === 1 ? member.serviceDiscount : member.goodsDiscount
    // Null must become NaN first, since `Number(null)` is 0 and would make the item free. A real 0
    // is kept and does give a price of 0.
    const n = rate == null ? Number.NaN : Number(rate)
    return Number.isFinite(n) ? n : null
  }

  /**
   * Member prices from the shelf prices (never from an earlier member's), then the new base. An item the member
   * has no percentage for, or whose member price is its shelf price (100 %, or free), keeps its shelf price with
   * nothing struck through, like an item without member prices.
   */
  private _applyMember(member: CheckoutMember): void {
    const items = this.state.selectList
    for (const item of items) {
      if (item.memberDiscount !== 1) continue
      // Puts the shelf price back before a new percentage is applied, so discounts don't stack.
      // With a shelf price of 10000 fen, a member at 90 gives 9000; switching to one at 95
      // restores 10000 and gives 9500, not 8550.
      if (item.costPrice != null) item.priceSale = item.costPrice
      item.costPrice = null
      const rate = this.rateOf(member, item)
      if (rate == null) continue
      const shelf = priceOf(item)
      const memberPrice = shelf * (rate / 100)
      // `costPrice` is already null here, so leaving early shows a single price.
      if (memberPrice === shelf) continue
      item.costPrice = shelf
      item.priceSale = memberPrice
    }
    // The method list depends on the member, both through the member id and through whether the
    // balance method is offered.
    this.payment.listInputChanged()
    // The cap waits for the callback because it reads the base from `state`; run earlier, it would
    // compare with the old one. If the base drops from 100.00 to 88.00 with 95 in the discount
    // field, the field becomes "88.0".
    this.setState({ member, payPrice: StringUtil.formatPrice(totalFen(items)) }, () => this.payment.capDiscount())
  }

  private _clearMember(): void {
    const items = this.state.selectList
    for (const item of items) {
      // A null `costPrice` means no member price is in force, so `priceSale` is already the shelf
      // price and stays.
      if (item.costPrice != null) item.priceSale = item.costPrice
      item.costPrice = null
    }
    this.payment.listInputChanged()
    // Clearing changes the base too, and can lower it when a percentage above 100 had raised a
    // price, so the cap is run again.
    this.setState({ member: null, payPrice: StringUtil.formatPrice(totalFen(items)) }, () => this.payment.capDiscount())
  }

  private _selectMember(): void {
    void Navigator.pushNamed<CheckoutMember>('/select/member').then(
      this.live((member) => {
        // Coming back without a choice keeps the current member and prices.
        if (member != null) this._applyMember(member)
      }),
    )
  }

  /**
   * Shared by the order's performance employee and each service's hand-fee employee; `apply`
   * decides where the choice is stored.
   */
  private _selectEmployee(apply: (employee: PickedEmployee) => void): void {
    void Navigator.pushNamed<PickedEmployee>('/select/employee').then(
      this.live((employee) => {
        if (employee != null) apply(employee)
      }),
    )
  }

  private readonly onDiscount = (text: string): void => {
    // The formatter gets the previous text along with the new one, and what it returns is stored
    // in place of the raw input. The cap below reads the stored text, so the order matters.
    this.discountController.text = InputNumFormatter.apply(this.discountController.text, text, DISCOUNT_MAX_LENGTH)
    this.payment.capDiscount()
  }

  _imageCoverWidget(item: CartItem): ReactNode {
    return <CoverImage cover={item.cover} />
  }

  private _itemContent(item: CartItem): ReactNode {
    return (
      <div className={styles.itemTop}>
        {this._imageCoverWidget(item)}
        <div className={styles.itemText}>
          <div className={styles.itemName}>{item.name ?? ''}</div>
          <div className={styles.prices}>
            <span className={styles.price}>￥{StringUtil.formatPrice(priceOf(item))}</span>
            {item.costPrice != null ? (
              <span className={styles.costPrice}>￥{StringUtil.formatPrice(item.costPrice)}</span>
            ) : null}
          </div>
        </div>
        <span className={styles.num}>×{item.num ?? 0}</span>
      </div>
    )
  }

  /**
   * The caller's key joins id and position, so entries stay distinct even when ids are missing.
   */
  _itemGoods(item: CartItem, key: string): ReactNode {
    return (
      <div className={styles.item} key={key} data-testid="checkout-item">
        {this._itemContent(item)}
      </div>
    )
  }

  _itemService(item: CartItem, key: string): ReactNode {
    const name = item.employee?.name
    return (
      <div className={styles.item} key={key} data-testid="checkout-item">
        {this._itemContent(item)}
        <HandFeeLine
          name={name}
          canClear={item.employee != null}
          onPick={() =>
            this._selectEmployee((employee) => {
              // The item is changed in place, which `setState` would not notice, hence the forced
              // redraw. `payInputs` picks the employee up from the item as
              // `manualCommissionEmployeeId`.
              item.employee = employee
              this.forceUpdate()
            })
          }
          onClear={() => {
            // The line is then sent with a null employee.
            item.employee = null
            this.forceUpdate()
          }}
        />
      </div>
    )
  }

  build(): ReactNode {
    const { selectList, payPrice, member, employee, remark } = this.state
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the page only hides the keyboard
      <div className={styles.screen} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('商品结账')}
        {this.getCustomScrollView(
          <div className={styles.body}>
            <div className={styles.group}>
              <PickRow label="选择会员" value={member?.name} onClick={() => this._selectMember()} />
            </div>
            {member?.id ? <CashMemberCard member={member} onClose={() => this._clearMember()} /> : null}
            {selectList.map((item, i) =>
              item.category === 1
                ? this._itemService(item, `${item.id}-${i}`)
                : this._itemGoods(item, `${item.id}-${i}`),
            )}
            <div className={styles.group}>
              <div className={styles.row}>
                <span className={styles.label}>支付金额</span>
                <span className={styles.amount} data-testid="base-amount">
                  {payPrice}
                </span>
              </div>
              <label className={styles.row}>
                <span className={styles.label}>优惠金额</span>
                <input
                  className={styles.input}
                  type="text"
                  inputMode="decimal"
                  placeholder="请输入优惠金额"
                  value={this.discountController.text}
                  onChange={(e) => this.onDiscount(e.target.value)}
                />
              </label>
              <PickRow
                label="业绩员工"
                value={employee?.name}
                onClick={() => this._selectEmployee((picked) => this.setState({ employee: picked }))}
              />
              <label className={styles.remarkRow}>
                <span className={styles.label}>备注</span>
                <textarea
                  className={styles.remark}
                  rows={4}
                  maxLength={REMARK_MAX_LENGTH}
                  placeholder="请输入备注"
                  value={remark}
                  onChange={(e) => this.setState({ remark: e.target.value })}
                />
              </label>
            </div>
            <CashBottomSpace />
          </div>,
        )}
        <CashBottomBar amount={this.payment.dueText()} amountTestId="due" onPay={() => this.payment.buy()} />
      </div>
    )
  }
}
