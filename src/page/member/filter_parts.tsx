import type { ReactNode } from 'react'
import { pickDay } from '../../common/dialog/date_picker_sheet'
import { asset } from '../../core/util/assets'
import styles from './filter_parts.module.css'

/** A day of a filter: the picked day, or its hint in grey; a tap opens the date picker. */
export function DayButton({
  value,
  hint,
  picked,
}: {
  value: string | null
  hint: string
  picked: (day: string) => void
}): ReactNode {
  return (
    <button type="button" className={styles.dayButton} aria-label={hint} onClick={() => pickDay(null, picked)}>
      <span className={value === null ? styles.dayHint : styles.dayValue}>{value ?? hint}</span>
      <img src={asset('assets/images/sort_down.png')} alt="" />
    </button>
  )
}

/** One choice of a filter: pressed while chosen; `look` is the dialog's own chip and chosen classes. */
export function FilterChip({
  label,
  chosen,
  onTap,
  look,
}: {
  label: string
  chosen: boolean
  onTap: () => void
  look: Readonly<Record<string, string | undefined>>
}): ReactNode {
  return (
    <button type="button" className={`${look.chip} ${chosen ? look.chosen : ''}`} aria-pressed={chosen} onClick={onTap}>
      {label}
    </button>
  )
}

/** The two days of a filter side by side. */
export function DayRow({ children }: { children: ReactNode }): ReactNode {
  return <div className={styles.days}>{children}</div>
}

/** "重置" and "确定" at the foot of a filter dialog. */
export function FilterActions({
  onReset,
  onConfirm,
  className,
}: {
  onReset: () => void
  onConfirm: () => void
  className?: string
}): ReactNode {
  return (
    <div className={[styles.actions, className].filter(Boolean).join(' ')}>
      <button type="button" className={styles.reset} onClick={onReset}>
        重置
      </button>
      <button type="button" className={styles.confirm} onClick={onConfirm}>
        确定
      </button>
    </div>
  )
}
