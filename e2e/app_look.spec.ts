/*
 * Checks how screens look by reading computed styles and box sizes in the browser, with
 * screenshots taken alongside. The first three tests create an owner with a store and seed records
 * over the API, then sign in and walk to the screen through the home tab. `css` and `rootColour`
 * read a value once and do not retry, so each test first waits for the element or route concerned.
 * Several checks are made only after further stylesheets have loaded, because a later rule can
 * override an earlier one.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test'
import {
  addMember,
  box,
  button,
  call,
  freshPhone,
  homeTab,
  openCashier,
  ownerWithStores,
  routes,
  shot,
  signIn,
  top,
} from './support/app'

// each flow works in a store of its own owner, with the records it seeds there

const PASSWORD = 'abcd1234'
/**
 * Written as `rgb(...)` because that is how the browser reports a computed colour, whatever
 * notation the stylesheet uses.
 */
const PURPLE = 'rgb(135, 93, 255)'
const PAGE_BACKGROUND = 'rgb(245, 246, 250)'

/**
 * Gives the phone for signing in by the browser and the headers for API calls, so that both sides
 * work in the same store, the first one of the new owner.
 */
async function ownStore(request: APIRequestContext, name: string) {
  const me = await ownerWithStores(request, PASSWORD, name)
  return { phone: me.phone, headers: { token: me.token, storeId: me.ids[0] as string } }
}

type Headers = Record<string, string>

/**
 * Spread into the bodies of both the goods and the combo calls.
 */
const NO_COMMISSION = {
  saleCommission: 0,
  saleCommissionBalancePayment: null,
  saleCommissionMethod: null,
  saleCommissionPayProportion: null,
  saleCommissionPayMoney: null,
}

/** A service on the shelf at ￥20.00. */
async function addService(request: APIRequestContext, headers: Headers, name: string): Promise<string> {
  // Prices are whole hundredths: 2000 stands for 20.00. Fields the flows don't depend on go as
  // null.
  const body = {
    name,
    code: null,
    specificationsNum: null,
    specificationsId: null,
    cover: null,
    priceCost: null,
    priceTag: null,
    priceSale: 2000,
    category: 1,
    content: null,
    selling: 1,
    top: 0,
    memberDiscount: 0,
    ...NO_COMMISSION,
    priceManual: 0,
    serviceDuration: null,
  }
  return (await call<{ id: string }>(request, '/goods/add.do', body, headers)).id
}

const css = (target: Locator, property: string) =>
  target.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p).trim(), property)

/** The colour a variable of the page's root gives, as the browser computes it. */
const rootColour = (page: Page, variable: string) =>
  page.evaluate((v) => {
    // Reading the variable itself would give its text as written. Used as the `color` of a real
    // element, it comes back resolved to `rgb(...)`, ready to compare.
    const probe = document.createElement('i')
    probe.style.color = `var(${v})`
    // The probe has to be in the document while it is measured, as a detached element has no
    // computed colour; it is removed only after the value is read.
    document.body.append(probe)
    const colour = getComputedStyle(probe).color
    probe.remove()
    return colour
  }, variable)

async function openHomeTile(page: Page, tile: string, route: string): Promise<void> {
  await homeTab(page).getByRole('region', { name: '商品' }).getByRole('button', { name: tile }).tap()
  // The last route is the screen on top, so this returns only once the tile's own screen has been
  // opened.
  await expect.poll(async () => (await routes(page)).at(-1)).toBe(route)
}

