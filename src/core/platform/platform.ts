import { Capacitor } from '@capacitor/core'

export type PlatformKind = 'ios' | 'android' | 'web'

/** Which shell the app runs in. Tests override it. */
export const Platform = {
  kind: (): PlatformKind => {
    const p = Capacitor.getPlatform()
    return p === 'ios' || p === 'android' ? p : 'web'
  },
  isNative: (): boolean => Platform.kind() !== 'web',
}
