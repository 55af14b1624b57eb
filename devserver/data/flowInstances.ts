// Instances of the stand-in with a recorded history, for the route timeline: an expense claim
// under way (a countersign with a transfer, a departed approver passed by the system, a system
// step, a copy, a sequential node waiting on its second approver, and role and leader nodes
// still to come), a vetoed leave request and a withdrawn one. Signatures are drawn images. The
// people acting here are 王磊, Alice Zhou and 陈静, so 林晓's approval lists stay as they were.

export const SIGNATURE_PATH = '/static/flowsign/'

export interface ShowcaseRecord {
  node: string
  /** "-1": a step done by the system. */
  user: number | '-1'
  type: string
  message?: string
  handler?: string
  handlerStatus?: string
  minutesAgo: number
  /** Name of a signature image under SIGNATURE_PATH. */
  sign?: string
  /** A copy record (ccNodeVOList) instead of a task record. */
  cc?: boolean
}

export interface ShowcaseInstance {
  id: string
  /** 1001 unless given. */
  tenantId?: number
  key: string
  by: number
  daysAgo: number
  values: Record<string, unknown>
  status: 1 | 2 | 3 | 4 | 5
  /** The execution order list as the start sent it: node id, name, type, props (people as user ids). */
  list: [id: string, name: string, type: string, props: Record<string, unknown>, userIds: number[], transferees?: number[]][]
  /** processUsers as stored: node id → user ids. */
  processUsers: Record<string, number[]>
  records: ShowcaseRecord[]
  /** The running node and the approvers it still waits for. */
  running?: { node: string; users: number[] }
}

