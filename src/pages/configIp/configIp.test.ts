// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { installPlatform, platform } from '@/platform'
import type { Outcome } from '@/platform'
import { clearEventBus } from '@/platform/events'
import { currentPages, openPage, resetPageStack } from '@/platform/pageStack'
import { mountApp } from '@/test/shellTestkit'
import LoadingPage from '@/components/ProLoading/index.vue'
import { loadingPopup } from '@/components/ProLoading/loadingPopup'
import { globalPopups } from '@/utils/globalPopups'
import { encryptWith } from '@/utils/cryptoHelper'
import { TEST_PASSPHRASE, until, useStandIn } from '@/test/requestTestkit'
import LoginPage from '@/pages/login/login.vue'
import ConfigIp from './configIp.vue'
import OrgDomainSetup from './orgDomainSetup/orgDomainSetup.vue'

// Hoisted code runs before the imports are evaluated, so a module that reads the passphrase while
// it loads already finds it.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// Runs the action at once and keeps no lock, so a click in one case cannot block the next click.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.() }))

const sh = useStandIn()
const CONFIG = 'pages/configIp/configIp'
const LOGIN = 'pages/login/login'
let wrapper: VueWrapper
/**
 * What the next scan resolves to. The installed scanner reads this variable when it is called, so
 * a case may set it after the page is mounted.
 */
let nextScan: Outcome<{ result: string; scanType: string }>

// Runs before each mount: the page reaches its loading popup only through globalPopups, so both
// hooks must be in place first. The scan starts out as cancelled, and a case that wants a code
// calls scanned().
beforeEach(async () => {
  globalPopups.showQvrLoading = loadingPopup.loadingOpen
  globalPopups.hideQvrLoading = loadingPopup.loadingClose
  nextScan = { ok: false, cancelled: true, errMsg: 'scanCode:fail cancel' }
  installPlatform({ qr: { scan: async () => nextScan, make: async () => '' } })
  clearEventBus()
})
// Relies on each case having mounted something into wrapper. The stack is reset as well, because
// it lives outside the component tree and would carry its routes into the next case.
afterEach(() => {
  wrapper.unmount()
  resetPageStack()
})

/**
 * Mounts the sign-in page first and opens the address page above it, so a case starts with the
 * stack [LOGIN, CONFIG]. page and field search the DOM again on each call and so follow a
 * re-render.
 */
async function openConfig(storedAddress?: string) {
  // The harness keeps the stand-in's address in the store; the page shows only a stored one.
  platform.storage.remove('BASE_URL')
  // Has to be stored before the page opens, since the page reads the address once, in its load
  // hook.
  if (storedAddress) platform.storage.set('BASE_URL', storedAddress)
  ;({ wrapper } = await mountApp({
    pages: { [`/${LOGIN}`]: LoginPage, [`/${CONFIG}`]: ConfigIp, '/components/ProLoading/index': LoadingPage },
    first: `/${LOGIN}`,
  }))
  await openPage(`/${CONFIG}`)
  await flushPromises()
  const page = () => wrapper.findAll(`.qvr-page[data-route="${CONFIG}"]`).at(-1)!
  const field = () => page().find<HTMLInputElement>('input[placeholder="请输入服务器地址"]')
  return { page, field }
}

const routes = () => currentPages().map((p) => p.route)
const toastTitles = () => sh.rec.toasts.map((x) => x.title)
/**
 * Makes the next scan succeed with this text; call it before the click on the scan button.
 */
const scanned = (result: string) => (nextScan = { ok: true, value: { result, scanType: 'QR_CODE' } })

