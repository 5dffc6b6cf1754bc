/*
 * Reads the balance, consumption, card and card-record routes for one seeded member and compares
 * them with names and counts that the seed fixes. The helper call posts as the owner and fails the
 * test unless the code is 0, so refusals are checked with post directly; bills builds on it for
 * the consumption list. The tests share one app and one member, and apart from the payment method
 * test they only read. A change to the seeded history therefore shows up in the exact counts here.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ContractPath } from '../src/contract/contract.ts'
import { dayOf } from '../src/days.ts'
import { HISTORY_DEMO } from '../src/seed/demo_members_b.ts'
import { DEMO, demoStoreId, post, register, signIn, startApp, storeBody, type TestApp } from './helpers.ts'

type Json = Record<string, unknown>
/**
 * Holds just the keys the tests read. In the answers checked below, a bill of type 6 is the use of
 * a counted card, with no payment method and money 0.
 */
interface Bill {
  type: number
  billTime: number
  money: number
  borderPayMethods: { payMethodName: string }[]
  remark: string | null
}

/**
 * Spread before a test's own filters, which then win. With a limit of 100 the 25 bills fit on one
 * page, so the length of a list is the number of matches.
 */
const CONSUME: Json = {
  page: 1,
  limit: 100,
  searchKey: '',
  payMethodId: null,
  consumeTimeLevel: null,
  consumeTimeBegin: null,
  consumeTimeEnd: null,
}

/** The member list's sort and filters, all unset. */
const LIST_FILTERS: Json = Object.fromEntries(
  ['orderColumnl', 'gradeId', 'beginMoney', 'endMoney', 'birthdayLevel', 'moneyLevel', 'regDateLevel', 'regDateBegin']
    .concat(['regDateEnd', 'lastConsumptionTimeLevel', 'lastConsumptionTimeBegin', 'lastConsumptionTimeEnd'])
    .map((k) => [k, null]),
)

