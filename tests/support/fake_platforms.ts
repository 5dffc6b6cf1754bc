import { act } from 'react'
import { vi } from 'vitest'
import { Attribute } from '../../src/attribute'
import { platforms } from '../../src/core/platform'
import type { HttpTransport, TransportRequest, TransportResponse } from '../../src/core/platform/http_transport'
import { MemoryKeyValueBackend } from '../../src/core/platform/key_value_store'
import { CallTracker } from '../../src/core/util/call_tracker'

/** A transport that records each request and answers from a handler. */
export class FakeTransport implements HttpTransport {
  readonly requests: TransportRequest[] = []
  handler: (req: TransportRequest) => Promise<TransportResponse> | TransportResponse = () => json({ code: 0 })

  send(req: TransportRequest): Promise<TransportResponse> {
    this.requests.push(req)
    // the service layer reports its call right after the call has sent its request
    callOfRequest.set(req, issuedCalls().length)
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
  // calls through: `answered` waits on the calls it sees
  vi.spyOn(CallTracker, 'issued')
  await Attribute.init()
  return { transport, prefs: prefBackend, secure: secureBackend }
}

/** The calls the service layer has reported, in order; each entry holds the promise that ends with the call. */
const issuedCalls = (): [Promise<void>][] =>
  vi.isMockFunction(CallTracker.issued) ? (CallTracker.issued.mock.calls as [Promise<void>][]) : []

/** For each request, the index of its call among `issuedCalls`. */
const callOfRequest = new WeakMap<TransportRequest, number>()

/** How long `answered` waits before it says which calls are still open (a busy machine is slow, not stuck). */
const ANSWERED_TIMEOUT_MS = 5000

function within<T>(promise: Promise<T>, deadline: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: still unanswered`)), Math.max(0, deadline - Date.now()))
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

/**
 * Waits until backend calls have ended: their success callback or failure handling has run, and what they drew is
 * on the page. With a request, the call that sent it; without, every call issued since `installFakePlatforms`,
 * and the calls those issued in turn. Fails when a call stays open (an answer held back, a sign-in that expired).
 */
export async function answered(request?: TransportRequest): Promise<void> {
  const deadline = Date.now() + ANSWERED_TIMEOUT_MS
  await act(async () => {
    if (request) {
      const done = issuedCalls()[callOfRequest.get(request) ?? -1]?.[0]
      if (!done) throw new Error(`no service call sent ${request.url}`)
      await within(done, deadline, request.url)
      return
    }
    for (let seen = -1; seen !== issuedCalls().length; ) {
      const calls = issuedCalls().map(([done]) => done)
      seen = calls.length
      await within(Promise.allSettled(calls), deadline, `${seen} backend calls`)
    }
  })
}
