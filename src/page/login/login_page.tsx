/*
 * Checks a phone number and password locally, sends them to the backend and, once signed in, moves
 * to `/index`. The submit path stops at the first failing check and shows its message under the
 * field; a guard keeps a second tap from sending again while a request is pending. The sign-in
 * data is read from the response and stored before the route changes. Password recovery is a
 * detour that waits for the pushed page's result. Between `initState` and `dispose` the page also
 * listens to WeChat responses, which it only logs.
 */
import type { ReactNode } from 'react'
import { distinctUntilChanged, type Subscription } from 'rxjs'
import { Attribute } from '../../attribute'
import { hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { platforms } from '../../core/platform'
import { Log } from '../../core/util/log_util'
import { RequestGuard } from '../../core/util/request_guard'
import { StringUtil } from '../../core/util/string_util'
import { LoginService } from '../../data/service/login_service'
import { digitsOnly, MessageLine, PasswordRow, PhoneRow, SignInBackdrop } from './fields'
import styles from './sign_in_form.module.css'
import { readSignedIn, signInLocally } from './sign_in_store'

/** Sign-in with mobile number and password. */
export class LoginPage extends StatefulPage {
  createState() {
    return LoginState
  }
}

interface LoginStateData {
  phone: string
  password: string
  passwordHidden: boolean
  /**
   * Empty means nothing to show. `_login` fills it and a change in the field clears it; the
   * password message works the same way.
   */
  phoneMessage: string
  passwordMessage: string
}

export class LoginState extends BaseState<LoginPage, LoginStateData> {
  protected readonly stateName = 'LoginState'
  override state: LoginStateData = {
    phone: '',
    password: '',
    passwordHidden: true,
    phoneMessage: '',
    passwordMessage: '',
  }
  private readonly guard = new RequestGuard()
  /**
   * Assigned in `initState`, hence the optional call in `dispose`.
   */
  private wechat: Subscription | undefined

  override initState(): void {
    super.initState()
    // the service layer's failure alerts open on this screen
    Attribute.navKey = this.pageKey
    // Only neighbours are compared, by kind and error code: responses A, A, B, A are logged as A,
    // B, A.
    this.wechat = platforms.wechat.responses
      .pipe(distinctUntilChanged((a, b) => a.kind === b.kind && a.errCode === b.errCode))
      .subscribe((res) => Log.d(`......res :${res.kind}`))
  }

  /**
   * The stream belongs to the platform object, not to this page, so the subscription has to be
   * ended here or it would go on logging after the page is gone.
   */
  override dispose(): void {
    this.wechat?.unsubscribe()
    super.dispose()
  }

  /**
   * When the cleaned text equals the stored one, nothing is set and an existing message stays.
   */
  private readonly onPhone = (text: string): void => {
    const phone = digitsOnly(text, 11)
    if (phone !== this.state.phone) this.setState({ phone, phoneMessage: '' })
  }

  /**
   * Stored exactly as typed, blanks included; trimming happens only for the checks in `_login`.
   */
  private readonly onPassword = (password: string): void => {
    if (password !== this.state.password) this.setState({ password, passwordMessage: '' })
  }

  _login(): void {
    if (this.guard.pending) return
    const { phone, password } = this.state
    if (!StringUtil.isPhone(phone.trim())) {
      this.setState({ phoneMessage: '请输入11位正确的手机号码' })
      return
    }
    // The trimmed copy serves the checks alone. Five characters with two blanks on either side
    // count as 5 and are refused, while a password that passes is sent with its blanks.
    const trimmed = password.trim()
    if (trimmed === '') {
      this.setState({ passwordMessage: '密码不允许为空' })
      return
    }
    // The minimum is 6 here but 8 at registration, so a password of 7 characters is sent and left
    // to the backend to judge.
    if (trimmed.length < 6) {
      this.setState({ passwordMessage: '请输入正确的密码' })
      return
    }
    this.guard.run(() =>
      LoginService.instance.login(phone, password, (response) => {
        const signedIn = readSignedIn(response.data.result)
        // Without usable sign-in data nothing is stored and the form stays open.
        if (!signedIn) return
        signInLocally(signedIn)
        void Navigator.pushReplacementNamed('/index')
      }),
    )
  }

  private async _forgetPwd(): Promise<void> {
    const result = await Navigator.pushNamed('/forgetPwd')
    // The success value travels back through two pages: the reset form pops with it, the recovery
    // page pops with the same value, and this page then opens the confirmation. Any other result
    // simply returns the user to the form.
    if (result === 'resetPwdSuccess' && this.mounted) void Navigator.pushNamed('/resetPwdSuccess')
  }

  /**
   * The password toggle uses the updater form of `setState`, so two quick taps before a render
   * cancel each other out.
   */
  build(): ReactNode {
    const { phone, password, passwordHidden, phoneMessage, passwordMessage } = this.state
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the background only hides the keyboard
      <div className={styles.screen} onClick={hideKeyboardOnBackgroundTap}>
        <SignInBackdrop>
          <div className={`${styles.column} ${styles.loginColumn}`}>
            <h1 className={styles.title}>欢迎登录Tavrin</h1>
            <PhoneRow value={phone} onChange={this.onPhone} />
            <MessageLine name="phone" text={phoneMessage} />
            <PasswordRow
              value={password}
              hidden={passwordHidden}
              onChange={this.onPassword}
              onToggle={() => this.setState((s) => ({ passwordHidden: !s.passwordHidden }))}
            />
            <MessageLine name="password" text={passwordMessage} />
            <div className={styles.forgetRow}>
              <button type="button" className={styles.link} onClick={() => void this._forgetPwd()}>
                忘记密码
              </button>
            </div>
            <button type="button" className={styles.submit} onClick={() => this._login()}>
              登录
            </button>
            <button
              type="button"
              className={`${styles.link} ${styles.toReg}`}
              onClick={() => void Navigator.popAndPushNamed('/reg')}
            >
              去注册
            </button>
            <div className={styles.spacer} />
          </div>
        </SignInBackdrop>
      </div>
    )
  }
}
