/*
 * Drives the expense book, the tutorial videos and the sample screens in a browser, from a fresh
 * sign-in in each test. The expense tests enter through openOverview and, when they change data,
 * work on a category with a generated name, so the row found by that name holds just the amounts
 * the test itself entered. addCategory and addRecord both start and end on the overview, and a
 * category must exist before a record can pick it. Several tests also listen to outgoing requests
 * and check the sent body or the number of calls as well as the screen.
 */
import { expect, type Page, type Request, test } from '@playwright/test'
import { type AppHooks, routes, signIn, toast, top } from './support/app'

// the local backend's periods are Shanghai days
test.use({ timezoneId: 'Asia/Shanghai' })

// the expense book's demo records (server/src/seed/demo_expenses.ts)
const PAGING = '支出分页示例'

/**
 * Returns the pending assertion, so callers must await it. It retries until the title shows on the
 * top screen, which makes it the wait for a screen change as well as a check.
 */
const heading = (page: Page, text: string) => expect(top(page).getByRole('heading', { name: text })).toBeVisible()
/**
 * hasText matches a substring: row(page, '类别甲1') would also find '类别甲12' or a renamed '类别甲1改'.
 * Names therefore have to be distinctive.
 */
const row = (page: Page, name: string) => top(page).getByRole('button').filter({ hasText: name })
const body = (r: Request) => r.postDataJSON() as Record<string, unknown>
/**
 * Compares the end of the pathname alone, so a host, path prefix or query string does not matter.
 * '/expense/list.json' does not match '/expense/list/type.json', which keeps the overview's
 * requests apart from those of the records list.
 */
const isPath = (path: string) => (r: Request) => new URL(r.url()).pathname.endsWith(path)
/**
 * The clock part repeats after 100 seconds, and the random part (10 to 99) lowers the chance of a
 * clash. With a clock ending in 12345 and a random value of 0.5, '类别甲' becomes '类别甲1234555'.
 */
const unique = (what: string) => `${what}${Date.now() % 100000}${Math.floor(Math.random() * 90 + 10)}`

/**
 * Leaves the page on the overview with today's tab selected. The amounts checked right after it
 * are therefore today's.
 */
async function openOverview(page: Page): Promise<void> {
  await signIn(page)
  await page.getByRole('tabpanel', { name: '店铺' }).getByRole('button', { name: '支出管理' }).tap()
  await heading(page, '支出')
  await expect(top(page).getByRole('tab', { name: '今天' })).toHaveAttribute('aria-selected', 'true')
}

/** Adds a category of its own through the category screen, then comes back to the overview. */
async function addCategory(page: Page, name: string): Promise<void> {
  await top(page).getByRole('button', { name: '设置支出类别' }).tap()
  await heading(page, '支出类别')
  await top(page).getByRole('button', { name: '添加支出类别' }).tap()
  await page.getByRole('dialog').getByPlaceholder('请输入支出类别').fill(name)
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await toast(page, '支出类别添加成功')
  // Waits for the new name in the category list before leaving the screen; exact keeps a longer
  // name containing this one from satisfying the check.
  await expect(top(page).getByText(name, { exact: true })).toBeVisible()
  await top(page).getByRole('button', { name: '返回' }).tap()
  await heading(page, '支出')
}

/**
 * Needs the overview on top and an existing category. The amount is typed in yuan as text, and the
 * date is left as the form offers it, which is why the record is later found under today.
 */
async function addRecord(page: Page, category: string, amount: string): Promise<void> {
  await top(page).getByRole('button', { name: '新增支出记录' }).tap()
  await heading(page, '添加支出记录')
  await top(page).getByLabel('支出金额(元)').fill(amount)
  // The chooser is found by its prompt text, so this step works only while no category has been
  // picked in the form.
  await top(page).getByRole('button', { name: '请选择支出类别' }).tap()
  await page.getByRole('dialog', { name: '支出类别' }).getByRole('button', { name: category }).tap()
  await top(page).getByRole('button', { name: '请选择支付方式' }).tap()
  await page.getByRole('dialog', { name: '支付方式' }).getByRole('button', { name: '现金' }).tap()
  await top(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '支出记录添加成功')
  await heading(page, '支出')
}

