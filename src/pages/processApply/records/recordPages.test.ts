// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { bus } from '@/kit/bus'
import { currentPages, goBack } from '@/platform/pageStack'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { until, untilAsync } from '@/test/requestTestkit'
import { renderPage, warmPages } from '@/test/renderPage'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
layOutPagedLists({ viewHeight: 700, rowHeight: () => 130 })

const MY_APPLY = '/pages/myHome/myApply/index'
const HISTORY = '/pages/processApply/ClassificationHistory/ClassificationHistory'
const DETAIL = '/pages/processApply/detail/index'
const PAGE = '/mapi/v1/flow/get_flow_page'
const APPROVER = { account: '13800000041', tenantId: 1003 }
const BUSY_MS = 10_000

warmPages(MY_APPLY, HISTORY, DETAIL)

type Rendered = Awaited<ReturnType<typeof renderPage>>
// The in-process stand-in reads no bodies in this DOM: the pages' asks are counted, and what
// they asked for shows in the rows.
const asks = async (t: Rendered) => (await t.server.received(PAGE)).length
const titles = (t: Rendered) => t.page().findAll('[data-test="record-card"] .record-card__title').map((w) => w.text())

async function visitDetailAndBack(t: Rendered, route: string): Promise<void> {
  await t.page(route).find('[data-test="record-card"] .record-card__main').trigger('click')
  await t.waitForTop(DETAIL, BUSY_MS)
  await goBack()
  await t.waitForTop(route, BUSY_MS)
}

describe('my applications', () => {
  it('opens the named tab, and a start elsewhere reloads the current pane at the next show only', async () => {
    const t = await renderPage(MY_APPLY, { tabName: '考勤' }, { signIn: APPROVER })
    await t.waitFor('[data-test="record-card"]', undefined, BUSY_MS)
    expect(t.page().find('.qvr-tabbed-panes__tab--active').text()).toBe('考勤')
    expect(await asks(t)).toBe(1)
    expect(titles(t).every((x) => /请假申请|出差申请/.test(x))).toBe(true)

    await new Promise((r) => setTimeout(r, 800))
    await visitDetailAndBack(t, MY_APPLY)
    await new Promise((r) => setTimeout(r, 300))
    expect(await asks(t)).toBe(1)

    bus.emit('onProcessStatusChange')
    expect(await asks(t)).toBe(1)
    await new Promise((r) => setTimeout(r, 800))
    await visitDetailAndBack(t, MY_APPLY)
    await untilAsync(async () => (await asks(t)) === 2, BUSY_MS)
  })

  it('gives the single tab "全部" for a dictionary without items', async () => {
    const t = await renderPage(MY_APPLY, { tabName: '考勤' }, { signIn: APPROVER, prepare: (s) => s.script({ path: '/mapi/v1/dict/get_dict_type', body: { code: 200, msg: '', data: [] } }) })
    await t.waitFor('[data-test="record-card"]', undefined, BUSY_MS)
    expect(t.page().findAll('.qvr-tabbed-panes__tab').map((w) => w.text())).toEqual(['全部'])
  })
})

describe('template history', () => {
  it('lists the one kind and opens the detail page as a reader of the history', async () => {
    const t = await renderPage(HISTORY, { pt: '2', ft: '2' }, { signIn: APPROVER })
    await t.waitFor('[data-test="record-card"]', undefined, BUSY_MS)
    expect(titles(t).length).toBeGreaterThan(0)
    expect(titles(t).every((x) => /请假申请|出差申请/.test(x))).toBe(true)
    // Past the click lock of an earlier tap.
    await new Promise((r) => setTimeout(r, 800))
    await t.page().find('[data-test="record-card"] .record-card__main').trigger('click')
    await t.waitForTop(DETAIL, BUSY_MS)
    await until(() => currentPages().at(-1)?.route === DETAIL.slice(1), BUSY_MS)
    expect(currentPages().at(-1)?.query).toMatchObject({ enter: '0', processType: '2', flowType: '2' })
  })
})
