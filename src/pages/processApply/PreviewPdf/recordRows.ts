// The content rows of the printable approval records: which fields print, the text of each field
// type and of the composite fields, the material lines, and how plain cells pair into rows. The
// general record marks an empty value "--", the customer record leaves it empty.
import type { FormItem, FormPerm, FormValueEntry, LabelledFormData } from '@/api/types/form'
import { AssociateControl } from '@/components/FormComponents/FormPerview/associateControl'
import { descriptionText } from '@/components/FormComponents/Description/descriptionText'
import { verifyNumberCnUppercase } from '@/utils/process/cnUppercase'

type Rec = Record<string, unknown>

export interface RecordCell {
  label: string
  value: string
  /** Takes a whole row. */
  isExclusiveRow?: boolean
  /** Prints its value without a label cell. */
  isNoLabel?: boolean
  /** "textarea": the value is aligned left. */
  valueClass?: 'textarea'
}

export interface MaterialTable {
  type: 'MaterialPicker'
  title: string
  header: string[]
  list: string[][]
}

export type RecordRow = RecordCell[] | MaterialTable

export type SheetKind = 'general' | 'customer'

/** The most of one field a printed sheet shows; a field of a book's length would make the file huge. */
export const SHEET_TEXT_MAX = 2000
// Control characters (a NUL, say) break the file; line breaks and tabs stay.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g

/** A text as a sheet prints it: without control characters, at most `SHEET_TEXT_MAX` characters. */
export function sheetText(v: unknown): string {
  const t = (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)).replace(CONTROL, '')
  return t.length > SHEET_TEXT_MAX ? `${t.slice(0, SHEET_TEXT_MAX)}…` : t
}

const boundedRow = (row: RecordRow): RecordRow =>
  isMaterialTable(row)
    ? { ...row, title: sheetText(row.title), header: row.header.map(sheetText), list: row.list.map((r) => r.map(sheetText)) }
    : row.map((c) => ({ ...c, label: sheetText(c.label), value: sheetText(c.value) }))

/** Labels a composite's own value again over its sub-fields (the staff-file basics). */
export type Labeller = (items: FormItem[], values: Rec) => Promise<LabelledFormData>

export interface RowsInput {
  formItems: FormItem[]
  /** Plain values by field id. */
  formData: Rec
  labelled: LabelledFormData
  formPerms: FormPerm[]
  label: Labeller
}

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
const listOf = <T = unknown>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** 0 and other values as they are; an empty value as the sheet's empty mark. */
export function goEmpty(v: unknown, empty: string): string {
  if (v === 0) return '0'
  return isEmpty(v) || v === false ? empty : String(v)
}

export const isMaterialTable = (row: RecordRow): row is MaterialTable => !Array.isArray(row)

const joinOf = (list: unknown, key: string, sep = '，'): string =>
  listOf(list)
    .map((e) => (isRecord(e) ? textOf(e[key]) : ''))
    .join(sep)

const unitOf = (leaveUnit: unknown): string => (Number(leaveUnit) === 1 ? '天' : Number(leaveUnit) === 2 ? '小时' : '')

/** An amount with its unit, and its upper-case numerals when the field shows them. */
export function moneyText(amount: unknown, showChinese: unknown, empty: string): string {
  if (isEmpty(amount)) return empty
  return showChinese ? `${String(amount)}元（${verifyNumberCnUppercase(amount)}）` : `${String(amount)}元`
}

const entryOf = (labelled: LabelledFormData, id: string): Partial<FormValueEntry> => {
  const e = labelled[id]
  return isRecord(e) ? (e as Partial<FormValueEntry>) : {}
}

/** Each field's printable value for the description placeholders: its label, else its value. */
function placeholderValues(labelled: LabelledFormData): Rec {
  const out: Rec = {}
  for (const [id, e] of Object.entries(labelled)) {
    if (!isRecord(e)) continue
    out[id] = e.label !== undefined && e.label !== null && e.label !== '' ? e.label : e.value
  }
  return out
}

