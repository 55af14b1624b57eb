// The apply page's "确定" against a route that is not worked out (a malformed branch group, a
// business check still unanswered), and a form whose single-choice list lives on a second
// loopback origin, which must see nothing of the session.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { startListOrigin } from '../../devserver/listOrigin'
import type { Journey } from '../harness'
import { until } from '../harness'
import { noGreetings, openSignedIn, tapForToast, top, waitForTop } from '../stack'

const LIN = { account: '13800000001', tenantId: 1001 }
const PICKER = 'pages/processApply/index'
const APPLY = 'pages/processApply/apply/index'
const SEAL = 'seal_apply:1:2004'
const TEMPLATE = '/mapi/v1/flow/get_flow_process_category_template'
const INSERT = '/mapi/v1/flow/insert_flow'
const BUDGET = '/open/business/budget_check'
const NO_APPROVER = '当前流程未配置审批人，请联系管理员重新配置后再发起！'
const WAIT = '请等待数据初始化完成'

type Rec = Record<string, unknown>

/**
 * The default id is used by the else branch, while the first branch passes node_a. The node that
 * appears on the page therefore tells which branch was taken.
 */
const leader = (id = 'node_leader'): Rec => ({
  id,
  name: '部门负责人审批',
  type: 'APPROVAL',
  props: { mode: 'OR', assignedType: 'ASSIGN_USER', assignedUser: [{ id: '102', name: '王磊', type: 'user', avatar: '' }] },
  children: null,
})
/**
 * The given props go to the first branch only. The else branch has none and applies when the first
 * does not hold.
 */
const branches = (props: Rec): Rec => ({
  id: 'cond',
  name: '条件分支',
  type: 'CONDITIONS',
  props: {},
  branches: [
    { id: 'br_a', name: '条件1', type: 'CONDITION', typeElse: false, props, children: leader('node_a') },
    { id: 'br_else', name: '其他情况', type: 'CONDITION', typeElse: true, props: {}, children: leader() },
  ],
  children: null,
})

/** The seal template answered with these fields and this route below the initiator. */
const template = (fields: Rec[], route: Rec): Rec => ({
  processDefinitionId: SEAL,
  processCategoryId: 3,
  templateName: '用章申请',
  processType: 3,
  flowType: 1,
  icon: 'icon-yongzhang',
  background: '#9b59b6',
  remark: '',
  externalDataSource: JSON.stringify({ isDataSource: false, url: '', param: [] }),
  formItems: JSON.stringify(fields),
  process: JSON.stringify({ id: 'root', name: '发起人', type: 'ROOT', props: { assignedType: '', assignedUser: [], formPerms: fields.map((f) => ({ id: f.id, perm: 'E' })) }, children: route }),
})
/**
 * Not marked as required: the journey that starts a flow with it leaves it empty.
 */
const note = { id: 'field_note', name: 'TextInput', title: '备注', trigger: 'blur', props: {} }

async function openApply(t: Journey, answer: Rec): Promise<Locator> {
  await noGreetings(t)
  // Set before the picker opens, so that the one scripted answer is waiting when the app asks for
  // the template.
  await t.server.script({ path: TEMPLATE, body: { code: 200, msg: '', data: [answer] }, times: 1 })
  const picker = await openSignedIn(t, LIN, PICKER, {})
  // The cell is found by the same id that the scripted template carries as its
  // processDefinitionId.
  await picker.locator(`.template-picker__cell[data-id="${SEAL}"]`).click()
  await waitForTop(t.page, APPLY)
  return top(t.page, APPLY)
}

export async function aMalformedBranchGroupIsRefusedAndNothingStarts(t: Journey): Promise<void> {
  // A null stands where the branch expects a group of conditions, so the first branch cannot be
  // judged.
  const apply = await openApply(t, template([note], branches({ conditionType: '0', groups: [null] })))
  await apply.locator('.qvr-form-row[id="field_note"]').waitFor()
  await t.page.waitForTimeout(400) // the opening slide, and the route's one try
  await tapForToast(t.page, apply.locator('.apply-page__confirm'), NO_APPROVER)
  // Leaves time for a wrongly sent start to reach the server before the count is taken.
  await t.page.waitForTimeout(800)
  assert.equal((await t.server.requests(INSERT)).length, 0)
  // Not even the else branch is drawn: a group that cannot be read does not count as a condition
  // that failed.
  assert.equal(await apply.locator('.qvr-node').count(), 0)
}

