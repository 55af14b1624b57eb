// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus } from '@/utils/bus'
import { pressBack } from '@/platform/pageStack'
import { useOfflineMeterStore } from '@/store/modules/offlineMeter'
import { until, untilAsync } from '@/test/requestTestkit'
import { renderPage, warmPages } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'

const BUSY_MS = 10_000
const RECORD = '/pages/task/meterRead/MeterRecord/MeterRecord'
const REPORT = '/mapi/v1/task/meter/data/report'
// The default demo user 王磊 (102): task 10203 to read; meter ids are task id × 100 + n.
const M = (n: number) => 1020300 + n

// Runs the action at once and grants each claim, so a test that clicks the same button twice in
// quick succession has both clicks carried out.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

warmPages(RECORD)

/**
 * onChange looks this variable up on each event, so assigning a fresh array is enough to forget
 * earlier events. The listener has to stay one shared function, because afterEach removes it from
 * the bus by reference.
 */
let events: unknown[] = []
const onChange = (e: unknown) => void events.push(e)
afterEach(() => {
  bus.off('onMeterTaskChange', onChange)
  vi.restoreAllMocks()
})

/**
 * Opens meter n of the task signed in, and returns once the record's head is on screen. The long
 * conditional type picks the type of the prepare option out of renderPage's third parameter, so it
 * follows that signature without being repeated here.
 */
const open = async (n: number, tab: string, prepare?: Parameters<typeof renderPage>[2] extends infer O ? (O extends { prepare?: infer P } ? P : never) : never) => {
  const t = await renderPage(RECORD, { id: M(n), tab }, { signIn: true, prepare })
  // The render clears the bus.
  events = []
  bus.on('onMeterTaskChange', onChange)
  await t.waitFor('[data-test="record-head"]', RECORD, BUSY_MS)
  return t
}
// The DOM environment's fetch sends a body with Chinese text cut short: the tests here script the
// report's answers and count the reports; the journeys check their bodies in the browser.
const reports = async (t: RenderedPage) => t.server.received(REPORT)
const stored = { path: REPORT, body: { code: 200, msg: '', data: null } }
const field = (t: RenderedPage, name: string) => t.page().find(`[data-test="${name}"]`)
/**
 * Types like a user: the blur ends the edit, and the flush lets pending promise work finish, so
 * callers can check messages and usage right after awaiting this.
 */
async function typeReading(t: RenderedPage, text: string): Promise<void> {
  const input = field(t, 'current-reading').find('input')
  await input.setValue(text)
  await input.trigger('blur')
  await flushPromises()
}
const toasts = (t: RenderedPage) => t.server.rec.toasts.map((x) => x.title)

