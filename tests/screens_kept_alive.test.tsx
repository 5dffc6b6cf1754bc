/*
 * Checks how stacked screens live together: what goes on below the top, when a screen counts as in
 * view, how long the tap shield stays, and what the back buttons do. beforeEach makes a new
 * navigator and pushes a '/c' screen labelled 'first', so route counts include that root. The
 * first groups render a NavigatorHost and read the document. The back tests render none: they
 * compare the navigator's route list while fake shells and a fake browser history send the back
 * events.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { BaseState } from '../src/core/base_state'
import { attachBackHandling } from '../src/core/navigator/back_handling'
import { AppNavigator } from '../src/core/navigator/navigator'
import { NavigatorHost, TAP_SHIELD_MS } from '../src/core/navigator/navigator_host'
import { type RouteArguments, StatefulPage } from '../src/core/navigator/route_table'
import { ScreenVisibility, useScreenVisible } from '../src/core/navigator/screen_visibility'
import type { TransportResponse } from '../src/core/platform/http_transport'
import { HttpUtil } from '../src/core/util/http/http_util'
import { Log } from '../src/core/util/log_util'
import { CashRefBus } from '../src/data/rxbus/events'
import { type FakeTransport, installFakePlatforms, json } from './support/fake_platforms'

/** A counter screen that listens to the event bus while it lives. */
class CounterPage extends StatefulPage<RouteArguments> {
  createState() {
    return CounterState
  }
}

class CounterState extends BaseState<CounterPage, { taps: number; events: number }> {
  protected readonly stateName = 'CounterState'
  override state = { taps: 0, events: 0 }
  /**
   * Counts across instances, so beforeEach sets it to 0. Two screens make 2; mounting the lower
   * one again after a pop would make 3.
   */
  static mounts = 0
  private sub: { unsubscribe(): void } | undefined

  override initState(): void {
    super.initState()
    CounterState.mounts++
    // The updater returns only its own key and the other counter is kept: after one tap and one
    // event the button reads 1:1.
    this.sub = Attribute.eventBus.on(CashRefBus).subscribe(() => this.setState((s) => ({ events: s.events + 1 })))
  }

  override dispose(): void {
    // Without this a closed screen would go on hearing the bus, which outlives it.
    this.sub?.unsubscribe()
    super.dispose()
  }

  build(): ReactNode {
    // The button reads label:taps:events, so "first:1:0" means one tap and no event.
    const label = String(this.widget.arguments?.label ?? '')
    return (
      <button type="button" onClick={() => this.setState((s) => ({ taps: s.taps + 1 }))}>
        {`${label}:${this.state.taps}:${this.state.events}`}
      </button>
    )
  }
}

/**
 * The hook is called in a child of ScreenVisibility, so that its answer takes the wrapper's
 * `visible` into account.
 */
function SayVisible({ label }: { label: string }) {
  return <output aria-label={label}>{useScreenVisible() ? 'in view' : 'covered'}</output>
}

/** Says whether the screen around it is in view; `hidden` puts it in a part of the screen that is not shown. */
function VisibilityProbe({ label, hidden = false }: { label: string; hidden?: boolean }) {
  return (
    <ScreenVisibility visible={!hidden}>
      <SayVisible label={label} />
    </ScreenVisibility>
  )
}

class ProbePage extends StatefulPage<RouteArguments> {
  createState() {
    return ProbeState
  }
}

class ProbeState extends BaseState<ProbePage> {
  protected readonly stateName = 'ProbeState'
  /**
   * Tells a redraw of the whole screen from an update of the probes alone.
   */
  static builds = 0

  build(): ReactNode {
    ProbeState.builds++
    const label = String(this.widget.arguments?.label)
    return (
      <>
        <VisibilityProbe label={label} />
        <VisibilityProbe label={`${label}, hidden part`} hidden />
      </>
    )
  }
}

let nav: AppNavigator
let transport: FakeTransport

