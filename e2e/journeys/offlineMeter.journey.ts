// The offline meter store in Chromium against the stand-in: a task downloaded into the
// browser's database, a reading with a photo saved on the phone, a reload of the page, and the
// upload that leaves the reading and its photo on the server.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from '../harness'
import { demoSignIn, presetStorage } from '../stack'

// The demo user 林晓 (id 101): meter task 10103, its meters 1010301….
const TASK = 10103
/**
 * 10103 * 100 + 3 gives 1010303, an id within the downloaded task.
 */
const METER = TASK * 100 + 3
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q=='

/**
 * Needed after every page load, since a reload discards the store held in memory. It waits for the
 * bench hook before touching the store, then for initialisation and for the store to go idle.
 */
async function openApp(t: Journey, page: Page): Promise<void> {
  await page.goto(`${t.url}/`)
  await page.waitForSelector('#app > *')
  await page.waitForFunction(() => !!window.__e2eBench)
  await page.evaluate(async () => {
    const s = await window.__e2eBench!.offlineMeter.store()
    await s.initMeterOfflineData()
    await s.idle()
  })
}

/**
 * Follows one reading through three stages: saved locally, read back after a reload, then
 * uploaded. The pending count goes from 1 to 0 while the done count reaches 1.
 */
export async function downloadsSavesReloadsAndUploads(t: Journey): Promise<void> {
  const { token, tenantId } = await demoSignIn(t.url)
  await presetStorage(t.page, { token, SET_TENANTID: tenantId, UserId: 101 })
  await openApp(t, t.page)
  await t.page.evaluate(
    async ([task, meter, photo]) => {
      // The store lives in the page, so each evaluate fetches it again and only plain values cross
      // to the test.
      const s = await window.__e2eBench!.offlineMeter.store()
      await s.downloadTask({ taskId: task as number, taskName: '十二月抄表任务', meterPeriod: '12', totalHouseholdCount: 39, taskDStatus: 0, endTime: '2026-12-31 18:00:00' })
      await s.updateMeterData({ id: meter as number, currentReading: '456', meterPic: [{ fileName: 'm.jpg', fileUrl: photo as string }], abnormalPic: [], abnormalType: null, remark: '' })
    },
    [TASK, METER, PHOTO],
  )

  // After this reload, the reading and photo can no longer come from the page's earlier memory.
  await t.page.reload()
  await openApp(t, t.page)
  const after = await t.page.evaluate(
    async ([task, meter]) => {
      const s = await window.__e2eBench!.offlineMeter.store()
      const detail = await s.fetchMeterDetail({ id: meter as number })
      // The counters are refreshed and the store left to settle before they are read below.
      s.updateStatics()
      await s.idle()
      return { hasOffline: s.hasOffline, reading: detail.currentReading, photo: detail.meterPicStr, pending: s.syncMeterTotalCount, count: (await s.fetchTaskDetail({ id: task as number })).count }
    },
    [TASK, METER],
  )
  assert.equal(after.hasOffline, true)
  assert.equal(after.reading, '456')
  assert.equal(after.pending, 1)
  assert.equal(after.count, 39)
  // Before the upload the photo is still a data URL, held inside JSON text; the report checked at
  // the end must carry a server path instead.
  assert.match(JSON.parse(after.photo)[0].fileUrl, /^data:image\/jpeg;base64,/)

  const run = await t.page.evaluate(async () => {
    const s = await window.__e2eBench!.offlineMeter.store()
    const r = await s.uploadOfflineData()
    s.updateStatics()
    await s.idle()
    // A run that returns undefined becomes null here, because the strict comparison below tells
    // the two apart.
    return { r: r ?? null, pending: s.syncMeterTotalCount, done: s.syncMeterCount }
  })
  assert.deepEqual(run, { r: null, pending: 0, done: 1 })
  const [report] = (await t.server.requests('/mapi/v1/task/meter/data/report')).map((r) => r.body as { id: number; currentReading: string; meterPic: { fileUrl: string }[] })
  assert.equal(report?.id, METER)
  assert.equal(report?.currentReading, '456')
  assert.match(report?.meterPic[0]?.fileUrl ?? '', /^\/static\/uploadfile\//)
}
