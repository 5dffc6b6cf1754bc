/** Short taps of the vibration motor that confirm a selection. */
export interface HapticsPlatform {
  /** The light click of a wheel passing from one item to the next. */
  selectionChanged(): void
}

/** The browser and Android: no click. */
export const noHaptics: HapticsPlatform = {
  selectionChanged() {},
}

/**
 * iOS. The shell has no haptics plugin, so this uses the webview's vibration call where there is one and
 * is silent otherwise (WKWebView has none today). A native plugin would take its place behind this interface.
 */
export const webviewHaptics: HapticsPlatform = {
  selectionChanged() {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(8)
  },
}
