// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { currentPages, openPage } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { appConfig } from '@/app/config'
import { request } from '@/utils/request'
import { until, useStandIn } from '@/test/requestTestkit'
import { click, FIRST, mountPopupStage, SECOND, settle, textOf } from '@/test/popupTestkit'
import type { PopupStage } from '@/test/popupTestkit'
import { handleClick } from '@/utils/clickLock'
import { NO_PACKAGE_TEXT } from './useUpdatePopupModal'

// The mocked check resolves at once with nothing, so code that awaits it simply goes on.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// The app-wide 700 ms lock is tested on its own; here every tap counts.
vi.mock('@/utils/clickLock', () => ({ handleClick: vi.fn((action?: () => void) => action?.()) }))

const POPUP = 'components/GlobalUpdatePopup/index'
const NEEDS_UPDATE = '/mapi/v1/t/needs_update'
const CHECK = '/api/v1/platform/app_version/check_app_version'
const PACKAGE = '/pkg/qavira.apk'
const SIZE = 1000

const h = useStandIn()
let stage: PopupStage
/**
 * Both lists are filled by the runtime overrides below. They are emptied in place before each
 * test, because those closures keep hold of these same two arrays.
 */
const opened: string[] = []
const installed: string[] = []

beforeEach(async () => {
  // Requests go to the test server. The modal also joins a package's downloadUrl to this base, so
  // the relative PACKAGE path is fetched from there too.
  useRootStore().baseUrl = h.url
  opened.length = 0
  installed.length = 0
  const runtime = platform.runtime
  // The current runtime is spread first, so only opening a link and installing a package are
  // replaced. Both are recorded instead of carried out, and each install reports success.
  installPlatform({
    runtime: {
      ...runtime,
      openUrl: (url) => void opened.push(url),
      installPackage: async (path) => (installed.push(path), { ok: true, value: undefined }),
    },
  })
  stage = await mountPopupStage({ pinia: false })
})
afterEach(() => stage.unmount())

/** A request of the top page that the server refuses with 50001. */
async function refuse(envelope: Record<string, unknown>): Promise<void> {
  // The envelope is spread last, so a test can add msg and isForceUpdate or override a default.
  // With times: 1 the refusal is meant for the single request below.
  await h.script({ path: NEEDS_UPDATE, body: { code: 50001, data: null, ...envelope }, times: 1 })
  // The caller still gets the rejection although a popup opens; settle then lets the page change
  // finish before a test looks at the stack.
  await expect(request({ url: NEEDS_UPDATE })).rejects.toMatchObject({ code: 50001 })
  await settle()
}

/**
 * These are functions, not stored elements, because the top page changes as popups open and close
 * and each look must search the current one.
 */
const dialog = () => stage.top().querySelector('[data-test="update-popup"]')
const body = () => textOf(stage.top(), 'update-popup-title')
const progress = () => textOf(stage.top(), 'update-popup-progress')
const confirm = () => click(stage.top(), '.van-dialog__confirm')
const cancel = () => click(stage.top(), '.van-dialog__cancel')
const toasts = () => h.rec.toasts.map((t) => t.title)

