// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import type { LocationFix } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import { trackApi } from '@/api/track'
import type { TrailRecord } from '@/api/types/track'
import { until, useStandIn } from '@/test/requestTestkit'
import { signInAs } from '@/test/processTestkit'
import { useRootStore } from '@/store'
import { useTrackStore } from './track'
import { PAUSE_TEXT, resetPauseNotice } from './trackPause'
import { getDistance } from '@/utils/regular'
import type { Position } from '@/utils/regular'
import { localDateTime, localMs, trackClock } from './trackRules'

vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const h = useStandIn()
const SAVE = '/mapi/v1/attendance/trail/save_or_update'
const UNDERWAY = '/mapi/v1/attendance/trail/get_underway'

// A fixed clock that the tests move on by hand.
const DAY_START = '2024-06-03 08:00:00'
/**
 * An object, because the replaced `trackClock.now` reads `ms` at each call: changing it moves the
 * time for a run already under way.
 */
const clock = { ms: localMs(DAY_START) }
let device: ReturnType<typeof createFakePlatform>

// Every test gets a fresh fake device, the start time again and a signed-in user. Android is the
// default because the recorder shows its notice and plays audio only there.
beforeEach(async () => {
  clock.ms = localMs(DAY_START)
  trackClock.now = () => clock.ms
  device = createFakePlatform()
  const { location, runtime, keepAlive, backgroundAudio } = device.platform
  installPlatform({ location, runtime, keepAlive, backgroundAudio })
  device.controls.setAuthorization('location', 'authorized')
  useRootStore().UPDATE_PLATFORM('android')
  await signInAs()
})
// `trackClock` is a shared module object, so the replaced `now` would outlive the test.
afterEach(() => {
  trackClock.now = () => Date.now()
})

/**
 * One step of `i` is 0.001 degrees of latitude with the longitude fixed, about 111 m due north.
 */
const fixAt = (i: number): Partial<LocationFix> => ({ latitude: 31.2 + i * 0.001, longitude: 121.5, speed: 1, direction: 10, altitude: 2, accuracy: 5, gpsRssi: 3, address: '' })

/** Delivers fixes one by one, the clock a second further each time. */
async function walk(from: number, to: number): Promise<void> {
  for (let i = from; i <= to; i++) {
    // The clock moves before the fix is delivered, because the recorder stamps the point and
    // computes the elapsed time from it on arrival.
    clock.ms += 1000
    device.controls.location.injectFix(fixAt(i))
    // Lets promise callbacks that are already due run between two fixes. An upload's answer takes
    // longer, so tests that need it wait with `until`.
    await Promise.resolve()
    await Promise.resolve()
  }
}

/**
 * A new record's create goes to the same path, so it is the first entry and the batches follow it.
 */
const saves = async () => (await h.received(SAVE)).map((r) => r.body as TrailRecord)
const latitudes = (body: TrailRecord) => body.location.map((p) => Number(p.latitude))
/**
 * Rounded to the eight decimals that uploaded points carry, so that floating-point noise from the
 * multiplication cannot break the comparison.
 */
const lat = (i: number) => Number((31.2 + i * 0.001).toFixed(8))

async function recording(interval?: number) {
  const track = useTrackStore()
  await expect(track.start()).resolves.toBeUndefined()
  // Set after the start; neither starting nor stopping resets the interval.
  if (interval !== undefined) track.UPDATE_UPLOAD_INTERVAL(interval)
  return track
}

