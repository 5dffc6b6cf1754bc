import { expect, type Page, test } from '@playwright/test'
import { openCashier, ordered, routes, shot, signIn, top } from './support/app'

// demo records (server/src/seed/demo_cashier_b.ts)
const HOLDER = { name: '计次会员丁', phone: '13911130001' }
const THREE_USES = '计次洗吹'
const COMBO = '计次美发套餐'
const COMBO_ITEM = '计次烫染'

// the consumption flows share the demo member's cards: they run one after the other
test.describe.configure({ mode: 'default' })

/** The consumption tab: search the demo holder by phone and open their items. */
async function openHolder(page: Page): Promise<void> {
  await openCashier(page, '计次结帐')
  await top(page).getByPlaceholder('请输入会员卡号、手机号或姓名').fill(HOLDER.phone)
  await top(page).getByRole('button', { name: '搜索' }).tap()
  await expect(top(page).getByRole('button', { name: new RegExp(HOLDER.name) })).toBeVisible()
  await shot(page, 'consume-tab.png')
  await top(page)
    .getByRole('button', { name: new RegExp(HOLDER.name) })
    .tap()
  await expect(top(page).getByText('计次结帐')).toBeVisible()
  await expect(top(page).getByTestId('prepaid-item').first()).toBeVisible()
}

const plus = (page: Page, name: string) =>
  top(page)
    .getByRole('button', { name: `增加${name}` })
    .tap()

test('a consumption: three uses of a 3-use card and one combo item, a hand-fee employee, then "继续结账"', async ({
  page,
}) => {
  await signIn(page)
  await openHolder(page)
  await expect(top(page).getByTestId('combo-block')).toContainText(COMBO)
  for (let i = 0; i < 3; i++) await plus(page, THREE_USES)
  await plus(page, THREE_USES)
  await expect(page.getByText('剩余次数不足')).toBeVisible()
  await plus(page, COMBO_ITEM)
  await expect(top(page).getByTestId('total-num')).toHaveText('4次')
  await shot(page, 'consume-select.png')
  await top(page).getByRole('button', { name: '结账' }).tap()
  const card = top(page).getByTestId('confirm-item').filter({ hasText: COMBO_ITEM })
  await card.getByText('手工费提成人').tap()
  await top(page).getByRole('button', { name: /小美/ }).tap()
  await expect(card).toContainText('小美')
  await shot(page, 'consume-confirm.png')
  const posted = page.waitForRequest(ordered('/checkout/cards/payment.do'))
  await top(page).getByRole('button', { name: '结账' }).tap()
  const lines = (await posted).postDataJSON().memberConsumeGoodsPojos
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
  await expect(top(page).getByTestId('prepaid-item').filter({ hasText: COMBO_ITEM })).toContainText('x 1')
  await expect(top(page).getByTestId('prepaid-item').filter({ hasText: THREE_USES })).toHaveCount(0)
})

test('a consumption ended with "返回首页" closes the cashier', async ({ page }) => {
  await signIn(page)
  await openHolder(page)
  await plus(page, COMBO_ITEM)
  await top(page).getByRole('button', { name: '结账' }).tap()
  await top(page).getByRole('button', { name: '结账' }).tap()
  await expect(top(page).getByText('消耗成功')).toBeVisible()
  await top(page).getByRole('button', { name: '返回首页' }).tap()
  await expect.poll(() => routes(page)).toEqual(['/index'])
})
