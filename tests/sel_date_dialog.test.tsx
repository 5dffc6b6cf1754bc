/*
 * Drives the date-range dialog through its rendered wheels and buttons, with the clock held at 15
 * June 2025 so that "today" and the year list are predictable. A test first calls start, which
 * mounts the navigator and pushes a small shell screen; that screen stores its key in
 * Attribute.navKey, and the dialog opens only while that key is set. After that, open shows the
 * dialog and hands back a mock callback, the wheel helpers turn the wheels by keyboard, and
 * confirm makes the dialog report both dates as text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { SelDateDialog } from '../src/common/dialog/sel_date_dialog'
import { BaseState } from '../src/core/base_state'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import { StatefulPage } from '../src/core/navigator/route_table'
import { platforms } from '../src/core/platform'
import { Platform } from '../src/core/platform/platform'

/** The screen that publishes itself for app-wide dialogs, as the tab shell does. */
class ShellPage extends StatefulPage {
  createState() {
    return ShellState
  }
}
class ShellState extends BaseState<ShellPage> {
  protected readonly stateName = 'ShellState'
  override initState(): void {
    super.initState()
    // The dialog finds its place through this shared key, so the shell has to be mounted before a
    // test opens a dialog.
    Attribute.navKey = this.pageKey
  }
  build(): ReactNode {
    return <p>shell</p>
  }
}

/**
 * Kept at load time because the haptics test puts its own object on the shared platforms;
 * afterEach puts this one back.
 */
const realHaptics = platforms.haptics

beforeEach(() => {
  // Only Date is faked. Timers stay real, so whatever React or the dialog schedules still runs
  // without being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so 5 is June and the default date reads 2025-06-15.
  vi.setSystemTime(new Date(2025, 5, 15, 9, 30))
  Navigator.reset()
  // The key outlives a test because it sits on a shared object; a stale one would point at a
  // screen that is no longer mounted.
  Attribute.navKey = undefined
  Navigator.setRouteTable({ '/': { argKeys: [], load: () => () => new ShellPage() } })
})

afterEach(() => {
  vi.useRealTimers()
  platforms.haptics = realHaptics
})

function start() {
  render(<NavigatorHost navigator={Navigator} />)
  act(() => {
    void Navigator.pushNamed('/')
  })
}

/** Opens a dialog; returns it and the callback's calls. */
function open(begin: string | null, end: string | null) {
  const dialog = new SelDateDialog(begin, end)
  const cb = vi.fn<(b: string, e: string) => void>()
  act(() => dialog.startEnd(cb))
  return { dialog, cb }
}

const wheel = (name: string) => screen.getByRole('spinbutton', { name })
/** ArrowUp turns a wheel to its next item, ArrowDown to the previous one. */
const turn = (name: string, key: 'ArrowUp' | 'ArrowDown' = 'ArrowUp') =>
  act(() => fireEvent.keyDown(wheel(name), { key }))
/**
 * The wheel reports the index of its last item, counted from 0, so 26 years give a maximum of 25
 * and one is added to get the count.
 */
const itemCount = (name: string) => Number(wheel(name).getAttribute('aria-valuemax')) + 1
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }))

