import { CapacitorHttp } from '@capacitor/core'
import { headerOf } from './http_transport_native'
import type { PictureFetcher } from './picture_fetcher'

/** A picture host that stops answering gives up after this long; the placeholder stays. */
export const PICTURE_TIMEOUT_MS = 30_000

/**
 * Pictures on devices come through the native HTTP client. From the web view, the "token" header would
 * make every picture request cross-origin with a preflight, which a picture host seldom answers.
 */
export const nativePictures: PictureFetcher = {
  async get(url, headers) {
    const res = await CapacitorHttp.request({
      url,
      method: 'GET',
      headers,
      responseType: 'blob',
      connectTimeout: PICTURE_TIMEOUT_MS,
      readTimeout: PICTURE_TIMEOUT_MS,
    })
    const type = headerOf(res.headers, 'content-type')
    // a picture arrives as base64; an error page or a JSON answer as its text (or parsed): never a picture
    if (res.status !== 200 || typeof res.data !== 'string') {
      return {
        status: res.status,
        body: new Blob([typeof res.data === 'string' ? res.data : JSON.stringify(res.data)]),
      }
    }
    return { status: res.status, body: new Blob([base64Bytes(res.data)], { type }) }
  },
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
