import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platform } from '@/platform'
import type { Network, Runtime, SystemInfo } from '@/platform'
import type { Component } from 'vue'
import { configurePageStack, currentPages, resetPageStack } from '@/platform/pageStack'
import { setupTestPageStack } from '@/test/pageStackTestkit'
import { pageList } from '@/navigation/routeTable'
import { useRootStore } from '@/store'
import { createStorage, MemoryStorageArea } from '@/platform/web/storage'
import { appConfig } from './config'
import { runInNewContext } from 'node:vm'
import { NO_SERVER_ADDRESS, STORED_SIGN_IN } from '../../scripts/vite/firstPages'
import { afterLaunch, chooseFirstPage, launchFirstPage, startServicesWhenLoaded } from './startup'
import type { FirstPage, Services } from './startup'

/**
 * The user agent text expected in the home tab test is built from these values, so the two change
 * together.
 */
const INFO = {
  osName: 'android', osVersion: '14', appVersion: '1.40.0', appVersionCode: '209', brand: 'HUAWEI', model: 'ALN-AL00',
  romName: '', platform: 'android', windowWidth: 390, windowHeight: 844, statusBarHeight: 24,
} satisfies SystemInfo

let calls: string[]
let networkListeners: ((s: { isConnected: boolean; networkType: 'none' | 'wifi' }) => void)[]

/**
 * A test can call this again with its own `closeSplash` to replace the platform that `beforeEach`
 * installed; storage starts empty again then.
 */
function install(closeSplash: () => Promise<void> = () => Promise.resolve()): void {
  const runtime = {
    getSystemInfo: () => Promise.resolve(INFO),
    closeSplash: () => {
      // The page stack is read at the moment of the call, so each record shows which page was open
      // when the splash closed, not only that it closed.
      calls.push(`closeSplash ${currentPages().map((p) => p.path).join(',')}`)
      return closeSplash()
    },
  } as unknown as Runtime
  const network = {
    onChange: (cb: (typeof networkListeners)[number]) => {
      networkListeners.push(cb)
      // Unsubscribing really removes the listener, which lets a test prove that watching has
      // stopped by finding the list empty.
      return () => (networkListeners = networkListeners.filter((l) => l !== cb))
    },
  } as unknown as Network
  installPlatform({ storage: createStorage(new MemoryStorageArea()), runtime, network })
}

/** The page list with a sign-in page that takes `ms` to load, or fails to. */
function signInPageLoading(ms: number, fail = false): void {
  // The delay runs from the moment the page stack asks for the page, and a failure also comes only
  // after `ms`.
  const load = () =>
    new Promise<Component>((resolve, reject) =>
      setTimeout(() => (fail ? reject(new Error('chunk failed')) : resolve({ render: () => null })), ms),
    )
  configurePageStack({ routes: pageList, loaders: { '/pages/login/login': load }, fallback: { render: () => null }, firstPage: 'pages/login/login' })
}

beforeEach(() => {
  // Launch works out its waits from `Date.now()`, so the clock and the timers have to be faked
  // together and move in step.
  vi.useFakeTimers()
  calls = []
  networkListeners = []
  install()
  setActivePinia(createPinia())
  setupTestPageStack({ routes: pageList, firstPage: 'pages/login/login' })
})
afterEach(() => {
  vi.useRealTimers()
  // `appConfig` is one object shared by all tests here; a private flag left behind would change
  // the page the next test opens.
  appConfig.deployFlag = 'public'
  resetPageStack()
  vi.restoreAllMocks()
})

describe('the first page', () => {
  // The last row fixes the order of the checks: a stored sign-in wins before the missing server
  // address is looked at.
  it.each([
    ['a token and a tenant', { token: 't', tenantId: 7, baseUrl: undefined }, 'public', 'home'],
    ['a token without tenant (no sign-in)', { token: 't', tenantId: undefined, baseUrl: undefined }, 'public', 'signIn'],
    ['nothing stored', { token: undefined, tenantId: undefined, baseUrl: undefined }, 'public', 'signIn'],
    ['a private build without server', { token: undefined, tenantId: undefined, baseUrl: undefined }, 'private', 'orgSetup'],
    ['a private build with a server', { token: undefined, tenantId: undefined, baseUrl: 'https://b' }, 'private', 'signIn'],
    ['a private build with a sign-in but no server', { token: 't', tenantId: 7, baseUrl: undefined }, 'private', 'home'],
  ] as const)('with %s', (_name, stored, flag, kind) => {
    expect(chooseFirstPage(stored, flag)).toBe(kind)
  })
})

describe('the first page as index.html tells it, to preload its files', () => {
  const told = (stored: Record<string, unknown>, flag: 'public' | 'private') => {
    // An absent key reads as null here but as undefined in `chooseFirstPage`, so both sides may
    // only test for truthiness. The context holds nothing but `stored`, so the expressions cannot
    // lean on any other page global.
    const context = { stored: (k: string) => (k in stored ? stored[k] : null) }
    if (runInNewContext(STORED_SIGN_IN, context)) return 'home'
    if (flag === 'private' && runInNewContext(NO_SERVER_ADDRESS, context)) return 'orgSetup'
    return 'signIn'
  }

  it.each([
    [{ token: 't', SET_TENANTID: 7 }, 'public'],
    [{ token: 't' }, 'public'],
    [{ token: '', SET_TENANTID: 7 }, 'public'],
    [{}, 'public'],
    [{}, 'private'],
    [{ BASE_URL: 'https://b' }, 'private'],
    [{ token: 't', SET_TENANTID: 7 }, 'private'],
  ] as const)('agrees with the app for %j in a %s build', (stored: Record<string, unknown>, flag) => {
    const kind = chooseFirstPage({ token: stored.token, tenantId: stored.SET_TENANTID, baseUrl: stored.BASE_URL }, flag)
    expect(told(stored, flag)).toBe(kind)
  })
})

