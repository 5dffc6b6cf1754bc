/*
 * Takes fresh accounts from registration to their first store, either by joining the demo store
 * with its code or by creating a store with an uploaded picture. Both flows go through `register`,
 * which leaves the page on "/reg/store", and both end on "/index". Each then reads the session
 * token the page saved in local storage and asks the API for the account's stores, so the outcome
 * is checked on the server as well as on screen.
 */
import { readFileSync } from 'node:fs'
import { expect, type Page, test } from '@playwright/test'
import { E2E_SMS_CODE } from '../playwright.config'
import { call, freshPhone, OWNER, openSignIn, PASSWORD, routes, shot, top } from './support/app'

/**
 * Read once when the module loads, so a missing image stops the whole spec before a test starts.
 */
const storePicture = readFileSync(new URL('../public/assets/images/store_default.png', import.meta.url))

/**
 * The attribute selector matches the label exactly, so "密码" cannot pick up a longer label that
 * contains it. The label goes into the selector as it is and must not hold a double quote.
 */
const field = (page: Page, label: string) => top(page).locator(`input[aria-label="${label}"]`)

/** A new account through the registration screen, which goes on to "/reg/store". */
async function register(page: Page, phone: string): Promise<void> {
  await openSignIn(page)
  await page.getByRole('button', { name: '去注册' }).tap()
  await field(page, '手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).tap()
  // The button's text turning into a countdown such as "59s" shows that the code request went
  // through its step; the code is filled in after that.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await field(page, '验证码').fill(E2E_SMS_CODE)
  await field(page, '密码').fill('abcd1234')
  await page.getByText('我已阅读并同意').tap()
  await page.getByRole('button', { name: '注册' }).tap()
  // The stack holds "/reg/store" alone, so the sign-in and registration screens are no longer
  // beneath it.
  await expect.poll(() => routes(page)).toEqual(['/reg/store'])
  await expect(page.getByRole('heading', { name: '加入店铺/创建店铺' })).toBeVisible()
}

test('a new account joins the demo store by its code and lands on "/index"', async ({ page, request }) => {
  // the demo store's code is its id, as its owner sees it
  const owner = await call<{ token: string }>(request, '/app/login.do', { phone: OWNER, password: PASSWORD })
  // A null `auditState` is sent here and in the later checks; the list that comes back also
  // includes a store still under review, as the last assertion of this test shows.
  const [demo] = await call<{ id: string; name: string }[]>(
    request,
    '/employee/store/join.json',
    { auditState: null },
    { token: owner.token },
  )
  // Stops with a clear message when the list is empty, and lets the compiler treat `demo` as
  // defined below.
  if (!demo) throw new Error('the seed wrote no demo store')

  await register(page, freshPhone())
  await shot(page, 'reg-store.png')
  // Submitting the empty form must show both messages at once, not just the first one.
  await page.getByRole('button', { name: '立即加入' }).tap()
  await expect(page.getByText('姓名不允许为空')).toBeVisible()
  await expect(page.getByText('店铺编码不允许为空')).toBeVisible()
  await shot(page, 'reg-store-messages.png')

  await field(page, '姓名').fill('新员工')
  // Typing a name clears its message straight away, without another submit.
  await expect(page.getByText('姓名不允许为空')).toHaveCount(0)
  await field(page, '店铺编码').fill('99999999')
  await page.getByRole('button', { name: '立即加入' }).tap()
  await expect(page.getByText('店铺不存在，请检查店铺编码')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  // Once the error dialog is closed the account must still be on the join screen, so the code can
  // be corrected and sent again.
  expect(await routes(page)).toEqual(['/reg/store'])

  await field(page, '店铺编码').fill(demo.id)
  await page.getByRole('button', { name: '立即加入' }).tap()
  await expect(page.getByText('提交申请成功，请等待店铺审核')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual(['/index'])

  // the new account's stores now hold the demo store, under review
  const token = await page.evaluate(() => window.localStorage.getItem('secure.token'))
  // The token is read after the landing on "/index", and it belongs to the new account, not to the
  // owner signed in above.
  const stores = await call<{ id: string; auditState: number }[]>(
    request,
    '/employee/store/join.json',
    { auditState: null },
    { token: token ?? '' },
  )
  // The array form also fixes the count: the account has this one store and no other, with
  // `auditState` 0 while it waits for approval.
  expect(stores).toEqual([expect.objectContaining({ id: demo.id, auditState: 0 })])
})

test('another new account creates a store with a picture and lands on "/index"', async ({ page, request }) => {
  await register(page, freshPhone())
  await page.getByRole('button', { name: '创建新店铺' }).tap()
  await expect.poll(() => routes(page)).toEqual(['/reg/store/create'])
  await expect(page.getByRole('heading', { name: '完善店铺信息' })).toBeVisible()
  await shot(page, 'reg-store-create.png')

  // This form reports one problem per submit: the name first, then the industry once the name is
  // filled.
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('店铺名不允许为空')).toBeVisible()
  await field(page, '店铺名称').fill('e2e 小店')
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('请选择所属行业')).toBeVisible()

  await page.getByRole('button', { name: '所属行业' }).tap()
  const industries = page.getByRole('dialog', { name: '所属行业' })
  await expect(industries.getByRole('button').first()).toBeVisible()
  await shot(page, 'reg-store-industry.png')
  // The label is read before the tap because the dialog is gone afterwards; the text is then
  // compared with the value shown in the form.
  const industry = (await industries.getByRole('button').nth(1).textContent()) ?? ''
  await industries.getByRole('button').nth(1).tap()
  await expect(industries).toHaveCount(0)
  await expect(page.getByTestId('industry-value')).toHaveText(industry)

  await page.getByRole('button', { name: '所属省市' }).tap()
  const region = page.getByRole('dialog', { name: '所属省市' })
  // Confirming without moving the picker accepts its preselected region, so the check is on the
  // shape, three parts joined by dashes, and not on place names.
  await region.getByRole('button', { name: '确定' }).tap()
  await expect(region).toHaveCount(0)
  await expect(page.getByTestId('region-value')).toHaveText(/.+-.+-.+/)
  await field(page, '详细地址').fill('人民路1号')

  await page.getByRole('button', { name: '店铺图片' }).tap()
  await expect(page.getByRole('button', { name: '本地相册' })).toBeVisible()
  await shot(page, 'reg-store-photo-sheet.png')
  // Both waits start before "本地相册" is tapped: the tap opens the chooser, and setting the file
  // starts the upload.
  const uploaded = page.waitForResponse((res) => res.url().endsWith('/upload/img.do'))
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '本地相册' }).tap()
  // the chooser belongs to the album's file input, limited to the four image kinds
  const album = page.locator('input[type=file][data-image-picker="album"]')
  await expect(album).toHaveAttribute('accept', '.jpg,.png,.gif,.jpeg')
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: storePicture })
  const { result } = (await (await uploaded).json()) as { result: { webUrl: string } }
  const picture = page.getByRole('button', { name: '店铺图片' })
  // `data-picture` carries the address the server returned, while the visible image is drawn from
  // a local blob URL, so the two are checked separately.
  await expect(picture).toHaveAttribute('data-picture', result.webUrl)
  // the downloaded picture replaces the placeholder
  await expect(picture.locator('[data-phase="completed"] img')).toHaveAttribute('src', /^blob:/)
  await shot(page, 'reg-store-create-filled.png')

  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('店铺创建成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual(['/index'])

  // the new store carries the uploaded picture
  const token = await page.evaluate(() => window.localStorage.getItem('secure.token'))
  const stores = await call<{ name: string; pics: string | null }[]>(
    request,
    '/employee/store/join.json',
    { auditState: null },
    { token: token ?? '' },
  )
  // `pics` must equal the address from the upload response, which ties the saved store to this
  // very upload.
  expect(stores).toEqual([expect.objectContaining({ name: 'e2e 小店', pics: result.webUrl })])
})
