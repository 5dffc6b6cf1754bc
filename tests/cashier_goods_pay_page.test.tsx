/*
 * Drives the goods checkout through the project's navigator host and route table, with a fake
 * transport answering its requests. A test opens the checkout above a blank base page, feeds it
 * members or employees by popping blank picker pages, then reads the prices on the cards, the
 * totals and, when it pays, the order body the transport recorded. Prices go in as whole fen and
 * come out as yuan text, so 2500 shows as ￥25.00. The transport and the shared Navigator are set
 * up again before each test, and openCheckout has to run before the helpers that read the screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import { StatefulPage } from '../src/core/navigator/route_table'
import type { TransportRequest } from '../src/core/platform/http_transport'
import type { CartItem } from '../src/page/cash/goods/cart_item'
import { routeTable } from '../src/routes'
import { type FakeTransport, installFakePlatforms, json } from './support/fake_platforms'

/**
 * Renders nothing, so a route using it takes its place on the navigator's stack without adding
 * text that the screen queries could match.
 */
class QuietPage extends StatefulPage {
  createState() {
    return () => null
  }
}

let transport: FakeTransport
/**
 * The base is there only so that a relative url parses too; taking the pathname drops any query
 * string, and the leading /api goes so that handlers compare bare endpoints.
 */
const path = (r: TransportRequest) => new URL(r.url, 'http://x').pathname.replace(/^\/api/, '')
/**
 * Filters the recorded requests again on every call, which lets waitFor poll it until the order
 * has been posted.
 */
const orders = () => transport.requests.filter((r) => path(r) === '/checkout/goods/payment.do')

beforeEach(async () => {
  ;({ transport } = await installFakePlatforms())
  // Everything except the payment-method list, the order post included, is answered with code 0
  // and a null result. The balance row holds 7 fen, just enough for the 0.07 order further down.
  transport.handler = (req) =>
    path(req) === '/payMethod/store.json'
      ? json({
          code: 0,
          result: [
            { id: 'cash', name: '现金', icon: null },
            { id: 'bal', name: '会员余额', icon: null, money: 7 },
          ],
        })
      : json({ code: 0, result: null })
  // Navigator is one object shared by the tests, so it is reset first, then given its routes, and
  // only then rendered.
  Navigator.reset()
  const quiet = { argKeys: [], load: () => () => new QuietPage() }
  // The later keys win over the spread, so both pickers become blank pages and a test decides
  // itself which record they return.
  Navigator.setRouteTable({ ...routeTable, '/base': quiet, '/select/member': quiet, '/select/employee': quiet })
  render(<NavigatorHost navigator={Navigator} />)
})

/**
 * priceSale is in fen. memberDiscount 1 lets a member's percentage apply to the item; 0 keeps it
 * at the shelf price whoever the member is.
 */
const goods = (id: string, priceSale: number, memberDiscount = 1, num = 1): CartItem => ({
  id,
  name: `商品${id}`,
  cover: null,
  category: 2,
  priceSale,
  memberDiscount,
  num,
})
/**
 * The overrides stand after the spread, or the goods name and category 2 would win. Services made
 * here are always open to a member's percentage.
 */
const service = (id: string, priceSale: number, num = 1): CartItem => ({
  ...goods(id, priceSale, 1, num),
  name: `服务${id}`,
  category: 1,
})
/**
 * The two numbers are the percentage the member pays, not the part taken off: 90 turns 25.00 into
 * 22.50. Null means the level has no percentage for that category.
 */
const member = (goodsDiscount: number | null, serviceDiscount: number | null, id = 'm1') => ({
  id,
  name: `会员${id}`,
  phone: '13900000001',
  money: 7,
  goodsDiscount,
  serviceDiscount,
})

/**
 * payPrice is yuan text and has to agree with the list: 2 × 4990 + 2500 fen goes in as 124.80. The
 * base page lies under the checkout.
 */
async function openCheckout(selectList: CartItem[], payPrice: string) {
  act(() => {
    void Navigator.pushNamed('/base')
    void Navigator.pushNamed('/cashier/goods/pay', { arguments: { selectList, payPrice } })
  })
  // the screen's code loads on its first opening, which a busy machine makes slow
  await screen.findByText('商品结账', {})
}

