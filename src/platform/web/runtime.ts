import { nextTick } from 'vue'
import type { AndroidPermissionResult, AuthState, Outcome, Runtime, SystemInfo, WebAppUpdate } from '../types'
import { closeSplash } from '@/platform/splash'
import type { AuthKind, AuthStore } from './authState'
import { isCameraRefusal } from './authState'
import type { OpenCamera } from './camera'
import type { LocationSource } from './location'
import { APP_VERSION, APP_VERSION_CODE, parseUserAgent, WEB_VERSION_CODE } from './systemInfo'

export type PermissionAnswer = 'granted' | 'deniedPresent' | 'deniedAlways'

/** What the device driver can fix in place of the browser's own answers. */
export interface RuntimeOverrides {
  system?: Partial<SystemInfo>
  androidPermissions: Map<string, PermissionAnswer>
  /** What `checkAndroidPermission` answers for a name. */
  androidPermissionChecks: Map<string, number>
  install?: Outcome<void>
  /** Whether the driven device is a browser or the phone app; the build's own answer when absent. */
  inBrowser?: boolean
  /** What a web app update answers in place of the service worker's. */
  webAppUpdate?: WebAppUpdate
}

/** Every call with an effect outside the page, kept for the device driver and fakes. */
export interface RuntimeCall {
  call: 'closeSplash' | 'setBadgeNumber' | 'clearNotifications' | 'openUrl' | 'openAppSettings' | 'installPackage' | 'quit' | 'updateWebApp'
  arg?: unknown
}

export interface RuntimeDeps {
  win: Window
  auth: AuthStore
  openCamera: OpenCamera
  location: LocationSource
  overrides?: RuntimeOverrides
  /** Told once the splash is gone from the screen: the first page is usable. */
  onSplashGone?: () => void
  /** The app runs as a web page (the browser build); the phone app when absent. */
  inBrowser?: boolean
}

// A page the browser does not draw (hidden) would wait for ever; a second is enough otherwise.
const FRAME_LIMIT_MS = 1000

/** After Vue has drawn the change and the browser has painted that frame. */
function framePainted(win: Window): Promise<void> {
  return nextTick().then(
    () =>
      new Promise<void>((resolve) => {
        if (win.document.visibilityState === 'hidden') return resolve()
        const limit = win.setTimeout(resolve, FRAME_LIMIT_MS)
        // A task queued in the frame's callbacks runs once the frame has been painted.
        win.requestAnimationFrame(() =>
          win.setTimeout(() => {
            win.clearTimeout(limit)
            resolve()
          }, 0),
        )
      }),
  )
}

const LOCATION_PERMISSIONS = /^android\.permission\.ACCESS_(FINE|COARSE|BACKGROUND)_LOCATION$/

export function createRuntime(deps: RuntimeDeps): Runtime & Required<Pick<Runtime, 'inBrowser' | 'updateWebApp'>> & { readonly calls: RuntimeCall[] } {
  const { win, auth } = deps
  const calls: RuntimeCall[] = []
  const record = (call: RuntimeCall['call'], arg?: unknown) => calls.push(arg === undefined ? { call } : { call, arg })
  const nav = win.navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }

  /** A browser refusal is lasting when the state already read denied before the prompt. */
  async function ask(kind: AuthKind, prompt: () => Promise<boolean>): Promise<PermissionAnswer> {
    const before = auth.get(kind)
    try {
      if (await prompt()) return 'granted'
    } catch {
      // refused or failed: judged below
    }
    return before === 'denied' || auth.get(kind) === 'denied' ? 'deniedAlways' : 'deniedPresent'
  }

  async function requestOne(name: string): Promise<PermissionAnswer> {
    const fixed = deps.overrides?.androidPermissions.get(name)
    if (fixed) return fixed
    if (name === 'android.permission.CAMERA')
      return ask('camera', async () => {
        try {
          for (const t of (await deps.openCamera('environment')).getTracks()) t.stop()
          return true
        } catch (e) {
          if (isCameraRefusal(e)) return false
          throw e
        }
      })
    if (LOCATION_PERMISSIONS.test(name)) return ask('location', () => deps.location.requestPermission())
    // Calls, storage and the rest need no runtime grant in a browser.
    return 'granted'
  }

  const inBrowser = () => deps.overrides?.inBrowser ?? deps.inBrowser === true

  return {
    calls,
    inBrowser,
    async getSystemInfo(): Promise<SystemInfo> {
      const ua = parseUserAgent(nav.userAgent)
      const info: SystemInfo = {
        ...ua,
        appVersion: APP_VERSION,
        // The web build is no installed package: the platform server must not take it for one.
        appVersionCode: inBrowser() ? WEB_VERSION_CODE : APP_VERSION_CODE,
        romName: '',
        windowWidth: win.innerWidth,
        windowHeight: win.innerHeight,
        statusBarHeight: 0,
      }
      return { ...info, ...deps.overrides?.system }
    },
    closeSplash() {
      record('closeSplash')
      closeSplash()
      return framePainted(win).then(() => deps.onSplashGone?.())
    },
    setBadgeNumber(n) {
      record('setBadgeNumber', n)
      const p = n > 0 ? nav.setAppBadge?.(n) : nav.clearAppBadge?.()
      p?.catch(() => undefined)
    },
    clearNotifications() {
      // No notices of ours in the system's list on the web.
      record('clearNotifications')
    },
    openUrl(url) {
      record('openUrl', url)
      win.open(url, '_blank', 'noopener')
    },
    openAppSettings() {
      // A page cannot open the browser's site settings; the call is kept for the driver.
      record('openAppSettings')
    },
    async installPackage(path) {
      record('installPackage', path)
      return deps.overrides?.install ?? { ok: false, errMsg: 'installPackage:fail a browser installs no packages' }
    },
    cameraAuthorization: (): AuthState => auth.get('camera'),
    locationAuthorization: (): AuthState => auth.get('location'),
    async requestAndroidPermissions(names): Promise<AndroidPermissionResult> {
      const result: AndroidPermissionResult = { granted: [], deniedPresent: [], deniedAlways: [] }
      for (const name of names) result[await requestOne(name)].push(name)
      return result
    },
    async checkAndroidPermission(name): Promise<number> {
      const fixed = deps.overrides?.androidPermissionChecks.get(name)
      if (fixed !== undefined) return fixed
      const kind: AuthKind | undefined = name === 'android.permission.CAMERA' ? 'camera' : LOCATION_PERMISSIONS.test(name) ? 'location' : undefined
      // Storage and the rest need no runtime grant in a browser.
      if (!kind) return 1
      const state = auth.get(kind)
      return state === 'authorized' ? 1 : state === 'denied' ? -1 : 0
    },
    quit() {
      record('quit')
      win.close()
    },
    async updateWebApp(target) {
      record('updateWebApp', target)
      const fixed = deps.overrides?.webAppUpdate
      if (fixed) return fixed
      return import('./webAppUpdate').then((m) => m.updateWebApp(win, target))
    },
  }
}
