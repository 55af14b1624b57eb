// The staff file against the stand-in: 林晓's own file with a change request per section
// (started through the template picker, kept drafts in the entry editor, the server's question,
// revoke, cancel and the two-step resubmission), the checks that stop a submission, another
// employee's file read only, and 王磊 reading a proposed change beside the current file.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import type { Journey } from '../harness'
import { until } from '../processFormBench'
import { noGreetings, openSignedIn, toast, top, topRoute, waitForTop } from '../stack'

const LIN = { account: '13800000001', tenantId: 1001 }
const WANG = { account: '13800000002', tenantId: 1001 }
const FILE = 'pages/personnelManage/staffDetail/staffDetail'
const CHANGE = 'pages/personnelManage/staffDetail/processInfo/processApply'
const EDITOR = 'pages/personnelManage/staffDetail/editInfo'
const CHANGE_DETAIL = 'pages/personnelManage/staffDetail/processInfo/processInfo'
const DETAIL = 'pages/processApply/detail/index'
/**
 * A submission posts the changed section here and starts the approval through INSERT. The refused
 * start further down still leaves one stored body, so the store does not wait for the start to
 * succeed.
 */
const UPDATE = '/mapi/v1/person_manage/user_update_flow'
const INSERT = '/mapi/v1/flow/insert_flow'
const QUESTION = '提交后将以本次变更内容为准，确定继续提交吗？'

type Rec = Record<string, unknown>

/**
 * Recorded request bodies for one path. The journeys index them by arrival, so [0] is the first
 * one sent, and counting them shows whether a submission went out at all.
 */
const bodies = async (t: Journey, path: string) => (await t.server.requests(path)).map((r) => r.body as Rec)
const dialog = (t: Journey, text: string) => t.page.locator('.van-dialog:visible').filter({ hasText: text })
const card = (page: Locator, key: string) => page.locator(`.staff-detail__card[data-section="${key}"]`)
/**
 * allTextContents does not wait and gives an empty array when there is no label, so a section
 * without a request reads as ''. Since it reads the page once, callers expecting a change wrap it
 * in until.
 */
const stateOf = async (page: Locator, key: string) => (await card(page, key).locator('.qvr-collapse__state-text').allTextContents()).join('')
/**
 * Looked up inside the given page, so a field with the same id on another page kept in the stack
 * is not matched.
 */
const row = (frame: Locator, id: string) => frame.locator(`.qvr-form-row[id="${id}"]`)
/**
 * A fixed pause before going back from a page that has just been opened.
 */
const slide = (t: Journey) => t.page.waitForTimeout(400)

/**
 * Opens the file of user 101 with type=edit, the mode that offers changes. Waiting for the name
 * means the staff data has arrived before a journey reads the cards.
 */
async function ownFile(t: Journey): Promise<Locator> {
  await noGreetings(t)
  const page = await openSignedIn(t, LIN, `${FILE}?type=edit&id=101&basic_id=5101`, {})
  await page.locator('[data-test="staff-name"]').filter({ hasText: '林晓' }).waitFor()
  return page
}

/** Taps a section card of the own file and waits for its change page. */
async function openChange(t: Journey, file: Locator, key: string): Promise<Locator> {
  await card(file, key).locator('.qvr-collapse__header').click()
  await waitForTop(t.page, CHANGE)
  const page = top(t.page, CHANGE)
  await page.locator('.process-button').waitFor()
  await t.page.waitForTimeout(750) // the click guard of the card's tap
  return page
}

/**
 * fill replaces whatever the field held, so the same field can be typed into again, as the phone
 * is after its wrong number.
 */
async function typeInto(frame: Locator, id: string, text: string): Promise<void> {
  const box = row(frame, id).locator('input, textarea').first()
  await box.click()
  await box.fill(text)
  // fill raises input events but leaves the focus in the field; blur ends the edit as a person
  // leaving the field would.
  await box.blur()
}

/** Picks the first choice of a choice field. */
async function pickFirst(t: Journey, frame: Locator, id: string): Promise<void> {
  // The column is left alone, so confirming takes the choice the picker opens on; for relation
  // that is stored as '1'. Waiting for the button to hide keeps a following pickFirst from finding
  // two visible popups.
  await row(frame, id).locator('.qvr-select__line').click()
  const confirm = t.page.locator('.van-popup:visible .van-picker__confirm')
  await confirm.click()
  await confirm.waitFor({ state: 'hidden' })
}

