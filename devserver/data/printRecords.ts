// Instances for the printable records: a form with every printed field type, a material form
// with each declaration type, a route with a rejection and resubmission, signatures (one that
// cannot be fetched), a system step and a copy; a withdrawn leave; a passed travel claim linked
// to a business trip, a claim without its trip, a training claim; and a sheet of 200 fields
// and 30 route nodes. Alice Zhou (105) applies and 王磊 (102) approves; nothing waits for
// 王磊 or 林晓, so their approval lists keep their other seeds.
import { templates } from './flowTemplates'
import type { SeedTemplate } from './flowTemplates'
import { LEAVE_TYPES } from './compositeTemplates'
import { showcaseInstances } from './flowInstances'
import type { ShowcaseInstance, ShowcaseRecord } from './flowInstances'

/**
 * Values are `unknown`, so a reader has to narrow or convert them first; `ROOT_NODE` wraps `x.id`
 * in `String()` for that reason.
 */
type Rec = Record<string, unknown>

// In no category: the picker does not offer them, they exist only as instances.
const NO_CATEGORY = 0

/**
 * `id` doubles as the key under which an instance's `values` hold the answer, so renaming one
 * means renaming the other. Callers pass 'blur' for typed inputs and leave 'change' for pickers
 * and selects. The default `props` object is created anew on each call, so fields do not share it.
 */
const f = (id: string, name: string, title: string, props: Rec = {}, trigger = 'change') => ({ id, name, title, trigger, props })
/**
 * The same function under a second name, marking fields nested in a composite's `props.children`.
 * Their values sit inside the parent's object, so an id has to be unique only within its parent:
 * `startTime` appears under both `overtimeData` and `swapData`.
 */
const sub = f

/**
 * Builds a fresh process tree for one template: the root, then a single approval step assigned to
 * user 102. Each top-level field gets one permission, 'H' when its id is listed in `hidden` and
 * 'R' otherwise; with `['field_secret']`, that field gets 'H' and the other record fields 'R'.
 * Children of composite fields get no entry of their own, and a hidden id that matches no field
 * has no effect.
 */
const ROOT_NODE = (fields: Rec[], hidden: string[] = []) => ({
  id: 'root',
  name: '发起人',
  type: 'ROOT',
  props: { assignedType: '', assignedUser: [], formPerms: fields.map((x) => ({ id: x.id, perm: hidden.includes(String(x.id)) ? 'H' : 'R' })) },
  children: {
    id: 'node_print_leader',
    name: '部门负责人审批',
    type: 'APPROVAL',
    props: { mode: 'OR', assignedType: 'ASSIGN_USER', assignedUser: [{ id: '102', name: '王磊', avatar: '', type: 'user' }] },
    children: null,
  },
})

/**
 * Only `key` varies in the definition id, so `print_trip` becomes `print_trip:1:3101` and keys
 * must stay unique. The same `formItems` array feeds both the form and the root permissions, which
 * keeps the two in step when a field is added or removed.
 */
const template = (key: string, templateName: string, formItems: Rec[], hidden: string[] = [], remark = ''): SeedTemplate => ({
  processDefinitionId: `${key}:1:3101`,
  processCategoryId: NO_CATEGORY,
  templateName,
  processType: 8,
  flowType: 1,
  icon: 'icon-shenpi',
  background: '#597ef7',
  remark,
  formItems,
  process: ROOT_NODE(formItems, hidden),
})

// ---- the record with every printed type ----------------------------------------------------

