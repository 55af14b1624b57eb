// Process templates of the stand-in: two categories, an expense claim whose route branches on
// an amount, a single choice, a people field, a department field and a business check, a
// leave request with an initiator condition, nested conditions, a parallel notice and an empty
// node, and a business trip whose form holds every text, description, link and attachment-list
// field with linkage, options from a dictionary, a URL and a watched list, a half-day range
// that fills the days, a formula maximum, a sum, money, a related process, and every perm.
// Every node type and every way of finding approvers appears once at least. Approvers and
// copies see the starter's fields read only, as a tenant sets its nodes up.

/** Replaced by the stand-in's own address when a template goes out (the business check URL). */
export const ORIGIN = '{origin}'
export const BUDGET_CHECK_PATH = '/open/business/budget_check'

export interface SeedTemplate {
  processDefinitionId: string
  processCategoryId: number
  templateName: string
  processType: number
  flowType: number
  icon: string
  background: string
  remark: string
  formItems: Record<string, unknown>[]
  process: Record<string, unknown>
  /** JSON text; none: no external data source. */
  externalDataSource?: string
}

export const categories = [
  { id: 1, name: '考勤类', processType: 2 },
  { id: 2, name: '财务类', processType: 8 },
  { id: 3, name: '行政类', processType: 3 },
  { id: 4, name: '人事类', processType: 1 },
  // Holds only the payslip review, which the category list leaves out: the category goes too.
  { id: 5, name: '薪酬类', processType: 5 },
]

const people = (...list: [string, string][]) => list.map(([id, name]) => ({ id, name, avatar: '', type: 'user' }))
const approval = (id: string, name: string, props: Record<string, unknown>, children: unknown = null) => ({
  id,
  name,
  type: 'APPROVAL',
  props: { mode: 'OR', sign: false, realSign: false, rollbackSign: true, assignedUser: [], ...props },
  children,
})
const cc = (id: string, name: string, props: Record<string, unknown>, children: unknown = null) => ({ id, name, type: 'CC', props, children })
const branch = (id: string, name: string, props: Record<string, unknown>, children: unknown, typeElse = false) => ({
  id,
  name,
  type: 'CONDITION',
  typeElse,
  props,
  children,
})
const when = (...conditions: Record<string, unknown>[]) => ({ conditionType: '0', groups: [{ conditions }] })

const expenseFields = [
  { id: 'field_amount', name: 'MoneyInput', title: '报销金额', trigger: 'blur', props: { required: true, placeholder: '请输入金额' } },
  {
    id: 'field_category',
    name: 'SelectInput',
    title: '费用类别',
    trigger: 'change',
    props: { required: true, expanding: true, optionType: 1, options: [{ id: 1, label: '差旅费' }, { id: 2, label: '办公费' }, { id: 3, label: '招待费' }] },
  },
  { id: 'field_payee', name: 'PeoplePicker', title: '经办人', trigger: 'change', props: { multiple: false } },
  { id: 'field_dept', name: 'DeptPicker', title: '费用承担部门', trigger: 'change', props: { multiple: false } },
  { id: 'field_reason', name: 'TextareaInput', title: '报销事由', trigger: 'blur', props: { required: true } },
]

