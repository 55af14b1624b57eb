// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
// A tap on the clock button against the stand-in: the calls in order, the body, the result, and
// the foreground-handler flag cleared whichever way an attempt ends.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import type { UploadRequest } from '@/platform'
import { useRootStore } from '@/store'
import { useLogsStore } from '@/store/modules/logs'
import * as offlineCache from '@/utils/offlineCache'
import { IS_DISABLE_GLOBAL_SHOW, USER_FACE_FEATURE } from '@/utils/storageKeys'
import { until } from '@/test/requestTestkit'
import type { Harness } from '@/test/requestTestkit'
import { renderPage } from '@/test/renderPage'
import { HEAD_OFFICE } from '../../../../devserver/data/attendance'
import type { ClockPoint } from '@/api/types/attendance'
import { bus } from '@/utils/bus'
import dayjs from 'dayjs'
import Shifts from './parts/Shifts.vue'
import { CLOCK_TEXT } from './useClockSubmit'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// The click lock is taken out: the action runs at once and every claim succeeds. Cases that tap
// twice in a row would otherwise depend on the 700 ms lock.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))
// The DOM here has no canvas: the stamp hands the photo back as it is, or fails when told to.
const stamp = vi.hoisted(() => ({ fails: false, refused: 0 }))
// Vitest moves vi.mock above the imports, and vi.hoisted moves the creation of stamp up with it,
// so the factory finds it. Its fields are read at each call, which lets a case switch the failure
// on later.
vi.mock('@/components/WaterMark/stamp', () => ({
  stampWatermark: async (model: { url: string }) => {
    if (stamp.fails) {
      // The count proves that the stamp was reached; the watermark row waits for it, as it has no
      // log line of its own to wait for.
      stamp.refused++
      throw new Error('no canvas')
    }
    return model.url
  },
}))

const testZone = process.env.TZ
// Days and times are formatted in local time, so the zone is pinned for the whole file and put
// back afterwards.
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (testZone === undefined) delete process.env.TZ
  else process.env.TZ = testZone
})

const ROUTE = '/pages/attendance/clock/clock'
const P = {
  status: '/mapi/v1/attendance/clock_status',
  time: '/mapi/v1/attendance/clock_time',
  upload: '/mapi/v1/public/uploadFile',
  clock: '/mapi/v1/attendance/clock',
  faceConfig: '/mapi/v1/attendance/face/config',
  recognition: '/mapi/v1/attendance/face/recognition',
  faceAdd: '/mapi/v1/attendance/face/add',
  rules: '/mapi/v1/attendance/user_archive_info',
  day: '/mapi/v1/attendance/get_day_attendance_info',
  strip: '/mapi/v1/attendance/clock/detail',
} as const
/**
 * The same ids sign the user in and address the rule changes in setRules; they have to stay in
 * step.
 */
const HEAD = { account: '13800000001', tenantId: 1001, userId: 101 }
const INNER_KEYS = 'isNextDay attendanceDate attendanceClassId attendanceType dataType classTime attendanceClassClockRuleId longitude latitude location address attendancePlaceName attendanceLongitude attendanceLatitude attendanceArea ua attendanceRuleGroupTime attendanceRuleGroupId isNeedPhoto isFaceRecognition picture remark isFakeProbability positionProvider isInvalid reqTime isRestClassClock isDuty isRest watermarkTime isAllowDelay'.split(' ')
const PHOTO = '_temp/clock-photo.jpg'
const FACE = 'AAEC'

let h: Harness
let logLines: string[] = []
/**
 * Counts what reached the test server. Photo uploads are answered on the app side and never get
 * there, so they are counted through uploaded instead.
 */
const asked = (path: string) => h.server.ctx.requests.filter((r) => r.path === path).length
// The in-process stand-in cannot read bodies in this DOM environment: the app side records them.
let sent: { url: string; data: Record<string, unknown>; at: number }[] = []
/**
 * Reads the app-side record, compared by path alone, so host and query do not matter. The result
 * keeps the order in which the calls were made.
 */
