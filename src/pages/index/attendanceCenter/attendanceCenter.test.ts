// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { until, untilAsync } from '@/test/requestTestkit'
import { renderPage } from '@/test/renderPage'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// With rows of 110 in a view of 700, about six rows fit, so the list has a size to lay out its
// rows by.
layOutPagedLists({ viewHeight: 700, rowHeight: () => 110 })

const BUSY_MS = 10_000
const CENTRE = '/pages/index/attendanceCenter/index'
const LIST = '/mapi/v1/statistics/attendance/abnormal/list'
const OVERVIEW = '/mapi/v1/statistics/attendance/abnormal/overview'

describe('attendance centre', () => {
  it('asks for the requested type at once, selects its tab and opens the cheat list for type 5', async () => {
    // Last month is complete, so its data does not depend on the day the test runs.
    const month = dayjs().subtract(1, 'month').format('YYYY-MM')
    const t = await renderPage(CENTRE, { type: '5', month }, { signIn: true })
    await untilAsync(async () => (await t.server.received(LIST)).length >= 1, BUSY_MS)
    // The type goes out although the tabs may not be known yet: listType falls back to the
    // requested one. Query values arrive as strings.
    expect((await t.server.received(LIST))[0]!.query).toMatchObject({ type: '5', month, pageNum: '1' })
    await t.waitFor('[data-test="centre-row"]')
    expect(t.page().find('.qvr-tabbed-panes__tab--active').text()).toContain('外勤')
    expect(t.page().find('[data-test="centre-tips"]').text()).toBe('外勤打卡的员工')
    expect(t.page().find('[data-test="centre-count"]').text()).toMatch(/^外勤\d+次$/)
    // Still one request after the overview came: the tab's position may move, but its type is
    // again 5, the one already asked for, so the list is not reset.
    expect(await t.server.received(LIST)).toHaveLength(1)

    await t.page().find('[data-test="centre-row"]').trigger('click')
    await t.waitForTop('/pages/attendance/record/team/OtherPersonRecord/OtherPersonRecord')
    expect(t.routes().at(-1)).toBe('pages/attendance/record/team/OtherPersonRecord/OtherPersonRecord')
  })

  it('gives an empty page for a refused list answer', async () => {
    // The refusal is scripted before the page opens, so the very first list request meets it. The
    // composable turns it into an empty page.
    const t = await renderPage(CENTRE, { type: '1' }, { signIn: true, prepare: (s) => s.script({ path: LIST, body: { code: 10001, msg: '无权查看', data: null } }) })
    await t.waitFor('[data-test="centre-empty"]')
    expect(t.page().find('[data-test="centre-empty"]').text()).toBe('当月无迟到的员工')
    expect(t.server.rec.dialogs).toEqual([])
  })

  it('refreshes the badges and the list for a month picked in the picker', async () => {
    // Past months: the current one may have no exception yet on its first days.
    const t = await renderPage(CENTRE, { type: '1', month: dayjs().subtract(1, 'month').format('YYYY-MM') }, { signIn: true })
    await t.waitFor('[data-test="centre-row"]')
    const overviews = async () => (await t.server.received(OVERVIEW)).map((r) => r.query.month)
    const picked = dayjs().subtract(2, 'month').format('YYYY-MM')
    // Emits the picker's event directly, so the case covers the page's handling and not the
    // picker's own controls.
    t.wrapper.findComponent({ name: 'singleTimePicker' }).vm.$emit('change', picked)
    await untilAsync(async () => (await overviews()).includes(picked), BUSY_MS)
    // Month and type are checked on the same request, which shows that the chosen tab survives the
    // change of month.
    await untilAsync(async () => (await t.server.received(LIST)).some((r) => r.query.month === picked && r.query.type === '1'), BUSY_MS)
    await until(() => t.page().findAll('[data-test="centre-row"]').length > 0, BUSY_MS)
  })
})
