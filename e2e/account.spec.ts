/*
 * Drives the my tab's screens through taps and visible texts, then checks the outcome where it
 * lands: in a toast, in the stack of routes, in the stored store id or in a direct API login.
 * Tests that alter stores, a profile or a password register an account over the API first and sign
 * in with it in the browser. A tap that starts something slow is followed by a wait for its text
 * or route, so that the next step acts on the screen it expects. The picture's bytes are read once
 * at load and shared by the two upload flows.
 */
import { readFileSync } from 'node:fs'
import { type APIRequestContext, expect, type Page, test } from '@playwright/test'
import { E2E_SMS_CODE } from '../playwright.config'
import {
  API,
  button,
  CASHIER,
  call,
  freshPhone,
  homeTab as home,
  myTab as my,
  OWNER,
  PASSWORD,
  registered,
  requestsSeen,
  routes,
  shot,
  signIn,
  storedStoreId as storeId,
  top,
  wheelsShown,
} from './support/app'

/* The my tab's account and store screens: stores, switching, creating and closing, joining, profile, phone,
   password, feedback and about. Flows that change an account use one of their own. */

const picture = readFileSync(new URL('../public/assets/images/store_default.png', import.meta.url))

/**
 * Needs the tab bar on screen, so a caller first goes back from any screen it opened. The row is
 * looked up inside the my tab, and a string name matches part of a button's name.
 */
async function openMy(page: Page, row: string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap()
  await my(page).getByRole('button', { name: row }).tap()
}

test('the owner lists the approved stores and switches to the second', async ({ page }) => {
  await signIn(page, OWNER, PASSWORD)
  await openMy(page, '店铺管理')
  await expect(top(page).getByRole('heading', { name: '店铺管理' })).toBeVisible()
  await expect(button(page, /演示门店/)).toBeVisible()
  await expect(button(page, /演示二店/)).toBeVisible()
  // The two approved stores are already visible at this point, so the list has rendered and a
  // count of 0 means the third is really left out, not merely late.
  await expect(top(page).getByText('演示新店')).toHaveCount(0)
  await shot(page, 'account-my-store.png')

  // Listening starts after the store list has loaded, so the request that filled it is not
  // counted.
  const joins: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/employee/store/join.json')) joins.push(r.url())
  })
  await button(page, /演示二店/).tap()
  await expect(top(page).getByRole('heading', { name: '店铺详情' })).toBeVisible()
  await expect(top(page).getByText('演示二店')).toBeVisible()
  await expect(button(page, '注销店铺')).toBeVisible()
  await shot(page, 'account-store-detail.png')
  await button(page, '切换店铺').tap()
  await expect(page.getByText('切换店铺成功')).toBeVisible()
  // Read once the success toast is up. The same id is expected again at the end, after two steps
  // back and a change of tab.
  const second = await storeId(page)
  await top(page).getByRole('button', { name: '返回' }).tap()
  await top(page).getByRole('button', { name: '返回' }).tap()
  // Two steps back lead from the detail over the list to the index. The stack is polled because a
  // screen may still be leaving when the tap returns.
  await expect.poll(() => routes(page)).toEqual(['/index'])
  await expect(my(page).getByText('演示二店')).toBeVisible()
  await page.getByRole('tab', { name: '店铺' }).tap()
  await expect(home(page).getByRole('button', { name: '选择店铺' })).toContainText('演示二店')
  expect(await storeId(page)).toBe(second)
  // the home tab reloads its stores on the switch; the store list was not asked again on the way back
  expect(joins.filter((u) => u.includes('join.json')).length).toBeLessThanOrEqual(1)
})

