// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
// The offline clock page over real SQLite: what each tap records, when the face check and the
// photo are asked for, whose cached rules count, and that "打卡成功" means the record is stored.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { installPlatform } from '@/platform'
import { createTestSql } from '@/platform/fakes/sql'
import * as offlineCache from '@/utils/offlineCache'
import { loadOfflineQueue, markQueued, resetQueueMemory } from '@/utils/offlineQueue'
import { FACE_CONFIG, IS_DISABLE_GLOBAL_SHOW, USER_FACE_FEATURE, USER_ID } from '@/utils/storageKeys'
import { until } from '@/test/requestTestkit'
import { renderPage } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { layOutPagedLists } from '@/test/pagedListLayout'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// Without a real click lock, a second tap right after the first one counts, which several tests
// rely on.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))
// No canvas here: the stamp hands the photo back as it is, or fails when told to.
const stamp = vi.hoisted(() => ({ fails: false }))
// The factory is hoisted above ordinary constants, so the switch it reads has to come from
// vi.hoisted. It is read on every call and can be turned on after the page has opened.
vi.mock('@/components/WaterMark/stamp', () => ({
  stampWatermark: async (model: { url: string }) => {
    if (stamp.fails) throw new Error('导出水印图片失败')
    return model.url
  },
}))
// Gives the lists a size to work with: at 600 high and 56 a row, about ten rows fit the view.
layOutPagedLists({ viewHeight: 600, rowHeight: () => 56 })

const testZone = process.env.TZ
// Dates and clock times are compared as local text, so the zone is fixed for the whole file and
// put back at the end.
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set is deleted.
  if (testZone === undefined) delete process.env.TZ
  else process.env.TZ = testZone
})

const ROUTE = '/pages/attendance/offlineClock/index'
const PHOTO = '_temp/offline-photo.jpg'
/**
 * For isNeedPhoto, outIsNeedPhoto and isFaceRecognition, 1 asks and 2 does not. A test that wants
 * a photo or a face check overrides the field.
 */
const RULES = { isCollectFace: 1, isNeedPhoto: 2, isFaceRecognition: 2, outIsFaceRecognition: 2, outIsNeedPhoto: 2, ruleGroupId: 7, ruleGroupType: 2, userName: '林晓' }
const SHIFTS = [
  { attendanceClassId: 31, attendanceClassName: '早班', isDuty: 1, attendanceClassClockRules: [{ startClockTime: '08:00', endClockTime: '12:00' }] },
  { attendanceClassId: 0, attendanceClassName: '休息' },
]
/**
 * Stands for the last online clock, whose fields the offline record takes over.
 */
const TEMPLATE = { attendanceRuleGroupId: 7, ua: 'android|13', remark: '', attendanceClassClockRuleId: 5 }

/**
 * For rules and shifts, leaving the field out writes the default snapshot, while null writes none
 * at all.
 */
interface Setup {
  rules?: Record<string, unknown> | null
  shifts?: unknown[] | null
  /** Writes the snapshots for another user than the one signed in. */
  foreign?: boolean
  face?: boolean
  /** Runs last, signed in and over the fresh stand-in. */
  queue?: () => Promise<void>
}

/**
 * Each opening replaces this page, and the helpers below read it when called, so they follow the
 * current test.
 */
let p: RenderedPage
const queued = () => offlineCache.getOfflineArray(offlineCache.KEYS.ARRAY_CACHE).map((e) => e.record)
const toasts = () => p.server.rec.toasts.map((t) => t.title)
const text = () => p.page().text()

