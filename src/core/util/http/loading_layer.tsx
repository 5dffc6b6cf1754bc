import { useSyncExternalStore } from 'react'
import styles from './loading_layer.module.css'
import { LoadingOverlay } from './loading_overlay'

/** A white ring turning and breathing, drawn by CSS alone: the first screen loads no animation library for it. */
function Spinner() {
  return (
    <svg className={styles.spinner} viewBox="0 0 32 32" aria-hidden>
      <circle className={styles.arc} cx="16" cy="16" r="15" fill="transparent" strokeWidth="2" />
    </svg>
  )
}

/** Draws the shared loading overlay above every route. */
export function LoadingLayer() {
  const kind = useSyncExternalStore(LoadingOverlay.subscribe, () => LoadingOverlay.kind)
  if (kind === null) return null
  if (kind === 'mask') {
    return <div className={styles.mask} data-testid="upload-mask" onClick={LoadingOverlay.tapMask} aria-hidden />
  }
  return (
    <div className={styles.mask} role="alert" aria-busy="true">
      <div className={styles.box}>
        <Spinner />
        <span>loading...</span>
      </div>
    </div>
  )
}
