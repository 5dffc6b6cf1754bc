// The bench: the gzipped JavaScript "/" loads up front, the cold start to the splash, the next paint of the
// till's everyday taps (each session's first tap of a kind apart; a push to its frame, the title bar, and to its
// content shown, the first row), a keystroke over a long list, the frames of
// scrolling it and the main thread's work while the home tab sits idle, at 4x CPU slowdown next to a bare React +
// antd-mobile page in the same run, against the local backend on a database of its own (the demo store with 500
// more members). Prints each figure with its goal; it never fails on the figures.
//
//   npm run bench                 3 sessions of taps and 9 cold starts of each page, alternating
//   BENCH_RUNS=5 npm run bench    5 sessions and 15 cold starts: steadier figures
import { availableParallelism, loadavg } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium-path.mjs'
import { OWNER, startBackend } from './bench/backend.mjs'
import { buildAll, firstPaintFiles, gzipBytes, kB } from './bench/build.mjs'
import { appSession, bareSession } from './bench/interactions.mjs'
import { CPU_SLOWDOWN } from './bench/phone.mjs'
import { median, ms, percentile, table, verdict } from './bench/report.mjs'
import { serve, urlOf } from './bench/serve.mjs'
import { coldStart } from './bench/start_up.mjs'
import { installServerOnce } from './server_install.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const out = {
  app: join(root, 'dist-bench', 'app'),
  hooks: join(root, 'dist-bench', 'app-hooks'),
  baseline: join(root, 'dist-bench', 'baseline'),
}

const GOAL = {
  eagerKB: 95, // gzipped JS loaded for "/"; 1 kB = 1000 bytes, as Vite prints it
  coldRatio: 1.2,
  tapMedian: 100,
  tapWorst: 150,
  firstTap: 150, // the first tap of a kind, whose screen's code may still load
  contentShown: 250, // a push, from the tap to the first frame with the screen's content (its first row)
  keystroke: 50,
  frameP95: 16.7,
  longTask: 50,
  idle: 100, // main-thread busy ms per 10 s on the home tab
}
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3)
const COLD_STARTS = RUNS * 3
const EXTRA_MEMBERS = 500
/** A frame counts as late when it took longer than one refresh of a 60 Hz screen (with 1 ms of timer jitter). */
const FRAME_MS = 16.7
const LATE_FRAME_MS = FRAME_MS + 1

function eagerJs() {
  const app = firstPaintFiles(out.app)
  const appJs = gzipBytes(out.app, app.js)
  const base = firstPaintFiles(out.baseline)
  const baseJs = gzipBytes(out.baseline, base.js)
  console.log('\nJavaScript loaded for "/" (entry + static imports, gzip)')
  console.log(
    table([
      ['page', 'chunks', 'JS gzip', 'CSS gzip', 'goal', 'result'],
      [
        'app',
        app.js.length,
        `${kB(appJs).toFixed(1)} kB`,
        `${kB(gzipBytes(out.app, app.css)).toFixed(1)} kB`,
        `<= ${GOAL.eagerKB} kB`,
        verdict(kB(appJs), GOAL.eagerKB),
      ],
      [
        'baseline',
        base.js.length,
        `${kB(baseJs).toFixed(1)} kB`,
        `${kB(gzipBytes(out.baseline, base.css)).toFixed(1)} kB`,
        '',
        '',
      ],
    ]),
  )
}

async function coldStarts(browser, appUrl, baseUrl) {
  const times = { app: [], baseline: [] }
  let late = 0
  const pages = [
    ['app', appUrl],
    ['baseline', baseUrl],
  ]
  // one start of each first, not counted: it takes the browser's own warm-up out of the figures
  for (const [, url] of pages) await coldStart(browser, url)
  for (let i = 0; i < COLD_STARTS; i++) {
    // alternate which page goes first, so a drift in the machine's load hits both alike
    const order = i % 2 ? [...pages].reverse() : pages
    for (const [name, url] of order) {
      const run = await coldStart(browser, url)
      times[name].push(run.ms)
      if (run.splashLate) late++
    }
  }
  const ratio = median(times.app) / median(times.baseline)
  console.log(`\nCold start to the splash's first paint, ${CPU_SLOWDOWN}x CPU slowdown, ${COLD_STARTS} runs each`)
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
    `\nratio app / baseline: ${ratio.toFixed(2)} (goal <= ${GOAL.coldRatio}: ${verdict(ratio, GOAL.coldRatio)})`,
  )
  if (late) console.log(`note: in ${late} run(s) the first paint came before the skip button was in the DOM`)
}

