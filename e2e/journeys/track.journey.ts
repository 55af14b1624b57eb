// The running track: start from the list, batches while the live page shows and in the
// background, resuming an underway record, finishing, the replay with its map page, deleting,
// a denied watch, and the permission question on both phones.
import assert from 'node:assert/strict'
import type { Frame, Page } from 'playwright-core'
import type { Journey } from '../harness'
import { demoSignIn, presetStorage, topRoute, waitForTop } from '../stack'

const LIST = 'pages/attendance/track/track'
const LIVE = 'pages/attendance/track/create'
const REPLAY = 'pages/attendance/track/trackHistory'
const HOME = 'pages/index/index'
const TRAIL = '/mapi/v1/attendance/trail'
const SAVE = `${TRAIL}/save_or_update`

/**
 * The fields of an upload that are looked at here. One path serves the whole life of a record: the
 * create has a null id and no points, batches carry the id and their points, and the finish adds
 * trailEndTime.
 */
interface SaveBody {
  trailName: string
  trailEndTime?: string
  trailInstanceId: number | null
  trailBeginTime: string
  location: { latitude: string }[]
}

/**
 * The last match is taken, because pages below the top stay in the document and a route may occur
 * more than once.
 */
const frameOf = (page: Page, route: string) => page.locator(`.qvr-page[data-route="${route}"]`).last()

/** 'web': no phone preset, the app runs as a web app. */
async function signedIn(t: Journey, platform: 'android' | 'ios' | 'web' = 'android', location = 'authorized'): Promise<{ token: string; tenantId: number }> {
  // Preset before the app opens, so it meets the platform and the location permission from its
  // first line on. For 'web' the platform is left out of the preset altogether.
  await t.device.preset(platform === 'web' ? { authorization: { location } } : { platform, authorization: { location } })
  const who = await demoSignIn(t.url)
  await presetStorage(t.page, { token: who.token, SET_TENANTID: who.tenantId })
  await t.open('/')
  await waitForTop(t.page, HOME)
  return who
}

/**
 * Needs at least one record in the list, since a first row is what shows that it has loaded.
 */
async function openList(t: Journey): Promise<void> {
  await t.page.evaluate((r) => window.__e2eBench?.open(r), `/${LIST}`)
  await waitForTop(t.page, LIST)
  await frameOf(t.page, LIST).locator('[data-test="row"]').first().waitFor()
}

const saves = async (t: Journey): Promise<SaveBody[]> => (await t.server.requests(SAVE)).map((r) => r.body as SaveBody)

/**
 * Looks up to 100 times, 100 ms apart, so for about ten seconds or somewhat more. Returns the very
 * bodies that passed the check, so callers go on with the same snapshot. On failure the error
 * lists the number of points in each upload, which shows how the batches were cut.
 */
async function waitForSaves(t: Journey, check: (bodies: SaveBody[]) => boolean, what: string): Promise<SaveBody[]> {
  for (let i = 0; i < 100; i++) {
    const bodies = await saves(t)
    if (check(bodies)) return bodies
    await t.page.waitForTimeout(100)
  }
  throw new Error(`no upload: ${what}; got ${JSON.stringify((await saves(t)).map((b) => b.location.length))}`)
}

/**
 * Kept for the whole module and not reset between journeys, so each fix lies a little further on
 * than the one before. The first is at 31.2305, 121.4704.
 */
let step = 0
const fix = (t: Journey) => {
  step += 1
  return t.device.call('injectLocationFix', { latitude: 31.23 + step * 0.0005, longitude: 121.47 + step * 0.0004, speed: 1.2, direction: 30, accuracy: 8 })
}

/**
 * Sent one after another with a short gap, so the app receives them as separate fixes in a known
 * order.
 */
async function fixes(t: Journey, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await fix(t)
    await t.page.waitForTimeout(30)
  }
}

/**
 * Puts an own property on the document in place of the browser's state and then fires the event,
 * in that order, because listeners read the state when the event arrives. It is configurable so
 * that the next call can set it again.
 */
