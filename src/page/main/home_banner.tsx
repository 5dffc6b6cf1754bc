import { Swiper, type SwiperRef } from 'antd-mobile'
import { memo, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { useScreenVisible } from '../../core/navigator/screen_visibility'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import type { JsonMap } from '../../data/rxbus/events'
import styles from './home_page.module.css'

/** How long each banner stays before the next one slides in. */
export const BANNER_TURN_MS = 3000

/**
 * Turns the banners every BANNER_TURN_MS while `turning`; a finger on them holds the turn, and the count starts
 * again when it lifts. Kept apart from the swiper, so starting and stopping never draws the banners again.
 */
function useTurns(swiper: RefObject<SwiperRef | null>, turning: boolean) {
  const [held, setHeld] = useState(false)
  useEffect(() => {
    if (!turning || held) return
    const timer = setInterval(() => swiper.current?.swipeNext(), BANNER_TURN_MS)
    return () => clearInterval(timer)
  }, [swiper, turning, held])
  const hold = useCallback(() => setHeld(true), [])
  const release = useCallback(() => setHeld(false), [])
  return { onPointerDownCapture: hold, onPointerUpCapture: release, onPointerCancelCapture: release }
}

/**
 * The home tab's banners: the next one every three seconds, round and round, with dots for the positions. They
 * turn only while the home tab is in view: a hidden tab or a screen above it stops them until it shows again.
 */
export const HomeBanner = memo(function HomeBanner({ banners }: { banners: JsonMap[] }) {
  const swiper = useRef<SwiperRef>(null)
  const holdHandlers = useTurns(swiper, useScreenVisible() && banners.length > 1)
  const slides = useMemo(
    () =>
      banners.length === 0 ? null : (
        <Swiper
          ref={swiper}
          className={styles.banner}
          loop
          indicator={(total, current) => (
            <div className={styles.dots} aria-hidden>
              {Array.from({ length: total }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
                <span key={i} className={i === current ? styles.dotOn : styles.dot} />
              ))}
            </div>
          )}
        >
          {banners.map((banner, i) => (
            <Swiper.Item key={String(banner.id ?? i)}>
              <FadeInImageWithoutAuth
                className={styles.bannerImage}
                image={banner.img == null ? null : String(banner.img)}
                placeholder="assets/images/tmp/banner1.png"
                width="100%"
                height="100%"
              />
            </Swiper.Item>
          ))}
        </Swiper>
      ),
    [banners],
  )
  if (!slides) return <div className={styles.banner} />
  return (
    <div className={styles.bannerFrame} {...holdHandlers}>
      {slides}
    </div>
  )
})