const recordFields: Rec[] = [
  f('field_subject', 'TextInput', '申请事项', {}, 'blur'),
  f('field_kind', 'SelectInput', '费用类别', { options: [{ id: 1, label: '办公用品' }, { id: 2, label: '差旅' }] }),
  f('field_detail', 'TextareaInput', '详细说明', {}, 'blur'),
  f('field_tags', 'MultipleSelect', '标签', { options: [{ id: 1, label: '紧急' }, { id: 2, label: '常规' }] }),
  f('field_period', 'DateTimeRange', '使用时段', { format: 'YYYY-MM-DD' }),
  f('field_amount', 'MoneyInput', '申请金额', { showChinese: true, precision: 2 }, 'blur'),
  f('field_budget', 'MoneyInput', '预算余额', { showChinese: true }, 'blur'),
  f('field_notice', 'Description', '填写说明', { regularText: '事项：${field_subject}，备注：${field_memo|无}，联系人：${field_contact}' }),
  f('field_files', 'FileUpload', '附件', {}),
  f('field_people', 'PeoplePicker', '同行人', {}),
  f('field_dept', 'DeptPicker', '费用部门', {}),
  f('field_standard', 'LinkButton', '报销标准', { placeholder: '查看标准', componentName: 'salary', isDrawer: 1 }),
  f('field_related', 'RelatedProcess', '关联流程', { multiple: 1 }),
  f('field_internal', 'TextInput', '内部编号', { isDisablePrint: true }, 'blur'),
  f('field_secret', 'TextInput', '保密信息', {}, 'blur'),
  f('field_count', 'NumberInput', '数量', {}, 'blur'),
  {
    id: 'overtimeData',
    name: 'OverTimeComponent',
    title: '加班',
    props: { format: 'YYYY-MM-DD HH:mm', children: [sub('startTime', 'DateTime', '开始时间'), sub('endTime', 'DateTime', '结束时间'), sub('dayHour', 'NumberInput', '加班时长'), sub('dateList', 'DateList', '每日加班时长')] },
  },
  f('field_place', 'TextInput', '地点', {}, 'blur'),
  {
    id: 'swapData',
    name: 'AttendanceChangeComponent',
    title: '换班',
    props: { children: [sub('sysUser', 'PeoplePicker', '申请人'), sub('replaceUser', 'SelectInput', '换班人'), sub('startTime', 'DateTime', '换班日期'), sub('endTime', 'DateTime', '还班日期')] },
  },
  {
    id: 'invoiceData',
    name: 'InvoiceSelectComponent',
    title: '发票',
    props: { children: [sub('expenseFlieList', 'FileUpload', '发票'), sub('expenseTotal', 'MoneyInput', '报销合计', { showChinese: false })] },
  },
]

/**
 * Keyed by the ids in `recordFields`. `field_budget` and `field_standard` have no entry, which
 * covers the absent value, while `field_notice` is an empty string. `field_kind` stores just the
 * option id, 1 for 办公用品, whereas `field_tags` stores whole options. The hidden `field_secret` and
 * the print-disabled `field_internal` do carry values, so a leak would show. The two overtime days
 * of 3 hours add up to `dayHour` 6; keep them equal when editing.
 */
const recordValues: Rec = {
  field_subject: '采购打印机',
  field_kind: 1,
  field_detail: '行政部打印机老化，\n申请采购一台。',
  field_tags: [{ id: 1, label: '紧急' }],
  field_period: ['2026-12-01', '2026-12-31'],
  field_amount: 3280.5,
  field_notice: '',
  field_files: [{ fileName: '报价单.pdf', url: '/static/flowfiles/quote.pdf' }, { fileName: '型号对比.xlsx', url: '/static/flowfiles/compare.xlsx' }],
  field_people: [{ id: '102', name: '王磊' }, { id: '105', name: 'Alice Zhou' }],
  field_dept: [{ id: 11, deptName: '人力资源部' }],
  field_related: [{ flowId: 'inst_1001', flowName: '费用报销', applyName: '王磊', applyDeptName: '研发中心' }],
  field_internal: 'NB-0091',
  field_secret: '不应打印',
  field_count: 1,
  overtimeData: { startTime: '2026-12-05 18:00', endTime: '2026-12-06 21:00', dayHour: 6, dateList: [{ date: '2026-12-05', value: 3 }, { date: '2026-12-06', value: 3 }] },
  field_place: '青藤科技总部',
  swapData: { sysUser: [{ id: '103', name: '陈静' }], replaceUser: [{ id: '105', name: 'Alice Zhou' }], startTime: '2026-12-08', startTimeText: '早班', endTime: '2026-12-09', endTimeText: '' },
  invoiceData: { expenseFlieList: [{ fileName: '发票1.pdf', url: '/static/flowfiles/invoice1.pdf' }], expenseTotal: 3280.5 },
}

