import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/database.ts'

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

/**
 * A new sign-in token for the user; only its hash is kept. The account keeps at most `maxLive` live tokens: the
 * oldest beyond that are revoked.
 */
export function issueToken(
  db: Db,
  userId: number,
  now: number,
  { ttlMs, maxLive }: { ttlMs: number; maxLive: number },
) {
  const token = randomBytes(32).toString('base64url')
  db.transaction(() => {
    db.prepare('INSERT INTO auth_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      userId,
      sha256(token),
      now,
      now + ttlMs,
    )
    db.prepare(
      `UPDATE auth_tokens SET revoked_at = ? WHERE id IN (
         SELECT id FROM auth_tokens WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ?
         ORDER BY created_at DESC, id DESC LIMIT -1 OFFSET ?)`,
    ).run(now, userId, now, maxLive)
  })()
  return token
}

export interface Session {
  tokenId: number
  userId: number
}

/** The session of a token that is known, not revoked and not expired; otherwise null. */
export function findSession(db: Db, token: string, now: number): Session | null {
  const row = db
    .prepare('SELECT id, user_id, expires_at, revoked_at FROM auth_tokens WHERE token_hash = ?')
    .get(sha256(token)) as { id: number; user_id: number; expires_at: number; revoked_at: number | null } | undefined
  if (!row || row.revoked_at !== null || row.expires_at <= now) return null
  return { tokenId: row.id, userId: row.user_id }
}

export function revokeToken(db: Db, tokenId: number, now: number): void {
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, tokenId)
}

/** Signs the user out everywhere (after a password change). */
export function revokeAllTokens(db: Db, userId: number, now: number): void {
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(now, userId)
}

/** Forgets the tokens that can no longer open anything: expired or revoked. Returns how many went. */
export function purgeTokens(db: Db, now: number): number {
  return db.prepare('DELETE FROM auth_tokens WHERE expires_at <= ? OR revoked_at IS NOT NULL').run(now).changes
}