/** Collects each figure's values over the sessions. */
function merge(sessions) {
  const all = {}
  for (const s of sessions) for (const [key, values] of Object.entries(s)) all[key] = [...(all[key] ?? []), ...values]
  return all
}

function interactionReport(bare, app) {
  const floor = median(bare.noop)
  const ratio = (v) => `${(v / floor).toFixed(2)}x`
  const tapRow = (name, values, first) => {
    const mid = median(values)
    const worst = Math.max(...values)
    const firstWorst = Math.max(...first)
    const met = mid <= GOAL.tapMedian && worst <= GOAL.tapWorst && firstWorst <= GOAL.firstTap
    return [
      name,
      ms(firstWorst),
      ms(mid),
      ms(worst),
      values.length,
      `<= ${GOAL.firstTap} / ${GOAL.tapMedian} / ${GOAL.tapWorst} ms`,
      ratio(mid),
      met ? 'met' : 'NOT met',
    ]
  }
  const keyMid = median(app.keystroke)
  const keyWorst = Math.max(...app.keystroke)
  const rows = app.scroll.map((s) => s.rows)
  console.log(
    `\nNext paint of a tap or key: from the input to the end of the first frame that shows its result, ${CPU_SLOWDOWN}x CPU, ${RUNS} session(s)`,
  )
  console.log("(a push: the first frame with the new screen's title bar; its content is timed below)")
  console.log(
    "(first: the worst of each session's first tap of the kind, whose screen's code may still load; median and worst: the taps after it)",
  )
  console.log(
    table([
      ['figure', 'first', 'median', 'worst', 'n', 'goal first / median / worst', 'x no-op', 'result'],
      [
        'bare page: a tap that does nothing',
        '',
        ms(floor),
        ms(Math.max(...bare.noop)),
        bare.noop.length,
        '',
        '1.00x',
        '',
      ],
      tapRow('home tile', app.tile, app.tileFirst),
      tapRow('store picker open', app.storePicker, app.storePickerFirst),
      tapRow('tab switch', app.tab, app.tabFirst),
      tapRow('back', app.back, app.backFirst),
      tapRow('member picker opening', app.memberPicker, app.memberPickerFirst),
      [
        `keystroke in its search, ${Math.min(...rows)} rows loaded`,
        '',
        ms(keyMid),
        ms(keyWorst),
        app.keystroke.length,
        `worst <= ${GOAL.keystroke} ms`,
        ratio(keyMid),
        verdict(keyWorst, GOAL.keystroke),
      ],
    ]),
  )

  const contentRow = (name, values, first) => {
    const worst = Math.max(...values, ...first)
    return [
      name,
      ms(Math.max(...first)),
      ms(median(values)),
      ms(Math.max(...values)),
      values.length,
      `<= ${GOAL.contentShown} ms`,
      verdict(worst, GOAL.contentShown),
    ]
  }
  console.log(
    `\nContent shown: from the tap to the end of the first frame that shows the pushed screen's first row (its answer included), ${CPU_SLOWDOWN}x CPU`,
  )
  console.log('(the taps above; the goal holds for every one of them, the first of each session included)')
  console.log(
    table([
      ['push', 'first', 'median', 'worst', 'n', 'goal', 'result'],
      contentRow('home tile: 会员管理', app.tileContent, app.tileContentFirst),
      contentRow('member picker', app.memberPickerContent, app.memberPickerContentFirst),
    ]),
  )

  const frames = app.scroll.flatMap((s) => s.frames)
  const longTasks = app.scroll.flatMap((s) => s.longTasks)
  const p95 = percentile(frames, 95)
  const longest = longTasks.length ? Math.max(...longTasks) : 0
  const bareFrames = bare.scroll.flatMap((s) => s.frames)
  const bareLong = bare.scroll.flatMap((s) => s.longTasks)
  const frameRow = (name, f, long) => [
    name,
    f.length,
    `${median(f).toFixed(1)} ms`,
    `${percentile(f, 95).toFixed(1)} ms`,
    f.filter((v) => v > LATE_FRAME_MS).length,
    long.length,
    ms(long.length ? Math.max(...long) : 0),
  ]
  console.log(`\nScrolling the member picker to the end of its list, ${CPU_SLOWDOWN}x CPU`)
  console.log(
    table([
      ['session', 'rows', 'pages asked', 'frames', 'median', 'p95', `over ${FRAME_MS} ms`, 'long tasks', 'longest'],
      ...app.scroll.map((s, i) => {
        const [, ...cells] = frameRow(i + 1, s.frames, s.longTasks)
        const pages = s.pages === s.distinctPages ? `${s.pages}, each once` : `${s.pages} (${s.distinctPages} distinct)`
        return [i + 1, `${s.rows}${s.reachedEnd ? '' : ' (end not reached)'}`, pages, ...cells]
      }),
      ['all', '', '', ...frameRow('', frames, longTasks).slice(1)],
      ['bare page, same swipes', '', '', ...frameRow('', bareFrames, bareLong).slice(1)],
    ]),
  )
  console.log(
    `goals: p95 frame <= ${GOAL.frameP95} ms (1 ms of timer jitter allowed): ${verdict(p95, LATE_FRAME_MS)}; no long task over ${GOAL.longTask} ms: ${verdict(longest, GOAL.longTask)}`,
  )

  const idle = (values) => (values ? ms(median(values)) : '-')
  const idleHome = median(app.idleHome)
  console.log('\nMain thread busy per 10 s of sitting idle (median)')
  console.log(
    table([
      ['bare page', 'home tab', 'home under a pushed screen', 'my tab (home hidden)', 'goal (home tab)', 'result'],
      [
        idle(bare.idle),
        idle(app.idleHome),
        idle(app.idleCovered),
        idle(app.idleOtherTab),
        `<= ${GOAL.idle} ms`,
        verdict(idleHome, GOAL.idle),
      ],
    ]),
  )
}

