import { SpinLoading } from 'antd-mobile'
import { useSyncExternalStore } from 'react'
import styles from './loading_layer.module.css'
import { LoadingOverlay } from './loading_overlay'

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
        <SpinLoading color="white" style={{ '--size': '32px' }} />
        <span>loading...</span>
      </div>
    </div>
  )
}