/**
 * Confirms the question raised by the first start request. The answer sends a second start with
 * isUpdate 1, so a journey that goes through here sees two INSERT bodies for one submission.
 */
async function answerQuestion(t: Journey): Promise<void> {
  const question = dialog(t, QUESTION)
  await question.waitFor()
  await question.locator('.van-dialog__confirm').click()
}

/**
 * Reads the states the test data gives to four sections, then opens one without a request and
 * checks what the template picker was asked and what the change page offers.
 */
export async function theOwnFileShowsEachSectionsStateAndStartsAChangeThroughThePicker(t: Journey): Promise<void> {
  const file = await ownFile(t)
  assert.equal(await stateOf(file, 'certificateInfo'), '变更审批中')
  assert.equal(await stateOf(file, 'rewardInfo'), '变更已驳回')
  assert.equal(await stateOf(file, 'projectInfo'), '变更已撤回')
  // A passed request leaves its section without one.
  assert.equal(await stateOf(file, 'jobInfo'), '')
  // The attendance link is missing on one's own file; the journey on another employee's file finds
  // it and follows it.
  assert.equal(await file.locator('[data-test="go-attendance"]').count(), 0)
  // The lists show their entries without edit marks.
  assert.equal(await card(file, 'educationInfo').locator('.staff-section__pencil').count(), 0)
  await card(file, 'educationInfo').getByText('最高学历').waitFor()
  await card(file, 'contract').getByText('已续签').waitFor()

  const change = await openChange(t, file, 'jobInfo')
  const asked = await t.server.requests('/mapi/v1/flow/get_instance_list')
  // Query values arrive as strings, hence '1' and '7'. The last request is taken because the list
  // may have been asked for before.
  assert.deepEqual([asked.at(-1)!.query.processType, asked.at(-1)!.query.flowType, asked.at(-1)!.query.personFileType], ['1', '7', 'jobInfo'])
  // A first start carries reSubmit=false in the hash; the second step of a resubmission is
  // recognised by reSubmit=true.
  assert.match(await t.page.evaluate(() => location.hash), /personFileType=jobInfo&reSubmit=false/)
  await change.getByText('星河咨询有限公司').waitFor()
  await change.getByText('添加经历').waitFor()
  await change.locator('.qvr-node').first().waitFor()
  // Comparing the whole list of buttons also proves that neither revoke nor cancel is offered for
  // a section without a request.
  assert.deepEqual(await change.locator('.process-button .van-button').allTextContents(), ['提交审核'])
}

/**
 * Opens the entry editor three times: to type a name and leave, to find the name again and save,
 * and to see that saving has emptied the draft. Then it submits and follows the stored section and
 * both start requests.
 */
