/*
 * Drives the home tab through a started shell with faked answers, and checks how the store list,
 * picker, store events, tile groups, rights and banners show up on screen, in storage, in the
 * route stack and in the requests. A typical test builds its answers with `owner`, starts the
 * shell, acts through `tap` or the event bus, and waits for the answers before it reads the
 * screen. The store id ties the parts together: it is saved as a preference, sent as a header of
 * "/home.json", and goes into the key of the stored tile order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { Navigator } from '../src/core/navigator/navigator'
import type { TransportRequest } from '../src/core/platform/http_transport'
import { StoreChangeBus, StoreEditBus, StoreRefBus } from '../src/data/rxbus/events'
import { HomeState } from '../src/page/main/home_page'
import { FUNCTION_ROUTES, type Plate, platStorageKey } from '../src/page/main/plat'
import { routeTable } from '../src/routes'
import {
  type Answers,
  type Harness,
  PLATS,
  pathOf,
  routeNames,
  STORE_A,
  STORE_B,
  STORE_REVIEW,
  startShell,
  TOKEN,
} from './support/home_harness'

afterEach(() => {
  vi.unstubAllGlobals()
})

type Store = { id: string; name: string; auditState: number }

/** Answers of a signed-in owner: the stores given, the home data of each store by its header. */
function owner(stores: Store[] | null, home: Record<string, unknown> = {}): Answers {
  return {
    '/employee/store/join.json': stores,
    '/home.json': (req: TransportRequest) => {
      // The header decides whose home data is answered. A store without an entry in `home` falls
      // back to management 1 and no granted items, which is enough to open every feature tried
      // with it here.
      const id = req.headers.find(([k]) => k === 'storeId')?.[1] ?? ''
      return home[id] ?? { banners: [], roleFunctionItems: [], management: 1 }
    },
    '/self/detail.json': { employee: { name: '店长' }, store: stores?.[0] ?? null },
  }
}

// the tab not shown stays in the page, hidden
const homeTab = () => screen.getByRole('tabpanel', { name: '店铺', hidden: true })
const myTab = () => screen.getByRole('tabpanel', { name: '我的', hidden: true })
/**
 * The headings come in document order, so comparing this array checks the order of the groups as
 * well as their names.
 */
const cardTitles = () =>
  within(homeTab())
    .getAllByRole('heading', { level: 2 })
    .map((h) => h.textContent)
const card = (name: string) => within(homeTab()).getByRole('region', { name })
/**
 * A pattern, because the button also holds the store's name and the "审核中" badge, and both change
 * during the tests.
 */
const storeButton = () => within(homeTab()).getByRole('button', { name: /选择店铺/ })
/**
 * Takes the last home request because those of earlier stores stay in the list: after a switch
 * from 11 to 22 it gives "22". It is also undefined when no home request was made, so the store
 * list test first asserts that one went out.
 */
const lastHomeStore = (h: Harness) => {
  const homes = h.transport.requests.filter((r) => pathOf(r) === '/home.json')
  const last = homes[homes.length - 1]
  return last ? h.header(last, 'storeId') : undefined
}

/** A tap, then the answers it asked for (and the tiles they lead to). */
async function tap(h: Harness, element: HTMLElement) {
  fireEvent.click(element)
  await h.answered()
}

async function openPicker(h: Harness) {
  await tap(h, storeButton())
  return screen.findByRole('list', { name: '店铺列表' })
}

/** Waits until the store picker has closed. */
const pickerClosed = () =>
  waitFor(() => expect(screen.queryByRole('list', { name: '店铺列表' })).not.toBeInTheDocument())

