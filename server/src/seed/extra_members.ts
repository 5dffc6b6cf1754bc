import type { Db } from '../db/database.ts'
import type { Settings } from '../settings.ts'
import { DEMO_STORE_NAME } from './demo.ts'

const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许'
const GIVEN = ['伟', '芳', '娜', '敏', '静', '丽', '强', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛']

/**
 * `settings.extraMembers` more members in the demo store, after the demo's own: numbered names, phones
 * 137xxxxxxxx and cards "VIP00001"..., spread over the store's levels. For measuring long lists, never part of
 * the demo itself.
 */
export function seedExtraMembers(db: Db, settings: Settings, now: number): void {
  const store = db
    .prepare('SELECT s.id FROM stores s JOIN users u ON u.id = s.owner_id WHERE u.phone = ? AND s.name = ?')
    .get(settings.demoPhone, DEMO_STORE_NAME) as { id: number } | undefined
  if (!store) return
  const levels = (
    db.prepare('SELECT id FROM member_levels WHERE store_id = ? ORDER BY id').all(store.id) as { id: number }[]
  ).map((l) => l.id)
  const insert = db.prepare(
    `INSERT INTO members (store_id, name, phone, card_id, grade_id, sex, reg_date, money, consumption_times, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const regDate = new Date(now).toISOString().slice(0, 10)
  db.transaction(() => {
    for (let i = 1; i <= settings.extraMembers; i++) {
      const name = `${SURNAMES[i % SURNAMES.length]}${GIVEN[i % GIVEN.length]}${i}`
      const phone = `137${String(i).padStart(8, '0')}`
      const card = `VIP${String(i).padStart(5, '0')}`
      const grade = levels.length > 0 ? (levels[i % levels.length] as number) : null
      insert.run(store.id, name, phone, card, grade, (i % 2) + 1, regDate, (i * 1234) % 200_000, i % 17, now)
    }
  })()
}
