/*
 * Exercises the paged list view inside a navigator host: which rows are drawn, when the next page
 * is requested, and what survives a reset or a pushed screen. The list's requests queue up in
 * `backend` until a test calls `release`, so a test can look at the screen while one is still
 * open. `openMembers` comes before `layOut`, because the heights are computed from the shared
 * `store` it sets. From then on the distance to the end is plain arithmetic on row count, row
 * height and `scrollTop`. The last group drives the employee picker through the application's
 * route table instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseState } from '../src/core/base_state'
import { AppNavigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import { StatefulPage } from '../src/core/navigator/route_table'
import { CallTracker } from '../src/core/util/call_tracker'
import { PagedList, type PageResult } from '../src/core/util/paged_list'
import { PagedListView, type RowProps, VIRTUAL_FROM } from '../src/core/widget/paged_list_view'
import { installFakePlatforms, json } from './support/fake_platforms'

interface Member {
  id: string
  name: string
}

/** A store of `total` members, 20 a page; a request answers when the test releases it, or fails. */
function backend(total: number) {
  const asked: number[] = []
  let shown = 0
  const waiting: { answer: () => void; fail: () => void }[] = []
  const fetch = (page: number, answer: (r: PageResult<Member>) => void) => {
    asked.push(page)
    const start = (page - 1) * 20
    // The clamp makes short and empty pages: with a total of 5, page 1 has 5 records; with 500,
    // page 25 is the last full one and page 26 has none.
    const records = Array.from({ length: Math.max(0, Math.min(20, total - start)) }, (_, i) => ({
      id: `m${start + i + 1}`,
      name: `会员${start + i + 1}`,
    }))
    // like a service call: it ends once its answer was handed over or its failure shown
    let ended = () => {}
    // The promise executor runs at once, so `ended` already holds the resolver when `fail: ended`
    // copies it below. Queueing the entry before this line would store the empty function, and a
    // failed call would then stay open in the tracker.
    CallTracker.issued(new Promise<void>((r) => (ended = r)))
    waiting.push({
      answer: () => {
        // Counted before the answer is handed over, so a redraw that the answer sets off already
        // measures the taller body through `layOut`.
        shown += records.length
        answer({ records, current: page })
        ended()
      },
      fail: ended,
    })
  }
  /** Releases every waiting request (answered, or failed) and lets the view redraw. */
  const release = async (how: 'answer' | 'fail' = 'answer') => {
    await act(async () => {
      // The queue is read again on each turn, so a request made synchronously during an answer
      // goes out in the same call. One made after the redraw waits for the next `release`. The
      // awaited microtask lets promise callbacks run before `act` ends.
      while (waiting.length) waiting.shift()?.[how]()
      await Promise.resolve()
    })
  }
  return { asked, fetch, release, shown: () => shown }
}

/**
 * Draw count per member id, raised by `MemberRow` itself. A count that stays at 1 shows that the
 * row was not rendered again, which the DOM alone could not tell.
 */
const drawn = new Map<string, number>()

function MemberRow({ record }: RowProps<Member>) {
  drawn.set(record.id, (drawn.get(record.id) ?? 0) + 1)
  return <p className="member">{record.name}</p>
}
/**
 * Key function, header and row component live at module level so that their identity is the same
 * in each build. Created inside `build`, they would reach the list view as new props on every
 * keystroke, and the draw counts could no longer show that unchanged props draw nothing.
 */
const memberKey = (m: Member) => m.id
const HEADER = <h2>本月新增</h2>

let store: ReturnType<typeof backend>
/** The members screen on top, for a test that resets its list. */
let members: MembersState

class MembersPage extends StatefulPage {
  createState() {
    return MembersState
  }
}

class MembersState extends BaseState<MembersPage, { search: string }> {
  protected readonly stateName = 'MembersState'
  override state = { search: '' }
  /**
   * The arrow looks up `store` when a page is requested, not when the state is created, so the
   * list talks to whichever backend the running test assigned last.
   */
  readonly list = new PagedList<Member>({ fetch: (page, answer) => store.fetch(page, answer) })

  override initState(): void {
    super.initState()
    members = this
    this.list.loadFirst()
  }

