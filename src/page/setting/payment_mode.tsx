/*
 * Shows the payment methods in two groups and changes them through the payment service. Every
 * change, whether a switch, an add, an edit or a delete, runs through one shared guard. On success
 * it toasts and fetches both lists again, so the screen shows what the server returns and not a
 * local guess. Names are typed in dialogs that close before the save begins, with the text held in
 * controllers on this state.
 */
import { Switch } from 'antd-mobile'
import type { ReactNode } from 'react'
import { TitleIconButton } from '../../common/title_icon_button'
import { BaseState } from '../../core/base_state'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { RequestGuard } from '../../core/util/request_guard'
import { ToastUtil } from '../../core/util/toast_util'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import { TextEditingController } from '../../core/widget/text_editing_controller'
import { type PaymentListResult, PaymentService } from '../../data/service/payment_service'
import { showDeleteDialog, showNameDialog } from './name_dialog'
import styles from './setting.module.css'

/** "支付方式": the built-in methods, switched on or off where allowed, and the store's own methods. */
export class PaymentModePage extends StatefulPage {
  createState() {
    return PaymentModeState
  }
}

/**
 * Both row types are taken from the service's result type, so a change there reaches this screen
 * through the type checker.
 */
type DefaultMethod = PaymentListResult['defaultList'][number]
type CustomMethod = PaymentListResult['customList'][number]

interface PaymentModeStateData {
  defaultList: DefaultMethod[]
  customList: CustomMethod[]
}

/**
 * Serves as the icon of every custom method and as the placeholder while a built-in method's own
 * icon loads.
 */
const CUSTOM_ICON = 'assets/images/custom_pay_method.png'
const HINT = '请输入支付方式'

export class PaymentModeState extends BaseState<PaymentModePage, PaymentModeStateData> {
  protected readonly stateName = 'PaymentModeState'
  override state: PaymentModeStateData = { defaultList: [], customList: [] }
  /**
   * Two controllers, because the add text is kept between openings while the edit text is
   * overwritten at each one. With a single controller, editing a method would wipe a half-typed
   * new name.
   */
  readonly addController = new TextEditingController()
  readonly editController = new TextEditingController()
  /**
   * Shared by all four kinds of change; `_switch` also reads its `pending` to ignore taps.
   */
  private readonly guard = new RequestGuard()

  override initState(): void {
    super.initState()
    this._getPaymentList()
  }

  _getPaymentList(): void {
    PaymentService.instance.paymentList(
      this.live((response) => {
        // A missing result or a list that is not an array turns into an empty list, so the `map`
        // and `length` uses below need no checks.
        const result = response.data.result
        this.setState({
          defaultList: Array.isArray(result?.defaultList) ? result.defaultList : [],
          customList: Array.isArray(result?.customList) ? result.customList : [],
        })
      }),
    )
  }

  /** The switch shows the loaded `disable` until the answer and the reload. */
  _changeStatus(method: { id: string; name: string }, on: boolean): void {
    // The flag is inverted: switching on sends `disable` 0, switching off sends 1. The name goes
    // along unchanged, as the same call also serves renaming.
    this.guard.run(() =>
      PaymentService.instance.paymentEdit(
        method.id,
        method.name,
        this.live(() => {
          ToastUtil.toast('设置成功')
          this._getPaymentList()
        }),
        { disable: on ? 0 : 1 },
      ),
    )
  }

  _addDialog(): void {
    showNameDialog('添加支付', HINT, this.addController, () => this._saveAdd())
  }

  /** The add field keeps the name after a success too. */
  _saveAdd(): void {
    const name = this.addController.text
    // The dialog is already closed here, so a blank name shows only the toast; the text is still
    // in the controller at the next opening. Trimming is for this test alone, and the name is sent
    // as typed.
    if (name.trim() === '') {
      ToastUtil.toast('支付方式不能为空')
      return
    }
    this.guard.run(() =>
      PaymentService.instance.paymentAdd(
        name,
        this.live(() => {
          ToastUtil.toast('支付方式添加成功')
          this._getPaymentList()
        }),
      ),
    )
  }

  _editDialog(method: CustomMethod): void {
    // Set before the dialog opens, so the field starts with this method's name and not with text
    // left from an earlier edit.
    this.editController.text = String(method.name ?? '')
    // The id is bound when the dialog opens, so the save goes to the tapped method even if the
    // list is reloaded meanwhile.
    showNameDialog('编辑支付', HINT, this.editController, () => this._saveEdit(method.id))
  }

