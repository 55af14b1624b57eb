// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { useRootStore } from '@/store'
import { openRoute } from '@/navigation/routes'
import { useLogsStore } from '@/store/modules/logs'
import { renderPage } from '@/test/renderPage'
import { until } from '@/test/requestTestkit'
import { NATIVE_CLICK_LOCK_MS } from '@/utils/nativeClickLock'
import { NEXT_ACCOUNT_PASSWORD, TOKEN } from '@/utils/storageKeys'

// The server check resolves at once, so the pages' requests do not wait on it.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const MINE = '/pages/myHome/index'
const PERMISSIONS = '/mapi/v1/app/permission/list'

// Waits out the native click lock after each test, so a click in one test cannot block the first
// click of the next.
afterEach(() => sleep(NATIVE_CLICK_LOCK_MS))

describe('mine tab', () => {
  it('sends one permission request for a show and a pull-down close together', async () => {
    const t = await renderPage(MINE, {}, { signIn: true })
    await t.waitFor('[data-test="mine-entry-set"]')
    // The show and the pull-down share the permission call's quiet second.
    t.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    // Longer than the quiet second, so a second request that was merely postponed would have
    // arrived by now and be counted.
    await sleep(1100)
    expect(await t.server.received(PERMISSIONS)).toHaveLength(1)
  })
})

describe('settings', () => {
  it('signs out at once and sends the logout with the token it had', async () => {
    const t = await renderPage('/pages/myHome/set/set', {}, { signIn: true })
    await t.waitFor('[data-test="settings-sign-out"]')
    await until(() => t.page().find('[data-test="settings-版本更新"]').text().includes('V1.40.0'))
    // Read before the click, because signing out clears the token and the logout must still carry
    // this one.
    const token = platform.storage.get(TOKEN)
    await t.page().find('[data-test="settings-sign-out"]').trigger('click')
    // Checked straight after the click, before the login page or the logout request is waited for:
    // the local sign-out does not depend on the server.
    expect(platform.storage.get(TOKEN)).toBeFalsy()
    await t.waitForTop('/pages/login/login')
    // The logout is sent in the background, so the check is repeated until the request has
    // arrived.
    await vi.waitFor(async () => expect(await t.server.received('/mapi/v1/logout')).toHaveLength(1))
    const [sent] = await t.server.received('/mapi/v1/logout')
    // The header name may arrive in either case, so both spellings are read.
    expect(sent?.headers.Authorization ?? sent?.headers.authorization).toBe(token)
  })

  it('the account removal forgets the remembered account and sends nothing', async () => {
    const t = await renderPage('/pages/myHome/destory/destory', {}, { signIn: true })
    // The content does not matter; the test needs some remembered account that can disappear.
    platform.storage.set(NEXT_ACCOUNT_PASSWORD, 'cipher')
    // Opening the page sends requests of its own. Those received up to here are skipped below, and
    // what follows is checked for POST requests.
    const before = (await t.server.received()).length
    await t.page().find('[data-test="destory-confirm"]').trigger('click')
    await t.waitForTop('/pages/login/login')
    expect(platform.storage.get(NEXT_ACCOUNT_PASSWORD)).toBeNull()
    expect((await t.server.received()).slice(before).filter((r) => r.method === 'POST')).toEqual([])
  })
})

describe('service contacts', () => {
  it('shows "--" for a missing name, landline and duties, and calls nothing for them', async () => {
    const t = await renderPage('/pages/myHome/myService/myService', {}, { signIn: true })
    await t.waitFor('[data-test="adviser"]')
    // Replaces nothing but records the calls, so the numbers that reach the phone can be compared
    // at the end.
    const call = vi.spyOn(platform.screen, 'makePhoneCall')
    const page = t.page()
    expect(page.findAll('[data-test="adviser-name"]').map((n) => n.text())).toEqual(['周敏', '李航', '--'])
    expect(page.findAll('[data-test="adviser-landline"]').map((n) => n.text())).toEqual(['010-88886666', '--', '0571-66668888'])
    expect(page.find('[data-test="adviser-duties-none"]').text()).toBe('负责内容：--')
    // The second landline is the one shown as "--". Its number is empty, so the tap must not reach
    // the phone.
    await page.findAll('[data-test="adviser-landline"]')[1]!.trigger('click')
    await page.findAll('[data-test="adviser-phone"]')[0]!.trigger('click')
    await flushPromises()
    // One call from two taps: the first adviser's phone number, and nothing for the missing
    // landline.
    expect(call.mock.calls).toEqual([['13900000001']])
  })

  it('shows the empty block when the department has no adviser', async () => {
    // Another account and tenant, whose department has no advisers on the test server.
    const t = await renderPage('/pages/myHome/myService/myService', {}, { signIn: { account: '13800000007', tenantId: 1003 } })
    await t.waitFor('[data-test="my-service-empty"]')
    // Makes sure the empty block belongs to the intended department and not to a user without one.
    expect(useRootStore().userInfo.sysDeptId).toBe(3)
  })
})

