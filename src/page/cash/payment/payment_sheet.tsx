import { Popup } from 'antd-mobile'
import { type ReactNode, useSyncExternalStore } from 'react'
import { Navigator } from '../../../core/navigator/navigator'
import { asset } from '../../../core/util/assets'
import { StringUtil } from '../../../core/util/string_util'
import { FadeInImageWithoutAuth } from '../../../core/widget/img/fade_in_image_without_auth'
import type { PaymentMethod } from '../../../data/service/payment_service'
import styles from './payment_sheet.module.css'

const NO_ICON = 'assets/images/store_default.png'
const ICON_PLACEHOLDER = 'assets/images/custom_pay_method.png'

/** What the sheet shows and where its taps go: the paying screen's payment controller gives them. */
export interface PaymentSheetSource {
  /** The store's methods, each a row. */
  readonly paymentList: PaymentMethod[]
  /** The row with the tick. */
  readonly chosenId: string | null
  /** Tells the sheet to redraw (a new choice or list). */
  subscribe(listener: () => void): () => void
  choose(row: PaymentMethod): void
  confirm(close: () => void): void
  combined(close: () => void): void
}

/** Opens the payment sheet of a paying screen; a tap outside it closes it. */
export function showPaymentSheet(controller: PaymentSheetSource): void {
  void Navigator.showBottomSheet<void>(({ close }) => (
    <Popup visible getContainer={null} position="bottom" bodyClassName={styles.body} onMaskClick={() => close()}>
      <PaymentSheet controller={controller} close={() => close()} />
    </Popup>
  ))
}

/** The method's icon: its picture, or the store's default picture when it has none. */
export function PaymentIcon({ row }: { row: PaymentMethod }): ReactNode {
  if (row.icon == null) return <img className={styles.icon} src={asset(NO_ICON)} alt="" />
  return <FadeInImageWithoutAuth className={styles.icon} image={row.icon} placeholder={ICON_PLACEHOLDER} fit="fill" />
}

/** "(￥balance)" behind the member-balance method's name. */
export function BalanceText({ row }: { row: PaymentMethod }): ReactNode {
  if (row.money == null) return null
  return (
    <span className={styles.balance}>
      {'('}
      <span className={styles.red}>￥{StringUtil.formatPrice(row.money)}</span>
      {')'}
    </span>
  )
}

/** "组合支付", the store's methods with the tick on the chosen one, and "确定". */
function PaymentSheet({ controller, close }: { controller: PaymentSheetSource; close: () => void }): ReactNode {
  // the sheet redraws itself (not the screen) when a row is chosen
  useSyncExternalStore(controller.subscribe, () => controller.chosenId)
  const list = controller.paymentList
  return (
    <div className={styles.panel} role="dialog" aria-label="选择支付方式">
      <div className={styles.head}>
        <button type="button" className={styles.combined} onClick={() => controller.combined(close)}>
          组合支付
        </button>
      </div>
      {list.length === 0 ? (
        <div className={styles.empty}>暂无数据</div>
      ) : (
        <div className={styles.rows}>
          {list.map((row) => (
            <button
              key={row.id}
              type="button"
              className={styles.row}
              data-testid="payment-row"
              onClick={() => controller.choose(row)}
            >
              <PaymentIcon row={row} />
              <span className={styles.name}>
                {row.name ?? ''}
                <BalanceText row={row} />
              </span>
              {row.id === controller.chosenId ? (
                <img className={styles.tick} src={asset('assets/images/redio_sel.png')} alt="已选" />
              ) : null}
            </button>
          ))}
        </div>
      )}
      <button type="button" className={styles.ok} onClick={() => controller.confirm(close)}>
        确定
      </button>
    </div>
  )
}
