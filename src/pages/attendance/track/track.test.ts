// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true},"enableIframePageLoading":true}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { until } from '@/test/requestTestkit'
import { renderPage } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { useRootStore } from '@/store'
import { useTrackStore } from '@/store/modules/track'
import { LOCATION_TIP } from './useStartGate'

// Answers of the stand-in come late on a busy machine.
const BUSY_MS = 10_000

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const LIST = '/pages/attendance/track/track'
/**
 * Without the leading slash, as t.routes() lists it; waitForTop is given the slash in front.
 */
const LIVE = 'pages/attendance/track/create'
const PAGE_LIST = '/mapi/v1/attendance/trail/page_list'

afterEach(() => vi.useRealTimers())

// 600 / 120 gives a view of exactly five rows.
layOutPagedLists({ viewHeight: 600, rowHeight: () => 120 })

/**
 * The platform and the permission are set after the page has rendered but before a test taps
 * start, so the gate must read both at the tap. Waiting for a row guarantees that the list has
 * loaded before a test looks into it.
 */
async function openList(phone: 'android' | 'ios', location: 'authorized' | 'not determined' | 'denied' = 'authorized') {
  const t = await renderPage(LIST, {}, { signIn: true })
  useRootStore().UPDATE_PLATFORM(phone)
  const controls = t.server.fake.controls
  controls.setAuthorization('location', location)
  await t.waitFor('[data-test="row"]')
  const page = () => t.page(LIST)
  const start = () => page().find('[data-test="start"]').trigger('click')
  return { t, controls, page, start }
}

const top = (t: RenderedPage) => t.routes().at(-1)
/**
 * Read from the whole body and not from the page wrapper, so the text is found wherever the popup
 * is mounted.
 */
const sheetText = () => document.body.textContent ?? ''

