// Meter reading tasks as the demo user: the doer's community list with its figures and
// submits, the drill-down to households, the flat list, the task bar's complete and
// complete-and-next, the confirmer's lists and batch confirmation, and the return after the
// last reading.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { demoSignIn, presetStorage, stored, toast, top, touchDrag, waitForTop } from '../stack'

/**
 * Routes are written without a leading slash, as `waitForTop` and `top` take them; the places that
 * open a page add the slash and the query.
 */
const CENTRE = 'pages/task/taskList/taskList'
const CELLS = 'pages/task/meterRead/CellList/CellList'
const BUILDINGS = 'pages/task/meterRead/BuildingList/BuildingList'
const RESIDENTS = 'pages/task/meterRead/ResidentList/ResidentList'
const FLAT = 'pages/task/meterRead/TaskList/TaskList'
const RECORD = 'pages/task/meterRead/MeterRecord/MeterRecord'
const BATCH = 'pages/task/meterRead/MeterReadStauts/MeterReadStauts'
const M = '/mapi/v1/task/meter/data'
// The demo user 林晓 (id 101): seeded task ids are 10100 + n, meter ids task id × 100 + n.
const T = (n: number) => 10100 + n

/**
 * Polls every 50 ms. The check runs at least once and the deadline is looked at after a failed
 * check, so a slow check can overrun `ms`. An error thrown inside the check is not caught and ends
 * the wait at once.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Lets the click lock of the last tap run out. */
const settle = (t: Journey) => t.page.waitForTimeout(750)
/**
 * The queries sent to one endpoint so far. The tests take `.at(-1)` as the newest and compare
 * lengths to notice a new request.
 */
const queries = async (t: Journey, path: string) => (await t.server.requests(`${M}/${path}`)).map((r) => r.query)
/** The bodies sent to `path`, without the request layer's serial number. */
const bodies = async (t: Journey, path: string) =>
  (await t.server.requests(path)).map((r) => {
    // The serial number differs from request to request; without dropping it the exact `deepEqual`
    // checks on bodies could not be written.
    const { SN: _sn, ...body } = r.body as Record<string, unknown>
    return body
  })
/**
 * Removes all whitespace, so text spread over several elements or lines compares as one string,
 * such as `整体完成进度4/6户`.
 */
const squeeze = (s: string) => s.replace(/\s+/g, '')

/**
 * The token and tenant are stored before the app opens, so it starts signed in on the home page.
 * `first` is opened after the splash has closed, and the function returns without waiting for it:
 * the caller must do that.
 */
async function signIn(t: Journey, first: string): Promise<void> {
  const { token, tenantId } = await demoSignIn(t.url)
  await presetStorage(t.page, { token, SET_TENANTID: tenantId })
  await t.open('/')
  await waitForTop(t.page, 'pages/index/index')
  await t.page.waitForFunction(() => !!window.__device?.state().splashClosed)
  await t.page.evaluate((u) => window.__e2eBench?.open(u), first)
}

/**
 * Signs in straight onto a task's community list and returns once a first community is drawn. The
 * figures and the bar may still be loading, so tests wait for those themselves.
 */
async function openCells(t: Journey, id: number, tab: string): Promise<void> {
  await signIn(t, `/${CELLS}?id=${id}&tab=${tab}`)
  await waitForTop(t.page, CELLS)
  await top(t.page, CELLS).locator('[data-community]').first().waitFor()
}

const tile = async (t: Journey, route: string, name: string) => squeeze(await top(t.page, route).locator(`[data-tile="${name}"] b`).innerText())
/**
 * Matches by contained text and builds a fresh locator on each call, so it also finds the card
 * after the list was filtered and drawn anew.
 */
const card = (t: Journey, name: string) => top(t.page, CELLS).locator('[data-community]', { hasText: name })

