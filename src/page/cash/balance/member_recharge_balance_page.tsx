import type { ReactNode } from 'react'
import { StatefulPage } from '../../../core/navigator/route_table'
import { StringUtil } from '../../../core/util/string_util'
import { TextEditingController } from '../../../core/widget/text_editing_controller'
import { fenOf } from '../payment/payment_config'
import { AmountRow, ShownRow } from '../recharge/recharge_form'
import { type RechargeArgs, type RechargePayData, RechargePayState } from '../recharge/recharge_pay_state'

const AMOUNT_MAX_LENGTH = 20

/** "储值充值": what the member pays into the stored balance, and what the store adds as a gift. */
export class MemberRechargeBalancePage extends StatefulPage<RechargeArgs> {
  createState() {
    return MemberRechargeBalanceState
  }
}

export class MemberRechargeBalanceState extends RechargePayState<MemberRechargeBalancePage> {
  protected readonly stateName = 'MemberRechargeBalanceState'
  protected readonly payKind = 'balance'
  protected readonly title = '储值充值'
  override state: RechargePayData = { employee: null, remark: '' }

  readonly payController = new TextEditingController()
  readonly giveController = new TextEditingController()

  protected fields(): TextEditingController[] {
    return [this.payController, this.giveController]
  }

  /** The gift rides in the discount slot: it is sent as `moneyGive` and nobody pays it. */
  protected ownInputs() {
    return { amount: this.payController.text, discount: this.giveController.text }
  }

  /** Pay plus gift, yuan with two decimals. */
  _totalPrice(): string {
    return StringUtil.formatPrice(fenOf(this.payController.text.trim()) + fenOf(this.giveController.text.trim()))
  }

  protected rows(): ReactNode {
    return (
      <>
        <AmountRow
          label="支付金额"
          hint="请输入支付金额"
          controller={this.payController}
          maxLength={AMOUNT_MAX_LENGTH}
        />
        <AmountRow
          label="赠送金额"
          hint="请输入赠送金额"
          controller={this.giveController}
          maxLength={AMOUNT_MAX_LENGTH}
        />
        <ShownRow label="合计金额" value={this._totalPrice()} testId="total" />
      </>
    )
  }
}
