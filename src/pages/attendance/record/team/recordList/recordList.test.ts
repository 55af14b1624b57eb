// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { until, untilAsync } from '@/test/requestTestkit'
import { renderPage } from '@/test/renderPage'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// Gives the paged lists fixed sizes in place of a real layout: a 700 view over rows of 64 has room
// for just under eleven.
layOutPagedLists({ viewHeight: 700, rowHeight: () => 64 })

const BUSY_MS = 10_000
const LIST = '/pages/attendance/record/team/recordList/recordList'
const USERS = '/mapi/v1/attendance/dept/record/user'

describe('record list page', () => {
  it('opened at the cheat tab loads only that tab, and another tab once it is chosen', async () => {
    const t = await renderPage(LIST, { p: '11', isDay: '2', time: '2024-05', deptId: '12', deptPath: '研发中心/移动开发组' }, { signIn: true })
    const asked = async () => (await t.server.received(USERS)).map((r) => r.query)
    await untilAsync(async () => (await asked()).length === 1, BUSY_MS)
    // Tab index 11 becomes st 13, and the user list sends that st as its status, not the server
    // code 11 used for item lists.
    expect((await asked())[0]).toMatchObject({ status: '13', isDay: '2', time: '2024-05', deptId: '12', userName: '', pageIndex: '1' })
    await t.waitFor('[data-st="13"] [data-test="user-row"]')
    expect(t.page().find('[data-st="13"] [data-test="user-count"]').text()).toMatch(/^作弊统计\d+次$/)
    expect(t.page().find('[data-st="13"] [data-test="user-count"]').classes()).toContain('is-warning')
    // A pane exists only once its tab has been current, so one list means the other eleven tabs
    // have loaded nothing.
    expect(t.page().findAll('.qvr-user-list')).toHaveLength(1)
    expect(t.page().find('[data-test="dept-path"]').text()).toBe('研发中心/移动开发组')

    // The second tab is 迟到, whose st is 3.
    await t.page().findAll('.qvr-tabbed-panes__tab')[1]!.trigger('click')
    await untilAsync(async () => (await asked()).length === 2, BUSY_MS)
    expect((await asked())[1]).toMatchObject({ status: '3' })
    // Leaves time for a stray request; the exact sequence then shows that leaving the cheat tab
    // didn't load it again.
    await new Promise((r) => setTimeout(r, 200))
    expect((await asked()).map((q) => q.status)).toEqual(['13', '3'])
  })

  it('sends a search trimmed and shows the attendance tab as details in the day view', async () => {
    const t = await renderPage(LIST, { p: '0', isDay: '1', time: '2024-05-06', deptId: '12' }, { signIn: true })
    await t.waitFor('[data-test="user-row"]')
    // Status 0 in the day view has no count to show, so the text is the tab name with 详情.
    expect(t.page().find('[data-test="user-count"]').text()).toBe('出勤详情')
    const input = t.page().find('[data-test="user-search"] input')
    await input.setValue('  陈静  ')
    // Key code 13 is Enter, which submits the search; setting the value alone isn't relied on.
    await input.trigger('keypress', { keyCode: 13 })
    await untilAsync(async () => (await t.server.received(USERS)).some((r) => r.query.userName === '陈静'), BUSY_MS)
    await until(() => t.page().findAll('[data-test="user-row"]').length === 1, BUSY_MS)

    await t.page().find('[data-test="user-row"]').trigger('click')
    await t.waitForTop('/pages/attendance/record/team/PersonRecord/PersonRecord')
    expect(t.page('/pages/attendance/record/team/PersonRecord/PersonRecord').find('[data-test="nav"]').text()).toContain('陈静的出勤')

    // Back on the attendance tab, its counts load again.
    const before = (await t.server.received(USERS)).length
    const { goBack } = await import('@/platform/pageStack')
    // Going back shows the list page a second time. Its show hook skips the first showing and
    // refreshes only when the attendance tab is current, hence exactly one more request.
    await goBack()
    await t.waitForTop(LIST)
    await untilAsync(async () => (await t.server.received(USERS)).length === before + 1, BUSY_MS)
  })
})
