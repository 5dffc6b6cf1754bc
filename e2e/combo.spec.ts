/*
 * Exercises the combo list and the form for a new combo: paging, moving a combo off the shelf and
 * back, picking items and posting the result. The tests enter through `openComboManager`;
 * `findCard` scrolls the paged list to a combo by name, while `showTab` and `tick` do the same
 * kind of work in the item picker. Because other flows add records to the same backend, positions
 * and totals are not fixed, so checks go by name or by a lower bound. Waits for requests are
 * registered before the action that sends them.
 */
import { expect, type Locator, type Page, test } from '@playwright/test'
import { box, button, confirm, field, list, openTile, routes, scrollUntil, shot, top } from './support/app'
import { addCombo, demoStore, itemByName, ownName } from './support/own_records'

// the flows share one backend: each moves or adds combos of its own, found by name, and reads the seeded ones unchanged

const cards = (page: Page) => list(page).getByTestId('combo-card')
const card = (page: Page, name: string) => cards(page).filter({ hasText: name })
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true })

/**
 * Returns only when a first card is drawn, so that counting and scrolling start from a loaded
 * list.
 */
async function openComboManager(page: Page): Promise<void> {
  await openTile(page, '套餐管理')
  await expect.poll(() => routes(page)).toEqual(['/index', '/combo/comboManager'])
  await expect(cards(page).first()).toBeVisible()
}

/**
 * One jump to the bottom, enough to ask for the next page; `findCard` is the one that keeps going
 * until a card shows.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await list(page)
    .locator('section > div')
    .first()
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** The card of a combo, scrolling the list down (and so loading its next pages) until it shows. */
async function findCard(page: Page, name: string): Promise<Locator> {
  await scrollUntil(page, list(page).locator('section > div').first(), cards(page), card(page, name))
  // A locator is looked up anew whenever it is used, so a caller may also expect a count of 0 from
  // it once the list has been searched.
  return card(page, name)
}

test('the combo tile opens the on-shelf list; scrolling loads page 2; a card opens to its items', async ({ page }) => {
  await openComboManager(page)
  await expect(top(page).getByRole('tab', { selected: true })).toHaveText('已上架')
  await expect(cards(page).first()).toContainText('￥')
  // Exactly one page of 20, which shows that page 2 was not loaded before the scroll.
  await expect(cards(page)).toHaveCount(20)
  await shot(page, 'combo-manager.png')
  // The page number is part of the match, so a request for page 1 cannot satisfy the wait.
  const next = page.waitForRequest((r) => r.url().endsWith('/combo/list.json') && r.postDataJSON().page === 2)
  await scrollToEnd(page)
  await next
  // Only a lower bound, because the number of combos on page 2 depends on what other flows have
  // added.
  await expect.poll(() => cards(page).count()).toBeGreaterThan(20)
  const year = await findCard(page, '畅享洗护年卡')
  await year.getByRole('button', { name: '全部项目' }).tap()
  await expect(year.getByRole('region', { name: '包含项目' })).toContainText('洗剪吹')
  await expect(year.getByRole('region', { name: '赠送项目' })).toContainText('洗发水')
  await year.scrollIntoViewIfNeeded()
  await shot(page, 'combo-card-open.png')
})

test('a combo goes off the shelf and back on', async ({ page, request }) => {
  const store = await demoStore(request)
  const name = ownName('白领午休推拿卡')
  const wash = await itemByName(request, store, '洗剪吹')
  // Created without a `selling` value, the combo starts on the shelf, where the next steps look
  // for it.
  await addCombo(request, store, { name, priceSale: 19900, lines: [{ goodsId: wash.id, category: 1, num: 5 }] })
  await openComboManager(page)
  await (await findCard(page, name)).getByRole('button', { name: '下架' }).tap()
  await confirm(page, '确定要下架该套餐吗?')
  await expect(page.getByText('下架成功')).toBeVisible()
  // The list must be drawn again before the search; on a list still loading, the count of 0 below
  // would pass without proving anything.
  await expect(cards(page).first()).toBeVisible()
  await expect(await findCard(page, name)).toHaveCount(0)
  await tab(page, '未上架').tap()
  // Looked up without scrolling, so the combo is expected on the first page of this tab. The same
  // locator serves for the screenshot state and for the button below.
  const off = card(page, name)
  await expect(off).toBeVisible()
  await shot(page, 'combo-off.png')
  await off.getByRole('button', { name: '上架' }).tap()
  await confirm(page, '确定要上架该套餐吗?')
  await expect(page.getByText('上架成功')).toBeVisible()
  await expect(card(page, name)).toHaveCount(0)
  await tab(page, '已上架').tap()
  await expect(await findCard(page, name)).toHaveCount(1)
})

