import type { Passwords } from '../auth/passwords.ts'
import type { Db } from '../db/database.ts'

/** An account from before the 8-character rule: a 7-character password, and no store yet. */
export const DEMO_SHORT_PASSWORD = { phone: '13800000007', password: 'demo123', nickname: '老用户' }

export async function seedDemoAccount(db: Db, passwords: Passwords, now: number): Promise<void> {
  const hash = await passwords.hash(DEMO_SHORT_PASSWORD.password)
  db.prepare('INSERT INTO users (phone, password_hash, nickname, created_at) VALUES (?, ?, ?, ?)').run(
    DEMO_SHORT_PASSWORD.phone,
    hash,
    DEMO_SHORT_PASSWORD.nickname,
    now,
  )
}