const bodies = async (path: string) => sent.filter((r) => new URL(r.url).pathname === path).map((r) => r.data)
/** Photo uploads answer here; the stand-in's multipart reading needs a real Node request. */
const uploaded: UploadRequest[] = []
/**
 * The real request function is bound before the spy replaces it; calling platform.http.request
 * from inside the mock would call the mock again without end. Requests are recorded and then
 * passed on, whereas uploads are recorded and answered right here.
 */
function recordCalls(): void {
  sent = []
  uploaded.length = 0
  const request = platform.http.request.bind(platform.http)
  vi.spyOn(platform.http, 'request').mockImplementation((req) => {
    sent.push({ url: req.url.split('?')[0]!, data: (req.data ?? {}) as Record<string, unknown>, at: Date.now() })
    return request(req)
  })
  vi.spyOn(platform.http, 'upload').mockImplementation(async (req) => {
    uploaded.push(req)
    sent.push({ url: req.url, data: { ...req.formData }, at: Date.now() })
    // The object storage is not reachable from here: its refusal lets the server compare the Base64 image.
    if (!req.url.endsWith(P.upload)) return { ok: true, status: 403, headers: {}, body: '' }
    // The failure arrives as HTTP 200 with code 500 in the envelope, so it tests the reading of
    // the answer and not a broken connection.
    if (uploadAnswer.fails) return { ok: true, status: 200, headers: {}, body: { code: 500, msg: '上传失败', data: null } }
    return { ok: true, status: 200, headers: {}, body: { code: 200, msg: '', data: { path: '/static/uploadfile/9/clock.jpg', name: 'clock.jpg' } } }
  })
}
const uploadAnswer = { fails: false }
const flag = () => platform.storage.get(IS_DISABLE_GLOBAL_SHOW)
const post = (path: string, body: unknown) => fetch(h.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
const setRules = (patch: Record<string, unknown>) => post('/__test__/attendance/rules', { tenantId: HEAD.tenantId, userId: HEAD.userId, ...patch })

// These switches live at module level and would carry over from a case that set them. They are
// reset before the page opens, so a case may set them in its own prepare step.
beforeEach(() => {
  stamp.fails = false
  stamp.refused = 0
  uploadAnswer.fails = false
})

/** The inner tab of the head-office user, standing in range, with `rules` laid over the seed. */
async function openInRange(rules: Record<string, unknown> = {}, prepare?: (server: Harness) => void | Promise<void>) {
  const r = await renderPage(ROUTE, {}, {
    signIn: HEAD,
    prepare: async (server) => {
      // The harness is kept in a module variable because the helpers above and the end conditions
      // of the rows below read it after this callback has returned.
      h = server
      logLines = []
      // Log lines are collected and not stored. Many cases use them to tell which branch an
      // attempt took, since several failures look alike on the screen.
      vi.spyOn(useLogsStore(), 'insertLog').mockImplementation(async (record) => void logLines.push(String(record)))
      server.device.setAuthorization('location', 'authorized')
      server.device.setAuthorization('camera', 'authorized')
      server.device.location.injectFix({ ...HEAD_OFFICE, name: '青藤大厦', address: '上海市黄浦区青藤路1号' })
      await setRules(rules)
      // The file is saved under the very path that the mocked picker returns, so the code that
      // handles the photo finds a real file there.
      await server.files.save(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), PHOTO)
      vi.spyOn(platform.media, 'chooseImage').mockResolvedValue({ ok: true, value: [{ path: PHOTO, size: 4, name: 'clock-photo.jpg', type: 'image/jpeg' }] })
      recordCalls()
      // The caller's step runs last, after the spies and the default rights are in place. That
      // lets it replace the picker's answer or deny a right; run earlier, its changes would be
      // overwritten.
      await prepare?.(server)
    },
  })
  const page = () => r.page()
  // The page is ready only when the position lies in range and the first point's label is shown. A
  // tap before that would meet a page still loading its day or its position.
  await until(() => page().find('[data-test="inner-clock"] .range-line.is-in').exists() && page().find('[data-test="clock-label"]').text() === '第1次上班打卡', 6000)
  return {
    page,
    rendered: r,
    // Flushing only lets promises that are already settled run on. The attempt itself continues
    // afterwards, so each case waits for its own visible end.
    async tap() {
      await page().find('[data-test="inner-clock"] [data-test="clock-button"]').trigger('click')
      await flushPromises()
    },
  }
}

