import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto'
import { BUSY_MESSAGE, refuse } from '../envelope.ts'
import { BoundedQueue, QueueFull } from '../limits/bounded_queue.ts'
import type { HashLane } from '../limits/password_tries.ts'
import type { Settings } from '../settings.ts'

const KEY_LENGTH = 64
const R = 8
const P = 1

interface Params {
  N: number
  r: number
  p: number
}

function derive(password: string, salt: Buffer, { N, r, p }: Params): Promise<Buffer> {
  // scrypt needs 128 × N × r bytes; room for twice that
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r }
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

function parse(stored: string): { params: Params; salt: Buffer; hash: Buffer } | null {
  const [kind, n, r, p, salt, hash] = stored.split('$')
  const params = { N: Number(n), r: Number(r), p: Number(p) }
  if (kind !== 'scrypt' || !salt || !hash || !Object.values(params).every(Number.isSafeInteger)) return null
  return { params, salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') }
}

const format = ({ N, r, p }: Params, salt: Buffer, hash: Buffer) =>
  ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$')

/**
 * Password hashing with scrypt, "scrypt$N$r$p$salt$hash" (salt and hash in base64), each hash with its own salt.
 * scrypt runs on the thread pool that also reads the files: only a few hashes run at once and a bounded number
 * wait, so pictures and lists keep being served during a flood of sign-ins; past the queue, "服务器繁忙" at once.
 * The checks of addresses that keep failing wait behind the others, in at most half the queue's places.
 */
export class Passwords {
  private readonly params: Params
  private readonly queue: BoundedQueue
  /** What an unknown phone is checked against, so that it costs as much as a known one. */
  private readonly nobody: string

  constructor(settings: Pick<Settings, 'scryptLogN' | 'hashConcurrency' | 'hashQueue'>) {
    this.params = { N: 2 ** settings.scryptLogN, r: R, p: P }
    this.queue = new BoundedQueue(settings.hashConcurrency, settings.hashQueue)
    this.nobody = format(this.params, randomBytes(16), randomBytes(KEY_LENGTH))
  }

  private async queued<T>(job: () => Promise<T>, lane: HashLane = 'clean'): Promise<T> {
    try {
      return await this.queue.run(job, lane === 'clean' ? 'normal' : 'low')
    } catch (e) {
      if (e instanceof QueueFull) throw refuse(BUSY_MESSAGE)
      throw e
    }
  }

  /** A hash in the stored form that no password matches: an account that cannot sign in until it sets one. */
  unusable(): string {
    return format(this.params, randomBytes(16), randomBytes(KEY_LENGTH))
  }

  hash(password: string): Promise<string> {
    return this.queued(async () => {
      const salt = randomBytes(16)
      return format(this.params, salt, await derive(password, salt, this.params))
    })
  }

  /**
   * Whether the password is the one stored; null `stored` (no such account) costs the same and is false. A check
   * of a failing address waits in its own lane (see the class).
   */
  verify(password: string, stored: string | null, lane: HashLane = 'clean'): Promise<boolean> {
    const parsed = parse(stored ?? this.nobody) ?? parse(this.nobody)
    if (!parsed) return Promise.resolve(false)
    return this.queued(async () => {
      const key = await derive(password, parsed.salt, parsed.params)
      return stored !== null && key.length === parsed.hash.length && timingSafeEqual(key, parsed.hash)
    }, lane)
  }

  /** A hash made with other parameters than today's (an older, cheaper one): worth redoing at the next sign-in. */
  outdated(stored: string): boolean {
    const params = parse(stored)?.params
    return !params || params.N !== this.params.N || params.r !== this.params.r || params.p !== this.params.p
  }

  /** Hashes running or waiting. */
  get pending(): number {
    return this.queue.pending
  }
}

/** The rule for a new password: at least 8 characters, with a digit and a Latin letter. */
export function newPasswordProblem(password: string): string | null {
  if (password.trim() === '') return '密码不允许为空'
  if (password.trim().length < 8) return '密码不允许小于8位'
  if (!/\d/.test(password) || !/[A-Za-z]/.test(password)) return '密码必须包含数字+字母'
  return null
}
