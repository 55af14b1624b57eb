// Publishing a task as the demo user: the opening defaults, the deadline's seconds, the field
// and check-item checks, the recurrence popup before sending, and the payload that is sent.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { demoSignIn, presetStorage, toast, top, waitForTop } from '../stack'

const PAGE = 'pages/task/sendTask/sendTask'
/**
 * Doubles as the filter for the request log: a count of 0 under this path is how the journeys show
 * that nothing was sent.
 */
const INSERT = '/mapi/v1/task/insert'
// A Monday morning in China, seconds not whole.
const NOW = new Date('2026-03-02T09:07:33+08:00')

/**
 * Polls in real time, 50 ms after the previous check has settled, so checks do not overlap. The
 * check runs before the deadline is looked at, so it is tried at least once. It has to answer
 * false for "not yet": a check that throws ends the wait at once with its own error.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

const form = (t: Journey) => top(t.page, PAGE)
/**
 * Called before the taps on publish, so that the click lock left by an earlier tap does not
 * swallow them.
 */
const lockOff = (t: Journey) => t.page.waitForTimeout(750)
/**
 * An input's value is not part of textContent, so both are read and joined. A field whose input
 * cannot be read counts as having an empty value, which lets one helper serve plain text and input
 * fields.
 */
const fieldText = async (t: Journey, id: string) => ((await form(t).locator(`#${id}`).textContent()) ?? '') + ((await form(t).locator(`#${id} input`).first().inputValue().catch(() => '')) ?? '')

/**
 * Order matters: the clock is installed and the storage filled before the app loads, so its first
 * reading of the time is NOW and it starts signed in. The form is opened on top of the index page,
 * which is where publishing later returns to. The token and tenant go back to the caller for
 * direct requests to the server.
 */
async function openForm(t: Journey): Promise<{ token: string; tenantId: number }> {
  await t.page.clock.install({ time: NOW })
  const { token, tenantId } = await demoSignIn(t.url)
  await presetStorage(t.page, { token, SET_TENANTID: tenantId })
  await t.open('/')
  await waitForTop(t.page, 'pages/index/index')
  await t.page.evaluate((u) => window.__e2eBench?.open(u), `/${PAGE}`)
  await waitForTop(t.page, PAGE)
  await form(t).locator('#taskName').waitFor()
  return { token, tenantId }
}

/**
 * The popup is found by being visible and holding a picker, since the form has other popups. The
 * pause lets the column come to rest on the tapped item before it is confirmed.
 */
async function pickType(t: Journey): Promise<void> {
  await form(t).locator('#taskType .qvr-select__line').click()
  const picker = t.page.locator('.van-popup:visible').filter({ has: t.page.locator('.van-picker') })
  await picker.locator('.van-picker-column__item', { hasText: '日常任务' }).click()
  await t.page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
}

/**
 * Fills the name and type and leaves the doer, start and deadline at their defaults. The check
 * item's name stays empty, which the check-item journey relies on for its first refused attempt.
 */
async function fillBasics(t: Journey): Promise<void> {
  await form(t).locator('#taskName textarea').fill('消防巡检')
  await pickType(t)
}

export async function opensWithDefaultsAndStoresTheDeadlineAtSecond59(t: Journey): Promise<void> {
  await openForm(t)
  // The clock stands at 09:07:33, so 09:07:00 shows that the seconds are dropped for the start,
  // while the deadline defaults to the last second of the same day.
  await until(async () => (await fieldText(t, 'startTime')).includes('2026-03-02 09:07:00'), 'the start now to the minute')
  assert.ok((await fieldText(t, 'endTime')).includes('2026-03-02 23:59:59'))
  assert.ok(((await form(t).locator('#headIdList').textContent()) ?? '').includes('林晓'), 'the signed-in user is the doer')

  await form(t).locator('#endTime .qvr-date-time__row').click()
  const picker = t.page.locator('.qvr-date-picker:visible')
  await picker.locator('.van-tab', { hasText: '时' }).click()
  // The pattern is anchored to match a whole cell. 18 is a possible minute as well as an hour, so
  // the first match in document order is taken.
  await picker.locator('.qvr-time-select__choice', { hasText: /^\s*18\s*$/ }).first().click()
  await picker.locator('.qvr-time-select__choice', { hasText: /^\s*30\s*$/ }).first().click()
  // Just the hour and minute were tapped; the 59 comes from the form.
  await until(async () => (await fieldText(t, 'endTime')).includes('2026-03-02 18:30:59'), 'the deadline at 18:30:59')

  // The back key does nothing here.
  await t.page.goBack()
  // The form is on top already, so waiting for it alone would pass before a navigation had begun.
  // The pause gives the back key time to take effect first.
  await t.page.waitForTimeout(300)
  await waitForTop(t.page, PAGE)
  await t.screenshot('defaults')
}

