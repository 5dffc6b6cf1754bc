import { AlertUtil } from './util/alert_util'
import { HttpError, type HttpResponse } from './util/http/http_util'
import { Log } from './util/log_util'

export type SuccessCallback<T = unknown> = (response: HttpResponse<T>) => void
export type ErrorCallback = (error: HttpError) => void

/** The base of the backend services: how a call's answer and failures reach the screen. */
export abstract class BaseService {
  /** The calls issued inside the running `whenSettled`, innermost last. */
  private static collecting: Promise<void>[][] = []

  /**
   * Runs `start`, which issues service calls, and then `onSettled` once every call it issued has ended:
   * its success callback or its failure handling (alert, error callback) has run. With no call issued,
   * `onSettled` runs at once. A call that never completes (an expired sign-in) never settles.
   */
  static whenSettled(start: () => void, onSettled: () => void): void {
    const calls: Promise<void>[] = []
    BaseService.collecting.push(calls)
    try {
      start()
    } catch (e) {
      Log.e('发起请求出错', e)
    } finally {
      BaseService.collecting.pop()
    }
    if (calls.length === 0) onSettled()
    else void Promise.allSettled(calls).then(onSettled)
  }

  /**
   * Shows a transport or envelope failure as an alert, then runs the error callback, if any. Anything
   * else (a failure in a success callback, an answer that is not an envelope) is logged for developers only.
   */
  callError(errorCallback: ErrorCallback | null | undefined, failure: unknown): void {
    if (!(failure instanceof HttpError)) {
      Log.e('接口回调出错', failure)
      return
    }
    AlertUtil.alert(failure.message ?? '', { title: '提示' })
    errorCallback?.(failure)
  }

  /**
   * Runs one call: the success callback with a non-null response; every failure, and any error the
   * callback throws, to `onFailure` (by default `callError` without an error callback). Never throws.
   */
  protected request<T>(
    call: Promise<HttpResponse<T>>,
    callback: SuccessCallback<T>,
    onFailure: (failure: unknown) => void = (f) => this.callError(null, f),
  ): void {
    const done = call
      .then((response) => {
        if (response != null) callback(response)
      })
      .catch((failure) => {
        // a failure thrown by the callback is not an HttpError, so it stays out of sight
        try {
          onFailure(failure)
        } catch (e) {
          Log.e('接口错误处理出错', e)
        }
      })
    BaseService.collecting[BaseService.collecting.length - 1]?.push(done)
  }
}
