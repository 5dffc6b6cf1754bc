import { memo, type ReactNode } from 'react'
import { asset } from '../../../core/util/assets'
import { StringUtil } from '../../../core/util/string_util'
import type { CartItem } from './cart_item'
import styles from './cashier_goods_page.module.css'
import { CoverImage } from './cover_image'

interface CartRowProps {
  record: CartItem
  /** The quantity in the cart; the row redraws when it changes. */
  num: number
  onPlus: () => void
  onMinus: () => void
}

/** One shelf item in the cart's list: picture, name, price, and the quantity with minus and plus. */
export const CartRow = memo(function CartRow({ record, num, onPlus, onMinus }: CartRowProps): ReactNode {
  return (
    <div className={styles.row} data-testid="cart-row">
      <CoverImage cover={record.cover} />
      <div className={styles.rowText}>
        <div className={styles.name}>{record.name ?? ''}</div>
        <div className={styles.price}>￥{StringUtil.formatPrice(record.priceSale ?? 0)}</div>
      </div>
      <div className={styles.stepper}>
        {num > 0 ? (
          <>
            <button type="button" className={styles.step} aria-label={`减少${record.name ?? ''}`} onClick={onMinus}>
              <img src={asset('assets/images/sub_mini.png')} alt="" />
            </button>
            <span className={styles.qty}>{num}</span>
          </>
        ) : null}
        <button type="button" className={styles.step} aria-label={`增加${record.name ?? ''}`} onClick={onPlus}>
          <img src={asset('assets/images/add_mini.png')} alt="" />
        </button>
      </div>
    </div>
  )
}, sameRow)

/** The handlers are made afresh on each draw; the row itself only changes with its record or quantity. */
function sameRow(a: CartRowProps, b: CartRowProps): boolean {
  return a.record === b.record && a.num === b.num
}