export async function confirmBeforeTheConditionCheckAnswersStartsNothingUntilItHas(t: Journey): Promise<void> {
  // Six seconds is long enough for the first tap, its toast and the 800 ms pause to fall while the
  // check is open. The wait for the node below allows ten.
  await t.server.script({ path: BUDGET, delayMs: 6000, times: 1, body: { code: 200, msg: '', data: null } })
  const route = branches({ conditionType: '1', businessURL: `${t.url}${BUDGET}`, businessFlag: false })
  const apply = await openApply(t, template([note], route))
  await apply.locator('.qvr-form-row[id="field_note"]').waitFor()
  // The tap must come after the check has gone out, so that the toast really speaks of an
  // unanswered check.
  await until(async () => (await t.server.requests(BUDGET)).length === 1, 'the condition check')
  await tapForToast(t.page, apply.locator('.apply-page__confirm'), WAIT)
  await t.page.waitForTimeout(800)
  assert.equal((await t.server.requests(INSERT)).length, 0)
  // Answered (the budget holds: the else branch), the route has its approver and the start goes out with it.
  await apply.locator('.qvr-node[data-node-id="node_leader"]').waitFor({ timeout: 10_000 })
  await t.page.waitForTimeout(750) // the click lock of the first tap
  await tapForToast(t.page, apply.locator('.apply-page__confirm'), '操作成功')
  // Anything in more would mean that the first tap was kept and sent later on top of the second.
  const [sent, ...more] = await t.server.requests(INSERT)
  assert.equal(more.length, 0)
  const users = (sent!.body as Rec).processUsers as Record<string, { id: string }[]>
  // Only the else branch's approver is sent; node_a of the first branch is missing.
  assert.deepEqual(Object.keys(users), ['node_leader'])
  assert.deepEqual(users.node_leader!.map((u) => u.id), ['102'])
}

export async function aSingleChoiceListOnAnotherOriginSubmitsAndThatOriginSawNoSession(t: Journey): Promise<void> {
  // Another port on the loopback address is another origin to the browser. The finally below
  // closes the server even when an assertion fails.
  const other = await startListOrigin()
  try {
    other.serve('/levels', { code: 200, msg: '', data: [{ code: 1, name: '一般' }, { code: 2, name: '紧急' }] })
    // keyName and labelName say which properties of an entry become value and label: { code: 2,
    // name: '紧急' } gives value 2 and label '紧急'.
    const level = { id: 'field_level', name: 'SelectInput', title: '紧急程度', trigger: 'change', props: { required: true, optionType: 3, url: `${other.url}/levels`, keyName: 'code', labelName: 'name' } }
    const apply = await openApply(t, template([level], leader()))
    await apply.locator('.qvr-node[data-node-id="node_leader"]').waitFor()
    await apply.locator('.qvr-form-row[id="field_level"] .van-radio').getByText('紧急', { exact: true }).click()
    await t.page.waitForTimeout(400) // the route worked out again after the change
    await tapForToast(t.page, apply.locator('.apply-page__confirm'), '操作成功')
    const [sent] = await t.server.requests(INSERT)
    const formData = (sent!.body as Rec).formData as Record<string, Rec>
    // The expected side starts as a copy of the actual one, so only value and label are compared
    // and other properties may be anything.
    assert.deepEqual({ ...formData.field_level }, { ...formData.field_level, value: 2, label: '紧急' })
    const asked = other.requests.filter((r) => r.method === 'GET')
    // Once for the field, once for the labelling of the start.
    assert.ok(asked.length >= 2, `the list was asked ${asked.length} times`)
    // Goes through every request and not just the GETs counted above, so a preflight would be held
    // to the same rules.
    for (const r of other.requests) {
      assert.equal(r.path, '/levels')
      // An empty query also means that the SN which the app adds to its own requests was not sent
      // along.
      assert.deepEqual(r.query, {})
      for (const name of ['authorization', 'tenantid', 'cookie', 'is-play', 'deployflag']) assert.equal(r.headers[name], undefined, `${name} reached the other origin`)
    }
  } finally {
    await other.close()
  }
}
