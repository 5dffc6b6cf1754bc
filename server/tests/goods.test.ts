/*
 * Tests the goods and service catalogue over HTTP: listing, detail, pinning, shelving and
 * deleting. One app with the demo seed is shared by the tests, reached as the owner, as a cashier
 * with fewer rights, and in the last test as the owner of a new store. Items are looked up by
 * their seeded names, and changes are checked by reading the lists and the detail again. The
 * delete is lasting, so each changing test works on a different item, and the pin test puts its
 * item back.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO, demoStoreId, post, register, signIn, startApp, storeBody, type TestApp } from './helpers.ts'

/**
 * The list fields read here. Ids are strings; category is 1 for a service and 2 for goods; top and
 * selling are flags of 1 or 0; cover is null without a picture.
 */
interface Row {
  id: string
  name: string
  category: number
  top: number
  selling: number
  cover: string | null
  priceSale: number
}

describe('the catalogue', () => {
  let t: TestApp
  let owner: { token: string; storeId: string }
  let cashier: { token: string; storeId: string }
  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.owner)
    const storeId = await demoStoreId(t.app, token)
    owner = { token, storeId }
    cashier = { token: await signIn(t.app, DEMO.staff), storeId }
  })

  /** Every page of a shelf list, in order. */
  async function shelf(selling: number, category: number | null, caller = owner): Promise<Row[]> {
    const all: Row[] = []
    // Reads on until a page comes back with fewer than 20 rows. A shelf of exactly 40 therefore
    // takes a third request, which returns none. Each answer must also repeat the page number it
    // was asked for.
    for (let page = 1; ; page++) {
      const res = await post(t.app, '/goods/list.json', { selling, category, page, limit: 20 }, caller)
      expect(res.code).toBe(0)
      const { records, current } = res.result as { records: Row[]; current: number }
      expect(current).toBe(page)
      all.push(...records)
      if (records.length < 20) return all
    }
  }
  // Searches both shelves, since an item may be off sale. A deleted item is in neither, and the
  // cast then hides an undefined.
  const named = async (name: string) => {
    const rows = [...(await shelf(1, null)), ...(await shelf(0, null))]
    return rows.find((r) => r.name === name) as Row
  }
  const detail = (id: string, caller = owner) => post(t.app, '/goods/get.json', { id }, caller)

  it('lists more than a page on the shelf, pinned first then newest, filtered by shelf and kind', async () => {
    const on = await shelf(1, null)
    expect(on.length).toBeGreaterThan(20)
    expect(on.every((r) => r.selling === 1)).toBe(true)
    expect(on[0]).toMatchObject({ name: '臻选护手霜', top: 1 })
    // Unpinned rows must run from the highest id down, ids standing for age. They are compared as
    // numbers, because as text "9" would sort above "10".
    const ids = on.filter((r) => r.top === 0).map((r) => Number(r.id))
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    // The cover arrives as a full address under the server's public one, and an item without a
    // picture gives null.
    expect(on.find((r) => r.name === '臻选护手霜')?.cover).toMatch(/^http:\/\/127\.0\.0\.1:3000\/public\/cover-1\.png$/)
    expect(on.find((r) => r.name === '橄榄润唇膏')?.cover).toBeNull()

    const services = await shelf(1, 1)
    const goods = await shelf(1, 2)
    expect(services.every((r) => r.category === 1) && goods.every((r) => r.category === 2)).toBe(true)
    // The two kinds add up to the unfiltered shelf, so no item is missed by both filters or
    // counted in both.
    expect(services.length + goods.length).toBe(on.length)
    const off = await shelf(0, null)
    expect(off.map((r) => r.name)).toEqual(expect.arrayContaining(['旧款香水小样', '夏季冰感护理']))
    expect(off.every((r) => r.selling === 0)).toBe(true)
  })

  it('gives the whole record: units, commission in record form, and whether a live combo holds it', async () => {
    const cream = await detail((await named('臻选护手霜')).id)
    // Commission method 2 carries an amount per item, here 300; method 1, on the service below,
    // carries a percentage as text, '15'. Hand fee and duration stay null on goods.
    expect(cream.result).toMatchObject({
      name: '臻选护手霜',
      code: '6901234500011',
      specificationsNum: 50,
      specificationsName: '瓶',
      priceCost: 1500,
      priceTag: 4900,
      priceSale: 3900,
      category: 2,
      saleCommission: 1,
      saleCommissionBalancePayment: 1,
      saleCommissionMethod: 2,
      saleCommissionPayMoney: 300,
      priceManual: null,
      serviceDuration: null,
      isIn: 0,
    })
    // Only the type is checked, as the id itself depends on the seed.
    expect(typeof (cream.result as { specificationsId: unknown }).specificationsId).toBe('string')
    const back = await detail((await named('精油开背')).id)
    expect(back.result).toMatchObject({
      category: 1,
      serviceDuration: '60',
      priceManual: 4000,
      saleCommissionMethod: 1,
      saleCommissionPayProportion: '15',
      specificationsName: null,
    })
    // the demo combo holds the wash; once the combo is gone, it holds nothing
    const wash = (await named('洗剪吹')).id
    expect((await detail(wash)).result).toMatchObject({ isIn: 1 })
    // Marks the combos deleted straight in the app's database. isIn changes on the next read
    // without the item being touched, and clearing the mark brings the combos back for later
    // tests.
    t.app.db.prepare('UPDATE combos SET deleted_at = 1').run()
    expect((await detail(wash)).result).toMatchObject({ isIn: 0 })
    t.app.db.prepare('UPDATE combos SET deleted_at = NULL').run()
  })

  it('pins and shelves with 1 or 0 only, and the lists follow at once', async () => {
    const { id } = await named('耳烛护理')
    for (const value of [2, -1]) {
      expect((await post(t.app, '/goods/edit/top.do', { id, top: value }, owner)).code).toBe(999)
      expect((await post(t.app, '/goods/edit/selling.do', { id, selling: value }, owner)).code).toBe(999)
    }
    expect((await post(t.app, '/goods/edit/top.do', { id, top: 1 }, owner)).code).toBe(0)
    // Asked among services alone, because the seeded pinned hand cream is goods and would compete
    // on the unfiltered shelf.
    expect((await shelf(1, 1)).slice(0, 1).map((r) => r.name)).toEqual(['耳烛护理'])
    expect((await post(t.app, '/goods/edit/top.do', { id, top: 0 }, owner)).code).toBe(0)
    expect((await post(t.app, '/goods/edit/selling.do', { id, selling: 0 }, owner)).code).toBe(0)
    expect((await shelf(1, null)).some((r) => r.id === id)).toBe(false)
    expect((await shelf(0, 1)).some((r) => r.id === id)).toBe(true)
    expect((await detail(id)).result).toMatchObject({ selling: 0, top: 0 })
    // Back on the shelf and unpinned, the item ends as it began.
    expect((await post(t.app, '/goods/edit/selling.do', { id, selling: 1 }, owner)).code).toBe(0)
    expect((await shelf(1, 1)).some((r) => r.id === id)).toBe(true)
  })

  it('deletes softly: the item leaves the lists and the detail, combos keep naming it', async () => {
    const { id } = await named('头部按摩')
    expect((await post(t.app, '/goods/del.do', { id }, owner)).code).toBe(0)
    expect((await shelf(1, null)).some((r) => r.id === id)).toBe(false)
    expect(await detail(id)).toMatchObject({ code: 999 })
    // A second delete is refused, so a deleted item counts as absent and not as a success
    // repeated.
    expect((await post(t.app, '/goods/del.do', { id }, owner)).code).toBe(999)
    // The combo's row still points at the item, which is why the delete marks it rather than
    // removing it.
    const kept = t.app.db.prepare('SELECT count(*) AS n FROM combo_items WHERE goods_id = ?').get(id) as { n: number }
    expect(kept.n).toBe(1)
  })

  it('refuses with 997 a role without "goodsManager" on the detail, shelf, pin and delete', async () => {
    const { id } = await named('薄荷洗发露')
    // The constant assertion keeps each entry a pair of path and body, so both parts get their own
    // type when unpacked.
    for (const [path, body] of [
      ['/goods/get.json', { id }],
      ['/goods/edit/top.do', { id, top: 1 }],
      ['/goods/edit/selling.do', { id, selling: 0 }],
      ['/goods/del.do', { id }],
    ] as const) {
      expect(await post(t.app, path, body, cashier)).toMatchObject({ code: 997, msg: '无权限访问' })
    }
    // the till lists the catalogue too
    expect((await shelf(1, null, cashier)).length).toBeGreaterThan(20)
    // The refused calls left no trace: the item is still there, on sale and unpinned.
    expect((await detail(id)).result).toMatchObject({ selling: 1, top: 0 })
  })

  it('keeps each store to its own items', async () => {
    const token = await register(t.app, '13712349999')
    const industry = (await post(t.app, '/store/industry/list.json', undefined, { token })).result as { id: string }[]
    const created = await post(t.app, '/store/create.do', storeBody('隔壁小店', industry[0]?.id ?? null), { token })
    const other = { token, storeId: (created.result as { id: string }).id }
    const { id } = await named('竹炭洁面乳')
    // A new store starts with an empty catalogue.
    expect((await shelf(1, null, other)).length).toBe(0)
    expect((await detail(id, other)).code).toBe(999)
    // The id is real but belongs to the demo store, so these calls are refused, and the owner's
    // read at the end shows the item unchanged.
    expect((await post(t.app, '/goods/edit/selling.do', { id, selling: 0 }, other)).code).toBe(999)
    expect((await post(t.app, '/goods/del.do', { id }, other)).code).toBe(999)
    expect((await detail(id)).result).toMatchObject({ selling: 1 })
  })
})