// ---- materials -------------------------------------------------------------------------------

const picker = (id: string, title: string, declarationType: number) => f(id, 'MaterialPicker', title, { declarationType })
/**
 * The five pickers differ only in id, title and `declarationType` (1 to 4, and 9), with a plain
 * field before and after them, so the order around the material tables can be checked.
 */
const materialFields: Rec[] = [
  f('billType', 'SelectInput', '单据类型', { options: [{ id: 1, label: '领料' }, { id: 2, label: '采购' }] }),
  picker('materialApply', '领料明细', 1),
  picker('materialPurchase', '采购明细', 2),
  picker('materialReturn', '退库明细', 3),
  picker('materialDeploy', '调配明细', 4),
  picker('materialOther', '其他明细', 9),
  f('field_after', 'TextInput', '经办人', {}, 'blur'),
]
/**
 * Derives a row from one number: `material(3)` gives 螺纹钢3, GJ-003, `applyNum` 30 and `deployNum`
 * 3. The zeros are fixed text, not padding, so 10 would give GJ-0010. `more` is spread last and
 * therefore overrides the derived fields.
 */
const material = (n: number, more: Rec = {}) => ({ materialBillName: `螺纹钢${n}`, materialBillNo: `GJ-00${n}`, applyNum: 10 * n, arrivalDate: '2026-12-20', specificUseWay: '北辰一号楼', deployNum: n, ...more })
/**
 * Numbers 1 to 7 are used once each, so a row that turns up in the wrong table can be recognised.
 * The middle row of `materialApply` has its bill number blanked, between two rows that keep
 * theirs.
 */
const materialValues: Rec = {
  billType: 1,
  materialApply: [material(1), material(2, { materialBillNo: '' }), material(3)],
  materialPurchase: [material(4)],
  materialReturn: [material(5)],
  materialDeploy: [material(6)],
  materialOther: [material(7)],
  field_after: '陈静',
}

// ---- expense claims ----------------------------------------------------------------------------

const amount = (id: string, title: string) => f(id, 'MoneyInput', title, { showChinese: false }, 'blur')
/**
 * Both travel instances leave some amounts out: `inst_p_travel` fills `fare` and `accommodation`,
 * `inst_p_notrip` only `fare`. Readers of these values must cope with absent keys as well as with
 * an empty `businessTripProcess` array.
 */
const travelFields: Rec[] = [
  f('businessTripProcess', 'RelatedProcess', '关联出差', { multiple: 0 }),
  f('address', 'TextInput', '起讫地点', {}, 'blur'),
  amount('fare', '票价'),
  amount('accommodation', '住宿费'),
  amount('boardExpenses', '伙食补助'),
  amount('urban', '市内交通'),
  amount('bridgeToll', '过桥过路费'),
]
/**
 * With the `halfDay` format the stored times are text such as "2026-11-02 上午", not timestamps.
 * `duration` is stored as given (60 for `inst_p_trip`) and is not computed from the two ends here.
 */
const tripFields: Rec[] = [
  f('startTime', 'DateTime', '开始时间', { format: 'halfDay' }),
  f('endTime', 'DateTime', '结束时间', { format: 'halfDay' }),
  f('duration', 'NumberInput', '时长（小时）', {}, 'blur'),
  f('initiationReason', 'TextareaInput', '出差事由', {}, 'blur'),
]
/**
 * `inst_p_training` supplies three costs, 1500, 0.1 and 0.2, and no `totalCost`. Code that adds
 * them should expect floating-point residue, since 0.1 + 0.2 is not exactly 0.3 in JavaScript.
 */
