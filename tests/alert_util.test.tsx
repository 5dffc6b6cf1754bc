/*
 * Checks the two alert dialogs against a minimal screen that publishes its page key in
 * `Attribute.navKey`. `start` renders the host and opens that screen, which must happen before an
 * alert is raised, since the alert needs a published screen that is still open. Both routes use
 * the same page class, so opening the second one moves the key.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { BaseState } from '../src/core/base_state'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import { StatefulPage } from '../src/core/navigator/route_table'
import { AlertUtil } from '../src/core/util/alert_util'

/** A screen that publishes itself as the context for alerts, as the shell and sign-in do. */
class ShellPage extends StatefulPage {
  createState() {
    return ShellState
  }
}
class ShellState extends BaseState<ShellPage> {
  protected readonly stateName = 'ShellState'
  override initState(): void {
    super.initState()
    // The latest screen to initialise wins: a second one pushed on top overwrites the key of the
    // first.
    Attribute.navKey = this.pageKey
  }
  build(): ReactNode {
    return <p>shell</p>
  }
}

beforeEach(() => {
  Navigator.reset()
  Attribute.navKey = undefined
  Navigator.setRouteTable({
    '/': { argKeys: [], load: () => () => new ShellPage() },
    '/other': { argKeys: [], load: () => () => new ShellPage() },
  })
})

function start() {
  render(<NavigatorHost navigator={Navigator} />)
  act(() => {
    void Navigator.pushNamed('/')
  })
}

describe('AlertUtil', () => {
  it('shows the message under "提示" with one "确定"; a tap outside does not close it', async () => {
    start()
    act(() => AlertUtil.alert('余额不足'))
    expect(await screen.findByText('余额不足')).toBeInTheDocument()
    expect(screen.getByText('提示')).toBeInTheDocument()
    const mask = document.querySelector('.adm-mask') as HTMLElement
    fireEvent.click(mask)
    expect(screen.getByText('余额不足')).toBeInTheDocument()
    fireEvent.click(screen.getByText('确定'))
    await waitFor(() => expect(screen.queryByText('余额不足')).not.toBeInTheDocument())
  })

  it('shows nothing while no open screen has published itself', () => {
    start()
    act(() => {
      void Navigator.pushNamed('/other')
    })
    // The pop leaves the key pointing at the closed page, and the first screen does not run
    // `initState` again to publish itself anew.
    act(() => {
      Navigator.pop()
    })
    act(() => AlertUtil.alert('没有上下文'))
    expect(screen.queryByText('没有上下文')).not.toBeInTheDocument()
    expect(Navigator.routes).toHaveLength(1)
  })

  it('the update offer runs its action only on "确定", after closing', async () => {
    start()
    const onOk = vi.fn()
    act(() => AlertUtil.ok_cancel('修复了若干问题', onOk))
    expect(await screen.findByText('有新版本，是否要更新？')).toBeInTheDocument()
    fireEvent.click(screen.getByText('取消'))
    await waitFor(() => expect(screen.queryByText('修复了若干问题')).not.toBeInTheDocument())
    expect(onOk).not.toHaveBeenCalled()

    // The offer is raised a second time with the same spy, so the single call expected below also
    // proves that cancelling added none.
    act(() => AlertUtil.ok_cancel('修复了若干问题', onOk))
    fireEvent.click(await screen.findByText('确定'))
    await waitFor(() => expect(onOk).toHaveBeenCalledOnce())
    // The closed dialogs leave no route behind; only the start screen remains.
    expect(Navigator.routes).toHaveLength(1)
  })
})
