/*
 * Runs the owner's settings screens: member levels, goods units, payment methods, store details
 * and copying one store into another. Every flow creates a new owner with stores of its own, signs
 * in on the page and opens a tile from the home tab. Set-up that is not under test, such as a
 * level with a member in it, goes straight to the API with the owner's token and store id. Results
 * are read from toasts and the reopened screen, and for the copy from the API too.
 */
import { readFileSync } from 'node:fs'
import { type APIRequestContext, expect, type Page, test } from '@playwright/test'
import { API, addMember, call, homeTab, ownerWithStores, routes, shot, signIn, toast, top } from './support/app'

/**
 * Used both to create the owners and to sign them in, so the two cannot drift apart.
 */
const PASSWORD = 'abcd1234'
const storePicture = readFileSync(new URL('../public/assets/images/store_default.png', import.meta.url))

/**
 * Takes the last dialog in the page, so a confirmation opened over another dialog is the one that
 * gets used.
 */
const dialog = (page: Page) => page.getByRole('dialog').last()

/** A new owner with the stores named (the settings flows change what they own, so each has its own). */
const owner = (request: APIRequestContext, ...stores: string[]) => ownerWithStores(request, PASSWORD, ...stores)

/**
 * `tile` and `title` are separate because they can differ: the tile "复制店铺" opens a screen headed
 * "复用店铺".
 */
async function openTile(page: Page, tile: string, title: string): Promise<void> {
  await homeTab(page).getByRole('button', { name: tile }).tap()
  await expect(top(page).getByRole('heading', { name: title })).toBeVisible()
}

/**
 * Opens the dialog and hands back its text field. Without `text` the field is left as it was
 * found, which lets a caller check what it already holds; an empty string would clear it instead.
 */
async function nameDialog(page: Page, opener: string, title: string, text?: string) {
  await top(page).getByRole('button', { name: opener }).first().tap()
  const field = page.getByRole('textbox', { name: title })
  await expect(field).toBeVisible()
  if (text !== undefined) await field.fill(text)
  return field
}

