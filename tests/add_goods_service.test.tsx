/*
 * Runs the combo item picker against a made-up catalogue and follows the list it shares with its
 * opener: ticking and unticking change that very list at once, before "保存". `open` starts the
 * harness, pushes the picker and waits for its first rows; the helpers then tap, scroll and read
 * the top page or the posted requests. They all go through the module-level `h`, which `open`
 * sets, so a test has to call `open` first.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import type { JsonMap } from '../src/data/service/common'
import { type GoodsHarness, startGoods } from './support/goods_harness'

const PICKER = '/combo/addGoodsService'

interface ListBody {
  selling: number
  category: number
  page: number
  limit: number
}

/** Goods ids from 100, services from 200; `count` records of page `page` of each. */
const item = (category: number, n: number): JsonMap => ({
  id: String(category === 2 ? 100 + n : 200 + n),
  name: `${category === 2 ? '商品' : '服务'}${n}`,
  cover: null,
  priceSale: n * 100,
  category,
})
/**
 * `sizes` gives the number of records on each page per category. With `{ 2: [20, 10] }`, page 2
 * starts at (2 - 1) * 20 + 1 = 21 and holds goods 21 to 30, ids 121 to 130. A page or category
 * left out answers with no records. The 20 must match the `limit` the picker sends.
 */
function catalogue(sizes: Record<number, number[]>) {
  return (body: Record<string, unknown>) => {
    const { category, page } = body as unknown as ListBody
    const count = sizes[category]?.[page - 1] ?? 0
    const from = (page - 1) * 20 + 1
    return { records: Array.from({ length: count }, (_, i) => item(category, from + i)), current: page }
  }
}

let h: GoodsHarness
// `?.` covers a test that fails before `open` has set `h`.
afterEach(() => h?.dispose())

async function open(selectList: JsonMap[], isGive = 0, sizes: Record<number, number[]> = { 2: [3], 1: [2] }) {
  h = await startGoods({ '/goods/list.json': catalogue(sizes) }, [PICKER])
  let result: Promise<unknown> = Promise.resolve()
  act(() => {
    result = Navigator.pushNamed(PICKER, { arguments: { selectList, isGive } })
  })
  await waitFor(() => h.top().getByRole('heading'))
  await h.answered()
  // the rows of the first page are drawn a moment after its answer (in a transition)
  const first = sizes[2]?.[0] ?? 0
  if (first > 0) await h.top().findByRole('button', { name: `商品${first}` })
  // wrapped: an async function would wait for a promise it returns
  return { result }
}

const lists = () => h.posted('/goods/list.json').map((r) => r.body as unknown as ListBody)
const row = (name: string) => h.top().getByRole('button', { name })
const tap = async (el: HTMLElement) => {
  fireEvent.click(el)
  await h.answered()
}
const tabs = () => within(h.top().getByRole('navigation', { name: '分类' }))
/**
 * Reads the rows drawn right now, so a held entry from the other tab or from a page not yet loaded
 * does not appear.
 */
const ticked = () =>
  h
    .top()
    .queryAllByRole('button', { pressed: true })
    .map((b) => b.getAttribute('aria-label'))

/**
 * The test DOM does no layout, so the heights are set by hand: 3400 scrolled plus 600 visible
 * reaches the 4000 total, the end of the list.
 */
async function scrollToEnd() {
  const el = h.top().getByRole('region', { name: '商品与服务' }).firstElementChild as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 4000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = 3400
  fireEvent.scroll(el)
  await h.answered()
}

