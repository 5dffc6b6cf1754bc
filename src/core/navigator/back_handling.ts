import type { AppShellPlatform } from '../platform/app_shell'
import type { AppNavigator } from './navigator'

/**
 * Wires the Android back button and the browser's back to the navigator: each pops the top route.
 *
 * In the browser one extra history entry (the guard) stands above the page while more than one route is
 * open; going back consumes it, and the navigator pops instead of the page being left.
 */
export function attachBackHandling(nav: AppNavigator, shell: AppShellPlatform, win: Window = window): () => void {
  let guarded = false
  const guard = () => {
    if (!guarded && nav.canPop()) {
      win.history.pushState({ appGuard: true }, '')
      guarded = true
    }
  }
  const onPopState = () => {
    guarded = false
    nav.pop()
    guard()
  }
  win.addEventListener('popstate', onPopState)
  const unsubscribe = nav.subscribe(guard)
  guard()
  const removeBack = shell.onBackButton(() => {
    if (!nav.pop()) shell.exit()
  })
  return () => {
    win.removeEventListener('popstate', onPopState)
    unsubscribe()
    removeBack()
  }
}
