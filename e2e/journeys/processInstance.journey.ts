// Applying and handling one process instance against the stand-in: 林晓 picks the seal
// application, types, leaves and comes back to her values, and starts it (answering a server
// question); 王磊 passes from the pending tab with a comment, a quick phrase and a hand
// signature, transfers and adds a signer; 林晓 withdraws, urges, deletes, resubmits and starts a
// leave cancellation from her detail pages.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import type { Journey } from '../harness'
import { until } from '../processFormBench'
import { noGreetings, openSignedIn, stored, toast, top, topRoute, waitForTop, signOnPad } from '../stack'

const LIN = { account: '13800000001', tenantId: 1001 }
const WANG = { account: '13800000002', tenantId: 1001 }
const PICKER = 'pages/processApply/index'
const APPLY = 'pages/processApply/apply/index'
const DETAIL = 'pages/processApply/detail/index'
const SIGNATURE = 'pages/Signature/Signature'
const PEOPLE = 'components/FormComponents/PeoplePicker/index'
/**
 * One id serves three purposes: it finds the cell in the picker, is sent as `processDefinitionId`,
 * and is the key of the unsent values.
 */
const SEAL = 'seal_apply:1:2004'
const INSERT = '/mapi/v1/flow/insert_flow'
const QUESTION = '今日已有同类用章申请，确定继续提交吗？'

type Rec = Record<string, unknown>

/**
 * The caller passes the page, because the detail and the apply page both draw rows with the same
 * field ids.
 */
const row = (frame: Locator, id: string) => frame.locator(`.qvr-form-row[id="${id}"]`)
const cell = (t: Journey, id: string) => top(t.page, PICKER).locator(`.template-picker__cell[data-id="${id}"]`)
/**
 * A toast that is not there counts as hidden too, so this returns at once when nothing is loading.
 */
const settled = (t: Journey) => t.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
/**
 * Bodies keep the order of the requests, so index 0 is the first send and index 1 the one after a
 * confirmed question.
 */
const bodies = async (t: Journey, path: string) => (await t.server.requests(path)).map((r) => r.body as Rec)
/** Signs on the signature page and sends the signature. */
async function sign(t: Journey): Promise<void> {
  await signOnPad(t)
}
/**
 * Closed dialogs can stay in the document, so only visible ones are considered.
 */
const dialog = (t: Journey, text: string) => t.page.locator('.van-dialog:visible').filter({ hasText: text })

/**
 * Clicks, fills and leaves the field, so that whatever the form does on focus and on blur runs as
 * it does for a person typing.
 */
async function typeInto(frame: Locator, id: string, text: string): Promise<void> {
  const box = row(frame, id).locator('input, textarea')
  await box.click()
  await box.fill(text)
  await box.blur()
}

/** The apply page of the seal application, its route worked out. */
async function openSeal(t: Journey): Promise<Locator> {
  // Needs the picker on top with the template listed: `cell` looks nowhere else, so a search that
  // hides it must be undone first.
  await cell(t, SEAL).click()
  await waitForTop(t.page, APPLY)
  const apply = top(t.page, APPLY)
  await apply.locator('.qvr-node[data-node-id="node_seal_leader"]').waitFor()
  return apply
}

async function openPicker(t: Journey): Promise<Locator> {
  await noGreetings(t)
  const picker = await openSignedIn(t, LIN, PICKER, {})
  // The page is open before its templates are loaded; the seal cell stands for the loaded list.
  await cell(t, SEAL).waitFor()
  return picker
}

/**
 * One pass through picker and form: search, open, type, go back, open again with the value kept,
 * answer the question and start. The search is set back to a matching word before the template is
 * opened.
 */