test('categories: a blank name is refused after the dialog closed; add and rename reach the overview', async ({
  page,
}) => {
  await openOverview(page)
  await top(page).getByRole('button', { name: '设置支出类别' }).tap()
  await heading(page, '支出类别')
  await top(page).getByRole('button', { name: '添加支出类别' }).tap()
  // Confirms with the field untouched to trigger the blank-name refusal.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await toast(page, '支出类别不能为空')
  // Here the dialog goes away although the name was refused, unlike the date range dialog, which
  // stays open. The zero count also ensures the dialog lookups in addCategory meet a single
  // dialog.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await top(page).getByRole('button', { name: '返回' }).tap()

  const name = unique('类别甲')
  await addCategory(page, name)
  // A category without records still has a row on the overview, with a zero amount.
  await expect(row(page, name)).toContainText('0.00')

  await top(page).getByRole('button', { name: '设置支出类别' }).tap()
  // Every div around the name matches hasText, from the outermost container inwards. Descendants
  // come later in document order, so last() takes the innermost one, and the edit button must sit
  // inside that same div for the next line to find it.
  const card = top(page).locator('div', { hasText: name }).last()
  await card.getByRole('button', { name: '编辑' }).tap()
  const field = page.getByRole('dialog').getByPlaceholder('请输入支出类别')
  await expect(field).toHaveValue(name)
  // fill replaces the old name rather than appending to it, hence the whole new name is given.
  await field.fill(`${name}改`)
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await toast(page, '支出类别编辑成功')
  await top(page).getByRole('button', { name: '返回' }).tap()
  // Looks for the full new name, because the old name is a substring of it and would match both
  // before and after the rename.
  await expect(row(page, `${name}改`)).toBeVisible()
})

test('a new record: the checks in order, then 12.50 under today and 0.00 under yesterday', async ({ page }) => {
  await openOverview(page)
  const name = unique('类别乙')
  await addCategory(page, name)
  await top(page).getByRole('button', { name: '新增支出记录' }).tap()
  await heading(page, '添加支出记录')
  const save = top(page).getByRole('button', { name: '保存' })
  // Each tap on save follows one more completed field, so each message shows which check comes
  // next: amount missing, amount malformed, category, then payment method.
  await save.tap()
  await toast(page, '支出金额不能为空')
  // Three decimals are refused, while 12.50 with two passes on to the category check.
  await top(page).getByLabel('支出金额(元)').fill('1.234')
  await save.tap()
  await toast(page, '请输入正确的支出金额')
  await top(page).getByLabel('支出金额(元)').fill('12.50')
  await save.tap()
  await toast(page, '请选择支出类别')
  await top(page).getByRole('button', { name: '请选择支出类别' }).tap()
  await page.getByRole('dialog', { name: '支出类别' }).getByRole('button', { name }).tap()
  await save.tap()
  await toast(page, '请选择支付方式')
  // Leaves the unfinished form. addRecord then opens a new one, where it needs the category and
  // payment prompts to be unset again.
  await top(page).getByRole('button', { name: '返回' }).tap()

  await addRecord(page, name, '12.50')
  await expect(row(page, name)).toContainText('12.50')
  await top(page).getByRole('tab', { name: '昨天' }).tap()
  // '12.50' does not contain '0.00', so this cannot pass on today's amount still on screen. An
  // amount such as 10.00 would contain it and make the check meaningless.
  await expect(row(page, name)).toContainText('0.00')
})

