// Purchase orders and album-use review as the material demo user: the list opened from the
// home entries, its tabs and badges, what a status change reloads, where a tap leads, and the
// reviewer's list of album-use requests.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { demoSignIn, presetStorage, top, topRoute, waitForTop } from '../stack'

const HOME = 'pages/materialManagement/index'
const LIST = 'pages/materialManagement/signatureManagement/MaterialPurchaseManage/index'
const REVIEW = 'pages/materialManagement/signatureManagement/ablumnApply/index'
const ACTION = 'pages/materialManagement/signatureManagement/MaterialPurchaseManage/materialPurchaseOrder'
const DETAIL = 'pages/materialManagement/signatureManagement/MaterialPurchaseManage/materialPurchaseOrderDetail'
const PAGE_LIST = '/mapi/v1/material/purchase/place/page_list'
const MATERIAL_USER = '13800000021'
// 唐宁 confirms the arrivals that wait for a confirmation.
const CONFIRMER = '13800000022'

/**
 * Polls every 50 ms. The deadline is compared after a failed check, so a condition gets at least
 * one try, and an error thrown by the check ends the wait at once.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/**
 * The token and tenant are stored before the first load, so the app starts signed in. It returns
 * when the home page is on top and the device reports the splash closed.
 */
async function signedIn(t: Journey, account = MATERIAL_USER): Promise<void> {
  const { token, tenantId } = await demoSignIn(t.url, account)
  await presetStorage(t.page, { token, SET_TENANTID: tenantId })
  await t.open('/')
  await waitForTop(t.page, 'pages/index/index')
  await t.page.waitForFunction(() => !!window.__device?.state().splashClosed)
}

/**
 * The url is passed as an argument because the function runs in the browser and can't see
 * variables of this process. The route is given separately, as the url may carry a query.
 */
async function openPage(t: Journey, url: string, route: string): Promise<void> {
  await t.page.evaluate((u) => window.__e2eBench?.open(u), url)
  await waitForTop(t.page, route)
}

/**
 * One pair of status and type for each list request, in the order sent. Query values are strings,
 * so the expectations are '1' and '2', not numbers.
 */
const sent = async (t: Journey) => (await t.server.requests(PAGE_LIST)).filter((r) => r.method === 'GET').map((r) => [r.query.purchaseStatuses, r.query.purchaseType])
/**
 * Removing the whitespace joins a tab's label and its badge: a label with a badge of 3 reads as
 * the label followed directly by 3.
 */
const texts = (t: Journey, route: string, selector: string) => top(t.page, route).locator(selector).evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, '')))
const activeStatus = (t: Journey, route: string) => top(t.page, route).locator('[data-status-tab].is-active').innerText()
const typeTabs = (t: Journey) => texts(t, LIST, '.qvr-tabbed-panes__tab')

/**
 * Goes through the home page twice, so the status tab and the badges are seen to follow the tapped
 * entry, then switches to the arrived orders, where the type tabs carry no badge.
 */
export async function opensFromTheHomeEntriesOnTheirStatusTabWithTheTypeBadges(t: Journey): Promise<void> {
  await signedIn(t)
  await openPage(t, `/${HOME}`, HOME)
  // Home entry, start of the active status tab and expected type tabs. A label without a number,
  // as in the second case, means that tab shows no badge.
  for (const [entry, status, badges] of [
    ['待采购', '待采购', ['一次性调拨采购3', '补仓采购2']],
    ['已采购待到货', '已采购', ['一次性调拨采购2', '补仓采购']],
  ] as const) {
    await t.page.waitForTimeout(750) // the click lock of the last tap
    await top(t.page, HOME).locator(`[data-title="${entry}"]`).click()
    await waitForTop(t.page, LIST)
    await top(t.page, LIST).locator('[data-purchase]').first().waitFor()
    // Compared by its beginning, because the text of the tab may go on after the label.
    assert.match(await activeStatus(t, LIST), new RegExp(`^${status}`))
    // Polled because the badges may arrive after the first order is shown.
    await until(async () => JSON.stringify(await typeTabs(t)) === JSON.stringify(badges), `the type badges under ${status}`)
    await t.screenshot(`list-${status}`)
    // The next round taps an entry on the home page, so it has to be on top again.
    await t.page.goBack()
    await waitForTop(t.page, HOME)
  }
  await t.page.waitForTimeout(750)
  await top(t.page, HOME).locator('[data-title="待采购"]').click()
  await waitForTop(t.page, LIST)
  await top(t.page, LIST).locator('[data-status-tab]', { hasText: '已到货' }).click()
  // Waits for the request of status 3 before looking at the badges, so that their absence is
  // judged after the switch has taken effect.
  await until(async () => (await sent(t)).at(-1)?.[0] === '3', 'the arrived orders')
  await until(async () => (await top(t.page, LIST).locator('.qvr-tabbed-panes__badge').count()) === 0, 'no type badge under 已到货')
  assert.deepEqual(await typeTabs(t), ['一次性调拨采购', '补仓采购'])
}

/**
 * Each step waits for its own request, so the final list shows which action caused which: opening
 * asks for status 1 and type 2, the type tab for type 1, the status tab for status 5 with type 1.
 */
