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

/** "￥" and a price in fen as yuan with two decimals; an absent price counts as 0. */
function price(fen: unknown): string {
  const n = typeof fen === 'number' ? fen : Number(fen ?? 0)
  return StringUtil.formatPrice(Number.isFinite(n) ? n : 0)
}

function list(value: unknown): JsonMap[] {
  return Array.isArray(value) ? (value as JsonMap[]) : []
}

/**
 * The combo cards: name, price, number of items, validity and the tag "套餐"; "全部项目" opens a card to list
 * the items the combo includes and gives away. Whether a card is open lives in its record under "showAll".
 */
export function ComboItemWidget(props: ComboItemWidgetProps) {
  return <ComboItemWidgetState {...props} />
}

export class ComboItemWidgetState extends Component<ComboItemWidgetProps> {
  override render(): ReactNode {
    return <div className={styles.list}>{this.props.comboList.map((combo, i) => this._getCombo(combo, i))}</div>
  }

  private _toggle(combo: JsonMap): void {
    combo.showAll = combo.showAll == null ? true : !combo.showAll
    this.forceUpdate()
  }

  private _getCombo(combo: JsonMap, index: number): ReactNode {
    const { onTap } = this.props
    const open = combo.showAll === true
    const body = (
      <>
        <div className={styles.name}>{text(combo.name)}</div>
        <div className={styles.price}>
          <span className={styles.priceSign}>￥</span>
          <span className={styles.priceAmount}>{price(combo.priceSale)}</span>
        </div>
        <div className={styles.badges}>
          <span className={styles.count}>{`包含${text(combo.detailsNumber)}项`}</span>
          <span className={styles.limit}>{this._limitText(combo)}</span>
          <button
            type="button"
            className={styles.all}
            aria-expanded={open}
            onClick={(e) => {
              e.stopPropagation()
              this._toggle(combo)
            }}
          >
            全部项目
            <img className={styles.arrow} src={asset('assets/images/arrow_down_mini.png')} alt="" />
          </button>
        </div>
        {open ? this._getComboDetail(combo) : null}
        <span className={styles.tag}>套餐</span>
      </>
    )
    // a key is the position: the records carry no guaranteed id
    return onTap ? (
      // biome-ignore lint/a11y/useSemanticElements: the card holds a button of its own, so it cannot be one
      <div
        key={index}
        className={`${styles.card} ${styles.tappable}`}
        role="button"
        tabIndex={0}
        data-testid="combo-card"
        onClick={() => onTap(index)}
        onKeyDown={(e) => {
          if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) onTap(index)
        }}
      >
        {body}
      </div>
    ) : (
      <div key={index} className={styles.card} data-testid="combo-card">
        {body}
      </div>
    )
  }

  private _limitText(combo: JsonMap): string {
    return combo.limited === 1 ? `${text(combo.limitedDay)}天有效` : '永久有效'
  }

  private _getComboDetail(combo: JsonMap): ReactNode {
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
            {this._heads()}
            {this._itemWidget(included)}
          </section>
        ) : null}
        {gifts.length > 0 ? (
          <section aria-label="赠送项目" className={styles.gifts}>
            <div className={styles.sectionHead}>
              <span className={styles.label}>赠送项目</span>
            </div>
            {this._heads()}
            {this._itemWidget(gifts)}
          </section>
        ) : null}
      </div>
    )
  }

  private _heads(): ReactNode {
    return (
      <div className={`${styles.columns} ${styles.heads}`}>
        <span>项目</span>
        <span className={styles.center}>价格</span>
        <span className={styles.center}>次数</span>
      </div>
    )
  }

  private _itemWidget(items: JsonMap[]): ReactNode {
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
}
