/*
 * Checks HttpUtil.post and HttpUtil.uploadFile from the caller's side: what the promise ends with,
 * which request reaches the transport, what the shared overlay shows and what is logged. Before
 * each test fresh fake platforms are installed, and log lines and overlay changes are collected in
 * two arrays, so a test sets transport.handler, makes the call and reads the recorded request or
 * the arrays. The browser transport group puts xhrTransport on a scripted XMLHttpRequest with a
 * fake clock instead. The overlay is shared and does not change in step with the promises, so
 * tests wait for it, and it must be clear before the next test starts.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { Config } from '../src/config'
import { platforms } from '../src/core/platform'
import { TransportFailure, type TransportRequest, type TransportResponse } from '../src/core/platform/http_transport'
import { xhrTransport } from '../src/core/platform/http_transport_xhr'
import { HttpError, HttpUtil } from '../src/core/util/http/http_util'
import { LoadingLayer } from '../src/core/util/http/loading_layer'
import { LoadingOverlay, type OverlayKind } from '../src/core/util/http/loading_overlay'
import { Log } from '../src/core/util/log_util'
import { JumpLoginBus } from '../src/data/rxbus/events'
import { type FakeTransport, installFakePlatforms, json } from './support/fake_platforms'

/**
 * Expected in two headers, __CLIENT_PARAM_UNIQUE and __CLIENT_PARAM_IMEI, and searched for in the
 * log output by the debug log test.
 */
const UNIQUE = '5f2b9c0e8d4a4e1b9a7c3d2e1f0a9b8c'
/**
 * Stored values the headers are built from. The model goes out as it stands, while the OS text is
 * expected in escaped form.
 */
const clientParams = {
  __CLIENT_PARAM_UNIQUE: UNIQUE,
  __CLIENT_PARAM_MODEL: 'Pixel 4 (Google)',
  __CLIENT_PARAM_OS: 'android 10',
  __CLIENT_PARAM_VERSION: '1.0.0(1)',
  __CLIENT_PARAM_CHANNEL: 'dorvessa',
  __CLIENT_PARAM_CLIENT: 'android',
}
const OS_ESCAPED = '\\u0061\\u006e\\u0064\\u0072\\u006f\\u0069\\u0064\\u0020\\u0031\\u0030'

/**
 * Test for 'pending' before using `in` on this type: the operator throws a TypeError on a string.
 */
type Outcome<T> = { ok: T } | { failed: unknown } | 'pending'

/** What a promise ends with. */
function outcome<T>(p: Promise<T>): Promise<Outcome<T>> {
  // Both handlers sit in one then, so a rejection becomes an ordinary value and the returned
  // promise can be awaited without a try. A call that never settles would hang here; use track for
  // that.
  return p.then(
    (ok) => ({ ok }),
    (failed) => ({ failed }),
  )
}

/** What a promise has ended with so far: 'pending' until it ends. */
function track<T>(p: Promise<T>): () => Outcome<T> {
  // Stays in place until a callback overwrites it, which happens in a microtask at the earliest,
  // so even an already settled promise reads as pending at first.
  let result: Outcome<T> = 'pending'
  p.then(
    (ok) => (result = { ok }),
    (failed) => (result = { failed }),
  )
  // A getter rather than the value, because the result may change after track has returned.
  return () => result
}

/** The kinds the shared overlay has taken in this test, in order (null: removed). */
let overlay: (OverlayKind | null)[]
let unsubscribeOverlay: () => void

/** Waits until the overlay has been shown as `kind` and removed again, `times` times over. */
const overlayShownAndRemoved = (kind: OverlayKind = 'indicator', times = 1) =>
  waitFor(() => expect(overlay).toEqual(Array.from({ length: times }, () => [kind, null]).flat()))

/**
 * Lets a test decide when, and in which order, running calls get their answers.
 */