/** Picks a record on a picker opened by a tap on `label`. */
async function pick(label: string, record: unknown) {
  // The label may stand on the screen more than once, so the first match is tapped. Once something
  // has been picked, the label to pass is the picked record's name.
  fireEvent.click(screen.getAllByText(label)[0] as HTMLElement)
  // Popping before the picker is on top would close the checkout itself instead of returning a
  // record to it.
  await waitFor(() => expect(Navigator.top?.name).toMatch(/^\/select\//))
  // The async act also lets the checkout's work after the picker's result finish before the test
  // reads the screen.
  await act(async () => {
    Navigator.pop(record)
  })
}

/**
 * Climbs from the name to the whole card, so that price queries stay within one item. The name
 * must appear once on the screen, as getByText throws on a second match.
 */
const card = (name: string) => screen.getByText(name).closest('[data-testid="checkout-item"]') as HTMLElement
/**
 * The base amount reads as a bare number such as 32.50, while the due below carries the ￥ sign.
 */
const base = () => screen.getByTestId('base-amount').textContent
const due = () => screen.getByTestId('due').textContent
const discountField = () => screen.getByPlaceholderText('请输入优惠金额') as HTMLInputElement

describe('the goods checkout', () => {
  it('prices a member from the shelf price, never from the previous member, and clearing restores it', async () => {
    await openCheckout([goods('a', 2500), goods('b', 1000, 0)], '35.00')
    await pick('选择会员', member(90, 80))
    expect(within(card('商品a')).getByText('￥22.50')).toBeInTheDocument()
    expect(within(card('商品a')).getByText('￥25.00')).toHaveClass(/costPrice/)
    // Item b has memberDiscount 0, so it keeps its single price and adds a full 10.00 to the 22.50
    // of item a.
    expect(within(card('商品b')).getAllByText(/￥/)).toHaveLength(1)
    expect(base()).toBe('32.50')
    expect(screen.getByTestId('member-card')).toHaveTextContent('会员m1')

    await pick('会员m1', member(95, 95, 'm2'))
    // 95 % of the shelf price 25.00 is 23.75; taken from the first member's 22.50 it would be
    // about 21.38.
    expect(within(card('商品a')).getByText('￥23.75')).toBeInTheDocument()
    expect(base()).toBe('33.75')

    fireEvent.click(screen.getByLabelText('清除会员'))
    expect(
      within(card('商品a'))
        .getAllByText(/￥/)
        .map((e) => e.textContent),
    ).toEqual(['￥25.00'])
    expect(base()).toBe('35.00')
    expect(screen.queryByTestId('member-card')).toBeNull()
  })

  // Fractions of a fen are rounded: 88 % of 1999 is 1759.12, shown as 17.59. The member price
  // comes first in shown, the struck shelf price second, and a single entry means that both are
  // equal.
  it.each([
    { rate: 88, shelf: 1999, shown: ['￥17.59', '￥19.99'], base: '17.59' },
    { rate: 1, shelf: 3900, shown: ['￥0.39', '￥39.00'], base: '0.39' },
    // the member pays the shelf price: nothing to strike through
    { rate: 100, shelf: 3900, shown: ['￥39.00'], base: '39.00' },
    { rate: 90, shelf: 0, shown: ['￥0.00'], base: '0.00' },
  ])(
    'a $rate % member after an 80 % one: $shown; clearing restores the shelf price',
    async ({ rate, shelf, shown, base: memberBase }) => {
      const shelfText = `￥${(shelf / 100).toFixed(2)}`
      const prices = () =>
        within(card('商品a'))
          .getAllByText(/￥/)
          .map((e) => e.textContent)
      await openCheckout([goods('a', shelf)], (shelf / 100).toFixed(2))
      // An 80 % member goes first so that a price computed from the one on display, not from the
      // shelf, would give a wrong result in the next step.
      await pick('选择会员', member(80, 80))
      // 80 % of 0 is still 0, so the free item has no second price to strike through.
      expect(prices()).toHaveLength(shelf === 0 ? 1 : 2)
      await pick('会员m1', member(rate, rate, 'm2'))
      expect(prices()).toEqual(shown)
      expect(base()).toBe(memberBase)
      fireEvent.click(screen.getByLabelText('清除会员'))
      expect(prices()).toEqual([shelfText])
      expect(base()).toBe((shelf / 100).toFixed(2))
    },
  )

  it('shows a half-fen service price as the fen the backend charges', async () => {
    await openCheckout([service('s', 4990)], '49.90')
    await pick('选择会员', member(100, 85))
    // 85 % of 4990 fen is 4241.5, and the half goes up to 4242. Card and due must round alike, or
    // the customer would see two different amounts.
    expect(within(card('服务s')).getByText('￥42.42')).toBeInTheDocument()
    expect(due()).toBe('￥42.42')
  })

  it('lets a member without level percentages pay shelf prices, with nothing struck through', async () => {
    await openCheckout([goods('a', 2500), service('s', 4990)], '74.90')
    // Null must not be computed with as a number: null times a price is 0 in JavaScript, which
    // would make both items free.
    await pick('选择会员', member(null, null))
    expect(base()).toBe('74.90')
    expect(due()).toBe('￥74.90')
    const prices = (name: string) =>
      within(card(name))
        .getAllByText(/￥/)
        .map((e) => e.textContent)
    expect(prices('商品a')).toEqual(['￥25.00'])
    expect(prices('服务s')).toEqual(['￥49.90'])
    // after a member with a price, one with only the goods percentage: the service goes back to its shelf price
    await pick('会员m1', member(80, 80, 'm2'))
    expect(prices('服务s')).toEqual(['￥39.92', '￥49.90'])
    await pick('会员m2', member(90, null, 'm3'))
    expect(prices('商品a')).toEqual(['￥22.50', '￥25.00'])
    expect(prices('服务s')).toEqual(['￥49.90'])
    // 22.50 for the goods at 90 % plus the untouched 49.90 for the service.
    expect(base()).toBe('72.40')
    fireEvent.click(screen.getByLabelText('清除会员'))
    expect(prices('商品a')).toEqual(['￥25.00'])
    expect(base()).toBe('74.90')
  })

  it('pays 1.00 less 0.93 with a balance of 7 fen, posting whole fen', async () => {
    await openCheckout([goods('a', 100, 0)], '1.00')
    // The item has memberDiscount 0, so this member brings the balance method but leaves the base
    // at 1.00.
    await pick('选择会员', member(90, 80))
    fireEvent.change(discountField(), { target: { value: '0.93' } })
    // In floating point 1 - 0.93 is 0.06999999999999995, which cut down to whole fen would be 6
    // instead of 7.
    expect(due()).toBe('￥0.07')
    fireEvent.click(screen.getByText('收款'))
    const sheet = await screen.findByRole('dialog', { name: '选择支付方式' })
    fireEvent.click(within(sheet).getByText('会员余额'))
    fireEvent.click(within(sheet).getByText('确定'))
    await waitFor(() => expect(orders()).toHaveLength(1))
    expect(JSON.parse(String(orders()[0]?.body))).toMatchObject({
      memberId: 'm1',
      moneyDiscount: 93,
      orderPayMethodList: [{ payMethodId: 'bal', money: 7 }],
    })
  })

  it('caps a discount equal to the base once a member lowers the base', async () => {
    await openCheckout([goods('a', 2500)], '25.00')
    fireEvent.change(discountField(), { target: { value: '25' } })
    // A discount equal to the base is allowed and stays as typed; only a larger one is cut down.
    expect(discountField().value).toBe('25')
    expect(due()).toBe('￥0.00')
    await pick('选择会员', member(90, 80))
    // The member lowers the base to 22.50, so the 25 no longer fits. The capped value is written
    // without a trailing zero, unlike the two-decimal amounts.
    expect(discountField().value).toBe('22.5')
    expect(due()).toBe('￥0.00')
  })

  it('posts the all-null order with its keys in order, and a hand-fee employee chosen then deleted as null', async () => {
    await openCheckout([service('s', 4990, 2), goods('a', 2500)], '124.80')
    // The employee is chosen and removed again to show that the removal leaves null in the order,
    // not the old id.
    await pick('手工费提成人', { id: 'e1', name: '小美' })
    expect(within(card('服务s')).getByText('小美')).toBeInTheDocument()
    fireEvent.click(screen.getByLabelText('删除手工费提成人'))
    expect(within(card('服务s')).getByText('手工费提成人')).toBeInTheDocument()
    fireEvent.click(screen.getByText('收款'))
    const sheet = await screen.findByRole('dialog', { name: '选择支付方式' })
    fireEvent.click(within(sheet).getByText('现金'))
    fireEvent.click(within(sheet).getByText('确定'))
    await waitFor(() => expect(orders()).toHaveLength(1))
    // Compares the raw text, not the parsed body, because the order of the keys counts here. A key
    // left undefined would also vanish from the JSON, so the nulls must be real. The money is 2 ×
    // 4990 + 2500 = 12480.
    expect(String(orders()[0]?.body)).toBe(
      JSON.stringify({
        memberId: null,
        moneyDiscount: null,
        orderGoodsDetailList: [
          { goodsId: 's', num: 2, manualCommissionEmployeeId: null },
          { goodsId: 'a', num: 1, manualCommissionEmployeeId: null },
        ],
        orderPayMethodList: [{ payMethodId: 'cash', money: 12480 }],
        performanceEmployeeId: null,
        remark: '',
      }),
    )
  })

  it('sends the performance employee and the remark as typed', async () => {
    await openCheckout([goods('a', 2500)], '25.00')
    await pick('业绩员工', { id: 'e2', name: '阿强' })
    // The field now shows the first employee's name, so that is the label to tap; the second
    // choice replaces the first.
    await pick('阿强', { id: 'e3', name: '阿珍' })
    fireEvent.change(screen.getByPlaceholderText('请输入备注'), { target: { value: ' 老客户 ' } })
    // The discount covers the whole 25.00, so nothing is due: "确定" follows without a method being
    // chosen, and the method list is posted as null.
    fireEvent.change(discountField(), { target: { value: '25' } })
    fireEvent.click(screen.getByText('收款'))
    fireEvent.click(await screen.findByText('确定'))
    await waitFor(() => expect(orders()).toHaveLength(1))
    expect(JSON.parse(String(orders()[0]?.body))).toMatchObject({
      moneyDiscount: 2500,
      orderPayMethodList: null,
      performanceEmployeeId: 'e3',
      remark: ' 老客户 ',
    })
  })
})
