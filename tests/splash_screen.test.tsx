/*
 * Runs the start page in a navigator under fake timers and checks which route takes its place. A
 * test seeds the preferences and the protected storage through `startSplash`, moves the clock and
 * reads the route names. Without "IS_OPEN_APP" the guide is expected; with it, a stored token
 * leads to '/index' and a missing one to '/login'. The navigator, the DAO manager and the clock
 * are shared, so they are set anew or restored around each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import { StatefulPage } from '../src/core/navigator/route_table'
import { platforms } from '../src/core/platform'
import type { EmployeeDao } from '../src/data/dao/employee_dao'
import { DaoManager } from '../src/data/dao_manager'
import { SplashScreenPage } from '../src/page/start/splash_screen_page'
import { installFakePlatforms } from './support/fake_platforms'

class Stub extends StatefulPage {
  createState() {
    return () => null
  }
}

/** An employee store that fails the test if anything reads it. */
function untouchableDao(): EmployeeDao {
  // The rejected promise is made on each call, not up front, so no unhandled rejection shows up
  // while nothing reads the store.
  const touched = () => Promise.reject(new Error('the splash touched the employee store'))
  return { add: vi.fn(touched), delAll: vi.fn(touched), queryLogin: vi.fn(touched) }
}

/**
 * The fakes, the DAO and the route table must be in place before the push that opens the splash.
 * The reset lets one test call this twice to play a second start.
 */
async function startSplash(prefs: Record<string, string>, secure: Record<string, string>) {
  const stores = await installFakePlatforms(prefs, secure)
  DaoManager.setEmployeeDao(untouchableDao())
  Navigator.reset()
  Navigator.setRouteTable({
    '/': { argKeys: [], load: () => () => new SplashScreenPage() },
    '/guide': { argKeys: [], load: () => () => new Stub() },
    '/login': { argKeys: [], load: () => () => new Stub() },
    '/index': { argKeys: [], load: () => () => new Stub() },
  })
  render(<NavigatorHost navigator={Navigator} />)
  act(() => {
    void Navigator.pushNamed('/')
  })
  return stores
}

const names = () => Navigator.routes.map((r) => r.name)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  DaoManager.setEmployeeDao(undefined)
})

describe('the splash screen', () => {
  it.each([
    { first: true, token: true, goes: '/guide' },
    { first: true, token: false, goes: '/guide' },
    { first: false, token: true, goes: '/index' },
    { first: false, token: false, goes: '/login' },
  ])('first start $first, token $token: after two seconds it is replaced by $goes', async ({ first, token, goes }) => {
    await startSplash(first ? {} : { IS_OPEN_APP: '1' }, token ? { token: 't-1' } : {})
    expect(screen.getByText('2 跳过')).toBeInTheDocument()
    // Two steps of 1000 ms, so the label can be read in between: 2 at the start, 1 after one
    // second, replaced after two. The async variant also lets promises settle between timers.
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(screen.getByText('1 跳过')).toBeInTheDocument()
    await act(() => vi.advanceTimersByTimeAsync(1000))
    // A single name proves a replacement: a plain push would leave '/' underneath.
    expect(names()).toEqual([goes])
    expect(Attribute.preferences.getString('IS_OPEN_APP')).toBe('1')
  })

  it('decides from the stored token alone: neither the employee store nor the database is opened', async () => {
    const open = vi.spyOn(platforms.sqlite, 'open')
    await startSplash({ IS_OPEN_APP: '1' }, { token: 'kept' })
    await act(() => vi.advanceTimersByTimeAsync(2000))
    expect(names()).toEqual(['/index'])
    expect(Attribute.getToken()).toBe('kept')
    const dao = DaoManager.getEmployeeDao()
    // The counts are checked as well, because a caller that catches the rejection would hide the
    // read.
    expect([dao.add, dao.delAll, dao.queryLogin].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0])
    expect(open).not.toHaveBeenCalled()
  })

  it('a skip after one second leaves at once and exactly once', async () => {
    await startSplash({ IS_OPEN_APP: '1' }, {})
    await act(() => vi.advanceTimersByTimeAsync(1000))
    const replace = vi.spyOn(Navigator, 'pushReplacementNamed')
    fireEvent.click(screen.getByText('1 跳过'))
    // Only one second of the countdown is left, so 3000 ms would expose a timer that still fires
    // after the skip and replaces the route again.
    await act(() => vi.advanceTimersByTimeAsync(3000))
    expect(replace).toHaveBeenCalledOnce()
    expect(names()).toEqual(['/login'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a first start forgets a token an earlier install left in protected storage, so the next start signs in', async () => {
    // iOS keeps Keychain entries across an uninstall; the preferences go with the app
    const { prefs, secure } = await startSplash({}, { token: 'old-install' })
    expect(Attribute.getToken()).toBeUndefined()
    await act(() => vi.advanceTimersByTimeAsync(2000))
    expect(names()).toEqual(['/guide'])
    // The token is already gone for readers above; the stored data is looked at only after the
    // flush settles.
    await Attribute.secure.flush()
    expect(secure.data).toEqual({})

    // the app closed while the guide showed: the next start has "IS_OPEN_APP" and no token
    cleanup()
    // The second start gets what the first one left: the flag is now '1' and the token is gone,
    // hence '/login'.
    await startSplash(prefs.data, secure.data)
    await act(() => vi.advanceTimersByTimeAsync(2000))
    expect(names()).toEqual(['/login'])
  })
})
