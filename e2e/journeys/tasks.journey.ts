// Work tasks as the demo user: the task centre's tabs, badges, search and row targets; the
// doer's execution page; the confirmer's and the follower's detail page.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { demoSignIn, presetStorage, top, toast, waitForTop } from '../stack'

const CENTRE = 'pages/task/taskList/taskList'
const DETAIL = 'pages/task/taskDetail/taskDetail'
const DO_TASK = 'pages/task/doTask/doTask'
const LIST = '/mapi/v1/task/my/task_list'
const COMPLETE = '/mapi/v1/task/my/task_complete'
const CONFIRM = '/mapi/v1/task/my/task_confirm'
const ROLLBACK = '/mapi/v1/task/my/task_rollback'
// The demo user 林晓 (id 101) of 青藤科技: seeded task ids are 10100 + n.
const T = (n: number) => 10100 + n

/**
 * The condition is asked again and again, so it must be repeatable without side effects. Most
 * callers count requests or rows, where the result of a tap arrives some time after the tap
 * itself.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/**
 * Extra stored values are spread last and would win over the token or tenant. Returns once a first
 * row is there, so a list request has been answered and callers can count further requests from a
 * settled start.
 */
async function openCentre(t: Journey, stored: Record<string, unknown> = {}): Promise<void> {
  const { token, tenantId } = await demoSignIn(t.url)
  await presetStorage(t.page, { token, SET_TENANTID: tenantId, ...stored })
  await t.open('/')
  await waitForTop(t.page, 'pages/index/index')
  // The centre is opened after the splash has closed, not on top of a start that is still running.
  await t.page.waitForFunction(() => !!window.__device?.state().splashClosed)
  await t.page.evaluate((u) => window.__e2eBench?.open(u), `/${CENTRE}`)
  await waitForTop(t.page, CENTRE)
  await centre(t).locator('[data-task]').first().waitFor()
}

/** The named fields of each body sent to `path`. */
const bodies = async (t: Journey, path: string, ...names: string[]) =>
  (await t.server.requests(path)).map((r) => Object.fromEntries(names.map((n) => [n, (r.body as Record<string, unknown>)[n]])))

const centre = (t: Journey) => top(t.page, CENTRE)
/** Lets the click lock of the last tap run out. */
const settle = (t: Journey) => t.page.waitForTimeout(750)
/**
 * One [type, keyword] pair per list request in order of arrival, so at(-1) is the newest. Query
 * values are strings, and a request without keyword reads the same as one with an empty keyword.
 */
const lists = async (t: Journey) => (await t.server.requests(LIST)).map((r) => [r.query.type, r.query.keyword ?? ''])
/**
 * Stripping the whitespace joins title and badge: a tab "待完成" with the count 8 reads "待完成8", and a
 * tab without badge is just its title.
 */
const tabTexts = (t: Journey) => centre(t).locator('.qvr-tabbed-panes__tab').evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, '')))
const hash = async (t: Journey) => decodeURIComponent(await t.page.evaluate(() => location.hash))

async function tapTab(t: Journey, title: string): Promise<void> {
  await centre(t).locator('.qvr-tabbed-panes__tab', { hasText: title }).click()
}

/** Taps a row of the current pane and waits for the page it opens. */
async function openRow(t: Journey, name: string, route: string): Promise<void> {
  await settle(t) // the click lock of the last tap
  // Panes of other tabs stay in the document with aria-hidden set. Without this scope a task
  // listed in two tabs could match in a hidden pane.
  await centre(t).locator('[aria-hidden="false"] [data-task]', { hasText: name }).click()
  await waitForTop(t.page, route)
}

async function back(t: Journey): Promise<void> {
  await t.page.goBack()
  await waitForTop(t.page, CENTRE)
}