describe('the store list', () => {
  // Each row gives the answered list, the id saved before the start and the store expected after
  // it. A saved id counts only if it is listed: "22" picks STORE_B although STORE_A comes first,
  // while "99" falls back to the first entry. An empty or null list clears the saved "11". A store
  // under review can still become current this way, though the picker refuses it.
  it.each([
    { what: 'no stores', stores: [], saved: '11', current: null },
    { what: 'no list at all', stores: null, saved: '11', current: null },
    { what: 'the saved store was left', stores: [STORE_B, STORE_A], saved: '99', current: STORE_B },
    { what: 'none saved', stores: [STORE_A, STORE_B], saved: undefined, current: STORE_A },
    { what: 'the saved store is listed', stores: [STORE_A, STORE_B], saved: '22', current: STORE_B },
    { what: 'the first is under review', stores: [STORE_REVIEW, STORE_A], saved: undefined, current: STORE_REVIEW },
  ])('$what', async ({ stores, saved, current }) => {
    const h = await startShell({ answers: owner(stores), prefs: saved ? { storeId: saved } : {} })
    // The choice must reach both the live preferences and the data behind them. Without a store
    // the first reads null and the second undefined, hence the two forms of the expected value.
    expect(Attribute.preferences.getString('storeId')).toBe(current?.id ?? null)
    expect(h.prefs.data.storeId).toBe(current?.id)
    // the home data goes for the chosen store
    expect(h.paths()).toContain('/home.json')
    expect(lastHomeStore(h)).toBe(current?.id)
    const title = within(homeTab())
    if (current === null) {
      expect(title.getByRole('button', { name: '创建店铺' })).toBeInTheDocument()
      expect(title.queryByRole('button', { name: '添加会员' })).not.toBeInTheDocument()
    } else {
      expect(storeButton()).toHaveTextContent(current.name)
      expect(title.getByRole('button', { name: '添加会员' })).toBeInTheDocument()
    }
    // With no store the right side is false, so the badge must then be absent as well.
    expect(title.queryByText('审核中') !== null).toBe(current?.auditState === 0)
  })

  it('without a store: "创建店铺" opens "/my/myStore", a tile asks for a store, "视频教程" still opens', async () => {
    const h = await startShell({ answers: owner([]), prefs: { storeId: '11' } })
    await tap(h, within(card('商品')).getByRole('button', { name: '商品管理' }))
    expect(await screen.findByText('请先去创建店铺')).toBeInTheDocument()
    // This message adds no route, unlike the refusal for missing rights, which puts a "dialog" on
    // the stack.
    expect(routeNames()).toEqual(['/index'])
    await tap(h, within(card('商品')).getByRole('button', { name: '视频教程' }))
    await waitFor(() => expect(routeNames()).toEqual(['/index', '/video/videoCourse']))
    expect(Navigator.top?.arguments).toEqual({ position: 'goods', title: '商品' })
    // The video page must go before the next tap, or the final stack would hold it too. `void`
    // makes the callback return nothing, so `act` treats it as synchronous.
    act(() => void Navigator.pop())
    await tap(h, within(homeTab()).getByRole('button', { name: '创建店铺' }))
    await waitFor(() => expect(routeNames()).toEqual(['/index', '/my/myStore']))
  })

  it('a failed store load changes nothing and asks for no home data', async () => {
    // The failing answer comes after the spread and so replaces the null list from `owner`. The
    // difference matters: a null list clears the saved store, as the table above shows, while a
    // failure must leave "11" in place.
    const h = await startShell({
      answers: { ...owner(null), '/employee/store/join.json': { code: 999, msg: '网络开小差' } },
      prefs: { storeId: '11' },
    })
    expect(await screen.findByText('网络开小差')).toBeInTheDocument()
    expect(h.prefs.data.storeId).toBe('11')
    expect(h.paths()).not.toContain('/home.json')
  })
})