export function descriptionOf(item: FormItem, labelled: LabelledFormData): string {
  const p = item.props ?? {}
  return descriptionText(p.regularText, placeholderValues(labelled), textOf(p.placeholder))
}

export const relatedText = (value: unknown): string =>
  listOf(value)
    .filter(isRecord)
    .map((e) => `${textOf(e.applyName)}（${textOf(e.applyDeptName)}）的${textOf(e.flowName)}(${textOf(e.flowId)})`)
    .join('；')

// ---- material --------------------------------------------------------------------------------

interface MaterialColumns {
  header: string[]
  keys: string[]
}

function materialColumns(declarationType: unknown, billType: unknown): MaterialColumns | undefined {
  switch (Number(declarationType)) {
    case 1:
      return {
        header: ['物料信息', '数量', Number(billType) === 1 ? '领料日期' : '要求到货日期', '具体用途（工程项目全称及地点）'],
        keys: ['applyNum', 'arrivalDate', 'specificUseWay'],
      }
    case 2:
      return { header: ['物料信息', '数量', '要求到货日期', '具体用途'], keys: ['applyNum', 'arrivalDate', 'specificUseWay'] }
    case 3:
      return { header: ['物料信息', '申报数量', '退库数量'], keys: ['applyNum', 'deployNum'] }
    case 4:
      return { header: ['物料信息', '申报数量', '调配数量'], keys: ['applyNum', 'deployNum'] }
    default:
      return undefined
  }
}

const materialName = (row: Rec): string => textOf(row.materialBillName) + (isEmpty(row.materialBillNo) ? '' : `(${textOf(row.materialBillNo)})`)

export function materialTable(item: FormItem, formData: Rec): MaterialTable {
  const cols = materialColumns(item.props?.declarationType, formData.billType)
  const rows = listOf(formData[item.id]).filter(isRecord)
  return {
    type: 'MaterialPicker',
    title: textOf(item.title),
    header: cols?.header ?? [],
    list: cols ? rows.map((r) => [materialName(r), ...cols.keys.map((k) => textOf(r[k]))]) : [],
  }
}

/** The customer record's material lines: numbered, "；" and a line break between them. */
export function materialLines(item: FormItem, formData: Rec): string {
  const cols = materialColumns(item.props?.declarationType, formData.billType)
  if (!cols) return ''
  return listOf(formData[item.id])
    .filter(isRecord)
    .map((r, i) => {
      const parts = cols.header.slice(1).map((h, k) => `，${h}：${textOf(r[cols.keys[k]!])}`)
      return `${i + 1}、物料信息：${materialName(r)}${parts.join('')}`
    })
    .join('；\n')
}

// ---- composite fields ------------------------------------------------------------------------

const cell = (label: string, value: string, more: Partial<RecordCell> = {}): RecordCell => ({ label, value, ...more })

function reportingBackRows(v: Rec, labelled: LabelledFormData, empty: string): RecordCell[][] {
  const historical = isRecord(v.historical) ? v.historical : {}
  const latest = isRecord(v.latest) ? v.latest : {}
  const rows: RecordCell[][] = []
  const back = entryOf(labelled, 'reportingBackType').value ?? v.reportingBackType
  const duration = (d: unknown, unit: string) => `${textOf(d)}${unit}`
  if (Number(back) === 2) {
    const estimate = `（系统预估时长${textOf(v.systemDuration)}）`
    rows.push(
      [cell('实际开始时间', goEmpty(v.startTime, empty)), cell('实际结束时间', textOf(v.endTime))],
      [cell('实际请假时长', duration(v.duration, unitOf(latest.leaveUnit)) + estimate)],
      [cell('请假类型', textOf(historical.askLeaveTypeLabel)), cell('原请假开始时间', textOf(historical.startTime))],
    )
  }
  rows.push([cell('原请假结束时间', textOf(historical.endTime)), cell('原请假时长', duration(historical.duration, unitOf(historical.leaveUnit)))])
  return rows
}

