// A server-defined form on the e2e build's process-form bench, against the stand-in: required
// rows marked and scrolled to, values kept over a reload, and "提交" sending the labelled form
// with its route, answering the server's questions.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { reopenBench, stored } from '../stack'
import { BENCH, benchReady, bench, fillRequired, INSERT, marked, openBench, routeReady, row, sentBodies, typeInto, until } from '../processFormBench'
import type { Rec } from '../processFormBench'

/**
 * The same text is scripted as the server's answer and used to find the dialog, so both sides
 * change together here.
 */
const QUESTION = '本次出差超出部门季度预算，确定继续提交吗？'
/**
 * Storage key of the unsent values; its content is one JSON text with an entry per process
 * definition id.
 */
const TEMPORARY = 'process_temporary_formdata'

/** A question scripted for the first sends, the form filled, "提交" once the route has its people. */
async function fillAndSubmit(t: Journey, questions = 0): Promise<string> {
  // The script has to stand before the first send. With `questions` at 2, sends one and two are
  // answered with the question and the third goes through; with 0 nothing is scripted and the
  // first send succeeds.
  if (questions) await t.server.script({ path: INSERT, body: { code: 200, msg: '', data: QUESTION }, times: questions })
  await openBench(t)
  // The filled-in date is handed back so that a caller can compare it with what was sent.
  const today = await fillRequired(t)
  await routeReady(t)
  await bench(t).locator('.bench-submit').click()
  return today
}

/**
 * Submits the untouched form and expects marks instead of a send, then fills one marked row and
 * expects just that mark to go.
 */
export async function requiredRowsAreMarkedAndScrolledToAndFillingClearsThem(t: Journey): Promise<void> {
  await openBench(t)
  await routeReady(t)
  await t.screenshot('form')
  // Perms: "R" shows its asterisk without an input, "H" is left out.
  assert.equal(await row(t, 'field_trip_budget').locator('input').count(), 0)
  assert.equal(await row(t, 'field_trip_budget').locator('.qvr-form-row__required').count(), 1)
  assert.equal(await row(t, 'field_trip_audit').count(), 0)
  // The master is empty: the field it controls is not drawn.
  assert.equal(await row(t, 'field_car_plate').count(), 0)

  await bench(t).locator('.bench-submit').scrollIntoViewIfNeeded()
  await bench(t).locator('.bench-submit').click()
  // Polls for the count first and compares the ids afterwards, so a wrong set of rows fails with
  // the actual list rather than a timeout.
  await until(async () => (await marked(t)).length === 3, 'the marks')
  assert.deepEqual(await marked(t), ['field_trip_reason', 'field_trip_start', 'field_trip_plan'])
  await until(async () => {
    // Scrolling takes time, so the position is polled: a top edge at 150 passes, while -20, 200 or
    // a row without a box means another look.
    const box = await row(t, 'field_trip_reason').boundingBox()
    return !!box && box.y >= 0 && box.y < 200
  }, 'the first marked row at the top')
  await t.screenshot('marked')
  // Marked rows hold the submit back in the page itself: no request may have gone out.
  assert.equal((await sentBodies(t)).length, 0)

  await typeInto(t, 'field_trip_reason', '客户拜访')
  await until(async () => !(await marked(t)).includes('field_trip_reason'), 'the mark to go')
  assert.deepEqual(await marked(t), ['field_trip_start', 'field_trip_plan'])
  // The description follows the field it names.
  assert.match((await row(t, 'field_trip_notice').textContent()) ?? '', /出差事由：客户拜访/)
}

export async function typedValuesSurviveAReload(t: Journey): Promise<void> {
  await openBench(t)
  await typeInto(t, 'field_trip_reason', '年度会议')
  await typeInto(t, 'field_trip_plan', '全天会议')
  // Waits for the value typed last, since reloading before it is written would lose it. `String`
  // keeps the check from throwing while nothing is stored yet.
  await until(async () => String(await stored(t.page, TEMPORARY)).includes('全天会议'), 'the unsent data')
  await t.page.reload()
  await reopenBench(t.page, BENCH)
  await benchReady(t)
  assert.equal(await row(t, 'field_trip_reason').locator('input').inputValue(), '年度会议')
  assert.equal(await row(t, 'field_trip_plan').locator('textarea').inputValue(), '全天会议')
}

