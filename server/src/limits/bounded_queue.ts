/** Thrown when a bounded queue is full. */
export class QueueFull extends Error {
  constructor() {
    super('queue full')
    this.name = 'QueueFull'
  }
}

/**
 * Runs at most `concurrency` jobs at once and lets at most `capacity` more wait; a job offered past that is refused
 * at once with QueueFull, rather than making every caller wait longer.
 */
export class BoundedQueue {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(
    readonly concurrency: number,
    readonly capacity: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.capacity) throw new QueueFull()
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    } else this.running++
    try {
      return await job()
    } finally {
      // the slot passes straight to the next job waiting, if any
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }

  get pending(): number {
    return this.running + this.waiting.length
  }
}