export async function searchesTypesLeavesComesBackAndStarts(t: Journey): Promise<void> {
  const picker = await openPicker(t)
  // The payslip review is started from the payslip: its category is not listed.
  assert.equal(await picker.getByText('薪酬类').count(), 0)
  const search = picker.locator('.template-picker__search input')
  await search.fill('用章')
  await until(async () => (await picker.locator('.template-picker__cell').count()) === 1, 'one match')
  await search.fill('不存在的流程')
  await picker.getByText('没有找到名称包含“不存在的流程”的流程').waitFor()
  await picker.getByText('暂无数据').waitFor()
  await search.fill('用章')

  let apply = await openSeal(t)
  // The external data source fills the applicant's department.
  await until(async () => (await row(apply, 'field_seal_dept').locator('input').inputValue()) === '人力资源部', 'the external prefill')
  const source = await t.server.requests('/mapi/v1/flow/external/seal_dept')
  assert.equal(source.length, 1)
  // Query values are text, so the user id is '101' here, while the start body below carries the
  // number 101.
  assert.equal(source[0]!.query.sysUserId, '101')
  await typeInto(apply, 'field_seal_reason', '合同用章')
  // Going back before the value is stored would leave nothing to restore, so the write is awaited
  // first.
  await until(async () => JSON.stringify(await stored(t.page, 'process_temporary_formdata')).includes('合同用章'), 'the unsent data')
  await t.page.waitForTimeout(400) // the opening slide
  await apply.locator('.qvr-title-bar__back').click()
  await waitForTop(t.page, PICKER)

  // A second opening is a new apply page; the value can only come from the stored entry of this
  // template.
  apply = await openSeal(t)
  assert.equal(await row(apply, 'field_seal_reason').locator('input').inputValue(), '合同用章')
  // Scripted for one answer only: the first send gets the question, the confirmed one is accepted.
  await t.server.script({ path: INSERT, body: { code: 200, msg: '', data: QUESTION }, times: 1 })
  await apply.locator('.apply-page__confirm').click()
  const question = dialog(t, QUESTION)
  await question.waitFor()
  assert.equal(await question.locator('.van-dialog__header').textContent(), '提示')
  await question.locator('.van-dialog__confirm').click()
  await toast(t.page, '操作成功')
  await waitForTop(t.page, PICKER)

  const sent = await bodies(t, INSERT)
  assert.equal(sent.length, 2)
  // The confirmed send repeats the form with `isUpdate` set to 1; the first one does not have the
  // field at all.
  assert.deepEqual([sent[0]!.isUpdate, sent[1]!.isUpdate], [undefined, 1])
  const body = sent[1]!
  assert.deepEqual([body.isFirstTime, body.sysUserId, body.flowName, body.processDefinitionId, body.startTime], [1, 101, '用章申请', SEAL, null])
  assert.deepEqual((body.formData as Record<string, Rec>).field_seal_reason, { type: 'TextInput', value: '合同用章', label: null })
  const users = body.processUsers as Record<string, { id: string }[]>
  assert.deepEqual(users.node_seal_leader!.map((u) => u.id), ['102'])
  // Started: the unsent values of the template are gone.
  const left = await stored(t.page, 'process_temporary_formdata')
  // The entry is kept under the template's id with null in it; a missing entry would fail this
  // strict check.
  assert.equal((JSON.parse(String(left)) as Record<string, unknown>)[SEAL], null)
}

/**
 * Each of these templates answers a tap with its own dialog. Cancelling has to leave the picker on
 * top, and no template may be requested for any of them.
 */
export async function specialKindsAskFirstAndOpenNothing(t: Journey): Promise<void> {
  const picker = await openPicker(t)
  for (const [id, title] of [
    ['card_replacement:1:2005', '补卡申请'],
    ['leave_cancel:1:2006', '销假申请'],
    ['archive_change:1:2007', '档案变更'],
  ] as const) {
    await cell(t, id).click()
    const ask = t.page.locator('.van-dialog:visible')
    await ask.locator('.van-dialog__header').filter({ hasText: title }).waitFor()
    await ask.locator('.van-dialog__cancel').click()
    // The next round matches any visible dialog, so the previous one must be gone first.
    await ask.waitFor({ state: 'hidden' })
    assert.equal(await topRoute(t.page), PICKER)
  }
  assert.equal((await t.server.requests('/mapi/v1/flow/get_flow_process_category_template')).length, 0)
  // Opens the payslip kind by its address, since the picker does not list it; the page itself has
  // to refuse.
  await picker.evaluate(() => window.__e2eBench?.open('/pages/processApply/index?processType=5&flowType=2'))
  await toast(t.page, '请到对应月工资单处发起审核')
  // Leaves time for a template request that should not come, as its absence cannot be waited for.
  await t.page.waitForTimeout(300)
  assert.equal((await t.server.requests('/mapi/v1/flow/get_flow_process_category_template')).length, 0)
}

