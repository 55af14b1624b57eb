// The app-level handlers: launch (once), show (every foreground, also right after launch) and
// hide (every background). The first page is open and usable before this chunk loads
// (startup.ts); launch here starts what that page does not need. Steps that wait for nobody
// are fenced, so none can stop the rest.
import { installPlatform, platform } from '@/platform'
import type { Screen, ToastOptions } from '@/platform'
import { onAppHide, onAppLaunch, onAppShow, startAppLifecycle } from '@/platform/appLifecycle'
import { bus } from '@/utils/bus'
import { useRootStore } from '@/store'
import { useLogsStore } from '@/store/modules/logs'
import { loadingPopup } from '@/components/ProLoading/loadingPopup'
import { globalPopups } from '@/utils/globalPopups'
import { clearPushBadges, handleJpush, initJPMessage } from '@/services/jPush'
import { IS_DISABLE_GLOBAL_SHOW, IS_SHOW_UPDATE_MODULE_OPEN, TOKEN } from '@/utils/storageKeys'
import { setSystemToast, toastPopup } from '@/utils/toastQueue'
import { appUpdateCheck, installPermissionAndUpdatePopups } from '@/components/GlobalUpdatePopup/appUpdate'
import { fenced } from './startup'
import type { FirstPage, Services } from './startup'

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
    import('@/services/faceCache')
      .then((m) => m.cacheFace())
      .catch(() => undefined),
  /** Sends the queued offline clock records. */
  uploadOfflineQueue: (): Promise<unknown> => import('@/services/uploadOfflineQueue').then((m) => m.uploadOfflineQueue().then(m.tellRefused)),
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

/**
 * Launch after the first page: the popups and the toast queue, the foreground flag, push,
 * the operation log, the face cache for a stored sign-in, the push-tap listeners (the splash
 * has gone), and the update check one second after launch began (none when the
 * organisation-code setup is the first page).
 */
export function onLaunch(first: FirstPage): void {
  const logs = useLogsStore()
  fenced('installGlobalPopups', installGlobalPopups)
  // After the sign-in page's own load, which sets it.
  platform.storage.set(IS_DISABLE_GLOBAL_SHOW, false)
  fenced('initJPMessage', initJPMessage)
  fenced('initLogsDB', () => logs.initLogsDB())
  if (first.kind === 'home') fenced('cacheFace', () => launchHooks.cacheFace())
  fenced('handleJpush', handleJpush)
  if (first.kind === 'orgSetup') return
  const wait = Math.max(0, first.launchedAt + UPDATE_CHECK_DELAY_MS - Date.now())
  setTimeout(() => fenced('appUpdateCheck', () => launchHooks.appUpdateCheck()), wait)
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

/** Ties the handlers to the app lifecycle. */
export function registerAppHandlers(first: FirstPage): void {
  onAppLaunch(() => onLaunch(first))
  onAppShow(onShow)
  onAppHide(onHide)
}

export const services: Services = {
  startServices(first) {
    registerAppHandlers(first)
    startAppLifecycle()
  },
}
