import type { Passwords } from '../auth/passwords.ts'
import type { Db } from '../db/database.ts'
import type { Settings } from '../settings.ts'

/** Two people who asked to join the demo store, and one registered person who belongs to no store yet. */
export const DEMO_JOIN_REQUESTS = [
  { phone: '13812340001', name: '岑若溪' },
  { phone: '13812340002', name: '闻亦舟' },
] as const
export const DEMO_STORELESS = { phone: '13812345678', name: '祁望' } as const

/** The demo store's join requests and a storeless account, all with the demo password. */
export async function seedDemoStaff(db: Db, settings: Settings, passwords: Passwords, now: number): Promise<void> {
  const people = [...DEMO_JOIN_REQUESTS, DEMO_STORELESS]
  // one at a time: the hashing queue is small
  const hashes: string[] = []
  for (const _ of people) hashes.push(await passwords.hash(settings.demoPassword))
  db.transaction(() => {
    const store = db
      .prepare(`SELECT s.id FROM stores s JOIN users u ON u.id = s.owner_id WHERE u.phone = ? AND s.name = '演示门店'`)
      .get(settings.demoPhone) as { id: number }
    const user = db.prepare('INSERT INTO users (phone, password_hash, nickname, created_at) VALUES (?, ?, ?, ?)')
    const request = db.prepare(
      'INSERT INTO store_employees (store_id, user_id, name, audit_state, created_at) VALUES (?, ?, ?, 0, ?)',
    )
    people.forEach((p, i) => {
      const id = user.run(p.phone, hashes[i], p.name, now).lastInsertRowid
      if (p !== DEMO_STORELESS) request.run(store.id, id, p.name, now)
    })
  })()
}
