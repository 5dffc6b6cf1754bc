/*
 * Drives the member level list, its add and edit forms and the level check. Before each test a
 * fresh harness goes into h and a spy replaces the toast. A test fills h.answers by request path,
 * opens a route, acts through the buttons and fields on screen, and then reads the recorded
 * request bodies with sent. Answers must be in place before the step that sends the request. A
 * form that closes with 'ref' tells the list to load again, which links the form tests to the list
 * tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import { ToastUtil } from '../src/core/util/toast_util'
import { levelCheck } from '../src/page/setting/member/member_level_form'
import { answered, type MemberHarness, memberHarness, open, sent, stack } from './support/member_harness'

const LIST = '/grade/list.json'
const GET = '/grade/get.json'
let h: MemberHarness
let toasts: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  h = await memberHarness()
  // The empty implementation stands in for the real toast, so messages are only recorded on the
  // spy.
  toasts = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {})
})

/**
 * getByRole throws on no match and on several, so tap also requires that exactly one button on
 * screen has this name. Repeated names need within or getAllByRole instead.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }))
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } })
const field = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value

describe('the level list', () => {
  it('marks every default level, greys the others, and opens the form with the id as text', async () => {
    // The ids mix a number with strings, and initial covers 1, 0, missing and null. Only 1 earns
    // the "(默认)" suffix and escapes the grey class.
    h.answers[LIST] = [
      { id: 12, name: '普通', initial: 1 },
      { id: '2', name: '老客', initial: 1 },
      { id: '3', name: '银卡', initial: 0 },
      { id: '4', name: '金卡' },
      { id: '5', name: '钻石', initial: null },
    ]
    await open('/setting/member/memberLevel')
    await screen.findByText('钻石')
    // Buttons without text are dropped, which leaves the five cards in list order.
    const cards = screen.getAllByRole('button').filter((b) => b.textContent !== '')
    const texts = cards.map((c) => c.textContent)
    expect(texts).toEqual(['普通(默认)', '老客(默认)', '银卡', '金卡', '钻石'])
    const grey = cards.map((c) => (c.querySelector('span') as HTMLElement).className.includes('grey'))
    expect(grey).toEqual([false, false, true, true, true])

    fireEvent.click(screen.getByText('普通(默认)'))
    await waitFor(() => expect(stack().at(-1)).toBe('/setting/member/editMemberLevel'))
    // The numeric id 12 of the first level reaches the form as the string '12'.
    expect(Navigator.top?.arguments).toEqual({ id: '12' })
    await screen.findByText('编辑等级')
    await waitFor(() => expect(sent(h, GET)).toHaveLength(1))
    await answered()
    // Looking only inside the data-top element keeps a page lower in the stack from supplying the
    // back button.
    const top = document.querySelector('[data-top]') as HTMLElement
    fireEvent.click(within(top).getByRole('button', { name: '返回' }))
    await waitFor(() => expect(stack().at(-1)).toBe('/setting/member/memberLevel'))
    // Going back hands over no 'ref', so the count stays at the single load made on opening.
    expect(sent(h, LIST)).toHaveLength(1)
  })

  it('shows nothing for a null list and reloads after a form saved', async () => {
    await open('/setting/member/memberLevel')
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(1))
    // The check for absent text means something only once the reply is in; before that it could
    // pass too early.
    await answered()
    expect(screen.queryByText('暂无数据')).not.toBeInTheDocument()
    tap('添加等级')
    await waitFor(() => expect(stack().at(-1)).toBe('/setting/member/addMemberLevel'))
    // Popping with 'ref' plays the part of a saved form without filling one in. act lets React
    // finish the updates this causes.
    act(() => Navigator.pop('ref'))
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(2))
  })
})

describe('the level checks', () => {
  const base = { name: '银卡', goodsDiscount: '90', serviceDiscount: '90' }
  // After trimming, the text must be a whole number from 1 to 100 without a leading zero: ' 90 '
  // passes and '05' fails. A lone space counts as empty and gets the other message.
  it.each([
    ['0', '商品折扣在1-100之间'],
    ['101', '商品折扣在1-100之间'],
    ['05', '商品折扣在1-100之间'],
    [' ', '商品折扣不能为空'],
    ['1', null],
    ['10', null],
    ['100', null],
    [' 90 ', null],
  ])('goods discount %j gives %s', (goodsDiscount, message) => {
    expect(levelCheck({ ...base, goodsDiscount })).toBe(message)
  })

  it('stops at the first failing check, in the form order', () => {
    // Each line mends the field that failed in the line before, so the next check in order becomes
    // the first to fail.
    expect(levelCheck({ name: ' ', goodsDiscount: '0', serviceDiscount: '' })).toBe('等级名称不能为空')
    expect(levelCheck({ name: '银', goodsDiscount: '0', serviceDiscount: '' })).toBe('商品折扣在1-100之间')
    expect(levelCheck({ name: '银', goodsDiscount: '9', serviceDiscount: '' })).toBe('服务折扣不能为空')
    expect(levelCheck({ name: '银', goodsDiscount: '9', serviceDiscount: '101' })).toBe('服务折扣在1-100之间')
  })
})

describe('the level forms', () => {
  it('adds with the texts as typed and the two flags; closes with "ref"', async () => {
    h.answers['/grade/add.do'] = null
    const { closed } = await open('/setting/member/addMemberLevel')
    expect(await screen.findByText('添加等级')).toBeInTheDocument()
    type('等级名称', ' 银卡 ')
    // The field drops characters that are not digits, so '9a0' becomes '90'.
    type('商品折扣', '9a0')
    expect(field('商品折扣')).toBe('90')
    type('服务折扣', '95')
    // Both commission flags offer a "否". The first belongs to the goods discount, which is why
    // that flag is sent as 0 while the untouched service flag stays 1.
    fireEvent.click(screen.getAllByRole('button', { name: '否' })[0] as HTMLElement)
    tap('保存')
    await waitFor(() => expect(sent(h, '/grade/add.do')).toHaveLength(1))
    // The name keeps its outer spaces, discounts travel as strings and flags as numbers.
    expect(sent(h, '/grade/add.do')).toEqual([
      {
        name: ' 银卡 ',
        goodsDiscount: '90',
        goodsDiscountCommission: 0,
        serviceDiscount: '95',
        serviceDiscountCommission: 1,
        remark: '',
      },
    ])
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('会员等级添加成功'))
    expect(await closed).toBe('ref')
  })

  it('a failed check sends nothing', async () => {
    await open('/setting/member/addMemberLevel')
    await screen.findByText('添加等级')
    type('等级名称', '银卡')
    // The service discount is still empty here, but the goods discount is checked earlier, so its
    // message is the one shown.
    type('商品折扣', '0')
    tap('保存')
    await waitFor(() => expect(toasts).toHaveBeenLastCalledWith('商品折扣在1-100之间'))
    expect(sent(h, '/grade/add.do')).toEqual([])
  })

  it('edit: loads the record; the route id goes first; "删除" only for a level with initial 0', async () => {
    h.answers[GET] = {
      id: '7',
      name: '金卡',
      initial: 0,
      goodsDiscount: 85,
      goodsDiscountCommission: 0,
      serviceDiscount: 90,
      serviceDiscountCommission: 1,
      remark: null,
    }
    // An entry in h.held parks replies to this path as release functions, which keeps the form in
    // its loading state.
    h.held.set(GET, [])
    await open('/setting/member/editMemberLevel', { id: '7' })
    expect(await screen.findByText('编辑等级')).toBeInTheDocument()
    // while loading: no delete
    expect(screen.queryByRole('button', { name: '删除' })).not.toBeInTheDocument()
    // Without this wait the loop could run over an empty array and release nothing.
    await waitFor(() => expect(h.held.get(GET)).toHaveLength(1))
    for (const release of h.held.get(GET) ?? []) release()
    h.held.delete(GET)
    // The record holds the number 85; the field shows it as text, and the save below sends it as
    // the string '85'.
    await waitFor(() => expect(field('商品折扣')).toBe('85'))
    expect(field('服务折扣')).toBe('90')
    expect(sent(h, GET)).toEqual([{ id: '7' }])
    tap('保存')
    await waitFor(() => expect(sent(h, '/grade/edit.do')).toHaveLength(1))
    expect(sent(h, '/grade/edit.do')).toEqual([
      {
        id: '7',
        name: '金卡',
        goodsDiscount: '85',
        goodsDiscountCommission: 0,
        serviceDiscount: '90',
        serviceDiscountCommission: 1,
        remark: '',
      },
    ])
  })

  // Only an initial of exactly 0 brings the button; a missing value is not treated as 0.
  it.each([
    ['the default level', 1, false],
    ['a level without initial', undefined, false],
    ['an added level', 0, true],
  ])('%s: a delete button: %s', async (_what, initial, shown) => {
    h.answers[GET] = { id: '7', name: '金卡', initial, goodsDiscount: 85, serviceDiscount: 90 }
    await open('/setting/member/editMemberLevel', { id: '7' })
    // The button is absent while the record loads, so the two negative cases prove something only
    // after a loaded value is visible.
    await waitFor(() => expect(field('商品折扣')).toBe('85'))
    expect(screen.queryByRole('button', { name: '删除' }) !== null).toBe(shown)
  })

  it('deletes after "确定" only, and closes with "ref"', async () => {
    h.answers[GET] = { id: '7', name: '金卡', initial: 0, goodsDiscount: 85, serviceDiscount: 90 }
    const { closed } = await open('/setting/member/editMemberLevel', { id: '7' })
    await screen.findByRole('button', { name: '删除' })
    tap('删除')
    expect(await screen.findByText('确定要删除该会员等级吗?')).toBeInTheDocument()
    tap('取消')
    await waitFor(() => expect(screen.queryByText('确定要删除该会员等级吗?')).toBeNull())
    expect(sent(h, '/grade/del.do')).toEqual([])
    tap('删除')
    await screen.findByText('确定要删除该会员等级吗?')
    tap('确定')
    // The whole list is compared, so this also shows that the cancelled attempt added no request.
    await waitFor(() => expect(sent(h, '/grade/del.do')).toEqual([{ id: '7' }]))
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('会员等级删除成功'))
    expect(await closed).toBe('ref')
  })
})
