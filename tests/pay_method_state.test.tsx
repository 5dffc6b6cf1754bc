/*
 * Checks the payment-splitting state through a small page built on it: amounts typed per payment
 * method are compared with the amount due, then either refused with a toast or handed to `finish`
 * in fen. `openPay` pushes the page, whose `initState` publishes the state as `TestPayState.last`
 * and calls `init` with the route arguments. The tests then reach the text controllers through the
 * key that `init` wrote into each row. Toasts and finished splits are recorded rather than shown
 * or sent, so both outcomes can be compared exactly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import type { ReactNode } from 'react'
import { validate, version } from 'uuid'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PayMethodState, priceControllerKey } from '../src/common/page/pay_method_state'
import { BaseState } from '../src/core/base_state'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import { StatefulPage } from '../src/core/navigator/route_table'
import { platforms } from '../src/core/platform'
import { ToastUtil } from '../src/core/util/toast_util'
import type { PayMethodLine } from '../src/data/service/common'
import type { PaymentMethod } from '../src/data/service/payment_service'

interface PayArgs {
  payPrice: string
  paymentList: PaymentMethod[]
}

/** A paying screen as the cashier's are made: base start-up, then `init`; `finish` records the split. */
class TestPayPage extends StatefulPage<PayArgs> {
  createState() {
    return TestPayState
  }
}
class TestPayState extends PayMethodState<TestPayPage> {
  protected readonly stateName = 'TestPayState'
  /**
   * Filled by the page that opened most recently, which gives tests the state object behind the
   * screen. `beforeEach` clears it so that a failed opening cannot leave the previous test's state
   * here.
   */
  static last: TestPayState | undefined
  static readonly finished = vi.fn<(list: PayMethodLine[]) => void>()
  override initState(): void {
    super.initState()
    TestPayState.last = this
    const args = this.widget.arguments as PayArgs
    // The base start-up has run by now. `init` assigns the row keys and creates the controllers,
    // so it has to finish before the first build looks them up.
    this.init(args.payPrice, args.paymentList)
  }
  /**
   * Only records the split and does not pop the route, which lets a test prove that the base state
   * leaves closing the screen to its subclass.
   */
  finish(list: PayMethodLine[]): void {
    TestPayState.finished(list)
  }
}

class HomePage extends StatefulPage {
  createState() {
    return HomeState
  }
}
class HomeState extends BaseState<HomePage> {
  protected readonly stateName = 'HomeState'
  build(): ReactNode {
    return <p>home</p>
  }
}

let toasts: string[]

beforeEach(() => {
  // The mock is static and shared by all tests in the run; without the reset, the exactly-once
  // checks would count earlier calls.
  TestPayState.finished.mockReset()
  TestPayState.last = undefined
  toasts = []
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => {
    toasts.push(m)
  })
  // network icons never arrive here: the placeholder stays
  Object.assign(platforms, { pictures: { get: () => new Promise(() => {}) } })
  // `Navigator` is one shared object, so routes left by the previous test have to go before the
  // table is set and the host rendered.
  Navigator.reset()
  Navigator.setRouteTable({
    '/': { argKeys: [], load: () => () => new HomePage() },
    '/pay': { argKeys: ['payPrice', 'paymentList'], load: () => (args) => new TestPayPage(args as unknown as PayArgs) },
  })
  render(<NavigatorHost navigator={Navigator} />)
})

function openPay(payPrice: string, paymentList: PaymentMethod[]) {
  // The push is wrapped in `act`, so the page is mounted and `TestPayState.last` is set when this
  // returns; callers read it on the next line.
  act(() => {
    void Navigator.pushNamed('/pay', { arguments: { payPrice, paymentList } })
  })
}

/**
 * These are functions because `init` writes a key into the row objects it is given. Shared
 * constants would carry keys from one test to the next.
 */
const cash = (): PaymentMethod => ({ id: 'cash', name: '现金', icon: null })
const wechat = (): PaymentMethod => ({ id: 'wx', name: '微信', icon: 'https://img.example.com/wx.png' })
const card = (): PaymentMethod => ({ id: 'card', name: '银行卡', icon: null })
/**
 * The balance is in fen: 7 means 0.07 yuan. Only this kind of row sets `money`, and only its typed
 * amount is held against a limit.
 */
const balance = (fen: number, id = 'bal'): PaymentMethod => ({ id, name: '会员余额', icon: null, money: fen })

function fields(): HTMLInputElement[] {
  return screen.getAllByPlaceholderText('请输入金额') as HTMLInputElement[]
}

function type(field: HTMLInputElement, text: string) {
  fireEvent.change(field, { target: { value: text } })
}

