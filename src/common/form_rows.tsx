import type { ReactNode } from 'react'
import { asset } from '../core/util/assets'
import rowStyles from './form_rows.module.css'

/*
 * The rows of the app's forms: a label (with the red "*" of a required one), then a field, a value with its
 * arrow, two-way options or a remark. They draw with form_rows.module.css; a form whose rows have their own
 * sizes passes its stylesheet as `look`, with the same class names (row, label, required, value, arrow).
 */

type Look = Readonly<Record<string, string | undefined>>

export const ARROW_DOWN = 'assets/images/arrow_down_purple.png'
export const ARROW_RIGHT = 'assets/images/arrow_right_purple.png'

/** The row's label, with "*" when the row must be filled. */
export function RowLabel({
  label,
  required = false,
  look = rowStyles,
}: {
  label: ReactNode
  required?: boolean
  look?: Look
}): ReactNode {
  return (
    <span className={look.label}>
      {label}
      {required ? <span className={look.required}>*</span> : null}
    </span>
  )
}

/** A row that holds its field: a tap on the label reaches the field. */
export function FieldRow({
  label,
  required = false,
  children,
}: {
  label: string
  required?: boolean
  children: ReactNode
}): ReactNode {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the field is the label's second child
    <label className={rowStyles.row}>
      <RowLabel label={label} required={required} />
      {children}
    </label>
  )
}

/**
 * A row that shows a value and, when it can be tapped, opens a picker: label, value, arrow. Without `onTap` it
 * shows the value only (and no arrow unless one is named).
 */
export function ValueRow({
  label,
  required = false,
  value,
  onTap,
  arrow = onTap === undefined ? null : ARROW_DOWN,
  look = rowStyles,
  className,
  valueTestId,
}: {
  label: string
  required?: boolean
  value: ReactNode
  onTap?: () => void
  /** The arrow's picture, or null for none. */
  arrow?: string | null
  look?: Look
  /** The row's classes when they are not the look's `row`. */
  className?: string
  valueTestId?: string
}): ReactNode {
  const content = (
    <>
      <RowLabel label={label} required={required} look={look} />
      <span className={look.value} data-testid={valueTestId}>
        {value}
      </span>
      {arrow === null ? null : <img className={look.arrow} src={asset(arrow)} alt="" />}
    </>
  )
  const rowClass = className ?? look.row
  return onTap ? (
    <button type="button" className={rowClass} aria-label={label} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={rowClass}>{content}</div>
  )
}

/** A chosen value in the accent colour, or "请选择" in grey. */
export function Choice({ text, chosen }: { text: string | null | undefined; chosen: boolean }): ReactNode {
  return chosen ? (
    <span className={rowStyles.chosen}>{text ?? ''}</span>
  ) : (
    <span className={rowStyles.hint}>请选择</span>
  )
}

/** A row of two-way options ("男" / "女", "启用" / "禁用"). */
export function OptionsRow({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <div className={rowStyles.row}>
      <RowLabel label={label} />
      <span className={rowStyles.options}>{children}</span>
    </div>
  )
}

/** One option of an options row: the filled marker and accent text while it is the one marked. */
export function OptionButton({
  label,
  marked,
  onMark,
}: {
  label: string
  marked: boolean
  onMark: () => void
}): ReactNode {
  return (
    <button
      type="button"
      className={`${rowStyles.option} ${marked ? rowStyles.marked : ''}`}
      aria-pressed={marked}
      onClick={onMark}
    >
      {marked ? (
        <img className={rowStyles.radio} src={asset('assets/images/redio_sel.png')} alt="" />
      ) : (
        <span className={rowStyles.radioOff} />
      )}
      {label}
    </button>
  )
}

/** The last row, "备注": a text of at most `maxLength` characters. */
export function RemarkRow({
  value,
  maxLength,
  onChange,
  rowClassName = '',
  fieldClassName = '',
}: {
  value: string
  maxLength: number
  onChange: (text: string) => void
  /** Classes added to the row's and the field's own. */
  rowClassName?: string
  fieldClassName?: string
}): ReactNode {
  return (
    <label className={`${rowStyles.row} ${rowStyles.remarkRow}${rowClassName && ` ${rowClassName}`}`}>
      <RowLabel label="备注" />
      <textarea
        className={`${rowStyles.remark}${fieldClassName && ` ${fieldClassName}`}`}
        rows={6}
        maxLength={maxLength}
        aria-label="备注"
        value={value}
        onChange={(e) => onChange(e.target.value.slice(0, maxLength))}
      />
    </label>
  )
}
