// The plain rules of the task pages: whose turn a task is, its tags and names, attachment
// entries, the check items' completion ratio, the completion payload and where a next task opens.
import type { PageRoutePath, RouteQuery } from '@/navigation/routes'
import { platform } from '@/platform'
import { verifyNumberIntegerAndFloat } from '@/utils/regular'
import { NAVITATE_TO_METER_TARGET } from '@/utils/storageKeys'
import type { NextTask, TaskCompletePayload, TaskFileEntry, WorkTask, WorkTaskAttachment, WorkTaskCheck } from '@/api/types/task'

export const DETAIL_ROUTE = '/pages/task/taskDetail/taskDetail' satisfies PageRoutePath
export const DO_TASK_ROUTE = '/pages/task/doTask/doTask' satisfies PageRoutePath
export const CELL_LIST_ROUTE = '/pages/task/meterRead/CellList/CellList' satisfies PageRoutePath
export const METER_LIST_ROUTE = '/pages/task/meterRead/TaskList/TaskList' satisfies PageRoutePath
export const FINANCE_ROUTE = '/pages/task/finance/TaskList/TaskList' satisfies PageRoutePath

/** The page event-channel message to the opener after a change. */
export const UPDATE_EVENT = 'update'

// ---- stage ----------------------------------------------------------------------------------

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** Done by the doer, waiting for the confirmer. */
export const waitsForConfirmer = (t: Partial<WorkTask>): boolean => t.status === 1 && filled(t.completeTimeFormat)

/** The doer's turn. */
export const isToDo = (t: Partial<WorkTask>): boolean => t.status === 1 && !filled(t.completeTimeFormat)

export type TaskBar = 'follower' | 'confirmer' | 'none'

/** The action bar of the detail page: a followed record offers only unfollowing, also to its confirmer. */
export function detailBar(t: Partial<WorkTask>, me: unknown): TaskBar {
  if (filled(t.ccFlag)) return 'follower'
  if (waitsForConfirmer(t) && me !== undefined && me === t.confirmId) return 'confirmer'
  return 'none'
}

/** The execution page edits only a task that is the doer's to do. */
export const mayWork = (t: Partial<WorkTask>, me: unknown): boolean => isToDo(t) && me !== undefined && me === t.headId

// ---- tags and names -------------------------------------------------------------------------

export interface StatusTag {
  label: string
  color: string
}

const STATUS_TAGS: Record<number, StatusTag> = {
  0: { label: '待开始', color: '255, 85, 0' },
  1: { label: '进行中', color: '10, 130, 245' },
  2: { label: '已终止', color: '232, 78, 78' },
  3: { label: '已完成', color: '88, 189, 125' },
}

/** The tag of a status, undefined for an unknown one. */
export const statusTag = (status: unknown): StatusTag | undefined => (typeof status === 'number' ? STATUS_TAGS[status] : undefined)

/** Text, background (10 %) and border (20 %) of a tag. */
export const tagStyle = (tag: StatusTag) => ({ color: `rgb(${tag.color})`, background: `rgba(${tag.color}, 0.1)`, borderColor: `rgba(${tag.color}, 0.2)` })

const TYPE_NAMES: Record<number, string> = { 1: '日常任务', 2: '临时任务', 4: '抄催任务', 5: '金融任务' }

export const taskTypeName = (taskType: unknown): string => (typeof taskType === 'number' && TYPE_NAMES[taskType]) || '--'

// ---- attachments ----------------------------------------------------------------------------

/** A received completion attachment as an entry of the upload field. */
export const toFileEntry = (a: WorkTaskAttachment): TaskFileEntry => ({ url: a.annex, name: a.name || '--', flag: 'success' })

/** An entry of the upload field as it is sent back. */
export const toSentAttachment = (f: TaskFileEntry): WorkTaskAttachment => ({ type: 2, annex: f.url, name: f.name })

// ---- check items ----------------------------------------------------------------------------

export const hasTarget = (c: WorkTaskCheck): boolean => filled(c.targetTaskVolume)

/** The completion value as typed: digits and one point, 6 integer digits and 2 decimals. */
export const filterValue = (text: string): string => verifyNumberIntegerAndFloat(text, 6, 2)

/** The ratio of a typed value to the target; `cleared` when the value was zero and must go. */
export function completionRatio(value: string | null | undefined, target: unknown): { ratio: string; cleared: boolean } {
  const text = (value ?? '').trim()
  if (text === '') return { ratio: '0', cleared: false }
  const n = Number(text)
  if (n === 0) return { ratio: '0', cleared: true }
  const raw = (n / Number(target)) * 100
  if (!Number.isFinite(raw)) return { ratio: '0', cleared: false }
  const capped = Math.min(raw, 100)
  return { ratio: String(Math.round(capped * 100) / 100), cleared: false }
}

export const ZERO_VALUE_TEXT = '不能小于等于0'
export const MISSING_VALUE_TEXT = '请输入完成值'
export const MISSING_FILE_TEXT = '请上传附件'