describe('the store picker', () => {
  it('marks the current store; a store under review stays refused; a pick switches everything, the my tab too', async () => {
    const h = await startShell({
      answers: {
        ...owner([STORE_A, STORE_REVIEW, STORE_B], {
          '22': { banners: [], roleFunctionItems: [{ code: 'unit' }], management: 0 },
        }),
      },
    })
    expect(within(myTab()).getByText('一号店')).toBeInTheDocument()
    // Counted before the pick, so that the last assertion catches any request the switch itself
    // would cause.
    const selfDetails = h.paths().filter((p) => p === '/self/detail.json').length

    let list = await openPicker(h)
    const rows = within(list).getAllByRole('button')
    // `textContent` joins name and badge without a space, so "审核店" with its badge "审核中" reads
    // "审核店审核中".
    expect(rows.map((r) => r.textContent)).toEqual(['一号店', '审核店审核中', '二号店'])
    expect(within(rows[0] as HTMLElement).getByAltText('当前店铺')).toBeInTheDocument()
    expect(within(rows[2] as HTMLElement).queryByAltText('当前店铺')).not.toBeInTheDocument()

    await tap(h, within(list).getByRole('button', { name: /审核店/ }))
    expect(await screen.findByText('店铺正在审核中')).toBeInTheDocument()
    // Finding the list again shows that the refusal left the picker open, and the next pick is
    // made from it.
    list = screen.getByRole('list', { name: '店铺列表' })
    expect(h.prefs.data.storeId).toBe('11')

    await tap(h, within(list).getByRole('button', { name: '二号店' }))
    await pickerClosed()
    // The new home data must be in before the tile is tapped. Until then the rights of store 11
    // could still apply, and its default management 1 would open the feature instead of refusing
    // it.
    await waitFor(() => expect(lastHomeStore(h)).toBe('22'))
    await h.answered()
    expect(storeButton()).toHaveTextContent('二号店')
    expect(h.prefs.data.storeId).toBe('22')
    // the new store's rights: management 0 without "goodsManager"
    await tap(h, within(card('商品')).getByRole('button', { name: '商品管理' }))
    expect(await screen.findByText('无权限使用此功能')).toBeInTheDocument()
    // the my tab heard the pick and asked nothing
    expect(within(myTab()).getByText('二号店')).toBeInTheDocument()
    expect(h.paths().filter((p) => p === '/self/detail.json')).toHaveLength(selfDetails)
  })

  it('closes on its title and beside the rows, choosing nothing', async () => {
    const h = await startShell({ answers: owner([STORE_A, STORE_B]) })
    // Taken after the start, so the equal count at the end proves that opening the picker twice
    // works from the list already loaded.
    const posted = h.transport.requests.length
    await openPicker(h)
    // Searches the whole screen, not just the home tab, and takes the first match, since more than
    // one button can carry this name while the picker is open.
    const [copy] = screen.getAllByRole('button', { name: /选择店铺/ })
    await tap(h, copy as HTMLElement)
    await pickerClosed()

    const list = await openPicker(h)
    // The click goes to the list's parent itself, so no row receives it; this stands for a tap
    // beside the rows.
    await tap(h, list.parentElement as HTMLElement)
    await pickerClosed()
    expect(routeNames()).toEqual(['/index'])
    expect(h.transport.requests).toHaveLength(posted)
    expect(h.prefs.data.storeId).toBe('11')
  })

  it('opens once for a double tap, and opening or closing it does not draw the home screen again', async () => {
    const h = await startShell({ answers: owner([STORE_A, STORE_B]) })
    // Spied on only after the start, so the first drawing is not counted. The existing state
    // object is covered too, because its method is looked up on the prototype at each call.
    const build = vi.spyOn(HomeState.prototype, 'build')
    const title = storeButton()
    // There is no await between the clicks, so the second one arrives before the picker has had
    // time to settle. The stack must still end up with a single "dialog".
    fireEvent.click(title)
    fireEvent.click(title)
    await waitFor(() => expect(routeNames()).toEqual(['/index', 'dialog']))
    await tap(h, (await screen.findByRole('list', { name: '店铺列表' })).parentElement as HTMLElement)
    await waitFor(() => expect(routeNames()).toEqual(['/index']))
    await openPicker(h)
    expect(routeNames()).toEqual(['/index', 'dialog'])
    expect(build).not.toHaveBeenCalled()
  })
})

