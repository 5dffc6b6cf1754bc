// The cold start: a fresh context (empty cache) at the slowed CPU, to the first paint of the splash.
import { CPU_SLOWDOWN, VIEWPORT } from './phone.mjs'

// Runs in the page before its own scripts: notes when a button whose text ends in "跳过" enters the DOM.
function watchForSkipButton() {
  const probe = { buttonAt: null }
  window.__splashProbe = probe
  const look = () => {
    if (probe.buttonAt !== null) return
    const found = [...document.querySelectorAll('button')].some((b) => b.textContent?.trim().endsWith('跳过'))
    if (found) probe.buttonAt = performance.now()
  }
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true })
}

/**
 * One cold start: the page's first-contentful-paint once the skip button is in the DOM. `splashLate` is set when
 * the first paint came before the button (something else painted first), so the figure would not be the splash's.
 */
export async function coldStart(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(watchForSkipButton)
    await page.goto(url, { waitUntil: 'commit' })
    const handle = await page.waitForFunction(
      () => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]
        const { buttonAt } = window.__splashProbe
        return buttonAt !== null && fcp ? { fcp: fcp.startTime, buttonAt } : null
      },
      null,
      { polling: 50, timeout: 30_000 },
    )
    const { fcp, buttonAt } = await handle.jsonValue()
    return { ms: fcp, splashLate: fcp < buttonAt }
  } finally {
    await context.close()
  }
}
