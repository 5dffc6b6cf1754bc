import { expect, type Page, test } from '@playwright/test'
import { type AppHooks, button, routes, shot, signInOwner, top } from './support/catalogue'

// the employee rules are one per store and an employee follows one rule: these flows run one after another

test.describe.configure({ mode: 'serial' })

interface NavigatorHooks {
  __app: { Navigator: { pushNamed: (name: string) => Promise<unknown> } }
}

/** Signs the owner in and opens a commission screen by its route name. */
async function open(page: Page, route: '/commission/employee' | '/commission/manual'): Promise<void> {
  await signInOwner(page)
  await page.evaluate((name) => {
    void (window as unknown as NavigatorHooks & AppHooks).__app.Navigator.pushNamed(name)
  }, route)
  await expect.poll(() => routes(page)).toEqual(['/index', route])
}

const tab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true })
const panel = (page: Page) => top(page).getByRole('tabpanel')
const field = (page: Page, label: string) => panel(page).getByRole('textbox', { name: label, exact: true })
const level = (page: Page, n: number) => panel(page).getByRole('region', { name: `第${n}级`, exact: true })
const employees = (page: Page) => panel(page).getByRole('region', { name: '员工', exact: true })
const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible()

/** Ticks the named employees in the multiple picker and confirms. */
async function pick(page: Page, names: string[]): Promise<void> {
  await employees(page).getByRole('button', { name: '设置员工' }).tap()
  await expect(top(page).getByRole('heading', { name: '选择员工' })).toBeVisible()
  for (const name of names)
    await top(page)
      .getByRole('button', { name: new RegExp(`^${name}`) })
      .tap()
  await button(page, '确定').tap()
  await expect(tab(page, '固定比例')).toBeVisible()
}

test('the fixed ratio loads the seeded rule, saves a new one with three employees and reloads it', async ({ page }) => {
  await open(page, '/commission/employee')
  await expect(tab(page, '固定比例')).toHaveAttribute('aria-selected', 'true')
  await expect(field(page, '提成比例')).toHaveValue('10')
  await expect(employees(page)).toContainText('周晓涵')
  await field(page, '提成比例').fill('15')
  await pick(page, ['吴子轩', '郑雨桐'])
  for (const name of ['周晓涵', '吴子轩', '郑雨桐']) await expect(employees(page)).toContainText(name)
  await shot(page, 'commission-fixed.png')
  await panel(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '设置成功')
  await tab(page, '阶梯式').tap()
  await expect(level(page, 1)).toBeVisible()
  await tab(page, '固定比例').tap()
  await expect(field(page, '提成比例')).toHaveValue('15')
  await expect(employees(page).getByRole('button', { name: /^删除/ })).toHaveCount(3)
})

test('the ladder: levels follow each other, the save asks for an employee, and the rule reloads', async ({ page }) => {
  await open(page, '/commission/employee')
  await tab(page, '阶梯式').tap()
  await expect(level(page, 2)).toBeVisible()
  await field(page, '第1级最小值').fill('1')
  await field(page, '第1级最大值').fill('30000')
  await expect(level(page, 2)).toContainText('30000')
  await level(page, 2).getByRole('button', { name: '添加等级' }).tap()
  await expect(level(page, 2)).toContainText('30000')
  await expect(level(page, 3)).not.toContainText('30000')
  await field(page, '第2级最大值').fill('50000')
  await expect(level(page, 3)).toContainText('50000')
  await field(page, '第1级提成比例').fill('2')
  await field(page, '第2级提成比例').fill('3')
  await field(page, '第3级提成比例').fill('4')
  await panel(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '请设置员工')
  await pick(page, ['小美'])
  await shot(page, 'commission-ladder.png')
  await panel(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '设置成功')
  await tab(page, '阶段式').tap()
  await tab(page, '阶梯式').tap()
  await expect(field(page, '第1级最小值')).toHaveValue('1')
  await expect(field(page, '第1级最大值')).toHaveValue('30000')
  await expect(level(page, 2)).toContainText('30000')
  await expect(field(page, '第2级最大值')).toHaveValue('50000')
  await expect(level(page, 3)).toContainText('50000')
  await expect(field(page, '第3级提成比例')).toHaveValue('4')
  await employees(page).getByRole('button', { name: '设置员工' }).tap()
  await expect(top(page).getByRole('button', { name: /^小美 阶梯式/ })).toBeVisible()
})

test('the stage starts at a fixed 1; the levels are checked before anything is sent', async ({ page }) => {
  await open(page, '/commission/employee')
  await tab(page, '阶段式').tap()
  await expect(level(page, 1)).toContainText('1')
  await expect(field(page, '第1级最小值')).toHaveCount(0)
  await shot(page, 'commission-stage.png')
  await panel(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '最大值不能为空')
  await tab(page, '阶梯式').tap()
  await field(page, '第1级最小值').fill('10')
  await field(page, '第1级最大值').fill('9')
  await panel(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '最大值不能小于最小值')
})

test('the hand fees: a wrong fee is refused, a right one is stored in fen', async ({ page }) => {
  await open(page, '/commission/manual')
  const wash = top(page).getByRole('button', { name: '洗剪吹', exact: true })
  await expect(wash).toContainText('按每件10.00元计提')
  await expect(wash).toContainText('￥38.00')
  await shot(page, 'commission-manual.png')
  await wash.tap()
  const dialog = top(page).getByRole('dialog')
  await expect(dialog).toContainText('手工费设置')
  const fee = dialog.getByRole('textbox', { name: '手工费' })
  await expect(fee).toHaveValue('10.00')
  await shot(page, 'commission-manual-dialog.png')
  await fee.fill('12.')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(dialog).toHaveCount(0)
  await toast(page, '请输入正确的手工费')
  await wash.tap()
  await expect(fee).toHaveValue('10.00')
  await fee.fill('12.5')
  const saved = page.waitForRequest((r) => r.url().endsWith('/goods/manual.do'))
  await dialog.getByRole('button', { name: '确定' }).tap()
  expect((await saved).postDataJSON()).toEqual({ id: expect.any(String), priceManual: 1250 })
  await toast(page, '设置成功')
  await expect(wash).toContainText('按每件12.50元计提')
})
