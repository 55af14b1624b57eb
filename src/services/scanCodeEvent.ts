// Scanned codes: a web sign-in to confirm on the phone, or a page of the app opened with the
// query the code carries. The parameters travel enciphered and are read only here.
import { platform } from '@/platform'
import { parseQuery } from '@/platform/pageStack'
import { scanQrcode } from '@/api/login'
import { openRoute } from '@/navigation/routes'
import type { PageRoutePath } from '@/navigation/routes'
import { settle, showRefusal } from '@/utils/settle'
import { useUpdateStore } from '@/store/modules/update'
import type { PremissionPopupParams } from './premissionPopup'
import { scanCode } from './checkPremission'
import { decrypt } from '@/utils/cryptoHelper'

export const CONFIRM_LOGIN_ROUTE = '/pages/myHome/confirmLogin/confirmLogin' satisfies PageRoutePath
export const LECTURER_EVALUATION_ROUTE = '/pages/LecturerEvaluation/index' satisfies PageRoutePath
export const LABEL_FILLING_ROUTE = '/pages/ITOManager/LabelFilling' satisfies PageRoutePath

export const SCAN_TEXT = {
  expired: '二维码已失效',
  recognising: '识别中...',
  outdated: '您当前版本较低，请升级App版本后重试。',
  notOurs: '非Qavira二维码！',
  wrongCode: '请扫描正确的二维码！',
} as const

export const SCAN_EXPLANATION: PremissionPopupParams = {
  premissionType: 'TIP_PREMISSION',
  type: 'camera',
  title: 'Qavira对存储、相册、相机权限说明',
  desc: '访问您的相机是为了扫描二维码（访问您的储存、相册权限是为了选取本地二维码），快速登入后台管理系统',
}

/**
 * The fields of query text: pieces at "&", the name before the first "=", the value up to a
 * second "=" (the rest is dropped); a later piece of the same name wins.
 */
export function queryFields(query: string): Record<string, string> {
  const entries = query
    .split('&')
    .map((piece) => piece.split('='))
    .filter(([name]) => name !== '')
    .map(([name = '', value = '']) => [name, value] as const)
  // fromEntries defines own properties, so a "__proto__" name stays a plain field.
  return Object.fromEntries(entries)
}

/** The fields of a scanned text's query: what lies between its first and a second "?". */
export function parseScannedQuery(text: string): Record<string, string> {
  return queryFields(text.split('?')[1] ?? '')
}

/** The plain text of a URL-encoded `params` value; undefined when it does not decipher. */
function decipherParams(params: string | undefined): string | undefined {
  try {
    return decrypt(decodeURIComponent(params ?? ''))
  } catch {
    // A bad escape or not our cipher: the code is no longer (or never was) valid.
    return undefined
  }
}

function decipherWhole(text: string): string | undefined {
  try {
    return decrypt(text)
  } catch {
    // Not a cipher text of this app.
    return undefined
  }
}

// The web sign-in this phone has just scanned and the server accepted: the confirmation page
// acts for it alone, so a page opened any other way (a notice, a link) cannot sign a web
// session in as this user. Kept in memory only; a new scan replaces it.
let acceptedSignIn: string | undefined

/** Whether `uuid` is the web sign-in that this phone scanned and the server accepted. */
export const isScannedSignIn = (uuid: string): boolean => uuid !== '' && uuid === acceptedSignIn

/** The confirmation is done with (confirmed or turned away). */
export function forgetScannedSignIn(uuid: string): void {
  if (uuid === acceptedSignIn) acceptedSignIn = undefined
}

function openConfirmation(uuid: string, query: Record<string, string>): Promise<unknown> {
  acceptedSignIn = uuid
  return openRoute(CONFIRM_LOGIN_ROUTE, query)
}

const report = (e: unknown) => console.error('a scanned code did not open its page', e)
const toastNone = (title: string) => platform.screen.toast({ title, icon: 'none' })

/** Marks the web sign-in as scanned and, once the server took it, opens its confirmation. */
async function confirmWebSignIn(plain: string): Promise<void> {
  platform.screen.showLoading({ title: SCAN_TEXT.recognising, mask: true })
  const uuid = queryFields(plain).uuid ?? ''
  const s = await settle(scanQrcode({ uuid }))
  platform.screen.hideLoading()
  if (s.ok) await openConfirmation(uuid, parseQuery(plain))
  else void showRefusal(s)
}

function openWithParams(route: PageRoutePath, params: string | undefined): void {
  const plain = decipherParams(params)
  if (plain === undefined) platform.screen.toast({ title: SCAN_TEXT.expired, icon: 'error' })
  else openRoute(route, parseQuery(plain)).catch(report)
}

/**
 * Starts what a scanned text asks for. true: the text was taken in charge, whatever comes of
 * it; false: it carries no `appType`. Returns before any server answer.
 */
export function scanCodeEvent(text: string): boolean {
  if (!text) return false
  const { appType, params } = parseScannedQuery(text)
  if (!appType) return false
  switch (appType) {
    case 'login': {
      const plain = decipherParams(params)
      if (plain === undefined) platform.screen.toast({ title: SCAN_TEXT.expired, icon: 'error' })
      else confirmWebSignIn(plain).catch(report)
      break
    }
    case 'lecturer-evaluation':
      openWithParams(LECTURER_EVALUATION_ROUTE, params)
      break
    case 'label-filling':
      openWithParams(LABEL_FILLING_ROUTE, params)
      break
    default:
      // A kind of a later version: this one only offers the update.
      toastNone(SCAN_TEXT.outdated)
      useUpdateStore()
        .silenceCheckUpdate()
        .catch((e: unknown) => console.warn('update check after a newer code failed', e))
  }
  return true
}

/** A bare cipher text of a web sign-in's uuid. */
async function confirmBareUuid(uuid: string): Promise<void> {
  platform.screen.showLoading({ title: SCAN_TEXT.recognising, mask: true })
  const s = await settle(scanQrcode({ uuid }))
  platform.screen.hideLoading()
  if (s.ok) await openConfirmation(uuid, { uuid })
  else if (s.kind === 'code') toastNone(SCAN_TEXT.wrongCode)
}

/** What the scan entry does with a scanned text. */
export function takeScannedText(text: string): void {
  if (scanCodeEvent(text)) return
  const uuid = decipherWhole(text)
  if (uuid === undefined) toastNone(`${SCAN_TEXT.notOurs}${text}`)
  else confirmBareUuid(uuid).catch(report)
}

/** The mine tab's "扫一扫": the scanner with the camera explanation; a cancelled scan says nothing. */
export function scanEntry(): void {
  scanCode({ params: SCAN_EXPLANATION, success: (res) => takeScannedText(String(res.result ?? '')) })
}
