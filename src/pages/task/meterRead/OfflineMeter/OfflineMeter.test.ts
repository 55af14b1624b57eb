// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useOfflineMeterStore } from '@/store/modules/offlineMeter'
import { until } from '@/test/requestTestkit'
import { renderPage, warmPages } from '@/test/renderPage'
import { progressPercent, rpxLength, taskRowLine } from './offlinePageRules'

const BUSY_MS = 15_000
const PAGE = '/pages/task/meterRead/OfflineMeter/OfflineMeter'

// The real click lock gives way to one that runs each action at once and grants every claim, so
// quick successive taps reach the page itself. The double tap on the upload button below relies on
// this.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

warmPages(PAGE)

/**
 * Signs in, opens the page and returns it with the store once a task row is drawn. The order
 * matters: the offline data is set up and the store left idle before the task list is refreshed.
 */
async function open() {
  const t = await renderPage(PAGE, {}, { signIn: true })
  // The home tab makes the user's tables at launch.
  const store = useOfflineMeterStore()
  await store.initMeterOfflineData()
  await store.idle()
  await store.updateTaskList()
  await t.waitFor('[data-task-row]', PAGE, BUSY_MS)
  return { t, store }
}
/**
 * Reads the rows anew on each call, so it can be polled inside until().
 */
const states = (t: Awaited<ReturnType<typeof open>>['t']) => t.page().findAll('[data-task-row] [data-test="task-state"]').map((s) => s.text())
/**
 * Searches the whole document body instead of the page wrapper, so a dialog drawn outside the
 * page's own element is found too.
 */
const popup = (name: string) => document.body.querySelector(`[data-test="${name}"]`) as HTMLElement | null
/**
 * A dialog counts as shown when it is in the document and not hidden by an inline display: none;
 * presence alone would not do for one that stays mounted after closing.
 */
const shown = (name: string) => popup(name) !== null && popup(name)!.style.display !== 'none'

describe('offline meter page rules', () => {
  // Number(undefined) is NaN and Number(null) is 0; both must end as 0户, just as an empty,
  // undefined or null period must end as "--".
  it.each([
    [{ meterPeriod: '12', totalHouseholdCount: 39 }, '12期 39户'],
    [{ meterPeriod: '', totalHouseholdCount: 0 }, '--期 0户'],
    [{ meterPeriod: undefined, totalHouseholdCount: undefined }, '--期 0户'],
    [{ meterPeriod: null, totalHouseholdCount: null }, '--期 0户'],
  ])('task line of %o is %s', (t, line) => {
    expect(taskRowLine(t as never)).toBe(line)
  })

  // 1 of 3 is 33.3 and rounds to 33. 2 of 0 must return 0 before any division, and 5 of 4 would be
  // 125 but is capped at 100.
  it.each([
    [1, 1, 100],
    [1, 3, 33],
    [0, 0, 0],
    [2, 0, 0],
    [5, 4, 100],
  ])('progress %i of %i is %i per cent', (done, total, pct) => {
    expect(progressPercent(done, total)).toBe(pct)
  })

  // A plain number followed by rpx becomes a calc(); 12px does not match the pattern and comes
  // back unchanged.
  it.each([
    ['100rpx', 'calc(100 * var(--rpx))'],
    ['0rpx', 'calc(0 * var(--rpx))'],
    ['12px', '12px'],
  ])('length %s is %s', (text, css) => {
    expect(rpxLength(text)).toBe(css)
  })
})

