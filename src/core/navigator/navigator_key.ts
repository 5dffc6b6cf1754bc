import type { RouteEntry } from './navigator'

let nextKey = 1

/** Identifies one screen's place in the navigator; bound to the screen's route while it is mounted. */
export class NavigatorKey {
  readonly id = nextKey++
  entry: RouteEntry | undefined

  /** Whether the screen that holds this key is still on the stack. */
  get mounted(): boolean {
    return this.entry?.active === true
  }
}
