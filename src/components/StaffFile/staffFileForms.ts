// The field definitions of the staff-file forms: the basic record and one list per section.
// Built fresh by `formItem()`, which reads the dictionaries and the two deployment switches at
// call time. The date-order checks read the form that is open now, bound with `sendThis`.
import dayjs from 'dayjs'
import type { FieldValidator, FormItem, SelectOption } from '@/api/types/form'
import { appConfig } from '@/app/config'
import { useRootStore } from '@/store'
import { validateIdCart, validatePhone } from '@/utils/regular'
import type { SectionKey } from './staffFileSections'

export { formType } from './staffFileSections'

type Rec = Record<string, unknown>

export type StaffFileForms = Record<SectionKey, FormItem[]>

/**
 * Shared by the whole module, so a later `sendThis` replaces the earlier form. Until the first
 * call the form is empty, start dates count as blank and the date-order checks pass.
 */
let boundForm: () => Rec = () => ({})

/** Makes `read` the form the date-order checks compare with (its current values). */
export function sendThis(read: () => Rec | null | undefined): void {
  // `read` runs again at each check, so a start date changed after binding is still seen. A null
  // form becomes an empty one, which keeps the property lookup from throwing.
  boundForm = () => read() ?? {}
}

const isBlank = (v: unknown) => v === undefined || v === null || v === ''

/** Fails when `startId` of the bound form lies after the end date; an empty side passes. */
export function dateNotBefore(startId: string, message: string): FieldValidator {
  // The validator reports only through `done`: with no argument for a pass, with an Error for a
  // failure. The start date is looked up when the validator runs, not when the form is built.
  return (_rule, value, done) => {
    const start = boundForm()[startId]
    if (isBlank(value) || isBlank(start)) return done()
    const from = dayjs(String(start))
    const to = dayjs(String(value))
    // Only a strictly later start fails: start 2024-05-02 with end 2024-05-01 gives the message,
    // while the same day on both sides passes. A date that does not parse passes too, as there is
    // nothing to compare.
    if (from.isValid() && to.isValid() && from.isAfter(to)) return done(new Error(message))
    done()
  }
}

/** The certificate's expiry: first against the issue date, then the effective date; the first failure only. */
const certificateExpiry: FieldValidator = (rule, value, done) => {
  // The second comparison runs inside the callback of the first, so `done` is called once per
  // check. With issue date 2024-03-01, effective date 2024-04-01 and expiry 2024-03-15, the first
  // passes and the second reports its message.
  dateNotBefore('certificate_date', '到期日期不能小于发证日期！')(rule, value, (err) => {
    if (err) return done(err)
    dateNotBefore('certificate_effect_date', '到期日期不能小于生效日期！')(rule, value, done)
  })
}

/**
 * The ids are the stored values: `sectionEntries.ts` tests `is_highest` against 1 and writes 2 to
 * the entries that lose the mark, so changing them here breaks the highest-degree rule.
 */
const YES_NO: SelectOption[] = [
  { id: 1, label: '是' },
  { id: 2, label: '否' },
]
const FULL_TIME: SelectOption[] = [
  { id: 1, label: '全日制' },
  { id: 2, label: '非全日制' },
]
const IMAGE_TYPES = ['jpg', 'png', 'jpeg']

/**
 * Props laid over a field's defaults. The index signature lets through component props that are
 * not named here, such as `maxNumber` and `fileTypes`.
 */
interface Extra {
  required?: boolean
  maxlength?: number
  placeholder?: string
  cusValidator?: FieldValidator
  options?: SelectOption[]
  [prop: string]: unknown
}

/**
 * Derives the defaults from the component name: the placeholder, whether validation is triggered
 * on blur or on change, and the empty value. A name outside the four groups gets the "please
 * choose" placeholder and the change trigger.
 */
function field(id: string, name: string, title: string, extra: Extra = {}): FormItem {
  const choice = name === 'SelectInput'
  const date = name === 'DateTime'
  const upload = name === 'AvatarUpload' || name === 'CusUpload'
  const text = name === 'TextInput' || name === 'TextareaInput'
  const placeholder = text ? '请输入' : upload ? '请上传' : '请选择'
  // `extra` is spread last, so a caller's placeholder, `required` or `options` wins over the
  // default. `CusUpload` starts with an array of its own because it holds a list of files; the
  // other components, `AvatarUpload` included, start with an empty text.
  return {
    id,
    name,
    title,
    componentsTitle: title,
    trigger: text ? 'blur' : 'change',
    value: name === 'CusUpload' ? [] : '',
    props: {
      placeholder,
      required: false,
      ...(choice ? { expanding: true, options: [] } : {}),
      ...(date ? { format: 'YYYY-MM-DD' } : {}),
      ...extra,
    },
  }
}

/**
 * The helpers below fix the component name and pass the rest on. `extra` follows `maxlength` in
 * the spread, so it could also override the length.
 */
const input = (id: string, title: string, maxlength: number, extra: Extra = {}) => field(id, 'TextInput', title, { maxlength, ...extra })
const area = (id: string, title: string, maxlength: number, extra: Extra = {}) => field(id, 'TextareaInput', title, { maxlength, ...extra })
const date = (id: string, title: string, extra: Extra = {}) => field(id, 'DateTime', title, extra)
const choice = (id: string, title: string, options: SelectOption[], extra: Extra = {}) => field(id, 'SelectInput', title, { options, ...extra })
const attachments = (id: string, title: string) => field(id, 'CusUpload', title, { maxNumber: 3, maxSize: 5, fileTypes: IMAGE_TYPES })
/**
 * One object serves many fields, which works because `field` copies its properties into new props
 * instead of keeping a reference.
 */