describe('update-required popup', () => {
  it('opens over the page with the server message whole, "&" included', async () => {
    await openPage(SECOND)
    await refuse({ msg: '请升级到 1.41.0 & 以上版本=必需', isForceUpdate: false })
    // Pages are opened by a path with a leading slash, while the stack lists routes without it,
    // hence slice(1).
    expect(stage.routes()).toEqual([FIRST.slice(1), SECOND.slice(1), POPUP])
    // A page query holds text only, so the flag false arrives as "false". An unescaped "&" or "="
    // in the message would split it into further query fields.
    expect(currentPages().at(-1)?.query).toEqual({ dialogType: 'popupOpen', title: '请升级到 1.41.0 & 以上版本=必需', isForceUpdate: 'false' })
    expect(dialog()).not.toBeNull()
    expect(textOf(stage.top(), 'update-popup')).toContain('提示')
    expect(body()).toBe('请升级到 1.41.0 & 以上版本=必需')
    expect(textOf(stage.top(), 'update-popup')).toContain('立即更新')
  })

  it('without a message shows "此功能需要升级至最新版本"', async () => {
    await refuse({ msg: undefined })
    expect(body()).toBe('此功能需要升级至最新版本')
  })

  // popupOpen compares the flag with === true, so the text "true" travels as "false" and cancel
  // closes just the popup. With a real true the stack is FIRST, SECOND, popup: 3 pages, more than
  // 2, so cancel goes back once more and SECOND leaves too.
  it.each([
    ['false', false, [FIRST, SECOND]],
    ['absent', undefined, [FIRST, SECOND]],
    ['the text "true"', 'true', [FIRST, SECOND]],
    ['true', true, [FIRST]],
  ])('force flag %s: cancel leaves the user on %j', async (_name, isForceUpdate, pages) => {
    await openPage(SECOND)
    await refuse({ msg: '需要升级', isForceUpdate })
    cancel()
    await settle()
    expect(stage.routes()).toEqual(pages.map((p) => p.slice(1)))
  })

  // Here the stack is FIRST and the popup, 2 pages, so the check for more than 2 fails and the
  // extra step back is not taken; nothing would lie beneath FIRST.
  it('a forced cancel on the only page closes just the popup', async () => {
    await refuse({ msg: '需要升级', isForceUpdate: true })
    cancel()
    await settle()
    expect(stage.routes()).toEqual([FIRST.slice(1)])
    expect(stage.stack.quits).toBe(0)
  })

  it('a second refusal replaces the open popup', async () => {
    await refuse({ msg: 'one' })
    await refuse({ msg: 'two' })
    // The popup must be listed once: a second one stacked on top would uncover the older message
    // when cancelled.
    expect(stage.routes()).toEqual([FIRST.slice(1), POPUP])
    expect(body()).toBe('two')
  })

  it('the confirm goes through the app-wide click lock', async () => {
    // On this platform the tap opens a store link, which the runtime override records, so no
    // download is left running when the test ends.
    useRootStore().UPDATE_PLATFORM('ios')
    await refuse({ msg: 'x' })
    confirm()
    expect(vi.mocked(handleClick)).toHaveBeenCalled()
  })
})

describe('立即更新 in a browser', () => {
  it.each([
    ['android', 'xiaomi'],
    ['android', 'huawei'],
    ['ios', 'apple'],
  ])('%s (%s): the newest web build already runs, so "继续使用" leaves; no download, no store', async (os, brand) => {
    // Platform and brand would otherwise lead to a store or a download; setting them shows that
    // running in a browser wins over both.
    useRootStore().UPDATE_PLATFORM(os)
    useRootStore().UPDATE_BRAND(brand)
    h.device.setInBrowser(true, 'newest')
    await openPage(SECOND)
    await refuse({ msg: '请升级到 1.41.0', isForceUpdate: true })
    confirm()
    await settle()
    expect(textOf(stage.top(), 'update-popup-web-newest')).toBe('当前已是网页版最新版本')
    expect(textOf(stage.top(), 'update-popup')).toContain('继续使用')
    expect(stage.top().querySelector('.van-dialog__cancel')).toBeNull()
    expect(h.fake.runtimeCalls.filter((c) => c.call === 'updateWebApp')).toHaveLength(1)
    // The first tap set webNewest, so this one takes the cancel path. The update is forced and 3
    // pages are open, so SECOND goes together with the popup.
    confirm()
    await settle()
    expect(stage.routes()).toEqual([FIRST.slice(1)])
    expect(opened).toEqual([])
    expect(installed).toEqual([])
    expect(await h.received(CHECK)).toEqual([])
  })

  it('a newer web build is reloaded into; the popup offers nothing else meanwhile', async () => {
    // An answer other than "newest" leaves webNewest false, so the text about the newest build
    // must not appear.
    h.device.setInBrowser(true, 'reloading')
    await refuse({ msg: 'x' })
    confirm()
    await settle()
    expect(h.fake.runtimeCalls.filter((c) => c.call === 'updateWebApp')).toHaveLength(1)
    expect(stage.top().querySelector('[data-test="update-popup-web-newest"]')).toBeNull()
    expect(await h.received(CHECK)).toEqual([])
  })
})

