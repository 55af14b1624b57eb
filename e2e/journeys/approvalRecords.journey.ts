// The application lists as 宋雅 at 云帆教育: her own applications by category and month (a
// passed leave opens with its cancellation offered), and the tenant's process records with a
// refused dimmed delete and a claim marked reimbursed.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import type { Journey } from '../harness'
import { until } from '../harness'
import { openSignedIn, top, waitForTop } from '../stack'

const MY_APPLY = 'pages/myHome/myApply/index'
const RECORDS = 'pages/process/record/index'
const DETAIL = 'pages/processApply/detail/index'

/**
 * Signs in, opens the route and resolves once a card is visible. The returned locator is the scope
 * for cards and tabs, while popups, dialogs and toasts are looked up from t.page.
 */
async function openList(t: Journey, route: string, query = ''): Promise<Locator> {
  const page = await openSignedIn(t, { account: '13800000041', tenantId: 1003 }, `${route}${query}`, {})
  await page.locator('[data-test="record-card"]').first().waitFor()
  await t.page.waitForTimeout(750)
  return page
}

/**
 * Tabs count from 0 in the order of the titles asserted below, so 0 is 全部, 2 is 考勤 and 5 is 财务.
 */
const pane = (page: Locator, tab: number) => page.locator(`.record-pane[data-tab="${tab}"]`)
/**
 * Each text narrows the previous locator, so a card must contain all of them; with no texts, every
 * card of the pane matches.
 */
const cards = (page: Locator, tab: number, ...texts: string[]) => texts.reduce((l, text) => l.filter({ hasText: text }), pane(page, tab).locator('[data-test="record-card"]'))
/**
 * Reads what the server has recorded so far and does not wait, so a request still on its way has
 * to be polled for with until.
 */
const bodies = async (t: Journey, path: string) => (await t.server.requests(path)).map((r) => r.body as Record<string, unknown>)

export async function myApplicationsShowTheCategoryTabsAndSendTheChosenMonth(t: Journey): Promise<void> {
  const page = await openList(t, MY_APPLY)
  assert.deepEqual(await page.locator('.qvr-tabbed-panes__title').allInnerTexts(), ['全部', '人事', '考勤', '行政', '薪酬', '财务'])
  // The first recorded request is the opening load. SN is overwritten with undefined on both sides
  // because strict deepEqual tells a missing key from an undefined one.
  const [first] = await bodies(t, '/mapi/v1/flow/get_flow_page')
  assert.deepEqual(
    { ...first, SN: undefined },
    { pageIndex: 1, pageSize: 20, processType: 0, flowType: null, flowName: '', startTime: '', endTime: '', SN: undefined },
  )

  // A passed leave opens the detail page with its cancellation offered.
  await cards(page, 0, '请假申请', '已通过').first().locator('.record-card__main').click()
  await waitForTop(t.page, DETAIL)
  const hash = decodeURIComponent(await t.page.evaluate(() => location.hash))
  assert.match(hash, /enter=1/)
  assert.match(hash, /isRevokeBtn=1/)
  await top(t.page, DETAIL).locator('.qvr-title-bar__back').click()
  await waitForTop(t.page, MY_APPLY)

  // This month, as the phone counts it: its first and last day.
  const [from, to] = await t.page.evaluate(() => {
    // Computed inside the page, so the browser's clock and time zone decide the month, not those
    // of the Node process.
    const now = new Date()
    const ym = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    // Day 0 of the next month is the last day of this one: for February 2025, new Date(2025, 2, 0)
    // is the 28th. December rolls over correctly too.
    return [`${ym}-01`, `${ym}-${String(new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()).padStart(2, '0')}`]
  })
  await pane(page, 0).locator('.qvr-month-filter').click()
  await t.page.locator('.van-popup:visible .van-picker__confirm').click()
  // The opening request with empty times stays in the log, so the search goes through all bodies,
  // not just the first.
  await until(async () => (await bodies(t, '/mapi/v1/flow/get_flow_page')).some((b) => b.startTime === from && b.endTime === to), `the month ${from} to ${to} sent`)
}

export async function processRecordsRefuseTheDimmedDeleteAndMarkTheClaimReimbursed(t: Journey): Promise<void> {
  const page = await openList(t, RECORDS, `?tabName=${encodeURIComponent('考勤')}`)
  // openList accepts a card in whichever pane shows one first; this wait insists on the 考勤 pane.
  await pane(page, 2).locator('[data-test="record-card"]').first().waitFor()
  // A leave still under approval: its delete is dimmed and refused without a question.
  await cards(page, 2, '请假申请', '审批中').first().locator('[data-test="delete"]').click()
  await t.page.locator('.van-toast:visible', { hasText: '当前状态下不允许删除' }).waitFor()
  // count() does not wait, so it is read after the toast, when the click has already had its
  // answer.
  assert.equal(await t.page.locator('.van-dialog:visible').count(), 0)

  await page.locator('.qvr-tabbed-panes__tab', { hasText: '财务' }).click()
  // The locator is evaluated anew at each use and leaves out the reimbursement status, so it
  // matches before and after the change.
  const passed = cards(page, 5, '费用报销', '已通过')
  await passed.first().waitFor()
  assert.match(await passed.first().innerText(), /报销状态：未报销/)
  await t.page.waitForTimeout(750)
  await passed.first().locator('[data-test="reimburse"]').click()
  const ask = t.page.locator('.van-dialog:visible')
  await ask.filter({ hasText: '确定标记“宋雅”的“费用报销”流程为已报销吗？' }).waitFor()
  await ask.locator('button', { hasText: '确定' }).click()
  await t.page.locator('.van-toast:visible', { hasText: '操作成功' }).waitFor()
  // Read after the success toast, by which time the server has answered the request.
  const [deal] = await bodies(t, '/mapi/v1/flow/expense/deal')
  assert.ok(Array.isArray(deal?.ids) && typeof deal.ids[0] === 'number')
  await cards(page, 5, '费用报销', '已通过', '报销状态：已报销').first().waitFor()
  assert.equal(await cards(page, 5, '费用报销', '已通过').first().locator('.record-pane__done').innerText(), '已报销')
}