describe('the combo item picker', () => {
  it('lists goods on the shelf first; rows show the price and the tick; the current tab sends nothing', async () => {
    await open([])
    expect(h.top().getByRole('heading')).toHaveTextContent('添加商品/服务')
    expect(lists()).toEqual([{ selling: 1, category: 2, page: 1, limit: 20 }])
    // Prices are in hundredths: 200 is shown as 2.00.
    expect(row('商品2')).toHaveTextContent('商品2￥2.00')
    expect(row('商品2').querySelector('img[src$="unchecked.png"]')).not.toBeNull()
    // The current tab is no button, which is why the tap below finds it by its text.
    expect(tabs().queryByRole('button', { name: '普通商品' })).toBeNull()
    fireEvent.click(tabs().getByText('普通商品'))
    await h.answered()
    expect(lists()).toHaveLength(1)
  })

  it('ticks what the opener holds, on later pages and in both tabs', async () => {
    // 125 is goods 25, on the second page, and 202 is service 2, so neither shows among goods 1 to
    // 20 at first.
    const held = [{ id: '125' }, { id: '202', limited: 0, num: 4 }]
    await open(held, 0, { 2: [20, 10], 1: [3] })
    expect(ticked()).toEqual([])
    await scrollToEnd()
    expect(lists().map((b) => b.page)).toEqual([1, 2])
    expect(ticked()).toEqual(['商品25'])
    await tap(tabs().getByRole('button', { name: '服务项目' }))
    expect(lists().at(-1)).toEqual({ selling: 1, category: 1, page: 1, limit: 20 })
    expect(ticked()).toEqual(['服务2'])
  })

  it('ticks into the opener’s own list in order and "保存" returns that very list', async () => {
    const old = { id: '999', name: '旧的' }
    const held: JsonMap[] = [old]
    const { result } = await open(held, 1)
    await tap(row('商品1'))
    await tap(tabs().getByRole('button', { name: '服务项目' }))
    await tap(row('服务2'))
    expect(ticked()).toEqual(['服务2'])
    await tap(h.top().getByRole('button', { name: '保存' }))
    // `toBe` asks for the same array, not an equal one. The old entry, unknown to the catalogue,
    // stays first.
    await expect(result).resolves.toBe(held)
    expect(held.map((e) => e.name)).toEqual(['旧的', '商品1', '服务2'])
    // `give` takes the 1 passed as `isGive`.
    expect(held[1]).toMatchObject({ id: '101', limited: 1, num: 1, give: 1, isChecked: true, priceSale: 100 })
  })

  it('unticking takes the opener’s entry out; ticking again counts it once anew', async () => {
    const entry = { id: '102', limited: 1, num: 6, give: 0 }
    const held: JsonMap[] = [entry]
    await open(held)
    await tap(row('商品2'))
    expect(held).toEqual([])
    expect(ticked()).toEqual([])
    await tap(row('商品2'))
    expect(held).toHaveLength(1)
    // A fresh entry: the count starts at 1 again instead of bringing back the old 6.
    expect(held[0]).not.toBe(entry)
    expect(held[0]).toMatchObject({ id: '102', limited: 1, num: 1, give: 0 })
  })

  it('Back returns nothing and the ticks stay; "保存" with nothing ticked is refused', async () => {
    const held: JsonMap[] = []
    const { result } = await open(held)
    await tap(row('商品3'))
    act(() => {
      Navigator.pop()
    })
    await expect(result).resolves.toBeUndefined()
    // Back hands over no result, but the opener's list already holds the tick.
    expect(held.map((e) => e.id)).toEqual(['103'])
    // `open` is about to replace `h`, and `afterEach` would then dispose only the second harness.
    h.dispose()

    await open(held)
    expect(ticked()).toEqual(['商品3'])
    await tap(row('商品3'))
    await tap(h.top().getByRole('button', { name: '保存' }))
    expect(h.log).toEqual(['toast 请选择商品或服务'])
    // The picker is still on top: the refusal closes nothing.
    expect(h.routes()).toEqual(['/', PICKER])
  })

  it('a tab whose list ended still pages the other tab', async () => {
    // Five goods are fewer than the limit of 20, so that list has ended and scrolling asks for
    // nothing. Twenty services fill a page, so the same scroll fetches page 2; the end is tracked
    // per tab.
    await open([], 0, { 2: [5], 1: [20, 3] })
    await scrollToEnd()
    expect(lists()).toHaveLength(1)
    await tap(tabs().getByRole('button', { name: '服务项目' }))
    await scrollToEnd()
    expect(lists().map((b) => [b.category, b.page])).toEqual([
      [2, 1],
      [1, 1],
      [1, 2],
    ])
  })
})
