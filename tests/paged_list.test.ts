/*
 * Checks how `PagedList` gathers records, when it counts as ended and which page numbers it asks
 * for. The list calls `fetch` with a page and a callback; the fakes either answer at once or queue
 * the answer, so a test can decide the order. `CallTracker` is told of queued and failing calls,
 * which lets a call that ends without an answer free the list for another try. Later groups vary
 * the options for the end rule, for missing pages, for nested results and for row keys.
 */
import { describe, expect, it } from 'vitest'
import { CallTracker } from '../src/core/util/call_tracker'
import { PagedList, type PageResult } from '../src/core/util/paged_list'

/** A backend of `total` numbered members, answering only when the test releases a request. */
function backend(total: number) {
  const asked: number[] = []
  const waiting: (() => void)[] = []
  const fetch = (page: number, answer: (r: PageResult<number> | null) => void) => {
    asked.push(page)
    // Pages count from 1 and hold 20 records. With a total of 45, page 3 starts at 40 and holds 41
    // to 45; page 4 would start at 60, and `Math.max` turns the negative rest into an empty page.
    const start = (page - 1) * 20
    const records = Array.from({ length: Math.max(0, Math.min(20, total - start)) }, (_, i) => start + i + 1)
    // like a service call: the call ends once its answer has been handed over
    let ended = () => {}
    // A promise runs its executor synchronously, so `ended` is the real resolver before the
    // request is queued below.
    CallTracker.issued(new Promise<void>((r) => (ended = r)))
    // `ended` merely settles the promise; code waiting on it runs in a later microtask. Between
    // the two the answer is known but the call has not ended for its listeners.
    waiting.push(() => {
      answer({ records, current: page })
      ended()
    })
  }
  const answerAll = () => {
    // The length is read again on each round, so a request made while answering is answered too.
    while (waiting.length) waiting.shift()?.()
  }
  return { asked, waiting, fetch, answerAll }
}

/**
 * The count is returned as a function because a plain number would stay at the 0 it had on return.
 * An undefined `endBelow` leaves the list to its default limit of 20.
 */
function list(b: ReturnType<typeof backend>, endBelow?: number) {
  let changes = 0
  const l = new PagedList<number>({ fetch: b.fetch, onChange: () => changes++, endBelow })
  return { l, changes: () => changes }
}

