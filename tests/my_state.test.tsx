/*
 * Drives the signed-in shell through its 我的 tab and checks three things: what the tab shows, which
 * requests go out, and what stays in storage. A test starts the shell with a table of answers
 * keyed by path, then acts by clicking, by resolving an answer it has held back, or by firing an
 * event on the shared bus. Results are read from the tab panel, the harness's recorded requests
 * and stores, and the navigator's route names. The tests that really sign out finish in one shared
 * check, whichever way the sign-out began.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { Navigator } from '../src/core/navigator/navigator'
import { type JsonMap, StoreChangeBus, StoreEditBus, StoreRefBus, UserInfoEditBus } from '../src/data/rxbus/events'
import { type Answers, type Harness, routeNames, STORE_A, startShell } from './support/home_harness'

// Globals replaced through vi.stubGlobal can outlive the test that ran, so the real ones are put
// back after each.
afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * The start helper seeds this key with '[]' and signedOut expects the same text afterwards, so
 * both must use the one constant.
 */
const ORDER_KEY = 'abc123-11-plat'

/**
 * The extra answers are spread last and therefore win by path: account({ '/logout.do': … })
 * replaces the null answer and leaves the other three as they are.
 */
function account(extra: Answers = {}): Answers {
  return {
    '/employee/store/join.json': [STORE_A],
    '/home.json': { banners: [], roleFunctionItems: [], management: 1 },
    '/self/detail.json': { employee: { name: '王店长', face: null, phone: '13800000000' }, store: STORE_A },
    '/logout.do': null,
    ...extra,
  }
}

/**
 * The head tests read this panel without opening its tab, and role queries skip hidden elements
 * unless told otherwise, hence hidden: true. Only the lookup of the panel itself is relaxed.
 */
const myTab = () => within(screen.getByRole('tabpanel', { name: '我的', hidden: true }))

/**
 * Waits for the selected state because the tests go on to tap rows by role, and such a query does
 * not find buttons in a panel that is still hidden.
 */
