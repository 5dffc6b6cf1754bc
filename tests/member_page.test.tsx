/*
 * Drives the member list through its screen and checks the body of the requests that paging,
 * sorting, searching, filtering and events lead to. The tests put an answer for the list path into
 * the shared harness `h`, open the page, act on it, and then compare `sent` with the expected
 * bodies or counts. `openList` accounts for the first request, so a single further action is
 * expected to bring the count to 2. Where a test needs values in the filter that it does not enter
 * through the dialog, `listState` opens the page instead and returns the live state object.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { Navigator } from '../src/core/navigator/navigator'
import { ToastUtil } from '../src/core/util/toast_util'
import { MemberRefBus } from '../src/data/rxbus/events'
import { balanceFen } from '../src/page/member/member_filter'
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

const LIST = '/member/list.json'
let h: MemberHarness

// The level list is answered here because the filter dialog opens after it has been fetched. It
// has to be set again for each test, since `h` is a new harness each time.
beforeEach(async () => {
  h = await memberHarness()
  h.answers['/grade/list.json'] = [
    { id: 'g1', name: '普通会员' },
    { id: 'g2', name: '金卡会员' },
  ]
})

/** A store of `total` members, 20 a page. */
function store(total: number) {
  // The answer is computed from the requested page. With a total of 3, page 1 gives 3 records from
  // number 1; for page 2 the difference 3 - 20 is negative, and the lower bound of 0 turns it into
  // an empty page. With a total of 45, page 3 gives 5 records from number 41.
  h.answers[LIST] = (b: Record<string, unknown>) => {
    const page = b.page as number
    const from = (page - 1) * 20
    return { records: records(Math.max(0, Math.min(20, total - from)), from + 1), current: page }
  }
}

/**
 * Returns once the first page has been handled, so a test can act on drawn rows. It needs the list
 * answer to be set beforehand and not held back.
 */
async function openList() {
  const result = await open('/member')
  await waitFor(() => expect(sent(h, LIST)).toHaveLength(1))
  await answered()
  return result
}

const last = () => sent(h, LIST).at(-1) as Record<string, unknown>
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }))

/**
 * The dialog is awaited because the tap may first have to fetch the levels.
 */
async function openFilter() {
  tap('筛选')
  return within(await screen.findByRole('dialog', { name: '筛选' }))
}

/**
 * Looks inside the region with the given title, so a chip label that occurs in more than one
 * section stays unambiguous.
 */
const section = (dialog: ReturnType<typeof within>, title: string) =>
  within(dialog.getByRole('region', { name: title }))

