// A tap on the clock button against the stand-in: the inside clock with its watermarked photo,
// the outside clock and its refusal, the face compare on the server through the storage
// stand-in, and the rules page with the live range map.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import type { Journey } from '../harness'
import { cameraJpeg, openSignedIn, waitForTop } from '../stack'

const CLOCK = 'pages/attendance/clock/clock'
const P = {
  status: '/mapi/v1/attendance/clock_status',
  time: '/mapi/v1/attendance/clock_time',
  upload: '/mapi/v1/public/uploadFile',
  clock: '/mapi/v1/attendance/clock',
  recognition: '/mapi/v1/attendance/face/recognition',
  storage: '/',
  mapMessages: '/map/messages',
} as const
const HEAD_OFFICE = { latitude: 31.2304, longitude: 121.4737, name: '青藤大厦', address: '上海市黄浦区青藤路1号' }
const HEAD = { account: '13800000001', tenantId: 1001, userId: 101 }
const PLAN = { account: '13800000005', tenantId: 1001, userId: 105 }
/**
 * Compared with Object.keys by deepEqual, so the order of the names counts as well as their
 * presence. SN is not listed because bodyOf takes it out first.
 */
const INNER_KEYS = 'isNextDay attendanceDate attendanceClassId attendanceType dataType classTime attendanceClassClockRuleId longitude latitude location address attendancePlaceName attendanceLongitude attendanceLatitude attendanceArea ua attendanceRuleGroupTime attendanceRuleGroupId isNeedPhoto isFaceRecognition picture remark isFakeProbability positionProvider isInvalid reqTime isRestClassClock isDuty isRest watermarkTime isAllowDelay'.split(' ')
/**
 * Differs from the inside list in more than order: the photo and face flags carry an out prefix,
 * and isNextDay, classTime and the four fields of the matched place are left out.
 */
const OUTSIDE_KEYS = 'attendanceDate attendanceClassId attendanceType dataType attendanceClassClockRuleId longitude latitude location address ua attendanceRuleGroupTime attendanceRuleGroupId isDuty outIsNeedPhoto outIsFaceRecognition picture remark isFakeProbability positionProvider isInvalid reqTime isRestClassClock isRest watermarkTime isAllowDelay'.split(' ')
/**
 * The file comes last, as an OSS form upload ignores fields that follow it.
 */
const STORAGE_FIELDS = ['OSSAccessKeyId', 'signature', 'policy', 'x-oss-security-token', 'key', 'success_action_status', 'file']

