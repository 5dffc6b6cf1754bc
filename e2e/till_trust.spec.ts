import { type APIRequestContext, expect, type Locator, type Page, type Route, test } from '@playwright/test'
import {
  addMember,
  call,
  freshPhone,
  loadWholeList,
  openCashier,
  pickMember,
  routes,
  sheet,
  signIn,
  top,
} from './support/app'

const GOODS = '收银护手霜' // 25.00
const loading = (page: Page) => page.getByRole('alert').filter({ hasText: 'loading...' })

/** The demo store, seen from the backend: a member of this flow's own, and what the till has booked for them. */
async function backOffice(request: APIRequestContext) {
  const { token } = await call<{ token: string }>(request, '/app/login.do', {
    phone: '13800000000',
    password: 'demo1234',
  })
  const stores = await call<{ id: string }[]>(request, '/employee/store/join.json', { auditState: null }, { token })
  const headers = { token, storeId: stores[0]?.id ?? '' }
  const phone = freshPhone()
  const name = `信任${phone.slice(-4)}`
  await addMember(request, headers, { name, phone })
  return {
    name,
    phone,
    /** The member as the till lists them: visits and balance. */
    member: async () => {
      const page = await call<{ records: { consumptionTimes: number; money: number }[] }>(
        request,
        '/checkout/listMemberByStoreId.json',
        { searchKey: phone, page: 1, limit: 20 },
        headers,
      )
      return page.records[0]
    },
  }
}

/** Holds the answers of one path: the backend books at once, the app hears of it when `release` is called. */
async function slowAnswers(page: Page, path: string) {
  let release = () => {}
  const released = new Promise<void>((resolve) => {
    release = resolve
  })
  const keys: string[] = []
  await page.route(`**${path}`, async (route: Route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '')
    const response = await route.fetch()
    await released
    await route.fulfill({ response })
  })
  return { release, keys }
}

/**
 * The browser's back, once the app has handled it: the app's own popstate listener, attached at start, runs before
 * this one, and pops (or refuses to) right there.
 */
const browserBack = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener('popstate', () => resolve(), { once: true })
        history.back()
      }),
  )

/** The cart with one goods item → the checkout with the member → the sheet with cash chosen. */
async function goodsCheckoutFor(page: Page, member: string): Promise<void> {
  await openCashier(page, '商品结帐')
  const rows = top(page).getByTestId('cart-row')
  await loadWholeList(page, top(page).locator('[data-testid="cashier-page-1"] [class*="scroll"]').first(), rows)
  await rows
    .filter({ hasText: GOODS })
    .getByRole('button', { name: `增加${GOODS}` })
    .tap()
  await top(page).getByRole('button', { name: '收款' }).tap()
  await pickMember(page, member)
  await top(page).getByRole('button', { name: '收款' }).tap()
  await sheet(page).getByTestId('payment-row').filter({ hasText: '现金' }).tap()
}

test('back during a slow goods checkout waits for it: one order, and the success screen', async ({ page, request }) => {
  const office = await backOffice(request)
  await signIn(page)
  await goodsCheckoutFor(page, office.name)
  const held = await slowAnswers(page, '/checkout/goods/payment.do')
  await sheet(page).getByRole('button', { name: '确定' }).tap()
  await expect(loading(page)).toBeVisible()
  await browserBack(page)
  await browserBack(page)
  expect(await routes(page)).toEqual(['/index', '/cashier', '/cashier/goods/pay'])
  held.release()
  await expect(top(page).getByText('收款成功')).toBeVisible()
  expect(held.keys).toHaveLength(1)
  expect(await office.member()).toMatchObject({ consumptionTimes: 1 })
  // with the answer in, back works again: it leaves the success screen for the checkout below
  await browserBack(page)
  await expect.poll(() => routes(page)).toEqual(['/index', '/cashier', '/cashier/goods/pay'])
})

