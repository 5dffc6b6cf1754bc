import { platforms } from '../platform'
import { Platform } from '../platform/platform'

/** The device and package texts sent as client parameters. */
export class DeviceInfo {
  static getClient(): string {
    const kind = Platform.kind()
    return kind === 'ios' ? 'ios' : kind === 'android' ? 'android' : '未知'
  }

  static getChannel(): string {
    const kind = Platform.kind()
    return kind === 'ios' ? 'appstore' : kind === 'android' ? 'dorvessa' : '未知'
  }

  /** iOS: the hardware identifier; Android: model + " (" + brand + ")"; elsewhere none. */
  static async getModel(): Promise<string | undefined> {
    const kind = Platform.kind()
    if (kind === 'web') return undefined
    const info = await platforms.device.deviceInfo()
    return kind === 'ios' ? info.model : `${info.model} (${info.manufacturer})`
  }

  /** iOS: name + " (iOS " + version + ")"; Android: "android " + release; elsewhere none. */
  static async getOS(): Promise<string | undefined> {
    const kind = Platform.kind()
    if (kind === 'web') return undefined
    const info = await platforms.device.deviceInfo()
    return kind === 'ios' ? `${info.name ?? ''} (iOS ${info.osVersion})` : `android ${info.osVersion}`
  }

  /** version + "(" + build + ")", for example 1.0.0(1). */
  static async getVersion(): Promise<string> {
    const info = await platforms.device.packageInfo()
    return `${info.version}(${info.build})`
  }
}
