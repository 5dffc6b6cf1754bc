import { type ReactNode, useSyncExternalStore } from 'react'
import { v1 as uuidv1 } from 'uuid'
import { BaseState } from '../../core/base_state'
import type { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { InputNumFormatter } from '../../core/util/input_num_formatter'
import { StringUtil } from '../../core/util/string_util'
import { ToastUtil } from '../../core/util/toast_util'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import { TextEditingController } from '../../core/widget/text_editing_controller'
import type { PayMethodLine } from '../../data/service/common'
import type { PaymentMethod } from '../../data/service/payment_service'
import { hideKeyboardOnBackgroundTap } from '../keyboard'
import styles from './pay_method_state.module.css'

/** The longest amount a row's field takes. */
export const AMOUNT_MAX_LENGTH = 10

const NO_ICON = 'assets/images/store_default.png'
const ICON_PLACEHOLDER = 'assets/images/custom_pay_method.png'

/** The text of one amount field, kept outside React so that `_save` reads what is typed at that moment. */
export class PriceController extends TextEditingController {
  private _disposed = false

  get disposed(): boolean {
    return this._disposed
  }

  dispose(): void {
    this._disposed = true
  }
}

/** The key of a row's amount controller in `priceControllers`. */
export function priceControllerKey(rowKey: string): string {
  return `${rowKey}_priceController`
}

/**
 * The combined-payment screen "组合支付": splits the amount due over several payment methods and hands the
 * list of {payMethodId, money in fen} to `finish` once the typed amounts add up to the amount due.
 *
 * A screen that extends it runs the base's start-up and then `init` in its `initState`, and supplies
 * `finish`, which posts its order. The state never closes the screen itself.
 */
export abstract class PayMethodState<
  W extends StatefulPage<object> = StatefulPage<object>,
  S extends object = object,
> extends BaseState<W, S> {
  /** One amount controller per row, under the row's key followed by "_priceController". */
  readonly priceControllers = new Map<string, PriceController>()
  /** The rows, in the order given: the caller's own list, whose maps gain a "key". */
  paymentList: PaymentMethod[] = []
  /** The amount due in yuan, exactly as `init` got it ("128.00"). */
  payPrice = ''

  /** Gives each row (the caller's own map) a fresh key and an empty amount field, then shows them. */
  init(payPrice: string, paymentList: PaymentMethod[]): void {
    for (const row of paymentList) {
      const key = uuidv1()
      this.priceControllers.set(priceControllerKey(key), new PriceController())
      row.key = key
    }
    this.payPrice = payPrice
    this.paymentList = paymentList
    this.rebuild()
  }

  /** Posts the order with the split; runs only when every check of "确定" passed. */
  abstract finish(list: PayMethodLine[]): void

  override dispose(): void {
    for (const c of this.priceControllers.values()) c.dispose()
    super.dispose()
  }

  /** "确定": checks the typed amounts against the balances and the amount due, all in whole fen. */
  protected _save(): void {
    if (this.paymentList.length === 0) {
      ToastUtil.toast('请先添加支付方式')
      return
    }
    let allValid = true
    let sum = 0
    const list: PayMethodLine[] = []
    for (const row of this.paymentList) {
      const text = this.controllerOf(row)?.text.trim() ?? ''
      const fen = text === '' ? 0 : (StringUtil.toFen(text) ?? 0)
      if (text !== '') {
        const balance = row.money
        if (balance != null && balance < fen) {
          ToastUtil.toast('金额不匹配')
          allValid = false
        } else {
          list.push({ payMethodId: row.id, money: fen })
        }
      }
      sum += fen
    }
    if (!allValid) return
    const due = StringUtil.toFen(this.payPrice) ?? 0
    if (sum <= 0) {
      ToastUtil.toast('金额不能为空')
      return
    }
    if (sum > due) {
      ToastUtil.toast('金额不能大于支付金额')
      return
    }
    if (sum < due) {
      ToastUtil.toast('金额不能小于支付金额')
      return
    }
    this.finish(list)
  }

  build(): ReactNode {
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the page only hides the keyboard
      <div className={styles.screen} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('组合支付')}
        {this.getCustomScrollView(
          <div className={styles.body}>
            <div className={styles.due} data-testid="pay-price">
              <span className={styles.dueSign}>￥</span>
              <span className={styles.dueAmount}>{this.payPrice}</span>
            </div>
            <div className={styles.rows}>{this.paymentList.map((row) => this.paymentRow(row))}</div>
          </div>,
        )}
        <div className={styles.bottom}>
          <button type="button" className={styles.ok} onClick={() => this._save()}>
            确定
          </button>
        </div>
      </div>
    )
  }

  private controllerOf(row: PaymentMethod): PriceController | undefined {
    return typeof row.key === 'string' ? this.priceControllers.get(priceControllerKey(row.key)) : undefined
  }

  private paymentRow(row: PaymentMethod): ReactNode {
    const controller = this.controllerOf(row)
    const key = typeof row.key === 'string' ? row.key : row.id
    return (
      <div className={styles.row} key={key} data-testid="pay-method-row">
        {row.icon == null ? (
          <img className={styles.icon} src={asset(NO_ICON)} alt="" />
        ) : (
          <FadeInImageWithoutAuth className={styles.icon} image={row.icon} placeholder={ICON_PLACEHOLDER} fit="fill" />
        )}
        <span className={styles.name}>
          {row.name ?? ''}
          {row.money != null ? (
            <span className={styles.balance}>
              {'('}
              <span className={styles.balanceSign}>￥</span>
              <span className={styles.red}>{StringUtil.formatPrice(row.money)}</span>
              {')'}
            </span>
          ) : null}
        </span>
        {controller ? <AmountField controller={controller} label={row.name ?? ''} /> : null}
      </div>
    )
  }

  private rebuild(): void {
    if (this.mounted) this.forceUpdate()
  }
}

/** The amount field of one row: digits and one point with two decimals, at most 10 characters. */
function AmountField({ controller, label }: { controller: PriceController; label: string }) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text)
  return (
    <input
      className={styles.amount}
      type="text"
      inputMode="decimal"
      placeholder="请输入金额"
      aria-label={label}
      value={text}
      onChange={(e) => {
        controller.text = InputNumFormatter.apply(controller.text, e.target.value, AMOUNT_MAX_LENGTH)
      }}
    />
  )
}
