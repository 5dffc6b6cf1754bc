import { createHmac, scrypt } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { secretFile } from '../src/auth/secret.ts'
import { DEMO, post, register, SMS_CODE, signIn, startApp } from './helpers.ts'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const login = (phone: string, password: string) => ({ phone, password })

// scrypt as it is, watched: which hashes a sign-in runs
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>()
  return { ...crypto, scrypt: vi.fn(crypto.scrypt) }
})

describe('sign-in attempts', () => {
  // each row: the wrong tries that use up a window, then the right password of the owner, refused until it passes
  it.each([
    {
      what: 'per phone and address',
      settings: { signInFailsPerPhone: 3, signInFailsPerAddress: 100 },
      wrong: (i: number) => ({ body: login(DEMO.owner, `wrong${i}`), address: '10.0.0.1' }),
      right: { address: '10.0.0.1' },
    },
    {
      what: 'per address, whatever the phone',
      settings: { signInFailsPerPhone: 100, signInFailsPerAddress: 3 },
      wrong: (i: number) => ({ body: login(`1370000000${i}`, 'wrong123'), address: '10.0.0.9' }),
      right: { address: '10.0.0.9' },
    },
  ])('are limited $what, a right password too, until the window passes', async ({ settings, wrong, right }) => {
    const t = await startApp({ ...settings, signInWindowMs: 15 * MINUTE })
    for (let i = 0; i < 3; i++) {
      const { body, address } = wrong(i)
      expect(await post(t.app, '/app/login.do', body, { address })).toMatchObject({ msg: '手机号或密码错误' })
      t.clock.ms += MINUTE
    }
    const owner = login(DEMO.owner, DEMO.password)
    const locked = await post(t.app, '/app/login.do', owner, right)
    expect(locked).toMatchObject({ code: 999, msg: '密码错误次数过多，请12分钟后再试' })
    // the window slides: the door opens when the first wrong try ages out
    t.clock.ms += 11 * MINUTE
    expect(await post(t.app, '/app/login.do', owner, right)).toMatchObject({ msg: '密码错误次数过多，请1分钟后再试' })
    t.clock.ms += MINUTE
    expect((await post(t.app, '/app/login.do', owner, right)).code).toBe(0)
  })

  it('leaves other phones and addresses alone, and a right password clears the phone', async () => {
    const t = await startApp({ signInFailsPerPhone: 2, signInFailsPerAddress: 100 })
    await post(t.app, '/app/login.do', login(DEMO.owner, 'wrong123'))
    expect((await post(t.app, '/app/login.do', login(DEMO.owner, DEMO.password))).code).toBe(0)
    await post(t.app, '/app/login.do', login(DEMO.owner, 'wrong123'))
    expect((await post(t.app, '/app/login.do', login(DEMO.owner, DEMO.password))).code).toBe(0)
    await post(t.app, '/app/login.do', login(DEMO.owner, 'wrong123'))
    await post(t.app, '/app/login.do', login(DEMO.owner, 'wrong123'))
    expect((await post(t.app, '/app/login.do', login(DEMO.owner, DEMO.password))).code).toBe(999)
    expect((await post(t.app, '/app/login.do', login(DEMO.staff, DEMO.password))).code).toBe(0)
  })

  it('costs an unknown phone the same password hash as a known one, and about as long', async () => {
    // hashes costly enough to dwarf the rest of a request
    const t = await startApp({ scryptLogN: 14, signInFailsPerPhone: 100, signInFailsPerAddress: 100 })
    const derived = vi.mocked(scrypt)
    /** One wrong try: how long it took, and the cost of each key scrypt derived for it. */
    const tried = async (phone: string) => {
      derived.mockClear()
      const start = performance.now()
      const res = await post(t.app, '/app/login.do', login(phone, 'wrong123'))
      const ms = performance.now() - start
      expect(res.msg).toBe('手机号或密码错误')
      const costs = derived.mock.calls.map(([, salt, length, options]) => ({
        salt: Buffer.byteLength(salt as Buffer),
        length,
        N: options?.N,
        r: options?.r,
        p: options?.p,
      }))
      return { ms, costs }
    }
    const known: number[] = []
    const unknown: number[] = []
    // interleaved, so that a busy spell of the machine falls on both
    for (let i = 0; i < 7; i++) {
      const owner = await tried(DEMO.owner)
      const nobody = await tried('13799999999')
      // what is guaranteed: one hash each, of today's cost, whether the phone has an account or not
      expect(owner.costs).toEqual([{ salt: 16, length: 64, N: 2 ** 14, r: 8, p: 1 }])
      expect(nobody.costs).toEqual(owner.costs)
      known.push(owner.ms)
      unknown.push(nobody.ms)
    }
    const median = (ms: number[]) => [...ms].sort((a, b) => a - b)[3] as number
    // and it shows in the time taken; before, an unknown phone answered some fifteen times faster. Loose bounds: a
    // loaded machine stretches single tries either way, the hash count above is the exact proof
    expect(median(unknown) / median(known)).toBeGreaterThan(0.25)
    expect(median(unknown) / median(known)).toBeLessThan(4)
  })
})

