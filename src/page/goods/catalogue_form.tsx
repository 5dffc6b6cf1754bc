import { Switch } from 'antd-mobile'
import { type ReactNode, useSyncExternalStore } from 'react'
import { Attribute } from '../../attribute'
import { ChoiceMark } from '../../common/choice_mark'
import { showCustomDialog } from '../../common/dialog/custom_dialog'
import { RowLabel } from '../../common/form_rows'
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { ControlledInput, isComposing, limitTyped } from '../../common/limited_input'
import { openPhotoSheet, uploadPhoto } from '../../components/photo_upload'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import type { StatefulPage } from '../../core/navigator/route_table'
import type { LocalFile } from '../../core/platform/local_file'
import { asset } from '../../core/util/assets'
import { RequestGuard } from '../../core/util/request_guard'
import { StringUtil } from '../../core/util/string_util'
import { ToastUtil } from '../../core/util/toast_util'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import { TextEditingController } from '../../core/widget/text_editing_controller'
import { GoodsRefBus, type JsonMap } from '../../data/rxbus/events'
import { GoodsService } from '../../data/service/goods_service'
import styles from './catalogue_form.module.css'
import {
  addCatalogueItem,
  type CatalogueFormValues,
  commissionFormText,
  commissionOfRecord,
  editCatalogueItem,
  flagSet,
  NEW_ITEM_COMMISSION,
  NEW_ITEM_SWITCHES,
  positive,
  priceText,
  type SaleCommissionForm,
  text,
} from './catalogue_record'
import { editSaleCommission } from './goods_commission_setting'

export const UPLOAD_ADD = 'assets/images/upload_add.png'
export const NAME_MAX_LENGTH = 50
export const PRICE_MAX_LENGTH = 10
export const REMARK_MAX_LENGTH = 500

/** The arguments of an edit form: the record as the detail screen loaded it. */
export interface CatalogueEditArguments {
  info: JsonMap
}

/** What both forms hold beside their text controllers. */
export interface CatalogueFormData {
  /** 上架状态 */
  selling: boolean
  /** 是否可用会员折扣 */
  memberDiscount: boolean
  /** 置顶 */
  top: boolean
  /** The uploaded picture's address, as the upload returned it. */
  cover: string | null
  commission: SaleCommissionForm
}

export const NEW_ITEM: CatalogueFormData = { ...NEW_ITEM_SWITCHES, cover: null, commission: NEW_ITEM_COMMISSION }

/** One price field's check: a required one must be a price, an optional one only when it is not blank. */
export interface PriceCheck {
  controller: TextEditingController
  required: boolean
  message: string
}

export const digitsOnly = (typed: string): string => typed.replace(/\D/g, '')

/** The multi-line remark, its text in a controller. */
export function RemarkField({ controller }: { controller: TextEditingController }): ReactNode {
  const value = useSyncExternalStore(controller.subscribe, () => controller.text)
  const keep = (typed: string, composing: boolean) => {
    controller.text = limitTyped(typed, REMARK_MAX_LENGTH, composing)
  }
  return (
    <textarea
      className={styles.remark}
      aria-label="备注"
      rows={6}
      maxLength={REMARK_MAX_LENGTH}
      value={value}
      onChange={(e) => keep(e.target.value, isComposing(e))}
      onCompositionEnd={(e) => keep(e.currentTarget.value, false)}
    />
  )
}

/** One white row of a form: the label (with "*" when required) and its control. */
export function formRow(
  label: string,
  control: ReactNode,
  options: { required?: boolean; className?: string } = {},
): ReactNode {
  return (
    <section key={label} className={`${styles.row} ${options.className ?? ''}`} aria-label={label}>
      <RowLabel label={label} required={options.required} look={styles} />
      {control}
    </section>
  )
}

/** The "上架状态" row: a switch, then "是" or "否". */
export function sellingRow(selling: boolean, set: (on: boolean) => void): ReactNode {
  return formRow(
    '上架状态',
    <span className={styles.switch}>
      <Switch checked={selling} aria-label="上架状态" onChange={set} />
      <span className={selling ? styles.purple : styles.grey}>{selling ? '是' : '否'}</span>
    </span>,
  )
}

