/*
 * Drives sign-in, registration and password recovery through the HTTP paths, with a new app for
 * each case so that users, tokens and codes do not carry over. The answers are told apart by code:
 * 0 for success, 999 for a refusal with a message, 998 for a token that no longer counts. A token
 * or SMS code obtained in one step is the input of the next, so the order of calls within a case
 * matters. Expiry is reached by moving `t.clock.ms` forward instead of waiting.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, post, register, SMS_CODE, signIn, startApp } from './helpers.ts'

const DAY = 24 * 60 * 60 * 1000

describe('sign-in', () => {
  it('gives the user and a token that opens the signed-in paths', async () => {
    const { app } = await startApp()
    // The blanks around the phone are deliberate: sign-in has to trim them, and the user comes
    // back with the bare number.
    const res = await post(app, '/app/login.do', { phone: ` ${DEMO.owner} `, password: DEMO.password })
    expect(res.code).toBe(0)
    const { user, token } = res.result as { user: { id: string; phone: string }; token: string }
    expect(user).toMatchObject({ id: expect.any(String), phone: DEMO.owner })
    // The token is at least 40 characters from letters, digits, underscore and hyphen, so it can
    // go into a header unescaped.
    expect(token).toMatch(/^[\w-]{40,}$/)
    const detail = await post(app, '/self/detail.json', undefined, { token })
    expect(detail.result).toMatchObject({ employee: { id: user.id, phone: DEMO.owner, name: '演示店主' } })
  })

  // A wrong password and an unknown phone share one message, so this answer does not tell which of
  // the two was wrong. The malformed phone has 10 digits, one short of the required 11, and a
  // password of blanks counts as empty.
  it.each([
    { what: 'a wrong password', phone: DEMO.owner, password: 'demo12345', msg: '手机号或密码错误' },
    { what: 'an unknown phone', phone: '13700000009', password: DEMO.password, msg: '手机号或密码错误' },
    { what: 'a malformed phone', phone: '1380000000', password: DEMO.password, msg: '请输入11位正确的手机号码' },
    { what: 'a blank password', phone: DEMO.owner, password: '   ', msg: '密码不允许为空' },
  ])('refuses $what', async ({ phone, password, msg }) => {
    const { app } = await startApp()
    expect(await post(app, '/app/login.do', { phone, password })).toMatchObject({ code: 999, msg, result: null })
  })

  it('keeps only a hash of passwords and tokens', async () => {
    const { app } = await startApp()
    const token = await signIn(app, DEMO.owner)
    const user = app.db.prepare('SELECT password_hash FROM users WHERE phone = ?').get(DEMO.owner) as {
      password_hash: string
    }
    expect(user.password_hash).toMatch(/^scrypt\$/)
    expect(user.password_hash).not.toContain(DEMO.password)
    const stored = app.db.prepare('SELECT token_hash FROM auth_tokens').all() as { token_hash: string }[]
    // The raw token held by the client must not appear in the table; the row keeps its hash under
    // `token_hash`.
    expect(stored.map((r) => r.token_hash)).not.toContain(token)
  })

  it('ends a token at sign-out, and only that one', async () => {
    const { app } = await startApp()
    const first = await signIn(app, DEMO.owner)
    const second = await signIn(app, DEMO.owner)
    expect((await post(app, '/logout.do', undefined, { token: first })).code).toBe(0)
    expect((await post(app, '/self/detail.json', undefined, { token: first })).code).toBe(998)
    // Signing out is itself a signed-in path, so a second try with the same token gets 998 instead
    // of a quiet success.
    expect((await post(app, '/logout.do', undefined, { token: first })).code).toBe(998)
    // Both tokens belong to the same user, so this shows that sign-out works per token and not per
    // user.
    expect((await post(app, '/self/detail.json', undefined, { token: second })).code).toBe(0)
  })

  it('ends a token when it expires', async () => {
    const t = await startApp({ tokenTtlMs: 7 * DAY })
    const token = await signIn(t.app, DEMO.owner)
    // One second before the end of the seven days the token still works.
    t.clock.ms += 7 * DAY - 1000
    expect((await post(t.app, '/self/detail.json', undefined, { token })).code).toBe(0)
    // Now exactly seven days have passed and the token is refused, so the limit itself already
    // counts as expired. The request a second earlier did not extend it either.
    t.clock.ms += 1000
    expect((await post(t.app, '/self/detail.json', undefined, { token })).code).toBe(998)
  })
})

describe('registration', () => {
  it('signs the new user in with the SMS code, which then is spent', async () => {
    const { app } = await startApp()
    const phone = '13712345678'
    expect((await post(app, '/register/sendVerification.do', { phone })).code).toBe(0)
    const res = await post(app, '/register/reg.do', { phone, code: SMS_CODE, password: 'abc12345' })
    expect(res).toMatchObject({ code: 0, result: { user: { phone } } })
    const token = (res.result as { token: string }).token
    // The token from registration works at once, without a separate sign-in, and the new user has
    // joined no store yet.
    expect((await post(app, '/employee/store/join.json', { auditState: null }, { token })).result).toEqual([])
    // the same code cannot register again, nor can the phone
    const again = await post(app, '/register/reg.do', { phone, code: SMS_CODE, password: 'abc12345' })
    // The message is about the phone, not the code, so the check for a registered phone answers
    // before the spent code is looked at.
    expect(again).toMatchObject({ code: 999, msg: '该手机号已注册，请直接登录' })
    expect((await post(app, '/app/login.do', { phone, password: 'abc12345' })).code).toBe(0)
  })

  // Each row breaks one thing: the password rows carry the right code, and the code rows carry a
  // good password. A code of three digits gets the same message as a wrong one, not a format
  // error.
  it.each([
    { what: 'a wrong code', code: '1111', password: 'abc12345', msg: '验证码错误' },
    { what: 'a code of 3 digits', code: '246', password: 'abc12345', msg: '验证码错误' },
    { what: 'a short password', code: SMS_CODE, password: 'ab12', msg: '密码不允许小于8位' },
    { what: 'a password without digits', code: SMS_CODE, password: 'abcdefgh', msg: '密码必须包含数字+字母' },
  ])('refuses $what', async ({ code, password, msg }) => {
    const { app } = await startApp()
    const phone = '13712345678'
    await post(app, '/register/sendVerification.do', { phone })
    expect(await post(app, '/register/reg.do', { phone, code, password })).toMatchObject({ code: 999, msg })
  })

  it('refuses a code that was never sent, or has expired', async () => {
    const t = await startApp({ smsTtlMs: 5 * 60_000 })
    const phone = '13712345678'
    const body = { phone, code: SMS_CODE, password: 'abc12345' }
    // The same body is sent before any code exists and again after expiry, so the two messages can
    // differ only because of the stored code's state.
    expect(await post(t.app, '/register/reg.do', body)).toMatchObject({ code: 999, msg: '请先获取验证码' })
    await post(t.app, '/register/sendVerification.do', { phone })
    // Exactly the code's lifetime of five minutes; as with tokens, reaching the limit is already
    // too late.
    t.clock.ms += 5 * 60_000
    expect(await post(t.app, '/register/reg.do', body)).toMatchObject({ code: 999, msg: '验证码已过期，请重新获取' })
  })

  it('voids a code for the address that made five wrong tries at it', async () => {
    const { app } = await startApp()
    const phone = '13712345678'
    const reg = (code: string) => post(app, '/register/reg.do', { phone, code, password: 'abc12345' })
    await post(app, '/register/sendVerification.do', { phone })
    // The first four wrong tries get the plain message and the fifth voids the code, so even the
    // right code is then refused. A new code starts the count afresh, as the last two steps show.
    for (let i = 0; i < 4; i++) expect((await reg('0000')).msg).toBe('验证码错误')
    expect((await reg('0000')).msg).toBe('验证码错误次数过多，请重新获取')
    expect(await reg(SMS_CODE)).toMatchObject({ code: 999, msg: '验证码错误次数过多，请重新获取' })
    await post(app, '/register/sendVerification.do', { phone })
    expect((await reg(SMS_CODE)).code).toBe(0)
  })

  it('sends no code to a registered phone, nor twice within the interval', async () => {
    const { app } = await startApp({ smsIntervalMs: 60_000 })
    // The refusal for the registered phone comes first and does not hold up the other number's
    // code.
    expect(await post(app, '/register/sendVerification.do', { phone: DEMO.owner })).toMatchObject({ code: 999 })
    expect((await post(app, '/register/sendVerification.do', { phone: '13712345678' })).code).toBe(0)
    // The clock has not moved since the first send, so this falls inside the 60 second interval.
    const again = await post(app, '/register/sendVerification.do', { phone: '13712345678' })
    expect(again).toMatchObject({ code: 999, msg: '验证码发送太频繁，请稍后再试' })
  })

  it('registers a phone typed with blanks around it as the bare number', async () => {
    const { app } = await startApp()
    // The helper registers with the blanks in place; the sign-in below then uses the bare number,
    // which works only if the stored phone was trimmed.
    await register(app, ' 13712345678 ')
    expect((await post(app, '/app/login.do', { phone: '13712345678', password: 'secret123' })).code).toBe(0)
  })
})

describe('password recovery', () => {
  it('checks the code, sets the new password with it and signs out every session', async () => {
    const { app } = await startApp()
    const old = await signIn(app, DEMO.owner)
    const phone = DEMO.owner
    expect((await post(app, '/login/sendForgetPassword.do', { phone })).code).toBe(0)
    expect((await post(app, '/login/checkForgetPassword.do', { phone, code: '9999' })).msg).toBe('验证码错误')
    // Checking does not spend the code: the same one is still good for the password change below.
    // The wrong try before it does no harm either.
    expect((await post(app, '/login/checkForgetPassword.do', { phone, code: SMS_CODE })).code).toBe(0)
    // The two passwords differ in the last character. This refusal must leave the code unspent,
    // because the next request uses it again.
    const mismatch = { phone, code: SMS_CODE, password: 'newpass99', againPassword: 'newpass98' }
    expect((await post(app, '/login/modifyPassword.do', mismatch)).msg).toBe('两次输入的密码不一致')
    const body = { phone, code: SMS_CODE, password: 'newpass99', againPassword: 'newpass99' }
    expect((await post(app, '/login/modifyPassword.do', body)).code).toBe(0)

    // This token was issued before the change and is refused although it has not expired; the user
    // has to sign in again with the new password.
    expect((await post(app, '/self/detail.json', undefined, { token: old })).code).toBe(998)
    expect((await post(app, '/app/login.do', { phone, password: DEMO.password })).code).toBe(999)
    expect((await post(app, '/app/login.do', { phone, password: 'newpass99' })).code).toBe(0)
    // the code was spent by the change
    expect((await post(app, '/login/modifyPassword.do', body)).code).toBe(999)
  })

  it('sends no recovery code to an unknown phone', async () => {
    const { app } = await startApp()
    const res = await post(app, '/login/sendForgetPassword.do', { phone: '13712345678' })
    expect(res).toMatchObject({ code: 999, msg: '该手机号未注册' })
  })
})
