// Routes, events and texts the sign-in pages share.
export const LOGIN_ROUTE = '/pages/login/login'
export const FORGOT_PASSWORD_ROUTE = '/pages/login/forgotPassword/forgotPassword'
export const RESET_PASSWORD_ROUTE = '/pages/login/resetPassword/resetPassword'
export const AGREEMENT_ROUTE = '/pages/agreement/agreement'
export const CONFIG_IP_ROUTE = '/pages/configIp/configIp'

/** Sent by the password page after it set a password: {password, isReset}. */
export const FORCE_UPDATE_PASSWORD = 'ForceUpdatePassword'

export const TEXT = {
  agreement: '请确认您已阅读并同意QVR《用户协议》、《隐私政策》',
  signingIn: '正在登录...',
} as const

/** Both sign-in pages wait this long before closing the loading popup after the final step. */
export const SIGN_IN_SETTLE_MS = 400
