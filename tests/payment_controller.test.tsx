/*
 * Drives the payment controller through its five configurations on a faked platform: HTTP answers
 * come from a replaceable handler, toasts and alerts land in arrays, and the navigator shows blank
 * pages. A test builds a paying screen, opens the method sheet with `buy()`, taps inside it, then
 * reads the recorded requests, the route on top and the host's mocks. Module-level state is
 * rebuilt before each test, so a test may overwrite the handler or the balance freely. The method
 * list is kept between openings of the sheet, so a changed input reaches the wire only after
 * `listInputChanged()`. Money in fen (10000) and in text ("100.00") both occur.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import { StatefulPage } from '../src/core/navigator/route_table'
import { TransportFailure, type TransportRequest } from '../src/core/platform/http_transport'
import { AlertUtil } from '../src/core/util/alert_util'
import { ToastUtil } from '../src/core/util/toast_util'
import { TextEditingController } from '../src/core/widget/text_editing_controller'
import {
  PAYMENT_CONFIGS,
  type PayInputs,
  type PayKind,
  type PaymentHost,
} from '../src/page/cash/payment/payment_config'
import { PAY_SUCCESS_ROUTE, PaymentController } from '../src/page/cash/payment/payment_controller'
import { routeTable } from '../src/routes'
import { type FakeTransport, installFakePlatforms, json } from './support/fake_platforms'

/**
 * Renders null, so queries on `screen` see only what the controller itself puts up.
 */
class QuietPage extends StatefulPage {
  createState() {
    return () => null
  }
}

/**
 * Keys are written without the `/api` prefix because `path()` strips it before comparing. Typing
 * this as a full `Record<PayKind, …>` makes a new kind a type error here, and `KINDS` picks it up
 * from the same object.
 */
const ORDER_PATHS: Record<PayKind, string> = {
  goods: '/checkout/goods/payment.do',
  other: '/checkout/other/payment.do',
  balance: '/recharge/balance/payment.do',
  combo: '/recharge/combo/payment.do',
  service: '/recharge/services/payment.do',
}
/**
 * Serves twice: as the names of the blank routes, and as keys into the real `routeTable` where a
 * test needs the actual screens. A name that differs from the real table breaks the second use.
 */
const COMBINED_ROUTES: Record<PayKind, string> = {
  goods: '/cashier/goods/pay/method',
  other: '/cashier/other/pay/method',
  balance: '/member/recharge/balance/pay/method',
  combo: '/member/recharge/combo/pay/method',
  service: '/member/recharge/service/pay/method',
}
const KINDS = Object.keys(ORDER_PATHS) as PayKind[]

/** Each screen's inputs with a base of 100.00 (the recharges with their member). */
function startInputs(kind: PayKind): PayInputs {
  // The empty discount is only a filler for the type: the host in `payingScreen` overrides it with
  // the discount field's text.
  const common = { discount: '', performanceEmployeeId: null, remark: '' }
  switch (kind) {
    case 'goods':
      return {
        ...common,
        amount: '100.00',
        member: null,
        lines: [{ goodsId: 'g1', num: 1, manualCommissionEmployeeId: null }],
      }
    case 'other':
      return { ...common, amount: '100', member: null }
    case 'balance':
      return { ...common, amount: '100', member: { id: 'm1' } }
    case 'combo':
      // The amount stays empty because a combo's base comes from its price: 10000 fen is the
      // 100.00 the other kinds type in.
      return { ...common, amount: '', member: { id: 'm1' }, combo: { id: 'c1', priceSale: 10000, balancePurchase: 1 } }
    case 'service':
      // The quantity does not multiply the base: with two pieces the due is still 100.00.
      return { ...common, amount: '100.00', member: { id: 'm1' }, lines: [{ goodsId: 's1', num: 2 }] }
  }
}

/** The routes around the paying screen, each a page that shows nothing. */
function quietRoutes() {
  const quiet = { argKeys: [], load: () => () => new QuietPage() }
  const withArgs = { argKeys: ['any'], load: () => () => new QuietPage() }
  return {
    '/': quiet,
    [PAY_SUCCESS_ROUTE]: quiet,
    ...Object.fromEntries(Object.values(COMBINED_ROUTES).map((r) => [r, withArgs])),
  }
}