test('a new account creates a store, lands on it, and closes it again', async ({ page, request }) => {
  const { phone } = await registered(request)
  await signIn(page, phone, 'abcd1234')
  // An account without a store gets a create button on the home tab. It leads to the store
  // management screen, not straight to the form, hence the second tap on a button of the same
  // name.
  await home(page).getByRole('button', { name: '创建店铺' }).tap()
  await expect(top(page).getByRole('heading', { name: '店铺管理' })).toBeVisible()
  await button(page, '创建店铺').tap()
  await expect(top(page).getByRole('heading', { name: '创建店铺' })).toBeVisible()
  // Saving the untouched form shows the check on the name before anything is filled in.
  await button(page, '保存').tap()
  await expect(page.getByText('店铺名不允许为空')).toBeVisible()

  await top(page).getByRole('textbox', { name: '店铺名称' }).fill('自建小店')
  await button(page, '所属行业').tap()
  const industries = page.getByRole('dialog', { name: '所属行业' })
  await industries.getByRole('button').first().tap()
  await button(page, '地区信息').tap()
  // Confirms the region sheet as it opens; the flow needs some region, not a certain one.
  await page.getByRole('dialog', { name: '所属省市' }).getByRole('button', { name: '确定' }).tap()
  // The wait is set up before the taps that open the chooser, because the event fires once and
  // would be missed by a later listener. It is awaited only after the album button is tapped.
  const chooser = page.waitForEvent('filechooser')
  await button(page, '店铺图片').tap()
  await page.getByRole('button', { name: '本地相册' }).tap()
  await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: picture })
  // The pattern wants at least one character, so the flow goes on to save only when the form holds
  // a picture.
  await expect(button(page, '店铺图片')).toHaveAttribute('data-picture', /.+/)
  await shot(page, 'account-store-create.png')
  await button(page, '保存').tap()
  await expect(page.getByText('店铺创建成功')).toBeVisible()
  await expect(button(page, /自建小店/)).toBeVisible()
  // Polled, as the toast and the row in the list say nothing about when the new store's id is
  // written to storage.
  await expect.poll(() => storeId(page)).not.toBeNull()
  await top(page).getByRole('button', { name: '返回' }).tap()
  await expect(home(page).getByRole('button', { name: '选择店铺' })).toContainText('自建小店')

  // closing it
  await openMy(page, '店铺管理')
  await button(page, /自建小店/).tap()
  await button(page, '注销店铺').tap()
  await expect(page.getByText('并无法找回，是否确定继续操作？')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '注销' }).tap()
  await expect(page.getByText('注销店铺成功')).toBeVisible()
  await expect(top(page).getByRole('heading', { name: '店铺管理' })).toBeVisible()
  await expect(button(page, /自建小店/)).toHaveCount(0)
  // The closed store was the account's only one, so no id may remain for later requests to carry.
  await expect.poll(() => storeId(page)).toBeNull()
  // Gathers the store header of each profile request made from here on. Playwright reports header
  // names in lower case, hence `storeid`; a header that was not sent reads as undefined, while an
  // empty one would be a string and fail the check below.
  const headers: (string | undefined)[] = []
  page.on('request', (r) => {
    if (r.url().includes('/self/detail.json')) headers.push(r.headers().storeid)
  })
  await top(page).getByRole('button', { name: '返回' }).tap()
  await expect(my(page).getByText('暂无店铺')).toBeVisible()
  await page.getByRole('tab', { name: '店铺' }).tap()
  await expect(home(page).getByRole('button', { name: '创建店铺' })).toBeVisible()
  expect(headers.every((h) => h === undefined)).toBe(true)
})

/** A new account that asked to join both demo stores, approved by the owner as a cashier. */
async function staffOfBoth(
  request: APIRequestContext,
): Promise<{ phone: string; stores: { id: string; name: string }[] }> {
  // Registered without a password argument, which gives the account the `abcd1234` used to log in
  // on the next line.
  const { phone } = await registered(request)
  const me = await call<{ token: string }>(request, '/app/login.do', { phone, password: 'abcd1234' })
  const owner = await call<{ token: string }>(request, '/app/login.do', { phone: OWNER, password: PASSWORD })
  // The owner's approved stores double as the list of stores to join, so no ids are written into
  // the test.
  const stores = await call<{ id: string; name: string }[]>(
    request,
    '/employee/store/join.json',
    { auditState: 1 },
    { token: owner.token },
  )
  // One store at a time: the new account applies with its own token, then the owner finds the
  // application and approves it with theirs.
  for (const store of stores) {
    // The name ends in the last four digits of the phone, so a phone ending in 1234 applies as
    // 离店1234. That is how the owner's side recognises this application among others.
    await call(
      request,
      '/employee/store/join.do',
      { storeId: store.id, name: `离店${phone.slice(-4)}` },
      { token: me.token },
    )
    // The body is empty; the store is chosen by the `storeId` header alone, which is why the
    // owner's calls in this loop send it with the token.
    const list = await call<{ noAuditEmployees: { id: string; name: string }[] }>(
      request,
      '/employee/store/list.json',
      undefined,
      { token: owner.token, storeId: store.id },
    )
    const asked = list.noAuditEmployees.find((e) => e.name === `离店${phone.slice(-4)}`)
    const roles = await call<{ id: string; management: number }[]>(request, '/store/role/list.json', undefined, {
      token: owner.token,
      storeId: store.id,
    })
    // Takes the first role whose `management` is not 1, and the first role of all if there is
    // none. With values 1, 0, 0 the second role is chosen.
    const role = roles.find((r) => r.management !== 1) ?? roles[0]
    // `auditState: 1` is the approval, the same value by which the approved stores were listed
    // above. Optional details go as null.
    await call(
      request,
      '/employee/store/audit.do',
      {
        id: asked?.id,
        name: `离店${phone.slice(-4)}`,
        roleId: role?.id,
        salary: null,
        sex: null,
        groupId: null,
        disable: 0,
        remark: null,
        auditState: 1,
      },
      { token: owner.token, storeId: store.id },
    )
  }
  return { phone, stores }
}

