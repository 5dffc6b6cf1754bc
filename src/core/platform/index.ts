import { type AppShellPlatform, capacitorAppShell } from './app_shell'
import { type BarcodeScannerPlatform, lazyBarcodeScanner } from './barcode_scanner'
import { type ClipboardPlatform, webClipboard } from './clipboard'
import { capacitorDevice, type DevicePlatform } from './device'
import { capacitorHaptics, type HapticsPlatform, noHaptics } from './haptics'
import type { HttpTransport } from './http_transport'
import { nativeTransport } from './http_transport_native'
import { xhrTransport } from './http_transport_xhr'
import { type ImagePickerPlatform, imagePicker } from './image_picker'
import type { KeyValueBackend } from './key_value_store'
import { LocalStorageBackend } from './local_storage_backend'
import { capacitorNetwork, type NetworkPlatform } from './network'
import { fetchPictures, type PictureFetcher } from './picture_fetcher'
import { nativePictures } from './picture_fetcher_native'
import { Platform } from './platform'
import { CapacitorPreferencesBackend } from './preferences'
import { CapacitorSecureStorageBackend } from './secure_storage'
import type { SqlitePlatform } from './sqlite'
import { defaultStatusBar, type StatusBarPlatform } from './status_bar'
import { capacitorUrlLauncher, type UrlLauncherPlatform } from './url_launcher'
import { noWeChat, type WeChatPlatform } from './wechat'

export interface Platforms {
  preferences: KeyValueBackend
  secureStorage: KeyValueBackend
  device: DevicePlatform
  network: NetworkPlatform
  urlLauncher: UrlLauncherPlatform
  sqlite: SqlitePlatform
  wechat: WeChatPlatform
  appShell: AppShellPlatform
  http: HttpTransport
  pictures: PictureFetcher
  barcode: BarcodeScannerPlatform
  haptics: HapticsPlatform
  imagePicker: ImagePickerPlatform
  statusBar: StatusBarPlatform
  clipboard: ClipboardPlatform
}

/** The SQLite plugin and its browser store are loaded on first use, after the first screen is up. */
const lazySqlite: SqlitePlatform = {
  async open(name) {
    const { capacitorSqlite } = await import('./sqlite_capacitor')
    return capacitorSqlite.open(name)
  },
}

/**
 * The device capabilities the app uses, each behind a small interface of ours. Tests replace entries
 * with fakes (`Object.assign(platforms, {...})`) before the code under test runs.
 */
const native = Platform.isNative()

export const platforms: Platforms = {
  // on devices the system stores; in the browser localStorage directly (the plugins' web code is the same, loaded later)
  preferences: native ? new CapacitorPreferencesBackend() : new LocalStorageBackend('prefs.'),
  secureStorage: native ? new CapacitorSecureStorageBackend() : new LocalStorageBackend('secure.'),
  device: capacitorDevice,
  network: capacitorNetwork,
  urlLauncher: capacitorUrlLauncher,
  sqlite: lazySqlite,
  wechat: noWeChat,
  appShell: capacitorAppShell,
  http: native ? nativeTransport : xhrTransport,
  pictures: native ? nativePictures : fetchPictures,
  // the scanner's code (MLKit or zxing) loads when a scanner first opens
  barcode: lazyBarcodeScanner,
  haptics: Platform.kind() === 'ios' ? capacitorHaptics() : noHaptics,
  // the camera plugin's code loads when a device first asks for a picture
  imagePicker,
  statusBar: defaultStatusBar(),
  clipboard: webClipboard,
}
