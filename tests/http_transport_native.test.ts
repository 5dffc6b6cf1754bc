import { CapacitorException, type HttpOptions, type HttpResponse } from '@capacitor/core'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TransportRequest } from '../src/core/platform/http_transport'

// the device: its platform and its native HTTP plugin, faked under our platform layer
let platform: 'android' | 'ios' = 'android'
let answer: (o: HttpOptions) => Promise<HttpResponse> = async (o) => ({
  status: 200,
  headers: {},
  data: '',
  url: o.url,
})
const plugin: HttpOptions[] = []
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>()
  return {
    ...core,
    Capacitor: { ...core.Capacitor, getPlatform: () => platform, isNativePlatform: () => true },
    CapacitorHttp: {
      request: (o: HttpOptions) => {
        plugin.push(o)
        return answer(o)
      },
    },
  }
})

/** The web view's XMLHttpRequest, driven by the test: progress of the body, the headers, the answer. */
class FakeXhr {
  static readonly HEADERS_RECEIVED = 2
  static sent: FakeXhr[] = []
  readonly upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } =
    { onprogress: null }
  onreadystatechange: (() => void) | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  readyState = 0
  status = 0
  responseText = ''
  responseType = ''
  aborted = false
  url = ''
  body: unknown
  open(_method: string, url: string) {
    this.url = url
  }
  setRequestHeader() {}
  getResponseHeader() {
    return 'application/json'
  }
  send(body: unknown) {
    this.body = body
    FakeXhr.sent.push(this)
  }
  abort() {
    this.aborted = true
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true })
  }
  headers() {
    this.readyState = FakeXhr.HEADERS_RECEIVED
    this.onreadystatechange?.()
  }
  finish(body: string) {
    this.status = 200
    this.responseText = body
    this.onload?.()
  }
}

const { platforms } = await import('../src/core/platform')

const base = 'https://api.example.com'
const json = (body?: string): TransportRequest => ({
  url: `${base}/home.json`,
  method: 'POST',
  headers: [
    ['content-type', 'application/json'],
    ['token', 'tok-1'],
  ],
  body,
  connectTimeoutMs: 30_000,
  receiveTimeoutMs: 3_000,
})
const upload = (): TransportRequest => {
  const form = new FormData()
  form.append('file', new Blob(['jpg bytes']), 'a.jpg')
  return { ...json(), url: `${base}/upload/img.do`, body: form, onSendProgress: () => {} }
}

