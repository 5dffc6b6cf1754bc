/*
 * Writes one member, with seven rows in each of its lists, and one expense type straight into the
 * database, then reads them back through the routes. The LISTS table drives two suites: one joins
 * small pages and compares them with the whole, the other catches the SQL of a page request and
 * reads SQLite's query plan for it. The remaining tests pin the order among equal times and the
 * length limit of search texts. The rows are written once, and no test changes them.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { ContractPath } from '../src/contract/contract.ts'
import { DEMO, demoStoreId, MEMBER_LIST_FILTERS, post, signIn, startApp, type TestApp } from './helpers.ts'

type Json = Record<string, unknown>

/*
 * The paged lists of one member and one expense category, over rows with equal times: the pages, read two rows
 * at a time, join up to the whole list, which stands newest first with ties the later row first.
 */
describe('paged lists', () => {
  let t: TestApp
  let owner: { token: string; storeId: string }
  let memberId: number
  let cardId: number
  let typeId: number
  // The expense case asks for 2026-01-01 to 2026-01-15, so this time and those derived from it
  // must stay within those days.
  const T = Date.UTC(2026, 0, 10, 4)

  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.owner)
    owner = { token, storeId: await demoStoreId(t.app, token) }
    const db = t.app.db
    const storeId = Number(owner.storeId)
    memberId = Number(
      db
        .prepare(
          `INSERT INTO members (store_id, name, phone, reg_date, created_at) VALUES (?, '翻页会员', '13755550000', '2026-01-01', 0)`,
        )
        .run(storeId).lastInsertRowid,
    )
    // Three rows share T and two share T + 5000, in mixed order. Newest first, with the later row
    // ahead on ties, gives the indexes 6, 3, 4, 1, 0, 2, 5.
    const times = [T, T, T - 1000, T + 5000, T, T - 86_400_000, T + 5000]
    const method = db.prepare("SELECT id, name FROM pay_methods WHERE store_id = ? AND name = '现金'").get(storeId) as {
      id: number
      name: string
    }
    const goods = db.prepare('SELECT id FROM goods WHERE store_id = ? AND category = 1 LIMIT 1').get(storeId) as {
      id: number
    }
    times.forEach((at, i) => {
      db.prepare(
        'INSERT INTO balance_history (store_id, member_id, type, money, store_money, remark, bill_time) VALUES (?, ?, 5, ?, ?, ?, ?)',
      ).run(storeId, memberId, i * 100, i * 100, `第${i}笔`, at)
      const orderId = db
        .prepare(
          `INSERT INTO orders (store_id, member_id, kind, money_pay, remark, created_at) VALUES (?, ?, 'goods', ?, ?, ?)`,
        )
        .run(storeId, memberId, i * 100, `单${i}`, at).lastInsertRowid
      db.prepare(
        "INSERT INTO order_items (order_id, goods_id, name, num, price, money) VALUES (?, ?, '翻页项目', 1, 1, 1)",
      ).run(orderId, goods.id)
      db.prepare(
        'INSERT INTO order_payments (order_id, pay_method_id, pay_method_name, money) VALUES (?, ?, ?, ?)',
      ).run(orderId, method.id, method.name, i * 100)
      // Visits are ordered by their day, not by when they were written. Rows 0, 3 and 6 get the
      // 8th, the others the 9th; rows 3 and 6 have the newest created_at but the older day, so a
      // list sorted by created_at would fail.
      db.prepare(
        `INSERT INTO member_visits (store_id, member_id, visit_time, content, created_at) VALUES (?, ?, ?, ?, ?)`,
      ).run(storeId, memberId, i % 3 ? '2026-01-09' : '2026-01-08', `跟进${i}`, at)
    })
    // past cards (used up or expired) and past combos, some made at the same moment
    const card = db.prepare(
      `INSERT INTO member_cards (store_id, member_id, goods_id, goods_name, combo_card_id, limited, limited_num,
         remain_num, expiry_time, created_at) VALUES (?, ?, ?, ?, ?, 1, 3, ?, ?, ?)`,
    )
    const combo = db.prepare(
      `INSERT INTO member_combo_cards (store_id, member_id, combo_id, combo_name, expiry_time, created_at)
       VALUES (?, ?, (SELECT id FROM combos WHERE store_id = ? LIMIT 1), ?, ?, ?)`,
    )
    // Odd rows become combos that expired at T - 1, each holding a card with one use left; even
    // rows become single cards with no use left and no expiry. That makes 3 combos and 4 cards, 7
    // entries, since a card inside a combo is not an entry of its own.
    times.forEach((at, i) => {
      if (i % 2) {
        const c = combo.run(storeId, memberId, storeId, `过期套餐${i}`, T - 1, at).lastInsertRowid
        card.run(storeId, memberId, goods.id, `套餐项目${i}`, c, 1, null, at)
      } else card.run(storeId, memberId, goods.id, `用完的卡${i}`, null, 0, null, at)
    })
    // one card still in use, with its records
    cardId = Number(card.run(storeId, memberId, goods.id, '在用的卡', null, 2, null, T).lastInsertRowid)
    times.forEach((at, i) => {
      db.prepare(
        'INSERT INTO member_card_history (member_card_id, type, num, remaining_num, created_at) VALUES (?, 6, 1, ?, ?)',
      ).run(cardId, i, at)
    })
    typeId = Number(
      db.prepare('INSERT INTO expense_types (store_id, name, created_at) VALUES (?, ?, 0)').run(storeId, '翻页类别')
        .lastInsertRowid,
    )
    times.forEach((at, i) => {
      db.prepare('INSERT INTO expenses (store_id, type_id, money, intro, created_at) VALUES (?, ?, ?, ?, ?)').run(
        storeId,
        typeId,
        i + 1,
        `支出${i}`,
        at,
      )
    })
  })

  // Bodies are functions because this table is built while the tests are collected, before
  // beforeAll has filled in the ids. The last entry is the key of the time to check; an empty one
  // skips that check.
  const LISTS: [string, ContractPath, () => Json, (r: Json) => Json[], string][] = [
    [
      'balance history',
      '/member/history/balance.json',
      () => ({ id: memberId }),
      (r) => (r.storedList as Json).records as Json[],
      'billTime',
    ],
    [
      'consumption history',
      '/member/history/consume.json',
      () => ({
        id: memberId,
        searchKey: '翻页',
        payMethodId: null,
        consumeTimeLevel: null,
        consumeTimeBegin: null,
        consumeTimeEnd: null,
      }),
      (r) => (r.borderPage as Json).records as Json[],
      'billTime',
    ],
    ['card history', '/member/card/history.json', () => ({ id: memberId }), (r) => r.historyCards as Json[], ''],
    [
      'card records',
      '/member/goods/getAllConsumeById.json',
      () => ({ memberId, id: cardId }),
      (r) => r.records as Json[],
      'createTime',
    ],
    ['visits', '/member/visit/list.json', () => ({ memberId }), (r) => r.records as Json[], 'visitTime'],
    [
      'expense records',
      '/expense/list/type.json',
      () => ({ typeId, expenseDateLevel: 4, expenseDateBegin: '2026-01-01', expenseDateEnd: '2026-01-15' }),
      (r) => r.records as Json[],
      'createTime',
    ],
  ]

  it.each(LISTS)('%s: pages join up to the whole, newest first', async (_name, path, body, rows, time) => {
    const read = async (page: number, limit: number) => {
      const res = await post(t.app, path, { ...body(), page, limit }, owner)
      expect(res.code, res.msg).toBe(0)
      return rows(res.result as Json)
    }
    const whole = await read(1, 100)
    expect(whole).toHaveLength(7)
    const paged: Json[] = []
    // Four pages of two hold 2 + 2 + 2 + 1 rows. If rows with equal times had no fixed order, one
    // could show up on two pages and another on none.
    for (let page = 1; page <= 4; page++) paged.push(...(await read(page, 2)))
    expect(paged).toEqual(whole)
    if (time) {
      const times = whole.map((r) => r[time] as number)
      expect(times).toEqual([...times].sort((a, b) => b - a))
    }
  })

  /** The plan of a page's statement: the rows under its id-finding subquery. */
  const idSteps = (sql: string) => {
    // Only the plan is asked for, so the values do not matter: a null is bound for each question
    // mark. A question mark inside a quoted text would upset that count.
    const plan = t.app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array.from(sql.matchAll(/\?/g), () => null)) as {
      id: number
      parent: number
      detail: string
    }[]
    // SQLite lists the subquery of an IN (SELECT ...) under this heading, with its steps as
    // children. Without the heading the result is empty, and the check for a covering index fails.
    const list = plan.find((r) => r.detail.startsWith('LIST SUBQUERY'))
    return plan.filter((r) => r.parent === list?.id).map((r) => r.detail)
  }

  const memberList = (orderColumnl: number): [string, ContractPath, () => Json] => [
    `member list sort ${orderColumnl}`,
    '/member/list.json',
    () => ({ searchKey: '', orderColumnl, ...MEMBER_LIST_FILTERS }),
  ]
  const PLANNED: [string, ContractPath, () => Json][] = [
    ...[0, 1, 2, 3, 4, 5].map(memberList),
    ['member picker', '/checkout/listMemberByStoreId.json', () => ({ searchKey: '' })],
    ...LISTS.filter(([name]) => name !== 'card history').map(
      ([name, path, body]): [string, ContractPath, () => Json] => [name, path, body],
    ),
  ]

  // a deep page costs one index step per row skipped: no table row, no join and no sort before the page is found
  it.each(PLANNED)('%s: finds its page on one index alone', async (_name, path, body) => {
    const prepared: string[] = []
    // Bound before the spy is set, so the replacement can call the real prepare without calling
    // itself.
    const prepare = t.app.db.prepare.bind(t.app.db)
    const spy = vi.spyOn(t.app.db, 'prepare').mockImplementation((sql: string) => {
      prepared.push(sql)
      return prepare(sql)
    })
    try {
      const res = await post(t.app, path, { ...body(), page: 3, limit: 2 }, owner)
      expect(res.code, res.msg).toBe(0)
    } finally {
      // The spy must go even when the request fails, since idSteps and the later tests use the
      // same database object.
      spy.mockRestore()
    }
    // The closing bracket picks out a page taken inside a subquery. Only statements prepared
    // during this request are seen, so one prepared earlier and kept for reuse would fail the
    // count of one.
    const paged = prepared.filter((sql) => sql.includes('LIMIT ? OFFSET ?)'))
    expect(paged).toHaveLength(1)
    const steps = idSteps(paged[0] as string)
    // Exactly one search or scan is allowed, on a covering index, which holds every column the
    // step needs, so the table itself is not read. A temporary B-tree in the plan would mean that
    // rows are sorted first.
    expect(steps.filter((step) => /^(SEARCH|SCAN) /.test(step))).toEqual([expect.stringMatching(/ COVERING INDEX /)])
    expect(steps.filter((step) => step.includes('TEMP B-TREE'))).toEqual([])
  })

  it('ties stand the later row first', async () => {
    const res = await post(t.app, '/member/history/balance.json', { id: memberId, page: 1, limit: 100 }, owner)
    const remarks = ((res.result as Json).storedList as { records: Json[] }).records.map((r) => r.remark)
    expect(remarks).toEqual(['第6笔', '第3笔', '第4笔', '第1笔', '第0笔', '第2笔', '第5笔'])
    const cards = await post(t.app, '/member/card/history.json', { id: memberId, page: 1, limit: 100 }, owner)
    const entries = ((cards.result as Json).historyCards as Json[]).map((e) =>
      e.isCombo ? (e.comboCard as Json).comboName : (e.card as Json).goodsName,
    )
    // Sorted by name here, so this compares which entries are present and not their order.
    expect(entries.sort()).toEqual([
      '用完的卡0',
      '用完的卡2',
      '用完的卡4',
      '用完的卡6',
      '过期套餐1',
      '过期套餐3',
      '过期套餐5',
    ])
    expect(cards.result).toMatchObject({ timeCard: 7 })
  })

  it('refuses a search longer than what it searches with a sentence', async () => {
    const listKeys = { orderColumnl: null, ...MEMBER_LIST_FILTERS }
    const consume = {
      id: memberId,
      payMethodId: null,
      consumeTimeLevel: null,
      consumeTimeBegin: null,
      consumeTimeEnd: null,
    }
    // Path, further keys, expected refusal and a length that is too long; 21 and 51 are one past
    // the limits of 20 and 50.
    const CASES: [ContractPath, Json, string, number][] = [
      ['/checkout/listMemberByStoreId.json', {}, '搜索内容不能超过20个字', 50_000],
      ['/checkout/listMemberByStoreId.json', {}, '搜索内容不能超过20个字', 21],
      ['/member/list.json', listKeys, '搜索内容不能超过20个字', 21],
      ['/member/history/consume.json', consume, '搜索内容不能超过50个字', 51],
    ]
    for (const [path, body, msg, length] of CASES) {
      const base = { ...body, page: 1, limit: 20 }
      expect(await post(t.app, path, { ...base, searchKey: '翻'.repeat(length) }, owner)).toMatchObject({
        status: 200,
        code: 999,
        msg,
      })
      // as long as the field, with blanks around it, is a search like any other
      const fits = await post(
        t.app,
        path,
        { ...base, searchKey: ` ${'翻'.repeat(Number(/\d+/.exec(msg)?.[0]))} ` },
        owner,
      )
      // The limit is read out of the message. 20 characters with a blank at each end make 22, so
      // the blanks must be cut off before the length is checked.
      expect(fits.code, fits.msg).toBe(0)
    }
  })
})
