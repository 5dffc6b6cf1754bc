/*
 * Builds member rows whose dates are relative to the seeding day, so birthdays, registrations and
 * last purchases stay recent whenever the seed runs. ROWS holds compact tuples, MEMBERS gives
 * their positions names, and seedDemoMembers inserts them in that order, with an opening recharge
 * for those who have a balance. A second step then links the first member to the second and adds
 * visits. Levels and the consultant are looked up by name and have to be seeded earlier to be
 * found, though a missing one only leaves null.
 */
import { addDays, DAY_MS, dayOf, dayStart } from '../days.ts'
import type { Db } from '../db/database.ts'
import type { Settings } from '../settings.ts'

interface DemoMember {
  name: string
  phone: string
  sex: number
  level: string
  /** Fen. */
  money: number
  /**
   * Lifetime spending in fen, stored as given; no orders are written here to back it up.
   */
  total: number
  times: number
  /** Days before the seeding day; null: never bought anything. */
  lastBought: number | null
  /** Days before the seeding day. */
  registered: number
  /** "today", "tomorrow" or a fixed day. */
  birthday: 'today' | 'tomorrow' | string | null
  cardId?: string
}

// names of their own, so that flows find them whatever else the demo store holds
// name, phone, sex, level, balance and total (fen), purchases, days since the last one (null: none),
// days since registration, birthday ("today", "tomorrow" or a day), card number
type Row = [string, string, number, string, number, number, number, number | null, number, string | null, string?]
/**
 * Order matters for the first two rows: the first gets the consultant, the visits and the remark,
 * and the second becomes its referrer. Reading the second row: balance 520.00, total 3560.00, 12
 * purchases, the last 2 days ago, registered 3 days ago, birthday tomorrow, card 880002.
 */
const ROWS: Row[] = [
  ['沈星河', '13655550001', 1, '金卡会员', 268800, 1288000, 36, 0, 0, 'today', '880001'],
  ['顾晚晴', '13655550002', 2, '银卡会员', 52000, 356000, 12, 2, 3, 'tomorrow', '880002'],
  ['陆知秋', '13655550003', 2, '普通会员', 0, 0, 0, null, 5, '1992-02-29'],
  ['苏景行', '13655550004', 1, '金卡会员', 150000, 980000, 28, 10, 20, '1988-08-08', '880004'],
  ['温如玉', '13655550005', 2, '银卡会员', 8800, 120000, 5, 45, 90, '1999-12-01'],
  ['叶南枝', '13655550006', 2, '普通会员', 1000, 38000, 1, 1, 1, null],
  ['林深见', '13655550007', 1, '普通会员', 30000, 66000, 3, 6, 6, '1990-06-15'],
  ['白露凝', '13655550008', 2, '金卡会员', 500000, 2100000, 60, 3, 200, '1985-03-20', '880008'],
  ['江映月', '13655550009', 2, '银卡会员', 20000, 88000, 4, 29, 25, '1996-10-10'],
  ['程远山', '13655550010', 1, '普通会员', 0, 16800, 1, 120, 400, '1979-01-01'],
  ['韩清越', '13655550011', 1, '银卡会员', 72000, 240000, 9, 8, 12, '1993-07-07'],
  ['许听澜', '13655550012', 2, '普通会员', 500, 0, 0, null, 2, '2001-04-04'],
  ['秦墨白', '13655550013', 1, '金卡会员', 99900, 560000, 18, 15, 60, '1987-11-11'],
  ['唐小棠', '13655550014', 2, '普通会员', 3000, 9800, 1, 4, 4, '2003-05-05'],
  ['宋清辞', '13655550015', 1, '银卡会员', 45000, 150000, 6, 21, 33, '1991-09-09'],
  ['方知夏', '13655550016', 2, '普通会员', 0, 0, 0, null, 15, '1998-06-01'],
  ['谢云舟', '13655550017', 1, '普通会员', 12000, 45000, 2, 60, 75, '1983-02-14'],
  ['周暮雪', '13655550018', 2, '金卡会员', 320000, 1500000, 40, 0, 300, '1989-12-24', '880018'],
  ['吴疏影', '13655550019', 2, '银卡会员', 6600, 70000, 3, 18, 8, '1994-03-03'],
  ['郑怀瑾', '13655550020', 1, '普通会员', 0, 20000, 1, 200, 500, '1975-10-01'],
  ['冯若溪', '13655550021', 2, '普通会员', 2500, 12000, 1, 5, 10, '2000-08-18'],
  ['何以琛', '13655550022', 0, '银卡会员', 18000, 99000, 4, 12, 40, '1986-05-20'],
]
const MEMBERS: DemoMember[] = ROWS.map(
  ([name, phone, sex, level, money, total, times, lastBought, registered, birthday, cardId]) => ({
    name,
    phone,
    sex,
    level,
    money,
    total,
    times,
    lastBought,
    registered,
    birthday,
    cardId,
  }),
)

