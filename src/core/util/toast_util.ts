import { Toast } from 'antd-mobile'
// the toolkit's one imperative popup the app shows: its React 19 render comes with it, out of the first load
import '../antd_react19'

/** Short notices at the bottom of the screen (input errors, "saved"). */
export class ToastUtil {
  static readonly durationMs = 5000

  static toast(message: string): void {
    Toast.show({ content: message, position: 'bottom', duration: ToastUtil.durationMs, maskClickable: true })
  }
}