describe('track list page', () => {
  it('shows the records with their figures and status; 设置 only on Android', async () => {
    const { page } = await openList('ios')
    const row = page().find('[data-test="row"]')
    expect(row.text()).toContain('2024年04月20日第1次记录')
    expect(row.text()).toContain('4.13公里')
    expect(row.text()).toContain('总时长：00时42分31秒')
    expect(row.text()).toContain('已完成')
    expect(page().find('.van-nav-bar__title').text()).toBe('行动轨迹')
    expect(page().find('.van-nav-bar__right').exists()).toBe(false)
    // The platform changes on the page already shown, so the button has to appear by reactivity
    // and not by a new load.
    useRootStore().UPDATE_PLATFORM('android')
    await flushPromises()
    expect(page().find('.van-nav-bar__right').text()).toBe('设置')
  })

  it('opens the live page at once with the permission, and only once for two taps within 800 ms', async () => {
    const { t, start } = await openList('android')
    await start()
    // The first await lasts only until Vue has updated, so the second tap falls well inside the
    // 800 ms.
    await start()
    await t.waitForTop(`/${LIVE}`)
    // The whole stack is counted, because the wait for the top page would also succeed with two
    // live pages on top of each other.
    expect(t.routes().filter((r) => r === LIVE)).toHaveLength(1)
  })

  it('explains first on Android and asks on its confirmation; the live page opens 500 ms after the grant', async () => {
    const { t, controls, start } = await openList('android', 'not determined')
    controls.location.setGrantOnRequest(true)
    await start()
    await until(() => sheetText().includes(LOCATION_TIP.title), BUSY_MS)
    expect(sheetText()).toContain('"Qavira"访问您的定位,用于记录您的位置信息,生成行动轨迹')
    // Checked before the confirmation: on Android the system may be asked only after the
    // explanation has been accepted.
    expect(platformAsked(t)).toBe(false)
    const confirm = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')
    confirm?.click()
    // Taken just after the click, so the measured time can come out slightly under the 500 ms
    // delay. That is why the limit below is 450.
    const asked = Date.now()
    await t.waitForTop(`/${LIVE}`)
    expect(Date.now() - asked).toBeGreaterThanOrEqual(450)
  })

  it('asks at once on iOS; a refusal opens the popup whose 去开启 leads to the system screen', async () => {
    const { t, controls, page, start } = await openList('ios', 'not determined')
    controls.location.setGrantOnRequest(false)
    await start()
    // Both the popup and its text are awaited, since the popup element may exist before its
    // content is shown.
    await until(() => page().find('[data-test="permission-popup"]').exists() && sheetText().includes('位置权限未开启'), BUSY_MS)
    expect(sheetText()).not.toContain(LOCATION_TIP.title)
    expect(sheetText()).toContain('检测到您的位置权限未开启，点击下方按钮快速开启权限')
    // The guide belongs to the Android path, where the test for a denied permission waits for it.
    expect(page().find('[data-test="guide"]').exists()).toBe(false)
    await page().find('[data-test="grant"]').trigger('click')
    expect(t.server.fake.runtimeCalls.map((c) => c.call)).toContain('openAppSettings')
    // Opening the system screen is not a grant, so the list stays on top.
    expect(top(t)).toBe(LIST.slice(1))

  })

  it('goes in through 去开启 once the permission was granted in the settings', async () => {
    // Even with the permission already denied, Android shows the explanation first. The popup with
    // the guide comes only after that is confirmed.
    const { t, controls, page, start } = await openList('android', 'denied')
    await start()
    await until(() => sheetText().includes(LOCATION_TIP.title), BUSY_MS)
    const confirm = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')
    confirm?.click()
    await until(() => page().find('[data-test="guide"]').exists(), BUSY_MS)
    // The permission changes behind the open popup without the page being told, so the tap on 去开启
    // has to read it again.
    controls.setAuthorization('location', 'authorized')
    // A little longer than the 800 ms in which a repeated tap is dropped, so the next tap counts
    // as a new one.
    await new Promise((r) => setTimeout(r, 850))
    await page().find('[data-test="grant"]').trigger('click')
    await t.waitForTop(`/${LIVE}`)
  })

  it('treats an underway row as a start: through the gate to the live page, never the replay', async () => {
    const { t, page } = await openList('android')
    // Started through the store and not through the page: the list has to notice the recorder and
    // reload by itself to show the new row.
    await useTrackStore().start()
    await until(() => page().findAll('[data-test="row"]').some((r) => r.text().includes('进行中')), BUSY_MS)
    const underway = page().findAll('[data-test="row"]').find((r) => r.text().includes('进行中'))!
    // An underway record has no end time yet, so the row shows dashes in its place.
    expect(underway.text()).toContain('结束时间：--')
    await underway.trigger('click')
    await t.waitForTop(`/${LIVE}`)
  })

  it('searches from page 1 with the typed text and reloads when the recorder starts or stops', async () => {
    const { t, page } = await openList('android')
    const before = (await t.server.received(PAGE_LIST)).length
    const input = page().find('input[type="search"]')
    await input.setValue('晚间')
    // Typing alone must not send a request; the search starts with the Enter key.
    expect(await t.server.received(PAGE_LIST)).toHaveLength(before)
    // Vant's search field looks at keyCode, so key alone would not start the search.
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await until(() => page().findAll('[data-test="row"]').length === 0, BUSY_MS)
    const searched = (await t.server.received(PAGE_LIST)).at(-1)
    expect(searched?.query).toMatchObject({ pageIndex: '1', trailName: '晚间' })
    await until(() => page().find('.qvr-empty').exists(), BUSY_MS)

    // An emptied field searches too and brings back the full list, here one row.
    await input.setValue('')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await until(() => page().findAll('[data-test="row"]').length === 1, BUSY_MS)
    // The number of loads so far, used to cut off the older requests when the reloads are counted.
    const loads = (await t.server.received(PAGE_LIST)).length
    useTrackStore().CATCH_TIMER(1)
    // The flush between the two changes matters: without it a Vue watcher would see null before
    // and null after and would not run for the start.
    await flushPromises()
    useTrackStore().CATCH_TIMER(null)
    await flushPromises()
    let reloads: string[] = []
    // The received requests can only be read asynchronously, so this loop polls by itself: up to
    // 100 tries with 20 ms between them, about two seconds, ending early once two reloads are
    // there.
    for (let i = 0; i < 100 && reloads.length < 2; i++) {
      reloads = (await t.server.received(PAGE_LIST)).slice(loads).map((r) => r.query.pageIndex ?? '')
      if (reloads.length < 2) await new Promise((r) => setTimeout(r, 20))
    }
    // One reload for the start and one for the stop, both from the first page.
    expect(reloads).toEqual(['1', '1'])
  })
})

function platformAsked(t: RenderedPage): boolean {
  // The fake leaves 'not determined' as soon as the system question is answered, so this tells
  // whether it was asked. It holds only for a test that began in that state.
  return t.server.fake.controls.auth.get('location') !== 'not determined'
}
