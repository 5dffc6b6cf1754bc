/*
 * Checks how service calls end: which callback runs, when an alert is shown, and when
 * `whenSettled` reports that the calls started inside it are done. Each test scripts
 * `transport.handler`, starts a call through `ProbeService` or `UploadService` and waits for the
 * answer to be handled. The alert stub and most of the callbacks write to one shared `trace`,
 * which makes their order visible. Failures that must stay silent for the user are looked for in
 * the captured log lines.
 */
import { waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { BaseService, type ErrorCallback, type SuccessCallback } from '../src/core/base_service'
import { AlertUtil } from '../src/core/util/alert_util'
import { HttpError, type HttpResponse, HttpUtil } from '../src/core/util/http/http_util'
import { Log } from '../src/core/util/log_util'
import { JumpLoginBus } from '../src/data/rxbus/events'
import { UploadService } from '../src/data/service/upload_service'
import { answered, type FakeTransport, installFakePlatforms, json } from './support/fake_platforms'

/** A service like the app's own: one method posting one path, with or without an error callback. */
class ProbeService extends BaseService {
  fetch(callback: SuccessCallback): void {
    this.request(HttpUtil.post('/probe.json', { params: { a: 1 } }), callback)
  }
  /**
   * The failure goes through `callError`, which shows the alert first and then runs
   * `errorCallback`, and does either only for an `HttpError`.
   */
  fetchWithError(errorCallback: ErrorCallback, callback: SuccessCallback): void {
    this.request(HttpUtil.post('/probe.json'), callback, (f) => this.callError(errorCallback, f))
  }
  /**
   * Takes a ready-made promise, so a test can feed in a response without going through the
   * transport, such as null.
   */
  run(call: Promise<HttpResponse>, callback: SuccessCallback): void {
    this.request(call, callback)
  }
}

/**
 * Copied before a test changes them and written back in `afterEach`, because `Log` is one shared
 * object.
 */
const originalLog = { enabled: Log.enabled, maxLen: Log.maxLen, sink: Log.sink }
let transport: FakeTransport
let trace: string[]
let logged: string[]
let alert: MockInstance<typeof AlertUtil.alert>

beforeEach(async () => {
  ;({ transport } = await installFakePlatforms())
  trace = []
  logged = []
  Log.init(true, 128)
  // Lines go into an array, so a test can find an error that the service keeps from the user.
  Log.sink = (line) => logged.push(line)
  // Replaces the dialog, so no screen has to be mounted, and records the text together with the
  // title.
  alert = vi.spyOn(AlertUtil, 'alert').mockImplementation((message, options) => {
    trace.push(`alert ${message} ${options?.title}`)
  })
})

afterEach(() => {
  Object.assign(Log, originalLog)
})

describe('BaseService.callError', () => {
  const service = new ProbeService()
  const errorCallback = (e: HttpError) => trace.push(`callback ${e.message}`)

  // Columns are the callback, the failure and the expected trace. An empty message still raises an
  // alert, which is why that entry has two spaces before the title; anything but an `HttpError`
  // leaves the trace empty.
  it.each<[string, ErrorCallback | null | undefined, unknown, string[]]>([
    [
      'an HttpError with a callback',
      errorCallback,
      new HttpError('请求超时'),
      ['alert 请求超时 提示', 'callback 请求超时'],
    ],
    ['an HttpError with no callback', null, new HttpError('无权限访问'), ['alert 无权限访问 提示']],
    ['an HttpError with an empty message', undefined, new HttpError(''), ['alert  提示']],
    ['a TypeError', errorCallback, new TypeError('The answer is not a JSON object'), []],
    ['a plain Error', errorCallback, new Error('x'), []],
    ['a thrown text', errorCallback, 'x', []],
    ['nothing', errorCallback, undefined, []],
  ])('%s', (_name, callback, failure, expected) => {
    service.callError(callback, failure)
    expect(trace).toEqual(expected)
  })

  it('passes the failure itself to the error callback', () => {
    const failure = new HttpError('x')
    const callback = vi.fn()
    service.callError(callback, failure)
    // The callback gets the same error object that came in, so a caller can inspect more than its
    // message.
    expect(callback).toHaveBeenCalledExactlyOnceWith(failure)
  })
})

describe('a service call', () => {
  it('runs the success callback with the whole response and shows nothing', async () => {
    transport.handler = () => json({ code: 0, msg: 'ok', result: { id: 1 } })
    const callback = vi.fn()
    new ProbeService().fetch(callback)
    // The callback must not run inside the call itself, only once the answer has come in.
    expect(callback).not.toHaveBeenCalled()
    await answered()
    expect(callback).toHaveBeenCalledExactlyOnceWith({ status: 200, data: { code: 0, msg: 'ok', result: { id: 1 } } })
    expect(alert).not.toHaveBeenCalled()
  })

  it('shows an envelope failure and then runs the error callback; the success callback does not run', async () => {
    transport.handler = () => json({ code: 999, msg: '验证码发送过于频繁' })
    const callback = vi.fn()
    new ProbeService().fetchWithError((e) => trace.push(`callback ${e.message}`), callback)
    await answered()
    // The order matters here: the alert is raised before the error callback runs.
    expect(trace).toEqual(['alert 验证码发送过于频繁 提示', 'callback 验证码发送过于频繁'])
    expect(callback).not.toHaveBeenCalled()
  })

  it.each([
    ['a method without an error callback', false],
    ['a method with an error callback', true],
  ])('an error thrown in the success callback of %s shows no alert and calls nothing', async (_name, withError) => {
    transport.handler = () => json({ code: 0, result: null })
    const errorCallback = vi.fn()
    // Stands for a screen that trips over a null result. The request itself succeeded, so the
    // error must not be reported as a failed call, even when an error callback is present.
    const callback = () => {
      throw new TypeError("Cannot read properties of null (reading 'list')")
    }
    const service = new ProbeService()
    if (withError) service.fetchWithError(errorCallback, callback)
    else service.fetch(callback)
    await answered()
    expect(alert).not.toHaveBeenCalled()
    expect(errorCallback).not.toHaveBeenCalled()
    // but developers see it
    expect(logged.join('')).toContain("Cannot read properties of null (reading 'list')")
  })

  it('an answer that is no envelope is dropped without a message', async () => {
    // The status is 200, so it is the body and not the HTTP status that makes this answer
    // unusable.
    transport.handler = () => json('<html>502</html>', 200, 'text/html')
    const errorCallback = vi.fn()
    const callback = vi.fn()
    new ProbeService().fetchWithError(errorCallback, callback)
    await answered()
    expect(alert).not.toHaveBeenCalled()
    expect(errorCallback).not.toHaveBeenCalled()
    expect(callback).not.toHaveBeenCalled()
  })

  it('an expired sign-in (998) runs neither callback and shows nothing', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const heard: unknown[] = []
    // Subscribed before the call starts, so the event can't slip by unheard.
    const sub = Attribute.eventBus.on(JumpLoginBus).subscribe((e) => heard.push(e))
    transport.handler = () => json({ code: 998 })
    const errorCallback = vi.fn()
    const callback = vi.fn()
    try {
      new ProbeService().fetchWithError(errorCallback, callback)
      // the call never ends: what does happen is the event
      await waitFor(() => expect(heard).toHaveLength(1))
      expect(callback).not.toHaveBeenCalled()
      expect(errorCallback).not.toHaveBeenCalled()
      expect(alert).not.toHaveBeenCalled()
    } finally {
      // The bus outlives the test, so the listener is removed even when an assertion fails.
      sub.unsubscribe()
    }
  })

  it('a null response calls nothing', async () => {
    const callback = vi.fn()
    // The casts get null past the compiler; the success callback must be skipped and not be called
    // with null.
    new ProbeService().run(Promise.resolve(null as unknown as HttpResponse), callback)
    await answered()
    expect(callback).not.toHaveBeenCalled()
    expect(alert).not.toHaveBeenCalled()
  })

  it('never throws to the caller, also when the alert itself fails', async () => {
    // Makes the failure handling itself throw, which happens after `fetch` has already returned.
    alert.mockImplementation(() => {
      throw new Error('no screen')
    })
    transport.handler = () => json({ code: 997 })
    const unhandled = vi.fn()
    // `not.toThrow` sees only what `fetch` throws directly; an error that escapes later from its
    // promise chain shows up through this listener.
    process.on('unhandledRejection', unhandled)
    try {
      expect(() => new ProbeService().fetch(vi.fn())).not.toThrow()
      await answered()
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // Removed in `finally`, because the listener sits on the process and would stay there after
      // the test.
      process.off('unhandledRejection', unhandled)
    }
  })
})

