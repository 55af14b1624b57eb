// Finance tasks as the demo user: the doer's rows, checks, stage and complete-and-next; the
// confirmer's return and confirm; the follower's unfollow; the read-only page; published tasks.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { demoSignIn, presetStorage, toast, top, waitForTop } from '../stack'

const FINANCE = 'pages/task/finance/TaskList/TaskList'
const DETAIL = 'pages/task/taskDetail/taskDetail'
const METER_LIST = 'pages/task/meterRead/TaskList/TaskList'
const PUBLISHED = 'pages/myHome/myIssue/index'
const COMPLETE = '/mapi/v1/task/my/task_complete'
const CONFIRM = '/mapi/v1/task/my/task_confirm'
const ROLLBACK = '/mapi/v1/task/my/task_rollback'
const UNFOLLOW = '/mapi/v1/task/my/task_unfollow'
const DATA_LIST = '/mapi/v1/task/finance/data/list'
const TASK_LIST = '/mapi/v1/task/my/task_list'
// The demo user 林晓 (id 101): seeded task ids are 10100 + n.
const T = (n: number) => 10100 + n

/**
 * Besides the home tab, this waits until the device state reports the splash as closed, so callers
 * open their pages and click with nothing lying over them.
 */
async function openHome(t: Journey): Promise<void> {
  const { token, tenantId } = await demoSignIn(t.url)
  await presetStorage(t.page, { token, SET_TENANTID: tenantId })
  await t.open('/')
  await waitForTop(t.page, 'pages/index/index')
  await t.page.waitForFunction(() => !!window.__device?.state().splashClosed)
}

/**
 * Opens the page on top of the home tab, which is why a finished action can lead back there. A
 * missing tab leaves the parameter out altogether: id 10104 with tab 1 gives "?id=10104&tab=1",
 * without it just "?id=10104". The test is against undefined, so a tab of 0 would still be passed.
 */
async function openFinance(t: Journey, id: number, tab?: number) {
  await openHome(t)
  await t.page.evaluate((u) => window.__e2eBench?.open(u), `/${FINANCE}?id=${id}${tab === undefined ? '' : `&tab=${tab}`}`)
  await waitForTop(t.page, FINANCE)
  const page = top(t.page, FINANCE)
  await page.locator('[data-finance-form]').waitFor()
  await t.page.waitForTimeout(750) // the slide-in and the click lock
  return page
}

/**
 * The bodies sent to one path so far. The journeys take the first or last entry as a particular
 * request, and use the length to prove that a refused action sent nothing.
 */
const bodies = async (t: Journey, path: string) => (await t.server.requests(path)).map((r) => r.body as Record<string, unknown>)
/**
 * Outlasts the click lock, so that a click soon after another one is not swallowed.
 */
const lock = (t: Journey) => t.page.waitForTimeout(750)

/**
 * One long scenario whose steps build on each other: the rows entered early are staged, then
 * refused, then mended and sent. Changing a row or the count at one step changes what the later
 * checks must expect.
 */
