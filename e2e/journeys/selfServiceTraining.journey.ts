// 王磊's trainings and a lecturer evaluation: the training detail leads to the course
// materials, a PDF opens, feedback with notes only is saved and the schedule reads "已反馈";
// the evaluation refuses an unanswered question, then submits and turns read-only.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { noGreetings, openSignedIn, toast, top, waitForTop } from '../stack'

const WANG = { account: '13800000002', tenantId: 1001 }
const LIST = 'pages/train/myTrain/myTrain'
const DETAIL = 'pages/train/myTrainDetail/myTrainDetail'
const LESSON = 'pages/train/myTrainDetail/lessonDownload'
const EVALUATION = 'pages/LecturerEvaluation/index'
const FEEDBACK = '/mapi/v1/train/base/course_feedback'
const COMMIT = '/mapi/v1/train/score/commit'

const unlock = (t: Journey) => t.page.waitForTimeout(750)
const tag = (t: Journey, id: number) => top(t.page, DETAIL).locator(`[data-test="schedule"][data-id="${id}"] [data-test="feedback-tag"]`)

export async function trainingMaterialsAndFeedback(t: Journey): Promise<void> {
  await noGreetings(t)
  const list = await openSignedIn(t, WANG, LIST, {})
  await unlock(t)
  await list.locator('[data-test="train"][data-id="501"]').click()
  await waitForTop(t.page, DETAIL)
  assert.equal(await tag(t, 5012).innerText(), '未反馈')

  await unlock(t)
  await top(t.page, DETAIL).locator('[data-test="schedule"][data-id="5012"] [data-test="materials"]').click()
  await waitForTop(t.page, LESSON)
  const lesson = top(t.page, LESSON)
  await lesson.locator('[data-test="feedback"]').waitFor()

  // A PDF of the materials opens in the document view.
  const popup = t.page.waitForEvent('popup')
  await lesson.locator('[data-test="material"]', { hasText: '员工手册.PDF' }).click()
  const view = await popup
  await view.waitForLoadState()
  assert.equal(await view.evaluate(() => document.contentType), 'application/pdf')
  await view.close()

  // Neither a file nor notes: nothing goes out.
  await unlock(t)
  await lesson.getByRole('button', { name: '保存' }).click()
  await toast(t.page, '反馈附件和反馈说明请至少完成一项')
  assert.equal((await t.server.requests(FEEDBACK)).length, 0)

  await lesson.locator('[data-test="notes"] textarea').fill('已学习员工手册，了解了考勤与报销流程。')
  await unlock(t)
  await lesson.getByRole('button', { name: '保存' }).click()
  await waitForTop(t.page, DETAIL)
  const [sent] = await t.server.requests(FEEDBACK)
  const { SN: _sn, ...body } = sent?.body as Record<string, unknown>
  assert.deepEqual(body, { id: 5012, feedbackNotes: '已学习员工手册，了解了考勤与报销流程。', courseFeedbackAttachmentArray: [] })
  await tag(t, 5012).filter({ hasText: '已反馈' }).waitFor()
  await t.screenshot('training-feedback-given')
}

export async function lecturerEvaluationSubmits(t: Journey): Promise<void> {
  await noGreetings(t)
  const page = await openSignedIn(t, WANG, `${EVALUATION}?basicId=501&templateId=1`, {})
  const questions = page.locator('[data-test="question"]')
  await questions.first().locator('input').waitFor()
  await t.page.waitForTimeout(600) // the form is built half a second after the questions

  await questions.nth(0).locator('input').fill('9.5')
  await questions.nth(1).locator('input').fill('1234567.891')
  assert.equal(await questions.nth(1).locator('input').inputValue(), '123456')
  await questions.nth(1).locator('input').fill('8')
  assert.equal(await page.locator('[data-test="total"]').innerText(), '17.5')

  // The comment is still empty: marked, and nothing is sent.
  await unlock(t)
  await page.getByRole('button', { name: '提交' }).click()
  await questions.nth(2).locator('.van-field__error-message', { hasText: '请输入' }).waitFor()
  assert.equal((await t.server.requests(COMMIT)).length, 0)

  await questions.nth(2).locator('textarea').fill('讲解清楚，案例丰富。')
  await unlock(t)
  await page.getByRole('button', { name: '提交' }).click()
  await toast(t.page, '操作成功!')
  await page.locator('[data-test="answer"]').nth(2).waitFor()
  assert.deepEqual(await page.locator('[data-test="answer"]').allInnerTexts(), ['9.5', '8', '讲解清楚，案例丰富。'])
  assert.equal(await page.getByRole('button', { name: '提交' }).count(), 0)
  assert.equal(await page.locator('[data-test="total"]').innerText(), '17.5')
  await t.screenshot('evaluation-committed')
}
