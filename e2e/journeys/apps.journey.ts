// The apps tab and the custom workbench signed in on the stand-in: editing the user's apps,
// the drag, restoring the defaults, search, anchors, and the home grid following each change.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from '../harness'
import { demoSignIn, presetStorage, stored, toast, top, waitForTop } from '../stack'

const HOME = 'pages/index/index'
const APPS = 'pages/applys/applys'
const WORKBENCH = 'pages/applys/customApplys/customApplys'
const MANAGER = '13800000001' // every default app permitted
/**
 * Order matters here, as the lists are compared position by position. Seven entries leave room for
 * four more before the limit of eleven.
 */
const DEFAULT_ORDER = [9, 10, 7, 8, 22, 20, 5]

const apps = (page: Page) => top(page, APPS)
const mineTiles = (page: Page) => apps(page).locator('[data-mine] .qvr-drag__tile')
/**
 * evaluateAll does not wait for elements: an undrawn list gives an empty array, so callers wait
 * for a tile or use waitForMine first.
 */
const mineIds = async (page: Page) => (await mineTiles(page).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.app))))
/**
 * Tiles without data-app are skipped by the selector. Like mineIds this is a snapshot, so a change
 * on the home page must be waited for before reading.
 */
const homeIds = (page: Page) =>
  top(page, HOME)
    .locator('.qvr-apps__tile[data-app]')
    .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.app)))
/**
 * Tabs are addressed by position: 0 is the home page, 1 the apps page.
 */
const tab = (page: Page, i: number) => page.locator('.qvr-tab-bar__item').nth(i).click()

/**
 * Common start of the journeys here: a session is put in storage, the home page loads, and the
 * apps tab is opened with its own tiles drawn. Edit mode is still off when it returns.
 */
async function openApps(t: Journey): Promise<Page> {
  const { token, tenantId } = await demoSignIn(t.url, MANAGER)
  // Must come before t.open, so that the first load can already find the session.
  await presetStorage(t.page, { token, SET_TENANTID: tenantId })
  await t.open('/')
  await waitForTop(t.page, HOME)
  await top(t.page, HOME).locator('.qvr-apps__tile[data-app]').first().waitFor()
  await tab(t.page, 1)
  await waitForTop(t.page, APPS)
  await mineTiles(t.page).first().waitFor()
  // The tiles' offsets are stored 200 ms after the list is drawn.
  await t.page.waitForTimeout(400)
  return t.page
}

/**
 * Compares the ids as JSON inside the page, so both membership and order must match. On a timeout
 * the catch reads the list once more and asserts on it, which reports the actual ids instead of a
 * bare timeout, and still passes if the list has just become right.
 */
async function waitForMine(page: Page, expected: number[]): Promise<void> {
  await page
    .waitForFunction(
      (want) => JSON.stringify([...document.querySelectorAll<HTMLElement>('[data-mine] .qvr-drag__tile')].map((e) => Number(e.dataset.app))) === JSON.stringify(want),
      expected,
      { timeout: 3000 },
    )
    .catch(async () => assert.deepEqual(await mineIds(page), expected))
}

/** A real finger: press on one point, hold, slide to another and lift. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, holdMs: number): Promise<void> {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // The hold decides what the gesture means: the journey below uses 700 ms to pick a tile up and
  // 50 ms for a plain scroll.
  await page.waitForTimeout(holdMs)
  const steps = 12
  // Moves in twelve equal steps, 16 ms apart, instead of one jump. From x = 40 to x = 160, step 6
  // is at 100 and step 12 lands exactly on the target.
  for (let s = 1; s <= steps; s++) {
    const p = { x: from.x + ((to.x - from.x) * s) / steps, y: from.y + ((to.y - from.y) * s) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
    await page.waitForTimeout(16)
  }
  // The protocol expects an empty touchPoints list on touchEnd, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * boundingBox is measured from the viewport, as the touch events are, so the point can be used
 * directly. It is null for an invisible tile, which the assertion reports by its index.
 */
