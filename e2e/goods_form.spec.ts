/*
 * Fills in the add and edit forms for goods and services, and follows each saved item to the list
 * or its detail. Items to be edited or deleted are created through the request fixture first; the
 * add tests create theirs through the form. Amounts are typed in yuan, while requests and created
 * records hold fen. Where nothing may be sent, request events are counted rather than inferred
 * from the screen.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import {
  box,
  button,
  field,
  findRow,
  list,
  openAddForm,
  openEditForm,
  requestsSeen,
  routes,
  shot,
  top,
} from './support/app'
import { addGoods, demoStore, ownName } from './support/own_records'

// the flows share one backend: each adds or changes items of its own, found by name

const picture = readFileSync(new URL('../public/assets/images/store_default.png', import.meta.url))

test('a new goods item with a photo, a new unit and a commission of 15 % is listed and shown', async ({ page }) => {
  const name = ownName('晨光测试洗手液')
  const unit = ownName('支装')
  await openAddForm(page, '普通商品')
  await shot(page, 'goods-add.png')
  await field(page, '商品名称').fill(name)
  await field(page, '售价').fill('12.5')

  await button(page, '图片').tap()
  // Both waits are set up before the album button is tapped, because that tap opens the file
  // chooser and choosing a file leads to the upload.
  const uploaded = page.waitForResponse((res) => res.url().endsWith('/upload/img.do'))
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '本地相册' }).tap()
  // The file is supplied from memory: the bytes are those of the store's default picture, and
  // soap.png is only the name given to the upload.
  await (await chooser).setFiles({ name: 'soap.png', mimeType: 'image/png', buffer: picture })
  const { result } = (await (await uploaded).json()) as { result: { webUrl: string } }
  // Compares with the address in the upload's answer, so the form must hold the stored picture's
  // URL rather than a local preview.
  await expect(button(page, '图片')).toHaveAttribute('data-picture', result.webUrl)

  await button(page, '添加单位').tap()
  const dialog = top(page).getByRole('dialog')
  await dialog.getByRole('textbox', { name: '单位名称' }).fill(unit)
  await shot(page, 'goods-add-unit.png')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('商品单位添加成功')).toBeVisible()
  // Adding a unit leads to the chooser with the new unit listed but not yet taken; it has to be
  // tapped before the specification box shows it.
  const chooserSheet = top(page).getByRole('dialog', { name: '选择单位' })
  await expect(chooserSheet.getByRole('button', { name: unit })).toBeVisible()
  await shot(page, 'goods-unit-chooser.png')
  await chooserSheet.getByRole('button', { name: unit }).tap()
  await expect(box(page, '规格')).toContainText(unit)

  await box(page, '销售提成').getByRole('button').tap()
  await expect(top(page).getByRole('heading', { name: '提成设置' })).toBeVisible()
  await box(page, '是否设置提成').getByRole('button', { name: '是' }).tap()
  await field(page, '按收款比例(%)').fill('15')
  // This save belongs to the commission screen and only hands the setting back to the goods form.
  // The item itself is sent by the later tap on a button of the same name.
  await button(page, '保存').tap()
  await expect(box(page, '销售提成')).toContainText('按收款比例15%计提')
  await shot(page, 'goods-add-filled.png')

  const added = page.waitForRequest((r) => r.url().endsWith('/goods/add.do'))
  await button(page, '保存').tap()
  // 12.5 yuan goes out as 1250 fen. toMatchObject checks these three fields and lets the body
  // carry others.
  expect((await added).postDataJSON()).toMatchObject({ name, priceSale: 1250, category: 2 })
  await expect(page.getByText('商品添加成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual(['/index', '/goods/goodsManager'])
  const listed = await findRow(page, name)
  await expect(listed).toContainText('￥12.50')
  await listed.tap()
  await expect(box(page, '规格')).toContainText(unit)
  await expect(box(page, '销售提成')).toContainText('按收款比例15%计提')
})

test('an edit saves a new price; an item of a combo asks first, and "取消" sends nothing', async ({
  page,
  request,
}) => {
  const name = ownName('晨露保湿水')
  await addGoods(request, await demoStore(request), { name, priceSale: 5600, category: 2, specificationsNum: '200' })
  await openEditForm(page, name)
  // The stored 5600 fen appear as 56.00 yuan, filled up to two decimals.
  await expect(field(page, '售价')).toHaveValue('56.00')
  await expect(field(page, '规格数量')).toHaveValue('200')
  await shot(page, 'goods-edit.png')
  await field(page, '售价').fill('60')
  await button(page, '保存').tap()
  await expect(page.getByText('商品编辑成功')).toBeVisible()
  await expect(top(page).getByRole('heading', { name: '商品详情' })).toBeVisible()
  await expect(box(page, '售价')).toContainText('60.00')

  await button(page, '返回').tap()
  await expect.poll(() => routes(page)).toEqual(['/index', '/goods/goodsManager'])
  // a seeded item of a seeded combo, which no flow changes
  await (await findRow(page, '洗发水')).tap()
  await button(page, '编辑').tap()
  // Counting starts after the first edit has been saved, so that request is not included and the
  // expected number is zero.
  let edits = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/goods/edit.do')) edits++
  })
  // Saves without changing a field: belonging to a combo is enough to bring up the question.
  await button(page, '保存').tap()
  const ask = top(page).getByRole('dialog')
  await expect(ask).toContainText('该商品，已关联套餐，')
  await expect(ask).toContainText('点击“确定”后，信息将同步至套餐？')
  await shot(page, 'goods-edit-combo.png')
  await ask.getByRole('button', { name: '取消' }).tap()
  await expect(ask).toHaveCount(0)
  // Request events reach the test asynchronously, so the count is read only after this step; read
  // at once, it could still be zero although a request was on its way.
  await requestsSeen(page)
  expect(edits).toBe(0)
  // Cancelling returns to the open edit form, not to the detail.
  await expect(top(page).getByRole('heading', { name: '编辑商品' })).toBeVisible()
})

test('"删除" asks, deletes, closes the form and the detail, and the list no longer shows the item', async ({
  page,
  request,
}) => {
  const name = ownName('旧款牛角梳')
  await addGoods(request, await demoStore(request), { name, priceSale: 1500, category: 2 })
  await openEditForm(page, name)
  await button(page, '删除').tap()
  const ask = top(page).getByRole('dialog')
  await expect(ask).toContainText('确定要删除该商品吗?')
  await ask.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('商品删除成功')).toBeVisible()
  // The deletion closes two screens at once, the form and the detail beneath it, since the
  // detail's item no longer exists.
  await expect.poll(() => routes(page)).toEqual(['/index', '/goods/goodsManager'])
  // Makes sure rows are drawn before the absence check, which an empty, still loading list would
  // pass.
  await expect(list(page).locator('[role="button"][aria-label]').first()).toBeVisible()
  // Relies on findRow handing back a locator even when no row has the name, so that a count of
  // zero can be asserted on it.
  await expect(await findRow(page, name)).toHaveCount(0)
})

test('a service needs a sale price and a hand fee; once added its detail shows the duration and the fee', async ({
  page,
}) => {
  const name = ownName('晨光测试头疗')
  await openAddForm(page, '服务项目')
  await field(page, '服务名称').fill(name)
  // Letters are dropped as they are entered: '4a0' leaves '40', the value the detail shows later.
  await field(page, '服务时长(分钟)').fill('4a0')
  await expect(field(page, '服务时长(分钟)')).toHaveValue('40')
  // Zero counts as an incorrect sale price. With 88 in its place the check passes and the missing
  // hand fee is reported next, so the order of these steps follows the form's checks.
  await field(page, '售价').fill('0')
  await button(page, '保存').tap()
  await expect(page.getByText('请输入正确的售价')).toBeVisible()
  await field(page, '售价').fill('88')
  await button(page, '保存').tap()
  await expect(page.getByText('请输入正确的手工费')).toBeVisible()
  await field(page, '手工费(元)').fill('20')
  await shot(page, 'service-add.png')
  await button(page, '保存').tap()
  await expect(page.getByText('服务添加成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual(['/index', '/goods/goodsManager'])
  await list(page).getByRole('button', { name: '服务类', exact: true }).tap()
  await (await findRow(page, name)).tap()
  await expect(box(page, '服务时长(分钟)')).toContainText('40')
  await expect(box(page, '手工费(元)')).toContainText('20.00')
  await button(page, '编辑').tap()
  await expect(top(page).getByRole('heading', { name: '编辑服务' })).toBeVisible()
  await shot(page, 'service-edit.png')
})
