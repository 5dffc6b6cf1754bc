/*
 * Drives an `AppNavigator` through small route tables and checks three things: the order of the
 * route stack, the promise that an opening returns, and the page that a route builds. `beforeEach`
 * puts "/" at the bottom of a new navigator, and the helpers read the shared `nav` when they are
 * called. A promise that matters is kept in a variable and awaited after the step that closes its
 * route; the others are marked `void`. The groups on lazy code hold the loading promises
 * themselves, so that they can look at the stack before and after the code arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppNavigator } from '../src/core/navigator/navigator'
import { type PageBuilder, type RouteArguments, StatefulPage } from '../src/core/navigator/route_table'
import { Log } from '../src/core/util/log_util'

/**
 * The label tells which loader built the page. The arguments go to the base class, and the tests
 * read them back through `arguments`.
 */
class TestPage extends StatefulPage<RouteArguments> {
  constructor(
    readonly label: string,
    args?: RouteArguments,
  ) {
    super(args)
  }
  createState() {
    return () => null
  }
}

/**
 * An eager entry hands its page builder over directly, a lazy one through a promise, so a lazy
 * page cannot exist in the same synchronous run that first loads it. Empty `argKeys` mark a route
 * that takes no arguments.
 */
const route = (argKeys: string[] = [], lazy = false) => ({
  argKeys,
  load: lazy
    ? async () => (args: RouteArguments | undefined) => new TestPage('lazy', args)
    : () => (args: RouteArguments | undefined) => new TestPage('eager', args),
})

let nav: AppNavigator
/**
 * A route without a name is listed by its kind.
 */
const names = () => nav.routes.map((r) => r.name ?? r.kind)
/**
 * The cast hides that the page is undefined while a lazy route waits for its code; tests that can
 * meet this state compare with undefined or poll with `waitFor`.
 */
const topPage = () => nav.top?.page as TestPage

// The table has to be set before the first push, which looks its name up there. "/" loads eagerly,
// so it is on the stack when a test begins.
beforeEach(() => {
  nav = new AppNavigator()
  nav.setRouteTable({
    '/': route(),
    '/a': route(),
    '/b': route(['id']),
    '/lazy': route(['id'], true),
    '/login': route(),
  })
  void nav.pushNamed('/')
})

describe('the stack', () => {
  it('resolves each opening with the value its screen closes with', async () => {
    const opened = nav.pushNamed<string>('/a')
    expect(names()).toEqual(['/', '/a'])
    expect(nav.pop('ref')).toBe(true)
    await expect(opened).resolves.toBe('ref')
    expect(names()).toEqual(['/'])
  })

  it('never pops the last route', () => {
    expect(nav.pop('x')).toBe(false)
    expect(names()).toEqual(['/'])
  })

  it('opens nothing for a name outside the table and resolves with no value', async () => {
    // This table has no second part to wait for, so an unknown name resolves with undefined
    // instead of rejecting, and a caller awaiting it simply goes on.
    await expect(nav.pushNamed('/nope', { arguments: { id: 1 } })).resolves.toBeUndefined()
    expect(names()).toEqual(['/'])
  })

  it('replaces the top route, giving the replaced opener the result', async () => {
    const a = nav.pushNamed('/a')
    // `result` settles the promise of "/a", the route being replaced. The promise returned here
    // belongs to "/b" and stays open until that route is popped.
    const b = nav.pushReplacementNamed('/b', { arguments: { id: '7' }, result: 'replaced' })
    expect(names()).toEqual(['/', '/b'])
    await expect(a).resolves.toBe('replaced')
    nav.pop('done')
    await expect(b).resolves.toBe('done')
  })

  it('pops and pushes as one step, so the stack is never empty', async () => {
    const seen: number[] = []
    // "/" is the sole route here, so a pop announced separately from the push would record a
    // length of 0.
    nav.subscribe(() => seen.push(nav.routes.length))
    void nav.popAndPushNamed('/a')
    expect(names()).toEqual(['/a'])
    expect(seen.every((n) => n > 0)).toBe(true)
  })

  it('pops until a named route, resolving every closed route with no value', async () => {
    const a = nav.pushNamed('/a')
    const b = nav.pushNamed('/b', { arguments: { id: '1' } })
    void nav.pushNamed('/login')
    // The named route itself stays: of "/", "/a", "/b", "/login" the upper two are closed, and the
    // promise of "/a" is still open until the next call.
    nav.popUntil('/a')
    expect(names()).toEqual(['/', '/a'])
    await expect(b).resolves.toBeUndefined()
    nav.popUntil((r) => r.name === '/')
    await expect(a).resolves.toBeUndefined()
    expect(names()).toEqual(['/'])
  })

  it('replaces the whole stack with one route', async () => {
    const a = nav.pushNamed('/a')
    // Without a condition to stop at, even "/" is removed.
    void nav.pushNamedAndRemoveUntil('/login')
    expect(names()).toEqual(['/login'])
    await expect(a).resolves.toBeUndefined()
    expect(nav.routes[0]?.active).toBe(true)
  })
})

