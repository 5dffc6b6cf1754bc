/*
 * Checks a member's balance history, consumption records and "次卡" cards, mostly against one seeded
 * member whose fixed bills allow exact counts. memberDetail goes from the home tab through the
 * list's search to the member's detail, and the histories are opened from there. The reading tests
 * reach it through openDetail, which signs in first. The last test pays at the cashier before it
 * calls memberDetail, then compares the new bill in both histories. Since lists load in pages and
 * reload after a filter, a count or text is awaited before rows are read in one go.
 */
import { expect, type Page, test } from '@playwright/test'
import { pickDay, routes, scrollUntil, signIn, toast, top } from './support/app'
import { addOwnMember, demoStore, ownName } from './support/own_records'

// the local backend's days are Shanghai days
test.use({ timezoneId: 'Asia/Shanghai' })

/** The demo member with balance movements, bills, cards, a combo and past cards: read, never changed. */
const MEMBER = '卡历会员'
const MEMBER_PHONE = '13922260001'

/** A screen of the stack by its route, also while a dialog covers it. */
const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * Jumps the first scroll area of the screen on top to its present end, which makes a paged list
 * load more. The height is measured once and the new rows arrive later, so a caller has to wait
 * for the row or count it expects.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await top(page)
    .locator('[class*="scroll"]')
    .first()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** From the home tab: a member's "客户详情" (the demo member's unless named), through the member list's search. */
async function memberDetail(page: Page, member = { name: MEMBER, phone: MEMBER_PHONE }): Promise<void> {
  // Starts from the "店铺" tab, so "/index" must be on top with that tab showing; the checkout test
  // waits for this route before it calls here.
  await page.getByRole('tabpanel', { name: '店铺' }).getByRole('button', { name: '会员管理' }).tap()
  await top(page).getByRole('button', { name: '搜索会员' }).tap()
  await top(page).getByPlaceholder('请输入会员卡号、手机号或姓名').fill(member.phone)
  await top(page).getByRole('button', { name: '搜索', exact: true }).tap()
  await top(page).locator('button', { hasText: member.name }).tap()
  await expect(top(page).getByRole('heading', { name: '客户详情' })).toBeVisible()
  // the record has arrived
  await expect(top(page).getByText(member.phone)).toBeVisible()
}

async function openDetail(page: Page): Promise<void> {
  await signIn(page)
  await memberDetail(page)
}

test('"储值余额": the balance, recharges "+" in orange, the rest "-", the balance after each; a second page', async ({
  page,
}) => {
  await openDetail(page)
  // Keeps the figure alone, as text: "储值余额￥25.00" would give "25.00". The header and the newest
  // bill are compared with it below, so the detail, the header and the list have to agree.
  const balance = (
    await top(page)
      .getByRole('button', { name: /^储值余额/ })
      .textContent()
  )?.match(/[\d.]+/)?.[0]
  await top(page)
    .getByRole('button', { name: /^储值余额/ })
    .tap()
  await expect(top(page).getByRole('heading', { name: '储值余额' })).toBeVisible()
  const header = top(page).getByRole('region', { name: '会员' })
  await expect(header).toContainText(MEMBER)
  await expect(header).toContainText(`储值余额${balance}`)

  const bills = top(page).getByRole('article')
  // The first page holds 20 bills; the scroll at the end brings the other 4, which makes 24.
  await expect(bills).toHaveCount(20)
  const recharge = bills.filter({ hasText: '储值充值' }).first()
  await expect(recharge.locator('[data-tone="orange"]')).toHaveText(/^\+\d+\.\d{2}$/)
  const checkout = bills.filter({ hasText: '商品结账' }).first()
  await expect(checkout.locator('[data-tone="dark"]')).toHaveText(/^-\d+\.\d{2}$/)
  await expect(checkout).toContainText(/余额 \d+\.\d{2}/)
  // the newest bill leaves the balance the card shows
  await expect(bills.first()).toContainText(`余额 ${balance}`)

  await scrollToEnd(page)
  await expect(bills).toHaveCount(24)
})

