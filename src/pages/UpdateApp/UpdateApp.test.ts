/*
 * Runs the update page on a fake platform with fake timers and follows what a tap leads to: a
 * store link, a package download or a web reload. The update store drives the page: its record
 * supplies the version and notes, and clearing it closes the page. Each test sets the platform,
 * brand and record, opens the page, then reads the rendered popup and the calls the fake recorded.
 * Downloads stay pending until a test finishes them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { DownloadRequest, DownloadResult } from '@/platform'
import { installFakePlatform } from '@/platform/fakes'
import type { FakePlatform } from '@/platform/fakes'
import { currentPages, openPage, pressBack } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { useUpdateStore } from '@/store/modules/update'
import type { AppVersionInfo } from '@/api/types/common'
import { appConfig } from '@/app/config'
import { click, FIRST, mountPopupStage, settle, textOf } from '@/test/popupTestkit'
import type { PopupStage } from '@/test/popupTestkit'
import { PROGRESS_POLL_MS } from '@/services/packageUpdate'

const PAGE = '/pages/UpdateApp/UpdateApp'
const PLATFORM = 'https://platform.example.com'
/**
 * The defaults describe an optional update of 1000 bytes. The round size makes percentages easy to
 * follow: 420 bytes received is 42%.
 */
const info = (over: Partial<AppVersionInfo> = {}): AppVersionInfo => ({
  appVersion: 'V1.41.0',
  appVersionUpdateDetail: '1. 新增考勤提醒\n2. 修复已知问题',
  isUpdate: 0,
  downloadUrl: '/upload/qavira.apk',
  fileSize: 1000,
  ...over,
})

let fake: FakePlatform
let stage: PopupStage
/**
 * Records the latest download: its request, the function that ends it, and how many were started
 * in the test.
 */
let download: { req?: DownloadRequest; finish?: (r: DownloadResult) => void; count: number }

// The fake platform goes in first, and the second install then replaces its `http` part with one
// whose `download` is under the test's control. The root store is filled in once the stage is
// mounted; Android on xiaomi is the default, which leads to a package download.
beforeEach(async () => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  download = { count: 0 }
  installPlatform({
    http: {
      ...fake.platform.http,
      download: (req) => {
        download.count++
        download.req = req
        // The promise stays open until the test calls `finish`, so the page can be examined
        // halfway through. A second download replaces the first one's `finish`.
        return new Promise((r) => (download.finish = r))
      },
    },
  })
  stage = await mountPopupStage()
  useRootStore().baseUrl = PLATFORM
  useRootStore().UPDATE_PLATFORM('android')
  useRootStore().UPDATE_BRAND('xiaomi')
})
afterEach(() => {
  stage.unmount()
  vi.useRealTimers()
})

/**
 * The record is set before the page opens, because a page opened without one closes at once.
 */
async function openWith(value: AppVersionInfo | null): Promise<void> {
  useUpdateStore().update = value
  await openPage(PAGE)
  await settle()
}

const has = (test: string) => stage.top().querySelector(`[data-test="${test}"]`) !== null
const routes = () => currentPages().map((p) => p.route)

