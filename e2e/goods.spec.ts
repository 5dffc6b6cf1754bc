/*
 * Exercises the goods manager: paging, kind filters, shelf tabs, the detail screens and the
 * commission form. A test that changes an item first creates it through the request fixture, and
 * only then opens the manager, so the list loads with the item in it. Taps on filters and tabs go
 * through reload, which ties each tap to its response and the redrawn rows before findRow searches
 * them.
 */
import { expect, type Locator, type Page, test } from '@playwright/test'
import { type AppHooks, box, confirm, findRow, list, openManager, routes, row, rows, shot, top } from './support/app'
import { addGoods, demoStore, ownName } from './support/own_records'

// the flows share one backend: each changes items of its own, found by name, and reads the seeded ones unchanged

type CommissionHooks = AppHooks & { commissionResult?: Promise<unknown> }

/**
 * The exact match keeps a filter label from also matching a row's button whose name contains it.
 */
const filter = (page: Page, name: string) => list(page).getByRole('button', { name, exact: true })

/** Taps a filter or a tab, and waits until the list it loads has answered and is drawn. */
async function reload(page: Page, target: Locator): Promise<void> {
  // Listening starts before the tap; a quick answer could otherwise arrive unnoticed and the wait
  // would time out.
  const answered = page.waitForResponse((r) => r.url().endsWith('/goods/list.json'))
  await target.tap()
  // Takes the first record from the answer itself, so the first row on screen can be compared with
  // what this load returned.
  const { records } = (await (await answered).json()).result as { records: { name: string }[] }
  // the new list is drawn, not the one before it still on screen (its rows would move or leave under a tap)
  await expect(rows(page).first()).toHaveAccessibleName(records[0]?.name ?? '')
}

test('the goods tile opens the on-shelf list with all kinds; scrolling loads the next page', async ({ page }) => {
  await openManager(page)
  await expect(top(page).getByRole('tab', { selected: true })).toHaveText('已上架')
  await expect(filter(page, '全部')).toHaveAttribute('aria-pressed', 'true')
  await expect(rows(page).first()).toContainText('￥')
  await expect(rows(page)).toHaveCount(20)
  await shot(page, 'goods-manager.png')
  // Checks the page number as well as the address, since the request for page 1 goes to the same
  // address.
  const next = page.waitForRequest((r) => r.url().endsWith('/goods/list.json') && r.postDataJSON().page === 2)
  await list(page)
    .getByRole('region')
    .locator(':scope > div')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await next
  // The exact total is left open: other tests add items to the same backend.
  await expect.poll(() => rows(page).count()).toBeGreaterThan(20)
})

test('a service goes off the shelf from "服务类" and back on from "未上架"', async ({ page, request }) => {
  const name = ownName('美甲基础款')
  // Prices are given in fen, so 6800 is 68.00 yuan. Category 1 puts the item under "服务类"; goods
  // use 2.
  await addGoods(request, await demoStore(request), { name, priceSale: 6800, category: 1, priceManual: 1000 })
  await openManager(page)
  await reload(page, filter(page, '服务类'))
  const nails = await findRow(page, name)
  await nails.getByRole('button', { name: '下架' }).tap()
  await confirm(page, '确定要下架该服务吗?')
  await expect(page.getByText('服务下架成功')).toBeVisible()
  await expect(filter(page, '服务类')).toHaveAttribute('aria-pressed', 'true')
  // Waits for a row before checking for absence. A list still empty while loading would satisfy
  // the zero count without proving anything.
  await expect(rows(page).first()).toBeVisible()
  await expect(row(page, name)).toHaveCount(0)

  await reload(page, top(page).getByRole('tab', { name: '未上架' }))
  // Changing the shelf tab resets the kind filter to "全部", which is why "服务类" is chosen again
  // after returning to "已上架".
  await expect(filter(page, '全部')).toHaveAttribute('aria-pressed', 'true')
  const off = await findRow(page, name)
  await off.getByRole('button', { name: '上架' }).tap()
  await confirm(page, '确定要上架该服务吗?')
  await expect(page.getByText('服务上架成功')).toBeVisible()
  await expect(row(page, name)).toHaveCount(0)

  await reload(page, top(page).getByRole('tab', { name: '已上架' }))
  await expect(filter(page, '全部')).toHaveAttribute('aria-pressed', 'true')
  await reload(page, filter(page, '服务类'))
  await expect(await findRow(page, name)).toBeVisible()
})

