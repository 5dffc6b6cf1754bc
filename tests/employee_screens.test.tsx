/*
 * Drives the employee screens of the app through a rendered page: the list, the groups, the add
 * and edit form and the review of a join request. A test puts answers into the harness by request
 * path, opens a route, taps and types as a user would, and then compares the recorded request
 * bodies, the toasts, the route stack and the bus events. The harness, the toast spy and the event
 * counter are set up afresh before each test. Requests and bus events settle later than the tap
 * that causes them, so the tests wait for a request count or a toast before they go on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { Navigator } from '../src/core/navigator/navigator'
import { ToastUtil } from '../src/core/util/toast_util'
import { EmployeeRefBus } from '../src/data/rxbus/events'
import { answered, type MemberHarness, memberHarness, open, sent, stack } from './support/member_harness'

const LIST = '/employee/store/list.json'
const GROUPS = '/group/list.json'
const ROLES = '/store/role/list.json'
const DETAIL = '/employee/store/detail.json'
let h: MemberHarness
let toasts: ReturnType<typeof vi.spyOn>
let events: number

beforeEach(async () => {
  h = await memberHarness()
  // The spy swallows the message, so a toast exists only as a recorded call and leaves nothing in
  // the document that a text query could hit.
  toasts = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {})
  events = 0
  // The bus hangs on Attribute and is not made by this hook, so the subscription has to end with
  // the test. Vitest runs the function returned from beforeEach as the teardown; without it an old
  // listener would go on adding to the shared counter.
  const sub = Attribute.eventBus.on(EmployeeRefBus).subscribe(() => events++)
  return () => sub.unsubscribe()
})

const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }))
const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } })
/**
 * A card head carries its count after the title, as in "待审核员工2人", so an exact name would break
 * whenever the count changes. The prefix finds it, and aria-expanded keeps person rows and plain
 * buttons out.
 */
const header = (title: string) =>
  screen.getAllByRole('button').find((b) => b.hasAttribute('aria-expanded') && b.textContent?.startsWith(title))
const person = (name: string) => screen.getAllByRole('button').find((b) => b.textContent?.startsWith(name))
/**
 * Looked up again on every call, because the popup is taken out and drawn anew between steps. The
 * cast hides a null, so wait until the popup is there before calling this.
 */
const dialog = () => within(document.querySelector('.adm-center-popup-body') as HTMLElement)

/**
 * The two ids differ on purpose: who('2', …) has id "2" and employeeId "p2", so an assertion shows
 * which of them a screen passed on. The phone comes out at 11 digits only while the id is a single
 * character.
 */
const who = (id: string, name: string, auditState: number, roleName: string | null = null) => ({
  id,
  employeeId: `p${id}`,
  name,
  phone: `1380000000${id}`,
  auditState,
  roleName,
})

