/*
 * Runs the member and employee pickers from the real route table against a fake transport. Each
 * picker is pushed over a page that draws nothing and sends nothing, so the recorded requests
 * belong to the picker. `open` returns the promise of the pushed route, and a case settles it by
 * tapping an entry, confirming or going back. The multiple picker also works directly on the array
 * its caller passes in, and the cases check that array as well as the result.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SelectedEmployee } from '../src/common/page/select_employee_multiple_page'
import { commissionTypeTag } from '../src/common/page/select_employee_multiple_page'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import { StatefulPage } from '../src/core/navigator/route_table'
import type { TransportRequest } from '../src/core/platform/http_transport'
import { ToastUtil } from '../src/core/util/toast_util'
import { routeTable } from '../src/routes'
import { type FakeTransport, installFakePlatforms, json } from './support/fake_platforms'
import { scrollToEnd } from './support/scroll'

let transport: FakeTransport

beforeEach(async () => {
  ;({ transport } = await installFakePlatforms())
  Navigator.reset()
  // the pickers over a quiet screen of our own, so that only their requests reach the transport
  Navigator.setRouteTable({ ...routeTable, '/base': { argKeys: [], load: () => () => new QuietPage() } })
})

/**
 * Its state is a component that returns null: enough to occupy the bottom of the stack without
 * touching the transport.
 */
class QuietPage extends StatefulPage {
  createState() {
    return () => null
  }
}

/**
 * Works only for requests that carry a JSON body. Without one, `String(undefined)` is not valid
 * JSON and the parse throws, so the employee case looks at `body` itself.
 */
const body = (r: TransportRequest) => JSON.parse(String(r.body))
/**
 * `new URL` throws on a relative address without a base. The base host only makes parsing possible
 * and is dropped again by `pathname`.
 */
const paths = () => transport.requests.map((r) => new URL(r.url, 'http://x').pathname)

/** Opens a route on an otherwise empty stack and waits for its screen. */
async function open<T>(name: string, args?: Record<string, unknown>): Promise<{ result: Promise<T | undefined> }> {
  render(<NavigatorHost navigator={Navigator} />)
  // The resolved start value gives the variable a value before `act`; the callback replaces it
  // synchronously with the picker's own promise.
  let result: Promise<T | undefined> = Promise.resolve(undefined)
  act(() => {
    void Navigator.pushNamed('/base')
    result = Navigator.pushNamed<T>(name, { arguments: args })
  })
  // A route's page is loaded asynchronously, so the top entry exists before its `page` does.
  await waitFor(() => expect(Navigator.top?.page).toBeDefined())
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited too, and `open` would hang until the picker closes.
  return { result }
}

/**
 * `member(7)` gives id m7, phone 13800000007 and money 7; padding to four digits keeps the phone
 * at eleven.
 */
const member = (n: number) => ({
  id: `m${n}`,
  name: `会员${n}`,
  phone: `1380000${String(n).padStart(4, '0')}`,
  money: n,
})

describe('the member picker', () => {
  /** A store with `total` members matching any search. */
  function members(total: number) {
    // Page 3 of 45 starts at 40 and holds min(20, 5) = 5 records, members 41 to 45. Page 4 would
    // start at 60, where the outer `Math.max` turns -15 into an empty list. The search text is
    // ignored.
    transport.handler = (req) => {
      const { page } = body(req)
      const start = (page - 1) * 20
      const records = Array.from({ length: Math.max(0, Math.min(20, total - start)) }, (_, i) => member(start + i + 1))
      return json({ code: 0, result: { records, current: page } })
    }
  }

  it('pages 45 members as 20 + 20 + 5, then fetches nothing more', async () => {
    members(45)
    await open('/select/member')
    await screen.findByText('会员20')
    scrollToEnd()
    await screen.findByText('会员40')
    scrollToEnd()
    await screen.findByText('会员45')
    // the last page has been drawn: a scroll to the end now would ask at once
    scrollToEnd()
    // The whole request list is compared, so a fourth request after the short page of 5 would fail
    // here.
    expect(transport.requests.map((r) => body(r))).toEqual([
      { searchKey: '', page: 1, limit: 20 },
      { searchKey: '', page: 2, limit: 20 },
      { searchKey: '', page: 3, limit: 20 },
    ])
    expect(paths().every((p) => p === '/api/checkout/listMemberByStoreId.json')).toBe(true)
  })

  it('searches only on "搜索", with the text as typed, from page 1 again', async () => {
    // Exactly one full page: 20 records do not reveal that they are the last, so the scroll below
    // still asks for page 2 and gets an empty one.
    members(20)
    await open('/select/member')
    await screen.findByText('会员20')
    scrollToEnd()
    await waitFor(() => expect(transport.requests).toHaveLength(2))
    const field = screen.getByPlaceholderText('请输入会员卡号、手机号或姓名')
    fireEvent.change(field, { target: { value: ' 张三 ' } })
    // Typing alone must not send anything; the count stays at the two requests made before.
    expect(transport.requests).toHaveLength(2)
    fireEvent.click(screen.getByText('搜索'))
    await waitFor(() => expect(transport.requests).toHaveLength(3))
    expect(body(transport.last)).toEqual({ searchKey: ' 张三 ', page: 1, limit: 20 })
    // The previous search had already run out of pages. Scrolling again shows that a new search
    // also restarts the paging and keeps its text for page 2.
    await screen.findByText('会员20')
    scrollToEnd()
    await waitFor(() => expect(body(transport.last)).toEqual({ searchKey: ' 张三 ', page: 2, limit: 20 }))
  })

  it('shows the balance in yuan (none as 0.00) and closes with the tapped member', async () => {
    // Money comes in hundredths: 1230 is drawn as 12.30, and the second record has no `money`
    // field at all.
    transport.handler = () =>
      json({
        code: 0,
        result: {
          records: [
            { id: 'a', name: '甲', money: 1230 },
            { id: 'b', name: '乙' },
          ],
          current: 1,
        },
      })
    const { result } = await open('/select/member')
    expect(await screen.findByText('12.30元')).toBeInTheDocument()
    expect(screen.getByText('0.00元')).toBeInTheDocument()
    fireEvent.click(screen.getByText('甲'))
    await expect(result).resolves.toEqual({ id: 'a', name: '甲', money: 1230 })
  })

  it('shows "无数据" for an empty store', async () => {
    transport.handler = () => json({ code: 0, result: { records: [], current: 1 } })
    await open('/select/member')
    expect(await screen.findByText('无数据')).toBeInTheDocument()
  })
})

