// The meter record page offline in Chromium: with task 10103 downloaded and the servers out of
// reach, a reading with a camera photo saved from the offline route lands in the local row;
// back online, the same to-do meter (still empty on the server) shows the offline values and
// its inline photo is uploaded before the report.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { toast, top } from '../stack'
import { METER, openPage, readingInput, RECORD, recordOpen, REPORT, reports, settle, signIn, takePhoto, TASK, typeReading, until, UPLOAD } from '../meterRecordSteps'

/**
 * The part of the phone's meter row that the checks read. `meterPicStr` is the photo list as JSON
 * text and has to be parsed first; `isSynchronize` is expected to be 0 while a reading waits on
 * the phone and 1 after it was reported.
 */
interface LocalRow {
  status: number
  currentReading: string
  meterPicStr: string
  isSynchronize: number | null
  updateTime: number
}

/**
 * Runs in the browser, because the offline store hangs on the page's window. The named fields are
 * copied into a plain object that can be handed back to the test, and every call fetches the row
 * again, so it can be polled.
 */
const localRow = (t: Journey, id: number) =>
  t.page.evaluate(async (meter) => {
    const s = await window.__e2eBench!.offlineMeter.store()
    const r = await s.fetchMeterDetail({ id: meter })
    return { status: r.status, currentReading: r.currentReading, meterPicStr: r.meterPicStr, isSynchronize: r.isSynchronize, updateTime: r.updateTime } as LocalRow
  }, id)

