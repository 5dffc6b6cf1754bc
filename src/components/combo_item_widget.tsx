import { Component, type ReactNode } from 'react'
import { asset } from '../core/util/assets'
import { StringUtil } from '../core/util/string_util'
import type { JsonMap } from '../data/service/common'
import styles from './combo_item_widget.module.css'

export interface ComboItemWidgetProps {
  /** The combos to show, in order. The caller keeps the list; the cards write "showAll" into its records. */
  comboList: JsonMap[]
  /** Called with the position of a tapped card in `comboList`. Without it the cards take no tap. */
  onTap?: (index: number) => void
}

/** A record's value as text: nothing for an absent one. */
function text(value: unknown): string {
  return value == null ? '' : String(value)
}

/** A price in fen as yuan with two decimals; an absent price counts as 0. */
export function price(fen: unknown): string {
  const n = typeof fen === 'number' ? fen : Number(fen ?? 0)
  return StringUtil.formatPrice(Number.isFinite(n) ? n : 0)
}

function list(value: unknown): JsonMap[] {
  return Array.isArray(value) ? (value as JsonMap[]) : []
}

export interface ComboCardProps {
  combo: JsonMap
  /** "全部项目" was tapped; the card has written "showAll" into the record already. */
  onToggle: () => void
  /** A tap on the rest of the card; without it the card takes no tap. */
  onTap?: () => void
  /** A control at the right of the name (a shelf button); it takes its own taps. */
  action?: ReactNode
  /** The "套餐" tag in the top-right corner. */
  tag?: boolean
}

/**
 * One combo card: name, price, number of items, validity; "全部项目" opens it to list the items the combo includes
 * and gives away. Whether it is open lives in its record under "showAll".
 */
export function ComboCard({ combo, onToggle, onTap, action, tag }: ComboCardProps): ReactNode {
  const open = combo.showAll === true
  const body = (
    <>
      <div className={styles.nameLine}>
        <div className={`${styles.name} ${tag ? styles.besideTag : ''}`}>{text(combo.name)}</div>
        {action}
      </div>
      <div className={styles.price}>
        <span className={styles.priceSign}>￥</span>
        <span className={styles.priceAmount}>{price(combo.priceSale)}</span>
      </div>
      <div className={styles.badges}>
        <span className={styles.count}>{`包含${text(combo.detailsNumber)}项`}</span>
        <span className={styles.limit}>{limitText(combo)}</span>
        <button
          type="button"
          className={styles.all}
          aria-expanded={open}
          onClick={(e) => {
            e.stopPropagation()
            combo.showAll = combo.showAll == null ? true : !combo.showAll
            onToggle()
          }}
        >
          全部项目
          <img className={styles.arrow} src={asset('assets/images/arrow_down_mini.png')} alt="" />
        </button>
      </div>
      {open ? comboDetail(combo) : null}
      {tag ? <span className={styles.tag}>套餐</span> : null}
    </>
  )
  return onTap ? (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own, so it cannot be one
    <div
      className={`${styles.card} ${styles.tappable}`}
      role="button"
      tabIndex={0}
      data-testid="combo-card"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) onTap()
      }}
    >
      {body}
    </div>
  ) : (
    <div className={styles.card} data-testid="combo-card">
      {body}
    </div>
  )
}

function limitText(combo: JsonMap): string {
  return combo.limited === 1 ? `${text(combo.limitedDay)}天有效` : '永久有效'
}

/** The open card: a separator, then the included items with the combo's price, then the gifts. */
function comboDetail(combo: JsonMap): ReactNode {
  const included = list(combo.noGiveBComboGoodsList)
  const gifts = list(combo.giveBComboGoodsList)
  return (
    <div className={styles.detail} data-testid="combo-detail">
      <div className={styles.divider} />
      {included.length > 0 ? (
        <section aria-label="包含项目">
          <div className={styles.sectionHead}>
            <span className={styles.label}>包含项目</span>
            <span className={styles.sectionPrice}>
              <span className={styles.priceSign}>￥</span>
              <span className={styles.priceAmount}>{price(combo.priceSale)}</span>
            </span>
          </div>
          {heads()}
          {itemRows(included)}
        </section>
      ) : null}
      {gifts.length > 0 ? (
        <section aria-label="赠送项目" className={styles.gifts}>
          <div className={styles.sectionHead}>
            <span className={styles.label}>赠送项目</span>
          </div>
          {heads()}
          {itemRows(gifts)}
        </section>
      ) : null}
    </div>
  )
}

function heads(): ReactNode {
  return (
    <div className={`${styles.columns} ${styles.heads}`}>
      <span>项目</span>
      <span className={styles.center}>价格</span>
      <span className={styles.center}>次数</span>
    </div>
  )
}

function itemRows(items: JsonMap[]): ReactNode {
  return items.map((item, i) => {
    const goods = (item.bgoods ?? {}) as JsonMap
    return (
      // biome-ignore lint/suspicious/noArrayIndexKey: item records carry no id of their own
      <div key={i} className={`${styles.columns} ${styles.item}`} data-testid="combo-item">
        <span className={styles.itemName}>{text(goods.name)}</span>
        <span className={styles.center}>{`￥${price(goods.priceSale)}`}</span>
        <span className={styles.center}>{item.limited === 1 ? text(item.num) : '不限'}</span>
      </div>
    )
  })
}

/** The cashier's combo cards, each with the tag "套餐". */
export function ComboItemWidget(props: ComboItemWidgetProps) {
  return <ComboItemWidgetState {...props} />
}

export class ComboItemWidgetState extends Component<ComboItemWidgetProps> {
  private readonly redraw = (): void => this.forceUpdate()

  override render(): ReactNode {
    const { comboList, onTap } = this.props
    return (
      <div className={styles.list}>
        {comboList.map((combo, i) => (
          // a key is the position: the records carry no guaranteed id
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <ComboCard key={i} combo={combo} tag onToggle={this.redraw} onTap={onTap ? () => onTap(i) : undefined} />
        ))}
      </div>
    )
  }
}
