/*
 * Lets the signed-in user replace the password. The three fields live in the state, and saving
 * passes them through `changePwdProblem`, a plain function that needs no page. A problem is shown
 * in a message card and nothing is sent; otherwise the request runs under a guard, and its answer
 * shows a toast and closes the page.
 */
import type { ReactNode } from 'react'
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { LimitedInput } from '../../common/limited_input'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { RequestGuard } from '../../core/util/request_guard'
import { ToastUtil } from '../../core/util/toast_util'
import { MyService } from '../../data/service/my_service'
import { showMessageCard } from './message_card'
import styles from './my.module.css'
import { currentPasswordProblem, newPasswordProblem } from './password_rules'

/** "修改密码": the current password, the new one twice. The user stays signed in. */
export class ChangePwdPage extends StatefulPage {
  createState() {
    return ChangePwdState
  }
}

/**
 * Both the page's state and the argument of `changePwdProblem`; its keys also tell `_row` which
 * field to bind.
 */
interface ChangePwdStateData {
  password: string
  newPassword: string
  againPassword: string
}

export const PASSWORD_MAX = 100

/** The first failing check of the three texts, or null. */
export function changePwdProblem({ password, newPassword, againPassword }: ChangePwdStateData): string | null {
  // The checks follow the fields from top to bottom and stop at the first failure, so the user
  // gets one message at a time.
  const current = currentPasswordProblem(password, '当前密码不能为空')
  if (current) return current
  if (newPassword.trim() === '') return '新密码不能为空'
  // Spaces at the ends do not count: '  abc1234 ' has ten characters but only seven after
  // trimming, so it is refused.
  if (newPassword.trim().length < 8) return '新密码不允许小于8位'
  // Gets the text as typed, unlike the trimmed tests around it, so this rule also sees spaces at
  // the ends. It runs after the blank and length tests, whose messages therefore come first.
  const rule = newPasswordProblem(newPassword)
  if (rule) return rule
  if (againPassword.trim() === '') return '再次输入新密码不能为空'
  if (newPassword.trim() !== againPassword.trim()) return '二次输入密码不相同，请再次输入'
  return null
}

export class ChangePwdState extends BaseState<ChangePwdPage, ChangePwdStateData> {
  protected readonly stateName = 'ChangePwdState'
  override state: ChangePwdStateData = { password: '', newPassword: '', againPassword: '' }
  private readonly saveGuard = new RequestGuard()

  _save(): void {
    // Comes before everything else, so a further tap during a save neither hides the keyboard,
    // shows a card nor sends again.
    if (this.saveGuard.pending) return
    hideKeyboard()
    const problem = changePwdProblem(this.state)
    if (problem) {
      this._showDialog(problem)
      return
    }
    // Read in the same step as the check, so the values sent are the ones that passed.
    const { password, newPassword, againPassword } = this.state
    this.saveGuard.run(() =>
      MyService.instance.changePWd(
        password,
        newPassword,
        againPassword,
        this.live(() => {
          // The page closes only from this callback; until it runs, the three texts stay in the
          // fields.
          ToastUtil.toast('密码修改成功')
          Navigator.pop()
        }),
      ),
    )
  }

  _showDialog(message: string): void {
    showMessageCard(message)
  }

  /**
   * `key` picks both the value shown and the field written, so a row cannot read one and change
   * another. The cast is needed because TypeScript widens an object with a computed key to a
   * string index, which does not fit the state's type.
   */
  private _row(key: keyof ChangePwdStateData, label: string, hint: string, autoComplete: string): ReactNode {
    return (
      // biome-ignore lint/a11y/noLabelWithoutControl: the field is the label's second child
      <label className={styles.detailRow}>
        <span className={styles.detailLabel}>{label}</span>
        <LimitedInput
          type="password"
          className={styles.field}
          aria-label={label}
          placeholder={hint}
          maxLength={PASSWORD_MAX}
          autoComplete={autoComplete}
          spellCheck={false}
          autoCapitalize="off"
          autoCorrect="off"
          value={this.state[key]}
          onText={(typed) => this.setState({ [key]: typed } as Pick<ChangePwdStateData, typeof key>)}
        />
      </label>
    )
  }

  /**
   * The autocomplete hints differ on purpose: 'current-password' lets a password manager fill in
   * the stored one, while 'new-password' on the other two marks them as fields for a fresh one.
   */
  build(): ReactNode {
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a background tap only hides the keyboard
      <div className={`${styles.screen} ${styles.withBar}`} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('修改密码')}
        {this.getCustomScrollView(
          <div className={styles.detailRows}>
            {this._row('password', '当前密码', '请输入当前密码', 'current-password')}
            {this._row('newPassword', '新密码', '请输入新密码', 'new-password')}
            {this._row('againPassword', '新密码确认', '请再次输入新密码', 'new-password')}
          </div>,
        )}
        <div className={styles.bar}>
          <button type="button" className={styles.barButton} onClick={() => this._save()}>
            保存
          </button>
        </div>
      </div>
    )
  }
}
