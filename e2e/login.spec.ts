/*
 * Walks the flows that start at the sign-in screen: signing in, registering, recovering a password
 * and reading the agreements. Each test enters through openSignIn and acts on the screen on top,
 * found by field or by role. The results are read from the messages shown, from the route stack
 * that routes returns and from the token kept in localStorage. The order inside a test matters,
 * since refused attempts come first and the accepted one continues from the same form.
 */
import { expect, type Page, test } from '@playwright/test'
import { E2E_SMS_CODE } from '../playwright.config'
import { freshPhone, OWNER, openSignIn, PASSWORD, registered, routes, shot, submitSignIn } from './support/app'

/** A field of the screen on top (the screens below stay mounted, hidden from input). */
function field(page: Page, label: string) {
  // The selector compares the whole label, so "新密码" does not also find "确认新密码".
  return page.locator(`[data-top] input[aria-label="${label}"]`)
}

test('the seeded owner signs in and reaches "/index"; wrong checks show under the fields', async ({ page }) => {
  // the local database (in the browser: sql.js and its wasm) opens for the employee row, not on the way in
  const databaseLoads: string[] = []
  // Listening starts before the app is opened, so a download made on the way in would be recorded
  // as well.
  page.on('request', (req) => {
    if (req.url().endsWith('.wasm')) databaseLoads.push(req.url())
  })
  await openSignIn(page)
  await shot(page, 'login.png')
  // Seven digits are refused for their length; the next try has eleven and gets as far as the
  // password.
  await field(page, '手机号').fill('1380000')
  await page.getByRole('button', { name: '登录' }).tap()
  await expect(page.getByText('请输入11位正确的手机号码')).toBeVisible()
  await field(page, '手机号').fill('13800000000')
  await field(page, '密码').fill('wrong-password')
  await page.getByRole('button', { name: '登录' }).tap()
  await expect(page.getByText('手机号或密码错误')).toBeVisible()
  await shot(page, 'login-refused.png')
  await page.getByRole('button', { name: '确定' }).tap()

  // Read after a refused sign-in, so the empty list covers both opening the screen and a failed
  // attempt.
  expect(databaseLoads).toEqual([])

  await submitSignIn(page, OWNER, PASSWORD)
  expect(await page.evaluate(() => window.localStorage.getItem('secure.token'))).toBeTruthy()
  // The download may start after the sign-in has finished, hence a poll and not a single read.
  await expect.poll(() => databaseLoads.length).toBe(1)
})

