/*
 * Holds the service classes against a table with one row per backend endpoint. The first group
 * checks the table itself: its counts, its unique paths, and that its method names match those
 * declared on the service prototypes. The second group runs the call of a row through send, which
 * fakes a successful answer and waits for it to settle, and then compares the recorded request
 * with the row.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { Config } from '../src/config'
import { BaseService } from '../src/core/base_service'
import { AlertUtil } from '../src/core/util/alert_util'
import { type FakeTransport, installFakePlatforms, json } from './support/fake_platforms'
import { CONTRACT, type ContractRow, SERVICES } from './support/service_contract_table'

/** Runs `start` and waits until every service call it issued has run its callback or its failure handling. */
const ended = (start: () => void) => new Promise<void>((done) => BaseService.whenSettled(start, done))

let transport: FakeTransport
let alert: MockInstance<typeof AlertUtil.alert>

beforeEach(async () => {
  ;({ transport } = await installFakePlatforms())
  // Stubbed so that no real alert opens and the tests can assert that a successful call shows
  // none.
  alert = vi.spyOn(AlertUtil, 'alert').mockImplementation(() => {})
})

describe('the contract table', () => {
  it('holds the 123 endpoints of the backend: 102 with a JSON body, 20 without, 1 upload', () => {
    const kinds = CONTRACT.map((row) => (row.body === 'multipart' ? 'upload' : row.body === null ? 'none' : 'json'))
    expect({
      endpoints: CONTRACT.length,
      json: kinds.filter((k) => k === 'json').length,
      none: kinds.filter((k) => k === 'none').length,
      upload: kinds.filter((k) => k === 'upload').length,
    }).toEqual({ endpoints: 123, json: 102, none: 20, upload: 1 })
    expect(new Set(CONTRACT.map((row) => row.path)).size).toBe(CONTRACT.length)
  })

  it('names every method of the sixteen services once, and nothing else', () => {
    // Own property names of a prototype cover the methods declared in that class, without
    // inherited ones or the static instance. A new service method therefore fails this test until
    // it has a row.
    const declared = Object.entries(SERVICES).flatMap(([name, service]) =>
      Object.getOwnPropertyNames(service.prototype)
        .filter((m) => m !== 'constructor')
        .map((m) => `${name}.${m}`),
    )
    const listed = CONTRACT.map((row) => row.method)
    // The set shrinks if a method is listed twice; the sorted comparison below finds missing and
    // surplus names.
    expect(new Set(listed).size).toBe(listed.length)
    expect([...listed].sort()).toEqual([...declared].sort())
  })
})

async function send(call: ContractRow['call']) {
  // Emptied first so that the later check for exactly one request counts this call alone.
  transport.requests.length = 0
  transport.handler = () => json({ code: 0, msg: 'ok', result: { answered: true } })
  const callback = vi.fn()
  const errorCallback = vi.fn()
  let returned: unknown
  await ended(() => {
    // Captured inside the start function because the call has to be issued there for ended to wait
    // for it.
    returned = call(callback, errorCallback)
  })
  return { returned, callback, errorCallback }
}

describe('every service method', () => {
  it.each(CONTRACT)('$method posts $path', async (row) => {
    const { returned, callback, errorCallback } = await send(row.call)

    expect(returned).toBeUndefined()
    expect(transport.requests).toHaveLength(1)
    const req = transport.last
    expect(req.method).toBe('POST')
    expect(req.url).toBe(Config.baseUrl + row.path)
    if (row.body === null) {
      expect(req.body).toBeUndefined()
    } else if (row.body === 'multipart') {
      expect(req.body).toBeInstanceOf(FormData)
      // A form body has no text to compare, so its type and the name of the attached file stand
      // for it.
      expect(((req.body as FormData).get('file') as File).name).toBe('shop.png')
    } else {
      // the text itself: key order and nulls count
      expect(req.body).toBe(JSON.stringify(row.body))
    }

    // the whole response goes to the success callback, and nothing else runs
    expect(callback).toHaveBeenCalledExactlyOnceWith({
      status: 200,
      data: { code: 0, msg: 'ok', result: { answered: true } },
    })
    expect(errorCallback).not.toHaveBeenCalled()
    expect(alert).not.toHaveBeenCalled()
  })

  // Only rows with a second call, made without the optional values, take part in the next test.
  const withOptions = CONTRACT.filter((row) => row.absent)

  it.each(withOptions)('$method without its optional values still sends every key', async (row) => {
    // The filter above does not narrow the type, hence the cast.
    const absent = row.absent as NonNullable<ContractRow['absent']>
    const { callback } = await send(absent.call)
    expect(transport.requests).toHaveLength(1)
    expect(transport.last.url).toBe(Config.baseUrl + row.path)
    // JSON.stringify drops keys whose value is undefined, so equal text shows that the service
    // sent null for a value left out.
    expect(transport.last.body).toBe(JSON.stringify(absent.body))
    expect(callback).toHaveBeenCalledOnce()
  })
})