describe('UploadService.imageUpload', () => {
  const file = { path: '/storage/emulated/0/DCIM/my pic.jpg', blob: new Blob(['jpeg'], { type: 'image/jpeg' }) }

  it('is one object for the whole run', () => {
    expect(UploadService.instance).toBe(UploadService.instance)
  })

  it('names the part after the last path segment and hands the whole response to the callback', async () => {
    transport.handler = () => json({ code: 0, result: { webUrl: 'https://img.example/a.jpg' } })
    const callback = vi.fn()
    UploadService.instance.imageUpload(file, callback)
    await answered()
    expect(callback).toHaveBeenCalledExactlyOnceWith({
      status: 200,
      data: { code: 0, result: { webUrl: 'https://img.example/a.jpg' } },
    })
    expect(((transport.last.body as FormData).get('file') as File).name).toBe('my pic.jpg')
    // The form part keeps the plain name, while the header carries it percent-encoded, with the
    // space as `%20`.
    expect(new Map(transport.last.headers).get('_filename')).toBe('my%20pic.jpg')
  })

  // Upload callers pass no error callback, so the alert is all that follows a failure, and an
  // answer that is no envelope leaves no sign on screen.
  it.each([
    ['a transport failure', () => json('', 500), ['alert Http status error [500] 提示']],
    ['an envelope failure', () => json({ code: 999, msg: '图片格式不支持' }), ['alert 图片格式不支持 提示']],
    ['an answer that is no envelope', () => json('oops', 200, 'text/plain'), []],
  ])('%s goes to the failure handling without an error callback', async (_name, handler, expected) => {
    transport.handler = handler
    const callback = vi.fn()
    UploadService.instance.imageUpload(file, callback)
    await answered()
    expect(trace).toEqual(expected)
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('BaseService.whenSettled', () => {
  // Whether the call succeeds or fails, `settled` comes last, after the alert and the callback.
  it.each([
    ['a success', () => json({ code: 0, result: 1 }), ['callback', 'settled']],
    [
      'a refusal with an error callback',
      () => json({ code: 999, msg: '拒绝' }),
      ['alert 拒绝 提示', 'error', 'settled'],
    ],
    ['a transport failure', () => json('', 502), ['alert Http status error [502] 提示', 'error', 'settled']],
  ])('after %s, runs once the callbacks have run', async (_name, handler, expected) => {
    transport.handler = handler
    const service = new ProbeService()
    BaseService.whenSettled(
      () =>
        service.fetchWithError(
          () => trace.push('error'),
          () => trace.push('callback'),
        ),
      () => trace.push('settled'),
    )
    // Nothing has run yet right after `whenSettled` returns, as the call inside it is still open.
    expect(trace).toEqual([])
    await waitFor(() => expect(trace).toEqual(expected))
  })

  it('waits for every call started inside, and only those', async () => {
    let outside: (v: ReturnType<typeof json>) => void = () => {}
    // the first call, made outside, hangs until answered
    let heard = false
    // Answers the first request with a promise the test resolves later, and in the same step swaps
    // itself for a handler that answers at once.
    transport.handler = () => {
      heard = true
      transport.handler = () => json({ code: 0 })
      return new Promise((resolve) => (outside = resolve))
    }
    const service = new ProbeService()
    service.fetch(() => trace.push('outside'))
    // The outside call has to reach the transport before the others start; otherwise one of them
    // would be the request left hanging.
    await waitFor(() => expect(heard).toBe(true))
    BaseService.whenSettled(
      () => {
        service.fetch(() => trace.push('first'))
        service.fetch(() => trace.push('second'))
      },
      () => trace.push('settled'),
    )
    // `settled` arrives while the outside call is still open, so a call started before the block
    // is not counted.
    await waitFor(() => expect(trace).toEqual(['first', 'second', 'settled']))
    // Released only now; its callback runs after `settled` and does not trigger it a second time.
    outside(json({ code: 0 }))
    await waitFor(() => expect(trace).toEqual(['first', 'second', 'settled', 'outside']))
  })

  it('runs at once when nothing was started, and never for a call that never completes (998)', async () => {
    BaseService.whenSettled(
      () => {},
      () => trace.push('nothing started'),
    )
    // Checked without waiting: with no call to wait for, the second function runs before
    // `whenSettled` returns.
    expect(trace).toEqual(['nothing started'])
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    transport.handler = () => json({ code: 998 })
    const heard = vi.fn()
    const sub = Attribute.eventBus.on(JumpLoginBus).subscribe(heard)
    BaseService.whenSettled(
      () => new ProbeService().fetch(() => trace.push('callback')),
      () => trace.push('settled'),
    )
    // the call never ends: what does happen is the event
    await waitFor(() => expect(heard).toHaveBeenCalled())
    sub.unsubscribe()
    // Neither the callback nor `settled` was added, so code that must run after an expired sign-in
    // can't rely on `whenSettled`.
    expect(trace).toEqual(['nothing started'])
  })
})
