import {
  measureElement as measureByLayout,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual'
import {
  type ComponentType,
  type Key,
  memo,
  type ReactNode,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import baseStyles from '../base_state.module.css'
import type { PagedListSource } from '../util/paged_list'
import { nullWidget } from './null_widget'
import styles from './paged_list_view.module.css'
import type { ScrollController } from './scroll_controller'

/** What a row component gets: its record, its place in the list and the list's shared `context`. */
export interface RowProps<T, C = undefined> {
  record: T
  index: number
  context: C
}

export interface PagedListViewProps<T, C = undefined> {
  /** The paging: the screen keeps it in a field and resets it on a new search or a refresh event. */
  list: PagedListSource<T>
  /** Draws one record. Define it once, outside `build` (a module-level function component). */
  row: ComponentType<RowProps<T, C>>
  /** The record's identity, usually its id; the index only for records that have none. */
  keyOf: (record: T, index: number) => Key
  /** Handed to every row as it is (a tap handler kept in a field of the screen). */
  context?: C
  /** Shown when the first page came back empty; "暂无数据" unless given. */
  empty?: ReactNode
  /** Scrolls with the rows, above them (a summary, a filter strip). */
  header?: ReactNode
  /** Scrolls with the rows, below them (room for a bar that floats over the list's end). */
  footer?: ReactNode
  /** The screen's scroll controller, attached to the list's scrolling body. */
  controller?: ScrollController
  /** From this many rows on only the rows in view (and a few around them) are drawn. */
  virtualFrom?: number
}

/**
 * Rows up to this count are all drawn; lists longer than this draw only what is in view. Five pages of most
 * lists: the page never lays out more rows than a few screens hold.
 */
export const VIRTUAL_FROM = 100
/** A row's height before it has been measured. */
const ESTIMATED_ROW = 72
/** Rows drawn beyond each edge of the view in a long list. */
const OVERSCAN = 8

/**
 * A screen's paged list: the scrolling body of the screen, its rows drawn from a `PagedList`.
 *
 * - Each row is a memoised component keyed by `keyOf`: a new page draws only the new rows, and a redraw of
 *   the screen (a keystroke in a search field above) draws nothing of the list, as long as the props given
 *   here keep their identity: a module-level `row` and `keyOf`, fields of the screen for `list`, `context`
 *   and `controller`, and module-level elements for `empty`, `header` and `footer` (or elements that change
 *   only when what they show changes).
 * - The next page is asked for once the view comes within a screen's height of the end, and again on the
 *   next scroll or touch there after a page failed. `PagedList` keeps it to one request at a time.
 * - A page's rows are drawn in a transition: their work is cut into slices between frames, so a page that
 *   arrives while a screen slides in or a finger scrolls leaves the frames on time.
 * - Past `virtualFrom` rows only the rows in view are in the page; the rows already drawn there stay as they
 *   are (the switch draws none again), and the scroll position stays where it was, also under a screen pushed
 *   above and popped again.
 * - What scrolls with the rows goes in `header` / `footer`; what stays put (a search field) goes above the
 *   list as its sibling, like the title bar (see the member picker).
 * - A row that changes its look (a tick) is replaced by a new record: `list.replace(old, next)`.
 * - A reset that empties the list (`list.reset()`) brings the view back to its top; `reset({ clear: false })`
 *   (a refresh) keeps its place.
 *
 * ```tsx
 * function MemberRow({ record }: RowProps<MemberRecord>) {
 *   return <PickerRow name={record.name} subline={record.phone} onClick={() => Navigator.pop(record)} />
 * }
 * const memberKey = (m: MemberRecord, i: number) => m.id ?? i
 *
 * class MembersState extends BaseState<MembersPage> {
 *   readonly list = new PagedList<MemberRecord>({
 *     fetch: (page, answer) => MemberService.instance.memberList(this.searchKey, page, this.live((res) => answer(res.data.result))),
 *   })
 *   override initState() { super.initState(); this.list.loadFirst() }
 *   // a new search: this.list.reset(); a refresh event: this.list.reset({ clear: false })
 *   build() {
 *     return (<div className={styles.screen}>
 *       {this.getTitleWidget('会员')}
 *       <PagedListView controller={this.scrollController} list={this.list} row={MemberRow} keyOf={memberKey} empty={NO_MEMBERS} />
 *     </div>)
 *   }
 * }
 * ```
 */
export const PagedListView = memo(function PagedListView<T, C>({
  list,
  row,
  keyOf,
  context,
  empty = nullWidget,
  header,
  footer,
  controller,
  virtualFrom = VIRTUAL_FROM,
}: PagedListViewProps<T, C>) {
  const { records, loading, cleared } = useListInTransitions(list)
  const scrollEl = useRef<HTMLDivElement | null>(null)

  // another list (a new search, another tab) starts at its top. The emptied list and the new first page may come
  // in one commit: the body then never empties, and would keep the old list's offset (at its end, where no scroll
  // comes to ask for the next page)
  const clearedShown = useRef(cleared)
  useLayoutEffect(() => {
    if (clearedShown.current === cleared) return
    clearedShown.current = cleared
    if (scrollEl.current) scrollEl.current.scrollTop = 0
  }, [cleared])

  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      scrollEl.current = el
      controller?.attach(el)
    },
    [controller],
  )

  const nearEnd = useCallback(() => {
    const el = scrollEl.current
    // not laid out (yet): nothing to measure
    if (!el || el.clientHeight === 0) return
    if (el.scrollHeight - el.clientHeight - el.scrollTop <= el.clientHeight) list.loadNext()
  }, [list])

  // a drag or a wheel turn at the very end moves nothing, and yet asks again for a page that failed; a touch
  // anywhere else asks nothing: the loading overlay of its request would take the tap meant for a row
  const atEnd = useCallback(() => {
    const el = scrollEl.current
    if (el && el.clientHeight > 0 && el.scrollHeight - el.clientHeight - el.scrollTop <= 1) list.loadNext()
  }, [list])

  useEffect(() => {
    const el = scrollEl.current
    if (!el) return
    el.addEventListener('scroll', nearEnd, { passive: true })
    for (const e of ['touchend', 'wheel'] as const) el.addEventListener(e, atEnd, { passive: true })
    return () => {
      el.removeEventListener('scroll', nearEnd)
      for (const e of ['touchend', 'wheel'] as const) el.removeEventListener(e, atEnd)
    }
  }, [nearEnd, atEnd])

  // a next page that leaves the view still within a screen of the end asks for the one after it; looked at once
  // the page has been drawn, when the layout read costs nothing more
  const shown = useRef(0)
  useEffect(() => {
    const grew = shown.current > 0 && records.length > shown.current
    shown.current = records.length
    if (grew) nearEnd()
  }, [records, nearEnd])

  let body: ReactNode = null
  if (!loading) {
    if (records.length === 0) body = empty
    else {
      body = (
        <Rows
          records={records}
          row={row}
          keyOf={keyOf}
          context={context as C}
          virtual={records.length >= virtualFrom}
          scrollEl={scrollEl}
          header={header}
        />
      )
    }
  }
  return (
    <div className={`${baseStyles.scroll} ${styles.body}`} ref={attach}>
      <div className={baseStyles.scrollContent}>
        {header}
        {body}
        {footer}
      </div>
    </div>
  )
}) as <T, C = undefined>(props: PagedListViewProps<T, C>) => ReactNode

