import {
  memo,
  type PointerEvent,
  type TransitionEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { useScreenVisible } from '../../core/navigator/screen_visibility'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import type { JsonMap } from '../../data/rxbus/events'
import styles from './home_page.module.css'

/** How long each banner stays before the next one slides in. */
export const BANNER_TURN_MS = 3000
/** A swipe longer than this share of the width turns to the neighbour; a shorter one springs back. */
const SWIPE_SHARE = 0.2

/**
 * The home tab's banners: the next one every three seconds, round and round, with dots for the positions; a swipe
 * turns them by hand. They turn only while the home tab is in view (a hidden tab or a screen above it stops them
 * until it shows again), and a finger on them holds the turn, whose count starts again when it lifts.
 */
export const HomeBanner = memo(function HomeBanner({ banners }: { banners: JsonMap[] }) {
  const visible = useScreenVisible()
  if (banners.length === 0) return <div className={styles.banner} />
  return <BannerCarousel banners={banners} turning={visible && banners.length > 1} />
})

interface Drag {
  pointer: number
  fromX: number
  width: number
  dx: number
}

/**
 * The slides sit side by side on a track that a CSS transition moves, so a turn costs the page one style change
 * and the slide itself runs on the compositor. For the loop the track holds a copy of the last banner before the
 * first and of the first after the last: a turn onto a copy is followed, at the transition's end, by a jump
 * without a transition onto the banner it copies.
 */
function BannerCarousel({ banners, turning }: { banners: JsonMap[]; turning: boolean }) {
  const count = banners.length
  const loop = count > 1
  const first = loop ? 1 : 0
  const track = useRef<HTMLDivElement | null>(null)
  /** The track's slide in view (with the loop, 0 and count + 1 are the copies). */
  const at = useRef(first)
  const drag = useRef<Drag | null>(null)
  const frame = useRef<HTMLDivElement | null>(null)
  const [held, setHeld] = useState(false)

  /**
   * Marks the banner in view and its dot. Written straight to the page, not through a render: a turn then costs
   * the page no more than the track's new place.
   */
  const mark = useCallback((current: number) => {
    const el = frame.current
    if (!el) return
    for (const slide of el.querySelectorAll('[data-slide]')) {
      if (slide.getAttribute('data-slide') === String(current)) slide.setAttribute('aria-current', 'true')
      else slide.removeAttribute('aria-current')
    }
    const dots = el.querySelector(`.${styles.dots}`)?.children ?? []
    for (let i = 0; i < dots.length; i++) dots[i]?.classList.toggle(styles.dotOn as string, i === current)
  }, [])

  const place = useCallback((slide: number, animate: boolean, dx = 0) => {
    const el = track.current
    if (!el) return
    el.style.transition = animate ? '' : 'none'
    el.style.transform = `translate3d(calc(${-slide * 100}% + ${dx}px), 0, 0)`
  }, [])

  /** A copy in view goes back onto the banner it copies, without a slide. */
  const unwrap = useCallback(() => {
    if (!loop || (at.current !== 0 && at.current !== count + 1)) return false
    at.current = at.current === 0 ? count : 1
    place(at.current, false)
    return true
  }, [loop, count, place])

  /** Slides `step` banners on (-1 back, 0 back into place after a short swipe). */
  const turn = useCallback(
    (step: number) => {
      // a copy still in view (its transition never ended: reduced motion, a tab hidden meanwhile) is put back first,
      // and the jump is laid out before the slide starts from there
      if (unwrap()) void track.current?.offsetWidth
      at.current = Math.min(Math.max(at.current + step, 0), loop ? count + 1 : count - 1)
      place(at.current, true)
      mark(loop ? (at.current - 1 + count) % count : at.current)
    },
    [unwrap, place, mark, loop, count],
  )

  // new banners (another store) start again at the first one
  // biome-ignore lint/correctness/useExhaustiveDependencies: the banners are what resets the track
  useLayoutEffect(() => {
    at.current = first
    place(first, false)
    mark(0)
  }, [banners, first, place, mark])

  useEffect(() => {
    if (!turning || held) return
    // a page in the background (the app sent behind another) does not turn its banners either
    const timer = setInterval(() => {
      if (!document.hidden) turn(1)
    }, BANNER_TURN_MS)
    return () => clearInterval(timer)
  }, [turning, held, turn])

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    setHeld(true)
    if (drag.current || !loop) return
    unwrap()
    e.currentTarget.setPointerCapture(e.pointerId)
    drag.current = { pointer: e.pointerId, fromX: e.clientX, width: e.currentTarget.clientWidth, dx: 0 }
  }
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current
    if (!d || e.pointerId !== d.pointer) return
    d.dx = e.clientX - d.fromX
    place(at.current, false, d.dx)
  }
  const release = (e: PointerEvent<HTMLDivElement>, swiped: boolean) => {
    setHeld(false)
    const d = drag.current
    if (!d || e.pointerId !== d.pointer) return
    drag.current = null
    const far = swiped && Math.abs(d.dx) > d.width * SWIPE_SHARE
    turn(far ? (d.dx < 0 ? 1 : -1) : 0)
  }
  const onTransitionEnd = (e: TransitionEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget) unwrap()
  }

  const slides = loop ? [count - 1, ...banners.map((_, i) => i), 0] : [0]
  return (
    <div
      ref={frame}
      className={`${styles.banner} ${styles.bannerFrame}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => release(e, true)}
      onPointerCancel={(e) => release(e, false)}
    >
      <div ref={track} className={styles.bannerTrack} onTransitionEnd={onTransitionEnd}>
        {slides.map((banner, slide) => {
          const copy = loop && (slide === 0 || slide === count + 1)
          return (
            <BannerSlide
              // biome-ignore lint/suspicious/noArrayIndexKey: the copies repeat banners: a slide is its place
              key={slide}
              banner={banners[banner] as JsonMap}
              index={copy ? null : banner}
            />
          )
        })}
      </div>
      <div className={styles.dots} aria-hidden>
        {banners.map((_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
          <span key={i} className={styles.dot} />
        ))}
      </div>
    </div>
  )
}

/** One banner's picture; `index` is null for the loop's copies, which screen readers skip. */
const BannerSlide = memo(function BannerSlide({ banner, index }: { banner: JsonMap; index: number | null }) {
  return (
    <div className={styles.bannerSlide} data-slide={index ?? undefined} aria-hidden={index === null || undefined}>
      <FadeInImageWithoutAuth
        className={styles.bannerImage}
        image={banner.img == null ? null : String(banner.img)}
        placeholder="assets/images/tmp/banner1.png"
        width="100%"
        height="100%"
      />
    </div>
  )
})
