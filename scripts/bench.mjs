// Start-up bench: the gzipped JavaScript "/" loads up front (entry + static imports), and the cold start to the splash
// screen at 4x CPU slowdown next to a bare React + antd-mobile page. Prints tables; it never fails on the figures.
//
//   npm run bench                 5 runs of each page, alternating
//   BENCH_RUNS=9 npm run bench    more runs
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { dirname, extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium-path.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const appOut = join(root, 'dist-bench', 'app')
const baselineOut = join(root, 'dist-bench', 'baseline')

const BUDGET_KB = 150 // gzipped JS loaded for "/"; 1 kB = 1000 bytes, as Vite prints it
const RATIO_GOAL = 1.3
const CPU_SLOWDOWN = 4
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const VIEWPORT = { width: 390, height: 664 } // the phone size the e2e tests use

// ---- builds ----------------------------------------------------------------------------------------------

/** Production builds of the app (its own config plus a manifest, into a folder of its own) and of the baseline. */
async function buildAll() {
  execFileSync(process.execPath, [join(root, 'scripts', 'copy-jeep-wasm.mjs')], { stdio: 'inherit' }) // as prebuild does
  await build({
    root,
    logLevel: 'warn',
    build: { outDir: appOut, emptyOutDir: true, manifest: true },
  })
  await build({ configFile: join(root, 'bench', 'baseline', 'vite.config.ts'), logLevel: 'warn' })
}

/**
 * The files the entry script of index.html pulls in before anything runs: the entry chunk and, through the
 * manifest, every chunk it imports statically (dynamic imports load later, on demand).
 */
function firstPaintFiles(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const entrySrc = html.match(/<script\b[^>]*\btype="module"[^>]*\bsrc="\/?([^"]+)"/)?.[1]
  if (!entrySrc) throw new Error(`no module script in ${outDir}/index.html`)
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))
  const entryKey = Object.keys(manifest).find((key) => manifest[key].file === entrySrc)
  if (!entryKey) throw new Error(`${entrySrc} is not in the manifest`)

  const js = new Set()
  const css = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (js.has(chunk.file)) return
    js.add(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  visit(entryKey)
  return { js: [...js], css: [...css] }
}

const gzipBytes = (outDir, files) => files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0)
const kB = (bytes) => bytes / 1000

// ---- static server ---------------------------------------------------------------------------------------

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
}

/** Serves a build folder on a free port of 127.0.0.1, uncached; "/" is its index.html. */
function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(dir, path === '/' ? 'index.html' : path))
    if (!file.startsWith(dir + sep) || !existsSync(file) || extname(file) === '') {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    })
    res.end(readFileSync(file))
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)))
}

const urlOf = (server) => `http://127.0.0.1:${server.address().port}/`

// ---- browser ---------------------------------------------------------------------------------------------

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
 * One cold start in a fresh context (empty cache) at CPU_SLOWDOWN: the page's first-contentful-paint once the
 * skip button is in the DOM. `splashLate` is set when the first paint came before the button (something else
 * painted first), so the figure would not be the splash's.
 */
async function coldStart(browser, url) {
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

const median = (values) => {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

// ---- report ----------------------------------------------------------------------------------------------

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)))
  const line = (r) => r.map((cell, i) => (i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i])))
  return [rows[0], widths.map((w) => '-'.repeat(w)), ...rows.slice(1)].map((r) => line(r).join('  ')).join('\n')
}

async function main() {
  try {
    await buildAll()
  } catch (e) {
    console.error('build failed:', e?.message ?? e)
    process.exit(1)
  }

  const app = firstPaintFiles(appOut)
  const appJs = gzipBytes(appOut, app.js)
  const base = firstPaintFiles(baselineOut)
  const baseJs = gzipBytes(baselineOut, base.js)
  const within = kB(appJs) <= BUDGET_KB

  console.log('\nJavaScript loaded for "/" (entry + static imports, gzip)')
  console.log(
    table([
      ['page', 'chunks', 'JS gzip', 'CSS gzip', 'budget', 'result'],
      [
        'app',
        app.js.length,
        `${kB(appJs).toFixed(1)} kB`,
        `${kB(gzipBytes(appOut, app.css)).toFixed(1)} kB`,
        `${BUDGET_KB} kB`,
        within ? 'within budget' : 'OVER budget',
      ],
      [
        'baseline',
        base.js.length,
        `${kB(baseJs).toFixed(1)} kB`,
        `${kB(gzipBytes(baselineOut, base.css)).toFixed(1)} kB`,
        '',
        '',
      ],
    ]),
  )

  try {
    await measureStarts()
  } catch (e) {
    // the figures are for reading, never a gate: a missing browser is reported, not failed on
    console.error('\nstart-up not measured:', e?.message ?? e)
  }
}

async function measureStarts() {
  const executablePath = chromiumPath()
  const times = { app: [], baseline: [] }
  let late = 0
  const servers = await Promise.all([serve(appOut), serve(baselineOut)])
  try {
    const [appUrl, baseUrl] = servers.map(urlOf)
    const pages = [
      ['app', appUrl],
      ['baseline', baseUrl],
    ]
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true })
    try {
      // one start of each first, not counted: it takes the browser's own warm-up out of the figures
      for (const [, url] of pages) await coldStart(browser, url)
      for (let i = 0; i < RUNS; i++) {
        // alternate which page goes first, so a drift in the machine's load hits both alike
        const order = i % 2 ? [...pages].reverse() : pages
        for (const [name, url] of order) {
          const run = await coldStart(browser, url)
          times[name].push(run.ms)
          if (run.splashLate) late++
        }
      }
    } finally {
      await browser.close()
    }
  } finally {
    for (const s of servers) s.close()
  }

  const appMedian = median(times.app)
  const baseMedian = median(times.baseline)
  const ratio = appMedian / baseMedian
  const ms = (v) => `${v.toFixed(0)} ms`
  console.log(`\nCold start to the splash's first paint, ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} runs each (median)`)
  console.log(
    table([
      ['page', 'median', 'min', 'max', 'runs'],
      ...Object.entries(times).map(([name, t]) => [
        name,
        ms(median(t)),
        ms(Math.min(...t)),
        ms(Math.max(...t)),
        t.map((v) => v.toFixed(0)).join(' '),
      ]),
    ]),
  )
  console.log(
    `\nratio app / baseline: ${ratio.toFixed(2)} (goal <= ${RATIO_GOAL}: ${ratio <= RATIO_GOAL ? 'met' : 'NOT met'})`,
  )
  if (late) console.log(`note: in ${late} run(s) the first paint came before the skip button was in the DOM`)
}

await main()
