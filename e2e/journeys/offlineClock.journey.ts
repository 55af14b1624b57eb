// The offline clock in Chromium against the stand-in: the server goes down, the notice leads to
// the offline page, clocks made there wait on the phone, and the next return to the app sends
// them in order once the server is back.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import initSqlJs from 'sql.js'
import type { Journey } from '../harness'
import { cameraJpeg, demoSignIn, persistedDatabases, presetStorage, seededRandom, waitForTop } from '../stack'
import { appendPhotoClocks, pageDay, photoText, returnToApp, standIn } from '../offlineClockSteps'

const PROBE = '/api/v1/probe/check'
const USER_INFO = '/mapi/v1/login/user/info'
const UPLOAD = '/mapi/v1/public/uploadFile'
const OFFLINE = '/mapi/v1/attendance/offline_clock'
const NOTICE = 'pages/attendance/offlineClock/OfflineClockPopup'
const OFFLINE_PAGE = 'pages/attendance/offlineClock/index'
const HEAD = { account: '13800000001', tenantId: 1001, userId: 101 }
const OWNER = { userId: '101', tenantId: '1001' }

async function until(check: () => Promise<boolean>, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

const post = (t: Journey, path: string, body: unknown) =>
  fetch(`${t.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

/** A snapshot entry as the app writes it: JSON text with the value, its expiry and its owner. */
const entry = (data: unknown) => JSON.stringify({ data, expireTime: Date.now() + 604_800_000, owner: OWNER })

/** The queue as persisted in the browser (its sixteen databases), read with SQLite here. */
async function queueRows(page: Page): Promise<{ time: string; dataType: number; error: string }[]> {
  const paths = Array.from({ length: 16 }, (_x, b) => (b === 0 ? '_doc/offline_queue.db' : `_doc/offline_queue.b${b}.db`))
  const images = await persistedDatabases(page, paths)
  const SQL = await initSqlJs()
  const rows: { seq: number; time: string; dataType: number; error: string }[] = []
  for (const image of images) {
    if (!image) continue
    const db = new SQL.Database(new Uint8Array(image))
    try {
      for (const [seq, body, error] of db.exec('SELECT seq, body, error FROM offline_queue')[0]?.values ?? []) {
        const b = JSON.parse(String(body)) as { offlineClockTime: string; dataType: number }
        rows.push({ seq: Number(seq), time: b.offlineClockTime, dataType: b.dataType, error: String(error) })
      }
    } finally {
      db.close()
    }
  }
  return rows.sort((a, b) => a.seq - b.seq).map(({ seq: _seq, ...r }) => r)
}

export async function recordsOfflineAndSendsOnTheNextReturn(t: Journey): Promise<void> {
  const { token } = await demoSignIn(t.url, HEAD.account, HEAD.tenantId)
  await post(t, '/__test__/attendance/face-config', { isLocal: true, localConfidence: 80 })
  await presetStorage(t.page, {
    token,
    SET_TENANTID: HEAD.tenantId,
    UserId: HEAD.userId,
    attendance_rules: entry({ isCollectFace: 1, isNeedPhoto: 1, isFaceRecognition: 1, outIsFaceRecognition: 2, outIsNeedPhoto: 2, ruleGroupId: 11, ruleGroupType: 1, userName: '林晓' }),
    shift_list: entry([]),
    submit_data: entry({ attendanceRuleGroupId: 11, ua: 'android|13', remark: '' }),
    USER_FACE_FEATURE: 'reference-feature',
  })
  await t.device.preset({ authorization: { camera: 'authorized', location: 'authorized' } })
  // The business server is down while the internet answers: one failing call opens the notice.
  await t.server.script({ path: PROBE, status: 500, body: { code: 500, msg: 'down', data: null }, times: 1 })
  await t.server.script({ path: USER_INFO, status: 502, text: 'bad gateway', times: 1 })
  await t.open('/')
  await waitForTop(t.page, NOTICE)
  await t.page.locator('[data-test="offline-enter"]').click()
  await waitForTop(t.page, OFFLINE_PAGE)
  const page = t.page.locator(`.qvr-page[data-route="${OFFLINE_PAGE}"]`)
  assert.equal(await t.page.locator(`.qvr-page[data-route="${NOTICE}"]`).count(), 0, 'the notice replaced itself')

  // An inside clock: the local face check, then the watermarked photo.
  const face = (await cameraJpeg(t.page)).toString('base64')
  await t.device.call('setFaceResult', {
    capture: { code: 200, base64ImageCrop: face },
    feature: { code: 'EF_SUCCESS', data: 'live-feature' },
    compare: { code: 'EF_SUCCESS', data: 92 },
  })
  await page.locator('[data-test="card-1"]').click()
  // The tap that opened the page holds the app's click lock for a moment.
  await new Promise((r) => setTimeout(r, 800))
  const chooser = t.page.waitForEvent('filechooser')
  await page.locator('[data-test="offline-clock-button"]').click()
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await cameraJpeg(t.page) })
  const success = t.page.locator('[data-test="offline-success"]')
  await success.getByText('打卡成功').waitFor({ timeout: 10000 })
  await t.screenshot('recorded')
  await t.page.locator('.van-popup__close-icon:visible').click()

  // Two outside clocks: no face check, no photo.
  for (const card of [2, 1]) {
    await page.locator('[data-test="inout-2"]').click()
    await page.locator(`[data-test="card-${card}"]`).click()
    await page.locator('[data-test="offline-clock-button"]').click()
    await success.getByText('打卡成功').waitFor()
    await t.page.locator('.van-popup__close-icon:visible').click()
    // One second apart, so the stand-in files each under its own time.
    await new Promise((r) => setTimeout(r, 1100))
  }
  await until(async () => (await page.locator('[data-test="offline-record"]').count()) === 3, 'three rows in the list')
  const rows = await queueRows(t.page)
  assert.deepEqual(rows.map((r) => r.dataType), [1, 2, 1])
  assert.equal((await standIn(t.url)).receipts, 0, 'nothing is sent from the offline page')
  await t.screenshot('list')

  // The server is back; the second record is refused. A hide and show sends the queue.
  await post(t, '/__test__/offline_clock/next', [{}, { code: 10001, msg: '该时段已有打卡' }, {}])
  await returnToApp(t.page)
  await until(async () => (await standIn(t.url)).receipts === 3, 'three records sent', 10000)
  const order = (await t.server.requests()).map((r) => r.path).filter((p) => p === UPLOAD || p === OFFLINE)
  assert.deepEqual(order, [UPLOAD, OFFLINE, OFFLINE, OFFLINE], 'the photo, then its record, in queue order')
  const upload = (await t.server.requests(UPLOAD))[0]?.body as Record<string, { type?: string; size?: number }>
  assert.equal(upload.file?.type, 'image/jpeg')
  assert.ok((upload.file?.size ?? 0) > 0)
  const s = await standIn(t.url)
  assert.deepEqual(s.received.map((r) => r.body.offlineClockTime), rows.map((r) => r.time))
  assert.match(String(s.received[0]!.body.picture), /^\/static\/uploadfile\/.+/)
  assert.deepEqual(s.received.slice(1).map((r) => r.body.picture), ['', ''])
  for (const r of s.received) {
    for (const local of ['localId', 'owner', 'error', 'photo']) assert.ok(!(local in r.body), `${local} stays on the phone`)
  }
  await until(async () => (await queueRows(t.page)).length === 1, 'the accepted records to leave')
  assert.deepEqual(await queueRows(t.page), [{ time: rows[1]!.time, dataType: 2, error: '该时段已有打卡' }])
  assert.equal(await t.page.evaluate(() => localStorage.getItem('array_cache')), null)
}

export async function showsARefusedClockWithItsReasonAndRemovesItOnlyOnConfirm(t: Journey): Promise<void> {
  const { token } = await demoSignIn(t.url, HEAD.account, HEAD.tenantId)
  await presetStorage(t.page, { token, SET_TENANTID: HEAD.tenantId, UserId: HEAD.userId })
  await openApp(t, t.page)
  const day = await pageDay(t.page)
  const clock = { attendanceType: 1, dataType: 2, attendanceDate: day, attendanceClassId: 0, offlineClockTime: `${day} 18:02:03`, picture: '', planClassFlag: 2, longitude: '0', latitude: '0' }
  assert.equal(await t.page.evaluate((r) => window.__e2eBench!.offlineQueue.push(r), clock), true)

  // The server reads it and says no.
  await post(t, '/__test__/offline_clock/next', [{ code: 53001, msg: '考勤组已停用，无法补录离线打卡' }])
  await returnToApp(t.page)
  await until(async () => (await standIn(t.url)).receipts === 1, 'the record sent')
  await until(async () => (await queueRows(t.page))[0]?.error === '考勤组已停用，无法补录离线打卡', 'the refusal kept')

  // The user is told, and the notice leads to the list.
  const notice = t.page.locator('.van-dialog:visible').filter({ hasText: '有1条离线打卡记录被服务器拒绝' })
  await notice.locator('.van-dialog__confirm', { hasText: '查看' }).click()
  await waitForTop(t.page, OFFLINE_PAGE)
  const row = t.page.locator(`.qvr-page[data-route="${OFFLINE_PAGE}"] [data-test="offline-record"]`)
  await row.getByText('考勤组已停用，无法补录离线打卡').waitFor()
  assert.equal(await row.getByText('待网络正常后上传').count(), 0)
  await t.screenshot('refused')

  // Another return sends nothing.
  await returnToApp(t.page)
  await new Promise((r) => setTimeout(r, 1500))
  assert.equal((await standIn(t.url)).receipts, 1, 'a refused record is not sent again by itself')

  // Removed only once the user confirms.
  const ask = t.page.locator('.van-dialog:visible').filter({ hasText: '确定删除吗' })
  await row.locator('[data-test="offline-record-discard"]').click()
  await ask.locator('.van-dialog__cancel').click()
  await ask.waitFor({ state: 'hidden' })
  assert.equal((await queueRows(t.page)).length, 1, 'kept when the user cancels')
  await row.locator('[data-test="offline-record-discard"]').click()
  await ask.locator('.van-dialog__confirm').click()
  await until(async () => (await row.count()) === 0, 'the row to leave the list')
  assert.deepEqual(await queueRows(t.page), [])
  assert.equal((await standIn(t.url)).receipts, 1)
}

const naturalKey = (b: Record<string, unknown>) => `${String(b.offlineClockTime)}|${String(b.dataType)}|${String(b.attendanceDate)}`

async function openApp(t: Journey, page: Page): Promise<void> {
  await page.goto(`${t.url}/`)
  await page.waitForSelector('#app > *')
  await page.waitForFunction(() => !!window.__e2eBench)
}

const queueCall = <T>(page: Page, name: 'upload' | 'count' | 'busy') =>
  page.evaluate((n) => (window.__e2eBench!.offlineQueue[n] as () => Promise<unknown>)(), name) as Promise<T>

export async function losesNoAcknowledgedRecordThroughKillsWhileWritingAndUploading(t: Journey): Promise<void> {
  const total = Number(process.env.OFFLINE_KILL_RECORDS ?? 1000)
  const kills = Number(process.env.OFFLINE_KILLS ?? 60)
  const seed = Number(process.env.OFFLINE_KILL_SEED ?? Math.floor(Math.random() * 1e9))
  const rnd = seededRandom(seed)
  const t0 = Date.now()
  const { token } = await demoSignIn(t.url, HEAD.account, HEAD.tenantId)
  await presetStorage(t.page, { token, SET_TENANTID: HEAD.tenantId, UserId: HEAD.userId })
  let page = t.page
  await openApp(t, page)
  const photo = await photoText(page, 2_000)

  let killed = 0
  const kill = async () => {
    killed += 1
    if (rnd() < 0.5) {
      await page.reload()
    } else {
      await page.close()
      page = await t.context.newPage()
    }
    await openApp(t, page)
  }

  const day = await pageDay(page)
  const records = Array.from({ length: total }, (_x, i) => {
    // Pairs in one second, with different card types.
    const sec = Math.floor(i / 2)
    const time = `${day} ${String(Math.floor(sec / 3600) % 24).padStart(2, '0')}:${String(Math.floor(sec / 60) % 60).padStart(2, '0')}:${String(sec % 60).padStart(2, '0')}`
    return { attendanceType: 1, dataType: 1 + (i % 2), attendanceDate: day, attendanceClassId: 0, offlineClockTime: time, picture: i % 10 === 3 ? photo : '', planClassFlag: 2, longitude: '0', latitude: '0' }
  })
  // Each resolved append is reported at once, so a kill right after it still counts it.
  const acknowledged = new Set<string>()
  const appendMs: number[] = []
  let lastIndex = -1
  await t.context.exposeBinding('__acknowledged', (_source, key: string, ms: number, index: number) => {
    acknowledged.add(key)
    appendMs.push(ms)
    lastIndex = Math.max(lastIndex, index)
  })
  const BATCH = 25
  const batches = Math.ceil(total / BATCH)
  const writeKills = new Set<number>()
  while (writeKills.size < Math.min(batches, kills / 2)) writeKills.add(Math.floor(rnd() * batches))
  let next = 0
  while (next < total) {
    const from = next
    const batch = records.slice(from, from + BATCH)
    let reached = from
    const write = page.evaluate(
      async ([list, start]) => {
        const w = window as unknown as { __acknowledged(key: string, ms: number, index: number): Promise<void> }
        for (const [i, r] of list.entries()) {
          const t0 = performance.now()
          if (await window.__e2eBench!.offlineQueue.push(r)) await w.__acknowledged(`${r.offlineClockTime}|${r.dataType}|${r.attendanceDate}`, performance.now() - t0, start + i)
        }
      },
      [batch, from] as const,
    )
    if (!writeKills.has(Math.floor(from / BATCH)) || killed >= kills / 2) {
      await write
      next = from + batch.length
      continue
    }
    writeKills.delete(Math.floor(from / BATCH))
    // Cut off at a random moment: the write under way may or may not land, and was not
    // acknowledged; the writing goes on after it, as the user would.
    write.catch(() => undefined)
    await new Promise((r) => setTimeout(r, Math.floor(rnd() * 200)))
    await kill()
    reached = Math.max(reached, lastIndex + 1)
    next = Math.max(from + 1, reached + 1)
  }
  const writtenAt = Date.now()
  // The upload runs on every start of the app; the rest of the kills cut it at random moments.
  let uploadKills = 0
  const uploadKillsWanted = kills - killed
  while (uploadKills < uploadKillsWanted) {
    void queueCall(page, 'upload').catch(() => undefined)
    await new Promise((r) => setTimeout(r, 50 + Math.floor(rnd() * 300)))
    await kill()
    uploadKills += 1
  }
  // Then the runs finish.
  const drainStart = Date.now()
  const before = (await standIn(t.url)).receipts
  // A run the last start began may still be going: this one is then skipped, so wait and ask again.
  const drainEnd = Date.now() + 60_000
  while ((await queueCall<number>(page, 'count')) > 0 && Date.now() < drainEnd) {
    await queueCall(page, 'upload')
    await new Promise((r) => setTimeout(r, 200))
  }
  const drained = (await standIn(t.url)).receipts - before
  const drainS = (Date.now() - drainStart) / 1000

  const s = await standIn(t.url)
  const stored = new Set(s.stored.map((x) => naturalKey(x.body)))
  const lost = [...acknowledged].filter((k) => !stored.has(k))
  const receivedKeys = s.received.map((x) => naturalKey(x.body))
  const resends = receivedKeys.length - new Set(receivedKeys).size
  const first = median(appendMs.slice(0, 50))
  const last = median(appendMs.slice(-50))
  console.log(
    `offline kill: seed=${seed} records=${total} acknowledged=${acknowledged.size} stored=${stored.size} lost=${lost.length} ` +
      `resends=${resends} kills=${killed} (upload ${uploadKills}) append median first50=${first.toFixed(1)}ms last50=${last.toFixed(1)}ms ` +
      `final drain=${drained} in ${drainS.toFixed(1)}s; writing took ${((writtenAt - t0) / 1000).toFixed(1)}s`,
  )
  const left = await queueCall<number>(page, 'count')
  assert.deepEqual(lost, [], `every acknowledged record is stored (${left} still queued)`)
  assert.equal(s.stored.length, stored.size, 'none is stored twice')
  // The upload also runs on each start during the writing: any kill may cut one answer off.
  assert.ok(resends <= killed, `at most one resend per kill (${resends} for ${killed})`)
  assert.equal(await queueCall<number>(page, 'count'), 0, 'the queue is empty')
  assert.equal(await queueCall<boolean>(page, 'busy'), false, 'the busy flag is clear')
}
losesNoAcknowledgedRecordThroughKillsWhileWritingAndUploading.timeoutMs = 180_000

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0

export async function keepsOneThousandPhotoRecordsAndDrainsThemOnReturn(t: Journey): Promise<void> {
  const total = Number(process.env.OFFLINE_PERF_RECORDS ?? 1000)
  const { token } = await demoSignIn(t.url, HEAD.account, HEAD.tenantId)
  await presetStorage(t.page, { token, SET_TENANTID: HEAD.tenantId, UserId: HEAD.userId })
  await openApp(t, t.page)
  // How fast they append and drain is the offlineClock bench case's (scripts/bench/offlineClock.ts).
  const { record, took } = await appendPhotoClocks(t.page, total, 20_000)
  assert.ok(took.every((ms) => ms >= 0), 'every append held')

  // The first 400 sends, while the queue is at its largest.
  await returnToApp(t.page)
  await until(async () => (await standIn(t.url)).stored.length >= Math.min(total, 400), 'the first sends', 60_000)
  const s = await standIn(t.url)
  assert.deepEqual(
    s.received.slice(0, 5).map((r) => r.body.offlineClockTime),
    [0, 1, 2, 3, 4].map((i) => `${record.offlineClockTime}#${i}`),
    'sent in queue order',
  )
}
// A thousand 20 KB photos are written one by one: a busy machine needs longer than the default.
keepsOneThousandPhotoRecordsAndDrainsThemOnReturn.timeoutMs = 150_000
