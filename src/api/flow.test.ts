// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/utils/request'
import { staysPending, useStandIn } from '@/test/requestTestkit'
import { signInAs } from '@/test/processTestkit'
import * as flowApi from './flow'
import * as approvalListApi from './approvalList'
import * as otherTenantFlowApi from './otherTenantFlow'
import type { ApprovalActionRequest, InstanceInfo, ProcessTemplate } from './types/flow'

// Imports are hoisted above ordinary statements, so a plain stubEnv call here would run after the
// imported modules had loaded. vi.hoisted moves the call ahead of them, so a module that reads the
// variable while loading already finds it set.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
// vi.mock is hoisted too, so modules that import serverCheck get this replacement. Its check
// resolves at once, which keeps a server probe from delaying or adding to the traffic counted
// below.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

/**
 * Shared handle on the test server: `received` gives the requests recorded for a path, `script`
 * sets the answer and delay for a path, `rec.toasts` holds the shown toasts, and `url` is the
 * server's own address.
 */
const h = useStandIn()


/**
 * Pass a copy (`{ ...action }`) to the API functions, not this object. postRevoke and postRollback
 * write `refuseType` into the body they are given, so a shared object would carry "2" from a
 * rollback into a later veto or approval. The copies are shallow: `processUsers` and `formData`
 * remain the same objects.
 */
const action: ApprovalActionRequest = { taskId: 'inst_1001_node_leader', processInstanceId: 'inst_1001', comments: '同意', signUrl: null, processUsers: {}, formData: {} }
/**
 * Used for all three approval tabs. The numbers arrive as text in a query (pageNum 1 becomes "1"),
 * and the empty `searchText` is still sent, as an empty value.
 */
const page = { pageNum: 1, pageSize: 10, searchText: '', processType: 0 }
/**
 * `as const` keeps the type at the literal 'user'; without it the field would widen to string.
 */
const user = { id: '103', type: 'user' as const }

/**
 * A deferred call. The table is built while the tests are being collected, before anyone is signed
 * in, so each row wraps its request in a function that the test runs after signInAs.
 */
type Call = () => Promise<Envelope<unknown>>
/**
 * What the server must have recorded. Query values are text, because that is how they travel; body
 * values keep their JSON types. GET rows give `query`, POST rows give `body`, and DELETE rows give
 * a `query` whose body is then expected to be empty apart from SN.
 */
type Sent = { method: string; path: string; query?: Record<string, string>; body?: Record<string, unknown> }

