/*
 * Seeds one store with five members and with six bills of one of them, whose texts mix letter
 * case, umlauts, "%", "_" and backslashes, then compares what each search finds with tables of
 * expected names. The setup runs once and the cases only read, so they share the app and the
 * caller in any order. The member table runs against two routes, the item table against a third.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { MEMBER_LIST_FILTERS, ownStore, post, startApp, type TestApp } from './helpers.ts'

/*
 * The member list and the member picker (both "请输入会员卡号、手机号或姓名") and the consumption history's item
 * search follow one rule: the typed text anywhere, Latin letters A–Z in either case, "%", "_" and "\" as
 * themselves. Letters beyond A–Z (Ä, é) match as typed.
 */

type Json = Record<string, unknown>

/** name, phone, card number */
const MEMBERS: [string, string, string | null][] = [
  ['Amy Wang', '13711110001', 'VIP00042'],
  ['amy li', '13711110002', 'vip00043'],
  ['Änne', '13711110003', null],
  ['50%_off 会员', '13711110004', 'A\\B'],
  ['5000off', '13711110005', 'X5'],
]

/** The items of Amy Wang's bills, one bill each; a bill's remark is its item's name. */
const ITEMS = ['Shampoo 洗护', 'SHAMPOO Deluxe', '100%纯棉', 'Ä-Pflege', '5000off卡', 'a\\b']

/**
 * Each row pairs a typed text with the members it must find, whichever of name, phone or card
 * holds it: "x5" finds "5000off" through its card X5. "ÄNNE" finds "Änne" because N, N and E fold
 * and Ä is already equal; "änne" finds nothing.
 */
const MEMBER_CASES: [string, string[]][] = [
  ['VIP00042', ['Amy Wang']],
  ['vip00042', ['Amy Wang']],
  ['Vip0004', ['Amy Wang', 'amy li']],
  ['AMY', ['Amy Wang', 'amy li']],
  ['amy W', ['Amy Wang']],
  ['  aMy  ', ['Amy Wang', 'amy li']],
  ['Änne', ['Änne']],
  ['änne', []],
  ['ÄNNE', ['Änne']],
  ['%', ['50%_off 会员']],
  ['_', ['50%_off 会员']],
  ['%_O', ['50%_off 会员']],
  // as wildcards these would find "5000off"
  ['0_o', []],
  ['5%f', []],
  ['\\', ['50%_off 会员']],
  ['a\\b', ['50%_off 会员']],
  ['1371111000', MEMBERS.map(([name]) => name)],
  ['x5', ['5000off']],
]

/**
 * "5000off卡" is the decoy: with "_" or "%" acting as wildcards, "0_o" and "5%f" would both find
 * it.
 */
const ITEM_CASES: [string, string[]][] = [
  ['shampoo', ['Shampoo 洗护', 'SHAMPOO Deluxe']],
  ['SHAMPOO', ['Shampoo 洗护', 'SHAMPOO Deluxe']],
  ['deluxe', ['SHAMPOO Deluxe']],
  ['Ä-PFLEGE', ['Ä-Pflege']],
  ['ä-pflege', []],
  ['%', ['100%纯棉']],
  ['0%纯', ['100%纯棉']],
  ['0_o', []],
  ['5%f', []],
  ['A\\B', ['a\\b']],
]

describe('one search rule for members', () => {
  let t: TestApp
  let caller: { token: string; storeId: string }
  let amy: number

  beforeAll(async () => {
    t = await startApp()
    caller = await ownStore(t.app, '13766660001', '搜索店')
    const db = t.app.db
    const storeId = Number(caller.storeId)
    const insert = db.prepare('INSERT INTO members (store_id, name, phone, card_id, created_at) VALUES (?, ?, ?, ?, ?)')
    const ids = MEMBERS.map(([name, phone, card], i) =>
      Number(insert.run(storeId, name, phone, card, i).lastInsertRowid),
    )
    // Relies on Amy Wang being the first row of MEMBERS.
    amy = ids[0] as number
    ITEMS.forEach((name, i) => {
      const order = db
        .prepare(
          "INSERT INTO orders (store_id, member_id, kind, money_pay, remark, created_at) VALUES (?, ?, 'goods', 100, ?, ?)",
        )
        .run(storeId, amy, name, i).lastInsertRowid
      db.prepare('INSERT INTO order_items (order_id, name, num, price, money) VALUES (?, ?, 1, 100, 100)').run(
        order,
        name,
      )
    })
  })

  // The table is built while tests are collected, before beforeAll has run, so the functions must
  // read t and caller only when called.
  const SEARCHES: [string, (key: string) => Promise<string[]>][] = [
    [
      'member list',
      async (searchKey) => {
        const body = { page: 1, limit: 100, searchKey, orderColumnl: null, ...MEMBER_LIST_FILTERS }
        const res = await post(t.app, '/member/list.json', body, caller)
        expect(res.code, res.msg).toBe(0)
        return ((res.result as Json).records as Json[]).map((m) => m.name as string)
      },
    ],
    [
      'member picker',
      async (searchKey) => {
        const res = await post(t.app, '/checkout/listMemberByStoreId.json', { searchKey, page: 1, limit: 100 }, caller)
        expect(res.code, res.msg).toBe(0)
        return ((res.result as Json).records as Json[]).map((m) => m.name as string)
      },
    ],
  ]

  describe.each(SEARCHES)('%s', (_name, search) => {
    it.each(MEMBER_CASES)('"%s"', async (key, names) => {
      // The order of the rows is not under test, so both sides are sorted; the expected names are
      // copied first because sort works in place and the table is shared by both searches.
      expect((await search(key)).sort()).toEqual([...names].sort())
    })
  })

  it.each(ITEM_CASES)('consumption history: "%s"', async (searchKey, items) => {
    const body = { id: amy, searchKey, payMethodId: null, consumeTimeLevel: null, consumeTimeBegin: null }
    const res = await post(
      t.app,
      '/member/history/consume.json',
      { ...body, consumeTimeEnd: null, page: 1, limit: 100 },
      caller,
    )
    expect(res.code, res.msg).toBe(0)
    const bills = ((res.result as Json).borderPage as { records: Json[] }).records
    expect(bills.map((b) => b.remark as string).sort()).toEqual([...items].sort())
  })
})