  build(): ReactNode {
    return (
      <div>
        {this.getTitleWidget('会员')}
        <input
          aria-label="搜索"
          value={this.state.search}
          onChange={(e) => this.setState({ search: e.target.value })}
        />
        <PagedListView
          controller={this.scrollController}
          list={this.list}
          row={MemberRow}
          keyOf={memberKey}
          header={HEADER}
        />
      </div>
    )
  }
}

class OtherPage extends StatefulPage {
  createState() {
    // Here `createState` returns a plain function component, whereas `MembersPage` returns a state
    // class; the navigator is given both kinds.
    return () => <p>详情</p>
  }
}

let nav: AppNavigator

beforeEach(async () => {
  await installFakePlatforms()
  // The map outlives a test, so counts left by an earlier one would spoil the exact numbers
  // expected here.
  drawn.clear()
  nav = new AppNavigator()
  nav.setRouteTable({
    '/members': { argKeys: [], load: () => () => new MembersPage() },
    '/other': { argKeys: [], load: () => () => new OtherPage() },
  })
})

async function openMembers(total: number): Promise<HTMLElement> {
  store = backend(total)
  render(<NavigatorHost navigator={nav} />)
  await act(async () => {
    // Not awaited: the promise of a push carries the screen's result and would stay pending while
    // the screen is open.
    void nav.pushNamed('/members')
  })
  // The title proves that the screen is mounted and `initState` has issued the first request.
  // Releasing earlier could find the queue empty and leave page 1 unanswered.
  await screen.findByText('会员')
  await store.release()
  return document.querySelector('[data-top] [class*="scroll"]') as HTMLElement
}

/** Lays the body out as a phone would: a view 800 high over rows of `row` pixels. */
function layOut(body: HTMLElement, row = 100) {
  // A getter rather than a value, so the height grows with the answered records: 20 rows of 100
  // give 2000, 40 give 4000. `configurable` allows the property to be defined again on the same
  // element.
  Object.defineProperty(body, 'scrollHeight', { configurable: true, get: () => store.shown() * row })
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: 800 })
}

function scrollTo(body: HTMLElement, top: number) {
  act(() => {
    body.scrollTop = top
    fireEvent.scroll(body)
  })
}

describe('drawing only what changed', () => {
  it('a keystroke above the list draws no row; a new page draws only its own rows', async () => {
    const body = await openMembers(60)
    layOut(body)
    expect(screen.getByText('本月新增')).toBeInTheDocument()
    expect(drawn.get('m1')).toBe(1)
    fireEvent.change(screen.getByLabelText('搜索'), { target: { value: '张' } })
    fireEvent.change(screen.getByLabelText('搜索'), { target: { value: '张三' } })
    expect(drawn.get('m1')).toBe(1)

    // 20 rows are 2000 high, so 1200 plus the 800 of the view is exactly the end and page 2 is
    // requested.
    scrollTo(body, 1200)
    await store.release()
    expect(screen.getByText('会员40')).toBeInTheDocument()
    expect([drawn.get('m1'), drawn.get('m20'), drawn.get('m21')]).toEqual([1, 1, 1])
  })
})