test('a member of both demo stores leaves the current one, then the other', async ({ page, request }) => {
  const { phone } = await staffOfBoth(request)
  await signIn(page, phone, 'abcd1234')
  // A locator is looked up anew at each use, so this one still serves after the app has moved to
  // the other store.
  const picker = home(page).getByRole('button', { name: '选择店铺' })
  // Waits for a store name to appear, because `textContent` below reads the text once and does not
  // retry.
  await expect(picker).toContainText('演示')
  // Which of the two stores is current after sign-in is not assumed but read off the picker. If it
  // shows 演示门店, that is left first and 演示二店 is `other`; otherwise the two swap.
  const first = (await picker.textContent())?.includes('演示门店') ? '演示门店' : '演示二店'
  const other = first === '演示门店' ? '演示二店' : '演示门店'

  await openMy(page, '店铺管理')
  await button(page, new RegExp(first)).tap()
  await button(page, '退出店铺').tap()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('退出店铺成功')).toBeVisible()
  await expect(button(page, new RegExp(first))).toHaveCount(0)
  await top(page).getByRole('button', { name: '返回' }).tap()
  await page.getByRole('tab', { name: '店铺' }).tap()
  // Nobody picks a store here: after leaving the current one, the app is expected to move to the
  // remaining one by itself.
  await expect(picker).toContainText(other)

  await openMy(page, '店铺管理')
  await button(page, new RegExp(other)).tap()
  await button(page, '退出店铺').tap()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('退出店铺成功')).toBeVisible()
  // With the last membership gone there is no store to fall back on, so the stored id goes, and
  // both tabs show their state without a store.
  await expect.poll(() => storeId(page)).toBeNull()
  await top(page).getByRole('button', { name: '返回' }).tap()
  await expect(my(page).getByText('暂无店铺')).toBeVisible()
  await page.getByRole('tab', { name: '店铺' }).tap()
  await expect(home(page).getByRole('button', { name: '创建店铺' })).toBeVisible()
})

test('joining a store: messages under their fields, an outside tap keeps the texts', async ({ page, request }) => {
  const { phone } = await registered(request)
  const owner = await call<{ token: string }>(request, '/app/login.do', { phone: OWNER, password: PASSWORD })
  // The first approved demo store; its id is what the form takes as the store code.
  const [demo] = await call<{ id: string }[]>(
    request,
    '/employee/store/join.json',
    { auditState: 1 },
    { token: owner.token },
  )
  await signIn(page, phone, 'abcd1234')
  await openMy(page, '店铺管理')
  await button(page, '加入一个店铺').tap()
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('button', { name: '申请' }).tap()
  await expect(dialog.getByText('姓名不允许为空')).toBeVisible()
  await dialog.getByRole('textbox', { name: '姓名' }).fill('新来的')
  // Typing alone clears the message under the field, without another press of the apply button.
  await expect(dialog.getByText('姓名不允许为空')).toHaveCount(0)
  // With the name filled in, this second try gets as far as the store code's message.
  await dialog.getByRole('button', { name: '申请' }).tap()
  await expect(dialog.getByText('店铺编码不允许为空')).toBeVisible()
  await shot(page, 'account-join.png')
  await dialog.getByRole('textbox', { name: '店铺编码' }).fill(demo?.id ?? '')
  await expect(dialog.getByText('店铺编码不允许为空')).toHaveCount(0)
  // a tap outside closes the dialog, and the texts wait for the next opening
  await page.mouse.click(20, 120)
  await expect(dialog).toHaveCount(0)
  await button(page, '加入一个店铺').tap()
  // Only the name is read back, but the code must have survived too: the application below
  // succeeds without either field being typed again.
  await expect(dialog.getByRole('textbox', { name: '姓名' })).toHaveValue('新来的')
  await dialog.getByRole('button', { name: '申请' }).tap()
  await expect(page.getByText('提交申请成功，请等待店铺审核')).toBeVisible()
  await top(page).getByRole('button', { name: '返回' }).tap()
  await page.getByRole('tab', { name: '店铺' }).tap()
  // A store that has not approved the applicant yet already appears in the picker, marked as under
  // review.
  await expect(home(page).getByRole('button', { name: '选择店铺' })).toContainText('审核中')
})

