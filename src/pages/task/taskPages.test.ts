// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SIGNATURE_FILE_ROUTE } from '@/kit/pickSignature'
import { openRoute } from '@/navigation/routes'
import { currentPages, goBack } from '@/platform/pageStack'
import { until, untilAsync } from '@/test/requestTestkit'
import { renderPage } from '@/test/renderPage'
import { SCROLL_DELAY_MS } from './doTask/useDoTask'

// Answers of the stand-in come late on a busy machine.
const BUSY_MS = 10_000

/**
 * Opening a page takes the path with its leading slash, but the stack reports paths without it,
 * which is why `SIGNATURE` cuts the first character.
 */
const DO_TASK = '/pages/task/doTask/doTask'
const DETAIL = '/pages/task/taskDetail/taskDetail'
const SIGNATURE = SIGNATURE_FILE_ROUTE.slice(1)
const DETAIL_PATH = '/mapi/v1/task/my/task_detail'
const COMPLETE = '/mapi/v1/task/my/task_complete'
// The default demo user 王磊 (id 102): seeded task ids are 10200 + n.
const T = (n: number) => 10200 + n
const SIGNED_IN = { signIn: true }

// Taps of one test must not fall in the click lock of the last one.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

// Undoes the spy on `scrollIntoView`, which sits on the shared Element prototype and would
// otherwise reach into later tests.
afterEach(() => vi.restoreAllMocks())

describe('the execution page', () => {
  it('shows an empty record without bar or form when the record does not load', async () => {
    const t = await renderPage(DO_TASK, { id: T(1) }, { signIn: true, prepare: (s) => s.script({ path: DETAIL_PATH, status: 500, body: { code: 500, msg: '服务器异常', data: null } }) })
    // The toast shows that the failure has arrived. Checking for absent elements earlier would
    // pass simply because the page was still loading.
    await until(() => t.server.rec.toasts.some((x) => x.title === '服务器异常'), BUSY_MS)
    const page = t.page(DO_TASK)
    expect(page.find('.task-basic').exists()).toBe(true)
    expect(page.find('[data-check-form]').exists()).toBe(false)
    expect(page.find('[data-bar]').exists()).toBe(false)
    expect(page.find('.task-remark').exists()).toBe(false)
  })

  it('hands a task that is not to do over to the detail page, with its id alone', async () => {
    const t = await renderPage(DO_TASK, { id: T(11) }, SIGNED_IN)
    await t.waitForTop('pages/task/taskDetail/taskDetail', BUSY_MS)
    // A single entry in the stack shows that the detail page took the place of the execution page,
    // so going back does not lead to it again.
    expect(t.routes()).toEqual(['pages/task/taskDetail/taskDetail'])
    // The comparison covers the whole query: the id arrives as text and no tab comes along.
    expect(currentPages().at(-1)?.query).toEqual({ id: String(T(11)) })
  })

  it('hands over only once it is on top again when a page was opened over it while it loaded', async () => {
    // The record's answer is held for 400 ms, which leaves time to open the signature page over
    // the loading one.
    const t = await renderPage(DO_TASK, { id: T(11) }, { signIn: true, prepare: (s) => s.script({ path: DETAIL_PATH, delayMs: 400, times: 1 }) })
    void openRoute(SIGNATURE_FILE_ROUTE)
    await t.waitForTop(SIGNATURE, BUSY_MS)
    await untilAsync(async () => (await t.server.received(DETAIL_PATH)).length === 1, BUSY_MS)
    // Waiting 800 ms outlasts the 400 ms delay, so a hand-over that ignored the page on top would
    // have shown up by now.
    await new Promise((r) => setTimeout(r, 800))
    expect(t.routes()).toEqual(['pages/task/doTask/doTask', SIGNATURE])
    // Going back puts the execution page on top again, and only then may the hand-over run.
    await goBack()
    await t.waitForTop('pages/task/taskDetail/taskDetail', BUSY_MS)
    expect(t.routes()).toEqual(['pages/task/taskDetail/taskDetail'])
  })

  it('flags a missing value, scrolls to its item after a moment and sends nothing', async () => {
    const scrolled: Element[] = []
    // A plain `function` is needed here, as an arrow function would not receive the scrolled
    // element as `this`.
    vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      scrolled.push(this)
    })
    const t = await renderPage(DO_TASK, { id: T(1) }, SIGNED_IN)
    const bar = await t.waitFor('[data-bar="doer"]', DO_TASK, BUSY_MS)
    await bar.findAll('button')[1]!.trigger('click')
    await until(() => t.page(DO_TASK).text().includes('请输入完成值'), BUSY_MS)
    expect(t.page(DO_TASK).text()).toContain('请上传附件')
    // The messages come first and the scroll follows after its delay, so at this moment nothing
    // may have scrolled yet.
    expect(scrolled).toEqual([])
    // Ten times the delay is only the upper limit of the wait; it ends with the first scroll.
    await until(() => scrolled.length > 0, SCROLL_DELAY_MS * 10)
    // The first item's target row; item ids are the task ids × 10 on from the user's first task.
    expect(scrolled[0]!.getAttribute('data-check-target')).toBe('102001')
    // The list of received requests proves that the failed check stopped the completion before
    // anything was sent.
    expect(await t.server.received(COMPLETE)).toEqual([])
  })
})

