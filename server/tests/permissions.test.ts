import { beforeAll, describe, expect, it } from 'vitest'
import { type ContractPath, contract } from '../src/contract/contract.ts'
import { DEMO, demoStoreId, post, register, signIn, startApp, storeBody, type TestApp, validBody } from './helpers.ts'

const call = (t: TestApp, path: ContractPath, caller: { token: string; storeId: string }) =>
  post(t.app, path, validBody(contract[path].body), caller)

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
    const home = await post(t.app, '/home.json', undefined, { token: cashier, storeId })
    const result = home.result as { management: number; roleFunctionItems: { code: string }[]; banners: unknown[] }
    expect(result.management).toBe(0)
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
    const asOwner = await call(t, row.path, { token: owner, storeId })
    expect(asOwner.code).not.toBe(997)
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
    const industry = (await post(t.app, '/store/industry/list.json', undefined, { token: outsider })).result as {
      id: string
    }[]
    const created = await post(t.app, '/store/create.do', storeBody('别家小店', industry[0]?.id ?? null), {
      token: outsider,
    })
    ownStore = (created.result as { id: string }).id
  })

  it('refuses with 997 a store that is not the employee’s, on every kind of path', async () => {
    for (const path of ['/home.json', '/employee/store/list/all.json', '/goods/add.do'] as ContractPath[]) {
      expect((await call(t, path, { token: outsider, storeId: demoStore })).code).toBe(997)
      expect((await call(t, path, { token: owner, storeId: ownStore })).code).toBe(997)
    }
    expect((await call(t, '/goods/list.json', { token: owner, storeId: 'abc' })).code).toBe(997)
    expect((await call(t, '/goods/list.json', { token: outsider, storeId: ownStore })).code).toBe(0)
  })

  it('answers the account detail without someone else’s store', async () => {
    const detail = await call(t, '/self/detail.json', { token: outsider, storeId: demoStore })
    expect(detail.code).toBe(0)
    expect(detail.result).not.toHaveProperty('store')
    const own = await call(t, '/self/detail.json', { token: outsider, storeId: ownStore })
    expect(own.result).toMatchObject({ store: { id: ownStore, name: '别家小店' } })
  })

  it('lets a requested membership see its store but use none of it until approved', async () => {
    const joiner = await register(t.app, '13712340000')
    expect(
      (await post(t.app, '/employee/store/join.do', { storeId: demoStore, name: '新人' }, { token: joiner })).code,
    ).toBe(0)
    const caller = { token: joiner, storeId: demoStore }
    expect((await post(t.app, '/home.json', undefined, caller)).result).toMatchObject({
      management: 0,
      roleFunctionItems: [],
    })
    expect((await call(t, '/employee/store/list/all.json', caller)).code).toBe(997)

    // approved without a role: the store's shared lists open, the guarded functions do not
    t.app.db.prepare("UPDATE store_employees SET audit_state = 1 WHERE name = '新人'").run()
    expect((await call(t, '/employee/store/list/all.json', caller)).code).toBe(0)
    expect((await call(t, '/member/add.do', caller)).code).toBe(997)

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
    t.app.db.prepare('UPDATE stores SET closed_at = 1 WHERE id = ?').run(id)
    expect((await call(t, '/employee/store/list/all.json', { token, storeId: id })).code).toBe(997)
    expect((await post(t.app, '/employee/store/join.json', { auditState: null }, { token })).result).toEqual([])
  })
})