export async function theDoerSeesFiguresFiltersAndSubmitsCommunities(t: Journey): Promise<void> {
  await signIn(t, `/${CENTRE}`)
  await waitForTop(t.page, CENTRE)
  await settle(t)
  // The centre may hold several tab panels; `aria-hidden="false"` keeps the click to the one that
  // is shown.
  await top(t.page, CENTRE).locator('[aria-hidden="false"] [data-task]', { hasText: '十二月抄表任务' }).click()
  await waitForTop(t.page, CELLS)
  const page = top(t.page, CELLS)
  await page.locator('[data-community]').first().waitFor()
  // Waiting for one figure is taken as the sign that the tiles are filled; the others are then
  // read without polling. The rate is 27 of 39 meters, 69.23%.
  await until(async () => (await tile(t, CELLS, '总表数量')) === '39', 'the task figures')
  assert.deepEqual([await tile(t, CELLS, '负责小区'), await tile(t, CELLS, '已完成'), await tile(t, CELLS, '完成率')], ['3', '27', '69.23%'])
  assert.equal(await card(t, '阳光小区').locator('[data-percent]').innerText(), '66.67%')
  assert.equal(await card(t, '翠湖花园').locator('[data-percent]').innerText(), '100%')
  assert.equal(await stored(t.page, 'navitateToMeterTarget'), 'task')

  await settle(t)
  await page.locator('[data-chip="未完成"]').click()
  // First the request, then the drawn list: the count alone would not show which filter was sent,
  // and the request alone would not show that the answer was drawn.
  await until(async () => (await queries(t, 'community_list')).at(-1)?.status === '1', 'the unfinished filter')
  await until(async () => (await page.locator('[data-community]').count()) === 2, 'two unfinished communities')
  await page.locator('[data-chip="全部"]').click()
  await until(async () => (await page.locator('[data-community]').count()) === 3, 'all communities again')
  const search = page.locator('[data-meter-search] input')
  await search.fill('翠湖')
  await search.press('Enter')
  await until(async () => (await queries(t, 'community_list')).at(-1)?.communityName === '翠湖', 'the search')
  await until(async () => (await page.locator('[data-community]').count()) === 1, 'one found')
  await search.fill('')
  await search.press('Enter')
  await until(async () => (await page.locator('[data-community]').count()) === 3, 'cleared search')

  // The submit button sits inside the card, and a tap on the card opens the community. The route
  // check after the submit makes sure that the button's tap does not do both.
  await card(t, '阳光小区').locator('[data-submit-community]').click()
  const dialog = t.page.locator('.van-dialog:visible')
  await dialog.waitFor()
  // The 2 agrees with the card's 66.67%: 4 of the community's 6 meters are done.
  assert.equal(await dialog.locator('.van-dialog__message').innerText(), '当前小区还有2个表未完成，是否确定提交？')
  await dialog.locator('.van-dialog__confirm').click()
  await toast(t.page, '操作成功')
  // The whole list of bodies is compared, so a second submit from the same tap would fail here as
  // well.
  assert.deepEqual(await bodies(t, `${M}/batch_submit`), [{ taskId: T(3), dataList: [{ type: 1, communityId: 1 }] }])
  assert.equal(await topRoute(t), CELLS, 'the submit does not open the community')

  await settle(t)
  await card(t, '翠湖花园').locator('[data-submit-community]').click()
  // This community is at 100%, so there is nothing to warn about and the request leaves without a
  // confirm step. The success toast is no help here, since the one from the first submit looks the
  // same.
  await until(async () => (await bodies(t, `${M}/batch_submit`)).length === 2, 'the full community sent without dialog')
  assert.deepEqual((await bodies(t, `${M}/batch_submit`))[1], { taskId: T(3), dataList: [{ type: 1, communityId: 2 }] })
  await t.screenshot('cells-doer')
}

/**
 * Pages further down the stack stay in the document with `display: none`. The last one not hidden
 * is therefore the page on top; without any, the result is an empty string.
 */
const topRoute = (t: Journey) => t.page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.qvr-page[data-route]')].filter((f) => f.style.display !== 'none').at(-1)?.dataset.route ?? '')