export async function aStatusChangeReloadsOnlyTheVisibleRestockingList(t: Journey): Promise<void> {
  await signedIn(t, CONFIRMER)
  await openPage(t, `/${LIST}?tab=0`, LIST)
  await until(async () => (await sent(t)).length === 1, 'the first list')
  await top(t.page, LIST).locator('.qvr-tabbed-panes__tab', { hasText: '补仓采购' }).click()
  await until(async () => (await sent(t)).length === 2, 'the restocking list')
  await top(t.page, LIST).locator('[data-status-tab]', { hasText: '待确认' }).click()
  await until(async () => (await sent(t)).length === 3, 'the reload after the status change')
  // Gives a fourth request time to show up. Without the pause, a reload of the hidden type list
  // could come after the comparison and go unnoticed.
  await t.page.waitForTimeout(400)
  assert.deepEqual(await sent(t), [
    ['1', '2'],
    ['1', '1'],
    ['5', '1'],
  ])
  await top(t.page, LIST).locator('[aria-hidden="false"] [data-purchase]').first().waitFor()
  // The pane of the other type stays out of this by its aria-hidden value; its orders may still be
  // in the page.
  const statuses = await top(t.page, LIST).locator('[aria-hidden="false"] [data-purchase]').evaluateAll((els) => els.map((e) => e.getAttribute('data-status')))
  assert.deepEqual(statuses, ['5'])
}

/**
 * The first half uses a scripted order that leads to the action page, the second an arrived order
 * from the server's own data that leads to the detail page.
 */
export async function rowsOpenTheActionOrTheDetailPageOnceForTwoQuickTaps(t: Journey): Promise<void> {
  await signedIn(t)
  // The server lists an order of status 4 among the placed ones.
  const row = (id: number, purchaseStatus: number) => ({ id, purchaseOrder: `CG${id}`, purchaseType: 2, purchaseTypeLabel: '一次性调拨采购', purchaseStatus })
  // Scripted before the page is opened, so that the first list request takes it. It answers once,
  // which leaves the later switch to the arrived orders to the server.
  await t.server.script({ path: PAGE_LIST, times: 1, body: { code: 200, msg: '', data: { list: [row(901, 4), row(902, 2)], total: 2 } } })
  await openPage(t, `/${LIST}?tab=1`, LIST)
  const card = top(t.page, LIST).locator('[data-purchase="901"]')
  await card.waitFor()
  await card.dblclick()
  await waitForTop(t.page, ACTION)
  assert.equal(decodeURIComponent(await t.page.evaluate(() => location.hash)), `#/${ACTION}?id=901`)
  // A second page would be pushed shortly after the first. The pause lets it appear before the
  // pages of that route are counted.
  await t.page.waitForTimeout(800)
  assert.equal(await t.page.locator(`.qvr-page[data-route="${ACTION}"]`).count(), 1, 'two quick taps open one page')
  await t.page.goBack()
  await waitForTop(t.page, LIST)

  await top(t.page, LIST).locator('[data-status-tab]', { hasText: '已到货' }).click()
  // The status in the selector keeps a row of the former list from being taken while the new one
  // loads.
  const arrived = top(t.page, LIST).locator('[aria-hidden="false"] [data-purchase][data-status="3"]').first()
  await arrived.waitFor()
  // Read before the tap, because the id comes from the server's data and is needed for the address
  // expected below.
  const id = await arrived.getAttribute('data-purchase')
  await t.page.waitForTimeout(750)
  await arrived.click()
  await waitForTop(t.page, DETAIL)
  assert.equal(decodeURIComponent(await t.page.evaluate(() => location.hash)), `#/${DETAIL}?id=${id}`)
}

/**
 * The list opens on the first type with its pending requests; the outbound type is chosen
 * afterwards to see that its rows lead to the outbound signing page.
 */
export async function theReviewListsPendingRequestsByTypeAndOpensTheDocument(t: Journey): Promise<void> {
  await signedIn(t)
  await openPage(t, `/${HOME}`, HOME)
  await t.page.waitForTimeout(400)
  await top(t.page, HOME).locator('[data-title="照片上传审核"]').click()
  await waitForTop(t.page, REVIEW)
  const review = top(t.page, REVIEW)
  await review.locator('[aria-hidden="false"] [data-application]').first().waitFor()
  // Agrees with the badge of 2 on the first type tab, checked below.
  assert.equal(await review.locator('[aria-hidden="false"] [data-application]').count(), 2)
  assert.match(await activeStatus(t, REVIEW), /^待审核/)
  await until(async () => JSON.stringify(await texts(t, REVIEW, '.qvr-tabbed-panes__tab')) === JSON.stringify(['到货单2', '入库单1', '出库单1']), 'the type badges')
  await t.screenshot('review')

  await review.locator('.qvr-tabbed-panes__tab', { hasText: '出库单' }).click()
  const row = review.locator('[aria-hidden="false"] [data-application]').first()
  await row.waitFor()
  // Kept for the address check: the request's id is known from the row, while the id of the
  // document is not and is matched as digits.
  const applyId = await row.getAttribute('data-application')
  await t.page.waitForTimeout(750)
  await row.click()
  const route = 'pages/materialManagement/signatureManagement/outbound/signature'
  await waitForTop(t.page, route)
  // Anchored at both ends, so an additional parameter or a different order of the two fails the
  // check.
  assert.match(decodeURIComponent(await t.page.evaluate(() => location.hash)), new RegExp(`^#/${route}\\?id=\\d+&applyId=${applyId}$`))
  assert.equal(await topRoute(t.page), route)
}
