import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { KeyValueBackend } from './key_value_store'

/**
 * Protected storage for secrets: the Keychain on iOS and the Keystore on Android. The plugin's web build
 * keeps the entries in localStorage, which protects nothing; it is there so that the browser build runs.
 */
export class CapacitorSecureStorageBackend implements KeyValueBackend {
  async loadAll(): Promise<Record<string, string>> {
    // every entry is read before the first screen: ask for them all at once, not one after another
    const keys = await SecureStorage.keys()
    const values = await Promise.all(keys.map((key) => SecureStorage.getItem(key)))
    const all: Record<string, string> = {}
    keys.forEach((key, i) => {
      const value = values[i]
      if (value != null) all[key] = value
    })
    return all
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value)
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key)
  }
}