export async function drillingDownAndSwitchingModes(t: Journey): Promise<void> {
  await openCells(t, T(3), '1')
  await settle(t)
  await card(t, '阳光小区').click()
  await waitForTop(t.page, BUILDINGS)
  const buildings = top(t.page, BUILDINGS)
  // `其他` is the label for households without a building name. The queries checked after the tap
  // must carry an empty name, not the label.
  await buildings.locator('[data-building="其他"]').waitFor()
  assert.equal(squeeze(await buildings.locator('[data-building="其他"]').innerText()).startsWith('其他'), true)
  await until(async () => squeeze(await buildings.locator('[data-progress]').innerText()) === '整体完成进度4/6户', 'the community progress')
  await settle(t)
  await buildings.locator('[data-building="其他"]').click()
  await waitForTop(t.page, RESIDENTS)
  const residents = top(t.page, RESIDENTS)
  await residents.locator('[data-household]').first().waitFor()
  assert.equal((await queries(t, 'building_detail')).at(-1)?.buildingName, '')
  assert.equal((await queries(t, 'meter_list')).at(-1)?.buildingName, '')
  assert.equal(squeeze(await residents.locator('[data-meter-head] > div').first().innerText()), '阳光小区-其他')
  assert.deepEqual(await residents.locator('[data-title]').allInnerTexts(), ['1号', '1单元--'])
  await until(async () => squeeze(await residents.locator('[data-figure="完成率"] b').innerText()) === '50%', 'the building rate')
  await settle(t)
  await residents.locator('[data-household]').first().click()
  await waitForTop(t.page, RECORD)
  // The query inside the hash may be percent-encoded, so it is decoded before it is matched.
  const hash = decodeURIComponent(await t.page.evaluate(() => location.hash))
  // The meter id is worked out from the task: 10103 × 100 + 5 = 1010305, the first household in
  // this group.
  assert.match(hash, new RegExp(`id=${T(3) * 100 + 5}&tab=1`))

  // The mode switch, back on a fresh community list.
  await t.page.evaluate((u) => window.__e2eBench?.relaunch(u), `/${CELLS}?id=${T(3)}&tab=1`)
  await waitForTop(t.page, CELLS)
  await settle(t)
  // The same button at the right of the bar leads from the community list to the flat list and
  // back, and each switch stores its mode under `navitateToMeterTarget`.
  await top(t.page, CELLS).locator('[data-meter-nav] .van-nav-bar__right').click()
  await waitForTop(t.page, FLAT)
  const flat = top(t.page, FLAT)
  await flat.locator('[data-meter]').first().waitFor()
  assert.equal(await stored(t.page, 'navitateToMeterTarget'), 'list')
  assert.match(decodeURIComponent(await t.page.evaluate(() => location.hash)), new RegExp(`id=${T(3)}&tab=1`))
  // The three figures have to agree with each other: 39 − 27 = 12.
  assert.equal(await flat.locator('[data-summary]').innerText(), '本期任务共计39户，当前已完成27户，未完成12户')
  await settle(t)
  await flat.locator('[data-meter-nav] .van-nav-bar__right').click()
  await waitForTop(t.page, CELLS)
  assert.equal(await stored(t.page, 'navitateToMeterTarget'), 'task')
}

export async function theBarChecksCompletesAndMovesOn(t: Journey): Promise<void> {
  await signIn(t, `/${CENTRE}`)
  await waitForTop(t.page, CENTRE)
  // The list is opened on top of the task centre, so that there is a page to return to when the
  // completed task closes itself.
  await t.page.evaluate((u) => window.__e2eBench?.open(u), `/${CELLS}?id=${T(3)}&tab=1`)
  await waitForTop(t.page, CELLS)
  const bar = top(t.page, CELLS).locator('[data-bar="meter"]')
  await bar.locator('[data-meter-button="complete"]').waitFor()
  assert.deepEqual(await bar.locator('.van-button').allInnerTexts(), ['提交', '提交并进入下一个'])
  // Watching has to start before the button is tapped, or the event would be missed.
  await t.page.evaluate(() => window.__e2eBench?.watchEvent('closePageAndRefresh'))

  await settle(t)
  await bar.locator('[data-meter-button="complete"]').click()
  const dialog = t.page.locator('.van-dialog:visible')
  await dialog.waitFor()
  assert.equal(await dialog.locator('.van-dialog__header').innerText(), '任务未完成')
  assert.equal(await dialog.locator('.van-dialog__message').innerText(), '当前任务还有12个表未抄。是否确定提交当前任务？')
  assert.equal(await dialog.locator('.van-dialog__cancel').innerText(), '继续抄表')
  await dialog.locator('.van-dialog__cancel').click()
  // That no request is sent cannot be polled for; the pause gives a wrong one time to arrive
  // before the count is taken.
  await t.page.waitForTimeout(300)
  assert.equal((await t.server.requests('/mapi/v1/task/my/task_complete')).length, 0)
  assert.equal(await bar.locator('.van-button--loading').count(), 0, 'busy marks cleared')

  await settle(t)
  await bar.locator('[data-meter-button="complete"]').click()
  // A locator is looked up anew at each use, so the one from the first round finds the second
  // dialog too.
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').click()
  await toast(t.page, '操作成功')
  // Exactly one body: the cancelled round added none. `next: 0` is what sets this button apart
  // from complete-and-next, which sends 1.
  assert.deepEqual(await bodies(t, '/mapi/v1/task/my/task_complete'), [{ id: T(3), type: 1, saveType: 2, next: 0 }])
  // The refresh event must be sent once, and before the toast is up.
  assert.deepEqual(await t.page.evaluate(() => window.__e2eBench?.watched), [{ name: 'closePageAndRefresh', toastShown: false }])
  // The page stays for a moment so the toast can be read. The check at 400 ms catches a page that
  // closes at once, and the wait after it catches one that never closes.
  await t.page.waitForTimeout(400)
  assert.equal(await topRoute(t), CELLS, 'still there within 800 ms')
  await waitForTop(t.page, CENTRE)

}