describe('launching the first page', () => {
  it('opens the home tab of a stored sign-in and closes the splash 500 ms after it has opened', async () => {
    platform.storage.set('token', 'tok')
    platform.storage.set('SET_TENANTID', 7)
    let first: FirstPage | undefined
    void launchFirstPage().then((f) => (first = f))
    // Home counts its 500 ms from the page's opening, which takes no fake time here: at 499 the
    // page is there and the splash still up.
    await vi.advanceTimersByTimeAsync(499)
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/index/index'])
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['closeSplash /pages/index/index'])
    expect(first).toMatchObject({ kind: 'home' })
    expect(platform.storage.get('userAgent')).toBe('android|14|qavira/1.40.0/209|HUAWEI(ALN-AL00)|android')
  })

  it('opens the organisation-code setup of a private build without server', async () => {
    appConfig.deployFlag = 'private'
    const first = launchFirstPage()
    await vi.advanceTimersByTimeAsync(500)
    expect(await first).toMatchObject({ kind: 'orgSetup' })
    expect(calls).toEqual(['closeSplash /pages/configIp/orgDomainSetup/orgDomainSetup'])
  })

  it('restores the chosen server before the first page opens', async () => {
    appConfig.deployFlag = 'private'
    platform.storage.set('BASE_URL', 'https://biz.example')
    const first = launchFirstPage()
    // Read before anything is awaited: the address must be restored synchronously within the
    // launch call, ahead of any request the first page sends.
    expect(useRootStore().getBaseUrl).toBe('https://biz.example')
    await vi.advanceTimersByTimeAsync(500)
    expect(await first).toMatchObject({ kind: 'signIn' })
  })

  // The splash waits for the later of two things, the page and 500 ms since launch: a load of 0 ms
  // gives 500, one of 800 ms gives 800 with no further delay.
  it.each([
    ['at once', 0, 500],
    ['late', 800, 800],
  ])('closes the splash over a sign-in page that opens %s 500 ms after launch, never before the page is there', async (_name, loadMs, closedAt) => {
    signInPageLoading(loadMs)
    void launchFirstPage()
    await vi.advanceTimersByTimeAsync(closedAt - 1)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['closeSplash /pages/login/login'])
  })

  it('counts the sign-in page’s 500 ms from when launch began', async () => {
    // Launch began 200 ms ago, so 500 - 200 = 300 ms are left.
    void launchFirstPage(Date.now() - 200)
    await vi.advanceTimersByTimeAsync(299)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['closeSplash /pages/login/login'])
  })

  it('closes the splash when the first page fails to load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    signInPageLoading(100, true)
    const first = launchFirstPage()
    await vi.advanceTimersByTimeAsync(500)
    expect(await first).toMatchObject({ kind: 'signIn' })
    // Nothing follows the space because no page made it onto the stack; the splash closes all the
    // same.
    expect(calls).toEqual(['closeSplash '])
  })

  it('resolves once the frame without the splash is drawn', async () => {
    let drawn: () => void = () => {}
    install(() => new Promise((resolve) => (drawn = resolve)))
    let usable = false
    void launchFirstPage().then(() => (usable = true))
    // 600 ms is past the splash delay, so `closeSplash` has been called and `drawn` now holds its
    // resolver; only that pending promise keeps launch from resolving.
    await vi.advanceTimersByTimeAsync(600)
    expect(usable).toBe(false)
    drawn()
    await vi.advanceTimersByTimeAsync(0)
    expect(usable).toBe(true)
  })
})

describe('the rest of start-up', () => {
  const first: FirstPage = { kind: 'signIn', launchedAt: 0 }

  it('starts once loaded, and a failed load again when the network comes back; then launch counts as done', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const startServices = vi.fn()
    const load = vi
      .fn<() => Promise<Services>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ startServices })
    let launched = false
    void afterLaunch().then(() => (launched = true))
    startServicesWhenLoaded(load, first)
    await vi.advanceTimersByTimeAsync(0)
    expect(startServices).not.toHaveBeenCalled()
    expect(launched).toBe(false)
    // News that the network is still away must not start another load.
    for (const l of [...networkListeners]) l({ isConnected: false, networkType: 'none' })
    await vi.advanceTimersByTimeAsync(0)
    expect(load).toHaveBeenCalledTimes(1)
    for (const l of [...networkListeners]) l({ isConnected: true, networkType: 'wifi' })
    // The second event arrives before the retried load has settled, so both start an attempt; the
    // `started` flag lets only the first to succeed run the services.
    for (const l of [...networkListeners]) l({ isConnected: true, networkType: 'wifi' })
    await vi.advanceTimersByTimeAsync(0)
    expect(startServices).toHaveBeenCalledExactlyOnceWith(first)
    expect(launched).toBe(true)
    expect(networkListeners).toEqual([])
  })
})