let transport: FakeTransport
let toasts: string[]
let alerts: string[]
/** The member's balance on the balance method. */
let balanceFen: number

/**
 * For requests that carry a JSON body only; an undefined body turns into the text "undefined" and
 * makes the parse throw.
 */
const body = (r: TransportRequest) => JSON.parse(String(r.body))
/**
 * The dummy origin lets a relative URL parse and is ignored for an absolute one. The query is
 * dropped and a leading `/api` cut, so `/api/payMethod/store.json?a=1` becomes
 * `/payMethod/store.json`.
 */
const path = (r: TransportRequest) => new URL(r.url, 'http://x').pathname.replace(/^\/api/, '')
/**
 * Bodies keep the order of sending, so index 0 is the first post to that path.
 */
const sent = (p: string) => transport.requests.filter((r) => path(r) === p).map(body)
/**
 * Gives one entry per order post, undefined where the header is absent, so the length also counts
 * the posts. The header name is matched case-sensitively.
 */
const orderKeys = (kind: PayKind) =>
  transport.requests
    .filter((r) => path(r) === ORDER_PATHS[kind])
    .map((r) => r.headers.find(([n]) => n === 'Idempotency-Key')?.[1])

// The order matters: the fake platform comes first because it supplies the transport, and the
// route table must be in place before the host renders and '/' is pushed. That bottom page is what
// later pops return to.
beforeEach(async () => {
  ;({ transport } = await installFakePlatforms())
  toasts = []
  alerts = []
  // Both mocks look up the arrays when called, so they write to the fresh ones of the current
  // test.
  vi.spyOn(AlertUtil, 'alert').mockImplementation((m) => {
    alerts.push(m)
  })
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => {
    toasts.push(m)
  })
  // 1000.00, ten times the usual due, so the balance suffices unless a test lowers it.
  balanceFen = 100000
  transport.handler = (req) => {
    // Everything but the method list, order posts included, succeeds with a null result by
    // default.
    if (path(req) !== '/payMethod/store.json') return json({ code: 0, result: null })
    const { noBalance, memberId } = body(req)
    const rows: Record<string, unknown>[] = [
      { id: 'cash', name: '现金', icon: null },
      { id: 'wx', name: '微信支付', icon: null },
    ]
    // Only a strict 1 hides the balance row; 0 and null both show it. Its money is present only
    // with a member and is read at fetch time, so a later change of `balanceFen` needs a new fetch
    // to be seen.
    if (noBalance !== 1)
      rows.push({ id: 'bal', name: '会员余额', icon: null, ...(memberId ? { money: balanceFen } : {}) })
    return json({ code: 0, result: rows })
  }
  Navigator.reset()
  Navigator.setRouteTable(quietRoutes())
  render(<NavigatorHost navigator={Navigator} />)
  act(() => {
    void Navigator.pushNamed('/')
  })
})

/** A paying screen reduced to what the controller reads: its inputs, its discount field and its exits. */
function payingScreen(kind: PayKind) {
  let inputs = startInputs(kind)
  const discount = new TextEditingController()
  const host = {
    // Built anew on each call, so the controller sees the latest `set()` and the current text of
    // the field.
    inputs: () => ({ ...inputs, discount: discount.text }),
    close: vi.fn(),
    reset: vi.fn(),
    closeCashier: vi.fn(),
  } satisfies PaymentHost
  const controller = new PaymentController(PAYMENT_CONFIGS[kind], host, discount)
  return {
    controller,
    host,
    discount,
    // Changes the inputs silently: the test itself has to call `capDiscount()` or
    // `listInputChanged()` when the change should take effect there.
    set(change: Partial<PayInputs>) {
      inputs = { ...inputs, ...change }
    },
    /** Types into the discount field, which runs the cap as the screens do. */
    type(text: string) {
      // The text goes in first because the cap reads the field and may rewrite it.
      discount.text = text
      controller.capDiscount()
    },
    buy() {
      act(() => controller.buy())
    },
  }
}

