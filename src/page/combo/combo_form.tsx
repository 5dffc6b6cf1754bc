/*
 * Holds the whole editing and saving logic of a combo, leaving the title, the service call and the
 * follow-up to subclasses. Flags and the commission are in the component state, texts in
 * controllers, and the items in two plain arrays whose entries are changed in place, so item
 * changes need forceUpdate() to show. A save runs _check(), then request(), then the subclass's
 * post(), whose done callback leads to saved(). request() does no checking of its own and relies
 * on _check() having passed.
 */
import type { ReactNode } from 'react'
import { ChoiceMark, RadioMark } from '../../common/choice_mark'
import { RowLabel } from '../../common/form_rows'
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { ControlledInput } from '../../common/limited_input'
import { price } from '../../components/combo_item_widget'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import type { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { RequestGuard } from '../../core/util/request_guard'
import { StringUtil } from '../../core/util/string_util'
import { ToastUtil } from '../../core/util/toast_util'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import { TextEditingController } from '../../core/widget/text_editing_controller'
import type { ComboGoodsLine } from '../../data/service/combo_service'
import type { JsonMap } from '../../data/service/common'
import { commissionRow, digitsOnly, formRow, RemarkField, sellingRow, yesNoRow } from '../goods/catalogue_form'
import form from '../goods/catalogue_form.module.css'
import {
  CATEGORY_SERVICE,
  commissionFormText,
  commissionMoneyFen,
  NEW_ITEM_COMMISSION,
  type SaleCommissionForm,
  text,
} from '../goods/catalogue_record'
import { editSaleCommission } from '../goods/goods_commission_setting'
import { COVER_PLACEHOLDER } from './add_goods_service'
import styles from './combo_form.module.css'

export const NAME_MAX_LENGTH = 50
export const PRICE_MAX_LENGTH = 10
export const DAYS_MAX_LENGTH = 10

/** `v === 1`: the flags of combo records (1.0 counts; the text "1" and null do not). */
export const isOne = (v: unknown): boolean => v === 1

/** The flags and the commission of the form; the texts live in controllers, the items in two lists. */
export interface ComboFormData {
  /** 有效期: "永久有效" while true, the days while false. */
  isPermanent: boolean
  /** 是否可用储值余额购买套餐 */
  balancePurchase: boolean
  /** 上架状态 */
  selling: boolean
  commission: SaleCommissionForm
}

/**
 * One shared object for new forms. Forms copy it only one level deep, so the commission inside
 * stays shared and must be replaced as a whole, never edited in place.
 */
export const NEW_COMBO: ComboFormData = {
  isPermanent: true,
  balancePurchase: true,
  selling: true,
  commission: NEW_ITEM_COMMISSION,
}

/** What a save sends, in the backend's order; amounts in whole fen. */
export interface ComboRequest {
  name: string
  /**
   * Null when the display price field is empty.
   */
  priceTag: number | null
  priceSale: number | null
  limited: number
  /**
   * The days text as typed. It is sent even when limited is 0, so limited is what tells whether
   * the days apply.
   */
  limitedDay: string
  content: string
  selling: number
  saleCommission: number
  /**
   * Null means the setting has no value, which is kept apart from 0, the value for off.
   */
  saleCommissionBalancePayment: number | null
  saleCommissionMethod: number | null
  saleCommissionPayProportion: string | null
  saleCommissionPayMoney: number | null
  balancePurchase: number
  goodsList: ComboGoodsLine[]
}

/** A request as the combo service's arguments, in its order. */
export function comboArgs(r: ComboRequest) {
  // The result is spread into a positional call, and `as const` keeps it a tuple with a type per
  // position. The order matters beyond what the compiler can see: priceTag and priceSale share a
  // type, so swapping them would leave the tuple type unchanged.
  return [
    r.name,
    r.priceTag,
    r.priceSale,
    r.limited,
    r.limitedDay,
    r.content,
    r.selling,
    r.saleCommission,
    r.saleCommissionBalancePayment,
    r.saleCommissionMethod,
    r.saleCommissionPayProportion,
    r.saleCommissionPayMoney,
    r.balancePurchase,
    r.goodsList,
  ] as const
}

const bit = (on: boolean): number => (on ? 1 : 0)

/**
 * The combo form: name, prices, validity, the included and the gift items (through the item picker), the shelf
 * state, the balance purchase, the sales commission and a remark. The add and the edit screens give the title,
 * the start values, the buttons and the save call.
 */
export abstract class ComboFormState<W extends StatefulPage<object>> extends BaseState<W, ComboFormData> {
  /**
   * The spread gives each form its own top-level object, so assigning a flag here cannot change
   * NEW_COMBO.
   */
  override state: ComboFormData = { ...NEW_COMBO }
  protected abstract readonly title: string

  /**
   * The typed texts are not part of `state`; _check() and request() read them from these
   * controllers at the moment of saving.
   */
  readonly nameController = new TextEditingController()
  readonly priceSaleController = new TextEditingController()
  readonly priceTagController = new TextEditingController()
  readonly contentController = new TextEditingController()
  readonly limitedDayController = new TextEditingController()
  /** The included items and the gifts: the picker's entries, changed in place. */
  itemList: JsonMap[] = []
  giveItemList: JsonMap[] = []
  /** One tap, one request. */
  protected readonly requestGuard = new RequestGuard()

  /** Posts the request; `done` runs on success. */
  protected abstract post(request: ComboRequest, done: () => void): void
  /** After a successful save. */
  protected abstract saved(): void

  /** The buttons at the bottom: "保存" unless the screen has more. */
  protected buttons(): ReactNode {
    return (
      <div className={form.buttons}>
        <button type="button" className={`${form.button} ${form.single}`} onClick={() => this._save()}>
          保存
        </button>
      </div>
    )
  }

  /** Closes this form, whatever lies above it; nothing once it is gone. */
  protected close(result?: string): void {
    const entry = this.pageKey.entry
    if (this.mounted && entry) Navigator.remove(entry, result)
  }

  // the items

  /** Opens the picker on one of the lists; the form redraws on every return, whatever comes back. */
  async _pick(isGive: 0 | 1): Promise<void> {
    hideKeyboard()
    // The picker receives the array itself, not a copy, and adds or removes entries in it. A newly
    // picked record arrives with num 1, limited 1 and give set to isGive, which is how gifts are
    // told apart in the request.
    const selectList = isGive === 0 ? this.itemList : this.giveItemList
    const result = await Navigator.pushNamed<JsonMap[]>('/combo/addGoodsService', {
      arguments: { selectList, isGive },
    })
    // The form may have been closed while the picker was open, so nothing is touched after the
    // await unless it is still mounted.
    if (!this.mounted) return
    // Leaving the picker by Back yields no array. The current list is then kept, and it already
    // contains the ticks made in place, which is why the redraw below is unconditional.
    if (Array.isArray(result)) {
      if (isGive === 0) this.itemList = result
      else this.giveItemList = result
    }
    this.forceUpdate()
  }

  _delItem(index: number): void {
    // Only the array shrinks; the record is not reset. The index must come from the latest render,
    // which holds because each change to the lists is followed by a redraw.
    this.itemList.splice(index, 1)
    this.forceUpdate()
  }

  _delGiveItem(index: number): void {
    this.giveItemList.splice(index, 1)
    this.forceUpdate()
  }

  _reduceNum(entry: JsonMap): void {
    const num = Number(entry.num)
    // Written as a negation so that NaN, from a missing or unreadable num, also stops here. The
    // count goes from 2 to 1 and then stays at 1; taking an item out is left to the delete button.
    if (!(num > 1)) return
    entry.num = num - 1
    this.forceUpdate()
  }

  _increaseNum(entry: JsonMap): void {
    // A missing or unreadable num counts as 0, so the first tap gives 1. The sum is numeric even
    // if num was text: "2" becomes 3, not "21".
    entry.num = (Number(entry.num) || 0) + 1
    this.forceUpdate()
  }

  private _setLimited(entry: JsonMap, limited: 0 | 1): void {
    // The entry's num is left alone, so switching to 不限次 and back brings the earlier count up
    // again. request() sends that num in both cases.
    entry.limited = limited
    this.forceUpdate()
  }

  // the commission

  _textString(): string {
    return commissionFormText(this.state.commission)
  }

  async _commissionSetting(): Promise<void> {
    hideKeyboard()
    const commission = await editSaleCommission('/combo/comboManagerCommissionSetting', this.state.commission)
    // A null result means there is nothing to take over, and the commission already in the form
    // stays.
    if (!this.mounted || commission === null) return
    this.setState({ commission })
  }

  // the save

  /** The first failing check's message, or null. */
  _check(): string | null {
    // The checks run in a fixed order and stop at the first failure, so the user sees one message
    // at a time.
    if (this.nameController.text.trim() === '') return '套餐名称不能为空'
    if (!StringUtil.isPrice(this.priceSaleController.text.trim())) return '请输入正确的售价'
    const tag = this.priceTagController.text
    // The display price is optional. Emptiness is tested on the untrimmed text, just as in
    // request(), so both agree on when there is no display price; keep the two tests alike.
    if (tag !== '' && !StringUtil.isPrice(tag.trim())) return '请输入正确的展示价'
    // The days matter only when the combo is not permanent. Text left in the field after switching
    // back to 永久有效 is not checked and cannot block the save.
    if (!this.state.isPermanent && !StringUtil.isPrice(this.limitedDayController.text.trim())) {
      return '请输入正确的有效期'
    }
    // Only the included items are mandatory; an empty gift list passes.
    if (this.itemList.length === 0) return '套餐包含的项目不能为空'
    return null
  }

  /** The request from what the form holds. */
  request(): ComboRequest {
    const { isPermanent, selling, balancePurchase, commission: c } = this.state
    const tag = this.priceTagController.text
    // Included items and gifts share this mapping. The casts check nothing at run time, so the
    // entries must already carry id, limited, num and give. Only a missing category is replaced,
    // by null.
    const line = (e: JsonMap): ComboGoodsLine => ({
      goodsId: e.id as string,
      limited: e.limited as number,
      num: e.num as number,
      give: e.give as number,
      category: (e.category ?? null) as number | null,
    })
    // Permanent gives limited 0; otherwise, with "30" typed, the result is limited 1 and
    // limitedDay "30". Prices are trimmed before conversion because _check() validated them
    // trimmed. Included items come before gifts in goodsList, and each line's give keeps them
    // distinguishable after the merge.
    return {
      name: this.nameController.text,
      priceTag: tag === '' ? null : StringUtil.toFen(tag.trim()),
      priceSale: StringUtil.toFen(this.priceSaleController.text.trim()),
      limited: isPermanent ? 0 : 1,
      limitedDay: this.limitedDayController.text,
      content: this.contentController.text,
      selling: bit(selling),
      saleCommission: bit(c.saleCommission),
      saleCommissionBalancePayment: c.saleCommissionBalancePayment == null ? null : bit(c.saleCommissionBalancePayment),
      saleCommissionMethod: c.saleCommissionMethod,
      saleCommissionPayProportion: c.saleCommissionPayProportion,
      saleCommissionPayMoney: commissionMoneyFen(c.saleCommissionPayMoney),
      balancePurchase: bit(balancePurchase),
      goodsList: [...this.itemList.map(line), ...this.giveItemList.map(line)],
    }
  }

  _save(): void {
    // A further tap while a request is pending ends here, before any check or message.
    if (this.requestGuard.pending) return
    hideKeyboard()
    const message = this._check()
    if (message !== null) {
      ToastUtil.toast(message)
      return
    }
    // The request is built before it is handed to the guard. Its lines are new objects, so later
    // changes to the entries do not alter what is posted.
    const request = this.request()
    this.requestGuard.run(() => this.post(request, () => this.saved()))
  }

  // the rows

  protected row(label: string, control: ReactNode, options: { required?: boolean; className?: string } = {}) {
    return formRow(label, control, options)
  }

  private _field(
    label: string,
    controller: TextEditingController,
    hint: string,
    maxLength: number,
    keyboard: 'text' | 'decimal',
  ): ReactNode {
    // The required mark is derived from the label text: each field built here gets it except 展示价,
    // the one _check() accepts empty. Renaming that label without changing this comparison would
    // mark it as required.
    return this.row(
      label,
      <ControlledInput
        className={styles.field}
        controller={controller}
        aria-label={label}
        placeholder={hint}
        maxLength={maxLength}
        inputMode={keyboard}
      />,
      { required: label !== '展示价' },
    )
  }

  /** "永久有效", or the days: the mark and the field are one tap area, the field read-only until chosen. */
  private _validityRow(): ReactNode {
    // A tap on the days field bubbles to the surrounding span, so it selects the days option and
    // lifts the read-only state. Choosing 永久有效 leaves the typed days in the controller, and they
    // reappear when the option is changed back.
    const { isPermanent } = this.state
    return this.row(
      '有效期(天)',
      <span className={styles.choices}>
        <ChoiceMark label="永久有效" chosen={isPermanent} onTap={() => this.setState({ isPermanent: true })} />
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the field inside takes the keyboard */}
        <span className={styles.days} data-testid="days-choice" onClick={() => this.setState({ isPermanent: false })}>
          <RadioMark chosen={!isPermanent} />
          <ControlledInput
            className={styles.daysField}
            controller={this.limitedDayController}
            aria-label="有效天数"
            placeholder="天"
            maxLength={DAYS_MAX_LENGTH}
            inputMode="numeric"
            readOnly={isPermanent}
            filter={digitsOnly}
          />
        </span>
      </span>,
      { required: true },
    )
  }

  private _counter(entry: JsonMap): ReactNode {
    return (
      <span className={styles.counter}>
        <button type="button" className={styles.iconButton} aria-label="减少" onClick={() => this._reduceNum(entry)}>
          <img src={asset('assets/images/sub_mini.png')} alt="" />
        </button>
        <span className={styles.num}>{text(entry.num)}</span>
        <button type="button" className={styles.iconButton} aria-label="增加" onClick={() => this._increaseNum(entry)}>
          <img src={asset('assets/images/add_mini.png')} alt="" />
        </button>
      </span>
    )
  }

  /** A service: 限次 / 不限次; goods: the counter. */
  _getRowLeft(entry: JsonMap): ReactNode {
    // Anything that is not a service, including an entry without a category, gets the counter. For
    // a service whose limited is neither 1 nor 0, neither choice is marked.
    if (entry.category !== CATEGORY_SERVICE) return this._counter(entry)
    return (
      <span className={styles.limits}>
        <ChoiceMark label="限次" chosen={isOne(entry.limited)} onTap={() => this._setLimited(entry, 1)} />
        <ChoiceMark label="不限次" chosen={entry.limited === 0} onTap={() => this._setLimited(entry, 0)} />
      </span>
    )
  }

  /** The counter line of a service counted by uses. */
  _getLimitRow(entry: JsonMap): ReactNode {
    // Complements _getRowLeft(): a service with limited 1 shows its two choices and a counter
    // below, with limited 0 just the choices. Goods return null because their counter already sits
    // in the control line.
    if (entry.category !== CATEGORY_SERVICE || !isOne(entry.limited)) return null
    return <div className={styles.limitRow}>{this._counter(entry)}</div>
  }

  _imageWidget(entry: JsonMap): ReactNode {
    // A cover that is empty or not a string becomes null, so the image widget gets no address to
    // load and has the placeholder to fall back on.
    const cover = typeof entry.cover === 'string' && entry.cover !== '' ? entry.cover : null
    return (
      <FadeInImageWithoutAuth
        className={styles.cover}
        image={cover}
        placeholder={COVER_PLACEHOLDER}
        fit="cover"
        width={50}
        height={50}
      />
    )
  }

  private _entryRow(entry: JsonMap, index: number, onDelete: (index: number) => void): ReactNode {
    // Keying by id keeps a row tied to its item when an earlier one is deleted; the index serves
    // only entries without an id. onDelete gets the position in the list this row was built from,
    // so the callback must belong to that same list.
    return (
      // the picker keeps one entry per item in a list
      <div key={text(entry.id) || `entry-${index}`} className={styles.entry} data-testid="combo-entry">
        {this._imageWidget(entry)}
        <div className={styles.entryText}>
          <div className={styles.entryName}>{text(entry.name)}</div>
          <div className={styles.entryPrice}>
            <small>￥</small>
            {price(entry.priceSale)}
          </div>
          <div className={styles.controlLine}>
            {this._getRowLeft(entry)}
            <button type="button" className={styles.iconButton} aria-label="删除" onClick={() => onDelete(index)}>
              <img src={asset('assets/images/del.png')} alt="" />
            </button>
          </div>
          {this._getLimitRow(entry)}
        </div>
      </div>
    )
  }

  _getItem(): ReactNode[] {
    return this.itemList.map((e, i) => this._entryRow(e, i, (at) => this._delItem(at)))
  }

  _getGiveItem(): ReactNode[] {
    return this.giveItemList.map((e, i) => this._entryRow(e, i, (at) => this._delGiveItem(at)))
  }

  private _itemsBox(label: string, isGive: 0 | 1, rows: ReactNode[]): ReactNode {
    // isGive picks the list that "+" opens and whether the required mark is shown, but the rows
    // come separately. Callers must pair 0 with _getItem() and 1 with _getGiveItem(), or the box
    // would show one list and edit the other.
    return (
      <section key={label} className={styles.itemsBox} aria-label={label}>
        <div className={styles.itemsHead}>
          <RowLabel label={label} required={isGive === 0} look={form} />
          <button
            type="button"
            className={styles.iconButton}
            aria-label={`添加${label}`}
            onClick={() => void this._pick(isGive)}
          >
            <img className={styles.addIcon} src={asset('assets/images/add.png')} alt="" />
          </button>
        </div>
        {rows}
      </section>
    )
  }

  build(): ReactNode {
    // The item rows are rebuilt from the two arrays on each pass, which is why changing an entry
    // and calling forceUpdate() is enough to refresh counters and choices.
    const { balancePurchase } = this.state
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the background's tap only hides the keyboard
      <div className={form.screen} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget(this.title)}
        {this.getCustomScrollView([
          sellingRow(this.state.selling, (on) => this.setState({ selling: on })),
          this._field('套餐名称', this.nameController, '请输入套餐名称', NAME_MAX_LENGTH, 'text'),
          this._field('售价', this.priceSaleController, '请输入套餐销售的价格', PRICE_MAX_LENGTH, 'decimal'),
          this._field('展示价', this.priceTagController, '请输入套餐的划线原价', PRICE_MAX_LENGTH, 'decimal'),
          this._validityRow(),
          this._itemsBox('包含项目', 0, this._getItem()),
          this._itemsBox('赠送项目', 1, this._getGiveItem()),
          yesNoRow('是否可用储值余额购买套餐', balancePurchase, (on) => this.setState({ balancePurchase: on })),
          commissionRow(this.state.commission.saleCommission, this._textString(), () => void this._commissionSetting()),
          this.row('备注', <RemarkField controller={this.contentController} />, { className: form.remarkRow }),
          <div key="end" className={form.endSpace} />,
        ])}
        {this.buttons()}
      </div>
    )
  }
}
