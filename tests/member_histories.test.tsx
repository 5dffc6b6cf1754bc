/*
 * Checks the stored-balance and consumption histories of a member: the header card, the paged list
 * of bills and, for consumption, the filter dialog. Requests run through the harness, where a
 * reply may be a fixed value or a function of the request body, which is how pages and searches
 * get different answers. The filter tests open the screen, let its first request finish, change
 * choices in the dialog and then read the next request. The date picker is replaced by a stub that
 * reads the shared `picker.day`, so a day has to be set before its button is clicked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import { ToastUtil } from '../src/core/util/toast_util'
import { answered, type MemberHarness, memberHarness, open, scrollToEnd, sent } from './support/member_harness'

// the date buttons pick the day the test names; null: the picker is dismissed
const picker = vi.hoisted(() => ({ day: null as string | null }))
// Vitest lifts this call above the imports, so `picker` has to come from `vi.hoisted` to exist by
// then. The stub calls back at once, within the click.
vi.mock('../src/common/dialog/date_picker_sheet', () => ({
  pickDay: (_initial: string | null, picked: (day: string) => void) => {
    if (picker.day !== null) picked(picker.day)
  },
}))

const BALANCE = '/member/history/balance.json'
const CONSUME = '/member/history/consume.json'
const METHODS = '/payMethod/store.json'
let h: MemberHarness

beforeEach(async () => {
  h = await memberHarness()
  // `picker` outlives a single test, so a day left by the previous one would otherwise be picked
  // here.
  picker.day = null
})

const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }))
const header = () => screen.getByRole('region', { name: '会员' })
/**
 * The query variant returns an empty list when no bill is drawn, so lengths can be polled without
 * an exception.
 */
const bills = () => screen.queryAllByRole('article')
/**
 * Money is in hundredths, so bill 3 carries 300, shown as 3.00, and falls on 3 January 2024.
 */
const bill = (n: number) => ({
  type: 1,
  billTime: Date.UTC(2024, 0, n),
  money: 100 * n,
  storeMoney: 0,
  remark: `第${n}`,
})

