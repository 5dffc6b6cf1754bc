import { getConfig } from '@testing-library/dom'
import { act } from 'react'
import { vi } from 'vitest'
import { Attribute } from '../../src/attribute'
import { platforms } from '../../src/core/platform'
import type { HttpTransport, TransportRequest, TransportResponse } from '../../src/core/platform/http_transport'
import { MemoryKeyValueBackend } from '../../src/core/platform/key_value_store'
import { screensDrawn } from '../../src/core/screen_frame'
import { CallTracker } from '../../src/core/util/call_tracker'

/** A transport that records each request and answers from a handler. */
export class FakeTransport implements HttpTransport {
  readonly requests: TransportRequest[] = []
  handler: (req: TransportRequest) => Promise<TransportResponse> | TransportResponse = () => json({ code: 0 })
  /** The requests whose answer the test holds back for now (see `hold`). */
  readonly held = new Set<TransportRequest>()

  send(req: TransportRequest): Promise<TransportResponse> {
    this.requests.push(req)
    // the service layer reports its call right after the call has sent its request
    callOfRequest.set(req, issuedCalls().length)
    return Promise.resolve().then(() => this.handler(req))
  }

  /** Marks the answer to `req` as held back by the test until `answer` settles: `answered()` does not wait for it. */
  hold<T>(req: TransportRequest, answer: Promise<T>): Promise<T> {
    this.held.add(req)
    return answer.finally(() => this.held.delete(req))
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
  installed = transport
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

/** The transport of the last `installFakePlatforms`. */
let installed: FakeTransport | undefined

/** The calls whose answer the test holds back (see `FakeTransport.hold`). */
function heldCalls(): Set<number> {
  const held = new Set<number>()
  for (const req of installed?.held ?? []) {
    const at = callOfRequest.get(req)
    if (at !== undefined) held.add(at)
  }
  return held
}

/** `promise`, or a failure naming `what` once the deadline has passed. */
function within<T>(promise: Promise<T>, deadline: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: still unanswered`)), Math.max(0, deadline - Date.now()))
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

/**
 * Waits until backend calls have ended: their success callback or failure handling has run, and what they drew is
 * on the page, the screens pushed meanwhile drawn whole after their frame. With a request, the call that sent it; without, every call issued since `installFakePlatforms`
 * whose answer the test does not hold back (`FakeTransport.hold`), and the calls those issued in turn. Fails when
 * such a call stays open (a sign-in that expired never ends).
 */
export async function answered(request?: TransportRequest): Promise<void> {
  // as long as `waitFor` waits: a busy machine is slow, not stuck
  const deadline = Date.now() + getConfig().asyncUtilTimeout
  await act(async () => {
    if (request) {
      const done = issuedCalls()[callOfRequest.get(request) ?? -1]?.[0]
      if (!done) throw new Error(`no service call sent ${request.url}`)
      await within(done, deadline, request.url)
      await within(screensDrawn(), deadline, 'the screens pushed')
      return
    }
    for (let seen = -1; seen !== issuedCalls().length; ) {
      // a request reaches the backend, which may hold it, a moment after it was sent
      await Promise.resolve()
      const held = heldCalls()
      const calls = issuedCalls()
        .map(([done]) => done)
        .filter((_, at) => !held.has(at))
      seen = issuedCalls().length
      await within(Promise.allSettled(calls), deadline, `${calls.length} backend calls`)
      // a pushed screen drawn whole after its frame may send requests of its own (a tab's first page)
      await within(screensDrawn(), deadline, 'the screens pushed')
    }
  })
}
