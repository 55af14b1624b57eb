// Page tests in a few lines: the real shell and page list, the fake platform, a fresh Pinia and
// the stand-in server answering on a loopback port. A test file that uses it starts with
//   // @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
// so the DOM environment lets the page reach the stand-in. Tests only.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { findPageLoader, pageStackSetup } from '@/pages'
import type { RoutePath } from '@/navigation/routes'
import { settings } from '@/app/config'
import { pageFunctions } from '@/app/pageFunctions'
import { globalComponents } from '@/app/globalComponents'
import { platform } from '@/platform'
import { clearEventBus } from '@/platform/events'
import { configurePageStack, currentPages, relaunch, resetPageStack, withQuery } from '@/platform/pageStack'
import type { QueryValue } from '@/platform/pageStack'
import { closeSplash } from '@/platform/splash'
import { useRootStore } from '@/store'
import type { UserInfo } from '@/api/types/login'
import { SET_TENANTID, TOKEN } from '@/utils/storageKeys'
import { startHarness, until } from '@/test/requestTestkit'
import { CLICK_LOCK_MS } from '@/utils/clickLock'
import type { Harness } from '@/test/requestTestkit'

// Pages load lazily and talk to a real server: on a busy machine that takes a while, so the
// waits are generous (they end as soon as the page is there).
const WAIT_MS = 10_000

export interface RenderOptions {
  /** Signs a demo account in on the stand-in before the page opens (default 13800000002 of tenant 1001). */
  signIn?: boolean | { account: string; tenantId: number }
  /** Runs on the fresh platform and stand-in data before the page opens (device presets, scripts). */
  prepare?: (server: Harness) => void | Promise<void>
}

export interface RenderedPage {
  wrapper: VueWrapper
  /** The stand-in (script answers, read the requests) and what the screen was asked to show. */
  server: Harness
  /** The newest frame of the route (the rendered page by default). */
  page(route?: string): DOMWrapper<Element>
  /** The open routes, bottom first, without the leading "/". */
  routes(): string[]
  /** Waits until `selector` shows on the page (the rendered one by default). */
  waitFor(selector: string, route?: string, ms?: number): Promise<DOMWrapper<Element>>
  /** Waits until `route` is the top page and drawn. */
  waitForTop(route: string, ms?: number): Promise<DOMWrapper<Element>>
}

const DEMO = { account: '13800000002', tenantId: 1001 }
const DEMO_PASSWORD = 'Qavira@2024'

let harness: Promise<Harness> | undefined
let mounted: VueWrapper | undefined

function unmountPage(): void {
  mounted?.unmount()
  mounted = undefined
  resetPageStack()
}

afterEach(unmountPage)
afterAll(async () => {
  if (harness) await (await harness).close()
  harness = undefined
})

async function signIn(who: { account: string; tenantId: number }): Promise<void> {
  const { getInfo, login } = await import('@/api/login')
  platform.storage.set(SET_TENANTID, who.tenantId)
  const res = await login({ account: who.account, password: DEMO_PASSWORD })
  platform.storage.set(TOKEN, res.data.token)
  useRootStore().SET_INFO(JSON.parse(JSON.stringify((await getInfo()).data)) as UserInfo)
}

/**
 * Compiles the page files the tests of a file will open before any of them runs: the first
 * import of a page is slow while the whole suite runs, and would eat a test's own waits.
 */
export function warmPages(...routes: RoutePath[]): void {
  beforeAll(async () => {
    await Promise.all(routes.map(async (r) => (await findPageLoader(r))?.()))
  }, 120_000)
}

const bare = (route: string) => route.replace(/^\/+/, '')

/** Mounts the app on `route` alone (relaunched with `query`), over fresh stand-in data. */
export async function renderPage(route: RoutePath, query: Record<string, QueryValue> = {}, opts: RenderOptions = {}): Promise<RenderedPage> {
  unmountPage()
  // The stand-in digests passwords with the app's own passphrase, stubbed or from .env.
  harness ??= startHarness(settings.cryptoPassphrase)
  const server = await harness
  await server.reset()
  clearEventBus()
  if (opts.signIn) await signIn(opts.signIn === true ? DEMO : opts.signIn)
  await opts.prepare?.(server)
  configurePageStack({ ...pageStackSetup, quit: () => {} })
  closeSplash()
  const wrapper = mount(App, { global: { plugins: [pageFunctions, globalComponents] }, attachTo: document.body })
  mounted = wrapper
  await relaunch(withQuery(route, query))
  await flushPromises()

  const page = (r: string = route): DOMWrapper<Element> => {
    const frames = wrapper.findAll(`.qvr-page[data-route="${bare(r)}"]`)
    const last = frames[frames.length - 1]
    if (!last) throw new Error(`no page ${r} is open`)
    return last
  }
  const routes = () => currentPages().map((p) => p.route)
  return {
    wrapper,
    server,
    page,
    routes,
    async waitFor(selector, r = route, ms = WAIT_MS) {
      await until(() => wrapper.findAll(`.qvr-page[data-route="${bare(r)}"]`).at(-1)?.find(selector).exists() === true, ms)
      await flushPromises()
      return page(r).find(selector)
    },
    async waitForTop(r, ms = WAIT_MS) {
      await until(() => routes().at(-1) === bare(r) && wrapper.find(`.qvr-page[data-route="${bare(r)}"]`).exists(), ms)
      await flushPromises()
      return page(r)
    },
  }
}

/** Taps `selector` on `route` once the click lock of an earlier tap has run out. */
export async function tapAfterLock(t: RenderedPage, route: string, selector: string): Promise<void> {
  await new Promise((r) => setTimeout(r, CLICK_LOCK_MS))
  await (await t.waitFor(selector, route)).trigger('click')
  await flushPromises()
}