async function centreOf(page: Page, i: number): Promise<{ x: number; y: number }> {
  const box = await mineTiles(page).nth(i).boundingBox()
  assert.ok(box, `tile ${i} is drawn`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

export async function editModeAddsAndRemovesAppsAndTheHomeGridFollows(t: Journey): Promise<void> {
  const page = await openApps(t)
  await waitForMine(page, DEFAULT_ORDER)
  await apps(page).locator('[data-edit]').click()
  assert.equal(await apps(page).locator('[data-edit]').textContent(), '完成')
  // App 20 is among the defaults, so its tile in the groups already carries the added mark.
  await apps(page).locator('.qvr-applys__groups [data-app="20"] [data-mark="added"]').waitFor()
  await apps(page).locator('.qvr-applys__groups [data-app="14"] [data-mark="add"]').click()
  // A new app goes to the end of the list, and its mark in the groups changes to match.
  await waitForMine(page, [...DEFAULT_ORDER, 14])
  await apps(page).locator('.qvr-applys__groups [data-app="14"] [data-mark="added"]').waitFor()
  // Pressing an app that is already added gives a message and adds no second copy; the exact list
  // expected further down would show a duplicate.
  await apps(page).locator('.qvr-applys__groups [data-app="9"]').click()
  await toast(page, '该应用已经添加到我的应用')
  await t.screenshot('edit-mode')
  await mineTiles(page).filter({ has: page.locator('[data-badge="minus"]') }).first().waitFor()
  // In edit mode a press on one of the user's own tiles removes it. The others close up in the
  // same order, with 14 still last.
  await apps(page).locator('[data-mine] .qvr-drag__tile[data-app="8"]').click()
  await waitForMine(page, [9, 10, 7, 22, 20, 5, 14])
  await apps(page).locator('[data-edit]').click()
  await tab(page, 0)
  await waitForTop(page, HOME)
  // homeIds takes a snapshot, so the new tile must have reached the home grid before the
  // comparison.
  await page.waitForFunction(() => document.querySelector('.qvr-apps__tile[data-app="14"]') !== null)
  assert.deepEqual(await homeIds(page), [9, 10, 7, 22, 20, 5, 14])
}

export async function theListKeepsThreeAndTakesElevenAtMost(t: Journey): Promise<void> {
  const page = await openApps(t)
  await apps(page).locator('[data-edit]').click()
  // Four removals bring the seven defaults down to 9, 10 and 7, the smallest list permitted.
  for (const id of [5, 20, 22, 8]) await apps(page).locator(`[data-mine] .qvr-drag__tile[data-app="${id}"]`).click()
  await waitForMine(page, [9, 10, 7])
  await mineTiles(page).first().click()
  await toast(page, '我的应用最少保留3个')
  // The refused removal must leave the list as it was, not just show the message.
  await waitForMine(page, [9, 10, 7])
  // Three kept plus these eight make eleven. Apps 5 and 8 were removed above, so this also proves
  // that a removed app can be added again.
  for (const id of [1, 2, 5, 8, 11, 12, 14, 15]) await apps(page).locator(`.qvr-applys__groups [data-app="${id}"]`).click()
  assert.equal((await mineIds(page)).length, 11)
  // The twelfth app is refused and the count stays at eleven.
  await apps(page).locator('.qvr-applys__groups [data-app="16"]').click()
  await toast(page, '最多添加11个应用')
  assert.equal((await mineIds(page)).length, 11)
}

export async function aLongPressAndDragReordersAndTheOrderOutlivesAReload(t: Journey): Promise<void> {
  const page = await openApps(t)
  await waitForMine(page, DEFAULT_ORDER)
  await touchDrag(page, await centreOf(page, 0), await centreOf(page, 3), 700)
  // The drag inserts and does not swap: 9 moves from place 0 to place 3, while 10, 7 and 8 each
  // move one place forward.
  await waitForMine(page, [10, 7, 8, 9, 22, 20, 5])
  // A finger that slides at once scrolls and moves nothing.
  await touchDrag(page, await centreOf(page, 0), await centreOf(page, 2), 50)
  // The expected order is already on screen, so waitForMine would pass at once; the pause gives a
  // wrong reorder time to show itself.
  await page.waitForTimeout(300)
  await waitForMine(page, [10, 7, 8, 9, 22, 20, 5])
  const saved = (await stored(page, 'MY_APPLYS_1380')) as { baseList: { id: number; isChecked: boolean; sortOrder?: number }[] }[]
  // The saved apps are spread over several baseList arrays, so the user's order has to be rebuilt
  // from sortOrder among the checked ones. An entry without sortOrder counts as 999 and sorts
  // behind the numbered ones.
  const order = saved
    .flatMap((g) => g.baseList)
    .filter((e) => e.isChecked)
    .sort((a, b) => (a.sortOrder ?? 999) - (b.sortOrder ?? 999))
    .map((e) => e.id)
  assert.deepEqual(order, [10, 7, 8, 9, 22, 20, 5])
  // The reload discards the state in memory and lands on the home page, so the order seen
  // afterwards must have been saved.
  await page.reload()
  await waitForTop(page, HOME)
  await tab(page, 1)
  await waitForTop(page, APPS)
  await waitForMine(page, [10, 7, 8, 9, 22, 20, 5])
}

export async function restoreDefaultsBringsBackTheDefaultAppsInTheirOrder(t: Journey): Promise<void> {
  const page = await openApps(t)
  await apps(page).locator('[data-edit]').click()
  await apps(page).locator('.qvr-applys__groups [data-app="14"]').click()
  await apps(page).locator('[data-mine] .qvr-drag__tile[data-app="9"]').click()
  // Adding 14 and removing 9 makes the list differ from the defaults in both directions, so a
  // restore has to drop one app and bring one back.
  await waitForMine(page, [10, 7, 8, 22, 20, 5, 14])
  await apps(page).locator('[data-restore]').click()
  // The locator is looked up afresh at each use, so it serves both openings of the dialog.
  const dialog = page.locator('.van-dialog').filter({ hasText: '确定要恢复默认设置吗？' })
  await dialog.getByRole('button', { name: '取消' }).click()
  // Cancelling keeps the edited list, including the missing 9 and the added 14.
  await waitForMine(page, [10, 7, 8, 22, 20, 5, 14])
  await apps(page).locator('[data-restore]').click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await waitForMine(page, DEFAULT_ORDER)
  assert.equal(await apps(page).locator('[data-edit]').textContent(), '完成', 'edit mode stays')
  await tab(page, 0)
  await waitForTop(page, HOME)
  // Waits for 14 to leave the home grid, because the snapshot below could otherwise read the old
  // tiles.
  await page.waitForFunction(() => document.querySelector('.qvr-apps__tile[data-app="14"]') === null)
  assert.deepEqual(await homeIds(page), DEFAULT_ORDER)
}

export async function theSearchFiltersAndAnAnchorScrollsItsGroupUnderTheLine(t: Journey): Promise<void> {
  const page = await openApps(t)
  // The resting place of the title is taken before scrolling and serves as the line that an
  // anchored group must reach.
  const titleTop = (await apps(page).getByText('我的应用', { exact: true }).boundingBox())!.y
  const anchors = apps(page).locator('.qvr-applys__anchor')
  const groupTop = async (i: number) => (await apps(page).locator('.qvr-applys__group').nth(i).boundingBox())!.y
  await anchors.nth(2).click()
  await page.waitForTimeout(700)
  // One pixel of tolerance absorbs fractional layout positions.
  assert.ok(Math.abs((await groupTop(2)) - titleTop) <= 1, `group at ${await groupTop(2)}, line at ${titleTop}`)
  // The whole class attribute is compared, so the anchor must be active and carry no further
  // class.
  assert.equal(await anchors.nth(2).getAttribute('class'), 'qvr-applys__anchor is-active')
  // The last group comes up to the tracking line, 20 px under the title's place.
  const last = (await anchors.count()) - 1
  await anchors.nth(last).click()
  await page.waitForTimeout(700)
  const lastTop = await groupTop(last)
  // With the title at 100, places from 99 to 120 are accepted.
  assert.ok(lastTop >= titleTop - 1 && lastTop <= titleTop + 20, `last group at ${lastTop}, line at ${titleTop}`)
  assert.equal(await anchors.nth(last).getAttribute('class'), 'qvr-applys__anchor is-active')
  await t.screenshot('anchored')

  const search = apps(page).locator('.qvr-applys__search input')
  await search.fill('考勤')
  // Waiting for the group count makes sure the filter has been applied before the titles are read.
  await page.waitForFunction(() => document.querySelectorAll('.qvr-applys__group').length === 1)
  assert.deepEqual(await apps(page).locator('.qvr-applys__group .qvr-app-tile__title').allTextContents(), ['考勤打卡', '我的考勤'])
  await search.fill('zz')
  await apps(page).locator('.qvr-empty [data-type="noResult"], .qvr-empty__block[data-type="noResult"]').first().waitFor()
  // A search of blanks counts as no search, so the groups come back.
  await search.fill('   ')
  await page.waitForFunction(() => document.querySelectorAll('.qvr-applys__group').length > 5)
}

export async function inEditModeAnAnchorScrollsTheGroupsColumnAndScrollingMovesTheAnchor(t: Journey): Promise<void> {
  const page = await openApps(t)
  await apps(page).locator('[data-edit]').click()
  await page.waitForTimeout(400)
  const column = apps(page).locator('.qvr-applys__groups')
  // In edit mode the groups scroll in a column of their own, so the line to reach is the top of
  // that column and not the title.
  const columnTop = (await column.boundingBox())!.y
  const anchors = apps(page).locator('.qvr-applys__anchor')
  await anchors.nth(4).click()
  await page.waitForTimeout(700)
  const groupTop = (await apps(page).locator('.qvr-applys__group').nth(4).boundingBox())!.y
  assert.ok(Math.abs(groupTop - columnTop) <= 1, `group at ${groupTop}, column at ${columnTop}`)
  assert.equal(await anchors.nth(4).getAttribute('class'), 'qvr-applys__anchor is-active')
  // Scrolling the column by hand moves the highlight 50 ms after the last scroll.
  await column.evaluate((el) => (el.scrollTop = 0))
  // Longer than the 50 ms delay, so the highlight has settled when it is read.
  await page.waitForTimeout(200)
  assert.equal(await anchors.nth(0).getAttribute('class'), 'qvr-applys__anchor is-active')
}

export async function theMessageCentreSwitchesToTheMessagesTab(t: Journey): Promise<void> {
  const page = await openApps(t)
  await apps(page).locator('.qvr-applys__groups [data-app="13"]').click()
  await waitForTop(page, 'pages/message/index')
  assert.equal(await page.locator('.qvr-tab-bar').isVisible(), true, 'a tab page, not a pushed one')
  await tab(page, 1)
  await waitForTop(page, APPS)
  // Outside edit mode a press on an own tile opens the app, where in edit mode it would remove it.
  await apps(page).locator('[data-mine] .qvr-drag__tile[data-app="7"]').click()
  await waitForTop(page, 'pages/processApply/index')
}

export async function theWorkbenchAddsAndRemovesBeyondBothLimits(t: Journey): Promise<void> {
  const page = await openApps(t)
  // The page is opened through a hook on window. If the hook is absent the optional call does
  // nothing, and the wait on the next line fails instead.
  await page.evaluate(() => window.__e2eBench?.open('/pages/applys/customApplys/customApplys'))
  await waitForTop(page, WORKBENCH)
  const bench = top(page, WORKBENCH)
  const own = bench.locator('[data-grid="首页应用"]')
  // Five of the seven defaults go, leaving 20 and 5, which is below the minimum of three that the
  // apps page enforces.
  for (const id of [9, 10, 7, 8, 22]) await own.locator(`[data-app="${id}"]`).click()
  await page.waitForFunction(() => document.querySelectorAll('[data-grid="首页应用"] [data-app]').length === 2)
  // Twelve additions to the two kept apps make fourteen, above the apps page's limit of eleven.
  // The own grid is excluded because pressing there removes, and first() picks one tile where an
  // app appears in several groups.
  for (const id of [1, 2, 11, 12, 14, 16, 18, 21, 9, 10, 7, 8]) await bench.locator(`[data-grid]:not([data-grid="首页应用"]) [data-app="${id}"]`).first().click()
  await page.waitForFunction(() => document.querySelectorAll('[data-grid="首页应用"] [data-app]').length === 14)
  assert.equal(await bench.locator('[data-grid="车辆管理"]').count(), 0, 'a group the user holds none of is left out')
  await t.screenshot('workbench')
  await page.goBack()
  await waitForTop(page, APPS)
  await tab(page, 0)
  await waitForTop(page, HOME)
  const shown = await homeIds(page)
  assert.equal(shown.length, 11, 'the home grid shows its first eleven')
  // Apps 20 and 5 were kept throughout, so they stand before the added ones and must be within the
  // eleven shown.
  assert.ok(shown.includes(20) && shown.includes(5), `home: ${shown.join(',')}`)
}
