import type { KeyValueBackend } from './key_value_store'

/**
 * The browser build's store: localStorage under a prefix of ours. It answers at once, so the first screen
 * does not wait for any plugin code to load. It protects nothing: secrets kept here are only as safe as
 * the browser profile.
 */
export class LocalStorageBackend implements KeyValueBackend {
  constructor(
    private readonly prefix: string,
    private readonly given?: Storage,
  ) {}

  // read late: the module also loads where there is no window (Node tests)
  private get storage(): Storage {
    return this.given ?? window.localStorage
  }

  async loadAll(): Promise<Record<string, string>> {
    const all: Record<string, string> = {}
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i)
      if (key?.startsWith(this.prefix)) {
        const value = this.storage.getItem(key)
        if (value !== null) all[key.slice(this.prefix.length)] = value
      }
    }
    return all
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value)
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key)
  }
}
