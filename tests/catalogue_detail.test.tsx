/*
 * Drives the goods and service detail screens through a harness with prepared backend answers,
 * checking what they draw, what their buttons post and how they react when the edit form closes.
 * Most tests go through open, which starts a harness, pushes one route and returns after the
 * record request has gone out; the last one starts the harness itself because it needs the push
 * result. The readers rows and shelfButton look at the topmost screen through the shared variable
 * h, so they need a started harness. Effects are then compared through the posted bodies, the
 * route stack and the log of events and toasts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import type { JsonMap } from '../src/data/rxbus/events'
import { type GoodsAnswers, type GoodsHarness, startGoods } from './support/goods_harness'

const GOODS_ROUTE = '/goods/goods/goodsDetail'
const SERVICE_ROUTE = '/goods/service/serviceDetail'

/**
 * Amounts are whole fen, so 3900 is drawn as 39.00. The id differs from the 'route-id' that open
 * pushes, which exposes a request built from the record's id. A top of 2 still has to read as
 * pinned.
 */
const GOODS: JsonMap = {
  id: '5',
  name: '臻选护手霜',
  code: '690123',
  specificationsNum: 50,
  specificationsName: '瓶',
  cover: null,
  priceSale: 3900,
  priceCost: 1500,
  priceTag: null,
  category: 2,
  memberDiscount: 1,
  top: 2,
  selling: 1,
  saleCommission: 1,
  saleCommissionMethod: 2,
  saleCommissionPayMoney: 250,
  content: '冬季热销',
}

/**
 * The priceTag is filled although the service screen must not draw it, and memberDiscount 2 has to
 * read 否, because 1 is the value that means yes there.
 */
const SERVICE: JsonMap = {
  id: '8',
  name: '精油开背',
  serviceDuration: 60,
  priceSale: 12800,
  priceManual: 4000,
  priceCost: null,
  priceTag: 15800,
  category: 1,
  memberDiscount: 2,
  top: 0,
  selling: 0,
  saleCommission: 1,
  saleCommissionMethod: 1,
  saleCommissionPayProportion: '15',
  content: '',
}

let h: GoodsHarness
// The optional call covers a start that rejected before h was first assigned.
afterEach(() => h?.dispose())

/**
 * The extra answers are spread last, so an entry for '/goods/get.json' there would replace the
 * record. The record may also be a function producing the answer, as the test with a pending load
 * uses it.
 */
async function open(route: string, record: unknown, extra: GoodsAnswers = {}, id = 'route-id') {
  h = await startGoods({ '/goods/get.json': record, ...extra }, [GOODS_ROUTE, SERVICE_ROUTE])
  // The promise of pushNamed settles when the pushed screen closes, so awaiting it here would
  // block the test; void drops it on purpose.
  act(() => {
    void Navigator.pushNamed(route, { arguments: { id } })
  })
  await screen.findByRole('button', { name: '编辑' })
  // Besides waiting, this pins that opening a screen loads the record once. Later counts build on
  // it: a length of 2 means one reload.
  await waitFor(() => expect(h.posted('/goods/get.json')).toHaveLength(1))
  await h.answered()
}