describe('start', () => {
  it('in a browser tells once that the track pauses while the app is off the screen', async () => {
    resetPauseNotice()
    device.controls.setInBrowser(true)
    const track = await recording()
    expect(h.rec.dialogs.map((d) => d.content)).toEqual([PAUSE_TEXT.start])
    // The second start is a real one, since the stop set the counter back to null. The notice
    // still must not come again.
    track.stop()
    await recording()
    expect(h.rec.dialogs).toHaveLength(1)
  })

  it('creates the record with no id and no points, then counts twice and watches on Android with notice and audio', async () => {
    const track = await recording()
    const [create] = await saves()
    expect(create).toMatchObject({ trailName: '2024年06月03日第1次记录', trailInstanceId: null, trailDate: '2024-06-03', trailBeginTime: DAY_START, trailTotalTime: '0', location: [], trailTotalKilometer: '0' })
    expect(track.trailInstanceId).toBe(9100)
    // `start` sets 1 at once and raises it to 2 when the create has answered. A resumed record
    // skips the create and stays at 1.
    expect(track.timer).toBe(2)
    expect(device.controls.location.watchCount).toBe(1)
    expect(device.keepAlive.notice).toEqual({ title: '轨迹记录', content: '正在记录您的运动轨迹' })
    expect(device.backgroundAudio).toMatchObject({ src: '/static/audio/empty.mp3', playing: true })
    // The end of the silent file triggers the `onEnded` handler, which seeks to 0 and plays again.
    device.backgroundAudio.end()
    expect(device.backgroundAudio.playing).toBe(true)
  })

  it('names the record after the records finished that day', async () => {
    // Moved before the start, which asks for the finished count of the clock's day. The number in
    // the name comes from that answer.
    clock.ms = localMs('2024-05-01 21:00:00')
    const track = await recording()
    expect(track.placholderName).toBe('第3次记录')
    expect(track.trailName).toBe('2024年05月01日第3次记录')
  })

  it('shows no notice and plays nothing on iOS', async () => {
    useRootStore().UPDATE_PLATFORM('ios')
    await recording()
    expect(device.keepAlive.notice).toBeNull()
    expect(device.backgroundAudio.playing).toBe(false)
  })

  it('while recording answers 已启动 and changes only the counter and the pause', async () => {
    const track = await recording()
    track.UPDATE_PAUSE(true)
    const before = { ...track.$state }
    await expect(track.start()).resolves.toBe('已启动')
    // The second start goes through CATCH_TIMER only: 2 becomes 3 and the pause flag drops.
    // Returning there avoids a second create and a second watch, which the next two checks
    // confirm.
    expect(track.$state).toEqual({ ...before, timer: 3, isSaveing: false })
    expect(await saves()).toHaveLength(1)
    expect(device.controls.location.watchCount).toBe(1)
  })

  it('fails with the server text, counter 0, nothing started, when the create is refused', async () => {
    await h.script({ path: SAVE, body: { code: 10001, msg: '考勤组未开启轨迹', data: null }, times: 1 })
    const track = useTrackStore()
    await expect(track.start()).rejects.toThrow(/^启动失败：考勤组未开启轨迹$/)
    // A failed start sets 0 instead of running STOP_TRACK, which would give null. Both count as
    // idle, so a later start can try again.
    expect(track.timer).toBe(0)
    expect(device.controls.location.watchCount).toBe(0)
    expect(device.keepAlive.notice).toBeNull()
    expect(device.backgroundAudio.playing).toBe(false)
  })

  it('records nothing of an underway record that already has an end', async () => {
    const track = useTrackStore()
    // The end time makes UPDATE_INIT_TRACK call STOP_TRACK, which raises the run number. `start`
    // then sees itself as cancelled and returns before any create, notice or watch.
    await expect(track.start({ trailInstanceId: 9001, trailDateFormat: '2024-05-01', trailEndTimeFormat: '2024-05-01 08:40:12' })).resolves.toBeUndefined()
    expect(track.timer).toBeNull()
    expect(device.controls.location.watchCount).toBe(0)
    expect(device.keepAlive.notice).toBeNull()
    expect(await saves()).toEqual([])
  })

  it('stops completely when the watch reports a denied permission; other failures go on', async () => {
    const track = await recording()
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A failure that is not a denial is only logged, so the log call shows that it was handled
    // while the counter stayed at 2.
    device.controls.location.injectFailure('GPS 信号弱')
    await until(() => log.mock.calls.length > 0)
    expect(track.timer).toBe(2)
    device.controls.location.injectFailure('denied')
    await until(() => track.timer === null)
    expect(device.controls.location.watchCount).toBe(0)
    expect(device.keepAlive.notice).toBeNull()
    expect(log.mock.calls[0]?.[0]).toBe('定位失败')
  })
})

