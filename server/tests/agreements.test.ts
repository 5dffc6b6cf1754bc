/*
 * Calls the agreement endpoints on a freshly started app in each case. The texts come back without
 * a token, and the `/__test/agreement` route, which answers 404 unless the app starts with
 * `testControl`, overrides one text until null is posted for it.
 */
import { describe, expect, it } from 'vitest'
import { USER_AGREEMENT } from '../src/seed/agreements.ts'
import { post, startApp } from './helpers.ts'

describe('the agreements', () => {
  it('answer their seeded HTML to anyone, signed in or not', async () => {
    const t = await startApp()
    const user = await post(t.app, '/userAgreement.json')
    expect(user.code).toBe(0)
    expect(user.result).toEqual({ value: USER_AGREEMENT })
    const privacy = (await post(t.app, '/privacyAgreement.json')).result as { value: string }
    expect(privacy.value).toContain('<h3>隐私协议</h3>')
  })

  it('the test switch replaces one text and puts the seeded one back', async () => {
    const t = await startApp({ testControl: true })
    const planted = '<p>x</p><script>window.__planted = 1</script>'
    expect((await post(t.app, '/__test/agreement', { kind: 'user', value: planted })).code).toBe(0)
    expect((await post(t.app, '/userAgreement.json')).result).toEqual({ value: planted })
    // The override is kept per kind, so planting the 'user' text must leave the privacy text as it
    // was.
    expect(((await post(t.app, '/privacyAgreement.json')).result as { value: string }).value).not.toBe(planted)

    // An unknown kind and a value that is not a string are both refused with 999. Null is the
    // exception: it drops the override, so the seeded text returns.
    expect((await post(t.app, '/__test/agreement', { kind: 'other', value: 'x' })).code).toBe(999)
    expect((await post(t.app, '/__test/agreement', { kind: 'user', value: 3 })).code).toBe(999)
    await post(t.app, '/__test/agreement', { kind: 'user', value: null })
    expect((await post(t.app, '/userAgreement.json')).result).toEqual({ value: USER_AGREEMENT })
  })

  it('has no way to change them without the test switch', async () => {
    const t = await startApp()
    expect((await post(t.app, '/__test/agreement', { kind: 'user', value: 'x' })).status).toBe(404)
  })
})
