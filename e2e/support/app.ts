import { type APIRequestContext, expect, type Locator, type Page, type Request } from '@playwright/test'
import { E2E_SMS_CODE } from '../../playwright.config'
import { storeBody } from '../../server/tests/store_body'

/* What the browser flows share: the demo accounts, the screen on top, signing in, the stored store, seeding
   records through the backend, and the steps of the till and the catalogue that several flows take. */

/** The demo store's owner and cashier (server/src/seed/demo.ts). */
export const OWNER = '13800000000'
export const CASHIER = '13800000001'
export const PASSWORD = 'demo1234'

/** The flows' backend, straight (the app reaches it through the preview server's /api): seeding and reading back. */
export const API = `http://127.0.0.1:${Number(process.env.E2E_API_PORT ?? 3199)}`

export interface AppHooks {
  __app: {
    Navigator: {
      routes: { name: string | null; kind: string }[]
      pushNamed: (name: string, options?: { arguments: Record<string, unknown> }) => Promise<unknown>
      pop: () => boolean
    }
  }
}

/** The open routes, bottom first: a screen by its route name, a dialog or sheet by its kind. */
export const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as AppHooks).__app.Navigator.routes.map((r) => r.name ?? r.kind))

/** The screen on top (the screens below stay mounted, hidden from input). */
export const top = (page: Page) => page.locator('[data-top]')
export const button = (page: Page, name: string | RegExp) => top(page).getByRole('button', { name, exact: true })
export const field = (page: Page, label: string) => top(page).getByRole('textbox', { name: label, exact: true })
export const box = (page: Page, label: string) => top(page).getByRole('region', { name: label, exact: true })
export const toast = (page: Page, text: string) =>
  expect(page.locator('.adm-toast-main', { hasText: text })).toBeVisible()
export const homeTab = (page: Page) => page.getByRole('tabpanel', { name: '店铺' })
export const myTab = (page: Page) => page.getByRole('tabpanel', { name: '我的' })

/** The store the app works in, as stored on the device. */
export const storedStoreId = (page: Page) => page.evaluate(() => window.localStorage.getItem('prefs.storeId'))

/** A phone-size picture of the screen for a person to look at, once its pictures have faded in. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(1000)
  await page.screenshot({ path: `test-results/${name}`, animations: 'disabled' })
}

/** From a first start (the guide already seen) past the splash to the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('prefs.IS_OPEN_APP', '1'))
  await page.goto('/')
  await skipSplash(page)
  await expect(page.getByRole('heading', { name: '欢迎登录Tavrin' })).toBeVisible()
}

/** "跳过" on the splash of a page just loaded; returns once the splash has handed over to the next screen. */
export async function skipSplash(page: Page): Promise<void> {
  const handedOver = async () => {
    const open = await routes(page).catch(() => [] as string[])
    return open.length > 0 && !open.includes('/')
  }
  // the tap only saves the splash's two seconds: on a busy machine they may be up before it lands, and the tap
  // would then wait for a button that has gone
  await Promise.race([page.getByRole('button', { name: /跳过$/ }).tap(), expect.poll(handedOver).toBe(true)]).catch(
    () => {},
  )
  await expect.poll(handedOver).toBe(true)
}

/**
 * On the sign-in screen: the account's phone and password, "登录", and the home tab, once the store's home data has
 * come (a tile tapped before it, with the rights its tiles check, says "无权限使用此功能").
 */
export async function submitSignIn(page: Page, phone: string, password: string): Promise<void> {
  await top(page).locator('input[aria-label="手机号"]').fill(phone)
  await top(page).locator('input[aria-label="密码"]').fill(password)
  const homeData = page.waitForResponse((r) => r.url().endsWith('/home.json'))
  await page.getByRole('button', { name: '登录' }).tap()
  await expect.poll(() => routes(page)).toEqual(['/index'])
  await homeData
}

/** An account (the demo owner unless named) from a first start to the home tab. */
export async function signIn(page: Page, phone = OWNER, password = PASSWORD): Promise<void> {
  await openSignIn(page)
  await submitSignIn(page, phone, password)
}

/** Signs the demo owner in and taps a tile of one card of the home tab ("商品" unless named). */
export async function openTile(page: Page, tile: string, card = '商品'): Promise<void> {
  await signIn(page)
  await homeTab(page).getByRole('region', { name: card }).getByRole('button', { name: tile }).tap()
}

// ---- seeding through the backend