describe('store events', () => {
  it('an edit is laid over the listed store: the keys it lacks stay, the title badge follows them', async () => {
    const h = await startShell({ answers: owner([STORE_A, STORE_REVIEW]) })
    const title = () => within(storeButton())
    // the store settings send the saved fields only, without `auditState`
    act(() => Attribute.eventBus.fire(new StoreEditBus({ id: '33', name: '审核店改名', open: 1 })))
    // Editing store 33 while 11 is current also makes 33 the current one. Its badge stays because
    // the event has no `auditState`, so the listed value is kept.
    await waitFor(() => expect(storeButton()).toHaveTextContent('审核店改名'))
    expect(title().getByText('审核中')).toBeInTheDocument()

    act(() => Attribute.eventBus.fire(new StoreEditBus({ id: '11', name: '一号店改名', open: 0 })))
    await waitFor(() => expect(storeButton()).toHaveTextContent('一号店改名'))
    expect(title().queryByText('审核中')).not.toBeInTheDocument()
    const list = await openPicker(h)
    const rows = within(list)
      .getAllByRole('button')
      .map((r) => r.textContent)
    // Both edits are in the list and the order is still 11, then 33, although 33 was edited first:
    // an edit replaces an entry where it stands.
    expect(rows).toEqual(['一号店改名', '审核店改名审核中'])
  })

  it('an edited store takes its place and the title, even when unlisted; a change reloads; a ref reloads', async () => {
    const h = await startShell({ answers: owner([STORE_A, STORE_B]) })
    // Starting the shell makes the first join request. The expected counts are then 1 after the
    // edit of the unlisted store 77, 2 after the change event and 3 after the ref event.
    const joins = () => h.paths().filter((p) => p === '/employee/store/join.json').length
    act(() => Attribute.eventBus.fire(new StoreEditBus({ id: '77', name: '别处的店' })))
    await waitFor(() => expect(storeButton()).toHaveTextContent('别处的店'))
    await h.answered()
    expect(joins()).toBe(1)

    act(() => Attribute.eventBus.fire(new StoreEditBus({ id: '22', name: '二号店改名' })))
    await h.answered()
    const list = await openPicker(h)
    expect(await within(list).findByRole('button', { name: '二号店改名' })).toBeInTheDocument()
    await tap(h, list.parentElement as HTMLElement)
    await pickerClosed()

    act(() => Attribute.eventBus.fire(new StoreChangeBus({ id: '22', name: '二号店' })))
    await waitFor(() => expect(joins()).toBe(2))
    await h.answered()
    act(() => Attribute.eventBus.fire(new StoreRefBus()))
    await waitFor(() => expect(joins()).toBe(3))
  })
})

