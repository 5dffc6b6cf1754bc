/*
 * Pins down how the event bus delivers: after the firing code has returned, in the order of
 * firing, to the listeners of the exact class that were there at that moment. Most tests make
 * their own bus, subscribe through a helper that logs what arrives, fire, and wait for the
 * delivery before they compare the log. The subscriptions are gathered in one list and cancelled
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { EventBus, type EventClass } from '../src/data/rxbus/event_bus'
import { JumpLoginBus, StoreChangeBus, StoreEditBus, StoreRefBus, UserInfoEditBus } from '../src/data/rxbus/events'
import { delivered } from './support/bus'

const subscriptions: { unsubscribe(): void }[] = []
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so the next test starts without old
  // subscriptions. Some were already cancelled by the test itself and are cancelled a second time
  // here.
  for (const s of subscriptions.splice(0)) s.unsubscribe()
})

/**
 * Logs [tag, event] pairs. Several listeners can share one log, which makes the order across
 * classes visible; the tag has to be given by hand when two listeners of the same class must be
 * told apart.
 */
function listen<T extends object>(bus: EventBus, cls: EventClass<T>, log: unknown[], tag = cls.name) {
  const s = bus.on(cls).subscribe((e) => log.push([tag, e]))
  subscriptions.push(s)
  return s
}

describe('EventBus', () => {
  it('delivers after the firing code has returned, in the order of firing, across classes', async () => {
    const bus = new EventBus()
    const log: unknown[] = []
    listen(bus, StoreRefBus, log)
    listen(bus, StoreEditBus, log)
    const first = new StoreRefBus()
    const edit = new StoreEditBus({ id: 1 })
    const second = new StoreRefBus()
    bus.fire(first)
    bus.fire(edit)
    bus.fire(second)
    // Still empty after three firings: nothing is delivered synchronously.
    expect(log).toEqual([])
    await delivered(bus)
    expect(log).toEqual([
      ['StoreRefBus', first],
      ['StoreEditBus', edit],
      ['StoreRefBus', second],
    ])
  })

  it('a listener never runs inside the handler that fires', async () => {
    const bus = new EventBus()
    const trace: string[] = []
    subscriptions.push(bus.on(JumpLoginBus).subscribe(() => trace.push('listener')))
    const handler = () => {
      trace.push('handler start')
      bus.fire(new JumpLoginBus())
      trace.push('handler end')
    }
    handler()
    await delivered(bus)
    expect(trace).toEqual(['handler start', 'handler end', 'listener'])
  })

  it('delivers only to listeners of the exact class', async () => {
    // The subclass adds nothing, so an instanceof test would let it through to the StoreRefBus
    // listener. The empty log shows that the match is on the class itself; the plain object at the
    // end has no listener either.
    class SpecialStoreRefBus extends StoreRefBus {}
    const bus = new EventBus()
    const log: unknown[] = []
    listen(bus, StoreRefBus, log)
    listen(bus, StoreChangeBus, log)
    bus.fire(new SpecialStoreRefBus())
    bus.fire(new StoreEditBus({ id: 1 }))
    bus.fire({})
    await delivered(bus)
    expect(log).toEqual([])
  })

  it('reaches only the listeners subscribed when it was fired', async () => {
    const bus = new EventBus()
    const early: unknown[] = []
    const late: unknown[] = []
    listen(bus, StoreRefBus, early)
    const e = new StoreRefBus()
    bus.fire(e)
    // subscribed after the firing but before the delivery
    listen(bus, StoreRefBus, late)
    await delivered(bus)
    expect(early).toEqual([['StoreRefBus', e]])
    expect(late).toEqual([])
  })

  it('an event fired with no listener is lost', async () => {
    const bus = new EventBus()
    bus.fire(new JumpLoginBus())
    await delivered(bus)
    const log: unknown[] = []
    listen(bus, JumpLoginBus, log)
    // The second wait gives a stored event the chance to turn up late; without it the empty log
    // would prove little.
    await delivered(bus)
    expect(log).toEqual([])
  })

  it('a cancelled subscription receives nothing, also for an event fired before it was cancelled', async () => {
    const bus = new EventBus()
    const gone: unknown[] = []
    const cancelledEarly = listen(bus, StoreRefBus, gone)
    cancelledEarly.unsubscribe()
    bus.fire(new StoreRefBus())

    // Here the event is already under way when the subscription ends, so the check for a cancelled
    // listener has to hold at delivery and not only at firing.
    const cancelledLate = listen(bus, StoreRefBus, gone)
    bus.fire(new StoreRefBus())
    cancelledLate.unsubscribe()
    await delivered(bus)
    expect(gone).toEqual([])
  })

  it('each of several listeners of one class gets each event once', async () => {
    const bus = new EventBus()
    const home: unknown[] = []
    const mine: unknown[] = []
    listen(bus, StoreChangeBus, home, 'home')
    listen(bus, StoreChangeBus, mine, 'mine')
    const a = new StoreChangeBus({ id: 'a' })
    const b = new StoreChangeBus({ id: 'b' })
    bus.fire(a)
    bus.fire(b)
    await delivered(bus)
    expect(home).toEqual([
      ['home', a],
      ['home', b],
    ])
    expect(mine).toEqual([
      ['mine', a],
      ['mine', b],
    ])
  })

  it('the record events carry the firer’s own map, not a copy', async () => {
    const bus = new EventBus()
    const store = { id: 7, name: '总店' }
    const userInfo = { name: '李四' }
    const got: object[] = []
    subscriptions.push(bus.on(StoreEditBus).subscribe((e) => got.push(e.store)))
    subscriptions.push(bus.on(StoreChangeBus).subscribe((e) => got.push(e.store)))
    subscriptions.push(bus.on(UserInfoEditBus).subscribe((e) => got.push(e.userInfo)))
    bus.fire(new StoreEditBus(store))
    bus.fire(new StoreChangeBus(store))
    bus.fire(new UserInfoEditBus(userInfo))
    await delivered(bus)
    expect(got).toHaveLength(3)
    // toBe compares identity. An equal copy would pass toEqual, but a listener that changes the
    // record would then no longer change the one the firer holds.
    expect(got[0]).toBe(store)
    expect(got[1]).toBe(store)
    expect(got[2]).toBe(userInfo)
  })
})
