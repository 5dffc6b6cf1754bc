/*
 * Walks the combo add form together with its item picker and commission screen, from the starting
 * state through refused input to the posted body. The helpers act on the screen that is topmost at
 * the moment of the call, so the same ones serve the three screens. A test opens the form, fills
 * it, picks items and saves, then compares what was posted, the log of events and toasts, and the
 * route stack.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import { type GoodsAnswers, type GoodsHarness, startGoods } from './support/goods_harness'

const ADD = '/combo/addCombo'
const PICKER = '/combo/addGoodsService'
const COMMISSION = '/combo/comboManagerCommissionSetting'

const KEYS = [
  'name',
  'priceTag',
  'priceSale',
  'limited',
  'limitedDay',
  'content',
  'selling',
  'saleCommission',
  'saleCommissionBalancePayment',
  'saleCommissionMethod',
  'saleCommissionPayProportion',
  'saleCommissionPayMoney',
  'balancePurchase',
  'goodsList',
]

/**
 * Keyed by the category the picker asks for: 2 holds goods, 1 services. Item 102 has no sale
 * price, which must show as ￥0.00.
 */
const CATALOGUE: Record<number, unknown[]> = {
  2: [
    { id: '101', name: '洗发水', cover: null, priceSale: 6800, category: 2 },
    { id: '102', name: '发蜡', cover: null, category: 2 },
  ],
  1: [{ id: '201', name: '洗剪吹', cover: null, priceSale: 3800, category: 1 }],
}

let h: GoodsHarness
afterEach(() => h?.dispose())

async function open(answers: GoodsAnswers = {}) {
  // The list answer depends on the posted category, so switching the picker's tab brings other
  // rows. A null answer to the add counts as success; answers passed by a test are spread last and
  // replace these.
  h = await startGoods(
    {
      '/goods/list.json': (b: Record<string, unknown>) => ({ records: CATALOGUE[b.category as number], current: 1 }),
      '/combo/add.do': null,
      ...answers,
    },
    [ADD, PICKER, COMMISSION],
  )
  act(() => {
    void Navigator.pushNamed(ADD)
  })
  await waitFor(() => h.top().getByRole('heading'))
  await h.answered()
}

const field = (label: string) => h.top().getByRole('textbox', { name: label }) as HTMLInputElement
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } })
/**
 * The default scope is evaluated at each call, so it follows route changes. Waiting for the
 * answers afterwards lets the next step see the result of this tap.
 */
const tap = async (name: string, scope = h.top()) => {
  fireEvent.click(scope.getByRole('button', { name }))
  await h.answered()
}
const box = (label: string) => within(h.top().getByRole('region', { name: label }))
const entries = (label: string) => box(label).queryAllByTestId('combo-entry')
/**
 * Takes the first row containing the name, so names in one list must not contain one another. The
 * cast hides a missing row from the compiler; it then fails inside within.
 */
const entry = (label: string, name: string) =>
  within(entries(label).find((e) => e.textContent?.includes(name)) as HTMLElement)
/**
 * The form, the picker and the commission screen label their button alike, so this saves whichever
 * is on top.
 */
const save = () => tap('保存')
const sent = () => h.posted('/combo/add.do').map((r) => r.body as Record<string, unknown>)

/** Opens the picker of a list, ticks the named items (goods first, then services) and saves. */
async function pick(label: '包含项目' | '赠送项目', goods: string[], services: string[] = []) {
  await tap(`添加${label}`)
  await waitFor(() => h.top().getByRole('heading', { name: '添加商品/服务' }))
  await h.answered()
  // the rows of the first page are drawn a moment after its answer (in a transition)
  if (goods[0] !== undefined) await h.top().findByRole('button', { name: goods[0] })
  for (const n of goods) await tap(n)
  if (services.length > 0) {
    // Services sit behind their own tab; what was ticked among the goods survives the switch.
    await tap('服务项目')
    for (const n of services) await tap(n)
  }
  await save()
  expect(h.routes().at(-1)).toBe(ADD)
}

/** Fills what the save requires and one included item. */
async function fillValid() {
  type('套餐名称', '春季套餐')
  type('售价', '1')
  await pick('包含项目', ['洗发水'])
}