// Every function of the three modules, in the order of their exports.
const calls: [string, Call, Sent][] = [
  ['adminDeleteProcess', () => flowApi.adminDeleteProcess('inst_1001'), { method: 'DELETE', path: '/mapi/v1/flow/admin_delete', query: { id: 'inst_1001' } }],
  ['approvalText', () => flowApi.approvalText(), { method: 'GET', path: '/mapi/v1/flow/approval_text', query: {} }],
  ['deleteFlow', () => flowApi.deleteFlow('inst_9', 101), { method: 'DELETE', path: '/mapi/v1/flow/delete_flow', query: { processInstanceId: 'inst_9', userId: '101' } }],
  ['expenseDeal', () => flowApi.expenseDeal({ ids: [3, 4] }), { method: 'POST', path: '/mapi/v1/flow/expense/deal', body: { ids: [3, 4] } }],
  [
    'flowBack',
    () => flowApi.flowBack({ processInstanceId: 'inst_1002', ccNodeIds: ['node_cc_hr'], formData: {}, nodeId: 'node_hr', currentNodeId: 'node_hr', processUsers: {} }),
    { method: 'POST', path: '/mapi/v1/flow/flow_back', body: { processInstanceId: 'inst_1002', ccNodeIds: ['node_cc_hr'], formData: {}, nodeId: 'node_hr', currentNodeId: 'node_hr', processUsers: {} } },
  ],
  ['getAllFlowPage', () => flowApi.getAllFlowPage({ pageIndex: 1, pageSize: 10, flowName: '报销' }), { method: 'GET', path: '/mapi/v1/flow/all/page_list', query: { pageIndex: '1', pageSize: '10', flowName: '报销' } }],
  [
    'getApprovalRoleList',
    () => flowApi.getApprovalRoleList({ assignedType: 'approval_leader', level: 1 }),
    { method: 'POST', path: '/open/base/get_approval_role_list', body: { assignedType: 'approval_leader', level: 1 } },
  ],
  ['getAttendanceByDate', () => flowApi.getAttendanceByDate('2024-03-07', null), { method: 'GET', path: '/mapi/v1/flow/get_attendance_user_time', query: { date: '2024-03-07', userId: '' } }],
  ['getFlowAll', () => flowApi.getFlowAll({ pageIndex: 1, pageSize: 10, flowStatus: '4' }), { method: 'GET', path: '/mapi/v1/flow/all/page', query: { pageIndex: '1', pageSize: '10', flowStatus: '4' } }],
  [
    'getFlowLeaveHour',
    () => flowApi.getFlowLeaveHour({ startTime: '2024-03-07 09:00:00', endTime: '2024-03-07 13:00:00', userId: 0, askLeaveType: 1 }),
    { method: 'GET', path: '/mapi/v1/flow/get_flow_leave_hour', query: { startTime: '2024-03-07 09:00:00', endTime: '2024-03-07 13:00:00', userId: '0', askLeaveType: '1' } },
  ],
  ['getFlowProcessCategoryList', () => flowApi.getFlowProcessCategoryList(), { method: 'GET', path: '/mapi/v1/flow/get_flow_process_category_list', query: {} }],
  [
    'getFlowProcessCategoryTemplate',
    () => flowApi.getFlowProcessCategoryTemplate({ processDefinitionId: 'leave_apply:0:inst_1002', flowType: 2, processType: 2 }),
    { method: 'GET', path: '/mapi/v1/flow/get_flow_process_category_template', query: { processDefinitionId: 'leave_apply:0:inst_1002', flowType: '2', processType: '2' } },
  ],
  ['getFlowStatus', () => flowApi.getFlowStatus(['inst_1001', 'inst_1002']), { method: 'GET', path: '/mapi/v1/flow/get_flow_status', query: { flowId: 'inst_1001,inst_1002' } }],
  [
    'getInstanceInfo',
    () => flowApi.getInstanceInfo({ processInstanceId: 'inst_1001', taskId: 't1', nodeId: null }),
    { method: 'POST', path: '/open/task/instance_info', body: { processInstanceId: 'inst_1001', taskId: 't1', nodeId: null } },
  ],
  ['getExternalSourceData', () => flowApi.getExternalSourceData('/mapi/v1/flow/external/seal_dept', { sysUserId: 101 }), { method: 'GET', path: '/mapi/v1/flow/external/seal_dept', query: { sysUserId: '101' } }],
  ['getInstanceList', () => flowApi.getInstanceList({ processType: 2, flowType: 2 }), { method: 'GET', path: '/mapi/v1/flow/get_instance_list', query: { processType: '2', flowType: '2' } }],
  [
    'getInvoiceExpense',
    () => flowApi.getInvoiceExpense('https://files.example.com/a b.pdf'),
    { method: 'GET', path: '/mapi/v1/flow/get_invoice_expense', query: { filePath: 'https://files.example.com/a b.pdf' } },
  ],
  ['getLeaveDestroyed', () => flowApi.getLeaveDestroyed({ processInstanceId: 'inst_1002' }), { method: 'GET', path: '/mapi/v1/flow/get_flow_leave_destroyed', query: { processInstanceId: 'inst_1002' } }],
  [
    'getMyFlowPage',
    () => flowApi.getMyFlowPage({ pageIndex: 1, pageSize: 10, processType: 2, flowType: null, flowName: '', startTime: '', endTime: '' }),
    { method: 'POST', path: '/mapi/v1/flow/get_flow_page', body: { pageIndex: 1, pageSize: 10, processType: 2, flowType: null, flowName: '', startTime: '', endTime: '' } },
  ],
  [
    'getNoCheckInstanceList',
    () => flowApi.getNoCheckInstanceList({ sysUserId: 101, flowType: 1, processType: 1 }),
    { method: 'GET', path: '/api/v1/flow/get_no_check_instance_list', query: { sysUserId: '101', flowType: '1', processType: '1' } },
  ],
  [
    'insertFlow',
    () => flowApi.insertFlow({ flowType: 2, processType: 2, process: '{}', processDefinitionId: 'leave_apply:5:2001', formData: {}, processUsers: {}, sysUserId: 101, flowName: '请假申请', isFirstTime: 1, startTime: null }),
    {
      method: 'POST',
      path: '/mapi/v1/flow/insert_flow',
      body: { flowType: 2, processType: 2, process: '{}', processDefinitionId: 'leave_apply:5:2001', formData: {}, processUsers: {}, sysUserId: 101, flowName: '请假申请', isFirstTime: 1, startTime: null },
    },
  ],
  [
    'judgeDeptContains',
    () => flowApi.judgeDeptContains({ formList: [{ id: 121 }], templateList: [{ id: 12, type: 'dept' }] }),
    { method: 'POST', path: '/open/condition/judge_dept_contains', body: { formList: [{ id: 121 }], templateList: [{ id: 12, type: 'dept' }] } },
  ],
  [
    'judgeUserContains',
    () => flowApi.judgeUserContains({ formList: [user], templateList: [user] }),
    { method: 'POST', path: '/open/condition/judge_user_contains', body: { formList: [user], templateList: [user] } },
  ],
  ['postAgree', () => flowApi.postAgree({ ...action }), { method: 'POST', path: '/mapi/v1/flow/flow_approve', body: { ...action } }],
  [
    'postFootAddSign',
    () => flowApi.postFootAddSign({ ...action, addSignUserInfo: user, dynamicUserTaskId: 'addNode_1', processJson: '{}', dynamicUserTaskName: '加签审批' }),
    { method: 'POST', path: '/mapi/v1/flow/flow_foot_add_sign', body: { ...action, addSignUserInfo: user, dynamicUserTaskId: 'addNode_1', processJson: '{}', dynamicUserTaskName: '加签审批' } },
  ],
  ['postRefuse', () => flowApi.postRefuse({ ...action }), { method: 'POST', path: '/mapi/v1/flow/flow_refuse', body: { ...action } }],
  ['postRevoke', () => flowApi.postRevoke({ processInstanceId: 'inst_1001' }), { method: 'POST', path: '/mapi/v1/flow/flow_refuse', body: { processInstanceId: 'inst_1001', refuseType: '1' } }],
  ['postRollback', () => flowApi.postRollback({ ...action }), { method: 'POST', path: '/mapi/v1/flow/flow_refuse', body: { ...action, refuseType: '2' } }],
  ['postTransfe', () => flowApi.postTransfe({ ...action, transferUserInfo: user }), { method: 'POST', path: '/mapi/v1/flow/flow_transfer', body: { ...action, transferUserInfo: user } }],
  ['postUrging', () => flowApi.postUrging({ processInstanceId: 'inst_1001' }), { method: 'GET', path: '/mapi/v1/flow/urge', query: { processInstanceId: 'inst_1001' } }],
  [
    'schemeChangeRecord',
    () => flowApi.schemeChangeRecord({ holidayType: 1, holidayOperateType: 1, sendHolidayStart: '2024-01-01', pageIndex: 1, pageSize: 10 }),
    { method: 'GET', path: '/mapi/v1/attendance/holiday_balance/detail', query: { holidayType: '1', holidayOperateType: '1', sendHolidayStart: '2024-01-01', pageIndex: '1', pageSize: '10' } },
  ],
  ['userDetailFlow', () => flowApi.userDetailFlow({ archiveUuid: 'a-1' }), { method: 'GET', path: '/mapi/v1/person_manage/user_detail_flow', query: { archiveUuid: 'a-1' } }],
  ['getPendingList', () => approvalListApi.getPendingList(page), { method: 'GET', path: '/mapi/v1/flow/to_do_list', query: { pageNum: '1', pageSize: '10', searchText: '', processType: '0' } }],
  ['getDoneList', () => approvalListApi.getDoneList(page), { method: 'GET', path: '/mapi/v1/flow/done_list', query: { pageNum: '1', pageSize: '10', searchText: '', processType: '0' } }],
  ['getCcList', () => approvalListApi.getCcList(page), { method: 'GET', path: '/mapi/v1/flow/cc_list', query: { pageNum: '1', pageSize: '10', searchText: '', processType: '0' } }],
  ['handlerRead', () => approvalListApi.handlerRead({ id: 7 }), { method: 'GET', path: '/open/cc/done', query: { id: '7' } }],
  ['getOtherTenantFlow', () => otherTenantFlowApi.getOtherTenantFlow(), { method: 'GET', path: '/mapi/v1/flow/get_other_tenant_flow', query: {} }],
  ['getOtherTenantFlowCount', () => otherTenantFlowApi.getOtherTenantFlowCount(), { method: 'GET', path: '/mapi/v1/flow/get_other_tenant_flow_count', query: {} }],
]