test('"消费记录": the search reloads behind the dialog; "计次卡", "近7天", the date check; "重置" keeps the text', async ({
  page,
}) => {
  await openDetail(page)
  await top(page)
    .getByRole('button', { name: /^消费总额/ })
    .tap()
  await expect(top(page).getByRole('heading', { name: '消费记录' })).toBeVisible()
  await expect(top(page).getByRole('region', { name: '会员' })).toContainText('累计消费')
  // the list behind the dialog is hidden from the accessibility tree
  const bills = screenOf(page, '/member/consume').locator('article')
  // The unfiltered first page, and the count that "重置" has to bring back at the end.
  await expect(bills).toHaveCount(20)

  await top(page).getByRole('button', { name: '筛选' }).tap()
  const dialog = page.getByRole('dialog', { name: '筛选消费记录' })
  await expect(dialog).toBeVisible()
  await dialog.getByPlaceholder('请输入商品名称').fill('卡历精油护理')
  // "搜索" reloads the list and leaves the dialog open, whereas "确定" further down applies the
  // choices and closes it.
  await dialog.getByRole('button', { name: '搜索', exact: true }).tap()
  await expect(bills).toHaveCount(2)
  await expect(dialog).toBeVisible()

  // Emptied first, or the goods name could go on narrowing the list together with the card filter.
  await dialog.getByPlaceholder('请输入商品名称').fill('')
  await dialog.getByRole('button', { name: '计次卡' }).tap()
  await expect(dialog.getByRole('button', { name: '计次卡' })).toHaveAttribute('aria-pressed', 'true')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(dialog).toBeHidden()
  // This check retries until the filtered list has arrived. The count and the texts below are read
  // once without waiting, so they have to come after it.
  await expect(bills.first()).toContainText('计次结账')
  const cardBills = await bills.count()
  expect(cardBills).toBeGreaterThan(1)
  for (const text of await bills.allTextContents()) expect(text).toContain('计次结账')

  await top(page).getByRole('button', { name: '筛选' }).tap()
  await dialog.getByRole('button', { name: '近7天' }).tap()
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(bills).toHaveCount(1)

  // a begin day after the end day is refused, the dialog stays
  await top(page).getByRole('button', { name: '筛选' }).tap()
  await pickDay(page, dialog.getByRole('button', { name: '起始时间' }))
  // The last argument goes back that many years: the begin day is today and the end day is a year
  // earlier, which is the wrong order the message is about.
  await pickDay(page, dialog.getByRole('button', { name: '截止时间' }), 1)
  await dialog.getByRole('button', { name: '确定' }).tap()
  await toast(page, '结束时间不能小于开始时间')
  await expect(dialog).toBeVisible()

  // Typed but not searched for, so that the reopened dialog can show the text surviving the reset
  // while the pressed choice does not.
  await dialog.getByPlaceholder('请输入商品名称').fill('卡历')
  await dialog.getByRole('button', { name: '重置' }).tap()
  await expect(dialog).toBeHidden()
  await expect(bills).toHaveCount(20)
  await top(page).getByRole('button', { name: '筛选' }).tap()
  await expect(dialog.getByPlaceholder('请输入商品名称')).toHaveValue('卡历')
  await expect(dialog.getByRole('button', { name: '起始时间' })).toBeVisible()
  await expect(dialog.getByRole('button', { name: '计次卡' })).toHaveAttribute('aria-pressed', 'false')
  // A reset leaves "不限" unpressed too: it is a choice of its own and not the state the dialog
  // falls back to.
  await expect(dialog.getByRole('button', { name: '不限' })).toHaveAttribute('aria-pressed', 'false')
})