export const showcaseInstances: ShowcaseInstance[] = [
  {
    id: 'inst_1003',
    key: 'expense_claim',
    by: 103,
    daysAgo: 1,
    values: { field_amount: 12000, field_category: 1, field_reason: '上海客户现场部署差旅' },
    status: 1,
    list: [
      ['root', '发起人', 'ROOT', { assignedType: '' }, []],
      ['node_and', '财务会签', 'APPROVAL', { mode: 'AND', assignedType: 'ASSIGN_USER', sign: true }, [105, 102], [102]],
      ['node_or', '部门主管审批', 'APPROVAL', { mode: 'OR', assignedType: 'ASSIGN_USER' }, [104]],
      ['node_budget', '预算复核', 'APPROVAL', { mode: 'OR', assignedType: '' }, []],
      ['node_cc_dept', '抄送部门', 'CC', { assignedType: 'ASSIGN_USER' }, [105]],
      ['node_next', '分管领导依次审批', 'APPROVAL', { mode: 'NEXT', assignedType: 'ASSIGN_USER', realSign: true }, [102, 105]],
      ['node_cc_finance', '抄送财务', 'CC', { assignedType: 'ASSIGN_USER' }, [105]],
      ['node_leader_after', '直属上级审批', 'APPROVAL', { mode: 'OR', assignedType: 'LEADER', leader: { level: 1 } }, [102]],
      ['node_role_after', '技术复核', 'APPROVAL', { mode: 'AND', assignedType: 'ROLE', role: [{ id: 'tech_lead', name: '技术负责人' }], roleRange: 'dept', roleLevel: 0 }, [102, 103]],
    ],
    processUsers: { node_and: [105], node_or: [104], node_cc_dept: [105], node_next: [102, 105], node_cc_finance: [105], node_leader_after: [102], node_role_after: [102, 103] },
    records: [
      { node: 'node_and', user: 105, type: '转办', message: '请王总审批', minutesAgo: 300 },
      { node: 'node_and', user: 102, type: '通过', message: '票据齐全，同意', minutesAgo: 280, sign: 'wanglei.svg' },
      { node: 'node_or', user: 104, type: '自动通过', message: '审批人离职，系统自动通过', handlerStatus: '1', minutesAgo: 250 },
      { node: 'node_budget', user: '-1', handler: '系统', type: '自动通过', message: '预算充足，系统自动通过', minutesAgo: 240 },
      { node: 'node_cc_dept', user: 105, type: '通过', minutesAgo: 240, cc: true },
      { node: 'node_next', user: 102, type: '通过', message: '同意，请 Alice 复核', minutesAgo: 60, sign: 'wanglei.svg' },
    ],
    running: { node: 'node_next', users: [105] },
  },
  {
    id: 'inst_1004',
    key: 'leave_apply',
    by: 103,
    daysAgo: 4,
    values: { askLeaveType: 1, field_days: 5, field_reasons: [{ id: 1, label: '个人事务' }] },
    status: 3,
    list: [
      ['root', '发起人', 'ROOT', { assignedType: '' }, []],
      ['node_self_confirm', '本人确认', 'APPROVAL', { mode: 'OR', assignedType: 'ROOT_SELF' }, [103]],
      ['node_dept_head', '部门负责人审批', 'APPROVAL', { mode: 'OR', assignedType: 'LEADER', leader: { level: 1 }, realSign: true }, [102]],
      ['node_hr', '人事审批', 'APPROVAL', { mode: 'OR', assignedType: 'ROLE', role: [{ id: 'hr_manager', name: '人事经理' }], roleRange: 'all', roleLevel: 99 }, [101]],
      ['node_cc_hr', '知会人事', 'CC', { assignedType: 'ASSIGN_USER' }, [101]],
    ],
    processUsers: { node_self_confirm: [103], node_dept_head: [102], node_hr: [101], node_cc_hr: [101] },
    records: [
      { node: 'node_self_confirm', user: 103, type: '通过', minutesAgo: 5000 },
      { node: 'node_dept_head', user: 102, type: '不通过', message: '年底项目紧张，暂不批准', minutesAgo: 4500, sign: 'wanglei.svg' },
    ],
  },
  {
    id: 'inst_1005',
    key: 'leave_apply',
    by: 105,
    daysAgo: 2,
    values: { askLeaveType: 2, field_days: 1 },
    status: 5,
    list: [
      ['root', '发起人', 'ROOT', { assignedType: '' }, []],
      ['node_self_confirm', '本人确认', 'APPROVAL', { mode: 'OR', assignedType: 'ROOT_SELF' }, [105]],
      ['node_director', '技术总监审批', 'APPROVAL', { mode: 'OR', assignedType: 'ASSIGN_USER' }, [102]],
      ['node_cc_self', '抄送本人', 'CC', { assignedType: 'ROOT_SELF' }, [105]],
    ],
    processUsers: { node_self_confirm: [105], node_director: [102], node_cc_self: [105] },
    records: [
      { node: 'node_self_confirm', user: 105, type: '通过', minutesAgo: 2000 },
      { node: 'node_director', user: 105, type: '撤回', message: '行程取消', minutesAgo: 1500 },
    ],
  },
  {
    // 北辰建设: the declaration behind the pickup sheet's order, sent back once and resubmitted;
    // after that a countersign without a name (a transfer, a pass and one still open) and a
    // running node.
    id: 'inst_material_9301',
    tenantId: 1004,
    key: 'material_require',
    by: 403,
    daysAgo: 6,
    values: {},
    status: 1,
    list: [
      ['root', '发起人', 'ROOT', { assignedType: '' }, []],
      ['node_first', '项目经理审批', 'APPROVAL', { mode: 'OR', assignedType: 'ASSIGN_USER' }, [402]],
      ['root_again', '发起人', 'ROOT', { assignedType: '' }, []],
      ['node_leader', '项目经理审批', 'APPROVAL', { mode: 'OR', assignedType: 'ASSIGN_USER', sign: true }, [402]],
      ['node_and', '', 'APPROVAL', { mode: 'AND', assignedType: 'ASSIGN_USER' }, [401, 402, 403], [402]],
      ['node_last', '物资部审批', 'APPROVAL', { mode: 'OR', assignedType: 'ASSIGN_USER' }, [402]],
    ],
    processUsers: { node_first: [402], node_leader: [402], node_and: [401, 402, 403], node_last: [402] },
    records: [
      { node: 'root', user: 403, type: '通过', minutesAgo: 8000 },
      { node: 'node_first', user: 402, type: '驳回', message: '数量有误', minutesAgo: 7000 },
      { node: 'root_again', user: 403, type: '通过', minutesAgo: 6000 },
      { node: 'node_leader', user: 402, type: '通过', message: '同意', minutesAgo: 5000, sign: 'guofeng.svg' },
      { node: 'node_and', user: 401, type: '转办', message: '请郭峰处理', minutesAgo: 4000 },
      { node: 'node_and', user: 402, type: '通过', minutesAgo: 3000, sign: 'guofeng.svg' },
    ],
    running: { node: 'node_and', users: [403] },
  },
]

/** A drawn signature: a few strokes in ink on a transparent ground. */
export const SIGNATURE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="96" viewBox="0 0 240 96">
<path d="M12 70c18-40 30-52 38-40s-10 44 4 40 20-52 34-48-8 46 6 44 16-30 28-28 4 24 16 20 18-22 30-16 20 14 50 4" fill="none" stroke="#1f2d3d" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`
