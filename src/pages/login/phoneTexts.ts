// What the SMS roads share (the phone form, the verify-code page, recovery, the account change):
// apart from the sign-in page's own texts, so that they load after its first paint.
export const VERIFY_CODE_ROUTE = '/pages/login/verifyCode/verifyCode'

/** Sent by the SMS form with the identity answer for the verify-code page. */
export const LOGIN_CODE_PHONE = 'loginCodePhone'

export const PHONE_TEXT = {
  phoneFormat: '手机号格式不正确',
  fetching: '正在获取...',
} as const

/** "1" and ten more digits. */
export const isMobileNumber = (text: string): boolean => /^1\d{10}$/.test(text)
