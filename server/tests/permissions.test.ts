/*
 * Drives the backend's access rules through posted requests and checks which callers get 997.
 * Three of the four suites start one app in beforeAll and share it between their tests; the role
 * editing suite starts its own inside its single test. Requests go through call, which fills in a
 * body from the contract, while employeeWith makes accounts whose role grants chosen function
 * codes. Where a state is needed without its endpoint, such as an approval or a closed store, the
 * tests write to the database directly and then send the next request with the token they already
 * hold.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { type ContractPath, contract, type FunctionCode } from '../src/contract/contract.ts'
import { DEMO, demoStoreId, post, register, signIn, startApp, storeBody, type TestApp, validBody } from './helpers.ts'

/**
 * A request is judged by the pair: the same token can pass with one storeId and get 997 with
 * another.
 */
type Caller = { token: string; storeId: string }

/**
 * The body is built from the path's own contract entry, so one helper serves paths with quite
 * different inputs and a test only has to vary the path and the caller.
 */
const call = (t: TestApp, path: ContractPath, caller: Caller) =>
  post(t.app, path, validBody(contract[path].body), caller)

/** A new account, approved in the owner's store under a new role that grants only `codes`. */
async function employeeWith(t: TestApp, owner: Caller, phone: string, codes: FunctionCode[]): Promise<Caller> {
  // A role is built from function item ids and their plate ids, so the codes are first resolved to
  // rows. The ids are numbers in the table and are sent as strings in the request.
  const items = codes.map(
    (code) =>
      t.app.db.prepare('SELECT id, plate_id AS plateId FROM function_items WHERE code = ?').get(code) as {
        id: number
        plateId: number
      },
  )
  // The name doubles as the key for finding the role again in the list, so two calls in one app
  // need different codes. For example ['a', 'b'] gives 'a+b'.
  const name = codes.join('+')
  const children = items.map((i) => ({ id: String(i.id), plateId: String(i.plateId) }))
  expect((await post(t.app, '/store/role/add.do', { name, children }, owner)).code).toBe(0)
  const roles = (await post(t.app, '/store/role/list.json', undefined, owner)).result as { id: string; name: string }[]
  const token = await register(t.app, phone)
  // The phone number is also used as the employee name, which is what the UPDATE below matches on.
  // It therefore has to be unique within the app, or a second employee would be approved along
  // with this one.
  expect((await post(t.app, '/employee/store/join.do', { storeId: owner.storeId, name: phone }, { token })).code).toBe(
    0,
  )
  // Approval and role are written in one step straight to the table. Joining alone leaves a
  // membership that opens none of the store's functions, as the store scoping suite shows.
  t.app.db
    .prepare('UPDATE store_employees SET audit_state = 1, role_id = ? WHERE name = ?')
    .run(roles.find((r) => r.name === name)?.id, phone)
  return { token, storeId: owner.storeId }
}

