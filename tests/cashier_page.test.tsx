/*
 * Tests the cashier screen's tabs and, mainly, the cart on its goods tab: paging, categories,
 * quantities and the way to the checkout and back. A fake backend serves slices of an in-memory
 * shelf, which a test can replace through stock, and records the requests so that page and
 * category can be checked. The setup opens the cashier above a blank base page, and goodsTab then
 * shows the shelf and waits for its rows. Shelf prices are in fen, and the cart total is read as
 * yuan text.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import { StatefulPage } from '../src/core/navigator/route_table'
import type { TransportRequest } from '../src/core/platform/http_transport'
import { ToastUtil } from '../src/core/util/toast_util'
import { routeTable } from '../src/routes'
import { answered, type FakeTransport, installFakePlatforms, json } from './support/fake_platforms'
import { scrollToEnd } from './support/scroll'

/**
 * Stands under the cashier and in for the member picker without putting anything on the screen.
 */
class QuietPage extends StatefulPage {
  createState() {
    return () => null
  }
}

let transport: FakeTransport
let toasts: string[]
/** The shelf: services s1.., goods g1..; each request answers its page of 20 of the asked category. */
let shelf: { id: string; name: string; category: number; priceSale: number }[]

const path = (r: TransportRequest) => new URL(r.url, 'http://x').pathname.replace(/^\/api/, '')
/**
 * The bodies keep the order of the requests, so the first is the initial load and at(-1) the
 * latest.
 */
const listBodies = () =>
  transport.requests.filter((r) => path(r) === '/goods/list.json').map((r) => JSON.parse(String(r.body)))

/**
 * Services come before goods, at 10.00 and 2.50 apiece, so the totals below show which items were
 * counted. The handler reads the shelf when a request comes in, so restocking changes later
 * answers but not the rows already on the screen.
 */
function stock(services: number, goods: number) {
  shelf = [
    ...Array.from({ length: services }, (_, i) => ({
      id: `s${i + 1}`,
      name: `服务${i + 1}`,
      category: 1,
      priceSale: 1000,
    })),
    ...Array.from({ length: goods }, (_, i) => ({
      id: `g${i + 1}`,
      name: `商品${i + 1}`,
      category: 2,
      priceSale: 250,
    })),
  ]
}

beforeEach(async () => {
  ;({ transport } = await installFakePlatforms())
  toasts = []
  // Keeps the messages in the current array, which the setup empties before each test.
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => {
    toasts.push(m)
  })
  stock(3, 3)
  transport.handler = (req) => {
    const { category, page, limit } = JSON.parse(String(req.body))
    // The loose comparison lets null and undefined both mean the whole shelf, which is what the
    // "全部" filter asks for.
    const rows = shelf.filter((g) => category == null || g.category === category)
    // a new map per answer, as a real backend gives
    const records = rows.slice((page - 1) * limit, page * limit).map((g) => ({ ...g, cover: null, memberDiscount: 1 }))
    return json({ code: 0, result: { records, current: page } })
  }
  // the screen's code, loaded before the test looks for it: on a busy machine that takes seconds
  await routeTable['/cashier']?.load()
  Navigator.reset()
  const quiet = { argKeys: [], load: () => () => new QuietPage() }
  // Only the base page and the member picker are replaced; the checkout opened from the cart is
  // the route table's own.
  Navigator.setRouteTable({ ...routeTable, '/base': quiet, '/select/member': quiet })
  render(<NavigatorHost navigator={Navigator} />)
  // With the base page below, the test for "goHome" can tell that the whole cashier has closed.
  act(() => {
    void Navigator.pushNamed('/base')
    void Navigator.pushNamed('/cashier')
  })
  // a screen's code loads on its first opening, which a busy machine makes slow
  await screen.findByText('收银结账', {})
})

/**
 * Scrolling must hit the goods tab's own scroller on the top screen. The class is matched by a
 * part of its name, so extra characters around it do no harm.
 */
const CART_LIST = '[data-top] [data-testid="cashier-page-1"] [class*="scroll"]'
const tab = (name: string) => screen.getByRole('tab', { name })
/**
 * Waits for a row, so it needs a shelf that is not empty; the test with no stock taps the tab
 * itself.
 */
async function goodsTab() {
  fireEvent.click(tab('商品结帐'))
  await screen.findAllByTestId('cart-row')
}
const plus = (name: string) => fireEvent.click(screen.getByLabelText(`增加${name}`))
/**
 * Works only for an item already in the cart, because the minus button is absent at quantity zero
 * and the query would throw.
 */
const minus = (name: string) => fireEvent.click(screen.getByLabelText(`减少${name}`))
const total = () => screen.getByTestId('cart-total').textContent
/**
 * The pattern takes text made of digits alone, so names and prices such as ￥10.00 are passed over.
 * An item not in the cart shows no number and gives undefined, not 0.
 */
