/*
 * Draws one service in two modes, chosen by whether onPlus is given. It keeps no state: the
 * quantity is read from the service record on each render, and a tap only calls the caller's
 * handler, so the caller has to change the record and redraw.
 */
import type { ReactNode } from 'react'
import { asset } from '../../../core/util/assets'
import { StringUtil } from '../../../core/util/string_util'
import { CoverImage } from '../goods/cover_image'
import styles from './member_recharge_service_page.module.css'
import type { ChosenService } from './service_choice'

/** One service: cover, name, price and the struck display price, then "-" and the quantity and "+", or "×" num. */
export function ServiceRow({
  service,
  onPlus,
  onMinus,
}: {
  service: ChosenService
  /** Without them the row is read-only and shows "×" and the quantity. */
  onPlus?: () => void
  /**
   * Reachable only together with onPlus and a quantity above 0; passed without onPlus it has no
   * effect.
   */
  onMinus?: () => void
}): ReactNode {
  // A record without num counts as 0. With onPlus it then shows just the "+"; once num is 1, the
  // "-" and the 1 appear beside it. Read-only, it shows "×0".
  const num = service.num ?? 0
  // A missing selling price is formatted as 0, while a missing display price leaves its element
  // out altogether.
  return (
    <div className={styles.item} data-testid="service-row">
      <CoverImage cover={service.cover} />
      <div className={styles.itemText}>
        <div className={styles.itemName}>{service.name ?? ''}</div>
        <div className={styles.prices}>
          <span className={styles.price}>
            <small>￥</small>
            {StringUtil.formatPrice(service.priceSale ?? 0)}
          </span>
          {service.priceTag != null ? (
            <span className={styles.priceTag}>￥{StringUtil.formatPrice(service.priceTag)}</span>
          ) : null}
        </div>
      </div>
      {onPlus ? (
        <div className={styles.stepper}>
          {num > 0 ? (
            <>
              <button type="button" className={styles.step} aria-label="减少" onClick={onMinus}>
                <img src={asset('assets/images/sub_mini.png')} alt="" />
              </button>
              <span className={styles.num} data-testid="service-num">
                {num}
              </span>
            </>
          ) : null}
          <button type="button" className={styles.step} aria-label="增加" onClick={onPlus}>
            <img src={asset('assets/images/add_mini.png')} alt="" />
          </button>
        </div>
      ) : (
        <span className={styles.times}>×{num}</span>
      )}
    </div>
  )
}
