import { ConfigProvider } from 'antd-mobile'
import zhCN from 'antd-mobile/es/locales/zh-CN'
import type { ReactNode } from 'react'
import { BaseState } from './core/base_state'
import { attachBackHandling } from './core/navigator/back_handling'
import { Navigator } from './core/navigator/navigator'
import { NavigatorHost } from './core/navigator/navigator_host'
import { StatefulPage } from './core/navigator/route_table'
import { platforms } from './core/platform'
import { LoadingLayer } from './core/util/http/loading_layer'
import { startRoutes } from './start_route'

/** The root app: the route table, the navigator starting on "/", and the overlay layer around every route. */
export class MainApp extends StatefulPage {
  createState() {
    return MainState
  }
}

export class MainState extends BaseState<MainApp> {
  protected readonly stateName = 'MainState'
  private detachBack: (() => void) | undefined

  override initState(): void {
    super.initState()
    // the other routes' table loads when the splash first asks for a screen after it, once it has been painted
    Navigator.setRouteTable(startRoutes, async () => (await import('./routes')).routeTable)
    if (Navigator.routes.length === 0) void Navigator.pushNamed('/')
    this.detachBack = attachBackHandling(Navigator, platforms.appShell)
  }

  override dispose(): void {
    this.detachBack?.()
    super.dispose()
  }

  build(): ReactNode {
    return this.screenBody(<NavigatorHost navigator={Navigator} />)
  }

  /** Puts the routes inside the overlay layer that shows the loading indicator; Chinese texts whatever the device language. */
  screenBody(routes: ReactNode): ReactNode {
    return (
      <ConfigProvider locale={zhCN}>
        {routes}
        <LoadingLayer />
      </ConfigProvider>
    )
  }
}
