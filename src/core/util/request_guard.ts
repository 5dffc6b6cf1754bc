import { BaseService } from '../base_service'

/**
 * One tap, one request: while the request a submit button started is running, `pending` is true and
 * `run` does nothing. It is released on every outcome (success callback, failure alert and error
 * callback), known from `BaseService.whenSettled`.
 */
export class RequestGuard {
  private busy = false

  get pending(): boolean {
    return this.busy
  }

  /** Runs `start` (which issues service calls) unless a request is pending. */
  run(start: () => void): void {
    if (this.busy) return
    this.busy = true
    BaseService.whenSettled(start, () => {
      this.busy = false
    })
  }
}
