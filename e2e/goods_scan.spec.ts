/*
 * Drives the add-goods form with a simulated camera that films one barcode, checks that the
 * scanned code lands in "商品编码", then saves the goods and reads the code back from the detail
 * screen.
 */
import { expect, test } from '@playwright/test'
import { box, button, field, findRow, openAddForm, routes, shot, top } from './support/app'
import { fakeCameraFilming } from './support/fake_camera'
import { ownName } from './support/own_records'

const CODE = '6901234567892'

test.use({ launchOptions: fakeCameraFilming(CODE) })

test('the scan icon fills "商品编码" from the camera, and the code is saved', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['camera'], { origin: baseURL })
  const name = ownName('晨光扫码牙膏')
  await openAddForm(page, '普通商品')
  await field(page, '商品名称').fill(name)
  await field(page, '售价').fill('9.9')
  // Typed by hand before the scan, so the value expected below shows that a scan replaces text
  // already in the field and does not merely fill an empty one.
  await field(page, '商品编码').fill('手输的编码')
  await button(page, '扫码').tap()
  await expect(field(page, '商品编码')).toHaveValue(CODE, { timeout: 15_000 })
  await expect.poll(() => routes(page)).toEqual(['/index', '/goods/goodsManager', '/goods/goods/addGoods'])
  await expect(page.locator('video')).toHaveCount(0)
  await shot(page, 'goods-scanned.png')

  await button(page, '保存').tap()
  await expect(page.getByText('商品添加成功')).toBeVisible()
  await (await findRow(page, name)).tap()
  await expect(box(page, '商品编码')).toContainText(CODE)
  await expect(top(page).getByRole('heading', { name: '商品详情' })).toBeVisible()
})