export type CheckGap = 'value' | 'file'

/** What keeps an item from completion, if anything. */
export function checkGap(c: WorkTaskCheck): CheckGap | undefined {
  if (hasTarget(c) && !filled(c.currentCompletionValue)) return 'value'
  if (c.isNeedAttachment === 1 && !(c.attachments?.length ?? 0)) return 'file'
  return undefined
}

// ---- completion -----------------------------------------------------------------------------

/** 1 complete and move on, 2 complete, 3 stage. */
export type TaskCompleteKind = 1 | 2 | 3

export interface TaskRemarkValue {
  completeInstructions: string
  file: TaskFileEntry[]
  signFile: string
}

/** The note block's value as loaded from a record. */
export const remarkOf = (t: Partial<WorkTask>): TaskRemarkValue => ({
  completeInstructions: t.completeRemark ?? '',
  file: (t.completeAttachments ?? []).map(toFileEntry),
  signFile: t.completeSignUrl ?? '',
})

export function completionPayload(t: WorkTask, checks: WorkTaskCheck[], remark: TaskRemarkValue, kind: TaskCompleteKind): TaskCompletePayload {
  return {
    id: t.id,
    taskChecks: checks.map((c) => ({ ...c, status: 2 })),
    type: t.isNeedCheck === 1 ? 2 : 1,
    saveType: kind === 3 ? 1 : 2,
    completeAttachments: remark.file.map(toSentAttachment),
    completeRemark: remark.completeInstructions,
    completeSignUrl: remark.signFile || null,
    next: kind === 1 ? 1 : 0,
  }
}

/** The verb of the doer's buttons. */
export const doerVerb = (t: Partial<WorkTask>): string => (filled(t.confirmId) ? '提交' : '完成')

// ---- next task ------------------------------------------------------------------------------

/**
 * Who asks: the execution and detail pages load a general next task in place; the finance and
 * meter bars open it on the doer's or confirmer's page, and open nothing for another kind.
 */
export type NextCaller = 'execution' | 'detail' | 'doerBar' | 'confirmerBar'

/** Where a next task opens: a page in place of this one, this general page again, or nothing. */
export type NextTaskRoute = { kind: 'page'; route: PageRoutePath; query: RouteQuery } | { kind: 'here'; id: number } | { kind: 'none' }

const readMeterTarget = (): unknown => platform.storage.get(NAVITATE_TO_METER_TARGET)

/**
 * The page of the next task an answer names: meter tasks open the list shown last
 * (`navitateToMeterTarget`), finance tasks their page, both with `tab`.
 */
export function nextTaskRoute(answer: NextTask | null | undefined, caller: NextCaller, tab: number | string, meterTarget: unknown = readMeterTarget()): NextTaskRoute {
  const id = answer?.id
  if (id === undefined || id === null || (id as unknown) === '') return { kind: 'none' }
  const type = answer?.taskType
  if (type === 4) return { kind: 'page', route: meterTarget === 'list' ? METER_LIST_ROUTE : CELL_LIST_ROUTE, query: { id, tab } }
  if (type === 5) return { kind: 'page', route: FINANCE_ROUTE, query: { id, tab } }
  if (caller === 'execution' || caller === 'detail') return { kind: 'here', id: Number(id) }
  if (type !== 1 && type !== 2) return { kind: 'none' }
  return caller === 'doerBar' ? { kind: 'page', route: DO_TASK_ROUTE, query: { id, tab } } : { kind: 'page', route: DETAIL_ROUTE, query: { id } }
}

// ---- the basic information block -----------------------------------------------------------

export type BasicRow =
  | 'taskName'
  | 'stopTime'
  | 'stopRemark'
  | 'completeTime'
  | 'completeRemark'
  | 'attachments'
  | 'sign'
  | 'inventory'
  | 'taskType'
  | 'period'
  | 'meterType'
  | 'remark'
  | 'startTime'
  | 'endTime'
  | 'head'
  | 'confirmer'
  | 'confirmDDL'
  | 'creator'
  | 'followers'

/** The rows of the basic information block, in order; `isConfirm` shows the completion rows early. */
export function basicRows(t: Partial<WorkTask>, isConfirm: boolean): BasicRow[] {
  const meter = t.taskType === 4
  const completed = t.status === 3 || isConfirm
  const rows: [BasicRow, boolean][] = [
    ['taskName', true],
    ['stopTime', t.status === 2],
    ['stopRemark', t.status === 2],
    ['completeTime', t.status === 3],
    ['completeRemark', completed],
    ['attachments', !meter && completed],
    ['sign', !meter && completed],
    ['inventory', !meter],
    ['taskType', true],
    ['period', meter],
    ['meterType', meter],
    ['remark', true],
    ['startTime', true],
    ['endTime', true],
    ['head', true],
    ['confirmer', filled(t.confirmName)],
    ['confirmDDL', t.taskType === 5 && filled(t.confirmName)],
    ['creator', true],
    ['followers', true],
  ]
  return rows.filter(([, shown]) => shown).map(([row]) => row)
}
