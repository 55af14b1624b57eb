// The offline meter page in Chromium against the stand-in: every open task downloaded with the
// progress dialog, the entry dialog listing them, then a reading saved on the phone uploaded
// with "批量上传全部".
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import type { Journey } from '../harness'
import { stored as storedValue, toast, top, waitForTop } from '../stack'
import { METER, openPage, RECORD, settle, signIn, TASK, typeReading, until } from '../meterRecordSteps'

/**
 * Page paths are kept without a leading slash, the form `top` and `waitForTop` are given;
 * `openOfflinePage` puts the slash in front for `openPage`.
 */
const OFFLINE = 'pages/task/meterRead/OfflineMeter/OfflineMeter'
const TREE = 'pages/task/meterRead/OfflineMeter/TaskList'
/**
 * Handed into `evaluate` as an argument wherever it is used, because a function run in the page
 * cannot see constants of this module.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q=='

/**
 * Returns once a first task row is there, so it needs at least one task to list. The other rows,
 * their states and the counters may still be changing then, which is why callers wrap most later
 * checks in `until`. A caller that opens the page again takes the newly returned locator in place
 * of the old one.
 */
async function openOfflinePage(t: Journey) {
  await openPage(t, `/${OFFLINE}`)
  const page = top(t.page, OFFLINE)
  await page.locator('[data-task-row]').first().waitFor()
  return page
}