// ---- 王磊 from the pending tab ------------------------------------------------------------

async function openPending(t: Journey, id: string, nodeId: string): Promise<Locator> {
  await noGreetings(t)
  // The task id is the instance and the node joined: inst_1101 and node_seal_leader give
  // inst_1101_node_seal_leader.
  const page = await openSignedIn(t, WANG, `${DETAIL}?enter=2&id=${id}&taskId=${id}_${nodeId}&nodeId=${nodeId}`, {})
  // Footer and route are both awaited, as the tests tap the one and read the other right away.
  await page.locator('.process-detail__footer').getByText('通过').waitFor()
  await page.locator(`.qvr-node[data-node-id="${nodeId}"]`).waitFor()
  return page
}

const popup = (page: Locator) => page.locator('.action-popup')

/**
 * Confirms without a comment and is refused, takes a phrase as the comment, then confirms again.
 * Only the second attempt may reach the server.
 */
export async function passNeedsACommentAndTakesAQuickPhrase(t: Journey): Promise<void> {
  const page = await openPending(t, 'inst_1101', 'node_seal_leader')
  // The approver reads the form: its node opens no field.
  await row(page, 'field_seal_reason').getByText('合同盖章').waitFor()
  assert.equal(await page.locator('.qvr-form-row input, .qvr-form-row textarea').count(), 0)
  await t.screenshot('approver-reads')
  await page.locator('.process-detail__footer').getByText('通过').click()
  await popup(page).getByText('确认提交').waitFor()
  await popup(page).getByText('确认提交').click()
  await toast(t.page, '请输入审批意见')
  // An open approval follows: the phrases for the other approvals.
  const phrases = popup(page).locator('.quick-feedback__text')
  await until(async () => (await phrases.count()) === 3, 'the phrases')
  // The order matters, because the phrase is chosen by position below.
  assert.deepEqual(await phrases.allTextContents(), ['同意', '情况属实，同意', '不同意'])
  await phrases.nth(1).click()
  assert.equal(await popup(page).locator('textarea').inputValue(), '情况属实，同意')
  // The phrases are an aid for an empty comment: once one is taken, the list goes away.
  assert.equal(await phrases.count(), 0)
  await t.page.waitForTimeout(750) // the click guard
  await popup(page).getByText('确认提交').click()
  await toast(t.page, '操作成功')
  const sent = await bodies(t, '/mapi/v1/flow/flow_approve')
  assert.equal(sent.length, 1)
  // This node asks for no signature, so `signUrl` is sent as null rather than left out.
  assert.deepEqual([sent[0]!.comments, sent[0]!.taskId, sent[0]!.signUrl], ['情况属实，同意', 'inst_1101_node_seal_leader', null])
  const route = ((sent[0]!.formData as Record<string, Rec>).__executionOrderList__!.value as { id: string; props: { assignedUser: Rec[] } }[])
  // The comment goes out twice: on the request itself and on the approver's own entry in the
  // route, which later readers of the form data rely on.
  const mine = route.find((n) => n.id === 'node_seal_leader')!.props.assignedUser.find((u) => u.id === '102')!
  assert.equal(mine.comments, '情况属实，同意')
  await until(async () => (await topRoute(t.page)) !== DETAIL, 'the page to close')
}

/**
 * Confirming the popup here does not send yet: it leads to the signature page, and the approval
 * goes out once the signature is there.
 */
