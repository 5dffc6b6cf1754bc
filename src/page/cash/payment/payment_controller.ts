import { hideKeyboard } from '../../../common/keyboard'
import { Navigator } from '../../../core/navigator/navigator'
import { RequestGuard } from '../../../core/util/request_guard'
import { StringUtil } from '../../../core/util/string_util'
import { ToastUtil } from '../../../core/util/toast_util'
import type { TextEditingController } from '../../../core/widget/text_editing_controller'
import type { PayMethodLine } from '../../../data/service/common'
import { type PaymentMethod, PaymentService } from '../../../data/service/payment_service'
import { capText, fenOf, type PaymentConfig, type PaymentHost } from './payment_config'
import { showPaymentSheet } from './payment_sheet'
import { showZeroPayDialog } from './zero_pay_dialog'

/** Every paying flow ends on this success screen. */
export const PAY_SUCCESS_ROUTE = '/member/recharge/balance/success'

export const LOW_BALANCE = '当前余额不足,请选择其他支付方式'

type Listener = () => void

/**
 * The payment part of one paying screen: the due, the discount cap, the method list with its loaded flag and
 * the chosen method, the sheet, the zero-due dialog and the order post. Its configuration says what differs
 * between the five paying screens (payment_config.ts); the screen owns one controller for its whole life.
 */
export class PaymentController {
  /** The store's methods as last fetched. */
  paymentList: PaymentMethod[] = []
  /** Set once a list has arrived; cleared when an input of the list request changes. */
  loaded = false
  /** Set by a row tap only; it outlives the sheet and a new fetch. */
  chosenId: string | null = null

  private readonly guard = new RequestGuard()
  private readonly listeners = new Set<Listener>()
  private disposed = false

  constructor(
    readonly config: PaymentConfig,
    private readonly host: PaymentHost,
    /** The discount field, which the cap rewrites; the balance recharge has none to cap. */
    private readonly discountField: TextEditingController | null = null,
  ) {}

  /** True while this screen's post (or list fetch) is running: the pay buttons do nothing then. */
  get pending(): boolean {
    return this.guard.pending
  }

  /** The amount before the discount, in fen. */
  baseFen(): number {
    return this.config.baseFen(this.host.inputs())
  }

  /** The due in fen: the base less the discount, never below 0. */
  dueFen(): number {
    const i = this.host.inputs()
    const base = this.config.baseFen(i)
    if (!this.config.discounted) return base
    return base - Math.min(Math.max(fenOf(i.discount.trim()), 0), base)
  }

  /** The due as the bottom bar shows it, yuan with two decimals. */
  dueText(): string {
    return StringUtil.formatPrice(this.dueFen())
  }

  /**
   * Replaces a discount above the base by the base, with the toast "优惠金额不能大于支付金额"; a discount equal to
   * the base stays. Run after each change of the field and of the base.
   */
  capDiscount(): void {
    const field = this.discountField
    if (!this.config.cap || !field) return
    const i = this.host.inputs()
    const base = this.config.baseFen(i)
    if (fenOf(i.discount.trim()) <= base) return
    if (this.config.hideKeyboardBeforeCap) hideKeyboard()
    field.text = capText(this.config, i, base)
    ToastUtil.toast('优惠金额不能大于支付金额')
  }

  /** The list request's inputs changed (a member chosen or cleared, a combo picked): "收款" fetches again. */
  listInputChanged(): void {
    this.loaded = false
  }

  /** "收款": the checks, then the zero-due dialog, the sheet, or the fetch that opens it. */
  buy(): void {
    if (this.guard.pending) return
    const problem = this.config.check(this.host.inputs())
    if (problem) {
      ToastUtil.toast(problem)
      return
    }
    this.capDiscount()
    if (this.config.zeroDueDialog && this.dueFen() <= 0) {
      showZeroPayDialog((close) => this.save(null, close))
      return
    }
    if (this.loaded) this.openSheet()
    else this.fetchList()
  }

  /** A row tap: a balance below the due is refused; otherwise the row becomes the choice. */
  choose(row: PaymentMethod): void {
    if (this.lowBalance(row)) {
      ToastUtil.toast(LOW_BALANCE)
      return
    }
    this.chosenId = row.id
    this.notify()
  }

  /** The sheet's "确定": the whole due on the chosen method, checked against the rows now listed. */
  confirm(close: () => void): void {
    if (this.guard.pending) return
    if (this.paymentList.length === 0) {
      ToastUtil.toast('请先添加支付方式')
      return
    }
    const row = this.paymentList.find((r) => r.id === this.chosenId)
    if (!row) {
      ToastUtil.toast('请选择支付方式')
      return
    }
    if (this.lowBalance(row)) {
      ToastUtil.toast(LOW_BALANCE)
      return
    }
    this.save([{ payMethodId: row.id, money: this.dueFen() }], close)
  }

  /** The sheet's "组合支付": closes the sheet and opens the flow's combined-payment screen. */
  combined(close: () => void): void {
    if (this.paymentList.length === 0) {
      ToastUtil.toast('请先添加支付方式')
      return
    }
    close()
    const args = this.config.combinedArgs(this.host.inputs(), this.dueFen(), this.paymentList)
    void Navigator.pushNamed<string>(this.config.combinedRoute, { arguments: args }).then((r) => this.ended(r))
  }

  /** Forgets the list and the choice (other income, after a finished order). */
  clearMethods(): void {
    this.paymentList = []
    this.loaded = false
    this.chosenId = null
    this.notify()
  }

  dispose(): void {
    this.disposed = true
    this.listeners.clear()
  }

  /** The sheet redraws on a new choice or list. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  private lowBalance(row: PaymentMethod): boolean {
    return this.config.rowBalanceCheck && row.money != null && this.dueFen() > row.money
  }

  private fetchList(): void {
    const query = this.config.methodQuery(this.host.inputs())
    this.guard.run(() =>
      PaymentService.instance.otherPaymentList(
        (response) => {
          if (this.disposed) return
          const list = response.data.result
          if (list != null) {
            this.paymentList = Array.isArray(list) ? list : []
            this.loaded = true
            this.notify()
          }
          this.openSheet()
        },
        { noBalance: query.noBalance, memberId: query.memberId },
      ),
    )
  }

  private openSheet(): void {
    showPaymentSheet(this)
  }

  /** Closes the sheet or dialog, posts the order, then opens the success screen and acts on its answer. */
  private save(list: PayMethodLine[] | null, close: () => void): void {
    if (this.guard.pending) return
    const inputs = this.host.inputs()
    const due = this.dueFen()
    this.guard.run(() => {
      close()
      this.config.post(inputs, due, list, () => {
        if (this.disposed) return
        void Navigator.pushNamed<string>(PAY_SUCCESS_ROUTE).then((r) => this.ended(r))
      })
    })
  }

  private ended(result: string | undefined): void {
    if (this.disposed) return
    if (result === 'finish') this.config.finish(this.host, this)
    else if (result === 'goHome') this.config.goHome(this.host)
  }

  private notify(): void {
    for (const l of [...this.listeners]) l()
  }
}