describe('the employee list', () => {
  beforeEach(() => {
    // The three lists feed the pending card, the ungrouped card and one card per named group. The
    // key "groupEmplyees" is spelled this way in the answer, and the second fixture below has to
    // match it.
    h.answers[LIST] = {
      noAuditEmployees: [who('1', '待甲', 0), who('2', '待乙', 1)],
      noGroupEmployees: [who('3', '散丙', 1, null), who('4', '散丁', 0, '店长')],
      groupEmplyees: [
        { name: '前台组', employees: [who('5', '前戊', 1, '收银员')] },
        { name: '技师组', employees: [] },
      ],
    }
  })

  it('tags each row and opens the review for pending rows, the edit form for the others', async () => {
    await open('/setting/employee/manager')
    await answered()
    expect(header('待审核员工')?.textContent).toBe('待审核员工2人')
    // The cards are opened first so that their rows are there to be read and tapped.
    for (const t of ['待审核员工', '未分组员工', '前台组']) fireEvent.click(header(t) as HTMLElement)
    // The tag is the span that directly follows another one inside the row; a row without it gives
    // null. 待乙 and 散丙 both have auditState 1 and no role, yet only 散丙, outside the pending card,
    // reads "未设置". 散丁 has a role, but auditState 0 wins and shows "审核中".
    const tags = ['待甲', '待乙', '散丙', '散丁', '前戊'].map(
      (n) => person(n)?.querySelector('span span span + span')?.textContent ?? null,
    )
    expect(tags).toEqual(['审核中', null, '未设置', '审核中', '收银员'])
    // The card decides the target, not auditState: 待乙 has state 1 and still opens the review,
    // while 散丁 below has state 0 and opens the edit form.
    fireEvent.click(person('待乙') as HTMLElement)
    await waitFor(() => expect(Navigator.top?.name).toBe('/setting/employee/audit'))
    expect(Navigator.top?.arguments).toEqual({ id: '2', employeeId: 'p2' })
    await act(async () => Navigator.pop())
    fireEvent.click(person('散丁') as HTMLElement)
    await waitFor(() => expect(Navigator.top?.name).toBe('/setting/employee/edit'))
    expect(Navigator.top?.arguments).toEqual({ id: '4', employeeId: 'p4' })
    // Closing the form with "ref" is the signal to load again: one request from opening the list
    // and one from the reload make two.
    await act(async () => Navigator.pop('ref'))
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(2))
  })

  it('an empty card only toasts; a reload closes the group cards, the fixed ones stay as they were', async () => {
    await open('/setting/employee/manager')
    await answered()
    fireEvent.click(header('技师组') as HTMLElement)
    expect(toasts).toHaveBeenCalledWith('该分组下没有员工')
    expect(header('技师组')).toHaveAttribute('aria-expanded', 'false')
    // Both kinds of card must be open before the reload, otherwise the closing of one and the
    // staying open of the other could not be told apart.
    fireEvent.click(header('未分组员工') as HTMLElement)
    fireEvent.click(header('前台组') as HTMLElement)
    h.answers[LIST] = {
      noAuditEmployees: [],
      noGroupEmployees: [],
      groupEmplyees: [{ name: '前台组', employees: [who('5', '前戊', 1)] }],
    }
    act(() => Attribute.eventBus.fire(new EmployeeRefBus()))
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(2))
    // The request count rises when the request goes out; the cards change only once its answer has
    // been worked in.
    await answered()
    expect(header('前台组')).toHaveAttribute('aria-expanded', 'false')
    expect(header('未分组员工')).toHaveAttribute('aria-expanded', 'true')
    expect(header('未分组员工')?.textContent).toBe('未分组员工0人')
    // A tap on an empty card changes nothing in either direction: 技师组 above stayed closed, and
    // this one, open with 0 people, stays open.
    fireEvent.click(header('未分组员工') as HTMLElement)
    expect(header('未分组员工')).toHaveAttribute('aria-expanded', 'true')
  })

  it('hears no event once closed', async () => {
    await open('/setting/employee/manager')
    await answered()
    await act(async () => Navigator.pop())
    await waitFor(() => expect(stack()).toEqual(['/base']))
    // the test's own listener counts the event once it is delivered
    act(() => Attribute.eventBus.fire(new EmployeeRefBus()))
    // Waiting for the test's own counter gives the check below its meaning. Read straight after
    // the firing, a count of one request would also hold for a listener that had merely not run
    // yet.
    await waitFor(() => expect(events).toBe(1))
    expect(sent(h, LIST)).toHaveLength(1)
  })
})

