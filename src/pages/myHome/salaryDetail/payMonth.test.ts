// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { renderPage, warmPages } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until, untilAsync } from '@/test/requestTestkit'

// Resolves at once, so the outcome of a server check has no part in these cases. Vitest hoists
// this call above the imports, which puts the mock in place before the page's modules load.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const ROUTE = '/pages/myHome/salaryDetail/salaryDetail'
const DETAIL = '/mapi/v1/salary/send_user_month_detail'
const SENDS = '/mapi/v1/salary/send_archive_list'

warmPages(ROUTE)

/**
 * Keeps GET requests only, so that the counts below stand for loads and not for requests of
 * another method to the same path.
 */
const asked = async (t: RenderedPage, path: string) => (await t.server.received(path)).filter((r) => r.method === 'GET').map((r) => r.query)

describe('pay month', () => {
  it('opens on the current month without a query', async () => {
    const t = await renderPage(ROUTE, {}, { signIn: true })
    const month = dayjs().format('YYYY-MM')
    await untilAsync(async () => (await asked(t, DETAIL)).length === 1)
    expect((await asked(t, DETAIL))[0]).toMatchObject({ sendMonth: month })
    expect(t.page().find('[data-test="month"]').text()).toContain(`${month.slice(0, 4)}年${month.slice(5)}月`)
  })

  it('shows the asked month, "￥--" for a month without pay, and its sends on the second tab each time it shows', async () => {
    const t = await renderPage(ROUTE, { sendMonth: '2024-03' }, { signIn: true })
    await untilAsync(async () => (await asked(t, DETAIL)).length === 1)
    expect((await asked(t, DETAIL))[0]).toMatchObject({ sendMonth: '2024-03' })
    expect(t.page().find('[data-test="month"]').text()).toContain('2024年03月')
    // The composition starts empty, so the amount is read only once the popup has gone; from then
    // on the text reflects the answer.
    await until(() => t.server.rec.loading === null)
    expect(t.page().find('[data-test="real"]').text()).toBe('￥--')
    // The sends are asked for when the second tab shows, not when the page opens.
    expect(await asked(t, SENDS)).toHaveLength(0)

    await t.page().find('[data-test="tab-1"]').trigger('click')
    await flushPromises()
    await untilAsync(async () => (await asked(t, SENDS)).length === 1)
    expect((await asked(t, SENDS))[0]).toMatchObject({ sendMonth: '2024-03', sysUserId: '102' })
    // The paged list of sends uses the same call with page fields added; this page passes only the
    // month and the user.
    expect((await asked(t, SENDS))[0]?.paginator).toBeUndefined()
    await t.waitFor('[data-test="pane-1"] .qvr-empty')

    // Each click is awaited so that the tab watcher sees 0 before 1. Changed within one tick, the
    // tab would look unchanged and no second load would follow.
    await t.page().find('[data-test="tab-0"]').trigger('click')
    await t.page().find('[data-test="tab-1"]').trigger('click')
    await untilAsync(async () => (await asked(t, SENDS)).length === 2)
  })
})
