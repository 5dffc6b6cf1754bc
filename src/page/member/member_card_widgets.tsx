import { memo, type ReactNode } from 'react'
import { asset } from '../../core/util/assets'
import type { JsonMap } from '../../data/service/common'
import styles from './member_card_widgets.module.css'
import { count, rowKey } from './member_history_widgets'
import { dayText, text } from './member_widgets'

/** "有效期：" and the day the item runs out, or "永久有效" when it never does. */
export const expiryText = (ms: unknown): string => `有效期：${ms == null ? '永久有效' : dayText(ms)}`

/** The counts of one row: the used chip, and the remaining chip ("剩余n次", or "不限次"). */
export interface RowCounts {
  used: number
  /** null: an unlimited item. */
  left: number | null
}

/** "使用" from `limitedNum` − `remainNum`, and always "剩余" `remainNum`. */
export const derivedCounts = (item: JsonMap): RowCounts => ({
  used: count(item.limitedNum) - count(item.remainNum),
  left: count(item.remainNum),
})

/** "使用" from `useNum`, and "剩余" `remainNum` only for a counted item (`limited` 1). */
export const usedCounts = (item: JsonMap): RowCounts => ({
  used: count(item.useNum),
  left: Number(item.limited) === 1 ? count(item.remainNum) : null,
})

interface ItemRowProps {
  item: JsonMap
  expiry: unknown
  counts: RowCounts
  onTap: (item: JsonMap) => void
  className?: string
}

/** One service card or combo item: name, expiry, its two count chips and the arrow; a tap opens its records. */
export const ItemRow = memo(function ItemRow({ item, expiry, counts, onTap, className }: ItemRowProps) {
  return (
    <button type="button" className={`${styles.row} ${className ?? ''}`} onClick={() => onTap(item)}>
      <span className={styles.rowText}>
        <span className={styles.goodsName}>{text(item.goodsName)}</span>
        <span className={styles.expiry}>{expiryText(expiry)}</span>
        <span className={styles.chips}>
          <span className={styles.used}>{`使用${counts.used}次`}</span>
          <span className={styles.left}>{counts.left === null ? '不限次' : `剩余${counts.left}次`}</span>
        </span>
      </span>
      <img className={styles.arrow} src={asset('assets/images/arrow_right_gray.png')} alt="" />
    </button>
  )
})

/** A service card on a card of its own. */
export function ServiceCard(props: Omit<ItemRowProps, 'className'>): ReactNode {
  return <ItemRow {...props} className={styles.card} />
}

interface ComboCardProps {
  combo: JsonMap
  counts: (item: JsonMap) => RowCounts
  onTap: (item: JsonMap) => void
}

/** A combo: its name, then its included items and its gifts alike, each followed by a separator. */
export const ComboCard = memo(function ComboCard({ combo, counts, onTap }: ComboCardProps) {
  const children = (combo.children ?? {}) as JsonMap
  const list = (v: unknown): JsonMap[] => (Array.isArray(v) ? (v as JsonMap[]) : [])
  const items = [...list(children.noGive), ...list(children.give)]
  return (
    <section className={styles.combo} aria-label={text(combo.comboName)}>
      <h3 className={styles.comboName}>{text(combo.comboName)}</h3>
      {items.map((item) => (
        <div key={rowKey(item)}>
          <ItemRow item={item} expiry={combo.expiryTime} counts={counts(item)} onTap={onTap} />
          <div className={styles.separator} />
        </div>
      ))}
    </section>
  )
})
