// The taps, the keystrokes and the long scroll, on the bare page and on the app against the local backend.
import { framePaints, idleBusy, nextPaint, openPhone } from './phone.mjs'

/** Taps of each kind per session after the first one, which is reported apart (its screen's code may still load). */
const TAPS = 5
/** The pause after each step, so one step's work does not spill into the next one's figure. */
const SETTLE_MS = 700
const MEMBER_LIST = '/checkout/listMemberByStoreId.json'
const PAGE_SIZE = 20

const settle = (page, ms = SETTLE_MS) => page.waitForTimeout(ms)
/** Files a tap's figure under its kind: the session's first tap of the kind under `<kind>First`. */
function record(f, kind, i, value) {
  if (i === 0) f[`${kind}First`] = [value]
  else f[kind].push(value)
}
const top = (selector) => ({ selector: `[data-top] ${selector}` })
/** A list's first row, as the paged list view draws it. */
const FIRST_ROW = '[data-index="0"]'
const topRoute = (name, inner = '') => ({ selector: `[data-top][data-route="${name}"] ${inner}`.trim() })

/** Taps on the bare page's button, which does nothing, its idle main thread and its frames under the same swipes. */
export async function bareSession(browser, url) {
  const { context, page, cdp } = await openPhone(browser)
  try {
    await page.goto(url)
    const button = page.getByRole('button', { name: /跳过$/ })
    await button.waitFor()
    await settle(page, 1500)
    const idle = await idleBusy(page, cdp)
    const noop = []
    for (let i = 0; i <= TAPS; i++) {
      const v = await nextPaint(page, () => button.tap())
      if (i > 0) noop.push(v)
      await settle(page)
    }
    await page.evaluate(() => window.__bench.startFrames())
    for (let i = 0; i < BARE_SWIPES; i++) await swipeUp(page, cdp)
    const frames = await page.evaluate(() => window.__bench.stopFrames())
    return { idle: [idle], noop, scroll: [frames] }
  } finally {
    await context.close()
  }
}

/** From the splash (skipped) to the home tab of a signed-in session, once its tiles show; gives the tab. */
export async function toHomeTab(page, url) {
  await page.goto(url)
  // on a busy machine the splash may end its count before the tap lands: the home tab comes either way
  await page
    .getByRole('button', { name: /跳过$/ })
    .tap({ timeout: 10_000 })
    .catch(() => {})
  const home = page.locator('[data-top] [role=tabpanel][aria-label="店铺"]')
  await home.locator('section h2').first().waitFor({ timeout: 60_000 })
  return home
}

/** Runs in the page before its own scripts: the demo owner's session, as the app keeps it. */
export function signedIn(token) {
  localStorage.setItem('prefs.IS_OPEN_APP', '1')
  localStorage.setItem('secure.token', token)
}

/** Follows the member list's requests: the page numbers asked, and the records each answer brought. */
function watchMemberList(page) {
  const seen = { asked: [], answered: [] }
  page.on('request', (req) => {
    if (req.url().endsWith(MEMBER_LIST)) seen.asked.push(JSON.parse(req.postData() ?? '{}').page)
  })
  page.on('response', async (res) => {
    if (!res.url().endsWith(MEMBER_LIST)) return
    const body = await res.json().catch(() => null)
    seen.answered.push(body?.result?.records?.length ?? 0)
  })
  return seen
}

/** Puts a button over the app that opens the member picker, as the screens that use it will. */
const placePickerOpener = (page) =>
  page.evaluate(() => {
    const b = document.createElement('button')
    b.id = 'bench-open-member-picker'
    b.textContent = '选择会员'
    b.style.cssText = 'position:fixed;left:8px;bottom:80px;z-index:2147483647;padding:8px 12px'
    b.onclick = () => {
      b.remove()
      void window.__app.Navigator.pushNamed('/select/member')
    }
    document.body.append(b)
  })

/** A finger drawn up the screen at about 2400 px/s, lifted without a fling. */
async function swipeUp(page, cdp) {
  const x = 195
  const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === null ? [] : [{ x, y }] })
  await touch('touchStart', 600)
  for (let y = 560; y >= 120; y -= 40) {
    await page.waitForTimeout(16)
    await touch('touchMove', y)
  }
  await touch('touchEnd', null)
}

/** Swipes on the bare page: its frames under the same input are the floor of the scroll figures. */
const BARE_SWIPES = 20