export async function theDoerFillsRowsChecksStagesAndMovesOn(t: Journey): Promise<void> {
  const page = await openFinance(t, T(4), 1)
  assert.equal(await page.locator('.van-nav-bar__title').innerText(), '任务完成')
  assert.deepEqual(await page.locator('[data-bar="doer"] .van-button').allInnerTexts(), ['暂存', '提交', '提交并进入下一个'])
  assert.equal(await page.locator('[data-finance-row]').count(), 1)
  // Whitespace is removed because the label and its value may be laid out on separate lines. With
  // no count entered the ratio is two dashes, not 0%.
  assert.equal(await page.locator('[data-finance-ratio]').innerText().then((s) => s.replace(/\s+/g, '')), '完成比例--')

  const count = page.locator('[data-finance-count] input')
  await count.fill('12a3')
  // The input is cut at the first character that is not a digit. Dropping just the letter would
  // have given 123.
  assert.equal(await count.inputValue(), '12')
  await count.fill('1')
  await page.locator('[data-finance-ratio]', { hasText: '33.33%' }).waitFor()

  // Rows: add two, delete the middle one; ids follow the positions.
  await page.locator('[data-finance-add]').click()
  await page.locator('[data-finance-add]').click()
  assert.equal(await page.locator('[data-finance-row]').count(), 3)
  // Rows 1 and 2 get different texts so that the deletion can be told apart: once row 1 is gone,
  // "X-last" must be found under list_1, where "X-middle" stood.
  await page.locator('#list_1_customerNumber input').fill('X-middle')
  await page.locator('#list_2_customerNumber input').fill('X-last')
  await page.locator('[data-finance-row="1"] [data-finance-delete]').click()
  assert.equal(await page.locator('[data-finance-row]').count(), 2)
  assert.equal(await page.locator('#list_1_customerNumber input').inputValue(), 'X-last')

  // A number seen today: a note only. Two equal numbers: both refused.
  await page.locator('#list_0_customerNumber input').fill('C1001')
  await page.locator('#list_0_customerNumber input').blur()
  await page.locator('[data-finance-row="0"] [data-finance-duplicate]', { hasText: '当前客户号在当日任务中已出现过。' }).waitFor()
  // A failed check keeps the row's notes.
  await t.server.script({ path: '/mapi/v1/task/my/duplicated_check', body: { code: 500, msg: '服务异常', data: null }, times: 1 })
  // Focus and blur without a change of value are enough to run the check again, and this time it
  // meets the scripted failure.
  await page.locator('#list_0_customerNumber input').focus()
  await page.locator('#list_0_customerNumber input').blur()
  await toast(t.page, '服务异常')
  assert.equal(await page.locator('[data-finance-row="0"] [data-finance-duplicate]').innerText(), '当前客户号在当日任务中已出现过。')
  // Sets up both refusals at once: rows 0 and 1 share a number, and a third row is added below
  // while the completed count is still 1.
  await page.locator('#list_1_customerNumber input').fill('C1001')
  await page.locator('#list_1_customerNumber input').blur()
  await page.locator('#list_0_fourNumber input').fill('1111')
  await page.locator('#list_1_fourNumber input').fill('2222')
  await page.locator('[data-finance-add]').click()
  await page.locator('#list_2_customerNumber input').fill('C9009')
  await page.locator('#list_2_fourNumber input').fill('3333')

  // Stage: no checks, saveType 1, the page stays.
  await lock(t)
  await page.getByRole('button', { name: '暂存' }).click()
  await toast(t.page, '操作成功')
  // The first completion request of the journey. It carries all three rows although two share a
  // number and the count says 1, which shows that staging passes over both checks.
  const staged = (await bodies(t, COMPLETE))[0]!
  assert.equal(staged.saveType, 1)
  assert.equal((staged.financeData as { list: unknown[] }).list.length, 3)
  assert.equal(await t.page.evaluate(() => location.hash.includes('finance')), true)

  // Submit: the duplicate and the count mismatch are refused; the page scrolls to the value.
  await lock(t)
  await t.page.waitForTimeout(800)
  // The name must match exactly, since the button for complete-and-next also begins with these two
  // characters.
  await page.getByRole('button', { name: '提交', exact: true }).click()
  await page.getByText('当前完成值与待添加客户号数量不一致').waitFor()
  // Both rows of the pair carry the message, not just the later one.
  assert.equal(await page.getByText('当前客户号重复').count(), 2)
  // Still just the staging request, so the refused submission never reached the server.
  assert.equal((await bodies(t, COMPLETE)).length, 1)
  await t.page.waitForTimeout(400)
  const at = await page.locator('#completeCount').evaluate((el) => el.getBoundingClientRect().top)
  // Leaves room for layout differences: a top between 30 and 110 px passes. The pause before
  // measuring lets the scrolling come to rest.
  assert.ok(Math.abs(at - 70) < 40, `the value field stands near 70 px from the top (${at})`)
  await t.screenshot('doer-refused')

  // Mend both and move on: the next finance task opens in place.
  await page.locator('#list_1_customerNumber input').fill('C2002')
  await page.locator('#list_1_customerNumber input').blur()
  // C2002 gets a note as well, and the submission below still goes through with it. Such a note
  // informs and does not block.
  await page.locator('[data-finance-row="1"] [data-finance-duplicate]', { hasText: '当前客户号在本月任务中已出现过。' }).waitFor()
  // Now equal to the number of rows, which lifts the second refusal.
  await count.fill('3')
  // A refused completion keeps the page and its entries.
  await t.server.script({ path: COMPLETE, body: { code: 10001, msg: '任务已被终止', data: null }, times: 1 })
  await lock(t)
  await page.getByRole('button', { name: '提交并进入下一个' }).click()
  // The scripted answer serves one request. After the dialog is closed, the same button can be
  // pressed again and gets the server's usual answer.
  await t.page.locator('.van-dialog', { hasText: '任务已被终止' }).getByRole('button', { name: '确定' }).click()
  assert.equal(await count.inputValue(), '3')
  assert.equal(await page.locator('#list_2_customerNumber input').inputValue(), 'C9009')
  await lock(t)
  await page.getByRole('button', { name: '提交并进入下一个' }).click()
  await t.page.waitForFunction((id) => location.hash.includes(`id=${id}`), T(8))
  // The last request is the accepted one; the staged one came earlier under the same path.
  const sent = (await bodies(t, COMPLETE)).at(-1)!
  assert.equal(sent.saveType, 2)
  assert.equal(sent.next, 1)
  // The whole object is compared, so an extra or lost field fails too. Fields never touched are
  // sent as an empty text and an empty list, not left out.
  assert.deepEqual(sent.financeData, {
    completeCount: 3,
    list: [
      { customerNumber: 'C1001', fourNumber: '1111', remark: '', attachmentFile: [] },
      { customerNumber: 'C2002', fourNumber: '2222', remark: '', attachmentFile: [] },
      { customerNumber: 'C9009', fourNumber: '3333', remark: '', attachmentFile: [] },
    ],
  })
  const next = top(t.page, FINANCE)
  await next.locator('#list_0_customerNumber input').waitFor()
  // The route is the same as before, so this value proves that the rows were loaded anew for task
  // 10108 and not kept from 10104.
  assert.equal(await next.locator('#list_0_customerNumber input').inputValue(), 'C3003')
  assert.equal(await next.locator('[data-finance-add]').count(), 0)
  // Here a single completing button stands where the first task had two.
  assert.deepEqual(await next.locator('[data-bar="doer"] .van-button').allInnerTexts(), ['暂存', '完成'])
}

