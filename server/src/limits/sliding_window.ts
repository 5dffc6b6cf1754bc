/**
 * Counts events per key over the last `windowMs` (a sliding window, not fixed buckets), against the clock the
 * caller passes in. Keys whose events have all aged out are dropped by `prune`.
 */
export class SlidingWindow {
  private readonly events = new Map<string, number[]>()

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** The events of the key still inside the window, oldest first. */
  private live(key: string, now: number): number[] {
    const all = this.events.get(key)
    if (!all) return []
    const from = now - this.windowMs
    const first = all.findIndex((at) => at > from)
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

  /** The key has used up its events. */
  full(key: string, now: number): boolean {
    return this.count(key, now) >= this.limit
  }

  /** Milliseconds until the key has room for one more event; 0 when it has room now. */
  waitMs(key: string, now: number): number {
    const live = this.live(key, now)
    if (live.length < this.limit) return 0
    return (live[live.length - this.limit] as number) + this.windowMs - now
  }

  hit(key: string, now: number): void {
    const live = this.live(key, now)
    if (live.length === 0) this.events.set(key, live)
    live.push(now)
  }

  /** Takes back one event recorded at `at` (a try that turned out not to count). */
  release(key: string, at: number): void {
    const all = this.events.get(key)
    const i = all?.lastIndexOf(at) ?? -1
    if (!all || i === -1) return
    all.splice(i, 1)
    if (all.length === 0) this.events.delete(key)
  }

  clear(key: string): void {
    this.events.delete(key)
  }

  prune(now: number): void {
    for (const key of [...this.events.keys()]) this.live(key, now)
  }

  /** Keys held (for tests of the purge). */
  get size(): number {
    return this.events.size
  }
}
