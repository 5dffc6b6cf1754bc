/*
 * Draws a shelf record as a list row and passes taps to handlers that arrive through the list's
 * context. The row keeps no quantity of its own: it shows the record's `num`, so a change appears
 * when the list holds a new record. The key function gives the list and its view the same identity
 * for a record.
 */
import type { ReactNode } from 'react'
import { asset } from '../../../core/util/assets'
import { StringUtil } from '../../../core/util/string_util'
import type { RowProps } from '../../../core/widget/paged_list_view'
import type { CartItem } from './cart_item'
import styles from './cashier_goods_page.module.css'
import { CoverImage } from './cover_image'

/** What the cart's rows do with a tap: the screen's own handlers. */
export interface CartHandlers {
  /**
   * Both handlers get the very object shown, because the screen compares it by identity with the
   * cart entry and replaces it in the list.
   */
  plus(record: CartItem): void
  minus(record: CartItem): void
}

/** One shelf item in the cart's list: picture, name, price, and the quantity with minus and plus. */
export function CartRow({ record, context }: RowProps<CartItem, CartHandlers>): ReactNode {
  const num = record.num ?? 0
  const name = record.name ?? ''
  return (
    <div className={styles.row} data-testid="cart-row">
      <CoverImage cover={record.cover} />
      <div className={styles.rowText}>
        <div className={styles.name}>{name}</div>
        <div className={styles.price}>￥{StringUtil.formatPrice(record.priceSale ?? 0)}</div>
      </div>
      <div className={styles.stepper}>
        {num > 0 ? (
          <>
            <button
              type="button"
              className={styles.step}
              aria-label={`减少${name}`}
              onClick={() => context.minus(record)}
            >
              <img src={asset('assets/images/sub_mini.png')} alt="" />
            </button>
            <span className={styles.qty}>{num}</span>
          </>
        ) : null}
        <button type="button" className={styles.step} aria-label={`增加${name}`} onClick={() => context.plus(record)}>
          <img src={asset('assets/images/add_mini.png')} alt="" />
        </button>
      </div>
    </div>
  )
}

/**
 * A record without an id falls back to its position in the list.
 */
export const cartKey = (record: CartItem, index: number) => record.id ?? index