/**
 * The return is tried twice: first refused by the server with a note filled in, then accepted with
 * the note emptied.
 */
export async function theConfirmerReturnsWithAnEmptyNote(t: Journey): Promise<void> {
  const page = await openFinance(t, T(24), 5)
  assert.equal(await page.locator('.van-nav-bar__title').innerText(), '任务详情')
  assert.deepEqual(await page.locator('[data-bar="confirmer"] .van-button').allInnerTexts(), ['退回', '完成'])
  assert.equal(await page.locator('[data-finance-customer]').count(), 0, 'read-only rows')
  await page.getByText('C4001').waitFor()

  // A refused return keeps the dialog and its note.
  await t.server.script({ path: ROLLBACK, body: { code: 10001, msg: '任务已被处理', data: null }, times: 1 })
  await page.getByRole('button', { name: '退回' }).click()
  const dialog = t.page.locator('[data-rollback-dialog]')
  await dialog.locator('textarea').fill('请补充附件')
  await dialog.getByRole('button', { name: '确认' }).click()
  await t.page.getByText('任务已被处理').waitFor()
  await t.page.locator('.van-dialog', { hasText: '任务已被处理' }).getByRole('button', { name: '确定' }).click()
  // The text is still there after the error is closed, so the user can try again without typing it
  // anew.
  assert.equal(await dialog.locator('textarea').inputValue(), '请补充附件')

  await dialog.locator('textarea').fill('')
  await lock(t)
  await dialog.getByRole('button', { name: '确认' }).click()
  await waitForTop(t.page, 'pages/index/index')
  const sent = (await bodies(t, ROLLBACK)).at(-1)!
  // The empty note is sent as an empty text rather than being left out or stopped by a check.
  assert.deepEqual([sent.id, sent.remark], [T(24), ''])
}

