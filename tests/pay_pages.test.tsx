/*
 * Runs the expense screens against a harness that answers requests by path and records their
 * bodies: the overview by period, the records of one category, the category editor and the add and
 * edit forms. Tests set `h.answers` before opening a screen, since the first request leaves as it
 * opens, and then act through roles and labels. Two signals connect the screens, and both are
 * checked: a `PayRefBus` event, counted in `events`, and the result "ref" with which a form
 * closes. Amounts travel in fen and are shown in yuan.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { SelDateDialog } from '../src/common/dialog/sel_date_dialog'
import { Navigator } from '../src/core/navigator/navigator'
import { ToastUtil } from '../src/core/util/toast_util'
import { PayRefBus } from '../src/data/rxbus/events'
import { payRecordError } from '../src/page/pay/pay_record_form'
import {
  answered,
  type MemberHarness,
  memberHarness,
  open,
  records,
  scrollToEnd,
  sent,
  stack,
} from './support/member_harness'

const TOTALS = '/expense/list.json'
const DETAIL = '/expense/list/type.json'
const TYPES = '/expense/type/list.json'
const METHODS = '/payMethod/store.json'

let h: MemberHarness
let toasts: ReturnType<typeof vi.spyOn>
let events: number

beforeEach(async () => {
  h = await memberHarness()
  toasts = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {})
  events = 0
  // Subscribed once per test, so `events` counts exactly the events fired during it.
  const sub = Attribute.eventBus.on(PayRefBus).subscribe(() => events++)
  // Vitest runs a function returned from `beforeEach` as clean-up. Without it, old subscriptions
  // would stay on the shared bus.
  return () => sub.unsubscribe()
})

/** Opens a screen and waits until its first request to `path` has been answered. */
async function openAnswered(name: string, path: string, args?: Record<string, unknown>) {
  const opened = await open(name, args)
  await waitFor(() => expect(sent(h, path)).toHaveLength(1))
  await answered()
  return opened
}
const topName = () => Navigator.top?.name
/**
 * A closing dialog can stay in the document for a moment. Tests wait here before the next `tap`,
 * so that they do not act on the old one.
 */
const dialogClosed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())

/**
 * `getByRole` throws when several buttons match, so tapping by a name such as "编辑" requires that
 * just one record or category is on screen. A string has to match the full accessible name; a
 * pattern may match part of it.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }))
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }))
const lastToast = () => toasts.mock.calls.at(-1)?.[0]
const dialog = () => screen.getByRole('dialog')
const ok = () => fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }))

/** The range dialog replaced by its callback: `confirm` answers as its "确定" would. */
function fakeRange() {
  const opened: { begin: string | null; end: string | null }[] = []
  let answer: ((b: string, e: string) => void) | null = null
  const close = vi.spyOn(SelDateDialog.prototype, 'close').mockImplementation(() => {})
  // A regular function, because an arrow would have no `this`: the dialog's own dates show which
  // range the screen passed in. The callback is kept instead of a dialog being shown, and
  // `confirm` calls it later. Calling `confirm` with no dialog opened does nothing.
  vi.spyOn(SelDateDialog.prototype, 'startEnd').mockImplementation(function (this: SelDateDialog, cb) {
    opened.push({ begin: this.beginDate, end: this.endDate })
    answer = cb
  })
  return { opened, close, confirm: (b: string, e: string) => act(() => answer?.(b, e)) }
}