export async function theCentreOpensOnToDoWithBadgesAndSearchesTheCurrentTab(t: Journey): Promise<void> {
  await openCentre(t)
  // The arrays are compared as JSON and polled, because the counts arrive after the tabs are
  // drawn. The exact list also fixes which tabs have no badge.
  await until(async () => JSON.stringify(await tabTexts(t)) === JSON.stringify(['待完成8', '已完成', '待确认5', '已确认', '我关注的']), 'both badges')
  assert.equal((await centre(t).locator('[role="tab"][aria-selected="true"]').innerText()).replace(/\s+/g, ''), '待完成8')
  const search = centre(t).locator('.van-search input')
  assert.equal(await search.getAttribute('placeholder'), '输入名称、项目')

  await tapTab(t, '待确认')
  // The tabs ask for their tasks by a number: here 5 for those to confirm, below 2 for the done
  // ones, and 1 for the to-do pane in the doer's journey.
  await until(async () => (await lists(t)).at(-1)?.[0] === '5', 'the to-confirm list')
  assert.equal(await search.getAttribute('placeholder'), '请输入负责人、名称、项目')
  await search.fill('陈静')
  await search.press('Enter')
  await until(async () => JSON.stringify((await lists(t)).at(-1)) === '["5","陈静"]', 'the search by doer')
  // Counted after the first search has arrived. The unchanged keyword must leave this number as it
  // is, even after a pause long enough for a request to show up.
  const asked = (await lists(t)).length
  await search.press('Enter')
  await t.page.waitForTimeout(400)
  assert.equal((await lists(t)).length, asked, 'the same search again sends nothing')

  await tapTab(t, '已完成')
  // A change of tab drops the keyword: the request goes out with an empty one and the search box
  // is emptied too.
  await until(async () => JSON.stringify((await lists(t)).at(-1)) === '["2",""]', 'the done list without keyword')
  assert.equal(await search.inputValue(), '')
  assert.equal(await search.getAttribute('placeholder'), '请输入名称、项目')
  await centre(t).locator('[aria-hidden="false"] [data-task]', { hasText: '季度安全培训' }).waitFor()
  await t.screenshot('centre-done')
}

export async function rowsOpenThePageOfTheirKindAndTab(t: Journey): Promise<void> {
  // Each entry is tab, task, expected page and expected query. For 门禁卡发放 the id is 10100 + 22, so
  // the address ends in ?id=10122&tab=5&isConfirm=1. The tab number travels with the meter,
  // finance and detail pages but not with the execution page.
  await openCentre(t)
  for (const [tab, name, route, query] of [
    ['待完成', '十二月抄表任务', 'pages/task/meterRead/CellList/CellList', `id=${T(3)}&tab=1`],
    ['待完成', '设备巡检日报', DO_TASK, `id=${T(1)}`],
    ['已确认', '基金客户开户', 'pages/task/finance/TaskList/TaskList', `id=${T(31)}&tab=6`],
    ['我关注的', '月度例会纪要', DETAIL, `id=${T(42)}&tab=3`],
    ['待确认', '门禁卡发放', DETAIL, `id=${T(22)}&tab=5&isConfirm=1`],
  ] as const) {
    await tapTab(t, tab)
    // Waits for the row in the newly chosen pane before tapping, since its list may still be
    // loading.
    await centre(t).locator('[aria-hidden="false"] [data-task]', { hasText: name }).waitFor()
    await openRow(t, name, route)
    assert.equal(await hash(t), `#/${route}?${query}`)
    // The next entry starts with a tap on a tab, which needs the centre on top again.
    await back(t)
  }
}

const doTask = (t: Journey) => top(t.page, DO_TASK)
const completes = async (t: Journey) => (await t.server.requests(COMPLETE)).map((r) => r.body as Record<string, unknown>)

/**
 * One run through the doer's states: refused for a missing attachment, staged, reopened, submitted
 * with a move to the next task, then completed there. The steps build on each other, since the
 * staged value and the order of tasks carry over.
 */
