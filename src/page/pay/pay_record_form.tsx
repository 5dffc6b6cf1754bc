/*
 * Holds the form for one expense record and its two uses, adding and editing. The abstract state
 * owns the field values, the two pickers and the checked save; a subclass supplies the title, the
 * request in send and what follows success in saved. _save runs payRecordError first, then calls
 * send under saveGuard, and the service's success callback leads to saved. Editing also fills the
 * same state from the backend when the screen opens. Both close with 'ref', but only the edit
 * screen fires PayRefBus.
 */
import type { ReactNode } from 'react'
import { Attribute } from '../../attribute'
import { showPickOneSheet } from '../../common/dialog/pick_one_sheet'
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { LimitedInput } from '../../common/limited_input'
import { SaveBar } from '../../common/save_bar'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { RequestGuard } from '../../core/util/request_guard'
import { StringUtil } from '../../core/util/string_util'
import { ToastUtil } from '../../core/util/toast_util'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import { PayRefBus } from '../../data/rxbus/events'
import { PayService } from '../../data/service/pay_service'
import { type PaymentMethod, PaymentService } from '../../data/service/payment_service'
import styles from './pay_record_form.module.css'

export const AMOUNT_MAX = 50
export const INTRO_MAX = 500
const NO_ICON = 'assets/images/store_default.png'
const ICON_PLACEHOLDER = 'assets/images/custom_pay_method.png'

/**
 * One loose shape for categories and payment methods, so both can share the picker sheet and
 * _choiceRow. Since id may be absent, a choice that is set is not yet sendable; payRecordError
 * decides that.
 */
interface Choice {
  id?: string | null
  name?: string | null
  icon?: string | null
  [key: string]: unknown
}

interface PayRecordData {
  money: string
  intro: string
  category: Choice | null
  method: Choice | null
  categories: Choice[]
  methods: Choice[]
  /**
   * Kept apart from the list itself, so that an answered but empty list is not requested again on
   * the next tap.
   */
  categoriesLoaded: boolean
  methodsLoaded: boolean
}

/** The checks of "保存" in their order: the first failure's toast, or null when the form may be sent. */
export function payRecordError({ money, category, method }: Pick<PayRecordData, 'money' | 'category' | 'method'>) {
  // Surrounding blanks do not count: "  " fails as empty, and " 12 " is checked as "12". _save
  // trims in the same way before converting, so the text checked is the text sent.
  const amount = money.trim()
  if (amount === '') return '支出金额不能为空'
  if (!StringUtil.isPrice(amount)) return '请输入正确的支出金额'
  // Tests the id and not just the choice, since an edited record may bring a category name without
  // a typeId. The method check below works the same way.
  if (!category?.id) return '请选择支出类别'
  if (!method?.id) return '请选择支付方式'
  return null
}

function _paymentIcon(method: Choice): ReactNode {
  // The loose comparison catches both null and undefined, so records without an icon field get the
  // default picture too.
  return method.icon == null ? (
    <img src={asset(NO_ICON)} alt="" />
  ) : (
    <FadeInImageWithoutAuth image={method.icon} placeholder={ICON_PLACEHOLDER} fit="fill" width={24} height={24} />
  )
}

/** The expense form: amount, category, payment method and remark, then "保存". */
abstract class PayRecordFormState<W extends StatefulPage<object>> extends BaseState<W, PayRecordData> {
  override state: PayRecordData = {
    money: '',
    intro: '',
    category: null,
    method: null,
    categories: [],
    methods: [],
    categoriesLoaded: false,
    methodsLoaded: false,
  }
  /**
   * Covers the time a save is under way; _save looks at it before doing anything else.
   */
  private readonly saveGuard = new RequestGuard()
  protected abstract readonly title: string
  /** Sends the checked form; `done` runs on success. */
  protected abstract send(money: number, typeId: string, payMethodId: string, intro: string, done: () => void): void
  protected abstract saved(): void

  _getPayCategoryList(): void {
    // The categories are fetched on the first tap and reused for as long as this form lives; later
    // taps go straight to the sheet.
    if (this.state.categoriesLoaded) {
      this._selectPayCategory()
      return
    }
    PayService.instance.payCategoryList(
      this.live((res) => {
        // The sheet opens from the setState callback because _selectPayCategory reads
        // this.state.categories, which must hold the new list by then. A null result counts as a
        // loaded, empty list.
        this.setState({ categoriesLoaded: true, categories: res.data.result ?? [] }, () => this._selectPayCategory())
      }),
    )
  }

  _selectPayCategory(): void {
    void showPickOneSheet(this.state.categories, '支出类别').then((category) => {
      // Closing the sheet without a pick keeps the earlier choice, and the form may be gone by the
      // time the sheet resolves.
      if (category && this.mounted) this.setState({ category })
    })
  }

  _getPaymentList(): void {
    if (this.state.methodsLoaded) {
      this._selectPayMode()
      return
    }
    PaymentService.instance.otherPaymentList(
      this.live((res) => {
        const methods: PaymentMethod[] | null = res.data.result
        // Unlike the categories, a null result leaves methodsLoaded false, so the sheet opens on
        // the list held so far and the next tap asks the backend again.
        if (methods) this.setState({ methods, methodsLoaded: true }, () => this._selectPayMode())
        else this._selectPayMode()
      }),
    )
  }

  _selectPayMode(): void {
    void showPickOneSheet(this.state.methods, '支付方式', { leading: _paymentIcon }).then((method) => {
      if (method && this.mounted) this.setState({ method })
    })
  }