describe('the combo add form', () => {
  it('starts on the shelf, valid for ever, payable from the balance, without a commission', async () => {
    await open()
    expect(h.top().getByRole('heading')).toHaveTextContent('添加套餐')
    expect(box('上架状态').getByText('是')).toBeTruthy()
    expect(box('有效期(天)').getByRole('button', { name: '永久有效' })).toHaveAttribute('aria-pressed', 'true')
    // While 永久有效 is chosen the days cannot be edited.
    expect(field('有效天数').readOnly).toBe(true)
    expect(box('是否可用储值余额购买套餐').getByRole('button', { name: '是' })).toHaveAttribute('aria-pressed', 'true')
    expect(box('销售提成').getByText('未设置').className).toMatch(/grey/)
    expect(entries('包含项目')).toHaveLength(0)
  })

  // No row has an included item, yet the field messages win, so the item check comes after them.
  // An empty display price is allowed and one of spaces is not; a third decimal and a leading zero
  // in the days are refused.
  it.each([
    { what: 'a name of spaces', fill: { 套餐名称: '   ', 售价: '1' }, toast: '套餐名称不能为空' },
    { what: 'a sale price of 0', fill: { 套餐名称: 'a', 售价: '0' }, toast: '请输入正确的售价' },
    { what: 'a sale price of 1.234', fill: { 套餐名称: 'a', 售价: '1.234' }, toast: '请输入正确的售价' },
    {
      what: 'a display price of spaces',
      fill: { 套餐名称: 'a', 售价: '1', 展示价: '  ' },
      toast: '请输入正确的展示价',
    },
    { what: 'no days', fill: { 套餐名称: 'a', 售价: '1', 有效天数: '' }, toast: '请输入正确的有效期' },
    { what: 'days of 0', fill: { 套餐名称: 'a', 售价: '1', 有效天数: '0' }, toast: '请输入正确的有效期' },
    { what: 'days of 05', fill: { 套餐名称: 'a', 售价: '1', 有效天数: '05' }, toast: '请输入正确的有效期' },
    { what: 'no included item', fill: { 套餐名称: 'a', 售价: '1', 展示价: '' }, toast: '套餐包含的项目不能为空' },
  ])('refuses $what with "$toast" and sends nothing', async ({ fill, toast }) => {
    await open()
    for (const [label, text] of Object.entries(fill)) {
      // The days field is read-only until this choice is made, so the click has to precede the
      // typing.
      if (label === '有效天数') fireEvent.click(h.top().getByTestId('days-choice'))
      type(label, text)
    }
    await save()
    expect(h.log).toEqual([`toast ${toast}`])
    expect(sent()).toEqual([])
  })

  it('gifts alone do not count as included items, nor does an included item that was deleted', async () => {
    await open()
    type('套餐名称', 'a')
    type('售价', '1')
    await pick('赠送项目', ['洗发水'])
    await pick('包含项目', ['发蜡'])
    await tap('删除', entry('包含项目', '发蜡'))
    await save()
    expect(h.log).toEqual(['toast 套餐包含的项目不能为空'])
    // Deleting the included row and the refused save leave the gift in place.
    expect(entries('赠送项目')).toHaveLength(1)
  })

  it('sends the fourteen keys in order, in whole fen, the items then the gifts; tells the lists and closes', async () => {
    await open()
    type('套餐名称', ' 春季 套餐 ')
    type('售价', ' 12.5 ')
    type('展示价', '.5')
    fireEvent.click(h.top().getByTestId('days-choice'))
    expect(field('有效天数').readOnly).toBe(false)
    // Characters other than digits are dropped, so 4a5 leaves 45.
    type('有效天数', '4a5')
    expect(field('有效天数').value).toBe('45')
    // Going back to permanent keeps the typed days: the body below has limited 0 together with
    // limitedDay '45'.
    await tap('永久有效', box('有效期(天)'))
    fireEvent.change(h.top().getByRole('textbox', { name: '备注' }), { target: { value: '第一行\n第二行' } })
    await pick('包含项目', ['洗发水'], ['洗剪吹'])
    // 洗发水 is now in both lists and must be sent twice, told apart by give 0 and give 1.
    await pick('赠送项目', ['洗发水', '发蜡'])
    const wash = entry('包含项目', '洗剪吹')
    await tap('增加', wash)
    // Unlimited removes the plus button but not the count: one tap raised it from 1 to 2, and the
    // item goes out with limited 0 and num 2.
    await tap('不限次', wash)
    expect(wash.queryByRole('button', { name: '增加' })).toBeNull()
    expect(entries('赠送项目')[1]).toHaveTextContent('发蜡￥0.00')
    await tap('否', box('是否可用储值余额购买套餐'))
    await save()
    const [body] = sent()
    expect(Object.keys(body ?? {})).toEqual(KEYS)
    expect(body).toEqual({
      name: ' 春季 套餐 ',
      priceTag: 50,
      priceSale: 1250,
      limited: 0,
      limitedDay: '45',
      content: '第一行\n第二行',
      selling: 1,
      saleCommission: 0,
      saleCommissionBalancePayment: null,
      saleCommissionMethod: null,
      saleCommissionPayProportion: null,
      saleCommissionPayMoney: null,
      balancePurchase: 0,
      goodsList: [
        { goodsId: '101', limited: 1, num: 1, give: 0, category: 2 },
        { goodsId: '201', limited: 0, num: 2, give: 0, category: 1 },
        { goodsId: '101', limited: 1, num: 1, give: 1, category: 2 },
        { goodsId: '102', limited: 1, num: 1, give: 1, category: 2 },
      ],
    })
    // The event precedes the toast, and the form has closed by then.
    expect(h.log).toEqual(['ComboRefBus', 'toast 套餐添加成功'])
    expect(h.routes()).toEqual(['/'])
  })

  it('days of 30 go as limited; an empty display price goes as null', async () => {
    await open()
    await fillValid()
    fireEvent.click(h.top().getByTestId('days-choice'))
    type('有效天数', '30')
    await save()
    expect(sent()[0]).toMatchObject({ priceTag: null, priceSale: 100, limited: 1, limitedDay: '30' })
  })

  it('counts: minus stops at 1, plus has no bound; delete takes the row at once', async () => {
    await open()
    await pick('包含项目', ['洗发水', '发蜡'])
    const shampoo = entry('包含项目', '洗发水')
    await tap('减少', shampoo)
    expect(shampoo.getByText('1')).toBeTruthy()
    // The count runs 1, still 1 after the first minus, 4 after three plus taps, and 3 after the
    // last minus.
    for (let i = 0; i < 3; i++) await tap('增加', shampoo)
    await tap('减少', shampoo)
    expect(shampoo.getByText('3')).toBeTruthy()
    await tap('删除', entry('包含项目', '发蜡'))
    expect(entries('包含项目').map((e) => e.textContent?.slice(0, 3))).toEqual(['洗发水'])
  })

  it('a commission set on its screen is shown and sent; Back from it keeps what was set', async () => {
    await open()
    await fillValid()
    // The button is labelled with the current commission text, so its name changes once a
    // commission is set.
    await tap('未设置')
    await waitFor(() => h.top().getByRole('heading', { name: '提成设置' }))
    expect(h.routes().at(-1)).toBe(COMMISSION)
    await tap('是', box('是否设置提成'))
    await tap('是', box('使用余额支付是否计算提成'))
    await tap('按每件固定金额(元)')
    type('按每件固定金额(元)', '12.5')
    await save()
    expect(box('销售提成').getByText('按每件12.50元计提').className).toMatch(/purple/)
    await tap('按每件12.50元计提')
    act(() => {
      // A pop without a result stands for Back, and the form must not take the missing result as a
      // cleared commission.
      Navigator.pop()
    })
    expect(await box('销售提成').findByText('按每件12.50元计提')).toBeTruthy()
    await save()
    // 12.5 yuan becomes 1250 fen. With the commission on, the rate that was not entered goes as ''
    // instead of null.
    expect(sent()[0]).toMatchObject({
      saleCommission: 1,
      saleCommissionBalancePayment: 1,
      saleCommissionMethod: 2,
      saleCommissionPayProportion: '',
      saleCommissionPayMoney: 1250,
    })
  })

  it('one tap posts once; after a failed post the form stays and saves again', async () => {
    let answer: (v: unknown) => void = () => {}
    let calls = 0
    await open({
      '/combo/add.do': () => {
        calls++
        // The first post stays open until the test calls answer; later ones succeed at once.
        return calls === 1 ? new Promise((r) => (answer = r)) : null
      },
    })
    await fillValid()
    // Clicks directly instead of through tap, which would wait between the two, so the second
    // click lands while the first save is still under way.
    fireEvent.click(h.top().getByRole('button', { name: '保存' }))
    fireEvent.click(h.top().getByRole('button', { name: '保存' }))
    await waitFor(() => expect(sent()).toHaveLength(1))
    act(() => answer({ code: 999, msg: '请输入正确的售价' }))
    await h.answered()
    expect(h.alert).toHaveBeenCalled()
    expect(h.log).toEqual([])
    expect(h.routes()).toEqual(['/', ADD])
    await save()
    // A second post shows that the failure lifted the block on repeated saves.
    expect(sent()).toHaveLength(2)
    expect(h.log).toEqual(['ComboRefBus', 'toast 套餐添加成功'])
  })
})