test('back during a slow balance recharge waits for it: one recharge, and the success screen', async ({
  page,
  request,
}) => {
  const office = await backOffice(request)
  await signIn(page)
  await page.getByRole('button', { name: '会员充值' }).first().tap()
  await top(page).getByRole('button', { name: '搜索会员' }).tap()
  await top(page).getByPlaceholder('请输入会员卡号、手机号或姓名').fill(office.phone)
  await top(page).getByRole('button', { name: '搜索', exact: true }).tap()
  await top(page)
    .getByRole('button', { name: new RegExp(office.name) })
    .tap()
  await top(page).getByRole('button', { name: '储值充值' }).tap()
  await top(page).getByPlaceholder('请输入支付金额').fill('12.34')
  await top(page).getByRole('button', { name: '收款' }).tap()
  await sheet(page).getByTestId('payment-row').filter({ hasText: '现金' }).tap()
  const held = await slowAnswers(page, '/recharge/balance/payment.do')
  await sheet(page).getByRole('button', { name: '确定' }).tap()
  await expect(loading(page)).toBeVisible()
  await browserBack(page)
  expect(await routes(page)).toEqual([
    '/index',
    '/cash/member/recharge',
    '/cash/member/info',
    '/member/recharge/balance',
  ])
  held.release()
  await expect(top(page).getByText('收款成功')).toBeVisible()
  expect(await office.member()).toMatchObject({ money: 1234 })
})

test('"确定" again after a lost answer books the sale once', async ({ page, request }) => {
  const office = await backOffice(request)
  await signIn(page)
  await goodsCheckoutFor(page, office.name)
  const keys: string[] = []
  await page.route('**/checkout/goods/payment.do', async (route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '')
    if (keys.length > 1) return route.continue()
    // the backend books the sale, and its answer never reaches the phone
    await route.fetch()
    await route.abort('timedout')
  })
  await sheet(page).getByRole('button', { name: '确定' }).tap()
  await expect(top(page).getByText('请求超时')).toBeVisible()
  await top(page).getByRole('button', { name: '确定' }).tap()
  await expect(top(page).getByText('商品结账')).toBeVisible()
  await top(page).getByRole('button', { name: '收款' }).tap()
  await sheet(page).getByRole('button', { name: '确定' }).tap()
  await expect(top(page).getByText('收款成功')).toBeVisible()
  expect(keys).toHaveLength(2)
  expect(keys[1]).toBe(keys[0])
  expect(await office.member()).toMatchObject({ consumptionTimes: 1 })
})

test('a goods checkout held past the time-limit, then paid whole in cash on "组合支付", is booked once', async ({
  page,
  request,
}) => {
  const office = await backOffice(request)
  await page.clock.install()
  await signIn(page)
  await goodsCheckoutFor(page, office.name)
  const sent: { key: string; body: string }[] = []
  let booked = () => {}
  const inBackend = new Promise<void>((resolve) => {
    booked = resolve
  })
  let release = () => {}
  const released = new Promise<void>((resolve) => {
    release = resolve
  })
  await page.route('**/checkout/goods/payment.do', async (route) => {
    sent.push({ key: route.request().headers()['idempotency-key'] ?? '', body: route.request().postData() ?? '' })
    if (sent.length > 1) return route.continue()
    // the backend books the sale; its answer is held until the phone has given up on it
    await route.fetch()
    booked()
    await released
    await route.abort('timedout').catch(() => {})
  })
  await sheet(page).getByRole('button', { name: '确定' }).tap()
  await inBackend
  await page.clock.fastForward(30_000)
  await expect(top(page).getByText('请求超时')).toBeVisible()
  release()
  await top(page).getByRole('button', { name: '确定' }).tap()
  await top(page).getByRole('button', { name: '收款' }).tap()
  await sheet(page).getByText('组合支付').tap()
  await expect(top(page).getByText('组合支付')).toBeVisible()
  // the whole due in cash: the sheet's order, from another screen
  const due = (await top(page).getByTestId('pay-price').innerText()).match(/[\d.]+/)?.[0] ?? ''
  await top(page).getByLabel('现金', { exact: true }).fill(due)
  await top(page).getByRole('button', { name: '确定' }).tap()
  await expect(top(page).getByText('收款成功')).toBeVisible()
  expect(sent).toHaveLength(2)
  expect(sent[1]).toEqual(sent[0])
  expect(await office.member()).toMatchObject({ consumptionTimes: 1 })
})

