import { Dialog } from 'antd-mobile'
import { alertContext } from '../navigator/alert_context'
import { Navigator } from '../navigator/navigator'
import styles from './alert_util.module.css'
import { Log } from './log_util'

/** Modal alerts for failures and refusals, and the update offer. They open on the screen of `alertContext.navKey`. */
export class AlertUtil {
  static alert(message: string, { title }: { title?: string | null } = {}): void {
    if (!AlertUtil.hasContext()) return
    void Navigator.showDialog<string>(({ close }) => (
      <Dialog
        visible
        getContainer={null}
        title={title ?? '提示'}
        content={<div className={styles.body}>{message}</div>}
        closeOnMaskClick={false}
        actions={[{ key: 'ok', text: '确定' }]}
        onAction={() => close('ok')}
      />
    )).then((value) => Log.d(`alert closed: ${value}`))
  }

  /** The update offer: "取消" closes; "确定" closes and then runs `onOk`. */
  static ok_cancel(message: string, onOk: (() => void) | null): void {
    if (!AlertUtil.hasContext()) return
    void Navigator.showDialog<string>(({ close }) => (
      <Dialog
        visible
        getContainer={null}
        title="有新版本，是否要更新？"
        content={<div className={styles.body}>{message}</div>}
        closeOnMaskClick={false}
        actions={[
          [
            { key: 'cancel', text: '取消' },
            { key: 'ok', text: '确定', bold: true },
          ],
        ]}
        onAction={(action) => close(String(action.key))}
      />
    )).then((value) => {
      Log.d(`ok_cancel closed: ${value}`)
      if (value === 'ok') onOk?.()
    })
  }

  /** An alert needs a published screen that is still open; without one it is not shown. */
  private static hasContext(): boolean {
    return alertContext.navKey?.mounted === true
  }
}
