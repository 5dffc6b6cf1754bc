import { Config } from '../../../config'
import { platforms } from '../../platform'
import { TransportFailure, type TransportRequest } from '../../platform/http_transport'
import type { KeyValueStore } from '../../platform/key_value_store'
import type { LocalFile } from '../../platform/local_file'
import { Log } from '../log_util'
import { requestHeaders } from './http_headers'
import { IDEMPOTENCY_HEADER, type SaleRequest, saleKeys } from './idempotency_key'
import { LoadingOverlay, type OverlayKind } from './loading_overlay'

/** The backend's answer envelope. */
export interface Envelope<T = unknown> {
  code?: number
  msg?: string | null
  result: T
}

export interface HttpResponse<T = unknown> {
  status: number
  data: Envelope<T>
}

/** A transport or envelope failure: its message is what the user is shown. */
export class HttpError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'HttpError'
  }
}

/**
 * What the HTTP utility reads from the app state above the core, given to it once at start (`HttpUtil.wire`):
 * the store of the client parameters and of "storeId", the sign-in token, and where a sign-in expiry goes.
 */
export interface HttpSession {
  preferences(): KeyValueStore
  token(): string | undefined
  /** The backend answered that the sign-in has expired (code 998). */
  expired(): void
}

export const CONNECT_TIMEOUT_MS = 30_000
export const RECEIVE_TIMEOUT_MS = 3_000

/** The one way to the backend: JSON posts and the image upload, with the loading overlay and the envelope rules. */
export class HttpUtil {
  private static session: HttpSession | undefined

  /** Gives the utility its session sources; the app state does this once, before the first request. */
  static wire(session: HttpSession): void {
    HttpUtil.session = session
  }

  /**
   * `idempotent`: a money order. It carries an "Idempotency-Key" header with its sale's key (`SaleKeys`):
   * the same again for the same order until an answer says it was booked.
   */
  static post<T = unknown>(
    path: string,
    { params, idempotent = false }: { params?: Record<string, unknown>; idempotent?: boolean } = {},
  ): Promise<HttpResponse<T>> {
    return HttpUtil._request<T>(Config.baseUrl + path, params, idempotent)
  }

  static _request<T>(
    url: string,
    params: Record<string, unknown> | undefined,
    idempotent = false,
  ): Promise<HttpResponse<T>> {
    const body = params === undefined ? undefined : JSON.stringify(params)
    const headers: [string, string][] = [
      ['content-type', 'application/json'],
      ['Accept', 'application/json'],
      ...HttpUtil.hook(url),
    ]
    const sale: SaleRequest | null = idempotent
      ? { store: HttpUtil.wired().preferences().getString('storeId') ?? '', url, body: body ?? '' }
      : null
    const key = sale ? saleKeys.keyFor(sale) : null
    if (key) headers.push([IDEMPOTENCY_HEADER, key])
    const sent = HttpUtil.send<T>(
      {
        url,
        method: 'POST',
        headers,
        body,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      },
      'indicator',
    )
    if (!sale || !key) return sent
    // an answer that reaches here booked the order; a refusal, a time-out or a lost answer throws
    return sent.then((response) => {
      saleKeys.booked(sale, key)
      return response
    })
  }

  /** Uploads one image as the multipart field "file" to "/upload/img.do". */
  static uploadFile<T = unknown>(file: LocalFile, fileName: string): Promise<HttpResponse<T>> {
    const url = `${Config.baseUrl}/upload/img.do`
    const form = new FormData()
    form.append('file', file.blob, fileName)
    // "#" and "?" would end a URI path, so they are encoded too
    const name = encodeURI(lastSegment(file.path)).replace(/[#?]/g, encodeURIComponent)
    Log.d(`上传的文件:${name}`)
    return HttpUtil.send<T>(
      {
        url,
        method: 'POST',
        // the multipart content type, with its boundary, is set by the transport
        headers: [['Accept', 'application/json'], ...HttpUtil.hook(url), ['_filename', name]],
        body: form,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
        onSendProgress: (sent, total) => {
          if (total > 0) console.debug(`上传进度：${((sent / total) * 100).toFixed(2)}%`)
        },
      },
      'mask',
    )
  }

  /** The request hook: client parameters, token and store, read at send time. Logs address and store only. */
  private static hook(url: string): [string, string][] {
    const session = HttpUtil.wired()
    const preferences = session.preferences()
    const storeId = preferences.getString('storeId')
    Log.d(`storeId:${storeId ?? ''}`)
    const headers = requestHeaders(preferences, session.token())
    Log.d(`请求地址: ${url}`)
    return headers
  }

  private static async send<T>(req: TransportRequest, overlay: OverlayKind): Promise<HttpResponse<T>> {
    LoadingOverlay.show(overlay)
    try {
      const res = await platforms.http.send(req)
      LoadingOverlay.hide(overlay)
      return await HttpUtil.readEnvelope<T>(res.status, res.body)
    } catch (e) {
      const failure = HttpUtil.wordFailure(e)
      Log.d(failure instanceof Error ? failure.message : String(failure))
      LoadingOverlay.hide(overlay)
      throw failure
    }
  }

  private static readEnvelope<T>(status: number, body: string): Promise<HttpResponse<T>> {
    if (status !== 200) {
      throw new HttpError(status > 200 && status < 300 ? String(status) : `Http status error [${status}]`)
    }
    // declared JSON or not, the body is the envelope's JSON text; anything else is not ours to show
    let data: unknown
    try {
      data = JSON.parse(body)
    } catch {
      // the parser's own message quotes the body, and failures are logged
      throw new SyntaxError('The answer is not JSON')
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new TypeError('The answer is not a JSON object')
    }
    const envelope = data as Envelope<T>
    switch (envelope.code) {
      case 998:
        console.debug('需要重新登录')
        HttpUtil.wired().expired()
        // the sign-in has expired: this call never completes either way
        return new Promise<never>(() => {})
      case 999:
        throw new HttpError(envelope.msg == null ? '出现异常' : String(envelope.msg))
      case 997:
        throw new HttpError('无权限访问')
      default:
        return Promise.resolve({ status, data: envelope })
    }
  }

  private static wired(): HttpSession {
    if (HttpUtil.session === undefined) throw new Error('HttpUtil.wire was not called')
    return HttpUtil.session
  }

  private static wordFailure(e: unknown): unknown {
    if (e instanceof HttpError) return e
    if (e instanceof TransportFailure) return new HttpError(e.message)
    return e
  }
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}
