// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/utils/bus'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { until, untilAsync } from '@/test/requestTestkit'
import { renderPage } from '@/test/renderPage'

// Answers of the stand-in come late on a busy machine.
const BUSY_MS = 10_000
const CELLS = '/pages/task/meterRead/CellList/CellList'
const CHECK = '/mapi/v1/task/my/task_complete_check'
const COMPLETE = '/mapi/v1/task/my/task_complete'
const SUBMIT = '/mapi/v1/task/meter/data/batch_submit'
// The default demo user 王磊 (id 102): seeded task ids are 10200 + n.
const T = (n: number) => 10200 + n

// The lock is replaced by a plain call, so each tap in these tests acts at once, whatever was
// tapped shortly before.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

// The test document does no layout of its own, so the lists are given sizes: a view of 800 with
// rows of 190 has room for four whole rows.
layOutPagedLists({ viewHeight: 800, rowHeight: () => 190 })

afterEach(() => vi.restoreAllMocks())

/**
 * Opens the community page of task 10203 in tab 1 as the signed-in doer. The long type only picks
 * the `prepare` option out of renderPage's third parameter; `prepare` is where a test scripts its
 * answers.
 */
const cells = (prepare?: Parameters<typeof renderPage>[2] extends infer O ? (O extends { prepare?: infer P } ? P : never) : never) =>
  renderPage(CELLS, { id: T(3), tab: 1 }, { signIn: true, prepare })

describe('the meter task bar off the success road', () => {
  // Two ways of not passing the check: a failed request is told by a toast, a refusal with its own
  // code by a dialog. An undefined toast text selects the wait for the dialog.
  it.each([
    ['the check fails', { path: CHECK, status: 500, body: { code: 500, msg: '检查失败', data: null } }, '检查失败'],
    ['the check is refused', { path: CHECK, body: { code: 10001, msg: '任务已撤回', data: null } }, undefined],
  ])('sends nothing when %s and clears its busy marks', async (_n, answer, toastText) => {
    const t = await cells((s) => s.script(answer))
    const bar = await t.waitFor('[data-bar="meter"]', CELLS, BUSY_MS)
    await bar.find('[data-meter-button="complete"]').trigger('click')
    // The page must have asked for the check first; otherwise the missing completion further down
    // would prove nothing.
    await untilAsync(async () => (await t.server.received(CHECK)).length === 1, BUSY_MS)
    if (toastText) await until(() => t.server.rec.toasts.some((x) => x.title === toastText), BUSY_MS)
    else await until(() => t.server.rec.dialogs.some((d) => d.content === '任务已撤回'), BUSY_MS)
    await until(() => !t.page(CELLS).find('.van-button--loading').exists(), BUSY_MS)
    // Looked at only after the message has shown and the busy mark is gone, when the flow has
    // ended.
    expect(await t.server.received(COMPLETE)).toEqual([])
  })

  it('takes no success road for a refused completion', async () => {
    const refreshed = vi.fn()
    const off = bus.on('closePageAndRefresh', refreshed)
    const t = await cells((s) => s.script({ path: COMPLETE, body: { code: 10001, msg: '任务当前不可提交', data: null } }))
    const bar = await t.waitFor('[data-bar="meter"]', CELLS, BUSY_MS)
    // 12 meters are still to read: the dialog "任务未完成" is answered with confirm.
    await bar.find('[data-meter-button="complete"]').trigger('click')
    await until(() => t.server.rec.dialogs.some((d) => d.content === '任务当前不可提交'), BUSY_MS)
    // Two dialogs appear in turn: first the question about unread meters, then the refusal waited
    // for above.
    expect(t.server.rec.dialogs[0]).toMatchObject({ title: '任务未完成', cancelText: '继续抄表' })
    expect(refreshed).not.toHaveBeenCalled()
    expect(t.server.rec.toasts.map((x) => x.title)).not.toContain('操作成功')
    // The page is still the only one open, so the refusal has neither closed it nor led elsewhere.
    expect(t.routes()).toEqual(['pages/task/meterRead/CellList/CellList'])
    await until(() => !t.page(CELLS).find('.van-button--loading').exists(), BUSY_MS)
    off()
  })

  it('opens the completion sheet on the last reading and closes it on a later change', async () => {
    const t = await cells()
    await t.waitFor('[data-bar="meter"]', CELLS, BUSY_MS)
    // Searched in the whole document and judged by its display style, since a closed sheet may
    // remain there hidden.
    const sheetShown = () => [...document.querySelectorAll<HTMLElement>('[data-complete-sheet]')].some((e) => e.style.display !== 'none')
    bus.emit('onMeterTaskChange', { isChange: true, isComplete: true })
    await until(sheetShown, BUSY_MS)
    // The same event without isComplete means a reading changed again, so the sheet must not stay
    // open.
    bus.emit('onMeterTaskChange', { isChange: true })
    await until(() => !sheetShown(), BUSY_MS)
  })
})

