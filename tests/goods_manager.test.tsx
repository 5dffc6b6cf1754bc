/*
 * Checks the goods manager's on-shelf and off-shelf lists: paging, filters, reloads, dropped
 * answers and the actions on a row. open starts a harness whose list request is served either by a
 * fixed answer or by a queue that holds each request until the test answers it. lists reads the
 * requests sent so far and names the rows drawn, so a test can compare what was asked with what is
 * shown. Since rows appear a moment after their answer, tests wait for them before they scroll or
 * tap.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { Navigator } from '../src/core/navigator/navigator'
import { GoodsRefBus } from '../src/data/rxbus/events'
import { type GoodsHarness, heldAnswers, startGoods } from './support/goods_harness'

const MANAGER = '/goods/goodsManager'
const LIST = '/goods/list.json'

interface ListBody {
  selling: number
  category: number | null
  page: number
  limit: number
}

/**
 * The price follows the id, so item 2 costs 200 fen and shows as ￥2.00. Extra fields are spread
 * last and can replace any default, even with undefined.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  name: `商品${id}`,
  cover: null,
  priceSale: id * 100,
  category: 2,
  ...extra,
})
/**
 * Ids run on from the first one: page(21, 20) holds 21 to 40. Without a third argument the
 * "current" key is absent, not undefined.
 */
const page = (from: number, count: number, current?: number) => ({
  records: Array.from({ length: count }, (_, i) => item(from + i)),
  ...(current === undefined ? {} : { current }),
})

let h: GoodsHarness
afterEach(() => h?.dispose())

const listQueue = () => heldAnswers<ListBody>(LIST)

async function open(list: unknown) {
  h = await startGoods({ '/goods/list.json': list, '/goods/edit/top.do': null, '/goods/edit/selling.do': null }, [
    MANAGER,
  ])
  act(() => {
    void Navigator.pushNamed(MANAGER)
  })
  await screen.findByText('商品管理')
  await waitFor(() => expect(lists()).toHaveLength(1))
  await h.answered()
  // the rows of the first page are drawn a moment after its answer (in a transition)
  const first = (list as { records?: unknown[] } | null)?.records?.length ?? 0
  // A queue handler has no records, so the count is 0 and the wait is skipped; such a test answers
  // the first request itself.
  if (first > 0) await waitFor(() => expect(names()).toHaveLength(first))
}

const lists = () => h.posted(LIST).map((r) => r.body as unknown as ListBody)
const panel = () => within(h.top().getByRole('tabpanel'))
/**
 * Rows are DIV elements with the button role, while the filters and the row's own actions have the
 * same role; the tag name keeps the rows apart.
 */
const names = () =>
  panel()
    .queryAllByRole('button')
    .filter((b) => b.tagName === 'DIV')
    .map((b) => b.getAttribute('aria-label'))

/** Scrolls the shown list to its very end (the content grows with its rows). */
function scrollToEnd() {
  const el = h.top().getByRole('region').firstElementChild as HTMLElement
  // The test DOM does no layout, so the sizes are set by hand. With 20 rows the content is 3200
  // high, and a scrollTop of 2600 plus the visible 600 reaches its end. "configurable" allows the
  // same element to be given new sizes at the next call.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 + names().length * 60 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = 1400 + names().length * 60
  fireEvent.scroll(el)
}

const tab = (name: string) => fireEvent.click(h.top().getByRole('tab', { name }))
const filter = (name: string) => fireEvent.click(panel().getByRole('button', { name }))

