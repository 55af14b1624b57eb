// 王磊 confirms the results delivered to him: the pending tab under department headers with the
// counters, one result adjusted and confirmed on its adjustment page, a return the server
// refuses, the edit mode's batch confirmation, the confirmed tab's adjustment details, and a
// confirmer with nothing delivered.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { WANG, unlock } from '../assessSteps'
import { until } from '../processFormBench'
import { noGreetings, openSignedIn, toast, top, waitForTop } from '../stack'

const LIST = 'pages/assessConfirm/assessConfirm'
const CONFIRM = 'pages/assessConfirm/components/Confirm'
const DETAIL = 'pages/assessConfirm/components/Detail'

const list = (t: Journey) => top(t.page, LIST)
/**
 * Tab 0 holds the pending results and tab 1 the confirmed ones; scoping to the pane keeps rows of
 * the other tab out of the matches.
 */
const pendingPane = (t: Journey) => list(t).locator('.confirm-list[data-tab="0"]')
const person = (t: Journey, id: number) => pendingPane(t).locator(`.confirm-list__rows .confirm-row--person[data-id="${id}"]`)
/**
 * Reads the headers in display order without waiting, so a row must have been waited for first.
 */
const heads = (t: Journey) => pendingPane(t).locator('.confirm-list__rows .confirm-row--head').allInnerTexts()
const barLine = (t: Journey) => pendingPane(t).locator('[data-test="bar-line"]').innerText()
/**
 * Dialogs that are in the DOM but hidden are left out.
 */
const dialog = (t: Journey) => t.page.locator('.van-dialog:visible')

/**
 * Ready means that row 501 is visible and the loading state has left the DOM. Result 501 must
 * therefore be among the pending ones of the data served.
 */
async function openList(t: Journey) {
  await noGreetings(t)
  await openSignedIn(t, WANG, LIST, {})
  await person(t, 501).waitFor()
  await list(t).locator('[data-state="loading"]').waitFor({ state: 'detached' })
}

/**
 * Expects the list to be on top with the row pending, and returns once the adjustment field can be
 * used.
 */
async function openAdjust(t: Journey, id: number) {
  await unlock(t)
  await person(t, id).click()
  await waitForTop(t.page, CONFIRM)
  await top(t.page, CONFIRM).locator('[data-test="adjust"] input').waitFor()
}

/**
 * Passing the text makes it wait for that particular dialog before pressing. This matters where
 * one dialog follows another, as with a refused return.
 */
async function answer(t: Journey, button: '确定' | '取消', text?: string) {
  const d = dialog(t)
  if (text) await d.filter({ hasText: text }).waitFor()
  await d.getByRole('button', { name: button }).click()
}

export async function opensWithSkeletonsCountersAndPendingRows(t: Journey): Promise<void> {
  await noGreetings(t)
  await openSignedIn(t, WANG, LIST, {})
  // openList is not used here because it waits until loading is over, and this journey has to see
  // the loading state first.
  await list(t).locator('[data-state="loading"]').waitFor()
  await person(t, 501).waitFor()
  // The counters add up: 6 delivered and 2 undelivered make 8. They are polled for, as they may
  // arrive separately from the rows.
  await until(async () => (await barLine(t)).includes('共有8条待确认任务，其中已下发6条，未下发2条'), 'the counters')
  assert.deepEqual(await heads(t), ['青藤科技 / 人力资源部', '青藤科技 / 研发中心', '青藤科技 / 研发中心 / 移动开发组'])
  await list(t).locator('[data-state="loading"]').waitFor({ state: 'detached' })
  assert.equal(await list(t).locator('.qvr-tabbed-panes__tab--active').innerText(), '待确认')
  await t.screenshot('pending')
}

