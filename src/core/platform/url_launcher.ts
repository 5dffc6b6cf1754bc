import { Browser } from '@capacitor/browser'
import { Platform } from './platform'

/** Opening an address in the browser or in the app that handles it. */
export interface UrlLauncherPlatform {
  canLaunch(url: string): Promise<boolean>
  launch(url: string): Promise<void>
}

const schemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:'])

function parse(url: string): URL | null {
  try {
    return new URL(url)
  } catch {
    return null
  }
}

export const capacitorUrlLauncher: UrlLauncherPlatform = {
  async canLaunch(url) {
    const u = parse(url)
    return u !== null && schemes.has(u.protocol)
  },
  async launch(url) {
    const u = parse(url)
    if (u && (u.protocol === 'http:' || u.protocol === 'https:')) {
      await Browser.open({ url })
    } else if (Platform.isNative()) {
      // mailto:, tel: and sms: go to the system, which hands them to the app that handles them
      window.location.href = url
    } else {
      window.open(url, '_blank', 'noopener')
    }
  },
}