export async function theConfirmerCompletesAndAFollowerStopsFollowing(t: Journey): Promise<void> {
  let page = await openFinance(t, T(24), 5)
  await page.getByRole('button', { name: '完成', exact: true }).click()
  await toast(t.page, '操作成功')
  await waitForTop(t.page, 'pages/index/index')
  // Comparing the whole list also proves that one click sent one request. A plain completion sends
  // next as 0, where the doer's move to the next task sends 1.
  assert.deepEqual((await bodies(t, CONFIRM)).map((b) => [b.id, b.next]), [[T(24), 0]])

  await t.page.evaluate((u) => window.__e2eBench?.open(u), `/${FINANCE}?id=${T(43)}&tab=3`)
  await waitForTop(t.page, FINANCE)
  page = top(t.page, FINANCE)
  await page.locator('[data-bar="follower"]').waitFor()
  // The latest detail request belongs to the follower's page, opened after the confirmer's. Its
  // ccFlag equals the tab in the address, and String makes the comparison hold for a number as
  // well as a text.
  const detail = (await t.server.requests('/mapi/v1/task/my/task_detail')).at(-1)!
  assert.equal(String(detail.query.ccFlag), '3')
  await lock(t)
  await page.getByRole('button', { name: '不再关注' }).click()
  await waitForTop(t.page, 'pages/index/index')
  assert.deepEqual((await bodies(t, UNFOLLOW)).map((b) => b.id), [T(43)])
}

/**
 * First the page without a tab, where no action bar may appear, then the same task as the doer
 * with its rows failing to load.
 */
export async function withoutTabItIsReadOnlyAndFailedRowsBlockTheBar(t: Journey): Promise<void> {
  let page = await openFinance(t, T(4))
  assert.equal(await page.locator('.van-nav-bar__title').innerText(), '任务详情')
  assert.equal(await page.locator('[data-bar]').count(), 0)
  // The selector names both the add button and the editable customer fields, so a count of 0 rules
  // out either.
  assert.equal(await page.locator('[data-finance-add], [data-finance-customer]').count(), 0)
  assert.equal(await page.locator('[data-finance-count]').innerText().then((s) => s.includes('--')), true)

  // The rows fail to load: neither stage nor complete sends anything.
  await t.server.script({ path: DATA_LIST, body: { code: 500, msg: '服务异常', data: null }, times: 1 })
  await t.page.evaluate((u) => window.__e2eBench?.open(u), `/${FINANCE}?id=${T(4)}&tab=1`)
  await waitForTop(t.page, FINANCE)
  // The page is looked up again, because the read-only one opened before lies beneath the new one.
  page = top(t.page, FINANCE)
  await page.locator('[data-bar="doer"]').waitFor()
  await t.page.waitForTimeout(750)
  await page.locator('[data-finance-rows-failed]').getByText('客户信息加载失败').waitFor()
  // Each refusal says why and offers the reload.
  const why = t.page.locator('.van-dialog:visible').filter({ hasText: '客户信息未能加载，暂存或提交会覆盖已保存的客户信息' })
  await page.getByRole('button', { name: '暂存' }).click()
  await why.locator('.van-dialog__cancel').click()
  // The first dialog must be gone before the next button is pressed. Otherwise the wait after the
  // second click could be met by the dialog of the first.
  await why.waitFor({ state: 'hidden' })
  await lock(t)
  await page.getByRole('button', { name: '提交', exact: true }).click()
  await why.waitFor()
  await t.screenshot('rows-refused')
  assert.equal((await bodies(t, COMPLETE)).length, 0)
  // Taken just before the reload, so that the comparison below counts the requests caused by the
  // button alone.
  const asked = (await t.server.requests(DATA_LIST)).length
  await why.locator('.van-dialog__confirm', { hasText: '重新加载' }).click()
  await page.locator('[data-finance-rows-failed]').waitFor({ state: 'detached' })
  assert.equal((await t.server.requests(DATA_LIST)).length, asked + 1, 'the rows asked for again')
  // Reloading the rows does not go on to send the submission that was refused.
  assert.equal((await bodies(t, COMPLETE)).length, 0)
}

