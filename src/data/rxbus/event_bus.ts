import { asapScheduler, type Observable, Subject } from 'rxjs'
import { filter, observeOn } from 'rxjs/operators'

// biome-ignore lint/suspicious/noExplicitAny: an event class takes whatever its constructor takes
export type EventClass<T> = new (...args: any[]) => T

/**
 * The app-wide event bus. A fired event reaches every listener of its exact class that was subscribed
 * when it was fired, after the firing code has returned, in the order of firing. Nothing is kept: an
 * event with no listener is lost.
 */
export class EventBus {
  private readonly subject = new Subject<object>()

  fire(event: object): void {
    this.subject.next(event)
  }

  on<T extends object>(cls: EventClass<T>): Observable<T> {
    return this.subject.pipe(
      filter((e): e is T => e.constructor === cls),
      // each subscriber schedules its own delivery at the moment of firing, so a later subscriber
      // never sees an earlier event and a cancelled one receives nothing more
      observeOn(asapScheduler),
    )
  }
}
