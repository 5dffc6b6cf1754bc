import type { ReactNode } from 'react'
import { hideKeyboardOnBackgroundTap } from '../../../common/keyboard'
import { BaseState } from '../../../core/base_state'
import { Navigator } from '../../../core/navigator/navigator'
import type { StatefulPage } from '../../../core/navigator/route_table'
import type { TextEditingController } from '../../../core/widget/text_editing_controller'
import type { MemberRecord } from '../../../data/service/member_service'
import { CashBottomBar, CashBottomSpace } from '../cash_bottom_bar'
import { CashMemberCard } from '../cash_member_card'
import type { PickedEmployee } from '../goods/cart_item'
import { PAYMENT_CONFIGS, type PayInputs, type PayKind } from '../payment/payment_config'
import { PaymentController } from '../payment/payment_controller'
import { FormGroup, PickRow, RemarkRow } from './recharge_form'
import styles from './recharge_form.module.css'

export interface RechargeArgs {
  /** The member being recharged, as the hub holds it (an empty map before its detail arrived). */
  info: MemberRecord
}

export interface RechargePayData {
  employee: PickedEmployee | null
  remark: string
}

/**
 * The frame of the three recharge screens that take money: the member card, the screen's own rows, "业绩员工"
 * and "备注", and the bottom bar whose "收款" runs the payment module with this screen's configuration. The
 * sheet's, the combined-payment screen's and the success screen's answers close the screen as the
 * configuration says ("finish" with no value or with "finish", "goHome" with "goHome").
 */
export abstract class RechargePayState<
  W extends StatefulPage<RechargeArgs>,
  S extends RechargePayData = RechargePayData,
> extends BaseState<W, S> {
  protected abstract readonly payKind: PayKind
  protected abstract readonly title: string
  /** The field the payment module caps (the discount); null where nothing is capped. */
  protected readonly cappedField: TextEditingController | null = null

  /** The fields whose every change redraws the screen. */
  protected abstract fields(): TextEditingController[]
  /** The screen's own rows, between the member card and "业绩员工". */
  protected abstract rows(): ReactNode
  /** What sits between the member card and the form (the chosen services). */
  protected items(): ReactNode {
    return null
  }
  /** The parts of the payment inputs that differ by screen. */
  protected abstract ownInputs(): Pick<PayInputs, 'amount' | 'discount'> & Partial<PayInputs>

  private _payment: PaymentController | null = null
  private readonly unsubscribe: (() => void)[] = []

  get payment(): PaymentController {
    this._payment ??= new PaymentController(
      PAYMENT_CONFIGS[this.payKind],
      { inputs: () => this.payInputs(), close: (result) => this.close(result) },
      this.cappedField,
    )
    return this._payment
  }

  get info(): MemberRecord {
    return this.widget.arguments?.info ?? ({} as MemberRecord)
  }

  override initState(): void {
    super.initState()
    for (const c of this.fields()) this.unsubscribe.push(c.subscribe(() => this.forceUpdate()))
  }

  override dispose(): void {
    for (const u of this.unsubscribe) u()
    this._payment?.dispose()
    super.dispose()
  }

  payInputs(): PayInputs {
    return {
      member: this.info,
      performanceEmployeeId: this.state.employee?.id ?? null,
      remark: this.state.remark,
      ...this.ownInputs(),
    }
  }

  private close(result?: string): void {
    if (this.context) Navigator.remove(this.context, result)
  }

  private _selectEmployee(): void {
    void Navigator.pushNamed<PickedEmployee>('/select/employee').then(
      this.live((employee) => {
        if (employee != null) this.setState({ employee } as Pick<S, 'employee'>)
      }),
    )
  }

  build(): ReactNode {
    const { employee, remark } = this.state
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the page only hides the keyboard
      <div className={styles.screen} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget(this.title)}
        {this.getCustomScrollView(
          <div className={styles.body}>
            <CashMemberCard member={this.info} />
            {this.items()}
            <FormGroup>
              {this.rows()}
              <PickRow label="业绩员工" value={employee?.name} onClick={() => this._selectEmployee()} />
              <RemarkRow value={remark} onChange={(text) => this.setState({ remark: text } as Pick<S, 'remark'>)} />
            </FormGroup>
            <CashBottomSpace />
          </div>,
        )}
        <CashBottomBar amount={this.payment.dueText()} amountTestId="due" onPay={() => this.payment.buy()} />
      </div>
    )
  }
}
