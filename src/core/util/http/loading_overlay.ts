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

  static show(kind: OverlayKind): void {
    setTimeout(() => LoadingOverlay.set(kind), 0)
  }

  static hide(): void {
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