describe('the stored-balance history', () => {
  it('draws the card defaults until the first page, then the header and its bills', async () => {
    let release = () => {}
    // An entry in `held` parks the replies for this path, which keeps the page in its loading
    // state for the checks below.
    h.held.set(BALANCE, [])
    h.answers[BALANCE] = {
      face: null,
      name: '王芳',
      sex: 2,
      phone: '13800000009',
      money: 12345,
      storedList: {
        records: [
          { type: 5, billTime: new Date(2024, 4, 6, 14, 5).getTime(), money: 12345, storeMoney: 20000, remark: null },
          { type: 1, billTime: new Date(2024, 4, 6, 9, 0).getTime(), money: 500, storeMoney: 7655, remark: '' },
          { type: 9, billTime: null, money: null, storeMoney: null, remark: '调整' },
        ],
        current: 1,
      },
    }
    await open('/member/balance', { id: 'm1' })
    expect(header()).toHaveTextContent('性别未知储值余额0.00')
    expect(header().querySelector('[data-face="default"]')).not.toBeNull()
    // No rows yet is not the same as no data: the empty text must wait for an answer.
    expect(screen.queryByText('暂无数据')).toBeNull()
    // The release function has to be taken out before the entry is deleted. The no-op fallback
    // merely keeps the type callable.
    release = h.held.get(BALANCE)?.[0] ?? release
    h.held.delete(BALANCE)
    act(() => release())
    // `toHaveTextContent` joins the texts of neighbouring elements, so name, phone, label and
    // amount run together without gaps.
    await waitFor(() => expect(header()).toHaveTextContent('王芳13800000009储值余额123.45'))
    expect(sent(h, BALANCE)).toEqual([{ id: 'm1', page: 1, limit: 20 }])
    expect(within(header()).getByRole('img', { name: '女' })).toBeInTheDocument()
    // the rows of a page draw after the header, in slices of their own
    await waitFor(() => expect(bills()).toHaveLength(3))
    const [recharge, checkout, other] = bills() as HTMLElement[]
    // A recharge, type 5, gets a plus sign: 12345 reads +123.45 and the balance 20000 reads
    // 200.00. A null remark turns into "无".
    expect(recharge).toHaveTextContent('储值充值2024-05-06 14:05+123.45余额 200.00备注：无')
    expect(recharge?.querySelector('[data-tone="orange"]')).toHaveTextContent('+123.45')
    // an empty remark leaves "备注：" alone
    expect(checkout).toHaveTextContent(/^商品结账2024-05-06 09:00-5.00余额 76.55备注：$/)
    expect(checkout?.querySelector('[data-tone="dark"]')).toHaveTextContent('-5.00')
    // an unknown type has no title; missing amounts read 0.00
    expect(other).toHaveTextContent(/^-0.00余额 0.00备注：调整$/)
  })

  it('20 bills leave the list open; an empty next page ends it; the header stays from page 1', async () => {
    // Page 1 is exactly as long as the limit of 20, so more may follow; the empty page 2 is what
    // ends the list.
    h.answers[BALANCE] = (b: Record<string, unknown>) =>
      b.page === 1
        ? { name: '第一页', money: 100, storedList: { records: Array.from({ length: 20 }, (_, i) => bill(i + 1)) } }
        : { name: '第二页', money: 999, storedList: { records: [], current: 2 } }
    await open('/member/balance', { id: 'm1' })
    await waitFor(() => expect(bills()).toHaveLength(20))
    scrollToEnd()
    await waitFor(() => expect(sent(h, BALANCE)).toHaveLength(2))
    // The second reply must be in before scrolling again. Otherwise the absence of a third request
    // might only mean that the second was still running.
    await answered()
    scrollToEnd()
    expect(sent(h, BALANCE).map((b) => b.page)).toEqual([1, 2])
    expect(bills()).toHaveLength(20)
    // Page 2 answers with another name and 999, so a header taken from it would read 第二页 and 9.99.
    expect(header()).toHaveTextContent('第一页')
    expect(header()).toHaveTextContent('1.00')
  })

  it('an empty first page shows the header and "暂无数据"', async () => {
    // The balance is a real 0 here and the list has no rows, yet the header must still be filled
    // from the answer.
    h.answers[BALANCE] = { name: '王芳', money: 0, storedList: { records: [], current: 1 } }
    await open('/member/balance', { id: 'm1' })
    expect(await screen.findByText('暂无数据')).toBeInTheDocument()
    expect(header()).toHaveTextContent('王芳')
  })
})

