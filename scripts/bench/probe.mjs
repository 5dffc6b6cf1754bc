// Runs in the page before its own scripts (Playwright's addInitScript): the bench's instruments.
//
// `__bench.arm(type, until, later)` waits for the next input event of that type ("click" or "keydown") and
// resolves with its next paint: the time from the input (for a tap, the finger leaving the glass) to the end of
// the first frame whose DOM shows `until` (a selector that must match, or with `gone` must not; none: the first
// frame after the input). The frame's end is taken as the first task after its animation-frame callbacks,
// which runs once the frame's style, layout and paint are done. With `later` (more of the same), it resolves
// with one such time for each of `until` and the `later` ones, each the first frame that shows it.
export function installProbe() {
  let fingerUp = null
  addEventListener('pointerup', (e) => (fingerUp = e.timeStamp), true)

  const longTasks = []
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long-task timing in this browser: none are reported
  }

  const shows = (until) => {
    if (!until) return true
    const found = document.querySelector(until.selector) !== null
    return until.gone ? !found : found
  }
  const afterFrame = (done) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => done(performance.now())
    channel.port2.postMessage(0)
  }

  let pending = null
  let recording = null
  window.__bench = {
    arm(type, until, later) {
      fingerUp = null
      const targets = later ? [until, ...later] : [until]
      pending = new Promise((resolve) => {
        const onInput = (e) => {
          removeEventListener(type, onInput, true)
          const start = type === 'click' && fingerUp !== null ? fingerUp : e.timeStamp
          const times = targets.map(() => null)
          const found = targets.map(() => false)
          let done = 0
          const check = () => {
            const now = targets.map((t, i) => !found[i] && shows(t))
            if (now.some(Boolean)) {
              now.forEach((n, i) => {
                if (n) found[i] = true
              })
              afterFrame((end) => {
                now.forEach((n, i) => {
                  if (n) times[i] = end - start
                })
                done += now.filter(Boolean).length
                if (done === targets.length) resolve(later ? times : times[0])
              })
            }
            if (found.includes(false)) requestAnimationFrame(check)
          }
          requestAnimationFrame(check)
        }
        addEventListener(type, onInput, true)
      })
    },
    /** The armed input's next paint (ms); null when it has not come within `timeout` ms. */
    paint(timeout) {
      const armed = pending
      pending = null
      return Promise.race([armed, new Promise((ok) => setTimeout(() => ok(null), timeout))])
    },

    /** Records every frame from now until `stopFrames`. */
    startFrames() {
      const run = { times: [], from: performance.now(), running: true }
      const tick = (t) => {
        run.times.push(t)
        if (run.running) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
      recording = run
    },
    /** The lengths of the frames since `startFrames` and the long tasks that began meanwhile (ms). */
    stopFrames() {
      const run = recording
      recording = null
      run.running = false
      const to = performance.now()
      return {
        frames: run.times.slice(1).map((t, i) => t - run.times[i]),
        longTasks: longTasks.filter((t) => t.start >= run.from && t.start <= to).map((t) => t.duration),
      }
    },
  }
}
