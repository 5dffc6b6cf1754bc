/*
 * Checks how the cashier takes payment for other income and for goods, above all how yuan typed
 * into a form become whole fen in the posted body. The tests fill a form or cart, then pay by one
 * method in the sheet or go through `combined` to split the amount. They register a wait for the
 * payment request before confirming and compare its body with what was typed. The goods item and
 * the member with a balance are seeded records, so the expected amounts depend on the seed.
 */
import { expect, type Locator, type Page, test } from '@playwright/test'
import { loadWholeList, openCashier, ordered, routes, sheet, shot, signIn, top } from './support/app'

// demo records (server/src/seed/demo_cashier.ts, demo_cashier_b.ts)
const GOODS = '收银护手霜' // 25.00
const SAVER = '计次会员己' // balance 50.00

const receivable = (page: Page) => top(page).getByPlaceholder('请输入应收金额')
const discount = (page: Page) => top(page).getByPlaceholder('请输入优惠金额')

/** The sheet's "组合支付" → the combined-payment screen. */
async function combined(page: Page): Promise<void> {
  // Works from both the other-income form and the goods checkout, since both have a 收款 button that
  // opens the sheet. The label 组合支付 is tapped in the sheet, then looked for again on the new
  // screen to know that it has opened.
  await top(page).getByRole('button', { name: '收款' }).tap()
  await sheet(page).getByText('组合支付').tap()
  await expect(top(page).getByText('组合支付')).toBeVisible()
}

/**
 * Exact, because a plain string would also match a longer label that contains the method's name.
 */
const split = (page: Page, method: string): Locator => top(page).getByLabel(method, { exact: true })

test('other income: 100 less 20 split over two methods, then "继续收款" empties the form', async ({ page }) => {
  await signIn(page)
  await openCashier(page, '其他结帐')
  await receivable(page).fill('100')
  await discount(page).fill('20')
  // The amount due is the receivable less the discount: 100 - 20 = 80.00. The two rows filled in
  // below, 50 and 30, must add up to it.
  await expect(top(page).getByTestId('due')).toHaveText('￥80.00')
  await shot(page, 'other-income.png')
  await combined(page)
  await expect(top(page).getByTestId('pay-price')).toHaveText('￥80.00')
  await split(page, '现金').fill('50')
  await split(page, '微信支付').fill('30')
  await shot(page, 'other-combined.png')
  const posted = page.waitForRequest(ordered('/checkout/other/payment.do'))
  await top(page).getByRole('button', { name: '确定' }).tap()
  const body = (await posted).postDataJSON()
  // `moneyPay` is the amount before the discount, 10000 fen, with the 2000 sent beside it; the
  // split below adds up to the difference, 8000.
  expect(body).toMatchObject({ memberId: null, moneyPay: 10000, moneyDiscount: 2000 })
  expect(body.orderPayMethodList.map((p: { money: number }) => p.money)).toEqual([5000, 3000])
  await expect(top(page).getByText('收款成功')).toBeVisible()
  await top(page).getByRole('button', { name: '继续收款' }).tap()
  await expect.poll(() => routes(page)).toEqual(['/index', '/cashier'])
  await expect(receivable(page)).toHaveValue('')
  await expect(discount(page)).toHaveValue('')
  await expect(top(page).getByTestId('due')).toHaveText('￥0.00')
})

test('other income for a member: the balance bounds its row; 0.29 by one method posts 29 fen', async ({ page }) => {
  await signIn(page)
  await openCashier(page, '其他结帐')
  await top(page)
    .getByRole('button', { name: /选择会员/ })
    .tap()
  await top(page).getByPlaceholder('请输入会员卡号、手机号或姓名').fill(SAVER)
  await top(page).getByRole('button', { name: '搜索' }).tap()
  await top(page)
    .getByRole('button', { name: new RegExp(SAVER) })
    .tap()
  // Waits for the chosen member to be on the form before an amount is entered, as the balance row
  // on the payment screen depends on it.
  await expect(top(page).getByTestId('member-card')).toContainText('50.00元')
  await receivable(page).fill('60')
  await combined(page)
  const balanceRow = top(page).getByTestId('pay-method-row').filter({ hasText: '会员余额' })
  await expect(balanceRow).toContainText('(￥50.00)')
  // 50.01 + 9.99 is exactly the 60.00 due, so the total is not what is wrong: the refusal comes
  // from the balance row going 0.01 over the member's 50.00.
  await split(page, '会员余额').fill('50.01')
  await split(page, '现金').fill('9.99')
  await top(page).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('金额不匹配')).toBeVisible()
  await top(page).getByRole('button', { name: '返回' }).tap()

  // An amount that shows rounding errors: in floating point 0.29 * 100 is 28.999999999999996,
  // which would be cut to 28 fen without rounding.
  await receivable(page).fill('0.29')
  await top(page).getByRole('button', { name: '收款' }).tap()
  await sheet(page).getByTestId('payment-row').filter({ hasText: '现金' }).tap()
  const posted = page.waitForRequest(ordered('/checkout/other/payment.do'))
  await sheet(page).getByRole('button', { name: '确定' }).tap()
  // Paying by one method still posts a list, with a single entry that carries the whole amount.
  expect((await posted).postDataJSON()).toMatchObject({
    moneyPay: 29,
    orderPayMethodList: [{ payMethodId: expect.any(String), money: 29 }],
  })
  await expect(top(page).getByText('收款成功')).toBeVisible()
})

test('a goods checkout split over two methods, then on to an empty cart', async ({ page }) => {
  await signIn(page)
  await openCashier(page, '商品结帐')
  const rows = top(page).getByTestId('cart-row')
  // The goods list loads in pages, so it is scrolled through first; the row wanted may not be on
  // the first page.
  await loadWholeList(page, top(page).locator('[data-testid="cashier-page-1"] [class*="scroll"]').first(), rows)
  const row = rows.filter({ hasText: GOODS })
  await row.getByRole('button', { name: `增加${GOODS}` }).tap()
  await top(page).getByRole('button', { name: '收款' }).tap()
  await expect(top(page).getByText('商品结账')).toBeVisible()
  await combined(page)
  // 20 + 5 covers one piece at 25.00, posted below as 2000 and 500 fen.
  await split(page, '现金').fill('20')
  await split(page, '支付宝').fill('5')
  const posted = page.waitForRequest(ordered('/checkout/goods/payment.do'))
  await top(page).getByRole('button', { name: '确定' }).tap()
  const body = (await posted).postDataJSON()
  expect(body.orderPayMethodList.map((p: { money: number }) => p.money)).toEqual([2000, 500])
  await top(page).getByRole('button', { name: '继续收款' }).tap()
  await expect.poll(() => routes(page)).toEqual(['/index', '/cashier'])
  // The route alone does not show that the sale was cleared, as the cashier stays open; the total
  // back at zero does.
  await expect(top(page).getByTestId('cart-total')).toHaveText('￥0.00')
})
