import type { AppNavigator } from './navigator'

/**
 * Loads the code of the routes `names` ahead of their first opening, one route per idle period of the browser, so
 * that a first tap builds its screen at once. Where the browser reports no idle periods (and in the test DOM)
 * nothing is fetched ahead: those screens load on first opening as before. Returns the cancel.
 */
export function preloadWhenIdle(navigator: AppNavigator, names: readonly string[]): () => void {
  if (typeof requestIdleCallback !== 'function') return () => {}
  let next = 0
  let handle: number | undefined
  const step = () => {
    const name = names[next++]
    if (name === undefined) return
    navigator.preload(name)
    handle = requestIdleCallback(step)
  }
  handle = requestIdleCallback(step)
  return () => {
    if (handle !== undefined) cancelIdleCallback(handle)
  }
}
