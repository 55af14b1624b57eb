// The plain rules of a finance task: who may do what, the completion value and its ratio to the
// target, the checks of the entries (linear: hundreds of rows must stay cheap) and the payload.
import type { FinanceDataRow, TaskCompletePayload, TaskFinanceConfig, WorkTask } from '@/api/types/task'
import type { TaskRemarkValue } from '../taskRules'
import { toSentAttachment } from '../taskRules'

/** A row attachment inside the page. */
export interface FinanceFile {
  fileName: string
  url: string
  [field: string]: unknown
}

/** A customer row as the page holds it. */
export interface FinanceRow {
  customerNumber?: string
  fourNumber?: string
  remark?: string
  attachmentFile?: FinanceFile[]
  isDayDuplicated?: boolean
  isMonthDuplicated?: boolean
}

export interface FinanceModel {
  targetCount?: number | string | null
  completeCount?: number | string | null
  list: FinanceRow[]
}

/** What the page hands over to the bar. */
export interface FinanceHanded {
  detail: Partial<WorkTask>
  formModel: FinanceModel
  remark: TaskRemarkValue
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const yes = (flag: unknown): boolean => Number(flag) === 1
const asInt = (v: unknown): number => parseInt(String(v ?? ''), 10)

// ---- stage and roles ------------------------------------------------------------------------

/** The doer's own list, before completion, while running: the only time entries are editable. */
export const isEditMode = (t: Partial<WorkTask>, tab: unknown): boolean => Number(tab) === 1 && !filled(t.completeTimeFormat) && t.status === 1

/** The settings that apply: read-only pages require nothing and add nothing. */
export const effectiveConfig = (t: Partial<WorkTask>, edit: boolean): TaskFinanceConfig => (edit ? (t.taskFinanceConfig ?? {}) : {})

export interface FinanceRoles {
  isToBeCompleted: boolean
  isToBeConfirmed: boolean
  isAttention: boolean
  hasButtons: boolean
}

/** The role of the signed-in user on this task for the list it was opened from; none while the record is empty. */
export function financeRoles(t: Partial<WorkTask>, tab: unknown, me: unknown): FinanceRoles {
  const loaded = t.id !== undefined && t.id !== null
  const tabNo = tab === undefined || tab === null || tab === '' ? NaN : Number(tab)
  const isToBeCompleted = loaded && tabNo === 1 && !filled(t.completeTimeFormat) && t.status === 1 && me !== undefined && me === t.headId
  const isToBeConfirmed = loaded && filled(t.completeTimeFormat) && t.status === 1 && tabNo === 5 && !filled(t.ccFlag) && me !== undefined && me === t.confirmId
  const isAttention = loaded && tabNo === 3 && t.ccFlag === 3
  return { isToBeCompleted, isToBeConfirmed, isAttention, hasButtons: isToBeCompleted || isToBeConfirmed || isAttention }
}

// ---- completion value -----------------------------------------------------------------------

export const COUNT_MAX_LENGTH = 9

/** Keeps the leading digits of a typed completion value, at most nine characters. */
export const filterCount = (text: string): string => (/^\d+/.exec(text)?.[0] ?? '').slice(0, COUNT_MAX_LENGTH)

/** A target that counts: set and not 0. */
export const hasFinanceTarget = (target: unknown): boolean => filled(target) && Number(target) !== 0

/** The completion ratio in percent without unit (two decimals, capped at 100), undefined without a value or target. */
export function financeRatio(completeCount: unknown, target: unknown): string | undefined {
  const done = asInt(completeCount)
  if (!(done >= 0) || !hasFinanceTarget(target)) return undefined
  const raw = Math.min((done / asInt(target)) * 100, 100)
  if (Number.isNaN(raw)) return '0'
  return String(Math.round(raw * 100) / 100)
}

// ---- checks ---------------------------------------------------------------------------------

export const FINANCE_TEXT = {
  noCount: '请输入当前完成值',
  countMismatch: '当前完成值与待添加客户号数量不一致',
  noCustomer: '请输入客户号',
  duplicate: '当前客户号重复',
  noFour: '请输入身份证号后4位',
  noRemark: '请输入备注',
  noFile: '请上传附件',
  dayDuplicated: '当前客户号在当日任务中已出现过。',
  monthDuplicated: '当前客户号在本月任务中已出现过。',
} as const

export type RowField = 'customerNumber' | 'fourNumber' | 'remark' | 'attachmentFile'
export const ROW_FIELDS: RowField[] = ['customerNumber', 'fourNumber', 'remark', 'attachmentFile']

/** The field path of a row's entry, `list.<i>.<field>`. */
export const rowPath = (i: number, field: RowField): string => `list.${i}.${field}`

/** The element id of a field path. */
export const fieldId = (path: string): string => path.replaceAll('.', '_')

/** The duplicate note under a row's customer number. */
export const duplicateNote = (row: FinanceRow): string | undefined =>
  row.isDayDuplicated ? FINANCE_TEXT.dayDuplicated : row.isMonthDuplicated ? FINANCE_TEXT.monthDuplicated : undefined

/**
 * Every failing field with its message, in form order (the completion value, then each row's
 * fields). One pass over the rows and a count of each customer number.
 */
export function financeErrors(model: FinanceModel, cfg: TaskFinanceConfig): Map<string, string> {
  const errors = new Map<string, string>()
  const rows = model.list
  if (yes(cfg.isMustCompleteCount) && !filled(model.completeCount)) errors.set('completeCount', FINANCE_TEXT.noCount)
  else if (yes(cfg.isMustCustomerNumber) && yes(cfg.fillingRequirements) && asInt(model.completeCount) !== rows.length) errors.set('completeCount', FINANCE_TEXT.countMismatch)
  const seen = new Map<string, number>()
  for (const r of rows) if (filled(r.customerNumber)) seen.set(r.customerNumber!, (seen.get(r.customerNumber!) ?? 0) + 1)
  rows.forEach((r, i) => {
    if (yes(cfg.isMustCustomerNumber) && !filled(r.customerNumber)) errors.set(rowPath(i, 'customerNumber'), FINANCE_TEXT.noCustomer)
    else if (filled(r.customerNumber) && (seen.get(r.customerNumber!) ?? 0) > 1) errors.set(rowPath(i, 'customerNumber'), FINANCE_TEXT.duplicate)
    if (yes(cfg.isMustFourNumber) && !filled(r.fourNumber)) errors.set(rowPath(i, 'fourNumber'), FINANCE_TEXT.noFour)
    if (yes(cfg.isMustRemark) && !filled(r.remark)) errors.set(rowPath(i, 'remark'), FINANCE_TEXT.noRemark)
    if (yes(cfg.isMustAttachement) && !(r.attachmentFile?.length ?? 0)) errors.set(rowPath(i, 'attachmentFile'), FINANCE_TEXT.noFile)
  })
  return errors
}

/** The marks after a row is deleted: that row's go, later rows' move up by one. */
export function shiftErrors(errors: Record<string, string>, deleted: number): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [path, msg] of Object.entries(errors)) {
    const m = /^list\.(\d+)\.(.+)$/.exec(path)
    if (!m) out[path] = msg
    else if (Number(m[1]) < deleted) out[path] = msg
    else if (Number(m[1]) > deleted) out[`list.${Number(m[1]) - 1}.${m[2]}`] = msg
  }
  return out
}

