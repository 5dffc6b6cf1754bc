import { Log } from './log_util'

/** The calls issued inside the running `whenSettled`, innermost last. */
const collecting: Promise<void>[][] = []

/**
 * Knows when the backend calls a piece of code started have ended. The service layer reports every call
 * it issues; a screen wraps the code that issues them.
 */
export const CallTracker = {
  /** Called by the service layer for each call, with the promise that ends once its callback or failure handling has run. */
  issued(done: Promise<void>): void {
    collecting[collecting.length - 1]?.push(done)
  },

  /**
   * Runs `start`, which issues service calls, and then `onSettled` once every call it issued has ended:
   * its success callback or its failure handling (alert, error callback) has run. With no call issued,
   * `onSettled` runs at once. A call that never completes (an expired sign-in) never settles.
   */
  whenSettled(start: () => void, onSettled: () => void): void {
    const calls: Promise<void>[] = []
    collecting.push(calls)
    try {
      start()
    } catch (e) {
      Log.e('发起请求出错', e)
    } finally {
      collecting.pop()
    }
    if (calls.length === 0) onSettled()
    else void Promise.allSettled(calls).then(onSettled)
  },
}
