import type { ReactNode } from 'react'
import { ComboItemWidget } from '../../../components/combo_item_widget'
import { Navigator } from '../../../core/navigator/navigator'
import { StatefulPage } from '../../../core/navigator/route_table'
import { TextEditingController } from '../../../core/widget/text_editing_controller'
import type { ComboRecord } from '../../../data/service/combo_service'
import type { JsonMap } from '../../../data/service/common'
import { AmountRow, FormGroup, PickRow } from '../recharge/recharge_form'
import styles from '../recharge/recharge_form.module.css'
import { type RechargeArgs, type RechargePayData, RechargePayState } from '../recharge/recharge_pay_state'

const DISCOUNT_MAX_LENGTH = 10

/** A combo as the picker hands it back; the balance may pay for it when `balancePurchase` is 1. */
export type PickedCombo = ComboRecord & { balancePurchase?: number | null }

interface MemberRechargeComboData extends RechargePayData {
  /** The one combo picked, or none yet. */
  combo: PickedCombo | null
}

/** "套餐充值": one combo on sale sold to the member, with a discount. */
export class MemberRechargeComboPage extends StatefulPage<RechargeArgs> {
  createState() {
    return MemberRechargeComboState
  }
}

export class MemberRechargeComboState extends RechargePayState<MemberRechargeComboPage, MemberRechargeComboData> {
  protected readonly stateName = 'MemberRechargeComboState'
  protected readonly payKind = 'combo'
  protected readonly title = '套餐充值'
  override state: MemberRechargeComboData = { employee: null, remark: '', combo: null }

  readonly discountController = new TextEditingController()
  protected override readonly cappedField = this.discountController

  protected fields(): TextEditingController[] {
    return [this.discountController]
  }

  protected ownInputs() {
    return { amount: '', discount: this.discountController.text, combo: this.state.combo }
  }

  /** A pick replaces the combo; the methods are fetched again for it, and the discount is capped to its price. */
  private _selectCombo(): void {
    void Navigator.pushNamed<PickedCombo>('/member/recharge/combo/sel').then(
      this.live((combo) => {
        if (combo == null) return
        this.payment.listInputChanged()
        this.setState({ combo }, () => this.payment.capDiscount())
      }),
    )
  }

  /** "办理套餐" and, once one is picked, its card. */
  protected override items(): ReactNode {
    const { combo } = this.state
    return (
      <>
        <FormGroup>
          <PickRow label="办理套餐" value={combo?.name} onClick={() => this._selectCombo()} />
        </FormGroup>
        {combo ? (
          <div className={styles.combo}>
            <ComboItemWidget comboList={[combo as JsonMap]} />
          </div>
        ) : null}
      </>
    )
  }

  protected rows(): ReactNode {
    return (
      <AmountRow
        label="优惠金额"
        hint="请输入优惠金额"
        controller={this.discountController}
        maxLength={DISCOUNT_MAX_LENGTH}
        onChanged={() => this.payment.capDiscount()}
      />
    )
  }
}