describe('tile groups', () => {
  // Uses the app's own key function, so these tests do not depend on the form of the key, only on
  // its token and store id.
  const keyOf = (storeId: string, token = TOKEN) => platStorageKey(token, storeId) as Promise<string>
  // Joins code and seq, so code "cash" with seq 1 becomes "cash1" and one comparison covers both
  // order and numbering. A key that is not there gives undefined, which fails against an expected
  // list instead of throwing.
  const stored = (h: Harness, key: string) =>
    (JSON.parse(h.secure.data[key] ?? 'null') as Plate[] | null)?.map((p) => `${p.code}${p.seq}`)

  it('keep an order per store under a digest of the token; another token starts from the asset', async () => {
    const h = await startShell({ answers: owner([STORE_A, STORE_B]) })
    const keyA = await keyOf('11')
    expect(cardTitles()).toEqual(['收银', '商品', '店铺'])
    // The asset's order is already stored on first showing, before any move.
    expect(stored(h, keyA)).toEqual(['cash1', 'goods2', 'store3'])

    await tap(h, within(card('收银')).getByRole('button', { name: '下移' }))
    expect(cardTitles()).toEqual(['商品', '收银', '店铺'])
    // The move trades the seq of the two neighbours: cash1, goods2 becomes goods1, cash2, and
    // store3 is untouched. The write may finish after the screen has changed, so it is waited for.
    await waitFor(() => expect(stored(h, keyA)).toEqual(['goods1', 'cash2', 'store3']))

    await tap(h, within(await openPicker(h)).getByRole('button', { name: '二号店' }))
    await waitFor(() => expect(lastHomeStore(h)).toBe('22'))
    await h.answered()
    // Store 22 has its own key, so the move made in store 11 does not show here; going back to 11
    // below brings it up again.
    expect(cardTitles()).toEqual(['收银', '商品', '店铺'])
    await tap(h, within(await openPicker(h)).getByRole('button', { name: '一号店' }))
    await waitFor(() => expect(lastHomeStore(h)).toBe('11'))
    await h.answered()
    expect(cardTitles()).toEqual(['商品', '收银', '店铺'])
    expect(Object.keys(h.secure.data).sort()).toEqual([keyA, await keyOf('22'), 'token'].sort())
    expect(Object.keys(h.secure.data).some((k) => k !== 'token' && k.includes(TOKEN))).toBe(false)

    // the next sign-in brings another token: the same store shows the asset's order again
    const again = await startShell({
      answers: owner([STORE_A]),
      secure: { token: 'tok-next', [keyA]: h.secure.data[keyA] as string },
    })
    // `keyA` was made from the earlier token, so the shell signed in with "tok-next" does not read
    // it. The next assertion shows that the old entry is left as it was.
    expect(cardTitles()).toEqual(['收银', '商品', '店铺'])
    expect(stored(again, keyA)).toEqual(['goods1', 'cash2', 'store3'])
  })

  it('a move made before the store list answers is kept for the saved store', async () => {
    // Holds the join answer back until the test gives it. The real resolver replaces this empty
    // function only when the request arrives, so calling it before that would do nothing.
    let answerStores: (stores: Store[]) => void = () => {}
    const h = await startShell({
      prefs: { storeId: '11' },
      answers: {
        ...owner([STORE_A]),
        '/employee/store/join.json': () => new Promise<Store[]>((resolve) => (answerStores = resolve)),
      },
    })
    await tap(h, within(card('收银')).getByRole('button', { name: '下移' }))
    expect(cardTitles()).toEqual(['商品', '收银', '店铺'])
    // The move was made while only the saved id "11" was known. The list now confirms that store,
    // and the order must neither jump back to the asset's nor be stored under another key.
    answerStores([STORE_A])
    await h.answered()
    expect(cardTitles()).toEqual(['商品', '收银', '店铺'])
    const key = await keyOf('11')
    await waitFor(() => expect(stored(h, key)).toEqual(['goods1', 'cash2', 'store3']))
  })

  // Each inner array holds the arrows of one group in document order, so the middle group must
  // have "下移" before "上移". A single group is both first and last and therefore has none.
  it.each([
    { what: 'three groups', plats: PLATS, arrows: [['下移'], ['下移', '上移'], ['上移']] },
    { what: 'one group', plats: PLATS.slice(0, 1), arrows: [[]] },
  ])('arrows of $what: no up on the first, no down on the last', async ({ plats, arrows }) => {
    await startShell({ answers: owner([STORE_A]), plats })
    // `queryAllByRole` returns an empty array for a group without arrows, where `getAllByRole`
    // would throw and break the "one group" case.
    const shown = within(homeTab())
      .getAllByRole('region')
      .map((c) =>
        within(c)
          .queryAllByRole('button', { name: /^(上移|下移)$/ })
          .map((b) => b.getAttribute('aria-label')),
      )
    expect(shown).toEqual(arrows)
  })

  it('show in the asset order until a move sorts them by seq', async () => {
    const plats = [
      { ...(PLATS[0] as Plate), seq: 3 },
      { ...(PLATS[1] as Plate), seq: 1 },
      { ...(PLATS[2] as Plate), seq: 2 },
    ]
    // The seq values 3, 1, 2 disagree with the asset order and are ignored at first. Moving "收银"
    // down trades its 3 for the 1 of "商品"; sorted by seq this gives "收银" 1, "店铺" 2, "商品" 3, so
    // "收银" stays on top.
    const h = await startShell({ answers: owner([STORE_A]), plats })
    expect(cardTitles()).toEqual(['收银', '商品', '店铺'])
    await tap(h, within(card('收银')).getByRole('button', { name: '下移' }))
    expect(cardTitles()).toEqual(['收银', '店铺', '商品'])
  })
})

