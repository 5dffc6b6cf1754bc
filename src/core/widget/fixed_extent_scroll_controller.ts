/** What a wheel offers its controller: moving its middle item without animation. */
export interface WheelPosition {
  jumpTo(item: number): void
}

/**
 * Drives a wheel whose items all have the same height: which item sits in the middle, and jumps to an item.
 * Before a wheel is attached (or for a wheel that reports its own moves) it simply keeps the index.
 */
export class FixedExtentScrollController {
  readonly initialItem: number
  private item: number
  private wheel: WheelPosition | null = null
  private _disposed = false

  constructor({ initialItem = 0 }: { initialItem?: number } = {}) {
    this.initialItem = initialItem
    this.item = initialItem
  }

  /** The index of the item in the middle of the wheel. */
  get selectedItem(): number {
    return this.item
  }

  get hasClients(): boolean {
    return this.wheel !== null
  }

  get disposed(): boolean {
    return this._disposed
  }

  /** Puts `item` in the middle at once; an attached wheel reports the change to its handler. */
  jumpToItem(item: number): void {
    if (this._disposed) return
    if (this.wheel) this.wheel.jumpTo(item)
    else this.item = item
  }

  /** Called by the wheel whenever its middle item changes, by a turn or a jump. */
  updateSelectedItem(item: number): void {
    this.item = item
  }

  attach(wheel: WheelPosition): void {
    this.wheel = wheel
  }

  detach(wheel: WheelPosition): void {
    if (this.wheel === wheel) this.wheel = null
  }

  dispose(): void {
    this._disposed = true
    this.wheel = null
  }
}
