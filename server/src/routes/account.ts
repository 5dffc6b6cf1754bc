import type { UserContext } from '../auth/context.ts'
import { newPasswordProblem } from '../auth/passwords.ts'
import { checkCode, sendCode } from '../auth/sms.ts'
import { revokeAllTokens } from '../auth/tokens.ts'
import type { HandlerMap } from '../contract/handler.ts'
import { dayOf, isDay } from '../days.ts'
import { rowId } from '../db/database.ts'
import { denied, refuse } from '../envelope.ts'
import { findStore } from '../records.ts'
import { mobile, userByPhone } from './login.ts'

const NAME_MAX = 20
const FACE_MAX = 500
const FEEDBACK_MAX = 500
const FIRST_BIRTHDAY = '1920-01-01'

/**
 * Checks the signed-in user's password as sign-in does: wrong tries count against the same limits, a busy server
 * costs no try. No length rule: an account made under an older rule still opens.
 */
async function checkPassword(ctx: UserContext, password: string | null): Promise<void> {
  const typed = password ?? ''
  if (typed.trim() === '') throw refuse('密码不允许为空')
  const right = await ctx.limits.checkPassword(ctx.user.phone, ctx.clientAddress, ctx.now, (lane) =>
    ctx.passwords.verify(typed, ctx.user.password_hash, lane),
  )
  if (!right) throw refuse('密码错误')
}

/** The new number (trimmed) must be neither the user's own nor another account's. */
function checkPhoneFree(ctx: UserContext, phone: string): void {
  if (phone === ctx.user.phone) throw refuse('新手机号不能与当前手机号相同')
  if (userByPhone(ctx.db, phone)) throw refuse('该手机号已被其他账号使用')
}

/** The user's approved, live membership of an open store, with whether the user may close the store. */
function approvedMembership(ctx: UserContext, storeId: unknown) {
  const id = rowId(storeId)
  const store = id === null ? null : findStore(ctx.db, id)
  if (!store) return null
  const membership = ctx.db
    .prepare(
      `SELECT id FROM store_employees
       WHERE store_id = ? AND user_id = ? AND audit_state = 1 AND deleted_at IS NULL`,
    )
    .get(store.id, ctx.user.id) as { id: number } | undefined
  if (!membership) return null
  return { storeId: store.id, membershipId: membership.id, retain: store.owner_id === ctx.user.id }
}

