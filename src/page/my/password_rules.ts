import { StringUtil } from '../../core/util/string_util'

/**
 * The current password is checked as sign-in checks it (an account may still have a 6- or 7-character
 * password from before the 8-character rule): not empty, at least 6 characters, trimmed.
 */
export function currentPasswordProblem(password: string, emptyText: string): string | null {
  const trimmed = password.trim()
  if (trimmed === '') return emptyText
  if (trimmed.length < 6) return '请输入正确的密码'
  return null
}

/** A new password needs a digit and a Latin letter (its length is checked by the caller's own text). */
export function newPasswordProblem(password: string): string | null {
  if (!StringUtil.isContainNumbers(password) || !StringUtil.isContainABC(password)) return '密码必须包含数字+字母'
  return null
}