async function openMy() {
  fireEvent.click(screen.getByRole('tab', { name: '我的' }))
  await waitFor(() => expect(screen.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true'))
}

const tap = (name: string) => fireEvent.click(myTab().getByRole('button', { name }))
const question = '是否注销登录?'

/**
 * These checks run once and are not retried, so a caller first waits until "/login" is the route.
 * The call count of one also shows that the local rows are not deleted twice.
 */
async function signedOut(h: Harness) {
  expect(routeNames()).toEqual(['/login'])
  expect(Attribute.getToken()).toBeUndefined()
  expect(h.secure.data.token).toBeUndefined()
  expect(h.dao.delAll).toHaveBeenCalledTimes(1)
  // the current store and the tile orders stay for the next sign-in
  expect(h.prefs.data.storeId).toBe('11')
  expect(h.secure.data[ORDER_KEY]).toBe('[]')
}

/**
 * The default answers are built anew for each call, so an employee record edited by one test
 * cannot reach the next. With storeId already '11' this is a returning user; the first sign-in
 * test calls startShell itself to leave it out.
 */
const start = (answers: Answers = account()) =>
  startShell({ answers, prefs: { storeId: '11' }, secure: { token: 'tok', [ORDER_KEY]: '[]' } })

describe('the head', () => {
  it('reads "暂无店铺" and the default avatar until the account arrives, then the store and the name', async () => {
    // Holds the resolver of the pending detail request. It is set only when the shell asks for
    // that path, and until the test calls it the head stays in its waiting state.
    let answer: ((result: unknown) => void) | undefined
    await start({
      ...account(),
      '/self/detail.json': () => new Promise((r) => (answer = r)),
    })
    expect(myTab().getByText('暂无店铺')).toBeInTheDocument()
    expect(myTab().getByAltText('头像')).toHaveAttribute('src', expect.stringMatching(/member_face_default\.png$/))
    act(() => answer?.({ employee: { name: '王店长', face: '/files/me.png' }, store: STORE_A }))
    expect(await myTab().findByText('王店长')).toBeInTheDocument()
    expect(myTab().getByText('一号店')).toBeInTheDocument()
    // the face loads over the default picture
    expect(myTab().getByAltText('头像').closest('[data-phase]')).toHaveAttribute('data-phase', 'waiting')
  })

  it.each([
    {
      what: 'a store and a name',
      result: { employee: { name: '王店长' }, store: STORE_A },
      lines: ['一号店', '王店长'],
    },
    { what: 'no store', result: { employee: { name: '王店长' } }, lines: ['暂无店铺', '王店长'] },
    { what: 'no name', result: { employee: {}, store: STORE_A }, lines: ['一号店', ''] },
  ])('$what', async ({ result, lines }) => {
    await start(account({ '/self/detail.json': result }))
    // Goes from the first line up to its parent so that both lines are compared in order. An
    // absent name must still leave an element with empty text: the last case expects ['一号店', ''],
    // not a single entry.
    const names = myTab().getByText(lines[0] as string).parentElement as HTMLElement
    expect([...names.children].map((p) => p.textContent)).toEqual(lines)
  })

  it('on a first sign-in shows the store the home tab chose, though its own answer went out without one', async () => {
    let answer: ((result: unknown) => void) | undefined
    const h = await startShell({
      answers: { ...account(), '/self/detail.json': () => new Promise((r) => (answer = r)) },
      secure: { token: 'tok' },
    })
    // The request was recorded when it went out, so the absent header shows that it left before a
    // store had been chosen.
    const detail = h.transport.requests.find((r) => r.url.endsWith('/self/detail.json'))
    expect(detail && h.header(detail, 'storeId')).toBeUndefined()
    // No prefs were given to this start, so the '11' was written while the shell came up.
    expect(h.prefs.data.storeId).toBe('11')
    // This answer carries no store. The store name expected below can therefore not come from it,
    // and the answer must not wipe the store already chosen.
    act(() => answer?.({ employee: { name: '王店长' } }))
    expect(await myTab().findByText('王店长')).toBeInTheDocument()
    expect(myTab().getByText('一号店')).toBeInTheDocument()
  })

  it('follows the events: profile and store in place, a ref reloads', async () => {
    const h = await start()
    // Counts how often the detail was requested; it tells an update in place (no new request) from
    // a reload.
    const details = () => h.paths().filter((p) => p === '/self/detail.json').length
    act(() => Attribute.eventBus.fire(new UserInfoEditBus({ name: '新名字', face: '/files/a.png' })))
    expect(await myTab().findByText('新名字')).toBeInTheDocument()
    // the new face loads over the default picture
    expect(myTab().getByAltText('头像').closest('[data-phase]')).toHaveAttribute('data-phase', 'waiting')
    act(() => Attribute.eventBus.fire(new StoreEditBus({ id: '11', name: '改名的店' })))
    expect(await myTab().findByText('改名的店')).toBeInTheDocument()
    act(() => Attribute.eventBus.fire(new StoreChangeBus({ id: '22', name: '二号店' })))
    expect(await myTab().findByText('二号店')).toBeInTheDocument()
    // Three events have been shown by now and the only request is still the one from the start.
    expect(details()).toBe(1)
    act(() => Attribute.eventBus.fire(new StoreRefBus()))
    await waitFor(() => expect(details()).toBe(2))
    // The reload is answered with the first store again, so the head going back from 二号店 to 一号店
    // shows that the new answer was really applied.
    expect(await myTab().findByText('一号店')).toBeInTheDocument()
  })

  it.each([
    ['店铺管理', '/my/myStore'],
    ['密码修改', '/my/changePwd'],
    ['意见反馈', '/my/feedback'],
    ['关于我们', '/my/aboutUs'],
  ])('"%s" opens %s', async (row, route) => {
    await start()
    await openMy()
    tap(row)
    await waitFor(() => expect(routeNames()).toEqual(['/index', route]))
  })
})

describe('signing out', () => {
  it('"取消" closes the question and sends nothing', async () => {
    const h = await start()
    await openMy()
    // Taken once the start is over, so an equal length at the end means that cancelling sent
    // nothing.
    const posted = h.transport.requests.length
    tap('退出登录')
    expect(await screen.findByText(question)).toHaveStyle({ paddingTop: '37px' })
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    await waitFor(() => expect(screen.queryByText(question)).not.toBeInTheDocument())
    expect(h.transport.requests).toHaveLength(posted)
    expect(routeNames()).toEqual(['/index'])
    expect(h.secure.data.token).toBe('tok')
  })

  it('"确定" posts "/logout.do", then clears the token and the rows; "/login" alone is left', async () => {
    const h = await start()
    let deleted: ((n: number) => void) | undefined
    // Keeps the deletion pending until the test resolves it. This opens a gap in which the token
    // is already gone but the route is still "/index", and so makes the order of the steps
    // visible.
    h.dao.delAll.mockImplementation(() => new Promise((r) => (deleted = r)))
    await openMy()
    tap('退出登录')
    fireEvent.click(await screen.findByRole('button', { name: '确定' }))
    await waitFor(() => expect(screen.queryByText(question)).not.toBeInTheDocument())
    await waitFor(() => expect(h.paths()).toContain('/logout.do'))
    // The request must be sent before the token is cleared, or it would go out without this
    // header.
    expect(h.header(h.transport.last, 'token')).toBe('tok')
    // sign-in comes once the local rows are gone
    await waitFor(() => expect(h.dao.delAll).toHaveBeenCalled())
    expect(h.secure.data.token).toBeUndefined()
    expect(routeNames()).toEqual(['/index'])
    act(() => deleted?.(1))
    await waitFor(() => expect(routeNames()).toEqual(['/login']))
    await signedOut(h)
  })

  it('a failed "/logout.do" shows its alert and still signs out, the alert going with everything else', async () => {
    const h = await start(account({ '/logout.do': { code: 999, msg: '服务器开小差' } }))
    await openMy()
    tap('退出登录')
    fireEvent.click(await screen.findByRole('button', { name: '确定' }))
    await waitFor(() => expect(routeNames()).toEqual(['/login']))
    expect(screen.queryByText('服务器开小差')).not.toBeInTheDocument()
    await signedOut(h)
  })

  it('"账号信息" gets the very employee record; "quit" signs out here without a request', async () => {
    const h = await start()
    await openMy()
    tap('账号信息')
    await waitFor(() => expect(routeNames()).toEqual(['/index', '/my/accountInfo']))
    // The account screen receives the head's own record, not a copy. The rename below goes through
    // this reference and reaches the head only because of that.
    const userInfo = Navigator.top?.arguments?.userInfo as JsonMap
    expect(userInfo).toMatchObject({ name: '王店长', phone: '13800000000' })
    // the account screen edits that record in place; the head shows it at its next redraw
    userInfo.name = '改过的名字'
    // The event repeats the store's id and name, so it merely causes a redraw; the new employee
    // name comes from the edited record.
    act(() => Attribute.eventBus.fire(new StoreEditBus({ id: '11', name: '一号店' })))
    expect(await myTab().findByText('改过的名字')).toBeInTheDocument()

    const posted = h.transport.requests.length
    // The popped value goes back to the tab that opened the screen, and 'quit' makes it sign out.
    // The void keeps pop's result from being returned to act, which treats a promise as
    // asynchronous work.
    act(() => void Navigator.pop('quit'))
    await waitFor(() => expect(routeNames()).toEqual(['/login']))
    // Unlike the 退出登录 button, this way posts no "/logout.do"; only the local clearing follows.
    expect(h.transport.requests).toHaveLength(posted)
    await signedOut(h)
  })

  it('any other answer of the account screen changes nothing', async () => {
    const h = await start()
    await openMy()
    tap('账号信息')
    await waitFor(() => expect(routeNames()).toEqual(['/index', '/my/accountInfo']))
    act(() => void Navigator.pop('ref'))
    await waitFor(() => expect(routeNames()).toEqual(['/index']))
    expect(h.secure.data.token).toBe('tok')
  })
})
