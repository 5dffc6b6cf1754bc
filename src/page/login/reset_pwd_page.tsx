/*
 * Takes a new password and its repeat, checks them locally and sends them with the phone and code
 * from the page's arguments. Typing goes into the state as entered; a submit trims copies of both
 * texts and stops at the first failing check, whose message appears under its field. When the
 * checks pass, the request runs under a guard, and the service's callback closes the page with a
 * result for the screen that opened it.
 */
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { RequestGuard } from '../../core/util/request_guard'
import { StringUtil } from '../../core/util/string_util'
import { LoginService } from '../../data/service/login_service'
import { blockCopy } from './fields'
import styles from './forget_pwd.module.css'
import { recoveryScreen } from './forget_pwd_page'

export interface ResetPwdArgs {
  phone: string
  code: string
}

/** Password recovery, step two: the new password, typed twice. Closes with "resetPwdSuccess". */
export class ResetPwdPage extends StatefulPage<ResetPwdArgs> {
  /**
   * Returns the class, not an instance, so creating the state is left to the caller.
   */
  createState() {
    return ResetPwdState
  }
}

interface ResetPwdStateData {
  password: string
  again: string
  /**
   * An empty text means there is no message to show.
   */
  passwordMessage: string
  againMessage: string
}

/** The first failing check of the new password and its repeat (both trimmed), or null. */
export function modifyPwdProblem(
  password: string,
  again: string,
): { field: 'password' | 'again'; message: string } | null {
  // The order decides which message appears: 'abc1234' has 7 characters and stops at the length
  // check, while 'abcd1234' has 8 and goes on to the content check.
  if (password === '') return { field: 'password', message: '请输入新密码' }
  if (password.length < 8) return { field: 'password', message: '密码不允许小于8位' }
  if (!StringUtil.isContainNumbers(password) || !StringUtil.isContainABC(password)) {
    return { field: 'password', message: '密码必须包含数字+字母' }
  }
  // The repeat is looked at only once the password itself passes, so one attempt reports one
  // problem. The comparison is exact: 'Abcd1234' and 'abcd1234' differ.
  if (again === '') return { field: 'again', message: '请再次输入新密码' }
  if (again !== password) return { field: 'again', message: '二次输入密码不相同，请再次输入' }
  return null
}

export class ResetPwdState extends BaseState<ResetPwdPage, ResetPwdStateData> {
  protected readonly stateName = 'ResetPwdState'
  override state: ResetPwdStateData = { password: '', again: '', passwordMessage: '', againMessage: '' }
  private readonly guard = new RequestGuard()

  _modifyPwd(): void {
    // A tap during a pending request ends here, before any check, so it changes no message and
    // sends nothing.
    if (this.guard.pending) return
    // Only these local copies are trimmed; the inputs keep the spaces. ' abcd1234 ' is checked and
    // sent as the 8 characters 'abcd1234'.
    const password = this.state.password.trim()
    const again = this.state.again.trim()
    const problem = modifyPwdProblem(password, again)
    if (problem) {
      // a passing check leaves the other message as it was: only typing clears it
      if (problem.field === 'password') this.setState({ passwordMessage: problem.message })
      else this.setState({ againMessage: problem.message })
      return
    }
    const phone = this.widget.arguments?.phone ?? null
    const code = this.widget.arguments?.code ?? null
    this.guard.run(() =>
      LoginService.instance.modifyPwd(
        phone,
        code,
        password,
        again,
        this.live(() => {
          Navigator.pop('resetPwdSuccess')
        }),
      ),
    )
  }

  /**
   * The input shows the state's value, so onChange must store the new text or React puts the old
   * one back.
   */
  private field(
    value: string,
    placeholder: string,
    label: string,
    onChange: (text: string) => void,
    name: string,
  ): ReactNode {
    return (
      <div className={styles.box}>
        <input
          className={styles.field}
          type="password"
          placeholder={placeholder}
          aria-label={label}
          autoComplete="new-password"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          name={name}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onCopy={blockCopy}
          onCut={blockCopy}
        />
      </div>
    )
  }

  /**
   * An arrow property keeps `this` bound when it is handed to field() as a plain function. A
   * change clears this field's message only.
   */
  private readonly onPassword = (password: string): void => {
    if (password !== this.state.password) this.setState({ password, passwordMessage: '' })
  }

  private readonly onAgain = (again: string): void => {
    if (again !== this.state.again) this.setState({ again, againMessage: '' })
  }

  /**
   * The box is rendered even without text; the alert role comes with the text, so screen readers
   * announce a message when it appears.
   */
  private message(text: string, name: string): ReactNode {
    return (
      <div className={styles.message} role={text ? 'alert' : undefined} data-testid={`${name}-message`}>
        {text}
      </div>
    )
  }

  _initTitle(): ReactNode {
    return <h2 className={styles.heading}>找回密码</h2>
  }

  _initTipsContainer(): ReactNode {
    const { password, again, passwordMessage, againMessage } = this.state
    return (
      <>
        {this.field(password, '请输入新密码(包含数字、字母)', '新密码', this.onPassword, 'password')}
        {this.message(passwordMessage, 'password')}
        {this.field(again, '请再次输入密码', '确认新密码', this.onAgain, 'again')}
        {this.message(againMessage, 'again')}
      </>
    )
  }

  _initSaveBtn(): ReactNode {
    return (
      <button type="button" className={styles.main} onClick={() => this._modifyPwd()}>
        提交修改
      </button>
    )
  }

  build(): ReactNode {
    return recoveryScreen(
      this,
      <>
        {this._initTitle()}
        {this._initTipsContainer()}
        {this._initSaveBtn()}
      </>,
    )
  }
}