describe('opening a feature', () => {
  // The name may occur more than once in the tab, so the first match in document order is taken;
  // `tile` instead looks inside one group and fails unless there is exactly one.
  const bigButton = (name: string) => within(homeTab()).getAllByRole('button', { name })[0] as HTMLElement
  const tile = (group: string, name: string) => within(card(group)).getByRole('button', { name })

  // The number 1 as management opens a feature without any grant, but the string "1" does not.
  // Otherwise the feature's own code must be granted: "recharge" does not open "商品管理", and
  // "member" is not enough for "添加会员", which needs "memberManager". Null items count as no grants.
  it.each([
    { management: 1, items: [], target: () => tile('商品', '商品管理'), route: '/goods/goodsManager' },
    {
      management: 0,
      items: [{ code: 'goodsManager' }],
      target: () => tile('商品', '商品管理'),
      route: '/goods/goodsManager',
    },
    { management: 0, items: [{ code: 'recharge' }], target: () => tile('商品', '商品管理'), route: null },
    { management: '1', items: [], target: () => tile('商品', '商品管理'), route: null },
    { management: 0, items: null, target: () => bigButton('会员充值'), route: null },
    {
      management: 0,
      items: [{ code: 'recharge' }],
      target: () => bigButton('会员充值'),
      route: '/cash/member/recharge',
    },
    { management: 0, items: [{ code: 'cashRegister' }], target: () => bigButton('收银结帐'), route: '/cashier' },
    { management: 0, items: [{ code: 'memberManager' }], target: () => bigButton('添加会员'), route: '/member/add' },
    { management: 0, items: [{ code: 'member' }], target: () => bigButton('添加会员'), route: null },
  ])('management $management, granted $items: $route', async ({ management, items, target, route }) => {
    const h = await startShell({
      answers: owner([STORE_A], { '11': { banners: [], roleFunctionItems: items, management } }),
    })
    // The element is looked up only now, because the table rows are built before any shell is on
    // screen.
    await tap(h, target())
    if (route) {
      expect(routeNames()).toEqual(['/index', route])
      // Features open without arguments, which suits only routes that declare none; the test of
      // `FUNCTION_ROUTES` below guards that.
      expect(Navigator.top?.arguments).toBeUndefined()
    } else {
      expect(await screen.findByText('无权限使用此功能')).toBeInTheDocument()
      expect(screen.getByText('提示')).toBeInTheDocument()
      expect(routeNames()).toEqual(['/index', 'dialog'])
    }
  })

  it('every function code has a route of the app that takes no arguments', () => {
    // The fixed length keeps the loop from passing on an empty table, and makes adding or dropping
    // a function code a change that has to be made here too.
    expect(FUNCTION_ROUTES).toHaveLength(14)
    // The code is passed as the message, so a failure names its entry. A route missing from the
    // table gives undefined and fails as well.
    for (const [code, route] of FUNCTION_ROUTES) expect(routeTable[route]?.argKeys, code).toEqual([])
  })
})

