/*
 * Sells recharges, combos and services to demo members as the demo cashier and checks what each
 * sale leaves behind: the balance, the cards held, the order and the balance history. One app is
 * started in beforeAll and shared, and the tests depend on their order, because later ones build
 * on balances and cards that earlier ones read or changed. Requests go through call, which adds
 * the caller, while rows and count look into the tables directly. Amounts are whole fen, so 10000
 * is 100 yuan.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { RECHARGE_DEMO as D } from '../src/seed/demo_recharge.ts'
import { DEMO, demoStoreId, post, signIn, startApp, type TestApp } from './helpers.ts'

/**
 * The id is a string here but a number in the tables, hence the Number(...) around it in the SQL
 * lookups. money is the balance in fen.
 */
interface Member {
  id: string
  name: string
  money: number
}
interface ComboItem {
  goodsName: string
  priceSale: number
  limited: number
  remainNum: number
}
/**
 * For the holder's card totalUserTimes 1 and a remainder of 2 washes add up to the 3 the combo is
 * sold with. The items are split into the paid ones and the gifts.
 */
interface HeldCombo {
  comboName: string
  expiryTime: number | null
  totalUserTimes: number
  totalRemainCount: number
  children: { noGive: ComboItem[]; give: ComboItem[] }
}
/**
 * Single service cards and combo cards are kept apart, so services bought on their own never
 * appear under combos in these checks.
 */
interface Held {
  cards: { goodsName: string; remainNum: number; expiryTime: number | null }[]
  combos: HeldCombo[]
}
/**
 * balancePurchase tells whether the member's balance may pay for the combo. The refusal test
 * relies on one demo combo that allows it and one that does not.
 */
interface Combo {
  id: string
  name: string
  priceSale: number
  balancePurchase: number
  detailsNumber: number
  noGiveBComboGoodsList: { bgoods: { name: string }; num: number; limited: number }[]
  giveBComboGoodsList: { bgoods: { name: string } }[]
}

/**
 * Milliseconds, the unit in which expiry times and order times are compared below.
 */
const DAY = 24 * 60 * 60 * 1000

