/*
 * Drives the balance recharge, the combo purchase and the service-card sale through their rendered
 * screens and checks the order bodies they post. A test opens a route, fills the fields by
 * placeholder and taps "收款"; from there `payWith` goes through the payment sheet, while
 * `confirmZero` answers the plain dialog that takes the sheet's place when a discount leaves
 * nothing due. Canned answers, sent bodies and toasts live in the shared `h`, which is rebuilt
 * before each test, so answers are changed after that and before the tap that asks for them.
 * Amounts are typed and shown in yuan but posted in fen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import { answerTop, open, type RechargeHarness, startRechargeHarness } from './support/recharge_harness'

let h: RechargeHarness

const member = { id: 'm1', name: '张三', phone: '139', money: 5000 }
const SUCCESS = '/member/recharge/balance/success'

/**
 * A change event sets the whole value, so a second call replaces the earlier text instead of
 * adding to it.
 */
const type = (hint: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } })
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement
const buy = () => fireEvent.click(screen.getByRole('button', { name: '收款' }))
const sheet = () => screen.getByRole('dialog', { name: '选择支付方式' })
const due = () => screen.getByTestId('due').textContent

/** The methods the sheet offers: cash, and the member's balance unless `noBalance` is 1. */
function methods(balance = 5000) {
  // The answer is a function of the request body, so the rows offered follow the flag the screen
  // really sent. `balance` is in fen: 5000 is 50.00 yuan.
  h.answers['/payMethod/store.json'] = ({ noBalance }) => [
    { id: 'cash', name: '现金', icon: null },
    ...(noBalance === 1 ? [] : [{ id: 'bal', name: '会员余额', icon: null, money: balance }]),
  ]
}

/** "收款", a row, "确定": the order's body. */
async function payWith(method: string, path: string) {
  // Works once per path in a test, because it waits for exactly one posted body and returns that
  // one.
  buy()
  await waitFor(() => sheet())
  // The lookup stays inside the sheet, so the same words on the page behind it cannot be hit by
  // mistake.
  fireEvent.click(within(sheet()).getByText(method))
  fireEvent.click(within(sheet()).getByText('确定'))
  await waitFor(() => expect(h.sent(path)).toHaveLength(1))
  return h.sent(path)[0] as Record<string, unknown>
}

/**
 * The way through for a due of zero: a confirmation dialog instead of the sheet, so no method is
 * picked. Like `payWith`, it expects a single post to `path`.
 */
async function confirmZero(path: string) {
  buy()
  await screen.findByText('确定要提交该订单吗?')
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }))
  await waitFor(() => expect(h.sent(path)).toHaveLength(1))
  return h.sent(path)[0] as Record<string, unknown>
}

beforeAll(async () => {
  // A module is evaluated once, so loading the pages here keeps their first load out of the time
  // limits of the waits in the tests.
  await import('../src/page/cash/balance/member_recharge_balance_page')
  await import('../src/page/cash/combo/member_recharge_combo_page')
  await import('../src/page/cash/service/member_recharge_service_page')
  await import('../src/page/cash/service/member_recharge_service_pay_page')
  await import('../src/page/cash/payment/payment_sheet')
})

beforeEach(async () => {
  // The harness has to exist first, since `methods()` writes into its answers. A test that needs
  // another balance calls `methods` again before it opens the sheet.
  h = await startRechargeHarness()
  methods()
})