/**
 * Throws while the sheet is absent, which lets `openSheet` use it as its wait condition.
 */
const sheet = () => screen.getByRole('dialog', { name: '选择支付方式' })
const tap = (name: string | RegExp) => fireEvent.click(within(sheet()).getByText(name))
/**
 * The sheet may appear only after the list has been fetched, hence the wait. Close an open sheet
 * before calling this again, or the wait passes on the old one.
 */
async function openSheet(s: ReturnType<typeof payingScreen>) {
  s.buy()
  await waitFor(() => sheet())
}

describe('the payment module, over its five configurations', () => {
  // The capped text differs by kind: goods and other income write one decimal, combo and service
  // two. A balance recharge has no cap, so its 150 stands.
  it.each([
    ['goods', '150', '100.0'],
    ['other', '150', '100.0'],
    ['combo', '150', '100.00'],
    ['service', '150', '100.00'],
    ['balance', '150', '150'],
  ] as [PayKind, string, string][])('%s caps a discount of %s as "%s"', (kind, typed, shown) => {
    const s = payingScreen(kind)
    // A discount equal to the base is the allowed limit: no toast yet.
    s.type('100')
    expect(toasts).toEqual([])
    s.type(typed)
    expect(s.discount.text).toBe(shown)
    expect(toasts).toEqual(kind === 'balance' ? [] : ['优惠金额不能大于支付金额'])
    // A recharge's due ignores the discount and stays 100.00; elsewhere 100.00 less the capped
    // 100.00 leaves zero.
    expect(s.controller.dueText()).toBe(kind === 'balance' ? '100.00' : '0.00')
  })

  it('caps again when the base drops below the discount (other income: 100 less 50, then a receivable of 30)', () => {
    const s = payingScreen('other')
    s.type('50')
    s.set({ amount: '30' })
    // The base is now 30 against a discount of 50, so the field is cut to 30.
    s.controller.capDiscount()
    expect(s.discount.text).toBe('30.0')
    expect(toasts).toEqual(['优惠金额不能大于支付金额'])
  })

  it.each(KINDS)('%s with a zero due: the dialog, "取消" posts nothing, OK posts without methods', async (kind) => {
    const s = payingScreen(kind)
    if (kind === 'balance') {
      // a recharge of "0.0" asks nothing: the sheet opens at 0.00
      s.set({ amount: '0.0' })
      await openSheet(s)
      expect(s.controller.dueText()).toBe('0.00')
      return
    }
    // Capped to 100.00, which brings the due to zero and sends `buy()` to the confirmation dialog
    // instead of the sheet.
    s.type('999')
    s.buy()
    expect(await screen.findByText('确定要提交该订单吗?')).toBeInTheDocument()
    expect(screen.getByText('¥0')).toBeInTheDocument()
    fireEvent.click(screen.getByText('取消'))
    // The first dialog must be gone before the second `buy()`, or the next query could hit its
    // leftover button.
    await waitFor(() => expect(screen.queryByText('确定要提交该订单吗?')).toBeNull())
    expect(sent(ORDER_PATHS[kind])).toEqual([])
    s.buy()
    // A string matches the whole text, so this finds the button and not the question that begins
    // with the same characters.
    fireEvent.click(await screen.findByText('确定'))
    await waitFor(() => expect(Navigator.top?.name).toBe(PAY_SUCCESS_ROUTE))
    expect(sent(ORDER_PATHS[kind])).toHaveLength(1)
    expect(sent(ORDER_PATHS[kind])[0].orderPayMethodList).toBeNull()
    // With nothing to pay, the method list is never even requested.
    expect(sent('/payMethod/store.json')).toEqual([])
  })

  // Each row lists the expected query bodies in order. Goods and other income allow the balance
  // once a member is set; a combo inverts `balancePurchase`, so 1 gives `noBalance` 0. A single
  // body for two openings shows that the list is reused.
  it.each([
    [
      'goods',
      [
        { noBalance: 1, memberId: null },
        { noBalance: 0, memberId: 'm9' },
      ],
    ],
    [
      'other',
      [
        { noBalance: 1, memberId: null },
        { noBalance: 0, memberId: 'm9' },
      ],
    ],
    ['balance', [{ noBalance: 1, memberId: null }]],
    [
      'combo',
      [
        { noBalance: 0, memberId: 'm1' },
        { noBalance: 1, memberId: 'm1' },
      ],
    ],
    ['service', [{ noBalance: null, memberId: 'm1' }]],
  ] as [PayKind, object[]][])('%s asks for the methods with %j', async (kind, queries) => {
    const s = payingScreen(kind)
    await openSheet(s)
    // The sheet is an entry of the navigator, so popping closes it.
    act(() => Navigator.pop())
    // what changes the list's inputs on this screen: a member (goods, other) or a combo (combo purchase)
    if (kind === 'goods' || kind === 'other') s.set({ member: { id: 'm9' } })
    if (kind === 'combo') s.set({ combo: { id: 'c2', priceSale: 10000, balancePurchase: 0 } })
    if (queries.length > 1) s.controller.listInputChanged()
    await openSheet(s)
    expect(sent('/payMethod/store.json')).toEqual(queries)
  })

  // The balance recharge is left out because it asks with `noBalance` 1 and so gets no balance row
  // to tap.
  it.each(KINDS.filter((k) => k !== 'balance'))(
    '%s refuses a balance one fen short of the due and takes an equal one',
    async (kind) => {
      const s = payingScreen(kind)
      // Without a member the balance row is not offered; combo and service start with one.
      if (kind === 'goods' || kind === 'other') s.set({ member: { id: 'm1' } })
      // One fen under the due of 10000. The refusal comes on the tap itself, before any "确定", and
      // leaves the row unticked.
      balanceFen = 9999
      await openSheet(s)
      tap('会员余额')
      expect(toasts).toEqual(['当前余额不足,请选择其他支付方式'])
      expect(within(sheet()).queryByAltText('已选')).toBeNull()
      act(() => Navigator.pop())
      balanceFen = 10000
      // The row still holds the 9999 it was fetched with; only a new fetch brings the 10000.
      s.controller.listInputChanged()
      await openSheet(s)
      tap('会员余额')
      expect(within(sheet()).getByAltText('已选')).toBeInTheDocument()
      fireEvent.click(within(sheet()).getByText('确定'))
      await waitFor(() => expect(sent(ORDER_PATHS[kind])).toHaveLength(1))
      expect(sent(ORDER_PATHS[kind])[0].orderPayMethodList).toEqual([{ payMethodId: 'bal', money: 10000 }])
    },
  )

  it('balance recharge: a balance row is no bar to the choice', async () => {
    const s = payingScreen('balance')
    await openSheet(s)
    expect(within(sheet()).queryByText('会员余额')).toBeNull()
    tap('现金')
    fireEvent.click(within(sheet()).getByText('确定'))
    await waitFor(() => expect(sent(ORDER_PATHS.balance)).toHaveLength(1))
    expect(sent(ORDER_PATHS.balance)[0]).toMatchObject({
      money: 10000,
      orderPayMethodList: [{ payMethodId: 'cash', money: 10000 }],
    })
  })

  // With 12.5 off, 10000 - 1250 = 8750 fen is passed on while `moneyGive` stays the typed text.
  // The balance recharge passes its full amount as the string "100.00", since the discount does
  // not lower its due.
  it.each([
    [
      'goods',
      {
        memberId: null,
        moneyGive: '12.5',
        payPrice: 8750,
        orderGoodsDetailList: [{ goodsId: 'g1', num: 1, manualCommissionEmployeeId: null }],
        performanceEmployeeId: null,
        remark: '',
      },
    ],
    ['other', { id: null, money: 10000, moneyGive: '12.5', payPrice: 8750, performanceEmployeeId: null, remark: '' }],
    ['balance', { id: 'm1', moneyGive: '12.5', payPrice: '100.00', performanceEmployeeId: null, remark: '' }],
    [
      'combo',
      {
        id: 'm1',
        moneyGive: '12.5',
        payPrice: 8750,
        comboList: [{ comboId: 'c1', num: 1 }],
        performanceEmployeeId: null,
        remark: '',
      },
    ],
    [
      'service',
      {
        id: 'm1',
        moneyGive: '12.5',
        payPrice: 8750,
        orderGoodsDetailList: [{ goodsId: 's1', num: 2 }],
        performanceEmployeeId: null,
        remark: '',
      },
    ],
  ] as [PayKind, Record<string, unknown>][])('%s opens its combined payment with its arguments', async (kind, args) => {
    const s = payingScreen(kind)
    s.type('12.5')
    await openSheet(s)
    tap('组合支付')
    await waitFor(() => expect(Navigator.top?.name).toBe(COMBINED_ROUTES[kind]))
    // The list is split off because it is compared by identity: the route receives the
    // controller's own array, not a copy.
    const { paymentList, ...rest } = (Navigator.top?.arguments ?? {}) as Record<string, unknown>
    expect(rest).toEqual(args)
    expect(paymentList).toBe(s.controller.paymentList)
    // its answer counts as the success screen's
    act(() => Navigator.pop('goHome'))
    if (kind === 'other') await waitFor(() => expect(s.host.closeCashier).toHaveBeenCalled())
    else await waitFor(() => expect(s.host.close).toHaveBeenCalledWith('goHome'))
  })

  // The third column encodes the effect: an array holds the arguments of the first `close` call,
  // 'reset' means the host and controller are reset, and null means `close` is not called. Balance
  // and combo do not pass the answer on, hence `[undefined]`.
  it.each([
    ['goods', 'finish', ['finish']],
    ['other', 'finish', 'reset'],
    ['balance', 'finish', [undefined]],
    ['combo', 'finish', [undefined]],
    ['service', 'finish', ['finish']],
    ['goods', undefined, null],
  ] as [PayKind, string | undefined, unknown][])(
    '%s after the success screen answers %s',
    async (kind, answer, effect) => {
      const s = payingScreen(kind)
      await openSheet(s)
      tap('现金')
      fireEvent.click(within(sheet()).getByText('确定'))
      await waitFor(() => expect(Navigator.top?.name).toBe(PAY_SUCCESS_ROUTE))
      act(() => Navigator.pop(answer))
      // The null case asserts an absence, so the success page has to be gone first.
      await waitFor(() => expect(Navigator.top?.name).not.toBe(PAY_SUCCESS_ROUTE))
      if (effect === 'reset') {
        await waitFor(() => expect(s.host.reset).toHaveBeenCalled())
        expect(s.controller).toMatchObject({ chosenId: null, loaded: false, paymentList: [] })
      } else if (effect === null) expect(s.host.close).not.toHaveBeenCalled()
      else await waitFor(() => expect(s.host.close.mock.calls[0]).toEqual(effect))
    },
  )

  describe('a choice that went stale', () => {
    it('goods: the balance row ticked, then the member cleared', async () => {
      const s = payingScreen('goods')
      s.set({ member: { id: 'm1' } })
      await openSheet(s)
      tap('会员余额')
      act(() => Navigator.pop())
      s.set({ member: null })
      // The new list has no balance row, so the remembered id matches nothing and "确定" behaves as
      // if no method was chosen.
      s.controller.listInputChanged()
      await openSheet(s)
      fireEvent.click(within(sheet()).getByText('确定'))
      expect(toasts).toEqual(['请选择支付方式'])
      expect(sent(ORDER_PATHS.goods)).toEqual([])
    })

    it('combo: the balance row ticked, then a combo the balance may not pay', async () => {
      const s = payingScreen('combo')
      await openSheet(s)
      tap('会员余额')
      act(() => Navigator.pop())
      // `balancePurchase` 0 makes the next query ask for a list without the balance row.
      s.set({ combo: { id: 'c2', priceSale: 10000, balancePurchase: 0 } })
      s.controller.listInputChanged()
      await openSheet(s)
      fireEvent.click(within(sheet()).getByText('确定'))
      expect(toasts).toEqual(['请选择支付方式'])
    })

    it('other income: the balance row ticked, then the receivable raised above the balance', async () => {
      const s = payingScreen('other')
      s.set({ member: { id: 'm1' } })
      balanceFen = 10000
      await openSheet(s)
      tap('会员余额')
      act(() => Navigator.pop())
      // The due becomes 10001 against a balance of 10000. The list is not refetched and the tick
      // survives, so this covers the second balance check, the one made on "确定".
      s.set({ amount: '100.01' })
      await openSheet(s)
      expect(within(sheet()).getByAltText('已选')).toBeInTheDocument()
      fireEvent.click(within(sheet()).getByText('确定'))
      expect(toasts).toEqual(['当前余额不足,请选择其他支付方式'])
      expect(sent(ORDER_PATHS.other)).toEqual([])
    })
  })

  it('"确定" with nothing chosen or an empty list, and "组合支付" with an empty list', async () => {
    const s = payingScreen('goods')
    await openSheet(s)
    fireEvent.click(within(sheet()).getByText('确定'))
    expect(toasts).toEqual(['请选择支付方式'])
    act(() => Navigator.pop())
    // Replaces the handler for all paths; `listInputChanged()` below is what makes the sheet fetch
    // the empty list.
    transport.handler = () => json({ code: 0, result: [] })
    s.set({ member: { id: 'm1' } })
    s.controller.listInputChanged()
    await openSheet(s)
    expect(within(sheet()).getByText('暂无数据')).toBeInTheDocument()
    fireEvent.click(within(sheet()).getByText('确定'))
    tap('组合支付')
    // Toasts accumulate over the test: the first is from the filled list with no choice, the other
    // two from the empty list, one per button.
    expect(toasts).toEqual(['请选择支付方式', '请先添加支付方式', '请先添加支付方式'])
    expect(sheet()).toBeInTheDocument()
  })

  it('an answer without a list still opens the sheet on the list it had; a failed fetch opens nothing', async () => {
    const s = payingScreen('goods')
    await openSheet(s)
    act(() => Navigator.pop())
    transport.handler = () => json({ code: 0, result: null })
    s.controller.listInputChanged()
    await openSheet(s)
    expect(within(sheet()).getByText('现金')).toBeInTheDocument()
    act(() => Navigator.pop())
    transport.handler = () => json({ code: 999, msg: '出错了' })
    // No `listInputChanged()` is needed here: after an answer without a list, the next `buy()`
    // fetches again, and that fetch is the one that fails.
    s.buy()
    await waitFor(() => expect(alerts).toEqual(['出错了']))
    expect(screen.queryByRole('dialog', { name: '选择支付方式' })).toBeNull()
  })

  it.each(KINDS)(
    '%s: "确定" again after a time-out sends the same idempotency key; the next sale a new one',
    async (kind) => {
      const s = payingScreen(kind)
      await openSheet(s)
      tap('现金')
      // Set only once the sheet is open, because the list fetch goes through the same handler and
      // would time out too.
      transport.handler = () => Promise.reject(new TransportFailure('connectTimeout', '请求超时'))
      fireEvent.click(within(sheet()).getByText('确定'))
      await waitFor(() => expect(alerts).toEqual(['请求超时']))
      transport.handler = () => json({ code: 0, result: null })
      // "现金" is not tapped again here or for the next sale: the choice outlives both the time-out
      // and a success screen closed without an answer.
      await openSheet(s)
      fireEvent.click(within(sheet()).getByText('确定'))
      await waitFor(() => expect(Navigator.top?.name).toBe(PAY_SUCCESS_ROUTE))
      act(() => {
        Navigator.pop()
      })
      await openSheet(s)
      fireEvent.click(within(sheet()).getByText('确定'))
      await waitFor(() => expect(Navigator.top?.name).toBe(PAY_SUCCESS_ROUTE))
      const keys = orderKeys(kind)
      expect(keys).toHaveLength(3)
      // The key belongs to the sale, not to the attempt: posts one and two share it, and the
      // answered second post ends it, so the third gets another.
      expect(keys[1]).toBe(keys[0])
      expect(keys[2]).not.toBe(keys[0])
    },
  )

  it.each(KINDS)(
    '%s: one sale, one key, on the sheet and on the combined-payment screen with the whole due on one method',
    async (kind) => {
      // the combined-payment screens themselves this time
      Navigator.setRouteTable({ ...quietRoutes(), [COMBINED_ROUTES[kind]]: routeTable[COMBINED_ROUTES[kind]] })
      // Keeps the default handler so that the method list still answers while `lost` makes just
      // the order posts fail.
      const lists = transport.handler
      let lost = true
      transport.handler = (req) =>
        path(req) === ORDER_PATHS[kind] && lost
          ? Promise.reject(new TransportFailure('connectTimeout', '请求超时'))
          : lists(req)
      const s = payingScreen(kind)
      await openSheet(s)
      tap('现金')
      fireEvent.click(within(sheet()).getByText('确定'))
      await waitFor(() => expect(alerts).toHaveLength(1))
      // "组合支付" twice, each a screen of its own, with the whole due in cash; both answers lost
      for (const attempt of [2, 3]) {
        await openSheet(s)
        tap('组合支付')
        const cash = (await screen.findByLabelText('现金')) as HTMLInputElement
        // Putting the full 100 on one method gives the same split as the sheet, which is what
        // makes the bodies comparable.
        fireEvent.change(cash, { target: { value: '100' } })
        fireEvent.click(screen.getByRole('button', { name: '确定' }))
        await waitFor(() => expect(alerts).toHaveLength(attempt))
        act(() => Navigator.pop())
        await waitFor(() => expect(Navigator.top?.name).toBe('/'))
      }
      // back on the sheet, answered this time: booked
      lost = false
      await openSheet(s)
      fireEvent.click(within(sheet()).getByText('确定'))
      await waitFor(() => expect(Navigator.top?.name).toBe(PAY_SUCCESS_ROUTE))
      act(() => Navigator.pop())
      await openSheet(s)
      fireEvent.click(within(sheet()).getByText('确定'))
      // Five posts: the sheet and two combined screens lost, the sheet answered, then a new sale
      // from the sheet.
      await waitFor(() => expect(orderKeys(kind)).toHaveLength(5))
      // the same body all five times, byte for byte
      expect(new Set(transport.requests.filter((r) => path(r) === ORDER_PATHS[kind]).map((r) => r.body)).size).toBe(1)
      const keys = orderKeys(kind)
      // As the bodies are identical, the fifth key can differ only because the fourth post was
      // answered and closed the sale.
      expect(keys.slice(0, 4)).toEqual(Array(4).fill(keys[0]))
      expect(keys[4]).not.toBe(keys[0])
    },
  )

  it('a double tap on "确定" posts one order, and a failed post keeps the choice', async () => {
    const s = payingScreen('goods')
    await openSheet(s)
    tap('现金')
    const ok = within(sheet()).getByText('确定')
    let answer: (() => void) | undefined
    // Leaves the post pending until the test calls `answer`, which holds open the window in which
    // a second tap could post again.
    transport.handler = () =>
      new Promise((resolve) => {
        answer = () => resolve(json({ code: 999, msg: '网络不好' }))
      })
    fireEvent.click(ok)
    fireEvent.click(ok)
    // The pending post must also block a fresh `buy()` from the screen, not just the second tap in
    // the sheet.
    act(() => s.controller.buy())
    // `answer` is assigned when the request reaches the transport, so this wait proves the post
    // went out before posts are counted.
    await waitFor(() => expect(answer).toBeDefined())
    expect(transport.requests.filter((r) => path(r) === ORDER_PATHS.goods)).toHaveLength(1)
    await act(async () => answer?.())
    await waitFor(() => expect(alerts).toEqual(['网络不好']))
    // The choice survives the failure, so the user can confirm again without picking a method
    // anew.
    expect(s.controller.chosenId).toBe('cash')
  })
})
