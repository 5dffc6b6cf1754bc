import { type APIRequestContext, expect, type Locator, type Page, type Request } from '@playwright/test'
import { scrollUntil } from './scroll'

/** The flows' backend, straight (the app reaches it through the preview server's /api). */
export const API = `http://127.0.0.1:${Number(process.env.E2E_API_PORT ?? 3199)}`

const OWNER = '13800000000'
const PASSWORD = 'demo1234'

interface AppHooks {
  __app: { Navigator: { routes: { name: string | null; kind: string }[] } }
}

/** The open routes, bottom first. */
export const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as AppHooks).__app.Navigator.routes.map((r) => r.name ?? r.kind))

/** The screen on top. */
export const top = (page: Page) => page.locator('[data-top]')
export const sheet = (page: Page) => page.getByRole('dialog', { name: '选择支付方式' })
export const ordered = (path: string) => (r: Request) => r.url().endsWith(path)

/** The owner from a first start (the guide already seen) to the home tab, once it has the rights its tiles check. */
export async function signIn(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('prefs.IS_OPEN_APP', '1'))
  await page.goto('/')
  await page.getByRole('button', { name: /跳过$/ }).tap()
  await page.locator('[data-top] input[aria-label="手机号"]').fill(OWNER)
  await page.locator('[data-top] input[aria-label="密码"]').fill(PASSWORD)
  // a tile tapped before the home data has come says "无权限使用此功能"
  const rights = page.waitForResponse((r) => r.url().endsWith('/home.json'))
  await page.getByRole('button', { name: '登录' }).tap()
  await expect.poll(() => routes(page)).toEqual(['/index'])
  await rights
}

/** The home tab's "收银结帐" → the cashier on the given tab. */
export async function openCashier(page: Page, tab: '计次结帐' | '商品结帐' | '其他结帐'): Promise<void> {
  await page.getByRole('button', { name: '收银结帐' }).first().tap()
  await expect(top(page).getByText('收银结账')).toBeVisible()
  await top(page).getByRole('tab', { name: tab }).tap()
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(900)
  await page.screenshot({ path: `test-results/${name}`, animations: 'disabled' })
}

/** Scrolls a list to its end until no more rows come, and no page is on its way (see `scrollUntil`). */
export async function loadWholeList(page: Page, scroller: Locator, rows: Locator): Promise<void> {
  await scrollUntil(page, scroller, rows)
}

/** One backend call; its `result` when the answer is a success. */
export async function call<T = unknown>(
  request: APIRequestContext,
  path: string,
  data: unknown,
  headers: Record<string, string> = {},
): Promise<T> {
  const res = await request.post(`${API}${path}`, { data, headers })
  const body = (await res.json()) as { code: number; msg: string; result: T }
  expect(body.code, `${path}: ${body.msg}`).toBe(0)
  return body.result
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
