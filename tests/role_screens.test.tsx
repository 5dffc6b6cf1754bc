/*
 * Covers the role list and the role editor in its add and edit forms, using a shared member
 * harness that opens routes, supplies answers by path and records what was sent. List tests check
 * which rows react and when the list is loaded again. Editor tests tick permission tiles and check
 * the exact order of the grants in the request. The two halves meet in the result "ref": the
 * editor closes with it after saving or deleting, and the list reloads when it receives it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import { ToastUtil } from '../src/core/util/toast_util'
import { answered, type MemberHarness, memberHarness, open, sent, stack } from './support/member_harness'

const LIST = '/store/role/list.json'
const EDIT_TREE = '/store/role/get/edit.json'
let h: MemberHarness
let toasts: ReturnType<typeof vi.spyOn>

/**
 * The icon defaults to null, so a test can have tiles with and without a picture; in the tree
 * below just f1 has one.
 */
const tile = (id: string, plateId: string, name: string, icon: string | null = null) => ({ id, plateId, name, icon })
/**
 * Shared by several tests, which pass clones to the harness so that a change to the loaded tree
 * cannot leak into the next test.
 */
const TREE = [
  { name: '收银', children: [tile('f1', 'p1', '会员充值', 'http://x/i.png'), tile('f2', 'p1', '收银结帐')] },
  { name: '会员', children: [tile('f3', 'p2', '会员管理'), tile('f4', 'p2', '会员等级')] },
]

beforeEach(async () => {
  h = await memberHarness()
  toasts = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {})
})

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }))
/**
 * Returns the attribute text 'true' or 'false', not a boolean.
 */
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed')

describe('the role list', () => {
  // Runs after the outer setup, so `h` is already the new harness of this test.
  beforeEach(() => {
    h.answers[LIST] = [
      { id: 'r1', name: '管理员', management: 1 },
      { id: 'r2', name: null, management: 0 },
      { id: 'r3', name: '收银员', management: 0 },
    ]
  })

  it('lists the roles in order; the management row does nothing; a null name opens the editor', async () => {
    await open('/role')
    await screen.findByRole('button', { name: '收银员' })
    // Keeps the buttons inside list rows and drops others such as "添加".
    const rows = screen.getAllByRole('button').filter((b) => b.closest('[data-index]'))
    expect(rows.map((r) => r.textContent)).toEqual(['管理员', '', '收银员'])
    expect(rows[0]).toBeDisabled()
    expect(rows[0]?.querySelector('img')).toBeNull()
    // The row is disabled, so the click must leave the stack unchanged.
    fireEvent.click(rows[0] as HTMLElement)
    expect(stack()).toEqual(['/base', '/role'])
    fireEvent.click(rows[1] as HTMLElement)
    await waitFor(() => expect(Navigator.top?.name).toBe('/role/edit'))
    // The whole role object is handed over, with its null name unconverted.
    expect(Navigator.top?.arguments).toEqual({ role: { id: 'r2', name: null, management: 0 } })
  })

  it('reloads after "ref", not after the back arrow', async () => {
    await open('/role')
    await screen.findByRole('button', { name: '收银员' })
    tap('收银员')
    await waitFor(() => expect(Navigator.top?.name).toBe('/role/edit'))
    // Popping without a result stands for the back arrow: the request count has to stay at one.
    await act(async () => Navigator.pop())
    await waitFor(() => expect(Navigator.top?.name).toBe('/role'))
    expect(sent(h, LIST)).toHaveLength(1)
    tap('添加')
    await waitFor(() => expect(Navigator.top?.name).toBe('/role/add'))
    // The same return with "ref" must trigger the second list request.
    await act(async () => Navigator.pop('ref'))
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(2))
  })

  it('shows no placeholder for a store without roles', async () => {
    h.answers[LIST] = null
    await open('/role')
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(1))
    // An absent text proves nothing while the list is still loading, so the check comes after this
    // wait.
    await answered()
    expect(screen.queryByText('暂无数据')).toBeNull()
  })
})