/**
 * Hands out the resolver next to the promise, so that a test can keep a request running until it
 * chooses to answer.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {}
  const promise = new Promise<T>((res) => {
    resolve = res
  })
  return { promise, resolve }
}

beforeEach(async () => {
  ;({ transport } = await installFakePlatforms())
  CounterState.mounts = 0
  nav = new AppNavigator()
  nav.setRouteTable({ '/c': { argKeys: ['label'], load: () => (args) => new CounterPage(args) } })
  void nav.pushNamed('/c', { arguments: { label: 'first' } })
})

// a flow that switches the logger on to read its lines leaves it off for the next
afterEach(() => {
  Log.init(false)
})

describe('screens below the top', () => {
  it('stay mounted with their state and keep hearing events, and take no input', async () => {
    render(<NavigatorHost navigator={nav} />)
    fireEvent.click(screen.getByText('first:0:0'))
    act(() => {
      void nav.pushNamed('/c', { arguments: { label: 'second' } })
    })
    const first = screen.getByText('first:1:0', { selector: 'button' })
    // `inert` is set on the layer around the screen, not on the button, so closest has to climb to
    // it.
    expect(first.closest('[data-route]')).toHaveAttribute('inert')
    expect(first).toBeInTheDocument()

    // Fired outside act(), so the new counts are awaited with findByText instead of being read at
    // once.
    Attribute.eventBus.fire(new CashRefBus())
    expect(await screen.findByText('first:1:1', { selector: 'button' })).toBeInTheDocument()
    expect(await screen.findByText('second:0:1')).toBeInTheDocument()

    act(() => {
      nav.pop()
    })
    expect(screen.getByText('first:1:1').closest('[data-route]')).not.toHaveAttribute('inert')
    expect(CounterState.mounts).toBe(2)
  })

  it('are left out of the painting under a page, not under a dialog', () => {
    render(<NavigatorHost navigator={nav} />)
    // Matches the label up to its colon, whatever the counters behind it say.
    const layer = (label: string) => screen.getByText(new RegExp(`^${label}:`)).closest('[data-route]')
    act(() => {
      void nav.showDialog(() => <p>对话框</p>)
    })
    expect(layer('first')).not.toHaveAttribute('data-covered')
    act(() => {
      nav.pop()
      void nav.pushNamed('/c', { arguments: { label: 'second' } })
    })
    expect(layer('first')).toHaveAttribute('data-covered')
    act(() => {
      void nav.showDialog(() => <p>对话框</p>)
    })
    // The first screen lies under a page and is left unpainted. The second has only a dialog over
    // it, which lets it show through, so it stays painted.
    expect([layer('first'), layer('second')].map((l) => l?.hasAttribute('data-covered'))).toEqual([true, false])
    act(() => {
      nav.pop()
      nav.pop()
    })
    expect(layer('first')).not.toHaveAttribute('data-covered')
  })

  it('a closed screen is disposed once, logs it, and ignores late answers', async () => {
    const lines: string[] = []
    Log.init(true)
    vi.spyOn(Log, 'sink').mockImplementation((l) => lines.push(l))
    render(<NavigatorHost navigator={nav} />)
    act(() => {
      void nav.pushNamed('/c', { arguments: { label: 'second' } })
    })
    act(() => {
      nav.pop()
    })
    expect(lines.filter((l) => l === 'CounterState is dispose.')).toHaveLength(1)
    // Only the screen that is left may count this event; its text goes from 0:0 to 0:1.
    Attribute.eventBus.fire(new CashRefBus())
    expect(await screen.findByText('first:0:1')).toBeInTheDocument()
  })
})

describe('whether a screen is in view', () => {
  it('turns false under a pushed screen or a dialog and true again when they close, without drawing the screen again', () => {
    nav.setRouteTable({ '/p': { argKeys: ['label'], load: () => (args) => new ProbePage(args) } })
    // Removes the counter screen that beforeEach pushed, so that the probe screens are alone on
    // the stack.
    nav.reset()
    void nav.pushNamed('/p', { arguments: { label: 'below' } })
    // Set to 0 before the host draws anything, so the 2 at the end is one build for each probe
    // screen.
    ProbeState.builds = 0
    render(<NavigatorHost navigator={nav} />)
    // An <output> has the role "status". `hidden: true` also finds elements outside the
    // accessibility tree, as those of a covered screen may be.
    const says = (label: string) => screen.getByRole('status', { name: label, hidden: true }).textContent
    expect([says('below'), says('below, hidden part')]).toEqual(['in view', 'covered'])

    act(() => {
      void nav.pushNamed('/p', { arguments: { label: 'above' } })
    })
    expect([says('below'), says('above'), says('above, hidden part')]).toEqual(['covered', 'in view', 'covered'])
    act(() => {
      void nav.showDialog(() => <p>对话框</p>)
    })
    expect([says('below'), says('above')]).toEqual(['covered', 'covered'])
    act(() => {
      nav.pop()
    })
    expect([says('below'), says('above')]).toEqual(['covered', 'in view'])
    act(() => {
      nav.pop()
    })
    expect(says('below')).toBe('in view')
    expect(screen.queryByRole('status', { name: 'above', hidden: true })).not.toBeInTheDocument()
    // each screen was drawn once: only the parts that ask were told
    expect(ProbeState.builds).toBe(2)
  })
})

describe('the tap shield', () => {
  it('covers every screen for 300 ms after each push and pop, and not for long after', () => {
    // Has to come before the render, so that the host's timers run on the fake clock. The finally
    // block puts the real one back even when an expectation fails, since later tests wait in real
    // time.
    vi.useFakeTimers()
    try {
      render(<NavigatorHost navigator={nav} />)
      const shield = () => screen.queryByTestId('tap-shield')
      // Lets a shield from the first screen run out, so the test starts without one.
      act(() => vi.advanceTimersByTime(TAP_SHIELD_MS))
      expect(shield()).toBeNull()
      act(() => {
        void nav.pushNamed('/c', { arguments: { label: 'second' } })
      })
      expect(shield()).toBeInTheDocument()
      const topLayer = screen.getByText('second:0:0').closest('[data-route]') as HTMLElement
      // Compared as numbers, because as text "10" would sort before "9". A shield below the top
      // layer would let taps through to the new screen.
      expect(Number(shield()?.style.zIndex)).toBeGreaterThan(Number(topLayer.style.zIndex))
      // The limit is checked from both sides: at 299 ms the shield is still up, at 300 it has
      // gone.
      act(() => vi.advanceTimersByTime(TAP_SHIELD_MS - 1))
      expect(shield()).toBeInTheDocument()
      act(() => vi.advanceTimersByTime(1))
      expect(shield()).toBeNull()
      act(() => {
        nav.pop()
      })
      expect(shield()).toBeInTheDocument()
      act(() => vi.advanceTimersByTime(TAP_SHIELD_MS))
      expect(shield()).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('back', () => {
  it('the browser back pops the top route; at the root it does nothing', async () => {
    const shell = { onBackButton: () => () => {}, exit: vi.fn(), reload: vi.fn() }
    const detach = attachBackHandling(nav, shell)
    const opened = nav.pushNamed('/c', { arguments: { label: 'second' } })
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(opened).resolves.toBeUndefined()
    expect(nav.routes).toHaveLength(1)
    // Only the root is left now, and it has to stay: the list keeps its one route.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(nav.routes).toHaveLength(1)
    detach()
  })

  /** A phone shell whose back button `press` presses. */
  function hardwareBack() {
    let pressed = () => {}
    const shell = {
      onBackButton: (h: () => void) => {
        pressed = h
        return () => {}
      },
      exit: vi.fn(),
      reload: vi.fn(),
    }
    // `press` looks `pressed` up when it is called, so it may be handed out before
    // attachBackHandling has registered its handler.
    return { shell, press: () => pressed() }
  }

  /** The browser's history of the app's page: entries above the page, and whether back has left it. */
  function browserHistory() {
    const listeners: (() => void)[] = []
    // `reporting`: the steps back whose report has not been delivered yet
    const h = { entries: 1, index: 0, left: false, reporting: 0 }
    const win = {
      history: {
        pushState: () => {
          // A push drops whatever lay ahead of the current entry: at index 0 the count becomes 2,
          // even if there were more. It is worked out before the index moves.
          h.entries = h.index + 2
          h.index++
        },
        // a step back is reported after the current task, as browsers do
        back: () => {
          // Nothing of the app lies before index 0, so this step leaves the page and no listener
          // is told.
          if (h.index === 0) h.left = true
          else {
            h.index--
            h.reporting++
            setTimeout(() => {
              // The listeners run in the same task as this decrement, so a test that sees 0 knows
              // that they have been told.
              h.reporting--
              for (const l of listeners) l()
            }, 0)
          }
        },
      },
      addEventListener: (_type: string, l: () => void) => listeners.push(l),
      removeEventListener: () => {},
    }
    return { h, win: win as unknown as Window }
  }

  it.each([
    ['a sign-out puts one route in place of all', () => void nav.pushNamedAndRemoveUntil('/c')],
    ['the title bar closes the screens above the root', () => void (nav.pop() && nav.pop())],
  ])('%s: the first browser back there leaves the app', async (_what, shrink) => {
    const shell = { onBackButton: () => () => {}, exit: vi.fn(), reload: vi.fn() }
    const { h, win } = browserHistory()
    const detach = attachBackHandling(nav, shell, win)
    void nav.pushNamed('/c', { arguments: { label: 'second' } })
    void nav.pushNamed('/c', { arguments: { label: 'third' } })
    // Two screens lie above the root but the history holds a single extra entry: there is one
    // guard for all of them, not one for each screen.
    expect(h.index).toBe(1)
    shrink()
    // Back at the root the guard entry has to go, and that step is reported late. Both numbers
    // must be 0 before the next back, or it would only use up the guard.
    await waitFor(() => expect([h.index, h.reporting]).toEqual([0, 0]))
    expect(nav.routes).toHaveLength(1)
    win.history.back()
    expect(h.left).toBe(true)
    detach()
  })

  it('waits while a JSON call runs under the indicator (not the upload mask), then pops again', async () => {
    const { shell, press } = hardwareBack()
    const { h, win } = browserHistory()
    const browserBack = () => {
      win.history.back()
      // the fake reports the step back after the task; wait until it has
      return waitFor(() => expect(h.reporting).toBe(0))
    }
    const detach = attachBackHandling(nav, shell, win)
    void nav.pushNamed('/c', { arguments: { label: 'paying' } })
    const answer = deferred<TransportResponse>()
    transport.handler = () => answer.promise
    // Not awaited, because the call has to be still running when back is pressed.
    const post = HttpUtil.post('/checkout/goods/payment.do', { params: {} })

    // Both kinds of back are tried against the same pending call: neither may pop a route, and the
    // hardware one may not leave the app either.
    press()
    await browserBack()
    expect(nav.routes).toHaveLength(2)
    expect(shell.exit).not.toHaveBeenCalled()
    // the guard the browser's back consumed is back in place
    expect(h.index).toBe(1)

    answer.resolve(json({ code: 0, result: null }))
    // Back works again only after the call has ended, so it is awaited before the next press.
    await post
    await browserBack()
    expect(nav.routes).toHaveLength(1)

    const uploaded = deferred<TransportResponse>()
    transport.handler = () => uploaded.promise
    const upload = HttpUtil.uploadFile({ path: '/a/b.jpg', blob: new Blob(['x']) }, 'b.jpg')
    void nav.pushNamed('/c', { arguments: { label: 'uploading' } })
    // The upload is just as unfinished as the JSON call was, yet this press pops: two routes
    // become one.
    press()
    expect(nav.routes).toHaveLength(1)
    uploaded.resolve(json({ code: 0, result: null }))
    await upload
    detach()
  })

  it('the hardware back pops, and leaves the app at the root', () => {
    const { shell, press } = hardwareBack()
    const detach = attachBackHandling(nav, shell)
    void nav.pushNamed('/c')
    press()
    expect(nav.routes).toHaveLength(1)
    expect(shell.exit).not.toHaveBeenCalled()
    // The first press took the list from two routes to one, so nothing is left to pop and the
    // shell is told to exit.
    press()
    expect(shell.exit).toHaveBeenCalledOnce()
    detach()
  })
})