describe('asking for the next page', () => {
  it('within a screen of the end, not before; one request at a time, each page once', async () => {
    const body = await openMembers(100)
    layOut(body)
    scrollTo(body, 300) // 900 from the end
    expect(store.asked).toEqual([1])
    scrollTo(body, 400) // 800 from the end: one screen
    // These two positions are nearer still, but page 2 is already under way, so they add no
    // request.
    scrollTo(body, 600)
    scrollTo(body, 1200)
    expect(store.asked).toEqual([1, 2])
    await store.release()
    // With 40 rows the body is 4000 high and this position is 2000 from the end, too far to ask.
    // At 2400 the distance is 800 again and page 3 follows.
    scrollTo(body, 1200)
    expect(store.asked).toEqual([1, 2])
    scrollTo(body, 2400)
    expect(store.asked).toEqual([1, 2, 3])
  })

  it('a page that leaves the view still within a screen of the end asks for the next one at once', async () => {
    const body = await openMembers(100)
    // Rows of 30 make the first page 600 high, less than the view, so a scroll of one pixel is
    // enough to ask for page 2.
    layOut(body, 30)
    scrollTo(body, 1)
    await store.release() // 40 rows: 1200 high, 399 from the end
    expect(store.asked).toEqual([1, 2, 3])
    await store.release() // 60 rows: 1800 high
    // Now 1800 - 800 - 1 = 999 pixels remain, more than one screen, so the chain of requests stops
    // by itself.
    expect(store.asked).toEqual([1, 2, 3])
  })

  it('after a failed page, a touch or a wheel turn at the end asks again without scrolling away', async () => {
    const body = await openMembers(100)
    layOut(body)
    scrollTo(body, 1200)
    await store.release('fail')
    for (const gesture of [() => fireEvent.touchEnd(body), () => fireEvent.wheel(body, { deltaY: 40 })]) {
      gesture()
      await store.release('fail')
    }
    fireEvent.scroll(body)
    await store.release()
    // Page 2 appears four times: the first scroll, the touch, the wheel turn and the last scroll.
    // The page number does not advance on a failure, so no records are skipped.
    expect(store.asked).toEqual([1, 2, 2, 2, 2])
    expect(screen.getByText('会员40')).toBeInTheDocument()
  })

  it('a touch short of the end asks nothing, so that no loading overlay takes the tap meant for a row', async () => {
    const body = await openMembers(100)
    layOut(body)
    act(() => {
      body.scrollTop = 700 // within a screen of the end, without a scroll event
    })
    fireEvent.touchEnd(body)
    // At 700 the end is 500 pixels away: near enough for a scroll to ask, too far for a touch. The
    // wheel event has no downward movement either, so only the later real scroll sends page 2.
    fireEvent.wheel(body, { deltaY: 0 })
    expect(store.asked).toEqual([1])
    scrollTo(body, 700)
    expect(store.asked).toEqual([1, 2])
  })

  it('a failed first page is asked for again, and not an empty placeholder shown meanwhile', async () => {
    // `openMembers` would answer page 1, so the opening steps are repeated here to let that first
    // request fail.
    store = backend(5)
    render(<NavigatorHost navigator={nav} />)
    await act(async () => {
      void nav.pushNamed('/members')
    })
    await store.release('fail')
    expect(screen.queryByText('暂无数据')).not.toBeInTheDocument()
    const body = document.querySelector('[data-top] [class*="scroll"]') as HTMLElement
    // Nothing has been answered, so the body measures 0 and the touch counts as being at the end.
    layOut(body)
    fireEvent.touchEnd(body)
    await store.release()
    expect(store.asked).toEqual([1, 1])
    expect(screen.getByText('会员5')).toBeInTheDocument()
  })

  it('an empty first page shows "暂无数据" under the header', async () => {
    await openMembers(0)
    expect(screen.getByText('暂无数据')).toBeInTheDocument()
    expect(screen.getByText('本月新增')).toBeInTheDocument()
  })
})

describe('a reset', () => {
  it.each([
    // the emptied list and the new first page drawn in one go: the body never empties to pull the offset back
    { how: 'another list (a new search, another tab) starts at its top', clear: true, top: 0 },
    { how: 'a refresh keeps the place', clear: false, top: 1200 },
  ])('$how', async ({ clear, top }) => {
    const body = await openMembers(100)
    layOut(body)
    scrollTo(body, 1200)
    await store.release()
    await act(async () => {
      // `members` is the state that registered itself in `initState`. The new first page stays
      // queued in the store until the `release` below, so the reset and its answer are separate
      // steps.
      members.list.reset({ clear })
      await Promise.resolve()
    })
    await store.release()
    expect(body.scrollTop).toBe(top)
    expect(screen.getByText('会员1')).toBeInTheDocument()
  })
})