/** Signed in with the user's tables made, as the home tab makes them at launch. */
async function signedInOnOfflinePage(t: Journey) {
  // Signing in comes first because the tables belong to a user. The page is opened after the store
  // has gone idle, so its first look at the phone's data does not run alongside the making of the
  // tables.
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
  // Needs a phone with nothing stored: each listed row must start as 未下载, or the expected progress
  // texts further down would not match.
  assert.deepEqual(await page.locator('[data-test="task-state"]').allInnerTexts(), Array(rows).fill('未下载'))

  // Every text the progress line takes while the dialog shows.
  await t.page.evaluate(() => {
    // The array hangs on `window` so that a later `evaluate` can read it; the observer goes on
    // pushing into the same array. It has to be installed before the click on download, otherwise
    // the first progress text could pass unseen.
    const seen: string[] = []
    ;(window as unknown as { __lines: string[] }).__lines = seen
    // Runs on any change below the body, related or not, so it reads the line's present text,
    // skips an empty one and adds it only when it differs from the last one seen. A repaint with
    // the same text therefore adds nothing, while a step back to an earlier text would be
    // recorded.
    new MutationObserver(() => {
      const line = document.querySelector('[data-test="download-line"]')?.textContent ?? ''
      if (line && seen.at(-1) !== line) seen.push(line)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  await page.locator('[data-test="offline-download-all"]').click()
  const dialog = t.page.locator('[data-test="offline-dialog"]')
  await dialog.locator('[data-offline-task]').first().waitFor({ timeout: 20_000 })
  const lines = await t.page.evaluate(() => (window as unknown as { __lines: string[] }).__lines)
  // Order and number both count. With 3 rows the list must be exactly 正在下载1/3个任务, 正在下载2/3个任务,
  // 正在下载3/3个任务: a skipped, repeated or extra step fails.
  assert.deepEqual(lines, Array.from({ length: rows }, (_, i) => `正在下载${i + 1}/${rows}个任务`))
  assert.equal(await dialog.locator('[data-offline-task]').count(), rows)
  await until(async () => (await page.locator('[data-test="task-state"]').allInnerTexts()).every((s) => s === '已下载'), 'the rows marked downloaded')
  // `count()` does not wait, so this stands after the rows are marked downloaded. The upload
  // button is absent while no reading is pending, and the same check closes the journey after the
  // upload.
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
  // Looks for id and reading in the serialised body, so it holds wherever in the body the two
  // values lie.
  assert.ok(
    sent.some((b) => JSON.stringify(b).includes(String(METER(5))) && JSON.stringify(b).includes('321')),
    'the reading reached the stand-in',
  )
}

/** A household as the stand-in exports it, with the reading state the phone derives from it. */
interface ServerMeter {
  id: number
  communityName: string
  /**
   * Empty for a building without a name, which the tree and its filter show as 其他.
   */
  buildingName: string
  /**
   * Null means no abnormality; any number makes the household abnormal once it has a photo too.
   */
  abnormalType: number | null
  abnormalPic: unknown[]
  /**
   * Kept as text: the empty string means not read yet, so a reading of '0' still counts as read.
   */
  currentReading: string
}
async function serverMeters(t: Journey, task: number): Promise<ServerMeter[]> {
  const token = await storedValue(t.page, 'token')
  const res = await fetch(`${t.url}/mapi/v1/task/meter/data/list?taskId=${task}&export=1`, { headers: { authorization: String(token) } })
  return ((await res.json()) as { data: ServerMeter[] }).data
}
/** 1 to read, 2 normal, 3 abnormal as the status buttons count them; an abnormal type without a photo is still to read. */
const readingState = (m: ServerMeter) => (m.abnormalType !== null ? (m.abnormalPic.length ? 3 : 1) : m.currentReading !== '' ? 2 : 1)

/** Chooses `label` in the picker of the filter `field`. */
async function pickFilter(t: Journey, tree: Locator, field: string, label: string): Promise<string[]> {
  await tree.locator(`[data-test="${field}"] .qvr-select__line`).click()
  const picker = t.page.locator('.van-popup:visible .van-picker')
  await picker.waitFor()
  // Read before choosing, in the order shown, so that a caller can compare the whole list of
  // options as well as pick one.
  const options = await picker.locator('.van-picker-column__item').allInnerTexts()
  // Anchored at both ends so that a label which is merely part of a longer one is not taken. The
  // label goes into the pattern as it is, so it must hold no characters with a meaning in regular
  // expressions.
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${label}$`) }).click()
  // The column rolls to the tapped option; the pause lets it come to rest before the choice is
  // confirmed.
  await t.page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  // The next call finds its picker by visibility alone, so this one has to be gone before
  // returning.
  await picker.waitFor({ state: 'hidden' })
  return options
}

export async function offlineTreeFiltersAndASavedMeter(t: Journey): Promise<void> {
  let page = await signedInOnOfflinePage(t)
  await page.locator('[data-test="offline-download-all"]').click()
  await t.page.locator('[data-test="offline-dialog"] [data-offline-task]').first().waitFor({ timeout: 20_000 })
  await t.page.locator('.van-popup:visible .van-popup__close-icon').click()
  await settle(t)
  // Fetched before any local change, this list is the model that every later count is compared
  // with. Changes saved on the phone must be repeated in it by hand.
  const households = await serverMeters(t, TASK)

  // The servers are out of reach from here on.
  await t.device.call('setNetworkType', 'none')
  // The device setting changes what the app is told about the network; this makes the page's
  // server requests really fail. Together they ensure that what the pages show from here on comes
  // from the phone.
  await t.page.route(/\/(mapi|open)\//, (route) => route.abort('internetdisconnected'))
  // An abnormal reading with its photo, saved on the phone before the tree opens.
  const abnormal = households.find((m) => m.buildingName !== '' && readingState(m) === 2)!
  await t.page.evaluate(
    async ([id, photo]) => {
      const s = await window.__e2eBench!.offlineMeter.store()
      await s.updateMeterData({ id: id as number, currentReading: '', meterPic: [], abnormalPic: [{ fileName: 'a.jpg', fileUrl: photo as string }], abnormalType: 1, remark: '表坏' })
    },
    [abnormal.id, PHOTO] as const,
  )
  // Repeats the local save in the model. `readingState` looks only at how many photos there are,
  // so one empty object is enough: type 1 with one photo gives 3.
  Object.assign(abnormal, { abnormalType: 1, abnormalPic: [{}], currentReading: '' })
  page = await openOfflinePage(t)
  const stored = await t.page.evaluate(async () => (await window.__e2eBench!.offlineMeter.store()).offlineList.length)
  await until(async () => (await page.locator('[data-task-row]').count()) === stored, 'the stored tasks only')
  // Comparing sets asks that no row shows another state, however many rows there are.
  assert.deepEqual(new Set(await page.locator('[data-test="task-state"]').allInnerTexts()), new Set(['已下载']))
  await until(async () => (await page.locator('[data-test="local-pending"]').innerText()) === '1条', 'the abnormal reading pending')

  await page.locator(`[data-task-row="${TASK}"]`).click()
  await waitForTop(t.page, TREE)
  const tree = top(t.page, TREE)
  await tree.locator('[data-meter]').first().waitFor()
  // Takes the first run of digits in the text. Without digits the result is NaN, which equals no
  // number, so an `until` around it keeps waiting instead of accepting a half-drawn page.
  const shownCount = async () => Number(/\d+/.exec(await tree.locator('[data-test="shown-count"]').innerText())?.[0])
  const todo = async () => Number(/\d+/.exec(await tree.locator('[data-test="count-todo"]').innerText())?.[0])
  const all = await shownCount()
  const todoBefore = await todo()
  assert.equal(all, households.length)
  assert.equal(todoBefore, households.filter((m) => readingState(m) === 1).length)

  // The search narrows the tree.
  // A to-do meter whose reading needs no abnormal photo.
  const meterId = METER(3)
  // The name comes from the phone's store, the server being out of reach. Other households may
  // share it, so the search must only show fewer than before and still include this meter.
  const householder = await t.page.evaluate(async (id) => (await (await window.__e2eBench!.offlineMeter.store()).fetchMeterDetail({ id })).householderName, meterId)
  await tree.locator('[data-meter-search] input').fill(householder)
  await tree.locator('[data-meter-search] input').press('Enter')
  await until(async () => (await shownCount()) < all, 'the search narrowing the tree')
  assert.equal(await tree.locator(`[data-meter="${meterId}"]`).count(), 1)
  // The search is emptied before the filters are tried, since the expected counts below take no
  // search text into account.
  await tree.locator('[data-meter-search] input').fill('')
  await tree.locator('[data-meter-search] input').press('Enter')
  await until(async () => (await shownCount()) === all, 'the whole tree again')

  // The filters: community, building ("其他" for the one without a name) and the four states.
  const community = households[0]!.communityName
  // Counts the model's households in the chosen community. `{ building: '其他', state: 1 }` counts
  // those without a building name that are still to read; state 0 is falsy and so means no state
  // filter, like leaving it out.
  const expect = (f: { building?: string; state?: number }) =>
    households.filter((m) => m.communityName === community && (f.building === undefined || (m.buildingName || '其他') === f.building) && (!f.state || readingState(m) === f.state)).length
  const narrowed = async (want: number, what: string) => until(async () => (await shownCount()) === want, `${what}: ${want} households`)
  await tree.locator('[data-test="advanced"]').click()
  // Tried before a community is chosen on purpose: the tap must give the hint and open no picker.
  // The hint is awaited first, because the count after it does not wait.
  await tree.locator('[data-test="filter-building"] .qvr-select__line').click()
  await toast(t.page, '请先选择小区')
  assert.equal(await t.page.locator('.van-popup:visible .van-picker').count(), 0, 'no building picker before a community')
  await pickFilter(t, tree, 'filter-community', community)
  await narrowed(expect({}), community)
  assert.deepEqual(await tree.locator('[data-community-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-community-row'))), [community])
  // A `Set` keeps the order of first appearance, so the picker has to offer the buildings in the
  // order of the server's list, with the nameless ones merged into a single 其他.
  const buildings = [...new Set(households.filter((m) => m.communityName === community).map((m) => m.buildingName || '其他'))]
  assert.ok(buildings.includes('其他'), 'a building without a name in the community')
  assert.deepEqual(await pickFilter(t, tree, 'filter-building', '其他'), buildings, 'each building once')
  await narrowed(expect({ building: '其他' }), '其他')
  assert.deepEqual(await tree.locator('[data-building-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-building-row'))), ['其他'])
  await tree.locator('[data-status-button="1"]').click()
  await narrowed(expect({ building: '其他', state: 1 }), '其他 to read')
  await tree.locator('[data-test="filter-building"] .qvr-select__clear').click()
  // State 0 comes last because it lifts the state filter; clearing the community afterwards then
  // brings back the full count.
  for (const state of [1, 2, 3, 0]) {
    await tree.locator(`[data-status-button="${state}"]`).click()
    await narrowed(expect({ state }), `state ${state}`)
  }
  // Guards the loop above: had the community no household in state 2 or 3, an empty tree would
  // have matched an expected count of 0.
  assert.ok(expect({ state: 3 }) >= 1 && expect({ state: 2 }) >= 1, 'every state has households')
  await tree.locator('[data-test="filter-community"] .qvr-select__clear').click()
  await narrowed(all, 'no filter')

  // A meter opened from the tree is saved on the phone; the tree and the counters follow.
  // The filters left the first community and building unfolded.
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
  await settle(t)
  await tree.locator('.van-nav-bar__left').first().click()
  await waitForTop(t.page, OFFLINE)
  // The abnormal reading and the 150 just typed make two. Going back from the tree leads to the
  // offline page opened earlier, so `page` still points at it.
  await until(async () => (await page.locator('[data-test="local-pending"]').innerText()) === '2条', 'two readings pending')
  // Unlike the pending count, this one does not fall with an upload: it is 2 here and must still
  // be 2 afterwards.
  assert.equal(await page.locator('[data-test="local-total"]').innerText(), '2条')

  // Online again: the upload empties "待同步记录", the saved ones stay on the phone and in the tree.
  await t.page.unroute(/\/(mapi|open)\//)
  await t.device.call('setNetworkType', 'wifi')
  await settle(t)
  await page.locator('[data-test="upload-all"]').click()
  await toast(t.page, '操作完成')
  await until(async () => (await page.locator('[data-test="local-pending"]').innerText()) === '0条', 'nothing pending')
  assert.equal(await page.locator('[data-test="local-total"]').innerText(), '2条')
  const after = new Map((await serverMeters(t, TASK)).map((m) => [m.id, m]))
  assert.equal(after.get(meterId)?.currentReading, '150')
  assert.equal(after.get(abnormal.id)?.abnormalType, 1)
  await settle(t)
  await page.locator(`[data-task-row="${TASK}"]`).click()
  await waitForTop(t.page, TREE)
  const again = top(t.page, TREE)
  await until(async () => (await again.locator(`[data-meter="${meterId}"] [data-test="reading"]`).count()) === 1, 'the tree opened again')
  assert.match(await again.locator(`[data-meter="${meterId}"] [data-test="reading"]`).innerText(), /150/)
  assert.equal(Number(/\d+/.exec(await again.locator('[data-test="count-todo"]').innerText())?.[0]), todoBefore - 1)
  assert.equal(Number(/\d+/.exec(await again.locator('[data-test="count-abnormal"]').innerText())?.[0]), 1)
}

// Many steps, each waiting on the page: a busy machine takes its time.
offlineTreeFiltersAndASavedMeter.timeoutMs = 90_000

export async function aDroppedTaskLeavesThePhoneAndTheRunStartsAgain(t: Journey): Promise<void> {
  let page = await signedInOnOfflinePage(t)
  await page.locator('[data-test="offline-download-all"]').click()
  await t.page.locator('[data-test="offline-dialog"] [data-offline-task]').first().waitFor({ timeout: 20_000 })
  await t.page.locator('.van-popup__close-icon:visible').click()
  await settle(t)
  const other = await t.page.evaluate(async (task) => (await window.__e2eBench!.offlineMeter.store()).offlineList.map((e) => e.taskId).find((id) => id !== task), TASK)
  assert.ok(other, 'a second stored task')
  const dropped = METER(5)
  // Relies on household ids being the task id times 100 plus a number: a task 7 would give 705.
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
  // Answers are keyed by household id, so the refusal meets this reading alone. It has to be in
  // place before the upload is started.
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

/**
 * A good and a broken photo go through the same upload run, which shows that the broken one holds
 * back its own reading and not the other. The held reading stays pending until the user agrees to
 * send it without the photo.
 */
export async function anUploadWithAnUnreadablePhotoEndsNamingThatHousehold(t: Journey): Promise<void> {
  await signIn(t)
  const who = await t.page.evaluate(
    async ([task, good, bad, photo]) => {
      const s = await window.__e2eBench!.offlineMeter.store()
      await s.initMeterOfflineData()
      await s.idle()
      // Stored straight through the store, without the page's download button, so the readings can
      // be saved before the page is first opened.
      await s.downloadTask({ taskId: task as number, taskName: '十二月抄表任务', meterPeriod: '12', totalHouseholdCount: 39, taskDStatus: 0, endTime: '2026-12-31 18:00:00' })
      await s.updateMeterData({ id: good as number, currentReading: '321', meterPic: [{ fileName: 'm.jpg', fileUrl: photo as string }], abnormalPic: [], abnormalType: null, remark: '' })
      // A photo whose bytes are no image: kept on the phone, it can never be uploaded.
      const broken = `data:image/jpeg;base64,${btoa('this is not a picture')}`
      await s.updateMeterData({ id: bad as number, currentReading: '654', meterPic: [{ fileName: 'b.jpg', fileUrl: broken }], abnormalPic: [], abnormalType: null, remark: '' })
      return (await s.fetchMeterDetail({ id: bad as number })).householderName
    },
    [TASK, METER(5), METER(6), PHOTO],
  )
  assert.ok(who, 'the household has a name')
  const page = await openOfflinePage(t)
  await until(async () => (await page.locator('[data-test="local-pending"]').innerText()) === '2条', 'two pending readings')
  await page.locator('[data-test="upload-all"]').click()

  const result = t.page.locator('.van-dialog:visible')
  await result.waitFor({ timeout: 15_000 })
  const text = await result.innerText()
  assert.match(text, /1条抄表记录因照片问题未上传/)
  assert.ok(text.includes(`${who}`) && text.includes('照片无法读取'), `the result names the household: ${text}`)
  // Checked once the result dialog is up, as the count does not wait.
  assert.equal(await t.page.locator('.van-toast:visible').filter({ hasText: '操作完成' }).count(), 0, 'no "done" for a run that held one back')
  await t.screenshot('held')
  await result.locator('.van-dialog__confirm').click()
  const held = page.locator('[data-test="held-row"]')
  await until(async () => (await held.count()) === 1, 'the held reading listed')
  assert.ok((await held.innerText()).includes(who))
  const sent = (await t.server.requests('/mapi/v1/task/meter/data/report')).map((r) => (r.body as { id?: number }).id)
  // The exact list matters: the good reading was sent once, and the held one was not sent at all,
  // not even without its photo.
  assert.deepEqual(sent, [METER(5)], 'only the good reading went')
  await until(async () => (await page.locator('[data-test="local-pending"]').innerText()) === '1条', 'the held reading still pending')

  // Sent without its photo once the user confirms.
  await held.locator('[data-test="held-send"]').click()
  // Picked by its text, so the result dialog confirmed before cannot be taken for this one.
  await t.page.locator('.van-dialog:visible').filter({ hasText: '不带无法上传的照片' }).locator('.van-dialog__confirm').click()
  await until(async () => (await held.count()) === 0, 'the held reading to leave the list')
  const last = (await t.server.requests('/mapi/v1/task/meter/data/report')).at(-1)?.body as { id?: number; meterPic?: unknown[] }
  assert.deepEqual([last?.id, last?.meterPic], [METER(6), []])
  await until(async () => (await page.locator('[data-test="local-pending"]').innerText()) === '0条', 'nothing pending')
}

/**
 * Two restarts frame the journey: the first makes the app open the spoiled copy, the second shows
 * that the copy downloaded afresh was really kept. In between, the page must say that the local
 * data cannot be read and still list the server's tasks.
 */
export async function anUnreadableLocalMeterDatabaseIsSaidAndTheServerTasksStillShow(t: Journey): Promise<void> {
  await signIn(t)
  // The phone's copy turns unreadable (a cut write, a full disk); the app starts again on it.
  await t.page.evaluate(() => window.__e2eBench!.offlineMeter.spoilImage())
  await t.page.reload()
  await waitForTop(t.page, 'pages/index/index')
  // A reload wipes the page's globals, so `__device` may be missing at first; the optional
  // chaining turns that into false and the wait goes on.
  await t.page.waitForFunction(() => !!window.__device?.state().splashClosed)
  const page = await openOfflinePage(t)
  await page.locator('[data-test="local-unreadable"]').filter({ hasText: '本地离线数据无法读取' }).waitFor()
  assert.ok((await page.locator('[data-task-row]').count()) > 1, "the server's tasks")
  await page.locator('[data-test="download-afresh"]').click()
  // Given a longer limit because each task has to be downloaded again before the last row changes.
  await until(async () => (await page.locator('[data-test="task-state"]').allInnerTexts()).every((s) => s === '已下载'), 'the tasks stored afresh', 20_000)
  assert.equal(await page.locator('[data-test="local-unreadable"]').count(), 0, 'the notice gone once stored afresh')
  await t.screenshot('unreadable')

  // The next start opens the fresh copy and says nothing of the old one.
  await t.page.reload()
  await waitForTop(t.page, 'pages/index/index')
  await t.page.waitForFunction(() => !!window.__device?.state().splashClosed)
  const again = await openOfflinePage(t)
  await until(async () => (await again.locator('[data-test="task-state"]').allInnerTexts()).some((s) => s === '已下载'), 'the stored tasks')
  // Only tells something after the stored tasks have shown: on a page still loading, the notice
  // would be absent in any case.
  assert.equal(await again.locator('[data-test="local-unreadable"]').count(), 0, 'no notice at the next start')
}
