import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { KeyValueBackend } from './key_value_store'

/**
 * Protected storage for secrets: the Keychain on iOS and the Keystore on Android. The plugin's web build
 * keeps the entries in localStorage, which protects nothing; it is there so that the browser build runs.
 */
export class CapacitorSecureStorageBackend implements KeyValueBackend {
  async loadAll(): Promise<Record<string, string>> {
    const keys = await SecureStorage.keys()
    const all: Record<string, string> = {}
    for (const key of keys) {
      const value = await SecureStorage.getItem(key)
      if (value !== null) all[key] = value
    }
    return all
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value)
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key)
  }
}
