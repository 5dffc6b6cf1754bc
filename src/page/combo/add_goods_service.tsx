import type { ReactNode } from 'react'
import { SaveBar } from '../../common/save_bar'
import { price } from '../../components/combo_item_widget'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { PagedList, type PageResult } from '../../core/util/paged_list'
import { ToastUtil } from '../../core/util/toast_util'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import { PagedListView, type RowProps } from '../../core/widget/paged_list_view'
import type { JsonMap } from '../../data/service/common'
import { GoodsService } from '../../data/service/goods_service'
import { CATEGORY_GOODS, CATEGORY_SERVICE, text } from '../goods/catalogue_record'
import styles from './add_goods_service.module.css'

export const COVER_PLACEHOLDER = 'assets/images/store_default.png'

export interface AddGoodsServiceArguments {
  /** The opener's list of combo items: the picker ticks into it, in place. */
  selectList: JsonMap[]
  /** 0 the combo's included items, 1 its gifts. */
  isGive: number
}

/**
 * "添加商品/服务": the store's goods and services on the shelf, in two tabs; a tap ticks an item into the opener's
 * list or takes it out. "保存" returns that same list; Back returns nothing, the ticks stay in it.
 */
export class AddGoodsServicePage extends StatefulPage<AddGoodsServiceArguments> {
  createState() {
    return AddGoodsServiceState
  }
}

interface AddGoodsServiceData {
  /** 2 "普通商品", 1 "服务项目". */
  category: number
}

interface PickerRowContext {
  select: (record: JsonMap) => void
}

/** One item: the whole row ticks it. */
function PickerItemRow({ record, context }: RowProps<JsonMap, PickerRowContext>): ReactNode {
  const cover = typeof record.cover === 'string' && record.cover !== '' ? record.cover : null
  const checked = record.isChecked === true
  return (
    <button
      type="button"
      className={styles.row}
      aria-pressed={checked}
      aria-label={text(record.name)}
      onClick={() => context.select(record)}
    >
      <FadeInImageWithoutAuth className={styles.cover} image={cover} placeholder={COVER_PLACEHOLDER} alt="" />
      <span className={styles.text}>
        <span className={styles.name}>{text(record.name)}</span>
        <span className={styles.line}>
          <span className={styles.price}>
            <small>￥</small>
            {price(record.priceSale)}
          </span>
          <img
            className={styles.tick}
            src={asset(checked ? 'assets/images/checked.png' : 'assets/images/unchecked.png')}
            alt=""
          />
        </span>
      </span>
    </button>
  )
}

const itemKey = (r: JsonMap, i: number) => (r.id == null ? `item-${i}` : String(r.id))

const TABS: readonly { type: 1 | 2; label: string; category: number }[] = [
  { type: 1, label: '普通商品', category: CATEGORY_GOODS },
  { type: 2, label: '服务项目', category: CATEGORY_SERVICE },
]

export class AddGoodsServiceState extends BaseState<AddGoodsServicePage, AddGoodsServiceData> {
  protected readonly stateName = 'AddGoodsServiceState'
  override state: AddGoodsServiceData = { category: CATEGORY_GOODS }
  /** The opener's list itself, once the screen has started. */
  selectList: JsonMap[] = []
  // the records are ticked in place: every tick hands the rows a new context, so they all redraw
  private rowContext: PickerRowContext = { select: (r) => this._selItem(r) }

  readonly list = new PagedList<JsonMap>({
    keyOf: itemKey,
    fetch: (page, answer) =>
      GoodsService.instance.goodsOrServiceList(
        1,
        this.state.category,
        page,
        this.live((res) => answer(this._marked(res.data.result as PageResult<JsonMap> | null))),
      ),
  })

  override initState(): void {
    super.initState()
    this._init()
    this._getList()
  }

  _init(): void {
    const list = this.widget.arguments?.selectList
    this.selectList = Array.isArray(list) ? list : []
    this.forceUpdate()
  }

  _getList(): void {
    this.list.loadFirst()
  }

  override customScrollBottom(): void {
    this.list.loadNext()
  }

  /** Ticks the records of a page that the opener's list holds. */
  private _marked(result: PageResult<JsonMap> | null | undefined): PageResult<JsonMap> | null | undefined {
    const records = result?.records
    if (records && this.selectList.length > 0) {
      for (const r of records) {
        if (this.selectList.some((e) => e.id === r.id)) r.isChecked = true
      }
    }
    return result
  }

  private _switch(category: number): void {
    if (category === this.state.category) return
    this.setState({ category }, () => this.list.reset())
  }

  /** Takes out the first entry of the same id, or appends the record itself, counted once. */
  _selItem(record: JsonMap): void {
    const at = this.selectList.findIndex((e) => e.id === record.id)
    if (at < 0) {
      record.limited = 1
      record.num = 1
      record.give = this.widget.arguments?.isGive
      this.selectList.push(record)
      record.isChecked = true
    } else {
      this.selectList.splice(at, 1)
      record.isChecked = false
    }
    this.rowContext = { select: this.rowContext.select }
    this.forceUpdate()
  }

  _save(): void {
    if (this.selectList.length > 0) Navigator.pop(this.selectList)
    else ToastUtil.toast('请选择商品或服务')
  }

  /** 1 the goods tab, 2 the services tab: the current one a plain label, the other a button. */
  _getTabWidget(type: 1 | 2): ReactNode {
    const tab = TABS.find((t) => t.type === type) as (typeof TABS)[number]
    if (tab.category === this.state.category) {
      return (
        <span key={tab.label} className={`${styles.tab} ${styles.tabCurrent}`} aria-current="true">
          {tab.label}
        </span>
      )
    }
    return (
      <button key={tab.label} type="button" className={styles.tab} onClick={() => this._switch(tab.category)}>
        {tab.label}
      </button>
    )
  }

  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('添加商品/服务')}
        <div className={styles.panel}>
          <nav className={styles.tabs} aria-label="分类">
            {this._getTabWidget(1)}
            {this._getTabWidget(2)}
          </nav>
          <section className={styles.list} aria-label="商品与服务">
            <PagedListView<JsonMap, PickerRowContext>
              controller={this.scrollController}
              list={this.list}
              row={PickerItemRow}
              keyOf={itemKey}
              context={this.rowContext}
            />
          </section>
        </div>
        <SaveBar onSave={() => this._save()} className={styles.saveBar} />
      </div>
    )
  }
}
