/*
 * Opens a small subclass of `SuccessTipState` on top of another copy of itself and checks its
 * content and its two buttons. Each handler records its call in a shared mock and then pops with
 * its own value, which the promise of the push delivers to the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SuccessTipState } from '../src/common/page/success_tip_state'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import { StatefulPage } from '../src/core/navigator/route_table'

/** A success screen as the cashier's are made: the four operations, closing with "finish" or "goHome". */
class TestSuccessPage extends StatefulPage {
  createState() {
    return TestSuccessState
  }
}
class TestSuccessState extends SuccessTipState<TestSuccessPage> {
  protected readonly stateName = 'TestSuccessState'
  /**
   * Static because the page hands out the class, so the tests hold no instance to ask; being
   * shared, it is reset before each test.
   */
  static readonly clicks = vi.fn()
  successTxt(): string {
    return '收款成功'
  }
  buttonTxt(): string {
    return '继续收款'
  }
  buttonClick(): void {
    TestSuccessState.clicks('button')
    Navigator.pop('finish')
  }
  goHome(): void {
    TestSuccessState.clicks('home')
    Navigator.pop('goHome')
  }
}

beforeEach(() => {
  TestSuccessState.clicks.mockReset()
  Navigator.reset()
  Navigator.setRouteTable({
    '/': { argKeys: [], load: () => () => new TestSuccessPage() },
    '/success': { argKeys: [], load: () => () => new TestSuccessPage() },
  })
  render(<NavigatorHost navigator={Navigator} />)
  act(() => {
    void Navigator.pushNamed('/')
  })
})

function openSuccess() {
  const result = vi.fn()
  act(() => {
    // The promise settles when the screen closes, so awaiting it here would block; the mock
    // catches the value instead.
    void Navigator.pushNamed('/success').then(result)
  })
  return result
}

describe('SuccessTipState', () => {
  it('shows the image, the headline and both buttons, and no title bar', () => {
    openSuccess()
    // The page underneath has the same texts and buttons, so lookups are limited to the top
    // screen.
    const top = document.querySelector('[data-top]') as HTMLElement
    expect(top.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/success\.png$/)
    expect(top).toHaveTextContent('收款成功')
    expect(top.querySelector('button[aria-label="返回"]')).toBeNull()
    expect([...top.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['继续收款', '返回首页'])
  })

  it.each([
    ['继续收款', 'button', 'finish'],
    ['返回首页', 'home', 'goHome'],
  ])('"%s" runs its own operation only', async (label, which, closedWith) => {
    const result = openSuccess()
    const top = document.querySelector('[data-top]') as HTMLElement
    // The async act gives the promise of the push a turn to run its `then` before `result` is
    // checked.
    await act(async () => {
      fireEvent.click([...top.querySelectorAll('button')].find((b) => b.textContent === label) as HTMLElement)
    })
    // Comparing the whole call list also catches a handler that ran twice or the other one running
    // too.
    expect(TestSuccessState.clicks.mock.calls).toEqual([[which]])
    expect(result).toHaveBeenCalledWith(closedWith)
    // One headline is left, that of '/', so exactly one screen was closed.
    expect(screen.getAllByText('收款成功')).toHaveLength(1)
  })
})