async function until(check: () => Promise<boolean>, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

const post = (t: Journey, path: string, body: unknown) => fetch(`${t.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

/**
 * Sends the rules even when none are given, and before the page is opened, since the page reads
 * them on loading. The head office is the starting fix, so a journey begins in range and on the
 * inside tab.
 */
async function openClock(t: Journey, who: typeof HEAD, rules: Record<string, unknown> = {}): Promise<Locator> {
  await post(t, '/__test__/attendance/rules', { tenantId: who.tenantId, userId: who.userId, ...rules })
  return openSignedIn(t, who, CLOCK, { authorization: { location: 'authorized', camera: 'authorized' }, location: HEAD_OFFICE })
}

const inner = (page: Locator) => page.locator('[data-test="inner-clock"]')
const outer = (page: Locator) => page.locator('[data-test="out-clock"]')
/**
 * Keeps the order of arrival and repeats, so comparing with a plain list also proves that no step
 * was sent twice.
 */
const pathsOf = async (t: Journey, wanted: string[]) => (await t.server.requests()).map((r) => r.path).filter((p) => wanted.includes(p))
/**
 * Drops SN, which the page adds to its requests, so that bodies can be compared whole. A request
 * that was not made gives an empty object, which then fails the comparison of its caller.
 */
const bodyOf = async (t: Journey, path: string, i = 0) => {
  const { SN: _sn, ...body } = ((await t.server.requests(path))[i]?.body ?? {}) as Record<string, unknown>
  return body
}
/** An offline-cache entry: JSON text stored as a JSON value. */
const stored = (t: Journey, key: string) =>
  t.page.evaluate((k) => {
    // The function runs in the browser, so the key has to come in as an argument. An absent key
    // parses as null and comes back as null, which the refusal journey below checks for.
    const v = JSON.parse(localStorage.getItem(k) ?? 'null') as unknown
    return (typeof v === 'string' ? JSON.parse(v) : v) as { data: unknown } | null
  }, key)

/**
 * Waits until the position is judged in range and the first on-duty point is current, because a
 * tap before that would meet a page still loading. kind picks the panel for the waits; the button
 * itself is passed in by the caller and should belong to the same panel.
 */
async function tapWhenReady(button: Locator, page: Locator, kind: 'inner' | 'outer'): Promise<void> {
  const screen = kind === 'inner' ? inner(page) : outer(page)
  await screen.locator('[data-test="range-line"]', { hasText: '已进入考勤范围 ' }).waitFor({ timeout: 6000 })
  await screen.locator('[data-test="clock-label"]', { hasText: '第1次上班打卡' }).waitFor()
  await button.click()
}

export async function clocksInsideWithAWatermarkedPhoto(t: Journey): Promise<void> {
  const page = await openClock(t, HEAD, { isNeedPhoto: 1 })
  const photo = await cameraJpeg(t.page)
  // The listener is set before the tap and awaited after it; set later, it could miss the event
  // and wait until its timeout.
  const chooser = t.page.waitForEvent('filechooser')
  await tapWhenReady(inner(page).locator('[data-test="clock-button"]'), page, 'inner')
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo })
  const result = t.page.locator('[data-test="clock-result"] [data-status="1"]')
  await result.waitFor({ timeout: 10000 })
  assert.equal(await result.locator('.clock-result__title').textContent(), ' 打卡成功 ')
  assert.match((await result.locator('[data-test="clock-result-time"]').textContent()) ?? '', /^ 打卡时间：\d\d:\d\d:\d\d$/)
  // One request of each kind in this order: the photo must be uploaded before the clock, as the
  // clock body carries the uploaded picture's path.
  assert.deepEqual(await pathsOf(t, [P.status, P.time, P.upload, P.clock]), [P.status, P.time, P.upload, P.clock])
  const upload = (await t.server.requests(P.upload))[0]?.body as Record<string, { type?: string; size?: number }>
  assert.equal(upload.file?.type, 'image/jpeg')
  assert.ok((upload.file?.size ?? 0) > 0)
  const body = await bodyOf(t, P.clock)
  assert.deepEqual(Object.keys(body), INNER_KEYS)
  assert.match(String(body.picture), /^\/static\/uploadfile\/\d+\/.+\.jpg$/)
  // What the page keeps for offline use must equal what it sent, apart from SN, which bodyOf has
  // removed.
  assert.deepEqual((await stored(t, 'submit_data'))?.data, body)
  assert.equal(((await stored(t, 'attendance_rules'))?.data as { isNeedPhoto?: number }).isNeedPhoto, 1)
  assert.ok(await stored(t, 'shift_list'))
  await t.screenshot('clocked')
}

export async function asksBeforeALateClockAndSendsNothingWhenClosed(t: Journey): Promise<void> {
  const page = await openClock(t, HEAD, { isNeedPhoto: 2 })
  // The status answer 2 is what leads to the popup with data-status 2, the warning that this clock
  // will count as late.
  await t.server.script({ path: P.status, body: { code: 200, msg: '', data: 2 } })
  await tapWhenReady(inner(page).locator('[data-test="clock-button"]'), page, 'inner')
  const popup = t.page.locator('[data-test="clock-result"] [data-status="2"]')
  await popup.waitFor()
  assert.equal(await popup.locator('.clock-result__title').textContent(), ' 该次打卡将计为迟到 ')
  await t.screenshot('late')
  await t.page.locator('[data-test="clock-result"] .van-popup__close-icon').click()
  // That nothing is sent cannot be awaited, so a fixed pause gives a wrong request time to appear
  // before the count.
  await t.page.waitForTimeout(800)
  assert.equal((await t.server.requests(P.time)).length, 0)
  // The second tap goes through the status check again and must bring the same question; the clock
  // leaves after the confirm button.
  await inner(page).locator('[data-test="clock-button"]').click()
  await popup.waitFor()
  await t.page.locator('[data-test="clock-result-confirm"]').click()
  await until(async () => (await t.server.requests(P.clock)).length === 1, 'the clock')
}

export async function showsTheServerTextFor10001AndStoresNothing(t: Journey): Promise<void> {
  const page = await openClock(t, HEAD, { isNeedPhoto: 2 })
  await t.server.script({ path: P.clock, body: { code: 10001, msg: '当前时段已打过卡', data: null } })
  await tapWhenReady(inner(page).locator('[data-test="clock-button"]'), page, 'inner')
  await t.page.getByText('当前时段已打过卡').waitFor()
  // Read after the server's text is on screen, so the page has already handled the refusal by the
  // time its storage is checked.
  assert.equal(await stored(t, 'submit_data'), null)
  assert.equal(await t.page.locator('[data-test="clock-result"] [data-status="1"]').count(), 0)
  await t.screenshot('refused')
}

/**
 * Shared by the two journeys below, which differ in the dialog button they tap and the page it
 * must open. The starting fix is in range, so the page stays on the inside tab and the outside one
 * has to be tapped.
 */
async function refusedOutside(t: Journey, way: string, route: string): Promise<void> {
  const page = await openClock(t, HEAD)
  // One refusal is enough for the single tap; times ends the script after that answer.
  await t.server.script({ path: P.clock, times: 1, body: { code: 5001, msg: '当前不允许外勤打卡，请先提交外出申请', data: null } })
  await page.locator('[data-test="clock-tab"]', { hasText: '外勤打卡' }).click()
  await tapWhenReady(outer(page).locator('[data-test="clock-button"]'), page, 'outer')
  const dialog = t.page.locator('[data-test="out-clock-error"]')
  await dialog.getByText('当前不允许外勤打卡，请先提交外出申请').waitFor()
  assert.match((await dialog.textContent()) ?? '', /温馨提示/)
  assert.deepEqual(Object.keys(await bodyOf(t, P.clock)), OUTSIDE_KEYS)
  await t.screenshot('outside-refused')
  await dialog.getByText(way).click()
  await waitForTop(t.page, route)
}

export async function anOutsideRefusalLeadsToAnApplication(t: Journey): Promise<void> {
  await refusedOutside(t, '发起流程申请', 'pages/processApply/index')
}

export async function anOutsideRefusalLeadsToTheApplicationRecords(t: Journey): Promise<void> {
  await refusedOutside(t, '查看申请记录', 'pages/myHome/myApply/index')
}

/**
 * Turns the photo off and the face check on, so the face is the one picture taken. It returns once
 * the clock request is logged, by which time the upload and the compare before it are in the log
 * for the callers to read at once.
 */
async function faceClock(t: Journey): Promise<void> {
  const page = await openClock(t, HEAD, { isNeedPhoto: 2, isFaceRecognition: 1, facePictureUrl: '/static/face/1001-101.jpg' })
  const face = (await cameraJpeg(t.page)).toString('base64')
  await t.device.call('setFaceResult', { capture: { code: 200, base64ImageCrop: face } })
  await tapWhenReady(inner(page).locator('[data-test="clock-button"]'), page, 'inner')
  await until(async () => (await t.server.requests(P.clock)).length === 1, 'the clock after the face check', 10000)
}

export async function comparesTheFaceOnTheServerAfterASignedStorageUpload(t: Journey): Promise<void> {
  await faceClock(t)
  // The app's own page is also fetched from the root path, so the method tells the storage form
  // apart from it.
  const [form] = (await t.server.requests(P.storage)).filter((r) => r.method === 'POST')
  assert.equal(form?.method, 'POST')
  assert.deepEqual(Object.keys(form?.body as object), STORAGE_FIELDS)
  const objects = (await (await fetch(`${t.url}/__test__/oss/objects`)).json()) as string[]
  assert.equal(objects.length, 1, 'the storage stand-in accepted the signed form')
  const recognition = await bodyOf(t, P.recognition)
  // The picture travels by its storage key, so the Base64 field stays empty. When the storage
  // refuses, the two fields swap roles, as the journey with status 403 shows.
  assert.deepEqual(recognition, { facePicture: '', ossFacePicture: objects[0] })
  assert.match(objects[0]!, /^attendance\/[0-9A-Za-z]{32}\.jpg$/)
}

export async function aTenantComparingOnThePhoneGetsTheServerCompareAsAWebApp(t: Journey): Promise<void> {
  // The browser's face engine cannot compare: the server does, instead of no face check at all.
  await post(t, '/__test__/attendance/face-config', { isLocal: true, localConfidence: 80 })
  await faceClock(t)
  const objects = (await (await fetch(`${t.url}/__test__/oss/objects`)).json()) as string[]
  assert.deepEqual(await bodyOf(t, P.recognition), { facePicture: '', ossFacePicture: objects[0] })
  // The compare comes before the clock, and both are sent once.
  assert.deepEqual(await pathsOf(t, [P.recognition, P.clock]), [P.recognition, P.clock])
}

export async function aFaceCheckThatCannotRunAnywhereSendsNoClockAndSaysWhy(t: Journey): Promise<void> {
  await post(t, '/__test__/attendance/face-config', { isLocal: true, localConfidence: 80 })
  await t.server.script({ path: P.recognition, body: { code: 500, msg: '人脸比对服务不可用', data: null } })
  // Repeats the steps of faceClock instead of calling it, because faceClock waits for a clock
  // request that must not come here.
  const page = await openClock(t, HEAD, { isNeedPhoto: 2, isFaceRecognition: 1, facePictureUrl: '/static/face/1001-101.jpg' })
  await t.device.call('setFaceResult', { capture: { code: 200, base64ImageCrop: (await cameraJpeg(t.page)).toString('base64') } })
  await tapWhenReady(inner(page).locator('[data-test="clock-button"]'), page, 'inner')
  const notice = t.page.locator('.van-dialog:visible').filter({ hasText: '人脸识别未完成' })
  await notice.waitFor({ timeout: 10000 })
  // The notice has to hold the server's reason first and then the statement that this tap did not
  // clock.
  assert.match((await notice.textContent()) ?? '', /人脸比对服务不可用.*本次未打卡/)
  await t.screenshot('face-unchecked')
  // One compare was tried; the page does not repeat it by itself after the failure.
  assert.equal((await t.server.requests(P.recognition)).length, 1)
  await t.page.waitForTimeout(500)
  assert.equal((await t.server.requests(P.clock)).length, 0, 'no clock without its face check')
}

export async function sendsTheImageItselfWhenTheStorageRefuses(t: Journey): Promise<void> {
  // This array hides the global console inside the function. The listener is attached before the
  // page opens, so messages from loading and signing in are collected as well.
  const console: string[] = []
  t.page.on('console', (m) => console.push(m.text()))
  await post(t, '/__test__/oss', { status: 403 })
  await faceClock(t)
  const recognition = await bodyOf(t, P.recognition)
  assert.equal(recognition.ossFacePicture, '')
  assert.ok(String(recognition.facePicture).length > 100, 'the Base64 image')
  const { accessKeySecret, securityToken } = (await (await fetch(`${t.url}/__test__/oss/credentials`)).json()) as Record<string, string>
  const kept = await t.page.evaluate(() => JSON.stringify(localStorage))
  const token = JSON.parse(await t.page.evaluate(() => localStorage.getItem('token') ?? '""')) as string
  // The token is left out of this loop because the app keeps it in localStorage itself, as the
  // line above reads it from there. On the console it is as unwelcome as the storage credentials.
  for (const secret of [accessKeySecret!, securityToken!]) assert.ok(!kept.includes(secret), 'no credentials in storage')
  for (const secret of [accessKeySecret!, securityToken!, token]) {
    assert.ok(!console.some((l) => l.includes(secret)), 'no credentials or token on the console')
  }
}

export async function showsTheRulesAndPushesFixesIntoTheLiveMapOnlyAfterItLoaded(t: Journey): Promise<void> {
  const page = await openClock(t, PLAN)
  await page.locator('[data-test="open-rules"]').click()
  const RULES = 'pages/attendance/components/ClockingRule'
  await waitForTop(t.page, RULES)
  const rules = t.page.locator(`.qvr-page[data-route="${RULES}"]`)
  await rules.locator('[data-test="rule-place"]').first().waitFor()
  assert.equal(await rules.locator('[data-test="rule-place"] .rule-places__condition').first().textContent(), '生效条件：最早上班卡,最晚下班卡')
  await t.screenshot('rules')
  await rules.locator('[data-test="rule-place"] .rule-places__name').first().click()
  const MAP = 'pages/attendance/clock/mapWeb/mapWeb'
  await waitForTop(t.page, MAP)
  const frame = t.page.frameLocator(`.qvr-page[data-route="${MAP}"] iframe`)
  await frame.locator('#places li').first().waitFor()
  const area = JSON.parse((await frame.locator('#map').getAttribute('data-area')) ?? '[]') as { effectiveType: unknown }[]
  // One place is handed to the map, and its effectiveType is an empty text.
  assert.deepEqual(area.map((a) => a.effectiveType), [''])
  const loadedAt = Date.now()
  await t.device.call('injectLocationFix', { ...HEAD_OFFICE, latitude: 31.2311, longitude: 121.4744 })
  // The coordinate arrives as text. This latitude differs from the starting fix of 31.2304, so a
  // message with it can come from the new fix alone.
  await until(async () => (await t.server.requests(P.mapMessages)).some((m) => (m.body as { lat?: string }).lat === '31.2311'), 'the fix on the map', 6000)
  const messages = await t.server.requests(P.mapMessages)
  // loadedAt is taken after the frame's list was seen, a little later than the load itself. The
  // second of slack covers that: a push 400 ms earlier passes, one 1200 ms earlier fails.
  assert.ok(messages.every((m) => m.at >= loadedAt - 1000), 'nothing pushed before the map page loaded')
  assert.deepEqual(Object.keys(messages.at(-1)!.body as object), ['lat', 'log'])
  await t.screenshot('map')
}

export async function showsTheStaticMapWithTheGivenPlacesAndPushesNoFixes(t: Journey): Promise<void> {
  const STATIC = 'pages/attendance/clock/mapWeb/mapWebStatic'
  // Texts that change when encoded twice or decoded once too often.
  const area = JSON.stringify([{ placeName: '青藤大厦 A&B 座', latitude: 31.2304, longitude: 121.4737, area: 300, effectiveType: '1,3', note: '50% 通行' }])
  // Encoded once here. Left raw, the & in the place name would cut the query short, and a second
  // decoding would break on the bare % of the note.
  const query = `area=${encodeURIComponent(area)}&lat=31.2300&log=121.4730&type=1`
  const page = await openSignedIn(t, HEAD, `${STATIC}?${query}`, { authorization: { location: 'authorized' }, location: HEAD_OFFICE })
  const frame = t.page.frameLocator(`.qvr-page[data-route="${STATIC}"] iframe`)
  await frame.locator('#places li').first().waitFor()
  assert.equal(await frame.locator('#map').getAttribute('data-area'), area, 'the map page reads the same places text')
  assert.equal(await frame.locator('#places').textContent(), '青藤大厦 A&B 座：300米内')
  // The trailing zeros show that the position passed through as text; as a number 31.2300 would
  // come out as 31.23.
  assert.equal(await frame.locator('#pos').textContent(), '31.2300,121.4730')
  const src = (await page.locator('iframe').getAttribute('src')) ?? ''
  assert.match(src, /\/map\.html\?area=.+&lat=31\.2300&log=121\.4730&type=1$/)
  // The static map is told nothing after it loaded: fixes stay with the app.
  await t.device.call('injectLocationFix', { ...HEAD_OFFICE, latitude: 31.2311, longitude: 121.4744 })
  // Gives a wrongly pushed fix time to reach the log, since the empty list below would also hold
  // right after the injection.
  await new Promise((r) => setTimeout(r, 1500))
  assert.deepEqual(await t.server.requests(P.mapMessages), [])
  assert.equal(await frame.locator('#pos').textContent(), '31.2300,121.4730')
  await t.screenshot('static-map')
}