describe('offline meter page', { timeout: 40_000 }, () => {
  it('downloads every task not stored yet, then offers the stored tasks in the entry dialog', async () => {
    const { t, store } = await open()
    expect(states(t).every((s) => s === '未下载')).toBe(true)
    // Kept for the checks after the run, because every() also holds for an empty list and would
    // not notice lost rows.
    const count = states(t).length
    await t.page().get('[data-test="offline-download-all"]').trigger('click')
    // Both conditions are needed: the dialog must be up and the store's download flag must have
    // dropped.
    await until(() => shown('offline-dialog') && !store.showDownloadTask, BUSY_MS)
    // The refresh after the run follows.
    await until(() => states(t).every((s) => s === '已下载'), BUSY_MS)
    expect(states(t)).toHaveLength(count)
    expect(popup('offline-dialog')!.querySelectorAll('[data-offline-task]')).toHaveLength(count)
    // A stored row opens its tree instead of downloading again.
    await t.page().get('[data-task-row]').trigger('click')
    // A timeout is swallowed here so that the next line fails instead, naming the route that was
    // really on top.
    await t.waitForTop('pages/task/meterRead/OfflineMeter/TaskList', BUSY_MS).catch(() => undefined)
    expect(t.routes().at(-1)).toBe('pages/task/meterRead/OfflineMeter/TaskList')
  })

  it('says that an unreadable local copy could not be read, keeps it aside, shows the server tasks and downloads afresh', async () => {
    // 1,560 bytes of plain text, put under the database's path through the prepare option. open()
    // has no such option, so its steps are repeated below.
    const garbage = new TextEncoder().encode('this is no database at all, just bytes '.repeat(40))
    const t = await renderPage(PAGE, {}, { signIn: true, prepare: (s) => void s.fake.sqlStore.put('_doc/meterReadDB.db', garbage) })
    const store = useOfflineMeterStore()
    await store.initMeterOfflineData()
    await store.idle()
    await store.updateTaskList()
    await t.waitFor('[data-task-row]', PAGE, BUSY_MS)
    await t.waitFor('[data-test="local-unreadable"]', PAGE, BUSY_MS)
    expect(t.page().find('[data-test="local-unreadable"]').text()).toContain('本地离线数据无法读取')
    expect(states(t).every((s) => s === '未下载')).toBe(true)
    await t.page().find('[data-test="download-afresh"]').trigger('click')
    await until(() => states(t).every((s) => s === '已下载'), BUSY_MS)
    // Stored afresh, the notice has gone.
    expect(t.page().find('[data-test="local-unreadable"]').exists()).toBe(false)
    // The unreadable image is as it was; the tasks went into a fresh one beside it.
    expect(await t.server.fake.sqlStore.get('_doc/meterReadDB.db')).toEqual(garbage)
    expect(await t.server.fake.sqlStore.get('_doc/meterReadDB.1.db')).toBeTruthy()
  })

  it('shows the fallbacks of a row and the upload button only while something is pending', async () => {
    const { t, store } = await open()
    // The casts let an undefined count past the type. taskRowLine turns the empty period into "--"
    // and the count into 0.
    store.setTaskList([{ taskId: 1, taskName: '无周期', meterPeriod: '', totalHouseholdCount: undefined as never, taskDStatus: 0, endTime: '' }])
    store.setStatics({ total_count: 4, sync_count: 0 })
    await flushPromises()
    expect(t.page().get('[data-test="task-line"]').text()).toBe('--期 0户')
    expect(t.page().get('[data-test="local-total"]').text()).toBe('4条')
    expect(t.page().find('[data-test="upload-all"]').exists()).toBe(false)
    // Only the pending count changes, from 0 to 2, and that alone must bring the upload button in.
    store.setStatics({ sync_count: 2 })
    await flushPromises()
    expect(t.page().get('[data-test="local-pending"]').text()).toBe('2条')
    expect(t.page().find('[data-test="upload-all"]').exists()).toBe(true)
  })

  it('runs the upload again at once after a dropped task, says "操作完成" once and ignores taps meanwhile', async () => {
    const { t, store } = await open()
    store.setStatics({ sync_count: 2 })
    await flushPromises()
    // Holds the resolver of the first upload, so the test decides when that run ends and can tap
    // while it is still going.
    let release: () => void = () => {}
    // The first call stays open until release() and then answers reload: true, which must lead to
    // a second call. That one answers undefined and ends the run.
    const upload = vi
      .spyOn(store, 'uploadOfflineData')
      .mockImplementationOnce(() => new Promise((r) => (release = () => r({ reload: true }))))
      .mockResolvedValueOnce(undefined)
    const button = t.page().get('[data-test="upload-all"]')
    await button.trigger('click')
    // This tap lands while the first upload is still open. Had it started an upload of its own,
    // the call count below would exceed two.
    await button.trigger('click')
    await flushPromises()
    expect(shown('upload-dialog')).toBe(true)
    release()
    await until(() => !shown('upload-dialog'), BUSY_MS)
    expect(upload).toHaveBeenCalledTimes(2)
    await until(() => t.server.rec.toasts.some((o) => o.title === '操作完成'), BUSY_MS)
    expect(t.server.rec.toasts.filter((o) => o.title === '操作完成')).toHaveLength(1)
  })

  it('ends a run that held readings back with their households and reasons, not "操作完成", and lists them with both ways out', async () => {
    const { t, store } = await open()
    store.setStatics({ sync_count: 2 })
    await flushPromises()
    // One row has a place and one has none, so the expected texts also show that an empty place
    // leaves no trailing space after the name.
    const held = [
      { id: 301, taskId: 3, householderName: '王芳', place: '1栋2单元301', problem: 'unreadable' as const },
      { id: 302, taskId: 3, householderName: '李强', place: '', problem: 'missing' as const },
    ]
    // The held rows go into the store and are also returned, since both the closing dialog and the
    // page's list are checked below.
    vi.spyOn(store, 'uploadOfflineData').mockImplementationOnce(async () => {
      store.setPhotoHeld(held)
      return { photoHeld: held }
    })
    const send = vi.spyOn(store, 'sendWithoutBadPhotos').mockResolvedValue('sent')
    await t.page().get('[data-test="upload-all"]').trigger('click')
    await until(() => t.server.rec.dialogs.length > 0, BUSY_MS)
    // Two rows are under HELD_NAMED, which is 5, so both households are named and no "等…户" line
    // follows.
    expect(t.server.rec.dialogs[0]!.content).toBe(
      '2条抄表记录因照片问题未上传，其余已处理：\n王芳 1栋2单元301：照片无法读取\n李强：照片缺失\n可在“未上传的抄表记录”中重新拍照或不带照片上传。',
    )
    expect(t.server.rec.toasts.some((o) => o.title === '操作完成')).toBe(false)
    await flushPromises()
    // text() runs the household, the reason and both button labels together without separators.
    expect(t.page().findAll('[data-test="held-row"]').map((r) => r.text())).toEqual(['王芳 1栋2单元301照片无法读取重新拍照不带照片上传', '李强照片缺失重新拍照不带照片上传'])
    // Sent without the photo only once the user confirms.
    t.server.fake.screen.dialogAnswers.push(false)
    await t.page().get('[data-test="held-send"]').trigger('click')
    await flushPromises()
    expect(send).not.toHaveBeenCalled()
    // The queued false was used up by the first tap; this time the dialog is confirmed and the
    // reading goes out.
    await t.page().get('[data-test="held-send"]').trigger('click')
    await until(() => send.mock.calls.length === 1, BUSY_MS)
    // get() takes the first matching button, which belongs to the first held row, 301.
    expect(send).toHaveBeenCalledWith(301)
    await t.page().get('[data-test="held-retake"]').trigger('click')
    await t.waitForTop('pages/task/meterRead/MeterRecord/MeterRecord', BUSY_MS)
  })

  it('closes the upload dialog without "操作完成" when nothing is pending', async () => {
    const { t, store } = await open()
    store.setStatics({ sync_count: 1 })
    await flushPromises()
    // The phone holds nothing to send: the store refuses with its own toast.
    await t.page().get('[data-test="upload-all"]').trigger('click')
    // uploadOfflineData is not mocked here, so the store's own refusal is what closes the dialog.
    // Waiting for the toast as well keeps the check from passing before the dialog has even
    // opened.
    await until(() => !shown('upload-dialog') && t.server.rec.toasts.some((o) => o.title === '暂无需要同步的数据'), BUSY_MS)
    expect(t.server.rec.toasts.some((o) => o.title === '操作完成')).toBe(false)
  })
})