/**
 * The keys are the tab labels and also the type of `tabName`; the values are the `category` sent
 * with the list request, by which `showTab` tells one tab's response from the other's.
 */
const PICKER_CATEGORY = { 普通商品: 2, 服务项目: 1 } as const
const pickerList = (page: Page) => top(page).getByRole('region', { name: '商品与服务' })

/**
 * Opens one tab of the picker and loads the whole of it. The tabs list the newest first, the seeded items are the
 * oldest (some only on page 2) and the flows share one database: what others added pushes them further down. And a
 * tap that scrolls a row into view near the end of a list that has more asks for the next page, whose loading mask
 * takes the tap.
 */
async function showTab(page: Page, tabName: keyof typeof PICKER_CATEGORY): Promise<void> {
  const current = top(page).getByRole('navigation', { name: '分类' })
  // the picker's screen may still be loading: count its tabs only once they are drawn
  await expect(current).toBeVisible()
  // `count()` does not wait, hence the visibility check before it. With no button of that name
  // there is nothing to tap, and the list on screen is loaded as it stands.
  if ((await current.getByRole('button', { name: tabName }).count()) > 0) {
    // Matched by category and page as well as by address, so a late page of the other tab is not
    // taken for this one.
    const firstPage = page.waitForResponse(
      (r) =>
        r.url().endsWith('/goods/list.json') &&
        r.request().postDataJSON().category === PICKER_CATEGORY[tabName] &&
        r.request().postDataJSON().page === 1,
    )
    await current.getByRole('button', { name: tabName }).tap()
    const { records } = (await (await firstPage).json()).result as { records: { name: string }[] }
    // the tab's own rows are drawn, not the other tab's still on screen
    await expect(pickerList(page).getByRole('button').first()).toHaveAccessibleName(records[0]?.name ?? '')
  }
  // No target is passed here, unlike in `findCard`, so the scroll does not stop early at a
  // particular row.
  await scrollUntil(page, pickerList(page).locator('> div').first(), pickerList(page).getByRole('button'))
}

/** Ticks the named items under one tab of the picker. */
async function tick(page: Page, tabName: keyof typeof PICKER_CATEGORY, names: string[]): Promise<void> {
  await showTab(page, tabName)
  for (const n of names) {
    // Exact, since items added by other flows may have names that contain this one.
    const row = pickerList(page).getByRole('button', { name: n, exact: true })
    await row.tap()
    // Confirms the tick before the next tap. A tap toggles the row, so the names passed in must
    // not be ticked yet.
    await expect(row).toHaveAttribute('aria-pressed', 'true')
  }
}