const expenseRoute = {
  id: 'root',
  name: '发起人',
  type: 'ROOT',
  props: { assignedType: '', assignedUser: [], formPerms: expenseFields.map((f) => ({ id: f.id, perm: 'E' })) },
  children: {
    id: 'cond_expense',
    name: '条件分支',
    type: 'CONDITIONS',
    props: {},
    branches: [
      branch(
        'br_large',
        '大额报销',
        when({ id: 'field_amount', name: 'MoneyInput', compare: '>', value: 5000 }),
        approval(
          'node_leader',
          '部门负责人审批',
          { assignedType: 'LEADER', leader: { level: 1 } },
          approval('node_gm', '总经理审批', { assignedType: 'ASSIGN_USER', assignedUser: people(['102', '王磊']), sign: true }),
        ),
      ),
      branch(
        'br_hospitality',
        '招待费',
        when({ id: 'field_category', name: 'SelectInput', compare: 'IN', value: [3] }),
        approval('node_finance', '财务审批', { assignedType: 'ROLE', role: [{ id: 'finance', name: '财务' }], roleRange: 'all', roleLevel: 99 }),
      ),
      branch(
        'br_payee',
        '研发经办',
        when({ id: 'field_payee', name: 'PeoplePicker', compare: 'IN', value: people(['103', '陈静']) }),
        approval('node_top', '上级领导审批', { assignedType: 'LEADER_TOP', leaderTop: { endLevel: 2 }, mode: 'NEXT' }),
      ),
      branch(
        'br_dept',
        '研发中心承担',
        when({ id: 'field_dept', name: 'DeptPicker', compare: 'IN', value: [{ id: 12, name: '研发中心', type: 'dept' }] }),
        approval('node_dept_leader', '承担部门负责人审批', {
          assignedType: 'DEPT_LEADER',
          assignedUser: [{ id: '12', name: '研发中心', deptId: '12', type: 'dept' }],
          mode: 'AND',
        }),
      ),
      branch(
        'br_budget',
        '超出预算',
        // The check answers 200 while the budget holds: the branch is taken only when it does not.
        { conditionType: '1', businessURL: ORIGIN + BUDGET_CHECK_PATH, businessFlag: false },
        approval('node_budget', '预算复核', { assignedType: 'SELF_SELECT', realSign: true }),
      ),
      branch('br_else', '其他情况', { conditionType: '0', groups: [] }, approval('node_supervisor', '主管审批', { assignedType: 'SELF_SELECT' }), true),
    ],
    children: cc('node_cc_finance', '抄送财务', { assignedType: 'ASSIGN_USER', assignedUser: people(['105', 'Alice Zhou']) }),
  },
}

const leaveFields = [
  {
    id: 'askLeaveType',
    name: 'SelectInput',
    title: '请假类型',
    trigger: 'change',
    props: { required: true, expanding: true, optionType: 1, options: [{ id: 1, label: '年假' }, { id: 2, label: '事假' }, { id: 3, label: '病假' }] },
  },
  { id: 'field_days', name: 'NumberInput', title: '请假天数', trigger: 'blur', props: { required: true, minValue: 0.5 } },
  {
    id: 'field_reasons',
    name: 'MultipleSelect',
    title: '请假原因',
    trigger: 'change',
    props: { expanding: false, optionType: 1, options: [{ id: 1, label: '个人事务' }, { id: 2, label: '家庭事务' }, { id: 3, label: '身体原因' }] },
  },
  { id: 'field_remark', name: 'TextareaInput', title: '备注', trigger: 'blur', props: {} },
]

const leaveRoute = {
  id: 'root',
  name: '发起人',
  type: 'ROOT',
  props: { assignedType: '', assignedUser: [], formPerms: leaveFields.map((f) => ({ id: f.id, perm: 'E' })) },
  children: approval('node_self_confirm', '本人确认', { assignedType: 'ROOT_SELF' }, {
    id: 'cond_leave',
    name: '条件分支',
    type: 'CONDITIONS',
    props: {},
    branches: [
      branch(
        'br_hr_staff',
        '人事部门发起',
        when({ id: 'root', compare: 'IN', value: [{ id: 11, name: '人力资源部', type: 'dept' }] }),
        approval('node_director', '技术总监审批', { assignedType: 'ASSIGN_USER', assignedUser: people(['102', '王磊']) }),
      ),
      branch('br_long', '三天及以上', when({ id: 'field_days', name: 'NumberInput', compare: '>=', value: 3 }), {
        id: 'cond_reason',
        name: '条件分支',
        type: 'CONDITIONS',
        props: {},
        branches: [
          branch(
            'br_affairs',
            '个人或家庭事务',
            when({ id: 'field_reasons', name: 'MultipleSelect', compare: 'IN', value: [1, 2] }),
            approval('node_dept_head', '部门负责人审批', { assignedType: 'LEADER', leader: { level: 1 } }),
          ),
          branch('br_other_reason', '其他原因', { conditionType: '0', groups: [] }, approval('node_leaders', '分管领导审批', { assignedType: 'LEADER_TOP', leaderTop: { endLevel: 2 } }), true),
        ],
        children: approval('node_hr', '人事审批', { assignedType: 'ROLE', role: [{ id: 'hr_manager', name: '人事经理' }], roleRange: 'all', roleLevel: 99 }),
      }),
      branch('br_short', '其他', { conditionType: '0', groups: [] }, { id: 'node_none', name: '无需审批', type: 'EMPTY', props: {}, children: null }, true),
    ],
    children: {
      id: 'node_notice',
      name: '并行知会',
      type: 'BRANCH',
      props: {},
      branches: [
        { id: 'pb_dept', name: '知会部门', type: 'CONDITION', props: {}, children: cc('node_cc_dept', '知会部门同事', { assignedType: '', assignedUser: [] }) },
        { id: 'pb_hr', name: '知会人事', type: 'CONDITION', props: {}, children: cc('node_cc_hr', '知会人事', { assignedType: 'ASSIGN_USER', assignedUser: people(['101', '林晓']) }) },
      ],
      children: cc('node_cc_self', '抄送本人', { assignedType: 'ROOT_SELF' }),
    },
  }),
}

