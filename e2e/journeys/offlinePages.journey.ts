// The offline meter page in Chromium against the stand-in: every open task downloaded with the
// progress dialog, the entry dialog listing them, then a reading saved on the phone uploaded
// with "批量上传全部".
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { toast, top } from '../stack'
import { METER, openPage, settle, signIn, until } from '../meterRecordSteps'

const OFFLINE = 'pages/task/meterRead/OfflineMeter/OfflineMeter'

async function openOfflinePage(t: Journey) {
  await openPage(t, `/${OFFLINE}`)
  const page = top(t.page, OFFLINE)
  await page.locator('[data-task-row]').first().waitFor()
  return page
}

export async function downloadsEveryTaskThenUploadsAReading(t: Journey): Promise<void> {
  await signIn(t)
  await t.page.evaluate(async () => {
    const s = await window.__e2eBench!.offlineMeter.store()
    await s.initMeterOfflineData()
    await s.idle()
  })
  let page = await openOfflinePage(t)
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