export async function anEmptiedDoerFieldIsMarkedAndNothingIsSent(t: Journey): Promise<void> {
  await openForm(t)
  await fillBasics(t)
  await form(t).locator('[data-test="head-clear"]').click()
  await lockOff(t)
  await form(t).locator('[data-test="send-task-publish"]').click()
  await until(async () => (await form(t).locator('#headIdList.is-error').count()) === 1, 'the doer field marked')
  // The position is relative to the viewport and is polled because scrolling may still be under
  // way when the mark appears.
  await until(async () => (await form(t).locator('#headIdList').boundingBox())!.y < 400, 'the doer field scrolled into view')
  assert.equal((await t.server.requests(INSERT)).length, 0)
  await t.screenshot('no-doer')
}

export async function aNameOfBlanksIsMarkedAsAnEmptyOneAndNothingIsSent(t: Journey): Promise<void> {
  await openForm(t)
  await fillBasics(t)
  // With the check item named, the task name is the one gap left, so the mark below cannot be owed
  // to the check item.
  await form(t).locator('[data-test="check-name"] textarea').fill('灭火器压力')
  await form(t).locator('#taskName textarea').fill('   ')
  await form(t).locator('#taskName textarea').blur()
  await until(async () => (await form(t).locator('#taskName.is-error').count()) === 1, 'the name field marked on leaving it')
  await form(t).locator('#taskName textarea').fill('消防巡检')
  // Seeing the mark go matters for the end of the journey: the mark expected after publishing is
  // then a new one.
  await until(async () => (await form(t).locator('#taskName.is-error').count()) === 0, 'the mark gone with a name')
  // An ideographic space between two ordinary ones: the check has to treat full-width blanks as
  // empty too.
  await form(t).locator('#taskName textarea').fill(' \u3000 ')
  // From the foot of the form: publishing scrolls back up to the name.
  await form(t).locator('[data-test="check-name"] textarea').hover()
  // The wheel acts on what lies under the pointer, hence the hover just before it.
  await t.page.mouse.wheel(0, 2000)
  await until(async () => (await form(t).locator('#taskName').boundingBox())!.y < 0, 'the name scrolled out of view')
  await lockOff(t)
  await form(t).locator('[data-test="send-task-publish"]').click()
  await until(async () => (await form(t).locator('#taskName.is-error').count()) === 1, 'the name field marked')
  await until(async () => (await form(t).locator('#taskName').boundingBox())!.y < 400, 'the name field scrolled into view')
  // Leaves time for a late request to arrive before the count is taken.
  await t.page.waitForTimeout(300)
  assert.equal((await t.server.requests(INSERT)).length, 0)
}

