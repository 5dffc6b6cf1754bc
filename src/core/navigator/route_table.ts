import type { ComponentType } from 'react'

/** The arguments map of a route: text keys, any values. */
export type RouteArguments = Record<string, unknown>

/**
 * A page: holds the route's `arguments` (absent when the route was opened without any) and names the
 * state component that builds the screen.
 */
export abstract class StatefulPage<A extends object = RouteArguments> {
  readonly arguments: A | undefined
  constructor(args?: A) {
    this.arguments = args
  }
  // biome-ignore lint/suspicious/noExplicitAny: each page's state takes that page as its widget
  abstract createState(): ComponentType<{ widget: any; frameFirst?: boolean }>
}

export type PageBuilder = (args: RouteArguments | undefined) => StatefulPage<object>

export interface RouteDefinition {
  /** The keys of the arguments map its openers pass; empty for a route without arguments. */
  argKeys: readonly string[]
  /** Loads the screen's code (a dynamic import for every feature screen) and gives its page builder. */
  load: () => Promise<PageBuilder> | PageBuilder
}

export type RouteTable = Readonly<Record<string, RouteDefinition>>

/** The arguments map as the page's own type: the openers pass exactly the route's keys. */
export function pageArgs<A extends object>(args: RouteArguments | undefined): A | undefined {
  return args as A | undefined
}