describe('function rights', () => {
  let t: TestApp
  let owner: string
  let cashier: string
  let storeId: string
  beforeAll(async () => {
    t = await startApp()
    owner = await signIn(t.app, DEMO.owner)
    cashier = await signIn(t.app, DEMO.staff)
    storeId = await demoStoreId(t.app, owner)
  })

  it('tells the home tab what the role grants', async () => {
    // The same path is read by both accounts: management is 0 for the cashier and 1 for the owner.
    const home = await post(t.app, '/home.json', undefined, { token: cashier, storeId })
    const result = home.result as { management: number; roleFunctionItems: { code: string }[]; banners: unknown[] }
    expect(result.management).toBe(0)
    // toEqual on the mapped codes fixes their order as well as their number, so a reordered or
    // widened demo role fails here.
    expect(result.roleFunctionItems.map((f) => f.code)).toEqual(['recharge', 'cashRegister', 'memberManager'])
    expect(result.banners).toHaveLength(3)
    const ownerHome = await post(t.app, '/home.json', undefined, { token: owner, storeId })
    expect(ownerHome.result).toMatchObject({ management: 1 })
  })

  // the guard alone decides 997: a path the role may use gets past it to the path's own answer, whatever that is
  it.each([
    { path: '/store/edit.do', cashierMay: false },
    { path: '/employee/store/list.json', cashierMay: false },
    { path: '/expense/list.json', cashierMay: false },
    { path: '/goods/saleCommission.json', cashierMay: false },
    { path: '/combo/add.do', cashierMay: false },
    { path: '/checkout/other/payment.do', cashierMay: true },
    { path: '/recharge/balance/payment.do', cashierMay: true },
  ] as { path: ContractPath; cashierMay: boolean }[])('$path: cashier $cashierMay', async (row) => {
    const asCashier = await call(t, row.path, { token: cashier, storeId })
    if (row.cashierMay) expect(asCashier.code).not.toBe(997)
    else expect(asCashier).toMatchObject({ code: 997, msg: '无权限访问' })
    // The owner sends the same path with the same kind of body and must not get 997, which ties a
    // cashier's 997 to the role and not to the request.
    const asOwner = await call(t, row.path, { token: owner, storeId })
    expect(asOwner.code).not.toBe(997)
  })
})

describe('the store lists that carry people', () => {
  let t: TestApp
  let owner: Caller
  let cashier: Caller
  let memberId: string
  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.owner)
    owner = { token, storeId: await demoStoreId(t.app, token) }
    cashier = { token: await signIn(t.app, DEMO.staff), storeId: owner.storeId }
    // One record is enough: the tests need some member of this store, no matter which, to ask for
    // payment methods with a balance.
    const members = await post(t.app, '/checkout/listMemberByStoreId.json', { searchKey: '', page: 1, limit: 1 }, owner)
    memberId = (members.result as { records: { id: string }[] }).records[0]?.id as string
  })

  // Both tests below walk this list: the expenses role must be refused on each path and the demo
  // cashier must be let in on each, so a path added here has to satisfy both.
  const PEOPLE: ContractPath[] = [
    '/checkout/listMemberByStoreId.json',
    '/employee/store/list/commission.json',
    '/employee/store/list/all.json',
    '/grade/list.json',
  ]
  // memberId is read when the function is called, after beforeAll has set it. Naming a member is
  // what adds a balance to the answer, so withMember switches between the request that reveals a
  // person's money and the plain one.
  const methods = (caller: Caller, withMember: boolean) =>
    post(t.app, '/payMethod/store.json', { noBalance: null, memberId: withMember ? memberId : null }, caller)

  it('stay shut to a role of expenses only, which still gets the payment methods of its form', async () => {
    const clerk = await employeeWith(t, owner, '13712340001', ['expenditure'])
    for (const path of PEOPLE) expect(await call(t, path, clerk), path).toMatchObject({ code: 997, msg: '无权限访问' })
    // The same path is refused or answered depending on the body: with a member it is 997 for this
    // role, without one it is 0. A check by path alone could not give both results.
    expect(await methods(clerk, true)).toMatchObject({ code: 997, result: null })
    const plain = await methods(clerk, false)
    expect(plain.code).toBe(0)
    // The plain list must not carry a balance at all, so the test looks for the money key on any
    // row rather than for a particular value.
    expect((plain.result as { money?: number }[]).some((m) => m.money !== undefined)).toBe(false)
    expect((await call(t, '/expense/type/list.json', clerk)).code).toBe(0)
  })

  it('open to the screens that use them', async () => {
    // the demo cashier: recharge, the till and the member screens
    for (const path of PEOPLE) expect((await call(t, path, cashier)).code, path).toBe(0)
    // The counterpart of the clerk's refusal: the cashier may name a member, and at least one
    // method then comes back with a numeric balance.
    const withBalance = await methods(cashier, true)
    expect((withBalance.result as { money?: number }[]).some((m) => typeof m.money === 'number')).toBe(true)

    // A narrow role opens its own list and not its neighbours: this one reads the grades but gets
    // 997 on the employee list.
    const levels = await employeeWith(t, owner, '13712340002', ['grade'])
    expect((await call(t, '/grade/list.json', levels)).code).toBe(0)
    expect((await call(t, '/employee/store/list/all.json', levels)).code).toBe(997)
    const rules = await employeeWith(t, owner, '13712340003', ['commissionSetting'])
    expect((await call(t, '/employee/store/list/commission.json', rules)).code).toBe(0)
    expect((await call(t, '/checkout/listMemberByStoreId.json', rules)).code).toBe(997)
    // Even without a member the payment methods need a right that uses them. The expenses role has
    // one, this role does not.
    expect((await methods(rules, false)).code).toBe(997)
  })
})

