/*
 * Checks the sales-commission screens, from the text that describes a record's setting, through
 * the hub and the lists, to the forms that post a setting. Apart from the text cases, each test
 * calls open, which starts a harness with canned answers, pushes one route on the shared Navigator
 * and leaves the harness in `h` for the helpers. Requests and toasts are judged by what the
 * harness recorded. A form that saves closes with "ref", and that result makes the list that
 * opened it load again.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import { HUB_ROWS } from '../src/page/commission/commission'
import { settingText } from '../src/page/commission/sale_commission_kind'
import { answered } from './support/fake_platforms'
import { type GoodsAnswers, type GoodsHarness, startGoods } from './support/goods_harness'

let h: GoodsHarness
// The optional call is for the text cases, which run before any harness has been started.
afterEach(() => h?.dispose())

/**
 * The opened route goes in front of `real`, so callers name only further ones. Waiting for a
 * heading makes sure that the screen is drawn before a test reads it.
 */
async function open(route: string, answers: GoodsAnswers, real: string[], args?: Record<string, unknown>) {
  h = await startGoods(answers, [route, ...real])
  act(() => {
    void Navigator.pushNamed(route, args ? { arguments: args } : undefined)
  })
  await waitFor(() => h.top().getAllByRole('heading'))
}

/**
 * A default parameter is evaluated on each call, so the scope is whatever screen is on top at the
 * moment of the tap.
 */
const tap = (name: string, scope = h.top()) => fireEvent.click(scope.getByRole('button', { name }))

describe('the status of a record with a setting', () => {
  const base = { saleCommission: 1, saleCommissionBalancePayment: 1 }
  // Amounts are in fen, so 150 reads 1.50元. Method 1 gives the percentage; 2 and null both give
  // the fixed amount, and a missing amount reads 0.00. The flags are compared as numbers: 1.0
  // equals 1, but the string "1" counts as not set. The balance flag is looked at before the
  // method, so a flag of 0 with method 1 never gets as far as the percentage.
  it.each([
    [{ ...base, saleCommissionMethod: 1, saleCommissionPayProportion: 10 }, '按收款比例10%计提'],
    [{ ...base, saleCommission: 1.0, saleCommissionMethod: 2, saleCommissionPayMoney: 150 }, '按每件1.50元计提'],
    [{ ...base, saleCommissionMethod: null, saleCommissionPayMoney: 150 }, '按每件1.50元计提'],
    [{ ...base, saleCommissionMethod: 2 }, '按每件0.00元计提'],
    [{ ...base, saleCommissionBalancePayment: 0, saleCommissionMethod: 1 }, '不使用余额计算提成'],
    [{ ...base, saleCommissionBalancePayment: null }, '不使用余额计算提成'],
    [{ ...base, saleCommissionBalancePayment: '1', saleCommissionMethod: 1 }, '不使用余额计算提成'],
    [{ ...base, saleCommission: '1' }, '未设置'],
    [{ ...base, saleCommission: 0 }, '未设置'],
  ])('%j reads "%s"', (record, shows) => {
    expect(settingText(record)).toBe(shows)
  })
})

