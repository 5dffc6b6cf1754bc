import type { AppShellPlatform } from '../platform/app_shell'
import { LoadingOverlay } from '../util/http/loading_overlay'
import type { AppNavigator } from './navigator'

/**
 * Wires the Android back button and the browser's back to the navigator: each pops the top route.
 *
 * In the browser one extra history entry (the guard) stands above the page while more than one route is
 * open; going back consumes it, and the navigator pops instead of the page being left. When the stack
 * comes down to one route by other means (a sign-out puts "/login" in place of everything), the guard is
 * taken back, so that back leaves the app there as on any other root screen.
 *
 * While a JSON call runs under the modal loading indicator, back does nothing: the screen that posted a
 * checkout must still be there when the answer comes (its success screen, or the alert of a failure).
 * In the browser the consumed guard is put back, so the next back after the call pops as usual.
 */
export function attachBackHandling(
  nav: AppNavigator,
  shell: AppShellPlatform,
  win: Window = window,
  callRunning: () => boolean = () => LoadingOverlay.callRunning,
): () => void {
  let guarded = false
  // our own step back over the guard: its popstate is no press of back
  let unguarding = false
  const sync = () => {
    if (nav.canPop()) {
      if (!guarded) {
        win.history.pushState({ appGuard: true }, '')
        guarded = true
      }
    } else if (guarded && !unguarding) {
      unguarding = true
      win.history.back()
    }
  }
  const onPopState = () => {
    guarded = false
    if (unguarding) unguarding = false
    else if (!callRunning()) nav.pop()
    sync()
  }
  win.addEventListener('popstate', onPopState)
  const unsubscribe = nav.subscribe(sync)
  sync()
  const removeBack = shell.onBackButton(() => {
    if (callRunning()) return
    if (!nav.pop()) shell.exit()
  })
  return () => {
    win.removeEventListener('popstate', onPopState)
    unsubscribe()
    removeBack()
  }
}