describe('clock submission', () => {
  it('an inside clock with photo: status, time, upload, clock with the 31 fields, then the result and the stored body', async () => {
    const t = await openInRange()
    await t.tap()
    await until(() => asked(P.clock) === 1, 6000)
    await until(() => h.rec.loading === null && !!t.page().find('[data-test="clock-result"] [data-status="1"]').exists(), 3000)
    // Only the four calls of the chain are compared, so other requests made in between, such as
    // those of the page itself, do not disturb the order.
    const order = sent.map((r) => new URL(r.url).pathname).filter((p) => [P.status, P.time, P.upload, P.clock].includes(p as never))
    expect(order).toEqual([P.status, P.time, P.upload, P.clock])
    expect(uploaded[0]).toMatchObject({ name: 'file', filePath: PHOTO })
    // SN is added to the body after the builder has made it, so it is taken out before the 31 keys
    // are compared. The same stripped body is expected in the offline store further down.
    const [{ SN: _sn, ...body }] = (await bodies(P.clock)) as [Record<string, unknown>]
    expect(Object.keys(body)).toEqual(INNER_KEYS)
    expect(body.picture).toBe('/static/uploadfile/9/clock.jpg')
    expect(body).toMatchObject({ attendanceType: 1, isNeedPhoto: 1, remark: '', attendancePlaceName: '青藤大厦', location: '上海市黄浦区青藤路1号' })
    expect(t.page().find('[data-test="clock-result"]').text()).toContain('打卡成功')
    expect(t.page().find('[data-test="clock-result-time"]').text()).toMatch(/打卡时间：\d\d:\d\d:\d\d/)
    expect(offlineCache.get(offlineCache.KEYS.SUBMIT_DATA)).toEqual(body)
    expect(offlineCache.get(offlineCache.KEYS.RULES)).toMatchObject({ isNeedPhoto: 1 })
    expect(logLines).toEqual(expect.arrayContaining(['打卡前校验', '迟到早退状态1', '拍摄打卡照片水印添加成功', '照片上传服务端成功', '打卡成功']))
    expect(flag()).toBe(false)
    // The day goes to the strip again; the rules and the day are not asked for behind the popup.
    await until(() => asked(P.strip) === 2, 3000)
    // A request that must not happen cannot be waited for, so the case leaves time for a late one.
    // The single call to each path is the one from opening the page.
    await new Promise((r) => setTimeout(r, 400))
    expect([asked(P.rules), asked(P.day)]).toEqual([1, 1])
  }, 20000)

  it('a late answer asks first: the close icon sends nothing, "迟到打卡" goes on', async () => {
    const t = await openInRange({ isNeedPhoto: 2 })
    await h.script({ path: P.status, body: { code: 200, msg: '', data: 2 } })
    await t.tap()
    await until(() => t.page().find('[data-test="clock-result"] [data-status="2"]').exists())
    expect(t.page().find('[data-test="clock-result"]').text()).toContain('该次打卡将计为迟到')
    await t.page().find('[data-test="clock-result"] .van-popup__close-icon').trigger('click')
    await new Promise((r) => setTimeout(r, 300))
    // The time call follows the late check in the chain, so zero calls show that closing the popup
    // stopped the attempt before it went any further.
    expect(asked(P.time)).toBe(0)
    await t.tap()
    await until(() => t.page().find('[data-test="clock-result-confirm"]').exists())
    // The line must be missing before the confirm button is pressed; otherwise finding it at the
    // end would prove nothing about the button.
    expect(logLines).not.toContain('异常弹窗点击确认，执行主打卡方法')
    await t.page().find('[data-test="clock-result-confirm"]').trigger('click')
    await until(() => asked(P.clock) === 1, 4000)
    expect(logLines).toContain('异常弹窗点击确认，执行主打卡方法')
  }, 20000)

  it('10001 shows the server text and stores nothing', async () => {
    const t = await openInRange({ isNeedPhoto: 2 })
    await h.script({ path: P.clock, body: { code: 10001, msg: '当前班次已打卡', data: null } })
    await t.tap()
    await until(() => h.rec.dialogs.some((d) => d.content === '当前班次已打卡'), 4000)
    expect(h.rec.dialogs.at(-1)).toMatchObject({ title: '提示' })
    // The body is stored only for a clock that went through. A refusal must leave the store empty,
    // must not open the success popup and must take the loading sign away.
    expect(offlineCache.get(offlineCache.KEYS.SUBMIT_DATA)).toBeNull()
    expect(t.page().find('[data-test="clock-result"] [data-status="1"]').exists()).toBe(false)
    expect(h.rec.loading).toBeNull()
  }, 20000)

  it('a user without a face photo collects one and the capture starts again for the same point', async () => {
    const t = await openInRange({ isNeedPhoto: 2, isFaceRecognition: 1, facePictureUrl: '' }, (server) => {
      server.device.setFaceResult({ capture: { code: 200, base64ImageCrop: FACE } })
    })
    // An old feature is planted so that the case can see it emptied: without a photo on file, a
    // stored feature must not remain as a reference.
    platform.storage.set(USER_FACE_FEATURE, 'old-feature')
    const liveness = vi.spyOn(platform.face, 'faceliveness')
    await t.tap()
    // The confirm box may be in the page while hidden, so its display style is checked as well as
    // its presence.
    await until(() => t.page().find('[data-test="collect-ok"]').exists() && (t.page().find('.collect-confirm').element as HTMLElement).style.display !== 'none', 4000)
    expect(platform.storage.get(USER_FACE_FEATURE)).toBe('')
    await t.page().find('[data-test="collect-ok"]').trigger('click')
    await until(() => asked(P.clock) === 1, 6000)
    expect((await bodies(P.faceAdd))[0]).toMatchObject({ facePicture: FACE })
    // The spy was set before the tap, so the count covers the whole attempt: the face is captured
    // once, although a photo is both collected and followed by a clock.
    expect(liveness).toHaveBeenCalledOnce()
    expect(flag()).toBe(false)
    // The whole attempt, credentials call included, logs neither the storage secrets nor the token.
    const { accessKeySecret, securityToken } = h.server.ctx.state.oss as Record<string, string>
    const token = String(platform.storage.get('token'))
    for (const secret of [accessKeySecret!, securityToken!, token]) expect(logLines.some((l) => l.includes(secret))).toBe(false)
    // Without this the search for secrets could pass simply because the credentials were never
    // fetched.
    expect(await bodies('/mapi/v1/attendance/oss/sts')).toHaveLength(1)
  }, 20000)

  it('a cancelled camera without the camera right sends nothing and offers the settings', async () => {
    const t = await openInRange({}, (server) => {
      // This answer carries no cancelled mark, and the camera right is denied as well. Together
      // they must lead to the offer of the settings and not to a silent end.
      vi.mocked(platform.media.chooseImage).mockResolvedValue({ ok: false, errMsg: 'chooseImage:fail no permission' })
      server.device.setAuthorization('camera', 'denied')
    })
    await t.tap()
    await until(() => document.body.textContent!.includes('相机权限未开启'), 4000)
    // Neither number can be negative, so a sum of 0 means that no photo was uploaded and no clock
    // was sent.
    expect(uploaded.length + asked(P.clock)).toBe(0)
    expect(flag()).toBe(false)
  }, 20000)

  it.each([
    ['a local compare at exactly localConfidence passes', 80, 1],
    ['one below opens the mismatch notice', 79, 0],
  ])('%s', async (_name, score, clocks) => {
    const t = await openInRange({ isNeedPhoto: 2, isFaceRecognition: 1, facePictureUrl: '/static/face/x.jpg' }, async (server) => {
      await post('/__test__/attendance/face-config', { isLocal: true, localConfidence: 80 })
      // The score is set as the compare result against a localConfidence of 80: 80 passes because
      // the limit is inclusive, 79 fails.
      server.device.setFaceResult({ capture: { code: 200, base64ImageCrop: FACE }, feature: { code: 'EF_SUCCESS', data: 'live' }, compare: { code: 'EF_SUCCESS', data: score } })
    })
    platform.storage.set(USER_FACE_FEATURE, 'reference')
    await t.tap()
    // For the failing row the clock count is 0 from the start, so the count alone would end the
    // wait at once. The log line makes it wait until the compare has really been judged.
    await until(() => asked(P.clock) === clocks && (clocks === 1 || logLines.includes('本地人脸识别比对失败')), 5000)
    await flushPromises()
    if (!clocks) expect(t.page().find('[data-test="face-warn"]').exists()).toBe(true)
    expect(flag()).toBe(false)
  }, 20000)
})