const center = (box: { x: number; y: number; width: number; height: number } | null) => {
  if (!box) throw new Error('not laid out')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * A double tap: the first tap closes a screen; the second, `ms` later on the clock of the page, lands where
 * the screen below has a button. Within the shield's 300 ms it does nothing; at 350 ms it acts.
 */
async function secondTaps(page: Page, first: () => Promise<void>, target: Locator, stays: string[]) {
  // the screen settled before the clock stops: its list in, no request on its way, no shield up
  await expect(loading(page)).toHaveCount(0)
  await expect(page.getByTestId('tap-shield')).toHaveCount(0)
  await page.clock.pauseAt(Date.now() + 1000)
  await first()
  await expect.poll(() => routes(page)).toEqual(stays)
  // where the button is now that its screen is on top (a chosen combo moves the rows below it)
  const under = center(await target.boundingBox())
  let at = 0
  for (const ms of [50, 120, 250]) {
    await page.clock.runFor(ms - at)
    at = ms
    await page.touchscreen.tap(under.x, under.y)
    expect(await routes(page)).toEqual(stays)
  }
  await page.clock.runFor(350 - at)
  await expect(page.getByTestId('tap-shield')).toHaveCount(0)
  await page.touchscreen.tap(under.x, under.y)
}

test('the second tap after "返回首页" lands nowhere within 300 ms, and opens the tile under it at 350 ms', async ({
  page,
}) => {
  await page.clock.install()
  await signIn(page)
  await openCashier(page, '其他结帐')
  await top(page).getByPlaceholder('请输入应收金额').fill('1')
  await top(page).getByRole('button', { name: '收款' }).tap()
  await sheet(page).getByTestId('payment-row').filter({ hasText: '现金' }).tap()
  await sheet(page).getByRole('button', { name: '确定' }).tap()
  await expect(top(page).getByText('收款成功')).toBeVisible()
  const tile = page.locator('[data-route="/index"] button', { hasText: '视频教程' }).first()
  await secondTaps(page, () => top(page).getByRole('button', { name: '返回首页' }).tap(), tile, ['/index'])
  await expect.poll(() => routes(page)).toEqual(['/index', '/video/videoCourse'])
})

test('the second tap on a combo picker row lands nowhere within 300 ms, and opens the row below at 350 ms', async ({
  page,
}) => {
  await page.clock.install()
  await signIn(page)
  await page.getByRole('button', { name: '会员充值' }).first().tap()
  await top(page).getByRole('button', { name: '搜索会员' }).tap()
  await top(page).getByPlaceholder('请输入会员卡号、手机号或姓名').fill('充值会员戊')
  await top(page).getByRole('button', { name: '搜索', exact: true }).tap()
  await top(page)
    .getByRole('button', { name: /充值会员戊/ })
    .tap()
  await top(page).getByRole('button', { name: '套餐充值' }).tap()
  await top(page)
    .getByRole('button', { name: /办理套餐/ })
    .tap()
  await expect(top(page).getByTestId('combo-card').first()).toBeVisible()
  const row = page.locator('[data-route="/member/recharge/combo"] button', { hasText: '业绩员工' })
  const stays = ['/index', '/cash/member/recharge', '/cash/member/info', '/member/recharge/combo']
  await secondTaps(page, () => top(page).getByTestId('combo-card').first().tap(), row, stays)
  await expect.poll(() => routes(page)).toEqual([...stays, '/select/employee'])
})
