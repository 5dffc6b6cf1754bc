import { type HttpTransport, TransportFailure, type TransportRequest, type TransportResponse } from './http_transport'

/**
 * The browser's XMLHttpRequest: it reports upload progress and tells when the answer's headers have
 * arrived, which is where the connect time-out ends and the receive time-out begins.
 */
export const xhrTransport: HttpTransport = {
  send(req: TransportRequest): Promise<TransportResponse> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      let timer: ReturnType<typeof setTimeout> | undefined
      const fail = (f: TransportFailure) => {
        clearTimeout(timer)
        xhr.onreadystatechange = null
        xhr.onload = null
        xhr.onerror = null
        xhr.ontimeout = null
        xhr.abort()
        reject(f)
      }
      xhr.open(req.method, req.url)
      xhr.responseType = 'text'
      for (const [name, value] of req.headers) xhr.setRequestHeader(name, value)
      let connected = false
      // the connect time-out ends once the connection is seen working: the body going out, or the answer's headers
      const connect = () => {
        if (connected) return
        connected = true
        clearTimeout(timer)
      }
      if (req.body instanceof FormData || req.onSendProgress) {
        const progress = req.onSendProgress
        xhr.upload.onprogress = (e) => {
          // a slow upload on a slow network is no connect time-out
          connect()
          if (progress && e.lengthComputable) progress(e.loaded, e.total)
        }
      }
      timer = setTimeout(() => fail(new TransportFailure('connectTimeout', '请求超时')), req.connectTimeoutMs)
      xhr.onreadystatechange = () => {
        if (xhr.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return
        connect()
        timer = setTimeout(
          () => fail(new TransportFailure('receiveTimeout', `Receiving data timeout[${req.receiveTimeoutMs}ms]`)),
          req.receiveTimeoutMs,
        )
      }
      xhr.onload = () => {
        clearTimeout(timer)
        resolve({
          status: xhr.status,
          contentType: xhr.getResponseHeader('content-type') ?? '',
          body: xhr.responseText,
        })
      }
      xhr.onerror = () => fail(new TransportFailure('connection', '网络连接失败'))
      // the browser's own time-out of the connection (no xhr.timeout is set) comes as "timeout", not "error"
      xhr.ontimeout = () => fail(new TransportFailure('connectTimeout', '请求超时'))
      xhr.send(req.body ?? null)
    })
  },
}