/** The machine's load beside the figures: on a shared machine they swing with it. */
const machineLoad = () => `load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`

async function main() {
  const loadAtStart = machineLoad()
  // a clean clone has the app's packages only: the backend the taps run against is installed as `npm start` does
  const installed = await installServerOnce(root)
  if (installed !== 0) {
    console.error('the local backend could not be installed')
    process.exit(installed)
  }
  try {
    await buildAll(root, out)
  } catch (e) {
    console.error('build failed:', e?.message ?? e)
    process.exit(1)
  }
  eagerJs()

  let browser
  let backend
  const servers = []
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })
    servers.push(await serve(out.app), await serve(out.baseline))
    const [appUrl, baseUrl] = servers.map(urlOf)
    await coldStarts(browser, appUrl, baseUrl)

    const hooksServer = await serve(out.hooks)
    servers.push(hooksServer)
    const hooksUrl = urlOf(hooksServer)
    backend = await startBackend({ root, corsOrigin: hooksUrl.replace(/\/$/, ''), members: EXTRA_MEMBERS })
    hooksServer.api = backend.origin
    const token = await backend.signIn(OWNER)
    const bare = []
    const app = []
    for (let i = 0; i < RUNS; i++) {
      bare.push(await bareSession(browser, baseUrl))
      app.push(await appSession(browser, hooksUrl, token))
    }
    interactionReport(merge(bare), merge(app))
    console.log(`\nmachine: ${loadAtStart} at the start, ${machineLoad()} at the end`)
  } catch (e) {
    // the figures are for reading, never a gate: a missing browser or a failed step is reported, not failed on
    console.error('\nnot measured:', e?.stack ?? e)
  } finally {
    await browser?.close()
    for (const s of servers) s.close()
    await backend?.stop()
  }
}

await main()
