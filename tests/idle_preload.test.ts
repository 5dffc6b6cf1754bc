/*
 * Checks that preloadWhenIdle spreads the loading of routes over idle periods and that the cancel
 * it returns stops both loading and warming. The browser's idle callbacks are replaced by a queue
 * driven by hand, so a test decides when a period happens and can see whether another was
 * requested. `preload` of the navigator is mocked; the builder its promise yields is what the
 * optional `warm` callback receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { preloadWhenIdle } from '../src/core/navigator/idle_preload'
import { AppNavigator } from '../src/core/navigator/navigator'
import { type PageBuilder, StatefulPage } from '../src/core/navigator/route_table'

/** Idle periods the test hands out one at a time. */
function fakeIdle() {
  const waiting = new Map<number, () => void>()
  let id = 0
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => {
    waiting.set(++id, cb)
    return id
  })
  vi.stubGlobal('cancelIdleCallback', (h: number) => waiting.delete(h))
  return {
    /** Runs the idle callback that is waiting; false when none is. */
    period(): boolean {
      // A Map keeps insertion order, so this takes the oldest request; on an empty map the default
      // leaves both names undefined.
      const [h, cb] = [...waiting][0] ?? []
      if (h === undefined || !cb) return false
      waiting.delete(h)
      cb()
      return true
    },
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('loading routes while the browser is idle', () => {
  it('loads one route per idle period, in order, and stops when cancelled', () => {
    const idle = fakeIdle()
    const nav = new AppNavigator()
    const preload = vi.spyOn(nav, 'preload').mockImplementation(() => Promise.resolve(undefined))
    const cancel = preloadWhenIdle(nav, ['/a', '/b', '/c'])
    expect(preload).not.toHaveBeenCalled()
    idle.period()
    idle.period()
    expect(preload.mock.calls).toEqual([['/a'], ['/b']])
    cancel()
    expect(idle.period()).toBe(false)
    expect(preload).toHaveBeenCalledTimes(2)
  })

  it('ends after the last route', () => {
    const idle = fakeIdle()
    const nav = new AppNavigator()
    vi.spyOn(nav, 'preload').mockImplementation(() => Promise.resolve(undefined))
    preloadWhenIdle(nav, ['/a'])
    idle.period()
    idle.period()
    expect(idle.period()).toBe(false)
  })

  it('warms each screen whose code came, in a later idle period; nothing once cancelled', async () => {
    const idle = fakeIdle()
    const nav = new AppNavigator()
    const builders: Record<string, PageBuilder> = { '/a': () => new QuietPage(), '/b': () => new QuietPage() }
    vi.spyOn(nav, 'preload').mockImplementation((name) => Promise.resolve(builders[name]))
    const warm = vi.fn()
    const cancel = preloadWhenIdle(nav, ['/a', '/b', '/none'], warm)
    idle.period()
    // Each try runs a period if one is waiting, so this both waits for the next request and uses
    // it up.
    await vi.waitFor(() => expect(idle.period()).toBe(true))
    idle.period()
    await Promise.resolve()
    // The yield after each period lets a settled preload queue its warming before the loop looks
    // for more.
    while (idle.period()) await Promise.resolve()
    // '/none' has no builder, its preload yields undefined, and so it is missing here.
    expect(warm.mock.calls.map(([b]) => b)).toEqual([builders['/a'], builders['/b']])
    cancel()
  })

  it('warms nothing after the cancel, even for code that comes later', async () => {
    const idle = fakeIdle()
    const nav = new AppNavigator()
    let arrive: (b: PageBuilder) => void = () => {}
    // The resolver is kept outside the promise so that the code can arrive after the cancel.
    vi.spyOn(nav, 'preload').mockImplementation(() => new Promise((resolve) => (arrive = resolve)))
    const warm = vi.fn()
    const cancel = preloadWhenIdle(nav, ['/a'], warm)
    idle.period()
    cancel()
    arrive(() => new QuietPage())
    // Handlers chained on the preload promise run as microtasks; without these turns the absence
    // would be checked before they had a chance to act.
    await Promise.resolve()
    await Promise.resolve()
    expect(idle.period()).toBe(false)
    expect(warm).not.toHaveBeenCalled()
  })
})

class QuietPage extends StatefulPage {
  createState() {
    return () => null
  }
}