/** A "是" / "否" row: the chosen one with the filled marker and purple text. */
export function yesNoRow(label: string, on: boolean, set: (on: boolean) => void): ReactNode {
  return formRow(
    label,
    <span className={styles.choices}>
      <ChoiceMark label="是" chosen={on} onTap={() => set(true)} />
      <ChoiceMark label="否" chosen={!on} onTap={() => set(false)} />
    </span>,
  )
}

/** The 销售提成 row: the summary (purple while a commission is set) and the arrow; a tap opens the setting. */
export function commissionRow(on: boolean, summary: string, open: () => void): ReactNode {
  return formRow(
    '销售提成',
    <button type="button" className={styles.commission} onClick={open}>
      <span className={on ? styles.purple : styles.grey}>{summary}</span>
      <img className={styles.arrow} src={asset('assets/images/arrow_right_gray.png')} alt="" />
    </button>,
  )
}

/**
 * The goods and service forms, add and edit: a photo, a name, prices, three switches, the sales commission and a
 * remark, saved as one catalogue item; the edit form also deletes it. The kinds add their own rows and keys.
 */
export abstract class CatalogueFormState<
  W extends StatefulPage<object>,
  S extends CatalogueFormData = CatalogueFormData,
> extends BaseState<W, S> {
  /** "商品" or "服务": the texts of the checks and notices. */
  protected abstract readonly word: '商品' | '服务'
  protected abstract readonly title: string
  /** The picture of a form without one. */
  protected abstract readonly emptyCover: string
  /** The goods add form shows its notice before it tells the lists; the others tell the lists first. */
  protected readonly toastBeforeEvent: boolean = false

  readonly nameController = new TextEditingController()
  readonly salePriceController = new TextEditingController()
  readonly costPriceController = new TextEditingController()
  readonly tagPriceController = new TextEditingController()
  readonly remarkController = new TextEditingController()
  /** One tap, one request: the save and the delete. */
  protected readonly requestGuard = new RequestGuard()

  /** The record an edit form was opened with; null on an add form. */
  get info(): JsonMap | null {
    const args = this.widget.arguments as Partial<CatalogueEditArguments> | undefined
    return args?.info ?? null
  }

  get editing(): boolean {
    return this.info !== null
  }

  override initState(): void {
    super.initState()
    const info = this.info
    if (info) this._init(info)
  }

  /** The edit form's start: the texts first, then the other values in one update. */
  _init(info: JsonMap): void {
    this.nameController.text = text(info.name)
    this.salePriceController.text = priceText(info.priceSale)
    this.costPriceController.text = priceText(info.priceCost)
    this.tagPriceController.text = priceText(info.priceTag)
    this.remarkController.text = text(info.content)
    this.fillTexts(info)
    const cover = info.cover
    this.setState({
      ...this.fillState(info),
      selling: flagSet(info.selling),
      memberDiscount: flagSet(info.memberDiscount),
      top: positive(info.top),
      cover: typeof cover === 'string' && cover !== '' ? cover : null,
      commission: commissionOfRecord(info),
    } as S)
  }

  /** The kind's own texts of the record. */
  protected abstract fillTexts(info: JsonMap): void
  /** The kind's own values of the record, set with the common ones. */
  protected abstract fillState(info: JsonMap): Partial<S>
  /** The price fields in the order they are checked. */
  protected abstract priceChecks(): PriceCheck[]
  /** The kind's own values of the request. */
  protected abstract kindValues(): Pick<CatalogueFormValues, 'category'> & Partial<CatalogueFormValues>
  /** The kind's rows between the name and the sale price, and those between the sale price and the switches. */
  protected abstract kindRows(): { afterName: ReactNode[]; afterSalePrice: ReactNode[] }
  protected abstract readonly salePriceHint: string
  /** The sale price's keyboard: the service edit form types it on the text keyboard. */
  protected get salePriceTextKeyboard(): boolean {
    return false
  }

  // the photo

  _showPhotoDialog(): void {
    openPhotoSheet(this.live((file) => this._imageUpload(file)))
  }

  /** Uploads at once; each success replaces the picture, a failure (its alert) keeps the one before. */
  _imageUpload(file: LocalFile): void {
    uploadPhoto(
      file,
      this.live((url) => this.setState({ cover: url } as Pick<S, 'cover'>)),
    )
  }

  _imageWidget(): ReactNode {
    const { cover } = this.state
    return (
      <button
        type="button"
        className={styles.picture}
        aria-label="图片"
        data-picture={cover ?? undefined}
        onClick={() => this._showPhotoDialog()}
      >
        {cover === null ? (
          <img className={styles.pictureFill} src={asset(this.emptyCover)} alt="" />
        ) : (
          <FadeInImageWithoutAuth image={cover} placeholder={UPLOAD_ADD} fit="cover" width={80} height={80} />
        )}
      </button>
    )
  }

  // the sales commission

  /** The 销售提成 summary. */
  _textString(): string {
    return commissionFormText(this.state.commission)
  }

  /** Opens the commission form with the five held values; a returned map replaces them, nothing keeps them. */
  async _commissionSetting(): Promise<void> {
    hideKeyboard()
    const commission = await editSaleCommission('/goods/goodsManagerCommissionSetting', this.state.commission)
    if (!this.mounted || commission === null) return
    this.setState({ commission } as Pick<S, 'commission'>)
  }

  // saving and deleting

  /** "保存": an item that a combo includes asks first. */
  _onSaveTap(): void {
    if (this.requestGuard.pending) return
    hideKeyboard()
    if (this.info?.isIn === 1) this._tipsDialog()
    else this._save()
  }

  _tipsDialog(): void {
    void showCustomDialog(
      () => {
        Navigator.pop()
        this._save()
      },
      '',
      {
        isContent: true,
        contentHeight: 55,
        contentChild: (
          <div className={styles.tips}>
            <p>{`该${this.word}，已关联套餐，`}</p>
            <p>点击“确定”后，信息将同步至套餐？</p>
          </div>
        ),
      },
    )
  }

  /** The first failing check's message, or null. */
  _check(): string | null {
    if (this.nameController.text.trim() === '') return `${this.word}名称不能为空`
    for (const { controller, required, message } of this.priceChecks()) {
      const typed = controller.text.trim()
      if ((required || typed !== '') && !StringUtil.isPrice(typed)) return message
    }
    return null
  }

  /** What the request is made of: the texts as typed, amounts still in yuan. */
  formValues(): CatalogueFormValues {
    const { selling, top, memberDiscount, cover, commission } = this.state
    return {
      name: this.nameController.text,
      cover,
      priceCost: this.costPriceController.text,
      priceTag: this.tagPriceController.text,
      priceSale: this.salePriceController.text,
      content: this.remarkController.text,
      selling,
      top,
      memberDiscount,
      commission,
      ...this.kindValues(),
    }
  }

  _save(): void {
    if (this.requestGuard.pending) return
    const message = this._check()
    if (message !== null) {
      ToastUtil.toast(message)
      return
    }
    const values = this.formValues()
    const info = this.info
    const done = this.live(() => this._saved())
    this.requestGuard.run(() => {
      if (info) editCatalogueItem(text(info.id), values, done)
      else addCatalogueItem(values, done)
    })
  }

  private _saved(): void {
    const fire = () => Attribute.eventBus.fire(new GoodsRefBus())
    if (this.editing) {
      fire()
      ToastUtil.toast(`${this.word}编辑成功`)
      this._close('ref')
    } else if (this.toastBeforeEvent) {
      ToastUtil.toast(`${this.word}添加成功`)
      this._close()
      fire()
    } else {
      fire()
      ToastUtil.toast(`${this.word}添加成功`)
      this._close()
    }
  }

  /** Closes this form, whatever lies above it. */
  private _close(result?: string): void {
    const entry = this.pageKey.entry
    if (entry) Navigator.remove(entry, result)
  }

  _delDialog(): void {
    if (this.requestGuard.pending) return
    hideKeyboard()
    void showCustomDialog(
      () => {
        Navigator.pop()
        this._del()
      },
      '确定要删除该商品吗?',
      { titlePaddingTop: 37 },
    )
  }

  _del(): void {
    const info = this.info
    if (!info || this.requestGuard.pending) return
    this.requestGuard.run(() =>
      GoodsService.instance.goodsOrServiceDel(
        text(info.id),
        this.live(() => {
          Attribute.eventBus.fire(new GoodsRefBus())
          ToastUtil.toast('商品删除成功')
          this._close('back')
        }),
      ),
    )
  }

  // the rows

  protected row(label: string, control: ReactNode, options: { required?: boolean; className?: string } = {}) {
    return formRow(label, control, options)
  }

  protected textRow(
    label: string,
    controller: TextEditingController,
    hint: string,
    options: {
      required?: boolean
      maxLength?: number
      keyboard?: 'text' | 'numeric' | 'decimal'
      filter?: (typed: string) => string
      after?: ReactNode
    } = {},
  ): ReactNode {
    const { keyboard = 'text', maxLength = PRICE_MAX_LENGTH } = options
    return this.row(
      label,
      <>
        <ControlledInput
          className={styles.field}
          controller={controller}
          aria-label={label}
          placeholder={hint}
          maxLength={maxLength}
          inputMode={keyboard}
          filter={options.filter}
        />
        {options.after}
      </>,
      { required: options.required },
    )
  }

  protected priceRow(label: string, controller: TextEditingController, hint: string, required = false): ReactNode {
    return this.textRow(label, controller, hint, { required, keyboard: 'decimal' })
  }

  protected choiceRow(label: string, on: boolean, set: (on: boolean) => void): ReactNode {
    return yesNoRow(label, on, set)
  }

  private _switchRow(): ReactNode {
    return sellingRow(this.state.selling, (on) => this.setState({ selling: on } as Pick<S, 'selling'>))
  }

  private _commissionRow(): ReactNode {
    return commissionRow(this.state.commission.saleCommission, this._textString(), () => void this._commissionSetting())
  }

  private _buttons(): ReactNode {
    if (!this.editing) {
      return (
        <div className={styles.buttons}>
          <button type="button" className={`${styles.button} ${styles.single}`} onClick={() => this._onSaveTap()}>
            保存
          </button>
        </div>
      )
    }
    return (
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.delete}`} onClick={() => this._delDialog()}>
          删除
        </button>
        <button type="button" className={styles.button} onClick={() => this._onSaveTap()}>
          保存
        </button>
      </div>
    )
  }

  build(): ReactNode {
    const { memberDiscount, top } = this.state
    const { afterName, afterSalePrice } = this.kindRows()
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the background's tap only hides the keyboard
      <div className={styles.screen} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget(this.title)}
        {this.getCustomScrollView([
          this._switchRow(),
          this.row('图片', this._imageWidget(), { className: styles.pictureRow }),
          this.textRow(`${this.word}名称`, this.nameController, `请输入${this.word}名称`, {
            required: true,
            maxLength: NAME_MAX_LENGTH,
          }),
          ...afterName,
          this.textRow('售价', this.salePriceController, this.salePriceHint, {
            required: true,
            keyboard: this.salePriceTextKeyboard ? 'text' : 'decimal',
          }),
          ...afterSalePrice,
          this.choiceRow('是否可用会员折扣', memberDiscount, (on) =>
            this.setState({ memberDiscount: on } as Pick<S, 'memberDiscount'>),
          ),
          this.choiceRow(`${this.word}置顶`, top, (on) => this.setState({ top: on } as Pick<S, 'top'>)),
          this._commissionRow(),
          this.row('备注', <RemarkField controller={this.remarkController} />, { className: styles.remarkRow }),
          <div key="end" className={styles.endSpace} />,
        ])}
        {this._buttons()}
      </div>
    )
  }
}
