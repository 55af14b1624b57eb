// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { renderPage, warmPages } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until } from '@/test/requestTestkit'
import { CLICK_LOCK_MS } from '@/utils/clickLock'
import { FORM_BUILD_MS } from './parts/useLecturerEvaluation'

// Vitest hoists this call above the imports, so the page's modules already get the stub, whose
// server check resolves at once.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const ROUTE = '/pages/LecturerEvaluation/index'
const COMMIT = '/mapi/v1/train/score/commit'
const DETAIL = '/mapi/v1/train/score/detail'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

warmPages(ROUTE)

/**
 * Counts POSTs alone, so a request with another method on the commit path would not disturb the
 * numbers.
 */
const posts = async (t: RenderedPage) => (await t.server.received(COMMIT)).filter((r) => r.method === 'POST')

/**
 * Waits for whichever end the load reaches: questions, notice or error state. The questions can
 * show before their answers exist, since load() builds those FORM_BUILD_MS later, so a test that
 * types has to sleep first.
 */
async function open(templateId: number) {
  const t = await renderPage(ROUTE, { basicId: 501, templateId }, { signIn: true })
  await until(() => t.page().find('[data-test="questionnaire"], [data-test="notice"], [data-state="code"]').exists(), 8000)
  return t
}

/**
 * `index` counts the questions from 0. The flush lets the filtered text get back into the field
 * before a test reads it.
 */
async function type(t: RenderedPage, index: number, text: string): Promise<void> {
  const field = t.page().findAll('[data-test="question"]')[index]!.find('input, textarea')
  await field.setValue(text)
  await flushPromises()
}