export async function savedOfflineThenShownAndUploadedOnline(t: Journey): Promise<void> {
  await signIn(t)
  // The task must be on the phone before the network goes away below: from then on any request to
  // /mapi/ or /open/ is aborted.
  await t.page.evaluate(async (task) => {
    const s = await window.__e2eBench!.offlineMeter.store()
    await s.initMeterOfflineData()
    await s.idle()
    await s.downloadDict()
    await s.downloadTask({ taskId: task, taskName: '十二月抄表任务', meterPeriod: '12', totalHouseholdCount: 39, taskDStatus: 0, endTime: '2026-12-31 18:00:00' })
  }, TASK)

  // The servers are out of reach from here on.
  await t.device.call('setNetworkType', 'none')
  const blocked: string[] = []
  // The network type alone would not stop a request from leaving the browser. Aborting it here and
  // noting its path lets the check on `blocked` name whatever the page tried to ask.
  await t.page.route(/\/(mapi|open)\//, (route) => {
    blocked.push(new URL(route.request().url()).pathname)
    return route.abort('internetdisconnected')
  })
  await openPage(t, `/${RECORD}?id=${METER(3)}&tab=offline`)
  let page = await recordOpen(t)
  assert.equal(await page.locator('.van-nav-bar__title').innerText(), '任务完成')
  assert.equal(await page.locator('[data-test="position"]').count(), 0, 'no position offline')
  await typeReading(page, '150')
  await takePhoto(t, page, 'meter-pic', 'IMG_0201.jpg')
  await page.locator('[data-test="meter-pic"] .van-uploader__preview-image img').waitFor()
  // Vant covers a picture with a mask while its status is uploading or failed. Saving before the
  // mask is gone could catch the photo half processed.
  await until(async () => (await page.locator('[data-test="meter-pic"] .van-uploader__mask').count()) === 0, 'the inline photo')
  await settle(t)
  await page.locator('[data-test="complete"]').click()
  await toast(t.page, '操作成功')
  // Read once, without polling, so the row has to be written by the time the success toast shows.
  const row = await localRow(t, METER(3))
  assert.equal(row.currentReading, '150')
  assert.equal(row.status, 1, 'read and normal')
  assert.equal(row.isSynchronize, 0)
  assert.ok(row.updateTime > 0)
  const photos = JSON.parse(row.meterPicStr) as { fileUrl: string }[]
  assert.equal(photos.length, 1)
  // With no server to hand out a file path, the picture itself is kept in the row as a data URL.
  assert.match(photos[0]!.fileUrl, /^data:image\//)
  // The next unread meter of the local task follows, still offline.
  await until(async () => (await top(t.page, RECORD).locator('[data-test="record-title"]').innerText()) === '阳光小区 1单元', 'the next unread meter')
  // The page has moved on to another meter; an empty input shows that the 150 was not carried
  // over.
  assert.equal(await readingInput(top(t.page, RECORD)).inputValue(), '')
  assert.equal((await reports(t)).length, 0)
  assert.deepEqual(
    blocked.filter((p) => p.startsWith('/mapi/v1/task/meter/') || p.startsWith('/open/file/')),
    [],
    'offline the record asks no server',
  )

  // Back online: the server still has nothing for meter 3; the page shows the phone's values.
  await t.page.unroute(/\/(mapi|open)\//)
  await t.device.call('setNetworkType', 'wifi')
  // The same meter as before, but with `tab=1` in place of `tab=offline`, so the page takes its
  // online road.
  await openPage(t, `/${RECORD}?id=${METER(3)}&tab=1`)
  await until(async () => (await top(t.page, RECORD).locator('[data-test="current-reading"] input').inputValue()) === '150', 'the offline reading online')
  page = top(t.page, RECORD)
  // The stored photo is read from the phone after the values; a busy machine takes a moment.
  await until(async () => (await page.locator('[data-test="meter-pic"] .van-uploader__preview-image').count()) === 1, 'the offline photo online')
  await settle(t)
  await page.locator('[data-test="complete"]').click()
  await until(async () => (await reports(t)).length === 1, 'the report online')
  await toast(t.page, '操作成功')
  const uploads = await t.server.requests(UPLOAD)
  const [report] = await t.server.requests(REPORT)
  // The times are those noted by the server. Equal stamps pass, since two quick requests may share
  // one; a second upload of the same photo fails the check.
  assert.ok(report && uploads.length === 1 && uploads[0]!.at <= report.at, `the photo is uploaded before the report: ${JSON.stringify({ uploads: uploads.map((u) => u.at), report: report?.at })}`)
  const body = report.body as { currentReading: string; meterPic: { fileUrl: string }[] }
  assert.equal(body.currentReading, '150')
  // The report must carry the path the upload gave, not the inline picture.
  assert.match(body.meterPic[0]!.fileUrl, /^\/static\//)
  // Polled, because the row may be marked a moment after the toast.
  await until(async () => (await localRow(t, METER(3))).isSynchronize === 1, 'the local copy marked synchronised')
  assert.match(JSON.parse((await localRow(t, METER(3))).meterPicStr)[0].fileUrl, /^\/static\//)
}
savedOfflineThenShownAndUploadedOnline.timeoutMs = 120_000

/**
 * The row is filled through the store, then the upload is made to fail. Because the photo goes
 * before the report, the failure must stop the report and leave both the reading and the picture
 * on the phone for another try.
 */
export async function aMergedPhotoThatCannotBeUploadedLosesNothing(t: Journey): Promise<void> {
  await signIn(t)
  const inline = await t.page.evaluate(async ([task, meter]) => {
    // An undrawn canvas still encodes to a valid JPEG, which gives a real inline photo without the
    // camera.
    const c = document.createElement('canvas')
    c.width = 40
    c.height = 30
    const url = c.toDataURL('image/jpeg', 0.8)
    const s = await window.__e2eBench!.offlineMeter.store()
    await s.initMeterOfflineData()
    await s.idle()
    await s.downloadTask({ taskId: task!, taskName: '十二月抄表任务', meterPeriod: '12', totalHouseholdCount: 39, taskDStatus: 0, endTime: '2026-12-31 18:00:00' })
    await s.updateMeterData({ id: meter!, currentReading: '160', meterPic: [{ fileName: 'm.jpg', fileUrl: url }], abnormalPic: [], abnormalType: null, remark: '' })
    return url
  }, [TASK, METER(3)])
  await t.server.script({ path: UPLOAD, status: 500, body: { code: 500, msg: '存储不可用', data: null } })
  await openPage(t, `/${RECORD}?id=${METER(3)}&tab=1`)
  const page = await recordOpen(t)
  await until(async () => (await readingInput(page).inputValue()) === '160', 'the offline reading online')
  await settle(t)
  await page.locator('[data-test="complete"]').click()
  await toast(t.page, '操作失败')
  assert.equal((await reports(t)).length, 0, 'nothing is reported')
  // A button left loading would keep the user from trying again.
  assert.equal(await page.locator('[data-test="complete"].van-button--loading').count(), 0)
  const row = await localRow(t, METER(3))
  assert.equal(row.isSynchronize, 0, 'the local row stays pending')
  // Compares the first 11 characters, `data:image/`, which is enough to tell an inline picture
  // from a server path.
  assert.equal(JSON.parse(row.meterPicStr)[0].fileUrl.slice(0, 11), inline.slice(0, 11), 'the photo is still inline')
}
