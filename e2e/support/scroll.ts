import { expect, type Locator, type Page, type Request } from '@playwright/test'

/** Counts the backend calls on their way, from now until `stop`. */
function trackCalls(page: Page) {
  const open = new Set<Request>()
  const sent = (r: Request) => {
    if (['xhr', 'fetch'].includes(r.resourceType())) open.add(r)
  }
  const ended = (r: Request) => void open.delete(r)
  page.on('request', sent)
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  return {
    idle: () => expect.poll(() => open.size).toBe(0),
    stop: () => {
      page.off('request', sent)
      page.off('requestfinished', ended)
      page.off('requestfailed', ended)
    },
  }
}

/**
 * Scrolls a list to its end, each time letting it ask for its next page and waiting until that page has come,
 * until `target` is in it or a scroll brings no more rows (the whole list is there). Every request covers the
 * screen with the loading mask, which takes a tap meant for a row: this returns once none is on its way.
 */
export async function scrollUntil(page: Page, scroller: Locator, rows: Locator, target?: Locator): Promise<void> {
  const loading = page.getByRole('alert').filter({ hasText: 'loading...' })
  const calls = trackCalls(page)
  try {
    let seen = -1
    for (let i = 0; i < 12 && (await rows.count()) !== seen; i++) {
      if (target && (await target.count()) > 0) break
      seen = await rows.count()
      // the list asks for its next page in its own scroll handler, which runs before this one
      await scroller.evaluate(
        (el) =>
          new Promise<void>((resolve) => {
            const from = el.scrollTop
            el.addEventListener('scroll', () => resolve(), { once: true })
            el.scrollTop = el.scrollHeight
            // already at the end: no scroll event comes
            if (el.scrollTop === from) resolve()
          }),
      )
      await calls.idle()
      await expect(loading).toHaveCount(0)
    }
    // a page asked for before this began may still be on its way, its mask over the rows
    await expect(loading).toHaveCount(0)
  } finally {
    calls.stop()
  }
}
