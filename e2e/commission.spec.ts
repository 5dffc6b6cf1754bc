/*
 * Runs the commission screens for employee rules and for hand fees against a store made for them.
 * `beforeAll` builds the store over the API and keeps its owner's login in `owner`; `open` signs
 * in with it and pushes the screen's route. The tests run in order on the same data: what one
 * saves is in place for the next, and the first expects the fixed ratio as `commissionStore` left
 * it. Reloading is checked by changing tabs and coming back.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test'
import { type AppHooks, button, call, ownerWithStores, registered, routes, shot, signIn, top } from './support/app'
import { addGoods } from './support/own_records'

// the employee rules are one per store and an employee follows one rule: these flows run one after another, in a
// store of their own (made again for each run of them) with the demo store's staff names and its fixed ratio

test.describe.configure({ mode: 'serial' })

const OWN_PASSWORD = 'abcd1234'
/**
 * Replaced by `beforeAll` before the tests start and read by `open`, so the tests in turn log in
 * to the same store.
 */
let owner = { phone: '', password: OWN_PASSWORD }

/** A new store with four employees, 周晓涵 under a fixed ratio of 10 %, and the service 洗剪吹 with its hand fee. */
async function commissionStore(request: APIRequestContext) {
  // Builds the data in the order the calls depend on: owner and store, a role, the employees, then
  // the rule that names one of them. The tests rely on these values, such as the ratio 10 and the
  // fee 10.00.
  const { phone, token, ids } = await ownerWithStores(request, OWN_PASSWORD, '提成流程店')
  const store = { token, storeId: ids[0] as string }
  const [role] = await call<{ id: string }[]>(request, '/store/role/list.json', undefined, store)
  const staff: Record<string, string> = {}
  for (const name of ['周晓涵', '吴子轩', '郑雨桐', '小美']) {
    // An employee is added by the phone of a registered account, so an account is made for each
    // name first.
    const account = await registered(request)
    await call(
      request,
      '/employee/store/add/employee.do',
      { name, phone: account.phone, roleId: role?.id, salary: null, sex: 1, groupId: null, disable: 0, remark: '' },
      store,
    )
  }
  // a rule names its employees by their accounts
  const employees = await call<{ employeeId: string; name: string }[]>(
    request,
    '/employee/store/list/commission.json',
    undefined,
    store,
  )
  // Keyed by name, so that the rule below can name 周晓涵 by the id just listed.
  for (const e of employees) staff[e.name] = e.employeeId
  await call(
    request,
    '/commission/fixed/save.do',
    { commissionPayProportion: '10', commissionEmployeeList: [{ employeeId: staff.周晓涵 }] },
    store,
  )
  // In fen: the hand fee test expects this service at ￥38.00 with 10.00 per piece.
  await addGoods(request, store, { name: '洗剪吹', priceSale: 3800, category: 1, priceManual: 1000 })
  return { phone, password: OWN_PASSWORD }
}

test.beforeAll(async ({ playwright }) => {
  // A request context of its own, disposed of once the store exists; the tests need just the phone
  // and password.
  const request = await playwright.request.newContext()
  owner = await commissionStore(request)
  await request.dispose()
})

/** Signs the store's owner in and opens a commission screen by its route name. */
async function open(page: Page, route: '/commission/employee' | '/commission/manual'): Promise<void> {
  await signIn(page, owner.phone, owner.password)
  // The callback runs in the browser and cannot see `route`, so it is passed in as an argument.
  // With `void` nothing is returned to `evaluate`, and the poll below is what waits for the
  // screen.
  await page.evaluate((name) => {
    void (window as unknown as AppHooks).__app.Navigator.pushNamed(name)
  }, route)
  await expect.poll(() => routes(page)).toEqual(['/index', route])
}

const tab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true })
const panel = (page: Page) => top(page).getByRole('tabpanel')
/**
 * Looked up inside the tab panel, by exact label, so that 提成比例 does not also match 第1级提成比例.
 */
const field = (page: Page, label: string) => panel(page).getByRole('textbox', { name: label, exact: true })
/**
 * `n` counts from 1, as in the label 第1级; exact, so that level 1 is not confused with a longer
 * label.
 */
const level = (page: Page, n: number) => panel(page).getByRole('region', { name: `第${n}级`, exact: true })
const employees = (page: Page) => panel(page).getByRole('region', { name: '员工', exact: true })
const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible()

