// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
// The leave balance page against the stand-in's balance detail.
import { describe, expect, it, vi } from 'vitest'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { renderPage, warmPages } from '@/test/renderPage'
import { until } from '@/test/requestTestkit'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const PAGE = '/pages/processApply/LeaveBalanceDetail/LeaveBalanceDetail'
const DETAIL = '/mapi/v1/attendance/holiday_balance/detail'
warmPages(PAGE)
layOutPagedLists({ viewHeight: 400, rowHeight: () => 100 })

describe('the leave balance page', () => {
  it('shows the totals in their unit and this year’s grants; "查看全部" asks without a start', async () => {
    const r = await renderPage(PAGE, { holidayType: '1' }, { signIn: true })
    await r.waitFor('.qvr-balance__grant')
    // The grants and the deductions come from separate calls, so a grant on screen does not mean
    // the deducted total has arrived.
    await until(() => r.page().find('.qvr-balance__sub').text() === '-3天')
    expect(r.page().find('.qvr-balance__type').text()).toBe('年假')
    expect(r.page().find('.qvr-balance__left').text()).toBe('5天')
    const asked = await r.server.received(DETAIL)
    // Both calls go to the same path; the operate type tells them apart, 1 for the grants and 2
    // for the deductions.
    const grants = asked.find((q) => q.query.holidayOperateType === '1')!.query
    expect(grants).toMatchObject({ holidayType: '1', sendHolidayStart: `${new Date().getFullYear()}-01-01`, pageIndex: '1' })
    // Both filters have a button with this text; the second belongs to the deductions, as the
    // operate type of the last request confirms.
    await r.page().findAll('.qvr-balance__filter').filter((b) => b.text() === '查看全部')[1]!.trigger('click')
    await until(() => r.page().find('.qvr-balance__sub').text() === '-8.5天')
    const last = (await r.server.received(DETAIL)).at(-1)!.query
    expect(last).toMatchObject({ holidayOperateType: '2' })
    // With all years chosen the start is left out of the query, not sent empty.
    expect(last).not.toHaveProperty('sendHolidayStart')
  })

  // Code 10001 on the deductions sets the page's error text; the card is then not rendered at all.
  it('a deduction answer of 10001 shows only the empty view with the server’s text', async () => {
    const r = await renderPage(PAGE, { holidayType: '2' }, { signIn: true })
    await r.waitFor('.qvr-balance__error-text')
    expect(r.page().find('.qvr-balance__error-text').text()).toBe('该假期未开启余额管理')
    expect(r.page().find('.qvr-balance__card').exists()).toBe(false)
  })

  it('totals without a unit leave the figures as they were', async () => {
    const r = await renderPage(PAGE, { holidayType: '4' }, { signIn: true })
    await until(() => r.server.rec.loading === null)
    // The type name is taken from the grant answer even when no total has a unit, so a balance of
    // 0 read after it is the kept start value and not an early look.
    await until(() => r.page().find('.qvr-balance__type').text() === '调休')
    expect(r.page().find('.qvr-balance__left').text()).toBe('0')
    expect(r.page().find('.qvr-balance__sub').text()).toBe('0')
  })
})