describe('SMS codes', () => {
  const phone = '13712345678'
  const send = (t: { app: Parameters<typeof post>[0] }, to = phone, address?: string) =>
    post(t.app, '/register/sendVerification.do', { phone: to }, { address })

  it('are capped per phone a day', async () => {
    const t = await startApp({ smsSendsPerPhoneDay: 3 })
    for (let i = 0; i < 3; i++) expect((await send(t)).code).toBe(0)
    expect(await send(t)).toMatchObject({ code: 999, msg: '今日验证码发送次数已达上限，请明天再试' })
    // another address changes nothing
    expect((await send(t, phone, '10.0.0.2')).code).toBe(999)
    t.clock.ms += DAY
    expect((await send(t)).code).toBe(0)
  })

  it('are capped per address an hour, whatever the phones', async () => {
    const t = await startApp({ smsSendsPerAddressHour: 3 })
    for (let i = 0; i < 3; i++) expect((await send(t, `1371234000${i}`)).code).toBe(0)
    expect(await send(t, '13712340009')).toMatchObject({ code: 999, msg: '验证码发送太频繁，请稍后再试' })
    expect((await send(t, '13712340009', '10.0.0.2')).code).toBe(0)
    t.clock.ms += HOUR
    expect((await send(t, '13712340008')).code).toBe(0)
  })

  it('take a set number of wrong tries a day per phone, a right code after them too', async () => {
    const t = await startApp({ smsWrongPerPhoneDay: 3 })
    const reg = (code: string) => post(t.app, '/register/reg.do', { phone, code, password: 'abc12345' })
    await send(t)
    for (let i = 0; i < 3; i++) expect((await reg('0000')).msg).toBe('验证码错误')
    expect(await reg(SMS_CODE)).toMatchObject({ code: 999, msg: '验证码错误次数过多，请明天再试' })
    // a new code does not help
    await send(t)
    expect((await reg(SMS_CODE)).msg).toBe('验证码错误次数过多，请明天再试')
    t.clock.ms += DAY
    await send(t)
    expect((await reg(SMS_CODE)).code).toBe(0)
  })

  it('are checked before any password is hashed', async () => {
    const t = await startApp()
    const hash = vi.spyOn(t.app.passwords, 'hash')
    await send(t)
    expect((await post(t.app, '/register/reg.do', { phone, code: '0000', password: 'abc12345' })).code).toBe(999)
    await post(t.app, '/login/sendForgetPassword.do', { phone: DEMO.owner })
    const reset = { phone: DEMO.owner, code: '0000', password: 'new12345', againPassword: 'new12345' }
    expect((await post(t.app, '/login/modifyPassword.do', reset)).msg).toBe('验证码错误')
    expect(hash).not.toHaveBeenCalled()
    expect((await post(t.app, '/login/modifyPassword.do', { ...reset, code: SMS_CODE })).code).toBe(0)
    expect(hash).toHaveBeenCalledTimes(1)
  })

  it('are kept as an HMAC under the server secret, which a setting gives or a file beside the database keeps', async () => {
    const given = await startApp({ serverSecret: 'a secret of the tests' })
    await send(given)
    const row = given.app.db.prepare('SELECT code_hash FROM sms_codes').get() as { code_hash: string }
    const hmac = createHmac('sha256', 'a secret of the tests').update(`register:${phone}:${SMS_CODE}`).digest('hex')
    expect(row.code_hash).toBe(hmac)

    const kept = await startApp()
    const file = secretFile(kept.settings.dbFile)
    expect(statSync(file).mode & 0o777).toBe(0o600)
    const secret = readFileSync(file, 'utf8').trim()
    expect(secret).toMatch(/^[0-9a-f]{64}$/)
    // the same secret after a restart: a code sent before it still works
    await send(kept)
    await kept.app.close()
    const again = await startApp({ dbFile: kept.settings.dbFile })
    expect(readFileSync(file, 'utf8').trim()).toBe(secret)
    expect((await post(again.app, '/register/reg.do', { phone, code: SMS_CODE, password: 'abc12345' })).code).toBe(0)
  })
})

describe('passwords', () => {
  it('are hashed with their own salt each, the demo accounts too, at the cost set', async () => {
    const t = await startApp({ scryptLogN: 11 })
    await register(t.app, '13712345678')
    const hashes = (t.app.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[]).map(
      (r) => r.password_hash,
    )
    expect(hashes.length).toBeGreaterThanOrEqual(3)
    expect(new Set(hashes.map((h) => h.split('$')[4])).size).toBe(hashes.length)
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$2048\$8\$1\$/)
  })

  it('of an older cost are redone at a right sign-in', async () => {
    const old = await startApp({ scryptLogN: 10 })
    await old.app.close()
    const t = await startApp({ dbFile: old.settings.dbFile, scryptLogN: 11 })
    await signIn(t.app, DEMO.owner)
    const hash = (phone: string) =>
      (t.app.db.prepare('SELECT password_hash FROM users WHERE phone = ?').get(phone) as { password_hash: string })
        .password_hash
    expect(hash(DEMO.owner)).toMatch(/^scrypt\$2048\$/)
    expect(hash(DEMO.staff)).toMatch(/^scrypt\$1024\$/)
    await signIn(t.app, DEMO.owner)
  })
})
