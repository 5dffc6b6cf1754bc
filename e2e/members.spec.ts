/*
 * Exercises the member list with its search, sorting and filter, and the form, detail and
 * follow-up visits of one member. Each test passes through openMembers, which leaves a loaded list
 * on top; openDetail goes on from there by searching for a name. The card helpers look at the
 * screen on top, so a test has to be back on the list before it uses them. The search text
 * outlives a visit to the detail, and the edit and delete tests build on that when they return to
 * the list.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test'
import { freshPhone, pickDay, routes, scrollUntil, signIn, toast, top } from './support/app'
import { addOwnMember, demoStore, levelId, type OwnMember, ownName } from './support/own_records'

// the seeded members (server/src/seed/demo_members.ts) are read unchanged: a flow that changes a member makes its own

// the local backend's days are Shanghai days
test.use({ timezoneId: 'Asia/Shanghai' })

/** The member cards of the list on top. */
const cards = (page: Page) => top(page).locator('button', { hasText: '次消费' })
/**
 * Matches part of the card's text, so a name also finds a longer one that contains it: "冯若溪" finds
 * "冯若溪新" as well.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name })

/** A member of the flow's own, "普通会员" with a balance of 25.00 as the demo's "冯若溪". */
async function ownMember(request: APIRequestContext, base: string): Promise<OwnMember> {
  // The store comes first because the level is looked up within it. The amount counts hundredths
  // of a yuan, so 2500 shows as ￥25.00 in the detail.
  const store = await demoStore(request)
  const gradeId = await levelId(request, store, '普通会员')
  return addOwnMember(request, store, { name: ownName(base), gradeId, money: 2500 })
}

async function openMembers(page: Page): Promise<void> {
  await signIn(page)
  await page.getByRole('tabpanel', { name: '店铺' }).getByRole('button', { name: '会员管理' }).tap()
  await expect(top(page).getByRole('heading', { name: '会员管理' })).toBeVisible()
  // Callers get a list that has already answered. Without this wait, the first test's count of 0
  // for an old member would also hold on a list that is still empty.
  await expect(cards(page).first()).toBeVisible()
}

async function search(page: Page, text: string): Promise<void> {
  const field = top(page).getByPlaceholder('请输入会员卡号、手机号或姓名')
  // The icon is a toggle: tapped while the row is showing, it would hide the field that the next
  // line fills. The phone search test uses it that way on purpose.
  if (!(await field.isVisible())) await top(page).getByRole('button', { name: '搜索会员' }).tap()
  await field.fill(text)
  // Exact, because the name "搜索会员" of the icon contains this word too.
  await top(page).getByRole('button', { name: '搜索', exact: true }).tap()
}

/** The balances the cards show, in yuan. */
async function balances(page: Page): Promise<number[]> {
  // Reads the cards as they are at this moment, without waiting, so callers poll or wait for the
  // list before they trust the numbers.
  const texts = await cards(page).allTextContents()
  // Takes the first figure directly followed by "元" and passes over other numbers on the card,
  // such as the count of visits. A card without such a figure gives NaN.
  return texts.map((t) => Number(/([\d.]+)元/.exec(t)?.[1]))
}

/** A member's detail, reached by a search of the list. */
async function openDetail(page: Page, name: string): Promise<void> {
  await search(page, name)
  await card(page, name).tap()
  await expect(top(page).getByRole('heading', { name: '客户详情' })).toBeVisible()
  // The heading can appear before the member's data, so the exact name is awaited as the sign that
  // the record has arrived.
  await expect(top(page).getByText(name, { exact: true })).toBeVisible()
}