describe('the member list', () => {
  it('asks for page 1 of everyone, newest registration first, with every key', async () => {
    store(3)
    await openList()
    // The whole body is compared: unset filters must be present as null, because `toEqual` would
    // not accept a missing key in place of null.
    expect(sent(h, LIST)).toEqual([
      {
        page: 1,
        limit: 20,
        searchKey: '',
        orderColumnl: 5,
        gradeId: null,
        beginMoney: null,
        endMoney: null,
        birthdayLevel: null,
        moneyLevel: null,
        regDateLevel: null,
        regDateBegin: null,
        regDateEnd: null,
        lastConsumptionTimeLevel: null,
        lastConsumptionTimeBegin: null,
        lastConsumptionTimeEnd: null,
      },
    ])
    expect(screen.getByText('名3')).toBeInTheDocument()
  })

  it("shows a row's defaults and the figures of a full one", async () => {
    h.answers[LIST] = {
      records: [
        { id: 'a', name: '甲' },
        {
          id: 'b',
          name: '乙',
          phone: '13600000000',
          gradeName: '金卡',
          consumptionTimes: 7,
          money: 1250,
          lastConsumptionTime: new Date(2024, 2, 5, 15).getTime(),
        },
      ],
      current: 1,
    }
    await openList()
    const [first, second] = screen.getAllByRole('button', { name: /次消费/ }) as [HTMLElement, HTMLElement]
    // The pattern runs the fields together in drawing order. A missing phone leaves no gap, a
    // missing purchase day and level each show 暂无, and missing figures count as 0.
    expect(first).toHaveTextContent(/甲近期消费暂无暂无0次消费0\.00元/)
    // 1250 fen is shown as 12.50.
    expect(second).toHaveTextContent(/乙13600000000近期消费2024-03-05金卡7次消费12\.50元/)
  })

  it('is blank while the first page loads, then says "暂无数据"', async () => {
    // The hold is set before the page opens, and `open` is used instead of `openList`, because
    // `openList` would wait for an answer that is being kept back.
    h.held.set(LIST, [])
    await open('/member')
    // The empty text must wait for the answer; otherwise it would appear during loading for a
    // store that has members.
    expect(screen.queryByText('暂无数据')).toBeNull()
    expect(screen.queryAllByRole('button', { name: /次消费/ })).toEqual([])
    act(() => {
      for (const release of h.held.get(LIST) ?? []) release()
      h.held.delete(LIST)
    })
    expect(await screen.findByText('暂无数据')).toBeInTheDocument()
  })

  it('sorts: 余额 three times gives 0, 3, 0; then 消费总额 gives 1 and 余额 goes plain', async () => {
    store(3)
    await openList()
    const orders: unknown[] = []
    for (const column of ['余额', '余额', '余额', '消费总额']) {
      tap(column)
      // One request comes from opening and one from each tap, so the first tap waits for 2.
      // Waiting inside the loop also makes `last()` read the request of the tap just made.
      await waitFor(() => expect(sent(h, LIST)).toHaveLength(orders.length + 2))
      orders.push(last().orderColumnl)
    }
    // The first tap on a column sorts ascending and the next one on the same column turns it
    // round: 0 and 3 for 余额. Moving to 消费总额 starts ascending again with 1.
    expect(orders).toEqual([0, 3, 0, 1])
    expect(screen.getByRole('button', { name: '余额' })).toHaveAttribute('data-sort', 'none')
    expect(screen.getByRole('button', { name: '消费总额' })).toHaveAttribute('data-sort', 'up')
    const arrows = screen.getByRole('button', { name: '消费总额' }).querySelectorAll('img')
    // The first image is the up arrow and the second the down arrow; just the active direction
    // uses the selected picture.
    expect(arrows[0]?.getAttribute('src')).toMatch(/sort_up_sel\.png$/)
    expect(arrows[1]?.getAttribute('src')).toMatch(/sort_down\.png$/)
    // from the start, 注册时间 goes ascending
    tap('注册时间')
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(6))
    expect(last().orderColumnl).toBe(2)
  })

  it('searches only on "搜索", as typed, and keeps the text when the row is hidden', async () => {
    store(3)
    await openList()
    tap('搜索会员')
    fireEvent.change(screen.getByPlaceholderText('请输入会员卡号、手机号或姓名'), { target: { value: ' 136 ' } })
    await waitFor(() => expect(screen.getByPlaceholderText('请输入会员卡号、手机号或姓名')).toHaveValue(' 136 '))
    // Typing sends nothing; the count is still the one from opening.
    expect(sent(h, LIST)).toHaveLength(1)
    tap('搜索')
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(2))
    expect(last()).toMatchObject({ page: 1, searchKey: ' 136 ' })
    // The same button hides the row again. The text survives without its field, which the sort
    // request below shows by still carrying it.
    tap('搜索会员')
    expect(screen.queryByPlaceholderText('请输入会员卡号、手机号或姓名')).toBeNull()
    tap('余额')
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(3))
    expect(last()).toMatchObject({ searchKey: ' 136 ', orderColumnl: 0 })
  })

  it('pages on with the next page number; an answer without a result asks again, one without records ends', async () => {
    // The harness keeps one function that calls whatever `answer` holds at that moment, so the
    // reply can be changed between scrolls without touching `h.answers`.
    let answer: (b: Record<string, unknown>) => unknown = (b) => ({ records: records(20), current: b.page })
    h.answers[LIST] = (b: Record<string, unknown>) => answer(b)
    await openList()
    // A null result for a later page neither advances the page number nor ends the list, so the
    // next scroll asks for page 2 again.
    answer = () => null
    scrollToEnd()
    await waitFor(() => expect(sent(h, LIST).map((b) => b.page)).toEqual([1, 2]))
    await answered()
    answer = () => ({ records: records(20, 21) })
    scrollToEnd()
    // no `current`: the page asked for
    await waitFor(() => expect(sent(h, LIST).map((b) => b.page)).toEqual([1, 2, 2]))
    expect(await screen.findByText('名40')).toBeInTheDocument()
    // An answer that has a page number but no records ends the list: the scroll after it sends
    // nothing.
    answer = () => ({ current: 3 })
    scrollToEnd()
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(4))
    await answered()
    scrollToEnd()
    expect(sent(h, LIST).map((b) => b.page)).toEqual([1, 2, 2, 3])
    // an event after the end starts again from page 1 and pages on
    answer = (b) => ({ records: records(20), current: b.page })
    act(() => Attribute.eventBus.fire(new MemberRefBus()))
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(5))
    await answered()
    scrollToEnd()
    await waitFor(() => expect(sent(h, LIST).map((b) => b.page)).toEqual([1, 2, 2, 3, 1, 2]))
  })

  it('shows each member once when two registered between the pages pushed two shown ones onto page 2', async () => {
    // The spy records and still passes calls through. React reports duplicate keys on
    // console.error, which is why the messages are searched for "same key" at the end.
    const keyWarnings = vi.spyOn(console, 'error')
    h.answers[LIST] = (b: Record<string, unknown>) =>
      b.page === 1 ? { records: records(20), current: 1 } : { records: records(20, 19), current: 2 }
    // Page 1 holds numbers 1 to 20 and page 2 numbers 19 to 38, so 19 and 20 arrive twice and must
    // be drawn once.
    await openList()
    scrollToEnd()
    await waitFor(() => expect(screen.getByText('名38')).toBeInTheDocument())
    expect(sent(h, LIST).map((b) => b.page)).toEqual([1, 2])
    expect(screen.getAllByText('名19')).toHaveLength(1)
    expect(screen.getAllByText('名20')).toHaveLength(1)
    expect(keyWarnings.mock.calls.flat().join(' ')).not.toContain('same key')
  })

  it('a first page without a result ends the list and shows "暂无数据"', async () => {
    h.answers[LIST] = null
    await openList()
    expect(screen.getByText('暂无数据')).toBeInTheDocument()
    // Unlike a null answer for a later page, a null first page ends the list, so scrolling does
    // not retry it.
    scrollToEnd()
    expect(sent(h, LIST)).toHaveLength(1)
  })

  // The number sent is a code of its own, not the one in the label: 前20名 goes as 50 and 前50名 as
  // 100. 未消费 goes as 0, which must not be mistaken for an unset filter and sent as null. `want`
  // lists just the keys that matter to the row.
  it.each([
    {
      name: '前20名 sends 50',
      act: (d: ReturnType<typeof within>) => section(d, '消费总额').getByText('前20名'),
      want: { moneyLevel: 50 },
    },
    {
      name: '前50名 sends 100',
      act: (d: ReturnType<typeof within>) => section(d, '消费总额').getByText('前50名'),
      want: { moneyLevel: 100 },
    },
    {
      name: '未消费 sends 0',
      act: (d: ReturnType<typeof within>) => section(d, '消费总额').getByText('未消费'),
      want: { moneyLevel: 0 },
    },
    {
      name: '明日 sends 1',
      act: (d: ReturnType<typeof within>) => section(d, '生日').getByText('明日'),
      want: { birthdayLevel: 1 },
    },
    {
      name: 'a level sends its id',
      act: (d: ReturnType<typeof within>) => d.getByText('金卡会员'),
      want: { gradeId: 'g2' },
    },
    {
      name: '其它 alone sends level 3 and no days',
      // Without picked days the level is still sent, with both bounds null.
      act: (d: ReturnType<typeof within>) => section(d, '注册时间').getByText('其它'),
      want: { regDateLevel: 3, regDateBegin: null, regDateEnd: null },
    },
    {
      name: '近30天 of the last purchase sends 2',
      act: (d: ReturnType<typeof within>) => section(d, '近期消费时间').getByText('近30天'),
      want: { lastConsumptionTimeLevel: 2 },
    },
  ])('the filter: $name', async ({ act: choose, want }) => {
    store(3)
    await openList()
    const dialog = await openFilter()
    fireEvent.click(choose(dialog))
    fireEvent.click(dialog.getByRole('button', { name: '确定' }))
    // The count of 2 is the opening request plus the one sent by 确定.
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(2))
    expect(last()).toMatchObject({ page: 1, ...want })
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '筛选' })).toBeNull())
  })

  // 0.29 * 100 is slightly below 29 in floating point, so cutting off the fraction would give 28.
  // Spaces around the number are ignored. Blank or unreadable text gives null, including '1.2.3',
  // from which a lenient parser would take the leading 1.2.
  it.each([
    ['12.5', 1250],
    ['0.29', 29],
    [' 8 ', 800],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1.2.3', null],
  ])('a balance of %j goes as %j', (typed, fen) => {
    expect(balanceFen(typed)).toBe(fen)
  })

  it('sends the balance bounds in fen; an unreadable bound is not compared', async () => {
    store(3)
    await openList()
    const dialog = await openFilter()
    fireEvent.change(dialog.getByPlaceholderText('输入最小值'), { target: { value: '12.5' } })
    // The unreadable maximum becomes null. It neither blocks the dialog nor raises a complaint
    // about the order of the bounds.
    fireEvent.change(dialog.getByPlaceholderText('输入最大值'), { target: { value: 'abc' } })
    fireEvent.click(dialog.getByRole('button', { name: '确定' }))
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(2))
    expect(last()).toMatchObject({ beginMoney: 1250, endMoney: null })
  })

  // A maximum below the minimum is refused, as is an end day before its start day. Equal bounds
  // are accepted, as the last row shows with 50 and 50 and the same day twice.
  it.each([
    { min: '100', max: '50', toast: '处置余额最大值不能小于最小值' },
    { reg: ['2024-05-02', '2024-05-01'], toast: '注册时间结束时间不能小于开始时间' },
    { last: ['2024-05-02', '2024-05-01'], toast: '近期消费时间结束时间不能小于开始时间' },
    { min: '50', max: '50', reg: ['2024-05-01', '2024-05-01'], toast: null },
  ])('"确定" checks: $toast', async ({ min, max, reg, last: lastDays, toast }) => {
    // The replacement does nothing but record its calls, so the message can be checked without
    // drawing a toast.
    const toasts = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {})
    store(3)
    // The bounds are written into the filter before the dialog opens, which avoids going through
    // the date pickers.
    const state = await listState()
    const f = state.filter
    if (min) f.minMoney.text = min
    if (max) f.maxMoney.text = max
    if (reg) {
      f.regDateBegin = reg[0] ?? null
      f.regDateEnd = reg[1] ?? null
    }
    if (lastDays) {
      f.lastConsumptionBegin = lastDays[0] ?? null
      f.lastConsumptionEnd = lastDays[1] ?? null
    }
    const dialog = await openFilter()
    fireEvent.click(dialog.getByRole('button', { name: '确定' }))
    // A refused filter leaves the dialog open and the request count at 1; an accepted one sends
    // the second request.
    if (toast) {
      await waitFor(() => expect(toasts).toHaveBeenCalledWith(toast))
      expect(screen.getByRole('dialog', { name: '筛选' })).toBeInTheDocument()
      expect(sent(h, LIST)).toHaveLength(1)
    } else {
      await waitFor(() => expect(sent(h, LIST)).toHaveLength(2))
      expect(toasts).not.toHaveBeenCalled()
    }
  })

  it('keeps the choices of a dialog closed on its barrier, and sends them with the next request', async () => {
    store(3)
    await openList()
    let dialog = await openFilter()
    fireEvent.click(section(dialog, '生日').getByText('今日'))
    // a second tap keeps the chip
    fireEvent.click(section(dialog, '生日').getByText('今日'))
    fireEvent.change(dialog.getByPlaceholderText('输入最小值'), { target: { value: '5' } })
    // Closing on the barrier sends nothing, but the choices stay in the filter and go out with the
    // next request, here the one caused by sorting.
    fireEvent.click(screen.getByTestId('member-filter-barrier'))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '筛选' })).toBeNull())
    expect(sent(h, LIST)).toHaveLength(1)
    tap('余额')
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(2))
    // 今日 is level 0, a real value and not an unset one; the typed 5 yuan goes as 500 fen.
    expect(last()).toMatchObject({ birthdayLevel: 0, beginMoney: 500 })
    dialog = await openFilter()
    expect(section(dialog, '生日').getByText('今日')).toHaveAttribute('aria-pressed', 'true')
    expect(dialog.getByPlaceholderText('输入最小值')).toHaveValue('5')
    // the levels were fetched once
    expect(sent(h, '/grade/list.json')).toHaveLength(1)
  })

  it('"今天" clears the days picked under "其它"; "其它" again shows the hints', async () => {
    store(3)
    const state = await listState()
    const dialog = await openFilter()
    fireEvent.click(section(dialog, '注册时间').getByText('其它'))
    act(() => {
      state.filter.regDateBegin = '2024-01-01'
    })
    fireEvent.click(section(dialog, '注册时间').getByText('今天'))
    fireEvent.click(section(dialog, '注册时间').getByText('其它'))
    // The button is found by its name, and its text must be the hint again instead of the picked
    // day.
    expect(section(dialog, '注册时间').getByRole('button', { name: '起始时间' })).toHaveTextContent('起始时间')
    expect(state.filter.regDateBegin).toBeNull()
  })

  it('"重置" clears the filter, keeps the search and the sort, and reloads page 1', async () => {
    store(3)
    await openList()
    tap('搜索会员')
    // The text is typed but not searched; the sort request after it is the first to carry it.
    fireEvent.change(screen.getByPlaceholderText('请输入会员卡号、手机号或姓名'), { target: { value: '张' } })
    tap('余额')
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(2))
    const dialog = await openFilter()
    fireEvent.click(dialog.getByText('金卡会员'))
    fireEvent.click(section(dialog, '消费总额').getByText('前10名'))
    fireEvent.change(dialog.getByPlaceholderText('输入最大值'), { target: { value: '9' } })
    // Resetting closes the dialog and reloads by itself, without 确定: the third request follows
    // opening and sorting.
    fireEvent.click(dialog.getByRole('button', { name: '重置' }))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '筛选' })).toBeNull())
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(3))
    expect(last()).toMatchObject({
      page: 1,
      searchKey: '张',
      orderColumnl: 0,
      gradeId: null,
      moneyLevel: null,
      endMoney: null,
    })
    const again = await openFilter()
    // The text field must be emptied along with the filter value, or the old bound would be shown
    // again and sent with the next 确定.
    expect(again.getByPlaceholderText('输入最大值')).toHaveValue('')
  })

  it('a failed level list opens nothing; the next "筛选" asks again', async () => {
    store(3)
    await openList()
    h.failing.add('/grade/list.json')
    tap('筛选')
    await waitFor(() => expect(sent(h, '/grade/list.json')).toHaveLength(1))
    // The failure has to be handled before the check below means anything; the dialog would also
    // be absent while the request is still running.
    await answered()
    expect(screen.queryByRole('dialog', { name: '筛选' })).toBeNull()
    h.failing.delete('/grade/list.json')
    tap('筛选')
    expect(await screen.findByRole('dialog', { name: '筛选' })).toBeInTheDocument()
    // A failed fetch is not remembered, so the second tap asks again, whereas a successful one
    // serves later openings of the dialog.
    expect(sent(h, '/grade/list.json')).toHaveLength(2)
  })

  // Each row gives the result handed back, the total of list requests including the first, and the
  // routes left. "ref" reloads, "goHome" closes the list as well, and the other two change
  // nothing.
  it.each([
    ['ref', 2, ['/base', '/member']],
    ['goHome', 1, ['/base']],
    ['finish', 1, ['/base', '/member']],
    [undefined, 1, ['/base', '/member']],
  ])('the detail closing with %j: %d list requests', async (result, requests, routes) => {
    store(3)
    const { closed } = await openList()
    fireEvent.click(screen.getByText('名2'))
    await waitFor(() => expect(Navigator.top?.name).toBe('/member/info'))
    // The row named 名2 carries the id 'r2', and the id is all that is handed to the detail.
    expect(Navigator.top?.arguments).toEqual({ id: 'r2' })
    await act(async () => Navigator.pop(result))
    await waitFor(() => expect(stack()).toEqual(routes))
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(requests))
    if (result === 'goHome') expect(await closed).toBe('goHome')
  })

  it('reloads after the add form\'s "ref" and on every member event; no more after dispose', async () => {
    store(3)
    await openList()
    tap('新增会员')
    await waitFor(() => expect(Navigator.top?.name).toBe('/member/add'))
    await act(async () => Navigator.pop('ref'))
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(2))
    act(() => Attribute.eventBus.fire(new MemberRefBus()))
    await waitFor(() => expect(sent(h, LIST)).toHaveLength(3))
    await act(async () => Navigator.pop())
    // a listener of the test's own hears the event once it is delivered
    const heard = vi.fn()
    const sub = Attribute.eventBus.on(MemberRefBus).subscribe(heard)
    act(() => Attribute.eventBus.fire(new MemberRefBus()))
    await waitFor(() => expect(heard).toHaveBeenCalled())
    sub.unsubscribe()
    // Three requests: opening, the "ref" from the form, and the event fired while the list was
    // open. The event after closing adds none.
    expect(sent(h, LIST)).toHaveLength(3)
  })
})

/** Opens the list and hands over its state (to set what the pickers would). */
async function listState() {
  const { MemberState } = await import('../src/page/member/member_page')
  let found: InstanceType<typeof MemberState> | null = null
  // The state object is created by the page and not returned by `open`, so the first `initState`
  // call is intercepted to get hold of it.
  const spy = vi.spyOn(MemberState.prototype, 'initState').mockImplementation(function (
    this: InstanceType<typeof MemberState>,
  ) {
    found = this
    // The real method must be back in place before it is called on the next line; otherwise the
    // call would reach this replacement again and never end.
    spy.mockRestore()
    this.initState()
  })
  // The spy has to be set before the page opens, so `listState` takes the place of `openList` in a
  // test and does not follow it.
  await openList()
  if (!found) throw new Error('no member list')
  // The assignment happens inside a callback, which the type checker does not follow. It still
  // takes `found` for null here, so the cast is needed.
  return found as InstanceType<typeof MemberState>
}
