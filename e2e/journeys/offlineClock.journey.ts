// The offline clock in Chromium against the stand-in: the server goes down, the notice leads to
// the offline page, clocks made there wait on the phone, and the next return to the app sends
// them in order once the server is back.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import initSqlJs from 'sql.js'
import type { Journey } from '../harness'
import { demoSignIn, presetStorage, waitForTop } from '../stack'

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

interface StandInView {
  received: { owner: string; body: Record<string, unknown> }[]
  stored: { owner: string; body: Record<string, unknown> }[]
  receipts: number
}
const standIn = async (t: Journey): Promise<StandInView> => (await fetch(`${t.url}/__test__/offline_clock`)).json() as Promise<StandInView>

/** A snapshot entry as the app writes it: JSON text with the value, its expiry and its owner. */
const entry = (data: unknown) => JSON.stringify({ data, expireTime: Date.now() + 604_800_000, owner: OWNER })

/** What a phone does when the app goes to the background or comes back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // Text, not a function: the test runner's transpiler would name the getters inside it.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${hidden ? 'hidden' : 'visible'}' });
    Object.defineProperty(document, 'hidden', { configurable: true, value: ${hidden} });
    document.dispatchEvent(new Event('visibilitychange'));
  `)
}

/** The queue as persisted in the browser, read with SQLite here. */
async function queueRows(page: Page): Promise<{ time: string; dataType: number; error: string }[]> {
  const image = await page.evaluate(
    () =>
      new Promise<number[] | null>((resolve, reject) => {
        const req = indexedDB.open('qavira-platform')
        req.onerror = () => reject(req.error)
        req.onsuccess = () => {
          const get = req.result.transaction('sqlite', 'readonly').objectStore('sqlite').get('_doc/offline_queue.db')
          get.onsuccess = () => resolve(get.result ? Array.from(get.result as Uint8Array) : null)
          get.onerror = () => reject(get.error)
        }
      }),
  )
  if (!image) return []
  const SQL = await initSqlJs()
  const db = new SQL.Database(new Uint8Array(image))
  try {
    const res = db.exec('SELECT body, error FROM offline_queue ORDER BY seq')
    return (res[0]?.values ?? []).map(([body, error]) => {
      const b = JSON.parse(String(body)) as { offlineClockTime: string; dataType: number }
      return { time: b.offlineClockTime, dataType: b.dataType, error: String(error) }
    })
  } finally {
    db.close()
  }
}

/** A real JPEG drawn by the browser, as the camera would hand one over. */
async function cameraJpeg(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 640
    c.height = 480
    const g = c.getContext('2d')!
    g.fillStyle = '#37a'
    g.fillRect(0, 0, 640, 480)
    return c.toDataURL('image/jpeg', 0.8)
  })
  return Buffer.from(url.split(',')[1]!, 'base64')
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
  assert.equal((await standIn(t)).receipts, 0, 'nothing is sent from the offline page')
  await t.screenshot('list')

  // The server is back; the second record is refused. A hide and show sends the queue.
  await post(t, '/__test__/offline_clock/next', [{}, { code: 10001, msg: '该时段已有打卡' }, {}])
  await setHidden(t.page, true)
  await setHidden(t.page, false)
  await until(async () => (await standIn(t)).receipts === 3, 'three records sent', 10000)
  const order = (await t.server.requests()).map((r) => r.path).filter((p) => p === UPLOAD || p === OFFLINE)
  assert.deepEqual(order, [UPLOAD, OFFLINE, OFFLINE, OFFLINE], 'the photo, then its record, in queue order')
  const upload = (await t.server.requests(UPLOAD))[0]?.body as Record<string, { type?: string; size?: number }>
  assert.equal(upload.file?.type, 'image/jpeg')
  assert.ok((upload.file?.size ?? 0) > 0)
  const s = await standIn(t)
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