// ---- loading and sending --------------------------------------------------------------------

export const emptyRow = (): FinanceRow => ({ customerNumber: '', remark: '', attachmentFile: [] })

/** Rows as received: attachments as {fileName, url}. */
export const receivedRows = (rows: FinanceDataRow[] | null | undefined): FinanceRow[] =>
  (rows ?? []).map((r) => ({ ...r, attachmentFile: (r.attachmentFile ?? []).map((f) => ({ fileName: f.fileName, url: f.fileUrl })) }))

/** The completion call of the doer's bar: 1 stage, 2 complete; `next` 1 moves on to the next task. */
export function financePayload(h: FinanceHanded, saveType: 1 | 2, next: 0 | 1): TaskCompletePayload {
  const count = asInt(h.formModel.completeCount)
  return {
    type: 1,
    saveType,
    next,
    id: Number(h.detail.id),
    financeData: {
      completeCount: Number.isNaN(count) ? null : count,
      list: (h.formModel.list ?? []).map((r) => ({
        customerNumber: r.customerNumber,
        fourNumber: r.fourNumber,
        remark: r.remark,
        attachmentFile: (r.attachmentFile ?? []).map((f) => ({ fileName: f.fileName, fileUrl: f.url })),
      })),
    },
    completeAttachments: (h.remark.file ?? []).map(toSentAttachment),
    completeRemark: h.remark.completeInstructions,
    completeSignUrl: h.remark.signFile || null,
  }
}
