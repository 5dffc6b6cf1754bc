import { expect, type Page, test } from '@playwright/test'

/** Drags the guide one page to the left with a finger (touch events through the DevTools protocol). */
async function swipeLeft(page: Page) {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 664 }
  const y = height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', width * 0.85)
  for (let i = 1; i <= 10; i++) await touch('touchMove', width * (0.85 - (0.7 * i) / 10))
  await touch('touchEnd', width * 0.15)
  await cdp.detach()
}

/** Swipes until the page with this caption has fully settled in view (a swipe during the spring back may not count). */
async function swipeToCaption(page: Page, caption: string) {
  const target = page.getByText(caption)
  for (let attempt = 0; attempt < 3; attempt++) {
    await swipeLeft(page)
    try {
      await expect(target).toBeInViewport({ ratio: 1, timeout: 2000 })
      return
    } catch {
      // the swiper sprang back: swipe again
    }
  }
  await expect(target).toBeInViewport({ ratio: 1 })
}

test('a first start counts down on the splash, then shows the guide, whose last page leads to sign-in', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.getByRole('button', { name: '2 跳过' })).toBeVisible()
  await expect(page.getByRole('button', { name: '1 跳过' })).toBeVisible()
  await expect(page.getByText('门店智慧管理')).toBeVisible()
  await page.screenshot({ path: 'test-results/guide-1.png' })

  await swipeToCaption(page, '一键数据分析')
  await expect(page.getByRole('button', { name: '立即体验' })).toHaveCount(0)
  await swipeToCaption(page, '经营随时“掌”握')
  await page.getByRole('button', { name: '立即体验' }).tap()
  await expect(page.getByRole('heading', { name: '欢迎登录Tavrin' })).toBeVisible()

  // the guide is shown once: the next start goes from the splash to sign-in
  await page.reload()
  await page.getByRole('button', { name: /跳过$/ }).tap()
  await expect(page.getByRole('heading', { name: '欢迎登录Tavrin' })).toBeVisible()
})

test('back closes a pushed route and the screen below is as it was left', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: /跳过$/ }).tap()
  await expect(page.getByText('门店智慧管理')).toBeVisible()
  await swipeToCaption(page, '一键数据分析')

  await page.evaluate(() => {
    const app = (window as unknown as { __app: { Navigator: { pushNamed(n: string, o: object): Promise<unknown> } } })
      .__app
    void app.Navigator.pushNamed('/demo6', { arguments: { id: '7', name: '样例', phone: '13800138000' } })
  })
  await expect(page.getByText('id: 7')).toBeVisible()

  await page.goBack()
  await expect(page.getByText('id: 7')).toHaveCount(0)
  await expect(page.getByText('一键数据分析')).toBeInViewport({ ratio: 1 })

  // the title bar's arrow closes the screen too
  await page.evaluate(() => {
    const app = (window as unknown as { __app: { Navigator: { pushNamed(n: string): Promise<unknown> } } }).__app
    void app.Navigator.pushNamed('/demo10')
  })
  await page.getByRole('button', { name: '返回' }).tap()
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
  await expect(page.getByText('一键数据分析')).toBeInViewport({ ratio: 1 })
})