/**
 * Takes the SN field out so that the remainder can be compared exactly. SN must be 16 lowercase
 * hex digits, and its value is not compared with a fixed one. If no request was recorded, `r` is
 * undefined, SN is missing and the expectation fails, so a call that was not sent cannot pass as
 * an empty one.
 */
const strip = (r: Record<string, unknown> | undefined) => {
  const { SN, ...rest } = r ?? {}
  expect(SN).toEqual(expect.stringMatching(/^[0-9a-f]{16}$/))
  return rest
}

describe('flow, approval-list and other-tenant endpoints', () => {
  // Guards the table against gaps. Interfaces vanish at run time and REFUSE_URL is not exported,
  // so the keys of the module are its functions alone. A new function in flow.ts needs a row at
  // the matching position and a higher number in the three places that say 32.
  it('cover every exported function once; the flow functions in the order of their exports', () => {
    const flowNames = Object.keys(flowApi)
    const others = [...Object.keys(approvalListApi), ...Object.keys(otherTenantFlowApi)]
    expect(flowNames).toHaveLength(32)
    // Array equality is order-sensitive, so the first 32 rows must follow the order of the
    // exports, not merely contain the same names.
    expect(calls.slice(0, 32).map(([name]) => name)).toEqual(flowNames)
    // The rows after the first 32 belong to two modules, so both sides are sorted and only the set
    // of names counts. A duplicate or missing row still shows as a difference.
    expect(calls.slice(32).map(([name]) => name).sort()).toEqual(others.sort())
  })

  // Each row is spread into the three arguments, and %s in the title takes the first, the function
  // name.
  it.each(calls)('%s sends what the server expects', async (_name, call, sent) => {
    await signInAs()
    // The answer does not matter here, only what was sent. Some rows use made-up ids that the
    // server may turn down, so a rejection is swallowed and the recorded request is examined all
    // the same.
    await call().catch(() => undefined)
    // The latest request on the path is the one just made. If there is none, `got` is undefined
    // and the method comparison fails.
    const got = (await h.received(sent.path)).at(-1)
    expect(got?.method).toBe(sent.method)
    // SN travels in the query of a GET and in the body of other methods. A DELETE query is
    // therefore compared as it stands: adminDeleteProcess must give exactly { id: 'inst_1001' }.
    if (sent.query) expect(sent.method === 'GET' ? strip(got?.query) : got?.query).toEqual(sent.query)
    // Every method but GET is checked for a body, even if the row names none. For deleteFlow the
    // expected body falls back to {}, so after SN is removed nothing else may be left in it.
    if (sent.body || sent.method !== 'GET') expect(strip(got?.body as Record<string, unknown>)).toEqual(sent.body ?? {})
  })

  it('the role list carries the initiator header only when one is given', async () => {
    await signInAs()
    await flowApi.getApprovalRoleList({ assignedType: 'approval_role', roleList: ['finance'], roleRange: 'all', roleLevel: 99 })
    await flowApi.getApprovalRoleList({ assignedType: 'approval_leader', level: 1 }, 103)
    // The two calls above were awaited one after the other, so the recorded order is the call
    // order and the destructuring is reliable.
    const [without, withHeader] = await h.received('/open/base/get_approval_role_list')
    // The code sends `currentUserId`, but header names are case-insensitive and are recorded in
    // lowercase, so the lookup must use lowercase as well. Looking for the camel-case name here
    // would pass even if the header had been sent.
    expect(without?.headers).not.toHaveProperty('currentuserid')
    // The number 103 goes through String() before it is sent, hence the text '103'.
    expect(withHeader?.headers.currentuserid).toBe('103')
    expect((await flowApi.getApprovalRoleList({ assignedType: 'approval_leader', level: 1 }, 103)).data?.map((u) => u.name)).toEqual(['王磊'])
  })

  // The missing `refuseType` of a veto is covered by the postRefuse row of the table, which
  // compares the whole body.
  it('withdrawal and rejection write refuseType into the object they are given; a veto has none', async () => {
    await signInAs()
    // Kept in a variable because the change to the caller's own object is what is being tested.
    const revoke = { processInstanceId: 'inst_1001' }
    const rollback: ApprovalActionRequest = { ...action }
    // postRevoke sets `refuseType` before it makes the request, so the expectation below holds
    // even if the server turns the withdrawal down. The rollback has no such catch and must
    // succeed.
    await flowApi.postRevoke(revoke).catch(() => undefined)
    await flowApi.postRollback(rollback)
    expect(revoke).toEqual({ processInstanceId: 'inst_1001', refuseType: '1' })
    expect(rollback.refuseType).toBe('2')
  })

  // These are the seven functions in flow.ts that pass `IDS: true`. Three of them (postRefuse,
  // postRevoke, postRollback) share one path. A function that gains or loses the flag should be
  // added here or removed.
  const guarded: [string, Call][] = [
    ['deleteFlow', () => flowApi.deleteFlow('inst_1001', 101)],
    ['insertFlow', () => flowApi.insertFlow({ flowType: 2, processType: 2, process: '{}', processDefinitionId: 'x', formData: {}, processUsers: {}, sysUserId: 101, flowName: 'x' })],
    ['postFootAddSign', () => flowApi.postFootAddSign({ ...action, addSignUserInfo: user, dynamicUserTaskId: 'addNode_1', processJson: '{}' })],
    ['postRefuse', () => flowApi.postRefuse({ ...action })],
    ['postRevoke', () => flowApi.postRevoke({ processInstanceId: 'inst_1001' })],
    ['postRollback', () => flowApi.postRollback({ ...action })],
    ['postTransfe', () => flowApi.postTransfe({ ...action, transferUserInfo: user })],
  ]

  it.each(guarded)('%s made while the first is in flight is not sent and shows "操作频繁！"', async (_name, call) => {
    await signInAs()
    // The path comes from the table above, so the name must match a row there; an unknown name
    // would throw at the index.
    const path = calls.find(([n]) => n === _name)![2].path
    // The 150 ms delay keeps the first request open while the second is made. The scripted success
    // also makes the result independent of the state of the instance.
    await h.script({ path, delayMs: 150, body: { code: 200, msg: '', data: null } })
    const first = call()
    // Not awaited before this point on purpose: awaiting `first` earlier would end the overlap and
    // the second call would be a normal one.
    const second = call()
    expect(await first).toMatchObject({ code: 200 })
    // The promise of the suppressed call does not settle, even though the first has finished by
    // now. Callers get neither a result nor an error, so awaiting `second` directly would hang the
    // test.
    expect(await staysPending(second, 50)).toBe(true)
    // Read after the first answer and the 50 ms wait, so a second request sent late would have
    // been counted as well.
    expect(await h.received(path)).toHaveLength(1)
    expect(h.rec.toasts.map((t) => t.title)).toEqual(['操作频繁！'])
  })

  // adminDeleteProcess does not pass `IDS`, so overlapping calls are independent. If it were
  // guarded, one promise would stay pending and Promise.all would not resolve.
  it('the administrator delete is not guarded: both calls go out', async () => {
    await signInAs()
    await h.script({ path: '/mapi/v1/flow/admin_delete', delayMs: 100, body: { code: 200, msg: '', data: null } })
    await Promise.all([flowApi.adminDeleteProcess('a'), flowApi.adminDeleteProcess('b')])
    // Requests made at the same time may arrive in either order, so the ids are sorted before they
    // are compared.
    expect((await h.received('/mapi/v1/flow/admin_delete')).map((r) => r.query.id).sort()).toEqual(['a', 'b'])
  })
})