const required = { required: true }

/** A fresh set of field lists for the dictionaries and switches as they are now. */
export function formItem(): StaffFileForms {
  const root = useRootStore()
  // A dictionary that is not loaded yet gives an empty option list, so the form still builds but
  // its choices stay empty until `formItem` is called again. Labels become text; the `id` cast
  // changes only the type, not the value.
  const dict = (type: string): SelectOption[] => (root.dictInfo?.[type] ?? []).map((d) => ({ ...d, id: d.id as number | string, label: String(d.label) }))
  // On the `bv` target the emergency contact's name and phone become required; the relation field
  // stays optional either way.
  const bv = root.environmentTarget === 'bv'
  const emergency: Extra = bv ? required : {}

  const basicInfo: FormItem[] = [
    field('avatar', 'AvatarUpload', '头像', { maxNumber: 1, maxSize: 5, fileTypes: IMAGE_TYPES }),
    input('name', '姓名', 20, required),
    input('phone', '手机号', 11, { ...required, cusValidator: validatePhone }),
    choice('isUpdateAccount', '同步更新登录账号', YES_NO, required),
    input('email', '邮箱', 50),
    input('id_number', '身份证号', 18, { ...required, cusValidator: validateIdCart }),
    choice('marital_status', '婚姻状况', dict('marital_status'), required),
    choice('resident_type', '户口类型', dict('resident_type')),
    choice('education', '最高学历', dict('education'), required),
    choice('political', '政治面貌', dict('political'), required),
    date('join_communist_date', '入党时间'),
    area('contact_address', '联系地址', 50, required),
    area('live_address', '居住地址', 50),
    area('resident_address', '户口所在地址', 50),
    choice('nation', '民族', dict('nation'), required),
    input('native_place', '籍贯', 20, required),
    choice('health_condition', '健康状况', dict('health_condition'), required),
    area('job_address', '工作地点', 50, required),
    area('born_place', '出生地', 50, required),
    choice('isVeteran', '是否退伍军人', YES_NO),
    area('emergencyPersonName', '紧急联系人姓名', 20, emergency),
    choice('emergencyPersonRelation', '紧急联系人关系', dict('relation')),
    area('emergencyPersonPhone', '紧急联系人联系方式', 11, emergency),
    area('bankCardNumber', '银行卡号', 20),
    area('bankAccountNumber', '开户号', 20),
  ]
  // Appended after the common fields, so the order of the basic form is the same in both
  // deployments up to this point.
  if (appConfig.deployFlag === 'public') basicInfo.push(area('businessInsureNumber', '商险号', 20), area('socialSecurityNumber', '社保号', 20))

  // Rewards and punishments share field ids and differ only in wording. The form holds nothing
  // that tells them apart; `addEntry` sets `execute_type` from the section key for that. Each call
  // builds new field objects, so the two lists share none.
  const punishOrReward = (reward: boolean): FormItem[] => [
    input('execute_result', reward ? '奖励名称' : '处罚结果', 100, { ...required, placeholder: reward ? '请输入具体奖励名称' : '请输入具体处罚结果' }),
    date('execute_date', reward ? '奖励时间' : '处罚时间', required),
    area('execute_org', reward ? '颁奖单位' : '实行处罚单位', 50),
    area('execute_reason', '备注说明', 300, { placeholder: reward ? '如有奖励详细说明，请在此输入' : '如有处罚详细说明，请在此输入' }),
  ]

  // The keys must match `SectionKey` exactly: the return type makes a missing or misspelt section
  // a type error.
  return {
    basicInfo,
    certificateInfo: [
      input('certificate_name', '证照名称', 50, required),
      input('certificate_no', '证照编号', 50, required),
      input('certificate_org', '发证机构', 50),
      date('certificate_date', '发证日期', required),
      date('certificate_effect_date', '生效日期', required),
      date('certificate_expire_date', '到期日期', { cusValidator: certificateExpiry }),
      attachments('annex', '证照附件'),
    ],
    educationInfo: [
      input('school_name', '学校名称', 50, required),
      input('major', '专业', 50),
      choice('education', '学历', dict('education'), required),
      choice('degree', '学位', dict('degree_type')),
      choice('is_highest', '是否为最高学历', YES_NO, required),
      choice('is_full_time', '是否全日制', FULL_TIME),
      date('join_date', '入校日期', required),
      date('leave_date', '毕业日期', { cusValidator: dateNotBefore('join_date', '毕业日期不能小于入学日期！') }),
      attachments('annex', '学历附件'),
    ],
    jobInfo: [
      input('company_name', '公司名称', 50, required),
      input('job_name', '职位/职务', 50, required),
      input('dept_name', '部门', 50),
      date('join_date', '开始日期', required),
      date('leave_date', '结束日期', { cusValidator: dateNotBefore('join_date', '离职日期不能小于入职日期！') }),
      area('remark', '职位描述', 200),
    ],
    projectInfo: [
      input('project_name', '项目名称', 50, required),
      input('role_name', '担任角色', 50),
      date('join_date', '开始日期', required),
      date('leave_date', '结束日期', { cusValidator: dateNotBefore('join_date', '结束日期不能小于开始日期！') }),
      area('remark', '项目描述', 500),
    ],
    familyInfo: [
      choice('relation', '称谓', dict('relation'), required),
      input('true_name', '姓名', 20, required),
      date('born_time', '出生日期'),
      choice('political', '政治面貌', dict('political'), required),
      input('company', '工作/学习单位', 100),
      input('job_name', '职位/职务', 50),
    ],
    rewardInfo: punishOrReward(true),
    punishmentInfo: punishOrReward(false),
  }
}