test('the goods detail pins, unpins and takes the item off the shelf; the list has reloaded without it', async ({
  page,
  request,
}) => {
  const name = ownName('竹炭洁面乳')
  await addGoods(request, await demoStore(request), { name, priceSale: 4200, category: 2 })
  await openManager(page)
  await reload(page, filter(page, '商品类'))
  await (await findRow(page, name)).tap()
  await expect(top(page).getByRole('heading', { name: '商品详情' })).toBeVisible()
  await expect(box(page, '商品名称')).toContainText(name)
  await expect(box(page, '商品置顶')).toContainText('否')

  await top(page).getByRole('button', { name: '置顶', exact: true }).tap()
  await confirm(page, '确定要将该商品置顶吗?')
  await expect(page.getByText('商品置顶成功')).toBeVisible()
  await expect(box(page, '商品置顶')).toContainText('是')
  await top(page).getByRole('button', { name: '取消置顶' }).tap()
  await confirm(page, '确定要将该商品取消置顶吗?')
  await expect(box(page, '商品置顶')).toContainText('否')

  await top(page).getByRole('button', { name: '下架' }).tap()
  await confirm(page, '确定要下架该商品吗?')
  await expect(page.getByText('商品下架成功')).toBeVisible()
  // The button now offers the opposite action, so the detail shows the new state without being
  // reopened.
  await expect(top(page).getByRole('button', { name: '上架' })).toBeVisible()
  await expect(box(page, '上架状态')).toContainText('否')
  await shot(page, 'goods-detail.png')

  await top(page).getByRole('button', { name: '返回' }).tap()
  // Checks the whole route stack: the detail is gone and the manager lies directly on the index.
  await expect.poll(() => routes(page)).toEqual(['/index', '/goods/goodsManager'])
  // Coming back from the detail keeps the chosen filter, unlike a change of tab.
  await expect(filter(page, '商品类')).toHaveAttribute('aria-pressed', 'true')
  await expect(rows(page).first()).toBeVisible()
  await expect(row(page, name)).toHaveCount(0)

  await reload(page, top(page).getByRole('tab', { name: '未上架' }))
  await (await findRow(page, name)).getByRole('button', { name: '上架' }).tap()
  await confirm(page, '确定要上架该商品吗?')
  await expect(page.getByText('商品上架成功')).toBeVisible()
})

test('the service detail shows its duration, hand fee and commission by percentage', async ({ page }) => {
  await openManager(page)
  await reload(page, filter(page, '服务类'))
  // Uses a seeded service and only reads it, so the fixed values below hold whatever the other
  // tests do.
  await (await findRow(page, '精油开背')).tap()
  await expect(top(page).getByRole('heading', { name: '服务详情' })).toBeVisible()
  await expect(box(page, '服务时长(分钟)')).toContainText('60')
  await expect(box(page, '手工费(元)')).toContainText('40.00')
  await expect(box(page, '销售提成')).toContainText('按收款比例15%计提')
  // The goods code belongs to goods; a service's detail has no such box.
  await expect(box(page, '商品编码')).toHaveCount(0)
  await shot(page, 'service-detail.png')
})

test('the commission form opened by name hands back a fixed amount in fen, and refuses an empty percentage', async ({
  page,
}) => {
  await openManager(page)
  await page.evaluate(() => {
    const w = window as unknown as CommissionHooks
    // The promise is parked on window instead of being returned. evaluate would wait for a
    // returned one, which settles with the form's result, and the test could never fill in the
    // form.
    w.commissionResult = w.__app.Navigator.pushNamed('/goods/goodsManagerCommissionSetting', {
      arguments: {
        saleCommission: false,
        saleCommissionBalancePayment: null,
        saleCommissionMethod: null,
        saleCommissionPayProportion: null,
        saleCommissionPayMoney: null,
      },
    })
  })
  await expect(top(page).getByRole('heading', { name: '提成设置' })).toBeVisible()
  await box(page, '是否设置提成').getByRole('button', { name: '是' }).tap()
  await top(page).getByRole('button', { name: '保存' }).tap()
  // Commission is switched on with no percentage typed. The form refuses and stays open, so the
  // test can go on to the fixed amount.
  await expect(page.getByText('收款比例在1-100之间')).toBeVisible()

  await box(page, '提成方式').getByRole('button', { name: '按每件固定金额(元)' }).tap()
  await top(page).getByRole('textbox', { name: '按每件固定金额(元)' }).fill('5')
  await shot(page, 'commission-form.png')
  await top(page).getByRole('button', { name: '保存' }).tap()
  // Here the promise is returned, so evaluate waits until the form has closed and handed over its
  // values.
  const result = await page.evaluate(() => (window as unknown as CommissionHooks).commissionResult)
  // The typed 5 yuan comes back as the string '500.0', in fen with a decimal, not as a number. The
  // unused percentage is an empty string, although null was passed in.
  expect(result).toEqual({
    saleCommission: true,
    saleCommissionBalancePayment: false,
    saleCommissionMethod: 2,
    saleCommissionPayProportion: '',
    saleCommissionPayMoney: '500.0',
  })
  // toEqual ignores the order of keys, so the order is compared separately.
  expect(Object.keys(result as object)).toEqual([
    'saleCommission',
    'saleCommissionBalancePayment',
    'saleCommissionMethod',
    'saleCommissionPayProportion',
    'saleCommissionPayMoney',
  ])
  await expect.poll(() => routes(page)).toEqual(['/index', '/goods/goodsManager'])
})