describe('the group screen', () => {
  it('is blank until the first answer, then shows "暂无数据"', async () => {
    // An entry in held keeps the answers to that path back and collects one release function per
    // waiting request, so the state before the first answer can be looked at for as long as
    // needed.
    h.held.set(GROUPS, [])
    await open('/setting/employee/group')
    await waitFor(() => expect(h.held.get(GROUPS)).toHaveLength(1))
    expect(screen.queryByText('暂无数据')).toBeNull()
    // The releases have to be called before the entry is deleted, since the entry is what holds
    // them.
    for (const release of h.held.get(GROUPS) ?? []) release()
    h.held.delete(GROUPS)
    expect(await screen.findByText('暂无数据')).toBeInTheDocument()
  })

  it('keeps the add text after a cancel and a failure, clears it after a success; one event each', async () => {
    h.answers[GROUPS] = [{ id: 'g1', name: '前台组' }]
    await open('/setting/employee/group')
    await answered()
    tap('添加分组')
    fireEvent.change(await screen.findByPlaceholderText('请输入分组名称'), { target: { value: ' 早班 ' } })
    fireEvent.click(dialog().getByRole('button', { name: '取消' }))
    // The old popup must be gone before the next one opens, or the query for the field could match
    // the one that is closing.
    await waitFor(() => expect(document.querySelector('.adm-center-popup-body')).toBeNull())
    tap('添加分组')
    expect(await screen.findByPlaceholderText('请输入分组名称')).toHaveValue(' 早班 ')
    h.failing.add('/group/add.do')
    fireEvent.click(dialog().getByRole('button', { name: '确定' }))
    await waitFor(() => expect(sent(h, '/group/add.do')).toHaveLength(1))
    await answered()
    // After the failed request no route is left above the group screen, and no event has gone out,
    // so other screens are not told of a group that was not added.
    expect(stack()).toEqual(['/base', '/setting/employee/group'])
    expect(events).toBe(0)
    h.failing.delete('/group/add.do')
    tap('添加分组')
    expect(await screen.findByPlaceholderText('请输入分组名称')).toHaveValue(' 早班 ')
    fireEvent.click(dialog().getByRole('button', { name: '确定' }))
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('添加分组成功'))
    // Both attempts carry the blanks around the name: the text goes out as typed, although a name
    // of blanks alone is refused further down.
    expect(sent(h, '/group/add.do')).toEqual([{ name: ' 早班 ' }, { name: ' 早班 ' }])
    await waitFor(() => expect(sent(h, GROUPS)).toHaveLength(2))
    expect(events).toBe(1)
    await answered()
    tap('添加分组')
    expect(await screen.findByPlaceholderText('请输入分组名称')).toHaveValue('')
    // Two blanks count as an empty name. The refusal comes as a toast and the popup closes all the
    // same, so the closing alone does not mean that a group was added.
    fireEvent.change(screen.getByPlaceholderText('请输入分组名称'), { target: { value: '  ' } })
    fireEvent.click(dialog().getByRole('button', { name: '确定' }))
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('分组名称不能为空'))
    await waitFor(() => expect(document.querySelector('.adm-center-popup-body')).toBeNull())
  })

  it('renames from the current name and deletes after asking; a late answer still fires its event', async () => {
    h.answers[GROUPS] = [{ id: 'g1', name: '前台组' }]
    await open('/setting/employee/group')
    await answered()
    tap('编辑')
    expect(await screen.findByPlaceholderText('请输入分组名称')).toHaveValue('前台组')
    fireEvent.change(screen.getByPlaceholderText('请输入分组名称'), { target: { value: '前厅' } })
    fireEvent.click(dialog().getByRole('button', { name: '确定' }))
    await waitFor(() => expect(sent(h, '/group/edit.do')).toEqual([{ id: 'g1', name: '前厅' }]))
    // The rename loads the list again. That answer and the closing of the popup are awaited so
    // that dialog() below finds the delete question and not the rename form.
    await waitFor(() => expect(sent(h, GROUPS)).toHaveLength(2))
    await answered()
    await waitFor(() => expect(document.querySelector('.adm-center-popup-body')).toBeNull())
    tap('删除')
    await waitFor(() => expect(dialog().getByText('前台组')).toBeInTheDocument())
    // Holding the delete lets the screen be closed while its request is still on the way.
    h.held.set('/group/del.do', [])
    fireEvent.click(dialog().getByRole('button', { name: '删除' }))
    await waitFor(() => expect(h.held.get('/group/del.do')).toHaveLength(1))
    await act(async () => Navigator.pop())
    expect(stack()).toEqual(['/base'])
    // The rename may have left toasts on the spy; clearing them makes the last check speak of the
    // late delete answer alone.
    toasts.mockClear()
    for (const release of h.held.get('/group/del.do') ?? []) release()
    // One event from the rename and one from the delete. The second arrives although the screen
    // that asked is closed, but it brings no toast.
    await waitFor(() => expect(events).toBe(2))
    await answered()
    expect(toasts).not.toHaveBeenCalled()
  })
})

