// The offline meter page in Chromium against the stand-in: every open task downloaded with the
// progress dialog, the entry dialog listing them, then a reading saved on the phone uploaded
// with "批量上传全部".
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { toast, top, waitForTop } from '../stack'
import { METER, openPage, RECORD, settle, signIn, TASK, typeReading, until } from '../meterRecordSteps'

const OFFLINE = 'pages/task/meterRead/OfflineMeter/OfflineMeter'
const TREE = 'pages/task/meterRead/OfflineMeter/TaskList'

async function openOfflinePage(t: Journey) {
  await openPage(t, `/${OFFLINE}`)
  const page = top(t.page, OFFLINE)
  await page.locator('[data-task-row]').first().waitFor()
  return page
}

/** Signed in with the user's tables made, as the home tab makes them at launch. */
async function signedInOnOfflinePage(t: Journey) {
  await signIn(t)
  await t.page.evaluate(async () => {
    const s = await window.__e2eBench!.offlineMeter.store()
    await s.initMeterOfflineData()
    await s.idle()
  })
  return openOfflinePage(t)
}

export async function downloadsEveryTaskThenUploadsAReading(t: Journey): Promise<void> {
  let page = await signedInOnOfflinePage(t)
  const rows = await page.locator('[data-task-row]').count()
  assert.ok(rows > 1, 'several open tasks')
  assert.deepEqual(await page.locator('[data-test="task-state"]').allInnerTexts(), Array(rows).fill('未下载'))

  // Every text the progress line takes while the dialog shows.
  await t.page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __lines: string[] }).__lines = seen
    new MutationObserver(() => {
      const line = document.querySelector('[data-test="download-line"]')?.textContent ?? ''
      if (line && seen.at(-1) !== line) seen.push(line)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  await page.locator('[data-test="offline-download-all"]').click()
  const dialog = t.page.locator('[data-test="offline-dialog"]')
  await dialog.locator('[data-offline-task]').first().waitFor({ timeout: 20_000 })
  const lines = await t.page.evaluate(() => (window as unknown as { __lines: string[] }).__lines)
  assert.deepEqual(lines, Array.from({ length: rows }, (_, i) => `正在下载${i + 1}/${rows}个任务`))
  assert.equal(await dialog.locator('[data-offline-task]').count(), rows)
  await until(async () => (await page.locator('[data-test="task-state"]').allInnerTexts()).every((s) => s === '已下载'), 'the rows marked downloaded')
  assert.equal(await page.locator('[data-test="upload-all"]').count(), 0, 'nothing pending yet')
  await t.page.locator('.van-popup__close-icon:visible').click()
  await settle(t)

  // A reading saved on the phone, then the page opened again shows it pending.
  await t.page.evaluate(async (meter) => {
    const s = await window.__e2eBench!.offlineMeter.store()
    await s.updateMeterData({ id: meter, currentReading: '321', meterPic: [], abnormalPic: [], abnormalType: null, remark: '' })
  }, METER(5))
  page = await openOfflinePage(t)
  await until(async () => (await page.locator('[data-test="local-pending"]').innerText()) === '1条', 'one pending reading')
  await page.locator('[data-test="upload-all"]').click()
  await toast(t.page, '操作完成')
  await until(async () => (await page.locator('[data-test="local-pending"]').innerText()) === '0条', 'nothing pending after the upload')
  assert.equal(await page.locator('[data-test="upload-all"]').count(), 0)
  const sent = (await t.server.requests('/mapi/v1/task/meter/data/report')).map((r) => r.body as { id?: number; currentReading?: string })
  assert.ok(
    sent.some((b) => JSON.stringify(b).includes(String(METER(5))) && JSON.stringify(b).includes('321')),
    'the reading reached the stand-in',
  )
}

export async function offlineTreeFiltersAndASavedMeter(t: Journey): Promise<void> {
  let page = await signedInOnOfflinePage(t)
  await page.locator('[data-test="offline-download-all"]').click()
  await t.page.locator('[data-test="offline-dialog"] [data-offline-task]').first().waitFor({ timeout: 20_000 })
  await t.page.locator('.van-popup__close-icon:visible').click()
  await settle(t)

  // The servers are out of reach from here on.
  await t.device.call('setNetworkType', 'none')
  await t.page.route(/\/(mapi|open)\//, (route) => route.abort('internetdisconnected'))
  page = await openOfflinePage(t)
  const stored = await t.page.evaluate(async () => (await window.__e2eBench!.offlineMeter.store()).offlineList.length)
  await until(async () => (await page.locator('[data-task-row]').count()) === stored, 'the stored tasks only')
  assert.deepEqual(new Set(await page.locator('[data-test="task-state"]').allInnerTexts()), new Set(['已下载']))

  await page.locator(`[data-task-row="${TASK}"]`).click()
  await waitForTop(t.page, TREE)
  const tree = top(t.page, TREE)
  await tree.locator('[data-meter]').first().waitFor()
  const shownCount = async () => Number(/\d+/.exec(await tree.locator('[data-test="shown-count"]').innerText())?.[0])
  const todo = async () => Number(/\d+/.exec(await tree.locator('[data-test="count-todo"]').innerText())?.[0])
  const all = await shownCount()
  const todoBefore = await todo()
  assert.ok(all > 0)

  // The search narrows the tree.
  // A to-do meter whose reading needs no abnormal photo.
  const meterId = METER(3)
  const householder = await t.page.evaluate(async (id) => (await (await window.__e2eBench!.offlineMeter.store()).fetchMeterDetail({ id })).householderName, meterId)
  await tree.locator('[data-meter-search] input').fill(householder)
  await tree.locator('[data-meter-search] input').press('Enter')
  await until(async () => (await shownCount()) < all, 'the search narrowing the tree')
  assert.equal(await tree.locator(`[data-meter="${meterId}"]`).count(), 1)
  await tree.locator('[data-meter-search] input').fill('')
  await tree.locator('[data-meter-search] input').press('Enter')
  await until(async () => (await shownCount()) === all, 'the whole tree again')

  // A meter opened from the tree is saved on the phone; the tree and the counters follow.
  await tree.locator(`[data-meter="${meterId}"] [data-more]`).click()
  await waitForTop(t.page, RECORD)
  const record = top(t.page, RECORD)
  await record.locator('[data-test="record-head"]').waitFor()
  await typeReading(record, '150')
  await settle(t)
  await record.locator('[data-test="complete"]').click()
  await toast(t.page, '操作成功')
  await top(t.page, RECORD).locator('.van-nav-bar__left').first().click()
  await waitForTop(t.page, TREE)
  await until(async () => (await todo()) === todoBefore - 1, 'one to-do fewer')
  await until(async () => (await tree.locator(`[data-meter="${meterId}"] [data-test="reading"]`).innerText()).includes('150'), 'the saved reading in the tree')
}

export async function aDroppedTaskLeavesThePhoneAndTheRunStartsAgain(t: Journey): Promise<void> {
  let page = await signedInOnOfflinePage(t)
  await page.locator('[data-test="offline-download-all"]').click()
  await t.page.locator('[data-test="offline-dialog"] [data-offline-task]').first().waitFor({ timeout: 20_000 })
  await t.page.locator('.van-popup__close-icon:visible').click()
  await settle(t)
  const other = await t.page.evaluate(async (task) => (await window.__e2eBench!.offlineMeter.store()).offlineList.map((e) => e.taskId).find((id) => id !== task), TASK)
  assert.ok(other, 'a second stored task')
  const dropped = METER(5)
  const kept = other * 100 + 5
  await t.page.evaluate(
    async ([a, b]) => {
      const s = await window.__e2eBench!.offlineMeter.store()
      for (const [id, reading] of [
        [a, '301'],
        [b, '302'],
      ] as const)
        await s.updateMeterData({ id: id as number, currentReading: reading, meterPic: [], abnormalPic: [], abnormalType: null, remark: '' })
    },
    [dropped, kept],
  )
  await fetch(`${t.url}/__test__/meter/report_answers`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ [dropped]: { code: 53001, msg: '任务已结束' } }) })

  page = await openOfflinePage(t)
  await until(async () => (await page.locator('[data-test="local-pending"]').innerText()) === '2条', 'two pending readings')
  await page.locator('[data-test="upload-all"]').click()
  await toast(t.page, '操作完成')
  await until(async () => (await page.locator('[data-test="local-pending"]').innerText()) === '0条', 'nothing pending')
  const stored = await t.page.evaluate(async () => (await window.__e2eBench!.offlineMeter.store()).offlineList.map((e) => e.taskId))
  assert.ok(!stored.includes(TASK), 'the dropped task left the phone')
  assert.ok(stored.includes(other))
  const sent = (await t.server.requests('/mapi/v1/task/meter/data/report')).map((r) => r.body as { id?: number; currentReading?: string })
  assert.ok(sent.some((b) => b.id === kept && b.currentReading === '302'), 'the other task\'s reading arrived')
}