// From here on the tests look at the answers rather than the requests. They pin down the seed data
// and the state changes of the test server.
describe('the stand-in flow server', () => {
  it('lists categories without routes and gives the whole template on demand', async () => {
    await signInAs()
    const cats = (await flowApi.getFlowProcessCategoryList()).data
    expect(cats.map((c) => [c.name, c.flowBodyData.map((t) => t.templateName)])).toEqual([
      ['考勤类', ['请假申请', '出差申请', '补卡申请', '销假申请']],
      ['财务类', ['费用报销']],
      ['行政类', ['用章申请']],
      ['人事类', ['档案变更']],
      ['薪酬类', ['工资单审核']],
      ['业务组件', ['请假（余额）', '加班申请', '换班申请', '岗位调整', '发票报销']],
    ])
    // The category list leaves the route out of its templates. Code that needs `process` must
    // fetch the template by its processDefinitionId, as the next call does.
    expect(cats[1]!.flowBodyData[0]).not.toHaveProperty('process')
    const [full] = (await flowApi.getFlowProcessCategoryTemplate({ processDefinitionId: 'expense_claim:3:2002', flowType: 2, processType: 8 })).data as ProcessTemplate[]
    // `process` is JSON text, not an object, so it has to be parsed before its root node can be
    // examined.
    expect(JSON.parse(full!.process!)).toMatchObject({ id: 'root', type: 'ROOT' })
    // Compared as raw text, so it depends on JSON written without spaces. The address is built
    // from `h.url` because the check must point at the server instance in use.
    expect(full!.process).toContain(`"businessURL":"${h.url}/open/business/budget_check"`)
  })

  it('keeps a started instance: a question first, then the start, instance info, status and lists', async () => {
    await signInAs()
    // The route as the applicant's form resolved it: one approval node assigned to user 102, then
    // a copy node. It is sent inside `formData` under `__executionOrderList__`, not in `process`,
    // which stays '{}' here.
    const route = [
      { id: 'root', name: '发起人', type: 'ROOT', props: {} },
      { id: 'node_gm', name: '总经理审批', type: 'APPROVAL', props: { assignedUser: [{ id: '102', name: '王磊' }] } },
      { id: 'node_cc_finance', name: '抄送财务', type: 'CC', props: { assignedUser: [{ id: '105' }] } },
    ]
    // Spread into both insertFlow calls below, so the two differ in `isUpdate` alone.
    const body = {
      flowType: 2,
      processType: 8,
      process: '{}',
      processDefinitionId: 'expense_claim:3:2002',
      formData: { field_amount: { type: 'MoneyInput', value: 30000, label: null }, __executionOrderList__: { type: 'extend', value: route } },
      processUsers: { node_gm: [{ id: '102', name: '王磊', type: 'user' }] },
      sysUserId: 101,
      flowName: '费用报销',
    }
    // A question comes back as the text in `data` of a successful answer, not as an error. A
    // caller must therefore examine `data` before it treats the application as started.
    expect((await flowApi.insertFlow({ ...body })).data).toBe('报销金额超过部门月度预算，确定继续提交吗？')
    // Repeating the same body with `isUpdate: 1` confirms the question, and the empty `data` means
    // that the instance was started.
    expect((await flowApi.insertFlow({ ...body, isUpdate: 1 })).data).toBe('')
    // The seed's own applications of 林晓 are of other templates; the new one comes first.
    const mine = (await flowApi.getMyFlowPage({ pageIndex: 1, pageSize: 10 })).data.list
    // Exactly one row is expected after two insertFlow calls, which also shows that the call
    // answered with a question created nothing.
    expect(mine.filter((r) => r.flowName === '费用报销').map((r) => [r.flowName, r.flowStatusValue])).toEqual([['费用报销', 1]])
    expect(mine[0]?.flowName).toBe('费用报销')
    const id = String(mine[0]!.processInstanceId)
    const info = (await flowApi.getInstanceInfo({ processInstanceId: id })).data as InstanceInfo
    // The form value was sent as an object with type, value and label, but comes back as the bare
    // 30000. The running node is node_gm, the first after the root.
    expect(info).toMatchObject({ processBusinessStatus: 1, runningList: ['node_gm'], formData: { field_amount: 30000 }, startUser: { id: '101' } })
    // A single id is passed as text and sent unchanged; an array would be joined with commas
    // first.
    expect((await flowApi.getFlowStatus(id)).data).toEqual([{ flowId: id, flowStatus: '审批中', flowStatusValue: 1, isDelete: 0 }])

    // getPendingList takes no user, so the list depends on who is signed in. The session has to
    // change to the approver of node_gm before the new instance can be found there.
    await signInAs('13800000002')
    const pending = (await approvalListApi.getPendingList(page)).data.records
    // toContain rather than an exact list, since this approver may have other items waiting.
    expect(pending.map((r) => r.processInstanceId)).toContain(id)
    await flowApi.postAgree({ taskId: 't', processInstanceId: id, comments: '同意' })
    // One pass moves the status from 1 to 4: node_gm is the only approval node on the route, and
    // the copy node after it does not hold the instance back.
    expect((await flowApi.getFlowStatus(id)).data[0]?.flowStatusValue).toBe(4)
  })

  it('answers the approval tabs and the other tenants of the account from the seed', async () => {
    await signInAs()
    // These exact lists need the seed state at the start of the test, because earlier tests also
    // act on inst_1001 and start new instances.
    expect((await approvalListApi.getPendingList(page)).data.records.map((r) => r.processInstanceId)).toEqual(['inst_1001'])
    expect((await approvalListApi.getDoneList(page)).data.records.map((r) => r.processInstanceId)).toEqual(['inst_1002'])
    const cc = (await approvalListApi.getCcList(page)).data.records
    expect(cc.map((r) => [r.processInstanceId, r.status])).toEqual([['inst_1002', 0]])
    // Marking as read takes the id of the copy record, not the processInstanceId. `cc` still holds
    // the old answer, so the list is fetched again to see the status go from 0 to 1.
    await approvalListApi.handlerRead({ id: cc[0]!.id })
    expect((await approvalListApi.getCcList(page)).data.records[0]?.status).toBe(1)
    // objectContaining allows further fields in the row, but the array must hold exactly one
    // entry, in line with the flowCount of 1 below.
    expect((await otherTenantFlowApi.getOtherTenantFlow()).data).toEqual([expect.objectContaining({ tenantId: 1002, tenantUserId: 201, processInstanceId: 'inst_2001' })])
    expect((await otherTenantFlowApi.getOtherTenantFlowCount()).data).toEqual({ flowCount: 1 })
  })
})