describe('fixes', () => {
  it('adds nothing for a 0/0 fix but the elapsed time; the first fix adds 0 km', async () => {
    const track = await recording()
    clock.ms += 5000
    device.controls.location.injectFix({ latitude: 0, longitude: 0 })
    // The elapsed time is updated before the empty fix is turned away, hence 5 s with no point
    // stored.
    await until(() => track.trailTotalTime === 5)
    expect(track.location).toEqual([])
    await walk(1, 1)
    // With no previous position there is nothing to measure from. The second fix is 0.001 degrees
    // further, which gives about 0.111 km.
    expect(track.trailTotalKilometer).toBe(0)
    await walk(2, 2)
    expect(track.trailTotalKilometer).toBeCloseTo(0.1112, 3)
    expect(track.location.map((p) => p.latitude)).toEqual(['31.20100000', '31.20200000'])
  })

  it('uploads all 20 points at the 20th, and with 2 every second point', async () => {
    const track = await recording()
    await walk(1, 19)
    // This one save is the create: 19 points are still below the threshold of 20.
    expect(await saves()).toHaveLength(1)
    await walk(20, 20)
    // The flag is raised in the same call that takes the 20th fix, so waiting for it to drop means
    // waiting for the answer.
    await until(() => !track.isSaveing)
    const batches = await saves()
    expect(batches).toHaveLength(2)
    expect(batches[1]).toMatchObject({ trailInstanceId: 9100, trailName: '2024年06月03日第1次记录', trailTotalTime: '20' })
    expect(latitudes(batches[1]!)).toEqual(Array.from({ length: 20 }, (_, i) => lat(i + 1)))
    expect(device.keepAlive.notice?.content).toBe('已记录时长：00时00分20秒')

    // Zero or no argument falls back to the live interval of 2; a threshold of 0 cannot be set.
    track.UPDATE_UPLOAD_INTERVAL(0)
    expect(track.uploadInterval).toBe(2)
    await walk(21, 21)
    expect(await saves()).toHaveLength(2)
    await walk(22, 22)
    await until(() => !track.isSaveing)
    expect((await saves()).map((b) => b.location.length)).toEqual([0, 20, 2])
  })

  it('puts a refused batch back in front of the points that came meanwhile and sends them all with the next fix', async () => {
    const track = await recording(2)
    // The delay keeps the first batch pending while the third fix arrives. That point lands in the
    // emptied buffer, and the refused two must go back in front of it to keep arrival order.
    await h.script({ path: SAVE, body: { code: 10001, msg: '稍后再试', data: null }, delayMs: 200, times: 1 })
    await walk(1, 2)
    await walk(3, 3)
    await until(() => !track.isSaveing)
    expect(track.location.map((p) => Number(p.latitude))).toEqual([lat(1), lat(2), lat(3)])
    // Nothing retries by itself; the next fix does. The buffer then holds 4 points, over the
    // threshold of 2, and goes out whole.
    await walk(4, 4)
    await until(() => !track.isSaveing && track.location.length === 0)
    const detail = await trackApi.getTrailDetail({ trailInstanceId: 9100 })
    expect((detail.data.location as { latitude: string }[]).map((p) => Number(p.latitude))).toEqual([lat(1), lat(2), lat(3), lat(4)])
  })

  it('retries a batch whose connection dropped with the next fix, losing no point', async () => {
    const track = await recording(2)
    await h.script({ path: SAVE, drop: true, times: 1 })
    await walk(1, 2)
    await until(() => !track.isSaveing)
    expect(track.location).toHaveLength(2)
    await walk(3, 3)
    await until(() => !track.isSaveing && track.location.length === 0)
    // The dropped request was received too: the create with 0 points, the lost batch with 2, then
    // the same 2 together with the third.
    expect((await saves()).map((b) => b.location.length)).toEqual([0, 2, 3])
  })

  // These codes refuse the record itself, so the recorder stops instead of putting the batch back.
  // A retry would meet the same refusal with every fix.
  it.each([405, 208])('stops and drops the batch when it is refused with %s', async (code) => {
    const track = await recording(2)
    await h.script({ path: SAVE, body: { code, msg: '轨迹已关闭', data: null }, times: 1 })
    await walk(1, 2)
    await until(() => track.timer === null)
    expect(track.location).toEqual([])
    expect(device.controls.location.watchCount).toBe(0)
    expect(device.keepAlive.notice).toBeNull()
    expect(h.rec.toasts.map((t) => t.title)).toContain('轨迹已关闭')
  })

  it('keeps to one pending batch when a start clears the pause, and drops a batch that fails after a stop', async () => {
    const track = await recording(2)
    await h.script({ path: SAVE, body: { code: 10001, msg: '稍后再试', data: null }, delayMs: 300, times: 1 })
    await walk(1, 2)
    // This start clears `isSaveing` although the batch is still unanswered. Only `batchInFlight`
    // then holds back points 3 and 4, so the count stays at 2: the create and one batch.
    await expect(track.start()).resolves.toBe('已启动')
    await walk(3, 4)
    expect(await saves()).toHaveLength(2)
    track.stop()
    // Outlasts the 300 ms answer, so the refusal arrives after the stop. Its run number is
    // outdated by then, and the batch is dropped instead of put back into a cleared buffer.
    await new Promise((r) => setTimeout(r, 400))
    expect(track.location).toEqual([])
    // A new run is not held up by the old batch and carries none of its points.
    await recording(2)
    await walk(5, 6)
    await until(() => !useTrackStore().isSaveing && useTrackStore().location.length === 0)
    const batches = await saves()
    expect(latitudes(batches.at(-1)!)).toEqual([lat(5), lat(6)])
  })
})