/** Ticks the named employees in the multiple picker and confirms. */
async function pick(page: Page, names: string[]): Promise<void> {
  // Adds to the employees already on the rule: the first test picks two and ends up with three.
  await employees(page).getByRole('button', { name: '设置员工' }).tap()
  await expect(top(page).getByRole('heading', { name: '选择员工' })).toBeVisible()
  // Matched by the start of the label, because it can go on after the name, as in 小美 阶梯式.
  for (const name of names)
    await top(page)
      .getByRole('button', { name: new RegExp(`^${name}`) })
      .tap()
  await button(page, '确定').tap()
  // The tabs being back shows that the picker has closed and the rule's form can be used again.
  await expect(tab(page, '固定比例')).toBeVisible()
}

test('the fixed ratio loads the rule in place, saves a new one with three employees and reloads it', async ({
  page,
}) => {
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
  // Leaving the tab and returning makes the form show the rule anew; 15 and three delete buttons,
  // one for each employee, show that the save took the place of the old rule.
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
  // The top of one level is the start of the next, so 30000 must appear in level 2 without being
  // typed there.
  await field(page, '第1级最大值').fill('30000')
  await expect(level(page, 2)).toContainText('30000')
  // Adding after level 2 creates level 3. Level 2 keeps its start of 30000, and the new level must
  // not copy it; it gets 50000 once level 2 has its maximum.
  await level(page, 2).getByRole('button', { name: '添加等级' }).tap()
  await expect(level(page, 2)).toContainText('30000')
  await expect(level(page, 3)).not.toContainText('30000')
  await field(page, '第2级最大值').fill('50000')
  await expect(level(page, 3)).toContainText('50000')
  await field(page, '第1级提成比例').fill('2')
  await field(page, '第2级提成比例').fill('3')
  await field(page, '第3级提成比例').fill('4')
  // The levels are complete at this point, so the missing employee is what the save is refused
  // for.
  await panel(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '请设置员工')
  await pick(page, ['小美'])
  await shot(page, 'commission-ladder.png')
  await panel(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '设置成功')
  // A detour through another tab, after which the values below, including the starts carried over
  // between levels, must come back as saved.
  await tab(page, '阶段式').tap()
  await tab(page, '阶梯式').tap()
  await expect(field(page, '第1级最小值')).toHaveValue('1')
  await expect(field(page, '第1级最大值')).toHaveValue('30000')
  await expect(level(page, 2)).toContainText('30000')
  await expect(field(page, '第2级最大值')).toHaveValue('50000')
  await expect(level(page, 3)).toContainText('50000')
  await expect(field(page, '第3级提成比例')).toHaveValue('4')
  // The picker also shows the kind of rule an employee is under, which ties 小美 to the ladder just
  // saved.
  await employees(page).getByRole('button', { name: '设置员工' }).tap()
  await expect(top(page).getByRole('button', { name: /^小美 阶梯式/ })).toBeVisible()
})

test('the stage starts at a fixed 1; the levels are checked before anything is sent', async ({ page }) => {
  await open(page, '/commission/employee')
  await tab(page, '阶段式').tap()
  await expect(level(page, 1)).toContainText('1')
  // The first level's start is plain text in this tab, with no box to type in, unlike in the
  // ladder.
  await expect(field(page, '第1级最小值')).toHaveCount(0)
  await shot(page, 'commission-stage.png')
  // Saved with the maximum still empty; the message is about that level, before employees come
  // into question.
  await panel(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '最大值不能为空')
  await tab(page, '阶梯式').tap()
  // A minimum of 10 over a maximum of 9 is the smallest reversal in whole numbers.
  await field(page, '第1级最小值').fill('10')
  await field(page, '第1级最大值').fill('9')
  await panel(page).getByRole('button', { name: '保存' }).tap()
  await toast(page, '最大值不能小于最小值')
})

test('the hand fees: a wrong fee is refused, a right one is stored in fen', async ({ page }) => {
  await open(page, '/commission/manual')
  // Used again after the dialog closes: the locator finds the row afresh, so it also sees the new
  // fee at the end.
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
  // A number that ends in its decimal point is refused. The dialog closes all the same, so opening
  // it again with 10.00 shows that the wrong fee was not kept.
  await fee.fill('12.')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(dialog).toHaveCount(0)
  await toast(page, '请输入正确的手工费')
  await wash.tap()
  await expect(fee).toHaveValue('10.00')
  await fee.fill('12.5')
  const saved = page.waitForRequest((r) => r.url().endsWith('/goods/manual.do'))
  await dialog.getByRole('button', { name: '确定' }).tap()
  // `toEqual` allows no further fields beside the id and the fee; 12.5 yuan becomes 1250 fen.
  expect((await saved).postDataJSON()).toEqual({ id: expect.any(String), priceManual: 1250 })
  await toast(page, '设置成功')
  await expect(wash).toContainText('按每件12.50元计提')
})
