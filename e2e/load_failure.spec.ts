import { expect, type Page, test } from '@playwright/test'
import { skipSplash } from './support/app'

async function routes(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() =>
    (window as unknown as { __app: { Navigator: { routes: { name: string | null }[] } } }).__app.Navigator.routes.map(
      (r) => r.name,
    ),
  )
}

const signInHeading = (page: Page) => page.getByRole('heading', { name: '欢迎登录Tavrin' })
/** The agreement screen's title bar (the agreement's own text may have a heading of the same words). */
const agreementTitle = (page: Page) => page.locator('[data-top]').getByRole('heading', { name: '用户协议', level: 1 })

test('a screen whose code fails to load keeps its title bar and back arrow; a retry opens it', async ({ page }) => {
  // the agreement screen's code does not arrive (a dropped connection, a build replaced on the server)
  let reachable = false
  await page.route(/\/static\/agreement_page-[^/]*\.js$/, (route) =>
    reachable ? route.continue() : route.abort('internetdisconnected'),
  )
  await page.addInitScript(() => window.localStorage.setItem('prefs.IS_OPEN_APP', '1'))
  await page.goto('/')
  await skipSplash(page)
  await expect(signInHeading(page)).toBeVisible()

  await page.getByRole('button', { name: '去注册' }).tap()
  await page.getByRole('button', { name: '《用户协议》' }).tap()
  await expect(page.getByRole('heading', { name: '页面加载失败' })).toBeVisible()
  await expect(page.getByText('页面没有加载出来，请检查网络后重试')).toBeVisible()
  await page.screenshot({ path: 'test-results/load-failed.png', animations: 'disabled' })
  await page.locator('[data-top]').getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => routes(page)).toEqual(['/reg'])

  // the connection is back: "重试" brings the screen. A browser that asks again for a module that failed opens it in
  // place; one that keeps the failure has the app start anew, and the screen is reached again from the splash.
  await page.getByRole('button', { name: '《用户协议》' }).tap()
  await expect(page.getByRole('heading', { name: '页面加载失败' })).toBeVisible()
  reachable = true
  await page.getByRole('button', { name: '重试' }).tap()
  const agreement = agreementTitle(page)
  await expect(
    agreement
      .or(signInHeading(page))
      .or(page.getByRole('button', { name: /跳过$/ }))
      .first(),
  ).toBeVisible()
  if (!(await agreement.isVisible())) {
    // the splash moves on to sign-in by itself when its count-down ends
    await expect(signInHeading(page)).toBeVisible()
    await page.getByRole('button', { name: '去注册' }).tap()
    await page.getByRole('button', { name: '《用户协议》' }).tap()
  }
  await expect(agreement).toBeVisible()
  await expect.poll(() => routes(page)).toEqual(['/reg', '/userAgreement'])
  await expect(page.getByRole('heading', { name: '页面加载失败' })).toHaveCount(0)
})
