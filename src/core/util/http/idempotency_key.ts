import { v4 as uuidv4 } from 'uuid'

/** The request header that carries the key. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** The keys of the `run` calls now running, innermost last. */
const running: IdempotencyKey[] = []

/**
 * One sale, one booking. A screen that posts a money order owns one of these for its life and makes the
 * post inside `run`; `HttpUtil` then sends the post with the key in the "Idempotency-Key" header.
 *
 * The key belongs to the request body: while the body stays the same (the "确定" again after a time-out or
 * a lost answer) the same key goes, so a backend that honours it books the order once; a changed body gets a
 * new key, and so does the next sale once an answer has said the order was booked, even with the same body.
 */
export class IdempotencyKey {
  private body: string | null = null
  private key = ''

  /** The key making `start` run with: the money post it makes carries it. */
  static get current(): IdempotencyKey | undefined {
    return running[running.length - 1]
  }

  /** Runs `start`, which makes the money post (synchronously, as the service methods do). */
  run(start: () => void): void {
    running.push(this)
    try {
      start()
    } finally {
      running.pop()
    }
  }

  /** The key for a request to `url` with this body text: the last one while both are unchanged, else a new one. */
  keyFor(url: string, body: string): string {
    const request = `${url}\n${body}`
    if (request !== this.body) {
      this.body = request
      this.key = uuidv4()
    }
    return this.key
  }

  /** The order with `key` was booked: the next post is a new sale. */
  booked(key: string): void {
    if (key === this.key) this.body = null
  }
}
