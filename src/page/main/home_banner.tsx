import { memo, type PointerEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useScreenVisible } from '../../core/navigator/screen_visibility'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import type { JsonMap } from '../../data/rxbus/events'
import styles from './home_page.module.css'

/** How long each banner stays before the next one slides in. */
export const BANNER_TURN_MS = 3000
/** A swipe longer than this share of the width turns to the neighbour; a shorter one springs back. */
const SWIPE_SHARE = 0.2
/** From one dot to the next: a dot's width and the gap between them (home_page.module.css). */
const DOT_STEP_PX = 11
/** How long one banner takes to slide in. */
const SLIDE_MS = 300

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true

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
 * The slides sit side by side on a track whose transform an animation moves, so a turn costs the page one style
 * change and the slide itself runs on the compositor. For the loop the track holds a copy of the last banner before
 * the first and of the first after the last: a turn onto a copy is followed, at the slide's end, by a jump without
 * a slide onto the banner it copies.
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

  const indicator = useRef<HTMLSpanElement | null>(null)
  const marked = useRef<Element | null>(null)

  /**
   * Marks the banner in view and moves the current dot onto its place. Written straight to the page, not through a
   * render, and only on what changes: a turn then costs the page no more than two transforms and one attribute.
   */
  const mark = useCallback((current: number) => {
    const slide = frame.current?.querySelector(`[data-slide="${current}"]`) ?? null
    if (slide !== marked.current) {
      marked.current?.removeAttribute('aria-current')
      slide?.setAttribute('aria-current', 'true')
      marked.current = slide
    }
    const dot = indicator.current
    if (dot) dot.style.transform = `translateX(${current * DOT_STEP_PX}px) scale(1.3333)`
  }, [])

  /** The track's place as last written, where the next slide starts from. */
  const placed = useRef('')
  const sliding = useRef<Animation | null>(null)

  /**
   * Puts the track on `slide` (moved by `dx` px under a finger), sliding there when `animate`. The slide is an
   * animation of the track's transform alone, which the compositor runs; unlike a CSS transition it sends the page
   * no transition events at its start and end.
   */
  const place = useCallback((slide: number, animate: boolean, dx = 0) => {
    const el = track.current
    if (!el) return
    const from = placed.current
    const to = `translate3d(calc(${-slide * 100}% + ${dx}px), 0, 0)`
    sliding.current?.cancel()
    sliding.current = null
    el.style.transform = to
    placed.current = to
    if (!animate || !from || from === to || typeof el.animate !== 'function' || reducedMotion()) return
    const slideOn = el.animate([{ transform: from }, { transform: to }], { duration: SLIDE_MS, easing: 'ease-out' })
    sliding.current = slideOn
    slideOn.onfinish = () => {
      if (sliding.current !== slideOn) return
      sliding.current = null
      unwrapRef.current()
    }
  }, [])

  /** A copy in view goes back onto the banner it copies, without a slide. */
  const unwrap = useCallback(() => {
    if (!loop || (at.current !== 0 && at.current !== count + 1)) return false
    at.current = at.current === 0 ? count : 1
    place(at.current, false)
    return true
  }, [loop, count, place])
  const unwrapRef = useRef(unwrap)
  unwrapRef.current = unwrap

  /** Slides `step` banners on (-1 back, 0 back into place after a short swipe). */
  const turn = useCallback(
    (step: number) => {
      // a copy still in view (its slide never ended: reduced motion, a tab hidden meanwhile) is put back first
      unwrap()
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
      <div ref={track} className={styles.bannerTrack}>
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
        <div className={styles.dotRow}>
          {banners.map((_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
            <span key={i} className={styles.dot} />
          ))}
          <span ref={indicator} className={styles.dotOn} />
        </div>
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