describe('time-out completion', () => {
  async function longRecord() {
    const begin = '2024-05-01 08:00:00'
    clock.ms = localMs(begin)
    // Created directly through the API, so that `start` finds it underway on the server and
    // resumes it with its early begin. The counter therefore stays at 1.
    const res = await trackApi.saveOrUpdate({ trailName: '2024年05月01日第3次记录', trailInstanceId: null, trailDate: '2024-05-01', trailBeginTime: begin, trailTotalTime: '0', location: [], trailTotalKilometer: '0' })
    const track = useTrackStore()
    await track.start()
    return { track, id: res.data, begin }
  }

  it('completes a record past 85 800 s at its next batch with the date, placeholder, end and total of the window', async () => {
    const { track, id } = await longRecord()
    track.UPDATE_UPLOAD_INTERVAL(2)
    track.UPDATE_trailTotalKilometer(4.5)
    // 23 h 50 min 1 s after the begin, or 85 801 s. The second fix, two seconds later, fills the
    // batch, and `save` then completes the record instead of uploading.
    clock.ms = localMs('2024-05-02 07:50:01')
    await walk(1, 2)
    await until(() => track.timer === null)
    const finish = (await saves()).at(-1)!
    // The kept window is 28 860 s, 8 h 1 min from 08:00:00, hence the end at 16:01:00. Both fixes
    // came the next morning, outside it, so no point is sent.
    expect(finish).toMatchObject({
      trailName: '2024年05月01日第3次记录-超时自动完成',
      trailEndTime: '2024-05-01 16:01:00',
      trailInstanceId: id,
      trailTotalTime: '28860',
      location: [],
      // The kilometres as they stand: the second fix of the batch added its step.
      trailTotalKilometer: String(4.5 + getDistance(fixAt(1) as Position, fixAt(2) as Position)),
    })
    expect(h.rec.toasts.map((t) => t.title)).toContain('轨迹记录超时，已自动完成')
    expect(device.controls.location.watchCount).toBe(0)
  })

  it('sends the buffered points of the window only', async () => {
    const { track } = await longRecord()
    // The raised flag holds back uploads, so the four points stay in the buffer on both sides of
    // the window's end.
    track.UPDATE_PAUSE(true)
    clock.ms = localMs('2024-05-01 16:00:57')
    await walk(1, 4)
    expect(track.location.map((p) => localDateTime(Number(p.timeStamp) * 1000).slice(11))).toEqual(['16:00:58', '16:00:59', '16:01:00', '16:01:01'])
    clock.ms = localMs('2024-05-02 09:00:00')
    // Called directly, it completes the record without checking the limit, and builds the body
    // from the whole buffer because no points are passed.
    await expect(track.timeoutStop()).resolves.toBeUndefined()
    // The points at 16:00:58 and 16:00:59 stay; the one at exactly 16:01:00 is already out.
    expect(latitudes((await saves()).at(-1)!)).toEqual([lat(1), lat(2)])
  })

  it('lifts the pause and keeps recording when the completion fails', async () => {
    const { track } = await longRecord()
    track.UPDATE_UPLOAD_INTERVAL(2)
    clock.ms = localMs('2024-05-02 07:50:01')
    await h.script({ path: SAVE, body: { code: 10001, msg: '稍后再试', data: null }, times: 1 })
    await walk(1, 2)
    // The failure lowers the flag and returns both points to the buffer. The third fix then finds
    // 3 points waiting and sets off the completion again.
    await until(() => !track.isSaveing && track.location.length === 2)
    expect(track.timer).toBe(1)
    await walk(3, 3)
    await until(() => track.timer === null)
    expect((await saves()).at(-1)).toMatchObject({ trailTotalTime: '28860', location: [] })
  })
})

