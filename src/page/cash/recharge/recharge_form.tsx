import type { ReactNode } from 'react'
import { asset } from '../../../core/util/assets'
import { InputNumFormatter } from '../../../core/util/input_num_formatter'
import type { TextEditingController } from '../../../core/widget/text_editing_controller'
import styles from './recharge_form.module.css'

export const REMARK_MAX_LENGTH = 500

/** The white group the form's rows sit in. */
export function FormGroup({ children }: { children: ReactNode }): ReactNode {
  return <div className={styles.group}>{children}</div>
}

/** A row that opens a picker: the chosen name in purple, or "请选择" in grey. */
export function PickRow({
  label,
  value,
  onClick,
}: {
  label: string
  value: string | null | undefined
  onClick: () => void
}): ReactNode {
  return (
    <button type="button" className={styles.row} onClick={onClick}>
      <span className={styles.label}>{label}</span>
      <span className={value ? styles.value : styles.placeholder}>{value || '请选择'}</span>
      <img className={styles.arrow} src={asset('assets/images/arrow_down_purple.png')} alt="" />
    </button>
  )
}

/** A row that shows a figure, right-aligned. */
export function ShownRow({ label, value, testId }: { label: string; value: string; testId?: string }): ReactNode {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value} data-testid={testId}>
        {value}
      </span>
    </div>
  )
}

/** An amount field: digits and one point with two decimals at most, and `maxLength` characters. */
export function AmountRow({
  label,
  hint,
  controller,
  maxLength,
  onChanged,
}: {
  label: string
  hint: string
  controller: TextEditingController
  maxLength: number
  /** After the text changed (the screen redraws, caps a discount). */
  onChanged?: () => void
}): ReactNode {
  return (
    <label className={styles.row}>
      <span className={styles.label}>{label}</span>
      <input
        className={styles.input}
        type="text"
        inputMode="decimal"
        placeholder={hint}
        value={controller.text}
        onChange={(e) => {
          controller.text = InputNumFormatter.apply(controller.text, e.target.value, maxLength)
          onChanged?.()
        }}
      />
    </label>
  )
}

/** "备注": up to four lines shown, 500 characters, no counter. */
export function RemarkRow({
  value,
  onChange,
  hint,
}: {
  value: string
  onChange: (text: string) => void
  hint?: string
}): ReactNode {
  return (
    <label className={styles.remarkRow}>
      <span className={styles.label}>备注</span>
      <textarea
        className={styles.remark}
        rows={4}
        maxLength={REMARK_MAX_LENGTH}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  )
}
