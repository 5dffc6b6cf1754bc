import { PayMethodState } from '../../common/page/pay_method_state'
import type { SuccessCallback } from '../../core/base_service'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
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

/** What differs between the five flows: how the due shows and how the arguments become the order request. */
interface PayFlow {
  /** The due as the screen shows it. */
  duePrice(a: PayMethodArgs): string
  /** Posts the flow's order with the split. */
  post(a: PayMethodArgs, list: PayMethodLine[], callback: SuccessCallback): void
}

/** The due in fen, as yuan with two decimals. */
const dueFromFen = (a: PayMethodArgs) => StringUtil.formatPrice(Number(a.payPrice ?? 0))

const PAY_FLOWS = {
  goods: {
    duePrice: dueFromFen,
    post: (a, list, callback) =>
      CashService.instance.cashGoodsPay(
        a.memberId ?? null,
        discountFen(a.moneyGive),
        a.orderGoodsDetailList ?? null,
        list,
        a.performanceEmployeeId ?? null,
        a.remark ?? null,
        callback,
      ),
  },
  other: {
    duePrice: dueFromFen,
    post: (a, list, callback) =>
      CashService.instance.cashOther(
        a.id ?? null,
        a.performanceEmployeeId ?? null,
        a.money ?? null,
        discountFen(a.moneyGive),
        list,
        a.remark ?? null,
        callback,
      ),
  },
  balance: {
    // the balance recharge hands its due over as yuan text already
    duePrice: (a) => String(a.payPrice ?? ''),
    post: (a, list, callback) =>
      CashService.instance.cashMemberBalanceRecharge(
        a.id ?? null,
        StringUtil.toFen(String(a.payPrice ?? '')) ?? 0,
        discountFen(a.moneyGive),
        a.performanceEmployeeId ?? null,
        list,
        a.remark ?? null,
        callback,
      ),
  },
  combo: {
    duePrice: dueFromFen,
    post: (a, list, callback) =>
      CashService.instance.cashMemberComboRecharge(
        a.id ?? null,
        a.performanceEmployeeId ?? null,
        discountFen(a.moneyGive),
        a.comboList ?? null,
        list,
        a.remark ?? null,
        callback,
      ),
  },
  service: {
    duePrice: dueFromFen,
    post: (a, list, callback) =>
      CashService.instance.cashMemberServicesRecharge(
        a.id ?? null,
        a.performanceEmployeeId ?? null,
        discountFen(a.moneyGive),
        a.orderGoodsDetailList ?? null,
        list,
        a.remark ?? null,
        callback,
      ),
  },
} satisfies Record<string, PayFlow>

/** Opened by name without arguments: nothing to pay. */
const NO_ARGS: PayMethodArgs = { payPrice: 0, paymentList: [], moneyGive: '', performanceEmployeeId: null, remark: '' }

abstract class CashPayMethodState<W extends StatefulPage<PayMethodArgs>> extends PayMethodState<W> {
  /** This screen's flow in `PAY_FLOWS`. */
  protected abstract readonly flow: PayFlow
  /** One tap of "确定", one order: a second tap while the order is on its way does nothing. */
  private readonly guard = new RequestGuard()

  protected get args(): PayMethodArgs {
    return this.widget.arguments ?? NO_ARGS
  }

  override initState(): void {
    super.initState()
    this._init()
  }

  _init(): void {
    this.init(this.flow.duePrice(this.args), this.args.paymentList ?? [])
  }

  /** Posts this flow's order with the split. */
  protected post(list: PayMethodLine[], callback: SuccessCallback): void {
    this.flow.post(this.args, list, callback)
  }

  finish(list: PayMethodLine[]): void {
    this.guard.run(() =>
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
  protected readonly flow = PAY_FLOWS.goods
}

export class CashierOtherPayMethodPage extends StatefulPage<PayMethodArgs> {
  createState() {
    return CashierOtherPayMethodState
  }
}
export class CashierOtherPayMethodState extends CashPayMethodState<CashierOtherPayMethodPage> {
  protected readonly stateName = 'CashierOtherPayMethodState'
  protected readonly flow = PAY_FLOWS.other
}

export class MemberRechargeBalancePayMethodPage extends StatefulPage<PayMethodArgs> {
  createState() {
    return MemberRechargeBalancePayMethodState
  }
}
export class MemberRechargeBalancePayMethodState extends CashPayMethodState<MemberRechargeBalancePayMethodPage> {
  protected readonly stateName = 'MemberRechargeBalancePayMethodState'
  protected readonly flow = PAY_FLOWS.balance
}

export class MemberRechargeComboPayMethodPage extends StatefulPage<PayMethodArgs> {
  createState() {
    return MemberRechargeComboPayMethodState
  }
}
export class MemberRechargeComboPayMethodState extends CashPayMethodState<MemberRechargeComboPayMethodPage> {
  protected readonly stateName = 'MemberRechargeComboPayMethodState'
  protected readonly flow = PAY_FLOWS.combo
}

export class MemberRechargeServicePayMethodPage extends StatefulPage<PayMethodArgs> {
  createState() {
    return MemberRechargeServicePayMethodState
  }
}
export class MemberRechargeServicePayMethodState extends CashPayMethodState<MemberRechargeServicePayMethodPage> {
  protected readonly stateName = 'MemberRechargeServicePayMethodState'
  protected readonly flow = PAY_FLOWS.service
}
