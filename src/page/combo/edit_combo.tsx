import type { ReactNode } from 'react'
import { Attribute } from '../../attribute'
import { customDialog } from '../../common/dialog/custom_dialog'
import { type DialogHandle, Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { ToastUtil } from '../../core/util/toast_util'
import { ComboRefBus } from '../../data/rxbus/events'
import { type ComboDetail, type ComboItem, ComboService } from '../../data/service/combo_service'
import type { JsonMap } from '../../data/service/common'
import form from '../goods/catalogue_form.module.css'
import { commissionOfRecord, priceText, text } from '../goods/catalogue_record'
import { ComboFormState, type ComboRequest, comboArgs, isOne } from './combo_form'

export interface EditComboArguments {
  id: string
}

/** The route "/combo/editCombo" {"id"}: a tap on an off-shelf combo card. */
export class EditComboPage extends StatefulPage<EditComboArguments> {
  createState() {
    return EditComboState
  }
}

/** A stored item as a form entry: the catalogue item's id, its look, and the combo's own count. */
function entryOf(item: ComboItem): JsonMap {
  const g = (item.bgoods ?? {}) as Partial<ComboItem['bgoods']>
  return {
    id: item.goodsId,
    name: g.name,
    cover: g.cover,
    priceSale: g.priceSale,
    category: g.category,
    limited: item.limited,
    num: item.num,
    give: item.give,
  }
}

const entries = (list: ComboItem[] | null | undefined): JsonMap[] => (list ?? []).map(entryOf)

/**
 * "编辑套餐": the combo form filled from the stored combo, saved back whole, or deleted after a question. The
 * shelf switch starts on, whatever the combo's shelf state: the owner sees it before saving.
 */
export class EditComboState extends ComboFormState<EditComboPage> {
  protected readonly stateName = 'EditComboState'
  protected readonly title = '编辑套餐'

  private get id(): string | null {
    return this.widget.arguments?.id ?? null
  }

  override initState(): void {
    super.initState()
    this._getDetail()
  }

  _getDetail(): void {
    ComboService.instance.comboDetail(
      this.id,
      this.live((res) => {
        const d = res.data.result
        if (d != null) this._fill(d)
      }),
    )
  }

  /** The stored combo into the form; "selling" is left at the form's default. */
  _fill(d: ComboDetail): void {
    const itemList = entries(d.noGiveBComboGoodsList)
    const giveItemList = entries(d.giveBComboGoodsList)
    this.nameController.text = text(d.name)
    this.priceSaleController.text = priceText(d.priceSale)
    this.priceTagController.text = priceText(d.priceTag)
    this.contentController.text = text(d.content)
    this.limitedDayController.text = text(d.limitedDay)
    this.itemList = itemList
    this.giveItemList = giveItemList
    this.setState({
      isPermanent: d.limited === 0,
      balancePurchase: isOne(d.balancePurchase),
      commission: commissionOfRecord(d as JsonMap),
    })
  }

  protected post(r: ComboRequest, done: () => void): void {
    ComboService.instance.comboEdit(this.id, ...comboArgs(r), this.live(done))
  }

  protected saved(): void {
    Attribute.eventBus.fire(new ComboRefBus())
    ToastUtil.toast('套餐编辑成功')
    this._closeIfOnTop()
  }

  /** Closes the editor with no value, only while nothing lies above it. */
  private _closeIfOnTop(): void {
    const entry = this.pageKey.entry
    if (this.mounted && entry && Navigator.top === entry) Navigator.pop()
  }

  /** "确定要删除该套餐吗?": "取消" or a tap outside sends nothing; "确定" deletes, the question open meanwhile. */
  _delDialog(): void {
    void Navigator.showDialog<void>(
      (handle) => customDialog(() => this._del(handle), '确定要删除该套餐吗?', { titlePaddingTop: 37 })(handle),
      { barrierDismissible: true },
    )
  }

  _del(dialog: DialogHandle<void>): void {
    this.requestGuard.run(() =>
      ComboService.instance.comboDel(
        this.id,
        this.live(() => {
          Attribute.eventBus.fire(new ComboRefBus())
          dialog.close()
          ToastUtil.toast('套餐删除成功')
          this._closeIfOnTop()
        }),
      ),
    )
  }

  protected override buttons(): ReactNode {
    return (
      <div className={form.buttons}>
        <button type="button" className={`${form.button} ${form.delete}`} onClick={() => this._delDialog()}>
          删除
        </button>
        <button type="button" className={form.button} onClick={() => this._save()}>
          保存
        </button>
      </div>
    )
  }
}
