import { expect, type Locator, type Page, type Request } from '@playwright/test'

/** Counts the backend calls (not the pictures) sent and on their way, from now until `stop`. */
function trackCalls(page: Page) {
  const open = new Set<Request>()
  let sent = 0
  const started = (r: Request) => {
    if (!['xhr', 'fetch'].includes(r.resourceType()) || !new URL(r.url()).pathname.startsWith('/api/')) return
    sent++
    open.add(r)
  }
  const ended = (r: Request) => void open.delete(r)
  page.on('request', started)
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  return {
    sent: () => sent,
    idle: () => expect.poll(() => open.size).toBe(0),
    stop: () => {
      page.off('request', started)
      page.off('requestfinished', ended)
      page.off('requestfailed', ended)
    },
  }
}

/**
 * Scrolls a list to its end, each time letting it ask for its next page and waiting until that page has come,
 * until `target` is in it or a scroll at the end asks for nothing more (the whole list is there). Every request
 * covers the screen with the loading mask, which takes a tap meant for a row: this returns once none is showing.
 */
export async function scrollUntil(page: Page, scroller: Locator, rows: Locator, target?: Locator): Promise<void> {
  const loading = page.getByRole('alert').filter({ hasText: 'loading...' })
  const calls = trackCalls(page)
  try {
    // the first page is drawn, and no page asked for before this is on its way
    await expect(rows.first()).toBeVisible()
    await expect(loading).toHaveCount(0)
    for (let i = 0; i < 12; i++) {
      if (target && (await target.count()) > 0) break
      const shown = await rows.count()
      const asked = calls.sent()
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
      // what the answers drew is on the screen once the browser has painted it
      await scroller.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      if (calls.sent() === asked && (await rows.count()) === shown) break
    }
  } finally {
    calls.stop()
  }
}