test('"其他": a reversed range stays in the dialog; today alone is taken and then sent with "今天"', async ({
  page,
}) => {
  await openOverview(page)
  await expect(row(page, PAGING)).toContainText('45.00')
  await top(page).getByRole('tab', { name: '其他' }).tap()
  const dialog = page.getByRole('dialog')
  // One press on the end year is enough to put the end before the start, which the refusal below
  // confirms.
  await dialog.getByRole('spinbutton', { name: '结束年' }).press('ArrowUp')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await toast(page, '结束时间不能小于开始时间')
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).tap()
  // Cancelling must not leave "其他" selected: the tab changes only once a range has been accepted.
  await expect(top(page).getByRole('tab', { name: '今天' })).toHaveAttribute('aria-selected', 'true')

  await top(page).getByRole('tab', { name: '其他' }).tap()
  // The wait is set up before the tap, since a request sent before anyone listens would be missed.
  // The same order is kept for the other request waits.
  const custom = page.waitForRequest(isPath('/expense/list.json'))
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  const sentCustom = body(await custom)
  expect(sentCustom.expenseDateLevel).toBe(4)
  // The dialog is confirmed untouched, so begin and end are the same day.
  expect(sentCustom.expenseDateBegin).toBe(sentCustom.expenseDateEnd)
  await expect(top(page).getByRole('tab', { name: '其他' })).toHaveAttribute('aria-selected', 'true')
  await expect(row(page, PAGING)).toContainText('45.00')

  const today = page.waitForRequest(isPath('/expense/list.json'))
  await top(page).getByRole('tab', { name: '今天' }).tap()
  // Expects the previous body with only the level changed from 4 to 0. toEqual compares the whole
  // object, so the dates have to stay equal to those of the custom range and no other field may
  // differ.
  expect(body(await today)).toEqual({ ...sentCustom, expenseDateLevel: 0 })
})

test('a category’s records: pages of 20, 20 and 5; an edit and a delete start again at page 1', async ({ page }) => {
  await openOverview(page)
  const pages: number[] = []
  // Registered before the row is tapped, so that the request for page 1 is recorded too.
  page.on('request', (r) => {
    if (isPath('/expense/list/type.json')(r)) pages.push(body(r).page as number)
  })
  await row(page, PAGING).tap()
  await heading(page, '支出明细')
  // A locator is looked up afresh at each use, so this one also serves the second category's
  // records further down.
  const cards = top(page).getByRole('article')
  await expect(cards).toHaveCount(20)
  // The counts are cumulative: 20 cards first, then 20 + 20 = 40, then 40 + 5 = 45.
  for (const count of [40, 45]) {
    await cards.last().scrollIntoViewIfNeeded()
    await expect(cards).toHaveCount(count)
  }
  // Scrolls on after the last card; the recorded pages must still be 1, 2 and 3, with no request
  // for a fourth.
  await cards.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 2000)
  await expect.poll(() => pages).toEqual([1, 2, 3])
  await top(page).getByRole('button', { name: '返回' }).tap()

  // The edit and the delete use a category of their own, because other checks rely on the 45 demo
  // records and their total.
  const name = unique('类别丙')
  await addCategory(page, name)
  await addRecord(page, name, '12.50')
  await row(page, name).tap()
  await heading(page, '支出明细')
  await expect(cards).toHaveCount(1)
  await cards.first().getByRole('button', { name: '编辑' }).tap()
  await heading(page, '编辑支出记录')
  await expect(top(page).getByLabel('支出金额(元)')).toHaveValue('12.50')
  await top(page).getByLabel('支出金额(元)').fill('19.99')
  const edit = page.waitForRequest(isPath('/expense/edit.do'))
  await top(page).getByRole('button', { name: '保存' }).tap()
  // The form takes yuan and the request carries hundredths: 19.99 becomes 1999. In floating point
  // 19.99 * 100 falls just below 1999, so a conversion that truncates would send 1998.
  expect(body(await edit).money).toBe(1999)
  await toast(page, '支出记录编辑成功')
  await heading(page, '支出明细')
  await expect(cards.first()).toContainText('19.99')

  await cards.first().getByRole('button', { name: '删除' }).tap()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await toast(page, '支出记录删除成功')
  await expect(top(page).getByText('暂无数据')).toBeVisible()
  await top(page).getByRole('button', { name: '返回' }).tap()
  // With its only record gone the category stays on the overview and its amount falls back to
  // zero.
  await expect(row(page, name)).toContainText('0.00')
})