describe('the employee pickers', () => {
  const staff = [
    { id: '1', employeeId: 'e1', name: '小王', phone: '13800000001', commissionType: 1 },
    { id: '2', employeeId: 'e2', name: '小李', phone: '13800000002', commissionType: null },
    { id: '3', employeeId: 'e3', name: '小张', phone: '13800000003', commissionType: 3 },
  ]

  beforeEach(() => {
    // Each answer gets its own copy of the records, so a mark such as `isChecked` set on them
    // cannot reach `staff` and the next case.
    transport.handler = () => json({ code: 0, result: structuredClone(staff) })
  })

  // Only null goes without a tag. 0 is not treated as missing: it gets the same tag as 3.
  it.each([
    [1, '固定比例'],
    [2, '阶梯式'],
    [3, '阶段式'],
    [0, '阶段式'],
    [null, null],
  ])('tags commission type %s as %s', (type, tag) => {
    expect(commissionTypeTag(type)).toBe(tag)
  })

  it('the single picker closes with the tapped employee', async () => {
    const { result } = await open('/select/employee')
    fireEvent.click(await screen.findByText('小李'))
    await expect(result).resolves.toMatchObject({ employeeId: 'e2', name: '小李' })
    expect(paths()).toEqual(['/api/employee/store/list/commission.json'])
    expect(transport.requests[0]?.body).toBeUndefined()
  })

  it('pre-ticks the caller’s entries; unticking removes the entry, ticking again appends the full record', async () => {
    // The entry has neither `id` nor `commissionType`, which later tells it apart from the full
    // record.
    const chosen: SelectedEmployee[] = [{ employeeId: 'e1', name: '小王', phone: '13800000001' }]
    const { result } = await open<SelectedEmployee[]>('/select/employee/multiple', { selectEmployeeList: chosen })
    await screen.findByText('小王')
    expect(screen.getAllByAltText('已选')).toHaveLength(1)
    // `getByText` throws on more than one match, so each of these tags may appear once: type 1 for
    // the first employee, type 3 for the third, none for the null type.
    expect(screen.getByText('固定比例')).toBeInTheDocument()
    expect(screen.getByText('阶段式')).toBeInTheDocument()

    fireEvent.click(screen.getByText('小王'))
    // The caller's array changes on the tap itself, before anything is confirmed.
    expect(chosen).toEqual([])
    fireEvent.click(screen.getByText('小张'))
    fireEvent.click(screen.getByText('小王'))
    // Ticks append in tap order, not in list order: the array was empty, then e3 was added, then
    // e1.
    expect(chosen.map((e) => e.employeeId)).toEqual(['e3', 'e1'])
    expect(chosen[1]).toMatchObject({ id: '1', commissionType: 1, isChecked: true })

    fireEvent.click(screen.getByText('确定'))
    const list = await result
    // Identity again: the picker closes with the caller's own array rather than a new one.
    expect(list).toBe(chosen)
  })

  it('refuses an empty choice; leaving by the back arrow keeps the ticks in the caller’s list', async () => {
    // No replacement implementation is given, so the real toast still runs while the spy records
    // it.
    const toast = vi.spyOn(ToastUtil, 'toast')
    const chosen: SelectedEmployee[] = []
    const { result } = await open<SelectedEmployee[]>('/select/employee/multiple', { selectEmployeeList: chosen })
    await screen.findByText('小李')
    fireEvent.click(screen.getByText('确定'))
    expect(toast).toHaveBeenCalledWith('请选择员工')
    expect(Navigator.top?.name).toBe('/select/employee/multiple')

    fireEvent.click(screen.getByText('小李'))
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    // Going back yields undefined although the list has already gained e2, so a caller cannot read
    // undefined as "nothing changed".
    await expect(result).resolves.toBeUndefined()
    expect(chosen.map((e) => e.employeeId)).toEqual(['e2'])
  })
})
