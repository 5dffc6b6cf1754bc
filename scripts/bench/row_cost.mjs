// What a row of the member picker and of the member list costs: its elements, and the style recalculation,
// layout and paint of the screen's rows per row, from a Chromium trace while the rows are restyled and laid out
// again (a width change of the screen), at 4x CPU. Also saves each screen's first rows as PNG files, for a
// pixel comparison of two builds.
//
//   node scripts/bench/row_cost.mjs <build with test hooks> <folder for the PNGs> [more build/folder pairs]
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium-path.mjs'
import { OWNER, startBackend } from './backend.mjs'
import { signedIn, toHomeTab } from './interactions.mjs'
import { openPhone } from './phone.mjs'
import { serve, urlOf } from './serve.mjs'

const ROUNDS = 10
const SCREENS = [
  { route: '/select/member', name: 'picker' },
  { route: '/member', name: 'list' },
]

const EVENTS = { UpdateLayoutTree: 'style', Layout: 'layout', Paint: 'paint', PrePaint: 'prepaint' }

async function traced(browser, page, act) {
  await browser.startTracing(page, { categories: ['devtools.timeline'] })
  await act()
  const trace = JSON.parse((await browser.stopTracing()).toString())
  const sums = { style: 0, layout: 0, paint: 0, prepaint: 0 }
  for (const e of trace.traceEvents) {
    const kind = EVENTS[e.name]
    if (kind && e.ph === 'X' && e.dur) sums[kind] += e.dur / 1000
  }
  return sums
}

async function measure(browser, url, token, shots) {
  const { context, page } = await openPhone(browser, { init: signedIn, arg: token })
  const out = {}
  try {
    await toHomeTab(page, url)
    for (const { route, name } of SCREENS) {
      console.error(`  ${name}: opening`)
      await page.evaluate((r) => {
        void window.__app.Navigator.pushNamed(r)
      }, route)
      const top = page.locator(`[data-top][data-route="${route}"]`)
      await top.locator('[data-index="3"]').waitFor({ timeout: 60_000 })
      await page.waitForTimeout(1500)
      const rows = await top.locator('[data-index]').count()
      const elements = await top.locator('[data-index="0"]').evaluate((row) => row.querySelectorAll('*').length + 1)
      for (let i = 0; i < 4; i++)
        await top.locator(`[data-index="${i}"]`).screenshot({ path: `${shots}/${name}-${i}.png` })
      const sums = await traced(browser, page, () =>
        page.evaluate(async (rounds) => {
          const layer = document.querySelector('[data-top]')
          const frame = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)))
          for (let i = 0; i < rounds; i++) {
            layer.style.right = i % 2 ? '' : '1px'
            await frame()
          }
          layer.style.right = ''
          await frame()
        }, ROUNDS),
      )
      const per = (v) => ((v / (ROUNDS + 1) / rows) * 1000).toFixed(0)
      out[name] = {
        rows,
        elements,
        style: per(sums.style),
        layout: per(sums.layout),
        paint: per(sums.paint + sums.prepaint),
      }
      await page.evaluate(() => {
        window.__app.Navigator.pop()
      })
      await page.waitForTimeout(800)
    }
  } finally {
    await context.close()
  }
  return out
}

const pairs = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })
let server
let backend
try {
  // one origin for every build: the pictures the backend serves answer that origin only
  server = await serve(pairs[0])
  backend = await startBackend({ root: process.cwd(), corsOrigin: urlOf(server).replace(/\/$/, ''), members: 500 })
  server.api = backend.origin
  const token = await backend.signIn(OWNER)
  console.error('backend up')
  // alternate the builds, so that a change in the machine's load hits both alike
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < pairs.length; i += 2) {
      server.dir = pairs[i]
      const r = await measure(browser, urlOf(server), token, pairs[i + 1])
      console.log(pairs[i], JSON.stringify(r), '(style, layout, paint: µs per row)')
    }
  }
} finally {
  await browser.close()
  server?.close()
  await backend?.stop()
}