/** Served by the stand-in without a sign-in, as template attachments are. */
export const FLOW_FILES_PATH = '/static/flowfiles/'
export const CITY_LIST_PATH = '/mapi/v1/flow/form/city_list'
/** The watched list; the field asks it under "/mapi", the labeller under the address as written. */
export const DISTRICT_LIST_PATH = '/api/v1/flow/form/district_list'
export const TRIP_LEVEL_DICT = 'business_trip_level'

const tripFields = [
  {
    id: 'field_trip_notice',
    name: 'Description',
    title: '出差说明',
    trigger: 'blur',
    props: {
      regularText: '出差事由：${field_trip_reason|未填写}\n出发日期：${field_trip_start}',
      color: '#606266',
      bgColor: '#f4f8ff',
      icon: 'ic-ic_tishi',
      iconColor: '#0A82F5',
      lineHeight: '1.6',
    },
  },
  {
    id: 'field_trip_mode',
    name: 'SelectInput',
    title: '出行方式',
    trigger: 'change',
    props: { expanding: false, optionType: 1, options: [{ id: 1, label: '飞机' }, { id: 2, label: '火车' }, { id: 3, label: '自驾' }], control: { 3: ['field_car_plate'] } },
  },
  { id: 'field_car_plate', name: 'TextInput', title: '车牌号', trigger: 'blur', props: { required: true, placeholder: '请输入车牌号' } },
  { id: 'field_trip_city', name: 'SelectInput', title: '目的城市', trigger: 'change', props: { expanding: true, optionType: 3, url: CITY_LIST_PATH, keyName: 'cityCode', labelName: 'cityName' } },
  { id: 'field_trip_district', name: 'WatchSelect', title: '目的区域', trigger: 'change', props: { expanding: true, watchKey: 'field_trip_city', requestUrl: DISTRICT_LIST_PATH } },
  { id: 'field_trip_level', name: 'SelectInput', title: '紧急程度', trigger: 'change', props: { expanding: true, optionType: 2, dictType: TRIP_LEVEL_DICT } },
  { id: 'field_trip_companions', name: 'PeoplePicker', title: '同行人', trigger: 'change', props: { multiple: true } },
  { id: 'field_trip_dept', name: 'DeptPicker', title: '费用承担部门', trigger: 'change', props: { multiple: false } },
  { id: 'field_trip_reason', name: 'TextInput', title: '出差事由', trigger: 'blur', props: { required: true, placeholder: '请输入出差事由', maxlength: 50 } },
  { id: 'field_trip_start', name: 'DateTime', title: '出发日期', trigger: 'change', props: { required: true, format: 'YYYY-MM-DD' } },
  { id: 'field_trip_range', name: 'DateTimeRange', title: '出差时间', trigger: 'change', props: { format: 'halfDay', maxRange: 7 } },
  { id: 'field_trip_days', name: 'NumberInput', title: '出差天数', trigger: 'blur', props: { hasTimeDifference: 1, watchKeyStart: 'field_trip_range', timeUnit: 'days', leaveUnit: 1 } },
  {
    id: 'field_trip_hotel',
    name: 'NumberInput',
    title: '住宿费',
    trigger: 'blur',
    props: {
      minValue: '0',
      maxValueAdvanced: { calculationFormula: '{days}*500', rules: [{ relatedFormId: 'field_trip_days', placeholder: '\\{days\\}' }], relatedFormIds: ['field_trip_days'] },
    },
  },
  { id: 'field_trip_traffic', name: 'NumberInput', title: '交通费', trigger: 'blur', props: { minValue: '0', maxValue: 5000 } },
  { id: 'field_trip_total', name: 'NumberInput', title: '费用合计', trigger: 'blur', props: { hasRelatedCalculation: 1, formula: [{ id: 'field_trip_hotel' }, '+', { id: 'field_trip_traffic' }] } },
  { id: 'field_trip_advance', name: 'MoneyInput', title: '预支金额', trigger: 'blur', props: { precision: 2, placeholder: '请输入预支金额' } },
  { id: 'field_trip_related', name: 'RelatedProcess', title: '关联申请', trigger: 'change', props: { placeholder: '选择关联的审批', flowStatus: [4, 1] } },
  { id: 'field_trip_plan', name: 'TextareaInput', title: '行程安排', trigger: 'blur', props: { required: true, placeholder: '请写明每天的行程' } },
  { id: 'field_trip_budget', name: 'TextInput', title: '预算编号', trigger: 'blur', props: { required: true } },
  { id: 'field_trip_audit', name: 'TextInput', title: '审核备注', trigger: 'blur', props: {} },
  {
    id: 'field_trip_policy',
    name: 'AttachmentDownload',
    title: '差旅制度',
    trigger: 'blur',
    props: {
      files: [
        { fileUrl: `${FLOW_FILES_PATH}travel-policy.pdf`, fileName: '差旅管理制度.pdf' },
        { fileUrl: `${FLOW_FILES_PATH}route-sample.png`, fileName: '行程单示例.png' },
      ],
    },
  },
  { id: 'field_trip_standard', name: 'LinkButton', title: '报销标准', trigger: 'blur', props: { placeholder: '查看差旅报销标准', componentName: 'salary', isDrawer: 1 } },
  { id: 'field_trip_files', name: 'CusUpload', title: '附件', trigger: 'change', props: {} },
  { id: 'field_trip_tickets', name: 'ImageUpload', title: '票据照片', trigger: 'change', props: { maxNumber: 9, compressRatio: 0.5 } },
  { id: 'field_trip_report', name: 'FileUpload', title: '出差报告', trigger: 'change', props: { enableWatermark: true, fileTypes: ['pdf', 'docx'], maxSize: '20' } },
]