describe('SelDateDialog', () => {
  it('opens both rows on today without dates and offers the years from this one down to 2000', () => {
    start()
    const { dialog, cb } = open(null, null)
    expect(screen.getByText('开始日期')).toBeInTheDocument()
    expect(screen.getByText('结束日期')).toBeInTheDocument()
    expect(dialog.yearList?.[0]).toBe(2025)
    expect(dialog.yearList?.at(-1)).toBe(2000)
    expect(dialog.yearList).toHaveLength(26)
    expect(itemCount('开始年')).toBe(26)
    expect(wheel('开始年')).toHaveAttribute('aria-valuetext', '2025')
    confirm()
    expect(cb).toHaveBeenCalledWith('2025-06-15', '2025-06-15')
  })

  it('fits the day wheel to the month: February in leap and common years', () => {
    start()
    const first = open('2024-02-10', '2023-02-10')
    expect(itemCount('开始日')).toBe(29)
    expect(itemCount('结束日')).toBe(28)
    expect(wheel('开始日')).toHaveAttribute('aria-valuetext', '10')
    act(() => first.dialog.close())
    // from 31 January into February the wheel shrinks and starts again at 1
    const { cb } = open('2024-01-15', '2023-12-31')
    // End jumps to the last day of January, the 31st, which February 2024 with its 29 days does
    // not have.
    act(() => fireEvent.keyDown(wheel('开始日'), { key: 'End' }))
    expect(wheel('开始日')).toHaveAttribute('aria-valuetext', '31')
    turn('开始月')
    expect(itemCount('开始日')).toBe(29)
    expect(wheel('开始日')).toHaveAttribute('aria-valuetext', '1')
    confirm()
    expect(cb).toHaveBeenCalledWith('2024-02-01', '2023-12-31')
  })

  // Turning a wheel puts the smaller units back to 1 and leaves the other row alone. From
  // 2024-03-20 the month wheel gives 2024-04-01 and the year wheel 2023-01-01. Years run
  // downwards, so ArrowUp leads to 2023 and ArrowDown from 2024 to 2025. The last column is the
  // length of the resulting month.
  it.each([
    ['begin month', '开始月', 'ArrowUp', ['2024-04-01', '2024-05-18'], 30],
    ['begin year', '开始年', 'ArrowUp', ['2023-01-01', '2024-05-18'], 31],
    ['begin day', '开始日', 'ArrowUp', ['2024-03-21', '2024-05-18'], 31],
    ['end month', '结束月', 'ArrowDown', ['2024-03-20', '2024-04-01'], 30],
    ['end year', '结束年', 'ArrowDown', ['2024-03-20', '2025-01-01'], 31],
  ] as const)('turning the %s wheel', (_, name, key, expected, days) => {
    start()
    const { cb } = open('2024-03-20', '2024-05-18')
    turn(name, key)
    confirm()
    expect(cb).toHaveBeenLastCalledWith(...expected)
    const side = name.startsWith('开始') ? '开始' : '结束'
    expect(itemCount(`${side}日`)).toBe(days)
    // The callback pads its numbers while the wheels show them plain, so Number turns "04" into 4
    // before the comparison.
    const [, month, day] = (expected[side === '开始' ? 0 : 1] as string).split('-').map(Number)
    expect(wheel(`${side}月`)).toHaveAttribute('aria-valuetext', String(month))
    expect(wheel(`${side}日`)).toHaveAttribute('aria-valuetext', String(day))
  })

  it('hands a begin after the end over unchanged and stays open; a tap outside keeps it, "取消" closes it', () => {
    start()
    const { dialog, cb } = open('2025-06-01', '2024-01-01')
    confirm()
    expect(cb).toHaveBeenCalledWith('2025-06-01', '2024-01-01')
    // Confirming does not close the dialog; it stays until close is called or "取消" is tapped.
    expect(screen.getByText('开始日期')).toBeInTheDocument()

    fireEvent.click(document.querySelector('.adm-mask') as HTMLElement)
    expect(screen.getByText('开始日期')).toBeInTheDocument()

    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })))
    expect(screen.queryByText('开始日期')).not.toBeInTheDocument()
    expect(cb).toHaveBeenCalledOnce()
    // One route left means that closing removed the dialog alone and the shell is still there.
    expect(Navigator.routes).toHaveLength(1)

    // the next opening starts again from the dates it was made with
    act(() => dialog.startEnd(cb))
    confirm()
    expect(cb).toHaveBeenLastCalledWith('2025-06-01', '2024-01-01')
    act(() => dialog.close())
    expect(screen.queryByText('开始日期')).not.toBeInTheDocument()
  })

  it('opens nothing while no open screen has published itself', () => {
    start()
    // Cleared after start, so the shell is still on screen and only its published key is missing.
    Attribute.navKey = undefined
    open(null, null)
    expect(screen.queryByText('开始日期')).not.toBeInTheDocument()
    expect(Navigator.routes).toHaveLength(1)
  })

  it.each([
    ['ios', 2],
    ['android', 0],
    ['web', 0],
  ] as const)('on %s clicks %i times for two day moves and none for a move past the end', (kind, clicks) => {
    const selectionChanged = vi.fn()
    platforms.haptics = { selectionChanged }
    vi.spyOn(Platform, 'kind').mockReturnValue(kind)
    start()
    open('2024-03-01', null)
    turn('开始日', 'ArrowDown') // already on the first day: nothing moves
    turn('开始日')
    turn('开始日')
    expect(wheel('开始日')).toHaveAttribute('aria-valuetext', '3')
    // Three key presses but two real moves: the first press is already at day 1, then 1 to 2 and 2
    // to 3. Only ios answers these with a click each.
    expect(selectionChanged).toHaveBeenCalledTimes(clicks)
  })
})
