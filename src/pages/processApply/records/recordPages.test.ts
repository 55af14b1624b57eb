// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { bus } from '@/utils/bus'
import { currentPages, goBack } from '@/platform/pageStack'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { until, untilAsync } from '@/test/requestTestkit'
import { renderPage, warmPages } from '@/test/renderPage'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
layOutPagedLists({ viewHeight: 700, rowHeight: () => 130 })

const MY_APPLY = '/pages/myHome/myApply/index'
const RECORDS = '/pages/process/record/index'
const HISTORY = '/pages/processApply/ClassificationHistory/ClassificationHistory'
const DETAIL = '/pages/processApply/detail/index'
const PAGE = '/mapi/v1/flow/get_flow_page'
const APPROVER = { account: '13800000041', tenantId: 1003 }
const BUSY_MS = 10_000

warmPages(MY_APPLY, RECORDS, HISTORY, DETAIL)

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

describe('process records', () => {
  const LIST = '/mapi/v1/flow/all/page_list'
  const cardOf = (t: Rendered, ...texts: string[]) => t.page().findAll('[data-test="record-card"]').find((c) => texts.every((x) => c.text().includes(x)))

  it('deletes an own application with the instance and user, then asks again for the loaded pages', async () => {
    const t = await renderPage(RECORDS, { tabName: '行政' }, { signIn: APPROVER })
    await until(() => !!cardOf(t, '宋雅（用章申请)'), BUSY_MS)
    const before = (await t.server.received(LIST)).length
    // Past the click lock of an earlier tap.
    await new Promise((r) => setTimeout(r, 800))
    await cardOf(t, '宋雅（用章申请)')!.find('[data-test="delete"]').trigger('click')
    await untilAsync(async () => (await t.server.received('/mapi/v1/flow/delete_flow')).length === 1, BUSY_MS)
    expect(t.server.rec.dialogs.at(-1)).toMatchObject({ title: '删除提示', content: '确定删除“宋雅”的“用章申请”流程吗？' })
    expect((await t.server.received('/mapi/v1/flow/delete_flow'))[0]!.query).toMatchObject({ processInstanceId: 'inst_3305', userId: '303' })
    await until(() => t.server.rec.toasts.some((x) => x.title === '操作成功'), BUSY_MS)
    await untilAsync(async () => (await t.server.received(LIST)).length > before, BUSY_MS)
    await until(() => !cardOf(t, '宋雅（用章申请)'), BUSY_MS)
  })

  it('deletes a passed business record by its record id, and a refusal shows its reason without a refresh', async () => {
    const t = await renderPage(RECORDS, { tabName: '考勤' }, { signIn: APPROVER })
    await until(() => !!cardOf(t, '宋雅（请假申请)', '已通过'), BUSY_MS)
    await t.server.script({ path: '/mapi/v1/flow/admin_delete', body: { code: 10001, msg: '该记录已关联考勤结果', data: null }, times: 1 })
    const before = (await t.server.received(LIST)).length
    await new Promise((r) => setTimeout(r, 800))
    await cardOf(t, '宋雅（请假申请)', '已通过')!.find('[data-test="delete"]').trigger('click')
    await until(() => t.server.rec.dialogs.some((d) => d.content === '该记录已关联考勤结果'), BUSY_MS)
    const [asked] = await t.server.received('/mapi/v1/flow/admin_delete')
    expect(asked!.query.id).toMatch(/^\d+$/)
    await new Promise((r) => setTimeout(r, 300))
    expect((await t.server.received(LIST)).length).toBe(before)
    expect(t.server.rec.toasts.some((x) => x.title === '操作成功')).toBe(false)
  })
})
