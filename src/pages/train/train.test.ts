// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openRoute } from '@/navigation/routes'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { renderPage, tapAfterLock, warmPages } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until, untilAsync } from '@/test/requestTestkit'
import { FAILED_BACK_MS } from './parts/useTrainDetail'

// Vitest lifts this call above the imports, so the pages already get the stub when they load; the
// check resolves at once and holds nothing up.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const LIST = '/pages/train/myTrain/myTrain'
const DETAIL = '/pages/train/myTrainDetail/myTrainDetail'
const LESSON = '/pages/train/myTrainDetail/lessonDownload'
const MY_LIST = '/mapi/v1/train/base/my_list'
const FEEDBACK = '/mapi/v1/train/base/course_feedback'
/**
 * Waits in real time, since these tests run without fake timers.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

warmPages(LIST, DETAIL, LESSON)
// With a view 2000 high and rows of 90, about 22 rows fit at once.
layOutPagedLists({ viewHeight: 2000, rowHeight: () => 90 })
afterEach(() => vi.restoreAllMocks())

/**
 * Filters by method, so that a read and a write of the same path are counted apart.
 */
const gets = async (t: RenderedPage, path: string) => (await t.server.received(path)).filter((r) => r.method === 'GET')
const posts = async (t: RenderedPage, path: string) => (await t.server.received(path)).filter((r) => r.method === 'POST')
const titles = (t: RenderedPage) => t.server.rec.toasts.map((x) => x.title)

const tap = tapAfterLock

describe('my trainings', () => {
  it('loads a tab when it first shows, by its state, and writes the published score on the done tab only', async () => {
    const t = await renderPage(LIST, {}, { signIn: true })
    await t.waitFor('[data-test="train"][data-id="501"]')
    // Just the first tab has asked so far. A tab asks for its position + 2, so position 0 sends
    // '2'; query values arrive as text.
    expect((await gets(t, MY_LIST)).map((r) => r.query.trainStatus)).toEqual(['2'])
    await t.page().findAll('.qvr-tabbed-panes__tab').at(1)?.trigger('click')
    await t.waitFor('[data-test="train"][data-id="502"]')
    const score = (id: number) => t.page().find(`[data-test="train"][data-id="${id}"] [data-test="score"]`).text()
    // 503 proves that a published 0 is written out, while 504 keeps its score element but leaves
    // it empty.
    expect([score(502), score(503), score(504)]).toEqual(['85分', '0分', ''])
    expect(t.page().find('[data-test="train"][data-id="502"] [data-test="mode"]').attributes('style')).toBeDefined()
    await t.page().findAll('.qvr-tabbed-panes__tab').at(2)?.trigger('click')
    await t.waitFor('[data-test="train"][data-id="505"]')
    // One request for each tab opened, in the order they were chosen.
    expect((await gets(t, MY_LIST)).map((r) => r.query.trainStatus)).toEqual(['2', '3', '4'])
    await tap(t, LIST, '[data-test="train"][data-id="505"]')
    await t.waitForTop(DETAIL)
    // The route stack holds paths without the leading slash, hence `slice(1)`.
    expect(t.routes().at(-1)).toBe(DETAIL.slice(1))
    expect((await t.waitFor('[data-test="terminated"]', DETAIL)).text()).toContain('培训已终止')
  })

  it('searches the current tab only; choosing a tab clears the search text', async () => {
    const t = await renderPage(LIST, {}, { signIn: true })
    await t.waitFor('[data-test="train"][data-id="501"]')
    const input = t.page().find('input[type="search"]')
    await input.setValue('不存在')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    // Two requests: the first load of the tab and the search sent by Enter. Waiting for the count
    // keeps the next line from reading the first load's query.
    await untilAsync(async () => (await gets(t, MY_LIST)).length === 2)
    expect((await gets(t, MY_LIST)).at(-1)?.query).toMatchObject({ trainName: '不存在', trainStatus: '2', orderByStart: '1' })
    await until(() => !t.page().find('[data-test="train"]').exists())
    await t.page().findAll('.qvr-tabbed-panes__tab').at(1)?.trigger('click')
    await flushPromises()
    // The field must be empty before the new tab's request is looked at; the third request then
    // carries an empty `trainName` with state '3', so the old search doesn't leak into the next
    // tab.
    expect((input.element as HTMLInputElement).value).toBe('')
    await untilAsync(async () => (await gets(t, MY_LIST)).length === 3)
    expect((await gets(t, MY_LIST)).at(-1)?.query).toMatchObject({ trainName: '', trainStatus: '3' })
  })
})

