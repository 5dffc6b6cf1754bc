import { memo, useEffect, useState, useSyncExternalStore } from 'react'
import { LoadFailedPage } from './load_failed_page'
import type { AppNavigator, RouteEntry } from './navigator'
import styles from './navigator_host.module.css'
import { RouteContext } from './route_context'
import type { StatefulPage } from './route_table'
import { ScreenVisibility } from './screen_visibility'

// `loaded` and `failed` make the memo let the page through once its code has arrived, or failed to. A page
// that slides in over another draws its frame first (see `BaseState`)
const PageView = memo(function PageView({
  entry,
  slides,
}: {
  entry: RouteEntry
  loaded: boolean
  failed: boolean
  slides: boolean
}) {
  const page: StatefulPage<object> | undefined =
    entry.page ?? (entry.loadFailure && new LoadFailedPage(entry.loadFailure))
  if (!page) return null
  const State = page.createState()
  return <State widget={page} frameFirst={slides} />
})

function RouteLayer({
  entry,
  index,
  top,
  covered,
}: {
  entry: RouteEntry
  index: number
  top: boolean
  covered: boolean
}) {
  const isPage = entry.kind === 'page'
  // the first route appears without a slide; later pages slide in from the right. A route under a page is
  // left out of the painting once that page has slid over it: it stays mounted and laid out, so it shows
  // again at once when the page above it goes
  const slides = isPage && index > 0
  const className = [styles.layer, isPage ? styles.page : '', slides ? styles.enter : ''].filter(Boolean).join(' ')
  return (
    <div
      className={className}
      style={{ zIndex: index + 1 }}
      data-route={entry.name ?? entry.kind}
      data-top={top || undefined}
      data-covered={covered || undefined}
      // screens below the top stay mounted and keep their state, but take no input
      inert={!top}
      aria-hidden={!top || undefined}
    >
      <RouteContext.Provider value={entry}>
        <ScreenVisibility visible={top}>
          {isPage ? (
            <PageView
              entry={entry}
              loaded={entry.page !== undefined}
              failed={entry.loadFailure !== undefined}
              slides={slides}
            />
          ) : (
            entry.content?.()
          )}
        </ScreenVisibility>
      </RouteContext.Provider>
    </div>
  )
}

/** How long after a push or a pop the taps go nowhere (a push slides in for 220 ms). */
export const TAP_SHIELD_MS = 300

/**
 * A clear layer over every route that takes the taps for a moment after the stack changed: the second tap
 * of a double tap ("返回首页", a picker's row) lands on it, not on whatever the new top screen has there.
 */
function TapShield({ zIndex }: { zIndex: number }) {
  const [up, setUp] = useState(true)
  useEffect(() => {
    const timer = setTimeout(() => setUp(false), TAP_SHIELD_MS)
    return () => clearTimeout(timer)
  }, [])
  return up ? <div className={styles.shield} style={{ zIndex }} data-testid="tap-shield" aria-hidden /> : null
}

/** Shows the navigator's stack: every route stays mounted, each covering the ones below. */
export function NavigatorHost({ navigator }: { navigator: AppNavigator }) {
  useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.version,
  )
  const routes = navigator.routes
  // a new shield for every push and pop (and replacement), not for a page whose code arrived
  const stack = routes.map((r) => r.id).join(' ')
  // a page covers the whole screen; a dialog or a sheet leaves what is under it in view
  const topPage = routes.reduce((last, r, i) => (r.kind === 'page' ? i : last), -1)
  return (
    <>
      {routes.map((entry, i) => (
        <RouteLayer key={entry.id} entry={entry} index={i} top={i === routes.length - 1} covered={i < topPage} />
      ))}
      <TapShield key={stack} zIndex={routes.length + 1} />
    </>
  )
}