test('the member list: newest registration first, a second page on scrolling, sorting by balance', async ({ page }) => {
  await openMembers(page)
  // the oldest registration is on a later page (the other flows' members, registered today, come before it)
  await expect(card(page, '郑怀瑾')).toHaveCount(0)
  await scrollUntil(page, top(page).locator('[class*="scroll"]').first(), cards(page), card(page, '郑怀瑾'))
  await expect(card(page, '郑怀瑾')).toHaveCount(1)
  const names = await cards(page).allTextContents()
  const at = (n: string) => names.findIndex((t) => t.includes(n))
  // A missing name gives -1, so the first index is checked on its own. The strict comparisons that
  // follow then also prove that the later names are present: an index above 0 or more cannot be
  // -1.
  expect(at('沈星河')).toBeGreaterThanOrEqual(0)
  expect(at('沈星河')).toBeLessThan(at('叶南枝'))
  expect(at('叶南枝')).toBeLessThan(at('许听澜'))
  expect(at('许听澜')).toBeLessThan(at('郑怀瑾'))

  await top(page).getByRole('button', { name: '余额' }).tap()
  await expect(top(page).getByRole('button', { name: '余额' })).toHaveAttribute('data-sort', 'up')
  // With fewer than two balances any order would pass as sorted.
  await expect.poll(async () => (await balances(page)).length).toBeGreaterThan(1)
  const up = await balances(page)
  // Sorts a copy and compares by number; the default sort compares as text and would put 100
  // before 25.
  expect(up).toEqual([...up].sort((a, b) => a - b))
  await top(page).getByRole('button', { name: '余额' }).tap()
  await expect(top(page).getByRole('button', { name: '余额' })).toHaveAttribute('data-sort', 'down')
  // The button's mark can change before the reloaded cards arrive. A first balance above the
  // lowest one shows that the ascending list has been replaced, and only then are the balances
  // read.
  await expect.poll(async () => (await balances(page))[0]).toBeGreaterThan(up[0] as number)
  const down = await balances(page)
  expect(down).toEqual([...down].sort((a, b) => b - a))
})

test('a phone search finds one member; with the row hidden a sort keeps to it', async ({ page }) => {
  await openMembers(page)
  await search(page, '13655550002')
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('顾晚晴')
  // Hides the search row again. The search itself must stay in force, since a sort that asked for
  // the whole list would bring more than one card.
  await top(page).getByRole('button', { name: '搜索会员' }).tap()
  await expect(top(page).getByPlaceholder('请输入会员卡号、手机号或姓名')).toBeHidden()
  await top(page).getByRole('button', { name: '消费总额' }).tap()
  await expect(top(page).getByRole('button', { name: '消费总额' })).toHaveAttribute('data-sort', 'up')
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('顾晚晴')
})

test('the filter: a level and registration days in the wrong order, then right; "重置" keeps the search', async ({
  page,
}) => {
  await openMembers(page)
  // Nine digits that several seeded phones share, so the result holds members of different levels.
  // The filter below then keeps "沈星河" and drops "顾晚晴" from the same search.
  await search(page, '136555500')
  await expect(card(page, '顾晚晴')).toBeVisible()
  await top(page).getByRole('button', { name: '筛选' }).tap()
  const dialog = page.getByRole('dialog', { name: '筛选' })
  await dialog.getByRole('button', { name: '金卡会员' }).tap()
  const reg = dialog.getByRole('region', { name: '注册时间' })
  await reg.getByRole('button', { name: '其它' }).tap()
  // from today to a year ago
  await pickDay(page, reg.getByRole('button', { name: '起始时间' }))
  // The last argument counts years back, so 1 puts the end a year before today's begin day.
  await pickDay(page, reg.getByRole('button', { name: '截止时间' }), 1)
  await dialog.getByRole('button', { name: '确定' }).tap()
  await toast(page, '注册时间结束时间不能小于开始时间')
  await expect(dialog).toBeVisible()

  // from a year ago to today
  const days = reg.getByRole('button').filter({ hasText: /^\d{4}-\d{2}-\d{2}$/ })
  // Both buttons now carry a date in place of their first label, so they are found by its form:
  // the first is the begin day, the last the end day.
  await pickDay(page, days.first(), 1)
  await pickDay(page, days.last())
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(dialog).toBeHidden()
  await expect(card(page, '沈星河')).toBeVisible()
  // This check retries until the filtered list is in place; the texts in the loop below are read
  // once and rely on it.
  await expect(card(page, '顾晚晴')).toHaveCount(0)
  for (const text of await cards(page).allTextContents()) expect(text).toContain('金卡会员')

  await top(page).getByRole('button', { name: '筛选' }).tap()
  await dialog.getByRole('button', { name: '重置' }).tap()
  await expect(dialog).toBeHidden()
  await expect(card(page, '顾晚晴')).toBeVisible()
  await expect(top(page).getByPlaceholder('请输入会员卡号、手机号或姓名')).toHaveValue('136555500')
})