export async function theDoerStagesCompletesAndMovesOnInPlace(t: Journey): Promise<void> {
  await openCentre(t)
  await openRow(t, '设备巡检日报', DO_TASK)
  const page = doTask(t)
  await page.locator('[data-check]').first().waitFor()
  await settle(t) // the page's slide-in: a field focused while it moves scrolls the app frame
  assert.deepEqual(await page.locator('[data-bar="doer"] .van-button').allInnerTexts(), ['暂存', '提交', '提交并进入下一个'])
  // The item without target has neither value nor ratio.
  assert.equal(await page.locator('[data-check-value]').count(), 1)
  // A locator is resolved anew at each use, so this one also serves after the page has been
  // reopened and after the next task has replaced this one.
  const value = page.locator('[data-check-value] input')
  // The letter is dropped, which leaves 1.234, and that is cut to two decimals: 1.23.
  await value.fill('1a.234')
  assert.equal(await value.inputValue(), '1.23')
  await value.fill('1')
  await value.blur()
  // The ratio is cut to two decimals as well; 33.33 is what 1 of 3 comes to.
  await page.locator('[data-check-ratio]', { hasText: '完成比例：33.33 %' }).waitFor()
  await t.screenshot('doer-checks')

  // Completing without the required attachment sends nothing.
  await settle(t)
  // Exact, because "提交" is also the beginning of "提交并进入下一个".
  await page.getByRole('button', { name: '提交', exact: true }).click()
  await page.getByText('请上传附件').waitFor()
  assert.equal((await completes(t)).length, 0)

  // Staging takes what is there and goes back; the pane that opened the page reloads.
  const before = (await lists(t)).length
  // Taken before the tap, so that a list request arriving later can be told from those made while
  // opening.
  await settle(t)
  await page.getByRole('button', { name: '暂存' }).click()
  await waitForTop(t.page, CENTRE)
  await until(async () => (await lists(t)).length > before, 'the to-do pane reloading on update')
  assert.deepEqual((await lists(t)).at(-1), ['1', ''])
  // The first body is the staging one, as the attempt without attachment was shown to send
  // nothing. Staging goes to the same path as completing and differs by saveType: 1 here, 2 for
  // the submission below.
  const staged = (await completes(t))[0]!
  assert.equal(staged.saveType, 1)
  assert.equal(staged.type, 2)

  // Again: the staged input came back; attach a picture and move on to the next daily task.
  await openRow(t, '设备巡检日报', DO_TASK)
  await page.locator('[data-check-ratio]', { hasText: '33.33' }).waitFor()
  assert.equal(await value.inputValue(), '1')
  // Made in memory and handed straight to the input, with no file chooser: 2048 equal bytes under
  // an image's name and type.
  await page.locator('[data-check]').first().locator('input[type="file"]').setInputFiles([{ name: 'shelf.png', mimeType: 'image/png', buffer: Buffer.alloc(2048, 7) }])
  // The row shows that the page has taken the file; submitting earlier could find the attachment
  // still missing.
  await page.locator('[data-check]').first().locator('.file-row').waitFor()
  await page.locator('[data-remark-note] textarea').fill('机房设备正常')
  const reloads = (await lists(t)).length
  await settle(t)
  await page.getByRole('button', { name: '提交并进入下一个' }).click()
  await toast(t.page, '操作成功')
  // The route stays the same when the next task is shown, so the change is seen by the task's own
  // text and not by waiting for a page.
  await page.locator('.task-basic', { hasText: '消防通道检查' }).waitFor()
  assert.equal(await t.page.evaluate(() => location.hash.includes('doTask')), true)
  const sent = (await completes(t)).at(-1)!
  assert.equal(sent.saveType, 2)
  // Marks the submission that also asks for the next task.
  assert.equal(sent.next, 1)
  assert.equal(sent.completeRemark, '机房设备正常')
  const item = (sent.taskChecks as Record<string, unknown>[])[0]!
  assert.equal(item.completionRatio, '33.33')
  assert.equal(item.status, 2)
  assert.equal((item.attachments as unknown[]).length, 1)
  // The pane reloads although the doer stays on this page, so the list is up to date on the way
  // back.
  await until(async () => (await lists(t)).length > reloads, 'the opening pane reloading')

  // The next task has no confirmer: "完成", and a required value blocks completion.
  assert.deepEqual(await page.locator('[data-bar="doer"] .van-button').allInnerTexts(), ['暂存', '完成', '完成并进入下一个'])
  await settle(t)
  await page.getByRole('button', { name: '完成', exact: true }).click()
  await page.getByText('请输入完成值').waitFor()
  // Two decimals of zero still count as zero. On leaving the field the value is refused with a
  // message and removed, so the valid entry starts from an empty input.
  await value.fill('0.00')
  await value.blur()
  await toast(t.page, '不能小于等于0')
  assert.equal(await value.inputValue(), '')
  await value.fill('4')
  await value.blur()
  await page.locator('[data-check-ratio]', { hasText: '完成比例：50 %' }).waitFor()
  await settle(t)
  await page.getByRole('button', { name: '完成', exact: true }).click()
  // Completing without moving on goes back to the centre, where the task must now be found under
  // the done tab.
  await waitForTop(t.page, CENTRE)
  await t.screenshot('doer-done')
  await tapTab(t, '已完成')
  await centre(t).locator('[aria-hidden="false"] [data-task]', { hasText: '消防通道检查' }).waitFor()
}

