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
      const message = e instanceof Error ? e.message : String(e)
      if (/connect.*timed? ?out/i.test(message)) throw new TransportFailure('connectTimeout', '请求超时')
      if (/timed? ?out/i.test(message)) {
        throw new TransportFailure('receiveTimeout', `Receiving data timeout[${req.receiveTimeoutMs}ms]`)
      }
      throw new TransportFailure('connection', message || '网络连接失败')
    }
  },
}