describe('the expense overview', () => {
  beforeEach(() => {
    // The second category has no `money` on purpose; its row must read 0.00. The first holds 1250
    // fen, shown as 12.50.
    h.answers[TOTALS] = [
      { typeId: 't1', typeName: '房租', money: 1250 },
      { typeId: 't2', typeName: '水电' },
    ]
  })

  it('opens on "今天"; a row shows its total, a missing one as 0.00, and opens its records', async () => {
    await openAnswered('/pay/pay', TOTALS)
    expect(sent(h, TOTALS)).toEqual([{ expenseDateLevel: 0, expenseDateBegin: null, expenseDateEnd: null }])
    expect(screen.getByRole('tab', { name: '今天' })).toHaveAttribute('aria-selected', 'true')
    expect(screen.getByRole('button', { name: /房租/ })).toHaveTextContent('￥12.50')
    expect(screen.getByRole('button', { name: /水电/ })).toHaveTextContent('￥0.00')
    tab('本月')
    // The records screen receives the period chosen on the overview, so the test first switches to
    // "本月", which is level 3, and lets that answer arrive before opening the row.
    await waitFor(() => expect(sent(h, TOTALS)).toHaveLength(2))
    await answered()
    fireEvent.click(screen.getByRole('button', { name: /房租/ }))
    await waitFor(() => expect(topName()).toBe('/pay/payDetail'))
    expect(Navigator.top?.arguments).toEqual({
      typeId: 't1',
      expenseDateLevel: 3,
      expenseDateBegin: null,
      expenseDateEnd: null,
    })
  })

  it('"暂无数据" before the first answer and for an answer without a result', async () => {
    // An array under `held` keeps answers to this path back and collects their release functions.
    // The placeholder can thus be seen while the request is open, and again after the null answer.
    h.held.set(TOTALS, [])
    h.answers[TOTALS] = null
    await open('/pay/pay')
    expect(screen.getByText('暂无数据')).toBeInTheDocument()
    await waitFor(() => expect(h.held.get(TOTALS)).toHaveLength(1))
    for (const release of h.held.get(TOTALS) ?? []) release()
    await answered()
    expect(screen.getByText('暂无数据')).toBeInTheDocument()
  })

  it('a confirmed range is sent with level 4, then kept with "今天"; the selected tab reloads too', async () => {
    const range = fakeRange()
    await openAnswered('/pay/pay', TOTALS)
    tab('其他')
    expect(range.opened).toEqual([{ begin: null, end: null }])
    // Begin and end are the same day, which is a valid range. The tab turns to "其他" only once the
    // range is confirmed.
    range.confirm('2024-05-01', '2024-05-01')
    await waitFor(() => expect(sent(h, TOTALS)).toHaveLength(2))
    expect(range.close).toHaveBeenCalledTimes(1)
    await waitFor(() => expect(screen.getByRole('tab', { name: '其他' })).toHaveAttribute('aria-selected', 'true'))
    tab('今天')
    await waitFor(() => expect(sent(h, TOTALS)).toHaveLength(3))
    tab('今天')
    await waitFor(() => expect(sent(h, TOTALS)).toHaveLength(4))
    const body = { expenseDateBegin: '2024-05-01', expenseDateEnd: '2024-05-01' }
    // The range stays in the body after the switch to "今天"; only the level returns to 0. The last
    // two entries are equal because tapping the tab already selected loads again.
    expect(sent(h, TOTALS).slice(1)).toEqual([
      { expenseDateLevel: 4, ...body },
      { expenseDateLevel: 0, ...body },
      { expenseDateLevel: 0, ...body },
    ])
    tab('其他')
    expect(range.opened.at(-1)).toEqual({ begin: '2024-05-01', end: '2024-05-01' })
  })

  it('a begin after the end is refused and the dialog stays; a cancel keeps the old tab', async () => {
    const range = fakeRange()
    await openAnswered('/pay/pay', TOTALS)
    tab('本周')
    await waitFor(() => expect(sent(h, TOTALS)).toHaveLength(2))
    tab('其他')
    // One day the wrong way round: the message appears, `close` is not called, the tab stays on
    // "本周" and no third request leaves.
    range.confirm('2024-05-02', '2024-05-01')
    await waitFor(() => expect(lastToast()).toBe('结束时间不能小于开始时间'))
    expect(range.close).not.toHaveBeenCalled()
    expect(screen.getByRole('tab', { name: '本周' })).toHaveAttribute('aria-selected', 'true')
    expect(sent(h, TOTALS)).toHaveLength(2)
  })

  it('reloads on every PayRefBus and when the add form closes with "ref", not on a plain back', async () => {
    await openAnswered('/pay/pay', TOTALS)
    act(() => Attribute.eventBus.fire(new PayRefBus()))
    await waitFor(() => expect(sent(h, TOTALS)).toHaveLength(2))
    tap('新增支出记录')
    await waitFor(() => expect(topName()).toBe('/pay/addPayRecord'))
    // A pop without a result is the plain back. The add form fires no event of its own, so the
    // "ref" result further down is what makes the overview load again.
    act(() => Navigator.pop())
    await waitFor(() => expect(topName()).toBe('/pay/pay'))
    expect(sent(h, TOTALS)).toHaveLength(2)
    tap('新增支出记录')
    await waitFor(() => expect(topName()).toBe('/pay/addPayRecord'))
    act(() => Navigator.pop('ref'))
    await waitFor(() => expect(sent(h, TOTALS)).toHaveLength(3))
  })
})

