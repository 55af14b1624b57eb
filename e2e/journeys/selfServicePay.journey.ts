// 王磊's payslips: the sends with their red dots, a payslip signed on the signature page (the
// uploaded drawing goes to the confirmation, both pages reload), one confirmed with the toast a
// second later, a refused confirmation that keeps its button, and the pay month's two tabs.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { until } from '../processFormBench'
import { noGreetings, openSignedIn, signOnPad, toast, top, waitForTop } from '../stack'

const WANG = { account: '13800000002', tenantId: 1001 }
const SENDS = 'pages/myHome/mySalary/salaryDetailList'
const MONTHS = 'pages/myHome/mySalary/mySalary'
const SLIP = 'pages/myHome/SalaryDefiniteDetails/SalaryDefiniteDetails'
const SIGN = 'pages/myHome/SalaryDefiniteDetails/Signature'
const PAY_MONTH = 'pages/myHome/salaryDetail/salaryDetail'
const CONFIRM = '/mapi/v1/salary/salary_detail_confirm'
const SEND_LIST = '/mapi/v1/salary/send_archive_list'

const unlock = (t: Journey) => t.page.waitForTimeout(750)
/**
 * Ids of the sends that carry a dot, in page order. evaluateAll does not wait and gives an empty
 * array when nothing matches, so callers first wait for a row or poll the result.
 */
const dotted = (t: Journey) => top(t.page, SENDS).locator('[data-test="send"]:has([data-test="dot"])').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-id'))))
const title = (t: Journey, route: string) => top(t.page, route).locator('.qvr-title-bar__title').innerText()

/**
 * Needs the list of sends on top, and returns only once a card of the payslip is drawn, so callers
 * can go straight to its title and buttons.
 */
async function openSend(t: Journey, id: number): Promise<void> {
  await unlock(t)
  await top(t.page, SENDS).locator(`[data-test="send"][data-id="${id}"]`).click()
  await waitForTop(t.page, SLIP)
  await top(t.page, SLIP).locator('.payslip__card').first().waitFor()
}

/**
 * The dots tell the progress: 301, 302 and 306 at first, 302 and 306 after the signature, 306
 * alone after the confirmation in place. The second half relies on the first having sent exactly
 * one POST.
 */
