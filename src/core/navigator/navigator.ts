import type { ReactNode } from 'react'
import { Log } from '../util/log_util'
import type { PageBuilder, RouteArguments, RouteDefinition, RouteTable, StatefulPage } from './route_table'

export type RouteKind = 'page' | 'dialog' | 'sheet'

/** What a dialog or sheet builder gets: the way to close it with a value. */
export interface DialogHandle<T> {
  close(result?: T): void
}

export interface RouteEntry {
  readonly id: number
  readonly kind: RouteKind
  /** The route name; dialogs and sheets have none. */
  readonly name: string | null
  readonly arguments: RouteArguments | undefined
  /** Set once the page's code has loaded. */
  page: StatefulPage<object> | undefined
  /** Set while the page's code has failed to load: `retry` loads it again and tells whether it came. */
  loadFailure: LoadFailure | undefined
  /** For dialogs and sheets: their content. */
  readonly content: (() => ReactNode) | undefined
  /** A tap on the mask closes a dialog or sheet (with no value). */
  readonly barrierDismissible: boolean
  /** True while the entry is on the stack. */
  active: boolean
  readonly complete: (result: unknown) => void
}

export interface LoadFailure {
  retry(): Promise<boolean>
}

export interface PushOptions {
  arguments?: RouteArguments
}

export interface ReplaceOptions<R> extends PushOptions {
  /** The value the replaced route's opener receives. */
  result?: R
}

export interface DialogOptions {
  barrierDismissible?: boolean
}

type Listener = () => void

/**
 * The app's stack of routes. Every route is built on demand from the route table; opening one returns a
 * promise of the value the screen closes with. The stack never becomes empty through `pop`.
 */
export class AppNavigator {
  private stack: RouteEntry[] = []
  private readonly listeners = new Set<Listener>()
  private nextId = 1
  private table: RouteTable = {}
  /** The routes still to come (the start screen's table arrives first): loaded when a name outside the table is asked for. */
  private rest: (() => Promise<RouteTable>) | undefined
  private restLoading: Promise<boolean> | undefined
  /** The page builders of routes whose code has arrived: opening them again builds the page at once. */
  private readonly builders = new Map<string, PageBuilder>()
  /** Changes with every change of the stack (a snapshot for React). */
  version = 0

  /**
   * The routes the navigator opens. `rest` gives the others, whose table is code of its own that loads later: a
   * name outside `table` is opened (or preloaded) once the rest has arrived.
   */
  setRouteTable(table: RouteTable, rest?: () => Promise<RouteTable>): void {
    this.table = table
    this.rest = rest
    this.restLoading = undefined
    this.builders.clear()
  }

  get routes(): readonly RouteEntry[] {
    return this.stack
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  has(name: string): boolean {
    return Object.hasOwn(this.table, name)
  }

  /**
   * Starts loading a route's code ahead of its opening (the splash fetches the next screen while it counts).
   * Gives its page builder once the code is in; nothing for a name outside the table or code that failed.
   */
  preload(name: string): Promise<PageBuilder | undefined> {
    if (!this.has(name) && this.rest) {
      return this.loadRest().then((loaded) => (loaded ? this.preload(name) : undefined))
    }
    if (!this.has(name)) return Promise.resolve(undefined)
    return Promise.resolve(this.load(name)).catch((e) => {
      Log.e(`页面预加载失败: ${name}`, e)
      return undefined
    })
  }

  /** Loads the rest of the route table once (again after a failure); true once it is in the table. */
  private loadRest(): Promise<boolean> {
    const rest = this.rest
    if (!rest) return Promise.resolve(true)
    this.restLoading ??= rest().then(
      (more) => {
        if (this.rest === rest) {
          this.table = { ...more, ...this.table }
          this.rest = undefined
        }
        return true
      },
      (e) => {
        Log.e('路由表加载失败', e)
        if (this.rest === rest) this.restLoading = undefined
        return false
      },
    )
    return this.restLoading
  }

  /** The route's page builder: at once when its code has arrived before, else once it arrives. */
  private load(name: string): PageBuilder | Promise<PageBuilder> {
    const known = this.builders.get(name)
    if (known) return known
    const table = this.table
    const keep = (builder: PageBuilder) => {
      if (this.table === table) this.builders.set(name, builder)
      return builder
    }
    const loaded = (table[name] as RouteDefinition).load()
    return typeof loaded === 'function' ? keep(loaded) : loaded.then(keep)
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Opens a named route on top. A name outside the table opens nothing and resolves with no value. */
  pushNamed<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    return this.open<T>(name, options, (entry) => {
      this.stack.push(entry)
    })
  }

  /** Puts a named route in place of the top one; the replaced route's opener receives `result`. */
  pushReplacementNamed<T = unknown, R = unknown>(
    name: string,
    options: ReplaceOptions<R> = {},
  ): Promise<T | undefined> {
    return this.open<T>(name, options, (entry) => {
      const old = this.stack.pop()
      this.stack.push(entry)
      if (old) this.finish(old, options.result)
    })
  }

  /** Closes the top route with `result` and opens the named route, as one step. */
  popAndPushNamed<T = unknown, R = unknown>(name: string, options: ReplaceOptions<R> = {}): Promise<T | undefined> {
    return this.pushReplacementNamed<T, R>(name, options)
  }

  /** Opens the named route and closes every route below it until `keep` says stop (no value: close all). */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (route: RouteEntry) => boolean = () => false,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    return this.open<T>(name, options, (entry) => {
      const removed: RouteEntry[] = []
      while (this.stack.length > 0) {
        const top = this.stack[this.stack.length - 1] as RouteEntry
        if (keep(top)) break
        removed.push(this.stack.pop() as RouteEntry)
      }
      this.stack.push(entry)
      for (const r of removed) this.finish(r, undefined)
    })
  }

