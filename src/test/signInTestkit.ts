// Test support for the sign-in pages: the real shell and page list with these pages, over the
// stand-in server of the test file. Tests only.
import { flushPromises } from '@vue/test-utils'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { clearEventBus } from '@/platform/events'
import { currentPages, resetPageStack } from '@/platform/pageStack'
import { mountApp } from '@/test/shellTestkit'
import { useLoginStore } from '@/store/modules/login'
import { until } from '@/test/requestTestkit'
import { hideSignInLoading } from '@/pages/login/signInLoading'
import LoginPage from '@/pages/login/login.vue'
import VerifyCodePage from '@/pages/login/verifyCode/verifyCode.vue'
import ForgotPasswordPage from '@/pages/login/forgotPassword/forgotPassword.vue'
import ResetPasswordPage from '@/pages/login/resetPassword/resetPassword.vue'

/**
 * The values have no leading slash, which is the form the page stack reports and the `data-route`
 * attribute holds, so both can be compared with them directly. Opening a page takes the slashed
 * form, as in `PAGES` and `first`.
 */
export const ROUTES = {
  login: 'pages/login/login',
  verify: 'pages/login/verifyCode/verifyCode',
  forgot: 'pages/login/forgotPassword/forgotPassword',
  reset: 'pages/login/resetPassword/resetPassword',
  home: 'pages/index/index',
} as const

const PAGES = {
  [`/${ROUTES.login}`]: LoginPage,
  [`/${ROUTES.verify}`]: VerifyCodePage,
  [`/${ROUTES.forgot}`]: ForgotPasswordPage,
  [`/${ROUTES.reset}`]: ResetPasswordPage,
}

export const routes = () => currentPages().map((p) => p.route)
export const stored = (key: string) => platform.storage.get(key)

let mounted: VueWrapper | undefined

/** The shell with the sign-in pages, relaunched on `first`. */
export async function mountSignIn(first = `/${ROUTES.login}`) {
  // The earlier mount goes first, so a second call within one test doesn't stack new pages on old
  // ones. Bus listeners and the loading state aren't tied to the wrapper, so they are cleared
  // separately.
  unmountSignIn()
  clearEventBus()
  hideSignInLoading()
  const { wrapper } = await mountApp({ pages: PAGES, first })
  mounted = wrapper
  /** The newest frame of a route. */
  const page = (route: string): DOMWrapper<Element> => {
    // One route can be open more than once, and the last match is taken as the newest. With no
    // match this throws and names the route, instead of failing later on an undefined wrapper.
    const frames = wrapper.findAll(`.qvr-page[data-route="${route}"]`)
    const last = frames[frames.length - 1]
    if (!last) throw new Error(`no page ${route}`)
    return last
  }
  return {
    wrapper,
    page,
    async waitForTop(route: string, ms = 4000) {
      // The stack and the DOM are both checked, since a route can top the stack before its frame
      // is rendered. The flush afterwards lets promises already pending settle before the frame is
      // returned.
      await until(() => currentPages().at(-1)?.route === route && wrapper.find(`.qvr-page[data-route="${route}"]`).exists(), ms)
      await flushPromises()
      return page(route)
    },
    async fill(route: string, placeholder: string, value: string) {
      const input = page(route).find(`input[placeholder="${placeholder}"]`)
      await input.setValue(value)
    },
  }
}

/**
 * Can be called with nothing mounted, and `mountSignIn` does so on its first run. The store call
 * comes last, inside the try, because it throws when no Pinia is active; by then the unmounting
 * and stack reset are done.
 */
export function unmountSignIn(): void {
  mounted?.unmount()
  mounted = undefined
  resetPageStack()
  try {
    useLoginStore().STOP_CODE()
  } catch {
    // no store yet
  }
}