describe('member histories, cards and card records', () => {
  let t: TestApp
  let owner: { token: string; storeId: string }
  // A signed-in owner of another store, used to show that this store's member is out of reach from
  // there.
  let other: { token: string; storeId: string }
  let memberId: string
  const call = async (path: ContractPath, body: unknown, caller = owner) => {
    const res = await post(t.app, path, body, caller)
    expect(res.code, `${path}: ${res.msg}`).toBe(0)
    return res.result as Json
  }
  const bills = async (filters: Json) =>
    (
      (await call('/member/history/consume.json', { ...CONSUME, id: memberId, ...filters })).borderPage as {
        records: Bill[]
      }
    ).records
  const names = (rows: unknown[]) => rows.map((r) => (r as Json).goodsName)

  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.owner)
    owner = { token, storeId: await demoStoreId(t.app, token) }
    const outsider = await register(t.app, '13712345670')
    const created = await post(t.app, '/store/create.do', storeBody('别家店', '1'), { token: outsider })
    other = { token: outsider, storeId: String((created.result as { id: string }).id) }
    const found = await call('/member/list.json', {
      page: 1,
      limit: 20,
      searchKey: HISTORY_DEMO.member.name,
      ...LIST_FILTERS,
    })
    memberId = (found.records as Json[])[0]?.id as string
  })

  it('the balance history: the header, then every movement newest first in pages, the balance after each', async () => {
    const first = await call('/member/history/balance.json', { id: memberId, page: 1, limit: 20 })
    expect(first).toMatchObject({ name: HISTORY_DEMO.member.name, sex: 2, phone: HISTORY_DEMO.member.phone })
    const page1 = first.storedList as { records: Json[]; current: number }
    expect(page1.records).toHaveLength(20)
    expect(page1.current).toBe(1)
    // The order of the keys is compared too, and an extra key would fail.
    expect(Object.keys(page1.records[0] as Json)).toEqual(['type', 'billTime', 'money', 'storeMoney', 'remark'])
    // the newest movement leaves the balance the member has now
    expect(page1.records[0]?.storeMoney).toBe(first.money)
    const second = (await call('/member/history/balance.json', { id: memberId, page: 2, limit: 20 })).storedList as {
      records: Json[]
      current: number
    }
    expect(second).toMatchObject({ current: 2 })
    const all = [...page1.records, ...second.records]
    expect(all).toHaveLength(24)
    const times = all.map((r) => r.billTime as number)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // each balance is the one before it moved by the amount
    for (let i = 0; i < all.length - 1; i++) {
      const [now, before] = [all[i] as Json, all[i + 1] as Json]
      // Rows stand newest first, so the next index is the earlier movement. Type 5 adds and the
      // other types take away: from 1000, a movement of 300 leaves 1300 or 700. The oldest row has
      // nothing before it and is not checked.
      const sign = now.type === 5 ? 1 : -1
      expect(now.storeMoney).toBe((before.storeMoney as number) + sign * (now.money as number))
    }
    expect(new Set(all.map((r) => r.type))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
  })

  it("a seeded member's opening balance reads as a recharge of it", async () => {
    const found = await call('/member/list.json', { page: 1, limit: 20, searchKey: '沈星河', ...LIST_FILTERS })
    const id = (found.records as Json[])[0]?.id
    const history = await call('/member/history/balance.json', { id, page: 1, limit: 20 })
    // The list must hold this one row and no other: its amount, the balance after it and the
    // present balance are equal.
    expect((history.storedList as { records: Json[] }).records).toEqual([
      expect.objectContaining({ type: 5, money: history.money, storeMoney: history.money, remark: '开卡充值' }),
    ])
  })

  it('the consumption history: every kind of bill typed, its methods in order, the total consumption', async () => {
    const first = await call('/member/history/consume.json', { ...CONSUME, id: memberId, limit: 20 })
    const page = first.borderPage as { records: Bill[]; current: number }
    expect(page.records).toHaveLength(20)
    expect(first.totalConsumption).toBeGreaterThan(0)
    const all = await bills({})
    expect(all).toHaveLength(25)
    expect(new Set(all.map((b) => b.type))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    expect(all.some((b) => b.borderPayMethods.length === 2)).toBe(true)
    expect(all.filter((b) => b.type === 6).every((b) => b.borderPayMethods.length === 0 && b.money === 0)).toBe(true)
    // A null remark and an empty one both occur and must stay apart in the answer.
    expect(all.map((b) => b.remark)).toEqual(expect.arrayContaining([null, '']))
  })

  it('filters bills by item name, payment method, "6" for counted cards, and time', async () => {
    const zone = t.settings.timeZone
    const today = dayOf(t.clock.ms, zone)
    // Days are cut in the app's time zone, so the result does not depend on the zone of the
    // machine that runs the tests.
    const day = (b: Bill) => dayOf(b.billTime, zone)
    expect(await bills({ searchKey: `  ${HISTORY_DEMO.searched} ` })).toHaveLength(2)
    expect(await bills({ searchKey: '没有这个项目' })).toEqual([])

    const methods = (await post(t.app, '/payMethod/store.json', { noBalance: null, memberId: null }, owner)).result as {
      id: string
      name: string
    }[]
    // The filter uses the id 6 for counted cards, so a payment method with that id could not be
    // told apart from them.
    expect(methods.map((m) => m.id)).not.toContain('6')
    const cash = methods.find((m) => m.name === '现金') as { id: string }
    const paidCash = await bills({ payMethodId: cash.id })
    expect(paidCash.length).toBeGreaterThan(0)
    // One cash part is enough: a bill paid with two methods matches if either is cash.
    expect(paidCash.every((b) => b.borderPayMethods.some((p) => p.payMethodName === '现金'))).toBe(true)
    const cards = await bills({ payMethodId: '6' })
    expect(cards.length).toBeGreaterThan(0)
    expect(cards.every((b) => b.type === 6)).toBe(true)

    expect((await bills({ consumeTimeLevel: 0 })).map(day)).toEqual([today])
    // The begin day must have no effect at this level, or bills older than a week would be in. Six
    // days back plus today make the seven days.
    const week = await bills({ consumeTimeLevel: 1, consumeTimeBegin: '2000-01-01' })
    expect(week.length).toBe(5)
    expect(week.every((b) => day(b) >= dayOf(t.clock.ms - 6 * 86400000, zone))).toBe(true)
    expect((await bills({ consumeTimeLevel: 2 })).length).toBe(15)
    // between the days, both included; a missing one leaves that side open
    const from = dayOf(t.clock.ms - 10 * 86400000, zone)
    const to = dayOf(t.clock.ms - 5 * 86400000, zone)
    // The expected bills lie 5, 6, 8 and 10 days and one hour before the clock, so both end days
    // of the range are hit.
    expect((await bills({ consumeTimeLevel: 3, consumeTimeBegin: from, consumeTimeEnd: to })).map(day)).toEqual(
      [5, 6, 8, 10].map((n) => dayOf(t.clock.ms - n * 86400000 - 3600000, zone)),
    )
    expect((await bills({ consumeTimeLevel: 3, consumeTimeBegin: from })).length).toBe(7)
    // The two half-open ranges share the four bills above, so 7 + 22 - 4 = 25, the whole history.
    expect((await bills({ consumeTimeLevel: 3, consumeTimeEnd: to })).length).toBe(22)
    // The text has the form of a day, but there is no month 13.
    expect(
      await post(
        t.app,
        '/member/history/consume.json',
        { ...CONSUME, id: memberId, consumeTimeLevel: 3, consumeTimeBegin: '2026-13-01' },
        owner,
      ),
    ).toMatchObject({ code: 999 })
  })

  it('no payment method ever gets the id 6', async () => {
    const insert = t.app.db.prepare(
      "INSERT INTO pay_methods (store_id, kind, name, created_at) VALUES (?, 'custom', ?, 0)",
    )
    const ids = Array.from({ length: 8 }, (_, i) => Number(insert.run(owner.storeId, `方式${i}`).lastInsertRowid))
    expect(ids).not.toContain(6)
    // Asking for the id outright must fail in the database itself, with no route in between, so
    // the rule also holds for rows that do not come through a route.
    expect(() =>
      t.app.db
        .prepare("INSERT INTO pay_methods (id, store_id, kind, name, created_at) VALUES (6, ?, 'custom', 'x', 0)")
        .run(owner.storeId),
    ).toThrow(/reserved/)
  })

  it('the cards the member holds now: counted cards with uses left, combos with their items and gifts', async () => {
    const held = await call('/member/cards.json', { id: memberId })
    expect(held).toMatchObject({ name: HISTORY_DEMO.member.name, sex: 2, money: expect.any(Number) })
    // No further card is allowed here: those that belong to the combo appear under it. 10 uses
    // with 7 left fit the three uses in the card's records.
    expect(held.cards).toEqual([
      {
        id: expect.any(String),
        goodsName: HISTORY_DEMO.card,
        expiryTime: expect.any(Number),
        limitedNum: 10,
        remainNum: 7,
      },
    ])
    const combos = held.combos as { comboName: string; expiryTime: number | null; children: Json }[]
    expect(combos).toHaveLength(1)
    expect(combos[0]).toMatchObject({ comboName: HISTORY_DEMO.combo, expiryTime: null })
    // Gifts stand apart from the other items. For an unlimited item a remaining number of 0 does
    // not mean used up; limited 0 tells the two cases apart.
    expect(combos[0]?.children).toEqual({
      noGive: [
        { id: expect.any(String), goodsName: HISTORY_DEMO.comboCounted, useNum: 1, limited: 1, remainNum: 4 },
        { id: expect.any(String), goodsName: HISTORY_DEMO.comboUnlimited, useNum: 2, limited: 0, remainNum: 0 },
      ],
      give: [{ id: expect.any(String), goodsName: HISTORY_DEMO.comboGift, useNum: 0, limited: 1, remainNum: 2 }],
    })
  })

  it('the card history: used-up and expired cards and combos in pages of the limit, no page number', async () => {
    const first = await call('/member/card/history.json', { id: memberId, page: 1, limit: 20 })
    const total = HISTORY_DEMO.pastCards + HISTORY_DEMO.pastCombos
    expect(first).toMatchObject({ name: HISTORY_DEMO.member.name, timeCard: total })
    expect(first).not.toHaveProperty('current')
    const page1 = first.historyCards as Json[]
    expect(page1).toHaveLength(20)
    const page2 = (await call('/member/card/history.json', { id: memberId, page: 2, limit: 20 })).historyCards as Json[]
    // Holds as long as the seed has between 20 and 40 past entries.
    expect(page2).toHaveLength(total - 20)
    const entries = [...page1, ...page2]
    const card = entries.find((e) => e.isCombo === 0)?.card as Json
    expect(Object.keys(card)).toEqual(['id', 'goodsName', 'expiryTime', 'useNum', 'limited', 'remainNum'])
    const combo = entries.find((e) => e.isCombo === 1)?.comboCard as { children: { noGive: Json[]; give: Json[] } }
    expect(Object.keys(combo.children.noGive[0] as Json)).toEqual(['id', 'goodsName', 'limitedNum', 'remainNum'])
    // Entries without a card, the combos, are dropped before the names are read. The card still in
    // use must not be among the past ones.
    expect(names(entries.map((e) => e.card).filter(Boolean))).not.toContain(HISTORY_DEMO.card)
  })

  it("the records of one card, newest first, with the card's limit", async () => {
    const held = await call('/member/cards.json', { id: memberId })
    const cardId = (held.cards as Json[])[0]?.id
    const page = await call('/member/goods/getAllConsumeById.json', { memberId, id: cardId, page: 1, limit: 20 })
    expect(page).toMatchObject({ current: 1 })
    // Read from the bottom: the card starts with 10, then three uses of 1 leave 9, 8 and 7, the
    // number the held card shows.
    expect((page.records as Json[]).map((r) => [r.type, r.num, r.remainingNum, r.limited])).toEqual([
      [6, 1, 7, 1],
      [6, 1, 8, 1],
      [6, 1, 9, 1],
      [3, 10, 10, 1],
    ])
    const combo = (held.combos as { children: { noGive: Json[] } }[])[0]
    // Picked by position: the unlimited item is the second one, in the order that the test of the
    // held cards checks.
    const unlimited = combo?.children.noGive[1]?.id
    const records = (
      await call('/member/goods/getAllConsumeById.json', { memberId, id: unlimited, page: 1, limit: 20 })
    ).records as Json[]
    // Two uses and the row that started the item, in line with its useNum of 2.
    expect(records.map((r) => [r.type, r.limited])).toEqual([
      [6, 0],
      [6, 0],
      [4, 0],
    ])
  })

  it("another store's member, or a card of another member, is refused", async () => {
    for (const [path, body] of [
      ['/member/history/balance.json', { id: memberId, page: 1, limit: 20 }],
      ['/member/history/consume.json', { ...CONSUME, id: memberId }],
      ['/member/cards.json', { id: memberId }],
      ['/member/card/history.json', { id: memberId, page: 1, limit: 20 }],
      ['/member/goods/getAllConsumeById.json', { memberId, id: '1', page: 1, limit: 20 }],
    ] as [ContractPath, unknown][]) {
      // The card route gives the same message as the others, so the member is refused before the
      // card matters.
      expect(await post(t.app, path, body, other), path).toMatchObject({ code: 999, msg: '会员不存在' })
    }
    const held = await call('/member/cards.json', { id: memberId })
    const cardId = (held.cards as Json[])[0]?.id
    const stranger = await call('/member/list.json', {
      page: 1,
      limit: 1,
      searchKey: '沈星河',
      ...LIST_FILTERS,
    })
    const strangerId = (stranger.records as Json[])[0]?.id
    // Member and card both exist in the caller's store; the card just belongs to someone else.
    expect(
      await post(
        t.app,
        '/member/goods/getAllConsumeById.json',
        { memberId: strangerId, id: cardId, page: 1, limit: 20 },
        owner,
      ),
    ).toMatchObject({ code: 999, msg: '卡项不存在' })
  })
})
