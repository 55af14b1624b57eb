// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { bus } from '@/utils/bus'
import { useRootStore } from '@/store'
import { untilAsync, until } from '@/test/requestTestkit'
import { renderPage } from '@/test/renderPage'

// Vitest hoists this above the imports, so the page gets the stub and its server check resolves at
// once.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const BUSY_MS = 10_000
const RECORD = '/pages/attendance/record/record'
const DETAIL = '/mapi/v1/attendance/record/detail'
const MONTH = '/mapi/v1/attendance/record/month'
const COUNT = '/mapi/v1/attendance/dept/record/user/count'
const LIST = '/pages/attendance/record/team/recordList/recordList'

/**
 * Opens the signed-in records page with the given query. The helpers own and details are functions
 * on purpose: each call looks up the pane or the received requests afresh, so a polling wait sees
 * later renders and loads.
 */
async function openRecords(query: Record<string, string> = {}) {
  const t = await renderPage(RECORD, query, { signIn: true })
  const own = () => t.page().find('[data-pane="own"]')
  const details = async () => (await t.server.received(DETAIL)).map((r) => r.query)
  return { t, own, details }
}

describe('own day view', () => {
  it('opens on today, reloads the shown day with every card when the switch flips, and back with valid cards', async () => {
    const { t, own, details } = await openRecords()
    const today = dayjs().format('YYYY-MM-DD')
    await untilAsync(async () => (await details()).length === 1, BUSY_MS)
    // The null userId of one's own record reaches the server as an empty text.
    expect((await details())[0]).toMatchObject({ day: today, dataStatus: '1', userId: '' })
    await t.waitFor('[data-test="timeline-title"]')
    expect(own().find('.qvr-calendar__num.is-selected').text()).toBe(String(dayjs().date()))

    // The switch changes a flag in the root store; the day view watches that flag and loads the
    // shown day again, with dataStatus "1,2" for every card.
    await own().find('[data-test="card-switch"]').trigger('click')
    expect(useRootStore().attendanceHistoryDisplayInvalidStatus).toBe(true)
    await untilAsync(async () => (await details()).length === 2, BUSY_MS)
    expect((await details())[1]).toMatchObject({ day: today, dataStatus: '1,2' })
    await until(() => own().find('[data-test="card-switch"]').text().includes('有效卡'), BUSY_MS)

    await own().find('[data-test="card-switch"]').trigger('click')
    await untilAsync(async () => (await details()).length === 3, BUSY_MS)
    expect((await details())[2]).toMatchObject({ dataStatus: '1' })
  })

  it('reloads the shown day on a submitted card replacement, and no more once the day view is gone', async () => {
    const { t, details } = await openRecords()
    await untilAsync(async () => (await details()).length === 1, BUSY_MS)
    // The day view listens for this event on the bus and reloads whatever day it shows, so the
    // second request needs no tap.
    bus.emit('onReplacementCallback', { msg: '补卡成功' })
    await untilAsync(async () => (await details()).length === 2, BUSY_MS)

    // Changing to the month view unmounts the day view, and its unmount hook removes the bus
    // listener.
    await t.page().find('[data-test="view-month"]').trigger('click')
    await t.waitFor('[data-test="own-month"]')
    bus.emit('onReplacementCallback', { msg: '补卡成功' })
    // A request that must not be sent gives nothing to wait for, so the test allows 200 ms for a
    // stray one before it counts.
    await new Promise((r) => setTimeout(r, 200))
    expect(await details()).toHaveLength(2)
  })

  it('shows "--" and no clock points when the day detail fails', async () => {
    const { t, own } = await openRecords({
      date: '2024-05-06',
    })
    // The failure is scripted for one answer only.
    await t.server.script({ path: DETAIL, status: 500, body: { code: 500, msg: '服务异常', data: null }, times: 1 })
    // The first load may have answered already: tap the day to load it under the script.
    await t.waitFor('[data-date="2024-05-07"]')
    await own().find('[data-date="2024-05-07"]').trigger('click')
    // Both signs come from the failure branch of the day load: the group name becomes "--" and the
    // list of points is emptied.
    await until(() => own().find('[data-test="timeline-title"]').text().endsWith('--') && own().find('[data-test="no-clock"]').exists(), BUSY_MS)
    expect(own().find('[data-test="no-clock"]').text()).toBe('今日无需打卡')
    expect(own().find('[data-test="outside-clocks"]').exists()).toBe(false)
  })

  it('shows a day only for the day still shown when loads overlap', async () => {
    const { t, own } = await openRecords({ date: '2024-05-06' })
    await t.waitFor('[data-test="shift"]')
    // 2024-05-01 is an exception day with interleaved shifts; 05-02 a normal day, answered first.
    await t.server.script({ path: DETAIL, delayMs: 600, times: 1 })
    // The 600 ms delay is spent on the next detail request, so 05-01 has to be tapped before
    // 05-02. The wait for a shift above makes sure the opening load doesn't use it up.
    await own().find('[data-date="2024-05-01"]').trigger('click')
    await own().find('[data-date="2024-05-02"]').trigger('click')
    await until(() => own().findAll('[data-test="clock-point"]').length === 4 && !own().find('[data-test="apply-repair"]').exists(), BUSY_MS)
    // 800 ms outlasts the 600 ms delay, so the late answer has arrived before the last checks.
    // Without this wait they would pass even if that answer were applied afterwards.
    await new Promise((r) => setTimeout(r, 800))
    await flushPromises()
    // The late answer for 05-01 (with its "申请补卡") did not replace 05-02.
    expect(own().find('[data-test="apply-repair"]').exists()).toBe(false)
    expect(own().find('.qvr-calendar__num.is-selected').text()).toBe('2')
  })
})

