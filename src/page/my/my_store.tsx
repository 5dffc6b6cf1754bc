/*
 * Lists the user's stores as cards and offers two ways to get more: asking to join one in a
 * dialog, or creating one on another screen. The first load starts in initState and fills the
 * state's list, from which build draws. Opening a card or the create screen waits for that
 * screen's result, and a matching success value empties the list and loads it again, this time
 * also repairing the current store id and firing an event. The join dialog works on controllers
 * held by the state, and its request leaves this list untouched.
 */
import type { ReactNode } from 'react'
import { Attribute } from '../../attribute'
import { CustomDialog } from '../../common/dialog/custom_dialog'
import { ControlledInput } from '../../common/limited_input'
import { TitleIconButton } from '../../common/title_icon_button'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { RequestGuard } from '../../core/util/request_guard'
import { ToastUtil } from '../../core/util/toast_util'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import { TextEditingController } from '../../core/widget/text_editing_controller'
import { StoreRefBus } from '../../data/rxbus/events'
import type { StoreRecord } from '../../data/service/common'
import { EmployeeService } from '../../data/service/employee_service'
import { FieldError } from './controller_text'
import styles from './my.module.css'
import { CurrentStore } from './store_id'

/** "店铺管理": the stores the user is an approved member of; joining another, creating one. */
export class MyStorePage extends StatefulPage {
  /**
   * Returns the state class itself, not an instance of it.
   */
  createState() {
    return MyStoreState
  }
}

/**
 * An empty list stands both for "not loaded yet" and for "no stores": build draws no cards in
 * either case.
 */
interface MyStoreStateData {
  storeList: StoreRecord[]
}

/**
 * The bare path. The plain img passes it through asset(), while the fade-in image takes it as it
 * is for its placeholder.
 */
const STORE_DEFAULT = 'assets/images/store_default.png'
/**
 * One limit for both fields of the join dialog, the name and the store code.
 */
export const JOIN_FIELD_MAX = 20

export class MyStoreState extends BaseState<MyStorePage, MyStoreStateData> {
  protected readonly stateName = 'MyStoreState'
  override state: MyStoreStateData = { storeList: [] }
  // the join dialog's texts and messages belong to the screen: a tap outside the dialog keeps them
  readonly storeCodeController = new TextEditingController()
  readonly nameController = new TextEditingController()
  readonly storeCodeError = new TextEditingController()
  readonly nameError = new TextEditingController()
  /**
   * Held while a join request is out; _joinStore reads it before it looks at the fields.
   */
  private readonly joinGuard = new RequestGuard()
  /**
   * The two controller subscriptions made in initState, kept so that dispose can end them.
   */
  private readonly unsubscribe: (() => void)[] = []

  override initState(): void {
    this._getStoreAll()
    super.initState()
    // typing in a field clears its own message only
    this.unsubscribe.push(
      this.nameController.subscribe(() => {
        // _joinStore sets a message without touching the text, so the message stays until the user
        // types in this field again.
        this.nameError.text = ''
      }),
      this.storeCodeController.subscribe(() => {
        this.storeCodeError.text = ''
      }),
    )
  }

  override dispose(): void {
    // splice(0) empties the array as it hands over the entries, so a second call would find
    // nothing left to unsubscribe.
    for (const u of this.unsubscribe.splice(0)) u()
    super.dispose()
  }

  /** "ref": a reload after a store was left, closed or created, which keeps "storeId" valid and tells the tabs. */
  _getStoreAll(requestStatus: string | null = null): void {
    // Despite its name this call reads: its result becomes the store list. The answer is not
    // wrapped in live(), so it is handled even after the screen has gone.
    EmployeeService.instance.joinStore(
      (response) => {
        const result = response.data.result
        // A null result changes nothing: no store id is set, no event goes out and the list stays
        // as it stands.
        if (result == null) return
        if (requestStatus === 'ref') {
          // A store id that is already set is kept, whichever stores came back. With none set and
          // stores 12 and 15 in the answer, "12" becomes current; with an empty answer there is no
          // first store and the id stays unset. The id is handled before the event is fired.
          const current = CurrentStore.get()
          const first = result[0]
          if ((current == null || current === '') && first) CurrentStore.set(String(first.id))
          Attribute.eventBus.fire(new StoreRefBus())
        }
        // Only the drawing depends on the screen; the id and the event above must go through even
        // if the user has left meanwhile.
        if (this.mounted) this.setState({ storeList: result })
      },
      { auditState: 1 },
    )
  }

  /** After a screen that may have changed the user's stores: only its own success value reloads. */
  private _reloadOn(result: unknown, value: string): void {
    // The detail screen reports "ref" and the create screen "storeCreateSuccess". Any other
    // result, such as that of a plain way back, leaves the list alone.
    if (result !== value || !this.mounted) return
    // The old cards go at once, so a store that was just left or closed cannot be tapped while the
    // new list is on its way.
    this.setState({ storeList: [] })
    this._getStoreAll('ref')
  }