describe('arguments', () => {
  it('hands the arguments to a route that takes them', () => {
    void nav.pushNamed('/b', { arguments: { id: '42' } })
    expect(topPage().arguments).toEqual({ id: '42' })
  })

  it('leaves them absent when opened without any, and never passes them to a route without keys', () => {
    // A route with keys that is opened without arguments gets undefined, not an empty object.
    void nav.pushNamed('/b')
    expect(topPage().arguments).toBeUndefined()
    void nav.pushNamed('/a', { arguments: { stray: 1 } })
    expect(topPage().arguments).toBeUndefined()
  })

  it('builds a lazily loaded page once its code has arrived, in its place on the stack', async () => {
    void nav.pushNamed('/lazy', { arguments: { id: '5' } })
    void nav.pushNamed('/a')
    // Keeps the route object itself, since "/a" is on top by now and `nav.top` would no longer
    // reach the one that is loading.
    const lazy = nav.routes[1]
    expect(lazy?.page).toBeUndefined()
    await vi.waitFor(() => expect(lazy?.page).toMatchObject({ label: 'lazy', arguments: { id: '5' } }))
    expect(names()).toEqual(['/', '/lazy', '/a'])
  })

  it('builds a lazy page at once when its code came before (an earlier opening or a preload), per route table', async () => {
    let loads = 0
    const counted = {
      argKeys: ['id'],
      load: async () => {
        loads++
        return (args: RouteArguments | undefined) => new TestPage('counted', args)
      },
    }
    // the code the navigator waits for: awaiting the same promise resumes after the navigator has kept it
    const lazyLoads: Promise<PageBuilder>[] = []
    const watched = {
      argKeys: ['id'],
      load: () => {
        const loading = Promise.resolve((args: RouteArguments | undefined) => new TestPage('lazy', args))
        lazyLoads.push(loading)
        return loading
      },
    }
    const table = { '/': route(), '/counted': counted, '/lazy': watched }
    nav.setRouteTable(table)
    void nav.pushNamed('/counted', { arguments: { id: '1' } })
    await vi.waitFor(() => expect(topPage()).toMatchObject({ label: 'counted', arguments: { id: '1' } }))
    nav.pop()
    void nav.pushNamed('/counted', { arguments: { id: '2' } })
    // Checked without awaiting anything, so it passes only if the builder kept from the first
    // opening is used synchronously.
    expect(topPage()).toMatchObject({ label: 'counted', arguments: { id: '2' } })
    nav.preload('/lazy')
    expect(lazyLoads).toHaveLength(1)
    await lazyLoads[0]
    void nav.pushNamed('/lazy', { arguments: { id: '3' } })
    expect(topPage()).toMatchObject({ label: 'lazy', arguments: { id: '3' } })
    expect(loads).toBe(1)

    // another table (a restart, a test) loads its own code
    nav.setRouteTable({ ...table })
    // The copied table holds the same `counted` entry, yet the code is loaded again and `loads`
    // goes from 1 to 2: loaded code is kept for the table object, not for the entry.
    void nav.pushNamed('/counted', { arguments: { id: '4' } })
    expect(nav.top?.page).toBeUndefined()
    await vi.waitFor(() => expect(topPage()).toMatchObject({ arguments: { id: '4' } }))
    expect(loads).toBe(2)
  })
})