test('tutorial videos: a tile group’s list; the player plays, pauses, seeks, ends and starts again; back asks nothing', async ({
  page,
}) => {
  await signIn(page)
  const asked: unknown[] = []
  page.on('request', (r) => {
    // Collects one entry for each request for the video list, so the length at the end tells
    // whether going back loaded it again.
    if (isPath('/plate/video.json')(r)) asked.push(body(r).position)
  })
  const panel = page.getByRole('tabpanel', { name: '店铺' })
  await panel.getByRole('button', { name: '视频教程' }).first().tap()
  await expect(top(page).getByRole('heading', { name: /视频教程$/ })).toBeVisible()
  const cells = top(page).getByRole('button').filter({ hasText: '使用教程' })
  await expect(cells.first()).toBeVisible()
  await cells.first().tap()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('/video/videoPlay')
  const icon = top(page).getByRole('img', { name: '播放' })
  const video = top(page).getByTestId('video')
  // Reads the position from the element at each call, so it can be handed to expect.poll as it is.
  const time = () => video.evaluate((v: HTMLVideoElement) => v.currentTime)
  await expect(icon).toBeVisible()
  // duration is NaN until the metadata has loaded, and NaN is never greater than 3, so the poll
  // also waits for loading. The length above 3 seconds matters for the restart check below.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(3)
  const duration = await video.evaluate((v: HTMLVideoElement) => v.duration)
  expect(await time()).toBe(0)

  // A tap on the picture toggles playback, and the play icon is on screen only while the video
  // stands still.
  await video.tap()
  await expect(icon).toHaveCount(0)
  await expect.poll(time).toBeGreaterThan(0.3)
  await video.tap()
  await expect(icon).toBeVisible()
  // a paused video's time stands still
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  const paused = await time()
  expect(await time()).toBe(paused)

  const bar = top(page).getByRole('slider', { name: '播放进度' })
  const box = (await bar.boundingBox()) as { x: number; y: number; width: number; height: number }
  // Clicks three quarters along the bar at mid-height. For a 10 second video the target is 7.5,
  // and the two checks below accept positions between 7.3 and 7.7.
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2)
  await expect.poll(time).toBeGreaterThan(duration * 0.75 - 0.2)
  expect(await time()).toBeLessThan(duration * 0.75 + 0.2)
  // Seeking while paused leaves the video paused.
  await expect(icon).toBeVisible()

  // Playback resumes at 75 %, so a quarter is left: duration * 250 milliseconds, with 5 seconds of
  // slack. A 10 second video gets 2500 + 5000 = 7500 ms to reach its end.
  await video.tap()
  await expect(icon).toHaveCount(0)
  // runs to its end: the icon comes back
  await expect(icon).toBeVisible({ timeout: duration * 250 + 5000 })
  await video.tap()
  await expect(icon).toHaveCount(0)
  // The end lies beyond 3 seconds, so a position below 1.5 shows that the tap started from the
  // beginning instead of staying at the end.
  await expect.poll(time).toBeLessThan(1.5)
  await top(page).getByRole('button', { name: '返回' }).tap()
  await expect(cells.first()).toBeVisible()
  expect(asked).toHaveLength(1)
})