describe('paging', () => {
  it('loads 45 records as 20 + 20 + 5, then fetches nothing more', () => {
    const b = backend(45)
    const { l } = list(b)
    l.loadFirst()
    b.answerAll()
    expect(l.loading).toBe(false)
    l.loadNext()
    b.answerAll()
    l.loadNext()
    b.answerAll()
    expect(l.records).toHaveLength(45)
    expect(l.current).toBe(3)
    expect(l.noMore).toBe(true)
    l.loadNext()
    expect(b.asked).toEqual([1, 2, 3])
  })

  // Twenty records are not below the limit of 20, so a full last page looks like any other and one
  // more request is needed to find the end.
  it('a full first page followed by an empty one ends the list and keeps the 20', () => {
    const b = backend(20)
    const { l } = list(b)
    l.loadFirst()
    b.answerAll()
    expect(l.noMore).toBe(false)
    l.loadNext()
    b.answerAll()
    expect(l.records).toHaveLength(20)
    expect(l.noMore).toBe(true)
  })

  it('asks for one page at a time, however often the end is reached', () => {
    const b = backend(100)
    const { l } = list(b)
    l.loadFirst()
    b.answerAll()
    // Page 2 stays unanswered during these three calls; the first one holds the guard and the
    // other two are ignored.
    l.loadNext()
    l.loadNext()
    l.loadNext()
    expect(b.asked).toEqual([1, 2])
    b.answerAll()
    l.loadNext()
    expect(b.asked).toEqual([1, 2, 3])
  })

  it('a reset after the end starts again from page 1 and can page on', () => {
    const b = backend(30)
    const { l } = list(b)
    l.loadFirst()
    b.answerAll()
    l.loadNext()
    b.answerAll()
    expect(l.noMore).toBe(true)
    // `reset` asks for page 1 by itself. The records are gone at once, before the answer, and the
    // end mark is lifted so that paging can go on.
    l.reset()
    expect(l.records).toEqual([])
    b.answerAll()
    expect(l.records).toHaveLength(20)
    l.loadNext()
    expect(b.asked).toEqual([1, 2, 1, 2])
  })

  it('drops an answer to a request made before the last reset', () => {
    const b = backend(60)
    const { l } = list(b)
    l.loadFirst()
    b.answerAll()
    l.loadNext() // page 2 for the old search, still on its way
    l.reset()
    // `splice(0)` empties the queue and hands back both answers in the order they were asked for.
    // They are then given in reverse, so the outdated page 2 arrives last; if it were taken, the
    // list would hold 21 to 40 as well and `current` would be 2.
    const [oldPage2, newPage1] = b.waiting.splice(0)
    newPage1?.()
    oldPage2?.()
    expect(l.records).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(l.current).toBe(1)
    // the reset released the guard: the next end loads page 2 of the new search
    l.loadNext()
    expect(b.asked.at(-1)).toBe(2)
  })

  it('a page whose request failed is asked for again at the next end', async () => {
    const b = backend(60)
    // Read when `fetch` is called, so switching it changes the next request of the same list.
    let failNext = false
    const l = new PagedList<number>({
      // a failed call never answers; it ends with the service layer's alert
      fetch: (page, answer) => (failNext ? CallTracker.issued(Promise.resolve()) : b.fetch(page, answer)),
      onChange: () => {},
    })
    l.loadFirst()
    b.answerAll()
    failNext = true
    l.loadNext()
    l.loadNext()
    // Two microtask turns let the end of the failed call reach the list, which frees it to ask
    // again.
    await Promise.resolve()
    await Promise.resolve()
    failNext = false
    l.loadNext()
    b.answerAll()
    expect(l.records).toHaveLength(40)
    // The failed attempt did not go through `b`, so page 2 is listed once, for the repeated
    // request.
    expect(b.asked).toEqual([1, 2])
  })

  it('an answer without records ends the list and leaves the shown records', () => {
    // Three records are not below the limit of 2, so the list is still open when the null answer
    // arrives.
    const answers: (PageResult<number> | null)[] = [{ records: [1, 2, 3], current: 1 }, null]
    const l = new PagedList<number>({
      fetch: (_page, answer) => answer(answers.shift() ?? null),
      onChange: () => {},
      endBelow: 2,
    })
    l.loadFirst()
    expect(l.noMore).toBe(false)
    l.loadNext()
    expect(l.noMore).toBe(true)
    expect(l.records).toEqual([1, 2, 3])
  })

  it('lists with their own end rule end below it', () => {
    // Fifteen records would end a list under the default limit of 20, but are not below 10.
    const b = backend(15)
    const { l } = list(b, 10)
    l.loadFirst()
    b.answerAll()
    expect(l.noMore).toBe(false)
  })
})

describe('a first page with its own end', () => {
  /** Pages of the given sizes, answered at once. */
  function sized(sizes: number[], firstEndBelow?: number) {
    const asked: number[] = []
    const l = new PagedList<number>({
      fetch: (page, answer) => {
        asked.push(page)
        // A page past the given sizes is empty.
        answer({ records: Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) => i), current: page })
      },
      endBelow: 10,
      firstEndBelow,
    })
    return { l, asked }
  }

  // The limit depends on the page: 19 on page 1 is below 20 and ends the list, while 15 on page 2
  // is not below 10 and keeps it open until the 9 that follow.
  it.each([
    { sizes: [19], ended: [true] },
    { sizes: [20, 15, 9], ended: [false, false, true] },
    { sizes: [20, 9], ended: [false, true] },
  ])('ends below 20 on page 1 and below 10 later: $sizes', ({ sizes, ended }) => {
    const { l, asked } = sized(sizes, 20)
    l.loadFirst()
    const seen = [l.noMore]
    for (let i = 1; i < sizes.length; i++) {
      l.loadNext()
      seen.push(l.noMore)
    }
    expect(seen).toEqual(ended)
    // One call beyond the end; the page numbers below show that it made no request.
    l.loadNext()
    expect(asked).toEqual(sizes.map((_, i) => i + 1))
  })

  it('without it the first page ends by the list’s own rule', () => {
    const { l } = sized([15])
    l.loadFirst()
    expect(l.noMore).toBe(false)
  })
})