describe('the balance recharge', () => {
  const BALANCE = '/recharge/balance/payment.do'
  const pay = (text: string) => type('请输入支付金额', text)
  const gift = (text: string) => type('请输入赠送金额', text)

  it('refuses an empty pay, "0", "5." and a gift of "0"; sends nothing', async () => {
    // The promise settles when the screen closes, so awaiting it here would hang; the title shows
    // that the screen is ready.
    void open('/member/recharge/balance', { info: member })
    await screen.findByText('储值充值')
    // Pay, gift and the toast expected. The first three fail on the pay; the last has a good pay,
    // so the gift check is reached.
    const cases: [string, string, string][] = [
      ['', '', '请输入正确的支付金额'],
      ['0', '', '请输入正确的支付金额'],
      ['5.', '', '请输入正确的支付金额'],
      ['5', '0', '请输入正确的赠送金额'],
    ]
    for (const [p, g, toast] of cases) {
      pay(p)
      gift(g)
      // Emptied before the tap, so the exact comparison below sees this case's toast alone.
      h.toasts.length = 0
      buy()
      // The second argument labels a failure with the inputs of the case that broke.
      expect(h.toasts, `${p} + ${g}`).toEqual([toast])
    }
    // The display is more lenient than the check: "5." is summed as 5.00 here although the
    // purchase refused it above.
    pay('5.')
    gift('')
    expect(screen.getByTestId('total')).toHaveTextContent('5.00')
    expect(due()).toBe('￥5.00')
    // Not even the payment methods were asked for, so the check comes before the sheet's request.
    expect(h.transport.requests).toHaveLength(0)
  })

  it('100 with 20 given: 120.00 shown, 100.00 due, posted as fen without the balance method', async () => {
    const closed = open('/member/recharge/balance', { info: member })
    await screen.findByText('储值充值')
    pay('100')
    gift('20')
    expect(screen.getByTestId('total')).toHaveTextContent('120.00')
    expect(due()).toBe('￥100.00')
    const body = await payWith('现金', BALANCE)
    // A recharge asks with `noBalance` 1 and no member, so the answer leaves out the balance row.
    expect(h.sent('/payMethod/store.json')).toEqual([{ noBalance: 1, memberId: null }])
    // The gift adds to the total shown but is not paid for: 100 + 20 gives 120.00, while the
    // payment entry stays at 10000 fen.
    expect(body).toEqual({
      memberId: 'm1',
      money: 10000,
      moneyGive: 2000,
      performanceEmployeeId: null,
      orderPayMethodList: [{ payMethodId: 'cash', money: 10000 }],
      remark: '',
    })
    await waitFor(() => expect(Navigator.top?.name).toBe(SUCCESS))
    // "finish" closes the recharge too, but with no result, unlike "goHome", which is passed on to
    // the caller.
    await answerTop('finish')
    expect(await closed).toBeUndefined()
  })

  // "0.0" gets through where "0" is refused, and an amount of 0 still goes through the sheet here.
  // An empty gift is posted as null, a typed "0.0" as 0. The middle row guards the rounding: in
  // floating point 1.15 * 100 is 114.99999999999999 and 0.57 * 100 is 56.99999999999999, so
  // cutting off the decimals would post 114 and 56.
  it.each([
    ['0.0', '', 0, null],
    ['1.15', '0.57', 115, 57],
    ['5', '0.0', 500, 0],
  ])('pay %j with gift %j posts %j and %j', async (p, g, money, moneyGive) => {
    void open('/member/recharge/balance', { info: member })
    await screen.findByText('储值充值')
    pay(p)
    gift(g)
    const body = await payWith('现金', BALANCE)
    expect(body).toMatchObject({ money, moneyGive, orderPayMethodList: [{ payMethodId: 'cash', money }] })
  })

  it('"组合支付" hands over the due as yuan and the gift as typed; "goHome" closes with "goHome"', async () => {
    const closed = open('/member/recharge/balance', { info: member })
    await screen.findByText('储值充值')
    pay('100')
    gift('20')
    buy()
    await waitFor(() => sheet())
    fireEvent.click(within(sheet()).getByText('组合支付'))
    await waitFor(() => expect(Navigator.top?.name).toBe('/member/recharge/balance/pay/method'))
    // `payPrice` is a yuan string here, whereas the combo purchase and the service sale hand over
    // a number of fen. The two forms must not be mixed up when the combined payment is changed.
    expect(Navigator.top?.arguments).toMatchObject({ id: 'm1', moneyGive: '20', payPrice: '100.00' })
    await answerTop('goHome')
    expect(await closed).toBe('goHome')
  })
})