describe('立即更新', () => {
  it.each([
    ['ios', 'apple', `itms-apps://${appConfig.appleAPPId}`],
    ['android', 'huawei', `market://details?id=${appConfig.huaweiAPPStoreId}`],
  ])('%s (%s) opens the store at every tap and downloads nothing', async (os, brand, link) => {
    useRootStore().UPDATE_PLATFORM(os)
    useRootStore().UPDATE_BRAND(brand)
    await refuse({ msg: 'x' })
    // The store path never sets the downloading flag, so the second tap is not refused and the
    // link is recorded twice. It does not call cancel either, which is why the popup stays.
    confirm()
    confirm()
    await settle()
    expect(opened).toEqual([link, link])
    expect(await h.received(CHECK)).toEqual([])
    expect(stage.routes()).toContain(POPUP)
  })

  describe('other Android phones', () => {
    beforeEach(async () => {
      useRootStore().UPDATE_PLATFORM('android')
      useRootStore().UPDATE_BRAND('xiaomi')
      await refuse({ msg: 'x' })
    })
    // The offer has no times limit, so a retry gets it again. The tests below show that isUpdate 0
    // counts as an update.
    const offer = (over: Record<string, unknown> = {}) =>
      h.script({ path: CHECK, body: { code: 200, msg: '', data: { appVersion: '1.41.0', isUpdate: 0, downloadUrl: PACKAGE, fileSize: SIZE, ...over } } })
    // The text is 1000 one-byte characters, matching the fileSize of the default offer. Each call
    // serves one download, so a retry needs a script of its own.
    const pkg = (over: Record<string, unknown> = {}) => h.script({ path: PACKAGE, text: 'x'.repeat(SIZE), headers: { 'Content-Type': 'application/octet-stream' }, times: 1, ...over })

    it('without a package on the platform server says so and starts nothing', async () => {
      // With null data hasUpdate fails, and the modal returns before it turns the progress display
      // on.
      await h.script({ path: CHECK, body: { code: 200, msg: '', data: null } })
      confirm()
      await until(() => toasts().length > 0)
      expect(toasts()).toEqual([NO_PACKAGE_TEXT])
      expect(progress()).toBeUndefined()
    })

    it('shows the percentage, refuses a second tap, hands the whole package to the installer', async () => {
      await offer()
      // The delay keeps the download unfinished long enough to read the progress and tap again.
      await pkg({ delayMs: 400 })
      confirm()
      await until(() => progress() !== undefined)
      // The digits may be missing, since onFull sets the percentage to an empty string once the
      // package is complete.
      expect(progress()).toMatch(/^下载中 请勿退出 \d*%$/)
      // The downloading flag is still set from the first tap, so this one ends in a toast before
      // any second version check.
      confirm()
      expect(toasts()).toEqual(['正在下载中,请勿重复点击!'])
      expect(await h.received(CHECK)).toHaveLength(1)
      await until(() => installed.length === 1)
      expect(progress()).toBeUndefined()
      expect((await h.received(PACKAGE)).map((r) => r.path)).toEqual([PACKAGE])
    })

    it('a 404 shows "更新失败" and the next tap starts again', async () => {
      await offer()
      await pkg({ status: 404, text: 'missing' })
      confirm()
      await until(() => toasts().length === 1)
      expect(h.rec.toasts).toEqual([{ title: '更新失败', icon: 'none', duration: 1500 }])
      // onEnd clears both the progress and the downloading flag; while the flag stood, the next
      // tap would be refused as a repeat.
      await settle()
      expect(progress()).toBeUndefined()
      await pkg()
      confirm()
      await until(() => installed.length === 1)
      expect(await h.received(PACKAGE)).toHaveLength(2)
    })

    it('a package of the wrong size is not installed', async () => {
      // The offer announces 1001 bytes while the server sends 1000.
      await offer({ fileSize: SIZE + 1 })
      await pkg()
      confirm()
      await until(() => toasts().length === 1)
      expect(toasts()).toEqual(['更新失败'])
      expect(installed).toEqual([])
    })

    it('cancel during the download closes the popup; the package still reaches the installer', async () => {
      await offer()
      // The package is still on its way when cancel closes the page, so the install has to happen
      // after the dialog is gone.
      await pkg({ delayMs: 300 })
      confirm()
      await until(() => progress() !== undefined)
      cancel()
      await settle()
      expect(stage.routes()).toEqual([FIRST.slice(1)])
      await until(() => installed.length === 1)
    })
  })
})