// A department whose rows the server does not send together: each run under a header of its own.
export async function aDepartmentWhoseRowsComeSplitGetsAHeaderPerRun(t: Journey): Promise<void> {
  // Builds one server row. The expected headers below are deptFullName followed by deptName, so
  // for department 121 the first holds the path down to its parent.
  const row = (id: number, deptId: number, deptName: string, assesseeName: string) => ({
    id,
    assessmentAssesseeDeptId: deptId,
    deptName,
    deptFullName: deptId === 121 ? '青藤科技 / 研发中心' : '青藤科技 / 研发中心 / 移动开发组',
    avatar: '',
    assessmentType: 1,
    assesseeName,
    finalScore: '88.00',
    assessmentActivitiesName: '2026年第四季度绩效考核',
    createdAtString: '2026-12-20 10:00',
    updatedAtString: '',
    scoreRuleType: 1,
  })
  // Departments come as 121, 1211, 121. A header starts wherever the department changes from the
  // row before, which gives three headers, the first and third alike; grouping by id would give
  // two.
  const list = [row(701, 121, '移动开发组', '陈静'), row(702, 1211, '移动测试小组', '赵强'), row(703, 121, '移动开发组', '林晓')]
  // Scripted before signing in, so that the first list request already gets these rows.
  await t.server.script({ path: '/mapi/v1/assessment/result_confirmation_list', body: { code: 200, msg: '', data: { list, total: list.length } } })
  await noGreetings(t)
  await openSignedIn(t, WANG, LIST, {})
  await person(t, 703).waitFor()
  assert.deepEqual(await heads(t), ['青藤科技 / 研发中心 / 移动开发组', '青藤科技 / 研发中心 / 移动开发组 / 移动测试小组', '青藤科技 / 研发中心 / 移动开发组'])
}

export async function adjustsOneResultAndItsRowGoes(t: Journey): Promise<void> {
  await openList(t)
  await openAdjust(t, 501)
  const page = top(t.page, CONFIRM)
  await until(async () => (await page.locator('.qvr-title-bar__title').innerText()) === 'Alice Zhou-结果调整', 'the title')
  assert.match(await page.locator('[data-test="adjust"]').innerText(), /加减分/)
  const field = page.locator('[data-test="adjust"] input')
  const final = page.locator('[data-test="final"] input')
  // Without an adjustment the final result equals the original score, 91.50, the base for the sums
  // below.
  assert.equal(await final.inputValue(), '91.50')
  await field.fill('12345')
  await field.blur()
  // The range is checked on leaving the field: 12345 is replaced by 0, and the final result stays
  // at 91.50.
  await until(async () => (await field.inputValue()) === '0', 'an adjustment out of range becoming 0')
  assert.equal(await final.inputValue(), '91.50')
  await field.fill('')
  // Typed key by key so that the field handles each character as it would from a keyboard. The
  // third decimal is not taken, leaving -1.25.
  await field.pressSequentially('-1.255')
  assert.equal(await field.inputValue(), '-1.25')
  await field.blur()
  // 91.50 - 1.25 = 90.25.
  await until(async () => (await final.inputValue()) === '90.25', 'the final result')
  await page.locator('[data-test="remark"] textarea').fill('季度扣分')
  await unlock(t)
  await page.locator('[data-test="confirm"]').click()
  await toast(t.page, '调整成功')
  // The log holds requests of other methods too, so only the POST is taken.
  const [sent] = (await t.server.requests('/mapi/v1/assessment/score_confirmation')).filter((r) => r.method === 'POST')
  // SN is taken out before the strict comparison, which would otherwise fail on the extra key.
  const { SN: _sn, ...body } = sent!.body as Record<string, unknown>
  // The row's id 501 travels as nodeScoreId, while assesseeId is a different number, 1501. Both
  // scores are sent as strings with two decimals.
  assert.deepEqual(body, { performanceAssessmentActivityId: 77, assesseeId: 1501, assessmentFraction: '-1.25', finalScore: '90.25', remark: '季度扣分', nodeScoreId: 501 })
  await waitForTop(t.page, LIST)
  await person(t, 501).waitFor({ state: 'detached' })
  // Result 501 was the last pending one of its department, so the header has to go with it.
  assert.ok(!(await heads(t)).includes('青藤科技 / 人力资源部'))
  // One list request in total means that the row was taken out on the client.
  assert.equal((await t.server.requests('/mapi/v1/assessment/result_confirmation_list')).length, 1, 'no reload of the list')
}

export async function aRefusedReturnShowsTheServersWordsAndTheRowStays(t: Journey): Promise<void> {
  await openList(t)
  await openAdjust(t, 503)
  await unlock(t)
  await top(t.page, CONFIRM).locator('[data-test="return"]').click()
  // Two dialogs follow each other: first the question, then the server's refusal, which has to be
  // closed as well.
  await answer(t, '确定', '确认退回到上一环节吗？')
  await answer(t, '确定', '该结果已进入下一环节，不能退回')
  const [sent] = (await t.server.requests('/mapi/v1/assessment/confirm_roll_back')).filter((r) => r.method === 'POST')
  assert.deepEqual((sent!.body as { ids: number[] }).ids, [503])
  await waitForTop(t.page, LIST)
  // The row is expected to stay, and count() does not wait, so the pause gives a wrong removal
  // time to appear.
  await t.page.waitForTimeout(300)
  assert.equal(await person(t, 503).count(), 1)
}

