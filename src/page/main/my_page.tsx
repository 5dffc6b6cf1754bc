/*
 * Keeps one account record, filled by a request when the screen starts and patched by bus events,
 * and draws the head of the page from it. Employee and store events each replace one key of the
 * record, while `StoreRefBus` asks the backend for the whole record again. A request and a store
 * event can overlap, so a counter decides whose store is kept. The confirmed dialog and an account
 * screen that returns 'quit' both end in the same local sign-out, which hands over to sign-in
 * through the bus.
 */
import type { ReactNode } from 'react'
import type { Subscription } from 'rxjs'
import { Attribute } from '../../attribute'
import { CustomDialog } from '../../common/dialog/custom_dialog'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { Log } from '../../core/util/log_util'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import { DaoManager } from '../../data/dao_manager'
import {
  type JsonMap,
  JumpLoginBus,
  StoreChangeBus,
  StoreEditBus,
  StoreRefBus,
  UserInfoEditBus,
} from '../../data/rxbus/events'
import { LoginService } from '../../data/service/login_service'
import { MyService } from '../../data/service/my_service'
import styles from './my_page.module.css'

const FACE_DEFAULT = 'assets/images/member_face_default.png'

/** The my tab "我的": the signed-in employee and the current store, the account screens and sign-out. */
export class MyPage extends StatefulPage {
  createState() {
    return MyState
  }
}

export interface MyStateData {
  /** The answer of "/self/detail.json": `employee` and `store`. */
  account: JsonMap
}

/**
 * Narrows a loosely typed value before its keys are read: null, undefined and primitives give
 * null, which callers treat as absent. An array passes too, and the cast checks no keys.
 */
function record(value: unknown): JsonMap | null {
  return typeof value === 'object' && value !== null ? (value as JsonMap) : null
}

/**
 * Signs out on this device: the token goes, the local employee rows go, and then the shell is told to show
 * sign-in. The current store and the tile orders stay.
 */
export async function signOutLocally(): Promise<void> {
  // Not awaited, and with its own catch: a rejected removal is logged and does not hold up the
  // steps below.
  Attribute.removeToken().catch((e) => Log.e('删除 token 失败', e))
  try {
    // Awaited inside the try so that a failed delete is logged here and the event below is still
    // fired; otherwise a database error would leave the user on the signed-in screens.
    await DaoManager.getEmployeeDao().delAll()
  } catch (e) {
    Log.e('删除本地员工失败', e)
  }
  Attribute.eventBus.fire(new JumpLoginBus())
}

export class MyState extends BaseState<MyPage, MyStateData> {
  protected readonly stateName = 'MyState'
  /**
   * Until the first answer the account is empty, so the page draws the default face, '暂无店铺' and a
   * blank employee name.
   */
  override state: MyStateData = { account: {} }
  private subscriptions: Subscription[] = []
  /** Counts the store events: an account answer asked for before the latest one keeps that event's store. */
  private storeEvents = 0

  override initState(): void {
    super.initState()
    const bus = Attribute.eventBus
    // Subscribed before the first request goes out, so an event fired while that request is under
    // way is not missed. The list is kept for `dispose`, which has to end each subscription.
    this.subscriptions = [
      bus.on(UserInfoEditBus).subscribe((e) => this._setPart('employee', e.userInfo)),
      bus.on(StoreEditBus).subscribe((e) => this._setStore(e.store)),
      bus.on(StoreChangeBus).subscribe((e) => this._setStore(e.store)),
      bus.on(StoreRefBus).subscribe(() => this._getUserInfo()),
    ]
    this._getUserInfo()
  }

  override dispose(): void {
    // The bus outlives this screen; without this its events would go on calling `setState` on a
    // disposed state.
    for (const s of this.subscriptions) s.unsubscribe()
    this.subscriptions = []
    super.dispose()
  }

  _getUserInfo(): void {
    // Remembers the counter as it stands when the request leaves. Example: it is 0 here, a
    // `StoreChangeBus` event raises it to 1, then the answer arrives; 0 differs from 1, so the
    // employee comes from the answer and the store from the event.
    const storeEvents = this.storeEvents
    MyService.instance.selfDetail(
      this.live((response) => {
        const result = record(response.data.result)
        // Thrown before `setState`, so an unusable answer leaves the account already shown
        // untouched.
        if (result === null) throw new TypeError('account is not a record')
        this.setState((prev) => ({
          // the answer went out with the "storeId" of its time; a store event since then is newer
          account: storeEvents === this.storeEvents ? result : { ...result, store: prev.account.store },
        }))
      }),
    )
  }

