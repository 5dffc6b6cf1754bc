import type { ReactNode } from 'react'
import styles from '../core/theme/save_bar.module.css'

/**
 * The bar pinned to the bottom of a form with its one wide button ("保存" unless named). `compact`: the
 * smaller bar without a background, over a list that ends with room for it. `className`: a bar of the
 * screen's own look around the same button.
 */
export function SaveBar({
  onSave,
  label = '保存',
  compact = false,
  className,
}: {
  onSave: () => void
  label?: string
  compact?: boolean
  className?: string
}): ReactNode {
  return (
    <div className={className ?? (compact ? styles.compact : styles.bar)}>
      <button type="button" className={styles.wide} onClick={onSave}>
        {label}
      </button>
    </div>
  )
}
