import { Toast } from 'antd-mobile'

/** Short notices at the bottom of the screen (input errors, "saved"). */
export class ToastUtil {
  static readonly durationMs = 5000

  static toast(message: string): void {
    Toast.show({ content: message, position: 'bottom', duration: ToastUtil.durationMs, maskClickable: true })
  }
}