test('member levels: the default one, a new level with its values, and its delete', async ({ page, request }) => {
  const me = await owner(request, '等级测试店')
  await signIn(page, me.phone, PASSWORD)
  await openTile(page, '会员等级', '会员等级')
  await top(page).getByRole('button', { name: '普通会员(默认)' }).tap()
  await expect(top(page).getByRole('heading', { name: '编辑等级' })).toBeVisible()
  await expect(top(page).getByLabel('商品折扣')).toHaveValue('100')
  // The default level offers no delete button, whereas the level added below does.
  await expect(top(page).getByRole('button', { name: '删除' })).toHaveCount(0)
  // Saving without a change is accepted and returns to the list.
  await top(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '会员等级编辑成功')
  await expect(top(page).getByRole('heading', { name: '会员等级' })).toBeVisible()

  await top(page).getByRole('button', { name: '添加等级' }).tap()
  await expect(top(page).getByRole('heading', { name: '添加等级' })).toBeVisible()
  await top(page).getByLabel('等级名称').fill('巡店银卡')
  // 0 lies just below the allowed 1 to 100. After the refusal only this field is filled again; the
  // name and the service discount of 95 must have stayed in the form for the save to succeed.
  await top(page).getByLabel('商品折扣').fill('0')
  await top(page).getByLabel('服务折扣').fill('95')
  await top(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '商品折扣在1-100之间')
  await top(page).getByLabel('商品折扣').fill('90')
  await top(page).getByRole('group', { name: '商品提成' }).getByRole('button', { name: '否' }).tap()
  await shot(page, 'settings-level-form.png')
  await top(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '会员等级添加成功')
  const added = top(page).getByRole('button', { name: '巡店银卡', exact: true })
  await expect(added).toBeVisible()
  await shot(page, 'settings-levels.png')

  await added.tap()
  // Reopening the level shows the stored values, 90 and 95, and the "否" chosen for the goods
  // commission.
  await expect(top(page).getByLabel('商品折扣')).toHaveValue('90')
  await expect(top(page).getByLabel('服务折扣')).toHaveValue('95')
  await expect(top(page).getByRole('group', { name: '商品提成' }).getByRole('button', { name: '否' })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await top(page).getByRole('button', { name: '删除' }).tap()
  await expect(dialog(page)).toContainText('确定要删除该会员等级吗?')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await toast(page, '会员等级删除成功')
  await expect(top(page).getByRole('button', { name: '巡店银卡', exact: true })).toHaveCount(0)
})

test('a level a member holds cannot be deleted: the server says so', async ({ page, request }) => {
  const me = await owner(request, '等级会员店')
  // Calls to the API name the owner by token and the store by id, here the owner's only store.
  const headers = { token: me.token, storeId: me.ids[0] as string }
  await call(
    request,
    '/grade/add.do',
    {
      name: '巡店金卡',
      goodsDiscount: '88',
      goodsDiscountCommission: 1,
      serviceDiscount: '88',
      serviceDiscountCommission: 1,
      remark: '',
    },
    headers,
  )
  // The id needed for the member is found by listing the levels and matching the name.
  const levels = await call<{ id: string; name: string }[]>(request, '/grade/list.json', undefined, headers)
  const gold = levels.find((l) => l.name === '巡店金卡') as { id: string }
  // Giving the member this `gradeId` puts the level in use, which is the condition for the refusal
  // below.
  await addMember(request, headers, { name: '持卡人', phone: '13911112222', gradeId: gold.id })
  await signIn(page, me.phone, PASSWORD)
  await openTile(page, '会员等级', '会员等级')
  await top(page).getByRole('button', { name: '巡店金卡', exact: true }).tap()
  await top(page).getByRole('button', { name: '删除' }).tap()
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  // The delete button and the confirmation still appear for a level in use; the refusal comes
  // after the confirmation.
  await expect(page.getByText('该等级下还有会员，不能删除')).toBeVisible()
})

test('goods units: add, a cancel keeps the text, rename, delete, a blank name', async ({ page, request }) => {
  const me = await owner(request, '单位测试店')
  await signIn(page, me.phone, PASSWORD)
  await openTile(page, '商品单位', '商品单位')
  await nameDialog(page, '添加单位', '添加单位', '巡店箱')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await toast(page, '商品单位添加成功')
  const unit = top(page).getByRole('article', { name: '巡店箱' })
  await expect(unit).toBeVisible()
  await shot(page, 'settings-units.png')

  // The text typed here is cancelled, and the next opening, made without a text, must still show
  // "巡店袋".
  await nameDialog(page, '添加单位', '添加单位', '巡店袋')
  await dialog(page).getByRole('button', { name: '取消' }).tap()
  await expect(await nameDialog(page, '添加单位', '添加单位')).toHaveValue('巡店袋')
  await dialog(page).getByRole('button', { name: '取消' }).tap()

  await unit.getByRole('button', { name: '编辑' }).tap()
  const rename = page.getByRole('textbox', { name: '编辑单位' })
  await expect(rename).toHaveValue('巡店箱')
  await rename.fill('巡店大箱')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await toast(page, '商品单位编辑成功')
  // A new locator is needed because `unit` looks for "巡店箱", which is not part of "巡店大箱" and so no
  // longer matches after the rename.
  const renamed = top(page).getByRole('article', { name: '巡店大箱' })
  await renamed.getByRole('button', { name: '删除' }).tap()
  await expect(dialog(page)).toContainText('确定要删除该单位吗?')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await toast(page, '商品单位删除成功')
  await expect(renamed).toHaveCount(0)

  const blank = await nameDialog(page, '添加单位', '添加单位')
  // `fill` replaces any text left in the field. Two spaces rather than an empty string show that a
  // name of blanks counts as empty.
  await blank.fill('  ')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await toast(page, '单位名称不能为空')
})

test('payment methods: cash has no switch; a switch moves after "设置成功" only; custom methods', async ({
  page,
  request,
}) => {
  const me = await owner(request, '支付测试店')
  await signIn(page, me.phone, PASSWORD)
  await openTile(page, '支付方式', '支付方式')
  const builtIn = top(page).getByRole('region', { name: '默认支付方式' })
  await expect(builtIn.getByRole('group', { name: '现金' })).toBeVisible()
  // Cash is listed like the other built-in methods but cannot be switched off.
  await expect(builtIn.getByRole('group', { name: '现金' }).getByRole('switch')).toHaveCount(0)
  const alipay = builtIn.getByRole('group', { name: '支付宝' }).getByRole('switch')
  await expect(alipay).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'settings-pay-methods.png')

  const token = (await page.evaluate(() => window.localStorage.getItem('secure.token'))) as string
  // Code 999 makes the edit call fail on demand, so the flow can look at the switch after an error
  // without a real fault.
  await request.post(`${API}/__test/force`, { data: { path: '/payMethod/edit.do', code: 999, token } })
  await alipay.tap()
  await expect(page.getByText('操作失败（测试）')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).last().tap()
  // The switch must still be on after the failed edit: it moves when the server agrees, not when
  // it is tapped.
  await expect(alipay).toHaveAttribute('aria-checked', 'true')
  // A null code lifts the forced failure, and this has to happen before the next tap or the edit
  // would fail again.
  await request.post(`${API}/__test/force`, { data: { path: '/payMethod/edit.do', code: null, token } })
  await alipay.tap()
  await toast(page, '设置成功')
  await expect(alipay).toHaveAttribute('aria-checked', 'false')

  await nameDialog(page, '添加支付', '添加支付', '巡店团购')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await toast(page, '支付方式添加成功')
  const custom = top(page).getByRole('region', { name: '自定义支付方式' })
  await expect(custom.getByRole('group', { name: '巡店团购' })).toBeVisible()
  // The text stays in the dialog even after a successful add, not just after a cancel as in the
  // units flow.
  await expect(await nameDialog(page, '添加支付', '添加支付')).toHaveValue('巡店团购')
  await dialog(page).getByRole('button', { name: '取消' }).tap()

  await custom.getByRole('group', { name: '巡店团购' }).getByRole('button', { name: '编辑' }).tap()
  await page.getByRole('textbox', { name: '编辑支付' }).fill('巡店外卖')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await toast(page, '支付方式编辑成功')
  await custom.getByRole('group', { name: '巡店外卖' }).getByRole('button', { name: '删除' }).tap()
  // The confirming button here reads "删除", while the level and unit dialogs use "确定".
  await dialog(page).getByRole('button', { name: '删除' }).tap()
  await toast(page, '删除成功')
  // This was the only custom method, so its removal takes the whole section away and not just the
  // row.
  await expect(top(page).getByRole('region', { name: '自定义支付方式' })).toHaveCount(0)
})