export async function aRefusedOrFailedCompletionKeepsThePageAndTwoQuickTapsSendOne(t: Journey): Promise<void> {
  await openCentre(t)
  await openRow(t, '周报整理', DO_TASK)
  const page = doTask(t)
  await page.locator('[data-remark-note] textarea').fill('本周周报')
  // Applies to the next request only. The refusal comes as an ordinary reply with a code other
  // than success and is shown in a dialog; the second script below fails at HTTP level and is
  // shown as a toast.
  await t.server.script({ path: COMPLETE, body: { code: 10001, msg: '任务已被撤回', data: null }, times: 1 })
  await settle(t)
  await page.getByRole('button', { name: '完成', exact: true }).click()
  // The dialog has to be gone before the next attempt, or it would lie over the button.
  await closeRefusal(t, '任务已被撤回')
  await t.server.script({ path: COMPLETE, status: 500, body: { code: 500, msg: '服务器开小差了', data: null }, times: 1 })
  await settle(t)
  await page.getByRole('button', { name: '完成', exact: true }).click()
  await toast(t.page, '服务器开小差了')
  assert.equal(await t.page.evaluate(() => location.hash.includes('doTask')), true)
  // The typed note survives both failures, so the doer can try again without writing it anew.
  assert.equal(await page.locator('[data-remark-note] textarea').inputValue(), '本周周报')

  await settle(t)
  // Refused requests are in the log as well, so the double tap is measured against the count at
  // this point.
  const sent = (await completes(t)).length
  const button = page.getByRole('button', { name: '完成', exact: true })
  await button.click()
  // Forced, so the second tap does not wait for the button to become ready. The page may already
  // be leaving, in which case a failed tap is fine: what counts is the number of requests.
  await button.click({ force: true }).catch(() => {})
  await waitForTop(t.page, CENTRE)
  assert.equal((await completes(t)).length, sent + 1)
}

const detail = (t: Journey) => top(t.page, DETAIL)

/** The refusal's dialog "提示" with the server's words, closed. */
async function closeRefusal(t: Journey, msg: string): Promise<void> {
  // A dialog that is fading out is still in the document with a "leave" class, so it is excluded,
  // and the message picks the right one among those left.
  const dialog = t.page.locator('.van-dialog:not([class*="leave"])').filter({ hasText: msg })
  await dialog.waitFor()
  assert.equal(await dialog.locator('.van-dialog__header').textContent(), '提示')
  await dialog.locator('.van-dialog__confirm').click()
  // Waits until it is out of sight, so that the caller's next tap reaches the page.
  await dialog.waitFor({ state: 'hidden' })
}