describe('a phone that cannot compare faces (a browser) with isLocal set', () => {
  const FACE_RULE = { isNeedPhoto: 2, isFaceRecognition: 1, facePictureUrl: '/static/face/x.jpg' }
  const local = async (server: Harness) => {
    await post('/__test__/attendance/face-config', { isLocal: true, localConfidence: 80 })
    // A capture only: the engine answers "unsupported", as a browser's does.
    server.device.setFaceResult({ capture: { code: 200, base64ImageCrop: FACE } })
  }

  it('the server compares the face instead of no face check, and the clock goes on after its pass', async () => {
    const t = await openInRange(FACE_RULE, local)
    platform.storage.set(USER_FACE_FEATURE, 'reference')
    await t.tap()
    await until(() => asked(P.clock) === 1, 6000)
    // The upload to object storage is refused in recordCalls, so ossFacePicture stays empty and
    // the image itself travels in facePicture.
    expect(await bodies(P.recognition)).toEqual([expect.objectContaining({ facePicture: FACE, ossFacePicture: '' })])
    expect(logLines).toContain('开始远程人脸识别比对')
    expect(logLines.some((l) => l.includes('兜底'))).toBe(false)
    expect(flag()).toBe(false)
  }, 20000)

  // The first row answers with a message, which the notice must repeat in brackets. The second
  // drops the connection, so there is no server text and only the general wording is checked.
  it.each([
    ['refuses', { body: { code: 500, msg: '人脸服务未开通', data: null } }, '（人脸服务未开通）'],
    ['cannot be reached', { drop: true }, ''],
  ])('when the server compare %s, nothing is sent and a message names the face check and why', async (_name, answer, reason) => {
    const t = await openInRange(FACE_RULE, async (server) => {
      await local(server)
      await server.script({ path: P.recognition, ...answer })
    })
    await t.tap()
    await until(() => h.rec.dialogs.some((d) => d.title === CLOCK_TEXT.faceUnchecked), 6000)
    const notice = h.rec.dialogs.find((d) => d.title === CLOCK_TEXT.faceUnchecked)!
    expect(notice.title).toContain('人脸')
    expect(notice.content).toContain('本次未打卡')
    if (reason) expect(notice.content).toContain(reason)
    await new Promise((r) => setTimeout(r, 300))
    expect(asked(P.clock)).toBe(0)
  }, 20000)
})