const qty = (name: string) =>
  within(screen.getByText(name).closest('[data-testid="cart-row"]') as HTMLElement).queryByText(/^\d+$/)?.textContent

describe('the cashier screen', () => {
  it('opens on "计次结帐"; a swipe changes nothing; the video icon opens the cashier tutorials from any tab', async () => {
    expect(tab('计次结帐')).toHaveAttribute('aria-selected', 'true')
    const page = screen.getByTestId('cashier-page-0')
    // The same drag of 280 pixels to the left is tried with touch and then with pointer events, so
    // that neither kind of handler can switch the tab.
    fireEvent.touchStart(page, { touches: [{ clientX: 300, clientY: 300 }] })
    fireEvent.touchMove(page, { touches: [{ clientX: 20, clientY: 300 }] })
    fireEvent.touchEnd(page)
    fireEvent.pointerDown(page, { clientX: 300 })
    fireEvent.pointerMove(page, { clientX: 20 })
    fireEvent.pointerUp(page, { clientX: 20 })
    expect(tab('计次结帐')).toHaveAttribute('aria-selected', 'true')
    expect(await screen.findByPlaceholderText('请输入会员卡号、手机号或姓名')).toBeInTheDocument()

    fireEvent.click(tab('其他结帐'))
    fireEvent.click(screen.getByLabelText('视频教程'))
    // The route can be on top before its code has loaded, so this waits for the page itself.
    await waitFor(() => expect(Navigator.top?.page).toBeDefined())
    expect(Navigator.top?.name).toBe('/video/videoCourse')
    expect(Navigator.top?.arguments).toEqual({ position: 'cashRegister', title: '收银结账' })
  })

  it('lists the goods tab from a fresh cart each time it is shown', async () => {
    await goodsTab()
    plus('商品1')
    // One item of 250 fen; the total makes sure that the cart held something before the tab is
    // left.
    expect(total()).toBe('￥2.50')
    fireEvent.click(tab('其他结帐'))
    expect(screen.queryByTestId('cart-row')).toBeNull()
    const before = listBodies().length
    await goodsTab()
    // Exactly one more request: showing the tab again loads the first page once and does not reuse
    // the old rows.
    expect(listBodies()).toHaveLength(before + 1)
    expect(total()).toBe('￥0.00')
    expect(qty('商品1')).toBeUndefined()
  })
})