describe('role editing', () => {
  it('leaves the role one holds to a manager', async () => {
    const t = await startApp()
    const token = await signIn(t.app, DEMO.owner)
    const owner = { token, storeId: await demoStoreId(t.app, token) }
    const keeper = await employeeWith(t, owner, '13712340004', ['roleManager'])
    // The list is read with the keeper's own token, so the ids used below are ones this role can
    // really see.
    const roles = (await post(t.app, '/store/role/list.json', undefined, keeper)).result as {
      id: string
      name: string
    }[]
    const own = roles.find((r) => r.name === 'roleManager')
    const cashiers = roles.find((r) => r.name === '收银员')
    // The complete set of function items is what makes the edit below a real widening: the
    // keeper's role starts with one of them.
    const everything = t.app.db.prepare('SELECT id, plate_id AS plateId FROM function_items').all() as {
      id: number
      plateId: number
    }[]
    const children = everything.map((i) => ({ id: String(i.id), plateId: String(i.plateId) }))
    // Pins the size of the set. Adding or removing a function item means changing this number too.
    expect(children).toHaveLength(14)

    // The keeper tries to give their own role all 14 functions and is stopped by 999, not 997: the
    // path itself is open to them, the target is not.
    const widened = await post(t.app, '/store/role/edit.do', { id: own?.id, name: 'roleManager', children }, keeper)
    expect(widened).toMatchObject({ code: 999, msg: '不能修改自己所在的岗位' })
    // Confirms that the refused edit left no trace. This path needs a right the keeper lacks, and
    // the same probe is repeated after the owner's edit.
    expect((await call(t, '/commission/fixed.json', keeper)).code).toBe(997)
    // other roles are theirs to edit, and a manager edits theirs
    const edit = (id: string | undefined, name: string, by: Caller) =>
      post(t.app, '/store/role/edit.do', { id, name, children }, by)
    // The same children are accepted for a role the keeper does not hold, so the earlier refusal
    // came from whose role it was and not from the contents.
    expect((await edit(cashiers?.id, '收银员', keeper)).code).toBe(0)
    expect((await edit(own?.id, 'roleManager', owner)).code).toBe(0)
    // The token is the one from before the owner's edit, so a changed role has to take effect on
    // the next request without signing in again.
    expect((await call(t, '/commission/fixed.json', keeper)).code).toBe(0)
  })
})

