/*
 * Runs the whole shell with canned answers and checks what it does without being asked by a
 * screen: clearing the stack for an expired sign-in, offering an update after the start, and
 * keeping both tabs alive. `startShell` takes the answers by request path and returns a handle
 * that lists the paths asked. Events, taps and the clock drive the shell, and the outcome is read
 * from the route names and the document. Most steps settle later than the call that starts them,
 * hence the waiting before a check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { Navigator } from '../src/core/navigator/navigator'
import { platforms } from '../src/core/platform'
import { Platform, type PlatformKind } from '../src/core/platform/platform'
import { AlertUtil } from '../src/core/util/alert_util'
import { JumpLoginBus } from '../src/data/rxbus/events'
import { HomeState } from '../src/page/main/home_page'
import { MyState } from '../src/page/main/my_page'
import { type Answers, routeNames, STORE_A, startShell } from './support/home_harness'
import { StubPage } from './support/stub_page'

// the update check of every shell is a timer that outlives it: each test's timers end with the test
beforeEach(() => {
  // Only the two timeout functions are faked. With shouldAdvanceTime the fake clock also follows
  // real time, so short waits still end by themselves while a test can jump several seconds ahead.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * `extra` is spread last, so a test can add a path or replace the answer of one listed here.
 */
const answers = (extra: Answers = {}): Answers => ({
  '/employee/store/join.json': [STORE_A],
  '/home.json': { banners: [], roleFunctionItems: [], management: 1 },
  '/self/detail.json': { employee: { name: '王店长' }, store: STORE_A },
  ...extra,
})

/** A "/login" whose screen counts how often it was made. */
function countedLogin() {
  const made = vi.fn()
  return {
    made,
    routes: {
      '/login': {
        argKeys: [],
        // The count rises when the builder makes a page, not when the route is loaded, so a second
        // "/login" shows even if the loaded builder is used again.
        load: () => () => {
          made()
          return new StubPage('/login')
        },
      },
    },
  }
}

describe('the expired sign-in', () => {
  it.each([
    {
      what: 'a feature screen',
      cover: () => void Navigator.pushNamed('/member'),
      covered: ['/index', '/member'],
    },
    { what: 'a failure alert', cover: () => AlertUtil.alert('出错了'), covered: ['/index', 'dialog'] },
    {
      what: 'a screen and its alert',
      cover: () => {
        void Navigator.pushNamed('/cashier')
        AlertUtil.alert('出错了')
      },
      covered: ['/index', '/cashier', 'dialog'],
    },
  ])('over $what: the whole stack becomes "/login"', async ({ cover, covered }) => {
    await startShell({ answers: answers() })
    act(cover)
    // The covering routes must be on the stack before the event fires; otherwise the test would
    // only show the shell itself being replaced.
    await waitFor(() => expect(routeNames()).toEqual(covered))
    act(() => Attribute.eventBus.fire(new JumpLoginBus()))
    await waitFor(() => expect(routeNames()).toEqual(['/login']))
    // The route list alone could be right while something is still drawn, so the alert and the
    // tabs are looked for in the document too.
    expect(screen.queryByText('出错了')).not.toBeInTheDocument()
    expect(screen.queryByRole('tab', { name: '店铺' })).not.toBeInTheDocument()
  })

  it('comes once however often it is told: repeated events leave the one "/login"', async () => {
    const login = countedLogin()
    await startShell({ answers: answers(), routes: login.routes })
    act(() => {
      // say, the home and my tabs' requests both answered 998
      Attribute.eventBus.fire(new JumpLoginBus())
      Attribute.eventBus.fire(new JumpLoginBus())
    })
    await waitFor(() => expect(routeNames()).toEqual(['/login']))
    // a listener of the test's own hears the last event once it is delivered
    const heard = vi.fn()
    const sub = Attribute.eventBus.on(JumpLoginBus).subscribe(heard)
    act(() => Attribute.eventBus.fire(new JumpLoginBus()))
    // Without this wait the two checks below could pass before the third event had any effect.
    await waitFor(() => expect(heard).toHaveBeenCalled())
    sub.unsubscribe()
    expect(routeNames()).toEqual(['/login'])
    expect(login.made).toHaveBeenCalledTimes(1)
  })

  it('the shell makes the alerts open on itself', async () => {
    await startShell({ answers: answers() })
    // Compared by identity: it has to be the very entry at the bottom of the stack, not another
    // with the same name.
    expect(Attribute.navKey?.entry).toBe(Navigator.routes[0])
  })
})

