/*
 * Drives BaseState through a small subclass that React mounts with a title bar, a scroll body and
 * the empty-data widget. The scroll tests fake the body's geometry, fire a scroll event and read a
 * static counter that the end-of-list hook raises; the counter is shared by the tests, so it goes
 * back to zero before each one. The other tests look at the rendered pieces, or swap entries of
 * the shared platforms object for spies.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseState } from '../src/core/base_state'
import { StatefulPage } from '../src/core/navigator/route_table'
import { platforms } from '../src/core/platform'

class ListPage extends StatefulPage {
  createState() {
    return ListState
  }
}

class ListState extends BaseState<ListPage> {
  protected readonly stateName = 'ListState'
  /**
   * Static because React creates the state object during render, which leaves the tests no
   * instance to read a count from.
   */
  static ends = 0
  override customScrollBottom(): void {
    ListState.ends++
  }
  build(): ReactNode {
    return (
      <div>
        {this.getTitleWidget('会员列表', { widgets: [<span key="add">新增</span>] })}
        {this.getCustomScrollView([<p key="row">row</p>])}
        {this.getNullWidget()}
      </div>
    )
  }
}

/** Scrolls the list body to an offset, with a fixed content and view height. */
function scrollTo(el: HTMLElement, top: number, { content = 1000, view = 600 } = {}) {
  // jsdom does no layout, so both heights would read 0. An own property shadows the inherited
  // getter, and configurable lets a later call define it again with other numbers.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: content })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: view })
  el.scrollTop = top
  fireEvent.scroll(el)
}

beforeEach(() => {
  ListState.ends = 0
})

describe('the end-of-list hook', () => {
  it('runs once each time the list reaches its end, within a pixel', () => {
    const { container } = render(<ListState widget={new ListPage()} />)
    // The scroll element has no label of its own here, so it is reached from the row, two parents
    // up. An extra wrapper in getCustomScrollView would break this lookup.
    const body = container.querySelector('p')?.parentElement?.parentElement as HTMLElement
    scrollTo(body, 200)
    expect(ListState.ends).toBe(0)
    // 399.5 + 600 = 999.5, half a pixel short of 1000, already counts as the end. The move to 400
    // stays inside the end zone and adds nothing; only leaving it, as with 100, arms the hook
    // again.
    scrollTo(body, 399.5)
    expect(ListState.ends).toBe(1)
    scrollTo(body, 400)
    expect(ListState.ends).toBe(1)
    scrollTo(body, 100)
    scrollTo(body, 400)
    expect(ListState.ends).toBe(2)
  })

  it('a page that arrived while the view sat at the old end: reaching the new end runs it again', () => {
    const { container } = render(<ListState widget={new ListPage()} />)
    const body = container.querySelector('p')?.parentElement?.parentElement as HTMLElement
    scrollTo(body, 400)
    expect(ListState.ends).toBe(1)
    // the next page makes the list longer; one long fling lands on its new end
    scrollTo(body, 1400, { content: 2000 })
    expect(ListState.ends).toBe(2)
    // 1400 + 600 = 2000 is the same end as before, so repeating the event must not count twice.
    scrollTo(body, 1400, { content: 2000 })
    expect(ListState.ends).toBe(2)
  })

  it('a short list can still reach its end: the body is one pixel taller than the view', () => {
    const { container } = render(<ListState widget={new ListPage()} />)
    const body = container.querySelector('p')?.parentElement?.parentElement as HTMLElement
    scrollTo(body, 1, { content: 601, view: 600 })
    expect(ListState.ends).toBe(1)
  })
})

describe('common pieces', () => {
  it('the title bar holds the back arrow, the title and the trailing elements', () => {
    render(<ListState widget={new ListPage()} />)
    expect(screen.getByRole('heading', { name: '会员列表' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument()
    expect(screen.getByText('新增')).toBeInTheDocument()
    expect(screen.getByText('暂无数据')).toBeInTheDocument()
  })

  it('the strip behind the status bar asks for dark status-bar icons', () => {
    const setDarkIcons = vi.fn()
    const { statusBar } = platforms
    // The platforms object is shared by the whole module graph, so the finally block puts the old
    // status bar back even when the expectation throws.
    Object.assign(platforms, { statusBar: { setDarkIcons } })
    class TopBarState extends ListState {
      override build(): ReactNode {
        return this.getTopBarWidget()
      }
    }
    try {
      render(<TopBarState widget={new ListPage()} />)
      expect(setDarkIcons).toHaveBeenCalledOnce()
    } finally {
      Object.assign(platforms, { statusBar })
    }
  })

  it('launchURL opens what the platform can open and refuses the rest', async () => {
    const launch = vi.fn(async () => {})
    Object.assign(platforms, {
      urlLauncher: { canLaunch: async (u: string) => u.startsWith('https:'), launch },
    })
    const state = new ListState({ widget: new ListPage() })
    await state.launchURL('https://example.com/a')
    expect(launch).toHaveBeenCalledWith('https://example.com/a')
    // A refused address rejects with the address in the message, and the launch count below stays
    // at one.
    await expect(state.launchURL('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)')
    expect(launch).toHaveBeenCalledOnce()
  })
})