export async function theConfirmerReturnsConfirmsAndMovesOn(t: Journey): Promise<void> {
  // The stored value makes meter tasks open as the flat list. Without it, the journey over the row
  // targets gets the CellList page for a meter task.
  await openCentre(t, { navitateToMeterTarget: 'list' })
  await tapTab(t, '待确认')
  await centre(t).locator('[aria-hidden="false"] [data-task]', { hasText: '仓库盘点复核' }).waitFor()

  // Return with a note: back to the list, which reloads without the task.
  await openRow(t, '仓库盘点复核', DETAIL)
  await detail(t).locator('[data-bar="confirmer"]').waitFor()
  assert.deepEqual(await detail(t).locator('[data-bar] .van-button').allInnerTexts(), ['退回', '确认完成', '完成并进入下一个'])
  await detail(t).locator('[data-row="完成说明"]', { hasText: '已按要求完成' }).waitFor()
  await detail(t).locator('[data-check]', { hasText: '完成比例 100%' }).waitFor()
  await detail(t).getByRole('button', { name: '退回' }).click()
  await t.page.locator('[data-rollback-note] textarea').fill('数量不符，请复核')
  await settle(t)
  // The dialog is looked up from the whole page, not from the detail page, like its note field
  // above.
  await t.page.locator('[data-rollback-dialog] .van-dialog__confirm').click()
  await toast(t.page, '操作成功')
  await waitForTop(t.page, CENTRE)
  // Comparing the full list also shows that a single return was sent.
  assert.deepEqual((await bodies(t, ROLLBACK, 'id', 'remark')), [{ id: T(21), remark: '数量不符，请复核' }])
  // The list reloads after the page has come back, so the row may be there for a moment longer.
  await until(async () => (await centre(t).locator('[aria-hidden="false"] [data-task]', { hasText: '仓库盘点复核' }).count()) === 0, 'the returned task gone')

  // Return without a note.
  await openRow(t, '新员工入职引导', DETAIL)
  await detail(t).getByRole('button', { name: '退回' }).click()
  await settle(t)
  await t.page.locator('[data-rollback-dialog] .van-dialog__confirm').click()
  await waitForTop(t.page, CENTRE)
  // An omitted note is sent as an empty string: the strict comparison would tell it from a missing
  // field.
  assert.deepEqual((await bodies(t, ROLLBACK, 'id', 'remark')).at(-1), { id: T(41), remark: '' })

  // Confirm and move on: the next task is a meter task, shown last as the flat list.
  await openRow(t, '门禁卡发放', DETAIL)
  await settle(t)
  await detail(t).getByRole('button', { name: '完成并进入下一个' }).click()
  await waitForTop(t.page, 'pages/task/meterRead/TaskList/TaskList')
  // The server's choice of the next task decides the page: after 10122 comes 10123, a meter task,
  // with the tab number carried on.
  assert.equal(await hash(t), `#/pages/task/meterRead/TaskList/TaskList?id=${T(23)}&tab=5`)
  assert.deepEqual((await bodies(t, CONFIRM, 'id', 'next')), [{ id: T(22), next: 1 }])
  await t.screenshot('confirmer-next-meter')
}

export async function aRefusedConfirmKeepsThePageAndTheNextConfirmGoesBack(t: Journey): Promise<void> {
  await openCentre(t)
  // Opened by address and without isConfirm, unlike a tap on the row. The confirmer's bar has to
  // appear all the same.
  await t.page.evaluate((u) => window.__e2eBench?.open(u), `/${DETAIL}?id=${T(22)}&tab=5`)
  await waitForTop(t.page, DETAIL)
  await detail(t).locator('[data-bar="confirmer"]').waitFor()
  await t.server.script({ path: CONFIRM, body: { code: 10001, msg: '任务已被撤回', data: null }, times: 1 })
  await settle(t)
  await detail(t).getByRole('button', { name: '确认完成' }).click()
  await closeRefusal(t, '任务已被撤回')
  assert.equal(await t.page.evaluate(() => location.hash.includes('taskDetail')), true)

  await settle(t)
  await detail(t).getByRole('button', { name: '确认完成' }).click()
  await toast(t.page, '操作成功')
  await waitForTop(t.page, CENTRE)
  // Both attempts are logged, the refused one first. Each carries next as 0, since "确认完成" does not
  // ask for a following task.
  assert.deepEqual((await bodies(t, CONFIRM, 'id', 'next')), [
    { id: T(22), next: 0 },
    { id: T(22), next: 0 },
  ])
  await tapTab(t, '已确认')
  await centre(t).locator('[aria-hidden="false"] [data-task]', { hasText: '门禁卡发放' }).waitFor()
}

export async function aFollowerUnfollowsAlsoWhenConfirmer(t: Journey): Promise<void> {
  // The demo user is also the confirmer of this task: the confirmer's journey opens the same one
  // from the to-confirm tab. From the followed tab just the follower's button may show.
  await openCentre(t)
  await tapTab(t, '我关注的')
  await centre(t).locator('[aria-hidden="false"] [data-task]', { hasText: '新员工入职引导' }).waitFor()
  await openRow(t, '新员工入职引导', DETAIL)
  await detail(t).locator('[data-bar="follower"]').waitFor()
  assert.deepEqual(await detail(t).locator('[data-bar] .van-button').allInnerTexts(), ['不再关注'])
  await settle(t)
  await detail(t).getByRole('button', { name: '不再关注' }).click()
  await waitForTop(t.page, CENTRE)
  // Unfollowing takes the task out of this pane, which is seen once the pane has reloaded.
  await until(async () => (await centre(t).locator('[aria-hidden="false"] [data-task]', { hasText: '新员工入职引导' }).count()) === 0, 'the unfollowed task gone')
  assert.deepEqual((await bodies(t, '/mapi/v1/task/my/task_unfollow', 'id')), [{ id: T(41) }])
}
