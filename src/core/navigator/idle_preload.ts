import type { AppNavigator } from './navigator'
import type { PageBuilder } from './route_table'
import { warmScreen } from './screen_warm'

/**
 * Loads the code of the routes `names` ahead of their first opening, one route per idle period of the browser, so
 * that a first tap builds its screen at once; once a route's code is in, a later idle period warms its screen
 * (`warmScreen`: its pictures decoded, its stylesheet's rules applied once). Where the browser reports no idle
 * periods (and in the test DOM) nothing is fetched ahead: those screens load on first opening as before. Returns
 * the cancel.
 */
export function preloadWhenIdle(
  navigator: AppNavigator,
  names: readonly string[],
  warm: (builder: PageBuilder) => void = warmScreen,
): () => void {
  if (typeof requestIdleCallback !== 'function') return () => {}
  const steps: (() => void)[] = names.map((name) => () => {
    void Promise.resolve(navigator.preload(name)).then((builder) => {
      if (builder) queue(() => warm(builder))
    })
  })
  let handle: number | undefined
  let cancelled = false
  const step = () => {
    handle = undefined
    steps.shift()?.()
    if (steps.length > 0) handle = requestIdleCallback(step)
  }
  const queue = (s: () => void) => {
    if (cancelled) return
    steps.push(s)
    handle ??= requestIdleCallback(step)
  }
  handle = requestIdleCallback(step)
  return () => {
    cancelled = true
    steps.length = 0
    if (handle !== undefined) cancelIdleCallback(handle)
  }
}
