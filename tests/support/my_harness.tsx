/*
 * Opens one screen above a stub page and lets a test script the backend by path. `openScreen`
 * installs the fake platforms, sets the transport's handler and only then mounts the navigator and
 * pushes, so the screen's first request already meets the test's answers. The navigator is a
 * shared object, so it is reset before it gets this screen's route table. The returned object
 * keeps the transport and reads it afresh on each `sent` call.
 */
import { act, render } from '@testing-library/react'
import { type MockInstance, vi } from 'vitest'
import { Attribute } from '../../src/attribute'
import { Navigator } from '../../src/core/navigator/navigator'
import { NavigatorHost } from '../../src/core/navigator/navigator_host'
import type { PageBuilder, RouteDefinition } from '../../src/core/navigator/route_table'
import type { TransportRequest } from '../../src/core/platform/http_transport'
import { ToastUtil } from '../../src/core/util/toast_util'
import { type FakeTransport, installFakePlatforms, json } from './fake_platforms'
import { StubPage } from './stub_page'

export { answered } from './fake_platforms'

/* Opens one screen of the my tab over a stub, with the backend's answers by path. */

export type Answer = unknown | ((req: TransportRequest) => unknown)

/**
 * Drops everything up to and including the first "/api", so "host/api/self/detail.json" is looked
 * up as "/self/detail.json".
 */
export const pathOf = (req: TransportRequest) => req.url.replace(/^.*?\/api/, '')

export interface MyHarness {
  transport: FakeTransport
  toast: MockInstance<typeof ToastUtil.toast>
  /** The requests sent, as path and body. */
  sent: () => { path: string; body: unknown }[]
  /** The value the screen closed with (undefined while open). */
  result: () => Promise<unknown>
}

const stub = (name: string): RouteDefinition => ({ argKeys: [], load: () => () => new StubPage(name) })

export async function openScreen(
  name: string,
  build: PageBuilder,
  {
    answers = {},
    prefs = {},
    args,
    routes = {},
  }: {
    answers?: Record<string, Answer>
    prefs?: Record<string, string>
    args?: Record<string, unknown>
    routes?: Record<string, RouteDefinition>
  } = {},
): Promise<MyHarness> {
  const { transport } = await installFakePlatforms(prefs, { token: 'tok' })
  const toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {})
  transport.handler = (req) => {
    const path = pathOf(req)
    const a = answers[path]
    const result = typeof a === 'function' ? (a as (r: TransportRequest) => unknown)(req) : a
    // An object with a `code` key goes out as the whole envelope, so a test can give a failure
    // code; `{ id: 1 }` is wrapped as `{ code: 0, result: { id: 1 } }`.
    if (result && typeof result === 'object' && 'code' in (result as object)) return json(result)
    return json({ code: 0, result: result ?? null })
  }
  Navigator.reset()
  Navigator.setRouteTable({
    '/below': stub('/below'),
    [name]: { argKeys: args ? Object.keys(args) : [], load: () => build },
    ...routes,
  })
  render(<NavigatorHost navigator={Navigator} />)
  act(() => {
    void Navigator.pushNamed('/below')
  })
  Attribute.navKey = undefined
  let closed: Promise<unknown> = Promise.resolve()
  // what the screen starts on its own (the device's answers, which come at once here) lands inside act
  await act(async () => {
    // Kept without awaiting it: the promise stays pending while the screen is open.
    closed = Navigator.pushNamed(name, { arguments: args })
  })
  return {
    transport,
    toast,
    sent: () =>
      transport.requests.map((r) => ({
        path: pathOf(r),
        body: r.body === undefined ? undefined : JSON.parse(String(r.body)),
      })),
    result: () => closed,
  }
}
