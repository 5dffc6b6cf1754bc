import type { ReactNode } from 'react'
import styles from './cashier_page.module.css'

/** A tab whose page is not built yet: its name under the title block. */
export function CashierTabPlaceholder({ title }: { title: string }): ReactNode {
  return (
    <div className={styles.placeholder}>
      <p className={styles.placeholderTitle}>{title}</p>
      <p className={styles.placeholderText}>此页面尚未完成</p>
    </div>
  )
}