test('adding a member: the checks, then level, birthday, consultant and referrer; listed', async ({ page }) => {
  await openMembers(page)
  await top(page).getByRole('button', { name: '新增会员' }).tap()
  await expect(top(page).getByRole('heading', { name: '新增会员' })).toBeVisible()
  // Saved with nothing filled in, the form reports the name first. The phone message appears only
  // once a name is there.
  await top(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '姓名不能为空')
  const name = ownName('流程新会员')
  await top(page).getByPlaceholder('请输入姓名').fill(name)
  // Eleven digits and still refused, so the check looks at more than the length.
  await top(page).getByPlaceholder('请输入手机号').fill('12600001111')
  await top(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '请输入正确的手机号')
  await top(page).getByPlaceholder('请输入手机号').fill(freshPhone())

  await top(page).getByRole('button', { name: '会员等级' }).tap()
  await page.getByRole('dialog', { name: '会员等级' }).getByRole('button', { name: '银卡会员' }).tap()
  await pickDay(page, top(page).getByRole('button', { name: '生日' }), 30)
  await top(page).getByRole('button', { name: '销售顾问' }).tap()
  await page.getByRole('dialog', { name: '销售顾问' }).getByRole('button', { name: '小美' }).tap()
  await top(page).getByRole('button', { name: '推荐人' }).tap()
  // Level and consultant are chosen in dialogs over the form, but the referrer on a screen of its
  // own. Tapping a member there returns to the form, which has to have kept the earlier entries
  // for the save below.
  await expect(top(page).getByRole('heading', { name: '选择会员' })).toBeVisible()
  await top(page).getByPlaceholder('请输入会员卡号、手机号或姓名').fill('顾晚晴')
  await top(page).getByRole('button', { name: '搜索', exact: true }).tap()
  await top(page)
    .getByRole('button', { name: /顾晚晴/ })
    .tap()
  await expect(top(page).getByRole('button', { name: '推荐人' })).toContainText('顾晚晴')
  await page.screenshot({ path: 'test-results/member-add.png' })
  await top(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '会员添加成功')
  await expect(top(page).getByRole('heading', { name: '会员管理' })).toBeVisible()

  // Reached by search, so the check does not depend on which page of the list the new member is
  // on.
  await openDetail(page, name)
  const info = top(page).getByRole('region', { name: '会员信息' })
  await expect(info).toContainText('银卡会员')
  await expect(info).toContainText('小美')
  await expect(info).toContainText('顾晚晴')
})

test('the detail shows the member; editing the name shows in the detail and the list', async ({ page, request }) => {
  const own = await ownMember(request, '冯若溪')
  await openMembers(page)
  await openDetail(page, own.name)
  const info = top(page).getByRole('region', { name: '会员信息' })
  await expect(info).toContainText(own.phone)
  await expect(info).toContainText('普通会员')
  await expect(top(page).getByRole('button', { name: /储值余额/ })).toContainText('￥25.00')
  await page.screenshot({ path: 'test-results/member-info.png' })
  await top(page).getByRole('button', { name: '编辑会员' }).tap()
  await expect(top(page).getByPlaceholder('请输入姓名')).toHaveValue(own.name)
  await top(page).getByPlaceholder('请输入姓名').fill(`${own.name}新`)
  await top(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '会员编辑成功')
  await expect(top(page).getByRole('heading', { name: '客户详情' })).toBeVisible()
  // info is looked up anew at each check, so it reads the detail as reloaded after the save and
  // not the one seen before.
  await expect(info).toContainText(`${own.name}新`)
  await top(page).getByRole('button', { name: '返回' }).tap()
  // The list still holds the search for the old name. The new name contains it, so the edited card
  // remains in the result; a wholly different name would drop out.
  await expect(card(page, `${own.name}新`)).toBeVisible()
})

