/*
 * Runs the launch, show and hide handlers against an in-memory platform and checks what they call,
 * show, emit and log. Each test starts with fresh storage, database, store and page stack, with
 * fake timers running, so the one-second update check and the zero-delay part of onShow happen
 * only when a test advances the clock. The fakes record into arrays that the tests share and that
 * are emptied before each one. The hooks in launchHooks are replaced before each test and put back
 * afterwards, because that object lives as long as the module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platform } from '@/platform'
import type { Runtime, Screen, SystemInfo } from '@/platform'
import { clearEventBus, eventBus } from '@/platform/events'
import { createTestSql } from '@/platform/fakes/sql'
import { createStorage, MemoryStorageArea } from '@/platform/web/storage'
import { createWebPush } from '@/platform/web/push'
import { resetPageStack } from '@/platform/pageStack'
import { setupTestPageStack } from '@/test/pageStackTestkit'
import { pageList } from '@/navigation/routeTable'
import { useRootStore } from '@/store'
import { LOG_TABLE } from '@/store/modules/logs'
import { useTrackStore } from '@/store/modules/track'
import { globalPopups } from '@/utils/globalPopups'
import { toastPopup } from '@/utils/toastQueue'
import { appConfig } from './config'
import { launchHooks, onHide, onLaunch, onShow } from './launch'
import type { FirstPage } from './startup'

const INFO: SystemInfo = {
  osName: 'android', osVersion: '14', appVersion: '1.40.0', appVersionCode: '209', brand: 'HUAWEI', model: 'ALN-AL00',
  romName: '', platform: 'android', windowWidth: 390, windowHeight: 844, statusBarHeight: 24,
}

/**
 * The fakes read these variables at call time, so beforeEach can assign new arrays without
 * rebuilding the closures that push into them.
 */
let calls: string[]
let toasts: string[]
let events: string[]
let sql: ReturnType<typeof createTestSql>['sql']
/**
 * A copy of the real hooks, taken before any test replaces them; afterEach assigns it back.
 */
const hooks = { ...launchHooks }

function install(system: () => Promise<SystemInfo> = () => Promise.resolve(INFO)): void {
  const runtime = {
    getSystemInfo: system,
    closeSplash: () => calls.push('closeSplash'),
    clearNotifications: () => calls.push('clearNotifications'),
    setBadgeNumber: (n: number) => calls.push(`setBadgeNumber ${n}`),
  } as unknown as Runtime
  const screen = { toast: (o: { title: string }) => toasts.push(o.title), hideToast: () => calls.push('hideToast') } as unknown as Screen
  sql = createTestSql().sql
  installPlatform({ storage: createStorage(new MemoryStorageArea()), runtime, screen, push: createWebPush(), sql })
}

/**
 * Reads through the connection named 'logs' that the app itself opens, in order of id. A test that
 * has let the app close the log must open it again first.
 */
async function logRecords(): Promise<string[]> {
  const rows = await sql.select({ name: 'logs', sql: `SELECT record FROM ${LOG_TABLE} ORDER BY id` })
  return rows.map((r) => String(r.record))
}