describe('lecturer evaluation', () => {
  it('marks every question left empty with "请输入" and sends nothing', async () => {
    const t = await open(1)
    // load() sets every answer to '' after this delay; text typed earlier would be wiped.
    await sleep(FORM_BUILD_MS)
    await type(t, 0, '9')
    await sleep(CLICK_LOCK_MS)
    await t.page().find('[data-test="submit"]').trigger('click')
    await flushPromises()
    const errors = t.page().findAll('[data-test="question"]').map((q) => q.find('.van-field__error-message').exists())
    // submit() runs leave() on each answer, so questions 1 and 2, still '', get the required text,
    // while question 0 holds '9'.
    expect(errors).toEqual([false, true, true])
    expect(t.page().findAll('[data-test="question"]')[1]!.text()).toContain('请输入')
    // firstUnanswered() gives 1 here, and submit() then returns after asking for the scroll,
    // before any request.
    expect(await posts(t)).toHaveLength(0)
  })

  it('filters the typed score, totals it, submits and turns read-only with the submitted answers', async () => {
    const t = await open(1)
    await sleep(FORM_BUILD_MS)
    // The filter stops after two decimals, so '9.999' is held as '9.99' and the total is 9.99 +
    // 8.5 = 18.49.
    await type(t, 0, '9.999')
    await type(t, 1, '8.5')
    expect((t.page().findAll('[data-test="question"]')[0]!.find('input').element as HTMLInputElement).value).toBe('9.99')
    expect(t.page().find('[data-test="total"]').text()).toBe('18.49')
    await type(t, 2, '讲得很好')
    await sleep(CLICK_LOCK_MS)
    await t.page().find('[data-test="submit"]').trigger('click')
    await until(() => t.server.rec.toasts.some((x) => x.title === '操作成功!'))
    // The toast alone does not prove the switch: the page turns read-only once the reload started
    // by onSuccess has brought state 5.
    await until(() => !t.page().find('[data-test="submit"]').exists() && t.page().findAll('[data-test="answer"]').length === 3)
    expect(t.page().findAll('[data-test="answer"]').map((a) => a.text())).toEqual(['9.99', '8.5', '讲得很好'])
    expect(t.page().find('[data-test="total"]').text()).toBe('18.49')
    expect(await posts(t)).toHaveLength(1)
  })

  it('takes a negative score typed key by key from its own keyboard, and drops a minus left alone', async () => {
    const t = await open(1)
    await sleep(FORM_BUILD_MS)
    const field = t.page().findAll('[data-test="question"]')[0]!.find<HTMLInputElement>('input')
    expect([field.attributes('inputmode'), field.attributes('enterkeyhint')]).toEqual(['text', 'done'])
    const shown: string[] = []
    // setValue replaces the whole text, so the two steps stand for the keys '-' and '5'. Were the
    // first '-' filtered away, a negative score could not be typed.
    for (const text of ['-', '-5']) {
      await field.setValue(text)
      await flushPromises()
      shown.push(field.element.value)
    }
    expect(shown).toEqual(['-', '-5'])
    expect(t.page().find('[data-test="total"]').text()).toBe('-5')
    await field.setValue('-')
    // Leaving the field settles the lone '-' to '' and checks it afterwards, which is why the
    // required text appears.
    await field.trigger('blur')
    await flushPromises()
    expect(field.element.value).toBe('')
    expect(t.page().findAll('[data-test="question"]')[0]!.text()).toContain('请输入')
  })

  it('keeps the typed answers and tells why when the submission is refused', async () => {
    const t = await open(1)
    await sleep(FORM_BUILD_MS)
    // Any commit answer that counts as a failure keeps onSuccess from running; `msg` is the text
    // the dialog has to show.
    await t.server.script({ path: COMMIT, method: 'POST', body: { code: 10001, msg: '评价已截止', data: null }, times: 1 })
    await type(t, 0, '7')
    await type(t, 1, '8')
    await type(t, 2, '好')
    await sleep(CLICK_LOCK_MS)
    await t.page().find('[data-test="submit"]').trigger('click')
    await until(() => t.server.rec.dialogs.length > 0)
    expect(t.server.rec.dialogs[0]).toMatchObject({ title: '提示', content: '评价已截止' })
    expect(t.server.rec.toasts.map((x) => x.title)).not.toContain('操作成功!')
    // No reload follows a refusal. One would blank the answers when the form is built again.
    expect((t.page().findAll('[data-test="question"]')[0]!.find('input').element as HTMLInputElement).value).toBe('7')
    expect(t.page().find('[data-test="submit"]').exists()).toBe(true)
  })

  it.each([
    [7, 'answered already: read-only, no submit', (t: RenderedPage) => {
      // Being answered outranks the collection status, and the total then comes from the
      // questions' own scores, not from the typed answers.
      expect(t.page().find('[data-test="submit"]').exists()).toBe(false)
      expect(t.page().find('[data-test="total"]').text()).toBe('17.5')
    }],
    [8, 'comment questions only: total "--"', (t: RenderedPage) => expect(t.page().find('[data-test="total"]').text()).toBe('--')],
    [2, 'not started: the notice with the window', (t: RenderedPage) => {
      // Only statuses 2 and 3 show the window; 4 and 6 show the notice without it.
      expect(t.page().find('[data-test="status"]').text()).toBe('未开始')
      expect(t.page().find('[data-test="window"]').text()).toBe('开始时间：2026-12-01 09:00')
    }],
    [6, 'closed: the notice alone', (t: RenderedPage) => {
      expect(t.page().find('[data-test="status"]').text()).toBe('评价已关闭')
      expect(t.page().find('[data-test="window"]').exists()).toBe(false)
    }],
  ])('template %i, %s', async (id, _name, check) => {
    const t = await open(id)
    check(t)
  })

  it('shows the "500" state when the template cannot be loaded', async () => {
    // The failure is scripted in `prepare` because the page asks for the detail as soon as it
    // loads; after renderPage it could come too late.
    const t = await renderPage(ROUTE, { basicId: 501, templateId: 1 }, { signIn: true, prepare: (s) => s.script({ path: DETAIL, body: { code: 500, msg: '服务异常', data: null } }) })
    const state = await t.waitFor('[data-state="code"]', ROUTE, 8000)
    expect(state.text()).toContain('500')
    expect(t.page().find('[data-test="questionnaire"]').exists()).toBe(false)
  })
})