test('a new combo with goods, an unlimited service, a gift, days and a commission', async ({ page }) => {
  await openComboManager(page)
  await button(page, '添加').tap()
  await expect(top(page).getByRole('heading', { name: '添加套餐' })).toBeVisible()
  // Saving the untouched form first shows that a missing name is refused and that the form stays
  // open.
  await button(page, '保存').tap()
  await expect(page.getByText('套餐名称不能为空')).toBeVisible()

  const name = ownName('浏览器新建套餐')
  await field(page, '套餐名称').fill(name)
  await field(page, '售价').fill('12.5')
  await button(page, '添加包含项目').tap()
  await expect(top(page).getByRole('heading', { name: '添加商品/服务' })).toBeVisible()
  // Ticks made under one tab must survive the change to the other: two goods and one service give
  // the three entries expected below.
  await tick(page, '普通商品', ['洗发水', '护发精油'])
  await tick(page, '服务项目', ['洗剪吹'])
  await shot(page, 'combo-picker.png')
  await button(page, '保存').tap()
  const included = box(page, '包含项目')
  await expect(included.getByTestId('combo-entry')).toHaveCount(3)
  // Makes just this entry unlimited; it is the third pair, [0, 0], in the posted list.
  await included.getByTestId('combo-entry').filter({ hasText: '洗剪吹' }).getByRole('button', { name: '不限次' }).tap()

  // The same picker, opened from the gift box, fills a separate list whose lines are posted with
  // `give` 1.
  await button(page, '添加赠送项目').tap()
  await tick(page, '普通商品', ['造型发蜡'])
  await button(page, '保存').tap()
  await expect(box(page, '赠送项目').getByTestId('combo-entry')).toHaveCount(1)

  await top(page).getByTestId('days-choice').tap()
  await field(page, '有效天数').fill('30')
  await field(page, '套餐名称').scrollIntoViewIfNeeded()
  await shot(page, 'combo-form-top.png')

  await box(page, '销售提成').getByRole('button').tap()
  await expect(top(page).getByRole('heading', { name: '提成设置' })).toBeVisible()
  // The commission has its own screen with its own save; the form then shows the rule as a
  // sentence, and nothing reaches `/combo/add.do` until the form itself is saved.
  await box(page, '是否设置提成').getByRole('button', { name: '是' }).tap()
  await box(page, '使用余额支付是否计算提成').getByRole('button', { name: '是' }).tap()
  await field(page, '按收款比例(%)').fill('15')
  await button(page, '保存').tap()
  await expect(box(page, '销售提成')).toContainText('按收款比例15%计提')
  await shot(page, 'combo-form.png')

  const posted = page.waitForRequest((r) => r.url().endsWith('/combo/add.do'))
  await button(page, '保存').tap()
  const body = (await posted).postDataJSON()
  await expect(page.getByText('套餐添加成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual(['/index', '/combo/comboManager'])
  // The price 12.5 is posted as 1250 fen, a number, while the days stay the typed string.
  // `limited` here concerns the combo's term, not the uses of an item.
  expect(body).toMatchObject({ priceSale: 1250, limited: 1, limitedDay: '30', saleCommission: 1 })
  // Pairs of counted uses and gift, in order: the two goods, the unlimited service, then the gift.
  // Included items come before given ones.
  expect(body.goodsList.map((l: { limited: number; give: number }) => [l.limited, l.give])).toEqual([
    [1, 0],
    [1, 0],
    [0, 0],
    [1, 1],
  ])
  const added = await findCard(page, name)
  await expect(added).toContainText('￥12.50')
  await expect(added).toContainText('30天有效')
})

test('the picker: a tick then Back shows the row; saving with nothing ticked is refused', async ({ page }) => {
  await openComboManager(page)
  await button(page, '添加').tap()
  await button(page, '添加包含项目').tap()
  await tick(page, '服务项目', ['染发'])
  // Back, not save: the tick must reach the form all the same.
  await button(page, '返回').tap()
  await expect(top(page).getByRole('heading', { name: '添加套餐' })).toBeVisible()
  await expect(box(page, '包含项目').getByTestId('combo-entry')).toContainText('染发')
  await button(page, '添加包含项目').tap()
  await showTab(page, '服务项目')
  const dye = pickerList(page).getByRole('button', { name: '染发', exact: true })
  await expect(dye).toHaveAttribute('aria-pressed', 'true')
  // The second tap unticks the only chosen item, so the save that follows has an empty selection
  // to refuse.
  await dye.tap()
  await button(page, '保存').tap()
  await expect(page.getByText('请选择商品或服务')).toBeVisible()
})
