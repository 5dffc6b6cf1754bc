import { type APIRequestContext, expect, type Page, test } from '@playwright/test'
import {
  API,
  CASHIER,
  homeTab,
  myTab,
  OWNER,
  PASSWORD,
  routes,
  shot,
  signIn,
  skipSplash,
  submitSignIn,
} from './support/app'

interface SelfDetailHook {
  __app: { askSelfDetail: () => Promise<void> }
}

const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key)

const cardTitles = (page: Page) => homeTab(page).getByRole('heading', { level: 2 }).allTextContents()

/** Signs in and waits for the home tab's cards (the home tab, the my tab: both stay in the page, one hidden). */
async function signInHome(page: Page, phone: string): Promise<void> {
  await signIn(page, phone)
  await expect(homeTab(page).getByRole('heading', { level: 2 }).first()).toBeVisible()
}

/** 收银 one down, 店铺 one up. */
const MOVED = ['会员', '收银', '商品', '店铺', '员工']
async function moveTiles(page: Page): Promise<void> {
  const home = homeTab(page)
  await home.getByRole('region', { name: '收银' }).getByRole('button', { name: '下移' }).tap()
  await home.getByRole('region', { name: '店铺' }).getByRole('button', { name: '上移' }).tap()
  expect(await cardTitles(page)).toEqual(MOVED)
}

async function force(request: APIRequestContext, body: { path: string | null; code: number | null; token: string }) {
  const res = await request.post(`${API}/__test/force`, { data: body })
  expect(((await res.json()) as { code: number }).code).toBe(0)
}

test('the owner: store, banners and tiles; an order of the tiles is kept across a reload', async ({ page }) => {
  await signInHome(page, OWNER)
  const home = homeTab(page)
  await expect(home.getByRole('button', { name: /选择店铺/ })).toHaveText('演示门店')
  await expect(home.locator('[data-slide]')).toHaveCount(3)
  expect(await cardTitles(page)).toEqual(['收银', '会员', '商品', '员工', '店铺'])
  // the tile icons come from the backend
  const icon = home.getByRole('region', { name: '商品' }).getByRole('button', { name: '商品管理' }).locator('img')
  await expect(icon).toHaveAttribute('src', /^blob:/)
  await shot(page, 'home-tab.png')

  await moveTiles(page)
  expect(await stored(page, 'prefs.storeId')).toBeTruthy()

  await page.reload()
  await skipSplash(page)
  await expect.poll(() => routes(page)).toEqual(['/index'])
  await expect.poll(() => cardTitles(page)).toEqual(MOVED)
})

test('the owner: the store picker refuses a store under review; each store keeps its own order; the my tab follows', async ({
  page,
}) => {
  await signInHome(page, OWNER)
  const home = homeTab(page)
  // the store list has answered: the moves belong to that store
  await expect(home.getByRole('button', { name: /选择店铺/ })).toHaveText('演示门店')
  await moveTiles(page)
  const firstStore = await stored(page, 'prefs.storeId')

  await home.getByRole('button', { name: /选择店铺/ }).tap()
  const picker = page.getByRole('list', { name: '店铺列表' })
  await expect(picker.getByRole('button')).toHaveText(['演示门店', '演示二店', '演示新店审核中'])
  await shot(page, 'home-store-picker.png')
  await picker.getByRole('button', { name: /演示新店/ }).tap()
  await expect(page.getByText('店铺正在审核中')).toBeVisible()
  await expect(picker).toBeVisible()
  await picker.getByRole('button', { name: '演示二店' }).tap()
  await expect(picker).toBeHidden()
  await expect(home.getByRole('button', { name: /选择店铺/ })).toHaveText('演示二店')
  // the other store has its own order: the asset's
  await expect.poll(() => cardTitles(page)).toEqual(['收银', '会员', '商品', '员工', '店铺'])
  expect(await stored(page, 'prefs.storeId')).not.toBe(firstStore)

  await page.getByRole('tab', { name: '我的' }).tap()
  await expect(myTab(page).getByText('演示二店')).toBeVisible()
  await expect(myTab(page).getByText('演示店主')).toBeVisible()
  await shot(page, 'my-tab.png')

  // back to the first store: its order again
  await page.getByRole('tab', { name: '店铺' }).tap()
  await home.getByRole('button', { name: /选择店铺/ }).tap()
  await picker.getByRole('button', { name: '演示门店' }).tap()
  await expect.poll(() => cardTitles(page)).toEqual(MOVED)
})

