/*
 * Drives the cashier's consumption checkout, from a member's prepaid items through confirmation to
 * the success screen. `holder` creates a member with cards over the API, and `openHolder` then
 * finds that member in the browser; the order matters, because the search can show only what is
 * already stored. The first test follows the posted body and the uses left afterwards, the second
 * the way back to the home screen. Both get a member of their own, so uses spent in one do not
 * change the counts in the other.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test'
import { openCashier, ordered, routes, shot, signIn, top } from './support/app'
import { addCombo, addOwnMember, demoStore, itemByName, ownName, sellCards, sellCombo } from './support/own_records'

// the services of the demo's consumption records (server/src/seed/demo_cashier_b.ts)
const THREE_USES = '计次洗吹'
const COMBO_ITEM = '计次烫染'
const COMBO_GIFT = '计次护发'

/**
 * What a test needs to find the member again: the phone is typed into the search, the name matches
 * the result button, and `combo` is the combo card's generated name, not its id.
 */
interface Holder {
  name: string
  phone: string
  combo: string
}

/**
 * A member of the flow's own as the demo's "计次会员丁": a 3-use card of 计次洗吹 and a combo card with 计次烫染
 * twice and 计次护发 unlimited as a gift.
 */
async function holder(request: APIRequestContext): Promise<Holder> {
  const store = await demoStore(request)
  const wash = await itemByName(request, store, THREE_USES)
  const perm = await itemByName(request, store, COMBO_ITEM)
  const care = await itemByName(request, store, COMBO_GIFT)
  // Kept in one object because the price is needed twice, to define the combo and to sell it.
  // Prices are in fen: 39800 is 398.00 yuan.
  const combo = { name: ownName('计次美发'), priceSale: 39800 }
  const comboId = await addCombo(request, store, {
    ...combo,
    days: 365,
    lines: [
      { goodsId: perm.id, category: 1, num: 2 },
      { goodsId: care.id, category: 1, limited: 0, give: 1 },
    ],
  })
  const member = await addOwnMember(request, store, { name: ownName('计次丁') })
  // The card is sold at the service's stored price; `num: 3` sets the uses that the first test
  // spends down to none.
  await sellCards(request, store, member.id, [{ goodsId: wash.id, num: 3, priceSale: wash.priceSale }])
  await sellCombo(request, store, member.id, { id: comboId, priceSale: combo.priceSale })
  return { name: member.name, phone: member.phone, combo: combo.name }
}

/** The consumption tab: search the holder by phone and open their items. */
async function openHolder(page: Page, HOLDER: Holder): Promise<void> {
  await openCashier(page, '计次结帐')
  await top(page).getByPlaceholder('请输入会员卡号、手机号或姓名').fill(HOLDER.phone)
  await top(page).getByRole('button', { name: '搜索' }).tap()
  await expect(top(page).getByRole('button', { name: new RegExp(HOLDER.name) })).toBeVisible()
  await shot(page, 'consume-tab.png')
  await top(page)
    .getByRole('button', { name: new RegExp(HOLDER.name) })
    .tap()
  await expect(top(page).getByText('计次结帐')).toBeVisible()
  // Callers tap item buttons next, so this returns only once a prepaid item is drawn.
  await expect(top(page).getByTestId('prepaid-item').first()).toBeVisible()
}

const plus = (page: Page, name: string) =>
  top(page)
    .getByRole('button', { name: `增加${name}` })
    .tap()

test('a consumption: three uses of a 3-use card and one combo item, a hand-fee employee, then "继续结账"', async ({
  page,
  request,
}) => {
  const HOLDER = await holder(request)
  await signIn(page)
  await openHolder(page, HOLDER)
  await expect(top(page).getByTestId('combo-block')).toContainText(HOLDER.combo)
  for (let i = 0; i < 3; i++) await plus(page, THREE_USES)
  // The fourth tap goes past the card's three uses and must be refused without raising the count.
  await plus(page, THREE_USES)
  await expect(page.getByText('剩余次数不足')).toBeVisible()
  await plus(page, COMBO_ITEM)
  // Three card uses and one combo use make 4次; had the refused tap counted, this would read 5次.
  await expect(top(page).getByTestId('total-num')).toHaveText('4次')
  await shot(page, 'consume-select.png')
  await top(page).getByRole('button', { name: '结账' }).tap()
  // Narrowed to the combo item, so the employee goes on that line and the card's line keeps none.
  const card = top(page).getByTestId('confirm-item').filter({ hasText: COMBO_ITEM })
  await card.getByText('手工费提成人').tap()
  await top(page).getByRole('button', { name: /小美/ }).tap()
  await expect(card).toContainText('小美')
  await shot(page, 'consume-confirm.png')
  // Registered before the tap and awaited after it: a wait started later could miss the request,
  // and awaiting it here would block the tap that causes it.
  const posted = page.waitForRequest(ordered('/checkout/cards/payment.do'))
  await top(page).getByRole('button', { name: '结账' }).tap()
  const lines = (await posted).postDataJSON().memberConsumeGoodsPojos
  // `toEqual` fixes the order too: first the card with 3 uses and no employee, then the combo item
  // with 1 use and 小美.
  expect(lines.map((l: { num: number; employeeId: string | null }) => [l.num, l.employeeId === null])).toEqual([
    [3, true],
    [1, false],
  ])
  await expect(top(page).getByText('消耗成功')).toBeVisible()
  await top(page).getByRole('button', { name: '继续结账' }).tap()
  await expect.poll(() => routes(page)).toEqual(['/index', '/cashier'])
  await expect(top(page).getByPlaceholder('请输入会员卡号、手机号或姓名')).toHaveValue(HOLDER.phone)
  await expect(top(page).getByRole('button', { name: new RegExp(HOLDER.name) })).toBeVisible()

  await top(page)
    .getByRole('button', { name: new RegExp(HOLDER.name) })
    .tap()
  // Sold with two uses, one spent, so one is left. This also shows that the list is drawn, so the
  // absence checked next is not just a list still loading.
  await expect(top(page).getByTestId('prepaid-item').filter({ hasText: COMBO_ITEM })).toContainText('x 1')
  await expect(top(page).getByTestId('prepaid-item').filter({ hasText: THREE_USES })).toHaveCount(0)
})

test('a consumption ended with "返回首页" closes the cashier', async ({ page, request }) => {
  const HOLDER = await holder(request)
  await signIn(page)
  await openHolder(page, HOLDER)
  await plus(page, COMBO_ITEM)
  // Two screens carry a button of this name: the first tap goes from the items to the
  // confirmation, the second submits, here without a hand-fee employee.
  await top(page).getByRole('button', { name: '结账' }).tap()
  await top(page).getByRole('button', { name: '结账' }).tap()
  await expect(top(page).getByText('消耗成功')).toBeVisible()
  await top(page).getByRole('button', { name: '返回首页' }).tap()
  await expect.poll(() => routes(page)).toEqual(['/index'])
})
