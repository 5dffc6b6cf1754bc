import { expect, type Page, test } from '@playwright/test'

async function routes(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() =>
    (window as unknown as { __app: { Navigator: { routes: { name: string | null }[] } } }).__app.Navigator.routes.map(
      (r) => r.name,
    ),
  )
}

const signInHeading = (page: Page) => page.getByRole('heading', { name: '欢迎登录Tavrin' })

test('a screen whose code fails to load keeps its title bar and back arrow; a retry loads it anew', async ({
  page,
}) => {
  // the agreement screen's code does not arrive (a dropped connection, a build replaced on the server)
  let reachable = false
  await page.route(/\/static\/agreement_page-[^/]*\.js$/, (route) =>
    reachable ? route.continue() : route.abort('internetdisconnected'),
  )
  await page.addInitScript(() => window.localStorage.setItem('prefs.IS_OPEN_APP', '1'))
  await page.goto('/')
  await page.getByRole('button', { name: /跳过$/ }).tap()
  await expect(signInHeading(page)).toBeVisible()

  await page.getByRole('button', { name: '去注册' }).tap()
  await page.getByRole('button', { name: '《用户协议》' }).tap()
  await expect(page.getByRole('heading', { name: '页面加载失败' })).toBeVisible()
  await expect(page.getByText('页面没有加载出来，请检查网络后重试')).toBeVisible()
  await page.screenshot({ path: 'test-results/load-failed.png', animations: 'disabled' })
  await page.locator('[data-top]').getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => routes(page)).toEqual(['/reg'])

  // the connection is back: the retry brings the screen (the browser keeps a failed module, so the app starts anew)
  await page.getByRole('button', { name: '《用户协议》' }).tap()
  await expect(page.getByRole('heading', { name: '页面加载失败' })).toBeVisible()
  reachable = true
  await page.getByRole('button', { name: '重试' }).tap()
  await page.getByRole('button', { name: /跳过$/ }).tap()
  await expect(signInHeading(page)).toBeVisible()
  await page.getByRole('button', { name: '去注册' }).tap()
  await page.getByRole('button', { name: '《用户协议》' }).tap()
  await expect.poll(() => routes(page)).toEqual(['/reg', '/userAgreement'])
  await expect(page.getByRole('heading', { name: '页面加载失败' })).toHaveCount(0)
})