const ROLE_LIST = [
  { id: 'r1', name: '管理员', management: 1 },
  { id: 'r2', name: '收银员', management: 0 },
]

/**
 * Fills the fields the add form insists on, with "收银员" (r2) as the role. The roles answer must
 * hold that name before the form opens. The blanks around the name let a test see whether it is
 * trimmed, and the wait at the end keeps a later tap from finding the picker that is still
 * closing.
 */
async function fillAdd() {
  type('请输入姓名', ' 祁望 ')
  type('请输入手机号', '13812345678')
  tap('岗位')
  fireEvent.click(within(await screen.findByRole('dialog', { name: '岗位' })).getByText('收银员'))
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '岗位' })).toBeNull())
}

describe('the employee form', () => {
  beforeEach(() => {
    h.answers[ROLES] = ROLE_LIST
    h.answers[GROUPS] = [{ id: 'g1', name: '前台组' }]
  })

  // The rows follow the order of the checks: name, phone, role. In the first one the role is
  // missing too, but the name is reported. "12812345678" has eleven digits and is refused for its
  // start, and the last row has only the role left to fail.
  it.each([
    ['', '13812345678', false, '员工姓名不能为空'],
    ['  ', '13812345678', true, '员工姓名不能为空'],
    ['祁望', '', true, '请输入11位正确的手机号码'],
    ['祁望', '12812345678', true, '请输入11位正确的手机号码'],
    ['祁望', '13812345678', false, '请选择岗位'],
  ])('name %j, phone %j, role %s: %s', async (name, phone, role, message) => {
    await open('/setting/employee/add')
    await answered()
    // fillAdd types its own name and phone, so it has to come before the row's values, which then
    // replace them.
    if (role) await fillAdd()
    type('请输入姓名', name)
    type('请输入手机号', phone)
    tap('保存')
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(message))
    expect(sent(h, '/employee/store/add/employee.do')).toEqual([])
  })

  // The field takes an amount with decimals and the request carries hundredths as a whole number:
  // "8.5" becomes 850. "19.99" guards the rounding, since 19.99 * 100 is slightly below 1999 in
  // floating point and cutting it off would send 1998. An empty field is allowed and sends null,
  // but blanks alone are no amount.
  it.each([
    ['', null],
    ['8.5', 850],
    ['19.99', 1999],
    ['1.50', 150],
    ['   ', 'none'],
    ['1.2.3', 'none'],
  ])('salary %j sends %s', async (salary, expected) => {
    await open('/setting/employee/add')
    await answered()
    await fillAdd()
    type('请输入员工基本工资', salary)
    tap('保存')
    if (expected === 'none') {
      // the checks run in the tap: a salary that is no amount stops it without a word
      expect(sent(h, '/employee/store/add/employee.do')).toEqual([])
      expect(toasts).not.toHaveBeenCalled()
    } else {
      await waitFor(() => expect(sent(h, '/employee/store/add/employee.do').map((b) => b.salary)).toEqual([expected]))
    }
  })

  it('add: the keys in order, the texts as typed, the roles asked for once, a group added from the picker', async () => {
    const { closed } = await open('/setting/employee/add')
    await answered()
    await fillAdd()
    tap('岗位')
    expect(within(await screen.findByRole('dialog', { name: '岗位' })).getByText('管理员')).toBeInTheDocument()
    // Closes the picker without a choice, so the role picked in fillAdd stands. This was its
    // second opening and the roles were still requested only once.
    await act(async () => Navigator.pop())
    expect(sent(h, ROLES)).toHaveLength(1)

    tap('所属分组')
    fireEvent.click(within(await screen.findByRole('dialog', { name: '所属分组' })).getByText('前台组'))
    await waitFor(() => expect(screen.getByRole('button', { name: '所属分组' })).toHaveTextContent('前台组'))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '所属分组' })).toBeNull())
    tap('所属分组')
    fireEvent.click(within(await screen.findByRole('dialog', { name: '所属分组' })).getByText('添加分组'))
    fireEvent.change(await screen.findByPlaceholderText('请输入分组名称'), { target: { value: '晚班' } })
    // The new list must be in place before the confirming tap, because the picker loads the groups
    // again after the add and would otherwise get the old list without 晚班.
    h.answers[GROUPS] = [
      { id: 'g1', name: '前台组' },
      { id: 'g2', name: '晚班' },
    ]
    fireEvent.click(dialog().getByRole('button', { name: '确定' }))
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('添加分组成功'))
    expect(await within(await screen.findByRole('dialog', { name: '所属分组' })).findByText('晚班')).toBeInTheDocument()
    // Leaving the picker after the add does not select the new group; the earlier choice stays and
    // is sent as g1.
    await act(async () => Navigator.pop())
    expect(screen.getByRole('button', { name: '所属分组' })).toHaveTextContent('前台组')

    tap('女')
    tap('禁用')
    tap('保存')
    await waitFor(() => expect(sent(h, '/employee/store/add/employee.do')).toHaveLength(1))
    const [body] = sent(h, '/employee/store/add/employee.do')
    // toEqual ignores the order of keys, so the order is compared on its own before the values.
    expect(Object.keys(body ?? {})).toEqual([
      'name',
      'phone',
      'roleId',
      'salary',
      'sex',
      'groupId',
      'disable',
      'remark',
    ])
    // The salary was not touched and goes as null, the remark as an empty text. 女 gives sex 2 and
    // 禁用 gives disable 1.
    expect(body).toEqual({
      name: ' 祁望 ',
      phone: '13812345678',
      roleId: 'r2',
      salary: null,
      sex: 2,
      groupId: 'g1',
      disable: 1,
      remark: '',
    })
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('添加员工成功'))
    // The form closes with "ref", the same result that makes the list load again.
    expect(await closed).toBe('ref')
  })

  it('edit: fills from the person, without sex marks neither, sends the membership id and the phone as typed', async () => {
    // sex, groupId and remark are left out so that the form has to cope with a person who lacks
    // them.
    h.answers[DETAIL] = {
      name: '小美',
      phone: '13800000001',
      salary: 150,
      roleId: 'r2',
      roleName: '收银员',
      disable: 1,
    }
    await open('/setting/employee/edit', { id: 'm7', employeeId: 'p7' })
    // The two arguments serve different requests: the detail is asked for with the employeeId,
    // sent under the key "id", while the save below sends the route's own id, m7.
    await waitFor(() => expect(sent(h, DETAIL)).toEqual([{ id: 'p7' }]))
    await answered()
    expect(screen.getByPlaceholderText('请输入员工基本工资')).toHaveValue('1.50')
    expect(
      [screen.getByRole('button', { name: '男' }), screen.getByRole('button', { name: '女' })].map((b) =>
        b.getAttribute('aria-pressed'),
      ),
    ).toEqual(['false', 'false'])
    expect(screen.getByRole('button', { name: '禁用' })).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByRole('button', { name: '所属分组' })).toHaveTextContent('请选择')
    type('请输入手机号', ' 13800000001 ')
    tap('保存')
    await waitFor(() => expect(sent(h, '/employee/store/edit.do')).toHaveLength(1))
    // What the detail lacked goes out as sex 0, groupId null and an empty remark. The salary makes
    // the round trip from 150 to "1.50" and back to 150 without being edited.
    expect(sent(h, '/employee/store/edit.do')).toEqual([
      {
        id: 'm7',
        name: '小美',
        phone: ' 13800000001 ',
        roleId: 'r2',
        salary: 150,
        sex: 0,
        groupId: null,
        disable: 1,
        remark: '',
      },
    ])
  })

  it('edit: the delete sends the person, after the question has closed', async () => {
    const { closed } = await open('/setting/employee/edit', { id: 'm7', employeeId: 'p7' })
    await answered()
    tap('删除')
    await screen.findByText('确定要删除该员工吗?')
    fireEvent.click(dialog().getByRole('button', { name: '确定' }))
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('员工删除成功'))
    // Unlike the save, which sends m7, the delete takes the employeeId and sends it as "id".
    expect(sent(h, '/employee/store/del.do')).toEqual([{ id: 'p7' }])
    expect(await closed).toBe('ref')
  })
})