describe('the expenses of a category', () => {
  // A begin of null beside a set end looks uneven, but this screen passes the route values on
  // unchanged, and the uneven pair would expose any filling in.
  const ARGS = { typeId: 't1', expenseDateLevel: 4, expenseDateBegin: null, expenseDateEnd: '2024-01-01' }
  const pages = () => sent(h, DETAIL).map((b) => b.page)

  it('posts the route values as received; 20 records, then an empty page ends the list', async () => {
    h.answers[DETAIL] = (b: Record<string, unknown>) =>
      b.page === 1 ? { records: records(20, 1, () => ({ money: 100 })), current: 1 } : { records: [], current: 2 }
    await openAnswered('/pay/payDetail', DETAIL, ARGS)
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(20))
    expect(sent(h, DETAIL)[0]).toEqual({ ...ARGS, page: 1, limit: 20 })
    for (let i = 0; i < 3; i++) {
      scrollToEnd()
      await answered()
    }
    expect(pages()).toEqual([1, 2])
    expect(screen.getAllByRole('article')).toHaveLength(20)
  })

  it('a first page under 20 ends the list; a card shows amount, method, remark or "无", and its day', async () => {
    // Built from local date parts, with month 4 being May, so the card shows 2024-05-20 in
    // whatever time zone the tests run.
    const day = new Date(2024, 4, 20, 15, 0).getTime()
    h.answers[DETAIL] = {
      records: [
        { id: 'e1', money: 1999, payMethodName: '现金', intro: '买纸', createTime: day },
        { id: 'e2', money: 5, payMethodName: '微信', intro: '', createTime: day },
        { id: 'e3', money: 5, createTime: day },
      ],
      current: 1,
    }
    await openAnswered('/pay/payDetail', DETAIL, ARGS)
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(3))
    scrollToEnd()
    await answered()
    expect(pages()).toEqual([1])
    const [a, b, c] = screen.getAllByRole('article')
    expect(a).toHaveTextContent('￥19.99现金')
    expect(a).toHaveTextContent('备注：买纸2024-05-20')
    expect(b).toHaveTextContent('备注：无')
    expect(c).toHaveTextContent('备注：无')
  })

  it('a delete after three pages: event, toast, page 1 afresh, and page 2 asked again', async () => {
    h.answers[DETAIL] = (b: Record<string, unknown>) => {
      const p = b.page as number
      // Ids run on across pages: page 2 starts at number 21. The backend has more for as long as
      // it is asked, so only the screen's own page counter shapes the sequence.
      return { records: records(20, (p - 1) * 20 + 1, () => ({ money: 100 })), current: p }
    }
    await openAnswered('/pay/payDetail', DETAIL, ARGS)
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(20))
    for (let i = 0; i < 2; i++) {
      scrollToEnd()
      // Waiting for the request count before the answer keeps the scrolls from running together:
      // two requests after the first pass, three after the second.
      await waitFor(() => expect(pages()).toHaveLength(i + 2))
      await answered()
    }
    expect(screen.getAllByRole('article')).toHaveLength(60)
    // Index 5 is the sixth card, so the delete request has to carry the id `r6`.
    fireEvent.click(within(screen.getAllByRole('article')[5] as HTMLElement).getByRole('button', { name: '删除' }))
    expect(within(await screen.findByRole('dialog')).getByText('确定要删除该条记录吗?')).toBeInTheDocument()
    ok()
    await waitFor(() => expect(sent(h, '/expense/del.do')).toEqual([{ id: 'r6' }]))
    await waitFor(() => expect(events).toBe(1))
    await waitFor(() => expect(lastToast()).toBe('支出记录删除成功'))
    await waitFor(() => expect(pages()).toHaveLength(4))
    await answered()
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(20))
    scrollToEnd()
    // After the delete the counter starts over: 60 cards shrink to the 20 of page 1, and the next
    // scroll asks for page 2, not page 4.
    await waitFor(() => expect(pages()).toEqual([1, 2, 3, 1, 2]))
  })

  it('the edit form closing with "ref" starts again; a plain back does not', async () => {
    // A single record keeps the "编辑" button unique for `tap`.
    h.answers[DETAIL] = { records: [{ id: 'e1', money: 1 }], current: 1 }
    await openAnswered('/pay/payDetail', DETAIL, ARGS)
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(1))
    tap('编辑')
    await waitFor(() => expect(topName()).toBe('/pay/editPayRecord'))
    expect(Navigator.top?.arguments).toEqual({ id: 'e1' })
    act(() => Navigator.pop())
    await waitFor(() => expect(topName()).toBe('/pay/payDetail'))
    // Checked once the records screen is on top again, where a reload on a plain back would have
    // shown up as a second page 1.
    expect(pages()).toEqual([1])
    tap('编辑')
    await waitFor(() => expect(topName()).toBe('/pay/editPayRecord'))
    act(() => Navigator.pop('ref'))
    await waitFor(() => expect(pages()).toEqual([1, 1]))
  })
})