describe('the consumption history', () => {
  // Only what the server returns. The dialog puts "不限" before these and "计次卡" after them, the
  // latter sent as '6'.
  const METHOD_LIST = [
    { id: 'p1', name: '现金' },
    { id: 'p2', name: '微信' },
  ]
  const requests = () => sent(h, CONSUME)
  const lastRequest = () => requests().at(-1)
  // Looks the dialog up afresh on every call, because a reopened dialog is not the element found
  // earlier.
  const dialog = () => within(screen.getByRole('dialog', { name: '筛选消费记录' }))
  const section = (title: string) => within(dialog().getByRole('region', { name: title }))

  async function openConsume() {
    h.answers[METHODS] = METHOD_LIST
    // `??=` keeps an answer the test has set before calling this, so such tests must fill
    // `h.answers[CONSUME]` first.
    h.answers[CONSUME] ??= {
      name: '王芳',
      totalConsumption: 880000,
      borderPage: {
        records: [
          {
            type: 6,
            billTime: 0,
            money: 0,
            borderPayMethods: [{ payMethodName: '现金' }, { payMethodName: '会员余额' }],
            remark: '',
          },
          { type: 2, billTime: 0, money: 3650, remark: null },
        ],
        current: 1,
      },
    }
    await open('/member/consume', { id: 'm1' })
    // The opening request is finished here, so the tests count it as the first and expect a reload
    // to be the second.
    await waitFor(() => expect(requests()).toHaveLength(1))
    await answered()
  }

  // The methods may have to load before the dialog appears, hence the wait. The returned queries
  // are bound to this one opening and go stale once it closes.
  async function openFilter() {
    tap('筛选')
    await screen.findByRole('dialog', { name: '筛选消费记录' })
    return dialog()
  }

  it('asks for everything at start; shows the total consumption, methods joined by two spaces, remarks', async () => {
    await openConsume()
    // With no filter set the choices go as null but the search text as '', and the full comparison
    // holds each field to that.
    expect(requests()).toEqual([
      {
        id: 'm1',
        page: 1,
        limit: 20,
        searchKey: '',
        payMethodId: null,
        consumeTimeLevel: null,
        consumeTimeBegin: null,
        consumeTimeEnd: null,
      },
    ])
    expect(header()).toHaveTextContent('王芳性别未知累计消费8800.00')
    expect(header().querySelector('[data-tone="red"]')).not.toBeNull()
    const [counted, other] = bills() as HTMLElement[]
    expect(counted).toHaveTextContent('计次结账')
    // Whitespace is normalised by default, which would shrink the two spaces between the methods
    // to one and hide a wrong separator.
    expect(counted).toHaveTextContent('0.00现金  会员余额备注：无', { normalizeWhitespace: false })
    // Without payment methods nothing stands between 36.50 and the remark. Both the null remark
    // here and the empty one above read "无", whereas the balance history leaves an empty one
    // blank.
    expect(other).toHaveTextContent(/36.50备注：无$/)
  })

  // Picking a day sets the level to 3. Tapping "今天" afterwards sets it to 0 but leaves the begin
  // day in place, so both are sent. Level 0 is a real choice and must not be treated like null.
  it.each([
    { steps: [], want: { payMethodId: null, consumeTimeLevel: null } },
    { steps: ['计次卡'], want: { payMethodId: '6' } },
    { steps: ['微信'], want: { payMethodId: 'p2' } },
    { steps: ['计次卡', '不限'], want: { payMethodId: null } },
    { steps: ['近30天'], want: { consumeTimeLevel: 2, consumeTimeBegin: null } },
    {
      steps: ['begin:2024-05-01'],
      want: { consumeTimeLevel: 3, consumeTimeBegin: '2024-05-01', consumeTimeEnd: null },
    },
    {
      steps: ['begin:2024-05-01', '今天'],
      want: { consumeTimeLevel: 0, consumeTimeBegin: '2024-05-01', consumeTimeEnd: null },
    },
    {
      steps: ['计次卡', 'end:2024-05-03', '重置'],
      want: { payMethodId: null, consumeTimeLevel: null, consumeTimeEnd: null },
    },
  ])('$steps then "确定" sends $want', async ({ steps, want }) => {
    await openConsume()
    const d = await openFilter()
    let closed = false
    for (const step of steps) {
      // 'begin:2024-05-01' splits into a button and a day; a plain chip name such as '今天' leaves
      // `day` undefined and is clicked as it is.
      const [which, day] = step.split(':')
      if (day) {
        picker.day = day
        fireEvent.click(d.getByRole('button', { name: which === 'begin' ? '起始时间' : '截止时间' }))
      } else {
        fireEvent.click(d.getByRole('button', { name: step }))
        // "重置" closes the dialog and reloads by itself, so "确定" would no longer be there to tap.
        closed = step === '重置'
      }
    }
    if (!closed) fireEvent.click(d.getByRole('button', { name: '确定' }))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '筛选消费记录' })).toBeNull())
    await waitFor(() => expect(requests()).toHaveLength(2))
    // `want` names only the fields a case is about. The page is checked each time because a new
    // filter has to start from page 1.
    expect(lastRequest()).toMatchObject({ page: 1, ...want })
  })

  it('"不限" shows as chosen only after a tap; at start and after "重置" no payment chip is', async () => {
    await openConsume()
    await openFilter()
    // Limited to the payment section, so a pressed time chip cannot show up in the result.
    const pressed = () =>
      section('结算方式')
        .getAllByRole('button')
        .filter((b) => b.getAttribute('aria-pressed') === 'true')
        .map((b) => b.textContent)
    // Nothing chosen and "不限" chosen both send null, but the dialog still tells them apart on
    // screen.
    expect(pressed()).toEqual([])
    fireEvent.click(section('结算方式').getByRole('button', { name: '不限' }))
    expect(pressed()).toEqual(['不限'])
    fireEvent.click(section('结算方式').getByRole('button', { name: '现金' }))
    expect(pressed()).toEqual(['现金'])
    fireEvent.click(dialog().getByRole('button', { name: '重置' }))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '筛选消费记录' })).toBeNull())
    await openFilter()
    expect(pressed()).toEqual([])
    expect(
      section('结算方式')
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['不限', '现金', '微信', '计次卡'])
  })

  it('"确定" refuses a begin day after the end day and stays open; the same day passes', async () => {
    const toasts = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {})
    await openConsume()
    const d = await openFilter()
    picker.day = '2024-05-02'
    fireEvent.click(d.getByRole('button', { name: '起始时间' }))
    picker.day = '2024-05-01'
    fireEvent.click(d.getByRole('button', { name: '截止时间' }))
    // The earlier end day was accepted by the picker button and the begin day is left alone: the
    // range is judged on "确定", not while picking.
    expect(d.getByRole('button', { name: '起始时间' })).toHaveTextContent('2024-05-02')
    fireEvent.click(d.getByRole('button', { name: '确定' }))
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('结束时间不能小于开始时间'))
    expect(screen.getByRole('dialog', { name: '筛选消费记录' })).toBeInTheDocument()
    expect(requests()).toHaveLength(1)
    // Equal days are the edge of the valid range, which includes both ends.
    picker.day = '2024-05-02'
    fireEvent.click(d.getByRole('button', { name: '截止时间' }))
    fireEvent.click(d.getByRole('button', { name: '确定' }))
    await waitFor(() => expect(requests()).toHaveLength(2))
    // Still the one toast from the refused attempt, so the second "确定" raised none.
    expect(toasts).toHaveBeenCalledTimes(1)
    expect(lastRequest()).toMatchObject({ consumeTimeBegin: '2024-05-02', consumeTimeEnd: '2024-05-02' })
  })

  it('"搜索" reloads the list behind the open dialog with the text as typed; "重置" keeps the text', async () => {
    await openConsume()
    const d = await openFilter()
    fireEvent.change(d.getByPlaceholderText('请输入商品名称'), { target: { value: ' 洗发 ' } })
    // typing alone asks for nothing
    expect(requests()).toHaveLength(1)
    fireEvent.click(d.getByRole('button', { name: '搜索' }))
    await waitFor(() => expect(requests()).toHaveLength(2))
    // Unlike "确定", a search leaves the dialog open while the list behind it reloads.
    expect(screen.getByRole('dialog', { name: '筛选消费记录' })).toBeInTheDocument()
    expect(lastRequest()).toMatchObject({ page: 1, searchKey: ' 洗发 ' })
    fireEvent.click(d.getByRole('button', { name: '重置' }))
    await waitFor(() => expect(requests()).toHaveLength(3))
    // "重置" clears the choices and sends a request of its own, but the search text survives it,
    // blanks included.
    expect(lastRequest()).toMatchObject({ searchKey: ' 洗发 ' })
    await openFilter()
    expect(dialog().getByPlaceholderText('请输入商品名称')).toHaveValue(' 洗发 ')
    // Checked as an attribute because a change event sets the value directly, without the
    // browser's limit on typing.
    expect(dialog().getByPlaceholderText('请输入商品名称')).toHaveAttribute('maxlength', '50')
  })

  it.each(['返回', '筛选'])(
    'the dialog\'s "%s" closes it, keeps the choices and sends them on the next page',
    async (name) => {
      // Twenty records fill page 1, so scrolling asks for page 2, whose three records are fewer
      // than the limit.
      h.answers[CONSUME] = (b: Record<string, unknown>) => ({
        borderPage: {
          records: Array.from({ length: b.page === 1 ? 20 : 3 }, (_, i) => ({ type: 1, n: i })),
          current: b.page,
        },
      })
      await openConsume()
      const d = await openFilter()
      fireEvent.click(d.getByRole('button', { name: '计次卡' }))
      fireEvent.click(d.getByRole('button', { name: '近7天' }))
      // Searched inside the dialog, because the page behind has a "筛选" button too.
      fireEvent.click(d.getByRole('button', { name }))
      await waitFor(() => expect(screen.queryByRole('dialog', { name: '筛选消费记录' })).toBeNull())
      // Closing this way reloads nothing. The changed choices first travel with the request for
      // page 2.
      expect(requests()).toHaveLength(1)
      scrollToEnd()
      await waitFor(() => expect(requests()).toHaveLength(2))
      expect(lastRequest()).toMatchObject({ page: 2, payMethodId: '6', consumeTimeLevel: 1 })
      await openFilter()
      expect(dialog().getByRole('button', { name: '计次卡' })).toHaveAttribute('aria-pressed', 'true')
    },
  )

  it('a second tap on the filter icon while the methods are on their way opens one dialog', async () => {
    await openConsume()
    h.held.set(METHODS, [])
    tap('筛选')
    tap('筛选')
    // Waits until a request is really parked; releasing earlier would find nothing to let go.
    await waitFor(() => expect(h.held.get(METHODS)?.length).toBeGreaterThan(0))
    for (const release of h.held.get(METHODS) ?? []) release()
    h.held.delete(METHODS)
    await screen.findByRole('dialog', { name: '筛选消费记录' })
    await answered()
    // Both taps share one request and one dialog, so the second is dropped while the first is
    // still waiting.
    expect(sent(h, METHODS)).toHaveLength(1)
    expect(screen.getAllByRole('dialog', { name: '筛选消费记录' })).toHaveLength(1)
  })

  it('the methods are asked for once; an answer without them opens the dialog and asks again; a failure opens nothing', async () => {
    await openConsume()
    // Set after the page has opened, since the methods are not requested until the filter is
    // tapped.
    h.failing.add(METHODS)
    tap('筛选')
    await waitFor(() => expect(sent(h, METHODS)).toHaveLength(1))
    await answered()
    expect(screen.queryByRole('dialog', { name: '筛选消费记录' })).toBeNull()
    h.failing.delete(METHODS)
    h.answers[METHODS] = null
    await openFilter()
    // One entry is the failed request, the other the one answered with null. Neither counts as
    // loaded, so the next opening asks again.
    expect(sent(h, METHODS)).toEqual([
      { noBalance: null, memberId: null },
      { noBalance: null, memberId: null },
    ])
    act(() => Navigator.pop())
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '筛选消费记录' })).toBeNull())
    h.answers[METHODS] = METHOD_LIST
    // The third request, and the first to bring a list; the opening after this one has to reuse
    // it.
    await openFilter()
    act(() => Navigator.pop())
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '筛选消费记录' })).toBeNull())
    await openFilter()
    // loaded once: the third opening asks nothing
    expect(sent(h, METHODS)).toHaveLength(3)
    expect(dialog().getByRole('button', { name: '微信' })).toBeInTheDocument()
  })

  it('every first page brings the header again; an empty one shows "暂无数据"', async () => {
    // The name depends on the search text, so the header shows which request it was filled from.
    // Later pages leave it alone, but a new first page replaces it.
    h.answers[CONSUME] = (b: Record<string, unknown>) => ({
      name: b.searchKey === '' ? '第一次' : '第二次',
      totalConsumption: 100,
      borderPage: { records: [], current: 1 },
    })
    await openConsume()
    expect(screen.getByText('暂无数据')).toBeInTheDocument()
    const d = await openFilter()
    fireEvent.change(d.getByPlaceholderText('请输入商品名称'), { target: { value: 'x' } })
    fireEvent.click(d.getByRole('button', { name: '搜索' }))
    await waitFor(() => expect(requests()).toHaveLength(2))
    act(() => Navigator.pop())
    await waitFor(() => expect(header()).toHaveTextContent('第二次'))
  })
})
