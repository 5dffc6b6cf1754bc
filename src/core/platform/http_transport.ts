/**
 * The HTTP transport under the backend client: one request, its status and its body as text.
 * Failures carry a kind so that the client can word them.
 */
export interface TransportRequest {
  url: string
  method: 'POST'
  headers: [string, string][]
  body?: string | FormData
  connectTimeoutMs: number
  receiveTimeoutMs: number
  onSendProgress?: (sent: number, total: number) => void
}

export interface TransportResponse {
  status: number
  contentType: string
  body: string
}

export type TransportFailureKind = 'connectTimeout' | 'receiveTimeout' | 'connection'

export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
  ) {
    super(message)
    this.name = 'TransportFailure'
  }
}

export interface HttpTransport {
  send(req: TransportRequest): Promise<TransportResponse>
}
