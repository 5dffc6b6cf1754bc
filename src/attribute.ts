import { alertContext } from './core/navigator/alert_context'
import type { NavigatorKey } from './core/navigator/navigator_key'
import { platforms } from './core/platform'
import { type KeyValueBackend, KeyValueStore, MemoryKeyValueBackend } from './core/platform/key_value_store'
import { HttpUtil } from './core/util/http/http_util'
import { Log } from './core/util/log_util'
import { EventBus } from './data/rxbus/event_bus'
import { JumpLoginBus } from './data/rxbus/events'

const TOKEN = 'token'

/** Global state that lives as long as the app: the stores, the sign-in token, the event bus, the alert context. */
export class Attribute {
  /** The preference store ("storeId", "IS_OPEN_APP", the client parameters), read synchronously. */
  static preferences: KeyValueStore
  /** Protected storage for secrets: the sign-in token and the home tile orders keyed by it. */
  static secure: KeyValueStore
  /** The screen that alerts, the update offer and the date-range dialog open on: the last of the publishing screens to start. */
  static get navKey(): NavigatorKey | undefined {
    return alertContext.navKey
  }

  static set navKey(key: NavigatorKey | undefined) {
    alertContext.navKey = key
  }

  private static _token: string | undefined
  private static _eventBus: EventBus | undefined

  static get eventBus(): EventBus {
    Attribute._eventBus ??= new EventBus()
    return Attribute._eventBus
  }

  /** Loads both stores into memory. Runs once, before the first screen. */
  static async init(): Promise<boolean> {
    ;[Attribute.preferences, Attribute.secure] = await Promise.all([
      openStore(platforms.preferences, '偏好设置'),
      openStore(platforms.secureStorage, '受保护存储'),
    ])
    Attribute._token = undefined
    return true
  }

  static getToken(): string | undefined {
    if (Attribute._token === undefined) {
      const stored = Attribute.secure.getString(TOKEN)
      if (stored !== null) Attribute._token = stored
    }
    return Attribute._token
  }

  /** Every writer of the token goes through here, so the cached copy never goes stale. */
  static setToken(token: string): Promise<void> {
    Attribute._token = token
    return Attribute.secure.setString(TOKEN, token)
  }

  static removeToken(): Promise<void> {
    Attribute._token = undefined
    return Attribute.secure.remove(TOKEN)
  }
}

// every request reads the stores and the token at send time; an expired sign-in goes out on the event bus
HttpUtil.wire({
  preferences: () => Attribute.preferences,
  token: () => Attribute.getToken(),
  expired: () => Attribute.eventBus.fire(new JumpLoginBus()),
})

/**
 * A device store that fails to open or read (a Keystore or Keychain error) gives way to an empty one in memory
 * for this run: the start goes on, and without a readable token the user signs in again.
 */
async function openStore(backend: KeyValueBackend, name: string): Promise<KeyValueStore> {
  const store = new KeyValueStore(backend)
  try {
    await store.load()
    return store
  } catch (e) {
    Log.e(`${name}读取失败，本次运行改用内存存储`, e)
    return new KeyValueStore(new MemoryKeyValueBackend())
  }
}