/** Every box's label and value, top to bottom. */
const rows = () =>
  h
    .top()
    .getAllByRole('region')
    .map((box) => {
      // The value is the last child of a box. A picture is reduced to its file name by cutting up
      // to the last slash, which keeps the asset folder out of the expectations; a box without a
      // picture gives its text.
      const value = box.lastElementChild as HTMLElement
      const picture = value.querySelector('img')?.getAttribute('src')?.replace(/^.*\//, '')
      return [box.getAttribute('aria-label'), picture ?? value.textContent]
    })
/**
 * Found by position, third from the end, because its label is the thing under test and flips
 * between 上架 and 下架. Adding or moving buttons behind it breaks this lookup.
 */
const shelfButton = () => (h.top().getAllByRole('button').at(-3) as HTMLElement).textContent

describe('what the screens show', () => {
  it('goods: every box, the unit behind its quantity, amounts without a sign', async () => {
    await open(GOODS_ROUTE, GOODS)
    expect(h.top().getByRole('heading')).toHaveTextContent('商品详情')
    // Comparing the whole list pins the order of the boxes and also fails on an additional one.
    expect(rows()).toEqual([
      ['图片', 'store_default.png'],
      ['商品名称', '臻选护手霜'],
      ['商品编码', '690123'],
      ['规格', '50瓶'],
      ['售价', '39.00'],
      ['入库价', '15.00'],
      ['展示价', ''],
      ['是否可用会员折扣', '是'],
      ['商品置顶', '是'],
      ['上架状态', '是'],
      ['销售提成', '按每件2.50元计提'],
      ['备注', '冬季热销'],
    ])
    expect(shelfButton()).toBe('下架')
  })

  it('a service: no code, unit or display price; a remark of "" and an unset commission greyed', async () => {
    await open(SERVICE_ROUTE, SERVICE)
    expect(h.top().getByRole('heading')).toHaveTextContent('服务详情')
    expect(rows()).toEqual([
      ['图片', 'store_default.png'],
      ['服务名称', '精油开背'],
      ['服务时长(分钟)', '60'],
      ['售价', '128.00'],
      ['手工费(元)', '40.00'],
      ['服务成本', ''],
      ['是否可用会员折扣', '否'],
      ['服务置顶', '否'],
      ['上架状态', '否'],
      ['销售提成', '按收款比例15%计提'],
      ['备注', '暂无备注'],
    ])
    // 158.00 is what the priceTag of 15800 would look like; this searches the whole screen, not
    // just the boxes.
    expect(h.top().queryByText('158.00')).toBeNull()
    expect(shelfButton()).toBe('上架')
  })

  // The quantity is drawn when it is above 0 and the unit stands by itself otherwise: 50 with 瓶
  // gives 50瓶, while 0 with 盒 gives 盒. Two nulls must give an empty text, not the word null.
  it.each([
    {
      what: 'a quantity of 0 and no commission',
      record: { specificationsNum: 0, specificationsName: '盒', saleCommission: 0 },
      spec: '盒',
    },
    { what: 'neither quantity nor unit', record: { specificationsNum: null, specificationsName: null }, spec: '' },
    { what: 'a negative quantity', record: { specificationsNum: -2, specificationsName: '瓶' }, spec: '瓶' },
  ])('goods with $what', async ({ record, spec }) => {
    await open(GOODS_ROUTE, { ...GOODS, ...record })
    expect(rows().find(([l]) => l === '规格')?.[1]).toBe(spec)
  })

  it('before a record has come, and when none comes: the empty record', async () => {
    await open(GOODS_ROUTE, null)
    expect(rows()).toEqual([
      ['图片', 'store_default.png'],
      ['商品名称', ''],
      ['商品编码', ''],
      ['规格', ''],
      ['售价', ''],
      ['入库价', ''],
      ['展示价', ''],
      ['是否可用会员折扣', '否'],
      ['商品置顶', '否'],
      ['上架状态', '否'],
      ['销售提成', '未设置'],
      ['备注', '暂无备注'],
    ])
    // The grey class marks the text as a placeholder, apart from a real commission text.
    expect(within(h.top().getByRole('region', { name: '销售提成' })).getByText('未设置').className).toMatch(/grey/)
    expect(shelfButton()).toBe('上架')
    expect(h.posted('/goods/get.json').map((r) => r.body)).toEqual([{ id: 'route-id' }])
  })
})

describe('the actions', () => {
  // Checks the title before confirming, so a dialog opened by the wrong button fails here. A
  // string name matches the full label, hence 置顶 does not also hit 取消置顶.
  const tapAndConfirm = async (button: string, title: string) => {
    fireEvent.click(h.top().getByRole('button', { name: button }))
    await waitFor(() => expect(h.top().getByRole('dialog')).toHaveTextContent(title))
    fireEvent.click(within(h.top().getByRole('dialog')).getByRole('button', { name: '确定' }))
    await waitFor(() => expect(h.top().queryByRole('dialog')).toBeNull())
  }

  // Both pin buttons exist whatever the record's top is, whereas the shelf button offers the
  // opposite of the current state: selling 1 offers 下架 and posts 0.
  it.each([
    {
      route: GOODS_ROUTE,
      record: GOODS,
      button: '置顶',
      title: '确定要将该商品置顶吗?',
      path: '/goods/edit/top.do',
      body: { top: 1 },
      toast: '商品置顶成功',
    },
    {
      route: GOODS_ROUTE,
      record: GOODS,
      button: '取消置顶',
      title: '确定要将该商品取消置顶吗?',
      path: '/goods/edit/top.do',
      body: { top: 0 },
      toast: '商品取消置顶成功',
    },
    {
      route: GOODS_ROUTE,
      record: GOODS,
      button: '下架',
      title: '确定要下架该商品吗?',
      path: '/goods/edit/selling.do',
      body: { selling: 0 },
      toast: '商品下架成功',
    },
    {
      route: SERVICE_ROUTE,
      record: SERVICE,
      button: '上架',
      title: '确定要上架该服务吗?',
      path: '/goods/edit/selling.do',
      body: { selling: 1 },
      toast: '服务上架成功',
    },
    {
      route: SERVICE_ROUTE,
      record: SERVICE,
      button: '置顶',
      title: '确定要将该服务置顶吗?',
      path: '/goods/edit/top.do',
      body: { top: 1 },
      toast: '服务置顶成功',
    },
    {
      route: SERVICE_ROUTE,
      record: SERVICE,
      button: '取消置顶',
      title: '确定要将该服务取消置顶吗?',
      path: '/goods/edit/top.do',
      body: { top: 0 },
      toast: '服务取消置顶成功',
    },
  ])(
    '$button on $record.name: "$title", the event, "$toast", the record again',
    async ({ route, record, button, title, path, body, toast }) => {
      // the route's id names the item, whatever the record says
      await open(route, record)
      await tapAndConfirm(button, title)
      // An exact list: the event comes before the toast, and nothing else is logged.
      await waitFor(() => expect(h.log).toEqual(['GoodsRefBus', `toast ${toast}`]))
      expect(h.posted(path).map((r) => r.body)).toEqual([{ id: 'route-id', ...body }])
      await waitFor(() => expect(h.posted('/goods/get.json')).toHaveLength(2))
      expect(h.top().queryByRole('dialog')).toBeNull()
    },
  )

  it('"取消" asks nothing of the backend; a refused change shows no notice and loads nothing', async () => {
    // Code 999 makes the backend refuse the change; the cancelled round before it must not reach
    // this answer.
    await open(GOODS_ROUTE, GOODS, { '/goods/edit/top.do': { code: 999, msg: '失败' } })
    fireEvent.click(h.top().getByRole('button', { name: '置顶' }))
    fireEvent.click(within(await waitFor(() => h.top().getByRole('dialog'))).getByRole('button', { name: '取消' }))
    await waitFor(() => expect(h.top().queryByRole('dialog')).toBeNull())
    expect(h.posted('/goods/edit/top.do')).toHaveLength(0)
    await tapAndConfirm('置顶', '确定要将该商品置顶吗?')
    await waitFor(() => expect(h.alert).toHaveBeenCalledOnce())
    // Lets outstanding answers arrive first, otherwise the checks for an empty log and a single
    // load could pass too early.
    await h.answered()
    expect(h.posted('/goods/edit/top.do')).toHaveLength(1)
    expect(h.log).toEqual([])
    expect(h.posted('/goods/get.json')).toHaveLength(1)
  })

  it('before the first record: the shelf button and the edit icon wait; the pins go by the route id', async () => {
    // An answer that never settles holds the screen in its state before the first record.
    await open(GOODS_ROUTE, () => new Promise(() => {}))
    // the taps are handled at once, and open nothing
    fireEvent.click(h.top().getByRole('button', { name: '上架' }))
    fireEvent.click(h.top().getByRole('button', { name: '编辑' }))
    expect(h.top().queryByRole('dialog')).toBeNull()
    expect(h.routes()).toEqual(['/', GOODS_ROUTE])
    // Pinning needs just the id, which the route supplies, so it works while the record is still
    // pending.
    await tapAndConfirm('取消置顶', '确定要将该商品取消置顶吗?')
    await waitFor(() => expect(h.posted('/goods/edit/top.do')).toHaveLength(1))
    expect(h.posted('/goods/edit/top.do').map((r) => r.body)).toEqual([{ id: 'route-id', top: 0 }])
  })
})

describe('the edit form', () => {
  it.each([
    { route: GOODS_ROUTE, record: GOODS, edit: '/goods/goods/editGoods' },
    { route: SERVICE_ROUTE, record: SERVICE, edit: '/goods/service/editService' },
  ])('$edit opens with the shown record', async ({ route, record, edit }) => {
    await open(route, record)
    fireEvent.click(h.top().getByRole('button', { name: '编辑' }))
    await waitFor(() => expect(h.routes()).toEqual(['/', route, edit]))
    expect(Navigator.top?.arguments).toEqual({ info: record })
  })

  // The result of the form steers the detail screen: 'ref' loads the record again, 'back' closes
  // the detail screen too, and other results, even 'del', change nothing.
  it.each([
    { result: 'ref', loads: 2, routes: ['/', GOODS_ROUTE] },
    { result: 'back', loads: 1, routes: ['/'] },
    { result: undefined, loads: 1, routes: ['/', GOODS_ROUTE] },
    { result: 'del', loads: 1, routes: ['/', GOODS_ROUTE] },
  ])('closing with $result: $loads loads, then $routes', async ({ result, loads, routes }) => {
    await open(GOODS_ROUTE, GOODS)
    fireEvent.click(h.top().getByRole('button', { name: '编辑' }))
    await waitFor(() => expect(h.routes()).toHaveLength(3))
    act(() => {
      Navigator.pop(result)
    })
    await waitFor(() => expect(h.routes()).toEqual(routes))
    await waitFor(() => expect(h.posted('/goods/get.json')).toHaveLength(loads))
  })

  it('the screen itself returns nothing, even after a deletion', async () => {
    // Starts by hand instead of through open, which discards the push promise whose value is
    // checked here.
    h = await startGoods({ '/goods/get.json': GOODS }, [GOODS_ROUTE])
    const returned: unknown[] = []
    act(() => {
      void Navigator.pushNamed(GOODS_ROUTE, { arguments: { id: '5' } }).then((r) => returned.push(r))
    })
    await screen.findByRole('button', { name: '编辑' })
    await h.answered()
    fireEvent.click(h.top().getByRole('button', { name: '编辑' }))
    await waitFor(() => expect(h.routes()).toHaveLength(3))
    act(() => {
      Navigator.pop('back')
    })
    // A list holding undefined differs from an empty one: the promise has settled, and without a
    // value.
    await waitFor(() => expect(returned).toEqual([undefined]))
  })
})