  _saveEdit(id: string): void {
    const name = this.editController.text
    if (name.trim() === '') {
      ToastUtil.toast('支付方式不能为空')
      return
    }
    // Unlike `_changeStatus`, this passes no `disable` option: a rename leaves that value out of
    // the call.
    this.guard.run(() =>
      PaymentService.instance.paymentEdit(
        id,
        name,
        this.live(() => {
          ToastUtil.toast('支付方式编辑成功')
          this._getPaymentList()
        }),
      ),
    )
  }

  _delDialog(method: CustomMethod): void {
    // The name is only shown in the question; the id decides what is deleted. "删除" replaces the
    // dialog's default button text "确定".
    showDeleteDialog('确定要删除该支付方式吗?', String(method.name ?? ''), () => this._del(method.id), '删除')
  }

  _del(id: string): void {
    this.guard.run(() =>
      PaymentService.instance.paymentDel(
        id,
        this.live(() => {
          ToastUtil.toast('删除成功')
          this._getPaymentList()
        }),
      ),
    )
  }

  private _switch(method: { id: string; name: string; disable?: unknown }): ReactNode {
    // Only the number 0 counts as on, so a method without a `disable` value shows as off.
    const on = method.disable === 0
    return (
      <Switch
        checked={on}
        aria-label={`${method.name}开关`}
        onChange={(next) => {
          // A tap during a running request is dropped. The switch is controlled by `checked`, so
          // it stays where the loaded data puts it.
          if (!this.guard.pending) this._changeStatus(method, next)
        }}
      />
    )
  }

  _imageWidget(method: DefaultMethod): ReactNode {
    // Loose comparison, so null and undefined both get the store's default picture; an empty
    // string would go on to the image loader.
    if (method.icon == null) {
      return <img className={styles.methodIcon} src={asset('assets/images/store_default.png')} alt="" />
    }
    return (
      <FadeInImageWithoutAuth
        className={styles.methodIcon}
        image={method.icon}
        placeholder={CUSTOM_ICON}
        fit="cover"
        width={30}
        height={30}
      />
    )
  }

  /**
   * Only an `allowEdit` of 0 hides the switch; a missing value keeps it. These rows offer no
   * renaming or deleting.
   */
  _getDefaultList(): ReactNode {
    return this.state.defaultList.map((method) => (
      <fieldset key={method.id} className={styles.fieldset} aria-label={String(method.name)}>
        <div className={styles.row}>
          {this._imageWidget(method)}
          <span className={styles.cardText}>{String(method.name ?? '')}</span>
          {method.allowEdit === 0 ? null : this._switch(method)}
        </div>
      </fieldset>
    ))
  }

  /**
   * Custom methods have the switch in every row, whatever `allowEdit` might say, plus the edit and
   * delete buttons.
   */
  _getCustomList(): ReactNode {
    return this.state.customList.map((method) => (
      <fieldset key={method.id} className={styles.fieldset} aria-label={String(method.name)}>
        <div className={styles.row}>
          <img className={styles.methodIcon} src={asset(CUSTOM_ICON)} alt="" />
          <span className={styles.cardText}>{String(method.name ?? '')}</span>
          {this._switch(method)}
        </div>
        <div className={styles.methodIcons}>
          <button type="button" className={styles.icon} aria-label="编辑" onClick={() => this._editDialog(method)}>
            <img src={asset('assets/images/edit.png')} alt="" />
          </button>
          <button type="button" className={styles.icon} aria-label="删除" onClick={() => this._delDialog(method)}>
            <img src={asset('assets/images/del.png')} alt="" />
          </button>
        </div>
      </fieldset>
    ))
  }

  _customContainer(): ReactNode {
    // Without custom methods the whole card goes, heading included. The section carries its own
    // key because `build` places it in an array.
    if (this.state.customList.length === 0) return null
    return (
      <section key="custom" className={styles.card} aria-label="自定义支付方式">
        <div className={styles.heading}>自定义支付方式</div>
        {this._getCustomList()}
      </section>
    )
  }

  /**
   * The default card is drawn even while its list is empty, so its heading is there before the
   * first answer arrives.
   */
  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('支付方式', {
          widgets: [
            <TitleIconButton key="add" icon="assets/images/add.png" label="添加支付" onTap={() => this._addDialog()} />,
          ],
        })}
        {this.getCustomScrollView([
          <div key="start" className={styles.listStart} />,
          <section key="default" className={styles.card} aria-label="默认支付方式">
            <div className={styles.heading}>默认支付方式</div>
            {this._getDefaultList()}
          </section>,
          this._customContainer(),
        ])}
      </div>
    )
  }
}
