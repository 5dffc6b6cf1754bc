/*
 * Drives the staff screens of the demo store through the browser: roles, groups, employees and
 * join requests. The hook before the tests seeds accounts, a group and a till role through the
 * backend and writes their names and phones into `own`, which the tests then read. The owner works
 * in the test's own page, while employees sign in on separate contexts, so a change the owner
 * saves can be checked on a session that was already open. Order matters: the role saved first
 * goes to the employee added later, who joins the group made in between and is deleted at the end.
 */
import { type Browser, expect, type Page, test } from '@playwright/test'
import { button, call, OWNER, registered, requestsSeen, signIn, toast, top } from './support/app'
import { demoStore, ownName } from './support/own_records'

// the flows of this file build on each other (the role of the first, the employee of the fourth) and run one after
// the other; what they add, and the join requests and the group they answer, are their own, made again for each run
test.describe.configure({ mode: 'serial' })

/**
 * Belongs to the accounts the hook registers. `signIn` falls back to the demo accounts' password,
 * so this one has to be passed along for them.
 */
const PASSWORD = 'abcd1234'
/**
 * The strings stay empty until the hook has run, so read them inside a test or a helper, not while
 * the file loads (in a test title, for example).
 */
const own = {
  /** the names this run gives what it adds */
  role: '',
  early: '',
  late: '',
  employee: '',
  /** registered in no store: to be added as an employee */
  newcomer: '',
  /** two people who asked to join the demo store */
  joiners: [] as { name: string; phone: string }[],
  /** a group of the demo store with nobody in it */
  group: '',
  /** a role granting the till alone, as the seeded 收银员, and an employee holding it */
  tillRole: '',
  tillHand: '',
}

test.beforeAll(async ({ playwright }) => {
  own.role = ownName('前台主管')
  own.early = ownName('早班')
  own.late = ownName('晚班')
  own.employee = ownName('祁望')
  own.group = ownName('技师组')
  const request = await playwright.request.newContext()
  own.newcomer = (await registered(request, PASSWORD)).phone
  const store = await demoStore(request)
  await call(request, '/group/add.do', { name: own.group }, store)
  own.tillRole = ownName('收银员')
  const plates = await call<{ children: { id: string; plateId: string; name: string }[] }[]>(
    request,
    '/store/role/get/add.json',
    undefined,
    store,
  )
  // The grants come nested under plates. Flattening and filtering keeps the whole grant objects,
  // which are what the role is saved with.
  const till = plates.flatMap((p) => p.children).filter((f) => f.name === '收银结帐')
  await call(request, '/store/role/add.do', { name: own.tillRole, children: till }, store)
  // The role's id is looked up by its name in the list. Without a match `roleId` would be
  // undefined, and JSON would drop the key from the employee's body.
  const roles = await call<{ id: string; name: string }[]>(request, '/store/role/list.json', undefined, store)
  own.tillHand = (await registered(request, PASSWORD)).phone
  await call(
    request,
    '/employee/store/add/employee.do',
    {
      name: ownName('收银'),
      phone: own.tillHand,
      roleId: roles.find((r) => r.name === own.tillRole)?.id,
      salary: null,
      sex: 1,
      groupId: null,
      disable: 0,
      remark: '',
    },
    store,
  )
  own.joiners = []
  for (const base of ['岑若溪', '闻亦舟']) {
    const { phone, token } = await registered(request, PASSWORD)
    const name = ownName(base)
    // Sent with the applicant's own token, unlike the seeding calls above that use the store's
    // headers: the person asks to join, and the store is named in the body.
    await call(request, '/employee/store/join.do', { storeId: store.storeId, name }, { token })
    own.joiners.push({ name, phone })
  }
  await request.dispose()
})

const tile = (page: Page, name: string) =>
  page.getByRole('tabpanel', { name: '店铺' }).getByRole('button', { name, exact: true })
/**
 * Sheets are found by their label. The centre dialog below is found by its popup class across the
 * page, so its steps count on one such popup being open at a time.
 */
const sheet = (page: Page, label: string) => page.getByRole('dialog', { name: label })
const dialog = (page: Page) => page.locator('.adm-center-popup-body')

/** An alert's text, then its "确定". */
async function alerted(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true })).toBeVisible()
  // With several "确定" buttons in the page, the last in document order is taken. Waiting for the
  // text to go keeps the alert from covering the next tap or passing for a later alert with the
  // same words.
  await page.getByRole('button', { name: '确定' }).last().tap()
  await expect(page.getByText(text, { exact: true })).toBeHidden()
}