test('store settings: the loaded values, the checks, a save the home and my tabs show at once', async ({
  page,
  request,
}) => {
  const me = await owner(request, '设置测试店')
  await signIn(page, me.phone, PASSWORD)
  await openTile(page, '店铺设置', '店铺设置')
  // The store code shown to the owner is the store's id, the same value another store enters to
  // copy from it.
  await expect(top(page).getByTestId('store-code')).toHaveText(me.ids[0] as string)
  await expect(top(page).getByLabel('店铺名称')).toHaveValue('设置测试店')
  await top(page).getByLabel('店铺名称').fill('  ')
  await top(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '店铺名不允许为空')
  await top(page).getByLabel('店铺名称').fill('改名后的店')
  // Eleven digits alone are not enough: "12345678901" is refused, while "13912345678" goes
  // through.
  await top(page).getByLabel('联系电话').fill('12345678901')
  await top(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '请输入11位正确的手机号码')
  await top(page).getByLabel('联系电话').fill('13912345678')

  await top(page).getByRole('button', { name: '所属行业' }).tap()
  const industries = page.getByRole('dialog', { name: '所属行业' })
  // Read before the tap, since the choice is compared with the form here and once more after the
  // settings are reopened.
  const industry = (await industries.getByRole('button').nth(1).textContent()) ?? ''
  await industries.getByRole('button').nth(1).tap()
  await expect(top(page).getByTestId('industry-value')).toHaveText(industry)

  await top(page).getByRole('button', { name: '地区信息' }).tap()
  const region = page.getByRole('dialog', { name: '所属省市' })
  await region.getByRole('button', { name: '确定' }).tap()
  await expect(region).toHaveCount(0)
  await expect(top(page).getByText(/.+-.+-.+/)).toBeVisible()

  await top(page).getByRole('button', { name: '店铺图片' }).tap()
  // The waits for the upload response and the file chooser are set up before the tap that leads to
  // both.
  const uploaded = page.waitForResponse((res) => res.url().endsWith('/upload/img.do'))
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '本地相册' }).tap()
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: storePicture })
  const { result } = (await (await uploaded).json()) as { result: { webUrl: string } }
  await expect(top(page).getByRole('button', { name: '店铺图片' })).toHaveAttribute('data-picture', result.webUrl)
  await top(page).getByRole('group', { name: '营业状态' }).getByRole('button', { name: '否' }).tap()
  await shot(page, 'settings-store.png')

  await top(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '店铺信息保存成功')
  await expect.poll(() => routes(page)).toEqual(['/index'])
  // The new name must reach the home tab, the "我的" tab and the store list without another sign-in,
  // so no place may keep showing the earlier name.
  await expect(homeTab(page).getByRole('button', { name: /选择店铺/ })).toHaveText('改名后的店')
  await page.getByRole('tab', { name: '我的' }).tap()
  await expect(page.getByRole('tabpanel', { name: '我的' })).toContainText('改名后的店')
  await page.getByRole('tab', { name: '店铺' }).tap()
  await homeTab(page)
    .getByRole('button', { name: /选择店铺/ })
    .tap()
  await expect(page.getByRole('list', { name: '店铺列表' })).toContainText('改名后的店')
  // Choosing the store in the list leads back to the home tab, from which the settings tile is
  // opened again.
  await page.getByRole('list', { name: '店铺列表' }).getByRole('button', { name: '改名后的店' }).tap()

  // Opening the screen afresh checks that the values were stored: name, phone, industry, region,
  // picture and business state.
  await openTile(page, '店铺设置', '店铺设置')
  await expect(top(page).getByLabel('店铺名称')).toHaveValue('改名后的店')
  await expect(top(page).getByLabel('联系电话')).toHaveValue('13912345678')
  await expect(top(page).getByTestId('industry-value')).toHaveText(industry)
  await expect(top(page).getByText(/.+-.+-.+/)).toBeVisible()
  await expect(top(page).getByRole('button', { name: '店铺图片' })).toHaveAttribute('data-picture', result.webUrl)
  await expect(top(page).getByRole('group', { name: '营业状态' }).getByRole('button', { name: '否' })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
})

