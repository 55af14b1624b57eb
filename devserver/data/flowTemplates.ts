// Process templates of the stand-in: two categories, an expense claim whose route branches on
// an amount, a single choice, a people field, a department field and a business check, and a
// leave request with an initiator condition, nested conditions, a parallel notice and an empty
// node. Every node type and every way of finding approvers appears once at least.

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
}

export const categories = [
  { id: 1, name: '考勤类', processType: 2 },
  { id: 2, name: '财务类', processType: 8 },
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
]

/** A start asks back when the claimed amount is above this, until it is sent again with `isUpdate`. */
export const BUDGET_QUESTION_AMOUNT = 20000
export const BUDGET_QUESTION = '报销金额超过部门月度预算，确定继续提交吗？'

export const quickPhrases = ['同意', '情况属实，同意', '请补充材料后重新提交', '不同意']