/**
 * A new context has its own storage, so this account stays signed in beside the owner. Leaving out
 * `password` passes undefined on, and `signIn` then uses its default.
 */
async function asNew(browser: Browser, phone: string, password?: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage()
  await signIn(page, phone, password)
  return page
}

/** A card of the employee list, opened. */
async function openCard(page: Page, title: string): Promise<void> {
  const header = top(page).locator('button[aria-expanded]', { hasText: title })
  // The header is a toggle: tapping a card that is already open would close it, so its state is
  // read first.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.tap()
  await expect(header).toHaveAttribute('aria-expanded', 'true')
}
const person = (page: Page, name: string) => top(page).locator('section button', { hasText: name })

async function openEmployees(page: Page): Promise<void> {
  await tile(page, '员工管理').tap()
  await expect(top(page).getByRole('heading', { name: '员工管理' })).toBeVisible()
}

async function pick(page: Page, row: string, choice: string): Promise<void> {
  await top(page).getByRole('button', { name: row, exact: true }).tap()
  await sheet(page, row).getByRole('button', { name: choice, exact: true }).tap()
  await expect(sheet(page, row)).toBeHidden()
}

/**
 * Starts and ends on the home tab. The tap on `tick` flips the grant, so the same call made twice
 * first gives it and then takes it away. Seeing the till grant pressed first shows that the role's
 * saved grants are on the form before one is changed.
 */
async function editRole(page: Page, role: string, tick: string): Promise<void> {
  await tile(page, '角色权限').tap()
  await button(page, role).tap()
  await expect(top(page).getByRole('heading', { name: '岗位编辑' })).toBeVisible()
  await expect(button(page, '收银结帐')).toHaveAttribute('aria-pressed', 'true')
  await button(page, tick).tap()
  await button(page, '保存').tap()
  await toast(page, '岗位编辑成功')
  await expect(top(page).getByRole('heading', { name: '岗位管理' })).toBeVisible()
  await top(page).getByRole('button', { name: '返回' }).tap()
}

test('roles: the management row opens nothing; a new role needs a name and a grant', async ({ page }) => {
  await signIn(page, OWNER)
  await tile(page, '角色权限').tap()
  await expect(top(page).getByRole('heading', { name: '岗位管理' })).toBeVisible()
  await expect(button(page, '管理员')).toBeDisabled()
  await expect(button(page, '管理员').locator('img')).toHaveCount(0)
  await button(page, '添加').tap()
  await expect(top(page).getByRole('heading', { name: '岗位添加' })).toBeVisible()
  await button(page, '保存').tap()
  await toast(page, '岗位名称不能为空')
  await top(page).getByPlaceholder('请输入岗位名称').fill(own.role)
  // The name is checked before the grants: with both missing the form asked for the name, and with
  // the name filled in it asks for a grant.
  await button(page, '保存').tap()
  await toast(page, '请选择权限设置')
  await button(page, '会员管理').tap()
  await button(page, '商品管理').tap()
  await expect(button(page, '会员管理')).toHaveAttribute('aria-pressed', 'true')
  await button(page, '保存').tap()
  await toast(page, '岗位添加成功')
  await expect(button(page, own.role)).toBeVisible()
})

test('a grant holds from the next request, and so does its removal', async ({ page, browser }) => {
  await signIn(page, OWNER)
  await editRole(page, own.tillRole, '员工管理')
  const cashier = await asNew(browser, own.tillHand, PASSWORD)
  await openEmployees(cashier)
  await top(cashier).getByRole('button', { name: '返回' }).tap()

  await editRole(page, own.tillRole, '员工管理')
  // The cashier signed in while the grant still held, so his tile lets the tap through and the
  // refusal comes as "无权限访问". After a fresh sign-in below, the tile itself stops him with
  // "无权限使用此功能".
  await tile(cashier, '员工管理').tap()
  await alerted(cashier, '无权限访问')
  await cashier.close()
  const again = await asNew(browser, own.tillHand, PASSWORD)
  await tile(again, '员工管理').tap()
  await alerted(again, '无权限使用此功能')
})

