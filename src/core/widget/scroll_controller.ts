/**
 * Reads the scroll position live from the attached element and caches nothing; with none attached,
 * reads give 0 and moves do nothing. Listeners belong to the controller, so they outlast a change
 * of element.
 */
type Listener = () => void

/** Drives one scrolling element: its offset, its end, and listeners on every offset change. */
export class ScrollController {
  private element: HTMLElement | null = null
  private readonly listeners = new Set<Listener>()

  /** Bound as the ref of the scrolling element. */
  readonly attach = (el: HTMLElement | null): void => {
    if (this.element === el) return
    this.element?.removeEventListener('scroll', this.notify)
    this.element = el
    el?.addEventListener('scroll', this.notify, { passive: true })
  }

  get hasClients(): boolean {
    return this.element !== null
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0
  }

  get maxScrollExtent(): number {
    const el = this.element
    // Content 1000 high in a 400 viewport gives 600.
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0
  }

  addListener(l: Listener): void {
    this.listeners.add(l)
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l)
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset
  }

  animateTo(offset: number): void {
    this.element?.scrollTo({ top: offset, behavior: 'smooth' })
  }

  private readonly notify = (): void => {
    // The copy fixes this round's listeners: one removed midway still runs, one added waits for
    // the next scroll.
    for (const l of [...this.listeners]) l()
  }
}