  private async _openDetail(id: string): Promise<void> {
    const result = await Navigator.pushNamed('/my/myStoreDetail', { arguments: { id } })
    this._reloadOn(result, 'ref')
  }

  private async _createStore(): Promise<void> {
    const result = await Navigator.pushNamed('/store/create')
    this._reloadOn(result, 'storeCreateSuccess')
  }

  _imageWidget(store: StoreRecord): ReactNode {
    const pics = store.pics
    // Only a missing value ends here. An empty string goes on to the fade-in image, which has the
    // same default picture as its placeholder.
    if (pics == null) return <img className={styles.storePicture} src={asset(STORE_DEFAULT)} alt="" />
    return (
      <FadeInImageWithoutAuth
        className={styles.storePicture}
        image={String(pics)}
        placeholder={STORE_DEFAULT}
        fit="cover"
        width={56}
        height={56}
      />
    )
  }

  _getStore(): ReactNode[] {
    // The id is the card's key, the detail route's argument and the store code shown, each time
    // turned into a string.
    return this.state.storeList.map((store) => (
      <button
        key={String(store.id)}
        type="button"
        className={styles.storeCard}
        onClick={() => void this._openDetail(String(store.id))}
      >
        {this._imageWidget(store)}
        <span className={styles.storeText}>
          <span className={styles.storeName}>{String(store.name ?? '')}</span>
          <span className={styles.storeCode}>店铺编码：{String(store.id)}</span>
        </span>
        <img className={styles.arrow} src={asset('assets/images/arrow_right_purple.png')} alt="" />
      </button>
    ))
  }

  /**
   * The dialog has three ways out. A tap on the mask just closes it, cancel closes it and wipes
   * the fields, and the OK button hands close to _joinStore, which calls it once both fields have
   * passed.
   */
  _addStore(): void {
    void Navigator.showDialog<void>(
      ({ close }) => (
        <CustomDialog
          title="加入店铺"
          isContent
          contentHeight={132}
          okBtnText="申请"
          contentChild={
            <div className={styles.dialogFields}>
              <ControlledInput
                className={styles.dialogField}
                controller={this.nameController}
                placeholder="请输入您的姓名"
                aria-label="姓名"
                maxLength={JOIN_FIELD_MAX}
                autoComplete="off"
              />
              <FieldError className={styles.dialogError} text={this.nameError} />
              <ControlledInput
                className={styles.dialogField}
                controller={this.storeCodeController}
                placeholder="请输入加入的店铺编码"
                aria-label="店铺编码"
                maxLength={JOIN_FIELD_MAX}
                autoComplete="off"
                spellCheck={false}
              />
              <FieldError className={styles.dialogError} text={this.storeCodeError} />
            </div>
          }
          onMaskClick={() => close()}
          onCancel={() => {
            close()
            this._cleanTextField()
          }}
          pressed={() => this._joinStore(close)}
        />
      ),
      { barrierDismissible: true },
    )
  }

  _joinStore(close: () => void): void {
    // While an earlier request is out, a tap does nothing and the dialog stays open with its
    // texts.
    if (this.joinGuard.pending) return
    const name = this.nameController.text
    const code = this.storeCodeController.text
    // Trimming serves the check alone: "  " is refused, but " Li " is sent with its spaces. The
    // name comes first, so with both fields blank just the name gets a message.
    if (name.trim() === '') {
      this.nameError.text = '姓名不允许为空'
      return
    }
    if (code.trim() === '') {
      this.storeCodeError.text = '店铺编码不允许为空'
      return
    }
    // The dialog closes before the answer is known, so the outcome of the request cannot appear
    // inside it; success is told by a toast.
    close()
    this.joinGuard.run(() =>
      EmployeeService.instance.employeeJoinStore(
        code,
        name,
        () => {
          // Tells listeners elsewhere; this screen's own list is not loaded again, as the
          // application still waits for approval.
          Attribute.eventBus.fire(new StoreRefBus())
          this._cleanTextField()
          ToastUtil.toast('提交申请成功，请等待店铺审核')
        },
        { error: () => this._cleanTextField() },
      ),
    )
  }

  /**
   * Runs on cancel and after the request's success or failure, so after a failed request the user
   * starts again with empty fields.
   */
  _cleanTextField(): void {
    this.nameController.text = ''
    this.storeCodeController.text = ''
    this.nameError.text = ''
    this.storeCodeError.text = ''
  }

  /**
   * The join button follows the cards inside the scroll view, so it is there with an empty list
   * too.
   */
  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('店铺管理', {
          widgets: [
            <TitleIconButton
              key="add"
              icon="assets/images/add.png"
              label="创建店铺"
              onTap={() => void this._createStore()}
            />,
          ],
        })}
        {this.getCustomScrollView(
          <div className={styles.storeList}>
            {this._getStore()}
            <button type="button" className={styles.joinButton} onClick={() => this._addStore()}>
              加入一个店铺
              <img className={styles.joinIcon} src={asset('assets/images/my/purple_add.png')} alt="" />
            </button>
          </div>,
        )}
      </div>
    )
  }
}
