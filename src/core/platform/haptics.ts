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

/** A wheel's ticks close together belong to one selection; it ends this long after the last tick. */
const SELECTION_END_MS = 400

/**
 * iOS: the system's selection click through the haptics plugin. The first tick of a turn of the wheel starts
 * a selection, every tick clicks within it, and the selection ends once the ticks stop.
 */
export function capacitorHaptics(): HapticsPlatform {
  let selection: Promise<void> | null = null
  let endTimer: ReturnType<typeof setTimeout> | undefined
  const failed = (e: unknown) => Log.e('触感反馈失败', e)
  return {
    selectionChanged() {
      selection ??= Haptics.selectionStart()
      const started = selection
      started.then(() => Haptics.selectionChanged()).catch(failed)
      clearTimeout(endTimer)
      endTimer = setTimeout(() => {
        selection = null
        started.then(() => Haptics.selectionEnd()).catch(failed)
      }, SELECTION_END_MS)
    },
  }
}
