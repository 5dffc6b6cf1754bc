/*
 * Checks that a pushed screen first draws only its strip and title bar, and the rest after an
 * animation frame. The pages write mounting, initState and dispose into the shared `seen` list, so
 * the tests compare order as well as content. beforeEach draws a root screen under act() and only
 * then replaces requestAnimationFrame with a queue. A test looks at the screen before the frame,
 * runs the queue with paintFrame, and waits on screensDrawn for the whole tree.
 */
import { act, render } from '@testing-library/react'
import { type ReactNode, useEffect } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseState } from '../src/core/base_state'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import { StatefulPage } from '../src/core/navigator/route_table'
import { screensDrawn } from '../src/core/screen_frame'

/** What the screens below did, in order. */
const seen: string[] = []

function Body({ text }: { text: string }) {
  // Effects run after the commit, so an entry proves that the body reached the document and not
  // merely that build was called.
  useEffect(() => {
    seen.push(`body ${text} mounted`)
  }, [text])
  return <p>{text}</p>
}

class FramedPage extends StatefulPage {
  createState() {
    return FramedState
  }
}

class FramedState extends BaseState<FramedPage, { count: number }> {
  protected readonly stateName = 'FramedState'
  /**
   * The latest instance to run initState, so that a test can call setState from outside.
   */
  static last: FramedState | undefined
  override state = { count: 0 }
  override initState(): void {
    super.initState()
    FramedState.last = this
    seen.push('initState')
  }
  override dispose(): void {
    seen.push('dispose')
    super.dispose()
  }
  /**
   * The title bar sits two levels down, beside a search row. The first draw has to keep the
   * wrappers around it and leave out its siblings.
   */
  build(): ReactNode {
    return (
      <div className="screen">
        <div className="header">
          {this.getTopBarWidget()}
          {this.getTitleWidget('会员管理', { widgets: [<button key="add" type="button" aria-label="新增会员" />] })}
          <div className="search">搜索行</div>
        </div>
        <nav>排序</nav>
        <Body text={`正文 ${this.state.count}`} />
      </div>
    )
  }
}

/** A screen that draws its own title bar: nothing to draw first. */
class OwnTitlePage extends StatefulPage {
  createState() {
    return OwnTitleState
  }
}

class OwnTitleState extends BaseState<OwnTitlePage> {
  protected readonly stateName = 'OwnTitleState'
  build(): ReactNode {
    return (
      <div>
        <h1>收银结账</h1>
        <Body text="计次结帐" />
      </div>
    )
  }
}

/** The animation frames asked for, run when the test says so. */
let frames: FrameRequestCallback[] = []
/**
 * The queue is emptied before its callbacks run, so a frame that one of them asks for waits for
 * the next paintFrame.
 */
const paintFrame = () => {
  const due = frames
  frames = []
  for (const f of due) f(performance.now())
}
const top = () => document.querySelector('[data-top]') as HTMLElement
/** Lets React commit what was scheduled outside act() (a push commits in a microtask). */
const flushMicrotasks = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  frames = []
  Navigator.reset()
  Navigator.setRouteTable({
    '/': { argKeys: [], load: () => () => new OwnTitlePage() },
    '/framed': { argKeys: [], load: () => () => new FramedPage() },
    '/own': { argKeys: [], load: () => () => new OwnTitlePage() },
  })
  render(<NavigatorHost navigator={Navigator} />)
  act(() => {
    void Navigator.pushNamed('/')
  })
  // Drops what the root screen wrote, so the list begins with the screen that the test pushes.
  seen.length = 0
  // in the browser: frames are painted, and no act() draws the screen before anyone looks
  vi.stubGlobal('IS_REACT_ACT_ENVIRONMENT', false)
  // push returns the new length, so ids start at 1 and a request sits at id - 1: the first gets id
  // 1 and index 0. Cancelling puts an empty function there, since removing the entry would shift
  // the ones behind it.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => {}
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('a pushed screen draws its frame first', () => {
  it('the strip and the title bar in the tap, the state and its initState at once; the rest after the frame', async () => {
    void Navigator.pushNamed('/framed')
    await flushMicrotasks()
    const title = top().querySelector('h1')
    expect(title).toHaveTextContent('会员管理')
    expect(top().querySelector('button[aria-label="返回"]')).not.toBeNull()
    expect(top().querySelector('button[aria-label="新增会员"]')).not.toBeNull()
    expect(top().querySelector('.screen > .header')).not.toBeNull()
    expect(top()).not.toHaveTextContent('搜索行')
    expect(top()).not.toHaveTextContent('排序')
    expect(top()).not.toHaveTextContent('正文')
    // The state is already running, but no body has been mounted.
    expect(seen).toEqual(['initState'])

    paintFrame()
    await screensDrawn()
    await vi.waitUntil(() => top().textContent?.includes('正文 0'))
    expect(top()).toHaveTextContent('搜索行')
    expect(top()).toHaveTextContent('排序')
    // the frame's elements stay as they are: only what was left out is mounted
    expect(top().querySelector('h1')).toBe(title)
    expect(seen).toEqual(['initState', 'body 正文 0 mounted'])
  })

  it('a state change before the frame is painted still draws the frame; the whole screen shows the state', async () => {
    void Navigator.pushNamed('/framed')
    await flushMicrotasks()
    // Draws again while the frame is still queued, which must not bring in the body early; the 2
    // shows up in the full draw.
    act(() => FramedState.last?.setState({ count: 2 }))
    expect(top()).not.toHaveTextContent('正文')
    paintFrame()
    await screensDrawn()
    await vi.waitUntil(() => top().textContent?.includes('正文 2'))
  })

  it('a screen closed before its frame was painted is never drawn whole', async () => {
    void Navigator.pushNamed('/framed')
    await flushMicrotasks()
    act(() => {
      Navigator.pop()
    })
    expect(seen).toEqual(['initState', 'dispose'])
    // The frame is run although its screen has gone, to show that nothing comes of it.
    paintFrame()
    await screensDrawn()
    expect(seen).toEqual(['initState', 'dispose'])
    expect(document.body).not.toHaveTextContent('正文')
  })

  it.each([
    ['the first screen', () => Navigator.pushNamedAndRemoveUntil('/framed')],
    ['a screen without the base title bar', () => Navigator.pushNamed('/own')],
  ])('%s is drawn whole at once', async (_name, open) => {
    void open()
    await flushMicrotasks()
    expect(top().querySelector('p')).not.toBeNull()
    // An empty queue shows that no part of the drawing was put off.
    expect(frames).toHaveLength(0)
  })
})

describe('under act() (the screen tests)', () => {
  it('the push draws the whole screen before act() returns', () => {
    // Undoes the stub from beforeEach, which had switched the flag off for the tests that paint by
    // hand.
    vi.stubGlobal('IS_REACT_ACT_ENVIRONMENT', true)
    act(() => {
      void Navigator.pushNamed('/framed')
    })
    expect(top()).toHaveTextContent('正文 0')
    expect(seen).toEqual(['initState', 'body 正文 0 mounted'])
    expect(frames).toHaveLength(0)
  })
})
