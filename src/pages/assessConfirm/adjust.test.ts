// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { renderPage, tapAfterLock, warmPages } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until } from '@/test/requestTestkit'
import { topPage } from '@/platform/pageStack'
import { BACK_AFTER_MS } from './parts/useAdjust'

// Vitest lifts this mock above the imports, so the pages load with a server check that resolves at
// once.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const CONFIRM = '/pages/assessConfirm/components/Confirm'
const DETAIL = '/pages/assessConfirm/components/Detail'
const SCORE_API = '/mapi/v1/assessment/score_confirmation'
const RETURN_API = '/mapi/v1/assessment/confirm_roll_back'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

warmPages(CONFIRM, DETAIL)

const title = () => topPage.value?.title.value
const toasts = (t: RenderedPage) => t.server.rec.toasts.map((x) => x.title)
const input = (t: RenderedPage, test: string) => t.page(CONFIRM).find<HTMLInputElement>(`[data-test="${test}"] input`)

/**
 * The page sets its title only after the adjustment, the final result and the remark are filled
 * in, so waiting for the title means the record has been loaded. The field alone is not enough of
 * a sign.
 */
async function openAdjust(id: number, scoreRuleType: number) {
  const t = await renderPage(CONFIRM, { id, scoreRuleType }, { signIn: true })
  await t.waitFor('[data-test="adjust"] input')
  await until(() => title()?.endsWith('-结果调整') === true)
  await flushPromises()
  return t
}

/**
 * The blur is needed: leaving the field is what settles the text and recomputes the final result.
 * Setting the value alone leaves the old final result in place.
 */
async function type(t: RenderedPage, text: string) {
  const el = input(t, 'adjust')
  await el.setValue(text)
  await el.trigger('blur')
  await flushPromises()
}

describe('the adjustment page', () => {
  // A score of 86 with the stored adjustment 1.5 gives 87.50, written with two decimals. The field
  // itself shows the stored number as it is, 1.5, since loading does not pad it. Rule type 3
  // brings the coefficient label.
  it('opens a result that carries an adjustment with it in the field and the final result recomputed', async () => {
    const t = await openAdjust(502, 3)
    expect(title()).toBe('王磊-结果调整')
    expect(t.page(CONFIRM).find('[data-test="adjust"]').text()).toContain('加减绩效系数')
    expect(input(t, 'adjust').element.value).toBe('1.5')
    expect(input(t, 'final').element.value).toBe('87.50')
    expect(t.page(CONFIRM).find<HTMLTextAreaElement>('[data-test="remark"] textarea').element.value).toBe('季度加分')
    expect(t.page(CONFIRM).find('[data-test="assess-result"]').text()).toContain('86')
  })

  // This result scores 79 and keeps no decimals, so -3 gives 76.
  it('takes a negative adjustment from its own keyboard, whose done key leaves the field', async () => {
    const t = await openAdjust(504, 9)
    const el = input(t, 'adjust')
    expect([el.attributes('inputmode'), el.attributes('enterkeyhint')]).toEqual(['text', 'done'])
    el.element.focus()
    // A lone minus is the state between two key presses; a filter that dropped it would make a
    // negative value impossible to type.
    await el.setValue('-')
    await el.setValue('-3')
    await el.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(document.activeElement).not.toBe(el.element)
    expect(el.element.value).toBe('-3')
    expect(input(t, 'final').element.value).toBe('76')
  })

  // Rule type 9 has no labels of its own, so the plain fallback label shows. The field cuts 7.5 to
  // 7 and does not round it, which gives 79 + 7 = 86. 12345 lies beyond 9999.99, so leaving the
  // field turns it into 0 and the final result returns to 79.
  it('with 0 decimals takes no point, and an adjustment out of range becomes 0 on leaving', async () => {
    const t = await openAdjust(504, 9)
    expect(t.page(CONFIRM).find('[data-test="adjust"]').text()).toContain('加减值')
    await type(t, '7.5')
    expect(input(t, 'adjust').element.value).toBe('7')
    expect(input(t, 'final').element.value).toBe('86')
    await type(t, '12345')
    expect(input(t, 'adjust').element.value).toBe('0')
    expect(input(t, 'final').element.value).toBe('79')
  })

  // The refusal is scripted for one request only. The entry reads 2.00 at the end because leaving
  // the field wrote it with two decimals, and the refusal must not reset it.
  it('keeps the page and its entries when the confirmation is refused', async () => {
    const t = await openAdjust(501, 1)
    await t.server.script({ path: SCORE_API, method: 'POST', body: { code: 53001, msg: '考核活动已结束', data: null }, times: 1 })
    await type(t, '2')
    await tapAfterLock(t, CONFIRM, '[data-test="confirm"]')
    await until(() => t.server.rec.dialogs.some((d) => d.content === '考核活动已结束'))
    expect(t.server.rec.dialogs.at(-1)).toMatchObject({ title: '提示' })
    expect(toasts(t)).not.toContain('调整成功')
    // Waiting past the delay of the back step proves that none was scheduled; checking the route
    // at once would pass even with one pending.
    await sleep(BACK_AFTER_MS + 100)
    expect(t.routes()).toEqual([CONFIRM.slice(1)])
    expect(input(t, 'adjust').element.value).toBe('2.00')
  })

  // Code 10001 is the one refusal that leaves the page after its dialog; this one carries 53002,
  // so the route must stay. The question comes first in the recorded dialogs and the refusal after
  // it.
  it('asks before a return, and a refusal other than 10001 keeps the page', async () => {
    const t = await openAdjust(501, 1)
    await t.server.script({ path: RETURN_API, method: 'POST', body: { code: 53002, msg: '系统繁忙', data: null }, times: 1 })
    await tapAfterLock(t, CONFIRM, '[data-test="return"]')
    await until(() => t.server.rec.dialogs.some((d) => d.content === '系统繁忙'))
    expect(t.server.rec.dialogs[0]).toMatchObject({ title: '提示', content: '确认退回到上一环节吗？' })
    expect(toasts(t)).not.toContain('退回成功')
    await sleep(BACK_AFTER_MS + 100)
    expect(t.routes()).toEqual([CONFIRM.slice(1)])
  })

  it('stops an adjustment that does not fit the range with the field message', async () => {
    const t = await openAdjust(501, 1)
    // Typed and sent without leaving the field first.
    await input(t, 'adjust').setValue('12345')
    // With no blur the text is still 12345 and has not been settled to 0, so the check made on
    // confirming is what has to stop it.
    await tapAfterLock(t, CONFIRM, '[data-test="confirm"]')
    expect(t.page(CONFIRM).text()).toContain('加减值范围[-9999.99,9999.99]！')
    // The field message alone would not show that the send was held back, so the requests the
    // server received are counted as well.
    expect((await t.server.received(SCORE_API)).filter((r) => r.method === 'POST')).toHaveLength(0)
  })
})

