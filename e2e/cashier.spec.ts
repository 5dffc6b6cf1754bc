/*
 * Takes orders through the till in the browser, from cart over checkout and payment sheet to the
 * success screen, and checks the shown amounts as well as the order that is posted. The demo's
 * goods and levels are only read; a test that needs a member adds one of its own, so that a spent
 * balance touches no other flow. `openCart`, `add` and `checkout` build on each other in that
 * order. Screens show amounts with two decimals, while requests carry whole hundredths.
 */
import { type APIRequestContext, expect, type Locator, type Page, type Request, test } from '@playwright/test'
import { loadWholeList, pickMember, requestsSeen, routes, sheet, shot, signIn, top } from './support/app'
import { addOwnMember, demoStore, levelId, ownName } from './support/own_records'

// the till's demo records (server/src/seed/demo_cashier.ts), which the flows read unchanged
const GOODS = '收银护手霜' // 25.00
const SERVICE = '收银精剪' // 49.90

/** A member of the flow's own as the demo's "收银会员甲": 90 % on goods, 80 % on services, a balance of 22.50. */
async function member90(request: APIRequestContext): Promise<string> {
  // The level comes from the demo store by its name, and 2250 is the balance in hundredths. Only
  // the new member's name is returned, because the pickers search by it.
  const store = await demoStore(request)
  const gradeId = await levelId(request, store, '收银九折卡')
  return (await addOwnMember(request, store, { name: ownName('收银甲'), gradeId, money: 2250 })).name
}

/** A member of the flow's own as the demo's "收银会员乙": 85 % on services. */
async function member85(request: APIRequestContext): Promise<string> {
  const store = await demoStore(request)
  const gradeId = await levelId(request, store, '收银服务卡')
  return (await addOwnMember(request, store, { name: ownName('收银乙'), gradeId })).name
}

/** The home tab's "收银结帐" → the cashier on its goods tab. */
async function openCart(page: Page): Promise<void> {
  await page.getByRole('button', { name: '收银结帐' }).first().tap()
  await expect(top(page).getByText('收银结账')).toBeVisible()
  await top(page).getByRole('tab', { name: '商品结帐' }).tap()
  // Waits for the first row, so that `add` starts on a list that has begun to fill.
  await expect(top(page).getByTestId('cart-row').first()).toBeVisible()
}

/** A shelf row by its name, once the list has loaded to its end. */
async function cartRow(page: Page, name: string): Promise<Locator> {
  const rows = top(page).getByTestId('cart-row')
  // The shelf loads piece by piece, and a filter sees only the rows already there. A record
  // further down would be missed without loading the whole list first.
  await loadWholeList(page, top(page).locator('[data-testid="cashier-page-1"] [class*="scroll"]').first(), rows)
  const row = rows.filter({ hasText: name })
  await row.scrollIntoViewIfNeeded()
  return row
}

async function add(page: Page, name: string, times = 1): Promise<void> {
  const row = await cartRow(page, name)
  // Each tap adds one. The button carries the item's name, so the lookup cannot hit a neighbour's.
  for (let i = 0; i < times; i++) await row.getByRole('button', { name: `增加${name}` }).tap()
}

const total = (page: Page) => top(page).getByTestId('cart-total')

/** "收款" in the cart, then the member picker in the checkout. */
async function checkout(page: Page, member?: string): Promise<void> {
  await top(page).getByRole('button', { name: '收款' }).tap()
  await expect(top(page).getByText('商品结账')).toBeVisible()
  // Without a member the checkout keeps the plain prices, as the test of the capped discount
  // needs.
  if (member) await pickMember(page, member)
}

const item = (page: Page, name: string) => top(page).getByTestId('checkout-item').filter({ hasText: name })
const paymentRow = (page: Page, name: string) => sheet(page).getByTestId('payment-row').filter({ hasText: name })
/**
 * Picks out the call that places an order; the tests use it to read the body and to count orders.
 */
const isOrder = (r: Request) => r.url().endsWith('/checkout/goods/payment.do')