export async function checksItemsThenAsksForTheRuleBeforeSending(t: Journey): Promise<void> {
  const who = await openForm(t)
  await fillBasics(t)

  // An empty check item name stops publishing.
  await lockOff(t)
  await form(t).locator('[data-test="send-task-publish"]').click()
  await form(t).getByText('请输入检查项').waitFor()
  assert.equal((await t.server.requests(INSERT)).length, 0)
  await form(t).locator('[data-test="check-name"] textarea').fill('灭火器压力')
  // One decimal too many on purpose. The payload below carries '12.34', so the third decimal is
  // cut off; rounding half up would give 12.35.
  await form(t).locator('[data-test="check-target"] input').fill('12.345')
  await form(t).locator('[data-test="check-target"] input').blur()

  // "是" without a rule: the popup opens and nothing is sent.
  await form(t).locator('[data-test="is-auto"] .van-radio', { hasText: '是' }).click()
  await lockOff(t)
  await form(t).locator('[data-test="send-task-publish"]').click()
  const popup = form(t).locator('[data-test="auto-rule"]')
  await popup.waitFor()
  assert.equal((await t.server.requests(INSERT)).length, 0)

  // A rule: every 2 days from tomorrow on.
  await popup.locator('[data-test="auto-rule-every"] input').fill('2')
  await popup.locator('.van-checkbox', { hasText: '跳过节假日' }).click()
  // Confirmed without dates first: the popup asks for them and stays open for the steps that
  // follow.
  await popup.locator('[data-test="auto-rule-ok"]').click()
  await popup.getByText('请选择生效时间').waitFor()
  await popup.locator('.qvr-range__start').click()
  const dates = t.page.locator('.van-popup:visible').filter({ has: t.page.locator('.van-picker') }).last()
  // The columns are left untouched, so the start is the picker's own default, which the payload
  // shows to be 2026-03-03, the day after NOW.
  await dates.locator('.van-picker__confirm').click()
  await t.page.waitForTimeout(400)
  // The second confirm takes the end date. The pause before it lets the first picker leave, so
  // that the last visible one is the picker for the end.
  await t.page.locator('.van-popup:visible').filter({ has: t.page.locator('.van-picker') }).last().locator('.van-picker__confirm').click()
  await until(async () => !((await popup.locator('.qvr-range__end').textContent()) ?? '').includes('结束时间'), 'the dates chosen')
  await popup.locator('[data-test="auto-rule-ok"]').click()
  await form(t).locator('[data-test="rule-text"]', { hasText: '每2天创建，跳过节假日。' }).waitFor()
  await form(t).locator('[data-test="rule-edit"]', { hasText: '修改' }).waitFor()

  await lockOff(t)
  await form(t).locator('[data-test="send-task-publish"]').click()
  await toast(t.page, '操作成功')
  // Exactly one: the two attempts stopped earlier must not have left a request behind.
  await until(async () => (await t.server.requests(INSERT)).length === 1, 'the insert')
  const body = (await t.server.requests(INSERT))[0]!.body as Record<string, unknown>
  const rule = body.taskAutoRule as Record<string, string>
  assert.equal(body.taskName, '消防巡检')
  assert.equal(body.taskType, 1)
  assert.equal(body.isAuto, 1)
  // Strict equality tells null from a missing key: confirmId has to be present as null, whereas
  // projectId further down must be absent altogether.
  assert.equal(body.confirmId, null)
  assert.deepEqual(body.followIdList, [])
  // The ids have to travel as numbers, not as strings.
  assert.ok(Array.isArray(body.headIdList) && (body.headIdList as unknown[]).every((id) => typeof id === 'number'))
  assert.deepEqual(body.checkList, [{ checkName: '灭火器压力', isNeedAttachment: 1, targetTaskVolume: '12.34' }])
  assert.ok(!('projectId' in body))
  // The rule covers whole days: its start is sent as the first second of the chosen day and its
  // end as the last.
  assert.match(rule.startTime!, /^2026-03-03 00:00:00$/)
  assert.match(rule.endTime!, / 23:59:59$/)
  assert.equal(rule.other, '1')
  assert.equal(body.endTime, '2026-03-02 23:59:59')
  assert.equal(body.startTime, '2026-03-02 09:07:00')
  await waitForTop(t.page, 'pages/index/index')
  // The stand-in keeps it among the publisher's tasks.
  const list = (await (await fetch(`${t.url}/mapi/v1/task/my/task_list?type=4&getAll=1`, { headers: { Authorization: who.token, tenantId: String(who.tenantId) } })).json()) as { data: { list: { taskName: string }[] } }
  // Looked up by name, because the list may hold other tasks besides the one just published.
  assert.ok(list.data.list.some((r) => r.taskName === '消防巡检'))
  await t.screenshot('published')
}

export async function theProjectPickerFollowsItsFirstColumnAndClears(t: Journey): Promise<void> {
  await openForm(t)
  const field = form(t).locator('.cascader-select')
  await field.locator('input').click()
  const picker = form(t).locator('.van-popup:visible').filter({ has: t.page.locator('.van-picker') })
  await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: '行政事务' }).click()
  // The second column is filled from the choice in the first. Confirming before its item is there
  // could take a pair from the previous group.
  await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '办公清单' }).waitFor()
  await t.page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await until(async () => (await field.locator('input').inputValue()) === '行政事务/办公清单', 'the two labels')
  await t.screenshot('project')
  await field.locator('.cascader-select__clear').click()
  // Clearing has to drop both labels together, leaving the input empty.
  await until(async () => (await field.locator('input').inputValue()) === '', 'the picker cleared')
}
