/** The media events after which the player's value may have changed. */
const VALUE_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'play',
  'playing',
  'pause',
  'ended',
  'timeupdate',
  'seeked',
  'progress',
  'error',
] as const

type Listener = () => void

/**
 * The player of one network video, over the web platform's media element: made for an address (null: it
 * plays nothing), bound to the element the screen draws, initialised once the video's size and duration are
 * known. Failures are silent: a video that cannot load stays black.
 */
export class VideoPlayerController {
  private el: HTMLVideoElement | null = null
  private readonly listeners = new Set<Listener>()
  private initialised: Promise<void>
  private resolveInit: () => void = () => {}
  private released = false

  constructor(readonly source: string | null) {
    this.initialised = new Promise((resolve) => {
      this.resolveInit = resolve
    })
  }

  /** Binds the element (the screen's ref callback); the source is set here, never a refused one. */
  readonly attach = (el: HTMLVideoElement | null): void => {
    if (el === this.el) return
    if (this.el) for (const e of VALUE_EVENTS) this.el.removeEventListener(e, this.notify)
    this.el = el
    if (!el || this.released) return
    for (const e of VALUE_EVENTS) el.addEventListener(e, this.notify)
    el.addEventListener('loadedmetadata', () => this.resolveInit(), { once: true })
    if (this.source !== null && el.getAttribute('src') !== this.source) {
      el.src = this.source
      el.load()
    }
    if (el.readyState >= 1) this.resolveInit()
  }

  /** Completes once the size and the duration are known (never for a video that does not load). */
  initialize(): Promise<void> {
    return this.initialised
  }

  get element(): HTMLVideoElement | null {
    return this.el
  }

  get isPlaying(): boolean {
    return this.el !== null && !this.el.paused && !this.el.ended
  }

  /** Seconds; 0 while unknown. */
  get duration(): number {
    const d = this.el?.duration ?? 0
    return Number.isFinite(d) ? d : 0
  }

  /** Width over height of the picture; 1.0 until the video's size is known. */
  get aspectRatio(): number {
    const w = this.el?.videoWidth ?? 0
    const h = this.el?.videoHeight ?? 0
    return w > 0 && h > 0 ? w / h : 1
  }

  /** The played part's end, in seconds. */
  position(): Promise<number> {
    return Promise.resolve(this.el?.currentTime ?? 0)
  }

  /** The buffered part's end, in seconds. */
  get buffered(): number {
    const b = this.el?.buffered
    if (!b || b.length === 0) return 0
    return b.end(b.length - 1)
  }

  play(): void {
    if (!this.el || this.source === null) return
    this.el.play()?.catch(() => {})
  }

  pause(): void {
    this.el?.pause()
  }

  seekTo(seconds: number): void {
    if (this.el && this.source !== null) this.el.currentTime = Math.max(0, seconds)
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Stops the video and lets go of its data: pause, drop the source, load the empty element. */
  dispose(): void {
    this.released = true
    this.listeners.clear()
    const el = this.el
    if (!el) return
    for (const e of VALUE_EVENTS) el.removeEventListener(e, this.notify)
    try {
      el.pause()
      el.removeAttribute('src')
      el.load()
    } catch {
      // a release that fails leaves nothing to do
    }
  }

  private readonly notify = (): void => {
    for (const l of [...this.listeners]) l()
  }
}