describe('a next page without a page', () => {
  /** Answers page 1 with 20 records and every later page with `later`. */
  function lists(nextWithoutPage?: 'end' | 'retry') {
    const asked: number[] = []
    let later: PageResult<number> | null = null
    const l = new PagedList<number>({
      fetch: (page, answer) => {
        asked.push(page)
        answer(page === 1 ? { records: Array.from({ length: 20 }, (_, i) => i), current: 1 } : later)
      },
      onChange: () => {},
      nextWithoutPage,
    })
    // `fetch` reads `later` on each call, so a test can set the answer after the list has been
    // built.
    return { l, asked, answerLater: (p: PageResult<number> | null) => (later = p) }
  }

  // Both modes get the same null for page 2. With "end" the third call asks for nothing; with
  // "retry" the page number has not moved on, so page 2 is asked for again.
  it.each([
    ['end', null, [1, 2]],
    ['retry', null, [1, 2, 2]],
    // a page without records ends the list either way
    ['retry', { current: 2 }, [1, 2]],
  ] as const)('%s, answered %j: asks for %j', (mode, answer, asked) => {
    const t = lists(mode)
    t.answerLater(answer)
    t.l.loadFirst()
    t.l.loadNext()
    t.l.loadNext()
    expect(t.asked).toEqual(asked)
    expect(t.l.records).toHaveLength(20)
  })

  it('a reset marks the list as loading until its first page answers', () => {
    const waiting: (() => void)[] = []
    const l = new PagedList<number>({
      fetch: (_page, answer) => waiting.push(() => answer({ records: [], current: 1 })),
      onChange: () => {},
    })
    l.loadFirst()
    waiting.shift()?.()
    expect(l.loading).toBe(false)
    l.reset()
    // Checked before the queued answer is released, so the mark must be set by `reset` itself. An
    // answer with no records is enough to clear it.
    expect(l.loading).toBe(true)
    waiting.shift()?.()
    expect(l.loading).toBe(false)
  })
})

describe('a page nested in its result', () => {
  interface Nested {
    title: string
    inner?: PageResult<number> | null
  }
  const full = (page: number): Nested => ({
    title: `第${page}页`,
    inner: { records: Array.from({ length: 20 }, (_, i) => i), current: page },
  })

  /** Page 1 answers `first`, later pages `later`. */
  function nested(first: Nested | null, later: Nested | null, firstWithoutResult?: 'empty' | 'keep') {
    const asked: number[] = []
    const titles: string[] = []
    // The second type is what the backend answers; `pageOf` finds the page of records inside it,
    // and may find none.
    const l = new PagedList<number, Nested>({
      fetch: (page, answer) => {
        asked.push(page)
        answer(page === 1 ? first : later)
      },
      pageOf: (r) => r.inner,
      // Collects the titles in a list, so a call for a later page would show up as a second entry.
      onFirstResult: (r) => titles.push(r.title),
      onChange: () => {},
      nextWithoutPage: 'retry',
      firstWithoutResult,
    })
    return { l, asked, titles }
  }

  it('takes the records from inside, and the first result alone for the header', () => {
    const t = nested(full(1), full(2))
    t.l.loadFirst()
    t.l.loadNext()
    expect(t.l.records).toHaveLength(40)
    expect(t.l.current).toBe(2)
    expect(t.titles).toEqual(['第1页'])
  })

  it.each([
    // a next result without its page ends the list; a next answer without a result is asked for again
    [{ title: 'x' }, [1, 2]],
    [null, [1, 2, 2]],
  ] as const)('a next answer %j: asks for %j', (later, asked) => {
    const t = nested(full(1), later)
    t.l.loadFirst()
    t.l.loadNext()
    t.l.loadNext()
    expect(t.asked).toEqual(asked)
    expect(t.l.records).toHaveLength(20)
  })

  // With "keep" a missing first result leaves the marks of a list that is still loading; with
  // "empty" it closes the list. Neither mode reports a header, as there is no result to take it
  // from.
  it.each([
    ['empty', { loading: false, noMore: true }],
    ['keep', { loading: true, noMore: false }],
  ] as const)('a first answer without a result, %s: %j', (mode, marks) => {
    const t = nested(null, null, mode)
    t.l.loadFirst()
    expect({ loading: t.l.loading, noMore: t.l.noMore }).toEqual(marks)
    expect(t.l.records).toEqual([])
    expect(t.titles).toEqual([])
  })

  // "keep" is about a missing result. Here the result came without its page, so the list ends
  // although that mode is set.
  it('a first result without its page shows an ended, empty list with its header', () => {
    const t = nested({ title: '空' }, null, 'keep')
    t.l.loadFirst()
    expect({ loading: t.l.loading, noMore: t.l.noMore, titles: t.titles }).toEqual({
      loading: false,
      noMore: true,
      titles: ['空'],
    })
  })
})

