/*
 * Covers editing and deleting a combo that is off the shelf. `offShelfCombo` stores a combo with
 * new items over the API, and `openEditor` then reaches it through the off-shelf tab and waits for
 * the edit route. One test saves the combo and follows it to the other tab, the other cancels and
 * then confirms a delete while counting the requests sent. Both change what they open, which is
 * why they work on their own records.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test'
import { box, button, field, openTile, routes, scrollUntil, shot, top } from './support/app'
import { addCombo, addGoods, demoStore, ownName } from './support/own_records'

// each flow edits or deletes a combo of its own, found by name

/**
 * An off-shelf combo of the flow's own, as the seeded "春日焕颜套餐": 12.50 for 30 days, a goods item and a service
 * (new, so the picker shows them on its first page) and a goods item given.
 */
async function offShelfCombo(request: APIRequestContext) {
  const store = await demoStore(request)
  // Generated once and returned, as the tests find the cards, entries and picker rows by these
  // names.
  const names = {
    combo: ownName('春日焕颜'),
    goods: ownName('沐浴露'),
    service: ownName('头皮护理'),
    gift: ownName('啫喱'),
  }
  // The items come before the combo because its lines refer to them by id. Category 2 is a goods
  // item, 1 a service; 6800 fen is 68.00 yuan.
  const goods = await addGoods(request, store, { name: names.goods, priceSale: 6800, category: 2 })
  const service = await addGoods(request, store, {
    name: names.service,
    priceSale: 9800,
    category: 1,
    priceManual: 1000,
  })
  const gift = await addGoods(request, store, { name: names.gift, priceSale: 3200, category: 2 })
  // `selling: 0` puts the combo under 未上架, where `openEditor` looks for it. Of the three lines the
  // first two are included and the last, with `give: 1`, is the gift.
  await addCombo(request, store, {
    name: names.combo,
    priceSale: 1250,
    selling: 0,
    days: 30,
    lines: [
      { goodsId: goods, category: 2, num: 2 },
      { goodsId: service, category: 1, num: 3 },
      { goodsId: gift, category: 2, num: 1, give: 1 },
    ],
  })
  return names
}

const cards = (page: Page) => top(page).getByRole('tabpanel').getByTestId('combo-card')
const card = (page: Page, name: string) => cards(page).filter({ hasText: name })
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true })

/** The card of a combo, scrolling the list down (and so loading its next pages) until it shows. */
async function findCard(page: Page, name: string): Promise<Locator> {
  await scrollUntil(
    page,
    top(page).getByRole('tabpanel').locator('section > div').first(),
    cards(page),
    card(page, name),
  )
  return card(page, name)
}

/**
 * Expects an off-shelf combo that shows without scrolling: it uses `card`, not `findCard`. The
 * final check on the routes makes sure that the editor lies on top of the list, to which saving
 * and deleting return.
 */
async function openEditor(page: Page, name: string): Promise<void> {
  await openTile(page, '套餐管理')
  await expect(cards(page).first()).toBeVisible()
  await tab(page, '未上架').tap()
  await card(page, name).getByText(name).tap()
  await expect(top(page).getByRole('heading', { name: '编辑套餐' })).toBeVisible()
  await expect.poll(() => routes(page)).toEqual(['/index', '/combo/comboManager', '/combo/editCombo'])
}

test('an off-shelf combo loads into the editor and, saved as shown, goes on the shelf', async ({ page, request }) => {
  const own = await offShelfCombo(request)
  await openEditor(page, own.combo)
  await expect(field(page, '售价')).toHaveValue('12.50')
  await expect(field(page, '有效天数')).toHaveValue('30')
  // The combo was stored with `selling: 0`, yet the editor shows 是. Saving without touching this
  // box therefore posts `selling: 1` and moves the combo to the other tab.
  await expect(box(page, '上架状态')).toContainText('是')
  await expect(box(page, '包含项目').getByTestId('combo-entry')).toHaveCount(2)
  await expect(box(page, '赠送项目').getByTestId('combo-entry')).toContainText(own.gift)
  await shot(page, 'combo-editor.png')

  await button(page, '添加包含项目').tap()
  await expect(top(page).getByRole('heading', { name: '添加商品/服务' })).toBeVisible()
  // Items already in the combo must come up ticked when the picker is opened again, first the
  // goods item and then, under the other tab, the service.
  await expect(top(page).getByRole('button', { name: own.goods, exact: true })).toHaveAttribute('aria-pressed', 'true')
  await top(page).getByRole('navigation', { name: '分类' }).getByRole('button', { name: '服务项目' }).tap()
  await expect(top(page).getByRole('button', { name: own.service, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  // Left without a change, so the posted list must still hold three lines: two included and one
  // given.
  await button(page, '返回').tap()

  // The new name begins with the old one, so a search for `own.combo` matches either. The count of
  // 0 in the off-shelf tab thus rules out both the old card and a renamed one.
  const renamed = `${own.combo}新版`
  await field(page, '套餐名称').fill(renamed)
  const posted = page.waitForRequest((r) => r.url().endsWith('/combo/edit.do'))
  await button(page, '保存').tap()
  const body = (await posted).postDataJSON()
  await expect(page.getByText('套餐编辑成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual(['/index', '/combo/comboManager'])
  expect(body).toMatchObject({ name: renamed, priceSale: 1250, selling: 1, limited: 1, limitedDay: '30' })
  expect(body.goodsList).toHaveLength(3)
  // Without a drawn card to wait for, the count of 0 below could pass on a list still loading.
  await expect(cards(page).first()).toBeVisible()
  await expect(card(page, own.combo)).toHaveCount(0)
  await tab(page, '已上架').tap()
  await expect(await findCard(page, renamed)).toHaveCount(1)
})

test('delete asks first: "取消" sends nothing, "确定" deletes and closes the editor', async ({ page, request }) => {
  const { combo } = await offShelfCombo(request)
  await openEditor(page, combo)
  // Counts delete requests from the page. The listener is attached before the first tap on 删除, so
  // one sent too early, before the question is answered, would be counted as well.
  let deletes = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/combo/del.do')) deletes++
  })
  await top(page).getByText('删除', { exact: true }).tap()
  const dialog = top(page).getByRole('dialog')
  await expect(dialog).toContainText('确定要删除该套餐吗?')
  await shot(page, 'combo-delete.png')
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toHaveCount(0)
  await expect(top(page).getByRole('heading', { name: '编辑套餐' })).toBeVisible()
  // Checked after the dialog has gone and the editor is seen to be still open, so cancelling has
  // run its course.
  expect(deletes).toBe(0)

  await top(page).getByText('删除', { exact: true }).tap()
  await top(page).getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('套餐删除成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual(['/index', '/combo/comboManager'])
  // One in total over both rounds: the cancelled attempt added nothing and the confirmed one was
  // sent once.
  expect(deletes).toBe(1)
  await expect(cards(page).first()).toBeVisible()
  await expect(card(page, combo)).toHaveCount(0)
})
