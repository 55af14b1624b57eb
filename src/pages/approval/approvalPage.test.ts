// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { until, untilAsync } from '@/test/requestTestkit'
import { renderPage, warmPages } from '@/test/renderPage'

// Makes the server check succeed at once, so these tests depend only on the requests they look at.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
layOutPagedLists({ viewHeight: 700, rowHeight: () => 110 })

const APPROVAL = '/pages/approval/index'
const APPROVER = { account: '13800000041', tenantId: 1003 }
const TODO = '/mapi/v1/flow/to_do_list'
const BUSY_MS = 10_000

warmPages(APPROVAL)

/**
 * Waits in real time, as this file does not fake the clock.
 */
const lockPassed = () => new Promise((r) => setTimeout(r, 800))

describe('approval page', () => {
  it('shows the empty block and no batch banner for an empty pending list', async () => {
    // The scripted answer is set up in prepare, before the page opens and asks for its list.
    const t = await renderPage(APPROVAL, {}, { signIn: APPROVER, prepare: (s) => s.script({ path: TODO, body: { code: 200, msg: '', data: { records: [], total: 0 } } }) })
    // The request must have arrived first; otherwise a missing banner could simply mean that
    // nothing was loaded yet.
    await untilAsync(async () => (await t.server.received(TODO)).length === 1, BUSY_MS)
    await until(() => t.page().find('.qvr-empty__title').exists(), BUSY_MS)
    expect(t.page().find('.qvr-empty__title').text()).toBe('暂无数据')
    expect(t.page().find('[data-test="batch-banner"]').exists()).toBe(false)
  })

  it('closing the ready dialog sends nothing and keeps the selection; the next opening has an empty form', async () => {
    const t = await renderPage(APPROVAL, {}, { signIn: APPROVER })
    await t.waitFor('[data-test="batch-banner"]', undefined, BUSY_MS)
    await t.page().find('.approval-pane__start').trigger('click')
    await t.waitFor('[data-test="batch-bar"]', undefined, BUSY_MS)
    expect(t.server.rec.dialogs.at(-1)).toMatchObject({ title: '提示', content: '如有需要填写完善表单内容请先完善后再批量提交。' })
    // A function rather than a stored result, because selecting a record may redraw the list.
    const records = () => t.page().findAll('[data-test="approval-record"]')
    await records()[0]!.trigger('click')
    await records()[1]!.trigger('click')
    await flushPromises()
    expect(t.page().find('.batch-bar__count').text()).toBe('2')

    const pass = () => t.page().findAll('.batch-bar__button').find((b) => b.text() === '通过')!
    await pass().trigger('click')
    // Searched in the whole document instead of the page wrapper, and anew on each call, as the
    // dialog appears only after the tap.
    const textarea = () => document.querySelector<HTMLTextAreaElement>('[data-test="batch-dialog"] textarea')
    await until(() => !!textarea(), BUSY_MS)
    textarea()!.value = '  先看看  '
    // Assigning value from a script fires no event, so the input event is sent by hand for the
    // component to notice the text.
    textarea()!.dispatchEvent(new Event('input'))
    await flushPromises()
    // The spaces around the text are gone from the field itself, not just from what would be sent.
    expect(textarea()!.value).toBe('先看看')
    document.querySelector<HTMLElement>('[data-test="batch-dialog"] .van-popup__close-icon')!.click()
    await flushPromises()
    // Gives a late request time to show up before the check that none was sent.
    await lockPassed()
    expect(await t.server.received('/open/task/instance_info')).toHaveLength(0)
    // Closing the dialog leaves both records selected, so the batch can be resumed.
    expect(t.page().find('.batch-bar__count').text()).toBe('2')

    await pass().trigger('click')
    // The remark typed before must not reappear for the same selection.
    await until(() => textarea()?.value === '', BUSY_MS)
  })
})