beforeEach(async () => {
  // Comes before everything else, so that timers set during the set-up are fake too. Date.now()
  // then moves only when a test advances the clock.
  vi.useFakeTimers()
  calls = []
  toasts = []
  events = []
  install()
  setActivePinia(createPinia())
  setupTestPageStack({ routes: pageList })
  const { relaunch } = await import('@/platform/pageStack')
  await relaunch('/pages/login/login')
  // Each listener pushes its own event name, so `events` shows which events were sent and in what
  // order.
  for (const name of ['updateAttendance', 'closeChatAi']) eventBus.on(name, () => events.push(name))
  launchHooks.cacheFace = vi.fn(() => Promise.resolve())
  launchHooks.uploadOfflineQueue = vi.fn(() => Promise.resolve())
  launchHooks.appUpdateCheck = vi.fn()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(async () => {
  // Log writes still under way would land in the next test's database.
  vi.useRealTimers()
  // Needs the real timers restored just above; under fake timers this wait would never end.
  await new Promise((r) => setTimeout(r, 30))
  Object.assign(launchHooks, hooks)
  appConfig.deployFlag = 'public'
  clearEventBus()
  resetPageStack()
  vi.restoreAllMocks()
})

describe('launch', () => {
  // Back-dates the launch. With msAgo 500, half of the one-second delay has already passed when
  // onLaunch runs.
  const launched = (kind: FirstPage['kind'], msAgo = 0): FirstPage => ({ kind, launchedAt: Date.now() - msAgo })

  it('starts push, the log and the face cache of a stored sign-in, and checks for updates a second after launch', async () => {
    const push = vi.spyOn(platform.push, 'initJPushService')
    const taps = vi.spyOn(platform.push, 'addNotificationListener')
    // Set to true first, so that the false read after onLaunch proves that onLaunch wrote it.
    platform.storage.set('isDisableGlobalShow', true)
    onLaunch(launched('home', 500))
    expect(platform.storage.get('isDisableGlobalShow')).toBe(false)
    expect(push).toHaveBeenCalledOnce()
    expect(taps).toHaveBeenCalledOnce()
    expect(launchHooks.cacheFace).toHaveBeenCalledOnce()
    expect(globalPopups.showQvrLoading).toBeTypeOf('function')
    // Launch began 500 ms ago, so 1000 - 500 = 500 ms remain: nothing has run after 499 ms, and
    // one more millisecond starts the check.
    await vi.advanceTimersByTimeAsync(499)
    expect(launchHooks.appUpdateCheck).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // No argument at all: true is what the settings page passes.
    expect(launchHooks.appUpdateCheck).toHaveBeenCalledWith()
    // onLaunch does not wait for the log write, so the record has to be polled for.
    await vi.waitFor(async () => expect(await logRecords()).toEqual(['启动app']))
  })

  // onLaunch returns before it sets the timer when the organisation-code setup comes first, hence
  // 0 checks. Only the kind 'home' fills the face cache.
  it.each([
    ['the sign-in page', 'signIn' as const, 1],
    ['the organisation-code setup', 'orgSetup' as const, 0],
  ])('on %s fills no face cache, and checks for updates %i times', async (_name, kind, checks) => {
    onLaunch(launched(kind))
    await vi.advanceTimersByTimeAsync(2000)
    expect(launchHooks.cacheFace).not.toHaveBeenCalled()
    expect(launchHooks.appUpdateCheck).toHaveBeenCalledTimes(checks)
  })

  it('checks for updates at once when the first page took longer than a second', async () => {
    onLaunch(launched('signIn', 3000))
    // 1000 - 3000 is negative and is raised to 0, so the timer is due without the clock moving.
    await vi.advanceTimersByTimeAsync(0)
    expect(launchHooks.appUpdateCheck).toHaveBeenCalledOnce()
  })

  it('is not stopped by failing steps that wait for nobody', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The steps fail in different ways: a rejected promise here, a throw inside the later timer
    // callback, and a push facility whose only method throws. The popups installed before them and
    // the log opened between them must work all the same.
    launchHooks.cacheFace = () => Promise.reject(new Error('no face'))
    launchHooks.appUpdateCheck = () => {
      throw new Error('update server down')
    }
    installPlatform({ push: { initCrashHandler: () => { throw new Error('no plugin') } } as never })
    onLaunch(launched('home'))
    await vi.advanceTimersByTimeAsync(1500)
    expect(globalPopups.showQvrLoading).toBeTypeOf('function')
    await vi.waitFor(async () => expect(await logRecords()).toEqual(['启动app']))
  })

  it('puts the toast queue in place of the kit toast, keeping the kit toast as showSysToast', async () => {
    onLaunch({ kind: 'signIn', launchedAt: Date.now() })
    platform.screen.toast({ title: 'A' })
    platform.screen.toast({ title: 'B' })
    platform.screen.toast({ title: 'C' })
    platform.screen.hideToast()
    // Only A reaches the kit at once. By 800 ms later C has followed, and B, which was still
    // waiting when C came, is never shown.
    expect(toasts).toEqual(['A'])
    // hideToast is not replaced by the queue; it passes through the proxy to the fake screen.
    expect(calls).toContain('hideToast')
    await vi.advanceTimersByTimeAsync(800)
    expect(toasts).toEqual(['A', 'C'])
    // showSysToast holds the kit's own toast, so it shows at once without going through the queue.
    globalPopups.showSysToast({ title: 'now' })
    expect(toasts).toEqual(['A', 'C', 'now'])
    // A second launch must not wrap the screen again. The queue would then take its own entry
    // point for the kit toast, and opening D would lead back into the queue instead of reaching
    // the fake once.
    onLaunch({ kind: 'signIn', launchedAt: Date.now() })
    await vi.advanceTimersByTimeAsync(800)
    toastPopup.open({ title: 'D' })
    expect(toasts).toEqual(['A', 'C', 'now', 'D'])
  })
})

describe('foreground and background', () => {
  it('clears badges, reloads the user, restarts the track, sends the queue and logs the foreground', async () => {
    // Both the user reload and the track restart depend on a stored token.
    platform.storage.set('token', 'tok')
    const root = useRootStore()
    // GET_INFO is replaced by an empty function, so only the call counts; restart below is watched
    // but still runs.
    const getInfo = vi.spyOn(root, 'GET_INFO').mockImplementation(() => {})
    const restart = vi.spyOn(useTrackStore(), 'restart')
    onLaunch({ kind: 'signIn', launchedAt: Date.now() })
    onShow()
    expect(calls.slice(0, 2)).toEqual(['clearNotifications', 'setBadgeNumber 0'])
    expect(getInfo).toHaveBeenCalledOnce()
    // updateAttendance is sent from a zero-delay timer, so it cannot have happened yet when onShow
    // returns. Advancing by 0 ms below runs that timer.
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(restart).toHaveBeenCalledOnce()
    expect(launchHooks.uploadOfflineQueue).toHaveBeenCalledOnce()
    expect(events).toEqual(['updateAttendance'])
    // Both values come from INFO: osName 'android', and brand 'HUAWEI' put into lower case.
    expect(root.isAndroid).toBe(true)
    expect(root.branchName).toBe('huawei')
    await vi.waitFor(async () => expect(await logRecords()).toEqual(expect.arrayContaining(['启动app', 'app进入前台'])))
  })

  it('skips the queue and updateAttendance while isDisableGlobalShow is set, but still reloads and logs', async () => {
    platform.storage.set('token', 'tok')
    const getInfo = vi.spyOn(useRootStore(), 'GET_INFO').mockImplementation(() => {})
    onLaunch({ kind: 'signIn', launchedAt: Date.now() })
    // Must follow onLaunch, which sets the flag to false. onShow reads it only inside its
    // zero-delay timer, and the user reload and the log entry lie outside that check.
    platform.storage.set('isDisableGlobalShow', true)
    onShow()
    await vi.advanceTimersByTimeAsync(10)
    expect(launchHooks.uploadOfflineQueue).not.toHaveBeenCalled()
    expect(events).toEqual([])
    expect(getInfo).toHaveBeenCalledOnce()
    await vi.waitFor(async () => expect(await logRecords()).toContain('app进入前台'))
  })

  // The storage is new for each test, so no token is stored here.
  it('neither reloads the user nor restarts the track without a token', async () => {
    const getInfo = vi.spyOn(useRootStore(), 'GET_INFO')
    const restart = vi.spyOn(useTrackStore(), 'restart')
    onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(getInfo).not.toHaveBeenCalled()
    expect(restart).not.toHaveBeenCalled()
  })

  it('ends offline mode, closes the chat pages, clears badges and logs the background before closing the log', async () => {
    onLaunch({ kind: 'signIn', launchedAt: Date.now() })
    // Waits until the log is open and holds its first record, so that the hide below acts on a log
    // that is ready.
    await vi.waitFor(async () => expect(await logRecords()).toContain('启动app'))
    const root = useRootStore()
    // Offline mode and the update flag are both switched on first, so that the values read after
    // onHide show a change.
    root.SET_OFFLINE_STATUS(true)
    platform.storage.set('isShowUpdateModuleOpen', true)
    onHide()
    expect(platform.storage.get('isShowUpdateModuleOpen')).toBe(false)
    expect(events).toEqual(['closeChatAi'])
    expect(root.isOfflineStatus).toBe(false)
    expect(calls).toEqual(expect.arrayContaining(['clearNotifications', 'setBadgeNumber 0']))
    // onHide closes the log only after its insert has finished, so a closed database means that
    // the write is over.
    await vi.waitFor(() => expect(sql.isOpen({ name: 'logs', path: '_doc/logs.db' })).toBe(false))
    // Opened again only for reading. The background record being the last one shows that it was
    // written before the close.
    await sql.open({ name: 'logs', path: '_doc/logs.db' })
    expect((await logRecords()).at(-1)).toBe('app退到后台')
  })
})
