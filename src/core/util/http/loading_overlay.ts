type Listener = () => void

export type OverlayKind = 'indicator' | 'mask'

/**
 * The one loading overlay shared by every backend call: "indicator" is the modal "loading..." box;
 * "mask" (image upload) is a bare modal mask that a tap removes. Showing and removing are scheduled
 * after the current frame, in the order asked; the first call to end removes it for all.
 */
export class LoadingOverlay {
  static kind: OverlayKind | null = null
  private static readonly listeners = new Set<Listener>()
  /** JSON calls under the indicator, counted from the moment each starts until it ends. */
  private static indicatorCalls = 0

  /**
   * True while any JSON call runs, whether or not its indicator is drawn yet or still: the screen that made
   * it must stay until its answer has been handled (a checkout's success screen, an alert). The upload's
   * mask does not count: a tap removes it while the upload goes on.
   */
  static get callRunning(): boolean {
    return LoadingOverlay.indicatorCalls > 0
  }

  static show(kind: OverlayKind): void {
    if (kind === 'indicator') LoadingOverlay.indicatorCalls++
    setTimeout(() => LoadingOverlay.set(kind), 0)
  }

  /** Ends one call shown with `kind`. */
  static hide(kind: OverlayKind): void {
    if (kind === 'indicator') LoadingOverlay.indicatorCalls = Math.max(0, LoadingOverlay.indicatorCalls - 1)
    setTimeout(() => LoadingOverlay.set(null), 0)
  }

  /** A tap on the upload mask removes it while the upload goes on. */
  static tapMask(): void {
    if (LoadingOverlay.kind === 'mask') LoadingOverlay.set(null)
  }

  static subscribe(l: Listener): () => void {
    LoadingOverlay.listeners.add(l)
    return () => LoadingOverlay.listeners.delete(l)
  }

  private static set(kind: OverlayKind | null): void {
    if (LoadingOverlay.kind === kind) return
    LoadingOverlay.kind = kind
    for (const l of [...LoadingOverlay.listeners]) l()
  }
}
