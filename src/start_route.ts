import type { RouteTable } from './core/navigator/route_table'
import { SplashScreenPage } from './page/start/splash_screen_page'

/**
 * The splash's route "/": the one route the first load carries. The rest of the table (src/routes.ts) is code of
 * its own, fetched while the splash counts down.
 */
export const startRoutes: RouteTable = {
  '/': { argKeys: [], load: () => () => new SplashScreenPage() },
}