function deferred<T>() {
  // The placeholders are replaced before deferred returns, because a Promise runs its executor
  // synchronously.
  let resolve: (v: T) => void = () => {}
  let reject: (e: unknown) => void = () => {}
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Read once when the module loads, before beforeEach changes Log, so that afterEach can put the
 * same three fields back.
 */
const originalLog = { enabled: Log.enabled, maxLen: Log.maxLen, sink: Log.sink }
let transport: FakeTransport
let logged: string[]

beforeEach(async () => {
  ;({ transport } = await installFakePlatforms(clientParams))
  // New arrays for each test keep the exact comparisons free of entries from earlier tests.
  logged = []
  Log.init(true, 128)
  Log.sink = (line) => logged.push(line)
  overlay = []
  // The listener records the kind current at each notification, so one show and one removal give
  // ['indicator', null].
  unsubscribeOverlay = LoadingOverlay.subscribe(() => overlay.push(LoadingOverlay.kind))
})

afterEach(async () => {
  Object.assign(Log, originalLog)
  // a call left running by a test clears the shared overlay before the next test
  await waitFor(() => expect(LoadingOverlay.kind).toBeNull())
  // Unsubscribes after the wait above, so the listener stays attached until the overlay is clear.
  unsubscribeOverlay()
})

describe('HttpUtil.post: the answer envelope', () => {
  // The body is spread last and adds only the keys it names, so an envelope without code or msg
  // really lacks them.
  const envelope = (body: object) => ({ result: { id: 3 }, ...body })
  // Only 997, 998 and 999 get special treatment in these tests. An absent code and the unlisted
  // 996 complete like 0, and the declared content type does not stop the decoding.
  it.each<[string, TransportResponse, unknown]>([
    ['code 0', json(envelope({ code: 0, msg: 'ok' })), { code: 0, msg: 'ok', result: { id: 3 } }],
    ['code 1', json(envelope({ code: 1 })), { code: 1, result: { id: 3 } }],
    ['code 200', json(envelope({ code: 200 })), { code: 200, result: { id: 3 } }],
    ['no code', json(envelope({})), { result: { id: 3 } }],
    ['code 996', json(envelope({ code: 996, msg: '?' })), { code: 996, msg: '?', result: { id: 3 } }],
    ['JSON declared as text', json(envelope({ code: 0 }), 200, 'text/plain'), { code: 0, result: { id: 3 } }],
  ])('%s completes with the decoded envelope', async (_name, answer, data) => {
    transport.handler = () => answer
    expect(await outcome(HttpUtil.post('/home.json'))).toEqual({ ok: { status: 200, data } })
    await overlayShownAndRemoved()
  })

  // With 999 the server's message is used unless it is null or absent, so an empty string stays
  // empty. The status is judged before the envelope: code 0 under status 201 still fails, with the
  // bare number as its message, while 404 and 500 get the longer text.
  it.each<[string, TransportResponse | (() => never), string]>([
    ['999 with a message', json({ code: 999, msg: '库存不足' }), '库存不足'],
    ['999 with an empty message', json({ code: 999, msg: '' }), ''],
    ['999 with a null message', json({ code: 999, msg: null }), '出现异常'],
    ['999 without a message', json({ code: 999 }), '出现异常'],
    ['997, whatever its message', json({ code: 997, msg: '服务器说了别的' }), '无权限访问'],
    ['status 204', json('', 204), '204'],
    ['status 201 with an envelope', json({ code: 0 }, 201), '201'],
    ['status 500', json({ code: 0 }, 500), 'Http status error [500]'],
    ['status 404', json('not found', 404, 'text/html'), 'Http status error [404]'],
    [
      'a connect time-out',
      () => {
        // Thrown synchronously from the handler; the text of the TransportFailure is expected
        // unchanged in the HttpError.
        throw new TransportFailure('connectTimeout', '请求超时')
      },
      '请求超时',
    ],
    [
      'a receive time-out',
      () => {
        throw new TransportFailure('receiveTimeout', 'Receiving data timeout[3000ms]')
      },
      'Receiving data timeout[3000ms]',
    ],
    [
      'a broken connection',
      () => {
        throw new TransportFailure('connection', '网络连接失败')
      },
      '网络连接失败',
    ],
  ])('%s fails with an HttpError whose message the user is shown', async (_name, answer, message) => {
    // Rows that throw are already handlers; rows holding a response are wrapped into one.
    transport.handler = typeof answer === 'function' ? answer : () => answer
    const result = await outcome(HttpUtil.post('/member/list.json', { params: { page: 1 } }))
    expect(result).toEqual({ failed: expect.any(HttpError) })
    // The guards narrow the union for TypeScript. For any other outcome the expression is false,
    // which cannot equal a message.
    expect(result !== 'pending' && 'failed' in result && (result.failed as HttpError).message).toBe(message)
    await overlayShownAndRemoved()
    // toContain on an array compares whole entries, so the row with the empty message needs an
    // empty line of its own in the log.
    expect(logged).toContain(message)
  })

  // The first four are valid JSON but not an object, and the last two do not parse. The list shows
  // that an envelope inside an array is not looked for.
  it.each([
    ['a list', '[{"code":0}]'],
    ['a text', '"ok"'],
    ['a number', '42'],
    ['null', 'null'],
    ['not JSON at all', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
  ])('an answer that is %s fails with an error that is no HttpError', async (_name, body) => {
    // Status 200 gets the answer past the status check, so the failure comes from the body.
    transport.handler = () => json(body, 200, 'text/html')
    const result = await outcome(HttpUtil.post('/home.json'))
    expect(result).toEqual({ failed: expect.any(Error) })
    // A pending or successful call would also give false here; the expectation above rules those
    // out.
    expect(result !== 'pending' && 'failed' in result && result.failed instanceof HttpError).toBe(false)
    await overlayShownAndRemoved()
  })

  it('998 asks for a new sign-in once, removes the indicator and never settles', async () => {
    const heard: unknown[] = []
    // Subscribed before the call is made, so the event cannot be missed.
    const sub = Attribute.eventBus.on(JumpLoginBus).subscribe((e) => heard.push(e))
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    transport.handler = () => json({ code: 998, msg: '登录已过期' })
    try {
      // Tracked instead of awaited, because this promise is meant to stay open and an await would
      // run into the test time-out.
      const result = track(HttpUtil.post('/home.json'))
      await waitFor(() => expect(heard).toHaveLength(1))
      expect(heard[0]).toBeInstanceOf(JumpLoginBus)
      expect(debug).toHaveBeenCalledWith('需要重新登录')
      await overlayShownAndRemoved()
      // Read after the event and the overlay removal, when the answer has demonstrably been
      // handled, so pending here does not just mean too early.
      expect(result()).toBe('pending')
    } finally {
      // In a finally, so that a failed expectation leaves no listener on the shared bus.
      sub.unsubscribe()
    }
  })
})

describe('HttpUtil.post: the request', () => {
  it('posts the JSON body to the base address and path, with the headers in their order', async () => {
    await Attribute.setToken('tok-1')
    await Attribute.preferences.setString('storeId', '12')
    await HttpUtil.post('/login/modifyPassword.do', {
      params: { phone: '13812345678', code: null, password: 'a1', againPassword: 'a1' },
    })
    const req = transport.last
    expect(req.url).toBe(`${Config.baseUrl}/login/modifyPassword.do`)
    expect(req.method).toBe('POST')
    // Compared as text, which fixes the key order and shows that a null value is sent as null
    // rather than dropped.
    expect(req.body).toBe('{"phone":"13812345678","code":null,"password":"a1","againPassword":"a1"}')
    // A list of pairs, not a map, so the order of the headers is part of the check.
    expect(req.headers).toEqual([
      ['content-type', 'application/json'],
      ['Accept', 'application/json'],
      ['__CLIENT_PARAM_UNIQUE', UNIQUE],
      ['__CLIENT_PARAM_IMEI', UNIQUE],
      ['__CLIENT_PARAM_MODEL', 'Pixel 4 (Google)'],
      ['__CLIENT_PARAM_OS', OS_ESCAPED],
      ['__CLIENT_PARAM_VERSION', '1.0.0(1)'],
      ['__CLIENT_PARAM_CHANNEL', 'dorvessa'],
      ['__CLIENT_PARAM_CLIENT', 'android'],
      ['token', 'tok-1'],
      ['storeId', '12'],
    ])
    // Two separate limits travel with the request: 30 seconds for connecting and 3 seconds for
    // receiving.
    expect(req.connectTimeoutMs).toBe(30_000)
    expect(req.receiveTimeoutMs).toBe(3_000)
  })

  it('the OS text of ten characters is sent as sixty: every unit escaped, ASCII too', async () => {
    await HttpUtil.post('/home.json')
    const os = new Map(transport.last.headers).get('__CLIENT_PARAM_OS')
    expect(os).toHaveLength(60)
    expect(os).toBe(OS_ESCAPED)
  })

  it('an operation without values sends no body, and no token or store sends no such header', async () => {
    await HttpUtil.post('/home.json')
    const names = transport.last.headers.map(([name]) => name)
    expect(transport.last.body).toBeUndefined()
    expect(names).not.toContain('token')
    expect(names).not.toContain('storeId')
  })

  it('reads the token and the store at the moment each request is sent', async () => {
    await HttpUtil.post('/a.json')
    await Attribute.setToken('tok-2')
    await Attribute.preferences.setString('storeId', '7')
    await HttpUtil.post('/b.json')
    await Attribute.removeToken()
    await Attribute.preferences.remove('storeId')
    await HttpUtil.post('/c.json')
    // Requests are kept in sending order; a header that was not sent reads as undefined from the
    // map.
    const sent = transport.requests.map((r) => {
      const h = new Map(r.headers)
      return [h.get('token'), h.get('storeId')]
    })
    expect(sent).toEqual([
      [undefined, undefined],
      ['tok-2', '7'],
      [undefined, undefined],
    ])
  })

  it('a value outside Latin-1 is escaped like the OS text, and the stored value stays as it is', async () => {
    // Replaces the platforms installed by beforeEach. The variable transport still points to the
    // earlier fake, so the new one is taken from platforms.http below.
    await installFakePlatforms({
      ...clientParams,
      __CLIENT_PARAM_MODEL: '小米 13 (Xiaomi)',
      __CLIENT_PARAM_OS: '',
      __CLIENT_PARAM_CHANNEL: '未知',
      __CLIENT_PARAM_CLIENT: '未知',
    })
    const fake = platforms.http as FakeTransport
    await HttpUtil.post('/home.json')
    const h = new Map(fake.last.headers)
    expect(h.get('__CLIENT_PARAM_CHANNEL')).toBe('\\u672a\\u77e5')
    expect(h.get('__CLIENT_PARAM_CLIENT')).toBe('\\u672a\\u77e5')
    expect(h.get('__CLIENT_PARAM_MODEL')).toBe(
      '\\u5c0f\\u7c73\\u0020\\u0031\\u0033\\u0020\\u0028\\u0058\\u0069\\u0061\\u006f\\u006d\\u0069\\u0029',
    )
    expect(h.get('__CLIENT_PARAM_OS')).toBe('')
    // what fetch and XMLHttpRequest accept as a header value
    for (const [, value] of fake.last.headers) expect(value).toMatch(/^[\x20-\x7e\xa0-\xff]*$/)
    // Escaping applies to the outgoing header only; the preference keeps the readable text.
    expect(Attribute.preferences.getString('__CLIENT_PARAM_CHANNEL')).toBe('未知')
  })
})

describe('HttpUtil.uploadFile', () => {
  const picture = (path: string) => ({ path, blob: new Blob(['jpeg bytes'], { type: 'image/jpeg' }) })

  // In each row the part name is the last segment of the path. The header carries it
  // percent-encoded as UTF-8: a space becomes %20, '#' becomes %23 and '?' becomes %3F, while
  // plain.png is unchanged.
  it.each([
    ['/storage/emulated/0/DCIM/my pic.jpg', 'my pic.jpg', 'my%20pic.jpg'],
    ['/var/mobile/门店照片.jpg', '门店照片.jpg', '%E9%97%A8%E5%BA%97%E7%85%A7%E7%89%87.jpg'],
    ['plain.png', 'plain.png', 'plain.png'],
    ['/sdcard/Download/店#1?.jpg', '店#1?.jpg', '%E5%BA%97%231%3F.jpg'],
  ])('sends %j as the part %j with the header "_filename" %j', async (path, part, header) => {
    await Attribute.setToken('tok-1')
    transport.handler = () => json({ code: 0, result: { webUrl: 'https://img.example/1.jpg' } })
    const res = await HttpUtil.uploadFile(picture(path), part)
    expect(res.data.result).toEqual({ webUrl: 'https://img.example/1.jpg' })

    const req = transport.last
    expect(req.url).toBe(`${Config.baseUrl}/upload/img.do`)
    const form = req.body as FormData
    // The form holds the picture and nothing else.
    expect([...form.keys()]).toEqual(['file'])
    expect((form.get('file') as File).name).toBe(part)
    const h = new Map(req.headers)
    expect(h.get('_filename')).toBe(header)
    expect(h.get('token')).toBe('tok-1')
    expect(h.get('__CLIENT_PARAM_OS')).toBe(OS_ESCAPED)
    // the transport sets the multipart type with its boundary
    expect([...h.keys()].map((k) => k.toLowerCase())).not.toContain('content-type')
    // The log line shows the encoded name, the same text as in the header.
    expect(logged).toContain(`上传的文件:${header}`)
  })

  it('prints the progress in percent with two decimals', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    transport.handler = (req) => {
      // Sent and total bytes: 1 of 3 is 33.333… percent and is printed as 33.33. The callback is
      // optional on a request, hence the `?.`.
      req.onSendProgress?.(1, 3)
      req.onSendProgress?.(512, 1024)
      req.onSendProgress?.(1024, 1024)
      return json({ code: 0 })
    }
    await HttpUtil.uploadFile(picture('/a/b.jpg'), 'b.jpg')
    // The whole call list is compared, so an upload may write nothing else to console.debug.
    expect(debug.mock.calls).toEqual([['上传进度：33.33%'], ['上传进度：50.00%'], ['上传进度：100.00%']])
  })

  it('follows the envelope rules, 998 included', async () => {
    transport.handler = () => json({ code: 999, msg: '图片太大' })
    const failed = await outcome(HttpUtil.uploadFile(picture('/a/b.jpg'), 'b.jpg'))
    // toEqual compares errors by their message, so a newly built HttpError can serve as the
    // expected value.
    expect(failed).toEqual({ failed: new HttpError('图片太大') })

    const heard: unknown[] = []
    const sub = Attribute.eventBus.on(JumpLoginBus).subscribe((e) => heard.push(e))
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    transport.handler = () => json({ code: 998 })
    try {
      const result = track(HttpUtil.uploadFile(picture('/a/b.jpg'), 'b.jpg'))
      await waitFor(() => expect(heard).toHaveLength(1))
      // Twice, because the refused upload earlier in this test has already shown and removed a
      // mask: ['mask', null, 'mask', null].
      await overlayShownAndRemoved('mask', 2)
      expect(result()).toBe('pending')
    } finally {
      sub.unsubscribe()
    }
  })
})

describe('the shared loading overlay', () => {
  it('with two calls running, the first to end removes it', async () => {
    const first = deferred<TransportResponse>()
    const second = deferred<TransportResponse>()
    // Handed out in the order the requests reach the transport, so the first answer belongs to
    // /a.json and the second to /b.json.
    const answers = [first.promise, second.promise]
    transport.handler = () => answers.shift() ?? json({ code: 0 })
    const a = HttpUtil.post('/a.json')
    const b = HttpUtil.post('/b.json')
    expect(LoadingOverlay.kind).toBeNull() // shown after the current frame
    await waitFor(() => expect(LoadingOverlay.kind).toBe('indicator'))

    // The call started last ends first, which shows that the removal does not depend on the
    // starting order.
    second.resolve(json({ code: 0 }))
    await b
    await waitFor(() => expect(LoadingOverlay.kind).toBeNull())

    // the other call's end has nothing left to remove
    first.resolve(json({ code: 999, msg: 'x' }))
    await expect(a).rejects.toThrow('x')
    // Two calls leave a single show and a single removal: the overlay does not count its users.
    expect(overlay).toEqual(['indicator', null])
  })

  it('the indicator shows "loading..." and a tap on it does not remove it', async () => {
    render(<LoadingLayer />)
    const answer = deferred<TransportResponse>()
    transport.handler = () => answer.promise
    const call = HttpUtil.post('/home.json')
    // findByText polls, which is needed because the indicator appears only after the current
    // frame.
    const box = await screen.findByText('loading...')
    // a tap is handled at once
    fireEvent.click(box)
    // Both the text and the surrounding alert element are clicked, so neither may dismiss the
    // indicator.
    fireEvent.click(screen.getByRole('alert'))
    expect(screen.getByText('loading...')).toBeInTheDocument()

    answer.resolve(json({ code: 0 }))
    await call
    await waitFor(() => expect(screen.queryByText('loading...')).not.toBeInTheDocument())
  })

  it('an upload shows a bare mask that a tap removes while the upload goes on', async () => {
    render(<LoadingLayer />)
    const answer = deferred<TransportResponse>()
    transport.handler = () => answer.promise
    // Wrapped at once and awaited only after the tap, so the upload is still running when the mask
    // goes.
    const upload = outcome(HttpUtil.uploadFile({ path: '/a/b.jpg', blob: new Blob(['x']) }, 'b.jpg'))
    const mask = await screen.findByTestId('upload-mask')
    expect(screen.queryByText('loading...')).not.toBeInTheDocument()
    fireEvent.click(mask)
    // Checked without waiting: the tap takes effect synchronously.
    expect(screen.queryByTestId('upload-mask')).not.toBeInTheDocument()

    answer.resolve(json({ code: 0, result: { webUrl: 'u' } }))
    expect(await upload).toEqual({ ok: { status: 200, data: { code: 0, result: { webUrl: 'u' } } } })
    // The tap supplies the one removal; the end of the upload is expected to add no second null.
    await overlayShownAndRemoved('mask')
  })
})

describe('the debug log', () => {
  it('never holds the token, a request or answer body, a password or a header', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    await Attribute.setToken('tok-SECRET-1')
    await Attribute.preferences.setString('storeId', '12')
    // One answer for each path that could carry text into the log: a success, two texts that are
    // not JSON, cut-off JSON, a refusal and an error status. Parse failures matter here because a
    // JSON.parse error may quote its input.
    const answers: TransportResponse[] = [
      json({ code: 0, result: { token: 'tok-SECRET-2', user: { id: 1, phone: '13812345678' } } }),
      json('password=pw-SECRET-3 token=tok-SECRET-2', 200, 'text/plain'),
      json('tok-SECRET-2', 200, 'text/plain'),
      json('{"code":0,"result":{"token":"tok-SECRET-2"', 200),
      json({ code: 999, msg: '密码错误' }),
      json('<html>tok-SECRET-2</html>', 502, 'text/html'),
    ]
    transport.handler = () => answers.shift() ?? json({ code: 0 })
    // Six rounds use up the six answers, so the upload afterwards gets the plain code 0. outcome
    // keeps failing rounds from ending the test.
    for (let i = 0; i < 6; i++) {
      await outcome(HttpUtil.post('/app/login.do', { params: { phone: '13812345678', password: 'pw-SECRET-3' } }))
    }
    await outcome(HttpUtil.uploadFile({ path: '/a/tok.jpg', blob: new Blob(['pw-SECRET-3']) }, 'tok.jpg'))

    // These three expectations show what may be logged: the store, the address and the refusal
    // text. They also prove that logging was active, without which the search below would pass on
    // empty output.
    expect(logged).toContain('storeId:12')
    expect(logged).toContain(`请求地址: ${Config.baseUrl}/app/login.do`)
    expect(logged).toContain('密码错误')
    // Collects both channels, the Log sink and direct console.debug calls, with their arguments
    // turned into text.
    const printed = [...logged, ...debug.mock.calls.flat().map(String)].join('\n')
    // 'SECRET' covers all the marked tokens and passwords at once, and 'password' also catches the
    // name of the body field.
    for (const secret of ['SECRET', UNIQUE, 'Pixel 4', OS_ESCAPED, '13812345678', 'password']) {
      expect(printed).not.toContain(secret)
    }
  })
})