export async function signsAndConfirmsPayslips(t: Journey): Promise<void> {
  await noGreetings(t)
  const sends = await openSignedIn(t, WANG, SENDS, {})
  await sends.locator('[data-test="send"]').first().waitFor()
  assert.deepEqual(await dotted(t), [301, 302, 306])

  // Type 3: signed on the signature page.
  await openSend(t, 301)
  await until(async () => (await title(t, SLIP)) === '工资发放确认', 'the confirmation title')
  await unlock(t)
  await top(t.page, SLIP).getByRole('button', { name: '签字确认' }).click()
  await waitForTop(t.page, SIGN)
  await signOnPad(t)
  await toast(t.page, '签字成功')
  // Filtered by method, so that a request to the same path with another method is not taken for
  // the confirmation.
  const [sent] = (await t.server.requests(CONFIRM)).filter((r) => r.method === 'POST')
  assert.equal((sent?.body as { id: number }).id, 301)
  // The confirmation has to carry the path of the uploaded file, not the drawing itself.
  assert.match((sent?.body as { signUrl: string }).signUrl, /^\/static\/uploadfile\/\d+\//)
  await waitForTop(t.page, SLIP)
  await top(t.page, SLIP).locator('[data-test="sign-picture"] img').waitFor()
  // Checked after the picture has appeared, since count does not wait and could still find the
  // button of the page before its reload.
  assert.equal(await top(t.page, SLIP).getByRole('button', { name: '签字确认' }).count(), 0)
  await until(async () => (await title(t, SLIP)) === '发放详情', 'the title of a done payslip')
  await t.page.goBack()
  await waitForTop(t.page, SENDS)
  // Two arrays are never === to each other, so the ids are joined into a string for the
  // comparison.
  await until(async () => (await dotted(t)).join() === '302,306', 'the list without the signed dot')

  // Type 2: confirmed in place; the toast comes a second after the answer.
  await openSend(t, 302)
  await unlock(t)
  await top(t.page, SLIP).getByRole('button', { name: '确认' }).click()
  // The signature of 301 was the first POST, so this one makes two.
  await until(async () => (await t.server.requests(CONFIRM)).filter((r) => r.method === 'POST').length === 2, 'the confirmation')
  // The clock starts when the polling notices the request, somewhat after it was sent, so the
  // measured gap comes out shorter than the real one. That is why 800 ms is asked for and not the
  // full second.
  const answered = Date.now()
  await toast(t.page, '确认成功')
  assert.ok(Date.now() - answered >= 800, 'the toast waits for the popup to close')
  await top(t.page, SLIP).locator('[data-test="confirm-time"]').waitFor()
  assert.equal(await top(t.page, SLIP).locator('[data-test="sign-picture"]').count(), 0)
  await t.page.goBack()
  await waitForTop(t.page, SENDS)
  await until(async () => (await dotted(t)).join() === '306', 'the list without the confirmed dot')
  await t.screenshot('payslips-done')
}

export async function refusedConfirmationKeepsTheButton(t: Journey): Promise<void> {
  await noGreetings(t)
  const sends = await openSignedIn(t, WANG, SENDS, {})
  await sends.locator('[data-test="send"]').first().waitFor()
  await openSend(t, 302)
  // Scripted before the tap and for one POST only, so the refusal hits just this confirmation.
  await t.server.script({ path: CONFIRM, method: 'POST', body: { code: 10001, msg: '工资条已撤回，请联系人事', data: null }, times: 1 })
  await unlock(t)
  await top(t.page, SLIP).getByRole('button', { name: '确认' }).click()
  const dialog = t.page.locator('.van-dialog:visible').filter({ hasText: '工资条已撤回，请联系人事' })
  await dialog.waitFor()
  assert.equal(await dialog.locator('.van-dialog__header').innerText(), '提示')
  await dialog.locator('.van-dialog__confirm').click()
  // Longer than the second after which a success toast would come, so its absence below means
  // something.
  await t.page.waitForTimeout(1200)
  assert.equal(await top(t.page, SLIP).getByRole('button', { name: '确认' }).count(), 1)
  assert.equal(await t.page.locator('.van-toast:visible').filter({ hasText: '确认成功' }).count(), 0)
}

/**
 * The first tab must work without asking for any sends; the second asks once when opened and once
 * more after a confirmation.
 */
export async function payMonthSwitchesTabs(t: Journey): Promise<void> {
  await noGreetings(t)
  const months = await openSignedIn(t, WANG, MONTHS, {})
  const first = months.locator('[data-test="month"]').first()
  await first.waitFor()
  const month = (await first.getAttribute('data-month'))!
  // The parts are used as they stand, so a month ending in -05 is expected as 05月 with its zero.
  const [y, m] = month.split('-')
  await unlock(t)
  await first.click()
  await waitForTop(t.page, PAY_MONTH)
  const page = top(t.page, PAY_MONTH)
  await until(async () => (await page.locator('[data-test="month"]').innerText()).includes(`${y}年${m}月`), 'the month label')
  await until(async () => (await page.locator('[data-test="real"]').innerText()) === '￥13,160.5', 'the month composition')
  // Checked once the first tab has its amount, which shows that the sends are not loaded ahead.
  assert.equal((await t.server.requests(SEND_LIST)).length, 0)

  await page.locator('[data-test="tab-1"]').click()
  await page.locator('[data-test="pane-1"] [data-test="send"]').first().waitFor()
  const asked = (await t.server.requests(SEND_LIST)).filter((r) => r.method === 'GET')
  assert.equal(asked.length, 1)
  assert.equal(asked[0]!.query.sendMonth, month)
  // The request names the month but no paginator, so the sends of a month are not asked for in
  // pages.
  assert.equal(asked[0]!.query.paginator, undefined)
  assert.deepEqual(await page.locator('[data-test="pane-1"] [data-test="send"]').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-id')))), [301, 302])

  // A payslip confirmed from the second tab reloads its sends.
  await unlock(t)
  await page.locator('[data-test="pane-1"] [data-test="send"][data-id="302"]').click()
  await waitForTop(t.page, SLIP)
  await unlock(t)
  await top(t.page, SLIP).getByRole('button', { name: '确认' }).click()
  // Opening the tab was the first GET, so a second one is the reload. The journey does not go back
  // before waiting for it.
  await until(async () => (await t.server.requests(SEND_LIST)).filter((r) => r.method === 'GET').length === 2, 'the sends again')
  await t.screenshot('pay-month-sends')
}
