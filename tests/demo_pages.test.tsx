/*
 * Opens the sample screens by route inside the shared member harness and checks what they show,
 * hand over or log. The alert, the toast, the employee store and fetch are replaced before each
 * test, so nothing leaves the process and the alert can be inspected. The pull-up tests send touch
 * events to the list and move a faked clock on to finish its pretend load. Lookups that start at
 * the data-top element concern the uppermost route, since lower pages can stay in the document.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import { AlertUtil } from '../src/core/util/alert_util'
import { Log } from '../src/core/util/log_util'
import { ToastUtil } from '../src/core/util/toast_util'
import { DaoManager } from '../src/data/dao_manager'
import { Employee } from '../src/data/entity/employee'
import { DEMO_LOAD_MS, PULL_UP_PX } from '../src/page/demo/demo4'
import { memberHarness, open, stack } from './support/member_harness'

let alerts: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  await memberHarness()
  alerts = vi.spyOn(AlertUtil, 'alert').mockImplementation(() => {})
  vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {})
  // no local database in jsdom: "/demo9" finds no one signed in
  DaoManager.setEmployeeDao({ add: async () => {}, delAll: async () => 0, queryLogin: async () => null })
  // the region tree of "/demo11"
  const tree = [
    { label: '省', value: '1', children: [{ label: '市', value: '11', children: [{ label: '区', value: '111' }] }] },
  ]
  // Built anew for each call, because the body of a Response can be read only once.
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify(tree)))
})

// Timers, globals, the store and the log switch outlive a test, so they are put back here even
// when a test fails halfway.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  DaoManager.setEmployeeDao(undefined)
  Log.enabled = false
})

/**
 * Gives null when there is no title element, which differs from the empty title that "/demo10" is
 * expected to have.
 */
const title = () => document.querySelector('[data-top] .adm-nav-bar-title, [data-top] h1')?.textContent ?? null
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }))