function snapshot<T>(list: PagedListSource<T>) {
  return { list, version: list.version, records: list.records, loading: list.loading, cleared: list.cleared }
}

/** The list's records and state, taken into the view in a transition (see `PagedListView`). */
function useListInTransitions<T>(list: PagedListSource<T>): { records: T[]; loading: boolean; cleared: number } {
  const [shown, setShown] = useState(() => snapshot(list))
  useEffect(() => {
    const update = () =>
      startTransition(() =>
        setShown((prev) => (prev.list === list && prev.version === list.version ? prev : snapshot(list))),
      )
    // a change between the first render and the subscription
    update()
    return list.subscribe(update)
  }, [list])
  // another list given (rare): its own state at once
  return shown.list === list ? shown : snapshot(list)
}

interface RowsProps<T, C> {
  records: T[]
  row: ComponentType<RowProps<T, C>>
  keyOf: (record: T, index: number) => Key
  context: C
  /** Only the rows in view (and a few around them) are drawn. */
  virtual: boolean
  scrollEl: RefObject<HTMLDivElement | null>
  header: ReactNode
}

/**
 * The rows: every one while the list is short, the ones in view once it is long. Both are the same box of the
 * same keyed rows, so at the switch the rows in view stay mounted and only the others leave.
 */
function Rows<T, C>({ records, row, keyOf, context, virtual, scrollEl, header }: RowsProps<T, C>) {
  const box = useRef<HTMLDivElement | null>(null)
  // a row's height before it is measured: the mean height of the rows, read once from the full list as it
  // turns long (its layout is still the one on screen: the read costs no extra layout)
  const rowHeight = useRef<number | undefined>(undefined)
  if (virtual) rowHeight.current ??= meanHeight(box.current)
  // where the rows start inside the scrolling body: below the header
  const [margin, setMargin] = useState(0)
  // biome-ignore lint/correctness/useExhaustiveDependencies: the header's height moves the rows
  useLayoutEffect(() => {
    // the scrolling body is the rows' offset parent
    if (virtual) setMargin(box.current?.offsetTop ?? 0)
  }, [header, virtual])

  const keyAt = useCallback((i: number) => keyOf(records[i] as T, i), [records, keyOf])
  // the body's size before it has been measured: read once, not in every scroll's render
  const [initialRect] = useState(screenRect)
  const v = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: records.length,
    enabled: virtual,
    getScrollElement: () => scrollEl.current,
    getItemKey: keyAt,
    estimateSize: () => rowHeight.current ?? ESTIMATED_ROW,
    measureElement: measureOrEstimate,
    observeElementRect: observeRectOrScreen,
    initialRect,
    // read as the list turns long: the first rows it picks are the ones in view, which stay mounted
    initialOffset: () => scrollEl.current?.scrollTop ?? 0,
    overscan: OVERSCAN,
    scrollMargin: margin,
    // the rows coming into view are drawn in the next task, not inside the scroll event: the overscan covers it
    useFlushSync: false,
  })
  if (!virtual) {
    return (
      <div ref={box}>
        {records.map((r, i) => (
          <RowSlot key={keyOf(r, i)} Row={row} record={r} index={i} context={context} />
        ))}
      </div>
    )
  }
  return (
    <div ref={box} className={styles.virtual} style={{ height: v.getTotalSize() }}>
      {v.getVirtualItems().map((item) => (
        <RowSlot
          key={item.key}
          Row={row}
          record={records[item.index] as T}
          index={item.index}
          context={context}
          top={item.start - margin}
          measure={v.measureElement}
        />
      ))}
    </div>
  )
}

