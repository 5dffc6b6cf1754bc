// A fresh phone-sized browser context with the CPU slowed down and the bench's instruments in its pages.
import { installProbe } from './probe.mjs'

export const CPU_SLOWDOWN = 4
export const VIEWPORT = { width: 390, height: 664 } // the phone size the e2e tests use

/** `init` runs in the page before its own scripts (with `arg`), after the instruments. */
export async function openPhone(browser, { init, arg } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Performance.enable')
  await page.addInitScript(installProbe)
  if (init) await page.addInitScript(init, arg)
  return { context, page, cdp }
}

/** Runs `act` (a tap or a key) and gives its next paint in ms (see the probe), waiting until `until` shows. */
export async function nextPaint(page, act, { type = 'click', until = null } = {}) {
  await page.evaluate(([t, u]) => window.__bench.arm(t, u), [type, until])
  await act()
  const value = await page.evaluate(() => window.__bench.paint(15_000))
  if (value === null) throw new Error(`no paint showed ${until?.selector ?? 'anything'} after the ${type}`)
  return value
}

/**
 * Runs a tap that opens a screen and gives two paints in ms: the first frame that shows `frame` (its title bar)
 * and the first that shows `content` (its first row, its form).
 */
export async function framePaints(page, act, { frame, content }) {
  await page.evaluate(([f, c]) => window.__bench.arm('click', f, [c]), [frame, content])
  await act()
  const value = await page.evaluate(() => window.__bench.paint(15_000))
  if (value === null) throw new Error(`no paint showed ${frame.selector} and ${content.selector} after the tap`)
  const [frameMs, contentMs] = value
  return { frame: frameMs, content: contentMs }
}

/** Main-thread busy time while the page sits idle for `ms`, per 10 s. */
export async function idleBusy(page, cdp, ms = 5000) {
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value
  const before = await taskSeconds()
  await page.waitForTimeout(ms)
  return ((await taskSeconds()) - before) * 1000 * (10_000 / ms)
}
