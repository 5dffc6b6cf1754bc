/*
 * Registers a user by phone, SMS code and password, signs them in and goes on to `/reg/store`. The
 * code button is a small cycle: ready, sending, counting down, ready again, with a failed send
 * going straight back to ready. Its current step and the seconds left are held both in plain
 * fields, which decide what happens, and in the state, which decides what is drawn; the two must
 * be changed together. Submitting first requires the agreement tick, then checks the three fields
 * at once, and only then calls the backend under a guard.
 */
import type { ReactNode } from 'react'
import { Attribute } from '../../attribute'
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { RequestGuard } from '../../core/util/request_guard'
import { StringUtil } from '../../core/util/string_util'
import { ToastUtil } from '../../core/util/toast_util'
import { LoginService } from '../../data/service/login_service'
import { CodeRow, digitsOnly, MessageLine, PasswordRow, PhoneRow, SignInBackdrop } from './fields'
import styles from './sign_in_form.module.css'
import { readSignedIn, signInLocally } from './sign_in_store'

/** Registration with mobile number, SMS code and password, after agreeing to the two agreements. */
export class RegPage extends StatefulPage {
  createState() {
    return RegState
  }
}

/** 0 ready, 1 sending, 2 counting down. */
type CodeButtonState = 0 | 1 | 2

interface RegStateData {
  phone: string
  code: string
  password: string
  passwordHidden: boolean
  agreed: boolean
  phoneMessage: string
  codeMessage: string
  passwordMessage: string
  /**
   * Drawn only while `codeState` is 2; the interval copies `secondsLeft` into it.
   */
  seconds: number
  codeState: CodeButtonState
}

export class RegState extends BaseState<RegPage, RegStateData> {
  protected readonly stateName = 'RegState'
  override state: RegStateData = {
    phone: '',
    code: '',
    password: '',
    passwordHidden: true,
    agreed: false,
    phoneMessage: '',
    codeMessage: '',
    passwordMessage: '',
    seconds: 60,
    codeState: 0,
  }
  /**
   * Covers the registration request alone; the SMS button is held back by `codeButton` instead.
   */
  private readonly regGuard = new RequestGuard()
  /** `state.codeState` as set, so that a second tap before the next render is refused too. */
  private codeButton: CodeButtonState = 0
  /**
   * At most one interval runs, because `_startCountdown` stops an earlier one first.
   */
  private timer: ReturnType<typeof setInterval> | undefined
  /** The seconds left, counted here: the state may not be committed between two ticks. */
  private secondsLeft = 60

  override initState(): void {
    super.initState()
    // the service layer's failure alerts open on this screen
    Attribute.navKey = this.pageKey
  }

  override dispose(): void {
    this.stopCountdown()
    super.dispose()
  }

