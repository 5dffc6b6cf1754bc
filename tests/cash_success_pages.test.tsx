import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { Attribute } from '../src/attribute'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import { StatefulPage } from '../src/core/navigator/route_table'
import { CashRefBus } from '../src/data/rxbus/events'
import { routeTable } from '../src/routes'
import { delivered } from './support/bus'

class QuietPage extends StatefulPage {
  createState() {
    return () => null
  }
}

beforeEach(() => {
  Navigator.reset()
  Navigator.setRouteTable({ ...routeTable, '/base': { argKeys: [], load: () => () => new QuietPage() } })
  render(<NavigatorHost navigator={Navigator} />)
})

/** Opens a success screen over a quiet one; counts the `CashRefBus` events while it is open. */
async function open(route: string) {
  const fired: CashRefBus[] = []
  const sub = Attribute.eventBus.on(CashRefBus).subscribe((e) => fired.push(e))
  // the screen's code, loaded before the test looks for it: on a busy machine that takes seconds
  await routeTable[route]?.load()
  let result: Promise<unknown> = Promise.resolve()
  act(() => {
    void Navigator.pushNamed('/base')
    result = Navigator.pushNamed(route, { arguments: { ignored: 1 } })
  })
  // the screens' code loads on its first opening, which a busy machine makes slow
  await waitFor(() => expect(Navigator.top?.page).toBeDefined())
  /** What the screen closed with, and the events fired until then (once the bus has delivered them). */
  const closed = async () => {
    const value = await result
    await act(() => delivered(Attribute.eventBus))
    sub.unsubscribe()
    return { value, fired: fired.length }
  }
  return { closed }
}

describe('the success screens', () => {
  it.each([
    ['/member/recharge/balance/success', '收款成功', '继续收款', 1],
    ['/member/recharge/combo/success', '收款成功', '继续收款', 1],
    ['/member/recharge/service/success', '收款成功', '继续收款', 1],
    ['/cashier/consume/success', '消耗成功', '继续结账', 1],
    ['/cashier/goods/success', '收款成功', '继续收款', 0],
    ['/cashier/other/success', '收款成功', '继续收款', 0],
  ])('%s reads "%s"; "%s" fires %i CashRefBus and closes with "finish"', async (route, headline, button, events) => {
    const { closed } = await open(route)
    expect(await screen.findByText(headline)).toBeInTheDocument()
    fireEvent.click(screen.getByText(button))
    expect(await closed()).toEqual({ value: 'finish', fired: events })
  })

  it.each(['/member/recharge/balance/success', '/cashier/goods/success', '/cashier/consume/success'])(
    '%s: "返回首页" closes with "goHome", the system back with nothing, neither fires',
    async (route) => {
      const home = await open(route)
      fireEvent.click(await screen.findByText('返回首页'))
      expect(await home.closed()).toEqual({ value: 'goHome', fired: 0 })
      const back = await open(route)
      act(() => {
        Navigator.pop()
      })
      expect(await back.closed()).toEqual({ value: undefined, fired: 0 })
    },
  )
})
