/** Thrown when a bounded queue is full. */
export class QueueFull extends Error {
  constructor() {
    super('queue full')
    this.name = 'QueueFull'
  }
}

/**
 * Runs at most `concurrency` jobs at once and lets at most `capacity` more wait; a job offered past that is refused
 * at once with QueueFull, rather than making every caller wait longer. A job may be offered as `low`: low jobs wait
 * behind the others and take at most half the places, so that a flood of them leaves room for the rest.
 */
export class BoundedQueue {
  private running = 0
  private readonly waiting: { normal: (() => void)[]; low: (() => void)[] } = { normal: [], low: [] }

  constructor(
    readonly concurrency: number,
    readonly capacity: number,
  ) {}

  async run<T>(job: () => Promise<T>, priority: 'normal' | 'low' = 'normal'): Promise<T> {
    if (this.running >= this.concurrency) {
      const places = priority === 'low' ? Math.floor(this.capacity / 2) : this.capacity
      if (this.waitingCount >= this.capacity || this.waiting[priority].length >= places) throw new QueueFull()
      await new Promise<void>((resolve) => this.waiting[priority].push(resolve))
    } else this.running++
    try {
      return await job()
    } finally {
      // the slot passes straight to the next job waiting, if any, a low one only when no other waits
      const next = this.waiting.normal.shift() ?? this.waiting.low.shift()
      if (next) next()
      else this.running--
    }
  }

  private get waitingCount(): number {
    return this.waiting.normal.length + this.waiting.low.length
  }

  get pending(): number {
    return this.running + this.waitingCount
  }
}
