// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true},"enableIframePageLoading":true}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { openRoute } from '@/navigation/routes'
import { until } from '@/test/requestTestkit'
import { renderPage } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { trackApi } from '@/api/track'
import { useTrackStore } from '@/store/modules/track'
import { localDateTime, localDay, trackClock } from '@/store/modules/trackRules'
import { getCurrentChinaDate } from '@/utils/regular'

// Answers of the stand-in come late on a busy machine.
const BUSY_MS = 10_000

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

/**
 * Routes are opened with a leading slash, but t.routes() lists them without one, hence the
 * LIVE.slice(1) in the checks below.
 */
const LIVE = '/pages/attendance/track/create'
const SETTINGS = '/pages/attendance/track/settings'
const SAVE = '/mapi/v1/attendance/trail/save_or_update'

// The recorder is stopped before the real timers return, because only the faked clearInterval
// knows the handles that the faked setInterval gave out.
afterEach(() => {
  // A recorder left going would upload into the next test's sign-in and end it.
  useTrackStore().stop()
  vi.useRealTimers()
  // trackClock is shared module state that some tests replace, so it is put back after each test.
  // The arrow looks up Date.now on every call.
  trackClock.now = () => Date.now()
})

/** The live page over the settings page, so that leaving it shows where it went. */
async function openLive(arrange?: (t: RenderedPage) => Promise<void>) {
  // Sign-in happens here, before arrange runs, so arrange can already save records on the server.
  // The live page opens only after that and finds what was arranged.
  const t = await renderPage(SETTINGS, {}, { signIn: true })
  await arrange?.(t)
  // Only the clock's interval is faked: the answers of the stand-in come on real timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  // The spy has to be in place before the route opens, since the loading is shown during the
  // opening and would be missed afterwards.
  const loading = vi.spyOn(platform.screen, 'showLoading')
  await openRoute(LIVE)
  const track = useTrackStore()
  expect(loading).toHaveBeenCalledWith({ title: '启动中' })
  // Three things must have happened before a test may go on: the recorder ticks, the loading is
  // closed and the server has given the record an id. The timer may still be null, which counts as
  // 0 here.
  await until(() => (track.timer ?? 0) >= 1 && t.server.fake.screen.loading === null && track.trailInstanceId !== null, BUSY_MS)
  await flushPromises()
  const page = () => t.page(LIVE)
  // Each step of i moves the point 0.001 degrees north, about 111 m, with the longitude unchanged.
  // fix(1) followed by fix(2) therefore makes a distance of about 0.11 km.
  const fix = (i: number) => t.server.fake.controls.location.injectFix({ latitude: 31.2 + i * 0.001, longitude: 121.5 })
  return { t, track, page, fix }
}

/**
 * The argument is encoded twice: the outer parse yields a string, and the inner one turns that
 * string into the object with data and type.
 */
const mapCalls = (t: RenderedPage) => t.server.fake.webView.calls.map((c) => ({ fn: c.fn, arg: JSON.parse(JSON.parse(c.arg) as string) as { data: unknown[]; type: number } }))