describe('the goods and services cart', () => {
  it('asks for the shelf by category and keeps the cart across categories', async () => {
    await goodsTab()
    expect(listBodies()[0]).toEqual({ selling: 1, category: null, page: 1, limit: 20 })
    plus('商品2')
    plus('商品2')
    plus('服务1')
    // 2 × 2.50 + 10.00 = 15.00. The total has to stay the same while a filter hides some of these
    // items.
    expect(total()).toBe('￥15.00')
    fireEvent.click(screen.getByText('服务类'))
    await screen.findByText('服务1')
    expect(screen.queryByText('商品2')).toBeNull()
    expect(listBodies().at(-1)).toMatchObject({ category: 1, page: 1 })
    expect(qty('服务1')).toBe('1')
    fireEvent.click(screen.getByText('商品类'))
    await screen.findByText('商品2')
    expect(listBodies().at(-1)).toMatchObject({ category: 2 })
    fireEvent.click(screen.getByText('全部'))
    await screen.findByText('服务1')
    // The rows come from a new answer without quantities, so the 2 must have been filled in from
    // the cart.
    expect(qty('商品2')).toBe('2')
    expect(total()).toBe('￥15.00')
    // minus down to nothing takes the item out of the cart
    minus('服务1')
    expect(qty('服务1')).toBeUndefined()
    expect(screen.queryByLabelText('减少服务1')).toBeNull()
    expect(total()).toBe('￥5.00')
  })

  it('ends the list on a page of fewer than 10, and a later page takes the cart quantities too', async () => {
    stock(9, 0)
    await goodsTab()
    scrollToEnd(CART_LIST)
    await answered()
    // Nine rows are fewer than 10, so the list counts as ended and the scroll sends no second
    // request.
    expect(listBodies()).toHaveLength(1)

    stock(25, 0)
    fireEvent.click(screen.getByText('服务类'))
    // The old shelf stopped at nine services, so seeing the twelfth proves that the new stock has
    // arrived.
    await screen.findByText('服务12')
    scrollToEnd(CART_LIST)
    await screen.findByText('服务25')
    // The first 1 is the load of nine rows, then come pages 1 and 2 of the services. Page 2 holds
    // the last 5 of 25, which ends the list again.
    expect(listBodies().map((b) => b.page)).toEqual([1, 1, 2])
    plus('服务25')
    plus('服务25')
    scrollToEnd(CART_LIST)
    await answered()
    // Still three requests, as the five rows of page 2 were the end.
    expect(listBodies()).toHaveLength(3)

    fireEvent.click(screen.getByText('全部'))
    await screen.findByText('服务1')
    scrollToEnd(CART_LIST)
    await screen.findByText('服务25')
    // The item is on page 2 of the new list, so quantities must be applied to later pages as well,
    // not just to the first.
    expect(qty('服务25')).toBe('2')
    expect(total()).toBe('￥20.00')
  })

  it('shows nothing while the first page loads, then "暂无数据"', async () => {
    stock(0, 0)
    let answer: (() => void) | undefined
    const handler = transport.handler
    // Holds the reply back until the test calls answer, which keeps the list in its loading state
    // for as long as needed.
    transport.handler = (req) =>
      new Promise((resolve) => {
        answer = () => resolve(handler(req) as never)
      })
    fireEvent.click(tab('商品结帐'))
    // answer is set only once a request has gone out; checking for the empty text earlier would
    // prove nothing about loading.
    await waitFor(() => expect(answer).toBeDefined())
    expect(screen.queryByText('暂无数据')).toBeNull()
    // Releasing the reply inside act lets the resulting update be applied before the next query.
    await act(async () => answer?.())
    expect(await screen.findByText('暂无数据')).toBeInTheDocument()
  })

  it('refuses "收款" on an empty cart, and hands the checkout copies of the cart', async () => {
    await goodsTab()
    fireEvent.click(screen.getByText('收款'))
    expect(toasts).toEqual(['请选择商品或服务'])
    plus('服务1')
    plus('商品1')
    plus('服务1')
    fireEvent.click(screen.getByText('收款'))
    await waitFor(() => expect(Navigator.top?.name).toBe('/cashier/goods/pay'))
    const args = Navigator.top?.arguments as { selectList: { id: string; num: number }[]; payPrice: string }
    expect(args.payPrice).toBe('22.50')
    // The list follows the order in which items were first added; adding the service again raises
    // its number to 2 and makes no second entry. 2 × 10.00 + 2.50 gives the 22.50 above.
    expect(args.selectList.map((e) => [e.id, e.num])).toEqual([
      ['s1', 2],
      ['g1', 1],
    ])
    // choosing a member there changes the copies, not the cart
    await screen.findByText('商品结账', {})
    fireEvent.click(screen.getByText('选择会员'))
    await waitFor(() => expect(Navigator.top?.name).toBe('/select/member'))
    await act(async () => {
      Navigator.pop({ id: 'm1', name: '会员', goodsDiscount: 50, serviceDiscount: 50 })
    })
    // At 50 % the services cost 5.00 each and the goods 1.25, so 2 × 5.00 + 1.25 = 11.25.
    await waitFor(() => expect(screen.getByTestId('base-amount')).toHaveTextContent('11.25'))
    await act(async () => {
      // Leaving without a result means that nothing was paid, so the cart has to survive.
      Navigator.pop()
    })
    await waitFor(() => expect(Navigator.top?.name).toBe('/cashier'))
    expect(total()).toBe('￥22.50')
    // All three services still show their shelf price; a cart item shared with the checkout could
    // have brought back the member price of 5.00.
    expect(screen.getAllByText('￥10.00')).toHaveLength(3)
  })

  it('empties the cart and reloads the same category after "finish"; closes the cashier after "goHome"', async () => {
    await goodsTab()
    fireEvent.click(screen.getByText('商品类'))
    await screen.findByText('商品1')
    expect(screen.queryByText('服务1')).toBeNull()
    plus('商品1')
    fireEvent.click(screen.getByText('收款'))
    await waitFor(() => expect(Navigator.top?.name).toBe('/cashier/goods/pay'))
    // Counted just before the return, so that the one extra request can only be the reload.
    const before = listBodies().length
    await act(async () => {
      Navigator.pop('finish')
    })
    await waitFor(() => expect(listBodies()).toHaveLength(before + 1))
    await screen.findByText('商品1')
    // The reload starts at page 1 but keeps the goods filter; only the cart is emptied.
    expect(listBodies().at(-1)).toMatchObject({ category: 2, page: 1 })
    expect(total()).toBe('￥0.00')
    expect(qty('商品1')).toBeUndefined()

    plus('商品1')
    fireEvent.click(screen.getByText('收款'))
    await waitFor(() => expect(Navigator.top?.name).toBe('/cashier/goods/pay'))
    await act(async () => {
      // Closes the checkout with the result that makes the cashier close too, which leaves the
      // base page on top.
      Navigator.pop('goHome')
    })
    await waitFor(() => expect(Navigator.top?.name).toBe('/base'))
  })
})