describe('avatar page', () => {
  const AVATAR = '/pages/myHome/changeAvator/changeAvator'

  it('opens the popup at once for a user without avatar, and on Android explains the camera first', async () => {
    // The popup's change button appears without the menu being opened, because this user has no
    // stored avatar.
    const t = await renderPage(AVATAR, {}, { signIn: true })
    await t.waitFor('[data-test="avatar-change"]')
    // Both conditions are needed for the explanation: the store must say Android and the camera
    // must not be authorised yet. Otherwise the picker would open directly.
    useRootStore().UPDATE_PLATFORM('android')
    vi.spyOn(platform.runtime, 'cameraAuthorization').mockReturnValue('denied')
    const choose = vi.spyOn(platform.media, 'chooseImage')
    await t.page().find('[data-test="avatar-change"]').trigger('click')
    const desc = await t.waitFor('[data-test="permission-desc"]')
    expect(desc.text()).toBe('“Qavira”想访问您的照片、储存、相机,为了正常上传照片至系统,Qavira需要获取你照片,摄像头的访问权限。')
    // Closed without a confirmation: nothing is picked.
    t.wrapper.findComponent({ name: 'PermissionSheet' }).vm.$emit('dismiss')
    await flushPromises()
    // Dismissing the sheet counts as not agreeing, so the change ends before the picker.
    expect(choose).not.toHaveBeenCalled()
  })

  it('keeps the old avatar when the avatar change is refused', async () => {
    const t = await renderPage(AVATAR, {}, { signIn: true })
    await t.waitFor('[data-test="avatar-change"]')
    vi.spyOn(platform.media, 'chooseImage').mockResolvedValue({ ok: true, value: [{ path: '_temp/a.png', size: 3, name: 'a.png', type: 'image/png' }] })
    // A failed compression sends the upload on with the picked path, so this test also passes
    // through that fallback.
    vi.spyOn(platform.media, 'compressImage').mockResolvedValue({ ok: false, errMsg: 'compressImage:fail' })
    // Puts a file under the picked path, so that the upload has something to send.
    await platform.files.save(new Blob(['png'], { type: 'image/png' }), '_temp/a.png')
    // The upload succeeds and the avatar request is refused, so the failure comes at the last
    // step, when a server path already exists.
    await t.server.script([
      { path: '/mapi/v1/public/uploadFile', body: { code: 200, msg: '', data: { path: '/static/uploadfile/9/a.png', name: 'a.png' } } },
      { path: '/mapi/v1/person_manage/avatar_upload', body: { code: 10001, msg: '头像不合规', data: null } },
    ])
    await t.page().find('[data-test="avatar-change"]').trigger('click')
    await until(() => t.server.rec.dialogs.length === 1)
    expect(t.server.rec.dialogs[0]?.content).toBe('头像不合规')
    // The user started without an avatar, so a picture here could only be the refused one.
    expect(t.page().find('[data-test="avatar-picture"]').exists()).toBe(false)
    expect(t.server.rec.toasts.map((x) => x.title)).not.toContain('更换成功')
  })
})

describe('operation log', () => {
  const LOG = '/pages/myHome/operationLog/operationLog'
  // happy-dom lays nothing out: the windowed list needs a view height.
  const saved = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')!
  // Gives the list's scroller a height of 600 and everything else 0, which is enough for the
  // windowed list to render its rows.
  beforeAll(() =>
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('qvr-paged-list__scroller') ? 600 : 0
      },
    }),
  )
  // Puts the original property back, since the prototype is shared by every element in this test
  // environment.
  afterAll(() => Object.defineProperty(HTMLElement.prototype, 'clientHeight', saved))

  it('lists the user\'s rows newest first, joined by a line that ends at the last row', async () => {
    const t = await renderPage('/pages/myHome/set/set', {}, { signIn: true })
    const logs = useLogsStore()
    // The database is opened first, then the user's data is prepared, and rows are inserted last.
    await logs.initLogsDB()
    await logs.initUserData()
    await logs.insertLog('用户进入首页')
    // Separates the two rows in time, so that newest first has one possible order.
    await sleep(5)
    await logs.insertLog('用户进入设置')
    await openRoute(LOG)
    await t.waitFor('[data-test="log-row"]', LOG)
    // The log's start writes a row of its own, first of all.
    await until(() => t.page(LOG).findAll('[data-test="log-row"]').length === 3)
    const page = t.page(LOG)
    expect(page.findAll('[data-test="log-text"]').map((r) => r.text())).toEqual(['用户进入设置', '用户进入首页', '启动app'])
    // The line leads on to the row below, so the last and oldest row goes without it.
    expect(page.findAll('[data-test="log-text"]').map((r) => r.classes().includes('op-log__body--line'))).toEqual([true, true, false])
    expect(page.find('[data-test="log-time"]').text()).toMatch(/^\d{2}:\d{2}:\d{2}$/)
    expect(page.find('[data-test="log-empty"]').exists()).toBe(false)
  })

  // Opened directly and without inserting anything, unlike the test above, so the list has no rows
  // to show.
  it('shows the empty block without rows', async () => {
    const t = await renderPage(LOG, {}, { signIn: true })
    await t.waitFor('[data-test="log-empty"]')
  })
})
