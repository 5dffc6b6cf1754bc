import type { EventBus } from '../../src/data/rxbus/event_bus'

/** An event of the tests' own, fired last to see the deliveries before it done. */
class Witness {}

/** Resolves once every event fired on `bus` so far has been delivered (deliveries keep the order of firing). */
export function delivered(bus: EventBus): Promise<void> {
  return new Promise((resolve) => {
    const s = bus.on(Witness).subscribe(() => {
      s.unsubscribe()
      resolve()
    })
    bus.fire(new Witness())
  })
}