export async function batchConfirmsEverythingWithAllTicked(t: Journey): Promise<void> {
  await openList(t)
  const bar = pendingPane(t).locator('[data-test="bar"]')
  await unlock(t)
  // The same button has two roles: the first press enters edit mode, and the next one submits the
  // ticked rows.
  await bar.getByRole('button', { name: '批量确认' }).click()
  await until(async () => (await barLine(t)) === '已选0条数据！', 'the edit mode')
  await unlock(t)
  await bar.getByRole('button', { name: '批量确认' }).click()
  // Submitting with nothing ticked is refused with a message and asks no question.
  await toast(t.page, '请至少勾选一条!')
  // A header ticks its department; "退出" clears the ticks.
  await pendingPane(t).locator('.confirm-list__rows .confirm-row--head[data-dept="12"] .choose-button').click()
  // Department 12 has two pending results, so one press on its header ticks both.
  await until(async () => (await barLine(t)) === '已选2条数据！', 'the department ticked')
  await unlock(t)
  await bar.getByRole('button', { name: '退出' }).click()
  await unlock(t)
  await bar.getByRole('button', { name: '批量确认' }).click()
  // Edit mode is left and entered again to prove that the two ticks did not survive.
  await until(async () => (await barLine(t)) === '已选0条数据！', 'the ticks cleared')
  await bar.locator('[data-test="all"]').click()
  // Six is the number of delivered results; the two undelivered ones cannot be ticked and are not
  // counted.
  await until(async () => (await barLine(t)) === '已选6条数据！', 'everything ticked')
  assert.equal(await bar.locator('[data-test="all"]').getAttribute('data-status'), 'checked')
  await unlock(t)
  await bar.getByRole('button', { name: '批量确认' }).click()
  await answer(t, '确定', '确认提交已选的6条数据吗？')
  await toast(t.page, '已完成6条绩效结果确认!')
  const [sent] = (await t.server.requests('/mapi/v1/assessment/update_confirmation_status')).filter((r) => r.method === 'POST')
  // The ids go out in one request, and the strict comparison also fixes their order.
  assert.deepEqual((sent!.body as { ids: number[] }).ids, [501, 502, 503, 504, 505, 506])
  // Unlike a single adjustment, a batch loads the list again, so at least a second request is
  // expected.
  await until(async () => (await t.server.requests('/mapi/v1/assessment/result_confirmation_list')).length >= 2, 'the reload')
  await person(t, 501).waitFor({ state: 'detached' })
  await until(async () => (await barLine(t)) === '已选0条数据！', 'the ticks cleared after the batch')
}

export async function confirmedRowsOpenTheirAdjustmentDetail(t: Journey): Promise<void> {
  await openList(t)
  await unlock(t)
  await list(t).locator('.qvr-tabbed-panes__tab').filter({ hasText: '已确认' }).click()
  // Scoped to tab 1, as the pending pane has rows of the same classes.
  const done = list(t).locator('.confirm-list[data-tab="1"] .confirm-list__rows')
  await done.locator('.confirm-row--person[data-id="601"]').waitFor()
  await unlock(t)
  await done.locator('.confirm-row--person[data-id="601"]').click()
  await waitForTop(t.page, DETAIL)
  const detail = top(t.page, DETAIL)
  await detail.locator('[data-test="before"]').waitFor()
  // Promise.all keeps the order of the keys, so the texts line up with the expected values: 90.00
  // + 2.50 = 92.50.
  assert.deepEqual(
    await Promise.all(['before', 'other', 'final', 'comment'].map((k) => detail.locator(`[data-test="${k}"]`).innerText())),
    ['90.00', '2.50', '92.50', '项目加分'],
  )
  await detail.locator('[data-test="rating-details"]').waitFor()
  await t.page.goBack()
  await waitForTop(t.page, LIST)
  // No adjustment recorded and not waived: the adjustment page opens in its place.
  await unlock(t)
  await done.locator('.confirm-row--person[data-id="603"]').click()
  await waitForTop(t.page, CONFIRM)
  await top(t.page, CONFIRM).locator('[data-test="adjust"] input').waitFor()
}