describe('the detail page', () => {
  it('shows no bar when the record does not load', async () => {
    const t = await renderPage(DETAIL, { id: T(21), tab: 5 }, { signIn: true, prepare: (s) => s.script({ path: DETAIL_PATH, status: 500, body: { code: 500, msg: '服务器异常', data: null } }) })
    await until(() => t.server.rec.toasts.some((x) => x.title === '服务器异常'), BUSY_MS)
    expect(t.page(DETAIL).find('[data-bar]').exists()).toBe(false)
  })

  it('asks a followed task with ccFlag 3 and offers only unfollowing, others without', async () => {
    const t = await renderPage(DETAIL, { id: T(41), tab: 3 }, SIGNED_IN)
    await t.waitFor('[data-bar="follower"]', DETAIL, BUSY_MS)
    // Tab 3 makes `load` ask with ccFlag 3, which the server sees as the text '3'.
    expect((await t.server.received(DETAIL_PATH)).map((r) => r.query.ccFlag)).toEqual(['3'])
    // The same task asked as one to confirm: its confirmer's bar.
    const again = await renderPage(DETAIL, { id: T(41), tab: 5 }, SIGNED_IN)
    await again.waitFor('[data-bar="confirmer"]', DETAIL, BUSY_MS)
    // For other tabs `load` passes null, and that arrives as an empty text rather than as a
    // missing parameter.
    expect((await again.server.received(DETAIL_PATH)).map((r) => r.query.ccFlag)).toEqual([''])
  })

  // Two detail pages are stacked on the index page and the upper one is left while its request is
  // still held back. If the late answer closed whatever page is on top, task 11's page would go as
  // well and only the index would remain.
  it('left while its unfollow is under way, it closes no page under it when the answer comes', async () => {
    const t = await renderPage('/pages/index/index', {}, { signIn: true, prepare: (s) => s.script({ path: '/mapi/v1/task/my/task_unfollow', delayMs: 400, times: 1, body: { code: 200, msg: '', data: null } }) })
    await openRoute(DETAIL, { id: T(11) })
    await openRoute(DETAIL, { id: T(41), tab: 3 })
    const bar = await t.waitFor('[data-bar="follower"]', DETAIL, BUSY_MS)
    await bar.find('button').trigger('click')
    await goBack()
    await untilAsync(async () => (await t.server.received('/mapi/v1/task/my/task_unfollow')).length === 1, BUSY_MS)
    // Longer than the 400 ms hold, so the answer has been handled before the stack is compared.
    await new Promise((r) => setTimeout(r, 800))
    expect(t.routes()).toEqual(['pages/index/index', 'pages/task/taskDetail/taskDetail'])
  })

  it('keeps the return dialog open with its note when the return fails', async () => {
    const t = await renderPage(DETAIL, { id: T(21), tab: 5 }, { signIn: true, prepare: (s) => s.script({ path: '/mapi/v1/task/my/task_rollback', status: 500, body: { code: 500, msg: '退回失败', data: null } }) })
    const bar = await t.waitFor('[data-bar="confirmer"]', DETAIL, BUSY_MS)
    // The first button of the confirmer's bar opens the return dialog.
    await bar.findAll('button')[0]!.trigger('click')
    // The dialog is drawn at the end of the document.
    const note = () => document.querySelector<HTMLTextAreaElement>('[data-rollback-note] textarea')
    await until(() => !!note(), BUSY_MS)
    note()!.value = '请补充照片'
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // page's state to take up the note.
    note()!.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('[data-rollback-dialog] .van-dialog__confirm')!.click()
    await until(() => t.server.rec.toasts.some((x) => x.title === '退回失败'), BUSY_MS)
    // The confirm tap must send the return exactly once, even though it fails.
    expect(await t.server.received('/mapi/v1/task/my/task_rollback')).toHaveLength(1)
    // `beforeRollbackClose` gives false when the return fails, so the dialog stays and the typed
    // note is not lost.
    expect(note()?.value).toBe('请补充照片')
    expect(document.querySelector<HTMLElement>('[data-rollback-dialog]')?.style.display).not.toBe('none')
    // The delayed step back belongs to a successful return only, so the page is still there.
    expect(t.routes()).toEqual(['pages/task/taskDetail/taskDetail'])
  })
})
