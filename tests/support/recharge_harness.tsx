import { act, render } from '@testing-library/react'
import { vi } from 'vitest'
import { Navigator } from '../../src/core/navigator/navigator'
import { NavigatorHost } from '../../src/core/navigator/navigator_host'
import { StatefulPage } from '../../src/core/navigator/route_table'
import type { TransportRequest } from '../../src/core/platform/http_transport'
import { ToastUtil } from '../../src/core/util/toast_util'
import { routeTable } from '../../src/routes'
import { type FakeTransport, installFakePlatforms, json } from './fake_platforms'

class QuietPage extends StatefulPage {
  createState() {
    return () => null
  }
}

/** The recharge screens on a fake backend: answers by path, every request and toast recorded. */
export interface RechargeHarness {
  transport: FakeTransport
  toasts: string[]
  /** Answers by path (the `result`); a path without one answers a null `result`. */
  answers: Record<string, (body: Record<string, unknown>) => unknown>
  /** The bodies posted to `path`, in order. */
  sent(path: string): Record<string, unknown>[]
}

const pathOf = (r: TransportRequest) => new URL(r.url, 'http://x').pathname.replace(/^\/api/, '')

/**
 * Starts the app's navigator with the recharge screens' own routes and quiet pages for what they open
 * (pickers, the success and combined-payment screens, placeholders), under a bottom route "/base".
 */
export async function startRechargeHarness(): Promise<RechargeHarness> {
  const { transport } = await installFakePlatforms()
  const h: RechargeHarness = {
    transport,
    toasts: [],
    answers: {},
    sent: (p) => transport.requests.filter((r) => pathOf(r) === p).map((r) => JSON.parse(String(r.body))),
  }
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => {
    h.toasts.push(m)
  })
  transport.handler = (req) => {
    const answer = h.answers[pathOf(req)]
    return json({ code: 0, result: answer ? answer(JSON.parse(String(req.body))) : null })
  }
  Navigator.reset()
  const quiet = (argKeys: string[] = []) => ({ argKeys, load: () => () => new QuietPage() })
  Navigator.setRouteTable({
    ...routeTable,
    '/base': quiet(),
    '/select/employee': quiet(),
    '/member/add': quiet(),
    '/video/videoCourse': quiet(['position', 'title']),
    '/member/recharge/balance/success': quiet(),
    '/member/recharge/balance/pay/method': quiet(['any']),
    '/member/recharge/combo/pay/method': quiet(['any']),
    '/member/recharge/service/pay/method': quiet(['any']),
  })
  render(<NavigatorHost navigator={Navigator} />)
  act(() => {
    void Navigator.pushNamed('/base')
  })
  return h
}

/** Opens `route` with `args` above "/base"; the promise of its result. */
export function open(route: string, args?: Record<string, unknown>): Promise<unknown> {
  let result!: Promise<unknown>
  act(() => {
    result = Navigator.pushNamed(route, args === undefined ? undefined : { arguments: args })
  })
  return result
}

/** Closes the top screen with `value`, as that screen would. */
export async function answerTop(value?: unknown): Promise<void> {
  await act(async () => {
    Navigator.pop(value)
  })
}

export const routeNames = () => Navigator.routes.map((r) => r.name)