export async function aFamilyEntryLeftUnsavedComesBackAndTheSubmissionAnswersTheQuestion(t: Journey): Promise<void> {
  const file = await ownFile(t)
  const change = await openChange(t, file, 'familyInfo')
  await change.locator('.qvr-node').first().waitFor()

  await change.getByText('添加家庭成员').click()
  await waitForTop(t.page, EDITOR)
  let editor = top(t.page, EDITOR)
  await t.page.locator('.qvr-title-bar__title').filter({ hasText: '家庭成员' }).last().waitFor()
  await typeInto(editor, 'true_name', '林小雨')
  await slide(t)
  // Pages below stay in the document with their own title bars, so the last back button belongs to
  // the page on top.
  await t.page.locator('.qvr-title-bar__back').last().click()
  await waitForTop(t.page, CHANGE)

  await change.getByText('添加家庭成员').click()
  await waitForTop(t.page, EDITOR)
  // The editor is a newly opened page, so its locator is taken again. The name typed before going
  // back must already be in the field.
  editor = top(t.page, EDITOR)
  assert.equal(await row(editor, 'true_name').locator('input').inputValue(), '林小雨')
  await pickFirst(t, editor, 'relation')
  await pickFirst(t, editor, 'political')
  await editor.getByText('保存').click()
  await waitForTop(t.page, CHANGE)
  // The change page labels an entry with its relation and name, so this text confirms that both
  // the picked and the typed value came back from the editor.
  await change.getByText('父亲-林小雨').waitFor()

  await change.getByText('添加家庭成员').click()
  await waitForTop(t.page, EDITOR)
  editor = top(t.page, EDITOR)
  // The row has to be there before its value is read, and an empty value now shows that the saved
  // entry did not stay behind as a draft.
  await row(editor, 'true_name').waitFor()
  assert.equal(await row(editor, 'true_name').locator('input').inputValue(), '')
  await slide(t)
  await t.page.locator('.qvr-title-bar__back').last().click()
  await waitForTop(t.page, CHANGE)

  await t.page.waitForTimeout(750) // the click guard
  await change.locator('.process-button').getByText('提交审核').click()
  await answerQuestion(t)
  await toast(t.page, '操作成功')
  await waitForTop(t.page, FILE)

  // One store against two starts: answering the question repeats the start request and does not
  // store the section again.
  const stored = await bodies(t, UPDATE)
  assert.equal(stored.length, 1)
  assert.equal(stored[0]!.archivesSubdivision, 5)
  const family = stored[0]!.familyInfo as Rec[]
  // The whole section is sent, not just the addition: the existing 林国华 stays first and the new
  // entry follows.
  assert.deepEqual(family.map((e) => e.true_name), ['林国华', '林小雨'])
  // The new entry carries the basic_id of the file it was added to, 5101, the same number that
  // ownFile puts in the URL.
  assert.deepEqual([family[1]!.relation, family[1]!.execute_type, family[1]!.basic_id], ['1', 0, 5101])
  const sent = await bodies(t, INSERT)
  // The first start has no isUpdate, which is what lets the server ask; the confirmed one sends 1.
  assert.deepEqual(sent.map((b) => b.isUpdate), [undefined, 1])
  // Both starts must name the same archiveUuid, otherwise the confirmed request would refer to
  // something other than the first. The id contains the user id, here 101.
  assert.equal(sent[0]!.archiveUuid, sent[1]!.archiveUuid)
  assert.match(String(sent[0]!.archiveUuid), /^arch_101_/)
  assert.deepEqual([sent[1]!.archivesSubdivision, sent[1]!.flowType, sent[1]!.processType, sent[1]!.sysUserId], [5, 7, 1, 101])
  // The id travels twice, at the top level and as a form field wrapped in an object with a value;
  // the two have to agree.
  assert.deepEqual((sent[1]!.formData as Record<string, Rec>).archiveUuid!.value, sent[1]!.archiveUuid)
  // The file page stayed in the stack below the change page and updates its card after the return,
  // so the state is polled and not read once.
  await until(async () => (await stateOf(file, 'familyInfo')) === '变更审批中', 'the family card in approval')
}

/**
 * While a request is in approval the change page shows the proposal without an add button and with
 * revoke as its sole action. Revoking returns to the file, whose card must follow.
 */
export async function aRequestInApprovalIsRevoked(t: Journey): Promise<void> {
  const file = await ownFile(t)
  const change = await openChange(t, file, 'certificateInfo')
  await change.getByText('当前信息已提交审核！').waitFor()
  await change.getByText('企业培训师（PX2023008）').waitFor()
  assert.equal(await change.getByText('添加证书').count(), 0)
  assert.deepEqual(await change.locator('.process-button .van-button').allTextContents(), ['撤回本次变更'])
  await change.getByText('撤回本次变更').click()
  await dialog(t, '确定撤回本次信息变更操作吗？').locator('.van-dialog__confirm').click()
  await toast(t.page, '撤回成功')
  await waitForTop(t.page, FILE)
  const sent = await bodies(t, '/mapi/v1/flow/flow_refuse')
  // The request is addressed by its process instance, and refuseType goes out as the string '1',
  // not as a number.
  assert.deepEqual([sent[0]!.processInstanceId, sent[0]!.refuseType], ['inst_archive_cert', '1'])
  await until(async () => (await stateOf(file, 'certificateInfo')) === '变更已撤回', 'the card revoked')
}

/**
 * Covers both ways on from a request that did not pass: cancelling removes it and leaves the card
 * without a state, while resubmitting stores the shown proposal first and then submits it from a
 * fresh change page.
 */
