/*
 * Collects a typed receivable, an optional discount, member, employee and remark, and lets a
 * `PaymentController` take the payment. The two amounts live in text controllers and the rest in
 * `state`; `payInputs` joins them whenever the controller asks. As this is a tab and not a route
 * of its own, a finished payment empties the form in place, and going home removes the route that
 * holds the cashier.
 */
import type { ReactNode } from 'react'
import { hideKeyboardOnBackgroundTap } from '../../../common/keyboard'
import { BaseState } from '../../../core/base_state'
import { Navigator } from '../../../core/navigator/navigator'
import { StatefulPage } from '../../../core/navigator/route_table'
import { InputNumFormatter } from '../../../core/util/input_num_formatter'
import { TextEditingController } from '../../../core/widget/text_editing_controller'
import type { MemberRecord } from '../../../data/service/member_service'
import { CashBottomBar, CashBottomSpace } from '../cash_bottom_bar'
import { CashMemberCard } from '../cash_member_card'
import { PickRow } from '../cash_rows'
import type { PickedEmployee } from '../goods/cart_item'
import { PAYMENT_CONFIGS, type PayInputs } from '../payment/payment_config'
import { PaymentController } from '../payment/payment_controller'
import styles from './cashier_other_page.module.css'

/**
 * Applied by the formatter to both amount fields, while the remark's limit is set on the textarea
 * itself.
 */
const AMOUNT_MAX_LENGTH = 10
const REMARK_MAX_LENGTH = 500

/** The cashier's "其他结帐" tab: money that is not a sale of the catalogue, paid through the payment sheet. */
export class CashierOtherPage extends StatefulPage {
  createState() {
    return CashierOtherState
  }
}

interface CashierOtherData {
  member: MemberRecord | null
  employee: PickedEmployee | null
  remark: string
}

export class CashierOtherState extends BaseState<CashierOtherPage, CashierOtherData> {
  protected readonly stateName = 'CashierOtherState'
  override state: CashierOtherData = { member: null, employee: null, remark: '' }

  readonly moneyController = new TextEditingController()
  readonly discountController = new TextEditingController()
  /**
   * Both text controllers are initialised above, and the discount one is handed over so that the
   * payment module can write a capped value into it.
   */
  readonly payment = new PaymentController(
    PAYMENT_CONFIGS.other,
    {
      inputs: () => this.payInputs(),
      // Nothing to close in a tab: the configuration for other income ends through `reset` or
      // `closeCashier` instead.
      close: () => {},
      reset: () => this._finish(),
      // the route that holds this tab is the cashier screen
      closeCashier: () => {
        // Without a context there is no route to remove, and the call does nothing.
        if (this.context) Navigator.remove(this.context)
      },
    },
    this.discountController,
  )
  private readonly unsubscribe: (() => void)[] = []

  override initState(): void {
    super.initState()
    // Each controller needs its own subscription, because typed amounts are not part of `state`
    // and would otherwise not redraw the fields or the due.
    for (const c of [this.moneyController, this.discountController]) {
      this.unsubscribe.push(c.subscribe(() => this.forceUpdate()))
    }
  }

  override dispose(): void {
    // Listeners are removed before the state is disposed, so a later text change can't force an
    // update on it.
    for (const u of this.unsubscribe) u()
    this.payment.dispose()
    super.dispose()
  }

  /** A member counts once the record has an id. */
  private get member(): MemberRecord | null {
    const m = this.state.member
    return m?.id != null ? m : null
  }

  /**
   * Amounts are passed as typed; the configuration trims and converts them. A receivable of "50"
   * with a discount of "5.5" is read as 5000 and 550 fen. No order lines are sent, as nothing from
   * the catalogue is sold.
   */
  payInputs(): PayInputs {
    return {
      amount: this.moneyController.text,
      discount: this.discountController.text,
      member: this.member,
      performanceEmployeeId: this.state.employee?.id ?? null,
      remark: this.state.remark,
    }
  }

  /** "继续收款": an empty form; the next "收款" fetches the methods again. */
  _finish(): void {
    // the payment module has forgotten its list and choice already
    this.setState({ member: null, employee: null, remark: '' })
    // Resetting `state` does not touch the amounts, so both controllers are cleared separately.
    this.moneyController.clear()
    this.discountController.clear()
  }

  private _setMember(member: MemberRecord | null): void {
    // A member switches the balance method on and clearing it switches it off, so the method list
    // has to be told. The base is typed and does not depend on the member, which is why no cap
    // follows here, unlike in the goods checkout.
    this.payment.listInputChanged()
    this.setState({ member })
  }

  private _selectMember(): void {
    void Navigator.pushNamed<MemberRecord>('/select/member').then(
      this.live((member) => {
        // Leaving the picker without a choice keeps the member already set; clearing goes through
        // the card's close button.
        if (member != null) this._setMember(member)
      }),
    )
  }

  private _selectEmployee(): void {
    void Navigator.pushNamed<PickedEmployee>('/select/employee').then(
      this.live((employee) => {
        if (employee != null) this.setState({ employee })
      }),
    )
  }

  /** Either amount changed: the discount may not exceed the receivable. */
  private typed(controller: TextEditingController, text: string): void {
    // The new text must be stored before the cap, which reads both fields through `payInputs`.
    controller.text = InputNumFormatter.apply(controller.text, text, AMOUNT_MAX_LENGTH)
    // Runs for either field, since lowering the receivable can also leave the discount too high:
    // with 60 as the discount, changing the receivable from 80 to 50 turns the discount into
    // "50.0".
    this.payment.capDiscount()
  }

  /**
   * Builds both amount fields, so they share the same formatting and cap; the controller passed in
   * decides which one is edited.
   */
  private amountRow(label: string, hint: string, controller: TextEditingController): ReactNode {
    return (
      <label className={styles.row}>
        <span className={styles.label}>{label}</span>
        <input
          className={styles.input}
          type="text"
          inputMode="decimal"
          placeholder={hint}
          value={controller.text}
          onChange={(e) => this.typed(controller, e.target.value)}
        />
      </label>
    )
  }

  build(): ReactNode {
    const { employee, remark } = this.state
    // Uses the getter and not `state.member`, so the card and the name appear under the same
    // condition as the member sent with the payment.
    const member = this.member
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the page only hides the keyboard
      <div className={styles.page} onClick={hideKeyboardOnBackgroundTap}>
        {this.getCustomScrollView(
          <div className={styles.body}>
            <div className={styles.band} />
            <div className={styles.group}>
              <PickRow label="选择会员" value={member?.name} onClick={() => this._selectMember()} />
            </div>
            {member ? <CashMemberCard member={member} onClose={() => this._setMember(null)} /> : null}
            <div className={styles.group}>
              {this.amountRow('应收金额', '请输入应收金额', this.moneyController)}
              {this.amountRow('优惠金额', '请输入优惠金额', this.discountController)}
              <PickRow label="业绩员工" value={employee?.name} onClick={() => this._selectEmployee()} />
              <label className={styles.remarkRow}>
                <span className={styles.label}>备注</span>
                <textarea
                  className={styles.remark}
                  rows={4}
                  maxLength={REMARK_MAX_LENGTH}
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
