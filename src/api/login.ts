// Sign-in, identities, passwords, the signed-in user's records and web sign-in by QR code.
// Passwords leave the phone only as their strToMD5 digest.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import { strToMD5 } from '@/utils/digest'
import type { AppPermissionGroup, FlowTaskCount, TenantConfig, TenantIdentity, TokenData, UserInfo } from './types/login'

export interface AccountPassword {
  account: string
  password: string
}

const signInRecord = ({ account, password }: AccountPassword) => ({ account, password: strToMD5(password) })

/** POST /mapi/v1/login/own_tenant — the account's identities, before `login`. */
export function ownTenant(data: AccountPassword): Promise<Envelope<TenantIdentity[]>> {
  return request({ url: '/mapi/v1/login/own_tenant', method: 'POST', data: signInRecord(data), IDS: true })
}

/** POST /mapi/v1/login — the tenant travels in the `tenantId` header. */
export function login(data: AccountPassword): Promise<Envelope<TokenData>> {
  return request({ url: '/mapi/v1/login', method: 'POST', data: signInRecord(data), IDS: true })
}

/** POST /mapi/v1/login/get_verify_code — scene 1 sign-in, 2 password recovery. */
export function getVerifyCode(data: { account: string; scene: 1 | 2 }): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/login/get_verify_code', method: 'POST', data, IDS: true })
}

export type VerifyCodeLogin =
  | { verifyCode: string; account: string; loginType: 1 }
  | { verifyCode: string; account: string; loginType: 2; tenantId: number | string }

/** POST /mapi/v1/login/verify_code_login — type 1 answers identities, type 2 a token. */
export function verifyCodeLogin(data: VerifyCodeLogin): Promise<Envelope<TenantIdentity[] | TokenData>> {
  return request({ url: '/mapi/v1/login/verify_code_login', method: 'POST', data, IDS: true })
}

/** GET /mapi/v1/login/select_tenant */
export function getSelectTenant(): Promise<Envelope<TenantIdentity[]>> {
  return request({ url: '/mapi/v1/login/select_tenant' })
}

/** GET /mapi/v1/login/select_confirm — the new token for the tenant in `SET_TENANTID`. */
export function selectConfirm(data: { userId: number | string }): Promise<Envelope<string>> {
  return request({ url: '/mapi/v1/login/select_confirm', data })
}

/** POST /mapi/v1/logout */
export function loginOut(): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/logout', method: 'POST', IDS: true })
}

/** GET /mapi/v1/login/user/info */
export function getInfo(): Promise<Envelope<UserInfo>> {
  return request({ url: '/mapi/v1/login/user/info' })
}

/** GET /mapi/v1/login/all/info/permissions */
export function infoPermissions(): Promise<Envelope<{ appPermissionList: AppPermissionGroup[] }>> {
  return request({ url: '/mapi/v1/login/all/info/permissions' })
}

/** GET /mapi/v1/login/all/info/config */
export function getAllinfoConfig(): Promise<Envelope<TenantConfig>> {
  return request({ url: '/mapi/v1/login/all/info/config' })
}

/** GET /mapi/v1/app/permission/list */
export function getPermissionList(): Promise<Envelope<AppPermissionGroup[]>> {
  return request({ url: '/mapi/v1/app/permission/list' })
}

/** GET /mapi/v1/flow/get_flow_task_count */
export function getFlowTaskCount(): Promise<Envelope<FlowTaskCount>> {
  return request({ url: '/mapi/v1/flow/get_flow_task_count' })
}

/** GET /mapi/v1/person_manage/user_check_intact */
export function checkUserIntact(): Promise<Envelope<{ isPop: boolean; checkIntactList: unknown[] }>> {
  return request({ url: '/mapi/v1/person_manage/user_check_intact' })
}

/** POST /mapi/v1/login/forget_password — a temporary token for the reset. */
export function forgetPassword(data: { verifyCode: string; account: string }): Promise<Envelope<TokenData>> {
  return request({ url: '/mapi/v1/login/forget_password', method: 'POST', data, IDS: true })
}

/** POST /mapi/v1/login/forget_pwd — recovery by personal data. */
export function forgetPwd(data: { phone: string; name: string; idNumber: string }): Promise<Envelope<TokenData>> {
  return request({ url: '/mapi/v1/login/forget_pwd', method: 'POST', data, IDS: true })
}

/** POST /mapi/v1/login/first — only the new password's digest is sent. */
export function resetFirstPwd(data: { newPassword: string }): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/login/first', method: 'POST', data: { newPassword: strToMD5(data.newPassword) }, IDS: true })
}

/** POST /mapi/v1/login/reset_pwd — only the two digests are sent. */
export function resetPwd(data: { oldPassword: string; newPassword: string }): Promise<Envelope<unknown>> {
  return request({
    url: '/mapi/v1/login/reset_pwd',
    method: 'POST',
    data: { oldPassword: strToMD5(data.oldPassword), newPassword: strToMD5(data.newPassword) },
    IDS: true,
  })
}

/** POST /mapi/v1/login/update_account */
export function updateAccount(data: { oldAccount: string; newAccount: string }): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/login/update_account', method: 'POST', data, IDS: true })
}

/** POST /mapi/v1/login/scan_qrcode */
export function scanQrcode(data: { uuid: string }): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/login/scan_qrcode', method: 'POST', data, IDS: true })
}

/** POST /mapi/v1/login/create_scan_token — authorises the web sign-in. */
export function createScanToken(data: { tenantId: number | string; userId: number | string; uuid: string }): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/login/create_scan_token', method: 'POST', data, IDS: true })
}

/** POST /mapi/v1/login/cancel_scan_qrcode */
export function cancelScanQrcode(data: { uuid: string }): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/login/cancel_scan_qrcode', method: 'POST', data, IDS: true })
}
