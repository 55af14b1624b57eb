// Routes, events and texts the sign-in pages share.
export const LOGIN_ROUTE = '/pages/login/login'
export const VERIFY_CODE_ROUTE = '/pages/login/verifyCode/verifyCode'
export const FORGOT_PASSWORD_ROUTE = '/pages/login/forgotPassword/forgotPassword'
export const RESET_PASSWORD_ROUTE = '/pages/login/resetPassword/resetPassword'
export const AGREEMENT_ROUTE = '/pages/agreement/agreement'
export const CONFIG_IP_ROUTE = '/pages/configIp/configIp'

/** Sent by the password page after it set a password: {password, isReset}. */
export const FORCE_UPDATE_PASSWORD = 'ForceUpdatePassword'
/** Sent by the SMS form with the identity answer for the verify-code page. */
export const LOGIN_CODE_PHONE = 'loginCodePhone'

export const TEXT = {
  agreement: '请确认您已阅读并同意QVR《用户协议》、《隐私政策》',
  phoneFormat: '手机号格式不正确',
  signingIn: '正在登录...',
  fetching: '正在获取...',
  done: '操作成功',
  noToken: '未获取到有效的登录凭证，请重试',
  badUser: '登录失败：用户编号无效',
} as const

/** "1" and ten more digits. */
export const isMobileNumber = (text: string): boolean => /^1\d{10}$/.test(text)

/** Both sign-in pages wait this long before closing the loading popup after the final step. */
export const SIGN_IN_SETTLE_MS = 400