/**
 * Begins on the flat list, so the next task, 10107, has to open there as well and not on the
 * community list. The hash is polled since both tasks share one route and the route alone would
 * not show the change.
 */
export async function completeAndNextOpensTheNextMeterTaskInTheStoredMode(t: Journey): Promise<void> {
  await signIn(t, `/${FLAT}?id=${T(3)}&tab=1`)
  await waitForTop(t.page, FLAT)
  const bar = top(t.page, FLAT).locator('[data-bar="meter"]')
  await bar.locator('[data-meter-button="completeNext"]').waitFor()
  await settle(t)
  await bar.locator('[data-meter-button="completeNext"]').click()
  await t.page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await until(async () => decodeURIComponent(await t.page.evaluate(() => location.hash)).includes(`${FLAT}?id=${T(7)}&tab=1`), 'the next task in the stored mode')
  assert.equal((await bodies(t, '/mapi/v1/task/my/task_complete')).at(-1)?.next, 1)
  await top(t.page, FLAT).locator('[data-meter]').first().waitFor()
}

/**
 * Follows the confirmer through two tasks: 10123 offers the three buttons and has a meter already
 * confirmed, while 10125 offers the batch button alone and leads to the selection tree. The
 * selected count is followed through ticks, a search, select-all and clear before anything is
 * sent.
 */