const waitFor = async (page, test, what, timeout = 20_000) => {
  const until = Date.now() + timeout
  while (!test()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`)
    await page.waitForTimeout(50)
  }
}

/**
 * One signed-in session of the app (the demo owner, the token put where the app keeps it): the home tab idle,
 * then each tap kind TAPS times, then the member picker scrolled through every member and typed into.
 */
export async function appSession(browser, url, token) {
  const { context, page, cdp } = await openPhone(browser, { init: signedIn, arg: token })
  const members = watchMemberList(page)
  const f = {
    tile: [],
    tileContent: [],
    back: [],
    storePicker: [],
    tab: [],
    memberPicker: [],
    memberPickerContent: [],
    keystroke: [],
  }
  try {
    const home = await toHomeTab(page, url)
    await settle(page, 3000)
    f.idleHome = [await idleBusy(page, cdp)]

    // a home tile, and back from the screen it opened
    const tile = home.locator('section[aria-label="会员"]').getByRole('button', { name: '会员管理' })
    const back = page.locator('[data-top] button[aria-label="返回"]')
    for (let i = 0; i <= TAPS; i++) {
      const open = await framePaints(page, () => tile.tap(), {
        frame: topRoute('/member', 'h1'),
        content: topRoute('/member', FIRST_ROW),
      })
      await settle(page)
      if (i === 1) f.idleCovered = [await idleBusy(page, cdp)]
      const closed = await nextPaint(page, () => back.tap(), { until: topRoute('/index') })
      await settle(page)
      record(f, 'tile', i, open.frame)
      record(f, 'tileContent', i, open.content)
      record(f, 'back', i, closed)
    }

    // the store picker, opened and closed by the store's name
    const storeButton = page.locator('[data-top] button[aria-label="选择店铺"]')
    for (let i = 0; i <= TAPS; i++) {
      const open = await nextPaint(page, () => storeButton.tap(), { until: top('[aria-label="店铺列表"]') })
      await settle(page)
      await nextPaint(page, () => storeButton.tap(), { until: { ...top('[aria-label="店铺列表"]'), gone: true } })
      await settle(page)
      record(f, 'storePicker', i, open)
    }

    // the tabs, there and back
    const tab = (name) => page.locator('[data-top] [role=tab]').filter({ hasText: name })
    const shown = (name) => top(`[role=tabpanel][aria-label="${name}"]:not([inert])`)
    for (let i = 0; i <= TAPS; i++) {
      const toMy = await nextPaint(page, () => tab('我的').tap(), { until: shown('我的') })
      await settle(page)
      if (i === 1) f.idleOtherTab = [await idleBusy(page, cdp)]
      const toHome = await nextPaint(page, () => tab('店铺').tap(), { until: shown('店铺') })
      await settle(page)
      if (i === 0) f.tabFirst = [toMy, toHome]
      else f.tab.push(toMy, toHome)
    }

    // the member picker opening, then back
    for (let i = 0; i <= TAPS; i++) {
      const answers = members.answered.length
      await placePickerOpener(page)
      const open = await framePaints(page, () => page.locator('#bench-open-member-picker').tap(), {
        frame: topRoute('/select/member', 'h1'),
        content: topRoute('/select/member', FIRST_ROW),
      })
      await waitFor(page, () => members.answered.length > answers, 'the first page of members')
      await settle(page)
      await nextPaint(page, () => back.tap(), { until: topRoute('/index') })
      await settle(page)
      record(f, 'memberPicker', i, open.frame)
      record(f, 'memberPickerContent', i, open.content)
    }

    // every member, scrolled through to the end of the list
    const askedBefore = members.asked.length
    const answeredBefore = members.answered.length
    await placePickerOpener(page)
    await page.locator('#bench-open-member-picker').tap()
    await waitFor(page, () => members.answered.length > answeredBefore, 'the first page of members')
    await settle(page, 1500)
    const lastPageIn = () => members.answered.slice(answeredBefore).some((n) => n < PAGE_SIZE)
    await page.evaluate(() => window.__bench.startFrames())
    let extra = 0
    for (let swipes = 0; swipes < 300 && extra < 2; swipes++) {
      await swipeUp(page, cdp)
      if (lastPageIn()) extra++
    }
    const scroll = await page.evaluate(() => window.__bench.stopFrames())
    const asked = members.asked.slice(askedBefore)
    const rows = members.answered.slice(answeredBefore).reduce((a, b) => a + b, 0)
    f.scroll = [{ ...scroll, rows, pages: asked.length, distinctPages: new Set(asked).size, reachedEnd: lastPageIn() }]

    // keystrokes in the search field above all those rows (typing alone does not search)
    await page.locator('[data-top] input[placeholder^="请输入会员卡号"]').tap()
    await settle(page)
    for (const key of ['1', '3', '7', '0', 'Backspace', 'Backspace', 'Backspace', 'Backspace']) {
      f.keystroke.push(await nextPaint(page, () => page.keyboard.press(key), { type: 'keydown' }))
      await settle(page, 400)
    }
    return f
  } finally {
    await context.close()
  }
}
