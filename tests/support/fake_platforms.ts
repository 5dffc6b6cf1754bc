import { Attribute } from '../../src/attribute'
import { platforms } from '../../src/core/platform'
import type { HttpTransport, TransportRequest, TransportResponse } from '../../src/core/platform/http_transport'
import { MemoryKeyValueBackend } from '../../src/core/platform/key_value_store'

/** A transport that records each request and answers from a handler. */
export class FakeTransport implements HttpTransport {
  readonly requests: TransportRequest[] = []
  handler: (req: TransportRequest) => Promise<TransportResponse> | TransportResponse = () => json({ code: 0 })

  send(req: TransportRequest): Promise<TransportResponse> {
    this.requests.push(req)
    return Promise.resolve().then(() => this.handler(req))
  }

  get last(): TransportRequest {
    const r = this.requests[this.requests.length - 1]
    if (!r) throw new Error('no request was sent')
    return r
  }
}

export function json(body: unknown, status = 200, contentType = 'application/json'): TransportResponse {
  return { status, contentType, body: typeof body === 'string' ? body : JSON.stringify(body) }
}

/**
 * Fresh in-memory device stores and a fake transport, loaded into `Attribute` as start-up would.
 * Returns the pieces so a test can look inside.
 */
export async function installFakePlatforms(
  prefs: Record<string, string> = {},
  secure: Record<string, string> = {},
): Promise<{ transport: FakeTransport; prefs: MemoryKeyValueBackend; secure: MemoryKeyValueBackend }> {
  const transport = new FakeTransport()
  const prefBackend = new MemoryKeyValueBackend({ ...prefs })
  const secureBackend = new MemoryKeyValueBackend({ ...secure })
  Object.assign(platforms, { http: transport, preferences: prefBackend, secureStorage: secureBackend })
  await Attribute.init()
  return { transport, prefs: prefBackend, secure: secureBackend }
}
