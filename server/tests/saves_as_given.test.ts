/*
 * Reads records through the backend's own endpoints, posts them back to the matching save
 * endpoints, and expects success even when a record points at someone who could no longer be
 * picked afresh. Each case also tries the same person where they were not already linked, and
 * expects a refusal. The tests share one app and one owner session, so rows changed by one test
 * stay changed for those after it. The last test works on the database file directly and runs a
 * migration again over a row it has set back.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { migrate, openDatabase } from '../src/db/database.ts'
import { migrations } from '../src/db/migrations.ts'
import { RECHARGE_DEMO } from '../src/seed/demo_recharge.ts'
import { DEMO, demoStoreId, post, signIn, startApp, type TestApp } from './helpers.ts'

type Json = Record<string, unknown>

/** A save of what the backend gave out, unchanged, is accepted. */
describe('saves of what the backend gave out', () => {
  let t: TestApp
  let owner: { token: string; storeId: string }
  // The path type is taken from `post` itself, so this wrapper accepts whatever `post` accepts. It
  // reads `t` and `owner` when called, because both are still unset while the describe body runs.
  const call = async (path: Parameters<typeof post>[1], body: unknown) => post(t.app, path, body, owner)
  // Ids travel as strings in requests and answers, but the SQL below binds them as numbers.
  const storeId = () => Number(owner.storeId)

  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.owner)
    owner = { token, storeId: await demoStoreId(t.app, token) }
  })

  /** The member form's body from the record as the form opens it. */
  const formOf = (info: Json, over: Json = {}) => ({
    id: info.id,
    name: info.name,
    phone: info.phone,
    cardId: info.cardId ?? '',
    gradeId: info.gradeId,
    sex: info.sex,
    birthday: info.birthday,
    regDate: null,
    employeeId: info.employeeId,
    referrerId: info.referrerId,
    remark: info.remark ?? '',
    ...over,
  })

  it('a member whose consultant has left keeps them on an unchanged save; no one else may pick them', async () => {
    const db = t.app.db
    const employees = db
      .prepare(
        'SELECT id FROM store_employees WHERE store_id = ? AND audit_state = 1 AND deleted_at IS NULL ORDER BY id',
      )
      .all(storeId()) as { id: number }[]
    // The rows come ordered by id, so these are the two newest approved employees. The cast
    // assumes the store has at least two.
    const [left, alsoLeft] = employees.slice(-2).map((e) => e.id) as [number, number]
    const member = db
      .prepare('SELECT id FROM members WHERE store_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 1')
      .get(storeId()) as { id: number }
    // The link is written straight to the table and before the deletion, since the edit endpoint
    // refuses a consultant who has already left.
    db.prepare('UPDATE members SET employee_id = ? WHERE id = ?').run(left, member.id)
    db.prepare('UPDATE store_employees SET deleted_at = ? WHERE id IN (?, ?)').run(t.clock.ms, left, alsoLeft)

    // Read after the deletion: the record must still carry the departed consultant's id, or the
    // form would have nothing to send back.
    const info = (await call('/member/info.json', { id: String(member.id) })).result as Json
    expect(info.employeeId).toBe(String(left))
    expect(await call('/member/edit.do', formOf(info, { remark: '改了备注' }))).toMatchObject({ code: 0 })
    expect(db.prepare('SELECT employee_id, remark FROM members WHERE id = ?').get(member.id)).toEqual({
      employee_id: left,
      remark: '改了备注',
    })
    // another who has left, on this member or on a new one, is refused as before
    expect(await call('/member/edit.do', formOf(info, { employeeId: String(alsoLeft) }))).toMatchObject({
      code: 999,
      msg: '销售顾问不存在',
    })
    // The id is dropped because this body goes to the add endpoint. The consultant is the one the
    // edit has just accepted, but a new member has no earlier link to keep, so the same id is
    // refused here.
    const { id: _id, ...fresh } = formOf(info, {
      name: '新会员',
      phone: '13799990001',
      cardId: '',
      employeeId: String(left),
    })
    expect(await call('/member/add.do', { ...fresh, referrerId: null })).toMatchObject({
      code: 999,
      msg: '销售顾问不存在',
    })
    // and the consultant can still be cleared
    expect(await call('/member/edit.do', formOf(info, { employeeId: null }))).toMatchObject({ code: 0 })
  })

  it('a rule keeps an employee disabled since on its own save; other rules may not take them on', async () => {
    // The employeeId in this list is the user's id: the UPDATE below matches it against user_id,
    // not against the id of the store_employees row.
    const staff = (await call('/employee/store/list/commission.json', undefined)).result as {
      employeeId: string
      phone: string
    }[]
    const pick = (e: { employeeId: string }) => ({ employeeId: e.employeeId })
    // Neither of the two demo sign-ins is chosen to be disabled, so the owner's session used by
    // `call` is not affected.
    const kept = pick(staff.find((e) => e.phone !== DEMO.owner && e.phone !== DEMO.staff) as { employeeId: string })
    const other = pick(staff.find((e) => e.phone === DEMO.staff) as { employeeId: string })
    // The second level starts at 30000, where the first one ends, and has no upper value.
    const levels = [
      { minValue: '1', maxValue: '30000', proportion: '2' },
      { minValue: '30000', maxValue: '', proportion: '3' },
    ]
    // The type selects the rule being saved, so a save of type 3 does not count as the own save of
    // the type 2 rule.
    const save = (type: number, employees: Json[]) =>
      call('/commission/ladderStage/save.do', { type, commissionLevelList: levels, commissionEmployeeList: employees })
    // Both employees are still enabled here, which is what lets them onto the rule in the first
    // place.
    const first = await save(2, [kept, other])
    expect(first.code, first.msg).toBe(0)
    t.app.db
      .prepare('UPDATE store_employees SET disable = 1 WHERE store_id = ? AND user_id = ?')
      .run(storeId(), Number(kept.employeeId))

    const loaded = await call('/commission/ladderStage.json', { type: 2 })
    expect(loaded.code, loaded.msg).toBe(0)
    const rule = loaded.result as {
      commissionLevelList: Json[]
      commissionEmployeeDetailList: { employeeId: string }[]
    }
    // The loaded details are cut down to the shape a save takes, and their order is kept, so the
    // comparison below also checks the order.
    const listed = rule.commissionEmployeeDetailList.map((e) => ({ employeeId: e.employeeId }))
    expect(listed).toEqual([kept, other])
    expect(await save(2, listed)).toMatchObject({ code: 0 })
    expect(await save(3, [kept])).toMatchObject({ code: 999, msg: '员工不存在' })
    const fixed = await call('/commission/fixed/save.do', {
      commissionPayProportion: '5',
      commissionEmployeeList: [kept],
    })
    expect(fixed).toMatchObject({ code: 999, msg: '员工不存在' })
    // dropped from its rule, a disabled employee cannot come back on it
    expect(await save(2, [other])).toMatchObject({ code: 0 })
    // The save before this one replaced the whole list with `other` alone. What counts is who is
    // on the rule now, not who was on it once.
    expect(await save(2, [kept, other])).toMatchObject({ code: 999, msg: '员工不存在' })
  })

  it('every seeded item has a count of 1 or more; the 不限次 gift of a seeded combo saves unchanged', async () => {
    expect(t.app.db.prepare('SELECT count(*) AS n FROM combo_items WHERE num < 1').get()).toEqual({ n: 0 })
    const { id } = t.app.db
      .prepare('SELECT id FROM combos WHERE store_id = ? AND name = ?')
      .get(storeId(), RECHARGE_DEMO.balanceCombo.name) as { id: number }
    const detail = (await call('/combo/detail.json', { id: String(id) })).result as Json
    // The detail answers with paid and gift items in two lists, while the save takes a single
    // goodsList in which `give` tells them apart.
    const items = [...(detail.noGiveBComboGoodsList as Json[]), ...(detail.giveBComboGoodsList as Json[])]
    expect(items).toContainEqual(expect.objectContaining({ limited: 0, give: 1, num: 1 }))
    // The body is built field by field because the two shapes differ: limitedDay goes back as a
    // string, empty for null, and each item's category is lifted out of its nested bgoods.
    const res = await call('/combo/edit.do', {
      id: detail.id,
      name: detail.name,
      priceTag: detail.priceTag,
      priceSale: detail.priceSale,
      limited: detail.limited,
      limitedDay: String(detail.limitedDay ?? ''),
      content: detail.content ?? '',
      selling: detail.selling,
      saleCommission: detail.saleCommission,
      saleCommissionBalancePayment: detail.saleCommissionBalancePayment,
      saleCommissionMethod: detail.saleCommissionMethod,
      saleCommissionPayProportion: detail.saleCommissionPayProportion,
      saleCommissionPayMoney: detail.saleCommissionPayMoney,
      balancePurchase: detail.balancePurchase,
      goodsList: items.map((i) => ({
        goodsId: i.goodsId,
        limited: i.limited,
        num: i.num,
        give: i.give,
        category: (i.bgoods as Json).category,
      })),
    })
    expect(res).toMatchObject({ code: 0 })
  })

  it('the migration gives the items seeded with a count of 0 a count of 1, and leaves the others', async () => {
    const db = openDatabase(t.settings.dbFile)
    try {
      const rows = db.prepare('SELECT id, num FROM combo_items ORDER BY id LIMIT 2').all() as {
        id: number
        num: number
      }[]
      // One row is set back to 0 and the other is left as the control, so the cast needs two combo
      // items in the seed.
      const [zero, other] = rows as [{ id: number; num: number }, { id: number; num: number }]
      db.prepare('UPDATE combo_items SET num = 0 WHERE id = ?').run(zero.id)
      // The migration is found by its text, so its index stays right when others are added around
      // it.
      const mend = migrations.findIndex((m) => m.includes('UPDATE combo_items SET num = 1'))
      db.pragma(`user_version = ${mend}`)
      migrate(db)
      expect(db.prepare('SELECT num FROM combo_items WHERE id = ?').get(zero.id)).toEqual({ num: 1 })
      expect(db.prepare('SELECT num FROM combo_items WHERE id = ?').get(other.id)).toEqual({ num: other.num })
    } finally {
      // This is a second connection to the file the running app uses, so it is closed even when an
      // expectation fails.
      db.close()
    }
  })
})
