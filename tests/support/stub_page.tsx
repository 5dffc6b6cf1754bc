import type { ReactNode } from 'react'
import { BaseState } from '../../src/core/base_state'
import { type RouteArguments, StatefulPage } from '../../src/core/navigator/route_table'

/** A screen standing in for a route a test does not open for real: its title is the route's name. */
export class StubPage extends StatefulPage<RouteArguments> {
  constructor(
    readonly routeName: string,
    args?: RouteArguments,
  ) {
    super(args)
  }
  createState() {
    return StubState
  }
}

class StubState extends BaseState<StubPage> {
  protected readonly stateName = 'StubState'

  build(): ReactNode {
    return (
      <div>
        {this.getTopBarWidget()}
        {this.getTitleWidget(this.widget.routeName)}
      </div>
    )
  }
}
