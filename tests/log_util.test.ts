/*
 * Checks how Log passes messages on: in pieces of at most `maxLen` characters to the replaceable
 * `sink`, and not at all while it is switched off, except that errors then go to console.error.
 * Each test starts with the log on at 128 and the sink collecting into `lines`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Log } from '../src/core/util/log_util'

const original = { enabled: Log.enabled, maxLen: Log.maxLen, sink: Log.sink }
let lines: string[]

beforeEach(() => {
  lines = []
  Log.sink = (line) => lines.push(line)
  Log.init(true, 128)
})

afterEach(() => {
  Object.assign(Log, original)
})

describe('Log.d', () => {
  it.each([
    [0, [0]],
    [127, [127]],
    [128, [128]],
    [129, [128, 1]],
    [256, [128, 128]],
    [300, [128, 128, 44]],
  ])('a message of %i characters is printed as pieces of %j', (length, pieces) => {
    // Neighbouring characters differ, so joining the pieces again would reveal a lost, repeated or
    // swapped one. A length of 300 splits into 128 + 128 + 44.
    const message = Array.from({ length }, (_, i) => String.fromCharCode(0x4e00 + (i % 500))).join('')
    Log.d(message)
    expect(lines.map((l) => l.length)).toEqual(pieces)
    expect(lines.join('')).toBe(message)
  })

  it('prints nothing while switched off', () => {
    Log.init(false)
    Log.d('请求地址: /api/home.json')
    expect(lines).toEqual([])
  })

  it('prints a non-text message as its text', () => {
    Log.d(42)
    Log.d(null)
    expect(lines).toEqual(['42', 'null'])
  })
})

describe('Log.e', () => {
  it('goes through the logger when it is on, split like any message', () => {
    Log.e('接口回调出错', new TypeError('x'.repeat(200)))
    expect(lines.join('')).toBe(`接口回调出错 TypeError: ${'x'.repeat(200)}`)
    expect(lines[0]).toHaveLength(128)
  })

  it('still reaches the developer console when the logger is off', () => {
    Log.init(false)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    Log.e('接口回调出错', new Error('boom'))
    Log.e('no detail')
    expect(error.mock.calls).toEqual([['接口回调出错 Error: boom'], ['no detail']])
    expect(lines).toEqual([])
  })
})