export async function publishedTasksShowTagsAndOpenByKind(t: Journey): Promise<void> {
  await openHome(t)
  await t.page.evaluate((u) => window.__e2eBench?.open(u), `/${PUBLISHED}`)
  await waitForTop(t.page, PUBLISHED)
  const page = top(t.page, PUBLISHED)
  await page.locator('[data-published-row]').first().waitFor()
  // Name, state and heading are read in one pass inside the browser, so all rows come from the
  // same moment.
  const rows = await page.locator('[data-published-row]').evaluateAll((els) =>
    els.map((e) => [e.querySelector('[data-published-name]')?.textContent, e.querySelector('[data-published-tag]')?.textContent, e.querySelector('[data-published-head]')?.textContent?.trim()]),
  )
  assert.deepEqual(rows.slice(0, 3), [
    ['门店晨会检查', '待开始', '负责人：陈静（运营部）'],
    ['季度抄表', '进行中', '负责人：陈静（物业部）'],
    ['信用卡回访', '进行中', '负责人：陈静（--）'],
  ])
  // The oldest layout of data is not needed here: for the last row just the name and state are
  // compared, while the first three are checked with their heading.
  assert.deepEqual(rows.at(-1)?.slice(0, 2), ['旧版任务', '已完成'])
  // A single list request, with type 4, brought all the rows compared above.
  assert.deepEqual((await t.server.requests(TASK_LIST)).map((r) => String(r.query.type)), ['4'])
  await t.screenshot('published')

  for (const [name, route, query] of [
    ['季度抄表', METER_LIST, `id=${T(52)}`],
    ['信用卡回访', FINANCE, `id=${T(53)}`],
    ['门店晨会检查', DETAIL, `id=${T(51)}`],
  ] as const) {
    await lock(t)
    await page.locator('[data-published-row]', { hasText: name }).click()
    await waitForTop(t.page, route)
    // The whole address is compared after decoding, for example
    // "#/pages/task/meterRead/TaskList/TaskList?id=10152". No tab is passed, and for the finance
    // page that means the read-only view.
    assert.equal(decodeURIComponent(await t.page.evaluate(() => location.hash)), `#/${route}?${query}`)
    // Back to the list, since the next round clicks a row through the same locator.
    await t.page.goBack()
    await waitForTop(t.page, PUBLISHED)
  }
}

export async function aFailedLaterPageShowsTheErrorState(t: Journey): Promise<void> {
  await openHome(t)
  // Two answers for the same path, used in turn: twenty rows first, then an error for the page
  // asked for after them.
  await t.server.script([{ path: TASK_LIST, body: { code: 200, msg: '', data: { list: Array.from({ length: 20 }, (_, i) => ({ id: 900 + i, taskName: `任务${i}`, taskType: 1, status: 1 })) } }, times: 1 }, { path: TASK_LIST, body: { code: 500, msg: '服务异常', data: null }, times: 1 }])
  await t.page.evaluate((u) => window.__e2eBench?.open(u), `/${PUBLISHED}`)
  await waitForTop(t.page, PUBLISHED)
  const page = top(t.page, PUBLISHED)
  await page.locator('[data-published-row]').first().waitFor()
  // Scrolls every overflowing element inside the list to its end, so the journey need not know
  // which one scrolls. Reaching the end is what asks for the second page.
  await page.locator('.my-issue__list').evaluate((el) => el.querySelectorAll('*').forEach((c) => c.scrollHeight > c.clientHeight && (c.scrollTop = c.scrollHeight)))
  await page.getByText('数据异常。请稍后重试').waitFor()
  // The twenty rows that had loaded are gone too: the error state replaces the list instead of
  // standing below it.
  assert.equal(await page.locator('[data-published-row]').count(), 0)
}

