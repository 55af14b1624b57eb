// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { topPage } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { renderPage, warmPages } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until, untilAsync } from '@/test/requestTestkit'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// Here the click lock lets every action through at once. Otherwise two clicks on the same button
// shortly after one another, as in the first test, could be swallowed by the lock instead of
// reaching the page.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

const SIGN = '/pages/materialManagement/signatureManagement/warehouse/signature'
const USER = { account: '13800000021', tenantId: 1004 }
const SIGN_CALL = '/mapi/v1/material/entry/sign'
const COMPLETE_CALL = '/mapi/v1/material/entry/complete'
// Seeded: a replenishment of three with one signed (141), a stock adjustment signed alone (143),
// a replenishment 郭峰 signed with two of three signed in all (149).
const THREE_ONE_SIGNED = 141
const ALONE = 143
const TWO_SIGNED = 149

warmPages(SIGN)

type Prepare = NonNullable<Parameters<typeof renderPage>[2]>['prepare']

/**
 * Waits for an operator block, which appears only once the order has loaded. A test whose order
 * fails to load has to render the page itself.
 */
async function open(id: number, prepare?: Prepare): Promise<RenderedPage> {
  const r = await renderPage(SIGN, { id }, { signIn: USER, prepare })
  await r.waitFor('[data-operator]')
  return r
}
const buttons = (r: RenderedPage) => r.page().findAll('[data-footer] button').map((b) => b.text())
const titleButtonWidth = () => topPage.value?.titleButtons.value[0]?.width
/**
 * Counts POST requests alone, so a request with another method on the same path cannot disturb the
 * numbers.
 */
const posted = async (r: RenderedPage, path: string) => (await r.server.received(path)).filter((q) => q.method === 'POST')

describe('warehouse-in signing page', () => {
  it('offers only "确认入库" once two have signed; declining keeps the page, confirming completes', async () => {
    // The answers are used up in order: the first click's question is declined, the second one's
    // is confirmed.
    const r = await open(TWO_SIGNED, (s) => void s.fake.screen.dialogAnswers.push(false, true))
    await until(() => buttons(r).length === 2)
    expect(buttons(r)).toEqual(['取消', '确认入库'])
    expect(r.page().find('[data-own]').exists()).toBe(false)
    expect(topPage.value?.title.value).toBe('入库详情')
    expect(titleButtonWidth()).toBe('0px')

    await r.page().find('[data-complete]').trigger('click')
    await until(() => r.server.rec.dialogs.length === 1)
    expect(r.server.rec.dialogs[0]).toMatchObject({ title: '入库提示', content: '本次入库物料是否均已完成验收？' })
    // Nothing visible marks a request that was not sent, so the test gives a wrong one 100 ms to
    // arrive before it asserts that there is none.
    await new Promise((done) => setTimeout(done, 100))
    expect(await posted(r, COMPLETE_CALL)).toEqual([])
    expect(buttons(r)).toEqual(['取消', '确认入库'])

    await r.page().find('[data-complete]').trigger('click')
    await untilAsync(async () => (await posted(r, COMPLETE_CALL)).length === 1)
    await until(() => r.server.rec.toasts.some((t) => t.title === '操作成功' && t.position === 'top' && t.duration === 2000))
  })

  it('keeps the form after a refused signature and shows the server text in "提示"', async () => {
    // The refusal is scripted for one request only. The single POST expected at the end also shows
    // that the page does not repeat the signature by itself.
    const r = await open(ALONE, (s) => s.script({ path: SIGN_CALL, times: 1, body: { code: 10001, msg: '单据已变更，请刷新', data: null } }))
    expect(topPage.value?.title.value).toBe('入库签字')
    // The test draws no signature, and under this environment the submit below still reaches the
    // server. It is set after the page has opened, so the rule has to follow the store.
    useRootStore().SET_ENVIRONMENT('bv_prod')
    const remark = r.page().find('[data-remark] textarea')
    await remark.setValue('  已清点  ')
    // The surrounding spaces are already gone from the field itself, not just from what is sent.
    expect((remark.element as HTMLTextAreaElement).value).toBe('已清点')
    await r.page().find('[data-submit]').trigger('click')
    await until(() => r.server.rec.dialogs.length === 1)
    expect(r.server.rec.dialogs[0]).toMatchObject({ title: '提示', content: '单据已变更，请刷新' })
    expect(r.server.rec.toasts.map((t) => t.title)).not.toContain('操作成功')
    expect(r.page().find('[data-submit]').exists()).toBe(true)
    expect((r.page().find('[data-remark] textarea').element as HTMLTextAreaElement).value).toBe('已清点')
    expect(await posted(r, SIGN_CALL)).toHaveLength(1)
  })

  it('asks the question after a signature when one more operator is left, and still ends when completion is refused', async () => {
    // One of three has signed, so this signature makes two and leaves one operator open, which is
    // when the question comes. Only that question needs a scripted answer here; the second dialog
    // carries the server's refusal of the completion.
    const r = await open(THREE_ONE_SIGNED, (s) => {
      s.fake.screen.dialogAnswers.push(true)
      s.script({ path: COMPLETE_CALL, times: 1, body: { code: 10001, msg: '尚有物料未验收', data: null } })
    })
    useRootStore().SET_ENVIRONMENT('bv_prod')
    // Taken before the submit, because opening the page may already have asked for the counter.
    // Only a rise above this number shows that the flow ran on to its end after the refusal.
    const counted = (await r.server.received('/mapi/v1/material/todo/num')).length
    await r.page().find('[data-submit]').trigger('click')
    await until(() => r.server.rec.dialogs.length === 2)
    expect(r.server.rec.dialogs.map((d) => d.title)).toEqual(['入库提示', '提示'])
    await untilAsync(async () => (await r.server.received('/mapi/v1/material/todo/num')).length > counted)
    expect(r.server.rec.toasts.map((t) => t.title)).not.toContain('操作成功')
  })

  it('leaves the footer out and the printed-sheet button in place when the order does not load', async () => {
    const r = await renderPage(SIGN, { id: ALONE }, { signIn: USER, prepare: (s) => s.script({ path: '/mapi/v1/material/entry/get_detail', body: { code: 10001, msg: '入库单不存在', data: null } }) })
    // The error dialog is the signal to wait for, as no operator block will ever appear.
    await until(() => r.server.rec.dialogs.length === 1)
    expect(r.page().find('[data-footer]').exists()).toBe(false)
    expect(r.page().find('[data-operator]').exists()).toBe(false)
    expect(titleButtonWidth()).toBe('38px')
  })
})