const tripPerms = tripFields.map((f) => ({ id: f.id, perm: f.id === 'field_trip_budget' ? 'R' : f.id === 'field_trip_audit' ? 'H' : 'E' }))

const tripRoute = {
  id: 'root',
  name: '发起人',
  type: 'ROOT',
  props: { assignedType: '', assignedUser: [], formPerms: tripPerms },
  // The company has no one above its two department heads, so the trip names both (either may
  // pass): a leader lookup would find nobody for a head's own trip.
  children: approval(
    'node_trip_leader',
    '部门负责人审批',
    { assignedType: 'ASSIGN_USER', assignedUser: people(['102', '王磊'], ['101', '林晓']) },
    approval('node_trip_admin', '行政审批', { assignedType: 'ASSIGN_USER', assignedUser: people(['101', '林晓']) }, cc('node_trip_cc', '抄送财务', { assignedType: 'ASSIGN_USER', assignedUser: people(['105', 'Alice Zhou']) })),
  ),
}

export const templates: SeedTemplate[] = [
  {
    processDefinitionId: 'leave_apply:5:2001',
    processCategoryId: 1,
    templateName: '请假申请',
    processType: 2,
    flowType: 2,
    icon: 'icon-qingjia',
    background: '#4a90e2',
    remark: '',
    formItems: leaveFields,
    process: leaveRoute,
  },
  {
    processDefinitionId: 'expense_claim:3:2002',
    processCategoryId: 2,
    templateName: '费用报销',
    processType: 8,
    flowType: 2,
    icon: 'icon-baoxiao',
    background: '#f5a623',
    remark: '报销单据请于月底前交财务部',
    formItems: expenseFields,
    process: expenseRoute,
  },
  {
    processDefinitionId: 'business_trip:2:2003',
    processCategoryId: 1,
    templateName: '出差申请',
    processType: 2,
    flowType: 2,
    icon: 'icon-chuchai',
    background: '#7ed321',
    remark: '',
    formItems: tripFields,
    process: tripRoute,
  },
]

