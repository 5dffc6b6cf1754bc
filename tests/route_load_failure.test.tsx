/*
 * Drives a navigator whose '/x' route rejects when its code is loaded, and checks the failure
 * screen that takes its place. Each test goes through openFailing, which pushes '/x' and waits for
 * the failure text, then presses a button on that screen. The route's loader calls the `load`
 * mock, so a test can change the outcome between the first try and the retry. The app's reload is
 * a mock as well, so starting anew shows up as a call.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import { type PageBuilder, StatefulPage } from '../src/core/navigator/route_table'
import { platforms } from '../src/core/platform'
import { Log } from '../src/core/util/log_util'
import { installFakePlatforms } from './support/fake_platforms'

class TextPage extends StatefulPage<{ text: string }> {
  createState() {
    return ({ widget }: { widget: TextPage }) => <p>{widget.arguments?.text}</p>
  }
}

const failed = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /static/x.js'))
const arrived = async (): Promise<PageBuilder> => (args) => new TextPage(args as { text: string })

// the title bar's back arrow works on the app's navigator
const nav = Navigator
let load: ReturnType<typeof vi.fn<() => Promise<PageBuilder>>>
const reload = vi.fn()

beforeEach(async () => {
  await installFakePlatforms()
  reload.mockReset()
  // The spread reads the shell as installFakePlatforms left it, so this has to come after that
  // call; only `reload` is replaced.
  Object.assign(platforms, { appShell: { ...platforms.appShell, reload } })
  vi.spyOn(Log, 'e').mockImplementation(() => {})
  load = vi.fn(failed)
  nav.reset()
  nav.setRouteTable({
    '/': { argKeys: [], load: () => () => new TextPage({ text: '首页' }) },
    '/x': { argKeys: ['text'], load: () => load() },
  })
  void nav.pushNamed('/')
  render(<NavigatorHost navigator={nav} />)
})

/**
 * The push's promise is wrapped in an object on purpose: an async function that returned it
 * directly would adopt it, and awaiting openFailing would hang until the screen closed.
 */
async function openFailing(): Promise<{ opened: Promise<unknown> }> {
  let opened: Promise<unknown> = Promise.resolve()
  await act(async () => {
    opened = nav.pushNamed('/x', { arguments: { text: '屏幕X' } })
  })
  await screen.findByText('页面没有加载出来，请检查网络后重试')
  return { opened }
}

describe('a screen whose code fails to load', () => {
  it('shows the title bar with its back arrow, which closes it for the opener', async () => {
    const { opened } = await openFailing()
    expect(screen.getByRole('heading', { name: '页面加载失败' })).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    await expect(opened).resolves.toBeUndefined()
    expect(nav.routes.map((r) => r.name)).toEqual(['/'])
  })

  it('"重试" loads the code again and shows the screen in the same place, with its arguments', async () => {
    const { opened } = await openFailing()
    // Only the implementation changes, so the count goes on: one failed call plus one good one
    // gives 2.
    load.mockImplementation(arrived)
    fireEvent.click(screen.getByRole('button', { name: '重试' }))
    expect(await screen.findByText('屏幕X')).toBeInTheDocument()
    expect(screen.queryByText('页面加载失败')).not.toBeInTheDocument()
    expect(load).toHaveBeenCalledTimes(2)
    expect(reload).not.toHaveBeenCalled()
    // the opener still gets what the screen closes with
    act(() => {
      nav.pop('done')
    })
    await expect(opened).resolves.toBe('done')
  })

  it('when the code fails again, the app starts anew (a browser keeps a failed module for good)', async () => {
    await openFailing()
    fireEvent.click(screen.getByRole('button', { name: '重试' }))
    // Looked at without waiting: the button has to be locked as soon as it is tapped, while the
    // second load is still pending.
    expect(screen.getByRole('button', { name: '加载中...' })).toBeDisabled()
    await waitFor(() => expect(reload).toHaveBeenCalledOnce())
    expect(load).toHaveBeenCalledTimes(2)
  })
})