export async function aRejectedRequestIsCancelledAndARevokedOneResubmittedInTwoSteps(t: Journey): Promise<void> {
  const file = await ownFile(t)
  let change = await openChange(t, file, 'rewardInfo')
  await change.getByText('驳回原因：奖励时间与人事记录不符').waitFor()
  await change.getByText('取消本次变更').click()
  await dialog(t, '确定取消本次信息变更操作吗？').locator('.van-dialog__confirm').click()
  await toast(t.page, '操作成功')
  await waitForTop(t.page, FILE)
  // Unlike the revoke, which sends the instance in the body, the cancel sends it in the query.
  assert.equal((await t.server.requests('/mapi/v1/flow/delete_flow'))[0]!.query.processInstanceId, 'inst_archive_reward')
  await until(async () => (await stateOf(file, 'rewardInfo')) === '', 'the reward card without a request')

  change = await openChange(t, file, 'projectInfo')
  await change.getByText('当前信息已被撤回！').waitFor()
  await change.getByText('重新提交审核').click()
  // First step: the shown proposal is stored, and the picker replaces the page.
  await until(async () => (await bodies(t, UPDATE)).length === 1, 'the first store')
  // Both steps use the same route, so waitForTop alone could return on the page being left. The
  // hash is what tells the second step from the first.
  await until(async () => /reSubmit=true/.test(await t.page.evaluate(() => location.hash)), 'the second step')
  await waitForTop(t.page, CHANGE)
  // The first page was replaced, so the locator is taken again before anything is read from the
  // second step.
  change = top(t.page, CHANGE)
  await change.getByText('薪酬改革').waitFor()
  // The second step is an ordinary editable change page: the card about the earlier request is
  // gone and entries can be added again.
  assert.equal(await change.locator('[data-test="process-card"]').count(), 0)
  await change.getByText('添加项目经历').waitFor()
  const picked = await t.server.requests('/mapi/v1/flow/get_instance_list')
  assert.equal(picked.at(-1)!.query.processDefinitionKey, 'archive_change')
  await change.locator('.qvr-node').first().waitFor()
  // No "当前无任何更新" on either step.
  await t.page.waitForTimeout(750) // the click guard
  await change.locator('.process-button').getByText('提交审核').click()
  await answerQuestion(t)
  await toast(t.page, '操作成功')
  await waitForTop(t.page, FILE)
  const stored = await bodies(t, UPDATE)
  // Two stores for one resubmission: the first when leaving the revoked page, the second with the
  // submission itself. The second still has to hold both projects.
  assert.equal(stored.length, 2)
  assert.deepEqual((stored[1]!.projectInfo as Rec[]).map((e) => e.project_name), ['人事系统上线', '薪酬改革'])
  await until(async () => (await stateOf(file, 'projectInfo')) === '变更审批中', 'the project card in approval')
}

/**
 * Four submissions must stop in the page before a fifth reaches the server, where the start is
 * refused. Only then may a store be counted.
 */
export async function unchangedOrWrongBasicInfoSendsNothingAndARefusedStartKeepsThePage(t: Journey): Promise<void> {
  const file = await ownFile(t)
  const change = await openChange(t, file, 'basicInfo')
  await row(change, 'name').locator('input').waitFor()
  assert.equal(await row(change, 'name').locator('input').inputValue(), '林晓')
  await change.locator('.qvr-node').first().waitFor()
  const submit = () => change.locator('.process-button').getByText('提交审核').click()

  await submit()
  await toast(t.page, '当前无任何更新')
  // Only the account switch changed: still nothing.
  await row(change, 'isUpdateAccount').locator('.qvr-select__line').click()
  const picker = t.page.locator('.van-popup:visible')
  await picker.locator('.van-picker-column__item').filter({ hasText: '否' }).click()
  // The tapped column needs time to settle on 否 before the confirm, or the picker could still
  // return the earlier choice.
  await t.page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await row(change, 'isUpdateAccount').getByText('否').waitFor()
  await t.page.waitForTimeout(800)
  await submit()
  await toast(t.page, '当前无任何更新')

  // Eleven digits and still refused, so the phone check looks at more than the length.
  await typeInto(change, 'phone', '12345678901')
  await t.page.waitForTimeout(800)
  await submit()
  await row(change, 'phone').getByText('请输入正确的手机号').waitFor()
  // The phone is corrected before the identity number is broken, so the next message can come only
  // from the identity check. That number has 15 digits; the one accepted later has 18.
  await typeInto(change, 'phone', '13900000001')
  await typeInto(change, 'id_number', '110101199001011')
  await t.page.waitForTimeout(800)
  await submit()
  await row(change, 'id_number').getByText('请输入正确的身份证号').waitFor()
  // None of the four stopped submissions may have stored anything: two without a real change, one
  // with a wrong phone, one with a wrong identity number.
  assert.equal((await t.server.requests(UPDATE)).length, 0)

  await typeInto(change, 'id_number', '110101199001011234')
  // Scripted for a single start request. The code 10001 with this message has to end in a dialog,
  // not in the question that can be confirmed.
  await t.server.script({ path: INSERT, body: { code: 10001, msg: '当前档案分类存在未完成的变更', data: null }, times: 1 })
  await t.page.waitForTimeout(800)
  await submit()
  const refused = dialog(t, '当前档案分类存在未完成的变更')
  await refused.waitFor()
  // The loading toast has to go away on a refusal too, or it would stay over the dialog and the
  // page.
  await t.page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 5000 })
  await refused.locator('.van-dialog__confirm').click()
  assert.equal(await topRoute(t.page), CHANGE)
  const stored = await bodies(t, UPDATE)
  // The store came before the refused start, so one body exists although no approval began.
  // Choosing 否 for the account switch is sent as 2.
  assert.equal(stored.length, 1)
  assert.deepEqual([(stored[0]!.basicInfo as Rec).phone, (stored[0]!.basicInfo as Rec).isUpdateAccount], ['13900000001', 2])
}