// A plain application: two text fields, one filled from the template's external data source,
// and two approvals by 王磊, the first wanting a comment, the second a hand signature.
const sealFields = [
  { id: 'field_seal_reason', name: 'TextInput', title: '用章事由', trigger: 'blur', props: { required: true, placeholder: '请输入用章事由' } },
  { id: 'field_seal_dept', name: 'TextInput', title: '用章部门', trigger: 'blur', props: { placeholder: '请输入用章部门' } },
  { id: 'field_seal_note', name: 'TextareaInput', title: '备注', trigger: 'blur', props: {} },
]

const sealRoute = {
  id: 'root',
  name: '发起人',
  type: 'ROOT',
  props: { assignedType: '', assignedUser: [], formPerms: sealFields.map((f) => ({ id: f.id, perm: 'E' })) },
  children: approval(
    'node_seal_leader',
    '部门负责人审批',
    { assignedType: 'ASSIGN_USER', assignedUser: people(['102', '王磊']), sign: true },
    approval('node_seal_keeper', '印章管理员审批', { assignedType: 'ASSIGN_USER', assignedUser: people(['102', '王磊']), realSign: true }, cc('node_seal_cc', '抄送行政', { assignedType: 'ASSIGN_USER', assignedUser: people(['105', 'Alice Zhou']) })),
  ),
}

/** Answers the seal application's department for the asking user. */
export const SEAL_SOURCE_PATH = '/mapi/v1/flow/external/seal_dept'

// The kinds the picker treats specially: a one-field form and one approval by 王磊 each.
const plainRoute = (fields: Record<string, unknown>[], nodeId: string) => ({
  id: 'root',
  name: '发起人',
  type: 'ROOT',
  props: { assignedType: '', assignedUser: [], formPerms: fields.map((f) => ({ id: f.id, perm: 'E' })) },
  children: approval(nodeId, '部门负责人审批', { assignedType: 'ASSIGN_USER', assignedUser: people(['102', '王磊']) }),
})
const cardFields = [
  { id: 'cardReplacementTime', name: 'TextInput', title: '补卡时间', trigger: 'blur', props: { required: true } },
  { id: 'field_card_reason', name: 'TextareaInput', title: '补卡事由', trigger: 'blur', props: {} },
]
const cancelFields = [
  { id: 'leaveProcessInstanceId', name: 'TextInput', title: '关联请假单', trigger: 'blur', props: { required: true } },
  { id: 'field_cancel_reason', name: 'TextareaInput', title: '销假事由', trigger: 'blur', props: {} },
]
// The staff-file change: the section number (also for branch conditions) and the stored
// proposal, drawn as the comparison in place.
const archiveFields = [
  { id: 'archivesSubdivision', name: 'TextInput', title: '变更类别', trigger: 'blur', props: {} },
  { id: 'archivesSubdivisionType', name: 'TextInput', title: '变更类别编号', trigger: 'blur', props: {} },
  { id: 'archiveUuid', name: 'LinkButton', title: '变更内容', trigger: 'change', props: { componentName: 'archivesSubdivision', isDrawer: 0, placeholder: '查看变更详情' } },
]
const payslipFields = [{ id: 'field_month', name: 'TextInput', title: '工资月份', trigger: 'blur', props: {} }]