describe('dialogs and sheets', () => {
  it('return the value they are closed with, even while a route stands above them', async () => {
    let close: ((v?: number) => void) | undefined
    const dialog = nav.showDialog<number>((h) => {
      close = h.close
      return null
    })
    // Runs the dialog's builder by hand, as no screen is rendered here. Without it `close` stays
    // undefined, the call below does nothing and the awaited dialog never settles.
    nav.top?.content?.()
    void nav.pushNamed('/a')
    close?.(3)
    await expect(dialog).resolves.toBe(3)
    expect(names()).toEqual(['/', '/a'])
  })

  it('are closed by a pop like any route', async () => {
    const sheet = nav.showBottomSheet<string>(() => null)
    expect(nav.top?.kind).toBe('sheet')
    expect(nav.top?.barrierDismissible).toBe(true)
    nav.pop('picked')
    await expect(sheet).resolves.toBe('picked')
  })
})

describe('a route table whose rest loads later', () => {
  /** The start table holds "/" alone; the rest comes when the test lets it, or fails. */
  function twoPartTable() {
    // One pair of handles per call of `rest`, so the length counts the attempts and a retry is
    // found at index 1.
    const loads: { resolve: () => void; reject: () => void }[] = []
    const rest = () =>
      new Promise<Record<string, ReturnType<typeof route>>>((resolve, reject) => {
        loads.push({ resolve: () => resolve({ '/a': route(), '/b': route(['id']), '/lazy': route([], true) }), reject })
      })
    // Drops the "/" opened by `beforeEach`; otherwise the push below would put a second one on the
    // stack.
    nav.reset()
    nav.setRouteTable({ '/': route() }, rest)
    void nav.pushNamed('/')
    return loads
  }
  /** As long as a loaded machine may need; a passing test does not wait for it. */
  const waitLong = { timeout: 10_000 }

  it('loads the rest once, on the first name outside the start table, and opens what was asked meanwhile', async () => {
    const loads = twoPartTable()
    expect(loads).toHaveLength(0)
    void nav.pushReplacementNamed('/b', { arguments: { id: '9' } })
    // The load started by the line above is still running, and the preload joins it instead of
    // starting another.
    nav.preload('/lazy')
    expect(names()).toEqual(['/'])
    expect(loads).toHaveLength(1)
    loads[0]?.resolve()
    await vi.waitFor(() => expect(names()).toEqual(['/b']), waitLong)
    expect(topPage().arguments).toEqual({ id: '9' })
    // the preloaded screen builds at once
    void nav.pushNamed('/lazy', { arguments: { stray: 1 } })
    expect(topPage()).toMatchObject({ label: 'lazy', arguments: undefined })
    await expect(nav.pushNamed('/nope')).resolves.toBeUndefined()
    expect(loads).toHaveLength(1)
  })

  it('a rest that fails to load shows the failure; its retry loads the rest and then the screen', async () => {
    vi.spyOn(Log, 'e').mockImplementation(() => {})
    const loads = twoPartTable()
    const opened = nav.pushNamed<string>('/a')
    loads[0]?.reject()
    // The opening still gets its route, with `loadFailure` in place of a page, and its promise
    // stays pending.
    await vi.waitFor(() => expect(nav.top?.loadFailure).toBeDefined(), waitLong)
    expect(names()).toEqual(['/', '/a'])
    const failure = nav.top?.loadFailure
    expect(nav.top?.page).toBeUndefined()
    const retried = failure?.retry()
    // The retry has to call `rest` synchronously for this second pair to exist here.
    loads[1]?.resolve()
    await expect(retried).resolves.toBe(true)
    expect(topPage().label).toBe('eager')
    expect(nav.top?.loadFailure).toBeUndefined()
    nav.pop('done')
    // The retry filled the same route, so the promise from before the failure receives the value.
    await expect(opened).resolves.toBe('done')
  })
})