test('registration with the code the backend sent lands on "/reg/store"', async ({ page }) => {
  await openSignIn(page)
  await page.getByRole('button', { name: '去注册' }).tap()
  await expect(page.getByRole('heading', { name: '欢迎注册Tavrin' })).toBeVisible()
  // Registration takes the place of "/login" in the stack, unlike password recovery, which opens
  // above it.
  expect(await routes(page)).toEqual(['/reg'])

  // Nothing has been filled in yet. With the box unticked the agreement message comes first; once
  // it is ticked, the same empty form is refused for its code.
  await page.getByRole('button', { name: '注册' }).tap()
  await expect(page.getByText('注册必须同意用户协议和隐私协议')).toBeVisible()
  await page.getByText('我已阅读并同意').tap()
  await page.getByRole('button', { name: '注册' }).tap()
  await expect(page.getByText('验证码错误')).toBeVisible()
  await shot(page, 'reg-messages.png')

  const phone = freshPhone()
  await field(page, '手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).tap()
  // The button's name turns into a count-down, so it is matched by its form and not by a fixed
  // number of seconds.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await field(page, '验证码').fill(E2E_SMS_CODE)
  await field(page, '密码').fill('abcd1234')
  await shot(page, 'reg.png')
  await page.getByRole('button', { name: '注册' }).tap()
  await expect.poll(() => routes(page)).toEqual(['/reg/store'])
  await expect(page.getByText('注册成功')).toBeVisible()
  expect(await page.evaluate(() => window.localStorage.getItem('secure.token'))).toBeTruthy()
})

test('password recovery ends on "/resetPwdSuccess" above "/login", and the new password signs in', async ({
  page,
  request,
}) => {
  // This test changes a password, so it takes an account of its own; the owner's PASSWORD has to
  // go on working for the other tests.
  const { phone } = await registered(request, 'old12345')

  await openSignIn(page)
  await page.getByRole('button', { name: '忘记密码' }).tap()
  await expect(page.getByRole('heading', { name: '找回密码', level: 2 })).toBeVisible()
  await field(page, '手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByRole('button', { name: /^\d+s倒计时$/ })).toBeVisible()
  await field(page, '验证码').fill(E2E_SMS_CODE)
  await shot(page, 'forget-pwd.png')
  await page.getByRole('button', { name: '下一步' }).tap()
  await expect.poll(() => routes(page)).toEqual(['/login', '/forgetPwd', '/resetPwd'])

  await field(page, '新密码').fill('new12345')
  // One character shorter than the first entry, so the two differ and the form stays open for the
  // correction.
  await field(page, '确认新密码').fill('new1234')
  await page.getByRole('button', { name: '提交修改' }).tap()
  await expect(page.getByText('二次输入密码不相同，请再次输入')).toBeVisible()
  await shot(page, 'reset-pwd.png')
  await field(page, '确认新密码').fill('new12345')
  await page.getByRole('button', { name: '提交修改' }).tap()
  // Success removes "/forgetPwd" and "/resetPwd" together, so the finished steps no longer lie
  // between this screen and "/login".
  await expect.poll(() => routes(page)).toEqual(['/login', '/resetPwdSuccess'])
  await expect(page.getByText('修改成功')).toBeVisible()
  await shot(page, 'reset-pwd-success.png')

  await page.getByRole('button', { name: '重新登录' }).tap()
  await expect.poll(() => routes(page)).toEqual(['/login'])
  await field(page, '手机号').fill(phone)
  // The old password is tried first, because a sign-in with the new one would not show that the
  // old one has stopped working.
  await field(page, '密码').fill('old12345')
  await page.getByRole('button', { name: '登录' }).tap()
  await expect(page.getByText('手机号或密码错误')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await submitSignIn(page, phone, 'new12345')
})

test('the agreements render their HTML without running a script planted in it', async ({ page }) => {
  // Each planted piece would set window.__planted to a word of its own, so a failure tells which
  // kind ran. The plain paragraph shows that the HTML is rendered at all.
  const planted = [
    '<h3>用户协议</h3>',
    '<p id="planted-text">第一条 协议正文</p>',
    '<script>window.__planted = "script"</script>',
    '<img src="/no-such-picture.png" onerror="window.__planted = \'onerror\'">',
    '<p onclick="window.__planted = \'onclick\'">点击这里</p>',
    '<a href="javascript:window.__planted = \'link\'">坏链接</a>',
  ].join('')
  // the planted agreement is this page's own answer: the backend's, which other flows open, stays as seeded
  const userAgreement = '**/userAgreement.json'
  // Has to be in place before the agreement is opened, as a route answers only requests made after
  // it is set.
  await page.route(userAgreement, (route) =>
    route.fulfill({ json: { code: 0, msg: '操作成功', result: { value: planted } } }),
  )
  await openSignIn(page)
  await page.getByRole('button', { name: '去注册' }).tap()
  await page.getByRole('button', { name: '《用户协议》' }).tap()
  await expect(page.locator('#planted-text')).toHaveText('第一条 协议正文')
  // A click handler and a javascript: link do nothing until used, so both are tapped before
  // __planted is read.
  await page.getByText('点击这里').tap()
  await page.getByText('坏链接').tap()
  // the broken picture has failed to load (an error handler would have run by then)
  await expect
    .poll(() =>
      page
        .getByTestId('agreement-html')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 0),
    )
    .toBe(true)
  expect(await page.evaluate(() => (window as unknown as { __planted?: unknown }).__planted)).toBeUndefined()
  await expect(page.getByTestId('agreement-html').locator('script, [onerror], [onclick]')).toHaveCount(0)
  expect(await routes(page)).toEqual(['/reg', '/userAgreement'])
  await shot(page, 'user-agreement.png')

  await page.getByRole('button', { name: '返回' }).tap()
  await page.getByRole('button', { name: '《隐私协议》' }).tap()
  await expect(page.getByRole('heading', { name: '隐私协议', level: 3 })).toBeVisible()
  await shot(page, 'privacy-agreement.png')

  // offline, an opening says so and asks nothing
  await page.getByRole('button', { name: '返回' }).tap()
  // A fulfilled route answers without the network, so it is removed before the offline part.
  await page.unroute(userAgreement)
  await page.context().setOffline(true)
  const asked: string[] = []
  // Recording starts here because the openings above did ask for their agreements.
  page.on('request', (req) => asked.push(req.url()))
  await page.getByRole('button', { name: '《用户协议》' }).tap()
  await expect(page.getByText('网络异常')).toBeVisible()
  await shot(page, 'agreement-offline.png')
  expect(asked.filter((url) => url.includes('Agreement.json'))).toEqual([])
  await page.context().setOffline(false)
})
