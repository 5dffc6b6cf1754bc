import type { Passwords } from '../auth/passwords.ts'
import type { Db } from '../db/database.ts'

/** [name, phone]: approved employees of the demo store beside the owner and the cashier. */
const STAFF: [string, string][] = [
  ['周晓涵', '13800000011'],
  ['吴子轩', '13800000012'],
  ['郑雨桐', '13800000013'],
]
/** A request to join that the store has not answered: never offered to a commission rule. */
const PENDING: [string, string] = ['冯待审', '13800000019']

/**
 * More staff for the commission rules, whose accounts cannot sign in (no password matches), and the performance
 * rules: a fixed ratio of 10 % for 周晓涵; no ladder or stage rule yet.
 */
export function seedDemoCommissions(db: Db, passwords: Passwords, storeId: number, now: number): void {
  const user = db.prepare('INSERT INTO users (phone, password_hash, nickname, created_at) VALUES (?, ?, ?, ?)')
  const employee = db.prepare(
    'INSERT INTO store_employees (store_id, user_id, name, audit_state, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const join = ([name, phone]: [string, string], auditState: number): number => {
    const userId = user.run(phone, passwords.unusable(), name, now).lastInsertRowid
    return Number(employee.run(storeId, userId, name, auditState, now).lastInsertRowid)
  }
  const [first] = STAFF.map((s) => join(s, 1))
  join(PENDING, 0)
  db.prepare('INSERT INTO commission_rules (store_id, type, pay_proportion) VALUES (?, 1, ?)').run(storeId, '10')
  db.prepare('INSERT INTO commission_employees (store_id, type, employee_id) VALUES (?, 1, ?)').run(storeId, first)
}