export async function submitSendsOneLabelledStartWithItsRoute(t: Journey): Promise<void> {
  const today = await fillAndSubmit(t)
  // The success message comes after the answer, so the bodies counted below include the accepted
  // send.
  await t.page.getByText('操作成功').waitFor()
  const bodies = await sentBodies(t)
  assert.equal(bodies.length, 1)
  const body = bodies[0]!
  // A first send has no `isUpdate`; it appears as 1 once a question has been confirmed.
  assert.equal(body.isUpdate, undefined)
  assert.deepEqual([body.processDefinitionId, body.flowName, body.sysUserId, body.flowType, body.processType], ['business_trip:2:2003', '出差申请', 103, 2, 2])
  const fd = body.formData as Record<string, Rec>
  assert.deepEqual(fd.field_trip_reason, { type: 'TextInput', value: '拜访杭州客户', label: null })
  // `value` stays the bare date, while the label gets midnight appended.
  assert.deepEqual(fd.field_trip_start, { type: 'DateTime', value: today, label: `${today} 00:00:00`, format: 'YYYY-MM-DD' })
  assert.deepEqual(fd.field_trip_plan, { type: 'TextareaInput', value: '第一天 拜访客户\n第二天 返程', label: null })
  // A select left alone is still sent, but without a `value` key; the strict comparison would fail
  // on any value there.
  assert.deepEqual(fd.field_trip_level, { type: 'SelectInput', label: null })
  const people = (list: unknown) => (list as { id: string }[]).map((p) => p.id)
  const users = body.processUsers as Record<string, unknown>
  assert.deepEqual(
    Object.fromEntries(Object.entries(users).map(([k, v]) => [k, people(v)])),
    { node_trip_leader: ['102', '101'], node_trip_admin: ['101'], node_trip_cc: ['105'] },
  )
  // The route travels inside the form data under its own key and has to agree with `processUsers`:
  // the same nodes with the same people in the same order.
  const route = fd.__executionOrderList__ as { type: string; value: { id: string; props: { assignedUser: unknown } }[] }
  assert.equal(route.type, 'extend')
  assert.deepEqual(route.value.map((n) => n.id), ['node_trip_leader', 'node_trip_admin', 'node_trip_cc'])
  assert.deepEqual(route.value.map((n) => people(n.props.assignedUser)), [['102', '101'], ['101'], ['105']])
  // The store keeps its entries as one JSON text.
  const kept = JSON.parse(String(await stored(t.page, TEMPORARY))) as Rec
  // The entry is set to null, not removed: strict equality would fail on a missing key, which
  // reads as undefined.
  assert.equal(kept['business_trip:2:2003'], null, 'the unsent data is gone')
}

/** Answers the question that the send number `sent` brought; the dialog comes back for the next one. */
async function answerQuestion(t: Journey, sent: number, button: '确定' | '取消'): Promise<void> {
  // Waiting for the exact number of sends ties the tap to the right question: otherwise the dialog
  // of the previous send could be answered twice.
  await until(async () => (await sentBodies(t)).length === sent, `send ${sent}`)
  // A dialog that is fading out carries a class with "leave" in it; it is passed over so that only
  // the newly opened one matches.
  const dialog = t.page.locator('.van-dialog:not([class*="leave"])').filter({ hasText: QUESTION })
  await dialog.waitFor()
  assert.equal(await dialog.locator('.van-dialog__header').textContent(), '提示')
  await dialog.locator(button === '确定' ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
}

export async function twoQuestionsAreConfirmedAndTheLastSendCarriesIsUpdate(t: Journey): Promise<void> {
  await fillAndSubmit(t, 2)
  await answerQuestion(t, 1, '确定')
  await answerQuestion(t, 2, '确定')
  await t.page.getByText('操作成功').waitFor()
  const bodies = await sentBodies(t)
  // Two questions make three sends: the first without the flag, then one after each confirmation
  // with it.
  assert.deepEqual(bodies.map((b) => b.isUpdate), [undefined, 1, 1])
  assert.ok(bodies.every((b) => (b.formData as Rec).field_trip_reason), 'each send labelled')
}

export async function cancellingTheQuestionSendsNothingMore(t: Journey): Promise<void> {
  await fillAndSubmit(t, 1)
  await answerQuestion(t, 1, '取消')
  await t.page.locator('.van-dialog').filter({ hasText: QUESTION }).waitFor({ state: 'hidden' })
  // Nothing signals that a send did not happen, so a late one gets half a second to show up before
  // the count.
  await t.page.waitForTimeout(500)
  assert.equal((await sentBodies(t)).length, 1)
  assert.match(String(await stored(t.page, TEMPORARY)), /拜访杭州客户/, 'the unsent data stays')
}