describe('one training', () => {
  // Every row opens with `status: 2` in the query, yet the blocks shown differ by id: they follow
  // the loaded training, not the state passed along.
  it.each([
    [501, { terminated: false, result: false }],
    [502, { terminated: false, result: true }],
    [505, { terminated: true, result: false }],
    [506, { terminated: false, result: true }],
  ])('training %i shows %j', async (id, shown) => {
    const t = await renderPage(DETAIL, { id, status: 2 }, { signIn: true })
    await t.waitFor('[data-test="intro"]')
    expect(t.page().find('[data-test="terminated"]').exists()).toBe(shown.terminated)
    expect(t.page().find('[data-test="result"]').exists()).toBe(shown.result)
    // The termination note inside the introduction must come and go together with the terminated
    // block.
    expect(t.page().find('[data-test="intro"]').text().includes('终止说明')).toBe(shown.terminated)
  })

  it('writes the schedule: times, course marks, feedback tags and the materials link', async () => {
    const t = await renderPage(DETAIL, { id: 501, status: 2 }, { signIn: true })
    await t.waitFor('[data-test="schedule"]')
    const entry = (id: number) => t.page().find(`[data-test="schedule"][data-id="${id}"]`)
    expect(entry(5011).find('[data-test="name"]').text()).toBe('开班仪式')
    // 5011 has a title without 《》, as an activity does, and so carries no feedback tag.
    expect(entry(5011).find('[data-test="feedback-tag"]').exists()).toBe(false)
    expect(entry(5012).find('[data-test="name"]').text()).toBe('《公司制度与文化》')
    expect(entry(5012).find('[data-test="feedback-tag"]').text()).toBe('未反馈')
    expect(entry(5013).find('[data-test="feedback-tag"]').text()).toBe('已反馈')
    expect(entry(5014).find('[data-test="materials"]').exists()).toBe(false)
    // The two entries cover both sides of the clock: one past its time, one still ahead.
    expect(entry(5012).attributes('data-mark')).toBe('over')
    expect(entry(5014).attributes('data-mark')).toBe('waiting')
    expect(entry(5011).text()).toContain('地点：一号会议室')
    // A lecturer that isn't given reads '--' rather than leaving the label bare.
    expect(entry(5011).text()).toContain('讲师：--')
  })

  it('goes back 500 ms after a failed load', async () => {
    // Starts on the list so that there is a page underneath to go back to.
    const t = await renderPage(LIST, {}, { signIn: true })
    await openRoute(DETAIL, { id: 999, status: 2 })
    await until(() => t.server.rec.toasts.length > 0)
    // The toast comes first and the page is still on top at that moment; going back is delayed by
    // `FAILED_BACK_MS`, which leaves time to read the message.
    expect(t.routes().at(-1)).toBe(DETAIL.slice(1))
    await sleep(FAILED_BACK_MS)
    await t.waitForTop(LIST)
  })
})

describe('course materials and feedback', () => {
  // Goes in through the schedule's link instead of opening the materials page directly, so the
  // training lies beneath it and the return after saving can be checked.
  async function openLesson() {
    const t = await renderPage(DETAIL, { id: 501, status: 2 }, { signIn: true })
    await tap(t, DETAIL, '[data-test="schedule"][data-id="5012"] [data-test="materials"]')
    await t.waitFor('[data-test="feedback"]', LESSON)
    return t
  }

  it('shows the introduction as its words, without the server\'s tags, and each material with the icon of its kind', async () => {
    const t = await openLesson()
    const intro = t.page(LESSON).find('[data-test="course-intro"]')
    expect(intro.text()).toContain('组织架构与员工手册要点。')
    // Two checks are needed: the tags must not appear as literal text, and no `b` element may have
    // been rendered from them either.
    expect(intro.text()).not.toContain('<b>')
    expect(intro.find('b').exists()).toBe(false)
    const icons = t.page(LESSON).findAll('[data-test="material"] img').map((i) => i.attributes('src'))
    expect(icons[0]).toBe('/static/components/ic_pdf.svg')
    expect(icons[1]).toContain('/static/trainfile/')
    expect(icons[2]).toBe('/static/components/ic_txt.svg')
    expect(icons[3]).toBe('/static/components/ic_fujian.svg')
  })

  it('sends nothing without a file or notes, saves notes alone and the schedule reads "已反馈" after going back', async () => {
    const t = await openLesson()
    await tap(t, LESSON, '[data-test="save"]')
    expect(titles(t)).toContain('反馈附件和反馈说明请至少完成一项')
    // The toast alone wouldn't prove that nothing was sent, so the posts are counted too.
    expect(await posts(t, FEEDBACK)).toHaveLength(0)
    await t.page(LESSON).find('[data-test="notes"] textarea').setValue('已学习，收获很大')
    await tap(t, LESSON, '[data-test="save"]')
    await t.waitForTop(DETAIL)
    expect(await posts(t, FEEDBACK)).toHaveLength(1)
    // The training loads again whenever its page shows, and the old tag stays drawn until that
    // answer arrives, so the new text has to be waited for.
    await until(() => t.page(DETAIL).find('[data-test="schedule"][data-id="5012"] [data-test="feedback-tag"]').text() === '已反馈')
  })

  it('keeps the page and the notes when the save is refused', async () => {
    const t = await openLesson()
    // `times: 1` limits the refusal to a single post.
    await t.server.script({ path: FEEDBACK, method: 'POST', body: { code: 10001, msg: '反馈已截止', data: null }, times: 1 })
    await t.page(LESSON).find('[data-test="notes"] textarea').setValue('补充说明')
    await tap(t, LESSON, '[data-test="save"]')
    await until(() => t.server.rec.dialogs.length > 0)
    expect(t.server.rec.dialogs[0]).toMatchObject({ title: '提示', content: '反馈已截止' })
    // Going back would take a moment, so a check made right after the dialog could pass too early;
    // the pause gives a mistaken return time to happen.
    await sleep(300)
    expect(t.routes().at(-1)).toBe(LESSON.slice(1))
    // Reads the live value of the field, since typed text doesn't show up in the element's markup.
    expect((t.page(LESSON).find('[data-test="notes"] textarea').element as HTMLTextAreaElement).value).toBe('补充说明')
  })
})
