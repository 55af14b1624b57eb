// The publishing form's pure parts: default times, the project catalogue, the picker's
// positions and the insert payload.
import type { NewTask, TaskProject } from '@/api/types/task'
import type { AutoRuleRecord } from './autoRule'

export interface PickerItem {
  id: number | string
  label: string
}

/**
 * The volume stays text as typed and goes into the payload in that form.
 */
export interface CheckItem {
  checkName: string
  isNeedAttachment: 1 | 2
  targetTaskVolume: string
}

export interface PersonRef {
  id: number | string
  name?: string
  avatar?: string
}

/**
 * `inventoriesId` is a path: [project id, inventory id], [project id] alone for a project without
 * inventories, [] before the first pick and undefined once cleared. Of `confirmId` only the first
 * entry is sent, and `taskAutoRule` counts only while `isAuto` is 1.
 */
export interface SendTaskForm {
  taskName: string
  inventoriesId: (number | string)[] | undefined
  taskType: number | string | undefined
  remark: string
  startTime: string
  endTime: string
  headIdList: PersonRef[]
  confirmId: PersonRef[]
  followIdList: PersonRef[]
  isAuto: 1 | 2
  taskAutoRule: Partial<AutoRuleRecord>
}

/**
 * A function rather than a shared constant, so that editing one item of the list cannot change
 * another.
 */
export const newCheckItem = (): CheckItem => ({ checkName: '', isNeedAttachment: 1, targetTaskVolume: '' })

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local calendar day; `getMonth` counts from 0, hence the + 1.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Start: now to the minute; deadline: the end of today. */
export function defaultTimes(now: Date): { startTime: string; endTime: string } {
  return { startTime: `${day(now)} ${pad(now.getHours())}:${pad(now.getMinutes())}:00`, endTime: `${day(now)} 23:59:59` }
}

/** A deadline always ends in second 59. */
export const deadlineSeconds = (text: string): string => (text.length >= 2 ? `${text.slice(0, -2)}59` : text)

/**
 * The two parts line up by position: `columnData[i]` holds the inventories of the project at
 * `columns[0][i]`. The second column starts with those of the first project.
 */
export interface Catalogue {
  columns: [PickerItem[], PickerItem[]]
  columnData: PickerItem[][]
}

export function buildCatalogue(projects: TaskProject[] | null | undefined): Catalogue | undefined {
  if (!Array.isArray(projects) || projects.length === 0) return undefined
  // A project without inventories still gets an empty list; skipping it would shift the lists of
  // the projects after it.
  const columnData = projects.map((p) => (p.inventories ?? []).map((i) => ({ id: i.id, label: i.name })))
  return { columns: [projects.map((p) => ({ id: p.id, label: p.name })), columnData[0] ?? []], columnData }
}

/**
 * Without the guard an item lacking an id would match a missing value, as both turn into the text
 * 'undefined'.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** Where the picker opens for a value: ids compare by value, so 3 and "3" match. */
export function pickerPositions(value: readonly unknown[] | undefined, projects: PickerItem[], columnData: PickerItem[][]): { first: number; second: number; column: PickerItem[] } | undefined {
  if (!value || value.length === 0) return undefined
  // `findIndex` gives -1 for an unknown id, which `Math.max` turns into the first position.
  const first = Math.max(0, projects.findIndex((p) => sameId(p.id, value[0])))
  const column = columnData[first] ?? []
  // Searches only the chosen project's inventories. For the value [3] there is no second id,
  // nothing matches and the position is 0.
  const second = Math.max(0, column.findIndex((i) => sameId(i.id, value[1])))
  return { first, second, column }
}

/** Confirming a project without inventories gives [project id] alone. */
export function pickedValue(project: PickerItem | undefined, inventory: PickerItem | undefined): { value: (number | string)[]; label: string } | undefined {
  if (!project) return undefined
  return inventory ? { value: [project.id, inventory.id], label: `${project.label}/${inventory.label}` } : { value: [project.id], label: project.label }
}

const ids = (list: PersonRef[]) => list.map((p) => parseInt(String(p.id), 10))
/**
 * `Number('')` is 0, so empty text is turned away first; otherwise it would be sent as id 0.
 */
const idOf = (v: unknown): number | undefined => {
  const n = Number(v)
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? undefined : n
}

export function insertPayload(form: SendTaskForm, checkList: CheckItem[]): NewTask {
  const projectId = idOf(form.inventoriesId?.[0])
  // An inventory is never sent without its project, even if the second id is readable.
  const inventoriesId = projectId === undefined ? undefined : idOf(form.inventoriesId?.[1])
  const confirmer = form.confirmId[0]
  const rule = form.taskAutoRule
  // Spreading `false` adds nothing, so an unknown project or inventory leaves its key out of the
  // payload entirely.
  return {
    taskName: form.taskName,
    ...(projectId !== undefined && { projectId }),
    ...(inventoriesId !== undefined && { inventoriesId }),
    taskType: Number(form.taskType),
    remark: form.remark ?? '',
    startTime: form.startTime,
    endTime: form.endTime,
    headIdList: ids(form.headIdList),
    followIdList: ids(form.followIdList),
    confirmId: confirmer ? Number(confirmer.id) : null,
    isAuto: form.isAuto,
    taskAutoRule: form.isAuto === 1 ? { ...rule, startTime: `${rule.startTime} 00:00:00`, endTime: `${rule.endTime} 23:59:59` } : {},
    checkList,
  }
}

export type FormField = 'taskName' | 'taskType' | 'startTime' | 'endTime' | 'headIdList'

/**
 * The row order is the order of the resulting errors, and the first one decides where the page
 * scrolls. Each function returns true when its field is filled in; a task type of 0 or '0' counts
 * as not chosen.
 */
const FIELD_MESSAGES: [FormField, string, (f: SendTaskForm) => boolean][] = [
  // A name of blanks alone is no name.
  ['taskName', '请填写任务名称', (f) => f.taskName.trim() !== ''],
  ['taskType', '请选择任务类型', (f) => f.taskType !== undefined && f.taskType !== null && f.taskType !== '' && Number(f.taskType) !== 0],
  ['startTime', '请选择任务开始时间', (f) => !!f.startTime],
  ['endTime', '请选择任务截止时间', (f) => !!f.endTime],
  ['headIdList', '请选择任务负责人', (f) => Array.isArray(f.headIdList) && f.headIdList.length > 0],
]

/** The failing fields in the order they stand on the form, or just the one asked for. */
export function formErrors(form: SendTaskForm, only?: FormField): Partial<Record<FormField, string>> {
  const errors: Partial<Record<FormField, string>> = {}
  for (const [field, message, passes] of FIELD_MESSAGES) if ((!only || only === field) && !passes(form)) errors[field] = message
  return errors
}
