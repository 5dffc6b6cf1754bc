import { AlertUtil } from './util/alert_util'
import { CallTracker } from './util/call_tracker'
import { HttpError, type HttpResponse } from './util/http/http_util'
import { Log } from './util/log_util'

export type SuccessCallback<T = unknown> = (response: HttpResponse<T>) => void
export type ErrorCallback = (error: HttpError) => void

/** The base of the backend services: how a call's answer and failures reach the screen. */
export abstract class BaseService {
  /** Runs `start` and then `onSettled` once every service call it issued has ended (see `CallTracker`). */
  static whenSettled(start: () => void, onSettled: () => void): void {
    CallTracker.whenSettled(start, onSettled)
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
    CallTracker.issued(done)
  }
}
