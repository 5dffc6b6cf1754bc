/**
 * A key-value store of texts read synchronously from an in-memory copy that is loaded once before the
 * first screen, and written through to the device store behind it.
 */
export interface KeyValueBackend {
  /** Every entry the device store holds. */
  loadAll(): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export class KeyValueStore {
  private readonly copy = new Map<string, string>()
  private pending: Promise<void> = Promise.resolve()

  constructor(private readonly backend: KeyValueBackend) {}

  async load(): Promise<void> {
    const all = await this.backend.loadAll()
    this.copy.clear()
    for (const [k, v] of Object.entries(all)) this.copy.set(k, v)
  }

  getString(key: string): string | null {
    return this.copy.get(key) ?? null
  }

  containsKey(key: string): boolean {
    return this.copy.has(key)
  }

  keys(): string[] {
    return [...this.copy.keys()]
  }

  /** Updates the copy at once; the device write runs in the background, in the order issued. */
  setString(key: string, value: string): Promise<void> {
    this.copy.set(key, value)
    return this.enqueue(() => this.backend.set(key, value))
  }

  remove(key: string): Promise<void> {
    this.copy.delete(key)
    return this.enqueue(() => this.backend.remove(key))
  }

  /** Resolves once every write issued so far has reached the device store. */
  flush(): Promise<void> {
    return this.pending
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.pending.then(write, write)
    this.pending = next.catch(() => undefined)
    return next
  }
}

/** An in-memory backend, for tests and as a last resort when the device store cannot be opened. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  constructor(readonly data: Record<string, string> = {}) {}
  async loadAll(): Promise<Record<string, string>> {
    return { ...this.data }
  }
  async set(key: string, value: string): Promise<void> {
    this.data[key] = value
  }
  async remove(key: string): Promise<void> {
    delete this.data[key]
  }
}