describe('live track page', () => {
  it('starts a record under 启动中, uploads every second point and hands the points to the map page every third second', async () => {
    // The recorder's clock moves only with the faked interval: on a busy machine the page shows a
    // second or more after the record began, and its clock would start from there.
    const clock = { at: Math.floor(Date.now() / 1000) * 1000 }
    // The clock function reads clock.at at each call, so raising clock.at later moves the
    // recorder's time without replacing the function again.
    const { t, track, page, fix } = await openLive(async () => void (trackClock.now = () => clock.at))
    // The one save so far is the one that creates the record; no batch of points has gone out yet.
    expect(await t.server.received(SAVE)).toHaveLength(1)
    expect(track.uploadInterval).toBe(2)
    fix(1)
    fix(2)
    // An empty buffer with no save in progress means that the batch of two points has gone out and
    // been answered.
    await until(() => track.location.length === 0 && !track.isSaveing, BUSY_MS)
    // Advancing the faked timers does not move clock.at, so the test moves both by the same amount
    // to keep them in step.
    clock.at += 2000
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(page().find('[data-test="clock"]').text()).toBe('00:00:02')
    // Counted after two seconds and before the third, so that the wait below sees only the
    // hand-over caused by the third tick.
    const before = t.server.fake.webView.calls.length
    clock.at += 1000
    vi.advanceTimersByTime(1000)
    await until(() => t.server.fake.webView.calls.length > before, BUSY_MS)
    const last = mapCalls(t).at(-1)!
    expect(last.fn).toBe('appToH5Message')
    expect(last.arg.type).toBe(1)
    // Both points reach the map page although the upload has already emptied track.location, so
    // the map data must not depend on the upload buffer.
    expect(last.arg.data).toHaveLength(2)
    // 0.001 degrees of latitude is about 0.111 km, shown with two decimals.
    expect(page().find('[data-test="kilometres"]').text()).toBe('0.11')
  })

  it('resumes an underway record with the clock from its begin time', async () => {
    const { t, page } = await openLive(async () => {
      // The recorder's clock stands still 1 h 5 min 9 s after the begin.
      const now = Math.floor(Date.now() / 1000) * 1000
      trackClock.now = () => now
      // 3600 + 300 + 9 = 3909 seconds back, which the clock must show as 01:05:09.
      const begun = now - (3600 + 5 * 60 + 9) * 1000
      // A null id makes the server create the record. It has a begin time and no end time, so the
      // live page finds it underway.
      await trackApi.saveOrUpdate({ trailName: '早班巡检', trailInstanceId: null, trailDate: localDay(begun), trailBeginTime: localDateTime(begun), trailTotalTime: '0', location: [], trailTotalKilometer: '2.5' })
    })
    expect(page().find('[data-test="clock"]').text()).toBe('01:05:09')
    // trackClock.now still returns the same moment, so the step from 09 to 10 comes from the
    // interval tick alone.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(page().find('[data-test="clock"]').text()).toBe('01:05:10')
    expect(page().find('[data-test="kilometres"]').text()).toBe('2.50')
    // The only save is the one made in arrange: resuming must not create a second record.
    expect((await t.server.received(SAVE)).length).toBe(1)
  })

  it('finishes with the date and the placeholder when no name is typed, then leaves', async () => {
    const { t, track, page } = await openLive()
    // Read while the record is running, because the detail request below needs the id after the
    // recorder has stopped.
    const id = track.trailInstanceId
    await page().find('[data-test="done"]').trigger('click')
    await flushPromises()
    const dialog = page().find('[data-test="done-dialog"]')
    const today = getCurrentChinaDate(localDay(Date.now()))
    expect(dialog.find('[data-test="date"]').text()).toBe(today)
    expect(dialog.find('input').attributes('placeholder')).toBe(track.placholderName)
    // Twelve characters are typed and the first ten stay, so the limit cuts the text and does not
    // reject it.
    await dialog.find('input').setValue('一二三四五六七八九十十一')
    expect((dialog.find('input').element as HTMLInputElement).value).toBe('一二三四五六七八九十')
    // Emptied again so that the finish falls back to the placeholder name.
    await dialog.find('input').setValue('')
    // Kept before confirming, so the expected name does not depend on what the store holds after
    // the finish.
    const placeholder = track.placholderName
    expect([dialog.find('.van-dialog__cancel').text(), dialog.find('.van-dialog__confirm').text()]).toEqual(['取消', '确定'])
    await dialog.find('.van-dialog__confirm').trigger('click')
    await until(() => track.timer === null, BUSY_MS)
    // The stand-in runs inside the DOM test here and cannot keep request bodies: read the record.
    const finished = (await trackApi.getTrailDetail({ trailInstanceId: id! })).data
    // The saved name is the date followed by the placeholder, for instance the date shown in the
    // dialog and then the text from the empty input.
    expect(finished.trailName).toBe(today + placeholder)
    expect(finished.trailEndTimeFormat).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(t.server.rec.toasts.map((x) => x.title)).toContain('操作成功')
    await t.waitForTop(SETTINGS)
  })

  it('keeps the finish dialog on a refusal, shows its text and lets uploads go on', async () => {
    const { t, track, page } = await openLive()
    // Scripted only after the live page has opened, so the save that creates the record succeeds.
    // With times: 1 the refusal meets the next save, the finish, and later uploads are answered
    // normally.
    await t.server.script({ path: SAVE, body: { code: 10001, msg: '轨迹点过少，无法完成', data: null }, times: 1 })
    await page().find('[data-test="done"]').trigger('click')
    await flushPromises()
    await page().find('[data-test="done-dialog"] .van-dialog__confirm').trigger('click')
    await until(() => t.server.rec.dialogs.length === 1, BUSY_MS)
    expect(t.server.rec.dialogs[0]).toMatchObject({ title: '提示', content: '轨迹点过少，无法完成', showCancel: false })
    expect(page().find('[data-test="done-dialog"]').isVisible()).toBe(true)
    // If the saving flag stayed set after the refusal, the recorder would look busy and later
    // batches could be held back.
    expect(track.isSaveing).toBe(false)
    expect(track.timer).toBeGreaterThanOrEqual(1)
  })

  it('deletes the record; a second tap within 800 ms sends nothing more', async () => {
    const { t, track, page } = await openLive()
    const id = track.trailInstanceId
    await page().find('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(page().find('[data-test="delete-dialog"]').text()).toContain('确定删除这段记录吗？')
    expect(page().find('[data-test="delete-dialog"] .van-dialog__confirm').text()).toBe('确定')
    // Both taps go to the same element found once, so the second does not depend on the dialog
    // still being there to be queried.
    const confirm = page().find('[data-test="delete-dialog"] .van-dialog__confirm')
    await confirm.trigger('click')
    // Only the interval functions are faked, so real time passes between the taps, and that is far
    // less than 800 ms.
    await confirm.trigger('click')
    await until(() => track.timer === null, BUSY_MS)
    expect(await t.server.received('/mapi/v1/attendance/trail/delete')).toHaveLength(1)
    // The record's detail is now answered with the refusal code 10001, which shows that it is gone
    // from the server and not just from the page.
    expect((await trackApi.getTrailDetail({ trailInstanceId: id! })).code).toBe(10001)
    await t.waitForTop(SETTINGS)
  })

  it('goes to the home tab when hidden once ready; the recorder goes on at 20 points a batch', async () => {
    const { t, track } = await openLive()
    await until(() => t.routes().at(-1) === LIVE.slice(1), BUSY_MS)
    // Ready once the background permission has answered (the fake grants what is asked).
    await until(() => t.server.fake.controls.auth.get('location') === 'authorized', BUSY_MS)
    await flushPromises()
    // Opening another page hides the live page. The home tab must then end up on top, not the
    // settings page that was opened here.
    await openRoute(SETTINGS)
    await t.waitForTop('/pages/index/index')
    expect(track.timer).toBeGreaterThanOrEqual(1)
    // The batch size was 2 while the page was showing; hidden, the recorder uploads ten times less
    // often for the same points.
    expect(track.uploadInterval).toBe(20)
  })

  it('leaves 1000 ms after the watch reports a denied permission', async () => {
    const { t, track } = await openLive()
    t.server.fake.controls.location.injectFailure('denied')
    // Read the top page the moment the clock stops, so a busy machine's delays do not count.
    let topWhenStopped: string | undefined
    // The condition has a side effect on purpose: in the very poll that first sees the timer gone
    // it also notes the top page. Reading the route after the wait could already find the settings
    // page.
    await until(() => {
      if (track.timer !== null) return false
      topWhenStopped = t.routes().at(-1)
      return true
    }, BUSY_MS)
    // The recorder stops first and the page leaves later, so the live page must still be on top at
    // this moment. The delay itself runs on a real timeout, as only intervals are faked.
    expect(topWhenStopped).toBe(LIVE.slice(1))
    await t.waitForTop(SETTINGS)
  })
})