const special = (processDefinitionId: string, processCategoryId: number, templateName: string, processType: number, flowType: number, fields: Record<string, unknown>[]): SeedTemplate => ({
  processDefinitionId,
  processCategoryId,
  templateName,
  processType,
  flowType,
  icon: 'icon-shenpi',
  background: '#0a82f5',
  remark: '',
  formItems: fields,
  process: plainRoute(fields, `node_${processDefinitionId.split(':')[0]}`),
})

templates.push(
  {
    processDefinitionId: 'seal_apply:1:2004',
    processCategoryId: 3,
    templateName: '用章申请',
    processType: 3,
    flowType: 1,
    icon: 'icon-yongzhang',
    background: '#9b59b6',
    remark: '',
    formItems: sealFields,
    process: sealRoute,
    externalDataSource: JSON.stringify({ isDataSource: true, url: SEAL_SOURCE_PATH.replace('/mapi', '/api'), param: [{ paramName: 'sysUserId' }] }),
  },
  special('card_replacement:1:2005', 1, '补卡申请', 2, 1, cardFields),
  special('leave_cancel:1:2006', 1, '销假申请', 2, 7, cancelFields),
  {
    ...special('archive_change:1:2007', 4, '档案变更', 1, 7, archiveFields),
    process: {
      ...plainRoute(archiveFields, 'node_archive_change'),
      props: { assignedType: '', assignedUser: [], formPerms: archiveFields.map((f) => ({ id: f.id, perm: f.id === 'archiveUuid' ? 'R' : 'H' })) },
    },
  },
  special('payslip_review:1:2008', 5, '工资单审核', 5, 2, payslipFields),
)

export interface FormPerm {
  id: string
  perm: string
}

/**
 * An approver's or a copy's view of the form, as a tenant sets its nodes up: every field read
 * only (what the starter does not see stays hidden), then `opened`, the fields the node may change.
 */
export function approverView(t: Pick<SeedTemplate, 'formItems' | 'process'>, opened: readonly FormPerm[] = []): FormPerm[] {
  const starter = (t.process.props as { formPerms?: FormPerm[] } | undefined)?.formPerms ?? []
  const hidden = new Set(starter.filter((p) => p.perm === 'H').map((p) => p.id))
  return [...t.formItems.map((f) => ({ id: String(f.id), perm: hidden.has(String(f.id)) ? 'H' : 'R' })), ...opened.map((p) => ({ ...p }))]
}

/** Sets each approval and copy node of the template to the approver's view of its form. */
export function withNodePerms(t: SeedTemplate, opened: readonly FormPerm[] = []): SeedTemplate {
  const walk = (node: unknown): void => {
    if (typeof node !== 'object' || node === null) return
    const n = node as { type?: string; props?: Record<string, unknown>; branches?: unknown[]; children?: unknown }
    if ((n.type === 'APPROVAL' || n.type === 'CC') && n.props) n.props.formPerms = approverView(t, opened)
    for (const b of n.branches ?? []) walk(b)
    walk(n.children)
  }
  walk(t.process)
  return t
}

for (const t of templates) withNodePerms(t)

/** The abnormal record behind a card replacement opened from the attendance records. */
export const attendanceAbnormal = (attendanceRecordId: string) => ({
  attendanceAbnormalId: `ab_${attendanceRecordId}`,
  cardReplacementTime: '2026-12-21 09:00:00',
  ruleGroupType: 3,
})

/** A start asks back when the claimed amount is above this, until it is sent again with `isUpdate`. */
export const BUDGET_QUESTION_AMOUNT = 20000
/** A staff-file change asks once before it starts. */
export const ARCHIVE_QUESTION = '提交后将以本次变更内容为准，确定继续提交吗？'
export const BUDGET_QUESTION = '报销金额超过部门月度预算，确定继续提交吗？'

/** textType 1: for the last approval of a route; 2: for the others. */
export const quickPhrases = [
  { textType: 2, textName: '同意' },
  { textType: 2, textName: '情况属实，同意' },
  { textType: 1, textName: '同意，请办理' },
  { textType: 2, textName: '' },
  { textType: 1, textName: '请补充材料后重新提交' },
  { textType: 2, textName: '不同意' },
]