const trainingFields: Rec[] = [
  f('trainDateRange', 'DateTimeRange', '培训时间', { format: 'YYYY-MM-DD' }),
  f('trainFlow', 'TextInput', '培训流程', {}, 'blur'),
  f('trainExtent', 'TextInput', '培训范围', {}, 'blur'),
  f('trainName', 'TextInput', '培训名称', {}, 'blur'),
  f('trainUnit', 'TextInput', '培训单位', {}, 'blur'),
  f('departure', 'TextInput', '出发地', {}, 'blur'),
  f('destination', 'TextInput', '目的地', {}, 'blur'),
  amount('trainCost', '培训费'),
  amount('fareCost', '票价'),
  amount('accommodationCost', '住宿费'),
  amount('foodAllowance', '伙食补助'),
  amount('urbanFareCost', '交通费'),
  amount('bridgeCost', '过桥过路费'),
  amount('totalCost', '合计'),
  f('initiationReason', 'TextareaInput', '事由', {}, 'blur'),
  f('bankcardNumber', 'TextInput', '收款账号', {}, 'blur'),
  f('bankName', 'TextInput', '开户行', {}, 'blur'),
]

// ---- the tall sheet ----------------------------------------------------------------------------

export const TALL_FIELDS = 200
/**
 * Counts the root as well, so the tall route has 29 approval steps.
 */
export const TALL_NODES = 30
/**
 * Every tenth field is a text area: index 9 gives `tall_9` titled 说明10, and so on up to
 * `tall_199`, making 20 text areas among 180 single-line inputs. Ids count from 0, titles from 1.
 */
const tallFields: Rec[] = Array.from({ length: TALL_FIELDS }, (_, i) =>
  i % 10 === 9 ? f(`tall_${i}`, 'TextareaInput', `说明${i + 1}`, {}, 'blur') : f(`tall_${i}`, 'TextInput', `字段${i + 1}`, {}, 'blur'),
)
/**
 * Chooses the value by the field's own type instead of repeating the index test, so the two cannot
 * drift apart. `tall_0` gets 值1, while `tall_9` gets a text with a line break in it.
 */
const tallValues: Rec = Object.fromEntries(tallFields.map((x, i) => [x.id, x.name === 'TextareaInput' ? `第${i + 1}项说明，\n分两行写。` : `值${i + 1}`]))

/**
 * The first argument of each call is what `printInstances` refer to in `key`. `leave_field`, the
 * key of `inst_p_leave`, is not in this list, so that instance relies on a template registered
 * elsewhere.
 */
export const printTemplates: SeedTemplate[] = [
  template('print_record', '办公采购申请', recordFields, ['field_secret']),
  template('print_material', '物资申报', materialFields),
  template('print_travel', '差旅费报销', travelFields, [], '北辰'),
  template('print_trip', '出差申请', tripFields),
  template('print_training', '培训费用报销', trainingFields),
  template('print_tall', '年度资产盘点', tallFields),
]

// ---- the instances -------------------------------------------------------------------------

const approvalNode = (id: string, name: string, mode: string, users: number[]): ShowcaseInstance['list'][number] => [id, name, 'APPROVAL', { mode, assignedType: 'ASSIGN_USER' }, users]
/**
 * One tuple shared by reference between all the routes below, so changing it in place would change
 * every one of them. Its user list is empty; the initiator is named by the instance's `by` and by
 * the first record.
 */
const rootNode: ShowcaseInstance['list'][number] = ['root', '发起人', 'ROOT', { assignedType: '' }, []]
/**
 * `more` comes last, so it can add a `sign` or replace the default message. A larger `minutesAgo`
 * means an earlier record.
 */
const passedBy = (node: string, user: number, minutesAgo: number, more: Partial<ShowcaseRecord> = {}): ShowcaseRecord => ({ node, user, type: '通过', message: '同意', minutesAgo, ...more })

/**
 * Approvers alternate by index: even steps go to user 102, odd ones to 105. `tall_node_0` is 第1级审批
 * for 102, and the last, `tall_node_28`, is 第29级审批, again for 102.
 */
const tallList: ShowcaseInstance['list'] = [rootNode, ...Array.from({ length: TALL_NODES - 1 }, (_, i) => approvalNode(`tall_node_${i}`, `第${i + 1}级审批`, 'OR', [i % 2 ? 105 : 102]))]