describe('the sample screens', () => {
  it.each([
    ['/demo', '示例', '查询数据库数据'],
    ['/demo1', '图片示例', null],
    ['/demo2', '按钮示例', '按钮1'],
    ['/demo3', '普通列表', 'item - 4.'],
    ['/demo4', '下拉刷新和上拉加载更多', 'pull up load'],
    ['/demo5', '布局1', '一行放不下自动换行'],
    ['/demo6', '界面传值', 'id:'],
    ['/demo7', '界面传值', '点击返回数据，但左上角返回不返回任何数据'],
    ['/demo8', '界面传值', '默认数据'],
    ['/demo9', '数据数据', null],
    ['/demo10', '', null],
    ['/demo11', '省市区', '未选择'],
  ])('%s opens as "%s"', async (route, heading, text) => {
    await open(route)
    await waitFor(() => expect(title()).toBe(heading))
    // A null in the table means that the heading alone is checked.
    if (text) expect(await screen.findByText(text, { exact: false })).toBeInTheDocument()
  })

  it('"界面传值" hands a dashless v1 id and the sample person to "/demo6"', async () => {
    await open('/demo')
    await screen.findByRole('button', { name: '界面传值' })
    tap('界面传值')
    await waitFor(() => expect(Navigator.top?.name).toBe('/demo6'))
    const args = Navigator.top?.arguments as Record<string, string>
    // A version 1 UUID without its dashes has 32 hex digits, and the version is the 13th: 12
    // digits, then 1, then 19 more.
    expect(args.id).toMatch(/^[0-9a-f]{12}1[0-9a-f]{19}$/)
    expect(args.phone).toMatch(/^1[3-9]\d{9}$/)
    expect(await screen.findByText(`id: ${args.id}`)).toBeInTheDocument()
    expect(screen.getByText(`name: ${args.name}`)).toBeInTheDocument()
  })

  it('"/demo7": its back arrow returns nothing, its button a value the index shows', async () => {
    await open('/demo')
    // A function, not a stored element, as the page that holds the arrow is opened later and then
    // closed again.
    const backArrow = () => document.querySelector('[data-top] .adm-nav-bar-back')
    await screen.findByRole('button', { name: '获取上一个界面返回值' })
    tap('获取上一个界面返回值')
    await waitFor(() => expect(backArrow()).not.toBeNull())
    fireEvent.click(backArrow() as Element)
    await waitFor(() => expect(stack()).toEqual(['/base', '/demo']))
    // Coming back without a value must not raise an alert, not even an empty one.
    expect(alerts).not.toHaveBeenCalled()
    tap('获取上一个界面返回值')
    await screen.findByRole('button', { name: '点击返回数据，但左上角返回不返回任何数据' })
    tap('点击返回数据，但左上角返回不返回任何数据')
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('value: 这里可以返回一个对象'))
    expect(stack()).toEqual(['/base', '/demo'])
  })

  describe('"/demo4"\'s pull-up', () => {
    // Matched by part of the class name, because CSS modules build the full name when the styles
    // are processed.
    const box = () => document.querySelector('[data-top] [class*="refreshBox"]') as HTMLElement
    // The pattern covers the three labels, so the footer is found in whatever state it is in.
    const footer = () => screen.getByRole('button', { name: /pull up load|release to load more|No more Data/ })
    /** A finger from y 500 moving up by each of `moves` in turn (the list's end is where jsdom puts it). */
    const pull = (moves: number[], release = true) => {
      fireEvent.touchStart(box(), { touches: [{ clientY: 500 }] })
      // A move of 55 puts the finger at y 445. Each value counts from the start of the touch, not
      // from the move before it, so [80, 10] goes up and comes back down.
      for (const up of moves) fireEvent.touchMove(box(), { touches: [{ clientY: 500 - up }] })
      if (release) fireEvent.touchEnd(box(), { touches: [] })
    }
    const wait = () => act(() => vi.advanceTimersByTimeAsync(DEMO_LOAD_MS))

    beforeEach(async () => {
      await open('/demo4')
      await screen.findByRole('button', { name: 'pull up load' })
      // Faked after the screen is up, so that opening it runs in real time. With setTimeout alone
      // replaced, the pretend load ends when wait() is called.
      vi.useFakeTimers({ toFake: ['setTimeout'] })
    })

    it('a pull of 55 px past the end shows "release to load more"; each release adds the new length: 9, then 10', async () => {
      for (const added of ['9', '10']) {
        // Ends one pixel short of the limit with the finger still down, so the label must not have
        // changed. The next pull begins with a new touchstart, which measures from 500 again.
        pull([20, PULL_UP_PX - 1], false)
        expect(footer()).toHaveTextContent('pull up load')
        pull([PULL_UP_PX], false)
        expect(footer()).toHaveTextContent('release to load more')
        fireEvent.touchEnd(box(), { touches: [] })
        // The release only starts the load; the new row may not appear before its time has passed.
        expect(screen.queryByText(added, { exact: true })).toBeNull()
        await wait()
        expect(screen.getByText(added, { exact: true })).toBeInTheDocument()
        expect(footer()).toHaveTextContent('pull up load')
      }
    })

    // The gestures are functions because the list and footer they touch exist only once the hook
    // above has opened the screen.
    it.each<[string, () => void]>([
      ['a tap on the footer', () => fireEvent.click(footer())],
      ['a plain touch at the end', () => pull([])],
      ['a short pull', () => pull([30])],
      ['a pull taken back below 55 px', () => pull([80, 10])],
      [
        'a cancelled pull',
        () => {
          // 80 px is beyond the limit, so a normal release at this point would load; the cancel
          // has to drop the pull.
          pull([80], false)
          fireEvent.touchCancel(box(), { touches: [] })
        },
      ],
      ['the mouse wheel', () => fireEvent.wheel(box(), { deltaY: 200 })],
      [
        'a pull while the list is not at its end',
        () => {
          // jsdom does no layout and reports 0 for both sizes, which counts as being at the end.
          // With 1200 against 600, there are 600 px left to scroll below the view.
          Object.defineProperty(box(), 'scrollHeight', { configurable: true, value: 1200 })
          Object.defineProperty(box(), 'clientHeight', { configurable: true, value: 600 })
          pull([80])
        },
      ],
    ])('%s loads nothing', async (_name, gesture) => {
      gesture()
      // A load started by mistake would need this long to show its row, so checking earlier would
      // prove nothing.
      await wait()
      expect(screen.queryByText('9', { exact: true })).toBeNull()
      expect(footer()).toHaveTextContent('pull up load')
    })
  })

  it('"/demo8" shows the time of the tap to the millisecond', async () => {
    await open('/demo8')
    tap('更新数据')
    expect(screen.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/)).toBeInTheDocument()
  })

  it('"/demo9" logs the signed-in employee without the token', async () => {
    const lines: string[] = []
    // The log is switched on for this test and its sink collects the lines instead of printing
    // them.
    Log.enabled = true
    vi.spyOn(Log, 'sink').mockImplementation((line) => lines.push(line))
    const employee = Object.assign(new Employee(), { id: 'e1', phone: '13800000000', token: 'SECRET-TOKEN' })
    DaoManager.setEmployeeDao({ add: async () => {}, delAll: async () => 0, queryLogin: async () => employee })
    await open('/demo9')
    await waitFor(() => expect(lines.some((l) => l.startsWith('....employee: '))).toBe(true))
    // Joined, so that the token is looked for in everything that was logged, not just in the
    // employee line.
    const logged = lines.join('')
    expect(logged).toContain('13800000000')
    expect(logged).not.toContain('SECRET-TOKEN')
  })
})
