import { RequestGuard } from '../../core/util/request_guard'
import { StringUtil } from '../../core/util/string_util'
import { ToastUtil } from '../../core/util/toast_util'
import { TextEditingController } from '../../core/widget/text_editing_controller'
import { MyService } from '../../data/service/my_service'
import { currentPasswordProblem } from './password_rules'

export const SEND_LABEL = '获取验证码'
const COUNT_FROM = 60

/**
 * What the phone dialog of the account screen keeps: its three fields, the code button's label and the
 * countdown. It belongs to the screen, not to the dialog: a tap outside keeps the texts and the countdown runs on.
 */
export class PhoneChange {
  readonly passwordController = new TextEditingController()
  readonly phoneController = new TextEditingController()
  readonly codeController = new TextEditingController()
  readonly codeLabel = new TextEditingController(SEND_LABEL)
  private timer: ReturnType<typeof setInterval> | undefined
  private counter = COUNT_FROM
  private readonly sendGuard = new RequestGuard()
  private readonly saveGuard = new RequestGuard()

  /** `changed`: the number has changed (the sign-in is over). */
  constructor(private readonly changed: () => void) {}

  get counting(): boolean {
    return this.timer !== undefined
  }

  _checkPwd(): boolean {
    const problem = currentPasswordProblem(this.passwordController.text, '密码不允许为空')
    if (problem) ToastUtil.toast(problem)
    return problem === null
  }

  _checkPhone(): boolean {
    if (StringUtil.isPhone(this.phoneController.text.trim())) return true
    ToastUtil.toast('请输入11位正确的手机号码')
    return false
  }

  _checkCode(): boolean {
    if (this.codeController.text.length === 4) return true
    ToastUtil.toast('请输入验证码')
    return false
  }

  /** The code button: while counting (or sending) a tap does nothing. */
  getCountDown(): void {
    if (this.counting || this.sendGuard.pending) return
    if (!this._checkPwd() || !this._checkPhone()) return
    this.codeLabel.text = '发送中...'
    this.sendGuard.run(() =>
      MyService.instance.editPhoneSendSms(
        this.passwordController.text,
        this.phoneController.text,
        () => {
          this.codeLabel.text = SEND_LABEL
        },
        () => {
          this.counter = COUNT_FROM
          this.codeLabel.text = `${this.counter}s倒计时`
          this._startCountdown()
        },
      ),
    )
  }

  _startCountdown(): void {
    this.timer = setInterval(() => {
      if (this.counter > 1) {
        this.counter -= 1
        this.codeLabel.text = `${this.counter}s倒计时`
      } else {
        this._stopTimer()
        this.codeLabel.text = '重新获取'
      }
    }, 1000)
  }

  private _stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
    this.counter = COUNT_FROM
  }

  /** "确定": the checks, then the dialog closes and the change goes out, as typed. */
  confirm(close: () => void): void {
    if (this.saveGuard.pending) return
    if (!this._checkPwd() || !this._checkPhone() || !this._checkCode()) return
    close()
    this.saveGuard.run(() =>
      MyService.instance.editPhone(
        this.passwordController.text,
        this.phoneController.text,
        this.codeController.text,
        () => {
          ToastUtil.toast('手机号修改成功,请重新登录')
          this.cleanPhoneTextField()
          this.changed()
        },
      ),
    )
  }

  /** Empties the fields; a running countdown stops and the button offers a new code at once. */
  cleanPhoneTextField(): void {
    this.passwordController.text = ''
    this.phoneController.text = ''
    this.codeController.text = ''
    if (this.counting) {
      this._stopTimer()
      this.codeLabel.text = SEND_LABEL
    }
  }

  dispose(): void {
    this._stopTimer()
    this.passwordController.text = ''
  }
}