describe('the update offer', () => {
  function fakeLauncher() {
    const launcher = { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => {}) }
    Object.assign(platforms, { urlLauncher: launcher })
    return launcher
  }

  async function startOn(kind: PlatformKind, version: unknown) {
    // The kind is mocked before the shell starts, so that start-up code already sees it.
    vi.spyOn(Platform, 'kind').mockReturnValue(kind)
    const h = await startShell({ answers: answers({ '/app/last.json': version }) })
    const launcher = fakeLauncher()
    // Counted afresh on each call, so the same function serves before and after the clock moves.
    const asked = () => h.paths().filter((p) => p === '/app/last.json').length
    expect(asked()).toBe(0)
    // The check is due 5 s after the start. Jumping there fires it, and `answered` then lets the
    // reply be handled before a test looks at the screen.
    await act(() => vi.advanceTimersByTimeAsync(5000))
    await h.answered()
    return { h, launcher, asked }
  }

  const offer = { versionIn: 2, descriptionOut: '修复了若干问题', url: 'https://example.com/app.apk' }

  // On iOS and the web the version is never asked for. On Android it is asked once, yet nothing is
  // offered for versionIn 1, for the text '2' in place of the number, for an empty result or for a
  // failure, whose message must stay off the screen as well.
  it.each([
    { kind: 'ios' as const, version: offer, asked: 0 },
    { kind: 'web' as const, version: offer, asked: 0 },
    { kind: 'android' as const, version: { ...offer, versionIn: 1 }, asked: 1 },
    { kind: 'android' as const, version: { ...offer, versionIn: '2' }, asked: 1 },
    { kind: 'android' as const, version: null, asked: 1 },
    { kind: 'android' as const, version: { code: 999, msg: '版本服务不可用' }, asked: 1 },
  ])('$kind, $version: no offer', async ({ kind, version, asked }) => {
    const t = await startOn(kind, version)
    expect(t.asked()).toBe(asked)
    expect(screen.queryByText('有新版本，是否要更新？')).not.toBeInTheDocument()
    expect(screen.queryByText('版本服务不可用')).not.toBeInTheDocument()
    expect(routeNames()).toEqual(['/index'])
  })

  it('versionIn 2 on Android, 5 s after the start: "取消" closes it and nothing else happens', async () => {
    const { launcher } = await startOn('android', offer)
    expect(screen.getByText('有新版本，是否要更新？')).toBeInTheDocument()
    expect(screen.getByText('修复了若干问题')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    await waitFor(() => expect(screen.queryByText('有新版本，是否要更新？')).not.toBeInTheDocument())
    expect(launcher.launch).not.toHaveBeenCalled()
  })

  // Only http and https addresses reach the launcher; with another scheme, or with no url, the
  // dialog closes and nothing is opened.
  it.each([
    { url: 'https://example.com/app.apk', opened: true },
    { url: 'http://example.com/app.apk', opened: true },
    { url: 'javascript:alert(1)', opened: false },
    { url: 'file:///sdcard/app.apk', opened: false },
    { url: null, opened: false },
  ])('"确定" closes it and opens $url: $opened', async ({ url, opened }) => {
    const { launcher } = await startOn('android', { ...offer, url })
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    await waitFor(() => expect(screen.queryByText('有新版本，是否要更新？')).not.toBeInTheDocument())
    if (opened) await waitFor(() => expect(launcher.launch).toHaveBeenCalledWith(url))
    else expect(launcher.launch).not.toHaveBeenCalled()
  })
})

describe('the tabs', () => {
  it('both stay mounted: switching keeps data and scroll position and asks nothing again', async () => {
    const h = await startShell({ answers: answers() })
    // The panel not in use may be left out of the accessibility tree, and the query would then
    // miss it without `hidden: true`. Document order puts the home panel first.
    const [homePanel, myPanel] = screen.getAllByRole('tabpanel', { hidden: true }) as HTMLElement[]
    const tab = (name: string) => screen.getByRole('tab', { name })
    expect(tab('店铺')).toHaveAttribute('aria-selected', 'true')
    expect(myPanel).toHaveAttribute('inert')
    const scroller = homePanel?.querySelector('[class*="scroll"]') as HTMLElement
    // A scroller that was mounted again would start at 0, so reading 120 at the end shows that
    // this element was kept.
    scroller.scrollTop = 120
    const posted = h.paths()

    fireEvent.click(tab('我的'))
    await waitFor(() => expect(tab('我的')).toHaveAttribute('aria-selected', 'true'))
    expect(homePanel).toHaveAttribute('inert')
    expect(myPanel).not.toHaveAttribute('inert')

    fireEvent.click(tab('店铺'))
    // The second tap covers a tap on the tab that is already being chosen; it must not reload
    // anything either.
    fireEvent.click(tab('店铺'))
    await waitFor(() => expect(tab('店铺')).toHaveAttribute('aria-selected', 'true'))
    await h.answered()
    expect(screen.getAllByRole('tabpanel', { hidden: true })[0]).toBe(homePanel)
    expect(scroller.isConnected).toBe(true)
    expect(scroller.scrollTop).toBe(120)
    expect(h.paths()).toEqual(posted)
  })

  it('a switch draws neither tab again', async () => {
    await startShell({ answers: answers() })
    // Spied on only now, so the first drawing isn't counted. A spy on the prototype also catches
    // the state objects that already exist.
    const builds = [vi.spyOn(HomeState.prototype, 'build'), vi.spyOn(MyState.prototype, 'build')]
    for (const name of ['我的', '店铺', '我的']) {
      fireEvent.click(screen.getByRole('tab', { name }))
      await waitFor(() => expect(screen.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true'))
    }
    expect(builds.map((b) => b.mock.calls.length)).toEqual([0, 0])
  })
})