describe('stop and restart', () => {
  it('stop while idle resets the fields and touches neither watch nor notice', async () => {
    const track = useTrackStore()
    // Fields are filled without a start, so the counter stays null and the stop skips the watch
    // and the notice. Name and date survive because STOP_TRACK does not reset them.
    track.$patch({ trailName: 'n', trailDate: '2024-05-01', trailTotalKilometer: 3, trailInstanceId: 5 })
    const clear = vi.spyOn(platform.location, 'clearWatch')
    const cancel = vi.spyOn(platform.keepAlive, 'onCancelNotify')
    track.stop()
    expect(track.$state).toMatchObject({ timer: null, trailInstanceId: null, trailTotalKilometer: 0, trailName: 'n', trailDate: '2024-05-01' })
    expect(clear).not.toHaveBeenCalled()
    expect(cancel).not.toHaveBeenCalled()
  })

  // The two answers differ in kind: a missing token resolves with a text, a missing permission
  // rejects. Both are decided before the server is asked for an underway record.
  it.each<[string, () => void, RegExp | string]>([
    ['without a token', () => platform.storage.remove('token'), '未登录'],
    ['without the location permission', () => device.controls.setAuthorization('location', 'denied'), /^重启失败，无定位权限$/],
  ])('answers %s before any request', async (_, arrange, answer) => {
    arrange()
    const result = useTrackStore().restart()
    if (typeof answer === 'string') await expect(result).resolves.toBe(answer)
    else await expect(result).rejects.toThrow(answer)
    expect(await h.received(UNDERWAY)).toEqual([])
  })

  it('answers 进程已存在 while recording, without a call', async () => {
    await recording()
    // Counts requests on all paths, so a call to any endpoint would show.
    const before = (await h.received()).length
    await expect(useTrackStore().restart()).resolves.toBe('进程已存在')
    expect(await h.received()).toHaveLength(before)
  })

  // An empty object counts as no record, while a failed call gets its own text, so that an unknown
  // state is not reported as nothing underway.
  it.each<[string, Parameters<typeof h.script>[0] | null, RegExp]>([
    ['no record', null, /^重启失败,无进行中的记录$/],
    ['an empty object', { path: UNDERWAY, body: { code: 200, msg: '', data: {} } }, /^重启失败,无进行中的记录$/],
    ['a failed call', { path: UNDERWAY, body: { code: 500, msg: '服务异常', data: null } }, /^重启失败,数据未更新$/],
  ])('fails for %s', async (_, script, text) => {
    if (script) await h.script(script)
    await expect(useTrackStore().restart()).rejects.toThrow(text)
  })

  it('resumes the underway record from the server: id, name, begin and kilometres, and counts from its begin', async () => {
    await recording()
    const created = useTrackStore()
    created.UPDATE_trailTotalKilometer(1.25)
    // Sends the kilometres with an empty point list. The stop after it sends nothing, so the
    // record stays underway on the server with 1.25 km.
    await trackApi.saveOrUpdate(created.saveOrUpdate(undefined, []))
    created.stop()
    clock.ms += 3909_000
    const track = useTrackStore()
    await expect(track.restart()).resolves.toBe('重启成功')
    // The time is not taken from the server but counted from the begin: 3909 s have passed on the
    // clock since 08:00:00.
    expect(track).toMatchObject({ trailInstanceId: 9100, trailName: '2024年06月03日第1次记录', trailBeginTime: DAY_START, trailTotalKilometer: 1.25, trailTotalTime: 3909, timer: 1 })
    await walk(1, 1)
    // The stop cleared the last position, so the first fix after resuming adds no distance for the
    // gap.
    expect(track.trailTotalKilometer).toBe(1.25)
  })

  it('leaves nothing running when the user signs out while restart waits', async () => {
    await recording()
    useTrackStore().stop()
    const before = (await saves()).length
    // The delay leaves `restart` waiting for the underway record when the sign-out comes.
    await h.script({ path: UNDERWAY, delayMs: 250, times: 1, body: { code: 200, msg: '', data: { trailInstanceId: 9100, trailDateFormat: '2024-05-01', trailBeginTimeFormat: '2024-05-01 08:00:00', trailEndTimeFormat: '' } } })
    const track = useTrackStore()
    const restarting = track.restart()
    // `restart` noted its run number before it began to wait. The sign-out stops the recorder and
    // raises that number, so the late answer is rejected before `start` is called.
    useRootStore().LOGIN_OUT()
    await expect(restarting).rejects.toThrow(/^重启失败$/)
    expect(track.timer).toBeNull()
    expect(device.controls.location.watchCount).toBe(0)
    expect(device.keepAlive.notice).toBeNull()
    expect(device.backgroundAudio.playing).toBe(false)
    expect(await saves()).toHaveLength(before)
  })
})
