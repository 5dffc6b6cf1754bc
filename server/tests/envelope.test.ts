/*
 * Checks the outer shape of the server's answers: refusals on contract paths come back as HTTP 200
 * with a numeric code, 0 for success and 997, 998 or 999 otherwise, while unknown paths and other
 * methods give a plain 404. The first suite shares one app, owner token and store id, made in that
 * order in beforeAll because each step needs the one before. Tests that need a delay, a forced
 * code or the test switch start an app of their own, since these are settings passed to startApp.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO, demoStoreId, post, signIn, startApp, type TestApp } from './helpers.ts'

describe('the envelope', () => {
  let t: TestApp
  let token: string
  let storeId: string
  beforeAll(async () => {
    t = await startApp()
    token = await signIn(t.app, DEMO.owner)
    storeId = await demoStoreId(t.app, token)
  })

  it.each([
    { what: 'no token on a sign-in path', path: '/self/detail.json', caller: {}, code: 998 },
    { what: 'an unknown token', path: '/home.json', caller: { token: 'not-a-token' }, code: 998 },
    { what: 'no token on a store path', path: '/goods/list.json', caller: { storeId: '1' }, code: 998 },
    { what: 'a public path without token', path: '/userAgreement.json', caller: {}, code: 0 },
  ])('$what answers $code', async ({ path, caller, code }) => {
    const res = await post(t.app, path, undefined, caller)
    expect(res.status).toBe(200)
    expect(res.code).toBe(code)
  })

  // The number 13800000000 is refused although its digits look like a phone, so the server does
  // not turn numbers into text here. The message names the offending key when there is one.
  it.each([
    { what: 'a missing key', body: { phone: DEMO.owner }, msg: '缺少参数：password' },
    { what: 'a key of the wrong type', body: { phone: 13800000000, password: 'demo1234' }, msg: '参数格式错误：phone' },
    { what: 'a list instead of an object', body: [DEMO.owner, 'demo1234'], msg: '参数错误' },
    { what: 'no body where one is needed', body: undefined, msg: '参数错误' },
  ])('$what is a 999 refusal, not a crash', async ({ body, msg }) => {
    const res = await post(t.app, '/app/login.do', body)
    expect(res).toMatchObject({ status: 200, code: 999, msg })
  })

  it('refuses a body that is not JSON with 999', async () => {
    // The payload breaks off inside a string, so it cannot be parsed; inject sends it as raw text.
    const res = await t.app.inject({
      method: 'POST',
      url: '/app/login.do',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone": "138',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 999 })
  })

  it('takes "application/json" with an empty body on the paths without one', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/home.json',
      headers: { 'content-type': 'application/json', token, storeId, 'content-length': '0' },
    })
    expect(res.json()).toMatchObject({ code: 0, result: { management: 1 } })
  })

  it('answers after the set delay, as a slow server would', async () => {
    const slow = await startApp({ answerDelayMs: 300 })
    const started = performance.now()
    const res = await post(slow.app, '/userAgreement.json', undefined)
    expect(res.code).toBe(0)
    // The limit is 290 for a delay of 300, so a timer that fires slightly early does not fail the
    // test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290)
  })

  it('answers 404 for paths outside the contract and for other methods', async () => {
    expect((await post(t.app, '/no/such/path.json', {})).status).toBe(404)
    expect((await t.app.inject({ method: 'GET', url: '/home.json' })).statusCode).toBe(404)
  })

  it('asks for a store on a store path without the "storeId" header', async () => {
    // The body is complete and the token valid, which leaves the absent store as the reason for
    // the refusal.
    const res = await post(t.app, '/goods/list.json', { selling: 1, category: null, page: 1, limit: 20 }, { token })
    expect(res).toMatchObject({ code: 999, msg: '请先选择店铺' })
  })

  it('reads "\\u"-escaped header values', async () => {
    // Each character becomes six: "1" has code 49, hex 31, padded to 0031, and is sent as a
    // backslash followed by u0031.
    const escaped = [...storeId].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')
    const res = await post(t.app, '/home.json', undefined, { token, storeId: escaped })
    expect(res).toMatchObject({ code: 0, result: { management: 1 } })
  })
})

describe('forced answers', () => {
  it('FORCE_CODE answers every path with its code', async () => {
    const t = await startApp({ forceCode: 998 })
    // The demo credentials are right, so 998 can only come from the setting.
    expect((await post(t.app, '/app/login.do', { phone: DEMO.owner, password: DEMO.password })).code).toBe(998)
  })

  it('the test switch forces and clears one path at run time', async () => {
    const t = await startApp({ testControl: true })
    const token = await signIn(t.app, DEMO.owner)
    await post(t.app, '/__test/force', { path: '/home.json', code: 997 })
    expect((await post(t.app, '/home.json', undefined, { token })).code).toBe(997)
    // A path that was not named keeps its normal answer; sending null as the code below lifts the
    // force again.
    expect((await post(t.app, '/self/detail.json', undefined, { token })).code).toBe(0)
    await post(t.app, '/__test/force', { path: '/home.json', code: null })
    expect((await post(t.app, '/home.json', undefined, { token })).code).toBe(0)
  })

  it('has no test switch unless asked for', async () => {
    const t = await startApp()
    expect((await post(t.app, '/__test/force', { path: null, code: 999 })).status).toBe(404)
  })
})
