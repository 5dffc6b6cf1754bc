import { App } from '@capacitor/app'
import { Platform } from './platform'

/** The device shell around the web view: the Android back button, leaving the app and starting it anew. */
export interface AppShellPlatform {
  /** Calls the handler on each press of the hardware back button. Returns the removal. */
  onBackButton(handler: () => void): () => void
  exit(): void
  /** Loads the app's page again, from its start. */
  reload(): void
}

export const capacitorAppShell: AppShellPlatform = {
  onBackButton(handler) {
    if (!Platform.isNative()) return () => {}
    const listener = App.addListener('backButton', handler)
    return () => {
      void listener.then((l) => l.remove())
    }
  },
  exit() {
    if (Platform.kind() === 'android') void App.minimizeApp().catch(() => App.exitApp())
  },
  reload() {
    window.location.reload()
  },
}
