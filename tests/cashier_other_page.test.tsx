/*
 * Exercises the cashier's other-income tab, from typing a receivable and a discount to the posted
 * order and the return from the screens that follow. The setup fakes the transport, records toasts
 * instead of showing them, opens the cashier above a blank base page and switches to the tab, so a
 * test starts on an empty form. Amounts are typed as yuan text and posted as whole fen. Pickers,
 * the success screen and the combined-payment screen are blank routes, which a test closes with
 * the result it wants the tab to handle.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import { StatefulPage } from '../src/core/navigator/route_table'
import type { TransportRequest } from '../src/core/platform/http_transport'
import { ToastUtil } from '../src/core/util/toast_util'
import { PAY_SUCCESS_ROUTE } from '../src/page/cash/payment/payment_controller'
import { routeTable } from '../src/routes'
import { type FakeTransport, installFakePlatforms, json } from './support/fake_platforms'

/**
 * An empty page for the routes that matter here only by being on top and by the value they are
 * popped with.
 */
class QuietPage extends StatefulPage {
  createState() {
    return () => null
  }
}

let transport: FakeTransport
let toasts: string[]
const path = (r: TransportRequest) => new URL(r.url, 'http://x').pathname.replace(/^\/api/, '')
/**
 * Parses the bodies afresh on each call, in the order they were sent, so it can be polled and
 * indexed by request.
 */
const sent = (p: string) => transport.requests.filter((r) => path(r) === p).map((r) => JSON.parse(String(r.body)))
const ORDER = '/checkout/other/payment.do'

// the screens' code loaded once, so that no test waits for it on a busy machine
beforeAll(async () => {
  // A loaded module is kept, so the setup before each test opens the screen without waiting for
  // the import again.
  await import('../src/page/cash/cashier_page')
})

beforeEach(async () => {
  ;({ transport } = await installFakePlatforms())
  toasts = []
  // The callback looks up the variable when it runs, so a test may assign a new array to toasts
  // and still collect what follows.
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => {
    toasts.push(m)
  })
  transport.handler = (req) => {
    if (path(req) === '/payMethod/store.json') {
      // The balance method is left out when the request says noBalance 1, which the tab sends when
      // no member is chosen.
      const { noBalance } = JSON.parse(String(req.body))
      const rows: Record<string, unknown>[] = [{ id: 'cash', name: '现金', icon: null }]
      if (noBalance !== 1) rows.push({ id: 'bal', name: '会员余额', icon: null, money: 5000 })
      return json({ code: 0, result: rows })
    }
    if (path(req) === '/member/list.json') return json({ code: 0, result: { records: [], current: 1 } })
    return json({ code: 0, result: null })
  }
  Navigator.reset()
  const quiet = { argKeys: [], load: () => () => new QuietPage() }
  // The computed key takes the success route's name from the payment code, so the blank page
  // follows if that name changes.
  Navigator.setRouteTable({
    ...routeTable,
    '/base': quiet,
    '/select/member': quiet,
    '/select/employee': quiet,
    [PAY_SUCCESS_ROUTE]: quiet,
    '/cashier/other/pay/method': { argKeys: ['any'], load: () => () => new QuietPage() },
  })
  render(<NavigatorHost navigator={Navigator} />)
  // The base page goes in first so that closing the cashier after "goHome" has somewhere to land.
  act(() => {
    void Navigator.pushNamed('/base')
    void Navigator.pushNamed('/cashier')
  })
  await screen.findByText('收银结账')
  fireEvent.click(screen.getByRole('tab', { name: '其他结帐' }))
  await screen.findByPlaceholderText('请输入应收金额')
})

const receivable = () => screen.getByPlaceholderText('请输入应收金额') as HTMLInputElement
const discount = () => screen.getByPlaceholderText('请输入优惠金额') as HTMLInputElement
/**
 * Sets the whole value in one change event, replacing what was there, so the form never sees the
 * text half typed.
 */
