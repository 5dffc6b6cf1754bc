/*
 * Drives the member recharge screens from sign-in to the updated member hub: balance, combo and
 * service card recharges, paid by one method, by two, or not at all when a discount brings the due
 * to zero. A flow that pays first creates its member over the API, then finds that member on
 * screen by name. The order request is watched from before the confirming tap, so its body can be
 * compared with the typed amounts. Amounts are typed and shown in yuan but posted in fen, so 100
 * on screen is 10000 in the body.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test'
import { ordered, routes, sheet, shot, signIn, top } from './support/app'
import { addOwnMember, comboByName, demoStore, itemByName, ownName, sellCards, sellCombo } from './support/own_records'

// demo records (server/src/seed/demo_recharge.ts), read unchanged; each flow that pays has a member of its own
const SHORT = '充值会员丙' // 30.00
const BALANCE_COMBO = '充值美容套餐' // 100.00, the balance may pay
const WASH = '充值洗护' // 30.00
const MASSAGE = '充值按摩' // 50.00

/** A member of the flow's own with a balance (in fen), wash cards and the balance combo when asked. */
async function member(
  request: APIRequestContext,
  base: string,
  holds: { money?: number; washes?: number; combo?: boolean } = {},
): Promise<string> {
  const store = await demoStore(request)
  const own = await addOwnMember(request, store, { name: ownName(base), money: holds.money })
  // Leaving `washes` out and passing 0 have the same effect: no card is sold.
  if (holds.washes) {
    const wash = await itemByName(request, store, WASH)
    // The sale price comes from the item just looked up, so the card sale follows the seeded price
    // instead of repeating it here.
    await sellCards(request, store, own.id, [{ goodsId: wash.id, num: holds.washes, priceSale: wash.priceSale }])
  }
  if (holds.combo) await sellCombo(request, store, own.id, await comboByName(request, store, BALANCE_COMBO))
  // The name is returned rather than the id because `openHub` finds the member by typing it into
  // the search.
  return own.name
}

/** Home → "会员充值" → the list searched for `text` → the member's hub. */
async function openHub(page: Page, text: string, name = text): Promise<void> {
  await signIn(page)
  await page.getByRole('button', { name: '会员充值' }).first().tap()
  await expect(top(page).getByText('会员充值')).toBeVisible()
  await top(page).getByRole('button', { name: '搜索会员' }).tap()
  await top(page).getByPlaceholder('请输入会员卡号、手机号或姓名').fill(text)
  await top(page).getByRole('button', { name: '搜索', exact: true }).tap()
  // `name` becomes a regular expression matched anywhere in the row's label, so the row may also
  // show a balance or phone. Characters with a meaning in patterns would change the match, and two
  // matching rows would fail the tap.
  await top(page)
    .getByRole('button', { name: new RegExp(name) })
    .tap()
  await expect(top(page).getByText('会员详情')).toBeVisible()
  await expect(top(page).getByTestId('member-card')).toContainText(name)
}

/**
 * Built anew on each call and resolved when an assertion runs, so the same helper works before and
 * after a payment changes the card.
 */
const memberCard = (page: Page) => top(page).getByTestId('member-card')

/** The sheet: one row chosen, then "确定". */
async function payWith(page: Page, method: string): Promise<void> {
  await sheet(page).getByTestId('payment-row').filter({ hasText: method }).tap()
  await sheet(page).getByRole('button', { name: '确定' }).tap()
}

/**
 * Expects the success screen to be showing. "继续收款" must drop the recharge screens and leave the
 * hub above the list; callers then read the new balance or cards from that hub. The route stack is
 * polled because the navigation finishes some time after the tap.
 */
async function continueOnSuccess(page: Page): Promise<void> {
  await expect(top(page).getByText('收款成功')).toBeVisible()
  await top(page).getByRole('button', { name: '继续收款' }).tap()
  await expect.poll(() => routes(page)).toEqual(['/index', '/cash/member/recharge', '/cash/member/info'])
}