test('the cashier’s video icon opens the cashier’s videos', async ({ page }) => {
  await signIn(page)
  await page.getByRole('button', { name: '收银结帐' }).first().tap()
  await top(page).getByRole('button', { name: '视频教程' }).tap()
  // The tile's label and this title write the last character differently (帐 and 账), so neither
  // string can stand in for the other.
  await heading(page, '收银结账视频教程')
  await expect(top(page).getByRole('button', { name: '收银结帐入门' })).toBeVisible()
})

test('the sample screens by route name', async ({ page }) => {
  await signIn(page)
  // evaluate waits for a promise its function returns; void drops the one from pushNamed, so the
  // test goes on while the pushed screen is still open.
  await page.evaluate(() => void (window as unknown as AppHooks).__app.Navigator.pushNamed('/demo'))
  await expect(top(page).getByText('示例', { exact: true })).toBeVisible()
  // Each pair is the button's label and the title of the screen it opens; some differ, such as
  // '按钮' and '按钮示例'.
  const titles: [string, string][] = [
    ['图片示例', '图片示例'],
    ['按钮', '按钮示例'],
    ['普通列表', '普通列表'],
    ['下拉刷新和上拉加载更多', '下拉刷新和上拉加载更多'],
    ['布局1', '布局1'],
    ['界面传值', '界面传值'],
    ['动态更新数据', '界面传值'],
    ['查询数据库数据', '数据数据'],
  ]
  for (const [button, title] of titles) {
    await top(page).getByRole('button', { name: button, exact: true }).tap()
    await expect(top(page).locator('.adm-nav-bar-title')).toHaveText(title)
    await top(page).locator('.adm-nav-bar-back').tap()
    // Waits until the menu is on top again, since the next round looks for its button there.
    await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('示例')
  }

  await top(page).getByRole('button', { name: '获取上一个界面返回值' }).tap()
  await top(page).locator('.adm-nav-bar-back').tap()
  await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('示例')
  // The back arrow returns no value, so no message may appear; the second visit leaves through the
  // button that does return one.
  await expect(page.getByText(/^value: /)).toHaveCount(0)
  await top(page).getByRole('button', { name: '获取上一个界面返回值' }).tap()
  await top(page).getByRole('button', { name: '点击返回数据，但左上角返回不返回任何数据' }).tap()
  await expect(page.getByText('value: 这里可以返回一个对象')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()

  await top(page).getByRole('button', { name: '下拉刷新和上拉加载更多' }).tap()
  // a tap on the footer loads nothing; a pull of 55 px past the end, released, loads the next card
  const footer = top(page).getByRole('button', { name: /pull up load|release to load more/ })
  await footer.tap()
  // The pull is sent as raw touch events over the DevTools protocol, which ties this test to
  // Chromium.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  for (const card of ['9', '10']) {
    await top(page)
      .locator('[class*="refreshBox"]')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await touch('touchStart', 600)
    // The finger moves up in steps from 600 to 530, 70 px in all, and stays down, so the changed
    // label can be checked before the release.
    for (const y of [590, 570, 550, 530]) await touch('touchMove', y)
    await expect(footer).toHaveText('release to load more')
    await touch('touchEnd')
    await expect(top(page).getByText(card, { exact: true })).toBeVisible()
    // The label must be back to its resting text before the next pull begins.
    await expect(footer).toHaveText('pull up load')
  }
  await cdp.detach()
  // Two pulls brought cards 9 and 10; an 11 would mean that one pull had loaded more than one
  // card.
  await expect(top(page).getByText('11', { exact: true })).toHaveCount(0)
  await top(page).locator('.adm-nav-bar-back').tap()

  await page.evaluate(() => void (window as unknown as AppHooks).__app.Navigator.pushNamed('/demo11'))
  await expect(top(page).getByText('未选择')).toBeVisible()
  await top(page).getByRole('button', { name: '显示省市区' }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  // Confirming the untouched picker already gives a full choice: three parts without blanks,
  // joined by hyphens.
  await expect(top(page).getByText(/^\S+-\S+-\S+$/)).toBeVisible()
})