describe('store scoping', () => {
  let t: TestApp
  let owner: string
  let demoStore: string
  let outsider: string
  let ownStore: string
  beforeAll(async () => {
    t = await startApp()
    owner = await signIn(t.app, DEMO.owner)
    demoStore = await demoStoreId(t.app, owner)
    outsider = await register(t.app, '13712345678')
    // Sent without a storeId, because this account does not belong to any store until the create
    // below has succeeded.
    const industry = (await post(t.app, '/store/industry/list.json', undefined, { token: outsider })).result as {
      id: string
    }[]
    const created = await post(t.app, '/store/create.do', storeBody('别家小店', industry[0]?.id ?? null), {
      token: outsider,
    })
    ownStore = (created.result as { id: string }).id
  })

  it('refuses with 997 a store that is not the employee’s, on every kind of path', async () => {
    // Each path is tried in both directions, the outsider on the demo store and the demo owner on
    // the outsider's, so owning some store does not help with another.
    for (const path of ['/home.json', '/employee/store/list/all.json', '/goods/add.do'] as ContractPath[]) {
      expect((await call(t, path, { token: outsider, storeId: demoStore })).code).toBe(997)
      expect((await call(t, path, { token: owner, storeId: ownStore })).code).toBe(997)
    }
    // A store id that is not even a number gets the same 997 as a foreign one, not a different
    // error.
    expect((await call(t, '/goods/list.json', { token: owner, storeId: 'abc' })).code).toBe(997)
    expect((await call(t, '/goods/list.json', { token: outsider, storeId: ownStore })).code).toBe(0)
  })

  it('answers the account detail without someone else’s store', async () => {
    const detail = await call(t, '/self/detail.json', { token: outsider, storeId: demoStore })
    expect(detail.code).toBe(0)
    // The request succeeds, since the account is the caller's own, but the store key has to be
    // absent altogether and not merely null.
    expect(detail.result).not.toHaveProperty('store')
    const own = await call(t, '/self/detail.json', { token: outsider, storeId: ownStore })
    expect(own.result).toMatchObject({ store: { id: ownStore, name: '别家小店' } })
  })

  it('lets a requested membership see its store but use none of it until approved', async () => {
    const joiner = await register(t.app, '13712340000')
    expect(
      (await post(t.app, '/employee/store/join.do', { storeId: demoStore, name: '新人' }, { token: joiner })).code,
    ).toBe(0)
    // One token and store pair is used through all the stages: requested, approved without a role,
    // given a role, disabled. Each change must show on the next request.
    const caller = { token: joiner, storeId: demoStore }
    expect((await post(t.app, '/home.json', undefined, caller)).result).toMatchObject({
      management: 0,
      roleFunctionItems: [],
    })
    expect((await call(t, '/employee/store/list/all.json', caller)).code).toBe(997)

    // approved without a role: the store opens (its detail), none of its functions do
    t.app.db.prepare("UPDATE store_employees SET audit_state = 1 WHERE name = '新人'").run()
    expect((await call(t, '/self/detail.json', caller)).result).toMatchObject({ store: { id: demoStore } })
    // Approval alone is not enough: with no role_id the account reads its store's detail but is
    // refused a function.
    expect((await call(t, '/member/add.do', caller)).code).toBe(997)
    // with the cashier's role, its functions open
    t.app.db
      .prepare(
        `UPDATE store_employees SET role_id = (SELECT role_id FROM store_employees WHERE name = '小美')
         WHERE name = '新人'`,
      )
      .run()
    expect((await call(t, '/employee/store/list/all.json', caller)).code).toBe(0)

    // a switched-off account is out again
    t.app.db.prepare("UPDATE store_employees SET disable = 1 WHERE name = '新人'").run()
    expect((await call(t, '/employee/store/list/all.json', caller)).code).toBe(997)
  })

  it('forgets a closed store', async () => {
    const token = await register(t.app, '13712341111')
    const industry = (await post(t.app, '/store/industry/list.json', undefined, { token })).result as { id: string }[]
    const id = (
      (await post(t.app, '/store/create.do', storeBody('要关的店', industry[0]?.id ?? null), { token })).result as {
        id: string
      }
    ).id
    // Closing is done through the closed_at column, so the test depends on how that column is read
    // and not on a closing request.
    t.app.db.prepare('UPDATE stores SET closed_at = 1 WHERE id = ?').run(id)
    // The caller created this store and could otherwise use it, so the 997 comes from the closing.
    // The account has no other membership, which is why the list on the next line must be empty.
    expect((await call(t, '/employee/store/list/all.json', { token, storeId: id })).code).toBe(997)
    expect((await post(t.app, '/employee/store/join.json', { auditState: null }, { token })).result).toEqual([])
  })
})
