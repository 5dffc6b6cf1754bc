/*
 * Shows the last step before payment for sold services and supplies what the shared payment base
 * class asks for. The chosen list and the total arrive as page arguments and are only read here,
 * so the total is not recomputed from the list. The discount is the one input this class adds; its
 * controller feeds the form, the capping and the data returned by ownInputs().
 */
import type { ReactNode } from 'react'
import { StatefulPage } from '../../../core/navigator/route_table'
import { TextEditingController } from '../../../core/widget/text_editing_controller'
import { AmountRow, ShownRow } from '../recharge/recharge_form'
import { type RechargeArgs, type RechargePayData, RechargePayState } from '../recharge/recharge_pay_state'
import listStyles from './member_recharge_service_page.module.css'
import type { ChosenService } from './service_choice'
import { ServiceRow } from './service_row'

const DISCOUNT_MAX_LENGTH = 10

export interface MemberRechargeServicePayArgs extends RechargeArgs {
  /** The total of the chosen services, yuan with two decimals. */
  totalPrice: string
  /** The chosen services with their `num`, in the selection screen's order. */
  selectList: ChosenService[]
}

/** The second step of selling service cards: the chosen services, a discount, then payment. */
export class MemberRechargeServicePayPage extends StatefulPage<MemberRechargeServicePayArgs> {
  createState() {
    return MemberRechargeServicePayState
  }
}

export class MemberRechargeServicePayState extends RechargePayState<MemberRechargeServicePayPage> {
  protected readonly stateName = 'MemberRechargeServicePayState'
  protected readonly payKind = 'service'
  protected readonly title = '计次充值'
  override state: RechargePayData = { employee: null, remark: '' }

  readonly discountController = new TextEditingController()
  /**
   * Class fields initialise from top to bottom, so discountController has to stay declared above
   * this line; otherwise cappedField would be undefined.
   */
  protected override readonly cappedField = this.discountController

  private get chosenList(): ChosenService[] {
    // Opened without arguments, the page works on an empty list and a total of 0.00 instead of
    // failing.
    return this.widget.arguments?.selectList ?? []
  }

  private get totalPriceText(): string {
    return this.widget.arguments?.totalPrice ?? '0.00'
  }

  protected fields(): TextEditingController[] {
    return [this.discountController]
  }

  protected ownInputs() {
    // The amount goes out as the yuan text from the arguments and the discount as typed. A service
    // without a num becomes a line with num 0; it is not dropped.
    return {
      amount: this.totalPriceText,
      discount: this.discountController.text,
      lines: this.chosenList.map((s) => ({ goodsId: s.id, num: s.num ?? 0 })),
    }
  }

  protected override items(): ReactNode {
    const chosen = this.chosenList
    if (chosen.length === 0) return <div className={listStyles.empty}>暂无数据</div>
    return (
      <div className={listStyles.list}>
        {chosen.map((service, i) => (
          <ServiceRow key={service.id ?? i} service={service} />
        ))}
      </div>
    )
  }

  protected rows(): ReactNode {
    return (
      <>
        <ShownRow label="支付金额" value={this.totalPriceText} testId="total" />
        <AmountRow
          label="优惠金额"
          hint="请输入优惠金额"
          controller={this.discountController}
          maxLength={DISCOUNT_MAX_LENGTH}
          onChanged={() => this.payment.capDiscount()}
        />
      </>
    )
  }
}
