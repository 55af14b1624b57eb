// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { currentPages, relaunch } from '@/platform/pageStack'
import { setupTestPageStack } from '@/test/pageStackTestkit'
import { pageList } from '@/navigation/routeTable'
import { useRootStore } from '@/store'
import { until, useStandIn } from '@/test/requestTestkit'
import { SILENCE_QUIET_MS, useUpdateStore } from './update'

// The server check is replaced by one that resolves at once, so the requests counted below are the
// version checks alone. Vitest lifts this call above the imports.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const CHECK = '/api/v1/platform/app_version/check_app_version'
const T0 = 1_767_225_600_000
const MIN = 60_000
/**
 * isUpdate is 0 here and the update page still opens: an answer counts as an update as soon as it
 * has a single field, whatever the values are.
 */
const INFO = { appVersion: '1.41.0', appVersionUpdateDetail: '修复已知问题', isUpdate: 0, downloadUrl: '/a.apk', fileSize: 10 }

const h = useStandIn()
const answer = (data: unknown, times = 1) => h.script({ path: CHECK, body: { code: 200, msg: '', data }, times })
const checks = async () => (await h.received(CHECK)).length
const routes = () => currentPages().map((p) => p.route)
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** What the kit's loading was asked to do. */
function watchLoading(): string[] {
  const seen: string[] = []
  const screen = platform.screen
  // Only the two loading calls are replaced. The rest of the screen is carried over, so toasts
  // still reach h.rec and can be checked in the same test.
  installPlatform({ screen: { ...screen, showLoading: (o) => void seen.push(`show ${o.title}`), hideLoading: () => void seen.push('hide') } })
  return seen
}

// Starting with the login page as the only route makes an opened update page show up as a second
// entry.
beforeEach(async () => {
  useRootStore().baseUrl = h.url
  setupTestPageStack({ routes: pageList })
  await relaunch('/pages/login/login')
})

describe('silent check', () => {
  it('asks once within 30 minutes of an answer and again after them', async () => {
    // Only Date is faked. Timers stay real, so requests and the store's delayed steps still run
    // while the test jumps through the half hour.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 })
    const store = useUpdateStore()
    await answer(null, 3)
    await store.silenceCheckUpdate()
    expect(store.lastShowTime).toBe(T0)
    vi.setSystemTime(T0 + 10 * MIN)
    await store.silenceCheckUpdate()
    expect(await checks()).toBe(1)
    // The comparison is strict: one millisecond before the 30 minutes are up is still quiet time.
    // Skipped calls do not stamp, so the period keeps counting from T0.
    vi.setSystemTime(T0 + SILENCE_QUIET_MS - 1)
    await store.silenceCheckUpdate()
    expect(await checks()).toBe(1)
    vi.setSystemTime(T0 + 31 * MIN)
    await store.silenceCheckUpdate()
    expect(await checks()).toBe(2)
  })

  it('a failed check leaves the time unstamped, so the next one asks', async () => {
    const store = useUpdateStore()
    await h.script({ path: CHECK, body: { code: 500, msg: '服务异常', data: null }, times: 1 })
    await expect(store.silenceCheckUpdate()).rejects.toMatchObject({ code: 500 })
    // The stamp comes after the awaited request, so a rejection never reaches it.
    expect(store.lastShowTime).toBeNull()
    await answer(null)
    await store.silenceCheckUpdate()
    expect(await checks()).toBe(2)
  })

  it('stamps the time at the answer and stores it 500 ms later, then opens the update page', async () => {
    const store = useUpdateStore()
    await answer(INFO)
    await store.silenceCheckUpdate()
    // The check resolves with the time already stamped, while the answer itself waits in a 500 ms
    // timer. That is why update is still null on the next line.
    expect(store.lastShowTime).not.toBeNull()
    expect(store.update).toBeNull()
    await until(() => store.update !== null)
    expect(store.update).toEqual(INFO)
    // Opening the page takes a second timer of 500 ms, started once the answer is stored, so the
    // whole path lasts about a second.
    await until(() => routes().length === 2)
    expect(routes()).toEqual(['pages/login/login', 'pages/UpdateApp/UpdateApp'])
  })
})

describe('SET_INFO', () => {
  it('closes the kit loading and opens no page without an update or while the page is open', async () => {
    const store = useUpdateStore()
    store.SET_INFO(null)
    store.updateShowModeStatus(true)
    store.SET_INFO(INFO)
    // The open flag is read at the call, not when the delay ends.
    store.updateShowModeStatus(false)
    // Longer than the 500 ms opening delay, so a page that was going to open would be there by
    // now.
    await sleep(600)
    expect(routes()).toEqual(['pages/login/login'])
    expect(store.update).toEqual(INFO)
    expect(h.rec.toasts).toEqual([])
  })
})

describe('check the user asked for', () => {
  it('shows "检查更新中", waits 800 ms, says "暂无更新" and opens nothing', async () => {
    const store = useUpdateStore()
    const loading = watchLoading()
    await answer(null)
    const started = Date.now()
    // The promise is kept instead of awaited, so the state during the 800 ms wait can be seen:
    // loading is shown and no request has gone out.
    const done = store.fetchUpdate()
    expect(loading).toEqual(['show 检查更新中'])
    expect(await checks()).toBe(0)
    await done
    // Ten milliseconds of slack, since a timer and Date may disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(790)
    expect(loading).toEqual(['show 检查更新中', 'hide'])
    expect(h.rec.toasts).toEqual([{ title: '暂无更新', icon: 'none' }])
    // A check the user asked for does not start a quiet time, so the next silent check is not held
    // back by it.
    expect(store.lastShowTime).toBeNull()
    await sleep(600)
    expect(routes()).toEqual(['pages/login/login'])
  })

  it('opens the page even within the quiet time', async () => {
    const store = useUpdateStore()
    // This stamp would make a silent check return without asking; fetchUpdate never reads it.
    store.updateShowTime()
    await answer(INFO)
    await store.fetchUpdate()
    await until(() => routes().length === 2)
    expect(routes().at(-1)).toBe('pages/UpdateApp/UpdateApp')
  })

  it('a failed check closes its loading and stores nothing', async () => {
    const store = useUpdateStore()
    const loading = watchLoading()
    await h.script({ path: CHECK, body: { code: 500, msg: '服务异常', data: null }, times: 1 })
    await expect(store.fetchUpdate()).rejects.toMatchObject({ code: 500 })
    // The single hide comes from the error path. SET_INFO, which would also close the loading, is
    // not reached.
    expect(loading).toEqual(['show 检查更新中', 'hide'])
    expect(store.update).toBeNull()
  })
})