const LABEL = 'pages/ITOManager/LabelFilling'
const TAG_SUBMIT = '/mapi/v1/tag/user/submit'
const UPGRADE = '无此类型的表单，请升级到最新版本的app。'

/**
 * The query comes with its question mark. No field is waited for here, because with an id of 0
 * there is none, so callers wait for what they expect.
 */
async function openLabel(t: Journey, query: string) {
  await openHome(t)
  await t.page.evaluate((u) => window.__e2eBench?.open(u), `/${LABEL}${query}`)
  await waitForTop(t.page, LABEL)
  return top(t.page, LABEL)
}

/**
 * Goes through each kind of field of collection 7, changing some earlier answers and leaving
 * others, then compares the one submission with everything shown on the page.
 */
export async function labelFillingLoadsEarlierAnswersAndSubmitsTrimmedTexts(t: Journey): Promise<void> {
  const page = await openLabel(t, '?id=7')
  const item = (id: number) => page.locator(`[data-tag-id="${id}"]`)
  await item(1).locator('textarea').waitFor()
  await t.page.waitForTimeout(750)
  assert.equal(await item(1).locator('textarea').inputValue(), 'PC-0012')
  assert.equal((await item(4).locator('[data-tag-select]').innerText()).trim(), '鼠标、手写板', 'a value no longer offered is dropped')
  assert.equal(await page.getByText(UPGRADE).count(), 0, 'every tag a field')

  const mem = item(2).locator('input')
  await mem.fill('abc12.345')
  // Letters are dropped and the decimals are cut after two places, not rounded.
  assert.equal(await mem.inputValue(), '12.34')

  // Single choice: an offered value, then an own value in its place.
  await item(3).locator('[data-tag-select]').click()
  // Matches whichever sheet is visible at the time, so the same locator serves the single choice
  // here and the multiple choice further down.
  const sheet = t.page.locator('[data-tag-sheet]:visible')
  await sheet.locator('[data-tag-search] input').fill('戴')
  assert.deepEqual(await sheet.locator('[data-tag-option]').allInnerTexts(), ['戴尔'])
  await sheet.locator('[data-tag-option]', { hasText: '戴尔' }).click()
  await sheet.locator('[data-tag-own]').click()
  const own = t.page.locator('[data-tag-own-sheet]:visible')
  // The spaces are there to be trimmed: the field then shows the bare text, and it has replaced
  // the offered value picked just before.
  await own.locator('input').fill('  组装机 ')
  await own.locator('[data-tag-own-done]').click()
  await sheet.locator('[data-tag-done]').click()
  assert.equal((await item(3).locator('[data-tag-select]').innerText()).trim(), '组装机')

  // Multiple choice: one more offered value; the own one stays last.
  await item(4).locator('[data-tag-select]').click()
  await sheet.locator('[data-tag-option]', { hasText: '键盘' }).click()
  await sheet.locator('[data-tag-done]').click()
  // The newly picked value lands between the two earlier ones, so the order is not that of
  // picking.
  assert.equal((await item(4).locator('[data-tag-select]').innerText()).trim(), '鼠标、键盘、手写板')

  await item(5).locator('textarea').fill('  ab  ')
  await t.page.waitForTimeout(750)
  await page.locator('[data-tag-submit]').dblclick()
  await toast(t.page, '操作成功')
  await waitForTop(t.page, 'pages/index/index')
  const sent = (await bodies(t, TAG_SUBMIT)) as { id: number; tagList: Record<string, unknown>[] }[]
  assert.equal(sent.length, 1, 'two quick taps send one submission')
  assert.equal(sent[0]!.id, 7)
  // Texts travel in tagValue with a null list, choices in tagValueList with a null text. An own
  // value is marked with isCustomize 1, an offered one with 0. Tag 1 was never touched and is
  // still sent.
  assert.deepEqual(
    sent[0]!.tagList.map((a) => [a.tagId, a.tagValue, a.tagValueList]),
    [
      [1, 'PC-0012', null],
      [2, '12.34', null],
      [3, null, [{ value: '组装机', isCustomize: 1 }]],
      [4, null, [{ value: '鼠标', isCustomize: 0 }, { value: '键盘', isCustomize: 0 }, { value: '手写板', isCustomize: 1 }]],
      [5, 'ab', null],
    ],
  )
}

