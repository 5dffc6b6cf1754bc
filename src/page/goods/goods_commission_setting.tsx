import type { ReactNode } from 'react'
import { ChoiceMark } from '../../common/choice_mark'
import { hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { LimitedInput } from '../../common/limited_input'
import { SaveBar } from '../../common/save_bar'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { StringUtil } from '../../core/util/string_util'
import { ToastUtil } from '../../core/util/toast_util'
import { TextEditingController } from '../../core/widget/text_editing_controller'
import type { SaleCommissionForm } from './catalogue_record'
import styles from './goods_commission_setting.module.css'

export const PROPORTION_MAX_LENGTH = 3
export const MONEY_MAX_LENGTH = 10

/** The arguments of the form: the opener's five values (the percentage and the amount in fen as any value). */
export type SaleCommissionArguments = Omit<
  SaleCommissionForm,
  'saleCommissionPayProportion' | 'saleCommissionPayMoney'
> & {
  saleCommissionPayProportion: unknown
  saleCommissionPayMoney: unknown
}

/** What "保存" hands back, in this key order. */
export interface SaleCommissionResult {
  saleCommission: boolean
  saleCommissionBalancePayment: boolean | null
  saleCommissionMethod: number | null
  /** The percentage field as typed, blanks included. */
  saleCommissionPayProportion: string
  /** Whole fen as the text of a floating number ("200.0"); null for an empty or unreadable amount. */
  saleCommissionPayMoney: string | null
}

/** Typed yuan without a sign and with at most two decimals. */
const PLAIN_YUAN = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/

/** The amount field's text as whole fen: "2" → 200, "0.29" → 29; null when it is no amount. */
export function moneyFen(typed: string): number | null {
  const t = typed.trim()
  if (t === '' || !PLAIN_YUAN.test(t)) return null
  return StringUtil.toFen(t) ?? null
}

/** The amount field's text as the result's fen text: "2" → "200.0", "0.29" → "29.0"; null when it is no amount. */
export function moneyResult(typed: string): string | null {
  const fen = moneyFen(typed)
  return fen == null ? null : `${fen}.0`
}

/**
 * Opens a commission form (`route`) on the five held values: a returned map gives the new five, nothing (Back)
 * gives null.
 */
export async function editSaleCommission(route: string, held: SaleCommissionForm): Promise<SaleCommissionForm | null> {
  const result = await Navigator.pushNamed<SaleCommissionResult>(route, { arguments: { ...held } })
  if (result == null || typeof result !== 'object') return null
  return {
    saleCommission: result.saleCommission === true,
    saleCommissionBalancePayment: result.saleCommissionBalancePayment ?? null,
    saleCommissionMethod: result.saleCommissionMethod ?? null,
    saleCommissionPayProportion: result.saleCommissionPayProportion ?? null,
    saleCommissionPayMoney: result.saleCommissionPayMoney ?? null,
  }
}

/** The route "/goods/goodsManagerCommissionSetting": the goods and service forms open it. */
export class GoodsCommissionSettingPage extends StatefulPage<SaleCommissionArguments> {
  createState() {
    return GoodsCommissionSettingState
  }
}

interface SaleCommissionData {
  saleCommission: boolean
  saleCommissionBalancePayment: boolean | null
  saleCommissionMethod: number | null
}

/**
 * The sales-commission form "提成设置": whether the item earns a commission, whether a payment from the
 * member's balance counts, and a percentage or a fixed amount per item. It calls no backend; "保存" closes it
 * with the five values, the back arrow with nothing.
 */
export class SaleCommissionSettingState extends BaseState<StatefulPage<SaleCommissionArguments>, SaleCommissionData> {
  protected readonly stateName: string = 'SaleCommissionSettingState'
  override state: SaleCommissionData = {
    saleCommission: false,
    saleCommissionBalancePayment: false,
    saleCommissionMethod: 1,
  }
  /** The title bar's text. */
  protected get title(): string {
    return '提成设置'
  }
  readonly proportionController = new TextEditingController()
  readonly moneyController = new TextEditingController()

  override initState(): void {
    super.initState()
    this._init()
  }

  _init(): void {
    const args = this.widget.arguments
    this.setState({
      saleCommission: args?.saleCommission === true,
      saleCommissionBalancePayment: args?.saleCommissionBalancePayment ?? null,
      saleCommissionMethod: args?.saleCommissionMethod ?? null,
    })
    const proportion = args?.saleCommissionPayProportion
    this.proportionController.text = proportion == null ? '' : String(proportion)
    const money = args?.saleCommissionPayMoney
    const fen = money == null || money === '' ? Number.NaN : Number(money)
    this.moneyController.text = Number.isFinite(fen) ? StringUtil.formatPrice(fen) : ''
  }

  private readonly _yes = (): void => {
    this.setState({ saleCommission: true, saleCommissionBalancePayment: false, saleCommissionMethod: 1 })
  }

  private readonly _no = (): void => {
    this.proportionController.clear()
    this.moneyController.clear()
    this.setState({ saleCommission: false, saleCommissionBalancePayment: null, saleCommissionMethod: null })
  }

  private _balance(on: boolean): void {
    if (this.state.saleCommission) this.setState({ saleCommissionBalancePayment: on })
  }

  /** Choosing a method empties the other method's field, even when it was chosen already. */
  private _method(method: 1 | 2): void {
    if (!this.state.saleCommission) return
    ;(method === 1 ? this.moneyController : this.proportionController).clear()
    this.setState({ saleCommissionMethod: method })
  }

  /** The first failing check's message, or null when the form may close. */
  protected _check(): string | null {
    const { saleCommission, saleCommissionBalancePayment, saleCommissionMethod } = this.state
    if (!saleCommission) return null
    if (saleCommissionBalancePayment == null) return '请设置使用余额支付是否计算提成'
    if (saleCommissionMethod == null) return '请设置余额支付提成设置项'
    if (saleCommissionMethod === 1 && !StringUtil.numReg(this.proportionController.text.trim())) {
      return '收款比例在1-100之间'
    }
    if (saleCommissionMethod === 2 && !StringUtil.isPrice(this.moneyController.text.trim())) return '请输入正确的金额'
    return null
  }

  _save(): void {
    const message = this._check()
    if (message !== null) {
      ToastUtil.toast(message)
      return
    }
    const { saleCommission, saleCommissionBalancePayment, saleCommissionMethod } = this.state
    const result: SaleCommissionResult = {
      saleCommission,
      saleCommissionBalancePayment,
      saleCommissionMethod,
      saleCommissionPayProportion: this.proportionController.text,
      saleCommissionPayMoney: moneyResult(this.moneyController.text),
    }
    Navigator.pop(result)
  }

  private _choice(label: string, chosen: boolean, active: boolean, onTap: () => void): ReactNode {
    return <ChoiceMark label={label} chosen={chosen} strong={active} onTap={onTap} />
  }

  private _field(
    controller: TextEditingController,
    label: string,
    hint: string,
    maxLength: number,
    enabled: boolean,
    filter: (typed: string) => string,
  ): ReactNode {
    return (
      <LimitedInput
        className={styles.field}
        aria-label={label}
        placeholder={hint}
        inputMode="decimal"
        maxLength={maxLength}
        disabled={!enabled}
        value={controller.text}
        onText={(typed) => {
          controller.text = filter(typed)
          this.forceUpdate()
        }}
      />
    )
  }

  build(): ReactNode {
    const { saleCommission: on, saleCommissionBalancePayment: balance, saleCommissionMethod: method } = this.state
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the background's tap only hides the keyboard
      <div className={styles.screen} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget(this.title)}
        {this.getCustomScrollView([
          <section key="flag" className={styles.box} aria-label="是否设置提成">
            <span className={`${styles.label} ${styles.dark}`}>是否设置提成</span>
            <span className={styles.choices}>
              {this._choice('是', on, true, this._yes)}
              {this._choice('否', !on, true, this._no)}
            </span>
          </section>,
          <section key="balance" className={styles.box} aria-label="使用余额支付是否计算提成">
            <span className={`${styles.label} ${on ? styles.dark : ''}`}>使用余额支付是否计算提成</span>
            <span className={styles.choices}>
              {this._choice('是', balance === true, on, () => this._balance(true))}
              {this._choice('否', balance === false, on, () => this._balance(false))}
            </span>
          </section>,
          <section key="method" className={`${styles.box} ${styles.methods}`} aria-label="提成方式">
            <div className={styles.methodRow}>
              {this._choice('按收款比例(%)', method === 1, on, () => this._method(1))}
              {this._field(
                this.proportionController,
                '按收款比例(%)',
                '请输入比例值',
                PROPORTION_MAX_LENGTH,
                method === 1,
                (t) => t.replace(/\D/g, ''),
              )}
            </div>
            <div className={styles.methodRow}>
              {this._choice('按每件固定金额(元)', method === 2, on, () => this._method(2))}
              {this._field(
                this.moneyController,
                '按每件固定金额(元)',
                '请输入金额元',
                MONEY_MAX_LENGTH,
                method === 2,
                (t) => t,
              )}
            </div>
          </section>,
          <div key="end" className={styles.endSpace} />,
        ])}
        <SaveBar onSave={() => this._save()} compact />
      </div>
    )
  }
}

export class GoodsCommissionSettingState extends SaleCommissionSettingState {
  protected override readonly stateName = 'GoodsCommissionSettingState'
}
