/*
 * Takes a phone number and an SMS code through two button paths that share the typed state. The
 * send path checks the phone, requests the code and then runs a countdown in the button label; the
 * next path checks both fields and asks the backend about the pair. Each path has its own guard,
 * so a send in progress does not hold up the next step. After the check the reset form is pushed
 * with the same phone and code, and its success result is handed on by popping this page. The
 * frame function at the end wraps any recovery form.
 */
import type { ReactNode } from 'react'
import { hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { RequestGuard } from '../../core/util/request_guard'
import { StringUtil } from '../../core/util/string_util'
import { LoginService } from '../../data/service/login_service'
import { CodeRow, digitsOnly, PhoneRow, SupportLine } from './fields'
import styles from './forget_pwd.module.css'

/** Password recovery, step one: the phone and the SMS code, checked by the backend. */
export class ForgetPwdPage extends StatefulPage {
  createState() {
    return ForgetPwdState
  }
}

interface ForgetPwdStateData {
  phone: string
  code: string
  phoneMessage: string
  codeMessage: string
  codeLabel: string
}

/**
 * Label at the start and again after a failed send; a finished countdown shows a different one.
 */
export const SEND_LABEL = '获取验证码'

export class ForgetPwdState extends BaseState<ForgetPwdPage, ForgetPwdStateData> {
  protected readonly stateName = 'ForgetPwdState'
  override state: ForgetPwdStateData = {
    phone: '',
    code: '',
    phoneMessage: '',
    codeMessage: '',
    codeLabel: SEND_LABEL,
  }
  /**
   * Undefined means no countdown is running. `_getCountDown` uses this as a lock, so whatever
   * stops the interval must also reset the field, or the send button stays dead.
   */
  private timer: ReturnType<typeof setInterval> | undefined
  /**
   * Seconds left, kept outside the state so that a tick reads the current number even if the last
   * render is still to come.
   */
  private counter = 60
  private readonly sendGuard = new RequestGuard()
  private readonly nextGuard = new RequestGuard()

  /**
   * A running interval would otherwise go on setting state after the page is gone.
   */
  override dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
    super.dispose()
  }

  /**
   * Returns the verdict and, on failure, sets the message as a side effect. Passing does not clear
   * an old message; `onPhone` does that on the next change.
   */
  _checkPhone(): boolean {
    if (StringUtil.isPhone(this.state.phone)) return true
    this.setState({ phoneMessage: '请输入11位正确的手机号码' })
    return false
  }

  _checkCode(): boolean {
    if (this.state.code.length === 4) return true
    this.setState({ codeMessage: '请输入验证码' })
    return false
  }

  private readonly onSend = (): void => {
    if (!this._checkPhone()) return
    this._getCountDown()
  }

  _getCountDown(): void {
    // while the countdown runs, or the code is being sent, a tap sends nothing
    if (this.timer !== undefined || this.sendGuard.pending) return
    // Read once, so the code is requested for the number that was just checked.
    const { phone } = this.state
    this.setState({ codeLabel: '发送中...' })
    // The first callback restores the label without a countdown, so the user can retry at once;
    // the second starts the wait.
    this.sendGuard.run(() =>
      LoginService.instance.forgetPwdSendSms(
        phone,
        this.live(() => this.setState({ codeLabel: SEND_LABEL })),
        this.live(() => {
          this.counter = 60
          this.setState({ codeLabel: `${this.counter}s倒计时` })
          this._startCountdown()
        }),
      ),
    )
  }

  /**
   * From 60, 59 ticks bring the counter down to 1, and the 60th takes the else branch: the label
   * never shows 0.
   */
  _startCountdown(): void {
    this.timer = setInterval(() => {
      if (this.counter > 1) {
        this.counter -= 1
        this.setState({ codeLabel: `${this.counter}s倒计时` })
      } else {
        clearInterval(this.timer)
        // This reopens the button for `_getCountDown`.
        this.timer = undefined
        this.counter = 60
        this.setState({ codeLabel: '重新获取' })
      }
    }, 1000)
  }

  private readonly onNext = (): void => {
    if (this.nextGuard.pending) return
    // The phone is checked first and `||` stops there, so the code message waits until the phone
    // is right.
    if (!this._checkPhone() || !this._checkCode()) return
    this._checkForgetPwd()
  }

  _checkForgetPwd(): void {
    // The same captured pair goes to the backend and on to the reset form, even if a field is
    // edited while the answer is awaited.
    const { phone, code } = this.state
    this.nextGuard.run(() =>
      LoginService.instance.checkForgetPwd(
        phone,
        code,
        this.live(() => void this.toResetPwd(phone, code)),
      ),
    )
  }

  private async toResetPwd(phone: string, code: string): Promise<void> {
    const result = await Navigator.pushNamed('/resetPwd', { arguments: { phone, code } })
    // The page may have gone during the wait, and a pop would then hit another one. Any other
    // result leaves the user on this form.
    if (result === 'resetPwdSuccess' && this.mounted) Navigator.pop('resetPwdSuccess')
  }

  private readonly onPhone = (text: string): void => {
    const phone = digitsOnly(text, 11)
    if (phone !== this.state.phone) this.setState({ phone, phoneMessage: '' })
  }

  private readonly onCode = (text: string): void => {
    const code = digitsOnly(text, 4)
    if (code !== this.state.code) this.setState({ code, codeMessage: '' })
  }

  _initTitle(): ReactNode {
    return <h2 className={styles.heading}>找回密码</h2>
  }

  _initPhone(): ReactNode {
    return <PhoneRow className={styles.box} value={this.state.phone} onChange={this.onPhone} />
  }

  _initVerifyCode(): ReactNode {
    return (
      <CodeRow className={styles.box} placeholder="请输入验证码" value={this.state.code} onChange={this.onCode}>
        <button type="button" className={styles.send} onClick={this.onSend}>
          {this.state.codeLabel}
        </button>
      </CodeRow>
    )
  }

  /**
   * An empty text still renders the box, but without the alert role, so screen readers are told
   * only of real messages.
   */
  _initTipsContainer(text: string, name: string): ReactNode {
    return (
      <div className={styles.message} role={text ? 'alert' : undefined} data-testid={`${name}-message`}>
        {text}
      </div>
    )
  }

  _initNextBtn(): ReactNode {
    return (
      <button type="button" className={styles.main} onClick={this.onNext}>
        下一步
      </button>
    )
  }

  /**
   * Passes itself to the frame, which calls its two title methods.
   */
  build(): ReactNode {
    return recoveryScreen(
      this,
      <>
        {this._initTitle()}
        {this._initPhone()}
        {this._initTipsContainer(this.state.phoneMessage, 'phone')}
        {this._initVerifyCode()}
        {this._initTipsContainer(this.state.codeMessage, 'code')}
        {this._initNextBtn()}
      </>,
    )
  }
}

/** The frame of both recovery forms: the title bar "找回密码" over the scrolling form, the support line below. */
export function recoveryScreen(
  state: Pick<BaseState, 'getTopBarWidget' | 'getTitleWidget'>,
  form: ReactNode,
): ReactNode {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the page only hides the keyboard
    <div className={styles.screen} onClick={hideKeyboardOnBackgroundTap}>
      {state.getTopBarWidget()}
      {state.getTitleWidget('找回密码')}
      <div className={styles.body}>{form}</div>
      <SupportLine />
    </div>
  )
}
