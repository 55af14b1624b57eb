// The rule every new password must pass, on the password pages of recovery and of change, and
// the messages of the password fields in the order their rules are tried.
export const PASSWORD_RULE_TEXT = '8位-20位大小写字母、数字、特殊字符任意两种及以上'

/** · ！ ￥ … （ ） — 《 》 ？ ： “ ” 【 】 、 ； ‘ ， 。: special characters besides ASCII punctuation. */
const EXTRA_SPECIALS = new Set([
  ...'\u00b7\uff01\uffe5\u2026\uff08\uff09\u2014\u300a\u300b\uff1f',
  ...'\uff1a\u201c\u201d\u3010\u3011\u3001\uff1b\u2018\uff0c\u3002',
])

const isUpper = (c: string) => c >= 'A' && c <= 'Z'
const isLower = (c: string) => c >= 'a' && c <= 'z'
const isDigit = (c: string) => c >= '0' && c <= '9'
/** Printable ASCII that is neither a letter, a digit nor the space; or one of the extra marks. */
const isSpecial = (c: string) => (c > ' ' && c <= '~' && !isUpper(c) && !isLower(c) && !isDigit(c)) || EXTRA_SPECIALS.has(c)

export function isValidPassword(text: string): boolean {
  const chars = [...text]
  if (chars.length < 8 || chars.length > 20) return false
  const kinds = [isUpper, isLower, isDigit, isSpecial]
  if (!chars.every((c) => kinds.some((k) => k(c)))) return false
  return kinds.filter((k) => chars.some((c) => k(c))).length >= 2
}

export type PasswordField = 'oldPassword' | 'newPassword' | 'checkPass'

export interface PasswordForm {
  oldPassword?: string
  newPassword: string
  checkPass: string
}

/** The first failing rule's message of a field, '' when it passes. */
export function passwordFieldError(field: PasswordField, form: PasswordForm): string {
  if (field === 'oldPassword') return form.oldPassword ? '' : '请输入原密码'
  if (field === 'newPassword') {
    if (!form.newPassword) return '请输入新密码'
    return isValidPassword(form.newPassword) ? '' : PASSWORD_RULE_TEXT
  }
  if (!form.checkPass) return '请确认新密码'
  return form.checkPass === form.newPassword ? '' : '两次输入的密码不一致！'
}
