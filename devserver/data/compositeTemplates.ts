// One template for each composite form field, in a category of their own, and the leave
// cancellation's composite on the seeded cancellation template.
import { categories, templates, withNodePerms } from './flowTemplates'
import type { FormPerm, SeedTemplate } from './flowTemplates'

/**
 * addCompositeTemplates puts this very object into the shared categories, and each template made
 * here carries its id as processCategoryId.
 */
export const COMPOSITE_CATEGORY = { id: 6, name: '业务组件', processType: 2 }

/** The leave types: days, hours, days without a plan, hours without a balance. */
export const LEAVE_TYPES = [
  { askLeaveType: 1, askLeaveTypeLabel: '年假', leaveUnit: 1, leaveMin: 0.5 },
  { askLeaveType: 2, askLeaveTypeLabel: '事假', leaveUnit: 2, leaveMin: 1 },
  { askLeaveType: 3, askLeaveTypeLabel: '病假', leaveUnit: 1, leaveMin: 0 },
  { askLeaveType: 4, askLeaveTypeLabel: '调休', leaveUnit: 2, leaveMin: 0.5 },
]

/**
 * Trigger comes after props, so a field that only needs "blur" still passes {} first. Fields the
 * user types into pass "blur"; pickers keep the default "change".
 */
const sub = (id: string, name: string, title: string, props: Record<string, unknown> = {}, trigger = 'change') => ({ id, name, title, trigger, props })

/**
 * Builds a two-step flow: the starter, then one fixed approver. The starter gets perm "E" for each
 * top-level form item by its id; sub-fields inside a composite are not listed. The leave template,
 * for instance, lists leaveComponentData and field_leave_note, but not startTime.
 */
const route = (fields: Record<string, unknown>[], nodeId: string) => ({
  id: 'root',
  name: '发起人',
  type: 'ROOT',
  props: { assignedType: '', assignedUser: [], formPerms: fields.map((f) => ({ id: f.id, perm: 'E' })) },
  children: {
    id: nodeId,
    name: '部门负责人审批',
    type: 'APPROVAL',
    props: { mode: 'OR', sign: false, realSign: false, rollbackSign: true, assignedType: 'ASSIGN_USER', assignedUser: [{ id: '102', name: '王磊', avatar: '', type: 'user' }] },
    children: null,
  },
})

/** `opened`: sub-fields the approver may still change. */
const template = (
  processDefinitionId: string,
  templateName: string,
  processType: number,
  flowType: number,
  formItems: Record<string, unknown>[],
  opened: FormPerm[] = [],
): SeedTemplate =>
  withNodePerms(
    {
      processDefinitionId,
      processCategoryId: COMPOSITE_CATEGORY.id,
      templateName,
      processType,
      flowType,
      icon: 'icon-shenpi',
      background: '#13c2c2',
      remark: '',
      formItems,
      process: route(formItems, `node_${processDefinitionId.split(':')[0]}`),
    },
    opened,
  )

/**
 * The sub-fields sit under props.leaveConfig here, while the other composites keep theirs under
 * props.children. Code that walks sub-fields has to look in both places.
 */
const leaveField = {
  id: 'leaveComponentData',
  name: 'LeaveComponent',
  title: '请假',
  props: {
    leaveConfig: [
      sub('askLeaveType', 'SelectInput', '请假类型', { required: true }),
      sub('startTime', 'DateTime', '开始时间', { required: true }),
      sub('endTime', 'DateTime', '结束时间', { required: true }),
      sub('duration', 'NumberInput', '请假时长', { required: true, placeholder: '请输入时长' }, 'blur'),
    ],
  },
}

/**
 * The id businessComponentData is shared by the composites other than leave, so a form can hold
 * just one of them; two would give the starter's formPerms the same id twice. The sub-field
 * dayHour is also named in the overtime template's opened list, so rename it in both.
 */
const overtimeField = {
  id: 'businessComponentData',
  name: 'OverTimeComponent',
  title: '加班',
  props: {
    format: 'YYYY-MM-DD HH:mm',
    maxRange: 7,
    children: [
      sub('startTime', 'DateTime', '开始时间', { required: true }),
      sub('endTime', 'DateTime', '结束时间', { required: true }),
      sub('dayHour', 'NumberInput', '加班时长', { required: true, minValue: 0 }, 'blur'),
      sub('dateList', 'DateList', '每日加班时长', { required: true, minValue: 0 }),
    ],
  },
}

/**
 * The applicant, sysUser, is the only sub-field here not marked required.
 */
const swapField = {
  id: 'businessComponentData',
  name: 'AttendanceChangeComponent',
  title: '换班',
  props: {
    children: [
      sub('sysUser', 'PeoplePicker', '申请人'),
      sub('replaceUser', 'SelectInput', '换班人', { required: true }),
      sub('startTime', 'DateTime', '换班日期', { required: true }),
      sub('endTime', 'DateTime', '还班日期', { required: true }),
    ],
  },
}