/**
 * Records point to route steps by node id and are listed oldest first. A step that is visited
 * again needs its own id, which is why the resubmission is `root_again`. The two instances with
 * status 1 carry `running`, and both wait for user 105 only; naming 102 there would add to that
 * user's approval list. `inst_p_travel` finds its trip through the `flowId` `inst_p_trip`, so that
 * id must not change alone. In the tall sheet the approvals run from 19000 down to 18720 minutes
 * ago, 10 apart.
 */
export const printInstances: ShowcaseInstance[] = [
  {
    id: 'inst_p_record',
    key: 'print_record',
    by: 105,
    daysAgo: 2,
    values: recordValues,
    status: 1,
    list: [
      rootNode,
      approvalNode('node_p_check', '部门审核', 'OR', [102]),
      ['root_again', '发起人', 'ROOT', { assignedType: '' }, [105]],
      approvalNode('node_p_sign', '财务会签', 'AND', [102, 105]),
      ['node_p_budget', '预算复核', 'APPROVAL', { mode: 'OR', assignedType: '' }, []],
      ['node_p_cc', '抄送行政', 'CC', { assignedType: 'ASSIGN_USER' }, [105, 104]],
      approvalNode('node_p_gm', '总经理审批', 'NEXT', [105, 104]),
    ],
    processUsers: { node_p_check: [102], node_p_sign: [102, 105], node_p_cc: [105, 104], node_p_gm: [105, 104] },
    records: [
      { node: 'root', user: 105, type: '通过', minutesAgo: 3000 },
      { node: 'node_p_check', user: 102, type: '驳回', message: '请补充报价单', minutesAgo: 2900 },
      { node: 'root_again', user: 105, type: '通过', minutesAgo: 2000 },
      passedBy('node_p_sign', 102, 1900, { sign: 'wanglei.svg' }),
      // A signature the server no longer has: the line stays, with an empty signature.
      passedBy('node_p_sign', 105, 1850, { sign: '../../gone/alice.png' }),
      { node: 'node_p_budget', user: '-1', handler: '系统', type: '自动通过', message: '预算充足，系统自动通过', minutesAgo: 1800 },
      { node: 'node_p_cc', user: 105, type: '通过', minutesAgo: 1800, cc: true },
      { node: 'node_p_cc', user: 104, type: '通过', minutesAgo: 1800, cc: true },
    ],
    running: { node: 'node_p_gm', users: [105] },
  },
  {
    id: 'inst_p_material',
    key: 'print_material',
    by: 105,
    daysAgo: 1,
    values: materialValues,
    status: 4,
    list: [rootNode, approvalNode('node_p_leader', '部门负责人审批', 'OR', [102])],
    processUsers: { node_p_leader: [102] },
    records: [{ node: 'root', user: 105, type: '通过', minutesAgo: 900 }, passedBy('node_p_leader', 102, 800)],
  },
  {
    id: 'inst_p_leave',
    key: 'leave_field',
    by: 105,
    daysAgo: 3,
    values: {
      leaveComponentData: { askLeaveType: 1, startTime: '2026-12-10 上午', endTime: '2026-12-11 下午', duration: 2, systemDuration: '2天', config: LEAVE_TYPES },
      askLeaveType: 1,
      startTime: '2026-12-10 上午',
      endTime: '2026-12-11 下午',
      duration: 2,
      field_leave_note: '回老家办事',
    },
    status: 5,
    list: [rootNode, approvalNode('node_leave_field', '部门负责人审批', 'OR', [102])],
    processUsers: { node_leave_field: [102] },
    records: [
      { node: 'root', user: 105, type: '通过', minutesAgo: 4000 },
      { node: 'node_leave_field', user: 105, type: '撤回', message: '行程有变', minutesAgo: 3900 },
    ],
  },
  {
    id: 'inst_p_trip',
    key: 'print_trip',
    by: 105,
    daysAgo: 20,
    values: { startTime: '2026-11-02 上午', endTime: '2026-11-04 下午', duration: 60, initiationReason: '上海客户现场部署' },
    status: 4,
    list: [rootNode, approvalNode('node_p_leader', '部门负责人审批', 'OR', [102])],
    processUsers: { node_p_leader: [102] },
    records: [{ node: 'root', user: 105, type: '通过', minutesAgo: 29000 }, passedBy('node_p_leader', 102, 28900)],
  },
  {
    id: 'inst_p_travel',
    key: 'print_travel',
    by: 105,
    daysAgo: 5,
    values: {
      businessTripProcess: [{ flowId: 'inst_p_trip', flowName: '出差申请', applyName: 'Alice Zhou', applyDeptName: '人力资源部' }],
      address: '北京-上海',
      fare: 120.5,
      accommodation: 300,
    },
    status: 4,
    list: [rootNode, approvalNode('node_p_leader', '部门负责人审批', 'OR', [102]), approvalNode('node_p_lumetra', 'Lumetra财务审批', 'OR', [105])],
    processUsers: { node_p_leader: [102], node_p_lumetra: [105] },
    records: [{ node: 'root', user: 105, type: '通过', minutesAgo: 7000 }, passedBy('node_p_leader', 102, 6900), passedBy('node_p_lumetra', 105, 6800)],
  },
  {
    id: 'inst_p_notrip',
    key: 'print_travel',
    by: 105,
    daysAgo: 4,
    values: { businessTripProcess: [], address: '北京-天津', fare: 54.5 },
    status: 4,
    list: [rootNode, approvalNode('node_p_leader', '部门负责人审批', 'OR', [102])],
    processUsers: { node_p_leader: [102] },
    records: [{ node: 'root', user: 105, type: '通过', minutesAgo: 5000 }, passedBy('node_p_leader', 102, 4900)],
  },
  {
    id: 'inst_p_training',
    key: 'print_training',
    by: 105,
    daysAgo: 3,
    values: {
      trainDateRange: ['2026-11-10', '2026-11-11'],
      trainName: '前端架构培训',
      departure: '北京',
      destination: '杭州',
      trainCost: 1500,
      fareCost: 0.1,
      accommodationCost: 0.2,
      initiationReason: '参加外部培训',
      bankcardNumber: '6222 0000 1111 2222',
      bankName: '工商银行',
    },
    status: 1,
    list: [rootNode, approvalNode('node_p_leader', '部门负责人审批', 'OR', [102]), approvalNode('node_p_hr', '人事审批', 'AND', [102, 105])],
    processUsers: { node_p_leader: [102], node_p_hr: [102, 105] },
    records: [{ node: 'root', user: 105, type: '通过', minutesAgo: 4000 }, passedBy('node_p_leader', 102, 3900), passedBy('node_p_hr', 102, 3800)],
    running: { node: 'node_p_hr', users: [105] },
  },
  {
    id: 'inst_p_tall',
    key: 'print_tall',
    by: 105,
    daysAgo: 10,
    values: tallValues,
    status: 4,
    list: tallList,
    processUsers: Object.fromEntries(tallList.slice(1).map(([id, , , , users]) => [id, users])),
    records: [{ node: 'root', user: 105, type: '通过', minutesAgo: 20000 }, ...tallList.slice(1).map(([id, , , , users], i) => passedBy(id, users[0]!, 19000 - i * 10, { sign: 'wanglei.svg' }))],
  },
]

/**
 * Module state, shared by all callers of `addPrintRecords`.
 */
let added = false
/** Once per process: the templates and the instances the flow area seeds. */
export function addPrintRecords(): void {
  // The pushes below do not check for duplicates, so without this return a second call would seed
  // the same ids twice.
  if (added) return
  // Nothing sets this back, so if the target arrays were emptied later, another call would not
  // refill them.
  added = true
  // Appends in place, so every module holding the imported array sees the additions, after
  // whatever it already contains.
  templates.push(...printTemplates)
  // The objects themselves are shared, not copied: a change made through `showcaseInstances` also
  // alters `printInstances`.
  showcaseInstances.push(...printInstances)
}