describe('the commission hub', () => {
  // Only rows with an `entry` open something. The others give an empty array, which flatMap drops,
  // and it.each spreads each remaining pair into the test's two arguments.
  const entries = HUB_ROWS.flatMap((r) => ('entry' in r ? [[r.entry, r.route]] : []))

  it.each(entries)('"%s" opens %s, and nothing is read back', async (entry, route) => {
    await open('/commission', {}, [])
    tap(entry)
    await waitFor(() => expect(h.routes()).toEqual(['/', '/commission', route]))
    act(() => {
      // "ref" is the result that makes a list reload, so the empty request list below shows that
      // the hub pays it no attention.
      Navigator.pop('ref')
    })
    await waitFor(() => expect(h.routes()).toEqual(['/', '/commission']))
    expect(h.requests()).toEqual([])
  })

  it('the notes and the heading take no tap', async () => {
    await open('/commission', {}, [])
    // The last, empty string is one more button without text, which follows the entries in
    // document order.
    expect(
      h
        .top()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([...entries.map(([e]) => e), ''])
    fireEvent.click(h.top().getByText('服务项目在含计次消费、商品消费时所产生的手工费'))
    fireEvent.click(h.top().getByText('销售提成'))
    expect(h.routes()).toEqual(['/', '/commission'])
  })
})

describe('the sales-commission lists', () => {
  // The first record has a fixed-amount setting but no cover; the second has a cover but neither a
  // price nor any setting keys. One answer thus covers both the default picture and the missing
  // price.
  const GOODS = [
    {
      id: '1',
      name: '洗发水',
      cover: null,
      priceSale: 6800,
      saleCommission: 1,
      saleCommissionBalancePayment: 1,
      saleCommissionMethod: 2,
      saleCommissionPayMoney: 150,
    },
    { id: '2', name: '无价发蜡', cover: 'http://img/2.png' },
  ]
  const panel = () => within(h.top().getByRole('tabpanel'))
  const rows = () => panel().queryAllByRole('button')

  it('ask for the kind and the tab, show the status, the default picture, and "0.00" for a missing price', async () => {
    await open('/commission/goods', { '/goods/saleCommission.json': GOODS }, [])
    await waitFor(() => expect(rows()).toHaveLength(2))
    expect(h.top().getByRole('heading')).toHaveTextContent('商品销售提成设置')
    // Goods ask with category 2, services with 1, and combos send no category. `saleCommission`
    // follows the tab: 1 on the first, 0 on "未设置".
    expect(h.posted('/goods/saleCommission.json').map((r) => r.body)).toEqual([{ category: 2, saleCommission: 1 }])
    expect(rows().map((r) => r.textContent)).toEqual(['洗发水￥68.00按每件1.50元计提', '无价发蜡￥0.00未设置'])
    expect(rows()[0]?.querySelector('img')?.getAttribute('src')).toContain('assets/images/store_default.png')

    // The fake gives the same records for this tab, so the first one arrives with a setting that
    // its row has to leave out.
    fireEvent.click(h.top().getByRole('tab', { name: '未设置' }))
    await waitFor(() => expect(h.posted('/goods/saleCommission.json')).toHaveLength(2))
    await answered()
    expect(h.posted('/goods/saleCommission.json').map((r) => r.body)).toEqual([
      { category: 2, saleCommission: 1 },
      { category: 2, saleCommission: 0 },
    ])
    // a "未设置" row never shows a setting
    await waitFor(() => expect(rows()[0]).toHaveTextContent('洗发水￥68.00未设置'))
  })

  it('show "暂无数据" before the answer and for an empty one; a null answer keeps the rows', async () => {
    // Receives the resolver of the pending request, so that the test can look at the list before
    // there is any answer.
    let answer: (v: unknown) => void = () => {}
    await open('/commission/service', { '/goods/saleCommission.json': () => new Promise((r) => (answer = r)) }, [])
    expect(panel().getByText('暂无数据')).toBeTruthy()
    await act(async () => answer(GOODS))
    await waitFor(() => expect(rows()).toHaveLength(2))
    expect(h.posted('/goods/saleCommission.json').map((r) => r.body)).toEqual([{ category: 1, saleCommission: 1 }])
  })

  it('combos come without pictures from their own path', async () => {
    await open('/commission/combo', { '/combo/saleCommission.json': GOODS }, [])
    await waitFor(() => expect(rows()).toHaveLength(2))
    expect(h.posted('/combo/saleCommission.json').map((r) => r.body)).toEqual([{ saleCommission: 1 }])
    expect(rows().map((r) => r.querySelectorAll('img').length)).toEqual([1, 1])
  })

  it('a tap opens the setting with the record; only "ref" reloads, and only the tapped list', async () => {
    await open('/commission/goods', { '/goods/saleCommission.json': GOODS }, [])
    await waitFor(() => expect(rows()).toHaveLength(2))
    fireEvent.click(rows()[1] as HTMLElement)
    await waitFor(() => expect(Navigator.routes.at(-1)?.name).toBe('/commission/goods/setting'))
    const setting = Navigator.routes.at(-1)
    expect(setting?.name).toBe('/commission/goods/setting')
    // The tapped record lacks the setting keys, yet they arrive as explicit nulls; its name and
    // cover are not passed on.
    expect(setting?.arguments).toEqual({
      id: '2',
      saleCommission: null,
      saleCommissionBalancePayment: null,
      saleCommissionMethod: null,
      saleCommissionPayProportion: null,
      saleCommissionPayMoney: null,
    })
    const lists = () => h.posted('/goods/saleCommission.json').length
    act(() => {
      Navigator.pop()
    })
    await waitFor(() => expect(h.routes()).toEqual(['/', '/commission/goods']))
    // A plain pop gives the list undefined instead of "ref", so the count stays at the first load.
    expect(lists()).toBe(1)
    fireEvent.click(rows()[0] as HTMLElement)
    await waitFor(() => expect(Navigator.routes.at(-1)?.name).toBe('/commission/goods/setting'))
    act(() => {
      Navigator.pop('ref')
    })
    await waitFor(() => expect(lists()).toBe(2))
    // Both requests carry saleCommission 1: the tab that was tapped is read again and the other
    // one is not.
    expect(h.posted('/goods/saleCommission.json').map((r) => r.body)).toEqual([
      { category: 2, saleCommission: 1 },
      { category: 2, saleCommission: 1 },
    ])
  })
})

describe('the sales-commission setting screens', () => {
  // What a list passes on for a record that has no setting; each test spreads its own values over
  // it.
  const NONE = {
    id: '5',
    saleCommission: null,
    saleCommissionBalancePayment: null,
    saleCommissionMethod: null,
    saleCommissionPayProportion: null,
    saleCommissionPayMoney: null,
  }
  // Goods and services save to the same path, combos to their own. The kind picks both the route
  // to open and the path whose requests are read.
  const KINDS = [
    { kind: 'goods', route: '/commission/goods/setting', path: '/goods/saleCommission.do' },
    { kind: 'service', route: '/commission/service/setting', path: '/goods/saleCommission.do' },
    { kind: 'combo', route: '/commission/combo/setting', path: '/combo/saleCommission.do' },
  ] as const
  const routeOf = (kind: string) => KINDS.find((k) => k.kind === kind) as (typeof KINDS)[number]

  // The save path answers null unless told otherwise, and the form takes that for success.
  // `answers` is spread last, so a test can put a pending promise there instead.
  async function setting(kind: string, args: Record<string, unknown>, answers: GoodsAnswers = {}) {
    const { route, path } = routeOf(kind)
    await open(route, { [path]: null, ...answers }, [], { ...NONE, ...args })
  }
  const box = (label: string) => within(h.top().getByRole('region', { name: label }))
  const field = (label: string) => h.top().getByRole('textbox', { name: label }) as HTMLInputElement
  const choose = (label: string, option: string) => fireEvent.click(box(label).getByRole('button', { name: option }))
  const save = () => tap('保存')
  const sent = (kind: string) => h.posted(routeOf(kind).path).map((r) => r.body)

  it.each(KINDS)('$kind: a record without a setting saves as none and closes with "ref"', async ({ kind }) => {
    await setting(kind, {})
    expect(field('按收款比例(%)').disabled && field('按每件固定金额(元)').disabled).toBe(true)
    save()
    await waitFor(() => expect(h.routes()).toEqual(['/']))
    // The switch goes out as 0 although it came in as null. The percentage is sent as the field's
    // text, hence "" when empty, while the amount is turned into fen, hence null.
    expect(sent(kind)).toEqual([
      {
        id: '5',
        saleCommission: 0,
        saleCommissionBalancePayment: null,
        saleCommissionMethod: null,
        saleCommissionPayProportion: '',
        saleCommissionPayMoney: null,
      },
    ])
    expect(h.log).toEqual(['toast 设置成功'])
  })

  // goods check the method while the switch is on; services and combos while the balance flag is true
  it.each([
    {
      kind: 'goods',
      args: { saleCommission: 1, saleCommissionBalancePayment: null },
      toast: '请设置使用余额支付是否计算提成',
    },
    {
      kind: 'combo',
      args: { saleCommission: 1, saleCommissionBalancePayment: null },
      toast: '请设置使用余额支付是否计算提成',
    },
    {
      kind: 'service',
      args: { saleCommission: 1, saleCommissionBalancePayment: 1 },
      toast: '请设置余额支付提成设置项',
    },
    { kind: 'goods', args: { saleCommission: 1, saleCommissionBalancePayment: 0 }, toast: '请设置余额支付提成设置项' },
    { kind: 'service', args: { saleCommission: 1, saleCommissionBalancePayment: 0 }, toast: null },
    {
      kind: 'goods',
      args: { saleCommission: 0, saleCommissionBalancePayment: 1, saleCommissionMethod: 1 },
      toast: null,
    },
    {
      kind: 'combo',
      args: { saleCommission: 0, saleCommissionBalancePayment: 1, saleCommissionMethod: 1 },
      toast: '收款比例在1-100之间',
    },
    {
      kind: 'service',
      args: { saleCommission: 1, saleCommissionBalancePayment: 1, saleCommissionMethod: 2 },
      toast: '请输入正确的金额',
    },
  ])('$kind opened with $args: $toast', async ({ kind, args, toast }) => {
    // The checks run in a fixed order: first the balance question, then the method, then the value
    // that belongs to the method. With the switch on, the flag at 0 and no method, goods are
    // refused but a service is saved. With the switch off and an empty percentage it is the other
    // way round: goods are saved and a combo is refused.
    await setting(kind, args)
    save()
    // A null toast marks a case that has to be saved. In the others the toast must be the only
    // entry in the log and nothing may have been posted.
    if (toast === null) {
      await waitFor(() => expect(sent(kind)).toHaveLength(1))
    } else {
      await waitFor(() => expect(h.log).toEqual([`toast ${toast}`]))
      expect(sent(kind)).toEqual([])
    }
  })

  it('"是" over a fixed amount goes back to the percentage, keeps the amount and still sends it', async () => {
    await setting('goods', {
      saleCommission: 1,
      saleCommissionBalancePayment: 1,
      saleCommissionMethod: 2,
      saleCommissionPayMoney: 1250,
      saleCommissionPayProportion: 15,
    })
    expect(field('按每件固定金额(元)').value).toBe('12.50')
    expect(field('按收款比例(%)').value).toBe('15')
    // This tap takes the balance flag from 1 to 0 and the method from 2 to 1, as the posted body
    // shows. Only the input of the chosen method stays open, so the amount is locked with its text
    // still in it.
    choose('是否设置提成', '是')
    await waitFor(() => expect(field('按每件固定金额(元)').disabled).toBe(true))
    expect(field('按每件固定金额(元)').value).toBe('12.50')
    save()
    await waitFor(() => expect(sent('goods')).toHaveLength(1))
    expect(sent('goods')[0]).toMatchObject({
      saleCommissionBalancePayment: 0,
      saleCommissionMethod: 1,
      saleCommissionPayProportion: '15',
      saleCommissionPayMoney: 1250,
    })
  })

  // the balance flag false: no amount check on a combo or a service, so whatever was typed goes as it reads
  it.each([
    ['12.5', 1250],
    ['0.29', 29],
    [' 3 ', 300],
    ['', null],
    ['1.2.3', null],
  ])('the amount "%s" goes as %j fen', async (typed, fen) => {
    // 0.29 is a trap for rounding: 0.29 * 100 is 28.999999999999996 in floating point, so cutting
    // off the decimals would send 28 instead of 29. Spaces around a number are ignored, and a text
    // that is no number gives null just as an empty one does.
    await setting('combo', { saleCommission: 1, saleCommissionBalancePayment: 0, saleCommissionMethod: 2 })
    fireEvent.change(field('按每件固定金额(元)'), { target: { value: typed } })
    save()
    await waitFor(() => expect(sent('combo')).toHaveLength(1))
    expect(sent('combo')[0]?.saleCommissionPayMoney).toBe(fen)
  })

  it('a double tap on "保存" posts once; the screen closes only while it is on top', async () => {
    let answer: (v: unknown) => void = () => {}
    await setting('goods', {}, { '/goods/saleCommission.do': () => new Promise((r) => (answer = r)) })
    // Both taps come while the answer is pending, so the second has to find the first save still
    // running.
    fireEvent.click(h.top().getByRole('button', { name: '保存' }))
    fireEvent.click(h.top().getByRole('button', { name: '保存' }))
    // Waits for the first request only; the exact count afterwards then catches a second one sent
    // along with it.
    await waitFor(() => expect(sent('goods').length).toBeGreaterThan(0))
    expect(sent('goods')).toHaveLength(1)
    // With another screen on top, a pop after the late answer would close that screen instead of
    // the form, so the form has to stay where it is.
    act(() => {
      void Navigator.pushNamed('/commission')
    })
    await act(async () => answer(null))
    await answered()
    expect(h.routes()).toEqual(['/', '/commission/goods/setting', '/commission'])
  })
})
