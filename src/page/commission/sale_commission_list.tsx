/*
 * Loads and draws one list of goods, services or combos for a sales-commission tab. initState
 * starts the load through the PagedList, whose fetch calls _request, where the subclass's kind and
 * saleCommission choose the service call and its arguments. Rows take their behaviour from one
 * shared RowContext: a tap pushes the kind's setting route with the record's values, and a "ref"
 * result loads the list again.
 */
import type { ReactNode } from 'react'
import { TAB_HEADER_HEIGHT } from '../../common/tab_frame'
import type { SuccessCallback } from '../../core/base_service'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import type { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { PagedList } from '../../core/util/paged_list'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import { PagedListView, type RowProps } from '../../core/widget/paged_list_view'
import { type CommissionItem, CommissionService } from '../../data/service/commission_service'
import type { JsonMap } from '../../data/service/common'
import { COVER_PLACEHOLDER } from '../combo/add_goods_service'
import { text } from '../goods/catalogue_record'
import { type SaleCommissionKind, settingArguments, settingText, yuanOrZero } from './sale_commission_kind'
import styles from './sale_commission_list.module.css'

/**
 * What a row needs besides its record, passed as data because SaleCommissionRow is a plain
 * function outside the state class.
 */
interface RowContext {
  picture: boolean
  /** The status: the setting in "已设置", "未设置" in the other list. */
  status: (r: CommissionItem) => string
  onTap: (r: CommissionItem) => void
}

function SaleCommissionRow({ record: r, context }: RowProps<CommissionItem, RowContext>): ReactNode {
  // Only a non-empty string counts as a picture address; otherwise null is passed and the
  // placeholder stands in.
  const cover = typeof r.cover === 'string' && r.cover !== '' ? r.cover : null
  return (
    <button type="button" className={styles.row} onClick={() => context.onTap(r)}>
      {context.picture ? (
        <FadeInImageWithoutAuth
          className={styles.cover}
          image={cover}
          placeholder={COVER_PLACEHOLDER}
          fit="cover"
          width={50}
          height={50}
        />
      ) : null}
      <span className={styles.text}>
        <span className={styles.name}>{text(r.name)}</span>
        <span className={styles.line}>
          <span className={styles.price}>
            <small>￥</small>
            {yuanOrZero(r.priceSale)}
          </span>
          <span className={styles.status}>{context.status(r)}</span>
        </span>
      </span>
      <img className={styles.arrow} src={asset('assets/images/arrow_right_gray.png')} alt="" />
    </button>
  )
}

/**
 * A record without an id falls back to its position, so the first such row gets "item-0".
 */
const itemKey = (r: CommissionItem, i: number) => r.id ?? `item-${i}`

/**
 * Blank space as tall as the tab header, placed above the first row so that the header does not
 * cover it.
 */
const HEAD = <div style={{ height: TAB_HEADER_HEIGHT }} />

/**
 * One tab of a sales-commission screen: every goods item, service or combo with (1) or without (0) a setting,
 * in one answer. A tap opens the kind's setting screen; a save there ("ref") reloads this list only.
 */
export abstract class SaleCommissionListState<W extends StatefulPage<object>> extends BaseState<W> {
  protected abstract readonly kind: SaleCommissionKind
  protected abstract readonly saleCommission: 0 | 1

  // not paged: one answer holds the whole list; "暂无数据" shows until it comes
  readonly list: PagedList<CommissionItem> = Object.assign(
    new PagedList<CommissionItem>({
      // An empty array still counts as a list and gives zero records; only a missing result is
      // answered with null. Any record count is below the infinite endBelow, so the first answer
      // is also the end of the list.
      fetch: (_page, answer) =>
        this._request(this.live((res) => answer(res.data.result ? { records: res.data.result } : null))),
      endBelow: Number.POSITIVE_INFINITY,
    }),
    { loading: false },
  )
  private _context: RowContext | undefined

  private get rowContext(): RowContext {
    // Built on first use, not in a field initialiser: the subclass sets kind only after this
    // class's own fields are initialised, so it would still be undefined there. Keeping the object
    // also gives the rows the same context on every build.
    this._context ??= {
      picture: this.kind.picture,
      status: (r) => this._textString(r),
      onTap: (r) => void this._open(r),
    }
    return this._context
  }

  override initState(): void {
    super.initState()
    this._getList()
  }

  private _request(callback: SuccessCallback<CommissionItem[] | null>): void {
    const category = this.kind.category
    // Combos have their own request, without a category. The unset goods tab, for example, asks
    // with category 2 and flag 0.
    if (category === null) CommissionService.instance.commissionCombo(this.saleCommission, callback)
    else CommissionService.instance.commissionGoodsOrService(category, this.saleCommission, callback)
  }

  /** The whole list again: an answer with a list replaces the shown one, one without changes nothing. */
  _getList(): void {
    this.list.loadFirst()
  }

  _textString(r: JsonMap): string {
    // In the unset list the text is fixed, whatever the record holds. In the set list it follows
    // the record: saleCommission 1 with a balance value of 0 reads "不使用余额计算提成".
    return this.saleCommission === 1 ? settingText(r) : '未设置'
  }

  async _open(r: CommissionItem): Promise<void> {
    const result = await Navigator.pushNamed(this.kind.setting, { arguments: settingArguments(r) })
    // The result arrives only when the setting screen closes, and this tab may be gone by then,
    // hence the mounted check. Leaving without a save returns something other than "ref" and keeps
    // the list as it is.
    if (result === 'ref' && this.mounted) this._getList()
  }

  build(): ReactNode {
    return (
      <section className={styles.page} aria-label={this.saleCommission === 1 ? '已设置' : '未设置'}>
        <PagedListView<CommissionItem, RowContext>
          controller={this.scrollController}
          list={this.list}
          row={SaleCommissionRow}
          keyOf={itemKey}
          context={this.rowContext}
          header={HEAD}
        />
      </section>
    )
  }
}