describe('the combo purchase', () => {
  const COMBO = '/recharge/combo/payment.do'
  // `priceSale` is in fen. `balancePurchase` decides whether the member's balance may pay: 1
  // allows it, 0 does not.
  const combo = (id: string, priceSale: number, balancePurchase = 0) => ({
    id,
    name: `套餐${id}`,
    priceSale,
    balancePurchase,
    detailsNumber: 1,
    noGiveBComboGoodsList: [],
    giveBComboGoodsList: [],
  })
  const discount = (text: string) => type('请输入优惠金额', text)

  // Stands in for a choice on the selection screen: it waits for that route and closes it with
  // `record` as the result. The route has to be on top first, or the answer would go to another
  // screen.
  async function pickCombo(record: Record<string, unknown>) {
    fireEvent.click(screen.getByRole('button', { name: /办理套餐/ }))
    await waitFor(() => expect(Navigator.top?.name).toBe('/member/recharge/combo/sel'))
    await answerTop(record)
  }

  it('wants a combo first; a discount without one becomes 0.00; a pick caps the discount again', async () => {
    void open('/member/recharge/combo', { info: member })
    await screen.findByText('套餐充值')
    buy()
    expect(h.toasts).toEqual(['请选择办理套餐'])
    // Without a combo the price counts as 0, so a discount of 5 is over the limit and is cut to
    // 0.00.
    discount('5')
    expect(field('请输入优惠金额').value).toBe('0.00')
    expect(h.toasts).toContain('优惠金额不能大于支付金额')
    await pickCombo(combo('a', 10000))
    discount('80')
    expect(due()).toBe('￥20.00')
    // Cleared so that the next check proves the pick itself raises the toast: the 80 typed for a
    // price of 100 is above the new price of 50, is cut to 50.00 and leaves 0.00 due.
    h.toasts.length = 0
    await pickCombo(combo('b', 5000))
    expect(field('请输入优惠金额').value).toBe('50.00')
    expect(h.toasts).toEqual(['优惠金额不能大于支付金额'])
    expect(due()).toBe('￥0.00')
    // A typed "0" is within the price, so it is not cut; the refusal comes at the tap on "收款".
    discount('0')
    buy()
    expect(h.toasts).toContain('请输入正确的优惠金额')
  })

  // The second row guards the rounding again: 4.35 * 100 is slightly below 435 in floating point.
  // The payment is the price less the discount, 10000 - 435 = 9565.
  it.each([
    ['30', 3000, 7000],
    ['4.35', 435, 9565],
  ])('100.00 less %j posts %j and a payment of %j', async (text, moneyDiscount, paid) => {
    void open('/member/recharge/combo', { info: member })
    await screen.findByText('套餐充值')
    await pickCombo(combo('a', 10000))
    discount(text)
    const body = await payWith('现金', COMBO)
    expect(body).toEqual({
      memberId: 'm1',
      performanceEmployeeId: null,
      moneyDiscount,
      orderGoodsList: [{ comboId: 'a', num: 1 }],
      orderPayMethodList: [{ payMethodId: 'cash', money: paid }],
      remark: '',
    })
  })

  it('a discount of 150 is cut to 100.00 and confirmed at zero, posting no payment', async () => {
    void open('/member/recharge/combo', { info: member })
    await screen.findByText('套餐充值')
    await pickCombo(combo('a', 10000))
    discount('150')
    expect(field('请输入优惠金额').value).toBe('100.00')
    expect(due()).toBe('￥0.00')
    const body = await confirmZero(COMBO)
    // The discount is posted as cut, not as typed, and the method list is null rather than an
    // empty list.
    expect(body).toMatchObject({ moneyDiscount: 10000, orderPayMethodList: null })
    expect(h.sent('/payMethod/store.json')).toHaveLength(0)
  })

  it('offers the balance only for a combo it may pay, asks again after a pick, and checks a stale choice', async () => {
    // 20000 fen covers the price of 10000, so the balance row can be chosen below.
    methods(20000)
    void open('/member/recharge/combo', { info: member })
    await screen.findByText('套餐充值')
    await pickCombo(combo('a', 10000, 1))
    buy()
    await waitFor(() => sheet())
    // `balancePurchase` 1 turns into `noBalance` 0. The member is sent along whether or not the
    // balance may pay, unlike in the recharge.
    expect(h.sent('/payMethod/store.json')).toEqual([{ noBalance: 0, memberId: 'm1' }])
    fireEvent.click(within(sheet()).getByText('会员余额'))
    fireEvent.click(within(sheet()).getByText('组合支付'))
    await waitFor(() => expect(Navigator.top?.name).toBe('/member/recharge/combo/pay/method'))
    expect(Navigator.top?.arguments).toMatchObject({ payPrice: 10000, comboList: [{ comboId: 'a', num: 1 }] })
    await answerTop()

    // The new combo may not be paid from the balance, yet the balance was chosen in the sheet for
    // the old one.
    await pickCombo(combo('b', 8000, 0))
    buy()
    await waitFor(() => expect(h.sent('/payMethod/store.json')).toHaveLength(2))
    expect(h.sent('/payMethod/store.json')[1]).toEqual({ noBalance: 1, memberId: 'm1' })
    await waitFor(() => sheet())
    h.toasts.length = 0
    // The earlier choice is no longer among the rows offered, so confirming asks for a method
    // instead of posting with the balance.
    fireEvent.click(within(sheet()).getByText('确定'))
    expect(h.toasts).toEqual(['请选择支付方式'])
    expect(h.sent(COMBO)).toHaveLength(0)
  })

  it('a balance below the due cannot be chosen; one tap of "确定" posts once', async () => {
    // One fen short of the price of 10000, the closest balance that has to be turned down.
    methods(9999)
    void open('/member/recharge/combo', { info: member })
    await screen.findByText('套餐充值')
    await pickCombo(combo('a', 10000, 1))
    buy()
    await waitFor(() => sheet())
    fireEvent.click(within(sheet()).getByText('会员余额'))
    expect(h.toasts).toEqual(['当前余额不足,请选择其他支付方式'])
    fireEvent.click(within(sheet()).getByText('现金'))
    // The node is kept so that the second tap goes out even if the first has already taken the
    // sheet away. Both taps are sent back to back, with no wait for the order's answer.
    const ok = within(sheet()).getByText('确定')
    fireEvent.click(ok)
    fireEvent.click(ok)
    await waitFor(() => expect(Navigator.top?.name).toBe(SUCCESS))
    expect(h.sent(COMBO)).toHaveLength(1)
  })
})

