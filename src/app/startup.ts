// The part of launch that the first page needs, shipped in the entry: restore the server
// address, choose and open the first page, close the splash 500 ms after it has opened. The
// rest of launch (popups, push, log, face cache, update check, the lifecycle handlers) is a
// chunk of its own that is fetched only once the first page is usable, so that on a slow
// network it never competes with it, and whose failure to load cannot touch it.
import { platform } from '@/platform'
import { openFirstPage } from '@/platform/pageStack'
import { HOME_ROUTE, relaunchRoute } from '@/navigation/routes'
import type { RoutePath } from '@/navigation/routes'
import { loadOnce } from '@/platform/web/lazy'
import { useRootStore } from '@/store'
import { BASE_URL, SET_TENANTID, TOKEN, USER_AGENT } from '@/utils/storageKeys'
import { appConfig } from './config'
import { markLaunched } from '@/store/launchState'
import { userAgentText } from './userAgent'

export const ORG_SETUP_PAGE = '/pages/configIp/orgDomainSetup/orgDomainSetup' satisfies RoutePath
export const SPLASH_DELAY_MS = 500

export type FirstPageKind = 'home' | 'orgSetup' | 'signIn'

export interface FirstPage {
  kind: FirstPageKind
  /** Date.now() when launch began; later steps keep their delays from it. */
  launchedAt: number
}

// The sign-in page is the page list's first page.
const openers: Record<FirstPageKind, () => Promise<void>> = {
  home: () => relaunchRoute(HOME_ROUTE),
  orgSetup: () => relaunchRoute(ORG_SETUP_PAGE),
  signIn: openFirstPage,
}

/** Runs a step; its failure, thrown or rejected, stays inside it. */
export function fenced(name: string, step: () => unknown): void {
  try {
    const result = step()
    if (result instanceof Promise) result.catch((e: unknown) => console.error(`${name} failed`, e))
  } catch (e) {
    console.error(`${name} failed`, e)
  }
}

/**
 * Home with a stored sign-in and tenant (a token alone is no sign-in); the organisation-code
 * setup in a private build that has no server address; the sign-in page otherwise.
 */
export function chooseFirstPage(stored: { token: unknown; tenantId: unknown; baseUrl: unknown }, deployFlag: string): FirstPageKind {
  return stored.token && stored.tenantId ? 'home' : deployFlag === 'private' && !stored.baseUrl ? 'orgSetup' : 'signIn'
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Opens the first page and closes the splash: 500 ms after launch on the sign-in page, which
 * the app starts on (though never before it has opened), 500 ms after the page has opened
 * when launch moves to another. A page that fails to open must not leave the splash up.
 * Resolves once a frame without the splash is on the screen: the first page is usable.
 */
export function launchFirstPage(launchedAt = Date.now()): Promise<FirstPage> {
  const root = useRootStore()
  const token = platform.storage.get(TOKEN)
  const tenantId = platform.storage.get(SET_TENANTID)
  fenced('SET_BASE_URL', () => root.SET_BASE_URL())
  // Requests sent before the answer carry the text stored by the previous launch.
  fenced('userAgent', () =>
    platform.runtime.getSystemInfo().then((info) => void platform.storage.set(USER_AGENT, userAgentText(info))),
  )
  const kind = chooseFirstPage({ token, tenantId, baseUrl: platform.storage.get(BASE_URL) }, appConfig.deployFlag)
  const opened = openers[kind]().catch((e: unknown) => console.error(`the first page (${kind}) did not open`, e))
  const splashDue =
    kind === 'signIn' ? Promise.all([opened, wait(launchedAt + SPLASH_DELAY_MS - Date.now())]) : opened.then(() => wait(SPLASH_DELAY_MS))
  return splashDue
    .then(() => platform.runtime.closeSplash())
    .catch((e: unknown) => console.error('closeSplash failed', e))
    .then(() => ({ kind, launchedAt }))
}

export interface Services {
  /** The rest of launch, then the lifecycle handlers with the first show. */
  startServices(first: FirstPage): void
}

export { afterLaunch } from '@/store/launchState'

/**
 * Loads the rest of start-up and runs it once. A load that fails (the network went away after
 * the first page) is tried again when the network comes back.
 */
export function startServicesWhenLoaded(loadServices: () => Promise<Services>, first: FirstPage): void {
  const load = loadOnce(loadServices)
  let started = false
  let stopWatching: (() => void) | undefined
  const attempt = () => {
    load().then(
      (services) => {
        if (started) return
        started = true
        stopWatching?.()
        services.startServices(first)
        markLaunched()
      },
      (e: unknown) => {
        console.error('start-up services failed to load', e)
        stopWatching ??= platform.network.onChange(({ isConnected }) => {
          if (isConnected && !started) attempt()
        })
      },
    )
  }
  attempt()
}