export async function aHandSignatureNodeGoesThroughTheSignaturePage(t: Journey): Promise<void> {
  const page = await openPending(t, 'inst_1102', 'node_seal_keeper')
  await page.locator('.process-detail__footer').getByText('通过').click()
  // The last approval of the route: its own phrases.
  const phrases = popup(page).locator('.quick-feedback__text')
  await until(async () => (await phrases.count()) === 2, 'the phrases')
  await phrases.first().click()
  // The same click guard as in the test above: a confirm tap too soon after another would be
  // ignored.
  await t.page.waitForTimeout(750)
  await popup(page).getByText('确认提交').click()
  await waitForTop(t.page, SIGNATURE)
  await sign(t)
  await toast(t.page, '操作成功')
  const sent = await bodies(t, '/mapi/v1/flow/flow_approve')
  assert.equal(sent.length, 1)
  // The approval carries the address of the uploaded picture, not the picture itself; only its
  // folder is fixed.
  assert.match(String(sent[0]!.signUrl), /\/static\/uploadfile\//)
  assert.equal(sent[0]!.comments, '同意，请办理')
}

/**
 * Needs the action popup open. Picks through whichever of the two people fields the popup shows,
 * and returns once the picker has closed and the detail page is on top.
 */
async function choosePerson(t: Journey, page: Locator, id: string): Promise<void> {
  await popup(page).locator('.qvr-people-picker, .action-popup__people').first().click()
  const people = t.page.locator(`[data-route="${PEOPLE}"]`)
  await people.locator(`.qvr-person[data-id="${id}"]`).waitFor()
  // Lets the opening slide finish, so the tap does not land on a moving row.
  await t.page.waitForTimeout(400)
  await people.locator(`.qvr-person[data-id="${id}"]`).click()
  await waitForTop(t.page, DETAIL)
}

/**
 * Two actions that each need a person. The transfer is sent for the first instance; the added
 * signer is sent for the second one and refused, to see the page undo its change.
 */
export async function transferAndAddSignerSendTheirPersons(t: Journey): Promise<void> {
  let page = await openPending(t, 'inst_1101', 'node_seal_leader')
  await page.getByText('更多').click()
  await page.locator('.process-detail__menu').getByText('转审').click()
  // Confirming with nobody chosen must only bring the message; the single transfer counted below
  // shows that nothing was sent here.
  await popup(page).getByText('确认提交').click()
  await toast(t.page, '请选择转审人')
  await choosePerson(t, page, '101')
  await t.page.waitForTimeout(750)
  await popup(page).getByText('确认提交').click()
  await until(async () => (await bodies(t, '/mapi/v1/flow/flow_transfer')).length === 1, 'the transfer')
  const transfer = (await bodies(t, '/mapi/v1/flow/flow_transfer'))[0]!
  assert.deepEqual(transfer.transferUserInfo, { id: '101', type: 'user' })
  const list = (transfer.formData as Record<string, Rec>).__executionOrderList__!.value as { id: string; props: { assignedUser: Rec[] } }[]
  // The transfer keeps the approver in the node and adds the new person after them, marked with
  // `isTransfer` 1.
  assert.deepEqual(list.find((n) => n.id === 'node_seal_leader')!.props.assignedUser.map((u) => [u.id, u.isTransfer]), [['102', undefined], ['101', 1]])

  // The add signer on the other instance, refused once by the stand-in: the signer node goes again.
  await t.server.script({ path: '/mapi/v1/flow/flow_foot_add_sign', body: { code: 500, msg: '加签失败' }, times: 1 })
  await t.page.evaluate(() => window.__e2eBench?.open('/pages/processApply/detail/index?enter=2&id=inst_1102&taskId=inst_1102_node_seal_keeper&nodeId=node_seal_keeper'))
  await until(async () => (await t.page.locator(`[data-route="${DETAIL}"]`).count()) >= 1 && (await topRoute(t.page)) === DETAIL, 'the second detail')
  // The locator is taken again, since the actions from here on belong to the newly opened detail
  // page.
  page = top(t.page, DETAIL)
  await page.locator('.qvr-node[data-node-id="node_seal_keeper"]').waitFor()
  await page.getByText('更多').click()
  await page.locator('.process-detail__menu').getByText('加签').click()
  await popup(page).getByText('当前审批节点审批结束后自动流转至加签人员，当前审批任务自动同意。').waitFor()
  await choosePerson(t, page, '101')
  // The node wants a hand signature: the popup's phrases aside, pass and add signer ask for one.
  await t.page.waitForTimeout(750)
  await popup(page).getByText('确认提交').click()
  await waitForTop(t.page, SIGNATURE)
  await sign(t)
  await waitForTop(t.page, DETAIL)
  await until(async () => (await bodies(t, '/mapi/v1/flow/flow_foot_add_sign')).length === 1, 'the add signer')
  const add = (await bodies(t, '/mapi/v1/flow/flow_foot_add_sign'))[0]!
  assert.deepEqual(add.addSignUserInfo, { id: '101', type: 'user' })
  assert.equal(add.dynamicUserTaskName, '加签审批')
  // The id of the new node is made up in the page, so only its form is known: the prefix and
  // lowercase hex digits. The same id has to be the key of the signer in `processUsers`.
  assert.match(String(add.dynamicUserTaskId), /^addNode_[0-9a-f]+$/)
  assert.deepEqual((add.processUsers as Record<string, { id: string }[]>)[String(add.dynamicUserTaskId)]!.map((u) => u.id), ['101'])
  await toast(t.page, '加签失败')
  // A refused request must not leave the signer in the shown route, which would then differ from
  // the server's.
  await until(async () => (await page.locator('.qvr-node[data-node-id^="addNode_"]').count()) === 0, 'the signer node to go')
  // The popup stays open after the refusal, so the person can try again without starting over.
  assert.equal(await popup(page).isVisible(), true)
}

// ---- 林晓 on her own applications --------------------------------------------------------

async function openMine(t: Journey, id: string, kind = 'flowType=1&processType=3'): Promise<Locator> {
  await noGreetings(t)
  const page = await openSignedIn(t, LIN, `${DETAIL}?enter=1&id=${id}&${kind}`, {})
  await page.locator('.process-detail__footer').waitFor()
  return page
}

/**
 * Urges first and withdraws second: urging leaves the detail page open, while withdrawing closes
 * it.
 */
export async function theInitiatorWithdrawsAndUrges(t: Journey): Promise<void> {
  const page = await openMine(t, 'inst_1101')
  const footer = page.locator('.process-detail__footer')
  // The whole list is compared, so an extra button would fail as well as a missing one.
  assert.deepEqual(await footer.locator('.van-button').allTextContents(), ['撤回', '催办'])
  await footer.getByText('催办').click()
  await dialog(t, '确定催办该申请吗？').locator('.van-dialog__confirm').click()
  await toast(t.page, '已成功催办！')
  assert.equal(await topRoute(t.page), DETAIL)
  // Waits out the loading toast of the first action, which could otherwise get in the way of the
  // next tap.
  await settled(t)

  await footer.getByText('撤回').click()
  await dialog(t, '确定撤回该申请吗？').locator('.van-dialog__confirm').click()
  await toast(t.page, '操作成功')
  const sent = await bodies(t, '/mapi/v1/flow/flow_refuse')
  assert.deepEqual(
    sent.map((b) => [b.processInstanceId, b.refuseType]),
    [['inst_1101', '1']],
  )
  await until(async () => (await topRoute(t.page)) !== DETAIL, 'the page to close')
}

/**
 * Resubmitting comes first and is left with the back button, because deleting closes the detail
 * page that both buttons stand on.
 */
export async function aRejectedApplicationIsDeletedOrResubmittedWithItsOldData(t: Journey): Promise<void> {
  const page = await openMine(t, 'inst_1104')
  const footer = page.locator('.process-detail__footer')
  assert.deepEqual(await footer.locator('.van-button').allTextContents(), ['删除', '重新提交'])
  await footer.getByText('重新提交').click()
  await waitForTop(t.page, APPLY)
  const apply = top(t.page, APPLY)
  // The old values are loaded after the page is shown; once the first one is there, the note is
  // read directly.
  await until(async () => (await row(apply, 'field_seal_reason').locator('input').inputValue()) === '旧的用章事由', 'the old values')
  assert.equal(await row(apply, 'field_seal_note').locator('textarea').inputValue(), '第一次')
  // A resubmission takes no data from the external source.
  assert.equal((await t.server.requests('/mapi/v1/flow/external/seal_dept')).length, 0)
  await t.page.waitForTimeout(400)
  await apply.locator('.qvr-title-bar__back').click()
  await waitForTop(t.page, DETAIL)

  // A locator is looked up anew at each use, so the footer found before the apply page opened
  // still works after coming back.
  await footer.getByText('删除').click()
  const ask = dialog(t, '确认删除该流程吗？')
  await ask.locator('.van-dialog__header').filter({ hasText: '删除提示' }).waitFor()
  await ask.locator('.van-dialog__confirm').click()
  await toast(t.page, '删除成功')
  const sent = await t.server.requests('/mapi/v1/flow/delete_flow')
  // The whole query is compared: the instance and the user, both as text, and nothing else.
  assert.deepEqual(sent.map((r) => r.query), [{ processInstanceId: 'inst_1104', userId: '101' }])
  await until(async () => (await topRoute(t.page)) !== DETAIL, 'the page to close')
}

/**
 * Opens a passed leave with the cancel button allowed by its address, and follows it to a form
 * that already names the leave.
 */
export async function aPassedLeaveStartsItsCancellation(t: Journey): Promise<void> {
  await noGreetings(t)
  const page = await openSignedIn(t, LIN, `${DETAIL}?enter=1&id=inst_1103&isRevokeBtn=1&flowType=2&processType=2`, {})
  const button = page.locator('.process-detail__footer').getByText('销假')
  await button.waitFor()
  await button.click()
  await waitForTop(t.page, APPLY)
  const apply = top(t.page, APPLY)
  // The id of the leave is what ties the cancellation to it, so it has to arrive without being
  // typed.
  await until(async () => (await row(apply, 'leaveProcessInstanceId').locator('input').inputValue()) === 'inst_1103', 'the leave in the form')
}

/**
 * Takes back an approval already given: the request has to name the approver's node and the node
 * now waiting, and carry a route in which the approver has not yet decided.
 */
export async function anApproverPullsAHandledTaskBack(t: Journey): Promise<void> {
  await noGreetings(t)
  const page = await openSignedIn(t, WANG, `${DETAIL}?enter=3&id=inst_1102&taskId=inst_1102_node_seal_leader&nodeId=node_seal_leader`, {})
  const button = page.locator('.process-detail__footer').getByText('退回至待审批')
  await button.waitFor()
  await button.click()
  await dialog(t, '是否退回至待审批，退回后会更新其他人任务').locator('.van-dialog__confirm').click()
  await toast(t.page, '操作成功')
  const [body] = await bodies(t, '/mapi/v1/flow/flow_back')
  // `nodeId` is the node returned to and `currentNodeId` the one the task is taken from; nodes
  // that only receive copies are listed apart.
  assert.deepEqual([body!.processInstanceId, body!.nodeId, body!.currentNodeId, body!.ccNodeIds], ['inst_1102', 'node_seal_leader', 'node_seal_keeper', ['node_seal_cc']])
  const route = (body!.formData as Record<string, Rec>).__executionOrderList__!.value as { id: string; status?: string; props: { assignedUser: Rec[] } }[]
  const leader = route.find((n) => n.id === 'node_seal_leader')!
  assert.equal(leader.status, undefined)
  // Strict equality on the whole entry: a comment, a result or a signature left over from the
  // first decision would fail here.
  assert.deepEqual(leader.props.assignedUser, [{ id: '102', name: '王磊', type: 'user' }])
  // The order of the keys is checked too: the reopened node, the one after it, then the copies.
  assert.deepEqual(Object.keys(body!.processUsers as Rec), ['node_seal_leader', 'node_seal_keeper', 'node_seal_cc'])
  await until(async () => (await topRoute(t.page)) !== DETAIL, 'the page to close')
}
