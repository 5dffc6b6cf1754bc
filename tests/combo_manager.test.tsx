import { act, fireEvent, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { Attribute } from '../src/attribute'
import { Navigator } from '../src/core/navigator/navigator'
import { ComboRefBus } from '../src/data/rxbus/events'
import { type GoodsAnswers, type GoodsHarness, heldAnswers, startGoods } from './support/goods_harness'

const MANAGER = '/combo/comboManager'
const LIST = '/combo/list.json'

interface ListBody {
  sellingFlag: number
  page: number
  limit: number
}

const combo = (id: number, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  name: `套餐${id}`,
  priceSale: id * 100,
  detailsNumber: 2,
  limited: 1,
  limitedDay: 30,
  noGiveBComboGoodsList: [{ bgoods: { name: '洗剪吹', priceSale: 3800 }, limited: 1, num: 5 }],
  giveBComboGoodsList: [],
  ...extra,
})
const page = (from: number, count: number, current?: number) => ({
  records: Array.from({ length: count }, (_, i) => combo(from + i)),
  ...(current === undefined ? {} : { current }),
})

let h: GoodsHarness
afterEach(() => h?.dispose())

const listQueue = () => heldAnswers<ListBody>(LIST)

async function open(list: unknown, answers: GoodsAnswers = {}) {
  h = await startGoods({ [LIST]: list, '/combo/edit/selling.do': null, ...answers }, [MANAGER])
  act(() => {
    void Navigator.pushNamed(MANAGER)
  })
  // the screen's code loads on first opening
  await waitFor(() => h.top().getByRole('tabpanel'))
  await waitFor(() => expect(lists()).toHaveLength(1))
  await h.answered()
  // the cards of the first page are drawn a moment after its answer (in a transition)
  const first = (list as { records?: unknown[] } | null)?.records?.length ?? 0
  if (first > 0) await waitFor(() => expect(cards()).toHaveLength(first))
}

const lists = () => h.posted(LIST).map((r) => r.body as unknown as ListBody)
const panel = () => within(h.top().getByRole('tabpanel'))
const cards = () => panel().queryAllByTestId('combo-card')
const names = () => cards().map((c) => c.firstElementChild?.firstElementChild?.textContent)
const card = (name: string) => within(cards().find((c) => c.textContent?.includes(name)) as HTMLElement)
/** Taps a tab: a tab not shown yet asks for its page 1 at once. */
const tab = (name: string) => fireEvent.click(h.top().getByRole('tab', { name }))

/** Scrolls the shown list to its very end (the content grows with its cards); a next page is asked for at once. */
function scrollToEnd() {
  const el = h.top().getByRole('tabpanel').querySelector('section > div') as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 + cards().length * 200 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = 1400 + cards().length * 200
  fireEvent.scroll(el)
}

describe('the combo manager', () => {
  it('opens on "已上架": blank while loading, then cards; one tab marked; the marked tab makes no call', async () => {
    const q = listQueue()
    await open(q.handler)
    expect(h.top().getByRole('heading')).toHaveTextContent('套餐管理')
    expect(
      h
        .top()
        .getAllByRole('tab', { selected: true })
        .map((t) => t.textContent),
    ).toEqual(['已上架'])
    expect(panel().queryByText('暂无数据')).toBeNull()
    await q.answer(page(1, 3, 1))
    await waitFor(() => expect(names()).toEqual(['套餐1', '套餐2', '套餐3']))
    expect(card('套餐2').getByText('￥', { exact: false }).parentElement).toHaveTextContent('￥2.00')
    expect(cards()[0]).toHaveTextContent('包含2项30天有效全部项目')
    tab('已上架')
    expect(lists()).toEqual([{ sellingFlag: 1, page: 1, limit: 20 }])
    tab('未上架')
    expect(
      h
        .top()
        .getAllByRole('tab', { selected: true })
        .map((t) => t.textContent),
    ).toEqual(['未上架'])
    expect(h.top().getByRole('tabpanel', { name: '未上架' })).toBeInTheDocument()
    expect(lists().at(-1)).toEqual({ sellingFlag: 0, page: 1, limit: 20 })
  })

  it('away and back loads page 1 again with every card collapsed', async () => {
    await open(page(1, 3, 1))
    fireEvent.click(card('套餐1').getByRole('button', { name: '全部项目' }))
    await waitFor(() => expect(card('套餐1').getByTestId('combo-detail')).toBeInTheDocument())
    tab('未上架')
    await h.answered()
    tab('已上架')
    await h.answered()
    await waitFor(() => expect(cards()).toHaveLength(3))
    expect(lists().map((b) => [b.sellingFlag, b.page])).toEqual([
      [1, 1],
      [0, 1],
      [1, 1],
    ])
    expect(panel().queryByTestId('combo-detail')).toBeNull()
  })

  it('"+" opens the combo form; a save there reloads the shown list beneath it', async () => {
    await open(page(1, 2, 1))
    fireEvent.click(h.top().getByRole('button', { name: '添加' }))
    await waitFor(() => expect(h.routes()).toEqual(['/', MANAGER, '/combo/addCombo']))
    act(() => Attribute.eventBus.fire(new ComboRefBus()))
    await waitFor(() => expect(lists()).toHaveLength(2))
  })
})