interface RowSlotProps<T, C> {
  Row: ComponentType<RowProps<T, C>>
  record: T
  index: number
  context: C
  /** Set in a long list: the row's place inside the list. */
  top?: number
  measure?: (el: HTMLDivElement | null) => void
}

const RowSlot = memo(function RowSlot<T, C>({ Row, record, index, context, top, measure }: RowSlotProps<T, C>) {
  return (
    <div
      className={top === undefined ? styles.row : styles.placedRow}
      style={top === undefined ? undefined : { transform: `translateY(${top}px)` }}
      data-index={index}
      ref={measure}
    >
      <Row record={record} index={index} context={context} />
    </div>
  )
}) as <T, C>(props: RowSlotProps<T, C>) => ReactNode

/** The mean height of the rows in `box`; the estimate for a box that is not laid out. */
function meanHeight(box: HTMLElement | null): number {
  const count = box?.childElementCount ?? 0
  // measured heights are whole pixels: a whole estimate keeps the total still as rows are measured
  const height = box && count > 0 ? Math.round(box.offsetHeight / count) : 0
  return height > 0 ? height : ESTIMATED_ROW
}

function screenRect(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight }
}

/** The body's size as laid out; a body that reports none (not laid out yet) is taken as a screen. */
function observeRectOrScreen(
  instance: Virtualizer<HTMLDivElement, HTMLDivElement>,
  cb: (rect: { width: number; height: number }) => void,
): undefined | (() => void) {
  return observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : screenRect()))
}

/** A row's height as laid out; a row that reports none (not laid out yet) keeps its estimate. */
function measureOrEstimate(
  el: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, HTMLDivElement>,
): number {
  const size = measureByLayout(el, entry, instance)
  return size > 0 ? size : instance.options.estimateSize(instance.indexFromElement(el))
}