describe('update page', () => {
  it('shows the heading, version and notes, and marks itself open while it is', async () => {
    await openWith(info())
    expect(textOf(stage.top(), 'update-card')).toContain('新版本抢先体验啦')
    expect(textOf(stage.top(), 'update-version')).toBe('V1.41.0')
    expect(textOf(stage.top(), 'update-notes-title')).toBe('更新内容')
    // Reads the raw text so that the line break between the two notes is compared as well.
    expect(stage.top().querySelector('[data-test="update-notes"]')?.textContent).toBe('1. 新增考勤提醒\n2. 修复已知问题')
    expect(useUpdateStore().isShowUpdateMode).toBe(true)
    expect(currentPages().at(-1)?.route).toBe(PAGE.slice(1))
  })

  it('empty notes hide "更新内容"', async () => {
    await openWith(info({ appVersionUpdateDetail: '' }))
    expect(has('update-notes-title')).toBe(false)
  })

  // Only the number 1 forces the update and hides "以后再说". The text '1' does not, so the comparison
  // is strict about type.
  it.each([
    [1, false],
    ['1', true],
    [0, true],
    [2, true],
  ])('isUpdate %o shows "以后再说": %s', async (isUpdate, shown) => {
    await openWith(info({ isUpdate: isUpdate as number }))
    expect(has('update-later')).toBe(shown)
    expect(has('update-now')).toBe(true)
  })

  it('"以后再说" goes back and starts the quiet time', async () => {
    await openWith(info())
    click(stage.top(), '[data-test="update-later"]')
    await settle()
    expect(routes()).toEqual([FIRST.slice(1)])
    // The fake timers replace the clock as well, which lets the stored time be compared exactly.
    expect(useUpdateStore().lastShowTime).toBe(Date.now())
    expect(useUpdateStore().isShowUpdateMode).toBe(false)
  })

  it('the system back is ignored', async () => {
    // The back key is tried on a forced update, which has no "以后再说" either.
    await openWith(info({ isUpdate: 1 }))
    expect((await pressBack()).kind).toBe('kept')
    expect(routes()).toEqual([FIRST.slice(1), PAGE.slice(1)])
  })

  it('follows the store: a changed record is shown, an empty one closes the page', async () => {
    await openWith(info())
    // Changes a field inside the same record instead of replacing it, so the page must notice
    // changes within the record.
    useUpdateStore().update!.appVersion = 'V1.42.0'
    await settle()
    expect(textOf(stage.top(), 'update-version')).toBe('V1.42.0')
    useUpdateStore().SET_INFO(null)
    await settle()
    expect(routes()).toEqual([FIRST.slice(1)])
    expect(useUpdateStore().isShowUpdateMode).toBe(false)
  })

  it('opened without information it closes at once', async () => {
    await openWith(null)
    expect(routes()).toEqual([FIRST.slice(1)])
  })

  it('while it is open a new answer opens no second page', async () => {
    await openWith(info())
    useUpdateStore().SET_INFO(info({ appVersion: 'V1.43.0' }))
    // 600 ms of fake time lets a delayed second opening show itself before the stack is checked.
    // The open page takes over the new version instead.
    await settle(600)
    expect(routes()).toEqual([FIRST.slice(1), PAGE.slice(1)])
    expect(textOf(stage.top(), 'update-version')).toBe('V1.43.0')
  })

  // The platform and brand pick the link: iOS goes to its app store, and huawei on Android goes to
  // its own market.
  it.each([
    ['ios', 'apple', `itms-apps://${appConfig.appleAPPId}`],
    ['android', 'huawei', `appmarket://details?id=${appConfig.huaweiAPPStoreId}`],
  ])('%s (%s) opens the store at every tap and never downloads', async (os, brand, link) => {
    useRootStore().UPDATE_PLATFORM(os)
    useRootStore().UPDATE_BRAND(brand)
    await openWith(info())
    click(stage.top(), '[data-test="update-now"]')
    click(stage.top(), '[data-test="update-now"]')
    // Two taps give two links, so opening the store does not lock the button.
    expect(fake.runtimeCalls.filter((c) => c.call === 'openUrl').map((c) => c.arg)).toEqual([link, link])
    expect(download.count).toBe(0)
  })
})

