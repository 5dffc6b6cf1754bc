import { customDialog } from '../../../common/dialog/custom_dialog'
import { Navigator } from '../../../core/navigator/navigator'
import styles from './zero_pay_dialog.module.css'

/**
 * The question before an order with nothing to pay: "收款金额¥0" and "确定要提交该订单吗?". "取消" and a tap outside
 * close it; OK runs `ok` with the way to close it, and `ok` closes it before it posts.
 */
export function showZeroPayDialog(ok: (close: () => void) => void): void {
  void Navigator.showDialog<void>(
    (handle) =>
      customDialog(() => ok(() => handle.close()), '', {
        isContent: true,
        contentHeight: 55,
        contentChild: (
          <div className={styles.content}>
            <div>
              收款金额<span className={styles.amount}>¥0</span>
            </div>
            <div className={styles.question}>确定要提交该订单吗?</div>
          </div>
        ),
      })(handle),
    { barrierDismissible: true },
  )
}
