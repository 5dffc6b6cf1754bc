import { act, render, waitFor, within } from '@testing-library/react'
import { expect, vi } from 'vitest'
import { Attribute } from '../../src/attribute'
import { Navigator } from '../../src/core/navigator/navigator'
import { NavigatorHost } from '../../src/core/navigator/navigator_host'
import { type RouteDefinition, StatefulPage } from '../../src/core/navigator/route_table'
import { platforms } from '../../src/core/platform'
import type { TransportRequest } from '../../src/core/platform/http_transport'
import { AlertUtil } from '../../src/core/util/alert_util'
import { ToastUtil } from '../../src/core/util/toast_util'
import { NetworkImageWithoutAuth } from '../../src/core/widget/img/network_image_without_auth'
import { ComboRefBus, GoodsRefBus } from '../../src/data/rxbus/events'
import { routeTable } from '../../src/routes'
import { answered, type FakeTransport, installFakePlatforms, json } from './fake_platforms'
import { pathOf } from './home_harness'

/** A page that stands for a screen these tests do not look into: it shows its route name. */
class StubPage extends StatefulPage {
  constructor(readonly name: string) {
    super()
  }
  createState() {
    return ({ widget }: { widget: StubPage }) => <p>{widget.name}</p>
  }
}

const stub = (name: string): RouteDefinition => ({
  argKeys: routeTable[name]?.argKeys ?? [],
  load: () => () => new StubPage(name),
})

/** What the fake backend answers, by path: a value is `result`; a function gets the request's body. */
export type GoodsAnswers = Record<string, unknown | ((body: Record<string, unknown>) => unknown)>

/**
 * The app's navigator over fake platforms with the catalogue's own screens real and every other route a stub;
 * a "/" stub at the bottom. Records the posted paths and bodies, the toasts and the `GoodsRefBus` and
 * `ComboRefBus` events.
 */
export async function startGoods(answers: GoodsAnswers, real: string[]) {
  const { transport } = await installFakePlatforms({ storeId: '11' }, { token: 'tok' })
  transport.handler = (req: TransportRequest) => {
    const path = pathOf(req)
    const body = typeof req.body === 'string' ? (JSON.parse(req.body) as Record<string, unknown>) : {}
    const answer = Object.hasOwn(answers, path) ? answers[path] : null
    const value = typeof answer === 'function' ? (answer as (b: Record<string, unknown>) => unknown)(body) : answer
    // a value with its own code and message is a whole envelope
    const respond = (v: unknown) =>
      typeof v === 'object' && v !== null && 'code' in v && 'msg' in v ? json(v) : json({ code: 0, msg: '', result: v })
    // an answer given as a promise is the test's to give: held until then
    return value instanceof Promise ? transport.hold(req, value).then(respond) : respond(value)
  }
  Object.assign(platforms, { pictures: { get: () => new Promise(() => {}) } })
  NetworkImageWithoutAuth.clearCache()
  const toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {})
  const alert = vi.spyOn(AlertUtil, 'alert').mockImplementation(() => {})
  const log: string[] = []
  toast.mockImplementation((m) => void log.push(`toast ${m}`))
  // logged as it is fired: the bus delivers after the firing code has returned
  const bus = Attribute.eventBus
  const fire = bus.fire.bind(bus)
  const fired = vi.spyOn(bus, 'fire').mockImplementation((e) => {
    if (e instanceof GoodsRefBus) log.push('GoodsRefBus')
    if (e instanceof ComboRefBus) log.push('ComboRefBus')
    fire(e)
  })
  // the real screens' code, loaded before the test looks for them: on a busy machine that takes seconds
  await Promise.all(real.map((name) => routeTable[name]?.load()))
  Navigator.reset()
  const table: Record<string, RouteDefinition> = { '/': stub('/') }
  for (const name of Object.keys(routeTable))
    table[name] = real.includes(name) ? (routeTable[name] as RouteDefinition) : stub(name)
  Navigator.setRouteTable(table)
  const view = render(<NavigatorHost navigator={Navigator} />)
  act(() => {
    void Navigator.pushNamed('/')
  })
  const requests = () =>
    transport.requests.map((r) => ({
      path: pathOf(r),
      body: typeof r.body === 'string' ? (JSON.parse(r.body) as Record<string, unknown>) : undefined,
    }))
  return {
    transport,
    toast,
    alert,
    /** Toasts and events, in the order they came. */
    log,
    /**
     * Waits until the backend calls have ended (see `answered`); with a path, only the call that posted to it
     * (the `nth` post to it, by default the last).
     */
    answered: async (path?: string, nth = -1) => {
      if (path === undefined) return answered()
      const request = transport.requests.filter((r) => pathOf(r) === path).at(nth)
      if (!request) throw new Error(`no post ${nth} to ${path}`)
      return answered(request)
    },
    requests,
    posted: (path: string) => requests().filter((r) => r.path === path),
    top: () => within(document.querySelector('[data-top]') as HTMLElement),
    routes: () => Navigator.routes.map((r) => r.name ?? r.kind),
    dispose: () => {
      fired.mockRestore()
      view.unmount()
    },
  }
}

export type GoodsHarness = Awaited<ReturnType<typeof startGoods>>

/**
 * The answers to one path, held until the test gives them: `handler` is the path's answer for `startGoods`.
 * `answer` gives the oldest waiting request its answer and waits until the screen has handled it.
 */
export function heldAnswers<B>(path: string) {
  const waiting: { body: B; resolve: (v: unknown) => void; nth: number }[] = []
  let heard = 0
  const posts = () => (platforms.http as FakeTransport).requests.filter((r) => pathOf(r) === path)
  return {
    handler: (body: Record<string, unknown>) =>
      new Promise((resolve) => waiting.push({ body: body as unknown as B, resolve, nth: heard++ })),
    waiting,
    /** Waits until the backend has heard every request posted to the path so far (a moment after each is sent). */
    async heardAll() {
      await waitFor(() => expect(heard).toBe(posts().length))
    },
    async answer(value: unknown) {
      await waitFor(() => expect(waiting.length).toBeGreaterThan(0))
      const next = waiting.shift() as (typeof waiting)[number]
      act(() => next.resolve(value))
      await answered(posts()[next.nth])
    },
  }
}
