import { act, fireEvent, render, waitFor } from '@testing-library/react'
import { expect } from 'vitest'
import { Navigator } from '../../src/core/navigator/navigator'
import { NavigatorHost } from '../../src/core/navigator/navigator_host'
import { StatefulPage } from '../../src/core/navigator/route_table'
import { platforms } from '../../src/core/platform'
import type { TransportRequest } from '../../src/core/platform/http_transport'
import { routeTable } from '../../src/routes'
import { answered, type FakeTransport, installFakePlatforms, json } from './fake_platforms'

export { answered }

/** What a fake backend answers for one path: a result, or a whole envelope when `envelope` is set. */
export type Answer = unknown | ((body: Record<string, unknown>) => unknown)

class QuietPage extends StatefulPage {
  createState() {
    return () => null
  }
}

export interface MemberHarness {
  transport: FakeTransport
  /** The answers by path; a path without one answers `result` null. */
  answers: Record<string, Answer>
  /** Paths that fail with 999 (an alert, no callback). */
  failing: Set<string>
  /** Paths whose answer is held until released. */
  held: Map<string, (() => void)[]>
}

/** A fake backend for the member screens, answering from `answers`; over a quiet first screen. */
export async function memberHarness(): Promise<MemberHarness> {
  const { transport } = await installFakePlatforms({ storeId: 's1' }, { token: 't' })
  // pictures never arrive: the placeholders stay
  Object.assign(platforms, { pictures: { get: () => new Promise(() => {}) } })
  const h: MemberHarness = { transport, answers: {}, failing: new Set(), held: new Map() }
  transport.handler = async (req) => {
    const p = path(req)
    const queue = h.held.get(p)
    if (queue) await transport.hold(req, new Promise<void>((release) => queue.push(release)))
    if (h.failing.has(p)) return json({ code: 999, msg: '出错了', result: null })
    const answer = h.answers[p]
    const result = typeof answer === 'function' ? answer(body(req)) : (answer ?? null)
    return json({ code: 0, msg: 'ok', result })
  }
  Navigator.reset()
  const quiet = (argKeys: string[]) => ({ argKeys, load: () => () => new QuietPage() })
  // the recharge hub the member detail opens reads the member detail itself: quiet here
  Navigator.setRouteTable({ ...routeTable, '/base': quiet([]), '/cash/member/info': quiet(['id']) })
  return h
}

export const path = (r: TransportRequest): string => new URL(r.url, 'http://x').pathname.replace(/^\/api/, '')
export const body = (r: TransportRequest): Record<string, unknown> => (r.body ? JSON.parse(String(r.body)) : {})

/** The bodies sent to one path, in order. */
export function sent(h: MemberHarness, p: string): Record<string, unknown>[] {
  return h.transport.requests.filter((r) => path(r) === p).map(body)
}

/** Opens a route over the quiet screen and waits for its screen; `closed` gives the value it closes with. */
export async function open<T = unknown>(
  name: string,
  args?: Record<string, unknown>,
): Promise<{ closed: Promise<T | undefined> }> {
  // the screen's code, loaded before the test looks for it: on a busy machine that takes seconds
  await routeTable[name]?.load()
  render(<NavigatorHost navigator={Navigator} />)
  let result: Promise<T | undefined> = Promise.resolve(undefined)
  act(() => {
    void Navigator.pushNamed('/base')
    result = Navigator.pushNamed<T>(name, { arguments: args })
  })
  await waitFor(() => expect(Navigator.top?.page).toBeDefined())
  return { closed: result }
}

/** The names of the routes on the stack, dialogs and sheets by their kind. */
export const stack = (): string[] => Navigator.routes.map((r) => r.name ?? r.kind)

/** Scrolls the top screen's list to its end once; the list then has no layout again (jsdom has none). */
export function scrollToEnd(): void {
  const view = document.querySelector('[data-top] [class*="scroll"]') as HTMLElement
  Object.defineProperty(view, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(view, 'clientHeight', { configurable: true, value: 600 })
  view.scrollTop = 0
  fireEvent.scroll(view)
  view.scrollTop = 1400
  fireEvent.scroll(view)
  // a page that arrives later does not find the view at its end by itself
  Reflect.deleteProperty(view, 'scrollHeight')
  Reflect.deleteProperty(view, 'clientHeight')
}

/** `n` records with ids and names from `from`. */
export function records(n: number, from = 1, extra: (i: number) => Record<string, unknown> = () => ({})) {
  return Array.from({ length: n }, (_, k) => ({ id: `r${from + k}`, name: `名${from + k}`, ...extra(from + k) }))
}
