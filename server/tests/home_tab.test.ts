import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO, demoStoreId, post, signIn, startApp, type TestApp } from './helpers.ts'

interface Store {
  id: string
  name: string
  auditState: number
}

const plats = JSON.parse(readFileSync(join(import.meta.dirname, '../../public/assets/json/plats.json'), 'utf8')) as {
  code: string
  children: { code: string; icon: string }[]
}[]

describe('what the home tab reads', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await startApp({ testControl: true })
  })

  it("lists the owner's three stores, the demo store first and the newest under review", async () => {
    const token = await signIn(t.app, DEMO.owner)
    const stores = (await post(t.app, '/employee/store/join.json', { auditState: null }, { token })).result as Store[]
    expect(stores.map((s) => [s.name, s.auditState])).toEqual([
      ['演示门店', 1],
      ['演示二店', 1],
      ['演示新店', 0],
    ])
    const approved = (await post(t.app, '/employee/store/join.json', { auditState: 1 }, { token })).result as Store[]
    expect(approved.map((s) => s.name)).toEqual(['演示门店', '演示二店'])
  })

  it('grants the cashier only its role codes, and the owner everything', async () => {
    const owner = await signIn(t.app, DEMO.owner)
    const storeId = await demoStoreId(t.app, owner)
    const codes = async (token: string) => {
      const home = await post(t.app, '/home.json', undefined, { token, storeId })
      const result = home.result as { management: number; roleFunctionItems: { code: string }[] }
      return { management: result.management, codes: result.roleFunctionItems.map((f) => f.code).sort() }
    }
    expect(await codes(await signIn(t.app, DEMO.staff))).toEqual({
      management: 0,
      codes: ['cashRegister', 'memberManager', 'recharge'],
    })
    const all = await codes(owner)
    expect(all.management).toBe(1)
    expect(all.codes).toHaveLength(14)
  })

  it("serves a picture for every tile of the app's tile groups, and nothing beside them", async () => {
    const icons = plats.flatMap((p) => p.children.map((c) => c.icon))
    expect(icons).toHaveLength(14)
    for (const icon of icons) {
      const res = await t.app.inject({ method: 'GET', url: icon })
      expect(res.statusCode, icon).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      expect(res.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG')
    }
    for (const url of ['/public/plat/nothing.png', '/public/plat/..%2Fbanner-1.png', '/public/plat/a.svg']) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })

  it("forces a code on one sign-in's requests only", async () => {
    const mine = await signIn(t.app, DEMO.owner)
    const other = await signIn(t.app, DEMO.owner)
    await post(t.app, '/__test/force', { path: null, code: 998, token: mine })
    expect((await post(t.app, '/self/detail.json', undefined, { token: mine })).code).toBe(998)
    expect((await post(t.app, '/home.json', undefined, { token: mine })).code).toBe(998)
    expect((await post(t.app, '/self/detail.json', undefined, { token: other })).code).toBe(0)
    await post(t.app, '/__test/force', { path: null, code: null, token: mine })
    expect((await post(t.app, '/self/detail.json', undefined, { token: mine })).code).toBe(0)
    expect(await post(t.app, '/__test/force', { path: null, code: 998, token: 7 })).toMatchObject({ code: 999 })
  })
})
