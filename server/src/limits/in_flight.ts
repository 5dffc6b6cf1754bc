/** Counts what is under way per key, up to a limit: `enter` says whether there was room, `leave` gives it back. */
export class InFlight {
  private readonly counts = new Map<string, number>()

  constructor(readonly limit: number) {}

  enter(key: string): boolean {
    const count = this.count(key)
    if (count >= this.limit) return false
    this.counts.set(key, count + 1)
    return true
  }

  leave(key: string): void {
    const count = this.count(key) - 1
    if (count > 0) this.counts.set(key, count)
    else this.counts.delete(key)
  }

  count(key: string): number {
    return this.counts.get(key) ?? 0
  }
}