describe('server address page', () => {
  it('shows the stored address, and nothing when only the default is in use', async () => {
    const c = await openConfig('https://hr.example.com')
    expect(c.field().element.value).toBe('https://hr.example.com')
    // afterEach only reaches the last wrapper, so the first app is taken down by hand before
    // openConfig overwrites the variable.
    wrapper.unmount()
    resetPageStack()
    const d = await openConfig()
    expect(d.field().element.value).toBe('')
  })

  it('trims spaces as they are typed', async () => {
    const c = await openConfig()
    await c.field().setValue('  http://qvr.example.com ')
    expect(c.field().element.value).toBe('http://qvr.example.com')
  })

  it.each([
    ['a text that no passphrase made', () => 'https://example.com/join?code=A7'],
    ['a cipher text of no address', () => encryptWith('hello', TEST_PASSPHRASE)],
  ])('refuses %s with 请扫描正确的二维码！ and leaves the field', async (_name, code) => {
    // The first text would pass the address pattern if it were taken as it stands, so the case
    // also shows that a plain address in a code is not accepted. The second decrypts to 'hello'
    // and is refused by the pattern instead.
    const c = await openConfig('https://hr.example.com')
    scanned(code())
    await c.page().find('[data-test="scan"]').trigger('click')
    await until(() => toastTitles().length > 0)
    expect(toastTitles()).toEqual(['请扫描正确的二维码！'])
    expect(c.field().element.value).toBe('https://hr.example.com')
    // No probe went out: the refusal comes before submit is called.
    expect(await sh.received('/mapi/v1/login')).toEqual([])
  })

  it('fills and probes a configuration code at once, then opens a new sign-in page in its place', async () => {
    const c = await openConfig()
    scanned(encryptWith(sh.url, TEST_PASSPHRASE))
    await c.page().find('[data-test="scan"]').trigger('click')
    // The stack already holds two pages before the scan, so the length alone would pass at once;
    // the second route has to have become the sign-in page. The longer limit leaves room for the
    // loading popup, which opens and closes as a page of its own.
    await until(() => routes().length === 2 && routes()[1] === LOGIN, 4000)
    expect(routes()).toEqual([LOGIN, LOGIN])
    expect(platform.storage.get('BASE_URL')).toBe(sh.url)
    expect(await sh.received('/mapi/v1/login')).toHaveLength(1)
  })

  it('does nothing on a cancelled scan', async () => {
    const c = await openConfig()
    await c.page().find('[data-test="scan"]').trigger('click')
    // A cancelled scan gives no sign to wait for, so a fixed 50 ms leaves time for an unwanted
    // toast to show up.
    await new Promise((r) => setTimeout(r, 50))
    expect(toastTitles()).toEqual([])
    expect(c.field().element.value).toBe('')
  })

  it('keeps the address when the probe fails, with the loading popup closed', async () => {
    const c = await openConfig('https://hr.example.com')
    await sh.script({ path: '/mapi/v1/login', status: 502, text: 'bad gateway' })
    await c.field().setValue(sh.url)
    await c.page().find('[data-test="confirm"]').trigger('click')
    await until(() => toastTitles().includes('服务器连接失败，请检查地址！'), 4000)
    // Two routes mean that the popup's page is gone and that the address page was not replaced.
    expect(routes()).toEqual([LOGIN, CONFIG])
    expect(platform.storage.get('BASE_URL')).toBe('https://hr.example.com')
  })
})

// Blanks typed around a text that is already kept leave the kept value as it was; the field
// must still drop them from view.
const BLANKS_AROUND_KEPT_TEXT = [
  ['blanks after', 'http://qvr.example.com', 'http://qvr.example.com  '],
  ['a blank before', 'http://qvr.example.com', ' http://qvr.example.com'],
  ['blanks alone in an empty field', '', '   '],
] as const

// Each row holds a function, not a field, so the page is mounted inside the case, after beforeEach
// has run.
describe.each([
  ['server address page', async () => (await openConfig()).field()],
  [
    'organisation code page',
    async () => {
      const route = 'pages/configIp/orgDomainSetup/orgDomainSetup'
      ;({ wrapper } = await mountApp({ pages: { [`/${route}`]: OrgDomainSetup }, first: `/${route}` }))
      await flushPromises()
      return wrapper.find<HTMLInputElement>(`.qvr-page[data-route="${route}"] input[placeholder="请输入"]`)
    },
  ],
])('%s', (_page, openField) => {
  it.each(BLANKS_AROUND_KEPT_TEXT)('shows %s trimmed at once', async (_n, first, then) => {
    const field = await openField()
    await field.setValue(first)
    // Trims to the value already held, so the state does not change; the assertion therefore reads
    // the input element itself.
    await field.setValue(then)
    expect(field.element.value).toBe(first)
  })
})