describe('the browser transport', () => {
  type Handler = (() => void) | null

  /** Just enough of XMLHttpRequest to drive the time-outs; header values are checked like a browser does. */
  class FakeXhr {
    static readonly HEADERS_RECEIVED = 2
    /**
     * The constructor stores the newest instance here, because the transport creates the object
     * itself and tests need a handle to drive it.
     */
    static last: FakeXhr | undefined
    readyState = 0
    status = 0
    responseType = ''
    responseText = ''
    readonly headers: [string, string][] = []
    readonly upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null }
    onreadystatechange: Handler = null
    onload: Handler = null
    onerror: Handler = null
    ontimeout: Handler = null
    aborted = false
    constructor() {
      FakeXhr.last = this
    }
    open() {
      this.readyState = 1
    }
    setRequestHeader(name: string, value: string) {
      // Any unit above 0xff is refused, so '未' (0x672a) throws while Latin-1 text passes.
      if ([...value].some((c) => c.charCodeAt(0) > 0xff)) throw new TypeError(`invalid header value for ${name}`)
      this.headers.push([name, value])
    }
    /**
     * Sends nothing on its own; a test must call headersArrive, finish or one of the handlers to
     * move the request on.
     */
    send() {}
    abort() {
      // Only records the call and fires no event.
      this.aborted = true
    }
    getResponseHeader() {
      return 'application/json'
    }
    headersArrive(status = 200) {
      // Status and readyState are set before the callback, so a handler that reads them sees the
      // new state.
      this.status = status
      this.readyState = 2
      this.onreadystatechange?.()
    }
    finish(body: string) {
      this.responseText = body
      this.readyState = 4
      // Follows the browser's order: the change to state 4 is announced before load.
      this.onreadystatechange?.()
      this.onload?.()
    }
  }

  // Runs after the outer beforeEach, so xhrTransport replaces the fake transport installed there;
  // the other platforms stay fake.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    Object.assign(platforms, { http: xhrTransport })
  })

  afterEach(async () => {
    // Timers still waiting on the fake clock would be lost once the real one returns. They run
    // here, before the outer afterEach waits for the overlay to clear.
    await vi.runOnlyPendingTimersAsync()
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  /** Tracks the call, once the fake clock has let it reach the request. */
  async function sent<T>(p: Promise<T>) {
    // Handlers are attached before the clock moves, so an early rejection is already handled.
    const result = track(p)
    // Advancing by 0 ms lets queued promise callbacks and zero-delay timers run without using up
    // any of the time-outs.
    await vi.advanceTimersByTimeAsync(0)
    return result
  }

  it('an answer whose headers have not come in 30 seconds fails with "请求超时"', async () => {
    const result = await sent(HttpUtil.post('/home.json'))
    // One millisecond short of the limit, so the next step lands exactly on 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(result()).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result()).toEqual({ failed: new HttpError('请求超时') })
    // The failed call also cancels the request instead of leaving it open.
    expect(FakeXhr.last?.aborted).toBe(true)
  })

  it('a body still not read 3 seconds after the headers fails with the receive time-out', async () => {
    const result = await sent(HttpUtil.post('/home.json'))
    // Headers at 29,000 ms and failure at 32,000 ms: the 30-second limit stops counting once the
    // headers are in, and the 3 seconds start then.
    await vi.advanceTimersByTimeAsync(29_000)
    FakeXhr.last?.headersArrive()
    await vi.advanceTimersByTimeAsync(2_999)
    expect(result()).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result()).toEqual({ failed: new HttpError('Receiving data timeout[3000ms]') })
  })

  it('a slow connection and a body read within 3 seconds complete', async () => {
    const result = await sent(HttpUtil.post('/home.json'))
    await vi.advanceTimersByTimeAsync(29_000)
    FakeXhr.last?.headersArrive()
    // The body is complete at 31,900 ms, past the connect limit but 100 ms inside the receive
    // limit.
    await vi.advanceTimersByTimeAsync(2_900)
    FakeXhr.last?.finish('{"code":0,"result":[]}')
    await vi.advanceTimersByTimeAsync(0)
    expect(result()).toEqual({ ok: { status: 200, data: { code: 0, result: [] } } })
    // no time-out fires later
    await vi.advanceTimersByTimeAsync(60_000)
    expect(result()).toEqual({ ok: { status: 200, data: { code: 0, result: [] } } })
  })

  it('a refused connection is an HttpError', async () => {
    const result = await sent(HttpUtil.post('/home.json'))
    FakeXhr.last?.onerror?.()
    await vi.advanceTimersByTimeAsync(0)
    expect(result()).toEqual({ failed: expect.any(HttpError) })
  })

  it('the browser\'s own time-out of the connection fails at once with "请求超时"', async () => {
    const result = await sent(HttpUtil.post('/checkout/goods/payment.do', { params: {}, idempotent: true }))
    // Called without moving the clock, so the failure comes from the event and not from the
    // 30-second timer.
    FakeXhr.last?.ontimeout?.()
    await vi.advanceTimersByTimeAsync(0)
    expect(result()).toEqual({ failed: new HttpError('请求超时') })
  })

  it('the web build’s "未知" channel and client go out as valid header values', async () => {
    await installFakePlatforms({ ...clientParams, __CLIENT_PARAM_CHANNEL: '未知', __CLIENT_PARAM_CLIENT: '未知' })
    // Needed again, because installing the fake platforms has just put a fake transport in place.
    Object.assign(platforms, { http: xhrTransport })
    const result = await sent(HttpUtil.post('/home.json'))
    FakeXhr.last?.headersArrive()
    FakeXhr.last?.finish('{"code":0}')
    await vi.advanceTimersByTimeAsync(0)
    // The raw text would make setRequestHeader throw, so completing shows that the values were
    // escaped before they got there.
    expect(result()).toEqual({ ok: { status: 200, data: { code: 0 } } })
    expect(new Map(FakeXhr.last?.headers).get('__CLIENT_PARAM_CHANNEL')).toBe('\\u672a\\u77e5')
  })
})