describe('the join-request review', () => {
  it('rejects an empty form without a check; approval needs a name and a role; no phone key', async () => {
    h.answers[ROLES] = ROLE_LIST
    await open('/setting/employee/audit', { id: 'm8', employeeId: 'p8' })
    await waitFor(() => expect(sent(h, DETAIL)).toHaveLength(1))
    await answered()
    expect(screen.queryByPlaceholderText('请输入手机号')).toBeNull()
    tap('通过')
    // No wait is needed: the checks answer within the tap. Only the last toast is compared, as the
    // earlier ones stay recorded.
    expect(toasts).toHaveBeenLastCalledWith('员工姓名不能为空')
    type('请输入姓名', '岑若溪')
    tap('通过')
    expect(toasts).toHaveBeenLastCalledWith('请选择岗位')
    // The name is emptied again to show that a rejection skips the name and role checks that have
    // just stopped the approval.
    type('请输入姓名', '')
    tap('拒绝')
    await waitFor(() => expect(sent(h, '/employee/store/audit.do')).toHaveLength(1))
    const [body] = sent(h, '/employee/store/audit.do')
    // The same keys as in the edit request, but without the phone and with auditState at the end.
    expect(Object.keys(body ?? {})).toEqual([
      'id',
      'name',
      'roleId',
      'salary',
      'sex',
      'groupId',
      'disable',
      'remark',
      'auditState',
    ])
    // auditState tells the two buttons apart: 2 rejects here, 1 approves in the next test.
    expect(body).toMatchObject({ id: 'm8', name: '', roleId: null, auditState: 2 })
    await waitFor(() => expect(toasts).toHaveBeenLastCalledWith('已拒绝该员工加入店铺'))
  })

  it('shows the phone as text, 150 fen as "1.50" sent back as 150; a bad salary blocks both buttons', async () => {
    h.answers[DETAIL] = { name: '岑若溪', phone: '13812340001', salary: 150, roleId: 'r2', roleName: '收银员', sex: 2 }
    const { closed } = await open('/setting/employee/audit', { id: 'm8', employeeId: 'p8' })
    expect(await screen.findByText('13812340001')).toBeInTheDocument()
    await answered()
    // The salary is the one check a rejection shares with the approval, because both requests
    // carry the amount.
    type('请输入员工基本工资', '1.2.3')
    // the checks run in the tap
    tap('拒绝')
    tap('通过')
    expect(sent(h, '/employee/store/audit.do')).toEqual([])
    type('请输入员工基本工资', '1.50')
    tap('通过')
    await waitFor(() => expect(sent(h, '/employee/store/audit.do')).toHaveLength(1))
    // One entry in the list also proves that the two blocked taps sent nothing later on. The
    // detail had no disable value, and it goes out as 0.
    expect(sent(h, '/employee/store/audit.do')).toEqual([
      {
        id: 'm8',
        name: '岑若溪',
        roleId: 'r2',
        salary: 150,
        sex: 2,
        groupId: null,
        disable: 0,
        remark: '',
        auditState: 1,
      },
    ])
    await waitFor(() => expect(toasts).toHaveBeenLastCalledWith('已通过该员工加入店铺'))
    expect(await closed).toBe('ref')
  })
})