describe('PayMethodState._save', () => {
  // rows, what is typed into each row (in order), the amount due; then the toasts and the split handed on
  const cases: {
    name: string
    rows: () => PaymentMethod[]
    typed: string[]
    due: string
    toasts: string[]
    finish?: PayMethodLine[]
  }[] = [
    { name: 'an empty list', rows: () => [], typed: [], due: '10.00', toasts: ['请先添加支付方式'] },
    {
      name: 'every field empty',
      rows: () => [cash(), card()],
      typed: ['', ''],
      due: '10.00',
      toasts: ['金额不能为空'],
    },
    { name: 'only "0" typed', rows: () => [cash(), card()], typed: ['0', ''], due: '10.00', toasts: ['金额不能为空'] },
    {
      name: '0.10 + 0.20 against 0.30 (no floating-point drift)',
      // Added as floating yuan, 0.1 + 0.2 gives 0.30000000000000004 and would exceed the due.
      // Compared in fen, 10 + 20 equals 30.
      rows: () => [cash(), card()],
      typed: ['0.10', '0.20'],
      due: '0.30',
      toasts: [],
      finish: [
        { payMethodId: 'cash', money: 10 },
        { payMethodId: 'card', money: 20 },
      ],
    },
    {
      name: 'amounts whose yuan × 100 is not a whole floating number',
      // In floating point 19.99 × 100 is 1998.9999999999998 and 0.29 × 100 is 28.999999999999996;
      // cutting off the decimals would lose one fen in each row.
      rows: () => [cash(), card()],
      typed: ['19.99', '0.29'],
      due: '20.28',
      toasts: [],
      finish: [
        { payMethodId: 'cash', money: 1999 },
        { payMethodId: 'card', money: 29 },
      ],
    },
    {
      name: 'a balance of 7 fen pays "0.07"',
      rows: () => [balance(7)],
      typed: ['0.07'],
      due: '0.07',
      toasts: [],
      finish: [{ payMethodId: 'bal', money: 7 }],
    },
    {
      name: 'a balance of 7 fen refuses "0.08", and no other check runs',
      // The total of 50.08 is far above the due of 0.08 as well, yet only the balance toast
      // appears: a short balance ends the save before the total is compared.
      rows: () => [balance(7), cash()],
      typed: ['0.08', '50'],
      due: '0.08',
      toasts: ['金额不匹配'],
    },
    {
      name: 'two short balances: the message once per row, nothing sent',
      // The total, 101 + 0 + 1 = 102 fen, matches the due, so the balances alone cause the
      // refusal. The row loop does not stop at the first short one, hence two toasts.
      rows: () => [balance(100, 'b1'), cash(), balance(0, 'b2')],
      typed: ['1.01', '', '0.01'],
      due: '1.02',
      toasts: ['金额不匹配', '金额不匹配'],
    },
    {
      name: 'more than the amount due',
      rows: () => [cash(), wechat()],
      typed: ['5', '5.01'],
      due: '10.00',
      toasts: ['金额不能大于支付金额'],
    },
    {
      name: 'less than the amount due',
      rows: () => [cash(), wechat()],
      typed: ['5', '4.99'],
      due: '10.00',
      toasts: ['金额不能小于支付金额'],
    },
    { name: 'a due of "0.00" with "0"', rows: () => [cash()], typed: ['0'], due: '0.00', toasts: ['金额不能为空'] },
    {
      name: 'a due of "0.00" with any amount',
      rows: () => [cash()],
      typed: ['0.01'],
      due: '0.00',
      toasts: ['金额不能大于支付金额'],
    },
    {
      name: 'empty rows are left out, a typed "0" stays in, row order is kept',
      // 0 + 350 + 500 fen make the due of 8.50. The card row was left blank and drops out, while
      // the typed "0" is passed on as an entry of 0. The balance is used up exactly, which is
      // allowed.
      rows: () => [cash(), card(), wechat(), balance(500)],
      typed: ['0', '', '3.5', '5'],
      due: '8.50',
      toasts: [],
      finish: [
        { payMethodId: 'cash', money: 0 },
        { payMethodId: 'wx', money: 350 },
        { payMethodId: 'bal', money: 500 },
      ],
    },
    {
      name: 'blanks around a typed amount do not count',
      // The due is also given without decimals, so "12" has to be read as 1200 fen on both sides.
      rows: () => [cash()],
      typed: [' 12 '],
      due: '12',
      toasts: [],
      finish: [{ payMethodId: 'cash', money: 1200 }],
    },
  ]

  it.each(cases)('$name', ({ rows, typed, due, toasts: expected, finish }) => {
    openPay(due, rows())
    const state = TestPayState.last as TestPayState
    // the field filters what a keyboard sends, so the text goes straight into the controllers
    act(() => {
      // Rows and `typed` share the index. Each controller is found through the key `init` put on
      // the row, so this works only after the page has opened.
      state.paymentList.forEach((row, i) => {
        const c = state.priceControllers.get(priceControllerKey(row.key as string))
        if (c) c.text = typed[i] ?? ''
      })
    })
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    // Comparing the whole array also fixes the number of toasts, so a second, unexpected message
    // fails the case.
    expect(toasts).toEqual(expected)
    if (finish) expect(TestPayState.finished).toHaveBeenCalledExactlyOnceWith(finish)
    else expect(TestPayState.finished).not.toHaveBeenCalled()
  })

  it('reads what was typed into the fields, and a refusal keeps the typed amounts', () => {
    openPay('0.30', [cash(), card()])
    const [a, b] = fields() as [HTMLInputElement, HTMLInputElement]
    type(a, '0.10')
    type(b, '0.10')
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    // 10 + 10 = 20 fen against 30. The fields keep their text, so correcting the second one alone
    // makes the next save succeed.
    expect(toasts).toEqual(['金额不能小于支付金额'])
    expect(a).toHaveValue('0.10')
    expect(b).toHaveValue('0.10')
    type(b, '0.20')
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    expect(TestPayState.finished).toHaveBeenCalledExactlyOnceWith([
      { payMethodId: 'cash', money: 10 },
      { payMethodId: 'card', money: 20 },
    ])
    // the state itself never closes the screen
    expect(Navigator.routes.map((r) => r.name)).toEqual(['/pay'])
  })
})