test('the cashier opens on its first tab; the cart lists by category and starts empty on each visit', async ({
  page,
}) => {
  await signIn(page)
  await page.getByRole('button', { name: '收银结帐' }).first().tap()
  await expect(top(page).getByRole('tab', { name: '计次结帐' })).toHaveAttribute('aria-selected', 'true')
  await top(page).getByRole('tab', { name: '商品结帐' }).tap()
  await top(page).getByRole('button', { name: '服务类' }).tap()
  await expect(top(page).getByTestId('cart-row').filter({ hasText: SERVICE })).toBeVisible()
  await expect(top(page).getByTestId('cart-row').filter({ hasText: GOODS })).toHaveCount(0)
  await top(page).getByRole('button', { name: '全部' }).tap()
  await add(page, SERVICE, 2)
  await add(page, GOODS)
  // 2 × 49.90 + 25.00 = 124.80.
  await expect(total(page)).toHaveText('￥124.80')
  await shot(page, 'cashier-cart.png')
  // Switching to another tab and back is enough to empty the cart.
  await top(page).getByRole('tab', { name: '其他结帐' }).tap()
  await top(page).getByRole('tab', { name: '商品结帐' }).tap()
  await expect(total(page)).toHaveText('￥0.00')
  // An item at zero has no minus button, so its absence shows that the row's own count was reset
  // along with the total.
  await expect((await cartRow(page, GOODS)).getByRole('button', { name: `减少${GOODS}` })).toHaveCount(0)
})

test('a member checkout: member prices, a discount, one method for the due, then on to an empty cart', async ({
  page,
  request,
}) => {
  const MEMBER_90 = await member90(request)
  await signIn(page)
  await openCart(page)
  await add(page, GOODS)
  await add(page, SERVICE)
  await checkout(page, MEMBER_90)
  await expect(item(page, GOODS)).toContainText('￥22.50')
  // The plain price stays visible beside the member's 25.00 × 0.9 = 22.50.
  await expect(item(page, GOODS)).toContainText('￥25.00')
  // 49.90 × 0.8 = 39.92, which with the 22.50 above makes the base of 62.42.
  await expect(item(page, SERVICE)).toContainText('￥39.92')
  await expect(top(page).getByTestId('base-amount')).toHaveText('62.42')
  await top(page).getByPlaceholder('请输入优惠金额').fill('5')
  // 62.42 − 5.00 = 57.42, the sum that the single payment method has to carry below.
  await expect(top(page).getByTestId('due')).toHaveText('￥57.42')
  await shot(page, 'cashier-checkout.png')
  await top(page).getByRole('button', { name: '收款' }).tap()
  await expect(paymentRow(page, '会员余额')).toContainText('(￥22.50)')
  await shot(page, 'cashier-sheet.png')
  await paymentRow(page, '现金').tap()
  // Set up before the confirming tap, as the request may be gone by the time the tap returns.
  const posted = page.waitForRequest(isOrder)
  await sheet(page).getByRole('button', { name: '确定' }).tap()
  const body = (await posted).postDataJSON()
  // A partial match: further fields may be present, but the goods list must have exactly two
  // entries.
  expect(body).toMatchObject({
    moneyDiscount: 500,
    orderGoodsDetailList: [
      { num: 1, manualCommissionEmployeeId: null },
      { num: 1, manualCommissionEmployeeId: null },
    ],
    performanceEmployeeId: null,
    remark: '',
  })
  // Compared in full, so one method and no other carries the whole due: 57.42 is 5742.
  expect(body.orderPayMethodList).toEqual([{ payMethodId: expect.any(String), money: 5742 }])
  await expect(top(page).getByText('收款成功')).toBeVisible()
  await shot(page, 'cashier-success.png')
  await top(page).getByRole('button', { name: '继续收款' }).tap()
  // Checkout and success screen have left the stack, so going back from the cashier leads to the
  // index.
  await expect.poll(() => routes(page)).toEqual(['/index', '/cashier'])
  await expect(total(page)).toHaveText('￥0.00')
})

test("the member's balance pays only what it covers, and is then spent", async ({ page, request }) => {
  const MEMBER_90 = await member90(request)
  await signIn(page)
  await openCart(page)
  await add(page, GOODS)
  await add(page, SERVICE)
  await checkout(page, MEMBER_90)
  await top(page).getByRole('button', { name: '收款' }).tap()
  await paymentRow(page, '会员余额').tap()
  // The due is 22.50 + 39.92 = 62.42 against a balance of 22.50, so the method is refused and must
  // stay unselected.
  await expect(page.getByText('当前余额不足,请选择其他支付方式')).toBeVisible()
  await expect(paymentRow(page, '会员余额').getByAltText('已选')).toHaveCount(0)
  // a tap by position is no locator tap: it waits for the navigator's tap shield itself
  await expect(page.getByTestId('tap-shield')).toHaveCount(0)
  // A point above the sheet; tapping outside closes it without an order.
  await page.mouse.click(200, 100)
  await expect(sheet(page)).toHaveCount(0)
  await top(page).getByRole('button', { name: '返回' }).tap()

  // the goods item alone: 22.50 at the member price, the whole balance
  await (await cartRow(page, SERVICE)).getByRole('button', { name: `减少${SERVICE}` }).tap()
  // The member is picked again, since this is a new checkout opened from the changed cart.
  await checkout(page, MEMBER_90)
  await top(page).getByRole('button', { name: '收款' }).tap()
  await paymentRow(page, '会员余额').tap()
  await expect(paymentRow(page, '会员余额').getByAltText('已选')).toBeVisible()
  const posted = page.waitForRequest(isOrder)
  await sheet(page).getByRole('button', { name: '确定' }).tap()
  // 2250 is both the due and the whole balance: equal amounts are enough to pay.
  expect((await posted).postDataJSON().orderPayMethodList).toEqual([{ payMethodId: expect.any(String), money: 2250 }])
  await top(page).getByRole('button', { name: '继续收款' }).tap()

  // The cart is empty after the sale, and the checkout needs an item before the member picker can
  // be reached.
  await add(page, GOODS)
  await top(page).getByRole('button', { name: '收款' }).tap()
  await top(page)
    .getByRole('button', { name: /选择会员/ })
    .tap()
  // Searched by hand instead of through `checkout`, because the result row is to be read for its
  // balance and not chosen.
  await top(page).getByPlaceholder('请输入会员卡号、手机号或姓名').fill(MEMBER_90)
  await top(page).getByRole('button', { name: '搜索' }).tap()
  await expect(top(page).getByRole('button', { name: new RegExp(MEMBER_90) })).toContainText('0.00元')
})

