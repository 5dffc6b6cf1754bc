/*
 * Turns a record's commission values into form state, checks them and posts them back. _init fills
 * the switches and the two text controllers from the route arguments; _save then runs _check, and
 * only a null message lets _post send the values through the guard. The subclass's kind decides
 * the title, when the method must be checked and which service call is used.
 */
import type { SuccessCallback } from '../../core/base_service'
import { Navigator } from '../../core/navigator/navigator'
import { RequestGuard } from '../../core/util/request_guard'
import { StringUtil } from '../../core/util/string_util'
import { ToastUtil } from '../../core/util/toast_util'
import { CommissionService } from '../../data/service/commission_service'
import { moneyFen, SaleCommissionSettingState } from '../goods/goods_commission_setting'
import type { SaleCommissionKind } from './sale_commission_kind'

/** The arguments of a list row: the record's id and its five keys as the record holds them. */
export interface SaleCommissionSettingArguments {
  id: string | null
  saleCommission: unknown
  saleCommissionBalancePayment: unknown
  saleCommissionMethod: unknown
  saleCommissionPayProportion: unknown
  saleCommissionPayMoney: unknown
}

/**
 * The setting of one goods item, service or combo: the commission form, started from the record and saved to
 * the backend; a save closes it with "ref". The method's checks run on goods while a commission is set, on
 * services and combos while a payment from the balance counts.
 */
export abstract class SaleCommissionSaveState extends SaleCommissionSettingState {
  protected abstract readonly kind: SaleCommissionKind
  protected override get title(): string {
    return this.kind.title
  }
  private readonly guard = new RequestGuard()

  /**
   * Missing arguments read as an empty object, so every value is then undefined and the form
   * starts blank.
   */
  private get args(): Partial<SaleCommissionSettingArguments> {
    return (this.widget.arguments ?? {}) as Partial<SaleCommissionSettingArguments>
  }

  override _init(): void {
    const a = this.args
    // null is kept apart from false here: null means the question was never answered, which _check
    // refuses while a commission is set, whereas 0 becomes false and is a valid answer.
    const balance = a.saleCommissionBalancePayment
    const method = a.saleCommissionMethod
    this.setState({
      saleCommission: a.saleCommission === 1,
      saleCommissionBalancePayment: balance == null ? null : balance === 1,
      saleCommissionMethod: typeof method === 'number' ? method : null,
    })
    const proportion = a.saleCommissionPayProportion
    this.proportionController.text = proportion == null ? '' : String(proportion)
    const money = a.saleCommissionPayMoney
    // The record holds fen and the field shows yuan, so the amount is formatted here and converted
    // back by moneyFen in _post.
    this.moneyController.text = typeof money === 'number' ? StringUtil.formatPrice(money) : ''
  }

  protected override _check(): string | null {
    const { saleCommission, saleCommissionBalancePayment: balance, saleCommissionMethod: method } = this.state
    if (saleCommission && balance == null) return '请设置使用余额支付是否计算提成'
    // With the commission on, the balance answered "no" and no method chosen, goods are gated by
    // the switch and get the method message, while a service or combo is gated by the balance and
    // passes.
    const gated = this.kind.methodGate === 'switch' ? saleCommission : balance === true
    if (!gated) return null
    if (method == null) return '请设置余额支付提成设置项'
    // Only the chosen method's field is checked: method 1 needs a valid proportion, method 2 a
    // valid amount. Text left in the other field does not block the save.
    if (method === 1 && !StringUtil.numReg(this.proportionController.text.trim())) return '收款比例在1-100之间'
    if (method === 2 && !StringUtil.isPrice(this.moneyController.text.trim())) return '请输入正确的金额'
    return null
  }

  private _post(callback: SuccessCallback): void {
    const { saleCommission, saleCommissionBalancePayment: balance, saleCommissionMethod: method } = this.state
    // One tuple serves both service calls, so its order must match the parameters of each.
    // Booleans go out as 1 or 0, an unanswered balance question stays null, and both the
    // proportion and the amount are sent whichever method is chosen.
    const args = [
      this.args.id ?? null,
      saleCommission ? 1 : 0,
      balance == null ? null : balance ? 1 : 0,
      method,
      this.proportionController.text,
      moneyFen(this.moneyController.text),
      callback,
    ] as const
    if (this.kind.category === null) CommissionService.instance.commissionComboSave(...args)
    else CommissionService.instance.commissionGoodsOrServiceSave(...args)
  }

  override _save(): void {
    // A tap while a request is running ends here, before the checks, so it shows no message
    // either.
    if (this.guard.pending) return
    const message = this._check()
    if (message !== null) {
      ToastUtil.toast(message)
      return
    }
    this.guard.run(() =>
      this._post(
        this.live(() => {
          ToastUtil.toast('设置成功')
          const entry = this.pageKey.entry
          // Pops only while this page is on top; if another page or dialog had opened during the
          // request, the pop would close that one instead. "ref" is the value the list's _open
          // compares with to reload.
          if (entry && Navigator.top === entry) Navigator.pop('ref')
        }),
      ),
    )
  }
}
