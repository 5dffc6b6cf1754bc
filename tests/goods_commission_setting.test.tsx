/*
 * Drives the commission setting screen through the app's navigator and checks the choices it
 * shows, the saves it refuses and the map it closes with. Before each test the shared Navigator is
 * reset, given a route table with a plain page at "/", and rendered; open then pushes the setting
 * route over that page and returns a mock that receives the closing value. The helpers search
 * inside the element marked data-top, so they act on the page in front. Amounts enter in fen, are
 * edited in yuan and leave as text in fen: '200' is shown as 2.00 and returned as '200.0'.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import { StatefulPage } from '../src/core/navigator/route_table'
import { ToastUtil } from '../src/core/util/toast_util'
import { NEW_ITEM_COMMISSION } from '../src/page/goods/catalogue_record'
import { moneyResult } from '../src/page/goods/goods_commission_setting'
import { routeTable } from '../src/routes'

class HomePage extends StatefulPage {
  createState() {
    return () => <p>opener</p>
  }
}

let toast: MockInstance<typeof ToastUtil.toast>

beforeEach(() => {
  toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {})
  Navigator.reset()
  // The "/" entry is spread last, so it overrides the app's own home page while the routes under
  // test still resolve to their real screens.
  Navigator.setRouteTable({ ...routeTable, '/': { argKeys: [], load: () => () => new HomePage() } })
  render(<NavigatorHost navigator={Navigator} />)
  act(() => {
    void Navigator.pushNamed('/')
  })
})

/**
 * A function and not a value, because the element in front changes with each push and pop.
 */
const top = () => within(document.querySelector('[data-top]') as HTMLElement)
const group = (name: string) => within(top().getByRole('region', { name }))
/**
 * Gives the labels of all pressed buttons in the group. An empty array means nothing is chosen,
 * and two labels would reveal a choice that is not exclusive.
 */
const chosen = (name: string) =>
  group(name)
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent)
const field = (name: string) => top().getByRole('textbox', { name }) as HTMLInputElement
const tap = (region: string, label: string) => fireEvent.click(group(region).getByRole('button', { name: label }))
/**
 * Replaces the whole text in one change event; it does not append to what the field holds.
 */
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } })
/**
 * Each of these labels names both a method button and the text box that belongs to it; the role
 * used in the query, button or textbox, tells them apart.
 */
const RATIO = '按收款比例(%)'
const AMOUNT = '按每件固定金额(元)'

/**
 * The default is a copy, so a screen that wrote to its arguments could not alter the shared
 * NEW_ITEM_COMMISSION for later tests.
 */
async function open(
  args: Record<string, unknown> = { ...NEW_ITEM_COMMISSION },
  route = '/goods/goodsManagerCommissionSetting',
) {
  const result = vi.fn()
  act(() => {
    // The promise settles when the route closes, so it is left running; awaiting it here would
    // block before the test could touch the screen.
    void Navigator.pushNamed(route, { arguments: args }).then(result)
  })
  await screen.findByText('提成设置')
  return result
}

/** Taps "保存" and waits until the screen has closed with its value, or has refused with a toast. */
async function save(result: ReturnType<typeof vi.fn>) {
  fireEvent.click(top().getByRole('button', { name: '保存' }))
  // Either outcome ends the wait, so the caller must assert which one it got. A toast shown
  // earlier in the same test would end it at once.
  await waitFor(() => expect(result.mock.calls.length + toast.mock.calls.length).toBeGreaterThan(0))
  return result
}

