import type { UserRow } from '../auth/context.ts'
import { hashPassword, newPasswordProblem, verifyPassword } from '../auth/passwords.ts'
import { checkCode, sendCode } from '../auth/sms.ts'
import { issueToken, revokeAllTokens, revokeToken } from '../auth/tokens.ts'
import type { HandlerMap } from '../contract/handler.ts'
import type { Db } from '../db/database.ts'
import { refuse } from '../envelope.ts'
import { userRecord } from '../records.ts'
import type { Settings } from '../settings.ts'

const MOBILE = /^1[3-9]\d{9}$/

/** The phone as typed, blanks at either end removed, or a refusal. */
export function mobile(text: string | null): string {
  const phone = (text ?? '').trim()
  if (!MOBILE.test(phone)) throw refuse('请输入11位正确的手机号码')
  return phone
}

function smsCodeText(text: string | null, message: string): string {
  const code = (text ?? '').trim()
  if (!/^\d{4}$/.test(code)) throw refuse(message)
  return code
}

export function userByPhone(db: Db, phone: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined) ?? null
}

function signedIn(db: Db, settings: Settings, user: UserRow, now: number) {
  return { user: userRecord(settings, user), token: issueToken(db, user.id, now, settings.tokenTtlMs) }
}

export const loginHandlers: HandlerMap = {
  '/app/login.do': async ({ db, settings, now }, body) => {
    const phone = mobile(body.phone)
    const password = body.password ?? ''
    if (password.trim() === '') throw refuse('密码不允许为空')
    const user = userByPhone(db, phone)
    // the same answer whether the phone is unknown or the password wrong
    if (!user || !(await verifyPassword(password, user.password_hash))) throw refuse('手机号或密码错误')
    return signedIn(db, settings, user, now)
  },

  '/register/sendVerification.do': ({ db, settings }, body) => {
    const phone = mobile(body.phone)
    if (userByPhone(db, phone)) throw refuse('该手机号已注册，请直接登录')
    sendCode(db, settings, phone, 'register')
    return null
  },

  '/register/reg.do': async ({ db, settings, now }, body) => {
    const phone = mobile(body.phone)
    const code = smsCodeText(body.code, '验证码错误')
    const password = body.password ?? ''
    const problem = newPasswordProblem(password)
    if (problem) throw refuse(problem)
    if (userByPhone(db, phone)) throw refuse('该手机号已注册，请直接登录')
    const hash = await hashPassword(password)
    // from here on nothing waits, so no other request can come between the checks and the insert
    if (userByPhone(db, phone)) throw refuse('该手机号已注册，请直接登录')
    checkCode(db, settings, phone, 'register', code, true)
    const id = db
      .prepare('INSERT INTO users (phone, password_hash, created_at) VALUES (?, ?, ?)')
      .run(phone, hash, now).lastInsertRowid
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow
    return signedIn(db, settings, user, now)
  },

  '/login/sendForgetPassword.do': ({ db, settings }, body) => {
    const phone = mobile(body.phone)
    if (!userByPhone(db, phone)) throw refuse('该手机号未注册')
    sendCode(db, settings, phone, 'forget')
    return null
  },

  '/login/checkForgetPassword.do': ({ db, settings }, body) => {
    const phone = mobile(body.phone)
    const code = smsCodeText(body.code, '请输入验证码')
    if (!userByPhone(db, phone)) throw refuse('该手机号未注册')
    // checked only: the code is spent by the step that sets the new password
    checkCode(db, settings, phone, 'forget', code, false)
    return null
  },

  '/login/modifyPassword.do': async ({ db, settings, now }, body) => {
    const phone = mobile(body.phone)
    const code = smsCodeText(body.code, '请输入验证码')
    const password = body.password ?? ''
    const problem = newPasswordProblem(password)
    if (problem) throw refuse(problem)
    if (password !== body.againPassword) throw refuse('两次输入的密码不一致')
    const user = userByPhone(db, phone)
    if (!user) throw refuse('该手机号未注册')
    const hash = await hashPassword(password)
    checkCode(db, settings, phone, 'forget', code, true)
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
      revokeAllTokens(db, user.id, now)
    })()
    return null
  },

  '/logout.do': ({ db, session, now }) => {
    revokeToken(db, session.tokenId, now)
    return null
  },
}