test('the profile: name and birthday, and the my tab follows', async ({ page, request }) => {
  const { phone } = await registered(request)
  await signIn(page, phone, 'abcd1234')
  await openMy(page, '账号信息')
  await expect(top(page).getByRole('heading', { name: '账号信息' })).toBeVisible()
  await expect(top(page).getByText(phone)).toBeVisible()
  await button(page, '编辑姓名').tap()
  await page.getByRole('dialog').getByRole('textbox', { name: '姓名' }).fill('小王')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('姓名修改成功')).toBeVisible()
  await expect(button(page, '编辑姓名')).toContainText('小王')
  await button(page, '编辑生日').tap()
  // Found by antd-mobile's own class name, so a change of that class in the library would break
  // this step.
  const picker = page.locator('.adm-picker')
  await expect(picker).toBeVisible()
  // The confirm button is tapped only after the wheels are shown. No date is chosen, so the check
  // below looks at the form of the date, four digits, two and two, and not at its value.
  await wheelsShown(picker)
  await picker.getByText('确定', { exact: true }).tap()
  await expect(page.getByText('生日修改成功')).toBeVisible()
  await expect(button(page, '编辑生日')).toContainText(/\d{4}-\d{2}-\d{2}/)

  const chooser = page.waitForEvent('filechooser')
  await button(page, '修改头像').tap()
  await page.getByRole('button', { name: '本地相册' }).tap()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
  await expect(page.getByText('头像修改成功')).toBeVisible()
  await shot(page, 'account-info.png')
  await top(page).getByRole('button', { name: '返回' }).tap()
  // Back on the my tab the new avatar must be drawn from an object URL, hence the `blob:` prefix,
  // and its image must have reached the completed phase.
  await expect(my(page).locator('[data-phase="completed"] img')).toHaveAttribute('src', /^blob:/)
})

test('the phone number changes after a countdown, and only the new number signs in', async ({ page, request }) => {
  // Has to come before the page loads in `signIn`, so that the countdown's timers are created on
  // the controlled clock.
  await page.clock.install()
  const { phone } = await registered(request)
  const next = freshPhone()
  await signIn(page, phone, 'abcd1234')
  await openMy(page, '账号信息')
  await button(page, `编辑手机号`).tap()
  const dialog = page.getByRole('dialog')
  await dialog.getByLabel('密码').fill('abcd1234')
  await dialog.getByRole('textbox', { name: '新手机号' }).fill(next)
  await dialog.getByRole('button', { name: '获取验证码' }).tap()
  await expect(dialog.getByRole('button', { name: '60s倒计时' })).toBeVisible()
  await shot(page, 'account-phone.png')
  // Fires the timers of a whole minute at once, which takes the button from 60s to its offer to
  // send again without a real wait.
  await page.clock.runFor(60_000)
  await expect(dialog.getByRole('button', { name: '重新获取' })).toBeVisible()
  await dialog.getByRole('button', { name: '重新获取' }).tap()
  // A second request starts the countdown again from the full 60 seconds.
  await expect(dialog.getByRole('button', { name: '60s倒计时' })).toBeVisible()
  await dialog.getByRole('textbox', { name: '验证码' }).fill(E2E_SMS_CODE)
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('手机号修改成功,请重新登录')).toBeVisible()
  // The change ends the session: the stack is down to the login screen alone.
  await expect.poll(() => routes(page)).toEqual(['/login'])
  // Posted directly to read the answer's own `code`: the old number must be refused with 999,
  // while the new one logs in with the unchanged password.
  const old = await request.post(`${API}/app/login.do`, { data: { phone, password: 'abcd1234' } })
  expect(((await old.json()) as { code: number }).code).toBe(999)
  await call(request, '/app/login.do', { phone: next, password: 'abcd1234' })
})