describe('the adjustment detail', () => {
  it('shows "--" for a 0 adjustment and hides the timeline from another user than the adjuster', async () => {
    const t = await renderPage(DETAIL, { id: 602 }, { signIn: true })
    await t.waitFor('[data-test="before"]')
    const cell = (k: string) => t.page().find(`[data-test="${k}"]`).text()
    // Several expected cells read "--", which an empty page shows too, so the score has to arrive
    // before they are compared.
    await until(() => cell('before') !== '--')
    expect([cell('before'), cell('other'), cell('final'), cell('comment')]).toEqual(['85.00', '--', '85.00', '--'])
    expect(t.page().text()).toContain('加减分')
    expect(t.page().find('[data-test="rating-details"]').exists()).toBe(false)
  })

  it('stays on a waived result without an adjustment', async () => {
    const t = await renderPage(DETAIL, { id: 604 }, { signIn: true })
    await t.waitFor('[data-test="before"]')
    // The final cell reads "--" with or without a record, so the activity's name is awaited as the
    // sign that the load is done.
    await until(() => t.page().text().includes('2026年第四季度绩效考核'))
    expect(t.page().find('[data-test="final"]').text()).toBe('--')
    expect(t.routes()).toEqual([DETAIL.slice(1)])
  })

  it('opens the adjustment page in place of the detail of a result that was not adjusted', async () => {
    const u = await renderPage(DETAIL, { id: 603 }, { signIn: true })
    await u.waitForTop(CONFIRM)
    await u.waitFor('[data-test="adjust"] input', CONFIRM)
    await until(() => title() === '陈静-结果调整')
    // One route on the stack means the adjustment page replaced the detail and was not pushed on
    // top of it.
    expect(u.routes()).toEqual([CONFIRM.slice(1)])
  })
})