  /** Puts an event's record (the firer's own object) under a key of the account. */
  private _setPart(key: 'employee' | 'store', value: JsonMap): void {
    // The new record replaces the old one under its key as a whole, with no merging of its fields;
    // the other key of the account is carried over.
    this.setState((prev) => ({ account: { ...prev.account, [key]: value } }))
  }

  private _setStore(store: JsonMap): void {
    // Edit and change events both come through here, so each of them raises the counter that
    // `_getUserInfo` compares.
    this.storeEvents++
    this._setPart('store', store)
  }

  _logoutDialog(): void {
    void Navigator.showDialog<void>(
      ({ close }) => (
        <CustomDialog
          title="是否注销登录?"
          titlePaddingTop={37}
          onCancel={() => close()}
          pressed={() => {
            // The dialog closes first, because the sign-out goes on in callbacks that come back
            // later.
            close()
            this._logout()
          }}
        />
      ),
      { barrierDismissible: true },
    )
  }

  /** Asks the backend to end the sign-in; whatever it answers, signs out on this device. */
  _logout(): void {
    // The local sign-out waits for one of the two callbacks, so the token has not yet been removed
    // when the request is issued.
    LoginService.instance.logout(
      () => void signOutLocally(),
      () => void signOutLocally(),
    )
  }

  private async _accountInfo(): Promise<void> {
    // Null when no employee has been loaded yet; the account screen is opened all the same.
    const userInfo = record(this.state.account.employee)
    // Resolves when the pushed screen closes, with the value it was closed with. Any value other
    // than 'quit' leaves the sign-in as it is.
    const result = await Navigator.pushNamed('/my/accountInfo', { arguments: { userInfo } })
    // the phone number changed: that sign-in is over
    if (result === 'quit') await signOutLocally()
  }

  _imageWidget(): ReactNode {
    // No employee, no face and an empty face all lead to the bundled picture, so the network image
    // below is given a real value.
    const face = record(this.state.account.employee)?.face
    if (face == null || face === '') {
      return <img className={styles.avatar} src={asset(FACE_DEFAULT)} alt="头像" />
    }
    return (
      <FadeInImageWithoutAuth
        className={styles.avatar}
        image={String(face)}
        placeholder={FACE_DEFAULT}
        width={73}
        height={73}
        alt="头像"
      />
    )
  }

  /**
   * The label doubles as the React key, so labels must differ between rows; `icon` is a file name
   * inside assets/images/my.
   */
  private _row(label: string, icon: string, onTap: () => void): ReactNode {
    return (
      <button key={label} type="button" className={styles.row} onClick={onTap}>
        <img className={styles.rowIcon} src={asset(`assets/images/my/${icon}`)} alt="" />
        <span className={styles.rowLabel}>{label}</span>
        <img className={styles.rowArrow} src={asset('assets/images/my/arrow_icon.png')} alt="" />
      </button>
    )
  }

  build(): ReactNode {
    const { account } = this.state
    // No store at all shows '暂无店铺', whereas a store without a name shows an empty line.
    const store = record(account.store)
    const employee = record(account.employee)
    return (
      <div className={styles.screen}>
        {this.getCustomScrollView([
          <div
            key="head"
            className={styles.head}
            style={{ backgroundImage: `url(${asset('assets/images/my/my_top_bg.png')})` }}
          >
            <div className={styles.avatarRing}>{this._imageWidget()}</div>
            <div className={styles.names}>
              <p className={styles.storeName}>{store ? String(store.name ?? '') : '暂无店铺'}</p>
              <p className={styles.employeeName}>{employee?.name == null ? '' : String(employee.name)}</p>
            </div>
          </div>,
          <div key="rows" className={styles.rows}>
            {this._row('店铺管理', 'store_icon.png', () => void Navigator.pushNamed('/my/myStore'))}
            {this._row('账号信息', 'account_icon.png', () => void this._accountInfo())}
            {this._row('密码修改', 'pwd_icon.png', () => void Navigator.pushNamed('/my/changePwd'))}
            {this._row('意见反馈', 'opinion_icon.png', () => void Navigator.pushNamed('/my/feedback'))}
            {this._row('关于我们', 'about_icon.png', () => void Navigator.pushNamed('/my/aboutUs'))}
            {this._row('退出登录', 'logout_icon.png', () => this._logoutDialog())}
          </div>,
          <div key="end" className={styles.endSpacer} />,
        ])}
      </div>
    )
  }
}