function leaveRows(v: Rec, empty: string, kind: SheetKind): RecordCell[][] {
  const type = listOf(v.config)
    .filter(isRecord)
    .find((t) => !isEmpty(t.askLeaveType) && String(t.askLeaveType) === String(v.askLeaveType))
  const unit = unitOf(type?.leaveUnit)
  const tail = kind === 'general' ? `（系统预估时长${textOf(v.systemDuration)}）` : ' '
  return [
    [cell('请假类型', goEmpty(type?.askLeaveTypeLabel, empty)), cell('开始时间', textOf(v.startTime))],
    [cell('结束时间', textOf(v.endTime)), cell('请假时长', `${textOf(v.duration)}${unit}${tail}`)],
  ]
}

function invoiceRows(item: FormItem, v: Rec, empty: string): RecordCell[][] {
  return listOf<FormItem>(item.props?.children).map((sub) => {
    const own = v[sub.id]
    let value = ''
    if (sub.name === 'FileUpload') value = goEmpty(joinOf(own, 'fileName'), empty)
    else if (sub.name === 'MoneyInput') value = moneyText(own, sub.props?.showChinese, empty)
    return [cell(textOf(sub.title), value, { isExclusiveRow: true })]
  })
}

function shiftSwapRows(v: Rec, empty: string, kind: SheetKind): RecordCell[][] {
  const names = (list: unknown) => goEmpty(joinOf(list, 'name'), empty)
  const people = [cell('申请人', names(v.sysUser)), cell('替班人', names(v.replaceUser))]
  if (kind === 'customer') {
    const withText = (time: unknown, text: unknown) => textOf(time) + (isEmpty(text) ? '' : `（${textOf(text)}）`)
    return [people, [cell('换班日期', withText(v.startTime, v.startTimeText))], [cell('还班日期', withText(v.endTime, v.endTimeText))]]
  }
  return [
    people,
    [cell('换班日期', goEmpty(v.startTime, empty)), cell('', goEmpty(v.startTimeText, empty), { isNoLabel: true })],
    [cell('还班日期', goEmpty(v.endTime, empty)), cell('', goEmpty(v.endTimeText, empty), { isNoLabel: true })],
  ]
}

function overtimeRows(v: Rec, empty: string): RecordCell[][] {
  const days = listOf(v.dateList).filter(isRecord)
  const total = cell('总时长（小时）', goEmpty(v.dayHour, empty))
  const head = [cell('开始时间', goEmpty(v.startTime, empty)), cell('结束时间', goEmpty(v.endTime, empty))]
  if (days.length > 1) return [head, [total, cell('加班时长明细', days.map((d) => `${textOf(d.date)}：${textOf(d.value)}小时`).join('\n'))]]
  return [head, [total]]
}

async function archiveRows(item: FormItem, v: Rec, empty: string, label: Labeller): Promise<RecordCell[][]> {
  const subs = listOf<FormItem>(item.props?.children)
  const labelled = await label(subs, v)
  const cells = subs.map((sub) => {
    const e = entryOf(labelled, sub.id)
    const value = e.value
    let text: string
    if (sub.name === 'SelectInput') text = goEmpty(e.label, empty)
    else if (sub.name === 'DateTimeRange') text = Array.isArray(value) ? value.map(textOf).join('至') : goEmpty(value, empty)
    else if (sub.name === 'PeoplePicker' || sub.name === 'DeptPicker') text = Array.isArray(value) ? joinOf(value, 'name', '\n') : goEmpty(value, empty)
    else text = goEmpty(value, empty)
    return cell(`${sub.props?.readonly ? '原' : ''}${textOf(sub.title)}`, text)
  })
  const rows: RecordCell[][] = []
  for (let i = 0; i < cells.length; i += 2) rows.push(cells.slice(i, i + 2))
  return rows
}

// ---- the rows --------------------------------------------------------------------------------