describe('the idempotency key of a money order', () => {
  // Gives undefined for a request sent without the header.
  const keyOf = (r: TransportRequest) => r.headers.find(([name]) => name === 'Idempotency-Key')?.[1]
  // Failures are swallowed because these tests look only at the requests sent, not at how the
  // orders end.
  const order = (params: Record<string, unknown>) =>
    HttpUtil.post('/checkout/goods/payment.do', { params, idempotent: true }).catch(() => {})

  it.each<[string, () => Promise<TransportResponse> | TransportResponse]>([
    ['a time-out', () => Promise.reject(new TransportFailure('connectTimeout', '请求超时'))],
    ['a refusal (999)', () => json({ code: 999, msg: '库存不足' })],
    ['status 502', () => json('Bad Gateway', 502, 'text/html')],
  ])('goes only with the orders; after %s the same body goes with the same key', async (_name, failure) => {
    await HttpUtil.post('/member/list.json', { params: { page: 1 } })
    expect(keyOf(transport.last)).toBeUndefined()

    transport.handler = failure
    await order({ money: 100 })
    await order({ money: 100 })
    await order({ money: 200 })
    transport.handler = () => json({ code: 0, result: null })
    await order({ money: 200 })
    await order({ money: 200 })
    // Drops the member list request, leaving the five orders.
    const keys = transport.requests.slice(1).map(keyOf)
    // The shape of a version 4 UUID, with 4 opening the third group and 8, 9, a or b opening the
    // fourth.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    // the retry of the same body, a changed body, its retry (booked), then the next sale
    expect(keys.map((k) => keys.indexOf(k))).toEqual([0, 0, 2, 2, 4])
  })

  it('a sale in another store is another sale, though the body is the same', async () => {
    const lost = () => Promise.reject(new TransportFailure('connectTimeout', '请求超时'))
    // Reinstalls the platforms with the given store and points the shared transport variable at
    // the new fake, so transport.last belongs to this order.
    const keyIn = async (storeId: string) => {
      ;({ transport } = await installFakePlatforms({ ...clientParams, storeId }))
      transport.handler = lost
      await order({ money: 300 })
      expect(new Map(transport.last.headers).get('storeId')).toBe(storeId)
      return keyOf(transport.last)
    }
    const first = await keyIn('7')
    expect(await keyIn('8')).not.toBe(first)
    // The key of the unfinished order in store 7 is found again after an order in store 8 and two
    // reinstalls of the platforms.
    expect(await keyIn('7')).toBe(first)
  })
})
