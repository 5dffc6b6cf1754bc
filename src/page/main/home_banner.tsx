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
  const [pageShown, setPageShown] = useState(() => !document.hidden)

  const indicator = useRef<HTMLSpanElement | null>(null)
  const marked = useRef<Element | null>(null)

  /**
   * Marks the banner in view and moves the current dot onto its place. Written straight to the page, not through a
   * render, and only on what changes: a turn then costs the page no more than two transforms and one attribute.
   */
  const mark = useCallback((current: number, dotToo = true) => {
    const slide = frame.current?.querySelector(`[data-slide="${current}"]`) ?? null
    if (slide !== marked.current) {
      marked.current?.removeAttribute('aria-current')
      slide?.setAttribute('aria-current', 'true')
      marked.current = slide
    }
    const dot = indicator.current
    if (dot && dotToo) dot.style.transform = dotAt(current)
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
    const shown = () => setPageShown(!document.hidden)
    document.addEventListener('visibilitychange', shown)
    return () => document.removeEventListener('visibilitychange', shown)
  }, [])

  // the turns: the compositor slides the track through every banner and back onto the first in one animation
  // without end, and a timer at the same pace only marks the banner in view; a finger, the tab or the page out of
  // view stop both, and they start again from the banner in view
  // biome-ignore lint/correctness/useExhaustiveDependencies: new banners start the round again from the first
  useEffect(() => {
    if (!turning || held || !pageShown) return
    let timer: ReturnType<typeof setInterval> | undefined
    let stopCycle: (() => void) | undefined
    let stopped = false
    const start = () => {
      if (stopped) return
      unwrap()
      stopCycle = runCycle(track.current, indicator.current, count, at.current - 1)
      timer = setInterval(() => {
        at.current = (at.current % count) + 1
        // without the animation (reduced motion) the banner just changes
        if (!stopCycle) place(at.current, false)
        // the animation moves the dot meanwhile; it is put in place when the animation stops
        mark(at.current - 1, !stopCycle)
      }, BANNER_TURN_MS)
    }
    // a swipe's own slide ends first
    const slide = sliding.current
    if (slide) slide.finished.then(start, start)
    else start()
    return () => {
      stopped = true
      clearInterval(timer)
      if (!stopCycle) return
      stopCycle()
      place(at.current, false)
      mark(at.current - 1)
    }
  }, [turning, held, pageShown, count, unwrap, mark, place, banners])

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

const trackAt = (slide: number) => `translate3d(${-slide * 100}%, 0, 0)`
const dotAt = (dot: number) => `translateX(${dot * DOT_STEP_PX}px) scale(1.3333)`

/**
 * One animation without end for the turns of `count` looping banners from banner `from`: each rests for a turn and
 * slides on in its last SLIDE_MS; after the last the track lands on the copy of the first, where the next round
 * starts. The current dot moves with it. Only transforms change, so the compositor runs it all.
 */
function runCycle(track: HTMLElement | null, dot: HTMLElement | null, count: number, from: number) {
  if (!track || typeof track.animate !== 'function' || reducedMotion()) return undefined
  const round = count * BANNER_TURN_MS
  const restEnd = (i: number) => ((i + 1) * BANNER_TURN_MS - SLIDE_MS) / round
  const trackFrames: Keyframe[] = []
  const dotFrames: Keyframe[] = []
  for (let i = 0; i < count; i++) {
    trackFrames.push(
      { offset: (i * BANNER_TURN_MS) / round, transform: trackAt(i + 1) },
      { offset: restEnd(i), transform: trackAt(i + 1), easing: 'ease-out' },
    )
    dotFrames.push(
      { offset: (i * BANNER_TURN_MS) / round, transform: dotAt(i) },
      { offset: restEnd(i), transform: dotAt(i), easing: 'ease-out' },
    )
  }
  trackFrames.push({ offset: 1, transform: trackAt(count + 1) })
  dotFrames.push({ offset: 1, transform: dotAt(0) })
  const timing = { duration: round, iterations: Number.POSITIVE_INFINITY }
  const cycles = [track.animate(trackFrames, timing), dot?.animate(dotFrames, timing)]
  for (const c of cycles) if (c) c.currentTime = from * BANNER_TURN_MS
  return () => {
    for (const c of cycles) c?.cancel()
  }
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
