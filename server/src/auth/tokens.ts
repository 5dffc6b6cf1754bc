import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/database.ts'

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

/** A new sign-in token for the user; only its hash is kept. */
export function issueToken(db: Db, userId: number, now: number, ttlMs: number): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO auth_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    userId,
    sha256(token),
    now,
    now + ttlMs,
  )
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
