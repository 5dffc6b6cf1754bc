/*
 * Exercises the two settings lists that are edited in place, goods units and payment methods. Each
 * test seeds h.answers, opens the page and works through dialogs that add, rename or delete an
 * entry, then checks the request body, the toast and the reload of the list. h.held delays a reply
 * and h.failing makes a path fail, so the state before and after an answer can be told apart.
 * Dialogs are awaited both when they open and when they close, because their buttons share names
 * with each other and with the page.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastUtil } from '../src/core/util/toast_util'
import { answered, type MemberHarness, memberHarness, open, sent } from './support/member_harness'

let h: MemberHarness
let toasts: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  h = await memberHarness()
  toasts = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {})
})

/**
 * Waits for the dialog to leave the document, so that a following tap cannot hit a button of the
 * old one.
 */
const dialogClosed = () => waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())

const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }))
/**
 * The text box is found by the dialog title, which serves as its accessible name, and findByRole
 * waits until it is rendered.
 */
const dialogField = async (title: string) => (await screen.findByRole('textbox', { name: title })) as HTMLInputElement
const type = (el: HTMLElement, text: string) => fireEvent.change(el, { target: { value: text } })

describe('goods units', () => {
  const LIST = '/spec/list.json'

  it('shows "暂无数据" until units come; the card itself does nothing', async () => {
    // The list reply is held back so that the empty state can be seen before any unit exists.
    h.held.set(LIST, [])
    await open('/setting/goods/goodsUtil')
    expect(screen.getByText('暂无数据')).toBeInTheDocument()
    // Set before the release below, so the parked request is answered with this unit.
    h.answers[LIST] = [{ id: 'u1', name: '箱' }]
    await waitFor(() => expect(h.held.get(LIST)).toHaveLength(1))
    for (const release of h.held.get(LIST) ?? []) release()
    h.held.delete(LIST)
    fireEvent.click(await screen.findByText('箱'))
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
  })

  it('the add field keeps its text on a cancel and a failure, and is cleared after a success', async () => {
    await open('/setting/goods/goodsUtil')
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(1))
    await answered()
    tap('添加单位')
    type(await dialogField('添加单位'), ' 箱 ')
    tap('取消')
    await dialogClosed()
    tap('添加单位')
    // The text survives the cancel with its outer spaces, and the same untrimmed text is sent as
    // the name.
    expect((await dialogField('添加单位')).value).toBe(' 箱 ')

    h.failing.add('/spec/add.do')
    tap('确定')
    await waitFor(() => expect(sent(h, '/spec/add.do')).toEqual([{ name: ' 箱 ' }]))
    // The reply has to arrive before failing is cleared, so that this request still meets the
    // failure.
    await answered()
    h.failing.clear()
    // the failure alert is closed
    for (const ok of screen.queryAllByRole('button', { name: '确定' })) fireEvent.click(ok)
    await dialogClosed()
    tap('添加单位')
    expect((await dialogField('添加单位')).value).toBe(' 箱 ')
    tap('确定')
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('商品单位添加成功'))
    // One load on opening and one after the successful add make 2; the failed add caused no
    // reload.
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(2))
    tap('添加单位')
    expect((await dialogField('添加单位')).value).toBe('')
  })

  it('a blank name is refused after the dialog closed; a rename starts from the name; delete asks', async () => {
    h.answers[LIST] = [{ id: 'u1', name: '箱' }]
    await open('/setting/goods/goodsUtil')
    await screen.findByText('箱')
    tap('添加单位')
    type(await dialogField('添加单位'), '   ')
    tap('确定')
    // The dialog closes even though the name is refused; the refusal is seen only as a toast, and
    // no request goes out.
    await dialogClosed()
    await waitFor(() => expect(toasts).toHaveBeenLastCalledWith('单位名称不能为空'))
    expect(sent(h, '/spec/add.do')).toEqual([])

    tap('编辑')
    const rename = await dialogField('编辑单位')
    expect(rename.value).toBe('箱')
    type(rename, '大箱')
    tap('确定')
    await waitFor(() => expect(sent(h, '/spec/edit.do')).toEqual([{ id: 'u1', name: '大箱' }]))
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('商品单位编辑成功'))

    tap('删除')
    const dialog = await screen.findByRole('dialog')
    expect(dialog).toHaveTextContent('确定要删除该单位吗?')
    // The dialog names the unit that is about to be deleted.
    expect(dialog).toHaveTextContent('箱')
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }))
    await waitFor(() => expect(sent(h, '/spec/del.do')).toEqual([{ id: 'u1' }]))
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('商品单位删除成功'))
  })
})