async function setHidden(t: Journey, hidden: boolean): Promise<void> {
  await t.page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: h ? 'hidden' : 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/** The map page in the web view of a route. */
async function mapPage(t: Journey, file: string): Promise<Frame> {
  // The frame is found by the end of its address. While it is still loading, evaluating in it can
  // fail; that counts as not ready and is tried again.
  for (let i = 0; i < 100; i++) {
    const f = t.page.frames().find((x) => x.url().endsWith(file))
    if (f && (await f.evaluate(() => document.readyState === 'complete').catch(() => false))) return f
    await t.page.waitForTimeout(100)
  }
  throw new Error(`${file} did not load`)
}

/**
 * The calls the app has made into the map page, in order, each with the function's name and its
 * argument.
 */
const mapCalls = (f: Frame) => f.evaluate(() => (window as unknown as { __calls: { fn: string; arg: unknown }[] }).__calls)

/**
 * Expects the list on top. Returns after the create has been sent, so the first entry of saves is
 * the create and whatever follows is a batch or the finish.
 */
async function startRecording(t: Journey): Promise<void> {
  await frameOf(t.page, LIST).locator('[data-test="start"]').click()
  await waitForTop(t.page, LIVE)
  await waitForSaves(t, (b) => b.length >= 1, 'the create')
}

export async function startsRecordingAndUploadsBatchesLiveAndInTheBackground(t: Journey): Promise<void> {
  await signedIn(t)
  await openList(t)
  await startRecording(t)
  const [create] = await saves(t)
  assert.equal(create?.trailInstanceId, null)
  assert.deepEqual(create?.location, [])
  // The notice goes up once the create has answered, a moment after the save itself.
  const deviceState = () => t.device.call<{ keepAliveNotice: { content: string } | null; backgroundAudioPlaying: boolean }>('state')
  const end = Date.now() + 5000
  let state = await deviceState()
  // Ends with the notice or after five seconds; either way the assertion below reports what was
  // found.
  while (!state.keepAliveNotice && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50))
    state = await deviceState()
  }
  assert.equal(state.keepAliveNotice?.content, '正在记录您的运动轨迹')

  // While the live page shows, every second point goes up.
  await fixes(t, 4)
  // Three uploads: the create, then four fixes cut into two batches of 2.
  const live = await waitForSaves(t, (b) => b.length >= 3, 'two batches of 2')
  assert.deepEqual(live.slice(1).map((b) => b.location.length), [2, 2])
  // The batches carry the id the server gave to the new record, not the null of the create.
  assert.ok(live.slice(1).every((b) => b.trailInstanceId === live[1]?.trailInstanceId && b.trailInstanceId !== null))
  // Every third second the points of the record go to the map page.
  const map = await mapPage(t, '/realTimeTrack.html')
  // Stays empty until the first drawing arrives, which is what ends the loop.
  let drawn: { fn: string; arg: unknown }[] = []
  for (let i = 0; i < 50 && !drawn.length; i++) {
    drawn = await mapCalls(map)
    if (!drawn.length) await t.page.waitForTimeout(100)
  }
  // The map page is handed its message as JSON text, not as an object.
  const shown = JSON.parse(drawn[0]?.arg as string) as { type: number; data: unknown[] }
  assert.equal(shown.type, 1)
  assert.ok(shown.data.length >= 2)
  await t.screenshot('live')

  // In the background the app is on the home tab and batches grow to 20.
  await setHidden(t, true)
  await waitForTop(t.page, HOME)
  // Coming back into view does not reopen the live page. The document is visible again for the
  // fixes below, so the larger batch depends on the live page not being shown, not on the app
  // being hidden.
  await setHidden(t, false)
  assert.equal(await topRoute(t.page), HOME)
  await fixes(t, 19)
  // Time for an early upload to arrive. The 3 expected are the create and the two batches from
  // before.
  await t.page.waitForTimeout(300)
  assert.equal((await saves(t)).length, 3, 'no batch before the 20th point')
  await fixes(t, 1)
  const background = await waitForSaves(t, (b) => b.length === 4, 'a batch of 20')
  assert.equal(background[3]?.location.length, 20)
}

