/*
 * Drives one in-process server through the requests behind the home tab: the store list, the
 * rights of an account in a store, the pictures of tiles and payment methods, and forced answer
 * codes. The server starts once and is shared, so whatever a test changes in it is still there for
 * the tests after it. A typical test signs in, takes the store id from the owner's list, then
 * sends both as headers. The app's own plats.json is the reference the served icons are compared
 * with.
 */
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
  children: { code: string; name: string; icon: string }[]
}[]

describe('what the home tab reads', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await startApp({ testControl: true })
  })

  it("lists the owner's three stores, the demo store first and the newest under review", async () => {
    const token = await signIn(t.app, DEMO.owner)
    const stores = (await post(t.app, '/employee/store/join.json', { auditState: null }, { token })).result as Store[]
    // Order counts here: demoStoreId takes the first entry of this same unfiltered list, so
    // another store in front would move the tests below to a different store.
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
    // Rights depend on the pair of token and store, so both accounts are asked about the same
    // store. The codes are sorted to keep the comparison independent of the order the server
    // sends.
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
      // A PNG starts with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
      expect(res.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG')
    }
    // The slash is encoded because URL parsing would collapse a plain `../` before the route saw
    // it; as `%2F` the name arrives in one segment.
    for (const url of ['/public/plat/nothing.png', '/public/plat/..%2Fbanner-1.png', '/public/plat/a.svg']) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })

  it("gives the role editor's rights the tiles' pictures, and the payment methods their drawn icons", async () => {
    const owner = await signIn(t.app, DEMO.owner)
    const storeId = await demoStoreId(t.app, owner)
    // Keyed by the display name, the one field rights and tiles share here; a right whose name has
    // no tile looks up undefined and fails the comparison.
    const tileIcon = new Map(plats.flatMap((p) => p.children.map((c) => [c.name, c.icon] as const)))
    const plates = (await post(t.app, '/store/role/get/add.json', undefined, { token: owner, storeId })).result as {
      children: { name: string; icon: string }[]
    }[]
    const rights = plates.flatMap((p) => p.children)
    expect(rights).toHaveLength(14)
    for (const right of rights) expect(new URL(right.icon).pathname, right.name).toBe(tileIcon.get(right.name))

    const methods = (
      await post(t.app, '/payMethod/store.json', { noBalance: 0, memberId: null }, { token: owner, storeId })
    ).result as { name: string; icon: string }[]
    const drawn = join(import.meta.dirname, '../src/seed/pictures')
    for (const [name, file] of [
      ['现金', 'pay-cash.png'],
      ['微信支付', 'pay-wechat.png'],
      ['支付宝', 'pay-alipay.png'],
      ['银行卡', 'pay-card.png'],
    ]) {
      const icon = methods.find((m) => m.name === name)?.icon ?? ''
      // The icon is an absolute URL, but the server listens on no port, so just its path is
      // injected.
      const res = await t.app.inject({ method: 'GET', url: new URL(icon).pathname })
      expect(res.statusCode, name).toBe(200)
      expect(res.rawPayload.equals(readFileSync(join(drawn, file as string))), name).toBe(true)
    }
  })

  it("forces a code on one sign-in's requests only", async () => {
    const mine = await signIn(t.app, DEMO.owner)
    const other = await signIn(t.app, DEMO.owner)
    // Both tokens belong to the same account, so the 998 on one and the 0 on the other show that
    // the token selects the requests, not the user. A null path covers both paths tried; a null
    // code lifts the force again.
    await post(t.app, '/__test/force', { path: null, code: 998, token: mine })
    expect((await post(t.app, '/self/detail.json', undefined, { token: mine })).code).toBe(998)
    expect((await post(t.app, '/home.json', undefined, { token: mine })).code).toBe(998)
    expect((await post(t.app, '/self/detail.json', undefined, { token: other })).code).toBe(0)
    await post(t.app, '/__test/force', { path: null, code: null, token: mine })
    expect((await post(t.app, '/self/detail.json', undefined, { token: mine })).code).toBe(0)
    expect(await post(t.app, '/__test/force', { path: null, code: 998, token: 7 })).toMatchObject({ code: 999 })
  })
})