describe('payment methods', () => {
  const LIST = '/payMethod/list.json'
  const EDIT = '/payMethod/edit.do'
  // The group must exist or getByRole throws, while a missing switch gives null. This lets a test
  // tell "no switch" from "no such method".
  const switchOf = (name: string) => within(screen.getByRole('group', { name })).queryByRole('switch')

  // allowEdit 0 hides the switch whatever disable says, while a missing allowEdit still shows it.
  // The switch is on only for disable 0; a missing disable reads as off.
  it.each([
    [0, 0, 'none'],
    [0, 1, 'none'],
    [0, undefined, 'none'],
    [1, 0, 'on'],
    [1, 1, 'off'],
    [1, undefined, 'off'],
    [undefined, 0, 'on'],
    [undefined, 1, 'off'],
    [undefined, undefined, 'off'],
  ])('allowEdit %j, disable %j: the switch is %s', async (allowEdit, disable, shown) => {
    const icon = 'http://x/p.png'
    // customList is null here, so the page must cope with a group that has no array.
    h.answers[LIST] = { defaultList: [{ id: 'd1', name: '微信', icon, allowEdit, disable }], customList: null }
    await open('/setting/payment/paymentMode')
    await screen.findByRole('group', { name: '微信' })
    const sw = switchOf('微信')
    const seen = sw === null ? 'none' : sw.getAttribute('aria-checked') === 'true' ? 'on' : 'off'
    expect(seen).toBe(shown)
  })

  it('a switch sends the flag with the name and moves only after "设置成功" and the reload', async () => {
    h.answers[LIST] = {
      defaultList: [{ id: 'd1', name: '微信', icon: null, allowEdit: 1, disable: 0 }],
      customList: [],
    }
    await open('/setting/payment/paymentMode')
    await screen.findByRole('group', { name: '微信' })
    expect(screen.queryByText('自定义支付方式')).not.toBeInTheDocument()
    expect(screen.getByText('默认支付方式')).toBeInTheDocument()
    const picture = screen.getByRole('group', { name: '微信' }).querySelector('img')
    // A method whose icon is null falls back to the default store picture.
    expect(picture?.getAttribute('src')).toMatch(/store_default\.png$/)

    h.failing.add(EDIT)
    fireEvent.click(switchOf('微信') as HTMLElement)
    // The flag is the reverse of the switch: turning it off from disable 0 sends disable 1.
    await waitFor(() => expect(sent(h, EDIT)).toEqual([{ id: 'd1', name: '微信', disable: 1 }]))
    await answered()
    // After the failure the switch is still on, so it did not move ahead of the reply.
    expect(switchOf('微信')).toHaveAttribute('aria-checked', 'true')
    for (const ok of screen.queryAllByRole('button', { name: '确定' })) fireEvent.click(ok)
    await dialogClosed()

    h.failing.clear()
    // The function runs when the edit is answered and swaps the list for one with disable 1. The
    // switch can therefore turn off only through the reload that follows.
    h.answers[EDIT] = () => {
      h.answers[LIST] = {
        defaultList: [{ id: 'd1', name: '微信', icon: null, allowEdit: 1, disable: 1 }],
        customList: [],
      }
      return null
    }
    fireEvent.click(switchOf('微信') as HTMLElement)
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('设置成功'))
    await waitFor(() => expect(switchOf('微信')).toHaveAttribute('aria-checked', 'false'))
    fireEvent.click(switchOf('微信') as HTMLElement)
    // The failed edit, the successful one and this tap make 3.
    await waitFor(() => expect(sent(h, EDIT)).toHaveLength(3))
    expect(sent(h, EDIT).at(-1)).toEqual({ id: 'd1', name: '微信', disable: 0 })
  })

  it('custom methods: the add text stays after a success; a rename sends disable null; delete says "删除"', async () => {
    h.answers[LIST] = { defaultList: [], customList: [{ id: 'c1', name: '美团', disable: 0 }] }
    await open('/setting/payment/paymentMode')
    expect(await screen.findByText('自定义支付方式')).toBeInTheDocument()
    tap('添加支付')
    type(await dialogField('添加支付'), '抖音')
    tap('确定')
    await waitFor(() => expect(sent(h, '/payMethod/add.do')).toEqual([{ name: '抖音' }]))
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('支付方式添加成功'))
    tap('添加支付')
    // Unlike the unit dialog, this one keeps its text after a successful add.
    expect((await dialogField('添加支付')).value).toBe('抖音')
    tap('取消')
    await dialogClosed()

    tap('编辑')
    const rename = await dialogField('编辑支付')
    expect(rename.value).toBe('美团')
    type(rename, '美团团购')
    tap('确定')
    // disable goes out as null although the method has disable 0, so a rename carries no switch
    // state.
    await waitFor(() => expect(sent(h, EDIT)).toEqual([{ id: 'c1', name: '美团团购', disable: null }]))
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('支付方式编辑成功'))

    // The list answer never changes in this test, so after the rename the reload still shows the
    // old name.
    fireEvent.click(within(screen.getByRole('group', { name: '美团' })).getByRole('button', { name: '删除' }))
    const dialog = await screen.findByRole('dialog')
    expect(dialog).toHaveTextContent('确定要删除该支付方式吗?')
    // The confirm button has the same label as the one on the card, so the search is limited to
    // the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: '删除' }))
    await waitFor(() => expect(sent(h, '/payMethod/del.do')).toEqual([{ id: 'c1' }]))
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('删除成功'))
    // Opening, adding, renaming and deleting each load the list once, which makes 4.
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(4))
  })
})
