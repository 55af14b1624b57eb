// What the update page and the update-required popup share: the store links, the package
// address, the progress rule and the download handed to the installer.
import { platform } from '@/platform'
import type { WebAppUpdate } from '@/platform'
import { appConfig } from '@/app/config'
import { useRootStore } from '@/store'

/** The download's progress is looked at this often while it runs. */
export const PROGRESS_POLL_MS = 18
export const FAILURE_TOAST_MS = 1500

export const UPDATE_TEXT = {
  failed: '更新失败',
  installFailed: '安装失败',
  busy: '正在下载中,请勿重复点击!',
  downloading: '下载中 请勿退出 ',
} as const

// Scheme, "://", a first character that cannot start a host, at least one more, no blank.
const ABSOLUTE_ADDRESS = /^(https?|ftp):\/\/[^\s/$.?#]\S+$/i

/** An absolute package address is used as it is; anything else is appended to `baseUrl`. */
export function packageAddress(downloadUrl: unknown, baseUrl: string): string {
  const url = downloadUrl === undefined || downloadUrl === null ? '' : String(downloadUrl)
  return ABSOLUTE_ADDRESS.test(url) ? url : baseUrl + url
}

/** `fileSize` read as a whole number; 0 or no number gives 1. */
export function progressBase(fileSize: unknown): number {
  return Number.parseInt(String(fileSize), 10) || 1
}

/** 100 × (received / base rounded to two decimals), as a whole number. */
export function progressPercent(received: number, fileSize: unknown): number {
  return Math.round((received * 100) / progressBase(fileSize))
}

/** Which road "立即更新" takes on this phone; 'web': the newest build of the web app. */
export type UpdateRoad = 'appStore' | 'huawei' | 'download' | 'web'

export function updateRoad(): UpdateRoad {
  // A browser installs no package and opens no store: its update is the newest web build.
  if (platform.runtime.inBrowser?.() === true) return 'web'
  const root = useRootStore()
  if (!root.isAndroid) return 'appStore'
  return root.branchName === 'huawei' ? 'huawei' : 'download'
}

/** The popup and the page name the Huawei market by different schemes. */
export function openStore(road: Exclude<UpdateRoad, 'download' | 'web'>, huaweiScheme: 'market' | 'appmarket'): void {
  if (road === 'appStore') platform.runtime.openUrl(`itms-apps://${appConfig.appleAPPId}`)
  else platform.runtime.openUrl(`${huaweiScheme}://details?id=${appConfig.huaweiAPPStoreId}`)
}

export const WEB_UPDATE_TEXT = {
  newest: '当前已是网页版最新版本',
  goOn: '继续使用',
} as const

/**
 * The web road: reloads into a newer web build when there is one ('reloading'); 'newest' when
 * this build is already the newest, so what the server asks for cannot be had in a browser.
 */
export function updateWebBuild(target: string): Promise<WebAppUpdate> {
  const asked = platform.runtime.updateWebApp?.(target)
  return asked ? asked.catch((): WebAppUpdate => 'newest') : Promise.resolve('newest')
}

function failToast(title: string): void {
  platform.screen.toast({ title, icon: 'none', duration: FAILURE_TOAST_MS })
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/**
 * A package goes to the installer only when it came over https or from the platform server
 * and, when the size is known, has exactly that many bytes.
 */
export function isTrustedPackage(filePath: string, fileSize: unknown, size: number, baseUrl: string): boolean {
  const from = originOf(filePath)
  const trusted = from !== null && (filePath.toLowerCase().startsWith('https://') || from === originOf(baseUrl))
  const expected = Number.parseInt(String(fileSize), 10)
  return trusted && (!(expected > 0) || size === expected)
}

export interface PackageDownload {
  filePath: string
  fileSize: unknown
  /** Every poll before the ratio reaches 1. */
  onPercent(percent: number): void
  /** The poll at which the ratio reached 1; polling stops after it. */
  onFull(percent: number): void
  /** The download ended, well or not; the installer comes after. */
  onEnd(): void
}

export type DownloadEnd = 'installed' | 'installFailed' | 'failed'

/** Downloads the package, polls its progress, hands it to the installer; toasts the failures. */
export async function downloadPackage(d: PackageDownload): Promise<DownloadEnd> {
  let received = 0
  const timer = setInterval(() => {
    const percent = progressPercent(received, d.fileSize)
    if (percent >= 100) {
      clearInterval(timer)
      d.onFull(percent)
    } else d.onPercent(percent)
  }, PROGRESS_POLL_MS)
  let result: Awaited<ReturnType<typeof platform.http.download>>
  try {
    result = await platform.http.download({ url: d.filePath, onProgress: (p) => void (received = p.received) })
  } catch (e) {
    result = { ok: false, errMsg: String(e) }
  } finally {
    clearInterval(timer)
  }
  d.onEnd()
  const baseUrl = useRootStore().baseUrl
  if (!result.ok || result.status !== 200 || !isTrustedPackage(d.filePath, d.fileSize, result.size, baseUrl)) {
    failToast(UPDATE_TEXT.failed)
    return 'failed'
  }
  const installed = await platform.runtime.installPackage(result.tempFilePath).catch(() => ({ ok: false }) as const)
  if (installed.ok) return 'installed'
  failToast(UPDATE_TEXT.installFailed)
  return 'installFailed'
}
