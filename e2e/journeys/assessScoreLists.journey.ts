// 王磊's scoring lists and the pages around a sheet: task links of his self-assessment, the
// assessee's history, a waive by swipe, a return to the to-score tab, an open sheet asked for
// as scored, and a hostile note shown cleaned.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { WANG, cleanerReportsOnly, unlock } from '../assessSteps'
import { until } from '../processFormBench'
import { noGreetings, openSignedIn, top, topRoute, touchDrag, waitForTop } from '../stack'

const LIST = 'pages/assessScore/index'
const SCORE = 'pages/assessScore/components/Score'
const DETAIL = 'pages/assessScore/components/ScoreDetail'
const PICKER = 'pages/assessScore/components/ChooseTask'
const HISTORY = 'pages/assessScore/components/assessHistory'

/**
 * Gives what was asked for or sent at an address: the query for a GET, the body otherwise, both
 * without SN so that whole objects can be compared. Query values are texts, which is why ids are
 * compared as '10211' and '103'.
 */
const bodies = async (t: Journey, path: string) =>
  (await t.server.requests(path)).map((r) => {
    const { SN: _sn, ...rest } = (r.method === 'GET' ? r.query : r.body) as Record<string, unknown>
    return rest
  })

/**
 * The returned locator is looked up afresh at each use, so a journey can keep it while other pages
 * lie on top and go on with it once the list is back.
 */
async function openList(t: Journey) {
  await noGreetings(t)
  await openSignedIn(t, WANG, LIST, {})
  const list = top(t.page, LIST)
  await list.locator('[data-sheet-id]').first().waitFor()
  return list
}

async function tab(t: Journey, title: string) {
  await unlock(t)
  // The exact match is needed because a text search otherwise accepts any longer text containing
  // the title: 待评分 is also part of 退回至待评分.
  await top(t.page, LIST).getByText(title, { exact: true }).click()
}

export async function linksTasksThroughThePicker(t: Journey): Promise<void> {
  const list = await openList(t)
  await unlock(t)
  await list.locator('[data-sheet-id="5004"]').first().click()
  await waitForTop(t.page, SCORE)
  // Sheet 5004 opens with the carry-over question, which has to be answered before the task line
  // can be tapped. The dialog's first button is taken, whatever its label.
  await t.page.locator('.van-dialog').getByRole('button').first().click()
  const sheet = top(t.page, SCORE)
  const line = sheet.locator('[data-target="销售额"] [data-task-line]')
  await until(async () => (await line.innerText()).includes('1、季度安全培训任务，已于2026-12-10 10:00完成。'), 'the linked task')
  await unlock(t)
  await line.click()
  await waitForTop(t.page, PICKER)
  const picker = top(t.page, PICKER)
  await picker.locator('[data-task-id="10211"]').waitFor()
  await until(async () => (await picker.locator('[data-ticked-count]').innerText()) === '已选1项', 'the linked task ticked')
  assert.equal(await picker.locator('[data-task-id="10211"] .van-checkbox__icon--checked').count(), 1)
  await unlock(t)
  // The popup behind 点击查看 lists the ticked tasks. Unticking one there has to act on the picker
  // beneath it too: its count falls from 1 to 0 and the row leaves the popup.
  await picker.getByText('点击查看').click()
  const popup = t.page.locator('.choose-task-popup')
  await popup.locator('[data-task-id="10211"]').waitFor()
  await unlock(t)
  await popup.locator('[data-task-id="10211"] .van-checkbox').click()
  await until(async () => (await picker.locator('[data-ticked-count]').innerText()) === '已选0项', 'the count after the untick')
  await until(async () => (await popup.locator('[data-task-id]').count()) === 0, 'the popup without the row')
  // The address serves several lists, so the popup's request is found by its idList, the ids
  // ticked at that moment. Requests without the field are passed over.
  const asked = (await bodies(t, '/mapi/v1/task/my/task_list')).find((q) => q.idList !== undefined)
  assert.equal(asked?.idList, '10211')
  await popup.locator('.van-popup__close-icon').click()
  await unlock(t)
  await picker.getByRole('button', { name: '确定' }).click()
  await waitForTop(t.page, SCORE)
  const saved = await bodies(t, '/mapi/v1/assessment/task_insert_update')
  // With nothing ticked an empty list is still sent, and that is what removes the link. Leaving
  // the field out or sending no request would fail this comparison.
  assert.deepEqual(saved, [{ performanceAssessmentNodeScoreId: 5004, performanceTargetId: 50041, taskIdList: [] }])
  await until(async () => (await line.innerText()).includes('暂时未关联任务项'), 'the sheet without links')
  cleanerReportsOnly(t)
}