describe('PayMethodState rows', () => {
  it('init keys the caller’s own maps with fresh v1 UUIDs and one empty controller each; a second opening re-keys', () => {
    const list = [cash(), balance(7)]
    openPay('0.07', list)
    const first = list.map((r) => r.key as string)
    for (const key of first) {
      // `validate` guards `version`, which throws on an invalid id; a bad key yields `false` here
      // and fails the comparison with 1.
      expect(validate(key) && version(key)).toBe(1)
      expect(TestPayState.last?.priceControllers.get(`${key}_priceController`)?.text).toBe('')
    }
    expect(new Set(first).size).toBe(2)
    // Identity, not equality: the state works on the caller's array itself, which is why the keys
    // can be read from `list`.
    expect(TestPayState.last?.paymentList).toBe(list)

    openPay('0.07', list)
    const second = list.map((r) => r.key as string)
    expect(second.some((k, i) => k === first[i])).toBe(false)
    // The second state holds controllers for the new keys only, in row order.
    expect([...(TestPayState.last?.priceControllers.keys() ?? [])]).toEqual(second.map((k) => `${k}_priceController`))
  })

  it('shows the due as given, the icons, names and balances', () => {
    openPay('128.00', [
      cash(),
      wechat(),
      balance(12345),
      { id: 'x', name: null, icon: null } as unknown as PaymentMethod,
    ])
    expect(screen.getByTestId('pay-price')).toHaveTextContent('￥128.00')
    const rows = screen.getAllByTestId('pay-method-row')
    const icon = (i: number) => (rows[i] as HTMLElement).querySelector('img')?.getAttribute('src')
    // Without an icon address the row shows the store image. The second row has an address, but
    // its picture does not arrive, so it shows the other placeholder.
    expect(icon(0)).toMatch(/assets\/images\/store_default\.png$/)
    expect(icon(1)).toMatch(/assets\/images\/custom_pay_method\.png$/)
    expect(rows[0]).toHaveTextContent(/^现金$/)
    // 12345 fen become 123.45 after the name. The anchored patterns also prove that the cash row
    // shows no balance and that a null name leaves the row without text.
    expect(rows[2]).toHaveTextContent(/^会员余额\(￥123\.45\)$/)
    expect(rows[3]).toHaveTextContent(/^$/)
  })

  it('the amount field keeps digits and one point with two decimals, at most 10 characters', () => {
    openPay('1.00', [cash()])
    const [field] = fields() as [HTMLInputElement]
    // The steps build on one another: the second value is what the field holds after the edit,
    // starting from the previous step. "12.345" after "12" leaves "12", not "12.34", so an edit
    // that breaks the pattern is dropped whole. "1234567.89" has exactly 10 characters and fits;
    // one more digit does not.
    const steps: [string, string][] = [
      ['12', '12'],
      ['12a', '12'],
      ['12.345', '12'],
      ['12.34', '12.34'],
      ['1234567.89', '1234567.89'],
      ['12345678.90', '1234567.89'],
      ['', ''],
      ['.', ''],
      ['5.', '5.'],
    ]
    for (const [typed, kept] of steps) {
      type(field, typed)
      expect(field).toHaveValue(kept)
      const key = TestPayState.last?.paymentList[0]?.key as string
      expect(TestPayState.last?.priceControllers.get(priceControllerKey(key))?.text).toBe(kept)
    }
  })

  it('the back arrow closes without a result; dispose releases every controller', async () => {
    // The home screen goes underneath first, so the back arrow has a screen to return to.
    act(() => {
      void Navigator.pushNamed('/')
    })
    // The starting value tells a promise that resolved with `undefined` from one that has not
    // resolved at all.
    let result: unknown = 'none yet'
    act(() => {
      void Navigator.pushNamed('/pay', { arguments: { payPrice: '1', paymentList: [cash(), card()] } }).then((r) => {
        result = r
      })
    })
    const state = TestPayState.last as TestPayState
    const top = document.querySelector('[data-top]') as HTMLElement
    await act(async () => {
      fireEvent.click(within(top).getByRole('button', { name: '返回' }))
    })
    expect(result).toBeUndefined()
    // The state was fetched before closing, since its controllers are inspected after the screen
    // is gone. The map keeps its entries; only their `disposed` flags change.
    expect([...state.priceControllers.values()].map((c) => c.disposed)).toEqual([true, true])
  })
})
