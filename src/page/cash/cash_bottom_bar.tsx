import type { ReactNode } from 'react'
import styles from './cash_bottom_bar.module.css'

/** The till's bottom bar: "￥" and the amount in red, and the purple "收款". */
export function CashBottomBar({
  amount,
  amountTestId,
  onPay,
}: {
  amount: string
  amountTestId: string
  onPay: () => void
}): ReactNode {
  return (
    <div className={styles.bar}>
      <span className={styles.amount} data-testid={amountTestId}>
        <small>￥</small>
        {amount}
      </span>
      <button type="button" className={styles.pay} onClick={onPay}>
        收款
      </button>
    </div>
  )
}

/** The space under a screen's content that the bottom bar covers. */
export function CashBottomSpace(): ReactNode {
  return <div className={styles.space} />
}