export const accountHandlers: HandlerMap = {
  '/self/edit/face.do': ({ db, user }, body) => {
    const face = body.face ?? ''
    if (face === '') throw refuse('请上传头像')
    if (face.length > FACE_MAX || !/^https?:\/\//i.test(face)) throw refuse('头像地址无效')
    db.prepare('UPDATE users SET face = ? WHERE id = ?').run(face, user.id)
    return null
  },

  '/self/edit/name.do': ({ db, user }, body) => {
    const nickname = body.nickname ?? ''
    if (nickname.trim() === '') throw refuse('姓名不能为空')
    if ([...nickname].length > NAME_MAX) throw refuse(`姓名不能超过${NAME_MAX}个字`)
    db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, user.id)
    return null
  },

  '/self/edit/birthday.do': ({ db, settings, user, now }, body) => {
    const birthday = body.birthday ?? ''
    if (!isDay(birthday) || birthday < FIRST_BIRTHDAY || birthday > dayOf(now, settings.timeZone)) {
      throw refuse('请选择正确的生日')
    }
    db.prepare('UPDATE users SET birthday = ? WHERE id = ?').run(birthday, user.id)
    return null
  },

  '/self/edit/phone/sendcode.do': async (ctx, body) => {
    const phone = mobile(body.phone)
    // the password first: who does not know it learns nothing of which numbers are taken
    await checkPassword(ctx, body.password)
    checkPhoneFree(ctx, phone)
    sendCode(ctx, phone, 'phone')
    return null
  },

  /** The code is spent only once the password is right; every sign-in of the old number ends with the change. */
  '/self/edit/phone.do': async (ctx, body) => {
    const { db, user, now } = ctx
    const phone = mobile(body.phone)
    const code = (body.code ?? '').trim()
    if (!/^\d{4}$/.test(code)) throw refuse('请输入验证码')
    await checkPassword(ctx, body.password)
    checkPhoneFree(ctx, phone)
    checkCode(ctx, phone, 'phone', code, false)
    // nothing waits from here on: no other request can take the number in between
    checkCode(ctx, phone, 'phone', code, true)
    db.transaction(() => {
      db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id)
      revokeAllTokens(db, user.id, now)
    })()
    return null
  },

  /** The calling sign-in stays; every other one of the account ends. */
  '/self/modify/pwd.do': async (ctx, body) => {
    const { db, user, session, now } = ctx
    const newPassword = body.newPassword ?? ''
    await checkPassword(ctx, body.password)
    const problem = newPasswordProblem(newPassword)
    if (problem) throw refuse(problem)
    const again = body.againPassword ?? ''
    if (again.trim() === '') throw refuse('再次输入新密码不能为空')
    if (newPassword.trim() !== again.trim()) throw refuse('二次输入密码不相同，请再次输入')
    // the two are compared trimmed, but the password is kept as sent and sign-in does not trim: blanks at the ends
    // would make the stored password differ from one of the texts the user typed
    if (newPassword !== newPassword.trim() || again !== again.trim()) throw refuse('新密码首尾不能有空格')
    const hash = await ctx.passwords.hash(newPassword)
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
      db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL').run(
        now,
        user.id,
        session.tokenId,
      )
    })()
    return null
  },

  '/store/feedback/add.do': (ctx, body) => {
    const content = body.content ?? ''
    if (content.trim() === '') throw refuse('反馈内容不能为空')
    if ([...content].length > FEEDBACK_MAX) throw refuse(`反馈内容不能超过${FEEDBACK_MAX}个字`)
    const phone = (body.phone ?? '').trim()
    if (!/^1[3-9]\d{9}$/.test(phone)) throw refuse('请输入正确的联系方式')
    // the header's store only when the user belongs to it
    const store = ctx.storeHeader === null ? null : approvedMembership(ctx, ctx.storeHeader)
    ctx.db
      .prepare('INSERT INTO feedback (user_id, store_id, phone, content, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(ctx.user.id, store?.storeId ?? null, phone, content, ctx.now)
    return null
  },

  '/aboutUs.json': ({ db }) => {
    const rows = db.prepare('SELECT key, value FROM site_settings').all() as { key: string; value: string | null }[]
    const value = (key: string) => rows.find((r) => r.key === key)?.value ?? null
    return {
      serviceHotline: value('serviceHotline'),
      wechatCustomerService: value('wechatCustomerService'),
      wechatOfficialAccount: value('wechatOfficialAccount'),
    }
  },

  /** Leaves a store: the membership ends (its history stays) and the person may ask to join again. */
  '/employee/store/exit.do': (ctx, body) => {
    const membership = approvedMembership(ctx, body.storeId)
    if (!membership) throw refuse('您不是该店铺的员工')
    if (membership.retain) throw refuse('店主不能退出店铺，请注销店铺')
    ctx.db.prepare('UPDATE store_employees SET deleted_at = ? WHERE id = ?').run(ctx.now, membership.membershipId)
    return null
  },

  /** Closes a store for good: every membership ends and its code no longer opens anything. */
  '/store/logout.do': (ctx, body) => {
    const membership = approvedMembership(ctx, body.id)
    if (!membership?.retain) throw denied()
    const { db, now } = ctx
    db.transaction(() => {
      db.prepare('UPDATE stores SET closed_at = ? WHERE id = ?').run(now, membership.storeId)
      db.prepare('UPDATE store_employees SET deleted_at = ? WHERE store_id = ? AND deleted_at IS NULL').run(
        now,
        membership.storeId,
      )
    })()
    return null
  },
}