describe('the off-duty update and the invalid clock', () => {
  it('an off-duty update asks first; "取消" sends nothing, a yes sends that point as an off-duty clock without the late check', async () => {
    const t = await openInRange({ isNeedPhoto: 2 })
    // The strip component may be mounted more than once, so the one inside the inner clock is
    // picked by its surrounding element.
    const strip = t.rendered.wrapper.findAllComponents(Shifts).find((c) => c.element.closest('[data-test="inner-clock"]'))!
    const point = {
      attendanceDate: dayjs().format('YYYY-MM-DD'),
      classType: 2,
      attendanceClassId: 5,
      attendanceClassClockRuleId: 50,
      classTime: '18:00',
      attendanceTime: '18:03:00',
      attendanceStatus: '',
    } as unknown as ClockPoint
    // Only the first dialog is refused. The list is then used up, so the second event gets the
    // confirming answer without another call here.
    useFakeDialogAnswers([false])
    strip.vm.$emit('updateClock', point, 1)
    await until(() => h.rec.dialogs.some((d) => d.content === CLOCK_TEXT.updateAsk))
    await new Promise((r) => setTimeout(r, 200))
    expect(asked(P.time)).toBe(0)
    strip.vm.$emit('updateClock', point, 1)
    await until(() => asked(P.clock) === 1, 6000)
    const [body] = (await bodies(P.clock)) as [Record<string, unknown>]
    // dataType 2 comes from the point's classType. isInvalid is false because the inside body
    // forces it for an off-duty update.
    expect(body).toMatchObject({ dataType: 2, attendanceClassId: 5, attendanceClassClockRuleId: 50, isInvalid: false })
    // No late check is expected over both events, the refused one and the confirmed one.
    expect(asked(P.status)).toBe(0)
    await until(() => t.page().find('[data-test="clock-result"] [data-status="1"]').exists())
    expect(flag()).toBe(false)
  }, 20000)

  it('outside its window a point clocks as invalid only after "打无效卡", without the late check', async () => {
    const t = await openInRange({ isNeedPhoto: 2, isAllowInvalid: 1 })
    await t.tap()
    await until(() => asked(P.clock) === 1, 6000)
    // Back in the foreground the day reloads: the next point, the off-duty one, is hours away.
    bus.emit('updateAttendance')
    // The changed label shows that the reloaded point is in place; tapping earlier could still
    // clock the old one.
    await until(() => t.page().find('[data-test="inner-clock"] [data-test="clock-label"]').text() === '打卡', 6000)
    useFakeDialogAnswers([false])
    await t.tap()
    await until(() => h.rec.dialogs.some((d) => d.content === CLOCK_TEXT.invalidAsk))
    expect(h.rec.dialogs.at(-1)).toMatchObject({ title: '提示', confirmText: '打无效卡', cancelText: '取消' })
    await new Promise((r) => setTimeout(r, 200))
    // The one time call belongs to the first, regular clock. The refused question must not add a
    // second.
    expect(asked(P.time)).toBe(1)
    await t.tap()
    await until(() => asked(P.clock) === 2, 6000)
    const [, invalid] = (await bodies(P.clock)) as [unknown, Record<string, unknown>]
    expect(invalid).toMatchObject({ dataType: 2, isInvalid: true })
    // Two clocks went out but the late check ran once, for the first of them, so the invalid clock
    // skipped it.
    expect(asked(P.status)).toBe(1)
    expect(logLines).toEqual(expect.arrayContaining(['无效卡二次确认弹窗弹出', '本次卡为无效卡', '点击确认打无效卡']))
  }, 30000)
})

