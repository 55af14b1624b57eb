// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { emit } from '@/platform/events'
import { relaunch } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { useLogsStore } from '@/store/modules/logs'
import { until } from '@/test/requestTestkit'
import type { Harness } from '@/test/requestTestkit'
import { renderPage } from '@/test/renderPage'
import { HEAD_OFFICE } from '../../../../devserver/data/attendance'

// Vitest hoists vi.mock above the imports, so the page already gets this stub when it loads, and
// the server check resolves at once.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// The 700 ms tap lock has its own tests; here every tap counts.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

// The stand-in keeps China time; the phone here does too, whatever zone the tests run in.
const testZone = process.env.TZ
// Set while the module loads, before a test builds a date, so that day boundaries computed here
// are those of China time.
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted instead.
  if (testZone === undefined) delete process.env.TZ
  else process.env.TZ = testZone
})
// Several tests fake the interval functions; without this reset a later test would inherit a clock
// that moves only by hand.
afterEach(() => void vi.useRealTimers())

const ROUTE = '/pages/attendance/clock/clock'
const P = {
  rules: '/mapi/v1/attendance/user_archive_info',
  day: '/mapi/v1/attendance/get_day_attendance_info',
  classes: '/mapi/v1/attendance/class/list',
  detail: '/mapi/v1/attendance/clock/detail',
} as const

/**
 * The entries head and free share one account and differ in the tenant, so the tenant alone
 * selects the attendance setup that the page gets.
 */
const USERS = {
  head: { account: '13800000001', tenantId: 1001 },
  scheduled: { account: '13800000002', tenantId: 1001 },
  free: { account: '13800000001', tenantId: 1002 },
  restDay: { account: '13800000007', tenantId: 1003 },
} as const

/**
 * Filled by openClock once the page has rendered. A prepare callback runs before that and must use
 * the server it is handed, since h would still be unset or belong to the previous test.
 */
let h: Harness
let logLines: string[] = []

async function openClock(who: { account: string; tenantId: number } = USERS.head, query: Record<string, string> = {}, prepare?: (h: Harness) => void | Promise<void>) {
  const r = await renderPage(ROUTE, query, {
    signIn: who,
    // The order matters: the log list is emptied and its spy set before the page can log, and
    // location is granted by default. The test's own prepare comes last, so it can override that,
    // for example with 'denied'.
    prepare: async (server) => {
      logLines = []
      vi.spyOn(useLogsStore(), 'insertLog').mockImplementation(async (record) => void logLines.push(String(record)))
      server.device.setAuthorization('location', 'authorized')
      await prepare?.(server)
    },
  })
  h = r.server
  const page = () => r.page()
  return {
    page,
    /** '' while the element is not there. */
    text: (sel: string) => (page().find(sel).exists() ? page().find(sel).text() : ''),
    all: (sel: string) => page().findAll(sel),
    async waitFor(check: () => boolean, ms = 3000) {
      await until(check, ms)
      // Lets updates that were queued when the check turned true finish before the test reads the
      // page.
      await flushPromises()
    },
  }
}

function onAndroid(server: Harness): void {
  // The platform is held in two places, the simulated device and the root store, and both must
  // agree before the page opens.
  server.device.setPlatform('android')
  useRootStore().UPDATE_PLATFORM('android')
}

/**
 * Counts requests at this moment without waiting, which suits polling inside waitFor; received is
 * the asynchronous counterpart that gives the query objects.
 */
const asked = (path: string) => h.server.ctx.requests.filter((r) => r.path === path).length
const received = async (path: string) => (await h.received(path)).map((r) => r.query)
const inner = '[data-test="inner-clock"]'
const outer = '[data-test="out-clock"]'

/** Lets the 2 s poll ask once and the fix arrive. */
async function nextPoll(): Promise<void> {
  // Needs vi.useFakeTimers to have been called with the interval functions. Just those are faked
  // in these tests, so the setTimeout below runs in real time and gives the position 20 real
  // milliseconds to arrive.
  vi.advanceTimersByTime(2000)
  await flushPromises()
  await new Promise((r) => setTimeout(r, 20))
  await flushPromises()
}