describe('own month view', () => {
  it('keeps the figures when a later month fails to load', async () => {
    const { t, own } = await openRecords({ date: '2024-05-06' })
    await t.page().find('[data-test="view-month"]').trigger('click')
    const late = () => own().find('[data-figure="迟到次数"]').text()
    // Waits for a count other than 0, because a figure still at its start value would make the
    // later comparison prove nothing.
    await until(() => own().find('[data-figure="迟到次数"]').exists() && late() !== '0次迟到次数', BUSY_MS)
    expect(own().find('[data-test="month-span"]').text()).toBe('2024/05/01 — 2024/05/31')
    const shown = late()
    // Scripted only after May has loaded, so the single 500 meets the February request and not the
    // first one.
    await t.server.script({ path: MONTH, status: 500, body: { code: 500, msg: '服务异常', data: null }, times: 1 })
    // Emits the picker's event directly, which changes the month without going through the
    // picker's own panels.
    t.wrapper.findComponent({ name: 'DateTime' }).vm.$emit('input', '2024-02')
    await untilAsync(async () => (await t.server.received(MONTH)).some((r) => r.query.month === '2024-02'), BUSY_MS)
    // The span follows the chosen month even though its load fails; 2024 is a leap year, hence the
    // 29th.
    await until(() => own().find('[data-test="month-span"]').text() === '2024/02/01 — 2024/02/29', BUSY_MS)
    await new Promise((r) => setTimeout(r, 100))
    expect(late()).toBe(shown)
  })

  it('goes back to the day view on the first day of the month from the days worked', async () => {
    const { t, own } = await openRecords({ date: '2024-05-06' })
    await t.page().find('[data-test="view-month"]').trigger('click')
    await t.waitFor('[data-figure="出勤天数"]')
    await own().find('[data-figure="出勤天数"]').trigger('click')
    await t.waitFor('[data-test="own-day"]')
    await until(() => own().find('.qvr-calendar__num.is-selected').exists(), BUSY_MS)
    expect(own().find('.qvr-calendar__num.is-selected').text()).toBe('1')
    // Searches all the detail requests instead of counting them, since opening on 05-06 has
    // already sent one for that day.
    await untilAsync(async () => (await t.server.received(DETAIL)).some((r) => r.query.day === '2024-05-01'), BUSY_MS)
  })
})

describe('department pane', () => {
  it('sends no department without one and opens the record list at the figure with deptId 0 and no path', async () => {
    // Tab 2 with isDay 1 and a date selects the department pane in its day view.
    const { t } = await openRecords({ date: '2024-05-06', tab: '2', isDay: '1' })
    const team = () => t.page().find('[data-pane="team"]')
    await untilAsync(async () => (await t.server.received(COUNT)).some((r) => r.query.time === '2024-05-06'), BUSY_MS)
    // Without a deptName the page's deptId is 0, which the count request turns into null and the
    // server receives as an empty text.
    expect((await t.server.received(COUNT)).find((r) => r.query.time === '2024-05-06')!.query).toMatchObject({ isDay: '1', deptId: '' })
    await until(() => team().find('[data-test="team-date"]').text() === '考勤日期：2024.05.06', BUSY_MS)
    expect(t.page().find('[data-test="dept-path"]').exists()).toBe(false)
    await team().find('[data-figure-p="1"]').trigger('click')
    await t.waitForTop(LIST)
    const { currentPages } = await import('@/platform/pageStack')
    // The list page gets 0 where the count request sent null. Numbers arrive as text in a page
    // query, so p, isDay and deptId are compared as strings.
    expect(currentPages().at(-1)!.query).toEqual({ p: '1', isDay: '1', time: '2024-05-06', deptId: '0', deptPath: '' })
  })
})