describe('the shelf lists', () => {
  it('open on "已上架" with "全部": blank while loading, then the rows with "￥" prices', async () => {
    const q = listQueue()
    await open(q.handler)
    expect(h.top().getByRole('tab', { selected: true })).toHaveTextContent('已上架')
    expect(panel().getByRole('button', { name: '全部', pressed: true })).toBeInTheDocument()
    // Nothing has been answered yet, so the list must not claim to be empty.
    expect(panel().queryByText('暂无数据')).toBeNull()
    await q.answer(page(1, 3, 1))
    await waitFor(() => expect(names()).toEqual(['商品1', '商品2', '商品3']))
    expect(panel().getByRole('button', { name: '商品2' })).toHaveTextContent('￥2.00置顶下架')
    expect(lists()).toEqual([{ selling: 1, category: null, page: 1, limit: 20 }])
  })

  it('an empty page shows "暂无数据"; an answer without records ends the list too', async () => {
    await open({ records: [], current: 1 })
    expect(await panel().findByText('暂无数据')).toBeInTheDocument()
    // Ends the first harness before the second open replaces h; afterEach then disposes of the
    // second.
    h.dispose()
    await open(null)
    expect(await panel().findByText('暂无数据')).toBeInTheDocument()
  })

  // The same 15 rows are treated differently: the on-shelf list goes on to page 2, the off-shelf
  // list stops.
  it.each([
    { tab: '已上架', asksMore: true },
    { tab: '未上架', asksMore: false },
  ])('a first page of 15 on "$tab": the end of the list asks for more $asksMore', async ({ tab: name, asksMore }) => {
    const q = listQueue()
    await open(q.handler)
    if (name === '未上架') {
      // Held requests are answered in the order they were made, so the first tab's must be dealt
      // with before the off-shelf answer can be given.
      await q.answer(page(1, 20, 1))
      tab(name)
      await waitFor(() => expect(lists()).toHaveLength(2))
    }
    await q.answer(page(1, 15, 1))
    // drawn: the list now listens for the scroll
    await waitFor(() => expect(names()).toHaveLength(15))
    // a scroll asks for the next page at once, or never
    scrollToEnd()
    // The log also holds the first tab's request, so pages are counted for the tab under test
    // alone.
    const selling = name === '已上架' ? 1 : 0
    expect(
      lists()
        .filter((b) => b.selling === selling)
        .map((b) => b.page),
    ).toEqual(asksMore ? [1, 2] : [1])
  })

  it('asks for each next page once; an answer without "current" keeps the page asked for', async () => {
    const q = listQueue()
    await open(q.handler)
    await q.answer(page(1, 20, 1))
    // drawn: the list now listens for the scroll
    await waitFor(() => expect(names()).toHaveLength(20))
    scrollToEnd()
    // The second scroll comes while page 2 is still pending and must not ask for it again.
    scrollToEnd()
    expect(lists().map((b) => b.page)).toEqual([1, 2])
    // This answer leaves out "current"; the next request must still be for page 3, so the list
    // relies on the page it asked for.
    await q.answer(page(21, 20))
    await waitFor(() => expect(names()).toHaveLength(40))
    scrollToEnd()
    expect(lists().map((b) => b.page)).toEqual([1, 2, 3])
    // Nine rows end the list: the scroll that follows sends no fourth request.
    await q.answer(page(41, 9, 3))
    await waitFor(() => expect(names()).toHaveLength(49))
    scrollToEnd()
    expect(lists()).toHaveLength(3)
  })

  it('a filter loads its page 1; the selected one sends nothing; the event keeps the filter, a tab switch resets it', async () => {
    await open(page(1, 3, 1))
    filter('全部')
    expect(lists()).toHaveLength(1)
    filter('服务类')
    await waitFor(() => expect(lists()).toHaveLength(2))
    await h.answered()
    filter('商品类')
    await waitFor(() => expect(lists().map((b) => b.category)).toEqual([null, 1, 2]))
    await h.answered()
    // The event reloads page 1 and keeps category 2, the filter chosen last.
    act(() => Attribute.eventBus.fire(new GoodsRefBus()))
    await waitFor(() => expect(lists()).toHaveLength(4))
    expect(lists().at(-1)).toEqual({ selling: 1, category: 2, page: 1, limit: 20 })
    await h.answered()
    tab('未上架')
    await waitFor(() => expect(lists()).toHaveLength(5))
    await h.answered()
    // Going back does not bring the old filter back: both lists are requested with a category of
    // null.
    tab('已上架')
    await waitFor(() => expect(lists()).toHaveLength(6))
    expect(lists().slice(-2)).toEqual([
      { selling: 0, category: null, page: 1, limit: 20 },
      { selling: 1, category: null, page: 1, limit: 20 },
    ])
    expect(panel().getByRole('button', { name: '全部', pressed: true })).toBeInTheDocument()
  })

  it('an answer to a page asked for before a filter tap is dropped', async () => {
    const q = listQueue()
    await open(q.handler)
    filter('服务类')
    // Both requests are now open, the one for all items first and the one for the filter second.
    await waitFor(() => expect(q.waiting.map((w) => w.body.category)).toEqual([null, 1]))
    await q.answer({ records: [item(1, { name: '全部的' })], current: 1 })
    expect(names()).toEqual([])
    // The late answer must not end the loading state either, or "暂无数据" would flash before the
    // filter's rows arrive.
    expect(panel().queryByText('暂无数据')).toBeNull()
    await q.answer({ records: [item(2, { name: '服务的', category: 1 })], current: 1 })
    await waitFor(() => expect(names()).toEqual(['服务的']))
  })

  it('an answer that comes after its list was unmounted is dropped', async () => {
    const q = listQueue()
    await open(q.handler)
    tab('未上架')
    await waitFor(() => expect(q.waiting.map((w) => w.body.selling)).toEqual([1, 0]))
    // Answers the on-shelf request after its panel has gone; the visible off-shelf list must stay
    // blank.
    await q.answer(page(1, 2, 1))
    expect(panel().queryByText('暂无数据')).toBeNull()
    expect(names()).toEqual([])
    await q.answer({ records: [item(9, { name: '下架的' })], current: 1 })
    await waitFor(() => expect(names()).toEqual(['下架的']))
    // nothing is heard after the manager has gone
    act(() => {
      Navigator.pop()
    })
    await waitFor(() => expect(h.routes()).toEqual(['/']))
    // a listener of the test's own hears the event once it is delivered
    const heard = vi.fn()
    // That no request follows cannot be waited for directly. Once this listener has heard the
    // event, a surviving subscription of the manager would have had its chance to reload.
    const sub = Attribute.eventBus.on(GoodsRefBus).subscribe(heard)
    act(() => Attribute.eventBus.fire(new GoodsRefBus()))
    await waitFor(() => expect(heard).toHaveBeenCalled())
    sub.unsubscribe()
    // The two requests are the ones made before the manager closed.
    expect(lists()).toHaveLength(2)
  })
})