describe('clock-in page', () => {
  it('loads the rules, the day and the inner strip, in that order, sending the day only once picked', async () => {
    const t = await openClock()
    await t.waitFor(() => t.all('[data-test="shift-item"]').length === 2)
    expect(t.text('[data-test="rule-group"]')).toContain('总部考勤组(查看规则)')
    expect(t.page().find(`${inner} [data-test="clock-label"]`).text()).toBe('第1次上班打卡')
    // Keeps just the four attendance paths. Since the class list is one of them, the exact match
    // below also shows that it was not requested for this user.
    const order = h.server.ctx.requests.map((r) => r.path).filter((p) => Object.values(P).includes(p as never))
    expect(order).toEqual([P.rules, P.day, P.detail])
    // SN as the sole key means that no attendanceDay goes out before the user has picked a day;
    // the server then decides which day it is.
    expect(Object.keys((await received(P.day))[0]!)).toEqual(['SN'])
    expect((await received(P.rules))[0]).toMatchObject({ id: '101' })
    expect(h.rec.loading).toBeNull()

    await t.page().find('[data-test="open-day"]').trigger('click')
    await t.waitFor(() => t.page().find('[data-test="day-pover"]').exists())
    const yesterday = t.all('[data-test="day-pover"] [data-date]')[0]!
    await yesterday.trigger('click')
    // The pick must reload the day first, and the strip request that follows has to carry the same
    // date together with the rule group from the answer.
    await t.waitFor(() => asked(P.day) === 2, 2000)
    const days = await received(P.day)
    expect(days[1]).toMatchObject({ attendanceDay: yesterday.attributes('data-date') })
    await t.waitFor(() => asked(P.detail) === 2)
    expect((await received(P.detail))[1]).toMatchObject({ day: yesterday.attributes('data-date'), attendanceRuleGroupId: '11' })
    // Back from the background, the picked day stays picked.
    emit('updateAttendance')
    await t.waitFor(() => asked(P.day) === 3)
    expect((await received(P.day))[2]).toMatchObject({ attendanceDay: yesterday.attributes('data-date') })
    expect(logLines).toContain('页面从后台进入前台，当前处于打卡页面')
  })

  it('drops a picked day on a pull-down and checks the location service 1200 ms later', async () => {
    const t = await openClock(USERS.head, {}, (server) => {
      // The location service is switched off while the permission stays granted, so the toast
      // expected at the end comes from the service check and not from a refused permission.
      server.device.setPlatform('android', { locationEnabled: false })
      useRootStore().UPDATE_PLATFORM('android')
    })
    await t.waitFor(() => t.all('[data-test="shift-item"]').length === 2)
    await t.page().find('[data-test="open-day"]').trigger('click')
    await t.waitFor(() => t.page().find('[data-test="day-pover"]').exists())
    await t.all('[data-test="day-pover"] [data-date]')[0]!.trigger('click')
    await t.waitFor(() => asked(P.day) === 2, 2000)
    const touch = (type: string, clientY: number) => {
      // A plain Event has no touches, so they are defined by hand for the pull-refresh handlers.
      // The moves run from 0 over 40 to 300 pixels before the release.
      const e = new Event(type, { bubbles: true, cancelable: true })
      Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY }] })
      t.page().find('.van-pull-refresh__track').element.dispatchEvent(e)
    }
    touch('touchstart', 0)
    touch('touchmove', 40)
    touch('touchmove', 300)
    touch('touchend', 300)
    await t.waitFor(() => asked(P.day) === 3)
    // The third day request is back to SN alone, which shows that the pull-down has dropped the
    // date that the second one carried.
    expect(Object.keys((await received(P.day))[2]!)).toEqual(['SN'])
    expect(logLines).toContain('用户进行下拉操作')
    // The limit of 2500 ms leaves room for the 1200 ms delay before the check.
    await t.waitFor(() => h.rec.toasts.some((x) => x.title === '手机定位功能未开启，请打开定位功能'), 2500)
  })

  it('tells of a new attendance day the user did not pick', async () => {
    const t = await openClock()
    await t.waitFor(() => t.all('[data-test="shift-item"]').length === 2)
    expect(t.page().find('[data-test="date-change-tip"]').exists()).toBe(false)
    // A date far in the past is certain to differ from the day loaded first, and times: 1 below
    // limits the scripted answer to one request.
    const day = { ruleGroupId: 11, ruleGroupType: 1, day: '2000-01-02', outRule: {}, classData: [{ isRest: 2, classId: 5, className: '常白班' }] }
    await h.script({ path: P.day, times: 1, body: { code: 200, msg: '', data: day } })
    emit('updateAttendance')
    await t.waitFor(() => t.page().find('[data-test="date-change-tip"]').exists())
    expect(t.text('[data-test="date-change-tip"]')).toBe('请注意，当前考勤日期发生变化')
  })

  it('keeps a picked day when an older load answers after it', async () => {
    const t = await openClock()
    await t.waitFor(() => t.all('[data-test="shift-item"]').length === 2)
    // This load is started first but answers 900 ms later, after the pick has been made. Its date
    // of 2000-01-01 marks it, so any use of the stale answer would be visible in the strip
    // requests.
    await h.script({ path: P.day, delayMs: 900, times: 1, body: { code: 200, msg: '', data: { ruleGroupId: 11, ruleGroupType: 1, day: '2000-01-01', outRule: {} } } })
    emit('updateAttendance')
    // Gives the slow request time to leave before the day is picked; otherwise the two loads might
    // not overlap in the intended order.
    await new Promise((r) => setTimeout(r, 50))
    await t.page().find('[data-test="open-day"]').trigger('click')
    await t.waitFor(() => t.page().find('[data-test="day-pover"]').exists())
    const picked = t.all('[data-test="day-pover"] [data-date]')[0]!.attributes('data-date')
    await t.all('[data-test="day-pover"] [data-date]')[0]!.trigger('click')
    // Waits well past the 900 ms delay, so the late answer has arrived before the requests are
    // inspected.
    await new Promise((r) => setTimeout(r, 1300))
    await flushPromises()
    const details = await received(P.detail)
    // Accepting the old answer would send a strip request for 2000-01-01. The last request must
    // also still carry the picked date, which rules out a silent switch back.
    expect(details.map((d) => d.day)).not.toContain('2000-01-01')
    expect(details.at(-1)?.day).toBe(picked)
  })

  it('hides the loading and keeps the page when the rule request fails', async () => {
    // Without a times limit the rule request keeps failing. The day request depends on its
    // success, so none may go out, and the button falls back to the plain label 打卡.
    const t = await openClock(USERS.head, {}, (server) => server.script({ path: P.rules, body: { code: 500, msg: '服务异常', data: null } }))
    await t.waitFor(() => h.rec.toasts.some((x) => x.title === '服务异常'))
    expect(h.rec.loading).toBeNull()
    expect(await h.received(P.day)).toEqual([])
    expect(t.text(`${inner} [data-test="clock-label"]`)).toBe('打卡')
  })

  // An error code and a successful answer with a null ruleGroupId must end in the same state: no
  // group, no rules link and no strip request.
  it.each([
    ['fails', { code: 500, msg: '服务异常', data: null }],
    ['names no group', { code: 200, msg: '', data: { day: '2024-06-12', ruleGroupId: null } }],
  ])('shows no group when the day request %s, and still follows the position', async (_n, body) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const t = await openClock(USERS.head, {}, async (server) => {
      await server.script({ path: P.day, body })
      server.device.location.injectFix({ ...HEAD_OFFICE, name: '青藤大厦' })
    })
    await t.waitFor(() => asked(P.day) === 1 && h.rec.loading === null)
    expect(t.text('[data-test="rule-group"]')).toBe('暂无考勤组')
    expect(t.page().find('[data-test="open-rules"]').exists()).toBe(false)
    // The tip is expected twice because the inner and the outer tab each render their own.
    expect(t.all('[data-test="clock-tip"]').map((x) => x.text())).toEqual(['tips：无考勤组不能打卡', 'tips：无考勤组不能打卡'])
    expect(h.rec.loading).toBeNull()
    expect(await h.received(P.detail)).toEqual([])
    // The position poll must not depend on having a group: after one round the injected place name
    // appears in the outer tab.
    await nextPoll()
    await t.waitFor(() => t.text(`${outer} [data-test="clock-address"]`) === '青藤大厦')
  })

  it('explains a refused permission and starts the poll within a second of the grant', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const t = await openClock(USERS.head, {}, (server) => {
      server.device.setAuthorization('location', 'denied')
      server.device.location.injectFix({ ...HEAD_OFFICE, name: '青藤大厦' })
    })
    await t.waitFor(() => document.body.textContent?.includes('位置权限未开启') === true)
    // One full poll interval passes while the permission is denied, and the address must stay at
    // its placeholder although a fix is already waiting on the device.
    await nextPoll()
    expect(t.text(`${outer} [data-test="clock-address"]`)).toBe('暂无位置信息')
    h.device.setAuthorization('location', 'authorized')
    // The first 1000 ms let the page notice the grant; nextPoll then advances another 2000 ms for
    // the poll that fetches the address.
    vi.advanceTimersByTime(1000)
    await nextPoll()
    await t.waitFor(() => t.text(`${outer} [data-test="clock-address"]`) === '青藤大厦')
  })

  it('on Android asks through the tips popup first and requests nothing until it is confirmed', async () => {
    await openClock(USERS.head, {}, (server) => {
      onAndroid(server)
      server.device.setAuthorization('location', 'not determined')
    })
    await until(() => document.body.textContent?.includes('开启定位权限') === true)
    expect(document.body.textContent).toContain('"Qavira"访问您的定位,用于考勤定位打卡')
    // The authorization is still undetermined, so the text found above belongs to the page's own
    // popup and the system has not been asked yet.
    expect(platform.runtime.locationAuthorization()).toBe('not determined')
  })

  it('says so when the location plugin cannot start', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // The permission is granted here by openClock, so the failure comes from starting the plugin
    // and has to reach the user as a toast of its own.
    await openClock(USERS.head, {}, (server) => server.device.location.setStartable(false))
    await nextPoll()
    await until(() => h.rec.toasts.some((x) => x.title === '定位启动失败，请检查配置'))
  })

  it('leaves no poll, watch or tick running after unload, and logs the visit', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const t = await openClock(USERS.head, {}, (server) => {
      onAndroid(server)
      server.device.location.injectFix({ latitude: 30, longitude: 120 })
    })
    await t.waitFor(() => t.all('[data-test="shift-item"]').length === 2)
    await nextPoll()
    // The watch must be seen running before the page is left; otherwise the zero expected
    // afterwards would also hold for a page that never started one.
    await until(() => h.device.location.watchCount === 1)
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    // A route without a page of its own, so nothing else starts timers.
    await relaunch('/pages/statisc/statisc')
    await flushPromises()
    expect(h.device.location.watchCount).toBe(0)
    // Counts faked timers, which here means intervals, so a poll or clock tick that survives the
    // unload would show up.
    expect(vi.getTimerCount()).toBe(0)
    // The comparison is exact in content and order, so an extra or missing log entry during the
    // visit fails as well.
    expect(logLines).toEqual(['进入打卡页面', '人脸初始化插件code:200', '切换内外勤', '退出打卡页面'])
  })

  it('takes a class picked for a scheduled day and loads its strip; a filtered-out choice keeps the class', async () => {
    const t = await openClock(USERS.scheduled)
    await t.waitFor(() => t.text(`${inner} [data-test="clock-tip"]`) === 'tips：无班次不能打卡')
    // Without an id the helper types the keyword and confirms without tapping a row, which leaves
    // the earlier choice hidden by the filter.
    const pick = async (keyword: string, id?: number) => {
      await t.page().find('[data-test="select-class"]').trigger('click')
      // The picker is looked up in the document and not through the page wrapper, so it is found
      // wherever its popup is attached.
      await until(() => document.querySelectorAll('.shift-picker__row').length > 0)
      const search = document.querySelector<HTMLInputElement>('.shift-picker input')!
      search.value = keyword
      search.dispatchEvent(new Event('input'))
      await flushPromises()
      if (id !== undefined) document.querySelector<HTMLElement>(`.shift-picker__row[data-id="${id}"]`)!.click()
      await flushPromises()
      document.querySelector<HTMLElement>('[data-test="picker-done"]')!.click()
      await flushPromises()
    }
    // The lower-case keyword has to find "Middle 中班", so this search ignores case.
    await pick('middle', 22)
    await t.waitFor(() => t.text('[data-test="class-name"]') === 'Middle 中班')
    // The first strip request was made on loading, before a class was chosen; the second carries
    // the picked class.
    await t.waitFor(() => asked(P.detail) === 2)
    expect((await received(P.detail)).at(-1)).toMatchObject({ attendanceClassId: '22' })
    await pick('夜')
    await flushPromises()
    expect(t.text('[data-test="class-name"]')).toBe('Middle 中班')
    // Confirming without a new choice must neither clear the class nor load the strip again, so
    // the count stays at two.
    expect(await h.received(P.detail)).toHaveLength(2)
  })

  it('offers the classes of the working weekdays on a rest day and clocks the picked one as a rest-day class', async () => {
    const t = await openClock(USERS.restDay)
    await t.waitFor(() => t.page().find('[data-test="select-rest"]').exists())
    await t.page().find('[data-test="select-rest"]').trigger('click')
    // Three rows are two classes and the rest entry; the exact list also fixes their order.
    await until(() => document.querySelectorAll('.shift-picker__row').length === 3)
    expect([...document.querySelectorAll('.shift-picker__name')].map((e) => e.textContent)).toEqual(['行政班', '周末值守班', '休息'])
    document.querySelector<HTMLElement>('.shift-picker__row[data-id="41"]')!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('[data-test="picker-done"]')!.click()
    await t.waitFor(() => t.text('[data-test="class-name"]') === '行政班')
    await t.waitFor(() => asked(P.detail) === 2)
    // The flag isRestClassClock goes out as '1' beside the class id, which marks the class as
    // worked on a rest day.
    expect((await received(P.detail))[1]).toMatchObject({ attendanceClassId: '41', isRestClassClock: '1' })
    // Clocked on the rest day now: no more rest-day choice.
    await t.waitFor(() => !t.page().find('[data-test="select-rest"]').exists())
  })

  it('opens on the outside tab with isOut and loads its strip first', async () => {
    const t = await openClock(USERS.head, { isOut: '1' })
    await t.waitFor(() => t.page().findAll(`${outer} [data-test="shift-item"]`).length === 2)
    // The strip of the tab that is not open stays empty; it loads when that tab is tapped, as the
    // last step shows.
    expect(t.page().findAll(`${inner} [data-test="shift-item"]`)).toHaveLength(0)
    expect(t.all('[data-test="clock-tab"]').map((x) => x.attributes('aria-selected'))).toEqual(['false', 'true'])
    await t.all('[data-test="clock-tab"]')[0]!.trigger('click')
    await t.waitFor(() => t.page().findAll(`${inner} [data-test="shift-item"]`).length === 2)
  })

  it('names the inner tab 内勤打卡 and every point 打卡 without the on/off distinction', async () => {
    const t = await openClock(USERS.free)
    await t.waitFor(() => t.all('[data-test="shift-item"]').length === 2)
    expect(t.all('[data-test="clock-tab"]').map((x) => x.text())).toEqual(['内勤打卡', '外勤打卡'])
    // The free user's strip also has two entries, yet the button does not say 第1次上班打卡 as it does
    // for the head office user.
    expect(t.text(`${inner} [data-test="clock-label"]`)).toBe('打卡')
  })
})
