import type { ReactNode } from 'react'
import { Attribute } from '../../attribute'
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { LimitedInput } from '../../common/limited_input'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { RequestGuard } from '../../core/util/request_guard'
import { ToastUtil } from '../../core/util/toast_util'
import { EmployeeService } from '../../data/service/employee_service'
import { SupportLine } from './fields'
import styles from './reg_store.module.css'

/** The most characters the name and the store code take. */
export const REG_STORE_MAX_LENGTH = 20

/** After registration: ask to join a store by its code, or go on to create a new store. */
export class RegStorePage extends StatefulPage {
  createState() {
    return RegStoreState
  }
}

interface RegStoreStateData {
  name: string
  code: string
  nameMessage: string
  codeMessage: string
}

export class RegStoreState extends BaseState<RegStorePage, RegStoreStateData> {
  protected readonly stateName = 'RegStoreState'
  override state: RegStoreStateData = { name: '', code: '', nameMessage: '', codeMessage: '' }
  private readonly joinGuard = new RequestGuard()

  override initState(): void {
    super.initState()
    // the service layer's failure alerts open on this screen
    Attribute.navKey = this.pageKey
  }

  private readonly onName = (name: string): void => {
    if (name !== this.state.name) this.setState({ name, nameMessage: '' })
  }

  private readonly onCode = (code: string): void => {
    if (code !== this.state.code) this.setState({ code, codeMessage: '' })
  }

  /** Both fields are checked before anything is sent, so both messages can show at once. */
  _join(): void {
    if (this.joinGuard.pending) return
    hideKeyboard()
    const { name, code } = this.state
    const nameRefused = name.trim() === ''
    const codeRefused = code.trim() === ''
    // a passing check leaves an earlier message alone: only typing clears it
    if (nameRefused) this.setState({ nameMessage: '姓名不允许为空' })
    if (codeRefused) this.setState({ codeMessage: '店铺编码不允许为空' })
    if (nameRefused || codeRefused) return
    // sent as typed, blanks included
    this.joinGuard.run(() =>
      EmployeeService.instance.employeeJoinStore(
        code,
        name,
        this.live(() => {
          ToastUtil.toast('提交申请成功，请等待店铺审核')
          void Navigator.popAndPushNamed('/index')
        }),
      ),
    )
  }

  private _createStore(): void {
    hideKeyboard()
    void Navigator.popAndPushNamed('/reg/store/create')
  }

  build(): ReactNode {
    const { name, code, nameMessage, codeMessage } = this.state
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the background only hides the keyboard
      <div className={styles.screen} onClick={hideKeyboardOnBackgroundTap}>
        <div className={styles.content}>
          <div className={styles.joinColumn}>
            <h1 className={styles.heading}>加入店铺/创建店铺</h1>
            <div className={styles.fieldBox}>
              <LimitedInput
                className={styles.field}
                placeholder="请输入您的姓名"
                aria-label="姓名"
                maxLength={REG_STORE_MAX_LENGTH}
                autoComplete="name"
                value={name}
                onText={this.onName}
              />
            </div>
            <FieldMessage name="name" text={nameMessage} />
            <div className={styles.fieldBox}>
              <LimitedInput
                className={styles.field}
                placeholder="请输入店铺编码"
                aria-label="店铺编码"
                maxLength={REG_STORE_MAX_LENGTH}
                autoComplete="off"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                value={code}
                onText={this.onCode}
              />
            </div>
            <FieldMessage name="code" text={codeMessage} />
            <button type="button" className={styles.submit} onClick={() => this._join()}>
              立即加入
            </button>
            <button type="button" className={styles.createStore} onClick={() => this._createStore()}>
              <span className={styles.createLabel}>创建新店铺</span>
              <img
                className={styles.createIcon}
                src={asset('assets/images/login/reg_create_store.png')}
                alt=""
                width={36}
                height={36}
              />
            </button>
          </div>
          <SupportLine />
        </div>
      </div>
    )
  }
}

/** The red line under a field; an empty message leaves the line blank. */
export function FieldMessage({ text, name }: { text: string; name: string }): ReactNode {
  return (
    <div className={styles.message} role={text ? 'alert' : undefined} data-testid={`${name}-message`}>
      {text}
    </div>
  )
}