export async function resumesTheUnderwayRowWithTheClockFromItsBegin(t: Journey): Promise<void> {
  const who = await signedIn(t)
  // An underway record begun 1 h 5 min 9 s ago on the page's own clock.
  // Swedish dates read YYYY-MM-DD HH:mm:ss, in the page's own zone.
  const beginTime = await t.page.evaluate(() => new Date(Date.now() - (3600 + 5 * 60 + 9) * 1000).toLocaleString('sv-SE'))
  // Written straight to the server before the list is opened, so the list finds an underway record
  // that this app instance has not started itself.
  await fetch(`${t.url}${SAVE}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: who.token, tenantid: String(who.tenantId) },
    body: JSON.stringify({ trailName: '外勤巡检', trailInstanceId: null, trailDate: beginTime.slice(0, 10), trailBeginTime: beginTime, trailTotalTime: '0', location: [], trailTotalKilometer: '1.5' }),
  })
  await openList(t)
  const row = frameOf(t.page, LIST).locator('[data-test="row"]', { hasText: '外勤巡检' })
  await row.waitFor()
  assert.match(await row.innerText(), /进行中/)
  assert.match(await row.innerText(), /结束时间：--/)
  await row.click()
  await waitForTop(t.page, LIVE)
  const clock = frameOf(t.page, LIVE).locator('[data-test="clock"]')
  let first = ''
  // The clock may show another time until the record is loaded, so it is read until the hour and
  // minutes fit.
  for (let i = 0; i < 50 && !first.startsWith('01:05:'); i++) {
    first = await clock.innerText()
    if (!first.startsWith('01:05:')) await t.page.waitForTimeout(100)
  }
  // The record began 3909 seconds ago, which is 01:05:09. Seconds up to 19 are accepted because
  // opening the pages takes time.
  assert.match(first, /^01:05:(09|1\d)$/)
  // Longer than one second, so at least one tick falls in between.
  await t.page.waitForTimeout(1200)
  assert.notEqual(await clock.innerText(), first, 'the clock counts on')
  assert.equal(await frameOf(t.page, LIVE).locator('[data-test="kilometres"]').innerText(), '1.50')
  // The one create is the journey's own request above: resuming must go on with that record's id.
  assert.equal((await saves(t)).filter((b) => b.trailInstanceId === null).length, 1, 'nothing new is created')
}

export async function finishesWithTheDateAndPlaceholderAndReplaysTheRecord(t: Journey): Promise<void> {
  await signedIn(t)
  await openList(t)
  await startRecording(t)
  // Two points fill one batch, so the record has a track to replay.
  await fixes(t, 2)
  await waitForSaves(t, (b) => b.length >= 2, 'a batch')
  const live = frameOf(t.page, LIVE)
  await live.locator('[data-test="done"]').click()
  const dialog = live.locator('[data-test="done-dialog"]')
  await dialog.waitFor()
  // Date and placeholder are read from the dialog because the name field is left empty: the record
  // must then be saved under the two joined, as the upload below shows.
  const date = await dialog.locator('[data-test="date"]').innerText()
  const placeholder = await dialog.locator('input').getAttribute('placeholder')
  assert.match(placeholder ?? '', /^第\d+次记录$/)
  await dialog.locator('.van-dialog__confirm').click()
  // The finish is told from a batch by its end time.
  const done = await waitForSaves(t, (b) => !!b.at(-1)?.trailEndTime, 'the finish')
  assert.equal(done.at(-1)?.trailName, `${date}${placeholder}`)
  await waitForTop(t.page, LIST)
  const row = frameOf(t.page, LIST).locator('[data-test="row"]', { hasText: `${date}${placeholder}` })
  await row.waitFor()
  assert.match(await row.innerText(), /已完成/)
  await t.screenshot('finished')

  await row.click()
  await waitForTop(t.page, REPLAY)
  const replay = frameOf(t.page, REPLAY)
  const map = await mapPage(t, '/trackHistory.html')
  await t.page.waitForFunction(() => document.querySelector('[data-test="name"]')?.textContent !== '')
  // The page's script can be loaded before the app has handed anything over, so the first call is
  // waited for.
  for (let i = 0; i < 50 && !(await mapCalls(map)).length; i++) await t.page.waitForTimeout(100)
  const [handOver] = await mapCalls(map)
  assert.equal(handOver?.fn, 'appToH5Message')
  const params = JSON.parse(handOver?.arg as string) as { location: unknown[]; trailTotalTime: unknown }
  // Both points of the single batch come back from the server for the replay.
  assert.equal(params.location.length, 2)
  assert.equal(await replay.locator('[data-test="length-label"]').innerText(), '30s')
  assert.ok(!(await mapCalls(map)).some((c) => c.fn === 'durationChange'), 'no length before one is picked')

  await replay.locator('[data-test="length"]').click()
  await replay.locator('[data-test="picker-option"]', { hasText: '5min' }).click()
  await replay.locator('[data-test="picker-confirm"]').click()
  for (let i = 0; i < 20 && !(await mapCalls(map)).some((c) => c.fn === 'durationChange'); i++) await t.page.waitForTimeout(100)
  // The picked length reaches the map in milliseconds and as a number: 5 × 60 × 1000 = 300000.
  assert.deepEqual((await mapCalls(map)).at(-1), { fn: 'durationChange', arg: 300000 })
  await replay.locator('[data-test="play"]').click()
  await replay.locator('[data-test="pause-icon"]').waitFor()
  await t.screenshot('replaying')
  // The map page itself reports the end of the replay; the button has to turn back to play without
  // a tap.
  await map.evaluate(() => (window as unknown as { __postEnd(): void }).__postEnd())
  await replay.locator('[data-test="play-icon"]').waitFor()
}

export async function deletesTheRecord(t: Journey): Promise<void> {
  await signedIn(t)
  await openList(t)
  await startRecording(t)
  const live = frameOf(t.page, LIVE)
  await live.locator('[data-test="delete"]').click()
  await live.locator('[data-test="delete-dialog"] .van-dialog__confirm').click()
  await waitForTop(t.page, LIST)
  const deletes = await t.server.requests(`${TRAIL}/delete`)
  assert.equal(deletes.length, 1)
  // The value is the id in the delete request, provided something was saved at all. A missing id
  // fails the next line.
  const id = (await saves(t)).length && deletes[0]?.query.trailInstanceId
  assert.ok(id)
  assert.equal(await frameOf(t.page, LIST).locator('[data-test="row"]', { hasText: '进行中' }).count(), 0)
  // Deleting also ends the recording on the phone: no notice may be left standing and no
  // background audio may go on playing.
  const state = await t.device.call<{ keepAliveNotice: unknown; backgroundAudioPlaying: boolean }>('state')
  assert.equal(state.keepAliveNotice, null)
  assert.equal(state.backgroundAudioPlaying, false)
}

export async function closesTheLivePageOneSecondAfterTheWatchIsDenied(t: Journey): Promise<void> {
  await signedIn(t)
  await openList(t)
  await startRecording(t)
  await t.device.call('injectLocationFailure', 'denied')
  // Read after the failure has been delivered, so the measured time can come out slightly under
  // the full second. The limit of 900 ms allows for that.
  const denied = Date.now()
  await waitForTop(t.page, LIST)
  assert.ok(Date.now() - denied >= 900, 'the page stays about a second')
}

export async function asksOnIosWithoutTipPopup(t: Journey): Promise<void> {
  await signedIn(t, 'ios', 'not determined')
  await openList(t)
  await frameOf(t.page, LIST).locator('[data-test="start"]').click()
  await waitForTop(t.page, LIVE)
  // Checked with the live page already on top, so the start went through without a tap on a popup.
  assert.equal(await t.page.getByText('开启定位权限').count(), 0, 'no tip popup on iOS')
}

export async function explainsTheLocationPermissionFirstOnAndroid(t: Journey): Promise<void> {
  await signedIn(t, 'android', 'not determined')
  await openList(t)
  await frameOf(t.page, LIST).locator('[data-test="start"]').click()
  await t.page.getByText('开启定位权限').waitFor()
  // The explanation comes before the live page: the list is still on top until "确定" is tapped.
  assert.equal(await topRoute(t.page), LIST)
  await t.screenshot('android-tip')
  await t.page.getByText('确定').click()
  await waitForTop(t.page, LIVE)
}

export async function keepsTheFinishDialogWhenTheServerRefusesAndUploadsGoOn(t: Journey): Promise<void> {
  await signedIn(t)
  await openList(t)
  await startRecording(t)
  // Set after the create has gone through and with no fixes sent in between, so the single refusal
  // falls on the finish and not on a create or a batch.
  await t.server.script({ path: SAVE, times: 1, body: { code: 10001, msg: '轨迹点过少，无法完成', data: null } })
  const live = frameOf(t.page, LIVE)
  await live.locator('[data-test="done"]').click()
  await live.locator('[data-test="done-dialog"] .van-dialog__confirm').click()
  await t.page.getByText('轨迹点过少，无法完成').waitFor()
  assert.ok(await live.locator('[data-test="done-dialog"]').isVisible(), 'the finish dialog stays open')
  await t.page.waitForTimeout(600)
  await t.screenshot('refused')
  // Includes the refused finish. Two more fixes must add exactly one upload holding both points,
  // which shows that recording has not stopped.
  const before = (await saves(t)).length
  await fixes(t, 2)
  await waitForSaves(t, (b) => b.length === before + 1 && b.at(-1)?.location.length === 2, 'a batch after the refusal')
}

export async function asAWebAppRecordingSaysOnceThatTheTrackPausesOffTheScreenAndOnReturnForHowLong(t: Journey): Promise<void> {
  await signedIn(t, 'web')
  await openList(t)
  await startRecording(t)
  const notice = t.page.locator('.van-dialog:visible').filter({ hasText: '轨迹会暂停记录' })
  // The notice has to be closed before the app is hidden, so that a second one later on could be
  // told from this one.
  await notice.waitFor()
  await t.screenshot('web-track-notice')
  await notice.getByText('我知道了', { exact: true }).click()
  await setHidden(t, true)
  // Real waiting time: the absence must last more than ten seconds for the toast to name a
  // two-digit number. Its pattern accepts 10 to 19, which leaves room for slow runs.
  await t.page.waitForTimeout(10_500)
  await setHidden(t, false)
  await t.page.locator('.van-toast:visible').filter({ hasText: /^离开应用的1\d秒内未记录位置，轨迹在这段时间中断$/ }).waitFor()
  assert.equal(await t.page.locator('.van-dialog:visible').filter({ hasText: '轨迹会暂停记录' }).count(), 0, 'told once')
}
// 90 seconds, set on the function itself after its declaration. The journey spends 10.5 of them
// just being away.
asAWebAppRecordingSaysOnceThatTheTrackPausesOffTheScreenAndOnReturnForHowLong.timeoutMs = 90_000

export async function asAWebAppTheKeepAlivePageShowsWhatABrowserCannotSet(t: Journey): Promise<void> {
  await signedIn(t, 'web')
  const SETTINGS = 'pages/attendance/track/settings'
  await t.page.evaluate((r) => window.__e2eBench?.open(r), `/${SETTINGS}`)
  await waitForTop(t.page, SETTINGS)
  const page = frameOf(t.page, SETTINGS)
  // Both settings get the same treatment: a label and a reason in place of a button.
  for (const key of ['battery', 'autoStart']) {
    const item = page.locator(`[data-test="${key}"]`)
    await item.locator('[data-test="unavailable"]').filter({ hasText: '浏览器中不可用' }).waitFor()
    assert.equal(await item.locator('button').count(), 0, `${key}: nothing to tap`)
    // A missing text becomes an empty string, which the pattern rejects, so an absent reason fails
    // here too.
    assert.match((await item.locator('[data-test="unavailable-why"]').textContent()) ?? '', /^浏览器中无法设置：网页不能/)
  }
  await t.screenshot('web-keep-alive')
  await page.locator('[data-test="location"] [data-test="appSettings"]').click()
  await t.page.locator('.van-dialog:visible').filter({ hasText: '在浏览器中允许获取位置' }).waitFor()
  const calls = (await t.device.call<{ runtimeCalls: { call: string }[] }>('state')).runtimeCalls
  // The location entry does keep its button, but in a browser it answers with an explanation. The
  // log of runtime calls shows that the phone's settings were not asked for.
  assert.equal(calls.filter((c) => c.call === 'openAppSettings').length, 0)
}