export async function historySendsJoinedIds(t: Journey): Promise<void> {
  const list = await openList(t)
  await unlock(t)
  await list.locator('[data-sheet-id="5001"]').first().click()
  await waitForTop(t.page, SCORE)
  await unlock(t)
  await top(t.page, SCORE).getByText('查看历史考核成绩').click()
  await waitForTop(t.page, HISTORY)
  const history = top(t.page, HISTORY)
  await history.locator('[data-history-id]').first().waitFor()
  // The history starts with the person whose sheet it was opened from, 103. The department ids are
  // sent as an empty text rather than left out, and the assertion holds both.
  const first = (await bodies(t, '/mapi/v1/performance/activity/assessment_result_new_page_list'))[0]
  assert.equal(first?.assesseeIds, '103')
  assert.equal(first?.assesseeDeptIds, '')
  // Today is worked out in the browser with local date parts, so it follows the page's clock and
  // time zone rather than those of the test process. Months count from 0, hence the + 1: January
  // gives "01".
  const today = await t.page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  assert.equal(first?.endDate, today)
  await unlock(t)
  await history.locator('.multiple-select').click()
  const popup = t.page.locator('.multiple-select__popup')
  await popup.locator('[data-person="林晓"]').waitFor()
  await popup.locator('[data-person="林晓"]').click()
  await popup.getByText('确定', { exact: true }).click()
  await until(async () => (await bodies(t, '/mapi/v1/performance/activity/assessment_result_new_page_list')).length === 2, 'the reload')
  const second = (await bodies(t, '/mapi/v1/performance/activity/assessment_result_new_page_list'))[1]
  // The picked person is added behind the one already chosen, giving '103,101', and the names
  // shown follow the same order. Confirming causes one further request, awaited above as the
  // second.
  assert.equal(second?.assesseeIds, '103,101')
  await until(async () => (await history.locator('.multiple-select').innerText()).includes('陈静、林晓'), 'the people shown')
  cleanerReportsOnly(t)
}

export async function swipeWaivesASheet(t: Journey): Promise<void> {
  const list = await openList(t)
  const row = list.locator('[data-sheet-id="5002"]').first()
  await row.waitFor()
  const box = (await row.boundingBox())!
  const cdp = await t.page.context().newCDPSession(t.page)
  // Drags level along the middle of the row from 20 px inside its right edge to 40 px from its
  // left edge. On a row 375 px wide starting at 0 that runs from 355 to 40, far enough to open the
  // swipe cell.
  await touchDrag(cdp, [box.x + box.width - 20, box.y + box.height / 2], [box.x + 40, box.y + box.height / 2])
  await unlock(t)
  // The 弃权 button belongs to the swipe cell around the row and not to the row itself, so the cell
  // is found through the sheet it contains.
  await list.locator('.van-swipe-cell:has([data-sheet-id="5002"])').getByRole('button', { name: '弃权' }).click()
  await t.page.getByText('确定弃权吗？').waitFor()
  await t.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await until(async () => (await list.locator('[data-sheet-id="5002"]').count()) === 0, 'the sheet gone from 待评分')
  assert.deepEqual(await bodies(t, '/mapi/v1/assessment/waived_node_score'), [{ id: '5002' }])
  await tab(t, '已弃权')
  await list.locator('[data-sheet-id="5002"]').waitFor()
  await unlock(t)
  await list.locator('[data-sheet-id="5002"]').click()
  await waitForTop(t.page, DETAIL)
  await top(t.page, DETAIL).locator('.sheet-header').waitFor()
  // A waived sheet cannot be taken back: its detail page lacks the button that the scored sheet in
  // the next journey offers. The header is awaited first, so that the count is not taken on an
  // empty page.
  assert.equal(await top(t.page, DETAIL).getByText('退回至待评分').count(), 0)
  cleanerReportsOnly(t)
}

export async function returnedSheetIsBackToScore(t: Journey): Promise<void> {
  const list = await openList(t)
  await tab(t, '已评分')
  await list.locator('[data-sheet-id="5005"]').waitFor()
  await unlock(t)
  await list.locator('[data-sheet-id="5005"]').click()
  await waitForTop(t.page, DETAIL)
  const detail = top(t.page, DETAIL)
  await unlock(t)
  // The note is shown cleaned: no script, handler or script address survives.
  await detail.locator('[data-note-line]').first().click()
  const viewer = t.page.locator('.score-explain__viewer')
  // Being attached is enough, as the markup is what gets read. Waiting for visibility would make
  // the check depend on whether the picture loads and takes up space.
  await viewer.locator('img').first().waitFor({ state: 'attached' })
  const html = await viewer.innerHTML()
  assert.doesNotMatch(html, /<script|onerror|javascript:/i)
  assert.equal((html.match(/src="http[^"]*\/static\/uploadfile\/[ab]\.png"/g) ?? []).length, 2)
  await t.page.locator('.score-explain').getByRole('button', { name: '确定' }).click()
  await unlock(t)
  await detail.getByRole('button', { name: '退回至待评分' }).click()
  await t.page.getByText('确定退回至待评分列表吗？').waitFor()
  await t.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await waitForTop(t.page, LIST)
  // Going back shows the list, but the journey left it on 已评分, so the to-score tab is chosen
  // before the returned sheet is looked for.
  await tab(t, '待评分')
  await list.locator('[data-sheet-id="5005"]').waitFor()
  cleanerReportsOnly(t)
}

export async function openSheetAskedAsScoredOpensTheSheet(t: Journey): Promise<void> {
  await noGreetings(t)
  await openSignedIn(t, WANG, `${DETAIL}?type=2&id=5001`, {})
  // The address asks for 5001 as a scored sheet, but it is still to be scored. Waiting on the top
  // route shows the detail page giving way to the scoring sheet without any tap.
  await until(async () => (await topRoute(t.page)) === SCORE, 'the scoring sheet in its place')
  await top(t.page, SCORE).locator('.score-footer').waitFor()
  cleanerReportsOnly(t)
}
