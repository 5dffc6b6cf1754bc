import { purgeCodes } from './auth/sms.ts'
import { purgeTokens } from './auth/tokens.ts'
import type { Db } from './db/database.ts'
import { purgeIdempotencyKeys } from './idempotency.ts'
import type { Limits } from './limits/limits.ts'

/**
 * Forgets what can no longer be used: dead sign-in tokens, spent or expired SMS codes, counts past their window,
 * the idempotency keys of orders older than they are kept.
 */
export function housekeep(db: Db, limits: Limits, now: number): { tokens: number; codes: number; orderKeys: number } {
  limits.prune(now)
  return { tokens: purgeTokens(db, now), codes: purgeCodes(db, now), orderKeys: purgeIdempotencyKeys(db, now) }
}

/** Housekeeping now and then every `everyMs`; the returned function stops it. */
export function keepHouse(db: Db, limits: Limits, now: () => number, everyMs: number): () => void {
  housekeep(db, limits, now())
  const timer = setInterval(() => housekeep(db, limits, now()), everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