describe('an editable record online', () => {
  // Meter 3 has the last reading 109. So 100.5 is refused as lower, and 150.25 is accepted with a
  // usage of 150.25 − 109 = 41.25, which is above the average and brings up the warning.
  it('shows the household, checks the reading against the last one and submits on to the next unread meter', async () => {
    const t = await open(3, '1', (s) => s.script(stored))
    expect(t.page().find('.van-nav-bar__title').text()).toBe('任务完成')
    expect(field(t, 'last-reading').find('input').element.value).toBe('109')
    expect(field(t, 'usage').find('input').element.value).toBe('--')
    expect(t.page().find('[data-test="complete"]').text()).toBe('完成并下一个')

    await typeReading(t, '100.5')
    expect(field(t, 'current-reading').text()).toContain('本期抄表数需大于等于上期数')
    await typeReading(t, '150.25')
    expect(field(t, 'current-reading').text()).not.toContain('本期抄表数需大于等于上期数')
    expect(field(t, 'usage').find('input').element.value).toBe('41.25')
    // The stand-in's average is 30.
    expect(t.page().find('[data-test="usage-warning"]').text()).toBe('当期用量大于前三个月平均值的2倍')

    await t.page().find('[data-test="complete"]').trigger('click')
    await untilAsync(async () => (await reports(t)).length === 1, BUSY_MS)
    await until(() => toasts(t).includes('操作成功'), BUSY_MS)
    // A single route shows that the next record replaced the current one instead of being stacked
    // on it. The event count is awaited too, because the change is announced asynchronously after
    // the click.
    await until(() => t.routes().length === 1 && t.page().find('[data-test="record-head"]').exists() && events.length === 1, BUSY_MS)
    // Completing goes on to the next unread meter, here 1020306, so meters 4 and 5 are passed
    // over. The plain next button tested further down goes to meter 4 instead.
    await untilAsync(async () => (await t.server.received('/mapi/v1/task/meter/data/meter_detail')).some((r) => r.query.id === String(M(6))), BUSY_MS)
    // Exactly one event, without isComplete: unread meters remain in the task.
    expect(events).toEqual([{ isChange: true }])
  })

  // The switch moves the requirement from the reading to the type and the photo. Completing with
  // all three empty therefore complains about those two, says nothing about the reading, and stops
  // before a report is sent.
  it('requires type and abnormal photo once the switch is on, not the reading', async () => {
    const t = await open(3, '1')
    await t.page().find('[data-test="abnormal-switch"] .van-switch').trigger('click')
    await flushPromises()
    expect(t.page().find('[data-test="abnormal-type"] .van-field__label--required').exists()).toBe(true)
    expect(t.page().find('[data-test="current-reading"] .van-field__label--required').exists()).toBe(false)
    await t.page().find('[data-test="complete"]').trigger('click')
    await flushPromises()
    expect(field(t, 'abnormal-type').text()).toContain('请选择异常类型')
    expect(field(t, 'abnormal-pic').text()).toContain('请上传异常照片')
    expect(field(t, 'current-reading').text()).not.toContain('请填写本期抄表数')
    expect(await reports(t)).toEqual([])
  })

  // The first report gets the code once and later ones are stored. With these two codes the
  // message appears as a toast and not as a dialog, the change is still announced, and the page
  // keeps its edit so that leaving sends it again.
  it.each([53001, 53002])('keeps the page on %s and saves once more on leaving', async (code) => {
    const t = await open(3, '1', (s) => s.script([{ path: REPORT, body: { code, msg: '抄表数据已变更', data: null }, times: 1 }, stored]))
    await typeReading(t, '120')
    await t.page().find('[data-test="complete"]').trigger('click')
    await until(() => toasts(t).includes('抄表数据已变更'), BUSY_MS)
    expect(toasts(t)).not.toContain('操作成功')
    expect(t.server.rec.dialogs).toEqual([])
    // The first submission has to be finished before going back. Otherwise the second report could
    // not be put down to leaving the page.
    await until(() => !t.page().find('.van-button--loading').exists(), BUSY_MS)
    expect(events).toEqual([{ isChange: true }])
    void pressBack()
    await untilAsync(async () => (await reports(t)).length === 2, BUSY_MS)
  })

  // Both rows leave with an edited reading while the upload answers 500. They differ in whether
  // the local store can take the reading, and so in which message the user gets.
  it.each([
    ['on the phone: the reading waits there, pending, and the user is told', true, '照片上传失败，本次抄表已存入离线数据，待下次保存或离线上传'],
    ['not on the phone: the user is told it was not saved', false, '照片上传失败，本次抄表未保存'],
  ])('leaving with a photo the server did not take, its task %s', async (_n, downloaded, text) => {
    const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q=='
    const t = await open(3, '1', async (s) => {
      // The local tables are set up and idle before the task is downloaded, and the download comes
      // before the update, which needs the meter to be on the phone already. All of this happens
      // in prepare, so that the page finds the copy when it loads.
      const store = useOfflineMeterStore()
      await store.initMeterOfflineData()
      await store.idle()
      await store.downloadTask({ taskId: 10203, taskName: '抄表', meterPeriod: '12', totalHouseholdCount: 39, taskDStatus: 0, endTime: '2026-12-31 18:00:00' })
      // The photo taken before; the page shows the phone's copy.
      await store.updateMeterData({ id: M(3), currentReading: '150', meterPic: [{ fileName: 'm.jpg', fileUrl: PHOTO }], abnormalPic: [], abnormalType: null, remark: '' })
      // The spy is set after the real update above, so the photo is already in the local copy and
      // only the page's own later save is rejected.
      if (!downloaded) vi.spyOn(store, 'updateMeterData').mockRejectedValue('无离线数据')
      await s.script({ path: '/open/file/uploadFile', status: 500, body: { code: 500, msg: '存储不可用', data: null } })
    })
    await typeReading(t, '160')
    void pressBack()
    await until(() => toasts(t).includes(text), BUSY_MS)
    // The failed photo holds back the whole report: the reading is not sent on its own without it.
    expect(await reports(t)).toEqual([])
    if (downloaded) {
      const store = useOfflineMeterStore()
      void store.updateStatics()
      // updateStatics is started without being awaited, so the count may be read only after the
      // store has gone idle.
      await store.idle()
      expect(store.syncMeterTotalCount).toBe(1)
      // The copy was stored with 150 and the page was left with 160, so 160 proves that leaving
      // wrote the newer reading over it.
      expect((await store.fetchMeterDetail({ id: M(3) })).currentReading).toBe('160')
    }
  })

  // Two failures in a row on the same page: first a 500, which must leave the button usable and
  // announce nothing, then code 10001 in a normal answer, whose message goes to the dialog. The
  // second click works only if the first one released the button.
  it('emits nothing for a failed report, frees the button and shows another code in the dialog', async () => {
    const t = await open(3, '1', (s) => s.script([{ path: REPORT, status: 500, body: { code: 500, msg: '服务异常', data: null }, times: 1 }, { path: REPORT, body: { code: 10001, msg: '任务已撤回', data: null }, times: 1 }]))
    await typeReading(t, '120')
    await t.page().find('[data-test="complete"]').trigger('click')
    await untilAsync(async () => (await reports(t)).length === 1, BUSY_MS)
    await until(() => !t.page().find('.van-button--loading').exists(), BUSY_MS)
    expect(events).toEqual([])
    await t.page().find('[data-test="complete"]').trigger('click')
    await until(() => t.server.rec.dialogs.some((d) => d.content === '任务已撤回'), BUSY_MS)
    expect(toasts(t)).not.toContain('操作成功')
    expect(t.routes()).toEqual([RECORD.slice(1)])
  })

  // Meter 39 has no unread meter after it, so the button reads 完成 without the part about the next
  // one. Two events are expected in this order: the change itself, then the one with isComplete.
  it('goes back after the last unread meter with isComplete', async () => {
    const t = await open(39, '1', (s) => s.script(stored))
    expect(t.page().find('[data-test="complete"]').text()).toBe('完成')
    await typeReading(t, '300')
    await t.page().find('[data-test="complete"]').trigger('click')
    await until(() => events.length === 2, BUSY_MS)
    expect(events).toEqual([{ isChange: true }, { isChange: true, isComplete: true }])
  })
})