describe('opening', () => {
  it('a new item: "否", no balance choice, no method, both fields off; saving at once gives the new setting', async () => {
    const result = await open()
    expect(chosen('是否设置提成')).toEqual(['否'])
    expect(chosen('使用余额支付是否计算提成')).toEqual([])
    expect(chosen('提成方式')).toEqual([])
    expect(field(RATIO)).toBeDisabled()
    expect(field(AMOUNT)).toBeDisabled()
    await save(result)
    // The two blanks differ: an empty percentage returns as empty text, an empty amount as null.
    expect(result).toHaveBeenCalledExactlyOnceWith({
      saleCommission: false,
      saleCommissionBalancePayment: null,
      saleCommissionMethod: null,
      saleCommissionPayProportion: '',
      saleCommissionPayMoney: null,
    })
  })

  it.each(['/goods/goodsManagerCommissionSetting', '/combo/comboManagerCommissionSetting'])(
    '%s shows a stored amount in yuan and hands it back in fen',
    async (route) => {
      const result = await open(
        {
          saleCommission: true,
          saleCommissionBalancePayment: true,
          saleCommissionMethod: 2,
          saleCommissionPayProportion: null,
          saleCommissionPayMoney: '200',
        },
        route,
      )
      expect(chosen('使用余额支付是否计算提成')).toEqual(['是'])
      expect(field(AMOUNT).value).toBe('2.00')
      expect(field(AMOUNT)).toBeEnabled()
      expect(field(RATIO).value).toBe('')
      await save(result)
      // Comparing entries also fixes the order of the keys, which toEqual on the plain object
      // would ignore.
      expect(Object.entries(result.mock.calls[0]?.[0])).toEqual([
        ['saleCommission', true],
        ['saleCommissionBalancePayment', true],
        ['saleCommissionMethod', 2],
        ['saleCommissionPayProportion', ''],
        ['saleCommissionPayMoney', '200.0'],
      ])
    },
  )

  it('the back arrow returns nothing', async () => {
    const result = await open()
    fireEvent.click(top().getByRole('button', { name: '返回' }))
    // Undefined is how the opener tells leaving from saving, since a save closes with a map.
    await waitFor(() => expect(result).toHaveBeenCalledExactlyOnceWith(undefined))
  })
})

describe('the choices', () => {
  it('"是" chooses "否" for the balance and the percentage, and keeps the texts; "否" empties both', async () => {
    // The texts are filled from the arguments although the flag is off, and numbers are accepted
    // as well as strings: 250 fen becomes 2.50.
    await open({ ...NEW_ITEM_COMMISSION, saleCommissionPayProportion: 15, saleCommissionPayMoney: 250 })
    tap('是否设置提成', '是')
    expect(chosen('使用余额支付是否计算提成')).toEqual(['否'])
    expect(chosen('提成方式')).toEqual([RATIO])
    expect(field(RATIO)).toBeEnabled()
    expect([field(RATIO).value, field(AMOUNT).value]).toEqual(['15', '2.50'])
    tap('是否设置提成', '否')
    expect([field(RATIO).value, field(AMOUNT).value]).toEqual(['', ''])
    expect(chosen('使用余额支付是否计算提成')).toEqual([])
  })

  it('balance and method do nothing while "否" is chosen', async () => {
    await open()
    tap('使用余额支付是否计算提成', '是')
    tap('提成方式', AMOUNT)
    expect(chosen('使用余额支付是否计算提成')).toEqual([])
    expect(chosen('提成方式')).toEqual([])
  })

  it('a method empties the other field, even when chosen again', async () => {
    await open()
    tap('是否设置提成', '是')
    type(RATIO, '1a2')
    expect(field(RATIO).value).toBe('12')
    // Choosing the current method again clears the opposite field but must leave its own text
    // alone.
    tap('提成方式', RATIO)
    expect(field(RATIO).value).toBe('12')
    tap('提成方式', AMOUNT)
    expect(field(RATIO).value).toBe('')
    type(AMOUNT, '5')
    tap('提成方式', AMOUNT)
    expect(field(AMOUNT).value).toBe('5')
    tap('提成方式', RATIO)
    expect(field(AMOUNT).value).toBe('')
  })
})

