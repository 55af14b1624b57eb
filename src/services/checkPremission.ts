// The code scanner with the camera right on the way: an explanation first on Android, and a
// way to the settings when a scan failed because the right is still missing.
import { platform } from '@/platform'
import { useRootStore } from '@/store'
import type { PremissionPopupParams } from './premissionPopup'
import { globalPopups } from '@/utils/globalPopups'
import { openSettingsFor } from '@/utils/settingsGuide'

/** The scanner's record, handed on unchanged; callers read `result`. */
export interface ScanResult {
  result: string
  scanType: string
}

export interface ScanOptions {
  /** The explanation shown on Android before the scanner asks for the camera. */
  params?: PremissionPopupParams
  success?: (res: ScanResult) => void
  /** Other members (a `fail`) are never called. */
  [key: string]: unknown
}

const SETTINGS_PROMPT = {
  premissionType: 'SET_PREMISSION',
  type: 'camera',
  title: '开启相机权限',
  btnTitle: '去开启',
} as const

export const CAMERA_PROMPT_IOS: PremissionPopupParams = {
  ...SETTINGS_PROMPT,
  desc: '检测到您的相机权限未打开，无法通过相机扫码，点击下方按钮快速开启权限',
}

export const CAMERA_PROMPT_ANDROID: PremissionPopupParams = {
  ...SETTINGS_PROMPT,
  desc: '检测到您的相机权限未打开，点击下方按钮快速开启权限',
}

const cameraAuthorized = () => platform.runtime.cameraAuthorization() === 'authorized'

function promptSettings(prompt: PremissionPopupParams): void {
  globalPopups.showPremissionPopup(prompt, () => {
    // A guidance dialog belongs to the page under the popup, which stays: it opens once the popup has gone.
    void globalPopups.hidePremissionPopup().then(() => openSettingsFor('camera'))
  })
}

/** Runs the scanner; `onRefused` when it failed and the camera right is still missing. */
function scan(options: ScanOptions, onRefused?: () => void): void {
  platform.qr
    .scan()
    .then((res) => {
      if (res.ok) options.success?.(res.value)
      else if (onRefused && !cameraAuthorized()) onRefused()
    })
    .catch((e: unknown) => console.error('scan failed', e))
}

export function scanCode(options: ScanOptions): void {
  if (cameraAuthorized()) return scan(options)
  if (!useRootStore().isAndroid) return scan(options, () => promptSettings(CAMERA_PROMPT_IOS))
  globalPopups.showPremissionPopup(options.params ?? {}, () => {
    globalPopups.hidePremissionPopup()
    scan(options, () => promptSettings(CAMERA_PROMPT_ANDROID))
  })
}
