// The approval page as 宋雅 (64 tasks waiting at 云帆教育): the three tabs load as they become
// current, the search belongs to one tab, the list pages on, a copy is marked read, and the
// batch bar passes and rejects a selection one task after another.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import type { Journey } from '../harness'
import { until } from '../harness'
import { openSignedIn, top, touchDrag, waitForTop, signOnPad } from '../stack'

const APPROVAL = 'pages/approval/index'
const DETAIL = 'pages/processApply/detail/index'
const APPROVER = { account: '13800000041', tenantId: 1003 }
const TODO = '/mapi/v1/flow/to_do_list'
const DONE = '/mapi/v1/flow/done_list'
const CC = '/mapi/v1/flow/cc_list'

/**
 * Returns once the first pending record is drawn, so the first list request has been answered
 * before a journey starts counting.
 */
async function openApproval(t: Journey, query = ''): Promise<Locator> {
  const page = await openSignedIn(t, APPROVER, `${APPROVAL}${query}`, {})
  await pane(page, 0).locator('[data-test="approval-record"]').first().waitFor()
  return page
}

const tab = (page: Locator, title: string) => page.locator('.qvr-tabbed-panes__tab').filter({ hasText: title }).first()
/**
 * Panes are numbered in tab order: 0 pending, 1 done, 2 copied to me.
 */
const pane = (page: Locator, tab: number) => page.locator(`.approval-pane[data-tab="${tab}"]`)
// The list fields, without the signature every request carries.
const queries = async (t: Journey, path: string) => (await t.server.requests(path)).map(({ query: { SN: _sn, ...rest } }) => rest)
/**
 * The latest request on the path, or undefined when there has been none, which is why callers read
 * it with an optional chain.
 */
const lastQuery = async (t: Journey, path: string) => (await queries(t, path)).at(-1)

export async function theThreeTabsLoadAsTheyBecomeCurrentWithTheirOwnSearch(t: Journey): Promise<void> {
  // The type in the address is not a number. The requests show that it falls back to 0 and is not
  // passed on.
  const page = await openApproval(t, '?processType=abc')
  // Comparing the whole array also fixes the count: a doubled first load would fail here.
  assert.deepEqual(await queries(t, TODO), [{ pageNum: '1', pageSize: '20', searchText: '', processType: '0' }])
  // Whitespace is stripped because the banner's layout breaks the sentence into pieces.
  assert.equal(await pane(page, 0).locator('[data-test="batch-banner"]').innerText().then((s) => s.replace(/\s+/g, '')), '截止目前，共有64条待审数据。点此可进行批量审批操作')
  assert.equal((await t.server.requests(DONE)).length, 0, 'the done tab waits until it is current')

  await tab(page, '已审批').click()
  await pane(page, 1).locator('[data-test="approval-record"]').first().waitFor()
  assert.deepEqual(await queries(t, DONE), [{ pageNum: '1', pageSize: '20', searchText: '', processType: '0' }])
  const first = await pane(page, 1).locator('[data-test="approval-record"]').first().innerText()
  assert.match(first, /审批时间：\d{4}-/)

  const search = page.locator('.approval-page__search input')
  await search.fill('请假')
  await search.press('Enter')
  // Polled, because the search request reaches the server some time after the key press.
  await until(async () => (await lastQuery(t, DONE))?.searchText === '请假', 'the done tab searched')

  // A swipe to another tab: the box is emptied and the copied tab loads without the text.
  const box = (await page.locator('.qvr-tabbed-panes__viewport').boundingBox())!
  const y = box.y + box.height / 2
  // The finger moves from right to left, 40 px inside either edge, which brings in the next pane,
  // from 1 to 2.
  await touchDrag(await t.context.newCDPSession(t.page), [box.x + box.width - 40, y], [box.x + 40, y])
  await pane(page, 2).locator('[data-test="approval-record"]').first().waitFor()
  assert.equal(await search.inputValue(), '')
  assert.deepEqual(await queries(t, CC), [{ pageNum: '1', pageSize: '20', searchText: '', processType: '0' }])

  // Back on the pending tab, scrolling to the end asks for the next page.
  await tab(page, '待审批').click()
  // Two requests: the first load and the one on returning. Waiting for the reload keeps the scroll
  // below from acting on a list about to be replaced.
  await until(async () => (await queries(t, TODO)).length === 2, 'the pending tab reloaded on becoming current')
  const scroller = pane(page, 0).locator('.qvr-paged-list__scroller')
  // scrollHeight is more than the list can scroll, and the browser stops at the end, which is what
  // calls for page 2.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await until(async () => (await queries(t, TODO)).some((q) => q.pageNum === '2'), 'the second page asked for')
}