async function open(s: Setup = {}): Promise<void> {
  // The last test's page may still be reading the queue; closing its databases under it would
  // fail that read and, through the shared memory, this test's first write.
  await loadOfflineQueue()
  await resetQueueMemory()
  p = await renderPage(ROUTE, {}, {
    signIn: true,
    prepare: async (h) => {
      const me = platform.storage.get(USER_ID)
      // The snapshots are written while 999 is the stored user and so belong to that user. The
      // real id is put back before the page opens.
      if (s.foreign) platform.storage.set(USER_ID, 999)
      // Null is tested apart from undefined, because ?? alone would put the default in for both.
      if (s.rules !== null) offlineCache.set(offlineCache.KEYS.RULES, s.rules ?? RULES)
      if (s.shifts !== null) offlineCache.set(offlineCache.KEYS.SHIFTS, s.shifts ?? SHIFTS)
      offlineCache.set(offlineCache.KEYS.SUBMIT_DATA, TEMPLATE)
      platform.storage.set(USER_ID, me)
      if (s.face) {
        platform.storage.set(USER_FACE_FEATURE, 'cached-feature')
        // The pass mark is 80, which the face check cases meet with scores of 79 and 80.
        platform.storage.set(FACE_CONFIG, { code: 200, msg: '', data: { isLocal: true, localConfidence: 80 } })
      }
      // The file has to exist under the path that the image chooser is set to return next, and its
      // four bytes match the size given there.
      await h.files.save(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), PHOTO)
      h.fake.media.chosen = [{ path: PHOTO, size: 4, name: 'offline-photo.jpg', type: 'image/jpeg' }]
      h.device.setAuthorization('camera', 'authorized')
      await s.queue?.()
    },
  })
  await p.waitFor('[data-test="offline-clock-button"]')
}

async function tap(sel: string): Promise<void> {
  const el = p.page().find(`[data-test="${sel}"]`)
  // The selector is passed as the message, so a failure names the control that was missing.
  expect(el.exists(), sel).toBe(true)
  await el.trigger('click')
  await flushPromises()
}

/** Chooses the card and inside/outside type, taps the clock button and waits for the attempt to end. */
async function clock(card: 1 | 2, inOut: 1 | 2 = 1): Promise<void> {
  await tap(`card-${card}`)
  await tap(`inout-${inOut}`)
  // An attempt can end in a record, a toast or a dialog, so the three are counted together. With
  // one toast already shown and nothing queued the count is 1, and the wait below ends at 2. It is
  // taken after the choices, just before the tap.
  const before = queued().length + p.server.rec.toasts.length + p.server.rec.dialogs.length
  await tap('offline-clock-button')
  await until(() => queued().length + p.server.rec.toasts.length + p.server.rec.dialogs.length > before, 6000)
  await flushPromises()
}

