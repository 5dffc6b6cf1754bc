/*
 * Renders one prepaid item as a row and keeps no state: the count comes from the item, and taps go
 * out through the two callbacks. A new count therefore shows once the parent renders the row again
 * with a changed item. The validity text comes from a helper that is exported for use on its own.
 */
import type { ReactNode } from 'react'
import { asset } from '../../../core/util/assets'
import { DateTimeUtil } from '../../../core/util/date/date_time_util'
import { CoverImage } from '../goods/cover_image'
import styles from './cashier_consume_member_page.module.css'
import type { PrepaidItem } from './prepaid_item'

/** "无期限", or the last day of validity. */
export function expiryText(expiryTime: number | null | undefined): string {
  // The loose comparison catches both null and undefined; a timestamp of 0 is still formatted as a
  // date.
  return expiryTime == null ? '无期限' : DateTimeUtil.fromTimestampToString(expiryTime, 'yyyy-MM-DD')
}

/** One prepaid item: picture, name, uses left of a counted item, validity, and the count with minus and plus. */
export function PrepaidItemRow({
  item,
  onPlus,
  onMinus,
}: {
  item: PrepaidItem
  onPlus: () => void
  onMinus: () => void
}): ReactNode {
  // The name also goes into the button labels, so a missing one leaves just 减少 or 增加 there.
  const name = item.goodsName ?? ''
  // A missing count is treated as 0, which hides the minus and the number and leaves the plus
  // alone.
  const num = item.num ?? 0
  return (
    <div className={styles.item} data-testid="prepaid-item">
      <CoverImage cover={item.cover} />
      <div className={styles.itemText}>
        <div className={styles.itemLine}>
          <span className={styles.itemName}>{name}</span>
          {item.limited === 1 ? <span className={styles.remain}>x {item.remainNum ?? 0}</span> : null}
        </div>
        <div className={styles.itemLine}>
          <span className={styles.expiry}>有效期：{expiryText(item.expiryTime)}</span>
          <span className={styles.counter}>
            {num > 0 ? (
              <>
                <button type="button" className={styles.step} aria-label={`减少${name}`} onClick={onMinus}>
                  <img src={asset('assets/images/sub_mini.png')} alt="" />
                </button>
                <span className={styles.num}>{num}</span>
              </>
            ) : null}
            <button type="button" className={styles.step} aria-label={`增加${name}`} onClick={onPlus}>
              <img src={asset('assets/images/add_mini.png')} alt="" />
            </button>
          </span>
        </div>
      </div>
    </div>
  )
}
