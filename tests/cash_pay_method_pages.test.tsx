/*
 * Runs the five combined-payment screens through the real Navigator and route table over a fake
 * transport, and checks the orders they post. Each test opens a screen above a quiet base, types a
 * split of the price over the payment methods, confirms, and then reads the recorded requests, the
 * toasts or the route on top. The transport, the toast list and the answer function are shared by
 * the tests and set anew before each one. Amounts are typed in yuan and posted in whole fen, so
 * 0.29 goes out as 29.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import { StatefulPage } from '../src/core/navigator/route_table'
import type { TransportRequest } from '../src/core/platform/http_transport'
import { AlertUtil } from '../src/core/util/alert_util'
import { ToastUtil } from '../src/core/util/toast_util'
import { PAY_SUCCESS_ROUTE } from '../src/page/cash/payment/payment_controller'
import { routeTable } from '../src/routes'
import { type FakeTransport, installFakePlatforms, json } from './support/fake_platforms'

class QuietPage extends StatefulPage {
  createState() {
    return () => null
  }
}

let transport: FakeTransport
let toasts: string[]
/**
 * Called at each request, so a test can reassign it between two posts to turn a failure into a
 * success.
 */
let answer: () => unknown
/**
 * The base address merely lets URL parse a relative address; the leading /api is cut off so that
 * paths compare with those in SCREENS.
 */
const path = (r: TransportRequest) => new URL(r.url, 'http://x').pathname.replace(/^\/api/, '')
const orders = (p: string) => transport.requests.filter((r) => path(r) === p).map((r) => JSON.parse(String(r.body)))
/**
 * Gives the keys in the order the requests were sent, with undefined for a request that has no
 * such header.
 */
const orderKeys = (p: string) =>
  transport.requests.filter((r) => path(r) === p).map((r) => r.headers.find(([n]) => n === 'Idempotency-Key')?.[1])

// the screens' code loaded once, so that no test waits for it on a busy machine
beforeAll(async () => {
  await import('../src/page/cash/cash_pay_method_pages')
})

beforeEach(async () => {
  ;({ transport } = await installFakePlatforms())
  toasts = []
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => {
    toasts.push(m)
  })
  // Silenced, but still a spy: the failure tests wait for its calls to know that a post has been
  // answered.
  vi.spyOn(AlertUtil, 'alert').mockImplementation(() => {})
  answer = () => ({ code: 0, result: null })
  transport.handler = () => json(answer())
  Navigator.reset()
  const quiet = { argKeys: [], load: () => () => new QuietPage() }
  // The overrides must follow the spread, or the real success screen would replace the quiet one.
  Navigator.setRouteTable({ ...routeTable, '/base': quiet, [PAY_SUCCESS_ROUTE]: quiet })
  render(<NavigatorHost navigator={Navigator} />)
})

/**
 * Only the balance row carries money, its upper limit in fen: 29 is 0.29 yuan.
 */
const methods = () => [
  { id: 'cash', name: '现金', icon: null },
  { id: 'bal', name: '会员余额', icon: null, money: 29 },
]
/**
 * The spaces around the remark are deliberate: the order must carry the text as typed, untrimmed.
 */
const common = { performanceEmployeeId: 'e1', remark: ' 备注 ' }

/** Each screen: its route, the opener's arguments, the order path and the body expected for a split of 0.29. */
const SCREENS = [
  {
    route: '/cashier/goods/pay/method',
    args: { ...common, memberId: 'm1', moneyGive: '', payPrice: 29, orderGoodsDetailList: [{ goodsId: 'g', num: 1 }] },
    path: '/checkout/goods/payment.do',
    keys: [
      'memberId',
      'moneyDiscount',
      'orderGoodsDetailList',
      'orderPayMethodList',
      'performanceEmployeeId',
      'remark',
    ],
  },
  {
    route: '/cashier/other/pay/method',
    args: { ...common, id: 'm1', money: 29, moneyGive: '', payPrice: 29 },
    path: '/checkout/other/payment.do',
    keys: ['memberId', 'performanceEmployeeId', 'moneyPay', 'moneyDiscount', 'orderPayMethodList', 'remark'],
  },
  {
    route: '/member/recharge/balance/pay/method',
    args: { ...common, id: 'm1', moneyGive: '', payPrice: '0.29' },
    path: '/recharge/balance/payment.do',
    keys: ['memberId', 'money', 'moneyGive', 'performanceEmployeeId', 'orderPayMethodList', 'remark'],
  },
  {
    route: '/member/recharge/combo/pay/method',
    args: { ...common, id: 'm1', moneyGive: '', payPrice: 29, comboList: [{ comboId: 'c', num: 1 }] },
    path: '/recharge/combo/payment.do',
    keys: ['memberId', 'performanceEmployeeId', 'moneyDiscount', 'orderGoodsList', 'orderPayMethodList', 'remark'],
  },
  {
    route: '/member/recharge/service/pay/method',
    args: { ...common, id: 'm1', moneyGive: '', payPrice: 29, orderGoodsDetailList: [{ goodsId: 's', num: 2 }] },
    path: '/recharge/services/payment.do',
    keys: [
      'memberId',
      'performanceEmployeeId',
      'moneyDiscount',
      'orderGoodsDetailList',
      'orderPayMethodList',
      'remark',
    ],
  },
] as const