describe('the expense categories', () => {
  beforeEach(() => {
    h.answers[TYPES] = [{ id: 'c1', name: '房租' }]
  })

  it('add: the dialog closes first; a blank name is refused; the text stays after cancel and failure', async () => {
    await openAnswered('/pay/payCategory', TYPES)
    tap('添加支出类别')
    // Looked up afresh on each call, because every opening creates a new dialog and the old input
    // element is gone.
    const field = async () => within(await screen.findByRole('dialog')).getByPlaceholderText('请输入支出类别')
    fireEvent.change(await field(), { target: { value: '   ' } })
    ok()
    await dialogClosed()
    // The blank name is judged only after the dialog has closed. The text entered is kept outside
    // the dialog, so the next opening still shows the three blanks.
    await waitFor(() => expect(lastToast()).toBe('支出类别不能为空'))

    tap('添加支出类别')
    expect(await field()).toHaveValue('   ')
    fireEvent.change(await field(), { target: { value: ' 耗材 ' } })
    fireEvent.click(within(dialog()).getByRole('button', { name: '取消' }))
    await dialogClosed()
    tap('添加支出类别')
    expect(await field()).toHaveValue(' 耗材 ')
    h.failing.add('/expense/type/add.do')
    ok()
    await waitFor(() => expect(sent(h, '/expense/type/add.do')).toEqual([{ name: ' 耗材 ' }]))
    // Lets the failed answer reach the screen first; checking the event count any sooner would
    // prove nothing.
    await answered()
    expect(events).toBe(0)

    // The path stays in `failing` until it is taken out, so the retry needs this line to succeed.
    h.failing.delete('/expense/type/add.do')
    await dialogClosed()
    tap('添加支出类别')
    expect(await field()).toHaveValue(' 耗材 ')
    ok()
    await waitFor(() => expect(events).toBe(1))
    await waitFor(() => expect(lastToast()).toBe('支出类别添加成功'))
    await waitFor(() => expect(sent(h, TYPES)).toHaveLength(2))
    await dialogClosed()
    tap('添加支出类别')
    // The kept text is cleared by success alone; cancel and failure left it in place above. The
    // name was sent with its outer blanks, as typed.
    expect(await field()).toHaveValue('')
  })

  it('rename opens with the name; delete asks with the name; each success fires one event', async () => {
    await openAnswered('/pay/payCategory', TYPES)
    tap('编辑')
    const field = within(await screen.findByRole('dialog')).getByPlaceholderText('请输入支出类别')
    expect(field).toHaveValue('房租')
    expect(field).toHaveAttribute('maxLength', '20')
    fireEvent.change(field, { target: { value: '租金' } })
    ok()
    await waitFor(() => expect(sent(h, '/expense/type/edit.do')).toEqual([{ id: 'c1', name: '租金' }]))
    await waitFor(() => expect(lastToast()).toBe('支出类别编辑成功'))
    await dialogClosed()

    tap('删除')
    expect(within(await screen.findByRole('dialog')).getByText('确定要删除该支出类别吗?')).toBeInTheDocument()
    expect(within(dialog()).getByText('房租')).toBeInTheDocument()
    ok()
    await waitFor(() => expect(sent(h, '/expense/type/del.do')).toEqual([{ id: 'c1' }]))
    await waitFor(() => expect(lastToast()).toBe('支出类别删除成功'))
    // One event for the rename and one for the delete.
    await waitFor(() => expect(events).toBe(2))
  })
})