test("antd-mobile's controls take the app's colours: the goods form's switch and an alert's button", async ({
  page,
  request,
}) => {
  const me = await ownStore(request, '配色店')
  // Created before sign-in, so that the form can offer it, and deleted further down while the form
  // still holds it.
  const unit = await call<{ id: string }>(request, '/spec/add.do', { name: '配色支' }, me.headers)
  await signIn(page, me.phone, PASSWORD)
  // antd's own are #1677ff, #ff3141 and #333333
  const variables: [string, string][] = [
    ['--adm-color-primary', PURPLE],
    ['--adm-color-danger', 'rgb(255, 77, 79)'],
    ['--adm-color-text', 'rgb(26, 26, 26)'],
  ]
  // The variable's name is passed as the message, so a failure tells which of the three is off.
  for (const [name, value] of variables) expect(await rootColour(page, name), name).toBe(value)

  await openHomeTile(page, '商品管理', '/goods/goodsManager')
  await button(page, '添加').tap()
  await page.getByRole('menuitem', { name: '普通商品' }).tap()
  await expect(top(page).getByRole('heading', { name: '添加商品' })).toBeVisible()
  // the form's stylesheets and antd-mobile's have all loaded by now
  expect(await rootColour(page, '--adm-color-primary')).toBe(PURPLE)
  const selling = box(page, '上架状态')
  await expect(selling.getByRole('switch')).toBeChecked()
  // Purple is the colour of the switched-on state, which is why the switch is first seen to be
  // checked.
  expect(await css(selling.locator('.adm-switch-checkbox'), 'background-color')).toBe(PURPLE)
  await shot(page, 'look-goods-form.png')

  // a unit gone before the save: the backend refuses, and the refusal comes as an alert
  await top(page).getByRole('textbox', { name: '商品名称', exact: true }).fill('配色洗手液')
  await top(page).getByRole('textbox', { name: '售价', exact: true }).fill('9.9')
  await button(page, '选择单位').tap()
  await top(page).getByRole('dialog', { name: '选择单位' }).getByRole('button', { name: '配色支' }).tap()
  await expect(box(page, '规格')).toContainText('配色支')
  // Deleted behind the form's back: the form has the unit selected and still sends it, which
  // brings about the refusal.
  await call(request, '/spec/del.do', { id: unit.id }, me.headers)
  await button(page, '保存').tap()
  const alert = top(page).getByRole('dialog').filter({ hasText: '商品单位不存在' })
  const ok = alert.getByRole('button', { name: '确定' })
  await expect(ok).toBeVisible()
  expect(await css(ok, 'color')).toBe(PURPLE)
  await shot(page, 'look-alert.png')
  await ok.tap()
  await expect(alert).toHaveCount(0)
})

test('the consumption\'s "次" keeps its size after the confirmation has been opened', async ({ page, request }) => {
  const me = await ownStore(request, '计次配色店')
  const service = '配色洗吹'
  const goodsId = await addService(request, me.headers, service)
  const member = { name: '配色会员', phone: freshPhone() }
  const memberId = await addMember(request, me.headers, member)
  // This list is asked for without a member and without the balance method, and the cash method's
  // id is taken from it.
  const methods = await call<{ id: string; name: string }[]>(
    request,
    '/payMethod/store.json',
    { noBalance: 1, memberId: null },
    me.headers,
  )
  const cash = methods.find((m) => m.name === '现金') as { id: string }
  // Sells the member five uses in advance, so that there is something to consume: 5 × 2000 =
  // 10000, the sum paid in cash with no discount.
  await call(
    request,
    '/recharge/services/payment.do',
    {
      memberId,
      performanceEmployeeId: null,
      moneyDiscount: 0,
      orderGoodsDetailList: [{ goodsId, num: 5, manualCommissionEmployeeId: null }],
      orderPayMethodList: [{ payMethodId: cash.id, money: 10000 }],
      remark: null,
    },
    me.headers,
  )

  await signIn(page, me.phone, PASSWORD)
  await openCashier(page, '计次结帐')
  await top(page).getByPlaceholder('请输入会员卡号、手机号或姓名').fill(member.phone)
  await top(page).getByRole('button', { name: '搜索' }).tap()
  await top(page)
    .getByRole('button', { name: new RegExp(member.name) })
    .tap()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('/cashier/consume/member')
  await top(page)
    .getByRole('button', { name: `增加${service}` })
    .tap()
  const total = top(page).getByTestId('total-num')
  await expect(total).toHaveText('1次')
  // A function and not a value, since the size is measured twice, before and after the
  // confirmation.
  const unitSize = () => css(total.locator('small'), 'font-size')
  expect(await unitSize()).toBe('13px')

  await top(page).getByRole('button', { name: '结账' }).tap()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('/cashier/consume/member/confirm')
  // the confirmation's button spans the screen between its margins
  const pay = top(page).getByRole('button', { name: '结账' })
  const width = page.viewportSize()?.width ?? 0
  // Polled until the button has its final box. On a screen 390 wide, the expected width is 390 −
  // 24 = 366.
  await expect.poll(async () => (await pay.boundingBox())?.width).toBe(width - 24)
  await shot(page, 'look-consume-confirm.png')
  await button(page, '返回').tap()

  await expect.poll(async () => (await routes(page)).at(-1)).toBe('/cashier/consume/member')
  await expect(total).toHaveText('1次')
  // Now the confirmation's styles have been loaded as well, and the unit must still measure what
  // it did before.
  expect(await unitSize()).toBe('13px')
  await shot(page, 'look-consume-member.png')
})