export async function aCopiedRecordIsMarkedReadAndComesBackDimmed(t: Journey): Promise<void> {
  const page = await openApproval(t)
  await tab(page, '抄送我的').click()
  // A locator is looked up anew at each use. Once this record is read, the same locator would mean
  // the next unread one, so it is tapped only once.
  const unread = pane(page, 2).locator('[data-test="approval-record"]:not(.approval-record--read)').first()
  await unread.waitFor()
  // Counted beforehand because some copies may already be read; the journey expects exactly one
  // more at the end.
  const before = await pane(page, 2).locator('.approval-record--read').count()
  await t.page.waitForTimeout(750)
  await unread.click()
  await waitForTop(t.page, DETAIL)
  const marks = await t.server.requests('/open/cc/done')
  assert.equal(marks.length, 1)
  assert.ok(marks[0]!.query.id)
  await top(t.page, DETAIL).locator('.qvr-title-bar__back').click()
  await waitForTop(t.page, APPROVAL)
  await until(async () => (await pane(page, 2).locator('.approval-record--read').count()) === before + 1, 'the copy dimmed')
}

const bar = (page: Locator) => page.locator('[data-test="batch-bar"]')
const dialog = (t: Journey) => t.page.locator('[data-test="batch-dialog"]')
const flat = (s: string) => s.replace(/\s+/g, '')

/**
 * Has to start on the pending tab. The bar comes up only after the question is confirmed, so
 * waiting for it shows that select mode is on.
 */
async function startSelectMode(t: Journey, page: Locator): Promise<void> {
  await t.page.waitForTimeout(750)
  await pane(page, 0).locator('.approval-pane__start').click()
  const ask = t.page.locator('.van-dialog:visible')
  await ask.filter({ hasText: '如有需要填写完善表单内容请先完善后再批量提交。' }).waitFor()
  await ask.locator('button', { hasText: '确定' }).click()
  await bar(page).waitFor()
}