describe('the shelf actions', () => {
  // An item without a category is worded and opened as goods; category 1 gives the service wording
  // and route.
  it.each([
    { category: 1, w: '服务', route: '/goods/service/serviceDetail' },
    { category: 2, w: '商品', route: '/goods/goods/goodsDetail' },
    { category: undefined, w: '商品', route: '/goods/goods/goodsDetail' },
  ])('category $category: "$w" in the dialog and the notice, the row opens $route', async ({ category, w, route }) => {
    await open({ records: [item(7, { category })], current: 1 })
    // Chosen so that the reload after the action can be seen to keep a filter other than the
    // default. The fixed answer returns the same item whatever the filter.
    filter('服务类')
    await waitFor(() => expect(lists()).toHaveLength(2))
    await h.answered()
    // Queried at each use, because a reload may replace the row's element.
    const row = () => panel().getByRole('button', { name: '商品7' })
    await waitFor(row)
    fireEvent.click(within(row()).getByRole('button', { name: '下架' }))
    const dialog = await waitFor(() => h.top().getByRole('dialog'))
    expect(dialog).toHaveTextContent(`确定要下架该${w}吗?`)
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }))
    await waitFor(() => expect(h.log).toEqual([`toast ${w}下架成功`]))
    // The request names the state to reach, so taking an item off the shelf sends 0.
    expect(h.posted('/goods/edit/selling.do').map((r) => r.body)).toEqual([{ id: '7', selling: 0 }])
    // page 1 of the same filter again
    await waitFor(() => expect(lists()).toHaveLength(3))
    expect(lists().at(-1)).toMatchObject({ category: 1, page: 1 })
    await h.answered()

    fireEvent.click(within(row()).getByRole('button', { name: '置顶' }))
    await waitFor(() => expect(h.top().getByRole('dialog')).toHaveTextContent(`确定要置顶该${w}吗?`))
    fireEvent.click(within(h.top().getByRole('dialog')).getByRole('button', { name: '确定' }))
    await waitFor(() => expect(h.log.at(-1)).toBe(`toast ${w}置顶成功`))
    expect(h.posted('/goods/edit/top.do').map((r) => r.body)).toEqual([{ id: '7', top: 1 }])
    // The dialog has to be gone before the row is tapped, since h.top() would otherwise still find
    // the dialog in front.
    await waitFor(() => expect(h.top().queryByRole('dialog')).toBeNull())
    await h.answered()

    fireEvent.click(row())
    await waitFor(() => expect(h.routes()).toEqual(['/', MANAGER, route]))
    // The detail page gets the id alone, not the record from the list.
    expect(Navigator.top?.arguments).toEqual({ id: '7' })
  })

  it('"上架" on the off-shelf list; "取消" sends nothing', async () => {
    await open({ records: [item(3, { category: 1 })], current: 1 })
    tab('未上架')
    await waitFor(() => expect(lists()).toHaveLength(2))
    await h.answered()
    // The same item now offers "上架", because the action depends on the list and not on the record.
    const put = () => within(panel().getByRole('button', { name: '商品3' })).getByRole('button', { name: '上架' })
    await waitFor(put)
    fireEvent.click(put())
    fireEvent.click(within(await waitFor(() => h.top().getByRole('dialog'))).getByRole('button', { name: '取消' }))
    await waitFor(() => expect(h.top().queryByRole('dialog')).toBeNull())
    // Checked after the dialog has closed, so a request sent by "取消" would have been counted.
    expect(h.posted('/goods/edit/selling.do')).toHaveLength(0)
    fireEvent.click(put())
    await waitFor(() => expect(h.top().getByRole('dialog')).toHaveTextContent('确定要上架该服务吗?'))
    fireEvent.click(within(h.top().getByRole('dialog')).getByRole('button', { name: '确定' }))
    await waitFor(() => expect(h.log).toEqual(['toast 服务上架成功']))
    expect(h.posted('/goods/edit/selling.do').map((r) => r.body)).toEqual([{ id: '3', selling: 1 }])
  })

  it('the "+" menu closes, then opens the form it names', async () => {
    await open(page(1, 1, 1))
    for (const [entry, route] of [
      ['普通商品', '/goods/goods/addGoods'],
      ['服务项目', '/goods/service/addService'],
    ]) {
      fireEvent.click(h.top().getByRole('button', { name: '添加' }))
      fireEvent.click(await waitFor(() => h.top().getByRole('menuitem', { name: entry })))
      // The menu must have left the stack: the form lies directly on the manager.
      await waitFor(() => expect(h.routes()).toEqual(['/', MANAGER, route]))
      act(() => {
        // Returns to the manager, so that the second entry starts from the same stack.
        Navigator.pop()
      })
    }
  })
})