test('a discount above the base: capped, the zero-due question, an order without methods, then home', async ({
  page,
}) => {
  await signIn(page)
  await openCart(page)
  await add(page, GOODS)
  await checkout(page)
  await top(page)
    .getByRole('button', { name: /业绩员工/ })
    .tap()
  await top(page).getByRole('button', { name: /小美/ }).tap()
  await expect(top(page).getByRole('button', { name: /业绩员工/ })).toContainText('小美')
  await top(page).getByPlaceholder('请输入优惠金额').fill('30')
  await expect(page.getByText('优惠金额不能大于支付金额')).toBeVisible()
  // 30 is more than the base of 25.00, so the field itself is set back to the highest discount
  // allowed, leaving nothing due.
  await expect(top(page).getByPlaceholder('请输入优惠金额')).toHaveValue('25.0')
  await expect(top(page).getByTestId('due')).toHaveText('￥0.00')
  let orders = 0
  page.on('request', (r) => {
    if (isOrder(r)) orders++
  })
  await top(page).getByRole('button', { name: '收款' }).tap()
  const dialog = page.getByRole('dialog').filter({ hasText: '确定要提交该订单吗?' })
  await expect(dialog).toContainText('收款金额¥0')
  await shot(page, 'cashier-zero-due.png')
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toHaveCount(0)
  // Backing out of the question must leave no order behind.
  expect(orders).toBe(0)
  await top(page).getByRole('button', { name: '收款' }).tap()
  const posted = page.waitForRequest(isOrder)
  await dialog.getByRole('button', { name: '确定' }).tap()
  // With nothing to pay the payment sheet is skipped, and the methods are null, not an empty list.
  // The discount sent is the capped 2500, not the 3000 typed.
  expect((await posted).postDataJSON()).toMatchObject({
    moneyDiscount: 2500,
    orderPayMethodList: null,
    performanceEmployeeId: expect.any(String),
  })
  await expect(top(page).getByText('收款成功')).toBeVisible()
  await top(page).getByRole('button', { name: '返回首页' }).tap()
  await expect.poll(() => routes(page)).toEqual(['/index'])
})

test('a half-fen member price is the due on both sides; a double tap makes one order', async ({ page, request }) => {
  const MEMBER_85 = await member85(request)
  await signIn(page)
  await openCart(page)
  await add(page, SERVICE)
  await checkout(page, MEMBER_85)
  // 49.90 × 0.85 = 42.415, half a hundredth between two amounts; it is rounded up to 42.42.
  await expect(item(page, SERVICE)).toContainText('￥42.42')
  await expect(top(page).getByTestId('due')).toHaveText('￥42.42')
  let orders = 0
  page.on('request', (r) => {
    if (isOrder(r)) orders++
  })
  await top(page).getByRole('button', { name: '收款' }).tap()
  await paymentRow(page, '微信支付').tap()
  // Waits for the answer and not just the request, because the backend must accept the rounded
  // amount: its `code` has to be 0.
  const answered = page.waitForResponse((r) => isOrder(r.request()))
  // Two taps in quick succession, the second arriving before the first order need have been
  // answered.
  await sheet(page).getByRole('button', { name: '确定' }).dblclick()
  const answer = await (await answered).json()
  expect(answer.code).toBe(0)
  await expect(top(page).getByText('收款成功')).toBeVisible()
  // A second order would need a moment to be reported, so the count is read only after this wait.
  await requestsSeen(page)
  expect(orders).toBe(1)
})