test("the combo editor: its item boxes' labels as large as the other rows', its button bar on the page's colour", async ({
  page,
  request,
}) => {
  const me = await ownStore(request, '套餐配色店')
  const included = await addService(request, me.headers, '配色护理')
  const given = await addService(request, me.headers, '配色吹风')
  // `give` tells the two lists apart: 0 puts the service among the included items, 1 among the
  // gifts.
  const item = (goodsId: string, give: number) => ({ goodsId, limited: 1, num: 2, give, category: 1 })
  await call(
    request,
    '/combo/add.do',
    {
      name: '配色套餐',
      priceTag: 9900,
      priceSale: 6600,
      limited: 0,
      limitedDay: null,
      content: null,
      selling: 0,
      ...NO_COMMISSION,
      balancePurchase: 1,
      goodsList: [item(included, 0), item(given, 1)],
    },
    me.headers,
  )
  await signIn(page, me.phone, PASSWORD)
  await openHomeTile(page, '套餐管理', '/combo/comboManager')
  // The combo was added with `selling: 0`, so it is listed under the tab for those not on the
  // shelf.
  await top(page).getByRole('tab', { name: '未上架', exact: true }).tap()
  await top(page).getByTestId('combo-card').filter({ hasText: '配色套餐' }).getByText('配色套餐').tap()
  await expect(top(page).getByRole('heading', { name: '编辑套餐' })).toBeVisible()
  await expect(box(page, '包含项目').getByTestId('combo-entry')).toContainText('配色护理')

  // The first `span` of a row's box is its label; the text check in the loop confirms that before
  // the size is read.
  const label = (row: string) => box(page, row).locator('span').first()
  for (const row of ['套餐名称', '包含项目', '赠送项目']) {
    await expect(label(row)).toContainText(row)
    expect(await css(label(row), 'font-size'), row).toBe('15px')
  }

  // `..` selects the parent element, here the bar itself; finding the delete button inside shows
  // that it is the bar holding both.
  const bar = button(page, '保存').locator('..')
  await expect(bar.getByRole('button', { name: '删除' })).toBeVisible()
  // A computed background is not inherited: a bar without one of its own would report a
  // transparent colour, even over a page of the right shade.
  expect(await css(bar, 'background-color')).toBe(PAGE_BACKGROUND)
  const width = page.viewportSize()?.width ?? 0
  expect(await bar.boundingBox()).toMatchObject({ x: 0, width })
  await shot(page, 'look-combo-editor.png')
})

test("the video player's back arrow stands on a dark round backing over a light frame", async ({ page }) => {
  await signIn(page)
  await page.getByRole('tabpanel', { name: '店铺' }).getByRole('button', { name: '视频教程' }).first().tap()
  const cells = top(page).getByRole('button').filter({ hasText: '使用教程' })
  await cells.first().tap()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('/video/videoPlay')
  const video = top(page).getByTestId('video')
  // The duration is NaN until the clip's metadata has loaded, and NaN is not greater than 3, so
  // the poll goes on until it is known.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(3)
  // a frame from the middle of the clip, drawn
  await video.evaluate(
    (v: HTMLVideoElement) =>
      new Promise<void>((resolve) => {
        // The listener is attached before the position is set, so the event cannot slip by; the
        // promise then holds the test until the frame is reached.
        v.addEventListener('seeked', () => resolve(), { once: true })
        v.currentTime = v.duration / 2
      }),
  )
  const arrow = button(page, '返回').locator('img')
  await expect(arrow).toBeVisible()
  expect(await css(arrow, 'border-radius')).toBe('50%')
  // Asks for black with an opacity of at least 0.1 and below 1: `rgba(0, 0, 0, 0.45)` passes,
  // while a fully transparent `rgba(0, 0, 0, 0)` does not.
  expect(await css(arrow, 'background-color')).toMatch(/^rgba\(0, 0, 0, 0\.[1-9]/)
  await shot(page, 'look-video-back.png')
})
