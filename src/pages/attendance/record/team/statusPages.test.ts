// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { until, untilAsync } from '@/test/requestTestkit'
import { renderPage } from '@/test/renderPage'

// Vitest hoists this call above the imports, so the pages already load with a server check that
// resolves at once.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// The DOM of the test does no layout, so the paged lists are given sizes here: 700 / 120 leaves
// room for just under six rows.
layOutPagedLists({ viewHeight: 700, rowHeight: () => 120 })

const BUSY_MS = 10_000
const OTHER = '/pages/attendance/record/team/OtherPersonRecord/OtherPersonRecord'
const CALENDAR = '/pages/attendance/record/team/CalendarRecord/CalendarRecord'
const STATUS = '/mapi/v1/attendance/dept/record/status'
const DAYS = '/mapi/v1/attendance/record/day/status'

describe('status list and calendar', () => {
  it('asks the item list for the server code and the calendar for the status code, a name with "&", "=" and "#" whole', async () => {
    const un = 'R&D=#1 陈静'
    // isd '2' selects the month view, so the list's time is the month and not a day.
    const t = await renderPage(OTHER, { un, uid: '103', st: '3', sn: '迟到', isd: '2', date: '2024-05', askLeaveType: '0', flowStatus: '0' }, { signIn: true })
    await untilAsync(async () => (await t.server.received(STATUS)).length === 1, BUSY_MS)
    // The page was opened with st '3', yet the list request carries status '1': the list sends the
    // translated code. The calendar request further down carries the '3' untranslated.
    expect((await t.server.received(STATUS))[0]!.query).toMatchObject({ status: '1', isDay: '2', time: '2024-05', userId: '103' })
    await t.waitFor('[data-test="item-card"]')
    // A query joined without escaping would be cut at the "&" or the "#", and the title would lose
    // part of the name.
    expect(t.page().find('[data-test="nav"]').text()).toContain(`${un}的迟到`)
    // The month view heads a day's cards once.
    expect(t.page().findAll('[data-test="item-heading"]').map((h) => h.text())[0]).toMatch(/^2024-05-\d\d$/)
    // More cards than headings means that at least two cards share a day and its heading.
    expect(t.page().findAll('[data-test="item-card"]').length).toBeGreaterThan(t.page().findAll('[data-test="item-heading"]').length)

    await t.page().find('.van-nav-bar__right').trigger('click')
    await t.waitForTop(CALENDAR)
    await untilAsync(async () => (await t.server.received(DAYS)).length === 1, BUSY_MS)
    expect((await t.server.received(DAYS))[0]!.query).toMatchObject({ month: '2024-05', status: '3', userId: '103' })
    expect(t.page(CALENDAR).find('[data-test="nav"]').text()).toContain(`${un}的迟到`)
    // A single route shows that the calendar replaced the item list and was not stacked on it.
    expect(t.routes()).toEqual(['pages/attendance/record/team/CalendarRecord/CalendarRecord'])
  })

  it('falls back to today in the current month without items and says the day has none', async () => {
    // Today can be the selected day only if the calendar opens on the running month, so the month
    // is computed and not fixed.
    const month = dayjs().format('YYYY-MM')
    const t = await renderPage(CALENDAR, { un: '陈静', uid: '103', st: '3', sn: '迟到', isd: '2', date: month }, {
      signIn: true,
      prepare: (s) =>
        s.script([
          { path: DAYS, body: { code: 200, msg: '', data: [] } },
          { path: STATUS, body: { code: 200, msg: '', data: { list: [] } } },
        ]),
    })
    await until(() => t.page().find('.qvr-calendar__num.is-selected').exists(), BUSY_MS)
    // date() gives the day without a leading zero, as the calendar prints it: "5", not "05".
    expect(t.page().find('.qvr-calendar__num.is-selected').text()).toBe(String(dayjs().date()))
    await t.waitFor('[data-test="items-empty"]')
    expect(t.page().find('[data-test="items-empty"]').text()).toBe('当日无迟到数据')
  })
})