describe('banners', () => {
  it('one banner shows one slide over its placeholder; none leaves the area empty', async () => {
    await startShell({
      answers: owner([STORE_A], {
        '11': { banners: [{ id: '1', img: '/public/banner-1.png' }], roleFunctionItems: [], management: 1 },
      }),
    })
    const slides = homeTab().querySelectorAll('[data-slide] img')
    expect(slides).toHaveLength(1)
    // The slide is expected to show the bundled placeholder, not the `img` path from the answer.
    expect(slides[0]?.getAttribute('src')).toMatch(/assets\/images\/tmp\/banner1\.png$/)

    await startShell({ answers: owner([STORE_A]) })
    await waitFor(() => expect(homeTab().querySelectorAll('[data-slide]')).toHaveLength(0))
  })

  it('a swipe turns them by hand, either way and round the loop; a short one springs back', async () => {
    const banners = ['1', '2', '3'].map((id) => ({ id, img: `/public/banner-${id}.png` }))
    await startShell({ answers: owner([STORE_A], { '11': { banners, roleFunctionItems: [], management: 1 } }) })
    const frame = homeTab().querySelector('[class*="bannerFrame"]') as HTMLElement
    // A test DOM does no layout and reports a width of 0, so the frame gets one by hand for the
    // swipe distances to be measured against.
    Object.defineProperty(frame, 'clientWidth', { configurable: true, value: 390 })
    // Gives the position of the slide marked as current, or -1 if none is marked.
    const shown = () =>
      [...homeTab().querySelectorAll('[data-slide]')].findIndex((s) => s.getAttribute('aria-current') === 'true')
    const swipe = (dx: number) => {
      fireEvent.pointerDown(frame, { pointerId: 1, clientX: 200 })
      fireEvent.pointerMove(frame, { pointerId: 1, clientX: 200 + dx })
      fireEvent.pointerUp(frame, { pointerId: 1, clientX: 200 + dx })
    }
    const seen: number[] = []
    for (const dx of [-40, 120, -120, -120]) {
      swipe(dx)
      seen.push(shown())
    }
    // Traced from slide 0: -40 is too short and stays at 0, 120 goes back round the loop to 2,
    // -120 goes forward round it to 0, and the last -120 reaches 1.
    expect(seen).toEqual([0, 2, 0, 1])
  })

  it('turn every three seconds only while the home tab is in view and no finger holds them', async () => {
    // The fake clock must be in place before the shell starts, so that the timer turning the
    // banners runs on it. The `finally` puts the real clock back even when an assertion fails.
    vi.useFakeTimers()
    try {
      const banners = ['1', '2', '3'].map((id) => ({ id, img: `/public/banner-${id}.png` }))
      await startShell({
        answers: owner([STORE_A], { '11': { banners, roleFunctionItems: [], management: 1 } }),
        open: false,
      })
      // Time is advanced inside `act`, so that the redraws caused by the timers are done before
      // the next assertion.
      const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms))
      const shown = () =>
        [...homeTab().querySelectorAll('[data-slide]')].findIndex((s) => s.getAttribute('aria-current') === 'true')
      // With `open: false` the test pushes the home screen itself, so that the waits can be
      // counted from this point.
      act(() => {
        void Navigator.pushNamed('/index')
      })
      await wait(10)
      expect(shown()).toBe(0)
      await wait(3000)
      expect(shown()).toBe(1)

      fireEvent.click(screen.getByRole('tab', { name: '我的' }))
      // 6000 ms would be two turns if the timer still ran behind the other tab.
      await wait(6000)
      expect(shown()).toBe(1)
      fireEvent.click(screen.getByRole('tab', { name: '店铺' }))
      await wait(3000)
      expect(shown()).toBe(2)

      act(() => {
        void Navigator.pushNamed('/member')
      })
      // A page on top of the home screen stops the turning just as the other tab does.
      await wait(6000)
      expect(shown()).toBe(2)
      act(() => {
        Navigator.pop()
      })
      await wait(3000)
      // The next turn goes from the last slide, 2, round to 0.
      expect(shown()).toBe(0)

      // a finger on the banners holds them; the count starts again when it lifts
      const frame = homeTab().querySelector('[class*="bannerFrame"]') as HTMLElement
      fireEvent.pointerDown(frame)
      await wait(6000)
      expect(shown()).toBe(0)
      fireEvent.pointerUp(frame)
      // Counted from the lift, 2900 ms is still too short and the next 100 ms complete the 3000.
      // The 6000 ms under the finger count for nothing.
      await wait(2900)
      expect(shown()).toBe(0)
      await wait(100)
      expect(shown()).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
