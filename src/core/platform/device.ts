import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { Config } from '../../config'
import { Platform } from './platform'

export interface DeviceDetails {
  /** iOS: the hardware identifier ("iPhone14,5"); Android: the model. */
  model: string
  manufacturer: string
  /** The user-visible device name. */
  name?: string
  osVersion: string
}

export interface PackageDetails {
  version: string
  build: string
}

/** Device and package queries. Either may fail; the web build reports the version it was built with. */
export interface DevicePlatform {
  deviceInfo(): Promise<DeviceDetails>
  packageInfo(): Promise<PackageDetails>
}

export const capacitorDevice: DevicePlatform = {
  async deviceInfo() {
    const info = await Device.getInfo()
    return { model: info.model, manufacturer: info.manufacturer, name: info.name, osVersion: info.osVersion }
  },
  async packageInfo() {
    // the app plugin has no package information in the browser
    if (!Platform.isNative()) return { version: Config.appVersion, build: String(Config.appVersionCode) }
    const info = await App.getInfo()
    return { version: info.version, build: info.build }
  },
}