export async function aBatchPassCountsTheRefusedTaskAsFailedAndTheRejectGoesBackToTheApplicant(t: Journey): Promise<void> {
  const page = await openApproval(t)
  await startSelectMode(t, page)
  const records = pane(page, 0).locator('[data-test="approval-record"]')
  assert.equal(flat(await bar(page).locator('.batch-bar__line').innerText()), '当前已选择0条数据。点击清空')

  // "全选" takes the loaded rows only (20 of 64), and a second tap empties the selection.
  const all = pane(page, 0).locator('[data-test="select-all"]')
  await all.click()
  await bar(page).locator('.batch-bar__count', { hasText: '20' }).waitFor()
  await all.click()
  await bar(page).locator('.batch-bar__count', { hasText: '0' }).waitFor()

  // Three tasks, the second of which the server refuses (its form wants completing).
  // A second tap unticks; the same instance never stands twice in the selection.
  for (const i of [0, 1, 2, 2, 2]) await records.nth(i).click()
  // The third record is tapped three times: on, off, on. Five taps thus leave three records
  // selected, not five.
  await bar(page).locator('.batch-bar__count', { hasText: '3' }).waitFor()
  assert.equal((await t.server.requests('/open/task/instance_info')).length, 0, 'select mode opens nothing')

  await bar(page).getByRole('button', { name: '通过' }).click()
  await dialog(t).locator('textarea').fill('同意')
  // The observer is in place before the batch starts, because each percentage shows only briefly
  // and polling from outside could miss one.
  await t.page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __progress: string[] }).__progress = seen
    new MutationObserver(() => {
      const text = document.querySelector('[data-test="batch-progress"] .van-progress__pivot')?.textContent?.trim()
      // A text is noted only when it differs from the last, since one step of the bar sets off
      // several mutations.
      if (text && seen.at(-1) !== text) seen.push(text)
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  // Counted before confirming, so that the reload after the batch can be told from the earlier
  // loads.
  const reloadsBefore = (await t.server.requests(TODO)).length
  await dialog(t).getByRole('button', { name: '确认' }).click()
  await dialog(t).locator('[data-test="batch-result"]', { hasText: '已成功提交2条，失败1条' }).waitFor()
  assert.ok((await dialog(t).innerText()).includes('失败的流程可在待审列表继续处理。'))
  const progress = await t.page.evaluate(() => (window as unknown as { __progress: string[] }).__progress)
  // With three tasks the steps are 1/3 and 2/3, shown rounded down as 33% and 66%. The refused
  // second task moves the bar on like the others.
  assert.ok(progress.includes('33%') && progress.includes('66%'), `progress shown: ${progress.join(', ')}`)
  const sent = (await t.server.requests('/mapi/v1/flow/flow_approve')).map((r) => r.body as Record<string, unknown>)
  // The list is in the order of selection, and inst_3002 is sent although inst_3001 before it was
  // refused. A pass must not carry the refuseType key at all.
  assert.deepEqual(sent.map((b) => [b.processInstanceId, b.isUpdate, b.comments, 'refuseType' in b]), [
    ['inst_3000', 1, '同意', false],
    ['inst_3001', 1, '同意', false],
    ['inst_3002', 1, '同意', false],
  ])
  await t.page.locator('.van-toast:visible', { hasText: '请先完善表单内容后再提交' }).waitFor()
  await until(async () => (await t.server.requests(TODO)).length > reloadsBefore, 'the pending list reloaded')
  await bar(page).locator('.batch-bar__count', { hasText: '0' }).waitFor()

  // "关闭" ends select mode; a new one rejects the refused task's neighbour.
  await dialog(t).getByRole('button', { name: '关闭' }).click()
  await bar(page).waitFor({ state: 'detached' })
  // Two of the 64 tasks were passed, and the refused one still waits, which leaves 62.
  await pane(page, 0).locator('[data-test="batch-banner"]', { hasText: '62' }).waitFor()
  await startSelectMode(t, page)
  // After the reload inst_3000 and inst_3002 are gone, so the list starts with inst_3001 and then
  // inst_3003. Index 1 is therefore inst_3003, as the refusal below confirms.
  await records.nth(1).click()
  await bar(page).getByRole('button', { name: '驳回' }).click()
  await dialog(t).getByRole('button', { name: '确认' }).click()
  await dialog(t).locator('[data-test="batch-result"]', { hasText: '已成功提交1条，失败0条' }).waitFor()
  const [refuse] = (await t.server.requests('/mapi/v1/flow/flow_refuse')).map((r) => r.body as Record<string, unknown>)
  // refuseType is sent as the text '2', while isUpdate is a number; the strict comparison tells
  // them apart.
  assert.deepEqual([refuse?.processInstanceId, refuse?.refuseType, refuse?.isUpdate], ['inst_3003', '2', 1])
}

export async function passingWithNothingSelectedOpensNothing(t: Journey): Promise<void> {
  const page = await openApproval(t)
  await startSelectMode(t, page)
  await bar(page).getByRole('button', { name: '通过' }).click()
  await t.page.locator('.van-toast:visible', { hasText: '请先选择待审批数据' }).waitFor()
  // isVisible answers at once without waiting, so it is asked only after the toast has shown that
  // the tap was handled.
  assert.equal(await dialog(t).isVisible(), false)
  // Another tab hides the bar and keeps select mode.
  await tab(page, '已审批').click()
  await bar(page).waitFor({ state: 'detached' })
  await tab(page, '待审批').click()
  // The bar is back without the opening question being confirmed again, so select mode outlived
  // the change of tab.
  await bar(page).waitFor()
}

export async function theSignatureComesBackIntoTheOpenDialogWithTheSelectionKept(t: Journey): Promise<void> {
  const page = await openApproval(t)
  await startSelectMode(t, page)
  const records = pane(page, 0).locator('[data-test="approval-record"]')
  // The third and fourth records are taken, leaving out inst_3001, which the server refuses, so
  // that both can succeed.
  await records.nth(2).click()
  await records.nth(3).click()
  await bar(page).getByRole('button', { name: '通过' }).click()
  await dialog(t).locator('[data-test="batch-sign"]').click()
  await waitForTop(t.page, 'pages/carmanage/maintenance_confirm/components/Signature')
  // Counted while the signature page is on top, so that only the reload on coming back raises the
  // number.
  const reloads = (await t.server.requests(TODO)).length
  await signOnPad(t, top(t.page, 'pages/carmanage/maintenance_confirm/components/Signature'))
  await waitForTop(t.page, APPROVAL)
  // Back on the page: the pending list reloads, the dialog and the two ticks stay.
  await until(async () => (await t.server.requests(TODO)).length > reloads, 'the pending list reloaded')
  await dialog(t).locator('.batch-dialog__sign-image').waitFor()
  // The whole text is compared, so the count must be exactly 2 after the list has loaded again.
  assert.equal(await bar(page).locator('.batch-bar__count').innerText(), '2')
  await dialog(t).getByRole('button', { name: '确认' }).click()
  await dialog(t).locator('[data-test="batch-result"]', { hasText: '已成功提交2条，失败0条' }).waitFor()
  const sent = (await t.server.requests('/mapi/v1/flow/flow_approve')).map((r) => r.body as Record<string, unknown>)
  assert.deepEqual(sent.map((b) => b.processInstanceId), ['inst_3002', 'inst_3003'])
  // One signature is given for the whole batch, yet each request must carry its address itself.
  assert.ok(sent.every((b) => typeof b.signUrl === 'string' && b.signUrl !== ''), 'both carry the signature')
}

export async function eachKindWaitingForHerOpensOnItsRouteFromTheCurrentNode(t: Journey): Promise<void> {
  // The first four tasks: a leave, an expense claim, a seal and a trip application, each at the
  // first approval of its template; the re-routing goes on with that template's nodes.
  const routes: [string, string, string[]][] = [
    ['inst_3000', 'node_dept_head', ['root', 'node_dept_head', 'node_hr', 'node_cc_self']],
    ['inst_3001', 'node_leader', ['root', 'node_leader', 'node_gm', 'node_cc_finance']],
    ['inst_3002', 'node_seal_leader', ['root', 'node_seal_leader', 'node_seal_keeper', 'node_seal_cc']],
    ['inst_3003', 'node_trip_leader', ['root', 'node_trip_leader', 'node_trip_admin', 'node_trip_cc']],
  ]
  // One round per task. The expected ids stand in route order, from the initiator through the
  // approvals to the copy.
  for (const [i, [id, node, ids]] of routes.entries()) {
    // The task id joins instance and node, for example inst_3000_node_dept_head.
    const url = `${DETAIL}?enter=2&id=${id}&taskId=${id}_${node}&nodeId=${node}`
    if (i === 0) await openSignedIn(t, APPROVER, url, {})
    else await t.page.evaluate((u) => window.__e2eBench?.open(u), `/${url}`)
    // From the second round on, the earlier detail page has this same route and may satisfy the
    // wait at once. The check of the node ids below is what waits for the new page.
    await waitForTop(t.page, DETAIL)
    const page = top(t.page, DETAIL)
    const nodes = page.locator('.qvr-node')
    // Compared as JSON text, so order counts as well as content. It is repeated until the route is
    // drawn, and the four lists differ, so an earlier page cannot pass for the new one.
    await until(async () => JSON.stringify(await nodes.evaluateAll((els) => els.map((e) => e.getAttribute('data-node-id')))) === JSON.stringify(ids), `${id}'s route`)
    assert.match((await page.locator(`.qvr-node[data-node-id="${node}"] .qvr-node__head`).innerText()).replace(/\s+/g, ' '), /审批中/, `${id} stands at ${node}`)
  }
  await t.screenshot('trip-route')
}
