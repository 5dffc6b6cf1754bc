import type { Key } from 'react'
import { CallTracker } from './call_tracker'

/** One page of a paged list as the backend sends it (some lists nest it deeper: the fetcher unwraps it). */
export interface PageResult<T> {
  records?: T[] | null
  current?: number | null
}

export interface PagedListConfig<T, R = PageResult<T>> {
  /**
   * Issues the request for one page and hands the answer's result to `answer` when it arrives (null or undefined
   * when the answer had none). A failed request never answers: the service layer has shown its alert.
   */
  fetch: (page: number, answer: (result: R | null | undefined) => void) => void
  /**
   * Where the page sits in a result, for lists that nest it (the result itself otherwise). A result without a
   * page counts as a page without records.
   */
  pageOf?: (result: R) => PageResult<T> | null | undefined
  /** Runs with every first page's result, before its records are taken (a header drawn from it). */
  onFirstResult?: (result: R) => void
  /**
   * A first page answered without a result: an empty list that has ended (most lists), or nothing changes and the
   * list stays blank (`'keep'`).
   */
  firstWithoutResult?: 'empty' | 'keep'
  /**
   * Runs after every change of the list's state. A list shown by `PagedListView` redraws by itself: give this
   * only to a screen that draws something else from the list (a count, a total).
   */
  onChange?: () => void
  /** A page with fewer records than this ends the list: 20 for most lists, 10 for a few. */
  endBelow?: number
  /** The same for the first page, where it differs from later pages; `endBelow` unless given. */
  firstEndBelow?: number
  /**
   * Where the page number comes from after a next page arrived: the answer's `current` (most lists) or the
   * number that was asked for.
   */
  currentFrom?: 'answer' | 'request'
  /**
   * A next page answered without a page: it ends the list (most lists), or changes nothing, so that the next
   * end of the list asks for the same page again (`'retry'`).
   */
  nextWithoutPage?: 'end' | 'retry'
  /**
   * The row key the list is drawn with (the view's own `keyOf`). With it, a next page's records already in the
   * list are dropped: records added between two page requests push a shown one onto the next page.
   */
  keyOf?: (record: T, index: number) => Key
}

/** What a view of the list reads of it, whatever the shape of the results behind it. */
export type PagedListSource<T> = Pick<
  PagedList<T>,
  'records' | 'loading' | 'version' | 'cleared' | 'subscribe' | 'loadNext'
>

/**
 * The paging of one list: a first page on start and on every reset (a new search, a filter, a refresh
 * event), then the next page each time the list nears its end. One page request runs at a time; an
 * answer to a request made before the last reset is dropped; a page whose request failed is asked for
 * again the next time the list nears its end.
 *
 * Shown by `PagedListView` (src/core/widget/paged_list_view.tsx), which subscribes to it.
 */
export class PagedList<T, R = PageResult<T>> {
  records: T[] = []
  current = 1
  noMore = false
  /** No answer has come yet since the last reset. */
  loading = true

  /** Grows with every change: the snapshot a view subscribes to. */
  version = 0
  /** Grows with every reset that empties the list (another list): a view of it goes back to its top. */
  cleared = 0

  /** Grows with every request and every reset: only the latest request may answer or end the wait. */
  private ticket = 0
  private pending = false
  private readonly listeners = new Set<() => void>()
  private readonly endBelow: number
  private readonly firstEndBelow: number
  private readonly currentFrom: 'answer' | 'request'
  private readonly nextWithoutPage: 'end' | 'retry'

  constructor(private readonly config: PagedListConfig<T, R>) {
    this.endBelow = config.endBelow ?? 20
    this.firstEndBelow = config.firstEndBelow ?? this.endBelow
    this.currentFrom = config.currentFrom ?? 'answer'
    this.nextWithoutPage = config.nextWithoutPage ?? 'end'
  }

  /** The page of a result: null without a result, a page without records when the result holds none. */
  private pageIn(result: R | null | undefined): PageResult<T> | null {
    if (result == null) return null
    const { pageOf } = this.config
    return pageOf ? (pageOf(result) ?? {}) : (result as PageResult<T>)
  }

  /** Loads the first page again. `clear` empties the shown list at once (a new search). */
  reset({ clear = true }: { clear?: boolean } = {}): void {
    this.ticket++
    this.current = 1
    this.noMore = false
    this.loading = true
    if (clear) {
      this.records = []
      this.cleared++
    }
    this.changed()
    this.loadFirst()
  }

  /** The first page, at start-up: it replaces the records; the page number stays 1. */
  loadFirst(): void {
    this.request(this.current, (result) => {
      if (result == null && this.config.firstWithoutResult === 'keep') return
      if (result != null) this.config.onFirstResult?.(result)
      const page = this.pageIn(result)
      if (page?.records) {
        this.records = page.records
        if (page.records.length < this.firstEndBelow) this.noMore = true
      } else {
        this.noMore = true
      }
      this.loading = false
    })
  }

  /**
   * The next page, when the list nears its end. Does nothing after the last page or while a page loads; the
   * first page again while none has arrived (its request failed).
   */
  loadNext(): void {
    if (this.noMore || this.pending) return
    if (this.loading) {
      this.loadFirst()
      return
    }
    const asked = this.current + 1
    this.request(asked, (result) => {
      const page = this.pageIn(result)
      if (page?.records) {
        this.records = [...this.records, ...this.notShown(page.records)]
        this.current = this.currentFrom === 'answer' ? (page.current ?? asked) : asked
        if (page.records.length < this.endBelow) this.noMore = true
      } else if (page != null || this.nextWithoutPage === 'end') {
        this.noMore = true
      }
    })
  }

  /** The records of a next page that are not in the list yet, by row key (each at the place it will take). */
  private notShown(records: T[]): T[] {
    const { keyOf } = this.config
    if (!keyOf) return records
    const shown = new Set(this.records.map(keyOf))
    const fresh: T[] = []
    for (const record of records) {
      const key = keyOf(record, this.records.length + fresh.length)
      if (shown.has(key)) continue
      shown.add(key)
      fresh.push(record)
    }
    return fresh
  }

  /** Puts `next` in the place of `record` (a row whose look changed: a tick); only that row redraws. */
  replace(record: T, next: T): void {
    const at = this.records.indexOf(record)
    if (at < 0) return
    const records = [...this.records]
    records[at] = next
    this.records = records
    this.changed()
  }

  /** Calls `listener` after every change; returns the removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  private changed(): void {
    this.version++
    this.config.onChange?.()
    for (const l of [...this.listeners]) l()
  }

  private request(page: number, apply: (result: R | null | undefined) => void): void {
    const ticket = ++this.ticket
    this.pending = true
    CallTracker.whenSettled(
      () =>
        this.config.fetch(page, (result) => {
          if (ticket !== this.ticket) return
          this.pending = false
          apply(result)
          this.changed()
        }),
      // a failed page (its alert shown) can be asked for again when the list next nears its end; a call that
      // ends after the next page was asked for leaves that one waiting
      () => {
        if (ticket === this.ticket) this.pending = false
      },
    )
  }
}