export async function nothingDeliveredShowsItsEmptyTextAndNoBar(t: Journey): Promise<void> {
  // Switches the server's data before signing in, so the first load already finds nothing
  // delivered.
  await fetch(`${t.url}/__test__/assessConfirm/undelivered`, { method: 'POST' })
  await noGreetings(t)
  await openSignedIn(t, WANG, LIST, {})
  const text = pendingPane(t).locator('[data-test="undelivered"]')
  await text.waitFor()
  // The three waiting results are all undelivered, so the text names both numbers although no row
  // is shown.
  await until(async () => (await text.innerText()) === '截止目前，共有3条待确认任务，未下发3条', 'the empty text with the counters')
  assert.equal(await pendingPane(t).getByText('暂无已下发数据').count(), 1)
  // With no rows to confirm, the bar with its batch button is absent from the DOM, not merely
  // hidden.
  assert.equal(await pendingPane(t).locator('[data-test="bar"]').count(), 0)
}

export async function aSearchedSelectAllTicksTheMatchesAndHalfFillsTheirDepartment(t: Journey): Promise<void> {
  await openList(t)
  const bar = pendingPane(t).locator('[data-test="bar"]')
  await unlock(t)
  await bar.getByRole('button', { name: '批量确认' }).click()
  const search = list(t).locator('.van-search input')
  await search.fill('王磊')
  await search.blur()
  await until(async () => (await pendingPane(t).locator('.confirm-list__rows .confirm-row--person').count()) === 1, 'the search result')
  await bar.locator('[data-test="all"]').click()
  // Selecting all during a search ticks the matching rows alone, here one.
  await until(async () => (await barLine(t)) === '已选1条数据！', 'the match ticked')
  const head = pendingPane(t).locator('.confirm-list__rows .confirm-row--head[data-dept="12"] .choose-button')
  // Department 12 has two pending results and one is ticked, so its header is half filled, even
  // though the search shows just that one row.
  assert.equal(await head.getAttribute('data-status'), 'unFull')
  // The select-all box is measured against the full list as well: one of six is ticked, so it is
  // half filled too.
  assert.equal(await bar.locator('[data-test="all"]').getAttribute('data-status'), 'unFull')
  // Without the search "全选" from the half state ticks every pending result.
  await search.focus()
  await list(t).locator('.van-search .van-field__clear').tap()
  await person(t, 501).waitFor()
  await bar.locator('[data-test="all"]').click()
  await until(async () => (await barLine(t)) === '已选6条数据！', 'everything ticked')
}

export async function theDepartmentHeaderStaysPinnedAndTheListGoesBackToTop(t: Journey): Promise<void> {
  // 200 results over 5 departments give 40 rows each, the figure that the scroll distances below
  // are built on.
  await fetch(`${t.url}/__test__/assessConfirm/big`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ results: 200, depts: 5 }) })
  await noGreetings(t)
  await openSignedIn(t, WANG, LIST, {})
  const rows = pendingPane(t).locator('.confirm-list__rows')
  await rows.locator('.confirm-row--person').first().waitFor()
  // A header takes 44 px and a row 72 px, so 44 + 72 * 25 = 1844 lies well inside the first
  // department, which ends at 44 + 72 * 40 = 2924.
  await rows.evaluate((el) => el.scrollTo(0, 44 + 72 * 25))
  const pinned = pendingPane(t).locator('[data-test="pinned"]')
  await until(async () => (await pinned.count()) === 1 && (await pinned.innerText()).includes('事业部1'), 'the first department pinned')
  // Past the first department's 40 rows and the second header: the second one is pinned.
  // Scrolled on while the next pages come in.
  await until(async () => {
    // 2924 px for the first department, 44 for the second header and three rows of 72 make 3184.
    // The browser limits scrollTo to the height drawn so far, so the scroll is repeated at each
    // poll until enough rows are there.
    await rows.evaluate((el) => el.scrollTo(0, 44 + 72 * 40 + 44 + 72 * 3))
    return (await pinned.innerText()).includes('事业部2')
  }, 'the second department pinned', 10_000)
  const back = pendingPane(t).locator('[data-test="back-top"]')
  await back.click()
  await until(async () => (await rows.evaluate((el) => el.scrollTop)) === 0, 'back at the top')
  // At the top the list's own first header is in view, so both the pinned copy and the button must
  // leave the DOM.
  await until(async () => (await back.count()) === 0 && (await pinned.count()) === 0, 'the button and the pinned header gone')
}