test("follow-up visits: add, edit and delete; the detail's day follows", async ({ page, request }) => {
  const { name } = await ownMember(request, '唐小棠')
  await openMembers(page)
  await openDetail(page, name)
  const lastVisit = top(page).getByRole('button', { name: /最近一次跟进/ })
  // The whole text is compared: a label with no day after it means that there is no visit yet.
  await expect(lastVisit).toHaveText('最近一次跟进')
  await lastVisit.tap()
  await expect(top(page).getByRole('heading', { name: '跟进记录' })).toBeVisible()
  await expect(top(page).getByText('暂无数据')).toBeVisible()

  await top(page).getByRole('button', { name: '添加跟进记录' }).tap()
  await top(page).getByPlaceholder('请输入跟进内容').fill('电话回访，约周六到店')
  await top(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '跟进记录添加成功')
  const visit = top(page).getByRole('article')
  await expect(visit).toContainText('电话回访，约周六到店')
  await expect(visit).toContainText('跟进人：演示店主')
  // The day is taken from the saved visit itself, so the year expected later does not depend on a
  // clock in the test.
  const today = (await visit.textContent())?.match(/\d{4}-\d{2}-\d{2}/)?.[0] as string

  await visit.getByRole('button', { name: '编辑' }).tap()
  await expect(top(page).getByPlaceholder('请输入跟进内容')).toHaveValue('电话回访，约周六到店')
  await pickDay(page, top(page).getByRole('button', { name: /跟进时间/ }), 1)
  await top(page).getByPlaceholder('请输入跟进内容').fill('改约下周')
  await top(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '跟进记录编辑成功')
  await expect(visit).toContainText('改约下周')
  // Steps the year back and keeps the rest: "2025-03-14" becomes "2024-03-14". The checks use the
  // year alone, which also holds when a 29 February has no counterpart a year earlier.
  const lastYear = `${Number(today.slice(0, 4)) - 1}${today.slice(4)}`
  await expect(visit).toContainText(lastYear.slice(0, 4))

  await top(page).getByRole('button', { name: '返回' }).tap()
  await expect(lastVisit).toContainText(lastYear.slice(0, 4))
  await lastVisit.tap()
  await top(page).getByRole('article').getByRole('button', { name: '删除' }).tap()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await toast(page, '跟进记录删除成功')
  await expect(top(page).getByText('暂无数据')).toBeVisible()
  await top(page).getByRole('button', { name: '返回' }).tap()
  // With its one visit deleted, the detail must drop the day again and show the bare label as at
  // the start.
  await expect(lastVisit).toHaveText('最近一次跟进')
})

test('deleting a member closes the form and the detail; the list reloads without it', async ({ page, request }) => {
  const { name } = await ownMember(request, '何以琛')
  await openMembers(page)
  await openDetail(page, name)
  await top(page).getByRole('button', { name: '编辑会员' }).tap()
  await expect(top(page).getByPlaceholder('请输入姓名')).toHaveValue(name)
  await top(page).getByRole('button', { name: '删除' }).tap()
  await expect(page.getByRole('dialog')).toContainText('确定要删除该会员吗?')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await toast(page, '会员删除成功')
  await expect(top(page).getByRole('heading', { name: '会员管理' })).toBeVisible()
  // Both the form and the detail have left the stack, so going back cannot reach a screen of the
  // deleted member.
  await expect.poll(() => routes(page)).toEqual(['/index', '/member'])
  // The search for the deleted name is still in force. That is what gives the empty list its
  // meaning: the other members are merely filtered out, and this one is no longer found.
  await expect(top(page).getByPlaceholder('请输入会员卡号、手机号或姓名')).toHaveValue(name)
  await expect(top(page).getByText('暂无数据')).toBeVisible()
})
