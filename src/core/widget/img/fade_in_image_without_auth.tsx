import { type CSSProperties, useEffect, useState } from 'react'
import { asset } from '../../util/assets'
import styles from './fade_in_image_without_auth.module.css'
import { NetworkImageWithoutAuth } from './network_image_without_auth'

export enum FadeInImagePhase {
  start = 'start',
  waiting = 'waiting',
  fadeOut = 'fadeOut',
  fadeIn = 'fadeIn',
  completed = 'completed',
}

export const FADE_OUT_MS = 300
export const FADE_IN_MS = 700

export interface FadeInImageProps {
  /** The picture's web address. */
  image: string | null | undefined
  /** The asset shown until the picture has arrived, and for good when it fails ("assets/images/…"). */
  placeholder: string
  fit?: 'fill' | 'cover' | 'contain'
  width?: number | string
  height?: number | string
  className?: string
  alt?: string
}

/**
 * A web picture over an asset placeholder: the placeholder at once; once the picture has arrived, the
 * placeholder fades out (300 ms, ease-out) and the picture fades in (700 ms, ease-in). A picture that
 * already arrived this run shows at once; a failed one leaves the placeholder.
 */
export function FadeInImageWithoutAuth({
  image,
  placeholder,
  fit = 'cover',
  width,
  height,
  className,
  alt = '',
}: FadeInImageProps) {
  const source = image ? new NetworkImageWithoutAuth(image) : null
  const [picture, setPicture] = useState<string | undefined>(() => source?.cached())
  const [phase, setPhase] = useState<FadeInImagePhase>(() =>
    source?.cached() ? FadeInImagePhase.completed : FadeInImagePhase.waiting,
  )

  // a new address keeps the shown picture until the new one arrives, then swaps without a fade
  useEffect(() => {
    if (!image) return
    const src = new NetworkImageWithoutAuth(image)
    const arrived = (objectUrl: string) => {
      setPicture(objectUrl)
      setPhase((p) => (p === FadeInImagePhase.waiting ? FadeInImagePhase.fadeOut : p))
    }
    const hit = src.cached()
    if (hit) {
      // still waiting for an earlier address: the cached picture fades in like a downloaded one
      arrived(hit)
      return
    }
    let alive = true
    src.load().then(
      (objectUrl) => {
        if (alive) arrived(objectUrl)
      },
      () => {},
    )
    return () => {
      alive = false
    }
  }, [image])

  useEffect(() => {
    if (phase === FadeInImagePhase.fadeOut) {
      const t = setTimeout(() => setPhase(FadeInImagePhase.fadeIn), FADE_OUT_MS)
      return () => clearTimeout(t)
    }
    if (phase === FadeInImagePhase.fadeIn) {
      const t = setTimeout(() => setPhase(FadeInImagePhase.completed), FADE_IN_MS)
      return () => clearTimeout(t)
    }
  }, [phase])

  const showPlaceholder =
    phase === FadeInImagePhase.start || phase === FadeInImagePhase.waiting || phase === FadeInImagePhase.fadeOut
  const boxStyle: CSSProperties = { width, height }
  const imgStyle: CSSProperties = { objectFit: fit }
  const fadeClass =
    phase === FadeInImagePhase.fadeOut ? styles.fadeOut : phase === FadeInImagePhase.fadeIn ? styles.fadeIn : ''
  return (
    <span className={[styles.box, className].filter(Boolean).join(' ')} style={boxStyle} data-phase={phase}>
      <img
        className={[styles.img, fadeClass].filter(Boolean).join(' ')}
        style={imgStyle}
        src={showPlaceholder ? asset(placeholder) : picture}
        alt={alt}
        draggable={false}
      />
    </span>
  )
}