describe('one request at a time', () => {
  it('a next page asked for before the last call has fully ended is asked for once', async () => {
    const b = backend(100)
    const { l } = list(b)
    l.loadFirst()
    b.answerAll()
    // the first call has answered; its end reaches the list a moment later, after page 2 was asked for
    l.loadNext()
    // Lets the end of the first call arrive while page 2 is still open. If that end freed the
    // guard, the next call would ask for page 2 again and the pages would read 1, 2, 2.
    await Promise.resolve()
    await Promise.resolve()
    l.loadNext()
    expect(b.asked).toEqual([1, 2])
  })
})

describe('rows already shown', () => {
  type Row = { id?: string; name: string }
  const row = (id: string | undefined, name = id ?? '?'): Row => ({ id, name })
  // Ids are strings and places are numbers, so an id "1" and the place 1 are different keys under
  // strict comparison.
  const keyOf = (r: Row, i: number) => r.id ?? i
  /** A list of 3-record pages answered at once from `pages`, keyed like the screens key their rows. */
  function paged(pages: Row[][], withKey = true) {
    const l = new PagedList<Row>({
      fetch: (page, answer) => answer({ records: pages[page - 1] ?? [], current: page }),
      endBelow: 3,
      keyOf: withKey ? keyOf : undefined,
    })
    // Page 1 is loaded before the list is returned, so a single `loadNext` in a test brings page
    // 2.
    l.loadFirst()
    return l
  }

  it.each<[string, Row[][], string[], boolean]>([
    // two members registered between the requests push "b" and "c" onto page 2
    [
      'repeats from the page before are dropped',
      [
        [row('a'), row('b'), row('c')],
        [row('b'), row('c'), row('d')],
      ],
      ['a', 'b', 'c', 'd'],
      false,
    ],
    // the page still counts as full: the list pages on
    [
      'a full page of repeats keeps the list open',
      [
        [row('a'), row('b'), row('c')],
        [row('a'), row('b'), row('c')],
      ],
      ['a', 'b', 'c'],
      false,
    ],
    // a short page ends the list, however many of its records were repeats
    [
      'a short page with repeats ends it',
      [
        [row('a'), row('b'), row('c')],
        [row('c'), row('d')],
      ],
      ['a', 'b', 'c', 'd'],
      true,
    ],
    // rows without an id are keyed by their place, so they never repeat one shown
    [
      'rows without an id stay',
      [
        [row('a'), row(undefined, 'x'), row('c')],
        [row(undefined, 'y'), row('c'), row('d')],
      ],
      ['a', 'x', 'c', 'y', 'd'],
      false,
    ],
  ])('%s', (_name, pages, names, ended) => {
    const l = paged(pages)
    l.loadNext()
    expect(l.records.map((r) => r.name)).toEqual(names)
    // The end is judged by the records received, not by those kept. In the first case page 2 adds
    // just "d", but three records came, which is not below 3, and the list stays open.
    expect(l.noMore).toBe(ended)
  })

  it('without a row key every record of a page is taken as it comes', () => {
    const l = paged(
      [
        [row('a'), row('b'), row('c')],
        [row('b'), row('c'), row('d')],
      ],
      false,
    )
    l.loadNext()
    // All six records stay, with "b" and "c" twice: dropping repeats depends on `keyOf` being
    // given.
    expect(l.records.map((r) => r.name)).toEqual(['a', 'b', 'c', 'b', 'c', 'd'])
  })
})