/** Opens a combined-payment screen over a base screen; resolves with what it closes with. */
async function open(route: string, args: Record<string, unknown>) {
  // The callback of act runs synchronously, so the promise is assigned before the return; the "!"
  // tells the compiler so. It is returned inside an object because an async function would
  // otherwise wait for the screen to close.
  let closed!: Promise<unknown>
  act(() => {
    void Navigator.pushNamed('/base')
    closed = Navigator.pushNamed(route, { arguments: args })
  })
  await screen.findByText('组合支付')
  return { closed }
}

const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } })
const ok = () => fireEvent.click(screen.getByRole('button', { name: '确定' }))

describe('the five combined-payment screens', () => {
  // These amounts catch careless conversion: in floating point 0.29 * 100 is 28.999999999999996
  // and 0.28 * 100 is 28.000000000000004, so cutting off or sending the raw product would not give
  // 29 and 28.
  it.each(SCREENS)('$route posts its order with the split in whole fen', async (s) => {
    await open(s.route, { ...s.args, paymentList: methods() })
    expect(screen.getByTestId('pay-price')).toHaveTextContent('￥0.29')
    type('现金', '0.28')
    type('会员余额', '0.01')
    ok()
    await waitFor(() => expect(orders(s.path)).toHaveLength(1))
    const sent = orders(s.path)[0]
    // Arrays compare in order, so this fixes the sequence of the body's keys as well as their
    // names.
    expect(Object.keys(sent)).toEqual(s.keys)
    expect(sent).toMatchObject({ memberId: 'm1', performanceEmployeeId: 'e1', remark: ' 备注 ' })
    expect(sent.orderPayMethodList).toEqual([
      { payMethodId: 'cash', money: 28 },
      { payMethodId: 'bal', money: 1 },
    ])
    await waitFor(() => expect(Navigator.top?.name).toBe(PAY_SUCCESS_ROUTE))
  })

  it('sends an empty discount as null and "0" as 0; the balance recharge its amount and gift in fen', async () => {
    const other = SCREENS[1]
    await open(other.route, { ...other.args, paymentList: methods() })
    type('现金', '0.29')
    ok()
    await waitFor(() => expect(orders(other.path)).toHaveLength(1))
    // The opener passed moneyGive as an empty string, which must arrive as null and not as 0.
    expect(orders(other.path)[0]).toMatchObject({ moneyPay: 29, moneyDiscount: null })

    act(() => Navigator.reset())
    const balance = SCREENS[2]
    await open(balance.route, { ...balance.args, moneyGive: '0', payPrice: '100.00', paymentList: methods() })
    expect(screen.getByTestId('pay-price')).toHaveTextContent('￥100.00')
    type('现金', '100')
    ok()
    await waitFor(() => expect(orders(balance.path)).toHaveLength(1))
    // '100.00' becomes 10000 fen, and a gift typed as '0' stays the number 0 instead of turning
    // into null.
    expect(orders(balance.path)[0]).toMatchObject({ money: 10000, moneyGive: 0 })
  })

  it('takes 100 less 20 over two methods as 10000, 2000 and 5000 + 3000', async () => {
    const s = SCREENS[1]
    const list = [
      { id: 'cash', name: '现金', icon: null },
      { id: 'wx', name: '微信支付', icon: null },
    ]
    // The opener mixes units: money and payPrice are fen, while moneyGive is yuan text. 10000 less
    // 2000 leaves the 8000 that the two rows must add up to.
    await open(s.route, { ...s.args, money: 10000, moneyGive: '20', payPrice: 8000, paymentList: list })
    expect(screen.getByTestId('pay-price')).toHaveTextContent('￥80.00')
    type('现金', '50')
    type('微信支付', '30')
    ok()
    await waitFor(() => expect(orders(s.path)).toHaveLength(1))
    expect(orders(s.path)[0]).toMatchObject({
      moneyPay: 10000,
      moneyDiscount: 2000,
      orderPayMethodList: [
        { payMethodId: 'cash', money: 5000 },
        { payMethodId: 'wx', money: 3000 },
      ],
    })
  })

  it('passes a balance row typed to the last fen of the balance and refuses one fen more', async () => {
    const s = SCREENS[1]
    await open(s.route, { ...s.args, money: 30, payPrice: 30, paymentList: methods() })
    // 30 fen would cover the whole price, yet it is one more than the 29 on the balance, so the
    // row's own limit is what refuses it.
    type('会员余额', '0.30')
    ok()
    expect(toasts).toEqual(['金额不匹配'])
    // 29 from the balance plus 1 in cash makes the 30 due, so the order goes through and the toast
    // list keeps its single entry.
    type('会员余额', '0.29')
    type('现金', '0.01')
    ok()
    await waitFor(() => expect(orders(s.path)).toHaveLength(1))
    expect(toasts).toEqual(['金额不匹配'])
  })

  it('posts once for two taps; a failed post keeps the amounts and posts again', async () => {
    const s = SCREENS[0]
    // A code other than 0 makes the post fail although the transport itself answered.
    answer = () => ({ code: 999, msg: '库存不足' })
    await open(s.route, { ...s.args, paymentList: methods() })
    type('现金', '0.29')
    // Both taps come before the answer, so the second must be dropped while the first post is
    // still under way.
    ok()
    ok()
    await waitFor(() => expect(orders(s.path)).toHaveLength(1))
    // The retry has to wait for the alert; a tap during the running post would be ignored like the
    // second one above.
    await waitFor(() => expect(AlertUtil.alert).toHaveBeenCalled())
    expect(field('现金').value).toBe('0.29')
    answer = () => ({ code: 0, result: null })
    ok()
    await waitFor(() => expect(orders(s.path)).toHaveLength(2))
    // the same order again: the same idempotency key, so a backend that booked the first books no second
    const [first, again] = orderKeys(s.path)
    expect(first).toMatch(/^[0-9a-f-]{36}$/)
    expect(again).toBe(first)
  })

  it('gives a changed split a new idempotency key', async () => {
    const s = SCREENS[0]
    answer = () => ({ code: 999, msg: '网络不好' })
    await open(s.route, { ...s.args, paymentList: methods() })
    type('现金', '0.29')
    ok()
    await waitFor(() => expect(AlertUtil.alert).toHaveBeenCalledTimes(1))
    // 19 + 10 is again 29 fen, so the new split passes the sum check and differs from the first
    // order only in how it is divided.
    type('现金', '0.19')
    type('会员余额', '0.10')
    ok()
    await waitFor(() => expect(orders(s.path)).toHaveLength(2))
    const [first, changed] = orderKeys(s.path)
    expect(changed).not.toBe(first)
  })

  it('relays "finish" and "goHome"; a system back from the success screen keeps the amounts', async () => {
    const s = SCREENS[1]
    const { closed } = await open(s.route, { ...s.args, paymentList: methods() })
    type('现金', '0.29')
    ok()
    await waitFor(() => expect(Navigator.top?.name).toBe(PAY_SUCCESS_ROUTE))
    // A pop without a value is what a system back gives; the payment screen must stay open with
    // its amounts and accept another confirmation.
    act(() => {
      Navigator.pop()
    })
    await screen.findByText('组合支付')
    expect(field('现金').value).toBe('0.29')
    ok()
    await waitFor(() => expect(Navigator.top?.name).toBe(PAY_SUCCESS_ROUTE))
    // the screen below hands the answer on and closes itself once it has it
    await act(async () => {
      Navigator.pop('finish')
    })
    // This is the promise of the payment screen's own push, so it shows that the success screen's
    // answer was passed one level further down.
    await expect(closed).resolves.toBe('finish')
    expect(Navigator.top?.name).toBe('/base')

    const { closed: again } = await open(s.route, { ...s.args, paymentList: methods() })
    type('现金', '0.29')
    ok()
    await waitFor(() => expect(Navigator.top?.name).toBe(PAY_SUCCESS_ROUTE))
    // the screen below hands the answer on and closes itself once it has it
    await act(async () => {
      Navigator.pop('goHome')
    })
    await expect(again).resolves.toBe('goHome')
  })
})
