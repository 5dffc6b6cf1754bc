import { CapacitorHttp } from '@capacitor/core'
import { type HttpTransport, TransportFailure } from './http_transport'
import { xhrTransport } from './http_transport_xhr'

/**
 * On devices JSON calls go through the native HTTP client, which has real connect and read time-outs
 * and is not bound by the web view's cross-origin rules. Uploads (a multipart form with progress)
 * keep the web view's XMLHttpRequest.
 */
export const nativeTransport: HttpTransport = {
  async send(req) {
    if (typeof req.body !== 'string') return xhrTransport.send(req)
    try {
      const res = await CapacitorHttp.request({
        url: req.url,
        method: req.method,
        headers: Object.fromEntries(req.headers),
        data: req.body,
        responseType: 'text',
        connectTimeout: req.connectTimeoutMs,
        readTimeout: req.receiveTimeoutMs,
      })
      const contentType = Object.entries(res.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
      return {
        status: res.status,
        contentType,
        body: typeof res.data === 'string' ? res.data : JSON.stringify(res.data),
      }
    } catch (e) {
      throw nativeFailure(e instanceof Error ? e.message : String(e), req.receiveTimeoutMs)
    }
  },
}

/**
 * Tells the kind of a native client's failure from its message: the plugin passes on the system's text.
 * Android words a connect time-out "failed to connect to host/1.2.3.4 (port 443) … after 30000ms" and a
 * slow answer "Read timed out" or "timeout"; iOS says "The request timed out." for both, and is counted as
 * a slow answer.
 */
export function nativeFailure(message: string, receiveTimeoutMs: number): TransportFailure {
  // a refused connection reads "failed to connect … after 30000ms: … ECONNREFUSED": that is no time-out
  if (/connect.*timed? ?out|failed to connect.*after \d+ ?ms$/i.test(message)) {
    return new TransportFailure('connectTimeout', '请求超时')
  }
  if (/timed? ?out/i.test(message)) {
    return new TransportFailure('receiveTimeout', `Receiving data timeout[${receiveTimeoutMs}ms]`)
  }
  return new TransportFailure('connection', message || '网络连接失败')
}