test('passwords: the card, a 7-character account, and a change that keeps the sign-in', async ({ page, request }) => {
  const { phone } = await registered(request, 'first1234')
  await signIn(page, phone, 'first1234')
  await openMy(page, '密码修改')
  await button(page, '保存').tap()
  // The missing field is reported in a dialog, which has to be dismissed before the fields beneath
  // can be filled.
  await expect(page.getByRole('dialog')).toContainText('当前密码不能为空')
  await shot(page, 'account-pwd-card.png')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await top(page).getByLabel('当前密码').fill('first1234')
  // `exact` is needed because labels match by part: 新密码 is also the beginning of 新密码确认, and two
  // matches would make the fill fail.
  await top(page).getByLabel('新密码', { exact: true }).fill('second123')
  await top(page).getByLabel('新密码确认').fill('second123')
  await button(page, '保存').tap()
  await expect(page.getByText('密码修改成功')).toBeVisible()
  // The stack returns to the index and not to the login screen, and the about screen opens next,
  // so the session outlives the change.
  await expect.poll(() => routes(page)).toEqual(['/index'])
  await openMy(page, '关于我们')
  await expect(top(page).getByText('店铺助手')).toBeVisible()
  const old = await request.post(`${API}/app/login.do`, { data: { phone, password: 'first1234' } })
  expect(((await old.json()) as { code: number }).code).toBe(999)
  await call(request, '/app/login.do', { phone, password: 'second123' })
})

test('the seeded 7-character account reaches the code countdown', async ({ page }) => {
  // `demo123` has 7 characters. The phone dialog must take it as the current password, or the
  // countdown would never start.
  await signIn(page, '13800000007', 'demo123')
  await openMy(page, '账号信息')
  await button(page, '编辑手机号').tap()
  const dialog = page.getByRole('dialog')
  await dialog.getByLabel('密码').fill('demo123')
  await dialog.getByRole('textbox', { name: '新手机号' }).fill(freshPhone())
  await dialog.getByRole('button', { name: '获取验证码' }).tap()
  // The real clock runs in this test, so any number of seconds is accepted: 60s and 59s both
  // match.
  await expect(dialog.getByRole('button', { name: /s倒计时$/ })).toBeVisible()
})

test('feedback, and the about screen with its copy chips', async ({ page, context }) => {
  // Granted before the copy, since the test itself reads the clipboard back further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, CASHIER, PASSWORD)
  await openMy(page, '意见反馈')
  await button(page, '提交').tap()
  await expect(page.getByText('反馈内容不能为空')).toBeVisible()
  await top(page).getByRole('textbox', { name: '反馈内容' }).fill('希望能导出报表')
  // Neither a phone number nor another usable contact, so the form must stop here; the feedback
  // text above is already valid and cannot be the cause.
  await top(page).getByRole('textbox', { name: '联系方式' }).fill('abc')
  await button(page, '提交').tap()
  await expect(page.getByText('请输入正确的联系方式')).toBeVisible()
  await top(page).getByRole('textbox', { name: '联系方式' }).fill('13800000001')
  await shot(page, 'account-feedback.png')
  await button(page, '提交').tap()
  await expect(page.getByText('反馈提交成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual(['/index'])

  // The my tab is still the selected one after the return, so its row is tapped without going
  // through `openMy`.
  await my(page).getByRole('button', { name: '关于我们' }).tap()
  await expect(top(page).getByText('400-000-0000')).toBeVisible()
  await expect(top(page).getByText('shop_helper_service')).toBeVisible()
  await shot(page, 'account-about.png')
  await button(page, '复制微信客服').tap()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('shop_helper_service')
  // Collects version checks. The listener stands before the tap on the version row, which must not
  // cause a request.
  const checks: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app/last.json')) checks.push(r.url())
  })
  await top(page)
    .getByRole('button', { name: /当前版本/ })
    .tap()
  // Gives a request started by the tap the time to be reported, without which an empty list would
  // prove nothing.
  await requestsSeen(page)
  expect(checks).toEqual([])
  await expect(page.getByRole('dialog')).toHaveCount(0)
})