test('groups: add, a blank name, an empty card, rename and delete', async ({ page }) => {
  await signIn(page, OWNER)
  await openEmployees(page)
  await button(page, '员工分组').tap()
  await expect(top(page).getByRole('heading', { name: '员工分组' })).toBeVisible()
  await button(page, '添加分组').tap()
  await dialog(page).getByPlaceholder('请输入分组名称').fill(own.early)
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await toast(page, '添加分组成功')
  await expect(top(page).getByText(own.early, { exact: true })).toBeVisible()
  await button(page, '添加分组').tap()
  // The dialog must open empty again, without the name just added.
  await expect(dialog(page).getByPlaceholder('请输入分组名称')).toHaveValue('')
  // Two spaces count as no name. The dialog closes all the same, and the refusal comes as a toast.
  await dialog(page).getByPlaceholder('请输入分组名称').fill('  ')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(dialog(page)).toBeHidden()
  await toast(page, '分组名称不能为空')

  // Steps from the name's text up to its parent, which holds this group's own edit and delete
  // buttons.
  const earlier = top(page).getByText(own.group, { exact: true }).locator('..')
  await earlier.getByRole('button', { name: '编辑' }).tap()
  await expect(dialog(page).getByPlaceholder('请输入分组名称')).toHaveValue(own.group)
  await dialog(page).getByPlaceholder('请输入分组名称').fill(`${own.group}二`)
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await toast(page, '编辑分组成功')
  const renamed = top(page).getByText(`${own.group}二`, { exact: true }).locator('..')
  await renamed.getByRole('button', { name: '删除' }).tap()
  await expect(dialog(page).getByText('确定要删除该组吗?')).toBeVisible()
  await dialog(page).getByRole('button', { name: '删除' }).tap()
  await toast(page, '删除分组成功')
  await expect(top(page).getByText(`${own.group}二`, { exact: true })).toBeHidden()

  await top(page).getByRole('button', { name: '返回' }).tap()
  const card = top(page).locator('button[aria-expanded]', { hasText: own.early })
  await expect(card).toContainText('0人')
  await card.tap()
  await toast(page, '该分组下没有员工')
  await expect(card).toHaveAttribute('aria-expanded', 'false')
})

test('a new employee: the checks, a registered phone, then his own rights', async ({ page, browser }) => {
  await signIn(page, OWNER)
  await openEmployees(page)
  await button(page, '添加员工').tap()
  await expect(top(page).getByRole('heading', { name: '添加员工' })).toBeVisible()
  const save = button(page, '保存')
  await save.tap()
  await toast(page, '员工姓名不能为空')
  await top(page).getByPlaceholder('请输入姓名').fill(own.employee)
  await save.tap()
  await toast(page, '请输入11位正确的手机号码')
  await top(page).getByPlaceholder('请输入手机号').fill('13999999999')
  await save.tap()
  await toast(page, '请选择岗位')
  await pick(page, '岗位', own.role)
  const requests: string[] = []
  // Listens before the malformed wage is saved, so a request sent by mistake would be recorded.
  page.on('request', (r) => {
    if (r.url().includes('/employee/store/add/employee.do')) requests.push(r.postData() ?? '')
  })
  await top(page).getByPlaceholder('请输入员工基本工资').fill('1.2.3')
  await save.tap()
  // An empty list proves nothing if it is read too early. This sends a later request and waits for
  // its answer, by which time an add request from the tap would have been seen.
  await requestsSeen(page)
  expect(requests).toEqual([])
  await top(page).getByPlaceholder('请输入员工基本工资').fill('19.99')
  await save.tap()
  await alerted(page, '该手机号未注册，请先注册账号')
  await top(page).getByPlaceholder('请输入手机号').fill(own.newcomer)
  await pick(page, '所属分组', own.early)
  await save.tap()
  await toast(page, '添加员工成功')
  // The last entry is read because the unregistered phone's attempt was recorded too. The wage
  // travels in hundredths: 19.99 becomes 1999. In floating point 19.99 * 100 is
  // 1998.9999999999998, so cutting off the decimals would give 1998.
  expect(JSON.parse(requests.at(-1) ?? '{}')).toMatchObject({ phone: own.newcomer, salary: 1999 })

  const card = top(page).locator('button[aria-expanded]', { hasText: own.early })
  await expect(card).toContainText('1人')
  await openCard(page, own.early)
  await expect(person(page, own.employee)).toContainText(own.role)
  await person(page, own.employee).tap()
  await expect(top(page).getByRole('heading', { name: '编辑员工' })).toBeVisible()
  await expect(top(page).getByPlaceholder('请输入员工基本工资')).toHaveValue('19.99')

  // His role grants members and goods but not staff, so one tile refuses him and the other opens.
  const him = await asNew(browser, own.newcomer, PASSWORD)
  await tile(him, '员工管理').tap()
  await alerted(him, '无权限使用此功能')
  await tile(him, '会员管理').tap()
  await expect(top(him).getByRole('heading', { name: '会员管理' })).toBeVisible()
})