beforeEach(() => {
  // The switch is shared by the whole file, so a test that turned it on must not affect the next.
  stamp.fails = false
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('the offline clock form', () => {
  it('asks for the card type first and records nothing', async () => {
    await open()
    await tap('offline-clock-button')
    expect(toasts()).toEqual(['请选择上下班类型'])
    expect(queued()).toEqual([])
  })

  it('records a clock from the last online one, shows it saved and in the list, and resets only the card type', async () => {
    await open()
    await tap('inout-2')
    await clock(1, 2)
    // Another toast may end the wait first on a busy machine; the record must still come.
    await until(() => queued().length === 1, 10_000).catch(() => {
      // Replaces the plain wait error with the toasts and dialogs, which tell how the attempt
      // ended.
      throw new Error(`no record stored; toasts ${JSON.stringify(toasts())}, dialogs ${JSON.stringify(p.server.rec.dialogs)}`)
    })
    const [r] = queued()
    // The outside choice gives attendanceType 2 and the first card dataType 1. As no class was
    // picked, the class id is 0, planClassFlag 2 and isDuty 0.
    expect(r).toMatchObject({ ...TEMPLATE, attendanceType: 2, dataType: 1, attendanceClassId: 0, planClassFlag: 2, isDuty: 0, picture: '', isFakeProbability: 0 })
    expect(r!.attendanceDate).toBe(dayjs().format('YYYY-MM-DD'))
    // The success view has to show the very time that was stored, not one taken again afterwards.
    expect(p.page().find('[data-test="offline-success"]').text()).toContain(`打卡时间：${r!.offlineClockTime}`)
    await until(() => p.page().findAll('[data-test="offline-record"]').length === 1)
    expect(p.page().find('[data-test="offline-record"]').text()).toContain(`${r!.offlineClockTime}离线打卡上班卡/外勤 待网络正常后上传`)
    // The next record needs its card type again; the outside choice stays.
    expect(p.page().find('[data-test="offline-clock-button"]').text()).toContain('离线打卡')
    // Tapping again without a choice brings the card type toast, which proves that the choice was
    // cleared.
    await tap('offline-clock-button')
    expect(toasts()).toContain('请选择上下班类型')
    expect((p.page().find('[data-test="inout-2"] .van-radio__icon--checked').exists())).toBe(true)
    expect(platform.storage.get(IS_DISABLE_GLOBAL_SHOW)).toBe(false)
  })

  it('takes a picked class and yesterday as the day, while the clock time stays now', async () => {
    await open()
    expect(text()).toContain('tips：请选择您要打卡的班次信息后进行')
    await tap('class-row')
    // The picker opens before its entries have arrived, so the wait is for the entry itself.
    await p.waitFor('[data-test="shift-picker"] [data-id="31"]')
    await p.page().find('[data-id="31"]').trigger('click')
    await p.page().find('[data-test="picker-done"]').trigger('click')
    await tap('day-row')
    await tap('day-昨日卡')
    await clock(2)
    const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD')
    const [r] = queued()
    // Id 31 and isDuty 1 come from the picked entry, and planClassFlag changes from 2 to 1 because
    // a class was chosen.
    expect(r).toMatchObject({ attendanceClassId: 31, planClassFlag: 1, isDuty: 1, attendanceDate: yesterday, dataType: 2 })
    // Only the attendance date moves to yesterday; the first ten characters of the clock time are
    // still today's date.
    expect(r!.offlineClockTime.slice(0, 10)).toBe(dayjs().format('YYYY-MM-DD'))
  })

  it.each([
    ['no class list', { shifts: null }],
    ['an empty class list', { shifts: [] }],
    ['another user’s class list', { foreign: true }],
  ])('with %s shows no tip and no class row', async (_n, setup: Setup) => {
    await open(setup)
    expect(text()).not.toContain('tips：')
    expect(p.page().find('[data-test="class-row"]').exists()).toBe(false)
  })

  // The face feature and its settings are cached in both cases, so only the rules can keep the
  // check away. The other user's rules do ask for both, which shows that they are ignored.
  it.each([
    ['no cached rules', { rules: null, face: true }],
    ['another user’s rules', { foreign: true, face: true, rules: { ...RULES, isFaceRecognition: 1, isNeedPhoto: 1 } }],
  ])('with %s asks for neither face nor photo', async (_n, setup: Setup) => {
    await open(setup)
    const capture = vi.spyOn(platform.face, 'faceliveness')
    const camera = vi.spyOn(platform.media, 'chooseImage')
    await clock(1)
    // No capture and no photo, but the clock is still recorded.
    expect([capture.mock.calls.length, camera.mock.calls.length, queued().length]).toEqual([0, 0, 1])
  })

  it('takes a photo only for the kind whose rule asks for it', async () => {
    // The inside rule asks for no photo and the outside rule does, so the first clock must leave
    // the camera alone and the second must use it once.
    await open({ rules: { ...RULES, isNeedPhoto: 2, outIsNeedPhoto: 1 } })
    const camera = vi.spyOn(platform.media, 'chooseImage')
    await clock(1, 1)
    expect(camera).not.toHaveBeenCalled()
    await clock(2, 2)
    expect(camera).toHaveBeenCalledOnce()
    // Not even the clock with a photo carries the image in its record; the next check finds it
    // beside the record, in the queue entry.
    expect(queued().map((r) => !!r.picture?.startsWith('data:image/jpeg;base64,'))).toEqual([false, false])
    expect(offlineCache.getOfflineArray(offlineCache.KEYS.ARRAY_CACHE).map((e) => !!e.photo)).toEqual([false, true])
  })

  it('records nothing and leaves no loading when the stamp fails, and shows why', async () => {
    await open({ rules: { ...RULES, isNeedPhoto: 1 } })
    stamp.fails = true
    await clock(1)
    // The stamp comes before the record is stored, so its failure leaves the queue empty.
    expect(queued()).toEqual([])
    expect(toasts()).toContain('导出水印图片失败')
    expect(p.server.rec.loading).toBeNull()
    expect(platform.storage.get(IS_DISABLE_GLOBAL_SHOW)).toBe(false)
  })

  it('leaving while the photo is stamped leaves no loading and the foreground flag clear', async () => {
    await open({ rules: { ...RULES, isNeedPhoto: 1 } })
    await tap('card-1')
    await tap('offline-clock-button')
    // Waiting for this text makes sure that the page is left in the middle of an attempt, not
    // before it began.
    await until(() => p.server.rec.loading === '打卡中，请勿退出！')
    p.wrapper.unmount()
    expect(p.server.rec.loading).toBeNull()
    expect(platform.storage.get(IS_DISABLE_GLOBAL_SHOW)).toBe(false)
    // Leaving ends the attempt without a record.
    expect(queued()).toEqual([])
  })

  it('without a network records the default position', async () => {
    // This test renders the page itself instead of using open, so it clears the queue memory
    // itself and runs without cached snapshots.
    await resetQueueMemory()
    p = await renderPage(ROUTE, {}, { signIn: true, prepare: (h) => h.setNetworkType('none') })
    await p.waitFor('[data-test="offline-clock-button"]')
    await clock(1)
    // The coordinates are the text '0', not the number.
    expect(queued()[0]).toMatchObject({ latitude: '0', longitude: '0', location: '暂无位置信息', address: '暂无位置信息' })
  })

  // Only a real score below 80 stops the clock: 79 fails and 80 passes. The -1 comes with an error
  // code, so it is not taken as a low score and the record is stored.
  it.each([
    ['a score below the pass mark stops with its toast', { code: 'EF_SUCCESS', data: 79 }, 0, '人脸识别失败，请重试'],
    ['the pass mark itself passes', { code: 'EF_SUCCESS', data: 80 }, 1, undefined],
    ['a compare error goes on without a face result', { code: 'EF_ERROR', data: -1 }, 1, undefined],
  ])('face check: %s', async (_n, compare, records, toast) => {
    await open({ rules: { ...RULES, isFaceRecognition: 1 }, face: true })
    // Scripts the three steps of the check: the capture, the feature taken from it and the
    // comparison with the cached one.
    p.server.device.setFaceResult({ capture: { code: 200, base64ImageCrop: 'AAEC' }, feature: { code: 'EF_SUCCESS', data: 'live' }, compare })
    await clock(1)
    // When no record is expected the queue condition holds from the start, so the toast is what
    // the wait depends on; in the other cases it is the record.
    await until(() => queued().length === records && (toast === undefined || toasts().includes(toast)))
    expect(queued()).toHaveLength(records)
  })

  it('shows no success when the write does not hold, and keeps the choices and the photo for another tap', async () => {
    await open({ rules: { ...RULES, isNeedPhoto: 1 } })
    // The queue is loaded before writes are made to fail, so that the failure meets the storing of
    // the record and not the loading.
    await loadOfflineQueue()
    p.server.fake.sqlStore.failWrites = true
    const camera = vi.spyOn(platform.media, 'chooseImage')
    await clock(2)
    expect(p.server.rec.dialogs.map((d) => d.content)).toEqual(['操作失败'])
    expect(p.page().find('[data-test="offline-success"]').exists()).toBe(false)
    // The button still names the chosen card, so the next tap needs no new choice.
    expect(p.page().find('[data-test="offline-clock-button"]').text()).toContain('下班卡')
    p.server.fake.sqlStore.failWrites = false
    await tap('offline-clock-button')
    await until(() => queued().length === 1)
    // One camera call over two taps: the second attempt uses the photo of the first.
    expect(camera).toHaveBeenCalledOnce()
    // What the user was told is saved outlives a reload.
    await resetQueueMemory()
    // The memory is cleared and a new platform is set over the same SQL store, so the record found
    // below can only have come from the database.
    installPlatform({ sql: createTestSql(p.server.fake.sqlStore).sql })
    await loadOfflineQueue()
    expect(queued().map((r) => r.dataType)).toEqual([2])
  })
})

describe('a record the server refused', () => {
  const RECORD = { attendanceType: 1, dataType: 2, attendanceDate: '2026-12-27', attendanceClassId: 0, picture: '', offlineClockTime: '2026-12-27 18:01:02', longitude: '0', latitude: '0', planClassFlag: 2 }
  // Talks to the test server directly, past the page, to script its next answers.
  const post = (path: string, body: unknown) => fetch(`${p.server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  // Counts what the server received, so a request the page merely prepared does not count.
  const sends = async () => (await p.server.received()).filter((r) => r.path === '/mapi/v1/attendance/offline_clock').length
  const rows = () => p.page().findAll('[data-test="offline-record"]')

  /** Opens the page over one queued record, refused with `code` and `msg` when given. */
  async function openRefused(code?: number, msg = ''): Promise<void> {
    await open({
      queue: async () => {
        await offlineCache.pushToOfflineArray(offlineCache.KEYS.ARRAY_CACHE, RECORD as never)
        // markQueued takes the queue entry, not the bare record, so the entry is read back after
        // the push.
        const [entry] = offlineCache.getOfflineArray()
        // Without a code the entry stays as pushed, which is the pending case.
        if (code) await markQueued(entry!, { state: 'refused', code, error: msg })
      },
    })
    await until(() => rows().length === 1)
  }

  // The note is the server's text when there is one. For a refusal without a text it is built from
  // the code, as with 53002.
  it.each([
    ['pending', undefined, '', ' 待网络正常后上传 ', false],
    ['refused with the server’s text', 53001, '考勤组已停用', '考勤组已停用', true],
    ['refused without a text', 53002, '', '服务器拒绝了该记录（代码 53002）', true],
  ])('%s: the row says so, with the ways out only when refused', async (_n, code, msg, note, refused) => {
    await openRefused(code, msg)
    // The wrapper's text() comes back trimmed, so the expected note is trimmed as well.
    expect(p.page().find('[data-test="offline-record-note"]').text()).toBe(note.trim())
    expect(p.page().find('[data-test="offline-record-resend"]').exists()).toBe(refused)
    expect(p.page().find('[data-test="offline-record-discard"]').exists()).toBe(refused)
  })

  it('is removed only after the user confirms', async () => {
    await openRefused(53001, '考勤组已停用')
    // This one answer declines the first dialog. The second tap finds no scripted answer left and
    // goes through as confirmed.
    p.server.fake.screen.dialogAnswers.push(false)
    await tap('offline-record-discard')
    expect(p.server.rec.dialogs.map((d) => d.content)).toEqual(['删除后这条离线打卡记录将不再上传，也无法恢复。确定删除吗？'])
    expect(queued()).toHaveLength(1)
    await tap('offline-record-discard')
    await until(() => rows().length === 0)
    expect(queued()).toEqual([])
    expect(toasts()).toContain('已删除')
    // Removing is purely local: the server receives nothing.
    expect(await sends()).toBe(0)
  })

  // An empty answer object counts as accepted, while one with code 10001 is a new refusal whose
  // text replaces the old note.
  it.each([
    ['accepted: it leaves the list', [{}], [], '上传成功'],
    ['refused again: it stays with the new text', [{ code: 10001, msg: '该时段已有打卡' }], ['该时段已有打卡'], '该时段已有打卡'],
  ])('is sent once more only after the user confirms; %s', async (_n, answers, notes, toast) => {
    await openRefused(53001, '考勤组已停用')
    p.server.fake.screen.dialogAnswers.push(false)
    await tap('offline-record-resend')
    // After the declined dialog nothing has been sent, so the single request counted later belongs
    // to the confirmed tap.
    expect(await sends()).toBe(0)
    await post('/__test__/offline_clock/next', answers)
    await tap('offline-record-resend')
    await until(() => toasts().includes(toast))
    expect(await sends()).toBe(1)
    // The toast may come before the list has been drawn again, so the rows are awaited on their
    // own.
    await until(() => rows().length === notes.length)
    expect(p.page().findAll('[data-test="offline-record-note"]').map((n) => n.text())).toEqual(notes)
  })
})