describe('a long list', () => {
  it('draws only the rows in view, follows the scroll, and keeps its place under a pushed screen', async () => {
    const body = await openMembers(500)
    layOut(body, 72)
    // Pages 2 to 25 bring the list to 500 rows; page 26 comes back empty and ends it. Each turn
    // scrolls to the exact end, for example 20 × 72 - 800 = 640 at first.
    for (let page = 2; page <= 26; page++) {
      scrollTo(body, store.shown() * 72 - 800)
      await store.release()
    }
    expect(store.asked).toEqual(Array.from({ length: 26 }, (_, i) => i + 1))
    scrollTo(body, 0)
    const first = screen.getAllByText(/^会员\d+$/)
    expect(first[0]).toHaveTextContent('会员1')
    expect(first.length).toBeLessThan(60)

    // a row that is not laid out keeps its estimated height: row 250 starts at about 250 × 72
    scrollTo(body, 250 * 72)
    // Ids count from 1, so the row at index 250 is number 251.
    expect(screen.getByText('会员251')).toBeInTheDocument()
    expect(screen.queryByText('会员1')).not.toBeInTheDocument()
    const drawnBefore = drawn.get('m251')

    await act(async () => {
      void nav.pushNamed('/other')
    })
    await screen.findByText('详情')
    act(() => {
      nav.pop()
    })
    expect(body.scrollTop).toBe(250 * 72)
    expect(screen.getByText('会员251')).toBeInTheDocument()
    // An equal draw count together with the kept offset shows that the covered screen was neither
    // rebuilt nor redrawn when it came back.
    expect(drawn.get('m251')).toBe(drawnBefore)
    expect(store.asked).toHaveLength(26)
  })
})

describe('turning long', () => {
  it('keeps the rows in view mounted as it starts drawing only them', async () => {
    const body = await openMembers(500)
    layOut(body, 72)
    // Stops one page short of the threshold. If `VIRTUAL_FROM` were 200, pages 2 to 9 would be
    // loaded, which makes 180 rows. The sums need a multiple of 20 no greater than the 500
    // members.
    for (let page = 2; page < VIRTUAL_FROM / 20; page++) {
      scrollTo(body, store.shown() * 72 - 800)
      await store.release()
    }
    const before = VIRTUAL_FROM - 20
    expect(screen.getAllByText(/^会员\d+$/)).toHaveLength(before)
    // Puts the chosen row 328 pixels below the top of the view, well inside it, and lies close
    // enough to the end to request the page that reaches the threshold.
    scrollTo(body, (before - 5) * 72 - 400)
    const inView = screen.getByText(`会员${before - 5}`)
    await store.release() // VIRTUAL_FROM rows: from here on only the rows in view
    expect(screen.getAllByText(/^会员\d+$/).length).toBeLessThan(40)
    // `toBe` compares the DOM node itself: a remounted row with the same text would fail here.
    expect(screen.getByText(`会员${before - 5}`)).toBe(inView)
  })
})

describe('the employee pickers on the list', () => {
  const staff = [
    { id: '1', employeeId: 'e1', name: '小王', phone: '13800000001', commissionType: 1 },
    { id: '2', employeeId: 'e2', name: '小李', phone: '13800000002', commissionType: null },
  ]

  afterEach(() => {
    vi.restoreAllMocks()
  })

  it.each([
    ['two employees', staff],
    ['none', []],
  ])('the multiple picker with %s draws without a React key warning', async (_case, list) => {
    const { transport } = await installFakePlatforms()
    // Each answer is a copy, so nothing the screen does to its rows can reach the shared `staff`
    // array.
    transport.handler = () => json({ code: 0, result: structuredClone(list) })
    const errors = vi.spyOn(console, 'error')
    const { Navigator } = await import('../src/core/navigator/navigator')
    const { routeTable } = await import('../src/routes')
    Navigator.reset()
    Navigator.setRouteTable(routeTable)
    render(<NavigatorHost navigator={Navigator} />)
    await act(async () => {
      void Navigator.pushNamed('/select/employee/multiple', { arguments: { selectEmployeeList: [] } })
    })
    await screen.findByText(list.length ? '小李' : '无数据')
    if (list.length) {
      fireEvent.click(screen.getByText('小李'))
      expect(screen.getAllByAltText('已选')).toHaveLength(1)
    }
    // React passes the parts of a warning as separate arguments, hence the flattening and joining
    // before the search. The spy has to be in place before the first render, when a key warning
    // would be printed.
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/unique "key"/)
  })
})