describe('the service-card sale', () => {
  const SERVICES = '/recharge/services/payment.do'
  // The third service has no sale price and counts as 0 in the total; the null tag prices show no
  // second price.
  const services = [
    { id: 'a', name: '洗吹', cover: null, priceSale: 3000, priceTag: 3800 },
    { id: 'b', name: '按摩', cover: null, priceSale: 5000, priceTag: null },
    { id: 'c', name: '无价', cover: null, priceTag: null },
  ]
  // Climbs from the name to its row, so that the plus and minus buttons of the other services are
  // left out of the search.
  const row = (name: string) => screen.getByText(name).closest('[data-testid="service-row"]') as HTMLElement
  const plus = (name: string) => fireEvent.click(within(row(name)).getByRole('button', { name: '增加' }))
  const minus = (name: string) => fireEvent.click(within(row(name)).getByRole('button', { name: '减少' }))

  it('keeps the chosen services in first-add order and hands that very list on; "finish" closes it', async () => {
    h.answers['/recharge/services.json'] = () => services
    const closed = open('/member/recharge/service', { info: member })
    await screen.findByText('洗吹')
    expect(h.sent('/recharge/services.json')).toEqual([{ id: 'm1' }])
    expect(due()).toBe('￥0.00')
    expect(row('洗吹')).toHaveTextContent('￥30.00￥38.00')
    // The anchors prove that nothing follows the sale price when there is no tag price.
    expect(row('按摩')).toHaveTextContent(/^按摩￥50\.00$/)
    buy()
    expect(h.toasts).toEqual(['请选择服务'])

    plus('洗吹')
    plus('按摩')
    // Back at zero the service leaves the list, so adding it again puts it behind 按摩. The order
    // becomes b, a, c and the total 2 * 50 + 30 + 0 = 130.
    minus('洗吹')
    expect(within(row('洗吹')).queryByRole('button', { name: '减少' })).toBeNull()
    plus('洗吹')
    plus('按摩')
    plus('无价')
    expect(due()).toBe('￥130.00')
    buy()
    await waitFor(() => expect(Navigator.top?.name).toBe('/member/recharge/service/pay'))
    const args = Navigator.top?.arguments as { totalPrice: string; selectList: { id: string; num: number }[] }
    expect(args.totalPrice).toBe('130.00')
    expect(args.selectList.map((s) => [s.id, s.num])).toEqual([
      ['b', 2],
      ['a', 1],
      ['c', 1],
    ])
    // Coming back without a result keeps the screen open with its selection and total.
    await answerTop()
    expect(due()).toBe('￥130.00')
    buy()
    await waitFor(() => expect(Navigator.top?.name).toBe('/member/recharge/service/pay'))
    await answerTop('finish')
    expect(await closed).toBeUndefined()
  })

  describe('its payment', () => {
    // 2 * 30.00 + 50.00 makes the 110.00 that `start` passes as the total.
    const chosen = [
      { ...services[0], num: 2 },
      { ...services[1], num: 1 },
    ]
    /** The screen, and the promise of what it closes with. */
    const start = async () => {
      const closed = open('/member/recharge/service/pay', { info: member, totalPrice: '110.00', selectList: chosen })
      await screen.findByText('×2')
      // Wrapped in an object because an async function that returned the bare promise would adopt
      // it, and `await start()` would then wait for the screen to close.
      return { closed }
    }
    const discount = (text: string) => type('请输入优惠金额', text)

    it('posts the quantities in order; an empty discount goes as null, and as "" to the combined payment', async () => {
      await start()
      expect(screen.getByTestId('total')).toHaveTextContent('110.00')
      buy()
      await waitFor(() => sheet())
      fireEvent.click(within(sheet()).getByText('组合支付'))
      await waitFor(() => expect(Navigator.top?.name).toBe('/member/recharge/service/pay/method'))
      // The discount travels under the name `moneyGive` as typed, here an empty string, and the
      // total "110.00" has become 11000 fen.
      expect(Navigator.top?.arguments).toMatchObject({
        id: 'm1',
        moneyGive: '',
        payPrice: 11000,
        orderGoodsDetailList: [
          { goodsId: 'a', num: 2 },
          { goodsId: 'b', num: 1 },
        ],
      })
      // Returning without a result leaves the screen usable, so the same order can still be paid
      // through the sheet.
      await answerTop()
      const body = await payWith('现金', SERVICES)
      expect(body).toEqual({
        memberId: 'm1',
        performanceEmployeeId: null,
        moneyDiscount: null,
        orderGoodsDetailList: [
          { goodsId: 'a', num: 2 },
          { goodsId: 'b', num: 1 },
        ],
        orderPayMethodList: [{ payMethodId: 'cash', money: 11000 }],
        remark: '',
      })
    })

    it('refuses "0", takes "0.0" and "0.5", cuts 200 to the total and confirms a zero due', async () => {
      const { closed } = await start()
      discount('0')
      buy()
      expect(h.toasts).toEqual(['请输入正确的优惠金额'])
      // Valid amounts below the total are taken off at once: 110.00 - 0.50 = 109.50. "0.0" takes
      // off nothing but is not refused the way "0" is.
      discount('0.5')
      expect(due()).toBe('￥109.50')
      discount('0.0')
      expect(due()).toBe('￥110.00')
      discount('200')
      expect(field('请输入优惠金额').value).toBe('110.00')
      expect(h.toasts).toContain('优惠金额不能大于支付金额')
      expect(due()).toBe('￥0.00')
      // 200 was cut to 110.00, so nothing is due and the order is confirmed without a payment
      // method.
      const body = await confirmZero(SERVICES)
      expect(body).toMatchObject({ moneyDiscount: 11000, orderPayMethodList: null })
      await waitFor(() => expect(Navigator.top?.name).toBe(SUCCESS))
      await answerTop('goHome')
      expect(await closed).toBe('goHome')
    })
  })
})
