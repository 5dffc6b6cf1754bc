import { Component, type ReactNode } from 'react'
import { flushSync } from 'react-dom'
import styles from './base_state.module.css'
import type { RouteEntry } from './navigator/navigator'
import { NavigatorKey } from './navigator/navigator_key'
import { RouteContext } from './navigator/route_context'
import type { StatefulPage } from './navigator/route_table'
import { platforms } from './platform'
import { afterFramePainted, frameOf, TitleBar, TopBar } from './screen_frame'
import { Log } from './util/log_util'
import { ScreenUtil } from './util/screen_util'
import { nullWidget } from './widget/null_widget'
import { ScrollController } from './widget/scroll_controller'

export interface StateProps<W> {
  widget: W
  /**
   * Set by the navigator for a screen pushed over another: its first render draws only its frame (status strip,
   * title bar, background), in the tap's own frame; the rest follows in the task after that frame.
   */
  frameFirst?: boolean
}

/** Height of the title bar under the status bar. */
export const TITLE_BAR_HEIGHT = 60

/**
 * The base of every screen's state: `initState` when the screen is inserted, `build` for every render,
 * `dispose` when it is removed. It owns the screen's scroll controller and navigator key, and gives the
 * common pieces of a screen (title bar, scrolling body, empty placeholder, sizes, opening addresses).
 *
 * Answers that arrive after the screen was disposed are ignored: `setState` does nothing then, and
 * callbacks wrapped in `live` do not run.
 *
 * A pushed screen (`frameFirst`) shows its frame first: the status strip and the title bar of `getTopBarWidget` /
 * `getTitleWidget` inside the screen's own box, drawn in the frame of the tap that opened it; the whole screen is
 * rendered in the task after that frame has been painted, while the screen slides in. The state exists from the
 * push: `initState` and its first requests run at once, as for any screen. A screen that draws no such parts is
 * drawn whole at once.
 */
export abstract class BaseState<
  W extends StatefulPage<object> = StatefulPage<object>,
  S extends object = object,
> extends Component<StateProps<W>, S> {
  static override contextType = RouteContext
  declare context: RouteEntry | null

  /** The class name for logs; minified builds mangle the real one. */
  protected abstract readonly stateName: string

  readonly scrollController = new ScrollController()
  readonly pageKey = new NavigatorKey()
  private disposed = false
  /** True while only the screen's frame is drawn. */
  private framing: boolean
  /** Cancels the wait for the frame to be painted, before the whole screen is drawn. */
  private cancelWholeDraw: (() => void) | undefined
  /** The list's extent when the view last reached its end; false while it is away from the end. */
  private atEnd: number | false = false

  constructor(props: StateProps<W>) {
    super(props)
    this.framing = props.frameFirst === true
  }

  get widget(): W {
    return this.props.widget
  }

  /** False once the screen has been disposed. */
  get mounted(): boolean {
    return !this.disposed
  }

  // the screen's lifecycle, in the app's own words

  initState(): void {
    this.scrollController.addListener(this.onScroll)
  }

  abstract build(): ReactNode

  dispose(): void {
    Log.d(`${this.stateName} is dispose.`)
  }

  /** The end-of-list hook of `getCustomScrollView`; a `PagedListView` pages by itself. */
  customScrollBottom(): void {}

  override componentDidMount(): void {
    this.pageKey.entry = this.context ?? undefined
    if (this.framing) this.cancelWholeDraw = afterFramePainted(this.drawWhole)
    this.initState()
  }

  override componentWillUnmount(): void {
    this.disposed = true
    this.cancelWholeDraw?.()
    this.dispose()
  }

  override render(): ReactNode {
    const tree = this.build()
    if (!this.framing) return tree
    const frame = frameOf(tree)
    if (frame === null) this.framing = false
    return frame ?? tree
  }

  private readonly drawWhole = (flush: boolean): void => {
    this.cancelWholeDraw = undefined
    if (this.disposed || !this.framing) return
    this.framing = false
    if (flush) flushSync(() => this.forceUpdate())
    else this.forceUpdate()
  }

  override setState<K extends keyof S>(
    state: ((prev: Readonly<S>, props: Readonly<StateProps<W>>) => Pick<S, K> | S | null) | Pick<S, K> | S | null,
    callback?: () => void,
  ): void {
    if (this.disposed) return
    super.setState(state, callback)
  }

  /** Wraps a callback so that it does nothing once the screen is gone. */
  protected live<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.disposed) fn(...args)
    }
  }

  private readonly onScroll = (): void => {
    // a screen without an end-of-list hook has nothing to check: no layout is read in its scroll events
    if (this.customScrollBottom === BaseState.prototype.customScrollBottom) return
    const c = this.scrollController
    const extent = c.maxScrollExtent
    // the web reports fractional offsets: allow one pixel
    const end = extent > 0 && c.offset >= extent - 1
    // a list that grew while the view sat at its old end has a new end: reaching it counts again
    if (end && this.atEnd !== extent) this.customScrollBottom()
    this.atEnd = end ? extent : false
  }

  // common pieces

  getNullWidget(): ReactNode {
    return nullWidget
  }

  /** Opens an address in the browser or the app that handles it; fails with "Could not launch …". */
  async launchURL(url: string): Promise<void> {
    if (await platforms.urlLauncher.canLaunch(url)) {
      await platforms.urlLauncher.launch(url)
      return
    }
    throw new Error(`Could not launch ${url}`)
  }

  getScreenWidth(): number {
    return ScreenUtil.width()
  }

  getScreenHeight(): number {
    return ScreenUtil.height()
  }

  getBottomPadding(): number {
    return ScreenUtil.bottomInset()
  }

  getTopBarHeight(): number {
    return ScreenUtil.topInset()
  }

  getContentTopPadding(): number {
    return this.getTopBarHeight() + TITLE_BAR_HEIGHT
  }

  /** The title bar: back arrow, bold title, then the trailing elements at the right end. */
  getTitleWidget(title: string, { widgets = [] }: { widgets?: ReactNode[] } = {}): ReactNode {
    return <TitleBar title={title} widgets={widgets} />
  }

  /** The white strip behind the status bar, which turns the status bar's icons dark. */
  getTopBarWidget(): ReactNode {
    return <TopBar />
  }

  /** The screen's scrolling body, driven by `scrollController`; always scrollable. */
  getCustomScrollView(children: ReactNode[] | ReactNode): ReactNode {
    return (
      <div className={styles.scroll} ref={this.scrollController.attach}>
        <div className={styles.scrollContent}>{children}</div>
      </div>
    )
  }
}
