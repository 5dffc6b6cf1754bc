/*
 * Adapts the Capacitor Preferences plugin to the backend interface that KeyValueStore loads from
 * and writes through to.
 */
import { Preferences } from '@capacitor/preferences'
import type { KeyValueBackend } from './key_value_store'

/** The device's preference store: SharedPreferences / UserDefaults on devices, localStorage on the web. */
export class CapacitorPreferencesBackend implements KeyValueBackend {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys()
    // Values are read in parallel; each stays paired with its key, so completion order does not
    // matter.
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const))
    const all: Record<string, string> = {}
    // A key without a value is left out.
    for (const [k, v] of entries) if (v !== null) all[k] = v
    return all
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value })
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key })
  }
}