describe('update page download', () => {
  const progress = () => textOf(stage.top(), 'update-progress')
  // Ends the pending download. `ok` is true in every case, so a failure has to be recognised from
  // the status.
  const finish = (status: number, size: number) => download.finish?.({ ok: true, status, tempFilePath: '_temp/q.apk', size, contentType: '' })

  it('downloads the stored package with progress in place of the buttons, then installs it', async () => {
    fake.controls.setInstallResult(true)
    await openWith(info())
    click(stage.top(), '[data-test="update-now"]')
    await settle()
    // The record holds a relative path, and the request joins it to the base URL from the root
    // store.
    expect(download.req?.url).toBe(`${PLATFORM}/upload/qavira.apk`)
    expect(has('update-now')).toBe(false)
    // `progress` is 0 on purpose: the 42% has to come from the bytes, 420 of 1000.
    download.req?.onProgress?.({ progress: 0, received: 420, total: 1000 })
    // Progress is picked up by polling, so the text changes only after one poll interval has
    // passed.
    await settle(PROGRESS_POLL_MS)
    expect(progress()).toBe('下载中 请勿退出 42%')
    finish(200, 1000)
    await settle()
    expect(has('update-progress')).toBe(false)
    expect(fake.runtimeCalls).toContainEqual({ call: 'installPackage', arg: '_temp/q.apk' })
    expect(fake.screen.toasts).toEqual([])
  })

  it('a 404 shows "更新失败", brings the buttons back, and a new tap downloads again', async () => {
    await openWith(info())
    click(stage.top(), '[data-test="update-now"]')
    // The transfer itself completes with `ok` true, and the 404 alone makes it a failed update.
    finish(404, 0)
    await settle()
    expect(fake.screen.toasts).toEqual([{ title: '更新失败', icon: 'none', duration: 1500 }])
    expect(has('update-now')).toBe(true)
    click(stage.top(), '[data-test="update-now"]')
    // The second tap starts a new download, so the failure has released whatever held the first
    // one.
    expect(download.count).toBe(2)
  })

  // With no known size, 3 bytes read as 300%. Polling ends there, so the later 9 bytes change
  // nothing even after three more intervals.
  it('without a size the first byte ends the polling and its percentage stays', async () => {
    await openWith(info({ fileSize: 0 }))
    click(stage.top(), '[data-test="update-now"]')
    download.req?.onProgress?.({ progress: 0, received: 3, total: 0 })
    await settle(PROGRESS_POLL_MS)
    expect(progress()).toBe('下载中 请勿退出 300%')
    download.req?.onProgress?.({ progress: 0, received: 9, total: 0 })
    await settle(PROGRESS_POLL_MS * 3)
    expect(progress()).toBe('下载中 请勿退出 300%')
  })
})

describe('update page in a browser', () => {
  // The pairs cover what would otherwise be a download (xiaomi) and a store link (huawei, apple).
  // In a browser none of them may happen.
  it.each([
    ['android', 'xiaomi'],
    ['android', 'huawei'],
    ['ios', 'apple'],
  ])('a forced update the newest web build cannot reach (%s, %s) downloads nothing, opens no store and can be left', async (os, brand) => {
    useRootStore().UPDATE_PLATFORM(os)
    useRootStore().UPDATE_BRAND(brand)
    // 'newest' makes the fake report that no newer web build exists. The setting must be in place
    // before the tap.
    fake.controls.setInBrowser(true, 'newest')
    await openWith(info({ isUpdate: 1 }))
    click(stage.top(), '[data-test="update-now"]')
    await settle()
    // The web update is asked for once, with the version from the record.
    expect(fake.runtimeCalls.filter((c) => c.call === 'updateWebApp').map((c) => c.arg)).toEqual(['V1.41.0'])
    expect(download.count).toBe(0)
    expect(fake.runtimeCalls.filter((c) => c.call === 'openUrl' || c.call === 'installPackage')).toEqual([])
    expect(textOf(stage.top(), 'update-web-newest')).toBe('当前已是网页版最新版本')
    expect(has('update-now')).toBe(false)
    // Even a forced update can be left this way; otherwise the page would hold the user with no
    // update to reach.
    click(stage.top(), '[data-test="update-go-on"]')
    await settle()
    expect(routes()).toEqual([FIRST.slice(1)])
    expect(useUpdateStore().isShowUpdateMode).toBe(false)
  })

  it('a newer web build is reloaded into, and the page says nothing of a newest build', async () => {
    // 'reloading' stands for a newer web build being loaded. The page stays open and shows no
    // message about the newest version.
    fake.controls.setInBrowser(true, 'reloading')
    await openWith(info({ isUpdate: 1 }))
    click(stage.top(), '[data-test="update-now"]')
    await settle()
    expect(fake.runtimeCalls.filter((c) => c.call === 'updateWebApp')).toHaveLength(1)
    expect(has('update-web-newest')).toBe(false)
    expect(routes()).toEqual([FIRST.slice(1), PAGE.slice(1)])
  })
})
