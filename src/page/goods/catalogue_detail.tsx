import type { ReactNode } from 'react'
import { Attribute } from '../../attribute'
import { showCustomDialog } from '../../common/dialog/custom_dialog'
import { RowLabel } from '../../common/form_rows'
import { hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { TitleIconButton } from '../../common/title_icon_button'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import type { StatefulPage } from '../../core/navigator/route_table'
import { ToastUtil } from '../../core/util/toast_util'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import { GoodsRefBus, type JsonMap } from '../../data/rxbus/events'
import { GoodsService } from '../../data/service/goods_service'
import styles from './catalogue_detail.module.css'
import { commissionText, flagSet, positive, text, yesNo } from './catalogue_record'

export const PLACEHOLDER = 'assets/images/store_default.png'

/** One box of the detail: a label at the left, its value at the right. */
export interface DetailRow {
  label: string
  /** The "*" of a required field of the form. */
  required?: boolean
  value: ReactNode
  grey?: boolean
}

export interface CatalogueDetailArguments {
  id: string
}

interface CatalogueDetailData {
  /** The shown record: empty until the first load, then replaced whole by each load. */
  info: JsonMap
  loaded: boolean
}

/**
 * The read-only screen of one catalogue item with its shelf, pin and unpin actions and its edit form. Every
 * call names the item by the route's `id`; the screen returns nothing to its opener.
 */
export abstract class CatalogueDetailState<W extends StatefulPage<CatalogueDetailArguments>> extends BaseState<
  W,
  CatalogueDetailData
> {
  override state: CatalogueDetailData = { info: {}, loaded: false }

  /** "商品" or "服务". */
  protected abstract readonly word: '商品' | '服务'
  protected abstract readonly title: string
  protected abstract readonly editRoute: string
  /** The boxes between the picture and the remark. */
  protected abstract rows(info: JsonMap): DetailRow[]

  private get id(): string | null {
    return this.widget.arguments?.id ?? null
  }

  override initState(): void {
    super.initState()
    this._getInfo()
  }

  _getInfo(): void {
    GoodsService.instance.goodsOrServiceDetail(
      this.id,
      this.live((response) => {
        const result = response.data.result
        if (result != null) this.setState({ info: result as JsonMap, loaded: true })
      }),
    )
  }

  /**
   * Asks `title`; "确定" closes the question and makes the call. On success the lists hear of it, the notice
   * says what was done, and the record is loaded again.
   */
  private _ask(title: string, done: string, call: (callback: () => void) => void): void {
    void showCustomDialog(() => {
      Navigator.pop()
      call(
        this.live(() => {
          Attribute.eventBus.fire(new GoodsRefBus())
          ToastUtil.toast(`${this.word}${done}成功`)
          this._getInfo()
        }),
      )
    }, title)
  }

  _topDialog(top: 0 | 1): void {
    const what = top === 1 ? '置顶' : '取消置顶'
    this._ask(`确定要将该${this.word}${what}吗?`, what, (cb) =>
      GoodsService.instance.goodsOrServiceTop(this.id, top, cb),
    )
  }

  /** Waits for a record: until one has loaded there is no shelf state to turn. */
  _sellingDialog(): void {
    if (!this.state.loaded) return
    const on = positive(this.state.info.selling)
    const what = on ? '下架' : '上架'
    const selling = on ? 0 : 1
    this._ask(`确定要${what}该${this.word}吗?`, what, (cb) =>
      GoodsService.instance.goodsOrServiceSelling(this.id, selling, cb),
    )
  }

  private async _edit(): Promise<void> {
    if (!this.state.loaded) return
    const result = await Navigator.pushNamed(this.editRoute, { arguments: { info: this.state.info } })
    if (!this.mounted) return
    if (result === 'ref') this._getInfo()
    else if (result === 'back') {
      const entry = this.pageKey.entry
      if (entry) Navigator.remove(entry)
    }
  }

  _imageWidget(): ReactNode {
    const cover = this.state.info.cover
    return (
      <FadeInImageWithoutAuth
        className={styles.picture}
        image={typeof cover === 'string' && cover !== '' ? cover : null}
        placeholder={PLACEHOLDER}
        alt="图片"
      />
    )
  }

  /** The rows both kinds end with: the three switches and the commission. */
  protected switchRows(info: JsonMap, topLabel: string): DetailRow[] {
    return [
      { label: '是否可用会员折扣', value: yesNo(flagSet(info.memberDiscount)) },
      { label: topLabel, value: yesNo(positive(info.top)) },
      { label: '上架状态', value: yesNo(flagSet(info.selling)) },
      { label: '销售提成', value: commissionText(info), grey: !flagSet(info.saleCommission) },
    ]
  }

  private _row(row: DetailRow): ReactNode {
    return (
      <section key={row.label} className={styles.box} aria-label={row.label}>
        <RowLabel label={row.label} required={row.required} look={styles} />
        <span className={`${styles.value} ${row.grey ? styles.grey : ''}`}>{row.value}</span>
      </section>
    )
  }

  build(): ReactNode {
    const { info } = this.state
    const remark = text(info.content)
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the background's tap only hides the keyboard
      <div className={styles.screen} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget(this.title, {
          widgets: [
            <TitleIconButton key="edit" icon="assets/images/edit.png" label="编辑" onTap={() => void this._edit()} />,
          ],
        })}
        {this.getCustomScrollView([
          this._row({ label: '图片', value: this._imageWidget() }),
          ...this.rows(info).map((row) => this._row(row)),
          <section key="remark" className={`${styles.box} ${styles.remark}`} aria-label="备注">
            <span className={remark === '' ? styles.grey : ''}>{remark === '' ? '暂无备注' : remark}</span>
          </section>,
          <div key="end" className={styles.endSpace} />,
        ])}
        <div className={styles.buttons}>
          <button type="button" className={styles.button} onClick={() => this._sellingDialog()}>
            {flagSet(info.selling) ? '下架' : '上架'}
          </button>
          <button type="button" className={styles.button} onClick={() => this._topDialog(1)}>
            置顶
          </button>
          <button type="button" className={`${styles.button} ${styles.greyButton}`} onClick={() => this._topDialog(0)}>
            取消置顶
          </button>
        </div>
      </div>
    )
  }
}