beforeEach(() => {
  plugin.length = 0
  FakeXhr.sent = []
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  answer = async (o) => ({
    status: 200,
    headers: { 'Content-Type': 'application/json' },
    data: { code: 0 },
    url: o.url,
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('device HTTP: the way each kind of call takes and the limits it is given', () => {
  it.each([
    // device, call, way, connect limit, read limit (the web view's receive limit starts with the answer's headers)
    ['android', 'JSON with a body', 'native', 30_000, 30_000],
    ['android', 'JSON without a body', 'native', 30_000, 30_000],
    ['android', 'upload', 'web view', 30_000, 3_000],
    ['android', 'picture', 'native', 30_000, 30_000],
    ['ios', 'JSON with a body', 'native', 30_000, 30_000],
    ['ios', 'JSON without a body', 'native', 30_000, 30_000],
    ['ios', 'upload', 'web view', 30_000, 3_000],
    ['ios', 'picture', 'native', 30_000, 30_000],
  ] as const)('%s, %s: the %s client, limits %i ms and %i ms', async (device, call, _way, connect, read) => {
    platform = device
    if (call === 'upload') {
      vi.useFakeTimers()
      const sent = platforms.http.send(upload()).catch((e) => e)
      expect(plugin).toEqual([])
      const xhr = FakeXhr.sent[0] as FakeXhr
      expect(xhr.body).toBeInstanceOf(FormData)
      await vi.advanceTimersByTimeAsync(connect - 1)
      xhr.headers()
      await vi.advanceTimersByTimeAsync(read)
      expect((await sent).message).toBe(`Receiving data timeout[${read}ms]`)
      return
    }
    if (call === 'picture') {
      answer = async (o) => ({
        status: 200,
        headers: { 'content-type': 'image/png' },
        data: btoa('png bytes'),
        url: o.url,
      })
      const res = await platforms.pictures.get('https://img.example.net/a.png', { token: 'token' })
      expect(plugin).toEqual([
        {
          url: 'https://img.example.net/a.png',
          method: 'GET',
          headers: { token: 'token' },
          responseType: 'blob',
          connectTimeout: connect,
          readTimeout: read,
        },
      ])
      expect(res.status).toBe(200)
      expect(res.body.type).toBe('image/png')
      expect(await res.body.text()).toBe('png bytes')
      return
    }
    const body = call === 'JSON with a body' ? '{"page":1}' : undefined
    const res = await platforms.http.send(json(body))
    expect(FakeXhr.sent).toEqual([])
    expect(plugin).toEqual([
      {
        url: `${base}/home.json`,
        method: 'POST',
        headers: { 'content-type': 'application/json', token: 'tok-1' },
        // a call without values goes out with an empty body
        data: body ?? '',
        responseType: 'text',
        connectTimeout: connect,
        readTimeout: read,
      },
    ])
    // the plugin parses a JSON answer itself: the client still gets its text
    expect(res).toEqual({ status: 200, contentType: 'application/json', body: '{"code":0}' })
  })
})

describe('device HTTP: how each failure is worded', () => {
  const connectTimeout =
    'failed to connect to api.example.com/1.2.3.4 (port 443) from /10.0.0.5 (port 51234) after 30000ms'
  const refusedLate =
    'failed to connect to /1.2.3.4 (port 443) from /10.0.0.5 (port 51234) after 30000ms: isConnected failed: ECONNREFUSED (Connection refused)'
  const refused =
    'failed to connect to api.example.com/1.2.3.4 (port 443): connect failed: ECONNREFUSED (Connection refused)'
  const unresolved = 'Unable to resolve host "api.example.com": No address associated with hostname'
  it.each([
    ['android', 'connect time-out', connectTimeout, 'SocketTimeoutException', 'connectTimeout', '请求超时'],
    ['android', 'connect time-out', 'connect timed out', 'SocketTimeoutException', 'connectTimeout', '请求超时'],
    // the read limit is the 30 s one: the server had that long to answer
    [
      'android',
      'read time-out',
      'Read timed out',
      'SocketTimeoutException',
      'receiveTimeout',
      'Receiving data timeout[30000ms]',
    ],
    [
      'android',
      'read time-out',
      'timeout',
      'SocketTimeoutException',
      'receiveTimeout',
      'Receiving data timeout[30000ms]',
    ],
    ['ios', 'time-out', 'The request timed out.', 'NSURLErrorDomain', 'connectTimeout', '请求超时'],
    ['android', 'refused connection', refused, 'ConnectException', 'connection', refused],
    ['android', 'refused connection', refusedLate, 'ConnectException', 'connection', refusedLate],
    [
      'ios',
      'refused connection',
      'Could not connect to the server.',
      'NSURLErrorDomain',
      'connection',
      'Could not connect to the server.',
    ],
    ['android', 'offline', unresolved, 'UnknownHostException', 'connection', unresolved],
    [
      'ios',
      'offline',
      'The Internet connection appears to be offline.',
      'NSURLErrorDomain',
      'connection',
      'The Internet connection appears to be offline.',
    ],
    ['android', 'failure without a text', '', 'IOException', 'connection', '网络连接失败'],
  ])('%s, %s (%j, %s): a %s failure reading %j', async (device, _what, message, code, kind, text) => {
    platform = device as 'android' | 'ios'
    answer = () => Promise.reject(new CapacitorException(message, code as never))
    const failure = await platforms.http.send(json('{}')).catch((e) => e)
    expect([failure.name, failure.kind, failure.message]).toEqual(['TransportFailure', kind, text])
  })

  it('an answer declared JSON that Android cannot parse is no failure to show, as in the browser', async () => {
    answer = () =>
      Promise.reject(new CapacitorException('Value <html> of type java.lang.String', 'JSONException' as never))
    const failure = await platforms.http.send(json()).catch((e) => e)
    expect(failure).toBeInstanceOf(SyntaxError)
  })
})

describe('the web view transport of uploads', () => {
  beforeEach(() => vi.useFakeTimers())

  it('stops the connect limit once the body goes out: a slow upload is no time-out', async () => {
    const sent = platforms.http.send(upload())
    const xhr = FakeXhr.sent[0] as FakeXhr
    await vi.advanceTimersByTimeAsync(29_000)
    xhr.progress(1, 100)
    await vi.advanceTimersByTimeAsync(60_000)
    xhr.progress(100, 100)
    xhr.headers()
    await vi.advanceTimersByTimeAsync(2_000)
    xhr.finish('{"code":0}')
    await expect(sent).resolves.toMatchObject({ body: '{"code":0}' })
    expect(xhr.aborted).toBe(false)
  })

  it.each([
    ['nothing goes out for 30 s', async (_x: FakeXhr) => vi.advanceTimersByTimeAsync(30_000), '请求超时'],
    [
      'the answer stalls for 3 s after its headers',
      async (x: FakeXhr) => {
        x.progress(100, 100)
        x.headers()
        await vi.advanceTimersByTimeAsync(3_000)
      },
      'Receiving data timeout[3000ms]',
    ],
  ])('fails when %s', async (_what, act, text) => {
    const sent = platforms.http.send(upload()).catch((e) => e)
    const xhr = FakeXhr.sent[0] as FakeXhr
    await act(xhr)
    expect((await sent).message).toBe(text)
    expect(xhr.aborted).toBe(true)
  })
})
