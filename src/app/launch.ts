// The app-level handlers: launch (once), show (every foreground, also right after launch) and
// hide (every background). Steps that wait for nobody are fenced, so none can stop the rest.
import { installPlatform, platform } from '@/platform'
import type { Screen, ToastOptions } from '@/platform'
import { onAppHide, onAppLaunch, onAppShow } from '@/platform/appLifecycle'
import { bus } from '@/kit/bus'
import { HOME_ROUTE, relaunchRoute } from '@/kit/routes'
import type { RoutePath } from '@/kit/routes'
import { useRootStore } from '@/store'
import { useLogsStore } from '@/store/modules/logs'
import { loadingPopup } from '@/components/ProLoading/loadingPopup'
import { globalPopups } from '@/utils/globalPopups'
import { clearPushBadges, handleJpush, initJPMessage } from '@/utils/jPush'
import { BASE_URL, IS_DISABLE_GLOBAL_SHOW, IS_SHOW_UPDATE_MODULE_OPEN, SET_TENANTID, TOKEN, USER_AGENT } from '@/utils/storageKeys'
import { setSystemToast, toastPopup } from '@/utils/toastQueue'
import { appConfig } from './config'
import { appUpdateCheck, installPermissionAndUpdatePopups } from './appUpdate'
import { userAgentText } from './userAgent'

export const ORG_SETUP_PAGE = '/pages/configIp/orgDomainSetup/orgDomainSetup'
export const SPLASH_DELAY_MS = 500
export const UPDATE_CHECK_DELAY_MS = 1000

/**
 * Work of other areas that start-up only starts. Each is replaced by its owner when it lands;
 * until then it does nothing.
 */
export const launchHooks = {
  /** The app-update check: no argument at launch, true from the settings page. */
  appUpdateCheck: appUpdateCheck as (force?: boolean) => unknown,
  /** Fills the face cache of the offline clock. */
  // Without a photo on file or an on-device compare there is nothing to cache: not a fault.
  cacheFace: (): Promise<unknown> =>
    import('@/utils/faceCache')
      .then((m) => m.cacheFace())
      .catch(() => undefined),
  /** Sends the queued offline clock records. */
  uploadOfflineQueue: (): Promise<unknown> => Promise.resolve(),
}

/** Runs a step; its failure, thrown or rejected, stays inside it. */
function fenced(name: string, step: () => unknown): void {
  try {
    const result = step()
    if (result instanceof Promise) result.catch((e: unknown) => console.error(`${name} failed`, e))
  } catch (e) {
    console.error(`${name} failed`, e)
  }
}

const QUEUED = Symbol('toast queue in place')

/** The screen facility with the toast queue in place of its toast; everything else passes through. */
function withQueuedToast(screen: Screen): Screen {
  return new Proxy(screen, {
    get(target, key) {
      if (key === QUEUED) return true
      if (key === 'toast') return (options: ToastOptions) => toastPopup.open(options)
      const value: unknown = Reflect.get(target, key)
      return typeof value === 'function' ? value.bind(target) : value
    },
  })
}

/** The app-wide popups, and the toast queue in place of the kit's toast. */
export function installGlobalPopups(): void {
  const screen = platform.screen
  if (!(screen as Screen & { [QUEUED]?: boolean })[QUEUED]) {
    const sysToast = (options: ToastOptions) => screen.toast(options)
    setSystemToast(sysToast)
    globalPopups.showSysToast = sysToast
    installPlatform({ screen: withQueuedToast(screen) })
  }
  globalPopups.showQvrLoading = loadingPopup.loadingOpen
  globalPopups.hideQvrLoading = loadingPopup.loadingClose
  installPermissionAndUpdatePopups()
}

let pushListening = false

/** The splash goes and the push taps are heard, once per launch. */
function afterFirstPage(): void {
  setTimeout(() => {
    fenced('closeSplash', () => platform.runtime.closeSplash())
    if (!pushListening) {
      pushListening = true
      fenced('handleJpush', handleJpush)
    }
  }, SPLASH_DELAY_MS)
}

function openFirst(route: RoutePath): void {
  // A page that fails to open must not leave the splash over the app.
  relaunchRoute(route)
    .catch((e: unknown) => console.error(`${route} did not open`, e))
    .finally(afterFirstPage)
}

export function onLaunch(): void {
  const root = useRootStore()
  const logs = useLogsStore()
  pushListening = false
  fenced('installGlobalPopups', installGlobalPopups)
  platform.storage.set(IS_DISABLE_GLOBAL_SHOW, false)
  const token = platform.storage.get(TOKEN)
  const tenantId = platform.storage.get(SET_TENANTID)
  fenced('SET_BASE_URL', () => root.SET_BASE_URL())
  fenced('userAgent', () =>
    platform.runtime.getSystemInfo().then((info) => void platform.storage.set(USER_AGENT, userAgentText(info))),
  )
  fenced('initJPMessage', initJPMessage)
  fenced('initLogsDB', () => logs.initLogsDB())

  if (token && tenantId) {
    openFirst(HOME_ROUTE)
    fenced('cacheFace', () => launchHooks.cacheFace())
  } else if (appConfig.deployFlag === 'private' && !platform.storage.get(BASE_URL)) {
    openFirst(ORG_SETUP_PAGE)
    return
  } else {
    afterFirstPage()
  }
  setTimeout(() => fenced('appUpdateCheck', () => launchHooks.appUpdateCheck()), UPDATE_CHECK_DELAY_MS)
}

const isDisableGlobalShow = () => {
  const v = platform.storage.get(IS_DISABLE_GLOBAL_SHOW)
  return v === true || v === 'true'
}

export function onShow(): void {
  const root = useRootStore()
  const logs = useLogsStore()
  fenced('clearPushBadges', clearPushBadges)
  if (platform.storage.get(TOKEN)) fenced('GET_INFO', () => root.GET_INFO())
  fenced('systemInfo', () =>
    platform.runtime.getSystemInfo().then((info) => {
      root.UPDATE_PLATFORM(info.osName)
      root.UPDATE_BRAND(String(info.brand ?? '').toLowerCase())
    }),
  )
  // Its answer, "no track under way" included, concerns nobody here. Without a sign-in there
  // is nothing to resume, and the recorder is not loaded for it.
  if (platform.storage.get(TOKEN)) {
    fenced('track/restart', () =>
      import('@/store/modules/track').then((m) => m.useTrackStore().restart()).catch(() => {}),
    )
  }
  setTimeout(() => {
    if (isDisableGlobalShow()) return
    fenced('uploadOfflineQueue', () => launchHooks.uploadOfflineQueue())
    fenced('updateAttendance', () => bus.emit('updateAttendance'))
  }, 0)
  fenced('logs', () => logs.insertLog('app进入前台').then(() => logs.deleteLogs()))
}

export function onHide(): void {
  const root = useRootStore()
  const logs = useLogsStore()
  fenced('isShowUpdateModuleOpen', () => platform.storage.set(IS_SHOW_UPDATE_MODULE_OPEN, false))
  fenced('closeChatAi', () => bus.emit('closeChatAi'))
  root.SET_OFFLINE_STATUS(false)
  fenced('clearPushBadges', clearPushBadges)
  fenced('logs', () => logs.insertLog('app退到后台').then(() => logs.closeLogsDB()))
}

/** Ties the handlers to the app lifecycle; main.ts calls it before the lifecycle starts. */
export function registerAppHandlers(): void {
  onAppLaunch(onLaunch)
  onAppShow(onShow)
  onAppHide(onHide)
}