test('"次卡": the card and the combo with their counts; "历史卡项" pages; a card\'s "消费记录"', async ({ page }) => {
  await openDetail(page)
  await top(page).getByRole('button', { name: /^次卡/ }).tap()
  await expect(top(page).getByRole('heading', { name: '次卡' })).toBeVisible()
  const card = top(page).getByRole('button', { name: /卡历肩颈按摩/ })
  // 3 used and 7 left make 10, the same 10 as in the "计次充值+10" record at the end of this test.
  await expect(card).toContainText('使用3次')
  await expect(card).toContainText('剩余7次')
  const combo = top(page).getByRole('region', { name: '卡历焕颜套餐' })
  await expect(combo.getByRole('button')).toHaveCount(3)
  await expect(combo.getByRole('button', { name: /卡历补水导入/ })).toContainText('使用2次不限次')
  await expect(combo.getByRole('button', { name: /卡历面部清洁/ })).toContainText('有效期：永久有效')
  await expect(combo.getByRole('button', { name: /卡历手部护理/ })).toContainText('剩余2次')

  await top(page).getByRole('button', { name: '历史卡项' }).tap()
  await expect(top(page).getByRole('heading', { name: '历史卡项' })).toBeVisible()
  // The header gives the total of 23 while part of the list is still to be loaded.
  await expect(top(page).getByRole('region', { name: '会员' })).toContainText('历史卡项23张')
  await expect(top(page).getByRole('button', { name: /卡历旧卡01/ })).toBeVisible()
  // Its absence now is what makes the check after the scroll meaningful: the combo can only have
  // come with a later page.
  await expect(top(page).getByRole('region', { name: '卡历旧套餐1' })).toHaveCount(0)
  await scrollToEnd(page)
  await expect(top(page).getByRole('region', { name: '卡历旧套餐1' })).toBeVisible()
  await top(page).getByRole('button', { name: '返回' }).tap()
  await expect(top(page).getByRole('heading', { name: '次卡' })).toBeVisible()

  // card is a locator, so it is looked up again at this tap on whatever screen is on top. That is
  // why the return to "次卡" is awaited first.
  await card.tap()
  await expect(top(page).getByRole('heading', { name: '消费记录' })).toBeVisible()
  const records = top(page).getByRole('article')
  // One recharge of 10 and three uses of 1 agree with the card's counts: 10 - 3 = 7, the remainder
  // on the newest record. The newest comes first, so the recharge is last.
  await expect(records).toHaveCount(4)
  await expect(records.first()).toContainText('计次结账-1')
  await expect(records.first()).toContainText('扣减后剩余7')
  await expect(records.last()).toContainText('计次充值+10')
  await expect(records.last().locator('[data-tone="orange"]')).toHaveText('+10')
})

test('a checkout paid from the balance tops both histories at once', async ({ page, request }) => {
  // a member of the flow's own: the demo member's histories stay as the other flows count them
  const member = await addOwnMember(request, await demoStore(request), { name: ownName('卡历'), money: 10000 })
  await signIn(page)
  await page.getByRole('button', { name: '收银结帐' }).first().tap()
  await top(page).getByRole('tab', { name: '商品结帐' }).tap()
  const goods = top(page).getByTestId('cart-row').filter({ hasText: '收银护手霜' })
  // Waits for a first row, so that the scrolling does not begin on a shelf that is still empty.
  await expect(top(page).getByTestId('cart-row').first()).toBeVisible()
  // the shelf pages: scroll until the row has arrived
  const shelf = top(page).locator('[data-testid="cashier-page-1"] [class*="scroll"]').first()
  await scrollUntil(page, shelf, top(page).getByTestId('cart-row'), goods)
  await goods.scrollIntoViewIfNeeded()
  await goods.getByRole('button', { name: '增加收银护手霜' }).tap()
  await top(page).getByRole('button', { name: '收款' }).tap()
  await top(page)
    .getByRole('button', { name: /选择会员/ })
    .tap()
  await top(page).getByPlaceholder('请输入会员卡号、手机号或姓名').fill(member.phone)
  await top(page).getByRole('button', { name: '搜索' }).tap()
  await top(page)
    .getByRole('button', { name: new RegExp(member.name) })
    .tap()
  await expect(top(page).getByTestId('member-card')).toContainText(member.name)
  await top(page).getByRole('button', { name: '收款' }).tap()
  const sheet = page.getByRole('dialog', { name: '选择支付方式' })
  await sheet.getByTestId('payment-row').filter({ hasText: '会员余额' }).tap()
  await sheet.getByRole('button', { name: '确定' }).tap()
  await top(page).getByRole('button', { name: '返回首页' }).tap()
  // memberDetail starts from the home tab, so the cashier screens have to be gone from the stack.
  await expect.poll(() => routes(page)).toEqual(['/index'])

  await memberDetail(page, member)
  await top(page)
    .getByRole('button', { name: /^储值余额/ })
    .tap()
  const newest = top(page).getByRole('article').first()
  await expect(newest).toContainText('商品结账')
  await expect(newest.locator('[data-tone="dark"]')).toHaveText('-25.00')
  // The member began with 10000, counted in hundredths, so 100.00 less 25.00 should leave 75.00.
  // The figure is read from the header and compared with the bill, which ties the two together.
  const balance = (await top(page).getByRole('region', { name: '会员' }).textContent())?.match(/储值余额([\d.]+)/)?.[1]
  await expect(newest).toContainText(`余额 ${balance}`)
  await top(page).getByRole('button', { name: '返回' }).tap()
  await top(page)
    .getByRole('button', { name: /^消费总额/ })
    .tap()
  // The row's texts run together without separators, so the pattern lets anything stand between
  // the title and the amount but requires the payment method right after "25.00".
  await expect(top(page).getByRole('article').first()).toContainText(/^商品结账.*25\.00会员余额/)
})