test('a balance recharge of 100 with 20 given: the hub and the list show 120.00 more', async ({ page, request }) => {
  // as the demo's "充值会员甲": 50.00, a wash card ×2 and a combo card
  const HOLDER = await member(request, '充值甲', { money: 5000, washes: 2, combo: true })
  await openHub(page, HOLDER)
  await shot(page, 'hub.png')
  await expect(top(page).getByTestId('held-card')).toContainText([`${WASH}`])
  // A single expected string needs the locator to match one element, so this also proves that the
  // combo is not listed among the held cards.
  await expect(top(page).getByTestId('held-card')).toContainText('×2')
  const combo = top(page).getByTestId('held-combo')
  await expect(combo).toContainText(BALANCE_COMBO)
  await combo.getByRole('button', { name: '全部项目' }).tap()
  await expect(combo.getByRole('region', { name: '包含项目' })).toContainText(WASH)
  await expect(combo.getByRole('region', { name: '赠送项目' })).toContainText('不限')
  await shot(page, 'hub-open.png')
  await expect(memberCard(page)).toContainText('50.00元')

  await top(page).getByRole('button', { name: '储值充值' }).tap()
  await top(page).getByPlaceholder('请输入支付金额').fill('100')
  await top(page).getByPlaceholder('请输入赠送金额').fill('20')
  await expect(top(page).getByTestId('total')).toHaveText('120.00')
  // The gift raises the total but not what is owed: 100 + 20 gives a total of 120.00 and a due of
  // 100.00.
  await expect(top(page).getByTestId('due')).toHaveText('￥100.00')
  await shot(page, 'balance.png')
  await top(page).getByRole('button', { name: '收款' }).tap()
  // A balance cannot be topped up from itself, so the sheet must not offer "会员余额" here, while the
  // combo flows below do find that row.
  await expect(sheet(page).getByTestId('payment-row').filter({ hasText: '会员余额' })).toHaveCount(0)
  await shot(page, 'balance-sheet.png')
  // The wait starts before the tap that sends the order; started afterwards, it could miss a fast
  // request and time out.
  const posted = page.waitForRequest(ordered('/recharge/balance/payment.do'))
  await payWith(page, '现金')
  expect((await posted).postDataJSON()).toMatchObject({ money: 10000, moneyGive: 2000 })
  await continueOnSuccess(page)
  // 50.00 held + 100.00 paid + 20.00 given = 170.00.
  await expect(memberCard(page)).toContainText('170.00元')
  await top(page).getByRole('button', { name: '返回' }).tap()
  // The list was loaded before the payment, so this row shows that going back brings the new
  // balance and not the earlier one.
  await expect(top(page).getByRole('button', { name: new RegExp(HOLDER) })).toContainText('170.00元')
  await shot(page, 'recharge-list.png')
})

// The seeded member holds 30.00 against a price of 100.00. Nothing is paid, which is why this flow
// can use a shared demo member without changing it for others.
test('a combo the balance may pay is refused for a short balance', async ({ page }) => {
  await openHub(page, SHORT)
  await top(page).getByRole('button', { name: '套餐充值' }).tap()
  await top(page)
    .getByRole('button', { name: /办理套餐/ })
    .tap()
  await expect(top(page).getByText('选择套餐')).toBeVisible()
  await shot(page, 'combo-sel.png')
  await top(page).getByTestId('combo-card').filter({ hasText: BALANCE_COMBO }).tap()
  await expect(top(page).getByTestId('due')).toHaveText('￥100.00')
  await shot(page, 'combo.png')
  await top(page).getByRole('button', { name: '收款' }).tap()
  const balanceRow = sheet(page).getByTestId('payment-row').filter({ hasText: '会员余额' })
  await expect(balanceRow).toBeVisible()
  // Choosing the row is enough to bring up the refusal; "确定" is not pressed.
  await balanceRow.tap()
  await expect(page.getByText('当前余额不足,请选择其他支付方式')).toBeVisible()
})

test('a combo paid from a balance that covers it: the hub shows the combo, its items and the lower balance', async ({
  page: rich,
  request,
}) => {
  // 100000 fen is 1000.00, so the combo at 100.00 leaves 900.00 on the card.
  const RICH = await member(request, '充值乙', { money: 100000 })
  await openHub(rich, RICH)
  await expect(memberCard(rich)).toContainText('1000.00元')
  await top(rich).getByRole('button', { name: '套餐充值' }).tap()
  await top(rich)
    .getByRole('button', { name: /办理套餐/ })
    .tap()
  await top(rich).getByTestId('combo-card').filter({ hasText: BALANCE_COMBO }).tap()
  await top(rich).getByRole('button', { name: '收款' }).tap()
  await payWith(rich, '会员余额')
  await continueOnSuccess(rich)
  await expect(memberCard(rich)).toContainText('900.00元')
  const combo = top(rich).getByTestId('held-combo').filter({ hasText: BALANCE_COMBO })
  await combo.getByRole('button', { name: '全部项目' }).tap()
  await expect(combo.getByRole('region', { name: '包含项目' })).toContainText(WASH)
  await expect(combo.getByRole('region', { name: '包含项目' })).toContainText('3')
})