describe('the community submit', () => {
  it('shows no success toast for a refused submit and frees its button', async () => {
    const t = await cells((s) => s.script({ path: SUBMIT, body: { code: 10001, msg: '小区已提交', data: null } }))
    // Community 2 is picked by its own attribute, so the busy mark checked at the end belongs to
    // this very button.
    const button = await t.waitFor('[data-community="2"] [data-submit-community]', CELLS, BUSY_MS)
    await button.trigger('click')
    await until(() => t.server.rec.dialogs.some((d) => d.content === '小区已提交'), BUSY_MS)
    // Exactly one request: the refusal is not followed by another attempt.
    expect(await t.server.received(SUBMIT)).toHaveLength(1)
    expect(t.server.rec.toasts.map((x) => x.title)).not.toContain('操作成功')
    await until(() => !t.page(CELLS).find('[data-community="2"] .van-button--loading').exists(), BUSY_MS)
  })
})

describe('failed loads', () => {
  it('keeps the loaded meters of the flat list and shows the failure line when a later page fails', async () => {
    const t = await renderPage('/pages/task/meterRead/TaskList/TaskList', { id: T(3), tab: 1 }, { signIn: true })
    const page = () => t.page('/pages/task/meterRead/TaskList/TaskList')
    await t.waitFor('[data-meter]', '/pages/task/meterRead/TaskList/TaskList', BUSY_MS)
    const shown = page().findAll('[data-meter]').length
    // Scripted only after the first page is on screen, and for one answer, so it is the second
    // page that fails.
    await t.server.script({ path: '/mapi/v1/task/meter/data/list', status: 500, body: { code: 500, msg: '加载失败', data: null }, times: 1 })
    const scroller = page().find('.qvr-paged-list__scroller').element as HTMLElement
    // Far beyond the content, so the list takes it as having reached its end. The event is sent by
    // hand to make sure the list hears of the move.
    scroller.scrollTop = 100_000
    scroller.dispatchEvent(new Event('scroll'))
    await until(() => page().text().includes('请求失败，点击重新加载'), BUSY_MS)
    expect(page().findAll('[data-meter]').length).toBeGreaterThanOrEqual(shown)
    const pages = (await t.server.received('/mapi/v1/task/meter/data/list')).map((r) => r.query.pageIndex)
    // Page 1 is not read again and page 2 is not retried by itself; the failure line waits for a
    // tap. The numbers are text because they come from the query string.
    expect(pages).toEqual(['1', '2'])
  })

  it('shows the batch page failed when the export does not come', async () => {
    const route = '/pages/task/meterRead/MeterReadStauts/MeterReadStauts'
    // The failure lasts for one answer, so the tap on the failure notice below loads the meters
    // from the ordinary data.
    const t = await renderPage(route, { id: T(25) }, { signIn: true, prepare: (s) => s.script({ path: '/mapi/v1/task/meter/data/list', status: 500, body: { code: 500, msg: '加载失败', data: null }, times: 1 }) })
    await t.waitFor('[data-failed]', route, BUSY_MS)
    await t.page(route).find('[data-failed]').trigger('click')
    await t.waitFor('[data-meter]', route, BUSY_MS)
  })
})
