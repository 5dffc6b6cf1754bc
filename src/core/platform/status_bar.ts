import { StatusBar, Style } from '@capacitor/status-bar'
import { Log } from '../util/log_util'
import { Platform } from './platform'

/** The system status bar above the web view. */
export interface StatusBarPlatform {
  /** Dark clock and icons, for the white strip the screens draw behind the status bar. */
  setDarkIcons(): void
}

/** Devices: the status-bar plugin, asked once (and again after a failure). */
export function capacitorStatusBar(): StatusBarPlatform {
  let dark = false
  return {
    setDarkIcons() {
      if (dark) return
      dark = true
      StatusBar.setStyle({ style: Style.Light }).catch((e: unknown) => {
        dark = false
        Log.e('设置状态栏失败', e)
      })
    },
  }
}

/** The browser has no status bar of its own. */
export const noStatusBar: StatusBarPlatform = { setDarkIcons() {} }

export const defaultStatusBar = (): StatusBarPlatform => (Platform.isNative() ? capacitorStatusBar() : noStatusBar)
