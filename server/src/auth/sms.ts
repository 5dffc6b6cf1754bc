import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import { refuse } from '../envelope.ts'
import type { PublicContext } from './context.ts'

export type SmsPurpose = 'register' | 'forget' | 'phone'

const SPENT = '验证码错误次数过多，请重新获取'

const PURPOSE_TEXT: Record<SmsPurpose, string> = { register: '注册', forget: '找回密码', phone: '更换手机号' }

type SmsContext = Pick<PublicContext, 'db' | 'settings' | 'now' | 'clientAddress' | 'limits' | 'secret'>

/** Codes are kept as an HMAC under the server's secret: the file alone does not give 4 digits away. */
const codeHash = (secret: Buffer, phone: string, purpose: SmsPurpose, code: string) =>
  createHmac('sha256', secret).update(`${purpose}:${phone}:${code}`).digest('hex')

/**
 * Makes a new 4-digit code for the phone (voiding earlier ones) and "sends" it: in development, to the console.
 * Refused within the interval of the phone's last code, past the phone's daily cap and the address's hourly cap.
 */
export function sendCode(ctx: SmsContext, phone: string, purpose: SmsPurpose): void {
  const { db, settings, now } = ctx
  const last = db
    .prepare('SELECT created_at FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
    .get(phone, purpose) as { created_at: number } | undefined
  if (last && now - last.created_at < settings.smsIntervalMs) throw refuse('验证码发送太频繁，请稍后再试')
  ctx.limits.smsSend(phone, ctx.clientAddress, now)
  const code = settings.smsCode ?? String(randomInt(0, 10000)).padStart(4, '0')
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL').run(
      now,
      phone,
      purpose,
    )
    db.prepare('INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      phone,
      purpose,
      codeHash(ctx.secret, phone, purpose, code),
      now,
      now + settings.smsTtlMs,
    )
  })()
  if (settings.logSms) console.log(`[短信] ${PURPOSE_TEXT[purpose]}验证码 ${phone}: ${code}`)
}

/**
 * Checks the code against the phone's live one. `consume` spends it; a check without it (the step before the new
 * password, or the check made before a password is hashed) leaves it for the final step. Every wrong try counts,
 * against the address that made it (see Limits): its fifth at a code voids that code for the address, and its
 * wrong tries of the day, or the phone's from all addresses, stop its checks of the phone until the day has passed.
 * Another address's wrong tries never void the code the owner holds.
 */
export function checkCode(ctx: SmsContext, phone: string, purpose: SmsPurpose, code: string, consume: boolean): void {
  const { db, now, clientAddress: address } = ctx
  ctx.limits.smsCheckAllowed(phone, address, now)
  const row = db
    .prepare(
      `SELECT id, code_hash, attempts, expires_at FROM sms_codes
       WHERE phone = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, purpose) as { id: number; code_hash: string; attempts: number; expires_at: number } | undefined
  if (!row) throw refuse('请先获取验证码')
  if (row.expires_at <= now) throw refuse('验证码已过期，请重新获取')
  if (ctx.limits.smsCodeSpent(address, row.id, now)) throw refuse(SPENT)
  const given = Buffer.from(codeHash(ctx.secret, phone, purpose, code.trim()))
  const kept = Buffer.from(row.code_hash)
  if (given.length !== kept.length || !timingSafeEqual(given, kept)) {
    const spent = ctx.limits.smsWrongCode(phone, address, row.id, now)
    db.prepare('UPDATE sms_codes SET attempts = ? WHERE id = ?').run(row.attempts + 1, row.id)
    throw refuse(spent ? SPENT : '验证码错误')
  }
  ctx.limits.smsRight(phone, address)
  if (consume) db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
}

/** Forgets the codes that can no longer be used: spent, voided or expired. Returns how many went. */
export function purgeCodes(db: PublicContext['db'], now: number): number {
  return db.prepare('DELETE FROM sms_codes WHERE used_at IS NOT NULL OR expires_at <= ?').run(now).changes
}
