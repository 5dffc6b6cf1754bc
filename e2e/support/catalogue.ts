import { expect, type Locator, type Page } from '@playwright/test'
import { scrollUntil } from './scroll'
import { signIn } from './till'

/* What the browser flows of the catalogue forms share: signing in, the manager, rows found by name. */

export interface AppHooks {
  __app: { Navigator: { routes: { name: string | null }[] } }
}

export const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as AppHooks).__app.Navigator.routes.map((r) => r.name ?? 'dialog'))
export const top = (page: Page) => page.locator('[data-top]')
export const list = (page: Page) => top(page).getByRole('tabpanel')
export const row = (page: Page, name: string) => list(page).getByRole('button', { name, exact: true })
export const box = (page: Page, label: string) => top(page).getByRole('region', { name: label, exact: true })
export const field = (page: Page, label: string) => top(page).getByRole('textbox', { name: label, exact: true })
export const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true })

export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700)
  await page.screenshot({ path: `test-results/${name}`, animations: 'disabled' })
}

/** Signs the demo owner in, past the splash, onto the home tab. */
export const signInOwner = signIn

/** Signs the demo owner in and taps a tile of one card of the home tab ("商品" unless named). */
export async function openTile(page: Page, tile: string, card = '商品'): Promise<void> {
  await signInOwner(page)
  const home = page.getByRole('tabpanel', { name: '店铺' })
  await home.getByRole('region', { name: card }).getByRole('button', { name: tile }).tap()
}

export async function openManager(page: Page): Promise<void> {
  await openTile(page, '商品管理')
  await expect.poll(() => routes(page)).toEqual(['/index', '/goods/goodsManager'])
  await expect(list(page).locator('[role="button"][aria-label]').first()).toBeVisible()
}

/** The row of an item, scrolling the list down (and so loading its next pages) until it shows. */
export async function findRow(page: Page, name: string): Promise<Locator> {
  const rows = list(page).locator('[role="button"][aria-label]')
  await scrollUntil(page, list(page).getByRole('region').locator(':scope > div'), rows, row(page, name))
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