  /**
   * May be called with no interval running. It leaves `codeButton` and the label alone, so the
   * tick that ends the countdown has to reset those itself.
   */
  private stopCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }

  /**
   * Expects `codeButton` to be 0, which the button's click handler tests. A refused phone returns
   * before the step changes, so the button stays ready for another try.
   */
  _getCode(): void {
    hideKeyboard()
    const { phone } = this.state
    if (!StringUtil.isPhone(phone.trim())) {
      this.setState({ phoneMessage: '请输入11位正确的手机号码' })
      return
    }
    // the button reacts only while ready, and a state set in this tap may not be rendered yet
    this.codeButton = 1
    this.setState({ codeState: 1 })
    LoginService.instance.regSendSms(
      phone,
      this.live(() => {
        // The send failed: the button is ready again at once, with no wait.
        this.codeButton = 0
        this.setState({ codeState: 0 })
      }),
      this.live(() => {
        // All values are in place before the interval starts, so the label shows 60s immediately
        // and 59s after the first tick.
        this.codeButton = 2
        this.secondsLeft = 60
        this.setState({ seconds: 60, codeState: 2 })
        this._startCountdown()
      }),
    )
  }

  /**
   * Sixty ticks take `secondsLeft` from 60 to 0, and 0s is shown for one second; the 61st tick
   * makes the button ready. The wait is therefore about 61 seconds.
   */
  _startCountdown(): void {
    this.stopCountdown()
    this.timer = setInterval(() => {
      if (this.secondsLeft > 0) {
        this.secondsLeft -= 1
        this.setState({ seconds: this.secondsLeft })
      } else {
        // Left running, the interval would set the button back to ready every second, even in the
        // middle of a new send.
        this.stopCountdown()
        this.codeButton = 0
        this.setState({ codeState: 0 })
      }
    }, 1000)
  }

  _reg(): void {
    if (this.regGuard.pending) return
    hideKeyboard()
    // Clears the messages of the last attempt before the agreement check, which answers only with
    // a toast and would otherwise leave them standing.
    this.setState({ phoneMessage: '', codeMessage: '', passwordMessage: '' })
    // Comes before the field checks: without the tick no field message appears.
    if (!this.state.agreed) {
      ToastUtil.toast('注册必须同意用户协议和隐私协议')
      return
    }
    // Unlike sign-in, all three fields are judged before returning. An empty phone, the code "12"
    // and the password "abc" give three messages in one go.
    const { phone, code, password } = this.state
    const phoneMessage = StringUtil.isPhone(phone.trim()) ? '' : '请输入11位正确的手机号码'
    const codeMessage = code.trim().length === 4 ? '' : '验证码错误'
    const passwordMessage = passwordProblem(password)
    if (phoneMessage || codeMessage || passwordMessage) {
      // A field that passed gets an empty message here.
      this.setState({ phoneMessage, codeMessage, passwordMessage })
      return
    }
    this.regGuard.run(() =>
      LoginService.instance.reg(phone, code, password, (response) => {
        const signedIn = readSignedIn(response.data.result)
        // No toast, no stored sign-in and no navigation unless the response holds usable sign-in
        // data.
        if (!signedIn) return
        ToastUtil.toast('注册成功')
        // Stored first, so the next page opens with the user already signed in.
        signInLocally(signedIn)
        void Navigator.popAndPushNamed('/reg/store')
      }),
    )
  }

  /**
   * The button is not disabled in the markup; a tap while sending or counting down just does
   * nothing.
   */
  _getCodeWidget(): ReactNode {
    const { codeState, seconds } = this.state
    const label = codeState === 0 ? '获取验证码' : codeState === 1 ? '发送中...' : `${seconds}s`
    return (
      <button
        type="button"
        className={styles.codeButton}
        onClick={() => {
          if (this.codeButton === 0) this._getCode()
        }}
      >
        {label}
      </button>
    )
  }

  private readonly onPhone = (text: string): void => {
    const phone = digitsOnly(text, 11)
    if (phone !== this.state.phone) this.setState({ phone, phoneMessage: '' })
  }

  /**
   * A change that leaves the cleaned code the same sets nothing, so a message such as the
   * wrong-code one stays until the code really changes.
   */
  private readonly onCode = (text: string): void => {
    const code = digitsOnly(text, 4)
    if (code !== this.state.code) this.setState({ code, codeMessage: '' })
  }

  private readonly onPassword = (password: string): void => {
    if (password !== this.state.password) this.setState({ password, passwordMessage: '' })
  }

  private _agreementLine(): ReactNode {
    // Builds a click handler for one route, so both agreement links share the same code.
    const open = (route: string) => (e: { stopPropagation(): void }) => {
      // opening an agreement leaves the tick as it is
      e.stopPropagation()
      void Navigator.pushNamed(route)
    }
    // Shared by the checkbox and the surrounding line. The updater form flips the latest value,
    // not the one from the last render.
    const toggle = () => this.setState((s) => ({ agreed: !s.agreed }))
    return (
      // the line's own gaps flip the tick too; the label flips it through its checkbox
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the checkbox inside takes the keyboard
      <div
        className={styles.agreement}
        onClick={(e) => {
          // Clicks on the label bubble up to this line as well. Without the test, one tap would
          // flip the tick through the checkbox and again here, leaving it unchanged.
          if (e.target === e.currentTarget) toggle()
        }}
      >
        <label className={styles.tickLabel}>
          <input
            className={styles.tickInput}
            type="checkbox"
            checked={this.state.agreed}
            onChange={toggle}
            aria-label="我已阅读并同意用户协议和隐私协议"
          />
          {this.state.agreed ? (
            <img className={styles.tick} src={asset('assets/images/login/login_save_pwd.png')} alt="" />
          ) : (
            <span className={styles.tickEmpty} />
          )}
          <span className={styles.agreed}>我已阅读并同意</span>
        </label>
        <button type="button" className={styles.agreementLink} onClick={open('/userAgreement')}>
          《用户协议》
        </button>
        <button type="button" className={styles.agreementLink} onClick={open('/privacyAgreement')}>
          《隐私协议》
        </button>
      </div>
    )
  }

  build(): ReactNode {
    const { phone, code, password, passwordHidden, phoneMessage, codeMessage, passwordMessage } = this.state
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the background only hides the keyboard
      <div className={styles.screen} onClick={hideKeyboardOnBackgroundTap}>
        <SignInBackdrop>
          <div className={`${styles.column} ${styles.regColumn}`}>
            <h1 className={styles.title}>欢迎注册Tavrin</h1>
            <PhoneRow value={phone} onChange={this.onPhone} />
            <MessageLine name="phone" text={phoneMessage} />
            <CodeRow value={code} onChange={this.onCode}>
              {this._getCodeWidget()}
            </CodeRow>
            <MessageLine name="code" text={codeMessage} />
            <PasswordRow
              value={password}
              hidden={passwordHidden}
              onChange={this.onPassword}
              onToggle={() => this.setState((s) => ({ passwordHidden: !s.passwordHidden }))}
            />
            <MessageLine name="password" text={passwordMessage} />
            <button type="button" className={`${styles.submit} ${styles.regSubmit}`} onClick={() => this._reg()}>
              注册
            </button>
            {this._agreementLine()}
            <button type="button" className={styles.toLogin} onClick={() => void Navigator.popAndPushNamed('/login')}>
              已有账号直接登录
            </button>
            <div className={styles.spacer} />
          </div>
        </SignInBackdrop>
      </div>
    )
  }
}

/** The first failing check of a new password (blanks at either end removed), or "". */
export function passwordProblem(password: string): string {
  // Length is measured on the trimmed text, while the digit and letter tests read the password as
  // typed. Order decides the message: "abc1234" has 7 characters and is reported as too short
  // although it mixes both, and eight blanks count as empty.
  const trimmed = password.trim()
  if (trimmed === '') return '密码不允许为空'
  if (trimmed.length < 8) return '密码不允许小于8位'
  if (!StringUtil.isContainNumbers(password) || !StringUtil.isContainABC(password)) return '密码必须包含数字+字母'
  return ''
}