const type = (el: HTMLElement, text: string) => fireEvent.change(el, { target: { value: text } })
const buy = () => fireEvent.click(screen.getByRole('button', { name: '收款' }))
/**
 * Throws while the sheet is not open, which is what makes waitFor retry; called directly, it needs
 * an open sheet.
 */
const sheet = () => screen.getByRole('dialog', { name: '选择支付方式' })

async function pick(label: string, record: unknown) {
  // Needs a label that occurs once on the screen, since getByText throws on several matches.
  fireEvent.click(screen.getByText(label))
  await waitFor(() => expect(Navigator.top?.name).toMatch(/^\/select\//))
  await act(async () => {
    Navigator.pop(record)
  })
}

/** "收款" with one method for the whole due, up to the success screen. */
async function payCash() {
  // Needs a form with a due above zero, as a zero due leads to a confirmation without methods. It
  // ends with the success route on top, which the caller has to pop to get back to the tab.
  buy()
  await waitFor(() => sheet())
  fireEvent.click(within(sheet()).getByText('现金'))
  fireEvent.click(within(sheet()).getByText('确定'))
  await waitFor(() => expect(Navigator.top?.name).toBe(PAY_SUCCESS_ROUTE))
}

describe('the other-income tab', () => {
  it('checks the receivable first, then the discount', () => {
    // The rows share one form, so both fields are set anew in each round. A blank counts as empty,
    // and a number ending in a bare point is refused. The discount is looked at only once the
    // receivable is valid, as in the last row.
    const cases: [string, string, string][] = [
      ['', '', '应收金额不能为空'],
      [' ', '', '应收金额不能为空'],
      ['0', '', '请输入正确的应收金额'],
      ['5.', '', '请输入正确的应收金额'],
      ['5', '1.', '请输入正确的优惠金额'],
    ]
    for (const [money, off, toast] of cases) {
      type(receivable(), money)
      type(discount(), off)
      // Emptied after the typing, so that only toasts raised by the button are compared, and
      // exactly one is expected.
      toasts = []
      buy()
      expect(toasts).toEqual([toast])
    }
    // None of the refused forms may reach the backend.
    expect(sent(ORDER)).toEqual([])
  })

  it('asks before a zero due and posts "0.0" as 0 without methods', async () => {
    type(receivable(), '0.0')
    expect(screen.getByTestId('due')).toHaveTextContent('￥0.00')
    buy()
    // With nothing due, the button leads to a confirmation instead of the method sheet, so the
    // method list is never requested, as the last check shows.
    fireEvent.click(await screen.findByText('确定'))
    await waitFor(() => expect(sent(ORDER)).toHaveLength(1))
    expect(sent(ORDER)[0]).toEqual({
      memberId: null,
      performanceEmployeeId: null,
      moneyPay: 0,
      moneyDiscount: null,
      orderPayMethodList: null,
      remark: '',
    })
    expect(sent('/payMethod/store.json')).toEqual([])
  })

  it('caps a discount above the receivable at it, as "100.0", and posts 10000 off 10000', async () => {
    type(receivable(), '100')
    type(discount(), '150')
    // The capped value keeps one decimal, so 150 against 100 becomes 100.0 and not 100.
    expect(discount().value).toBe('100.0')
    expect(toasts).toEqual(['优惠金额不能大于支付金额'])
    expect(screen.getByTestId('due')).toHaveTextContent('￥0.00')
    // a lower receivable caps the discount again
    type(receivable(), '80')
    expect(discount().value).toBe('80.0')
    type(receivable(), '100')
    type(discount(), '100')
    buy()
    fireEvent.click(await screen.findByText('确定'))
    await waitFor(() => expect(sent(ORDER)).toHaveLength(1))
    // Equal amounts are valid: 100 less 100 leaves nothing due, so the order goes out after the
    // confirmation with null methods.
    expect(sent(ORDER)[0]).toMatchObject({ moneyPay: 10000, moneyDiscount: 10000, orderPayMethodList: null })
  })

  it('posts 0.29 as 29 fen; "继续收款" empties the form, member and employee included', async () => {
    await pick('选择会员', { id: 'm1', name: '会员一', money: 5000 })
    expect(screen.getByTestId('member-card')).toHaveTextContent('会员一')
    await pick('业绩员工', { id: 'e1', name: '小美' })
    // 0.29 * 100 is 28.999999999999996 in floating point, so cutting off the fraction would post
    // 28 fen.
    type(receivable(), '0.29')
    type(screen.getByRole('textbox', { name: '备注' }), '房租')
    await payCash()
    // A chosen member turns noBalance to 0 and sends the id along, so that the answer can include
    // the balance method.
    expect(sent('/payMethod/store.json')).toEqual([{ noBalance: 0, memberId: 'm1' }])
    expect(sent(ORDER)[0]).toEqual({
      memberId: 'm1',
      performanceEmployeeId: 'e1',
      moneyPay: 29,
      moneyDiscount: null,
      orderPayMethodList: [{ payMethodId: 'cash', money: 29 }],
      remark: '房租',
    })
    act(() => {
      // The success screen is on top here; the value it is popped with tells the tab to start
      // over.
      Navigator.pop('finish')
    })
    await waitFor(() => expect(receivable().value).toBe(''))
    expect(screen.queryByTestId('member-card')).toBeNull()
    expect(screen.queryByText('小美')).toBeNull()
    expect((screen.getByRole('textbox', { name: '备注' }) as HTMLTextAreaElement).value).toBe('')
    // the list is asked for again, without the member now
    type(receivable(), '1')
    buy()
    await waitFor(() => expect(sent('/payMethod/store.json')).toHaveLength(2))
    expect(sent('/payMethod/store.json')[1]).toEqual({ noBalance: 1, memberId: null })
    // The cash method chosen for the first order must not carry over into the emptied form.
    expect(within(sheet()).queryByAltText('已选')).toBeNull()
  })

  it('hands the combined-payment screen the receivable and due in fen; "goHome" closes the cashier', async () => {
    type(receivable(), '100')
    type(discount(), '20')
    buy()
    await waitFor(() => sheet())
    fireEvent.click(within(sheet()).getByText('组合支付'))
    await waitFor(() => expect(Navigator.top?.name).toBe('/cashier/other/pay/method'))
    // The amounts differ in kind: money and payPrice are numbers in fen, 10000 and 10000 - 2000 =
    // 8000, while moneyGive is the discount text as typed.
    expect(Navigator.top?.arguments).toMatchObject({ id: null, money: 10000, moneyGive: '20', payPrice: 8000 })
    act(() => {
      Navigator.pop('goHome')
    })
    // Two screens close: the pop removes the combined-payment page, and the tab then closes the
    // cashier on "goHome".
    await waitFor(() => expect(Navigator.top?.name).toBe('/base'))
  })

  it('keeps the chosen method when the member is cleared, and starts empty when the tab is shown again', async () => {
    await pick('选择会员', { id: 'm1', name: '会员一', money: 5000 })
    type(receivable(), '10')
    buy()
    await waitFor(() => sheet())
    fireEvent.click(within(sheet()).getByText('现金'))
    act(() => {
      // A pop without a value closes the sheet without paying, but the tapped method stays chosen.
      Navigator.pop()
    })
    // The old sheet must be gone first, or a later query could find it and pass before the new one
    // opens.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    fireEvent.click(screen.getByLabelText('清除会员'))
    expect(screen.queryByTestId('member-card')).toBeNull()
    buy()
    // Clearing the member makes the earlier list outdated, so the second "收款" asks for it again;
    // cash is matched in the new list and keeps its mark.
    await waitFor(() => expect(sent('/payMethod/store.json')).toHaveLength(2))
    await waitFor(() => expect(within(sheet()).getByAltText('已选')).toBeInTheDocument())
    act(() => {
      Navigator.pop()
    })
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())

    // Leaving the tab drops its form, so the receivable of 10 must not be there on return.
    fireEvent.click(screen.getByRole('tab', { name: '商品结帐' }))
    fireEvent.click(screen.getByRole('tab', { name: '其他结帐' }))
    expect((await screen.findByPlaceholderText('请输入应收金额')) as HTMLInputElement).toHaveValue('')
  })
})