  canPop(): boolean {
    return this.stack.length > 1
  }

  /** Closes the top route with `result`. The last route stays: returns false then. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false
    const entry = this.stack.pop() as RouteEntry
    this.finish(entry, result)
    this.notify()
    return true
  }

  /** Closes one particular route (a dialog closing itself while something else is on top). */
  remove(entry: RouteEntry, result?: unknown): void {
    const i = this.stack.indexOf(entry)
    if (i < 0 || this.stack.length === 1) return
    this.stack.splice(i, 1)
    this.finish(entry, result)
    this.notify()
  }

  /** Closes routes from the top until `stop` holds for the top one (a route name, or a test). */
  popUntil(stop: string | ((route: RouteEntry) => boolean)): void {
    const test = typeof stop === 'string' ? (r: RouteEntry) => r.name === stop : stop
    const removed: RouteEntry[] = []
    while (this.stack.length > 1 && !test(this.stack[this.stack.length - 1] as RouteEntry)) {
      removed.push(this.stack.pop() as RouteEntry)
    }
    if (removed.length === 0) return
    for (const r of removed) this.finish(r, undefined)
    this.notify()
  }

  /** Opens a modal dialog above everything; resolves with the value it is closed with. */
  showDialog<T = unknown>(
    build: (handle: DialogHandle<T>) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.overlay<T>('dialog', build, options)
  }

  /** Opens a sheet from the bottom edge; resolves with the value it is closed with. */
  showBottomSheet<T = unknown>(
    build: (handle: DialogHandle<T>) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.overlay<T>('sheet', build, { barrierDismissible: true, ...options })
  }

  /** Empties the stack without resolving anything (tests and a restart). */
  reset(): void {
    for (const r of this.stack) r.active = false
    this.stack = []
    this.notify()
  }

  private open<T>(name: string, options: PushOptions, place: (entry: RouteEntry) => void): Promise<T | undefined> {
    // a name the start table lacks: the screen opens once the rest of the table is in
    if (!this.has(name) && this.rest) {
      return this.loadRest().then((loaded) =>
        loaded ? this.open<T>(name, options, place) : this.openUnlisted<T>(name, options, place),
      )
    }
    const def = this.has(name) ? this.table[name] : undefined
    if (!def) {
      Log.d(`没有这个路由: ${name}`)
      return Promise.resolve(undefined)
    }
    // a route without argument keys is built with nothing, whatever the opener passed
    const args = def.argKeys.length > 0 ? options.arguments : undefined
    return new Promise<T | undefined>((resolve) => {
      const entry = this.pageEntry(name, args, resolve)
      const loaded = this.load(name)
      if (typeof loaded === 'function') entry.page = loaded(args)
      place(entry)
      this.notify()
      if (typeof loaded !== 'function') void this.loadPage(entry, def, loaded)
    })
  }

  private pageEntry<T>(
    name: string,
    args: RouteArguments | undefined,
    resolve: (v: T | undefined) => void,
  ): RouteEntry {
    return {
      id: this.nextId++,
      kind: 'page',
      name,
      arguments: args,
      page: undefined,
      loadFailure: undefined,
      content: undefined,
      barrierDismissible: false,
      active: true,
      complete: resolve as (v: unknown) => void,
    }
  }

  /**
   * A name asked for while the rest of the table failed to load: the screen shows the failure, and its retry loads
   * the table and then the screen. Its argument keys are not known yet: the opener's arguments are kept as passed.
   */
  private openUnlisted<T>(
    name: string,
    options: PushOptions,
    place: (entry: RouteEntry) => void,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const retry = async (): Promise<boolean> => {
        if (!(await this.loadRest())) return false
        const def = this.has(name) ? this.table[name] : undefined
        return def ? this.loadPage(entry, def, Promise.resolve().then(def.load)) : false
      }
      const entry = this.pageEntry(name, options.arguments, resolve)
      entry.loadFailure = { retry }
      place(entry)
      this.notify()
    })
  }

  /** Waits for a page's code; when it fails (a dropped connection, a redeployed build) the entry can ask again. */
  private loadPage(entry: RouteEntry, def: RouteDefinition, loading: Promise<PageBuilder>): Promise<boolean> {
    return loading.then(
      (builder) => {
        entry.page = builder(entry.arguments)
        entry.loadFailure = undefined
        if (entry.active) this.notify()
        return true
      },
      (e) => {
        Log.e(`页面加载失败: ${entry.name}`, e)
        entry.loadFailure = { retry: () => this.loadPage(entry, def, Promise.resolve().then(def.load)) }
        if (entry.active) this.notify()
        return false
      },
    )
  }

  private overlay<T>(
    kind: RouteKind,
    build: (handle: DialogHandle<T>) => ReactNode,
    options: DialogOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const handle: DialogHandle<T> = { close: (result) => this.remove(entry, result) }
      const entry: RouteEntry = {
        id: this.nextId++,
        kind,
        name: null,
        arguments: undefined,
        page: undefined,
        loadFailure: undefined,
        content: () => build(handle),
        barrierDismissible: options.barrierDismissible ?? false,
        active: true,
        complete: resolve as (v: unknown) => void,
      }
      this.stack.push(entry)
      this.notify()
    })
  }

  private finish(entry: RouteEntry, result: unknown): void {
    entry.active = false
    entry.complete(result)
  }

  private notify(): void {
    this.version++
    for (const l of [...this.listeners]) l()
  }
}

/** The app's one navigator. */
export const Navigator = new AppNavigator()
