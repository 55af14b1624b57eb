// 王磊 scores his queue: a draft, then submits that replace each sheet with the next and end
// on the scoring list; "下一个" saves and moves on; a queue of one; the self-assessment's
// carry-over; bad submits.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { WANG, cleanerReportsOnly, unlock } from '../assessSteps'
import { until } from '../processFormBench'
import { noGreetings, openSignedIn, top, topRoute, waitForTop } from '../stack'

const SCORE = 'pages/assessScore/components/Score'
const LIST = 'pages/assessScore/index'
/**
 * Drafts and submits go to the same address; assessmentStatus in the body tells them apart. The
 * journeys below see 4 for 暂存 and for the title bar's 下一个, and 2 for a submit.
 */
const SAVE_API = '/mapi/v1/assessment/update_node_score'

const HOME = 'pages/index/index'
/**
 * Reads the routes of all page frames in document order, not just the top one. That is how a
 * journey tells a replaced sheet from one pushed on top: a push would leave a second SCORE in the
 * list.
 */
const stackRoutes = (t: Journey) => t.page.locator('.qvr-page[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
/**
 * Returns the POST bodies in the order the server recorded them, for the whole journey so far.
 * Counts therefore add up: a draft followed by a submit gives a length of 2, not 1.
 */
const saves = async (t: Journey) => (await t.server.requests(SAVE_API)).filter((r) => r.method === 'POST').map((r) => r.body as { id: number; assessmentStatus: number; assessmentFraction: string; targetList: unknown[] })

/**
 * Has two ways in. From the list it taps the row with this id and returns once the footer is
 * there. With any other address in from it opens that page directly, ignores id and does not wait
 * for the footer, so such a caller has to wait itself.
 */
async function openSheet(t: Journey, id: number, from = LIST) {
  await noGreetings(t)
  await openSignedIn(t, WANG, from, {})
  if (from !== LIST) return top(t.page, SCORE)
  await top(t.page, LIST).locator(`[data-sheet-id="${id}"]`).first().waitFor()
  await unlock(t)
  await top(t.page, LIST).locator(`[data-sheet-id="${id}"]`).first().click()
  await waitForTop(t.page, SCORE)
  const page = top(t.page, SCORE)
  await page.locator('.score-footer').waitFor()
  return page
}

/**
 * Looks the field up on the current top sheet by the target's name. It is built anew at each call,
 * so it can be used after one sheet has replaced another.
 */
const entry = (t: Journey, target: string) => top(t.page, SCORE).locator(`[data-target="${target}"] input[data-score-entry]`)

/**
 * fill swaps the whole value in one step, and the blur then ends the entry as leaving the field
 * would. An empty value clears the field. Where the single keystrokes matter, pressSequentially is
 * used instead, as in the negative-score journey.
 */
async function type(t: Journey, target: string, value: string): Promise<void> {
  const input = entry(t, target)
  await input.fill(value)
  await input.blur()
}

/**
 * Walks the queue 5001, 5002, 5003: one draft and one submit of the first sheet, then a submit of
 * each of the others. The status pairs at the end pin the whole sequence, so an extra, missing or
 * reordered save fails there.
 */
export async function reviewerDraftsThenSubmitsThroughTheQueue(t: Journey): Promise<void> {
  const page = await openSheet(t, 5001)
  // Auto-filled: the objective as completion values, the full score, 0 for the unweighted target.
  await until(async () => (await page.locator('[data-total]').innerText()) === '100.00', 'the auto-filled total')
  assert.equal(await t.page.locator('.qvr-title-bar').getByText('下一个').count(), 1)
  await type(t, '销售额', '170')
  await type(t, '团队协作', '105')
  await type(t, '考勤扣分', '-3')
  // The total goes from the auto-filled 100.00 to 91.00 with the three typed entries 170, 105 and
  // -3. The wait matters, because the footer and the rule popup are read from these values next.
  await until(async () => (await page.locator('[data-total]').innerText()) === '91.00', 'the worked total')
  await page.locator('.rule-popup__bar').click()
  await page.getByText('（95 <= 得分）').waitFor()
  await page.getByText('当前占比12.50%，').waitFor()

  await unlock(t)
  // While a next sheet exists, 暂存 sits in the menu behind 更多, so the menu has to be opened first.
  // In a queue of one the same button stands directly in the footer.
  await page.getByRole('button', { name: '更多' }).click()
  await page.locator('.score-footer__menu').getByRole('button', { name: '暂存' }).click()
  await until(async () => (await topRoute(t.page)) === LIST, 'back on the list after the draft')
  const [draft] = await saves(t)
  assert.equal(draft?.assessmentStatus, 4)
  assert.equal(draft?.assessmentFraction, '91.00')

  // The draft is still to score, with its values.
  const again = await openSheetFromList(t, 5001)
  // The reopened sheet must show the drafted 91.00. A sheet that auto-filled again would show
  // 100.00 here, and the submit below would then send the wrong scores.
  assert.equal(await again.locator('[data-total]').innerText(), '91.00')
  await unlock(t)
  await again.getByRole('button', { name: '提交并进入下一个' }).click()
  // Two saves are the earlier draft plus this submit. The header is awaited separately, since the
  // request can be recorded before the next sheet has taken the place of this one.
  await until(async () => (await saves(t)).length === 2, 'the submit')
  await until(async () => (await top(t.page, SCORE).locator('.sheet-header').innerText()).includes('赵强'), 'the second sheet')
  // Still three frames after moving on: the next sheet took the place of the scored one, so
  // leaving it leads to the list and not back into a sheet already submitted.
  assert.deepEqual(await stackRoutes(t), [HOME, LIST, SCORE])
  // The new sheet's footer has to be awaited again, as the page that openSheetFromList waited for
  // is gone. The header alone does not show that the buttons are there.
  await top(t.page, SCORE).locator('.score-footer').waitFor()
  await unlock(t)
  await top(t.page, SCORE).getByRole('button', { name: '提交并进入下一个' }).click()
  await until(async () => (await top(t.page, SCORE).locator('.sheet-header').innerText()).includes('研发中心'), 'the department sheet')
  assert.deepEqual(await stackRoutes(t), [HOME, LIST, SCORE])
  // The last of the queue: a typed total, no next sheet.
  const last = top(t.page, SCORE)
  assert.equal(await last.getByRole('button', { name: '提交并进入下一个' }).count(), 0)
  await unlock(t)
  await last.getByRole('button', { name: '保存并提交' }).click()
  await until(async () => (await topRoute(t.page)) === LIST, 'back on the list at the end')
  assert.deepEqual((await saves(t)).map((s) => [s.id, s.assessmentStatus]), [[5001, 4], [5001, 2], [5002, 2], [5003, 2]])
  cleanerReportsOnly(t)
}

/**
 * Opens a sheet from the list that is already on top. Unlike openSheet it does not sign in again,
 * so the page stack and the saves made so far carry on; it must not be called while another page
 * covers the list.
 */
async function openSheetFromList(t: Journey, id: number) {
  const row = top(t.page, LIST).locator(`[data-sheet-id="${id}"]`).first()
  await row.waitFor()
  await unlock(t)
  await row.click()
  await waitForTop(t.page, SCORE)
  const page = top(t.page, SCORE)
  await page.locator('.score-footer').waitFor()
  return page
}

/**
 * Moving on by the title bar stores the sheet as a draft, status 4, where the footer's 提交并进入下一个
 * stores it with status 2. The stack keeps its three frames in both cases.
 */
export async function titleButtonSavesAndMovesOn(t: Journey): Promise<void> {
  await openSheet(t, 5001)
  await unlock(t)
  await t.page.locator('.qvr-title-bar').getByText('下一个').click()
  await until(async () => (await top(t.page, SCORE).locator('.sheet-header').innerText()).includes('赵强'), 'the next sheet')
  assert.deepEqual((await saves(t)).map((s) => [s.id, s.assessmentStatus]), [[5001, 4]])
  assert.deepEqual(await stackRoutes(t), [HOME, LIST, SCORE])
  cleanerReportsOnly(t)
}

export async function queueOfOneHasNoNext(t: Journey): Promise<void> {
  // The id 0 is a filler: with an address in from, the sheet comes from the query, here 5003. The
  // address asks for a next sheet with next=1, yet none is offered because nothing follows in the
  // queue.
  const page = await openSheet(t, 0, `${SCORE}?id=5003&next=1`)
  await page.locator('.score-footer').waitFor()
  // Absence cannot be awaited, so the journey gives a late 下一个 300 ms to appear before counting.
  // Without the pause a count of 0 could simply mean that the title bar was not finished.
  await t.page.waitForTimeout(300)
  assert.equal(await t.page.locator('.qvr-title-bar').getByText('下一个').count(), 0)
  // The child selector takes the buttons standing directly in the footer and leaves out those
  // nested deeper, such as the entries of the 更多 menu.
  const buttons = await page.locator('.score-footer > button').allInnerTexts()
  assert.deepEqual(buttons, ['暂存', '保存并提交'])
  // A reviewer's sheet with a total: draft, send-back and submit.
  await t.page.evaluate(() => (window as unknown as { __e2eBench: { relaunch(u: string): Promise<void> } }).__e2eBench.relaunch('/pages/assessScore/components/Score?id=5001&next=1'))
  // Joining the labels checks their number and order in one comparison. While the relaunched page
  // is still loading the list is empty and joins to an empty text, so the wait just goes on.
  await until(async () => (await top(t.page, SCORE).locator('.score-footer > button').allInnerTexts()).join() === '暂存,退回重新自评,保存并提交', 'the reviewer footer')
  cleanerReportsOnly(t)
}

/**
 * Takes the list steps itself instead of calling openSheet, so that the carry-over dialog is
 * answered before anything else on the sheet is waited for.
 */
export async function selfAssessmentTakesTheCarryOver(t: Journey): Promise<void> {
  await noGreetings(t)
  await openSignedIn(t, WANG, LIST, {})
  await top(t.page, LIST).locator('[data-sheet-id="5004"]').first().waitFor()
  await unlock(t)
  await top(t.page, LIST).locator('[data-sheet-id="5004"]').first().click()
  await waitForTop(t.page, SCORE)
  await t.page.getByText('是否需要带入上次自评内容').waitFor()
  // The confirm button is accepted under either label, 确认 or 确定; first() keeps the click on a
  // single element should both match.
  await t.page.locator('.van-dialog').getByRole('button', { name: '确认' }).or(t.page.locator('.van-dialog').getByRole('button', { name: '确定' })).first().click()
  const page = top(t.page, SCORE)
  await until(async () => (await entry(t, '销售额').inputValue()) === '180', 'the carried completion value')
  assert.equal(await entry(t, '团队协作').inputValue(), '95.00')
  await page.getByText('上季度销售额 180 万').waitFor()
  const notes = (await t.server.requests('/mapi/v1/assessment/remark_insert_update')).map((r) => {
    // SN is taken out because the comparison below is on the whole body and would otherwise need
    // its value. What remains has to match field for field.
    const { SN: _sn, ...body } = r.body as Record<string, unknown>
    return body
  })
  // Accepting the carry-over also stores the earlier note, without the user saving it: exactly one
  // request, bound to sheet 5004 and target 50041. A second request would make the list longer and
  // fail.
  assert.deepEqual(notes, [{ performanceAssessmentNodeScoreId: 5004, performanceTargetId: 50041, remark: '<p>上季度销售额 180 万</p>' }])
  await page.getByText('退回记录').waitFor()
  cleanerReportsOnly(t)
}

/**
 * Covers two kinds of missing value: an emptied score and a completion value that is just "-". The
 * lone minus may stand while typing but does not count as a number on submit, so two entries are
 * marked.
 */
export async function missingValuesAreMarkedAndNothingIsSent(t: Journey): Promise<void> {
  const page = await openSheet(t, 5001)
  await until(async () => (await page.locator('[data-total]').innerText()) === '100.00', 'the auto-filled total')
  await type(t, '团队协作', '')
  await type(t, '销售额', '-')
  await unlock(t)
  await page.getByRole('button', { name: '提交并进入下一个' }).click()
  await until(async () => (await page.locator('.number-entry.is-error').count()) === 2, 'the marks')
  // Gives a request that slipped past the check 400 ms to reach the server, so that the zero below
  // means nothing was sent and not that it was read too early.
  await t.page.waitForTimeout(400)
  assert.equal((await saves(t)).length, 0)
  assert.equal(await topRoute(t.page), SCORE)
  cleanerReportsOnly(t)
}

export async function secondSubmitInFlightIsRefused(t: Journey): Promise<void> {
  const page = await openSheet(t, 5001)
  await until(async () => (await page.locator('[data-total]').innerText()) === '100.00', 'the auto-filled total')
  // Holds the answer back for 2500 ms. That has to outlast the unlock and the second tap; with a
  // quick answer the sheet would already be closed and the refusal could not be seen.
  await t.server.script({ path: SAVE_API, delayMs: 2500 })
  await unlock(t)
  await page.getByRole('button', { name: '保存并提交' }).click()
  await unlock(t)
  await page.getByRole('button', { name: '保存并提交' }).click()
  await t.page.locator('.van-toast:visible').filter({ hasText: '操作频繁！' }).waitFor()
  assert.equal(await topRoute(t.page), SCORE)
  await until(async () => (await topRoute(t.page)) === LIST, 'back once the first answers')
  cleanerReportsOnly(t)
}

export async function failedSheetGoesBack(t: Journey): Promise<void> {
  await noGreetings(t)
  await openSignedIn(t, WANG, LIST, {})
  await top(t.page, LIST).locator('[data-sheet-id]').first().waitFor()
  // Opens the sheet on top of the list through the bench object in the page. Starting directly at
  // the sheet's address would leave no list beneath it to go back to when loading 999 fails.
  await t.page.evaluate(() => (window as unknown as { __e2eBench: { open(u: string): Promise<void> } }).__e2eBench.open('/pages/assessScore/components/Score?id=999'))
  await waitForTop(t.page, SCORE)
  await until(async () => (await topRoute(t.page)) === LIST, 'back after the failed load')
  cleanerReportsOnly(t)
}

export async function noteIsSavedCleaned(t: Journey): Promise<void> {
  const page = await openSheet(t, 5001)
  await unlock(t)
  await page.locator('[data-target="销售额"] [data-note-line]').click()
  const editor = t.page.locator('.score-explain .rich-editor__box')
  await until(async () => (await editor.locator('img').count()) === 2, 'the note in the editor')
  // The note is checked here inside the editor as well as in the saved body further down, since
  // markup inserted into a live document could act before anything is saved.
  assert.doesNotMatch(await editor.innerHTML(), /<script|onerror|javascript:/i)
  await editor.click()
  // End puts the caret behind the existing text, so 补充 is added to the note and the images stay in
  // it.
  await t.page.keyboard.press('End')
  await t.page.keyboard.type('补充')
  await unlock(t)
  await t.page.locator('.score-explain').getByRole('button', { name: '确定' }).click()
  await until(async () => (await t.server.requests('/mapi/v1/assessment/remark_insert_update')).length === 1, 'the save')
  const [saved] = await t.server.requests('/mapi/v1/assessment/remark_insert_update')
  const body = saved?.body as { performanceAssessmentNodeScoreId: number; performanceTargetId: number; remark: string }
  assert.equal(body.performanceAssessmentNodeScoreId, 5001)
  assert.equal(body.performanceTargetId, 50011)
  assert.doesNotMatch(body.remark, /<script|onerror|javascript:/i)
  // Cleaning must not take too much: both pictures, a.png and b.png, have to survive with a full
  // http address. match returns null when nothing is found, and the empty list turns that into a
  // count of 0 and a plain assertion failure.
  assert.equal((body.remark.match(/src="http[^"]*\/static\/uploadfile\/[ab]\.png"/g) ?? []).length, 2)
  assert.match(body.remark, /补充/)
  await until(async () => (await page.locator('[data-target="销售额"] [data-note-line]').innerText()).includes('补充'), 'the note line after the save')
  cleanerReportsOnly(t)
}

// The minus is on the field's own keyboard (the text keyboard's number layer: the decimal pad of
// an iPhone has none), typed key by key; its done key moves on to the empty entry.
export async function negativeScoreTypedKeyByKeyAndSaved(t: Journey): Promise<void> {
  const page = await openSheet(t, 5001)
  await until(async () => (await page.locator('[data-total]').innerText()) === '100.00', 'the auto-filled total')
  const minus = entry(t, '考勤扣分')
  assert.equal(await minus.getAttribute('inputmode'), 'text')
  assert.equal(await minus.getAttribute('enterkeyhint'), 'done')
  // Empties another entry beforehand, because the done key moves to an entry without a value. If
  // all were filled, the focus check further down would have nowhere to land.
  await type(t, '团队协作', '')

  await minus.click()
  await minus.press('ControlOrMeta+a')
  await minus.press('Backspace')
  // The minus is typed as a key of its own because fill would set "-3" at once and skip the state
  // under test: a field holding just "-", which the input rule must not wipe before the digit
  // comes.
  await minus.pressSequentially('-')
  assert.equal(await minus.inputValue(), '-')
  await minus.pressSequentially('3')
  assert.equal(await minus.inputValue(), '-3')
  await minus.press('Enter')
  const other = entry(t, '团队协作')
  await until(() => other.evaluate((el) => el === document.activeElement), 'the focus on the empty entry')
  // Leaving the field formats the value to two decimals, so "-3" becomes "-3.00". The draft then
  // carries that same text as the target's fraction.
  assert.equal(await minus.inputValue(), '-3.00')
  await other.pressSequentially('105')
  await other.blur()
  await type(t, '销售额', '170')
  await until(async () => (await page.locator('[data-total]').innerText()) === '91.00', 'the total with the negative score')

  await unlock(t)
  await page.getByRole('button', { name: '更多' }).click()
  await page.locator('.score-footer__menu').getByRole('button', { name: '暂存' }).click()
  await until(async () => (await saves(t)).length === 1, 'the draft')
  const [draft] = await saves(t)
  // The body groups targets by category, and a category may come without a target list; the empty
  // fallback lets those drop out when the groups are flattened into one list to search.
  const targets = (draft!.targetList as { performanceTargetList?: { targetName?: string; fraction?: unknown }[] }[]).flatMap((c) => c.performanceTargetList ?? [])
  assert.equal(targets.find((x) => x.targetName === '考勤扣分')?.fraction, '-3.00')
  assert.equal(draft!.assessmentFraction, '91.00')
  cleanerReportsOnly(t)
}
