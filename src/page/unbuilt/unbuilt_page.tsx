/*
 * Draws a placeholder screen: a title bar, a notice, the route's name and its arguments as
 * indented JSON. The page object carries both values, and its state reads them through widget at
 * each build.
 */
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { type RouteArguments, StatefulPage } from '../../core/navigator/route_table'
import styles from './unbuilt_page.module.css'

/** Stands in for a screen that has not been built yet: shows its route name and arguments. */
export class UnbuiltPage extends StatefulPage<RouteArguments> {
  constructor(
    readonly routeName: string,
    args?: RouteArguments,
  ) {
    // Runs before routeName is assigned, as TypeScript sets parameter properties after super, so
    // the base constructor cannot read the name.
    super(args)
  }
  createState() {
    return UnbuiltState
  }
}

class UnbuiltState extends BaseState<UnbuiltPage> {
  protected readonly stateName = 'UnbuiltState'

  build(): ReactNode {
    // Undefined gets its own text below, because JSON.stringify would return undefined and leave
    // the block empty.
    const args = this.widget.arguments
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('功能建设中')}
        {this.getCustomScrollView(
          <div className={styles.body}>
            <p className={styles.label}>此页面尚未完成</p>
            <p className={styles.route} data-testid="unbuilt-route">
              {this.widget.routeName}
            </p>
            <pre className={styles.args} data-testid="unbuilt-arguments">
              {args === undefined ? '(无参数)' : JSON.stringify(args, null, 2)}
            </pre>
          </div>,
        )}
      </div>
    )
  }
}