describe('the role editor', () => {
  it.each([
    { name: '   ', ticks: [], toast: '岗位名称不能为空' },
    { name: '', ticks: ['会员管理'], toast: '岗位名称不能为空' },
    { name: '店长', ticks: [], toast: '请选择权限设置' },
    { name: '店长', ticks: ['会员管理', '会员管理'], toast: '请选择权限设置' },
  ])('add: name $name, ticks $ticks → $toast', async ({ name, ticks, toast }) => {
    h.answers['/store/role/get/add.json'] = structuredClone(TREE)
    await open('/role/add')
    await screen.findByRole('button', { name: '会员管理' })
    fireEvent.change(screen.getByPlaceholderText('请输入岗位名称'), { target: { value: name } })
    // A second tap on a tile takes its tick away, so the row naming 会员管理 twice ends with nothing
    // selected and gets the permission message.
    for (const t of ticks) tap(t)
    tap('保存')
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(toast))
    expect(sent(h, '/store/role/add.do')).toEqual([])
  })

  it('add: sends the name as typed and the ticks in ticking order, once per tap', async () => {
    h.answers['/store/role/get/add.json'] = structuredClone(TREE)
    // An empty list for this path holds its answers back: each request adds a release function,
    // which the test calls later. That keeps the first save pending during the second tap.
    h.held.set('/store/role/add.do', [])
    const { closed } = await open('/role/add')
    await screen.findByRole('button', { name: '收银结帐' })
    // a tile without an icon shows the placeholder alone
    const placeholder = screen.getByRole('button', { name: '收银结帐' }).querySelector('img')
    expect(placeholder?.getAttribute('src')).toContain('assets/images/store_default.png')
    fireEvent.change(screen.getByPlaceholderText('请输入岗位名称'), { target: { value: ' 店长 ' } })
    tap('会员管理')
    tap('会员充值')
    tap('收银结帐')
    // Ticked and unticked again, so f2 must be missing from the body.
    tap('收银结帐')
    expect([pressed('会员管理'), pressed('收银结帐')]).toEqual(['true', 'false'])
    tap('保存')
    tap('保存')
    await waitFor(() => expect(h.held.get('/store/role/add.do')?.length).toBeGreaterThan(0))
    // One entry despite two taps on save. The children follow the ticking order, f3 before f1, not
    // the order of the tree.
    expect(sent(h, '/store/role/add.do')).toEqual([
      {
        name: ' 店长 ',
        children: [
          { id: 'f3', plateId: 'p2' },
          { id: 'f1', plateId: 'p1' },
        ],
      },
    ])
    // the answer closes the screen
    await act(async () => {
      // Runs inside act because the answer closes the screen and so updates React state.
      for (const release of h.held.get('/store/role/add.do') ?? []) release()
    })
    expect(await closed).toBe('ref')
    expect(toasts).toHaveBeenCalledWith('岗位添加成功')
  })

  it('edit: ticks the grants, keeps an orphan grant, sends the loaded ones first, then new ticks', async () => {
    // The grants come per group, next to the tiles. The id 'gone' matches no tile, so it cannot be
    // seen or unticked, yet it must survive saving.
    h.answers[EDIT_TREE] = [
      { ...structuredClone(TREE[0]), broleFunctionItems: [{ functionItemId: 'f2', plateId: 'p1' }] },
      {
        ...structuredClone(TREE[1]),
        broleFunctionItems: [
          { functionItemId: 'gone', plateId: 'p2' },
          { functionItemId: 'f4', plateId: 'p2' },
        ],
      },
    ]
    await open('/role/edit', { role: { id: 'r3', name: '收银员', management: 0 } })
    await screen.findByRole('button', { name: '会员管理' })
    expect(sent(h, EDIT_TREE)).toEqual([{ id: 'r3' }])
    expect(screen.getByPlaceholderText('请输入岗位名称')).toHaveValue('收银员')
    expect([pressed('收银结帐'), pressed('会员等级'), pressed('会员管理')]).toEqual(['true', 'true', 'false'])
    // The new tick is made before the old one is removed, and still f3 goes to the end of the
    // list.
    tap('会员管理')
    tap('会员等级')
    tap('保存')
    await waitFor(() => expect(sent(h, '/store/role/edit.do')).toHaveLength(1))
    // Loaded grants f2, gone, f4; f4 is unticked and f3 added, which leaves f2, gone, f3.
    expect(sent(h, '/store/role/edit.do')).toEqual([
      {
        id: 'r3',
        name: '收银员',
        children: [
          { id: 'f2', plateId: 'p1' },
          { id: 'gone', plateId: 'p2' },
          { id: 'f3', plateId: 'p2' },
        ],
      },
    ])
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('岗位编辑成功'))
  })

  it('edit: every tile unticked is refused; the delete asks first and closes the question before sending', async () => {
    h.answers[EDIT_TREE] = [
      { ...structuredClone(TREE[0]), broleFunctionItems: [{ functionItemId: 'f2', plateId: 'p1' }] },
    ]
    const { closed } = await open('/role/edit', { role: { id: 'r3', name: '收银员' } })
    // The tile turns pressed once the grants are loaded; tapping earlier could tick it instead of
    // unticking it.
    await waitFor(() => expect(pressed('收银结帐')).toBe('true'))
    tap('收银结帐')
    // Removing the last loaded grant leads to the same refusal as an add without ticks.
    tap('保存')
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('请选择权限设置'))
    tap('删除')
    await screen.findByText('确定要删除该岗位吗?')
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    await waitFor(() => expect(screen.queryByText('确定要删除该岗位吗?')).toBeNull())
    // Cancelling has closed the question and sent no delete; the second round confirms it.
    expect(sent(h, '/store/role/del.do')).toEqual([])
    tap('删除')
    fireEvent.click(await screen.findByRole('button', { name: '确定' }))
    await waitFor(() => expect(sent(h, '/store/role/del.do')).toEqual([{ id: 'r3' }]))
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('岗位删除成功'))
    // Deleting closes the editor with the same result as saving, so the list reloads here too.
    expect(await closed).toBe('ref')
  })
})
