import { createHash } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import type { ContractPath } from './contract/contract.ts'
import type { Db } from './db/database.ts'
import { refuse } from './envelope.ts'

/**
 * One sale, one booking. The till's six money orders may carry an "Idempotency-Key" header: the first post
 * with a key is run, and its answer is kept with the key in the order's own transaction; a later post with
 * the same key and body (a retry after a lost answer) gets that answer again and writes nothing. Only a
 * written answer is kept: a refusal keeps nothing, so its retry runs afresh. The same key with another
 * body is refused. A key is kept at least `KEPT_MS` (housekeeping forgets older ones).
 */
export const IDEMPOTENT_PATHS: ReadonlySet<ContractPath> = new Set<ContractPath>([
  '/checkout/goods/payment.do',
  '/checkout/other/payment.do',
  '/checkout/cards/payment.do',
  '/recharge/balance/payment.do',
  '/recharge/combo/payment.do',
  '/recharge/services/payment.do',
])

export const IDEMPOTENCY_KEPT_MS = 24 * 60 * 60 * 1000

/** Printable ASCII: a UUID, or any client's own token. */
const KEY = /^[\x21-\x7e]{1,128}$/

export const KEY_REUSED = '该订单已提交过，内容却不同，请返回重新收款'

/** The key of a request, or null when it carries none. */
export function idempotencyKeyOf(headers: IncomingHttpHeaders): string | null {
  const value = headers['idempotency-key']
  const text = Array.isArray(value) ? value[0] : value
  if (text === undefined || text === '') return null
  if (!KEY.test(text)) throw refuse('请求编号无效')
  return text
}

/** Runs a money order at most once per key of the store; `run` writes it and returns the answer's result. */
export function once(
  db: Db,
  r: { storeId: number; key: string; path: string; body: unknown; now: number },
  run: () => unknown,
): unknown {
  const hash = createHash('sha256')
    .update(`${r.path}\n${JSON.stringify(r.body)}`)
    .digest('hex')
  return db.transaction(() => {
    const kept = db
      .prepare('SELECT body_hash, result FROM idempotency_keys WHERE store_id = ? AND idem_key = ?')
      .get(r.storeId, r.key) as { body_hash: string; result: string } | undefined
    if (kept) {
      if (kept.body_hash !== hash) throw refuse(KEY_REUSED)
      return JSON.parse(kept.result) as unknown
    }
    const result = run()
    db.prepare(
      'INSERT INTO idempotency_keys (store_id, idem_key, body_hash, result, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(r.storeId, r.key, hash, JSON.stringify(result ?? null), r.now)
    return result
  })()
}

/** Forgets the keys older than they need to be kept; returns how many. */
export function purgeIdempotencyKeys(db: Db, now: number): number {
  return db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(now - IDEMPOTENCY_KEPT_MS).changes
}
