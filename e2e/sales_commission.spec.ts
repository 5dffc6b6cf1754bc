/*
 * Sets sales commissions for goods, services and combos and checks how the "未设置" and "已设置" lists
 * follow. The goods and service flows add an item of their own over the API, which starts out
 * unset, then open the right entry with `openSales` and save a setting. The combo flow saves
 * nothing: it opens a seeded setting, leaves it and counts list requests.
 */
import { expect, type Page, test } from '@playwright/test'
import { box, button, field, openTile, requestsSeen, shot, top } from './support/app'
import { addGoods, demoStore, ownName } from './support/own_records'

// each flow sets items of its own, found by name

const rows = (page: Page) => top(page).getByRole('tabpanel').getByRole('button')
/**
 * The filter matches part of a row's text, so the name passed in must not occur in another row.
 */
const rowOf = (page: Page, name: string) => rows(page).filter({ hasText: name })
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true })

/** Signs the demo owner in and opens one entry of "提成设置". */
async function openSales(page: Page, entry: string): Promise<void> {
  await openTile(page, '提成设置', '员工')
  await expect(top(page).getByRole('heading', { name: '提成设置' })).toBeVisible()
  if (entry === '套餐销售提成设置') await shot(page, 'commission-hub.png')
  await button(page, entry).tap()
  await expect(top(page).getByRole('heading', { name: entry })).toBeVisible()
}

/**
 * "是" and "否" appear once per setting, so the tap is first narrowed to the box with the given
 * label.
 */
const choose = (page: Page, label: string, option: string) =>
  box(page, label).getByRole('button', { name: option, exact: true }).tap()

test('a goods item set at 1.50 per item moves from "未设置" to "已设置"', async ({ page, request }) => {
  const name = ownName('雪松香氛沐浴露')
  await addGoods(request, await demoStore(request), { name, priceSale: 6800, category: 2 })
  await openSales(page, '商品销售提成设置')
  // This seeded item is only read, which shows the wording for 1.50 before the flow sets its own
  // item to the same amount.
  await expect(rowOf(page, '芦荟舒缓啫喱')).toContainText('按每件1.50元计提')
  await shot(page, 'sales-commission-set.png')
  await tab(page, '未设置').tap()
  await rowOf(page, name).tap()
  await expect(top(page).getByRole('heading', { name: '商品销售提成设置' })).toBeVisible()
  await choose(page, '是否设置提成', '是')
  await choose(page, '使用余额支付是否计算提成', '是')
  await top(page).getByRole('button', { name: '按每件固定金额(元)', exact: true }).tap()
  await field(page, '按每件固定金额(元)').fill('1.5')
  await shot(page, 'sales-commission-setting.png')
  // One tap on "保存" causes both the save and the list reload, so both waits have to exist before
  // it.
  const posted = page.waitForRequest((r) => r.url().endsWith('/goods/saleCommission.do'))
  const reload = page.waitForRequest((r) => r.url().endsWith('/goods/saleCommission.json'))
  await button(page, '保存').tap()
  // 1.5 yuan is posted as 150 fen, and method 2 goes with the fixed amount per item.
  expect((await posted).postDataJSON()).toMatchObject({
    saleCommission: 1,
    saleCommissionMethod: 2,
    saleCommissionPayMoney: 150,
  })
  await expect(page.getByText('设置成功')).toBeVisible()
  // The reload asks for the list the user came from: goods (`category` 2) without a commission
  // (`saleCommission` 0).
  expect((await reload).postDataJSON()).toEqual({ category: 2, saleCommission: 0 })
  // Waiting for a row first gives the next line its meaning: an item is also absent from a list
  // that has not loaded yet.
  await expect(rows(page).first()).toBeVisible()
  await expect(rowOf(page, name)).toHaveCount(0)
  await tab(page, '已设置').tap()
  await expect(rowOf(page, name)).toContainText('按每件1.50元计提')
})

test('a service set without the balance saves with no amount; goods ask for the percentage', async ({
  page,
  request,
}) => {
  const name = ownName('草本头皮护理')
  await addGoods(request, await demoStore(request), { name, priceSale: 9800, category: 1, priceManual: 1000 })
  await openSales(page, '服务销售提成设置')
  await tab(page, '未设置').tap()
  await rowOf(page, name).tap()
  await choose(page, '是否设置提成', '是')
  await choose(page, '使用余额支付是否计算提成', '否')
  await button(page, '保存').tap()
  await expect(page.getByText('设置成功')).toBeVisible()
  await tab(page, '已设置').tap()
  await expect(rowOf(page, name)).toContainText('不使用余额计算提成')

  await button(page, '返回').tap()
  await button(page, '商品销售提成设置').tap()
  await tab(page, '未设置').tap()
  // Whichever goods item comes first will do, because the save is refused and the item stays
  // unset.
  await rows(page).first().tap()
  await choose(page, '是否设置提成', '是')
  await choose(page, '使用余额支付是否计算提成', '否')
  await button(page, '保存').tap()
  // The same two answers that were enough for a service are refused for goods, which still need a
  // percentage from 1 to 100.
  await expect(page.getByText('收款比例在1-100之间')).toBeVisible()
  await expect(top(page).getByRole('heading', { name: '商品销售提成设置' })).toBeVisible()
})

test('combos show no picture; a setting left by its back arrow reloads nothing', async ({ page }) => {
  await openSales(page, '套餐销售提成设置')
  const percent = rowOf(page, '按比例提成套餐')
  await expect(percent).toContainText('按收款比例10%计提')
  // The count is exact, so a combo picture added to the row would make a second image and fail
  // here.
  await expect(percent.locator('img')).toHaveCount(1)
  await shot(page, 'sales-commission-combo.png')
  let lists = 0
  // Attached after the list has loaded, so the first load is not counted and `lists` stays at 0
  // unless the way back requests it again.
  page.on('request', (r) => {
    if (r.url().endsWith('/combo/saleCommission.json')) lists++
  })
  await percent.tap()
  await expect(top(page).getByRole('heading', { name: '套餐销售提成设置' })).toBeVisible()
  await expect(field(page, '按收款比例(%)')).toHaveValue('10')
  await button(page, '返回').tap()
  await expect(percent).toBeVisible()
  await requestsSeen(page)
  // A plain value check does not retry, so the visible row and `requestsSeen` are awaited before
  // the counter is read.
  expect(lists).toBe(0)
})
