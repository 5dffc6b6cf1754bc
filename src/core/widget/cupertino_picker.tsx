import { Component, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react'
import { platforms } from '../platform'
import { Platform } from '../platform/platform'
import styles from './cupertino_picker.module.css'
import { FixedExtentScrollController, type WheelPosition } from './fixed_extent_scroll_controller'

export { FixedExtentScrollController } from './fixed_extent_scroll_controller'

export interface CupertinoPickerProps {
  /** Drives the wheel; without one the picker keeps its own, starting at the first item. */
  scrollController?: FixedExtentScrollController
  /** Runs with the index of the middle item each time it changes, while turning and after jumps. */
  onSelectedItemChanged?: (index: number) => void
  /** The wheel's name for screen readers. */
  label?: string
  children: ReactNode[]
}

/**
 * The app's wheel picker: a list of items of one fixed height drawn on a turning drum, that snaps to whole
 * items. It scrolls natively (touch, mouse wheel) and answers the arrow keys; the selection band marks the
 * middle item.
 */
export class CupertinoPicker extends Component<CupertinoPickerProps> implements WheelPosition {
  readonly diameterRatio = 1.07
  readonly backgroundColor: string | null = null
  readonly offAxisFraction = 0
  readonly useMagnifier = false
  readonly magnification = 1.0
  readonly itemExtent = 50
  readonly squeeze = 1.45

  /** Depth of the drum as seen by the eye (1 / distance). */
  private static readonly perspective = 0.003
  /** Items outside the band are drawn faded. */
  private static readonly offCenterOpacity = 0.447

  private ownController: FixedExtentScrollController | null = null
  private attached: FixedExtentScrollController | null = null
  private scroller: HTMLDivElement | null = null
  private readonly itemEls: (HTMLDivElement | null)[] = []
  private middle: number
  private lastHapticIndex: number | null = null

  constructor(props: CupertinoPickerProps) {
    super(props)
    if (!props.scrollController) this.ownController = new FixedExtentScrollController()
    this.middle = this.controller.selectedItem
  }

  private get controller(): FixedExtentScrollController {
    return this.props.scrollController ?? (this.ownController as FixedExtentScrollController)
  }

  private get count(): number {
    return this.props.children.length
  }

  override componentDidMount(): void {
    this.attachController()
  }

  override componentDidUpdate(prev: CupertinoPickerProps): void {
    if (prev.scrollController !== this.props.scrollController) {
      if (!prev.scrollController && this.props.scrollController) {
        // the owner took over: our own controller goes
        this.ownController?.dispose()
        this.ownController = null
      } else if (!this.props.scrollController) {
        this.ownController = new FixedExtentScrollController()
      }
      this.attachController()
      return
    }
    // a shorter list (fewer days in the month) pulls the middle item back onto the list
    if (this.count > 0 && this.middle > this.count - 1) this.jumpTo(this.count - 1)
    this.paint()
  }

  override componentWillUnmount(): void {
    this.attached?.detach(this)
    this.attached = null
    this.ownController?.dispose()
    this.ownController = null
  }

  /** Moves the middle item at once; a change of the middle item is reported like a turn. */
  jumpTo(item: number): void {
    if (this.count === 0) return
    const target = this.clamp(item)
    if (this.scroller) this.scroller.scrollTop = target * this.itemExtent
    this.paint()
    if (target !== this.middle) this.settle(target)
  }

  private attachController(): void {
    this.attached?.detach(this)
    const c = this.controller
    c.attach(this)
    this.attached = c
    this.middle = this.clamp(c.selectedItem)
    c.updateSelectedItem(this.middle)
    if (this.scroller) this.scroller.scrollTop = this.middle * this.itemExtent
    this.updateSemantics()
    this.paint()
  }

  private clamp(item: number): number {
    return Math.max(0, Math.min(this.count - 1, Math.round(item)))
  }

  private readonly onScroll = (): void => {
    const el = this.scroller
    if (!el) return
    this.paint()
    const item = this.clamp(el.scrollTop / this.itemExtent)
    if (item !== this.middle) this.settle(item)
  }

  private settle(item: number): void {
    this.middle = item
    this.controller.updateSelectedItem(item)
    this.updateSemantics()
    this._handleSelectedItemChanged(item)
  }

  _handleSelectedItemChanged(index: number): void {
    // the selection click is an iOS habit; Android wheels stay silent
    if (Platform.kind() === 'ios' && index !== this.lastHapticIndex) {
      this.lastHapticIndex = index
      platforms.haptics.selectionChanged()
    }
    this.props.onSelectedItemChanged?.(index)
  }

  private readonly onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    const step: Record<string, number> = { ArrowUp: 1, ArrowDown: -1, PageUp: 3, PageDown: -3 }
    let target: number | undefined
    if (e.key in step) target = this.middle + (step[e.key] as number)
    else if (e.key === 'Home') target = 0
    else if (e.key === 'End') target = this.count - 1
    if (target === undefined) return
    e.preventDefault()
    this.jumpTo(target)
  }

  private labelOf(index: number): string {
    const el = this.itemEls[index]
    if (el?.textContent) return el.textContent
    const child = this.props.children[index]
    return typeof child === 'string' || typeof child === 'number' ? String(child) : ''
  }

  /** Screen readers hear the middle item; "increase" is the next item and "decrease" the previous one. */
  private updateSemantics(): void {
    const el = this.scroller
    if (!el) return
    el.setAttribute('aria-valuenow', String(this.middle))
    if (this.count > 1) el.setAttribute('aria-valuetext', this.labelOf(this.middle))
    else el.removeAttribute('aria-valuetext')
  }

  /** Lays each item onto the drum: rotated by its distance from the middle, faded outside the band. */
  private paint(): void {
    const el = this.scroller
    if (!el) return
    const height = el.clientHeight
    if (height === 0) return
    const radius = (height * this.diameterRatio) / 2
    const eye = 1 / CupertinoPicker.perspective
    const offset = el.scrollTop
    for (let i = 0; i < this.itemEls.length; i++) {
      const item = this.itemEls[i]
      if (!item) continue
      const distance = i * this.itemExtent - offset
      const angle = distance / (radius * this.squeeze)
      if (Math.abs(angle) >= Math.PI / 2) {
        item.style.visibility = 'hidden'
        continue
      }
      const shift = radius * Math.sin(angle) - distance
      item.style.visibility = ''
      item.style.transform = `perspective(${eye}px) translateY(${shift}px) rotateX(${-angle}rad)`
      item.style.opacity = Math.abs(distance) < this.itemExtent / 2 ? '1' : String(CupertinoPicker.offCenterOpacity)
    }
  }

  private readonly setScroller = (el: HTMLDivElement | null): void => {
    this.scroller = el
  }

  override render(): ReactNode {
    const { children, label } = this.props
    this.itemEls.length = children.length
    const style = {
      '--item-extent': `${this.itemExtent}px`,
      background: this.backgroundColor ?? undefined,
    } as CSSProperties
    return (
      <div className={styles.picker} style={style}>
        <div
          ref={this.setScroller}
          className={styles.scroller}
          onScroll={this.onScroll}
          onKeyDown={this.onKeyDown}
          role="spinbutton"
          tabIndex={0}
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={Math.max(0, children.length - 1)}
          aria-valuenow={this.middle}
          aria-valuetext={children.length > 1 ? this.labelOf(this.middle) : undefined}
        >
          <div className={styles.spacer} />
          {children.map((child, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the index is the item's identity here
              key={i}
              className={styles.item}
            >
              {/* only the face turns: the snap points stay on the flat item boxes */}
              <div
                ref={(node) => {
                  this.itemEls[i] = node
                }}
                className={styles.face}
              >
                {child}
              </div>
            </div>
          ))}
          <div className={styles.spacer} />
        </div>
        <div className={styles.band} aria-hidden="true" />
      </div>
    )
  }
}
