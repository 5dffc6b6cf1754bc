import { CapacitorHttp } from '@capacitor/core'
import { type HttpTransport, TransportFailure, type TransportRequest } from './http_transport'
import { xhrTransport } from './http_transport_xhr'
import { Platform } from './platform'

/**
 * On devices every JSON call, with a body or without, goes through the native HTTP client: it is not bound
 * by the web view's cross-origin rules. Uploads (a multipart form with progress) keep the web view's
 * XMLHttpRequest.
 */
export const nativeTransport: HttpTransport = {
  async send(req) {
    if (req.body instanceof FormData) return xhrTransport.send(req)
    try {
      const res = await CapacitorHttp.request({
        url: req.url,
        method: req.method,
        headers: Object.fromEntries(req.headers),
        // a call without values goes out with an empty body, as the web view sends it
        data: req.body ?? '',
        responseType: 'text',
        ...nativeLimits(req),
      })
      return {
        status: res.status,
        contentType: headerOf(res.headers, 'content-type'),
        // the plugin hands a JSON answer over already parsed
        body: typeof res.data === 'string' ? res.data : JSON.stringify(res.data),
      }
    } catch (e) {
      throw nativeFailure(e, nativeLimits(req).readTimeout)
    }
  },
}

/**
 * The native client's limits. It cannot tell when an answer's headers have arrived, and Android's read
 * time-out also runs while the server is still working on its answer: so it gets the connect limit as its
 * read limit, and no slow server is cut off before it answers (a checkout that takes 4 s to book must not
 * reach the user as a failure). iOS takes the connect limit as its one limit for the whole request.
 */
export function nativeLimits(req: Pick<TransportRequest, 'connectTimeoutMs' | 'receiveTimeoutMs'>): {
  connectTimeout: number
  readTimeout: number
} {
  return { connectTimeout: req.connectTimeoutMs, readTimeout: Math.max(req.connectTimeoutMs, req.receiveTimeoutMs) }
}

export function headerOf(headers: Record<string, string> | undefined, name: string): string {
  return Object.entries(headers ?? {}).find(([k]) => k.toLowerCase() === name)?.[1] ?? ''
}

/**
 * Words a native client's failure. The plugin passes on the system's text, and on Android the exception's
 * class as `code`. Android words a connect time-out "failed to connect to host/1.2.3.4 (port 443) … after
 * 30000ms" (or "connect timed out") and a stalled read "Read timed out" or "timeout"; iOS has one limit for
 * the whole request and says "The request timed out.", which is shown as the connect time-out.
 */
export function nativeFailure(e: unknown, readTimeoutMs: number): TransportFailure | SyntaxError {
  const message = e instanceof Error ? e.message : String(e ?? '')
  const code = typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : ''
  // a body declared JSON that the plugin could not parse: as in the browser, not ours to show
  if (code === 'JSONException') return new SyntaxError('The answer is not JSON')
  // a refused connection reads "failed to connect … after 30000ms: … ECONNREFUSED": that is no time-out
  const connectTimedOut = /connect.*timed? ?out|failed to connect.*after \d+ ?ms$/i.test(message)
  const timedOut = code === 'SocketTimeoutException' || /timed? ?out/i.test(message)
  if (connectTimedOut || (timedOut && Platform.kind() === 'ios')) {
    return new TransportFailure('connectTimeout', '请求超时')
  }
  if (timedOut) return new TransportFailure('receiveTimeout', `Receiving data timeout[${readTimeoutMs}ms]`)
  return new TransportFailure('connection', message || '网络连接失败')
}
