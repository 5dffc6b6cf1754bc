import type { ReactNode } from 'react'
import { asset } from '../../core/util/assets'
import styles from './goods/cashier_goods_pay_page.module.css'

/** A form row that opens a picker: the label, the chosen name or "请选择", and a down arrow. */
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

/**
 * An item's hand-fee line: the employee's name in purple, or "手工费提成人"; the delete icon while `canClear`;
 * a down arrow. A tap on the line picks, the icon clears.
 */
export function HandFeeLine({
  name,
  canClear,
  placeholderClassName = styles.placeholder,
  onPick,
  onClear,
}: {
  name: string | null | undefined
  canClear: boolean
  placeholderClassName?: string
  onPick: () => void
  onClear: () => void
}): ReactNode {
  return (
    <div className={styles.handFee}>
      <button type="button" className={styles.handFeePick} onClick={onPick}>
        {name ? (
          <span className={styles.purple}>{name}</span>
        ) : (
          <span className={placeholderClassName}>手工费提成人</span>
        )}
      </button>
      {canClear ? (
        <button type="button" className={styles.del} aria-label="删除手工费提成人" onClick={onClear}>
          <img src={asset('assets/images/del.png')} alt="" />
        </button>
      ) : null}
      <img className={styles.arrow} src={asset('assets/images/arrow_down_purple.png')} alt="" />
    </div>
  )
}
