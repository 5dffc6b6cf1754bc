interface WindowEvent {
  at: number
  /** What the event weighs in `total` (1 for a plain event; a number of bytes, say). */
  weight: number
  /** The event's place in the order of all events of the window (see `mark`). */
  seq: number
}

/**
 * Counts events per key over the last `windowMs` (a sliding window, not fixed buckets), against the clock the
 * caller passes in. Keys whose events have all aged out are dropped by `prune`.
 */
export class SlidingWindow {
  private readonly events = new Map<string, WindowEvent[]>()
  private nextSeq = 0

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** The events of the key still inside the window, oldest first. */
  private live(key: string, now: number): WindowEvent[] {
    const all = this.events.get(key)
    if (!all) return []
    const from = now - this.windowMs
    const first = all.findIndex((e) => e.at > from)
    if (first === -1) {
      this.events.delete(key)
      return []
    }
    if (first > 0) all.splice(0, first)
    return all
  }

  count(key: string, now: number): number {
    return this.live(key, now).length
  }

  /** The weights of the key's events still inside the window, added up. */
  total(key: string, now: number): number {
    return this.live(key, now).reduce((sum, e) => sum + e.weight, 0)
  }

  /** The key has used up its events. */
  full(key: string, now: number): boolean {
    return this.count(key, now) >= this.limit
  }

  /** Milliseconds until the key has room for one more event; 0 when it has room now. */
  waitMs(key: string, now: number): number {
    const live = this.live(key, now)
    if (live.length < this.limit) return 0
    return (live[live.length - this.limit] as WindowEvent).at + this.windowMs - now
  }

  /** Milliseconds until every event of the key has aged out; 0 when it has none. */
  emptyInMs(key: string, now: number): number {
    const live = this.live(key, now)
    const last = live[live.length - 1]
    return last ? last.at + this.windowMs - now : 0
  }

  hit(key: string, now: number, weight = 1): void {
    const live = this.live(key, now)
    if (live.length === 0) this.events.set(key, live)
    live.push({ at: now, weight, seq: this.nextSeq++ })
  }

  /** A mark between the events so far and those to come, for `clearBefore`. */
  mark(): number {
    return this.nextSeq
  }

  /** Forgets the key's events that came before the mark; later ones stay. */
  clearBefore(key: string, mark: number): void {
    const all = this.events.get(key)
    if (!all) return
    const later = all.filter((e) => e.seq >= mark)
    if (later.length > 0) this.events.set(key, later)
    else this.events.delete(key)
  }

  clear(key: string): void {
    this.events.delete(key)
  }

  /** Forgets every key that starts with the prefix. */
  clearStartingWith(prefix: string): void {
    for (const key of [...this.events.keys()]) if (key.startsWith(prefix)) this.events.delete(key)
  }

  prune(now: number): void {
    for (const key of [...this.events.keys()]) this.live(key, now)
  }

  /** Keys held (for tests of the purge). */
  get size(): number {
    return this.events.size
  }
}
