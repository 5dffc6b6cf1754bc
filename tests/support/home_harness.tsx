import { act, cleanup, render, screen, waitFor } from '@testing-library/react'
import { expect, vi } from 'vitest'
import { Attribute } from '../../src/attribute'
import { Navigator } from '../../src/core/navigator/navigator'
import { NavigatorHost } from '../../src/core/navigator/navigator_host'
import type { RouteDefinition, RouteTable } from '../../src/core/navigator/route_table'
import { platforms } from '../../src/core/platform'
import type { TransportRequest, TransportResponse } from '../../src/core/platform/http_transport'
import type { MemoryKeyValueBackend } from '../../src/core/platform/key_value_store'
import { NetworkImageWithoutAuth } from '../../src/core/widget/img/network_image_without_auth'
import type { EmployeeDao } from '../../src/data/dao/employee_dao'
import { DaoManager } from '../../src/data/dao_manager'
import { IndexPage } from '../../src/page/index/index_page'
import { HomeState } from '../../src/page/main/home_page'
import type { Plate } from '../../src/page/main/plat'
import { routeTable } from '../../src/routes'
import { answered, type FakeTransport, installFakePlatforms, json } from './fake_platforms'
import { StubPage } from './stub_page'

export const TOKEN = 'tok-owner'

/** Three small groups: enough for the arrows (first, middle, last) and for both rows of a five-tile group. */
export const PLATS: Plate[] = [
  {
    code: 'cash',
    name: '收银',
    seq: 1,
    children: [
      { code: 'recharge', name: '会员充值', icon: '/public/plat/recharge.png' },
      { code: 'cashRegister', name: '收银结帐', icon: '/public/plat/cashRegister.png' },
    ],
  },
  {
    code: 'goods',
    name: '商品',
    seq: 2,
    children: [{ code: 'goodsManager', name: '商品管理', icon: '/public/plat/goodsManager.png' }],
  },
  { code: 'store', name: '店铺', seq: 3, children: [] },
]

export const STORE_A = { id: '11', name: '一号店', auditState: 1 }
export const STORE_B = { id: '22', name: '二号店', auditState: 1 }
export const STORE_REVIEW = { id: '33', name: '审核店', auditState: 0 }

/** What the fake backend answers, by path; a function gets the request. */
export type Answers = Record<string, unknown | ((req: TransportRequest) => unknown)>

export interface Harness {
  transport: FakeTransport
  prefs: MemoryKeyValueBackend
  secure: MemoryKeyValueBackend
  dao: { delAll: ReturnType<typeof vi.fn> }
  /** The paths posted so far, in order. */
  paths(): string[]
  /** The header of one request. */
  header(req: TransportRequest, name: string): string | undefined
  /**
   * Waits until the backend calls the test does not hold back have ended (see `answered`), the home tab has
   * taken the tile groups they lead to, and the screens take taps again (no tap shield up).
   */
  answered(): Promise<void>
}

export const pathOf = (req: TransportRequest) => req.url.replace(/^.*?\/api/, '')

const stub = (name: string): RouteDefinition => ({
  argKeys: routeTable[name]?.argKeys ?? [],
  load: () => (args) => new StubPage(name, args),
})

/**
 * The shell over fake platforms: every route of the app is a labelled stub except "/index", the backend answers
 * from `answers` (code 0 with the value as `result`), the tile asset is `plats`.
 */
export async function startShell({
  answers = {},
  prefs = {},
  secure = { token: TOKEN },
  plats = PLATS,
  routes = {},
  open = true,
}: {
  answers?: Answers
  prefs?: Record<string, string>
  secure?: Record<string, string>
  plats?: Plate[]
  /** Routes in place of the stubs. */
  routes?: Record<string, RouteDefinition>
  open?: boolean
} = {}): Promise<Harness> {
  const installed = await installFakePlatforms(prefs, secure)
  const { transport } = installed
  // a value with its own code is a whole envelope
  const respond = (value: unknown): TransportResponse =>
    typeof value === 'object' && value !== null && 'code' in value
      ? json(value)
      : json({ code: 0, msg: '', result: value })
  transport.handler = (req) => {
    const path = pathOf(req)
    const answer = Object.hasOwn(answers, path) ? answers[path] : null
    const value = typeof answer === 'function' ? (answer as (r: TransportRequest) => unknown)(req) : answer
    // an answer given as a promise is the test's to give: held until then
    return value instanceof Promise ? transport.hold(req, value).then(respond) : respond(value)
  }
  // pictures never arrive: the placeholders stay
  Object.assign(platforms, { pictures: { get: () => new Promise(() => {}) } })
  NetworkImageWithoutAuth.clearCache()
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(plats))),
  )
  const dao = {
    add: vi.fn(async () => {}),
    delAll: vi.fn(async () => 1),
    queryLogin: vi.fn(async () => null),
  }
  DaoManager.setEmployeeDao(dao as EmployeeDao)
  // a second shell in one test stands for the next start of the app
  cleanup()
  Attribute.navKey = undefined
  Navigator.reset()
  const table: Record<string, RouteDefinition> = {}
  for (const name of Object.keys(routeTable)) table[name] = stub(name)
  table['/index'] = { argKeys: [], load: () => () => new IndexPage() }
  Object.assign(table, routes)
  Navigator.setRouteTable(table as RouteTable)
  render(<NavigatorHost navigator={Navigator} />)
  const tiles = vi.spyOn(HomeState.prototype, '_initPlat')
  const settled = async () => {
    await answered()
    await act(async () => void (await Promise.allSettled(tiles.mock.results.map((r) => r.value))))
    // and the stack takes taps again: the tap shield of its last push or pop is down
    await waitFor(() => expect(screen.queryByTestId('tap-shield')).toBeNull())
  }
  if (open) {
    act(() => {
      void Navigator.pushNamed('/index')
    })
    await waitFor(() => expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(2))
    await settled()
  }
  return {
    ...installed,
    dao,
    paths: () => transport.requests.map(pathOf),
    header: (req, name) => req.headers.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1],
    answered: settled,
  }
}

export const routeNames = () => Navigator.routes.map((r) => r.name ?? r.kind)
