import { version } from '../package.json'

/** Build-time settings. Override with VITE_* variables at build time. */
const env = import.meta.env ?? {}

export class Config {
  /** The backend's base address: an origin (or, in the browser build, a path on this origin) without a trailing "/". */
  static baseUrl: string = (env.VITE_API_BASE as string | undefined) ?? '/api'
  static dbVersion = 1
  static wxAppId: string = (env.VITE_WX_APP_ID as string | undefined) ?? 'wx0000000000000000'
  static wxUniversalLink: string = (env.VITE_WX_UNIVERSAL_LINK as string | undefined) ?? 'https://app.example.com/app/'
  /** The version name (package.json's): what the web build reports as its package version. */
  static appVersion: string = version
  /** The version number the update check compares the backend's with. */
  static appVersionCode = 1
  static pageSize = 20
  /**
   * The store's time zone, the backend's own (its `TIME_ZONE`): the day a member registered or a visit took place
   * is a day of this zone, whatever zone the phone is set to.
   */
  static storeTimeZone: string = (env.VITE_STORE_TIME_ZONE as string | undefined) ?? 'Asia/Shanghai'
}