export async function theConfirmerFiltersAndConfirmsInBatches(t: Journey): Promise<void> {
  await openCells(t, T(23), '5')
  const bar = top(t.page, CELLS).locator('[data-bar="meter"]')
  await bar.locator('.van-button').first().waitFor()
  assert.deepEqual(await bar.locator('.van-button').allInnerTexts(), ['批量确认', '退回', '完成'])
  await settle(t)
  await card(t, '阳光小区').click()
  await waitForTop(t.page, BUILDINGS)
  await settle(t)
  await top(t.page, BUILDINGS).locator('[data-building="1栋"]').click()
  await waitForTop(t.page, RESIDENTS)
  await top(t.page, RESIDENTS).locator('[data-household]').first().waitFor()
  // Meter 4 of the task is confirmed: the confirmer's list says so.
  await top(t.page, RESIDENTS).locator('[data-household]', { hasText: '已确认' }).first().waitFor()
  for (const path of ['community_list', 'building_list', 'meter_list']) {
    const qs = await queries(t, path)
    // `every` is true for an empty list, so the length is checked too; otherwise a level that sent
    // no query would pass.
    assert.ok(qs.length > 0 && qs.every((q) => q.submitStatus === '2'), `${path} carries submitStatus 2`)
  }

  // Before the doer completed: only the batch button.
  await t.page.evaluate((u) => window.__e2eBench?.relaunch(u), `/${CELLS}?id=${T(25)}&tab=5`)
  await waitForTop(t.page, CELLS)
  const early = top(t.page, CELLS).locator('[data-bar="meter"]')
  await early.locator('.van-button').first().waitFor()
  assert.deepEqual(await early.locator('.van-button').allInnerTexts(), ['批量确认'])
  await settle(t)
  await early.locator('[data-meter-button="batch"]').click()
  await waitForTop(t.page, BATCH)
  const batch = top(t.page, BATCH)
  await batch.locator('[data-meter]').first().waitFor()
  // Rows are found by the full meter id, for example 10125 × 100 + 1 = 1012501 for meter 1.
  const meter = (n: number) => batch.locator(`[data-meter="${T(25) * 100 + n}"]`)
  const count = async () => batch.locator('[data-count]').innerText()
  // The first row's community and building are open: meters 1, 2 and 4 (3 is not read).
  assert.equal(await batch.locator('[data-meter]').count(), 3)
  assert.equal(await batch.locator('[data-clear]').count(), 0)
  await meter(1).locator('[data-tick]').click()
  assert.equal(await count(), '当前已选择1项任务')
  // Ticking the building with one of its three meters already marked adds the other two, giving 3.
  // It must neither count meter 1 twice nor unmark it.
  await batch.locator('[data-building-row="1栋"] [data-tick]').click()
  assert.equal(await count(), '当前已选择3项任务')
  assert.equal(await batch.locator('[data-building-row="1栋"] .van-checkbox__icon--checked').count(), 1)

  await batch.locator('[data-meter-search] input').fill('翠湖')
  await batch.locator('[data-meter-search] input').press('Enter')
  await batch.locator('[data-community-row="翠湖花园"]').waitFor()
  await until(async () => (await batch.locator('[data-community-row]').count()) === 1, 'the searched tree')
  assert.equal(await count(), '当前已选择3项任务', 'hidden marks stay')
  // Select-all adds the three meters the search shows to the three marked before it, which makes
  // 6.
  await batch.locator('[data-all]').click()
  assert.equal(await count(), '当前已选择6项任务')
  // Clearing reaches the hidden marks as well; if it dropped just the shown ones, the count would
  // be 3.
  await batch.locator('[data-clear]').click()
  assert.equal(await count(), '当前已选择0项任务')
  // Without a selection the button answers with a toast and must not send an empty batch.
  await batch.locator('[data-confirm]').click()
  await toast(t.page, '请先选择需要确认的数据')
  assert.equal((await t.server.requests(`${M}/batch_confirm`)).length, 0)

  await batch.locator('[data-community-row="翠湖花园"] [data-tick]').click()
  await settle(t)
  await batch.locator('[data-confirm]').click()
  await toast(t.page, '操作成功')
  // A ticked community is sent as its single meters, 1012507 to 1012509, and not as a community
  // entry like the doer's submit. The marks cleared earlier must not come back in.
  assert.deepEqual(await bodies(t, `${M}/batch_confirm`), [{ taskId: T(25), dataList: [7, 8, 9].map((n) => ({ type: 5, meterDataId: T(25) * 100 + n })) }])
  // The search for `翠湖` is still active and its meters have just been confirmed, so the tree has
  // nothing left to show.
  await batch.locator('.qvr-empty, [class*="empty"]').first().waitFor()
  assert.equal(await count(), '当前已选择0项任务')
  // The empty tree can be pulled down too: it asks the export again.
  const asked = (await queries(t, 'list')).length
  // The box is null when the element is not visible; the empty state has been waited for, so the
  // list area is expected to be there.
  const box = (await batch.locator('.qvr-windowed').boundingBox())!
  // The drag is sent as touch input through Chromium's own protocol, since pull-to-refresh listens
  // to touches.
  const cdp = await t.context.newCDPSession(t.page)
  // Starts 20 px below the list's upper edge and ends 300 px further down, in the middle of its
  // width.
  await touchDrag(cdp, [box.x + box.width / 2, box.y + 20], [box.x + box.width / 2, box.y + 320], 20)
  await until(async () => (await queries(t, 'list')).length === asked + 1, 'the pulled export')
  await batch.locator('.van-pull-refresh__head').filter({ hasText: '努力刷新中...' }).waitFor({ state: 'hidden' })
  const exports = await queries(t, 'list')
  // Covers every export request of the run, the first load, the search and the pull included, so
  // none may drop a filter.
  assert.ok(exports.every((q) => q.export === '1' && q.status === '2' && q.confirmStatus === '1' && q.submitStatus === '2'))
}

export async function theLastReadingClosesTheDrillDownAndOffersCompletion(t: Journey): Promise<void> {
  await openCells(t, T(3), '1')
  await settle(t)
  await card(t, '阳光小区').click()
  await waitForTop(t.page, BUILDINGS)
  await settle(t)
  await top(t.page, BUILDINGS).locator('[data-building="1栋"]').click()
  await waitForTop(t.page, RESIDENTS)
  await settle(t)
  await top(t.page, RESIDENTS).locator('[data-household]').first().click()
  await waitForTop(t.page, RECORD)
  // The number of requests before the return, as the list has already loaded once and a plain
  // check for a request would pass too early.
  const before = (await queries(t, 'community_list')).length
  // Sends the event that announces the last reading instead of typing it, so the test covers how
  // the waiting pages react and not the record page.
  await t.page.evaluate(() => window.__e2eBench?.emit('onMeterTaskChange', { isChange: true, isComplete: true }))
  // A single step back from the record must end on the community list: the household and building
  // pages in between have to close on their own.
  await t.page.goBack()
  await waitForTop(t.page, CELLS)
  // The page is refreshed where it is, and then offers to complete the task because the event said
  // `isComplete`.
  await until(async () => (await queries(t, 'community_list')).length > before, 'the community list refreshed in place')
  const sheet = t.page.locator('[data-complete-sheet]:visible')
  await sheet.waitFor()
  assert.equal(squeeze(await sheet.innerText()).startsWith('当前抄表数据已全部完成，是否提交任务?'), true)
  await t.screenshot('cells-complete-sheet')
}