test('service cards: 2 and 1 with a discount of the whole total, confirmed at zero, raise the uses', async ({
  page,
  request,
}) => {
  const CARD_HOLDER = await member(request, '充值丁', { washes: 1 })
  await openHub(page, CARD_HOLDER)
  await expect(top(page).getByTestId('held-card').filter({ hasText: WASH })).toContainText('×1')
  await top(page).getByRole('button', { name: '计次充值' }).tap()
  const row = (name: string) => top(page).getByTestId('service-row').filter({ hasText: name })
  await row(WASH).getByRole('button', { name: '增加' }).tap()
  await row(WASH).getByRole('button', { name: '增加' }).tap()
  await row(MASSAGE).getByRole('button', { name: '增加' }).tap()
  // 2 × 30.00 + 1 × 50.00 = 110.00.
  await expect(top(page).getByTestId('due')).toHaveText('￥110.00')
  await shot(page, 'service.png')
  await top(page).getByRole('button', { name: '收款' }).tap()
  await expect(top(page).getByTestId('total')).toHaveText('110.00')
  // The discount equals the whole total, the upper edge case: 110.00 − 110.00 leaves a due of 0.00
  // while the total above stays at 110.00.
  await top(page).getByPlaceholder('请输入优惠金额').fill('110')
  await expect(top(page).getByTestId('due')).toHaveText('￥0.00')
  await shot(page, 'service-pay.png')
  await top(page).getByRole('button', { name: '收款' }).tap()
  // With nothing due, "收款" asks for a plain confirmation instead of opening the payment sheet, so
  // no method is ever chosen and `orderPayMethodList` is posted as null.
  await expect(page.getByText('确定要提交该订单吗?')).toBeVisible()
  const posted = page.waitForRequest(ordered('/recharge/services/payment.do'))
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  // The array must match in length and order: two washes first, then one massage. Other fields of
  // the body are ignored.
  expect((await posted).postDataJSON()).toMatchObject({
    moneyDiscount: 11000,
    orderGoodsDetailList: [{ num: 2 }, { num: 1 }],
    orderPayMethodList: null,
  })
  await continueOnSuccess(page)
  // The new uses are added to the card already held, 1 + 2 = 3, while the massage card starts from
  // nothing and shows ×1.
  await expect(top(page).getByTestId('held-card').filter({ hasText: WASH })).toContainText('×3')
  await expect(top(page).getByTestId('held-card').filter({ hasText: MASSAGE })).toContainText('×1')
})

test('a balance recharge split over two methods posts the split', async ({ page, request }) => {
  await openHub(page, await member(request, '充值戊'))
  await top(page).getByRole('button', { name: '储值充值' }).tap()
  await top(page).getByPlaceholder('请输入支付金额').fill('100')
  await top(page).getByRole('button', { name: '收款' }).tap()
  await sheet(page).getByText('组合支付').tap()
  await expect(top(page).getByText('组合支付')).toBeVisible()
  await top(page).getByLabel('现金', { exact: true }).fill('60')
  await top(page).getByLabel('微信支付', { exact: true }).fill('40')
  const posted = page.waitForRequest(ordered('/recharge/balance/payment.do'))
  await top(page).getByRole('button', { name: '确定' }).tap()
  const body = (await posted).postDataJSON()
  // A gift field left empty is posted as null, not as 0.
  expect(body).toMatchObject({ money: 10000, moneyGive: null })
  // 60 and 40 become 6000 and 4000 fen, which add up to the `money` of 10000. The order is cash,
  // then WeChat.
  expect(body.orderPayMethodList.map((p: { money: number }) => p.money)).toEqual([6000, 4000])
  await expect(top(page).getByText('收款成功')).toBeVisible()
})

test('"返回首页" after a recharge closes the recharge screen, the hub and the list', async ({ page, request }) => {
  await openHub(page, await member(request, '充值戊'))
  await top(page).getByRole('button', { name: '储值充值' }).tap()
  await top(page).getByPlaceholder('请输入支付金额').fill('1')
  await top(page).getByRole('button', { name: '收款' }).tap()
  await payWith(page, '现金')
  await expect(top(page).getByText('收款成功')).toBeVisible()
  await top(page).getByRole('button', { name: '返回首页' }).tap()
  // Unlike "继续收款", which keeps the list and the hub, this button must leave the home route alone
  // on the stack.
  await expect.poll(() => routes(page)).toEqual(['/index'])
})