test('the cashier: a tile the role does not grant is refused, a granted tile opens its route', async ({ page }) => {
  await signInHome(page, CASHIER)
  const home = homeTab(page)
  await home.getByRole('region', { name: '商品' }).getByRole('button', { name: '商品管理' }).tap()
  await expect(page.getByText('无权限使用此功能')).toBeVisible()
  await shot(page, 'home-refused.png')
  await page.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => routes(page)).toEqual(['/index'])

  await home.getByRole('region', { name: '会员' }).getByRole('button', { name: '会员管理' }).tap()
  await expect.poll(() => routes(page)).toEqual(['/index', '/member'])
  await page.getByRole('button', { name: '返回' }).tap()
  await home.getByRole('button', { name: '收银结帐' }).first().tap()
  await expect.poll(() => routes(page)).toEqual(['/index', '/cashier'])
})

test('signing out after the confirmation leaves "/login" alone; the current store stays', async ({ page }) => {
  // a page before the app, to see back leave it
  await page.goto(`${API}/`)
  await signInHome(page, OWNER)
  const storeId = await stored(page, 'prefs.storeId')
  await page.getByRole('tab', { name: '我的' }).tap()
  // the store the home tab chose on this first sign-in
  await expect(myTab(page).getByText('演示门店')).toBeVisible()
  await myTab(page).getByRole('button', { name: '退出登录' }).tap()
  await expect(page.getByText('是否注销登录?')).toBeVisible()
  await shot(page, 'my-sign-out.png')
  // the card sits in the middle of the screen
  const card = (await page.locator('[role="dialog"] .adm-center-popup-body').boundingBox()) ?? { x: 0, width: 0 }
  const width = page.viewportSize()?.width ?? 0
  expect(Math.abs(card.x - (width - card.x - card.width))).toBeLessThan(1)
  await page.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => routes(page)).toEqual(['/login'])
  await expect(page.getByRole('heading', { name: '欢迎登录Tavrin' })).toBeVisible()
  expect(await stored(page, 'secure.token')).toBeNull()
  expect(await stored(page, 'prefs.storeId')).toBe(storeId)
  // "/login" is a root screen now: the first back leaves the app
  await page.goBack()
  await expect(page).toHaveURL(`${API}/`)
})

test('an expired sign-in brings the sign-in screen whatever is on top', async ({ page, request }) => {
  /** Asks the backend something, as any screen would, through the app's own service layer. */
  const ask = () => page.evaluate(() => (window as unknown as SelfDetailHook).__app.askSelfDetail())

  // a feature screen on top
  await signInHome(page, OWNER)
  await homeTab(page).getByRole('region', { name: '店铺' }).getByRole('button', { name: '店铺设置' }).tap()
  await expect.poll(() => routes(page)).toEqual(['/index', '/setting/store/manager'])
  const expired = (await stored(page, 'secure.token')) as string
  await force(request, { path: null, code: 998, token: expired })
  await ask()
  await expect.poll(() => routes(page)).toEqual(['/login'])
  // the old token stays on the device until the next sign-in replaces it, and goes with that request too
  await force(request, { path: null, code: null, token: expired })

  // an alert on top, after signing in again with a new token
  await submitSignIn(page, CASHIER, PASSWORD)
  await homeTab(page).getByRole('region', { name: '商品' }).getByRole('button', { name: '商品管理' }).tap()
  await expect.poll(() => routes(page)).toEqual(['/index', 'dialog'])
  await force(request, { path: null, code: 998, token: (await stored(page, 'secure.token')) as string })
  await ask()
  await expect.poll(() => routes(page)).toEqual(['/login'])
  await expect(page.getByText('无权限使用此功能')).toBeHidden()

  // the shell itself on top: its own first requests meet the expired sign-in
  await page.reload()
  await skipSplash(page)
  await expect.poll(() => routes(page)).toEqual(['/login'])
})
