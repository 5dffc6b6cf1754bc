import { PayMethodState } from '../../common/page/pay_method_state'
import type { SuccessCallback } from '../../core/base_service'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { IdempotencyKey } from '../../core/util/http/idempotency_key'
import { RequestGuard } from '../../core/util/request_guard'
import { StringUtil } from '../../core/util/string_util'
import { CashService, type ComboOrderLine, type GoodsDetailLine } from '../../data/service/cash_service'
import type { PayMethodLine } from '../../data/service/common'
import type { PaymentMethod } from '../../data/service/payment_service'
import { PAY_SUCCESS_ROUTE } from './payment/payment_controller'

/*
 * The five combined-payment screens: one per paying flow, each the shared "组合支付" screen with its own
 * order request. The paying screen opens it with the due and the sheet's methods; once the typed amounts add
 * up, the screen posts the order, opens the success screen and closes with its answer ("finish" or
 * "goHome"); anything else (the system back) leaves it open with its amounts.
 */

/** What every opener hands over; the order lines differ by flow. */
export interface PayMethodArgs {
  /** The due: fen (goods, other income, combo, service cards), or yuan text with two decimals (balance). */
  payPrice: number | string
  paymentList: PaymentMethod[]
  /** The discount as typed; the balance recharge's gift. "" when empty. */
  moneyGive: string
  performanceEmployeeId: string | null
  remark: string
  /** The member (all but the goods checkout). */
  id?: string | null
  /** The goods checkout's member. */
  memberId?: string | null
  /** Other income: the receivable in fen, before the discount. */
  money?: number
  orderGoodsDetailList?: GoodsDetailLine[]
  comboList?: ComboOrderLine[]
}

/** The discount (or gift) as the order sends it: exactly "" is null, any other text its fen ("0" → 0). */
export function discountFen(moneyGive: string | null | undefined): number | null {
  if (moneyGive == null || moneyGive === '') return null
  return StringUtil.toFen(moneyGive) ?? 0
}

/** Opened by name without arguments: nothing to pay. */
const NO_ARGS: PayMethodArgs = { payPrice: 0, paymentList: [], moneyGive: '', performanceEmployeeId: null, remark: '' }

abstract class CashPayMethodState<W extends StatefulPage<PayMethodArgs>> extends PayMethodState<W> {
  /** One tap of "确定", one order: a second tap while the order is on its way does nothing. */
  private readonly guard = new RequestGuard()
  /** The order's idempotency key: a "确定" again after a failure sends the same one while the split is the same. */
  private readonly saleKey = new IdempotencyKey()

  protected get args(): PayMethodArgs {
    return this.widget.arguments ?? NO_ARGS
  }

  override initState(): void {
    super.initState()
    this._init()
  }

  /** The due as the screen shows it. */
  protected duePrice(): string {
    return StringUtil.formatPrice(Number(this.args.payPrice ?? 0))
  }

  _init(): void {
    this.init(this.duePrice(), this.args.paymentList ?? [])
  }

  /** Posts this flow's order with the split. */
  protected abstract post(list: PayMethodLine[], callback: SuccessCallback): void

  finish(list: PayMethodLine[]): void {
    this.guard.run(() =>
      this.saleKey.run(() =>
        this.post(
          list,
          this.live(() => {
            void Navigator.pushNamed<string>(PAY_SUCCESS_ROUTE).then(
              this.live((result) => {
                if ((result === 'finish' || result === 'goHome') && this.context) Navigator.remove(this.context, result)
              }),
            )
          }),
        ),
      ),
    )
  }
}

export class CashierGoodsPayMethodPage extends StatefulPage<PayMethodArgs> {
  createState() {
    return CashierGoodsPayMethodState
  }
}
export class CashierGoodsPayMethodState extends CashPayMethodState<CashierGoodsPayMethodPage> {
  protected readonly stateName = 'CashierGoodsPayMethodState'

  protected post(list: PayMethodLine[], callback: SuccessCallback): void {
    const a = this.args
    CashService.instance.cashGoodsPay(
      a.memberId ?? null,
      discountFen(a.moneyGive),
      a.orderGoodsDetailList ?? null,
      list,
      a.performanceEmployeeId ?? null,
      a.remark ?? null,
      callback,
    )
  }
}

export class CashierOtherPayMethodPage extends StatefulPage<PayMethodArgs> {
  createState() {
    return CashierOtherPayMethodState
  }
}
export class CashierOtherPayMethodState extends CashPayMethodState<CashierOtherPayMethodPage> {
  protected readonly stateName = 'CashierOtherPayMethodState'

  protected post(list: PayMethodLine[], callback: SuccessCallback): void {
    const a = this.args
    CashService.instance.cashOther(
      a.id ?? null,
      a.performanceEmployeeId ?? null,
      a.money ?? null,
      discountFen(a.moneyGive),
      list,
      a.remark ?? null,
      callback,
    )
  }
}

export class MemberRechargeBalancePayMethodPage extends StatefulPage<PayMethodArgs> {
  createState() {
    return MemberRechargeBalancePayMethodState
  }
}
export class MemberRechargeBalancePayMethodState extends CashPayMethodState<MemberRechargeBalancePayMethodPage> {
  protected readonly stateName = 'MemberRechargeBalancePayMethodState'

  /** The balance recharge hands its due over as yuan text already. */
  protected override duePrice(): string {
    return String(this.args.payPrice ?? '')
  }

  protected post(list: PayMethodLine[], callback: SuccessCallback): void {
    const a = this.args
    CashService.instance.cashMemberBalanceRecharge(
      a.id ?? null,
      StringUtil.toFen(String(a.payPrice ?? '')) ?? 0,
      discountFen(a.moneyGive),
      a.performanceEmployeeId ?? null,
      list,
      a.remark ?? null,
      callback,
    )
  }
}

export class MemberRechargeComboPayMethodPage extends StatefulPage<PayMethodArgs> {
  createState() {
    return MemberRechargeComboPayMethodState
  }
}
export class MemberRechargeComboPayMethodState extends CashPayMethodState<MemberRechargeComboPayMethodPage> {
  protected readonly stateName = 'MemberRechargeComboPayMethodState'

  protected post(list: PayMethodLine[], callback: SuccessCallback): void {
    const a = this.args
    CashService.instance.cashMemberComboRecharge(
      a.id ?? null,
      a.performanceEmployeeId ?? null,
      discountFen(a.moneyGive),
      a.comboList ?? null,
      list,
      a.remark ?? null,
      callback,
    )
  }
}

export class MemberRechargeServicePayMethodPage extends StatefulPage<PayMethodArgs> {
  createState() {
    return MemberRechargeServicePayMethodState
  }
}
export class MemberRechargeServicePayMethodState extends CashPayMethodState<MemberRechargeServicePayMethodPage> {
  protected readonly stateName = 'MemberRechargeServicePayMethodState'

  protected post(list: PayMethodLine[], callback: SuccessCallback): void {
    const a = this.args
    CashService.instance.cashMemberServicesRecharge(
      a.id ?? null,
      a.performanceEmployeeId ?? null,
      discountFen(a.moneyGive),
      a.orderGoodsDetailList ?? null,
      list,
      a.remark ?? null,
      callback,
    )
  }
}
