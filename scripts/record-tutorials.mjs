// Records the local backend's tutorial clips (server/src/seed/videos/<code>.webm, committed): for each home
// tile, a few seconds of the app opening that function's screen and scrolling it, at phone size.
// With the app and the local backend running (`npm start`, on a fresh database):
//   node scripts/record-tutorials.mjs [code …]        APP_URL=http://127.0.0.1:5173 by default
// The frames are screenshots in sequence (Playwright's own recorder needs a downloaded ffmpeg); Debian's ffmpeg
// encodes them (apt-get install ffmpeg). Nothing else needs ffmpeg: the clips are committed.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium-path.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'server', 'src', 'seed', 'videos')
const appUrl = process.env.APP_URL ?? 'http://127.0.0.1:5173'
const MAX_BYTES = 200 * 1024
const FPS = 8

const plates = JSON.parse(readFileSync(join(root, 'public', 'assets', 'json', 'plats.json'), 'utf8'))
const only = process.argv.slice(2)
const tiles = plates
  .flatMap((plate) => plate.children.map((tile) => ({ plate: plate.name, ...tile })))
  .filter((tile) => only.length === 0 || only.includes(tile.code))

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
})
// past the first-start guide, signed in as the demo store's owner
await context.addInitScript(() => window.localStorage.setItem('prefs.IS_OPEN_APP', '1'))
const page = await context.newPage()
const top = () => page.locator('[data-top]')
await page.goto(appUrl)
await page.getByRole('button', { name: /跳过$/ }).tap()
await top().locator('input[aria-label="手机号"]').fill('13800000000')
await top().locator('input[aria-label="密码"]').fill('demo1234')
await page.getByRole('button', { name: '登录' }).tap()
const home = page.getByRole('tabpanel', { name: '店铺' })
await home.waitFor()

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** Screenshots at FPS while `act` runs, then half a second more. */
async function film(act) {
  const frames = []
  let filming = true
  const camera = (async () => {
    while (filming) {
      const started = Date.now()
      frames.push(await page.screenshot({ type: 'jpeg', quality: 85 }))
      await pause(Math.max(0, 1000 / FPS - (Date.now() - started)))
    }
  })()
  await act()
  await pause(500)
  filming = false
  await camera
  return frames
}

/** One clip: the frames as VP8 WebM at a bit rate that keeps it under MAX_BYTES. */
function encode(frames, file) {
  const dir = mkdtempSync(join(tmpdir(), 'tutorial-frames-'))
  frames.forEach((frame, i) => {
    writeFileSync(join(dir, `${String(i).padStart(4, '0')}.jpg`), frame)
  })
  for (const rate of ['160k', '110k', '70k']) {
    execFileSync('ffmpeg', [
      ...['-y', '-loglevel', 'error', '-framerate', String(FPS), '-i', join(dir, '%04d.jpg')],
      ...['-vf', 'scale=360:-2', '-c:v', 'libvpx', '-b:v', rate, '-g', String(FPS), '-an', '-cues_to_front', '1'],
      ...['-f', 'webm', file],
    ])
    if (statSync(file).size <= MAX_BYTES) break
  }
  rmSync(dir, { recursive: true, force: true })
  const size = statSync(file).size
  if (size > MAX_BYTES) throw new Error(`${file}: ${size} bytes, more than ${MAX_BYTES}`)
  return size
}

mkdirSync(out, { recursive: true })
for (const tile of tiles) {
  const frames = await film(async () => {
    const button = home.getByRole('button', { name: tile.name, exact: true }).last()
    await button.scrollIntoViewIfNeeded()
    await pause(700)
    await button.tap()
    await pause(1500)
    // down the screen and back up, then the screen's second tab where it has tabs
    await page.mouse.move(195, 520)
    for (const dy of [260, 260, -520]) {
      await page.mouse.wheel(0, dy)
      await pause(700)
    }
    const tabs = top().getByRole('tab')
    if ((await tabs.count()) > 1) {
      await tabs.nth(1).tap()
      await pause(1300)
    }
  })
  const file = join(out, `${tile.code.toLowerCase()}.webm`)
  const size = encode(frames, file)
  console.log(`recorded ${tile.code}: ${frames.length} frames, ${Math.round(size / 1024)} kB`)
  // the next tile starts from a fresh home tab (still signed in)
  await page.goto(appUrl)
  await home.waitFor()
  await pause(800)
}
await browser.close()