// A collection of a newer version holds a kind this one cannot edit: it says so and sends it empty.
export async function labelFillingShowsAKindItCannotEditAndSendsItEmpty(t: Journey): Promise<void> {
  // Tag 6 has the kind without a field. It is not in tagRequiredList, so leaving it empty does not
  // stop the submission.
  const template = {
    collectionName: '会议室设备',
    deadlineTime: 1798732800000,
    deadlineTimeFormat: '2026-12-31 18:00',
    tagRequiredList: [1],
    tagList: [
      { tagId: 1, tagName: '资产编号', dataType: 2 },
      { tagId: 6, tagName: '位置', dataType: 4 },
    ],
  }
  await t.server.script({ path: '/mapi/v1/tag/template/detail', body: { code: 200, msg: '', data: template } })
  const page = await openLabel(t, '?id=7')
  const item = (id: number) => page.locator(`[data-tag-id="${id}"]`)
  await item(6).getByText(UPGRADE).waitFor()
  // The earlier answer is still filled in for the tag that can be edited, next to the one that
  // cannot.
  assert.equal(await item(1).locator('textarea').inputValue(), 'PC-0012')
  await t.page.waitForTimeout(750)
  await page.locator('[data-tag-submit]').click()
  await toast(t.page, '操作成功')
  const sent = (await bodies(t, TAG_SUBMIT)) as { collectionName: string; tagList: Record<string, unknown>[] }[]
  assert.equal(sent[0]!.collectionName, '会议室设备')
  // Tag 6 keeps its place and its dataType, with both value fields null, rather than being left
  // out of the list.
  assert.deepEqual(sent[0]!.tagList.map((a) => [a.tagId, a.dataType, a.tagValue, a.tagValueList]), [[1, 2, 'PC-0012', null], [6, 4, null, null]])
}

export async function labelFillingRefusesAMissingIdAndKeepsValuesOnFailure(t: Journey): Promise<void> {
  let page = await openLabel(t, '?id=0')
  await page.getByText('404 Not Found').waitFor()
  // An id of 0 is turned down on the page itself, before the template is asked for.
  assert.equal((await t.server.requests('/mapi/v1/tag/template/detail')).length, 0)

  // The failure is scripted early but stays unused through the first click, because the check for
  // the empty required field sends nothing. The second submission is the one that meets it.
  await t.server.script({ path: TAG_SUBMIT, body: { code: 500, msg: '提交失败', data: null }, times: 1 })
  await t.page.evaluate((u) => window.__e2eBench?.open(u), `/${LABEL}?id=7`)
  await waitForTop(t.page, LABEL)
  page = top(t.page, LABEL)
  const code = page.locator('[data-tag-id="1"] textarea')
  await code.waitFor()
  // Clears the answer that was loaded, so the required check has to look at the current text and
  // not at the earlier one.
  await code.fill('')
  await t.page.waitForTimeout(750)
  await page.locator('[data-tag-submit]').click()
  await page.getByText('请输入资产编号').waitFor()
  assert.equal((await t.server.requests(TAG_SUBMIT)).length, 0)
  await code.fill('PC-1')
  await page.locator('[data-tag-id="2"] input').fill('8')
  await page.locator('[data-tag-id="3"] [data-tag-select]').click()
  const sheet = t.page.locator('[data-tag-sheet]:visible')
  await sheet.locator('[data-tag-option]', { hasText: 'HP' }).click()
  await sheet.locator('[data-tag-done]').click()
  await t.page.waitForTimeout(750)
  await page.locator('[data-tag-submit]').click()
  await toast(t.page, '提交失败')
  // A short pause after the message, so that a page which left or reset itself late would be
  // caught by the two checks below.
  await t.page.waitForTimeout(300)
  assert.equal(await code.inputValue(), 'PC-1')
  assert.equal(await t.page.evaluate(() => location.hash.includes('LabelFilling')), true)
}