/**
 * Sub-fields ending in _readonly also set readonly in their props; keep the two in step. The job
 * appears twice, as archiveBasicJobName_readonly and as the editable archiveBasicJobName, so the
 * ids must differ. The contract range is one sub-field whose props name a separate id for each
 * end.
 */
const archiveField = {
  id: 'businessComponentData',
  name: 'ArchiveBasicComponent',
  title: '档案信息',
  props: {
    children: [
      sub('archiveBasicSysUser', 'PeoplePicker', '员工', { required: true }),
      sub('archiveBasicJobName_readonly', 'TextInput', '岗位', { readonly: true }),
      sub('archiveBasicJobName', 'TextInput', '新岗位', { required: true }, 'blur'),
      sub('archiveBasicSex_readonly', 'SelectInput', '性别', { readonly: true }),
      sub('archiveBasicDept_readonly', 'DeptPicker', '部门', { readonly: true }),
      sub('archiveBasicContract_readonly', 'DateTimeRange', '合同期限', { readonly: true, startId: 'archiveBasicContractStart', endId: 'archiveBasicContractEnd' }),
      sub('archiveBasicPhone', 'TextInput', '联系电话', {}, 'blur'),
      sub('archiveBasicRemark', 'TextInput', '变更说明', { showOriginal: true, placeholder: '请输入变更说明' }, 'blur'),
    ],
  },
}

/**
 * The total is a required field of its own; nothing in this definition ties it to the uploaded
 * files.
 */
const invoiceField = {
  id: 'businessComponentData',
  name: 'InvoiceSelectComponent',
  title: '发票',
  props: {
    children: [
      sub('expenseFlieList', 'FileUpload', '发票', { required: true, maxNumber: 10, maxSize: 10, fileTypes: ['pdf', 'jpg', 'png'] }),
      sub('expenseTotal', 'MoneyInput', '报销合计', { required: true, precision: 2 }, 'blur'),
    ],
  },
}

/**
 * An ordinary field placed beside the overtime composite, not inside it, so it gets its own entry
 * in the starter's formPerms.
 */
const relatedField = sub('field_related_leave', 'RelatedProcess', '关联流程', { multiple: 1, flowStatus: [1, 4] })

/**
 * The two numbers are processType, then flowType. The part of the id before the first colon names
 * the approval node, so "leave_field:1:3001" gives "node_leave_field"; keep that part different
 * for each template. Only overtime passes an opened list, which leaves dayHour editable for the
 * approver.
 */
export const compositeTemplates: SeedTemplate[] = [
  template('leave_field:1:3001', '请假（余额）', 2, 11, [leaveField, sub('field_leave_note', 'TextareaInput', '请假事由', {}, 'blur')]),
  template('overtime_field:1:3002', '加班申请', 2, 5, [overtimeField, relatedField], [{ id: 'dayHour', perm: 'E' }]),
  template('shift_swap:1:3003', '换班申请', 2, 8, [swapField]),
  template('archive_basic:1:3004', '岗位调整', 1, 9, [archiveField]),
  template('invoice_claim:1:3005', '发票报销', 8, 3, [invoiceField]),
]

/** The cancellation's way and its composite, added to the seeded cancellation template. */
export const cancellationFields = [
  sub('reportingBackType', 'SelectInput', '销假方式', { options: [{ id: 1, label: '全部销假' }, { id: 2, label: '部分销假' }] }),
  {
    id: 'businessComponentData',
    name: 'ReportingBackComponent',
    title: '销假',
    props: {
      children: [
        sub('startTime', 'DateTime', '销假开始时间', { required: true }),
        sub('endTime', 'DateTime', '销假结束时间', { required: true }),
        sub('duration', 'NumberInput', '销假时长', { required: true }, 'blur'),
      ],
    },
  },
]

/**
 * Lives as long as the module, like the shared arrays it protects from a second round of pushes.
 */
let added = false
/** Once per process: the category, the templates and the cancellation's fields. */
export function addCompositeTemplates(): void {
  // Without this check a second call would repeat the category and templates and add the
  // cancellation fields twice.
  if (added) return
  added = true
  categories.push(COMPOSITE_CATEGORY)
  // Pushes the same objects, not copies, so a change made through templates also shows in
  // compositeTemplates.
  templates.push(...compositeTemplates)
  const cancel = templates.find((t) => t.processDefinitionId === 'leave_cancel:1:2006')
  // With no such template the function ends quietly; the category and the composite templates are
  // already added by then.
  if (!cancel) return
  cancel.formItems.push(...cancellationFields)
  // Must follow the push, so that the call sees the new fields. Its return value is dropped, so
  // only what it changes on cancel itself has an effect. No opened list is passed here.
  withNodePerms(cancel)
}