describe('the foreground flag is cleared whichever way an attempt ends', () => {
  // A row holds its name, the rules over the seed, the arrangement made before the tap, and the
  // condition that tells the attempt has reached its end.
  type Row = [string, Record<string, unknown>, (server: Harness) => void | Promise<void>, () => boolean]
  const FACE_RULE = { isNeedPhoto: 2, isFaceRecognition: 1, facePictureUrl: '/static/face/x.jpg' }
  const capture = (server: Harness) => server.device.setFaceResult({ capture: { code: 200, base64ImageCrop: FACE } })
  const rows: Row[] = [
    ['the camera is cancelled', {}, () => void vi.mocked(platform.media.chooseImage).mockResolvedValue({ ok: false, cancelled: true, errMsg: 'cancel' }), () => logLines.includes('选择照片方法进入fail回调,未拍摄照片')],
    ['the watermark fails', {}, () => void (stamp.fails = true), () => stamp.refused === 1 && h.rec.loading === null],
    ['the photo upload fails', {}, () => void (uploadAnswer.fails = true), () => logLines.includes('照片上传服务端进入catch回调')],
    ['the local compare does not match', FACE_RULE, async (s) => {
      await post('/__test__/attendance/face-config', { isLocal: true, localConfidence: 80 })
      // Capture and feature succeed and only the score is low: 10 against a limit of 80. The
      // failure can therefore come from nothing but the comparison.
      s.device.setFaceResult({ capture: { code: 200, base64ImageCrop: FACE }, feature: { code: 'EF_SUCCESS', data: 'live' }, compare: { code: 'EF_SUCCESS', data: 10 } })
      platform.storage.set(USER_FACE_FEATURE, 'reference')
    }, () => logLines.includes('本地人脸识别比对失败')],
    ['the server compare fails', FACE_RULE, async (s) => {
      capture(s)
      await s.script({ path: P.recognition, body: { code: 500, msg: '服务异常', data: null } })
    }, () => logLines.some((l) => l.startsWith('远程人脸识别进入catch回调：'))],
    ['4035, then "取消"', FACE_RULE, async (s) => {
      capture(s)
      // 4035 arrives as data inside a successful answer with code 200, so it takes another path
      // than the failed compare in the row above.
      await s.script({ path: P.recognition, body: { code: 200, msg: '', data: 4035 } })
    }, () => h.rec.dialogs.some((d) => d.content === '请本人识别操作')],
    ['the capture brings no image', FACE_RULE, (s) => s.device.setFaceResult({ capture: { code: -1 } }), () => logLines.includes('开始人脸识别')],
    ['the face configuration fails', FACE_RULE, async (s) => {
      capture(s)
      await s.script({ path: P.faceConfig, body: { code: 500, msg: '服务异常', data: null } })
    }, () => asked(P.faceConfig) === 1 && h.rec.loading === null],
    ['the Android camera permission is refused', FACE_RULE, (s) => {
      // The platform is set on the device and in the store, so code reading either of them sees
      // Android.
      s.device.setPlatform('android')
      useRootStore().UPDATE_PLATFORM('android')
      s.device.setAuthorization('camera', 'not determined')
      s.device.setAndroidPermission('android.permission.CAMERA', 'deniedPresent')
    }, () => logLines.includes('开始人脸识别')],
  ]

  it.each(rows)('%s', async (name, rules, arrange, ended) => {
    const t = await openInRange(rules, arrange)
    // The answers are set only for this row; with the default confirming answer the dialog would
    // not be cancelled, and the row would test a different ending.
    if (name.startsWith('4035')) useFakeDialogAnswers([false])
    await t.tap()
    // The flag is also unset before an attempt begins, so the end of the attempt is awaited first.
    // Checking the flag straight after the tap could pass without the attempt having touched it.
    await until(ended, 6000)
    // A stuck flag fails here by time-out; on a busy machine the attempt may end a little later.
    await until(() => !flag(), 6000)
    // Leaves a moment for a clock that would wrongly follow the failure, before the count is
    // checked.
    await new Promise((r) => setTimeout(r, 100))
    await flushPromises()
    expect(asked(P.clock)).toBe(0)
    expect(flag()).toBe(false)
    expect(h.rec.loading).toBeNull()
    // The stamp comes before the upload in the chain, so a failed stamp must leave no photo sent.
    if (name === 'the watermark fails') expect(uploaded).toHaveLength(0)
  }, 20000)
})

/** The next dialogs' answers (confirm when none is left). */
function useFakeDialogAnswers(answers: boolean[]): void {
  // The original is bound before the spy takes its place, for the same reason as in recordCalls.
  const original = platform.screen.dialog.bind(platform.screen)
  let left = [...answers]
  vi.spyOn(platform.screen, 'dialog').mockImplementation(async (o) => {
    // The original dialog still runs, so it appears among the recorded dialogs the cases search;
    // only its answer is exchanged.
    const r = await original(o)
    const next = left.shift()
    left = left.slice()
    // The test is for undefined and not for a falsy value, because false is a real answer here and
    // means cancel.
    return next === undefined ? r : { confirm: next, cancel: !next }
  })
}