describe('recharging members on the local backend', () => {
  let t: TestApp
  let caller: { token: string; storeId: string }
  // caller is read at the time of the call, so the helpers can be defined here although beforeAll
  // only assigns it later.
  const call = (path: string, body: unknown) => post(t.app, path, body, caller)
  const rows = (sql: string, ...args: unknown[]) => t.app.db.prepare(sql).all(...args) as Record<string, unknown>[]
  // The table name is put into the SQL text because a placeholder can bind a value but not an
  // identifier. The callers pass literal names.
  const count = (table: string) => (rows(`SELECT count(*) AS n FROM ${table}`)[0] as { n: number }).n

  // The search key may match more than one member, so the exact name is picked from the first 20
  // records. A missing member comes back as undefined despite the cast and fails at the first use.
  const memberNamed = async (name: string) => {
    const res = await call('/checkout/listMemberByStoreId.json', { searchKey: name, page: 1, limit: 20 })
    return (res.result as { records: Member[] }).records.find((m) => m.name === name) as Member
  }
  const detail = async (id: string) => (await call('/member/detail.json', { id })).result as Member
  const held = async (id: string) =>
    (await call('/recharge/member/detailGroupComboOrTimeCard.json', { id })).result as Held
  // 1 asks for the combos on the shelf and 0 for those off it. Only the first 20 are read.
  const combos = async (sellingFlag: number) =>
    ((await call('/combo/list.json', { sellingFlag, page: 1, limit: 20 })).result as { records: Combo[] }).records
  const methods = async (memberId: string) =>
    (await call('/payMethod/store.json', { noBalance: 0, memberId })).result as {
      id: string
      name: string
      money?: number
    }[]
  // Searches the shelf only. The off-shelf demo combo has to be looked up through combos(0).
  const comboNamed = async (name: string) => (await combos(1)).find((c) => c.name === name) as Combo

  let holder: Member
  let rich: Member
  let cash: string
  let balanceMethod: string

  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.staff)
    caller = { token, storeId: await demoStoreId(t.app, token) }
    holder = await memberNamed(D.holder.name)
    rich = await memberNamed(D.rich.name)
    // The methods are asked for once, with the holder, and the two ids are then used for payments
    // by the other member as well.
    const list = await methods(holder.id)
    // Cash is found by its display name, while the balance method on the next line is recognised
    // by being the one that carries a money value.
    cash = (list.find((m) => m.name === '现金') as { id: string }).id
    balanceMethod = (list.find((m) => m.money !== undefined) as { id: string }).id
  })

  it("reads the member and what they hold; another store's member is refused", async () => {
    // The later tests count on this starting balance of 5000: the refusals must leave it alone and
    // the service sale at the end takes 2000 from it.
    expect(await detail(holder.id)).toMatchObject({ name: D.holder.name, cardId: D.holder.cardId, money: 5000 })
    expect((await call('/member/detail.json', { id: '999999' })).code).toBe(999)
    const { cards, combos: own } = await held(holder.id)
    // The whole array is compared, so the holder has exactly one service card at this point. Its 2
    // remaining uses are the base for the 5 expected after the service sales.
    expect(cards).toEqual([expect.objectContaining({ goodsName: D.wash.name, remainNum: 2, expiryTime: null })])
    expect(own).toEqual([
      expect.objectContaining({
        comboName: D.balanceCombo.name,
        totalUserTimes: 1,
        totalRemainCount: 2,
        children: {
          noGive: [expect.objectContaining({ goodsName: D.wash.name, priceSale: 3000, limited: 1, remainNum: 2 })],
          give: [expect.objectContaining({ goodsName: D.massage.name, limited: 0 })],
        },
      }),
    ])
  })

  it('lists the combos on or off the shelf with their entries, and nothing for another flag', async () => {
    const on = await combos(1)
    const names = on.map((c) => c.name)
    expect(names).toEqual(expect.arrayContaining([D.balanceCombo.name, D.plainCombo.name]))
    expect(names).not.toContain(D.offCombo.name)
    // newest first: the plain combo was made a moment before
    expect(names.indexOf(D.balanceCombo.name)).toBeLessThan(names.indexOf(D.plainCombo.name))
    // detailsNumber is 2 for one paid and one gift entry: it counts the entries, not the 3 washes
    // in the first of them.
    expect(await comboNamed(D.balanceCombo.name)).toMatchObject({
      priceSale: 10000,
      balancePurchase: 1,
      detailsNumber: 2,
      noGiveBComboGoodsList: [{ bgoods: { name: D.wash.name }, num: 3, limited: 1 }],
      giveBComboGoodsList: [{ bgoods: { name: D.massage.name } }],
    })
    expect((await combos(0)).map((c) => c.name)).toContain(D.offCombo.name)
    // Flag 2 is refused with 999 and is not answered with an empty page.
    expect((await call('/combo/list.json', { sellingFlag: 2, page: 1, limit: 20 })).code).toBe(999)
  })

  it('lists the services on the shelf, a display price only where there is one', async () => {
    const list = (await call('/recharge/services.json', { id: holder.id })).result as Record<string, unknown>[]
    // The service without a display price still has the key, with null as its value, so a reader
    // need not tell a missing key from an empty one.
    expect(list.find((s) => s.name === D.wash.name)).toMatchObject({ priceSale: 3000, priceTag: 3800 })
    expect(list.find((s) => s.name === D.massage.name)).toMatchObject({ priceSale: 5000, priceTag: null })
  })

  it('refuses the balance where it may not pay, a short balance, wrong amounts and a combo off the shelf; nothing changes', async () => {
    // Each case changes one thing about an otherwise acceptable recharge. The member defaults to
    // the holder, so only the unknown-member case has to name one.
    const balance = (money: number, list: unknown[], memberId = holder.id) =>
      call('/recharge/balance/payment.do', {
        memberId,
        money,
        moneyGive: null,
        performanceEmployeeId: null,
        orderPayMethodList: list,
        remark: '',
      })
    // moneyDiscount is taken off the combo's price to get the amount due, and the payment rows
    // have to add up to that.
    const combo = (memberId: string, comboId: string, moneyDiscount: number | null, list: unknown[] | null) =>
      call('/recharge/combo/payment.do', {
        memberId,
        performanceEmployeeId: null,
        moneyDiscount,
        orderGoodsList: [{ comboId, num: 1 }],
        orderPayMethodList: list,
        remark: '',
      })
    const plain = await comboNamed(D.plainCombo.name)
    const paid = await comboNamed(D.balanceCombo.name)
    // Taken from the off-shelf list on purpose, with its real id and price, so that being off the
    // shelf is the one thing wrong with that case.
    const off = (await combos(0)).find((c) => c.name === D.offCombo.name) as Combo
    const services = (await call('/recharge/services.json', { id: holder.id })).result as { id: string; name: string }[]
    const wash = services.find((s) => s.name === D.wash.name) as { id: string }
    // The counts must be taken before the array below is built, because building it already sends
    // the requests.
    const before = { orders: count('orders'), history: count('balance_history'), cards: count('member_cards') }
    // The calls start while the array is evaluated; the loop merely awaits them. The amounts sit
    // on the boundary: 10000 less 4999 leaves 5001 due against a balance of 5000, and the
    // discounts 8801 and 3001 exceed the prices 8800 and 3000 by one. The two combos are paid in
    // full, 8800 + 10000 = 18800, so their number is the reason for that refusal.
    const cases: [string, Promise<{ code: number }>][] = [
      ['the balance on a balance recharge', balance(1000, [{ payMethodId: balanceMethod, money: 1000 }])],
      ['rows short of the amount', balance(1000, [{ payMethodId: cash, money: 999 }])],
      ['no member', balance(1000, [{ payMethodId: cash, money: 1000 }], '999999')],
      [
        'the balance on a combo it may not pay',
        combo(rich.id, plain.id, null, [{ payMethodId: balanceMethod, money: 8800 }]),
      ],
      ['one fen short', combo(holder.id, paid.id, 4999, [{ payMethodId: balanceMethod, money: 5001 }])],
      ['a combo off the shelf', combo(holder.id, off.id, null, [{ payMethodId: cash, money: off.priceSale }])],
      ['a discount above the price', combo(holder.id, plain.id, 8801, null)],
      [
        'two combos',
        call('/recharge/combo/payment.do', {
          memberId: holder.id,
          performanceEmployeeId: null,
          moneyDiscount: null,
          orderGoodsList: [
            { comboId: plain.id, num: 1 },
            { comboId: paid.id, num: 1 },
          ],
          orderPayMethodList: [{ payMethodId: cash, money: 18800 }],
          remark: '',
        }),
      ],
      [
        'a service discount above the base',
        call('/recharge/services/payment.do', {
          memberId: holder.id,
          performanceEmployeeId: null,
          moneyDiscount: 3001,
          orderGoodsDetailList: [{ goodsId: wash.id, num: 1 }],
          orderPayMethodList: null,
          remark: '',
        }),
      ],
    ]
    // The label is passed to expect so that a failure names its case.
    for (const [label, res] of cases) expect((await res).code, label).toBe(999)
    expect((await balance(10.5, [{ payMethodId: cash, money: 10.5 }])).code, 'a fraction of a fen').toBe(999)
    // Orders, history and cards are compared together: a sale that is refused halfway must not
    // leave a row in any of the three.
    expect({ orders: count('orders'), history: count('balance_history'), cards: count('member_cards') }).toEqual(before)
    expect((await detail(holder.id)).money).toBe(5000)
  })

  it('raises the balance by the payment and the gift, with its history row', async () => {
    const res = await call('/recharge/balance/payment.do', {
      memberId: rich.id,
      money: 10000,
      moneyGive: 2000,
      performanceEmployeeId: null,
      orderPayMethodList: [{ payMethodId: cash, money: 10000 }],
      remark: '充值备注',
    })
    expect(res.code).toBe(0)
    // 10000 paid plus 2000 given raises the balance by 12000. rich.money was read in beforeAll, so
    // this test has to run before anything else changes that member's balance.
    expect((await detail(rich.id)).money).toBe(rich.money + 12000)
    const [last] = rows('SELECT * FROM balance_history WHERE member_id = ? ORDER BY id DESC LIMIT 1', Number(rich.id))
    // Payment and gift share a single history row of 12000, and store_money records the balance
    // after the change.
    expect(last).toMatchObject({ type: 5, money: 12000, store_money: rich.money + 12000, remark: '充值备注' })
    const [order] = rows("SELECT * FROM orders WHERE kind = 'balance' ORDER BY id DESC LIMIT 1")
    expect(order).toMatchObject({ money_pay: 10000, money_give: 2000 })
    // Only the 10000 that was really paid has a payment row. The gift is kept on the order as
    // money_give.
    expect(rows('SELECT money FROM order_payments WHERE order_id = ?', order?.id)).toEqual([{ money: 10000 }])
  })

  it('sells a combo from the balance: a combo card with every item, its counts and its expiry', async () => {
    const paid = await comboNamed(D.balanceCombo.name)
    // Read afresh, because the recharge before this has already moved the balance away from the
    // value in rich.money.
    const start = (await detail(rich.id)).money
    // The price of 10000 less the discount of 435 leaves 9565, which the single balance row covers
    // exactly.
    const res = await call('/recharge/combo/payment.do', {
      memberId: rich.id,
      performanceEmployeeId: null,
      moneyDiscount: 435,
      orderGoodsList: [{ comboId: paid.id, num: 1 }],
      orderPayMethodList: [{ payMethodId: balanceMethod, money: 9565 }],
      remark: '',
    })
    expect(res.code).toBe(0)
    expect((await detail(rich.id)).money).toBe(start - 9565)
    const [history] = rows(
      'SELECT type, money FROM balance_history WHERE member_id = ? ORDER BY id DESC',
      Number(rich.id),
    )
    // The amount is stored as a positive number although the balance fell, so the direction has to
    // be read from the type: 4 for this sale, 5 for the recharge above.
    expect(history).toEqual({ type: 4, money: 9565 })
    const { combos: own } = await held(rich.id)
    const card = own.find((c) => c.comboName === D.balanceCombo.name) as HeldCombo
    // totalRemainCount is 2 with 3 washes left here, and also 2 on the holder's card with 2 washes
    // left, so it must not be read as the number of washes remaining.
    expect(card).toMatchObject({ totalUserTimes: 0, totalRemainCount: 2 })
    expect(card.children.noGive).toEqual([expect.objectContaining({ goodsName: D.wash.name, remainNum: 3 })])
    expect(card.children.give).toEqual([expect.objectContaining({ goodsName: D.massage.name, limited: 0 })])
    const [order] = rows("SELECT created_at FROM orders WHERE kind = 'combo' ORDER BY id DESC LIMIT 1")
    // The expiry is exactly 90 days, or 7776000000 ms, after the order's own created_at. Taking
    // the clock a second time for the card could break this equality.
    expect((card.expiryTime as number) - (order?.created_at as number)).toBe(90 * DAY)

    // a combo without a validity never expires, and a zero due goes without payment rows
    const plain = await comboNamed(D.plainCombo.name)
    // The discount equals the full price, 8800 less 8800, so nothing is due and null is accepted
    // in place of payment rows. One fen more is refused in the test above.
    const free = await call('/recharge/combo/payment.do', {
      memberId: rich.id,
      performanceEmployeeId: null,
      moneyDiscount: plain.priceSale,
      orderGoodsList: [{ comboId: plain.id, num: 1 }],
      orderPayMethodList: null,
      remark: '',
    })
    expect(free.code).toBe(0)
    // If no card had been made, the optional chain would give undefined, which toBeNull rejects,
    // so this also proves that the card exists.
    expect((await held(rich.id)).combos.find((c) => c.comboName === D.plainCombo.name)?.expiryTime).toBeNull()
  })

  it("adds the uses bought to the member's own service card, making one where there is none", async () => {
    const services = (await call('/recharge/services.json', { id: holder.id })).result as { id: string; name: string }[]
    const wash = services.find((s) => s.name === D.wash.name) as { id: string }
    const massage = services.find((s) => s.name === D.massage.name) as { id: string }
    // The due amount is passed in by the caller and paid in one cash row, so the holder's balance
    // stays untouched by these sales.
    const sell = (lines: unknown[], due: number) =>
      call('/recharge/services/payment.do', {
        memberId: holder.id,
        performanceEmployeeId: null,
        moneyDiscount: null,
        orderGoodsDetailList: lines,
        orderPayMethodList: [{ payMethodId: cash, money: due }],
        remark: '',
      })
    // Two washes at 3000 and one massage at 5000 make 11000. Both lines go into one order.
    expect(
      (
        await sell(
          [
            { goodsId: wash.id, num: 2 },
            { goodsId: massage.id, num: 1 },
          ],
          11000,
        )
      ).code,
    ).toBe(0)
    expect((await sell([{ goodsId: wash.id, num: 1 }], 3000)).code).toBe(0)
    const { cards } = await held(holder.id)
    // The wash card goes from 2 to 4 with the first sale and to 5 with the second, and the massage
    // gets a new card with 1. Exactly two cards means that repeated purchases top up a card
    // instead of adding another.
    expect(cards.map((c) => [c.goodsName, c.remainNum])).toEqual([
      [D.wash.name, 5],
      [D.massage.name, 1],
    ])
    // paid from the balance, within it
    const res = await call('/recharge/services/payment.do', {
      memberId: holder.id,
      performanceEmployeeId: null,
      moneyDiscount: 1000,
      orderGoodsDetailList: [{ goodsId: wash.id, num: 1 }],
      orderPayMethodList: [{ payMethodId: balanceMethod, money: 2000 }],
      remark: '',
    })
    expect(res.code).toBe(0)
    // One wash at 3000 less the discount of 1000 costs 2000, and 5000 less 2000 leaves 3000. This
    // holds only while the earlier tests have left the holder's balance at 5000.
    expect((await detail(holder.id)).money).toBe(3000)
    const [history] = rows('SELECT type FROM balance_history WHERE member_id = ? ORDER BY id DESC', Number(holder.id))
    // A service paid from the balance is recorded as type 3, apart from the 4 of a combo and the 5
    // of a recharge.
    expect(history).toEqual({ type: 3 })
  })
})