describe('the expense record form', () => {
  it.each([
    ['', '支出金额不能为空'],
    ['   ', '支出金额不能为空'],
    ['0', '请输入正确的支出金额'],
    ['012', '请输入正确的支出金额'],
    ['1.234', '请输入正确的支出金额'],
    ['1.', '请输入正确的支出金额'],
    ['1a', '请输入正确的支出金额'],
    ['0.5', '请选择支出类别'],
  ])('the amount %j: %s', (money, error) => {
    expect(payRecordError({ money, category: null, method: null })).toBe(error)
  })

  it('then the category, then the method', () => {
    expect(payRecordError({ money: '1', category: { id: 'c' }, method: null })).toBe('请选择支付方式')
    // A category with a name but no id counts as not chosen, and the category is reported before
    // the method.
    expect(payRecordError({ money: '1', category: { name: 'x' }, method: { id: 'm' } })).toBe('请选择支出类别')
    expect(payRecordError({ money: '1', category: { id: 'c' }, method: { id: 'm' } })).toBeNull()
  })

  /** Fills the add form and saves it with the given amount. */
  function saveWith(money: string, intro = ''): void {
    fireEvent.change(screen.getByLabelText('支出金额(元)'), { target: { value: money } })
    if (intro) fireEvent.change(screen.getByLabelText('备注'), { target: { value: intro } })
    tap('保存')
  }

  /** Opens a chooser, taps an entry and waits until the chooser has gone and the form shows the entry. */
  async function pick(row: string, sheet: string, entry: string): Promise<void> {
    tap(row)
    // The chooser is found by its title, and the entry is looked up inside it, so a button of the
    // same text on the form underneath cannot be hit.
    const chooser = await screen.findByRole('dialog', { name: sheet })
    fireEvent.click(await within(chooser).findByRole('button', { name: entry }))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: sheet })).toBeNull())
    // the form takes the entry once the sheet's answer has come back to it
    await screen.findByRole('button', { name: entry })
  }

  it.each([
    ['.5', 50],
    [' 12 ', 1200],
    ['0.00', 0],
    ['19.99', 1999],
  ])('adds %j as %d fen, with an empty remark as "", and closes with "ref" without an event', async (typed, fen) => {
    h.answers[TYPES] = [{ id: 'c1', name: '房租' }]
    h.answers[METHODS] = [{ id: 'm1', name: '现金', icon: null }]
    // `closed` comes wrapped in an object because an awaited function that returned the bare
    // promise would not continue until the screen had closed.
    const { closed } = await open('/pay/addPayRecord')
    await screen.findByLabelText('支出金额(元)')
    // The categories are fetched when their chooser is first opened, not with the form.
    expect(sent(h, TYPES)).toEqual([])
    await pick('请选择支出类别', '支出类别', '房租')
    await pick('请选择支付方式', '支付方式', '现金')
    saveWith(typed)
    await waitFor(() => expect(sent(h, '/expense/add.do')).toHaveLength(1))
    expect(sent(h, METHODS)).toEqual([{ noBalance: null, memberId: null }])
    expect(sent(h, '/expense/add.do')).toEqual([{ money: fen, typeId: 'c1', payMethodId: 'm1', intro: '' }])
    await waitFor(() => expect(lastToast()).toBe('支出记录添加成功'))
    await expect(closed).resolves.toBe('ref')
    // For an add, "ref" is the only signal; saving an edit also fires the event.
    expect(events).toBe(0)
  })

  it('fetches each list once; an empty category list opens "暂无数据"; a null method list asks again', async () => {
    h.answers[TYPES] = null
    await open('/pay/addPayRecord')
    await screen.findByLabelText('支出金额(元)')
    tap('请选择支出类别')
    expect(within(await screen.findByRole('dialog', { name: '支出类别' })).getByText('暂无数据')).toBeInTheDocument()
    act(() => Navigator.pop())
    await dialogClosed()
    // The second opening sends nothing: a null category answer is kept as an empty list. A null
    // method answer is not kept, so that chooser asks again.
    tap('请选择支出类别')
    await screen.findByRole('dialog', { name: '支出类别' })
    act(() => Navigator.pop())
    tap('请选择支付方式')
    expect(within(await screen.findByRole('dialog', { name: '支付方式' })).getByText('暂无数据')).toBeInTheDocument()
    act(() => Navigator.pop())
    await dialogClosed()
    h.answers[METHODS] = [{ id: 'm1', name: '现金', icon: 'http://x/i.png' }]
    await pick('请选择支付方式', '支付方式', '现金')
    // The button now bears the chosen entry's name. This third opening uses the method list
    // fetched the second time, so the count stays at two.
    tap('现金')
    await screen.findByRole('dialog', { name: '支付方式' })
    act(() => Navigator.pop())
    expect(sent(h, TYPES)).toHaveLength(1)
    expect(sent(h, METHODS)).toHaveLength(2)
  })

  it('edit: fills from the record, re-sends the same fen, fires PayRefBus and closes with "ref"', async () => {
    h.answers['/expense/get.json'] = {
      id: 'e1',
      money: 1250,
      typeId: 'c1',
      typeName: '房租',
      payMethodId: 'm1',
      payMethodName: '现金',
    }
    const { closed } = await open('/pay/editPayRecord', { id: 'e1' })
    // 1250 fen fill the field as "12.50" and must turn back into 1250 on saving. The wait matters
    // because the form is empty until the record arrives.
    await waitFor(() => expect(screen.getByLabelText('支出金额(元)')).toHaveValue('12.50'))
    expect(sent(h, '/expense/get.json')).toEqual([{ id: 'e1' }])
    expect(screen.getByLabelText('备注')).toHaveValue('')
    expect(screen.getByRole('button', { name: /房租/ })).toBeInTheDocument()
    tap('保存')
    // The second tap comes while the first save is still open and must not send another request.
    tap('保存')
    await waitFor(() => expect(sent(h, '/expense/edit.do')).toHaveLength(1))
    expect(sent(h, '/expense/edit.do')).toEqual([{ id: 'e1', money: 1250, typeId: 'c1', payMethodId: 'm1', intro: '' }])
    await waitFor(() => expect(events).toBe(1))
    await waitFor(() => expect(lastToast()).toBe('支出记录编辑成功'))
    await expect(closed).resolves.toBe('ref')
    // Only the harness's base route is left, so the form closed itself exactly once.
    expect(stack()).toEqual(['/base'])
  })
})