describe('the shelf lists', () => {
  it.each([
    { shelf: '已上架', pages: [19], asked: [1] },
    { shelf: '已上架', pages: [20, 15, 9], asked: [1, 2, 3] },
    { shelf: '已上架', pages: [20, 9], asked: [1, 2] },
    { shelf: '未上架', pages: [20, 15], asked: [1, 2] },
    { shelf: '未上架', pages: [19], asked: [1] },
  ])('$shelf: pages of $pages ask for pages $asked', async ({ shelf, pages, asked }) => {
    const q = listQueue()
    await open(q.handler)
    const flag = shelf === '已上架' ? 1 : 0
    if (flag === 0) {
      await q.answer(page(1, 1, 1))
      tab('未上架')
    }
    let from = 1
    for (const [i, count] of pages.entries()) {
      // a page 1 is never read for "current"; later pages are
      await q.answer(page(from, count, i === 0 ? 7 : i + 1))
      from += count
      // drawn: the list now listens for the scroll that asks for the next page
      await waitFor(() => expect(cards()).toHaveLength(from - 1))
      scrollToEnd()
      scrollToEnd()
    }
    await q.heardAll()
    expect(q.waiting).toHaveLength(0)
    expect(
      lists()
        .filter((b) => b.sellingFlag === flag)
        .map((b) => b.page),
    ).toEqual(asked)
    expect(cards()).toHaveLength(from - 1)
  })

  it('an empty page shows "暂无数据"; a failed first page stays blank; the event opens an ended list again', async () => {
    await open({ records: [], current: 1 })
    expect(await panel().findByText('暂无数据')).toBeInTheDocument()
    h.dispose()
    await open({ code: 999, msg: '出错了' })
    expect(h.alert).toHaveBeenCalled()
    expect(panel().queryByText('暂无数据')).toBeNull()
    h.dispose()

    const q = listQueue()
    await open(q.handler)
    await q.answer(page(1, 5, 1))
    await waitFor(() => expect(cards()).toHaveLength(5))
    scrollToEnd()
    expect(lists()).toHaveLength(1)
    act(() => Attribute.eventBus.fire(new ComboRefBus()))
    await waitFor(() => expect(lists()).toHaveLength(2))
    // the event comes after the firing code has returned: the emptied list is drawn a moment later
    await waitFor(() => expect(cards()).toHaveLength(0))
    expect(panel().queryByText('暂无数据')).toBeNull()
    await q.answer(page(1, 20, 1))
    await waitFor(() => expect(cards()).toHaveLength(20))
    scrollToEnd()
    expect(lists().map((b) => b.page)).toEqual([1, 1, 2])
  })

  it('an open card lists its included items and its gifts; a part without items is left out', async () => {
    await open({
      records: [
        combo(1, {
          limited: 0,
          noGiveBComboGoodsList: [],
          giveBComboGoodsList: [{ bgoods: { name: '发蜡' }, limited: 0, num: 3 }],
        }),
        combo(2, { noGiveBComboGoodsList: null, giveBComboGoodsList: null }),
        combo(3, {
          giveBComboGoodsList: [{ bgoods: null, limited: 1, num: 2 }],
        }),
      ],
      current: 1,
    })
    for (const c of cards()) fireEvent.click(within(c).getByRole('button', { name: '全部项目' }))
    await waitFor(() => expect(panel().getAllByTestId('combo-detail')).toHaveLength(3))
    const gifts = card('套餐1')
    expect(cards()[0]).toHaveTextContent('永久有效')
    expect(gifts.queryByRole('region', { name: '包含项目' })).toBeNull()
    expect(gifts.getByRole('region', { name: '赠送项目' })).toHaveTextContent('赠送项目项目价格次数发蜡￥0.00不限')
    expect(card('套餐2').getByTestId('combo-detail').textContent).toBe('')
    const both = card('套餐3')
    expect(both.getByRole('region', { name: '包含项目' })).toHaveTextContent('包含项目￥3.00项目价格次数洗剪吹￥38.005')
    expect(both.getByRole('region', { name: '赠送项目' })).toHaveTextContent('项目价格次数￥0.002')
    expect(cards()[0]?.querySelector('[class*="tag"]')).toBeNull()
  })

  it('off the shelf a card opens the editor with its id; its button and toggle do not; on the shelf nothing', async () => {
    await open(page(1, 2, 1), { '/combo/editCombo': null })
    // a tap on a card on the shelf is handled at once, and opens nothing
    fireEvent.click(card('套餐1').getByText('套餐1'))
    expect(h.routes()).toEqual(['/', MANAGER])
    tab('未上架')
    await h.answered()
    await waitFor(() => expect(cards()).toHaveLength(2))
    fireEvent.click(card('套餐2').getByRole('button', { name: '全部项目' }))
    fireEvent.click(card('套餐2').getByRole('button', { name: '上架' }))
    await waitFor(() => expect(h.routes()).toEqual(['/', MANAGER, 'dialog']))
    act(() => {
      Navigator.pop()
    })
    await waitFor(() => expect(h.top().queryByRole('dialog')).toBeNull())
    fireEvent.click(card('套餐2').getByText('套餐2'))
    await waitFor(() => expect(h.routes()).toEqual(['/', MANAGER, '/combo/editCombo']))
    expect(Navigator.routes.at(-1)?.arguments).toEqual({ id: '2' })
  })

  it.each([
    { shelf: '已上架', button: '下架', title: '确定要下架该套餐吗?', selling: 0, toast: '下架成功' },
    { shelf: '未上架', button: '上架', title: '确定要上架该套餐吗?', selling: 1, toast: '上架成功' },
  ])('"$button" asks "$title", moves the combo once, then tells and reloads', async (row) => {
    let release: () => void = () => {}
    const moved = new Promise<null>((r) => (release = () => r(null)))
    await open(page(1, 3, 1), { '/combo/edit/selling.do': () => moved })
    if (row.shelf === '未上架') {
      tab('未上架')
      await h.answered()
      await waitFor(() => expect(cards()).toHaveLength(3))
    }
    const before = lists().length
    fireEvent.click(card('套餐2').getByRole('button', { name: row.button }))
    const dialog = within(await waitFor(() => h.top().getByRole('dialog')))
    expect(dialog.getByText(row.title)).toBeInTheDocument()
    const ok = dialog.getByRole('button', { name: '确定' })
    fireEvent.click(ok)
    fireEvent.click(ok)
    await waitFor(() => expect(h.routes()).toEqual(['/', MANAGER]))
    await waitFor(() => expect(h.posted('/combo/edit/selling.do')).toHaveLength(1))
    expect(h.posted('/combo/edit/selling.do').map((r) => r.body)).toEqual([{ id: '2', selling: row.selling }])
    act(release)
    await waitFor(() => expect(h.log).toEqual([`toast ${row.toast}`]))
    await waitFor(() => expect(lists()).toHaveLength(before + 1))
    expect(lists().slice(before)).toEqual([{ sellingFlag: row.selling === 0 ? 1 : 0, page: 1, limit: 20 }])
  })

  it('a failed move shows no notice and reloads nothing', async () => {
    await open(page(1, 3, 1), { '/combo/edit/selling.do': { code: 999, msg: '套餐不存在' } })
    fireEvent.click(card('套餐1').getByRole('button', { name: '下架' }))
    fireEvent.click(within(await waitFor(() => h.top().getByRole('dialog'))).getByRole('button', { name: '确定' }))
    await waitFor(() => expect(h.alert).toHaveBeenCalled())
    await h.answered()
    expect(h.log).toEqual([])
    expect(lists()).toHaveLength(1)
  })
})
