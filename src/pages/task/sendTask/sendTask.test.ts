// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { taskApi } from '@/api/task'
import { openRoute } from '@/navigation/routes'
import { pressBack } from '@/platform/pageStack'
import { until, untilAsync } from '@/test/requestTestkit'
import { renderPage } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'

// Puts back the spy on taskApi.sendTask, so its recorded calls don't reach another test.
afterEach(() => vi.restoreAllMocks())

/**
 * Upper limit for each wait in milliseconds, not a fixed delay: the waits end as soon as their
 * condition holds.
 */
const BUSY_MS = 10_000
const PAGE = '/pages/task/sendTask/sendTask'
const INSERT = '/mapi/v1/task/insert'
const CATALOGUE = '/mapi/v1/task/get_all_inventories'

// Runs every click action at once, so a second publish soon after the first isn't held back by the
// click lock.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

/**
 * Fills what these tests need for publishing: a name, a type and one named check item. Confirming
 * the picker without scrolling takes its preselected entry, and the wait makes sure the form shows
 * it before going on.
 */
async function fill(t: RenderedPage): Promise<void> {
  const page = await t.waitFor('#taskName textarea', PAGE, BUSY_MS)
  await page.setValue('巡检')
  await t.page(PAGE).find('#taskType .qvr-select__line').trigger('click')
  // The type picker opens on the body.
  await until(() => !!document.querySelector('.van-picker__confirm'), BUSY_MS)
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await until(() => t.page(PAGE).find('#taskType').text().includes('日常任务'), BUSY_MS)
  await t.page(PAGE).find('[data-test="check-name"] textarea').setValue('灭火器')
}

const publish = (t: RenderedPage) => t.page(PAGE).find('[data-test="send-task-publish"]').trigger('click')
const busy = (t: RenderedPage) => t.page(PAGE).find('[data-test="send-task-publish"]').classes().includes('van-button--loading')

describe('the publishing page', () => {
  // Two ways to fail: a refusal arrives with HTTP status 200 and an error code in the body, a
  // failure with status 500. The page must treat both alike.
  it.each([
    ['refused', { code: 10001, msg: '任务名称重复', data: null }, 200],
    ['failed', { code: 500, msg: '服务器异常', data: null }, 500],
  ])('keeps the form and frees the button when the insert is %s', async (_n, body, status) => {
    const t = await renderPage(PAGE, {}, { signIn: true, prepare: (s) => s.script({ path: INSERT, status, body }) })
    await fill(t)
    await publish(t)
    // Waits for the request before looking at the button. A button that isn't loading yet would
    // otherwise pass for one already freed.
    await untilAsync(async () => (await t.server.received(INSERT)).length === 1, BUSY_MS)
    await until(() => !busy(t), BUSY_MS)
    // The route list has no leading slash, hence the slice. A single entry shows that the page
    // neither left nor opened another.
    expect(t.routes()).toEqual([PAGE.slice(1)])
    expect((t.page(PAGE).find('#taskName textarea').element as HTMLTextAreaElement).value).toBe('巡检')
    expect(t.server.rec.toasts.some((x) => x.title === '操作成功')).toBe(false)
    // The next tap sends again.
    await publish(t)
    await untilAsync(async () => (await t.server.received(INSERT)).length === 2, BUSY_MS)
  })

  it('without a catalogue sends no project ids', async () => {
    // The in-process stand-in cannot read bodies in this DOM environment: the call is watched.
    const send = vi.spyOn(taskApi, 'sendTask')
    // The failing catalogue leaves the form without project data, yet publishing must still go
    // through.
    const t = await renderPage(PAGE, {}, { signIn: true, prepare: (s) => s.script({ path: CATALOGUE, status: 500, body: { code: 500, msg: '服务器异常', data: null } }) })
    await fill(t)
    await publish(t)
    await untilAsync(async () => (await t.server.received(INSERT)).length === 1, BUSY_MS)
    const sent = send.mock.calls[0]![0]
    expect(sent).not.toHaveProperty('projectId')
    expect(sent).not.toHaveProperty('inventoriesId')
    // Without a recurrence rule the form sends isAuto 2 with an empty rule object.
    expect(sent).toMatchObject({ taskName: '巡检', taskType: 1, isAuto: 2, taskAutoRule: {}, confirmId: null })
  })

  it('swallows the back key', async () => {
    const t = await renderPage(PAGE, {}, { signIn: true })
    await t.waitFor('#taskName', PAGE, BUSY_MS)
    // A second form on top, so that a back that was not swallowed would close one.
    await openRoute(PAGE)
    await until(() => t.routes().length === 2, BUSY_MS)
    await pressBack()
    await nextTick()
    // The expected outcome is that nothing changes, so there is no condition to wait for. The
    // pause gives a late navigation time to show up in the routes.
    await new Promise((r) => setTimeout(r, 300))
    expect(t.routes()).toEqual([PAGE.slice(1), PAGE.slice(1)])
  })
})
