import { Haptics } from '@capacitor/haptics'
import { Log } from '../util/log_util'

/** Short taps of the vibration motor that confirm a selection. */
export interface HapticsPlatform {
  /** The light click of a wheel passing from one item to the next. */
  selectionChanged(): void
}

/** The browser and Android: no click. */
export const noHaptics: HapticsPlatform = {
  selectionChanged() {},
}

/** iOS: the system's selection click through the haptics plugin. */
export const capacitorHaptics: HapticsPlatform = {
  selectionChanged() {
    Haptics.selectionStart()
      .then(() => Haptics.selectionChanged())
      .then(() => Haptics.selectionEnd())
      .catch((e: unknown) => Log.e('触感反馈失败', e))
  },
}
