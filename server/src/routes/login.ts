import type { PublicContext, UserRow } from '../auth/context.ts'
import { newPasswordProblem } from '../auth/passwords.ts'
import { checkCode, sendCode } from '../auth/sms.ts'
import { issueToken, revokeAllTokens, revokeToken } from '../auth/tokens.ts'
import type { HandlerMap } from '../contract/handler.ts'
import type { Db } from '../db/database.ts'
import { ApiError, refuse } from '../envelope.ts'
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
  const token = issueToken(db, user.id, now, { ttlMs: settings.tokenTtlMs, maxLive: settings.tokensPerAccount })
  return { user: userRecord(settings, user), token }
}

/** A hash of older parameters is redone on a right sign-in; a busy server just leaves it for the next one. */
async function refreshHash({ db, passwords }: PublicContext, user: UserRow, password: string): Promise<void> {
  if (!passwords.outdated(user.password_hash)) return
  try {
    const hash = await passwords.hash(password)
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
      hash,
      user.id,
      user.password_hash,
    )
  } catch (e) {
    // busy: the old hash still opens the account
    if (!(e instanceof ApiError)) throw e
  }
}

export const loginHandlers: HandlerMap = {
  /**
   * Wrong passwords are counted per phone and client address, per address, and per phone from all addresses; past a
   * limit the tries of that pair or address are refused until the window has passed, a right one too, and past the
   * phone's ceiling those of the addresses that have failed for it (limits/password_tries.ts). An unknown phone is checked against a hash of
   * nobody, so it takes as long as a known one, and gets the same answer.
   */
  '/app/login.do': async (ctx, body) => {
    const { db, settings, now } = ctx
    const phone = mobile(body.phone)
    const password = body.password ?? ''
    if (password.trim() === '') throw refuse('密码不允许为空')
    // the account as it is when the try's turn comes (a try may wait behind others of the phone)
    let user = null as UserRow | null
    const right = await ctx.limits.checkPassword(phone, ctx.clientAddress, now, (lane) => {
      user = userByPhone(db, phone)
      return ctx.passwords.verify(password, user?.password_hash ?? null, lane)
    })
    if (!right || !user) throw refuse('手机号或密码错误')
    await refreshHash(ctx, user, password)
    return signedIn(db, settings, user, now)
  },

  '/register/sendVerification.do': (ctx, body) => {
    const phone = mobile(body.phone)
    if (userByPhone(ctx.db, phone)) throw refuse('该手机号已注册，请直接登录')
    sendCode(ctx, phone, 'register')
    return null
  },

  /** The code is checked before the password is hashed, so that hashing cannot be had without a code. */
  '/register/reg.do': async (ctx, body) => {
    const { db, settings, now } = ctx
    const phone = mobile(body.phone)
    const code = smsCodeText(body.code, '验证码错误')
    const password = body.password ?? ''
    const problem = newPasswordProblem(password)
    if (problem) throw refuse(problem)
    if (userByPhone(db, phone)) throw refuse('该手机号已注册，请直接登录')
    checkCode(ctx, phone, 'register', code, false)
    const hash = await ctx.passwords.hash(password)
    // from here on nothing waits, so no other request can come between the checks and the insert
    if (userByPhone(db, phone)) throw refuse('该手机号已注册，请直接登录')
    checkCode(ctx, phone, 'register', code, true)
    const id = db
      .prepare('INSERT INTO users (phone, password_hash, created_at) VALUES (?, ?, ?)')
      .run(phone, hash, now).lastInsertRowid
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow
    return signedIn(db, settings, user, now)
  },

  '/login/sendForgetPassword.do': (ctx, body) => {
    const phone = mobile(body.phone)
    if (!userByPhone(ctx.db, phone)) throw refuse('该手机号未注册')
    sendCode(ctx, phone, 'forget')
    return null
  },

  '/login/checkForgetPassword.do': (ctx, body) => {
    const phone = mobile(body.phone)
    const code = smsCodeText(body.code, '请输入验证码')
    if (!userByPhone(ctx.db, phone)) throw refuse('该手机号未注册')
    // checked only: the code is spent by the step that sets the new password
    checkCode(ctx, phone, 'forget', code, false)
    return null
  },

  /** As at registration, the code is checked before the new password is hashed. */
  '/login/modifyPassword.do': async (ctx, body) => {
    const { db, now } = ctx
    const phone = mobile(body.phone)
    const code = smsCodeText(body.code, '请输入验证码')
    const password = body.password ?? ''
    const problem = newPasswordProblem(password)
    if (problem) throw refuse(problem)
    if (password !== body.againPassword) throw refuse('两次输入的密码不一致')
    const user = userByPhone(db, phone)
    if (!user) throw refuse('该手机号未注册')
    checkCode(ctx, phone, 'forget', code, false)
    const hash = await ctx.passwords.hash(password)
    checkCode(ctx, phone, 'forget', code, true)
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
      revokeAllTokens(db, user.id, now)
    })()
    // whoever holds the phone's codes may sign in again at once
    ctx.limits.forgetPasswordTries(phone)
    return null
  },

  '/logout.do': ({ db, session, now }) => {
    revokeToken(db, session.tokenId, now)
    return null
  },
}