/** A phone number no other flow uses: the database lives for the whole run. */
export function freshPhone(): string {
  return `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

/** One backend call as the app makes it; its `result` once the answer is a success. */
export async function call<T = unknown>(
  request: APIRequestContext,
  path: string,
  data?: unknown,
  headers: Record<string, string> = {},
): Promise<T> {
  const res = await request.post(`${API}${path}`, { data, headers })
  const body = (await res.json()) as { code: number; msg: string; result: T }
  expect(body.code, `${path}: ${body.msg}`).toBe(0)
  return body.result
}

/** A member added through the backend, with the fields the member form leaves empty unless named; its id. */
export async function addMember(
  request: APIRequestContext,
  headers: Record<string, string>,
  fields: { name: string; phone: string; gradeId?: string | null },
): Promise<string> {
  const empty = { cardId: null, gradeId: null, sex: 1, birthday: null, regDate: null, employeeId: null }
  const body = { ...empty, ...fields, referrerId: null, remark: null }
  return (await call<{ id: string }>(request, '/member/add.do', body, headers)).id
}

/** A new account through the backend's registration, with the fixed SMS code. */
export async function registered(
  request: APIRequestContext,
  password = 'abcd1234',
): Promise<{ phone: string; token: string }> {
  const phone = freshPhone()
  await call(request, '/register/sendVerification.do', { phone })
  const { token } = await call<{ token: string }>(request, '/register/reg.do', { phone, code: E2E_SMS_CODE, password })
  return { phone, token }
}

/** A new owner with the stores named, each in the first industry. */
export async function ownerWithStores(request: APIRequestContext, password: string, ...stores: string[]) {
  const { phone, token } = await registered(request, password)
  const industries = await call<{ id: string }[]>(request, '/store/industry/list.json', undefined, { token })
  const ids: string[] = []
  for (const name of stores) {
    const made = await call<{ id: string }>(request, '/store/create.do', storeBody(name, industries[0]?.id as string), {
      token,
    })
    ids.push(made.id)
  }
  return { phone, token, ids }
}

// ---- the till

export const sheet = (page: Page) => page.getByRole('dialog', { name: '选择支付方式' })
export const ordered = (path: string) => (r: Request) => r.url().endsWith(path)

/** The home tab's "收银结帐" → the cashier on the given tab. */
export async function openCashier(page: Page, tab: '计次结帐' | '商品结帐' | '其他结帐'): Promise<void> {
  await page.getByRole('button', { name: '收银结帐' }).first().tap()
  await expect(top(page).getByText('收银结账')).toBeVisible()
  await top(page).getByRole('tab', { name: tab }).tap()
}

/** The checkout's member picker: search for the member, pick them, and see them on the checkout. */
export async function pickMember(page: Page, member: string): Promise<void> {
  await top(page)
    .getByRole('button', { name: /选择会员/ })
    .tap()
  await top(page).getByPlaceholder('请输入会员卡号、手机号或姓名').fill(member)
  await top(page).getByRole('button', { name: '搜索' }).tap()
  await top(page)
    .getByRole('button', { name: new RegExp(member) })
    .tap()
  await expect(top(page).getByTestId('member-card')).toContainText(member)
}

/** Scrolls a list to its end until no more rows come, and no page is on its way (see `scrollUntil`). */
export async function loadWholeList(page: Page, scroller: Locator, rows: Locator): Promise<void> {
  await scrollUntil(page, scroller, rows)
}

/** The date picker: `yearsBack` years before today, then confirmed. */
export async function pickDay(page: Page, opener: Locator, yearsBack = 0): Promise<void> {
  await opener.tap()
  const picker = page.locator('.adm-picker')
  await expect(picker).toBeVisible()
  await wheelBack(picker, yearsBack)
  await picker.getByText('确定', { exact: true }).tap()
  await expect(picker).toBeHidden()
}

// ---- the catalogue

export const list = (page: Page) => top(page).getByRole('tabpanel')
export const row = (page: Page, name: string) => list(page).getByRole('button', { name, exact: true })
export const rows = (page: Page) => list(page).locator('[role="button"][aria-label]')

/** Signs the owner in and opens the goods manager from its home tile. */
export async function openManager(page: Page): Promise<void> {
  await openTile(page, '商品管理')
  await expect.poll(() => routes(page)).toEqual(['/index', '/goods/goodsManager'])
  await expect(rows(page).first()).toBeVisible()
}

/** The row of an item, scrolling the list down (and so loading its next pages) until it shows. */
export async function findRow(page: Page, name: string): Promise<Locator> {
  await scrollUntil(page, list(page).getByRole('region').locator(':scope > div'), rows(page), row(page, name))
  return row(page, name)
}

export async function openAddForm(page: Page, entry: '普通商品' | '服务项目'): Promise<void> {
  await openManager(page)
  await button(page, '添加').tap()
  await page.getByRole('menuitem', { name: entry }).tap()
  await expect(top(page).getByRole('heading', { name: entry === '普通商品' ? '添加商品' : '添加服务' })).toBeVisible()
}

export async function openEditForm(page: Page, name: string): Promise<void> {
  await openManager(page)
  await (await findRow(page, name)).tap()
  await expect(box(page, '商品名称')).toContainText(name)
  await button(page, '编辑').tap()
  await expect(top(page).getByRole('heading', { name: '编辑商品' })).toBeVisible()
}

/** A dialog on the screen on top with this title, confirmed. */
export async function confirm(page: Page, title: string): Promise<void> {
  const dialog = top(page).getByRole('dialog')
  await expect(dialog).toContainText(title)
  await dialog.getByRole('button', { name: '确定' }).tap()
}

// ---- waiting for what the screen does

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

/** Waits until a picker's wheels show their values: "确定" takes what they show. */
export async function wheelsShown(picker: Locator): Promise<void> {
  await expect(picker.getByRole('button', { name: /^当前选择的是：/ }).first()).toBeAttached()
}

/** Turns a picker's first wheel `steps` items back, each step taken before the next. */
export async function wheelBack(picker: Locator, steps: number): Promise<void> {
  await wheelsShown(picker)
  const column = picker.locator('.adm-picker-view-column').first()
  for (let i = 0; i < steps; i++) {
    const previous = column.getByRole('button', { name: /^选择上一项：/ })
    const label = ((await previous.getAttribute('aria-label')) ?? '').replace(/^选择上一项：/, '')
    await previous.dispatchEvent('click')
    await expect(column.getByRole('button', { name: `当前选择的是：${label}`, exact: true })).toHaveCount(1)
  }
}

/**
 * Sends a signed-in request of the test's own through the app and waits for its answer. The browser reports
 * requests in the order they went out: one the screen sent before this has been seen by then.
 */
export async function requestsSeen(page: Page): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().endsWith('/self/detail.json'))
  await page.evaluate(() => (window as unknown as { __app: { askSelfDetail(): Promise<void> } }).__app.askSelfDetail())
  await answered
}
