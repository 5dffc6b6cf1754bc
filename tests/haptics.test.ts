/*
 * Replaces the haptics plugin with a recorder and checks, on fake time, that a run of
 * selectionChanged calls becomes one start, a click per call and one end after the calls stop.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('@capacitor/haptics', () => ({
  Haptics: {
    selectionStart: async () => void calls.push('start'),
    selectionChanged: async () => void calls.push('changed'),
    selectionEnd: async () => void calls.push('end'),
  },
}))

const { capacitorHaptics } = await import('../src/core/platform/haptics')

beforeEach(() => {
  calls.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

it('one turn of the wheel is one selection with a click per tick; the next turn starts another', async () => {
  const haptics = capacitorHaptics()
  for (let i = 0; i < 3; i++) {
    haptics.selectionChanged()
    await vi.advanceTimersByTimeAsync(100)
  }
  expect(calls).toEqual(['start', 'changed', 'changed', 'changed'])
  // Together with the loop's last 100 ms this makes 500 ms since the last call, so the pause that
  // ends a selection lies between those two.
  await vi.advanceTimersByTimeAsync(400)
  expect(calls).toEqual(['start', 'changed', 'changed', 'changed', 'end'])

  haptics.selectionChanged()
  await vi.advanceTimersByTimeAsync(500)
  expect(calls.slice(5)).toEqual(['start', 'changed', 'end'])
})