/**
 * With type=detail the file of employee 103 shows no change states, and a tap on a section header
 * does not open the change page. The attendance link passes the person and the day on in the URL.
 */
export async function anotherEmployeesFileIsReadOnlyAndOpensTheirAttendance(t: Journey): Promise<void> {
  await noGreetings(t)
  const file = await openSignedIn(t, LIN, `${FILE}?type=detail&id=103&basic_id=5103`, {})
  await file.locator('[data-test="staff-name"]').filter({ hasText: '陈静' }).waitFor()
  assert.equal(await file.locator('.qvr-collapse__state').count(), 0)
  await card(file, 'basicInfo').getByText('收起').waitFor()
  assert.equal(await file.locator('[data-sex="female"]').count(), 1)
  await card(file, 'basicInfo').locator('.qvr-collapse__header').click()
  await t.page.waitForTimeout(300)
  assert.equal(await topRoute(t.page), FILE)
  await file.locator('[data-test="go-attendance"]').click()
  await waitForTop(t.page, 'pages/attendance/record/team/PersonRecord/PersonRecord')
  // Today is worked out in the browser, so it uses the same clock and time zone as the app that
  // builds the link. Month and day are padded to two digits.
  const today = await t.page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  // The name is percent-encoded in the hash and would not match as plain text without decoding.
  const hash = decodeURIComponent(await t.page.evaluate(() => location.hash))
  for (const part of ['un=陈静', 'uid=103', 'st=0', 'sn=出勤', 'isd=1', `date=${today}`]) assert.ok(hash.includes(part), part)
}

/**
 * Signs in as the approver. The comparison must mark one row, the phone, with new and old value;
 * the detail page opened next must stay when the browser goes back and close through its own
 * button.
 */
export async function anApproverSeesOnlyTheChangedRowsAndTheDetailPageIgnoresTheBackKey(t: Journey): Promise<void> {
  await noGreetings(t)
  const id = 'inst_archive_basic_103'
  const detail = await openSignedIn(t, WANG, `${DETAIL}?enter=2&id=${id}&taskId=${id}_node_archive_change&nodeId=node_archive_change`, {})
  const compare = detail.locator('.qvr-process-compare[data-section="basicInfo"]')
  await compare.waitFor()
  await compare.getByText('变更内容').waitFor()
  const changed = compare.locator('.compare-item[data-diff="1"]')
  // The comparison appears before its rows are sure to be marked, so the count is polled. Exactly
  // one also rules out unchanged rows being marked.
  await until(async () => (await changed.count()) === 1, 'one changed row')
  assert.equal(await changed.locator('.compare-item__title').textContent(), '手机号')
  assert.equal(await changed.locator('.compare-item__new').textContent(), '13900000003')
  assert.equal((await changed.locator('.compare-item__old').textContent())?.trim(), '变更前：13800000003')
  await changed.getByText('登录账号同步更新为当前手机号').waitFor()

  // Opened through the test hook on the page's window. If the hook were absent the optional call
  // would do nothing, and the wait for the route would fail instead.
  await detail.evaluate(() => window.__e2eBench?.open('/pages/personnelManage/staffDetail/processInfo/processInfo?id=arch_seed_basic_103'))
  await waitForTop(t.page, CHANGE_DETAIL)
  const page = top(t.page, CHANGE_DETAIL)
  await page.getByText('变更详情').waitFor()
  await until(async () => (await row(page, 'phone').textContent())?.includes('13900000003') ?? false, 'the proposed phone')
  await slide(t)
  await t.page.goBack()
  // Half a second for a navigation to show itself; without the pause the route check could pass
  // before the page had a chance to leave.
  await t.page.waitForTimeout(500)
  assert.equal(await topRoute(t.page), CHANGE_DETAIL)
  await page.locator('.van-nav-bar__left').click()
  await waitForTop(t.page, DETAIL)
}