test("copy store: a blank code, a cancel, then the copy replaces this store's goods and units", async ({
  page,
  request,
}) => {
  const me = await owner(request, '复用源店', '复用目标店')
  // The first id is taken as the source and the second as the target, in the order in which the
  // stores were named.
  const [source, target] = me.ids as [string, string]
  const headers = { token: me.token, storeId: source }
  // A unit that exists in the source alone makes the copy visible: finding it in the target later
  // can only come from the reuse.
  await call(request, '/spec/add.do', { name: '源店专用盒' }, headers)
  await signIn(page, me.phone, PASSWORD)
  // the second store is made current
  await homeTab(page)
    .getByRole('button', { name: /选择店铺/ })
    .tap()
  await page.getByRole('list', { name: '店铺列表' }).getByRole('button', { name: '复用目标店' }).tap()
  await expect(homeTab(page).getByRole('button', { name: /选择店铺/ })).toHaveText('复用目标店')
  await openTile(page, '复制店铺', '复用店铺')
  // With no code entered the tap gives a message and no confirmation dialog.
  await top(page).getByRole('button', { name: '开始复用' }).tap()
  await toast(page, '店铺码不不能为空')
  await top(page).getByLabel('复用店铺编码').fill(source)
  await top(page).getByRole('button', { name: '开始复用' }).tap()
  await expect(dialog(page)).toContainText('确定要复用该店铺的信息吗?')
  await shot(page, 'settings-copy-store.png')
  // The listener is in place before the cancel, so a request sent by the cancelled attempt would
  // be counted as well.
  const reuses: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/store/reuse.do')) reuses.push(r.url())
  })
  await dialog(page).getByRole('button', { name: '取消' }).tap()
  await top(page).getByRole('button', { name: '开始复用' }).tap()
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await toast(page, '店铺复用成功')
  await expect.poll(() => routes(page)).toEqual(['/index'])
  // One cancel and one confirmation must add up to exactly one reuse request.
  expect(reuses).toHaveLength(1)

  await openTile(page, '商品单位', '商品单位')
  await expect(top(page).getByRole('article', { name: '源店专用盒' })).toBeVisible()
  const units = await call<{ name: string }[]>(request, '/spec/list.json', undefined, {
    token: me.token,
    storeId: target,
  })
  const sourceUnits = await call<{ name: string }[]>(request, '/spec/list.json', undefined, headers)
  // Comparing the full lists of names, in order, shows that the target's units were replaced: any
  // unit left over from before would make the lists differ. Only names are compared, not ids.
  expect(units.map((u) => u.name)).toEqual(sourceUnits.map((u) => u.name))
})