describe('records that are not editable', () => {
  // Under these tabs the same meter 3 that is editable under tab 1 has no switch, no complete
  // button and no input, but can still be stepped through. Going back must not report a record
  // that could not be edited.
  it.each(['2', '5'])('tab %s shows the record only', async (tab) => {
    const t = await open(3, tab)
    expect(t.page().find('.van-nav-bar__title').text()).toBe('抄表记录')
    expect(t.page().find('[data-test="abnormal-switch"]').exists()).toBe(false)
    expect(t.page().find('[data-test="complete"]').exists()).toBe(false)
    expect(field(t, 'current-reading').find('input').exists()).toBe(false)
    expect(t.page().find('[data-test="next"]').exists()).toBe(true)
    void pressBack()
    await flushPromises()
    expect(await reports(t)).toEqual([])
  })

  it('has no bar when opened from the batch confirmation', async () => {
    const t = await open(3, 'readStatus')
    expect(t.page().find('[data-test="record-bar"]').exists()).toBe(false)
  })

  it('says there are no coordinates when the row without position is tapped', async () => {
    const t = await open(3, '2')
    expect(field(t, 'position').text()).toContain('没有位置')
    await field(t, 'position').find('[data-test="location-select"]').trigger('click')
    await until(() => toasts(t).includes('没有坐标数据！'), BUSY_MS)
  })

  // Meter 1 has a stored position, and meter 2 has arrears but no position, so each also shows
  // that the two parts appear independently. Whitespace is stripped before comparing because the
  // strip's text depends on how the template is laid out.
  it('shows the stored position and the arrears strip', async () => {
    const one = await open(1, '2')
    expect(one.page().find('[data-test="location-mini"]').exists()).toBe(true)
    expect(field(one, 'position').text()).toContain('城东路18号附近')
    const two = await open(2, '2')
    expect(two.page().find('[data-test="arrears"]').text().replace(/\s+/g, '')).toBe('当前欠费：56.20元欠费周期：2026-10至2026-11')
    expect(two.page().find('[data-test="location-mini"]').exists()).toBe(false)
  })
})

describe('moving and the local tables', () => {
  // Moving on is also a save: the typed 120 is reported although the complete button was never
  // clicked. The next button takes the neighbour, meter 4, and the route list stays at one entry
  // because the record is swapped in place.
  it('saves once when moving to the next meter and opens it in place', async () => {
    const t = await open(3, '1', (s) => s.script(stored))
    await typeReading(t, '120')
    await t.page().find('[data-test="next"]').trigger('click')
    await untilAsync(async () => (await t.server.received('/mapi/v1/task/meter/data/meter_detail')).some((r) => r.query.id === String(M(4))), BUSY_MS)
    await untilAsync(async () => (await reports(t)).length === 1, BUSY_MS)
    expect(t.routes()).toEqual([RECORD.slice(1)])
    await until(() => events.length === 1, BUSY_MS)
  })

  // The page is rendered directly, not through open, and the tables are set up without downloading
  // a task, so the meter is missing locally. The listener therefore has to be attached by hand
  // here.
  it('offline, a meter no longer on the phone shows "无离线数据" and stays', async () => {
    const t = await renderPage(RECORD, { id: M(3), tab: 'offline' }, { signIn: true })
    const store = useOfflineMeterStore()
    await store.initMeterOfflineData()
    await store.idle()
    await t.waitFor('[data-test="record-head"]', RECORD, BUSY_MS)
    events = []
    bus.on('onMeterTaskChange', onChange)
    expect(t.page().find('.van-nav-bar__title').text()).toBe('任务完成')
    await typeReading(t, '5')
    await t.page().find('[data-test="complete"]').trigger('click')
    // The refused local save must not look like a success: no success toast, no event, and no
    // attempt to report to the server instead.
    await until(() => toasts(t).includes('无离线数据'), BUSY_MS)
    expect(toasts(t)).not.toContain('操作成功')
    expect(events).toEqual([])
    expect(await reports(t)).toEqual([])
  })
})