  _save(): void {
    // A second tap during a pending save ends here, before the keyboard, the checks or a toast are
    // touched.
    if (this.saveGuard.pending) return
    hideKeyboard()
    const error = payRecordError(this.state)
    if (error !== null) {
      ToastUtil.toast(error)
      return
    }
    // Past this point payRecordError has vouched for both ids, so the String calls below cannot
    // produce "undefined" or "null". Calling this code without that check would send those words
    // as ids.
    const { money, intro, category, method } = this.state
    // The field holds yuan as text, while send takes the number toFen makes of it; 0 is used if
    // toFen gives null.
    const fen = StringUtil.toFen(money.trim()) ?? 0
    this.saveGuard.run(() =>
      this.send(
        fen,
        String(category?.id),
        String(method?.id),
        intro,
        this.live(() => this.saved()),
      ),
    )
  }

  /**
   * The name alone decides what is shown: a choice with an id but no name still displays the
   * prompt, although it passes the save check.
   */
  private _choiceRow(label: string, prompt: string, choice: Choice | null, open: () => void): ReactNode {
    return (
      <div className={styles.row}>
        <span className={styles.label}>{label}</span>
        <button type="button" className={styles.choice} onClick={open}>
          {choice?.name ? (
            <span className={styles.chosen}>{choice.name}</span>
          ) : (
            <span className={styles.hint}>{prompt}</span>
          )}
          <img className={styles.arrow} src={asset('assets/images/arrow_right_gray.png')} alt="" />
        </button>
      </div>
    )
  }

  /**
   * The remark is cut to INTRO_MAX in its change handler as well as by the textarea's maxLength,
   * so typed or pasted text of 600 characters leaves 500 in state.
   */
  build(): ReactNode {
    const { money, intro, category, method } = this.state
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a background tap only hides the keyboard
      <div className={styles.screen} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget(this.title)}
        {this.getCustomScrollView(
          <div className={styles.body}>
            <div className={styles.row}>
              <span className={styles.label}>支出金额(元)</span>
              <LimitedInput
                className={styles.amount}
                inputMode="decimal"
                placeholder="请输入金额"
                maxLength={AMOUNT_MAX}
                value={money}
                onText={(text) => this.setState({ money: text })}
                aria-label="支出金额(元)"
              />
            </div>
            {this._choiceRow('支出类别', '请选择支出类别', category, () => this._getPayCategoryList())}
            {this._choiceRow('支付方式', '请选择支付方式', method, () => this._getPaymentList())}
            <div className={styles.introBox}>
              <span className={styles.label}>备注</span>
              <textarea
                className={styles.intro}
                rows={6}
                aria-label="备注"
                maxLength={INTRO_MAX}
                value={intro}
                onChange={(e) => this.setState({ intro: e.target.value.slice(0, INTRO_MAX) })}
              />
            </div>
          </div>,
        )}
        <SaveBar onSave={() => this._save()} />
      </div>
    )
  }
}

/** "添加支出记录": closes with "ref"; the overview reloads on it. */
export class AddPayRecordPage extends StatefulPage {
  createState() {
    return AddPayRecordState
  }
}

export class AddPayRecordState extends PayRecordFormState<AddPayRecordPage> {
  protected readonly stateName = 'AddPayRecordState'
  protected readonly title = '添加支出记录'

  protected send(money: number, typeId: string, payMethodId: string, intro: string, done: () => void): void {
    PayService.instance.payRecordAdd(money, typeId, payMethodId, intro, done)
  }

  _saveAdd(): void {
    this._save()
  }

  protected saved(): void {
    ToastUtil.toast('支出记录添加成功')
    // The 'ref' result is how the overview learns of the new record; no bus event is fired for an
    // addition.
    Navigator.pop('ref')
  }
}

export interface EditPayRecordArgs {
  id: string | null
}

/** "编辑支出记录": filled from the backend; a save tells the other expense screens. */
export class EditPayRecordPage extends StatefulPage<EditPayRecordArgs> {
  createState() {
    return EditPayRecordState
  }
}

export class EditPayRecordState extends PayRecordFormState<EditPayRecordPage> {
  protected readonly stateName = 'EditPayRecordState'
  protected readonly title = '编辑支出记录'

  /**
   * Null when the page was opened without arguments. The detail request and the save both pass it
   * on unchanged.
   */
  private get id(): string | null {
    return this.widget.arguments?.id ?? null
  }

  override initState(): void {
    super.initState()
    this._getPayRecordDetail()
  }

  _getPayRecordDetail(): void {
    PayService.instance.payRecordDetail(
      this.id,
      this.live((res) => {
        const r = res.data.result
        // Without a record the form keeps its blank starting values, and a save then stops at the
        // amount check.
        if (!r) return
        // The stored amount goes through formatPrice to become editable text, and _save turns it
        // back with toFen. An amount that is not a number leaves the field blank. The choices are
        // built from the record alone, so the picker lists are still unloaded and the first tap on
        // either row fetches them.
        this.setState({
          money: typeof r.money === 'number' ? StringUtil.formatPrice(r.money) : '',
          intro: r.intro ?? '',
          category: { id: r.typeId, name: r.typeName },
          method: { id: r.payMethodId, name: r.payMethodName },
        })
      }),
    )
  }

  protected send(money: number, typeId: string, payMethodId: string, intro: string, done: () => void): void {
    PayService.instance.payRecordEdit(this.id, money, typeId, payMethodId, intro, done)
  }

  _saveEdit(): void {
    this._save()
  }

  protected saved(): void {
    // Reaches screens that did not open this form, such as the expense overview with its
    // subscription; the 'ref' below only reaches the opener.
    Attribute.eventBus.fire(new PayRefBus())
    ToastUtil.toast('支出记录编辑成功')
    Navigator.pop('ref')
  }
}