/** A plain cell of a field, or undefined for a field type with rows of its own. */
function plainCell(item: FormItem, input: RowsInput, kind: SheetKind): RecordCell | undefined {
  const empty = kind === 'general' ? '--' : ''
  const e = entryOf(input.labelled, item.id)
  const value = e.value
  const title = textOf(item.title)
  const whole = { isExclusiveRow: true }
  switch (item.name) {
    case 'TextareaInput':
      return cell(title, goEmpty(value, empty), kind === 'general' ? whole : { valueClass: 'textarea' })
    case 'SelectInput':
    case 'MultipleSelect':
    case 'WatchSelect':
    case 'TableSelect':
      return cell(title, goEmpty(e.label, empty))
    case 'DateTimeRange':
      return cell(title, goEmpty(Array.isArray(value) ? value.map(textOf).join('至') : value, empty), whole)
    case 'MoneyInput':
      return cell(title, moneyText(value, item.props?.showChinese, empty))
    case 'ImageUpload':
    case 'FileUpload':
      return cell(title, goEmpty(joinOf(value, 'fileName'), empty), whole)
    case 'PeoplePicker':
      return cell(title, goEmpty(joinOf(value, 'name'), empty))
    case 'DeptPicker':
      return cell(title, goEmpty(joinOf(value, 'deptName'), empty))
    case 'Description':
      return kind === 'general' ? cell('', descriptionOf(item, input.labelled), { isNoLabel: true, isExclusiveRow: true }) : cell(title, descriptionOf(item, input.labelled))
    case 'RelatedProcess':
      return cell(title, goEmpty(relatedText(value), empty))
    default:
      return cell(title, goEmpty(value, empty))
  }
}

const COMPOSITES = new Set(['ReportingBackComponent', 'LeaveComponent', 'InvoiceSelectComponent', 'AttendanceChangeComponent', 'OverTimeComponent', 'ArchiveBasicComponent', 'MaterialPicker'])

async function compositeRows(item: FormItem, input: RowsInput, kind: SheetKind): Promise<RecordRow[]> {
  const empty = kind === 'general' ? '--' : ''
  const own = input.formData[item.id]
  const v = isRecord(own) ? own : {}
  switch (item.name) {
    case 'ReportingBackComponent':
      return reportingBackRows(v, input.labelled, empty)
    case 'LeaveComponent':
      return leaveRows(v, empty, kind)
    case 'InvoiceSelectComponent':
      return invoiceRows(item, v, empty)
    case 'AttendanceChangeComponent':
      return shiftSwapRows(v, empty, kind)
    case 'OverTimeComponent':
      return overtimeRows(v, empty)
    case 'ArchiveBasicComponent':
      return archiveRows(item, v, empty, input.label)
    case 'MaterialPicker':
      return kind === 'general' ? [materialTable(item, input.formData)] : [[cell(textOf(item.title), materialLines(item, input.formData))]]
    default:
      return []
  }
}

/** Whether the field prints at all: not marked unprintable, shown by the linkage, not hidden. */
function printable(item: FormItem, input: RowsInput, linkage: AssociateControl): boolean {
  if (item.props?.isDisablePrint === true || item.name === 'LinkButton') return false
  if (!linkage.valueNeedShow(item.id, input.formData)) return false
  return input.formPerms.find((p) => p.id === item.id)?.perm !== 'H'
}

/**
 * The content rows, field after field in template order. On the general record a plain cell
 * joins the last row when that row holds one cell that is not whole-row; the customer record
 * gives every field its own row.
 */
export async function formatForm(input: RowsInput, kind: SheetKind): Promise<RecordRow[]> {
  const linkage = new AssociateControl()
  linkage.clear()
  linkage.setFormItems(input.formItems)
  const rows: RecordRow[] = []
  for (const item of input.formItems) {
    if (!printable(item, input, linkage)) continue
    if (COMPOSITES.has(item.name)) {
      rows.push(...(await compositeRows(item, input, kind)))
      continue
    }
    const c = plainCell(item, input, kind)
    if (!c) continue
    const last = rows.at(-1)
    if (kind === 'general' && !c.isExclusiveRow && last && !isMaterialTable(last) && last.length === 1 && !last[0]!.isExclusiveRow) last.push(c)
    else rows.push([c])
  }
  return rows.map(boundedRow)
}
