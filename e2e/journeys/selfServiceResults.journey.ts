// 王磊's performance results: the list's red dots, a result signed on its signature page and
// another confirmed in place, and the same result read-only from the history view.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { until } from '../processFormBench'
import { noGreetings, openSignedIn, signOnPad, toast, top, waitForTop } from '../stack'

const WANG = { account: '13800000002', tenantId: 1001 }
const LIST = 'pages/PerformanceResults/index'
const DETAIL = 'pages/PerformanceResults/components/Detail'
const SIGN = 'pages/PerformanceResults/components/Signature'
const SIGN_API = '/mapi/v1/performance/sign'

/**
 * A fixed pause rather than a wait on a condition. It runs before the tap on a result and before
 * the sign and confirm buttons.
 */
const unlock = (t: Journey) => t.page.waitForTimeout(750)
const title = (t: Journey, route: string) => top(t.page, route).locator('.qvr-title-bar__title').innerText()
/**
 * Ids of the rows holding a dot, in page order and turned into numbers, so a changed order fails
 * the comparison as surely as a missing dot.
 */
const dotted = (t: Journey) => top(t.page, LIST).locator('[data-test="result"]:has([data-test="dot"])').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-id'))))

async function openResult(t: Journey, id: number): Promise<void> {
  await unlock(t)
  await top(t.page, LIST).locator(`[data-test="result"][data-id="${id}"]`).click()
  await waitForTop(t.page, DETAIL)
  // The route can be on top before its data has arrived, so the score is what shows that the
  // result is loaded.
  await top(t.page, DETAIL).locator('[data-test="final-score"]').waitFor()
}

export async function signsOneResultAndConfirmsAnother(t: Journey): Promise<void> {
  await noGreetings(t)
  const list = await openSignedIn(t, WANG, LIST, {})
  await list.locator('[data-test="result"]').first().waitFor()
  assert.deepEqual(await dotted(t), [401, 402])

  await openResult(t, 401)
  assert.equal(await title(t, DETAIL), '绩效确认')
  assert.deepEqual(await top(t.page, DETAIL).locator('[data-test="node-name"]').allInnerTexts(), ['自评 (95)', '上级评分 (90)', '结果确认', '手工调整'])
  await unlock(t)
  await top(t.page, DETAIL).getByRole('button', { name: '签字' }).click()
  await waitForTop(t.page, SIGN)
  await signOnPad(t)
  await toast(t.page, '签字成功')
  const [sent] = (await t.server.requests(SIGN_API)).filter((r) => r.method === 'POST')
  assert.equal((sent?.body as { id: number }).id, 401)
  // The signature travels as the path of an uploaded picture under a folder of digits, not as
  // image data inside this request.
  assert.match((sent?.body as { signUrl: string }).signUrl, /^\/static\/uploadfile\/\d+\//)
  await waitForTop(t.page, DETAIL)
  await top(t.page, DETAIL).locator('[data-test="sign-picture"] img').waitFor()
  // The title changes some time after the page is back, so it is polled. The button count below
  // does not wait and relies on this having passed.
  await until(async () => (await title(t, DETAIL)) === '绩效结果详情', 'the done title')
  assert.equal(await top(t.page, DETAIL).getByRole('button', { name: '签字' }).count(), 0)
  await t.page.goBack()
  await waitForTop(t.page, LIST)
  // With both dots the joined text is "401,402". Only when 401 alone has lost its dot does it
  // become "402".
  await until(async () => (await dotted(t)).join() === '402', 'the list without the signed dot')

  await openResult(t, 402)
  await unlock(t)
  await top(t.page, DETAIL).getByRole('button', { name: '确认' }).click()
  await toast(t.page, '确认成功')
  await top(t.page, DETAIL).locator('[data-test="sign-time"]').waitFor()
  await until(async () => (await title(t, DETAIL)) === '绩效结果详情', 'the done title')
  assert.equal(await top(t.page, DETAIL).getByRole('button', { name: '确认' }).count(), 0)
  await t.screenshot('result-confirmed')
}

export async function historyViewIsReadOnly(t: Journey): Promise<void> {
  await noGreetings(t)
  const page = await openSignedIn(t, WANG, `${DETAIL}?id=401&type=detail`, {})
  await page.locator('[data-test="final-score"]').waitFor()
  await until(async () => (await title(t, DETAIL)) === '绩效结果详情', 'the history title')
  // Nothing announces that a bar will not appear, so a second is allowed for it before counting.
  await t.page.waitForTimeout(1000)
  assert.equal(await page.locator('.result-detail__bar').count(), 0)
  // The latest detail request counts, and query values arrive as text, hence '1' and not 1.
  const asked = (await t.server.requests('/mapi/v1/performance/activity/result/detail')).at(-1)
  assert.equal(asked?.query.isHistory, '1')
}