test('join requests: approval needs a role; a refusal takes the request away', async ({ page }) => {
  await signIn(page, OWNER)
  await openEmployees(page)
  // The cast rests on the hook pushing exactly two joiners.
  const [first, second] = own.joiners as [{ name: string; phone: string }, { name: string; phone: string }]
  await openCard(page, '待审核员工')
  await expect(person(page, first.name)).toContainText('审核中')
  await expect(person(page, second.name)).toContainText('审核中')
  await person(page, first.name).tap()
  await expect(top(page).getByRole('heading', { name: '审核员工' })).toBeVisible()
  await expect(top(page).getByText(first.phone)).toBeVisible()
  await button(page, '通过').tap()
  await toast(page, '请选择岗位')
  await pick(page, '岗位', own.role)
  await button(page, '通过').tap()
  await toast(page, '已通过该员工加入店铺')
  await expect(top(page).getByRole('heading', { name: '员工管理' })).toBeVisible()
  // No group was picked at approval, so the new employee lands among the ungrouped.
  await openCard(page, '未分组员工')
  await expect(top(page).locator('section', { hasText: '未分组员工' }).getByText(first.name)).toBeVisible()

  await person(page, second.name).tap()
  await button(page, '拒绝').tap()
  await toast(page, '已拒绝该员工加入店铺')
  await expect(top(page).getByRole('heading', { name: '员工管理' })).toBeVisible()
  await expect(person(page, second.name)).toHaveCount(0)
})

test('his form: a group added from the picker, disabled, moved, then deleted', async ({ page, browser }) => {
  // Signs in before the owner disables him, so the check further down runs on a session that began
  // while he was still allowed in.
  const him = await asNew(browser, own.newcomer, PASSWORD)
  await signIn(page, OWNER)
  await openEmployees(page)
  await openCard(page, own.early)
  await person(page, own.employee).tap()
  await expect(top(page).getByRole('heading', { name: '编辑员工' })).toBeVisible()
  await top(page).getByRole('button', { name: '所属分组', exact: true }).tap()
  await sheet(page, '所属分组').getByRole('button', { name: '添加分组' }).tap()
  await dialog(page).getByPlaceholder('请输入分组名称').fill(own.late)
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await toast(page, '添加分组成功')
  await expect(sheet(page, '所属分组').getByRole('button', { name: own.late, exact: true })).toBeVisible()
  // a tap by position is no locator tap: it waits for the navigator's tap shield itself
  await expect(page.getByTestId('tap-shield')).toHaveCount(0)
  // Taps outside the sheet to close it without a choice. The new group was added but not selected,
  // so the row must still show the early one.
  await page.mouse.click(200, 100)
  await expect(sheet(page, '所属分组')).toBeHidden()
  await expect(top(page).getByRole('button', { name: '所属分组', exact: true })).toContainText(own.early)
  await pick(page, '所属分组', own.late)
  await button(page, '禁用').tap()
  await button(page, '保存').tap()
  await toast(page, '编辑员工成功')
  await openCard(page, own.late)
  await expect(top(page).locator('section', { hasText: own.late }).getByText(own.employee)).toBeVisible()

  // His open session still shows the tile as permitted; the refusal comes with the request, as it
  // did for the withdrawn grant.
  await tile(him, '会员管理').tap()
  await alerted(him, '无权限访问')

  await person(page, own.employee).tap()
  await button(page, '删除').tap()
  await expect(dialog(page).getByText('确定要删除该员工吗?')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await toast(page, '员工删除成功')
  await expect(person(page, own.employee)).toHaveCount(0)

  await openCard(page, '未分组员工')
  await person(page, '演示店主').tap()
  await expect(top(page).getByPlaceholder('请输入姓名')).toHaveValue('演示店主')
  await button(page, '禁用').tap()
  await button(page, '保存').tap()
  // The refusal also leaves the demo owner's account enabled for later sign-ins.
  await alerted(page, '不能禁用自己的账号')
})