describe('saving', () => {
  // Spread first in each case, so that a case can override the null percentage.
  const stored = { saleCommission: true, saleCommissionPayProportion: null, saleCommissionPayMoney: null }
  // The first case lacks both the balance choice and the method and gets the balance message,
  // which fixes the order of the checks. For the percentage, '05' is refused although its number
  // lies in the range.
  it.each<{ args: Record<string, unknown>; message: string; typed?: string }>([
    {
      args: { ...stored, saleCommissionBalancePayment: null, saleCommissionMethod: null },
      message: '请设置使用余额支付是否计算提成',
    },
    {
      args: { ...stored, saleCommissionBalancePayment: false, saleCommissionMethod: null },
      message: '请设置余额支付提成设置项',
    },
    ...['', '0', '101', '05', ' '].map((p) => ({
      args: { ...stored, saleCommissionBalancePayment: false, saleCommissionMethod: 1, saleCommissionPayProportion: p },
      message: '收款比例在1-100之间',
    })),
    ...['', '0', '1.234', 'abc'].map((m) => ({
      args: { ...stored, saleCommissionBalancePayment: false, saleCommissionMethod: 2 },
      typed: m,
      message: '请输入正确的金额',
    })),
  ])('refuses with "$message" ($args.saleCommissionPayProportion $typed)', async ({ args, message, typed }) => {
    const result = await open(args)
    // Compared with undefined because the empty string is one of the cases.
    if (typed !== undefined) type(AMOUNT, typed)
    await save(result)
    expect(toast).toHaveBeenCalledExactlyOnceWith(message)
    expect(result).not.toHaveBeenCalled()
  })

  // 100 and 1 are the two ends of the accepted range. 0.29 guards the rounding: 0.29 * 100 is
  // 28.999999999999996 in floating point, yet 29 fen must come back.
  it.each([
    { method: 1, ratio: '100', out: { saleCommissionPayProportion: '100', saleCommissionPayMoney: null } },
    { method: 1, ratio: '1', out: { saleCommissionPayProportion: '1', saleCommissionPayMoney: null } },
    { method: 2, amount: '0.5', out: { saleCommissionPayProportion: '', saleCommissionPayMoney: '50.0' } },
    { method: 2, amount: '0.29', out: { saleCommissionPayProportion: '', saleCommissionPayMoney: '29.0' } },
    { method: 2, amount: '5', out: { saleCommissionPayProportion: '', saleCommissionPayMoney: '500.0' } },
  ])('method $method returns $out', async ({ method, ratio, amount, out }) => {
    const result = await open()
    tap('是否设置提成', '是')
    tap('提成方式', method === 1 ? RATIO : AMOUNT)
    if (ratio !== undefined) type(RATIO, ratio)
    if (amount !== undefined) type(AMOUNT, amount)
    await save(result)
    // The balance value false was not tapped here; choosing "是" for the commission set it.
    expect(result).toHaveBeenCalledExactlyOnceWith({
      saleCommission: true,
      saleCommissionBalancePayment: false,
      saleCommissionMethod: method,
      ...out,
    })
  })

  it('with the flag off, an amount left in the field that is no amount returns null, never a fraction of a fen', async () => {
    const result = await open({ ...NEW_ITEM_COMMISSION, saleCommissionMethod: 2, saleCommissionPayMoney: '100' })
    // The field follows the method, not the flag: method 2 opens it even with the commission off.
    expect(field(AMOUNT)).toBeEnabled()
    type(AMOUNT, '1.234')
    await save(result)
    expect(result.mock.calls[0]?.[0]).toMatchObject({ saleCommission: false, saleCommissionPayMoney: null })
    // Surrounding blanks are dropped and a missing leading zero is accepted, so ' 2 ' gives
    // '200.0' and '.5' gives '50.0'; a negative or a third decimal gives null.
    expect(['abc', '1.234', '-1', '', ' 2 ', '.5'].map(moneyResult)).toEqual([null, null, null, null, '200.0', '50.0'])
  })

  it('the percentage goes back as it came, blanks included', async () => {
    // The range check lets the padded text through, and the save must not trim it.
    const result = await open({
      saleCommission: true,
      saleCommissionBalancePayment: true,
      saleCommissionMethod: 1,
      saleCommissionPayProportion: ' 100 ',
      saleCommissionPayMoney: null,
    })
    await save(result)
    expect(result.mock.calls[0]?.[0]).toMatchObject({ saleCommissionPayProportion: ' 100 ' })
  })

  it('a value of the other method that came in is handed back as it is', async () => {
    // Only a tap on a method empties the other field. Nothing is tapped here, so 300 fen is shown,
    // kept and returned beside the percentage.
    const result = await open({
      saleCommission: true,
      saleCommissionBalancePayment: false,
      saleCommissionMethod: 1,
      saleCommissionPayProportion: '20',
      saleCommissionPayMoney: '300',
    })
    await save(result)
    expect(result.mock.calls[0]?.[0]).toMatchObject({
      saleCommissionPayProportion: '20',
      saleCommissionPayMoney: '300.0',
    })
  })
})