const VISITS = [
  { daysAgo: 1, content: '回访护理效果，顾客满意，约下周复诊' },
  { daysAgo: 9, content: '电话提醒套餐余次，顾客表示月底到店' },
]

/**
 * Members of the demo store for the member screens: more than a page, spread over levels, balances, totals,
 * registration and last-purchase days and birthdays (one today, one tomorrow); the first has a consultant, a
 * referrer and follow-up visits.
 */
export function seedDemoMembers(db: Db, settings: Settings, storeId: number, now: number): void {
  const zone = settings.timeZone
  // The calendar day in the configured time zone, from which the day offsets below are counted.
  const today = dayOf(now, zone)
  const levelId = db.prepare('SELECT id FROM member_levels WHERE store_id = ? AND name = ? AND deleted_at IS NULL')
  // Only an approved employee matches; without one, the member and the visits get a null
  // employee_id.
  const consultant = db
    .prepare("SELECT id FROM store_employees WHERE store_id = ? AND name = '小美' AND audit_state = 1")
    .get(storeId) as { id: number } | undefined
  const insert = db.prepare(
    `INSERT INTO members (store_id, name, phone, card_id, grade_id, sex, birthday, reg_date, money, total_consumption,
       consumption_times, last_consumption_time, remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const history = db.prepare(
    `INSERT INTO balance_history (store_id, member_id, type, money, store_money, remark, bill_time)
     VALUES (?, ?, 5, ?, ?, '开卡充值', ?)`,
  )
  const ids = MEMBERS.map((m) => {
    const regDay = addDays(today, -m.registered)
    // Registration is set at 10:00 local time and also dates the row and its recharge.
    const regTime = dayStart(regDay, zone) + 10 * 60 * 60 * 1000
    // slice(4) keeps "-MM-DD" of the day, so only the year is replaced: on 2024-05-09, "tomorrow"
    // gives 1990-05-10. A fixed day or null passes through unchanged.
    const birthday =
      m.birthday === 'today' || m.birthday === 'tomorrow'
        ? `1990${addDays(today, m.birthday === 'today' ? 0 : 1).slice(4)}`
        : m.birthday
    const grade = levelId.get(storeId, m.level) as { id: number } | undefined
    // The last purchase is put at 15:00 of its day but capped at now: a member who bought today,
    // seeded at 11:00, gets 11:00 and not a time in the future.
    const id = Number(
      insert.run(
        storeId,
        m.name,
        m.phone,
        m.cardId ?? null,
        grade?.id ?? null,
        m.sex,
        birthday,
        regDay,
        m.money,
        m.total,
        m.times,
        m.lastBought === null ? null : Math.min(now, dayStart(addDays(today, -m.lastBought), zone) + 15 * 3600 * 1000),
        null,
        regTime,
      ).lastInsertRowid,
    )
    // One recharge of the full balance makes the history add up to members.money; a zero balance
    // gets no record.
    if (m.money > 0) history.run(storeId, id, m.money, m.money, regTime)
    return id
  })
  // The link needs both ids, and the first member is inserted before its referrer exists, hence an
  // update after the loop.
  const [first, referrer] = ids as [number, number]
  db.prepare('UPDATE members SET employee_id = ?, referrer_id = ?, remark = ? WHERE id = ?').run(
    consultant?.id ?? null,
    referrer,
    '偏好周末下午到店',
    first,
  )
  const visit = db.prepare(
    `INSERT INTO member_visits (store_id, member_id, employee_id, visit_time, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  for (const v of VISITS) {
    // visit_time takes a day string, while created_at takes a millisecond timestamp the same
    // number of days back.
    visit.run(storeId, first, consultant?.id ?? null, addDays(today, -v.daysAgo), v.content, now - v.daysAgo * DAY_MS)
  }
}
