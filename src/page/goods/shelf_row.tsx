import { StringUtil } from '../../core/util/string_util'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import type { RowProps } from '../../core/widget/paged_list_view'
import type { CatalogueItem } from '../../data/service/goods_service'
import { text } from './catalogue_record'
import styles from './shelf_list.module.css'

export const COVER_PLACEHOLDER = 'assets/images/store_default.png'

/** The shelf actions a row offers; the list handles them. */
export type ShelfAction = 'top' | 'off' | 'put'

export const ACTION_LABELS: Record<ShelfAction, string> = { top: '置顶', off: '下架', put: '上架' }

/** What every row of one list shares: its buttons and the list's handlers (fields of the list's state). */
export interface ShelfRowContext {
  actions: readonly ShelfAction[]
  onOpen: (item: CatalogueItem) => void
  onAction: (action: ShelfAction, item: CatalogueItem) => void
}

export const shelfRowKey = (item: CatalogueItem, index: number) => item.id ?? `row-${index}`

/** One item of a shelf list: cover, name, "￥" price and the row's buttons; a tap elsewhere opens its detail. */
export function ShelfRow({
  record: item,
  context: { actions, onOpen, onAction },
}: RowProps<CatalogueItem, ShelfRowContext>) {
  const cover = typeof item.cover === 'string' && item.cover !== '' ? item.cover : null
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds buttons of its own, so it cannot be one
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      aria-label={text(item.name)}
      onClick={() => onOpen(item)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen(item)
      }}
    >
      <FadeInImageWithoutAuth className={styles.cover} image={cover} placeholder={COVER_PLACEHOLDER} alt="" />
      <div className={styles.text}>
        <div className={styles.name}>{text(item.name)}</div>
        <div className={styles.line}>
          <span className={styles.price}>
            <small>￥</small>
            {item.priceSale == null ? '' : StringUtil.formatPrice(Number(item.priceSale))}
          </span>
          <span className={styles.actions}>
            {actions.map((a) => (
              <button
                key={a}
                type="button"
                className={styles.action}
                onClick={(e) => {
                  e.stopPropagation()
                  onAction(a, item)
                }}
              >
                {ACTION_LABELS[a]}
              </button>
            ))}
          </span>
        </div>
      </div>
    </div>
  )
}
