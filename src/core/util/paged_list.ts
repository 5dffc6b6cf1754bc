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
  /** Runs after every change of the list's state (the screen redraws). */
  onChange: () => void
  /** A page with fewer records than this ends the list: 20 for most lists, 10 for a few. */
  endBelow?: number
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
}

/**
 * The paging of one list: a first page on start and on every reset (a new search, a filter, a refresh
 * event), then the next page each time the list reaches its end. One page request runs at a time; an
 * answer to a request made before the last reset is dropped.
 */
export class PagedList<T, R = PageResult<T>> {
  records: T[] = []
  current = 1
  noMore = false
  /** No answer has come yet since the last reset. */
  loading = true

  private generation = 0
  private pending = false
  private readonly endBelow: number
  private readonly currentFrom: 'answer' | 'request'
  private readonly nextWithoutPage: 'end' | 'retry'

  constructor(private readonly config: PagedListConfig<T, R>) {
    this.endBelow = config.endBelow ?? 20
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
    this.generation++
    this.current = 1
    this.noMore = false
    this.loading = true
    if (clear) this.records = []
    this.config.onChange()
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
        if (page.records.length < this.endBelow) this.noMore = true
      } else {
        this.noMore = true
      }
      this.loading = false
    })
  }

  /** The next page, when the list has reached its end. Does nothing after the last page or while a page loads. */
  loadNext(): void {
    if (this.noMore || this.pending) return
    const asked = this.current + 1
    this.request(asked, (result) => {
      const page = this.pageIn(result)
      if (page?.records) {
        this.records = [...this.records, ...page.records]
        this.current = this.currentFrom === 'answer' ? (page.current ?? asked) : asked
        if (page.records.length < this.endBelow) this.noMore = true
      } else if (page != null || this.nextWithoutPage === 'end') {
        this.noMore = true
      }
    })
  }

  private request(page: number, apply: (result: R | null | undefined) => void): void {
    const generation = this.generation
    this.pending = true
    CallTracker.whenSettled(
      () =>
        this.config.fetch(page, (result) => {
          if (generation !== this.generation) return
          this.pending = false
          apply(result)
          this.config.onChange()
        }),
      // a failed page (its alert shown) can be asked for again when the list next reaches its end
      () => {
        if (generation === this.generation) this.pending = false
      },
    )
  }
}
