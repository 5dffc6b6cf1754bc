import { afterEach, describe, expect, it, vi } from 'vitest'
import { preloadWhenIdle } from '../src/core/navigator/idle_preload'
import { AppNavigator } from '../src/core/navigator/navigator'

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
    const preload = vi.spyOn(nav, 'preload').mockImplementation(() => {})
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
    vi.spyOn(nav, 'preload').mockImplementation(() => {})
    preloadWhenIdle(nav, ['/a'])
    idle.period()
    idle.period()
    expect(idle.period()).toBe(false)
  })
})
