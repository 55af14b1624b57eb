// Labelled form data: for each field its type, its raw value, a label the server can show and
// print without the field's options, the format of date fields, and the route under one key.
// One field at a time, each with its requests finished before the next; nothing is cached.
import dayjs from 'dayjs'
import type { FormItem, FormValueEntry, LabelledFormData, SelectOption } from '@/api/types/form'
import { EXECUTION_ORDER_KEY } from '@/api/types/form'
import { loadOptions, optionTypeOf } from '@/services/optionSources'
import { settle } from '@/utils/settle'
import { requestList } from '@/utils/listRequest'
import { isRecord, listOf } from '@/utils/serverValues'

type Rec = Record<string, unknown>

/**
 * The person of the staff-file composite is held in the form data under this key, even when no
 * child field has it as its id.
 */
const ARCHIVE_USER_KEY = 'archiveBasicSysUser'
const HALF_DAY = 'halfDay'
const MINUTE_STEP = 'minuteStep'

/**
 * 0 and false count as filled in.
 */
const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === ''
const itemsOf = (v: unknown): FormItem[] => listOf<FormItem>(v, 'form items')
/**
 * Compares across types, so 2 equals "2". Two empty values do not match, so an unset value never
 * picks a row that lacks an id.
 */
const sameText = (a: unknown, b: unknown): boolean => !isEmpty(a) && String(a) === String(b)

/** Year-month-day hour:minute:second; a text that is no date stays as it is. */
export function dateLabel(value: unknown): string {
  // Other types skip parsing and become plain text. Null would become the text "null", so callers
  // deal with empty values first, through the two helpers below.
  const d = typeof value === 'string' || typeof value === 'number' || value instanceof Date ? dayjs(value) : null
  return d?.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : String(value)
}

/**
 * For fields where an empty date is shown as an empty text.
 */
const dateLabelOrEmpty = (v: unknown): string => (isEmpty(v) ? '' : dateLabel(v))
/**
 * For composites that keep null, undefined or "" as the label, just as it was stored.
 */
const dateLabelOrItself = (v: unknown): unknown => (isEmpty(v) ? v : dateLabel(v))

/**
 * Half-day ends hold a word such as "上午" and are joined unparsed. Other ends are formatted one by
 * one, so ["2024-03-07 09:00", ""] gives "2024-03-07 09:00:00,". A value that is no array gives
 * "".
 */
function rangeLabel(value: unknown, format: unknown): string {
  if (!Array.isArray(value)) return ''
  return format === HALF_DAY ? value.join(',') : value.map(dateLabelOrEmpty).join(',')
}

/** The options of a choice field; a failed request rejects. */
async function optionsOf(item: FormItem): Promise<SelectOption[]> {
  const p = item.props ?? {}
  const type = optionTypeOf(p)
  // Any other type has its options in the form itself, so no request is made.
  if (type !== 2 && type !== 3) return p.options ?? []
  const load = await loadOptions(p)
  if (load.kind === 'failed') throw load.failure
  if (load.kind === 'loaded') return load.options
  // Reached when the load neither failed nor brought a list: a dictionary field then has no
  // options, while a URL field falls back to its static ones.
  return type === 2 ? [] : (p.options ?? [])
}

/** The label of the option whose id equals the value in type and value, or null. */
export async function findLabelInSelect(item: FormItem, value: unknown): Promise<string | null> {
  const options = await optionsOf(item)
  // Strict equality, unlike the text comparison used for watched lists and leave types: 2 does not
  // find an option with the id "2".
  return options.find((o) => o.id === value)?.label ?? null
}

/** The watched list of a WatchSelect; any failure gives no label. */
async function watchedLabel(item: FormItem, formData: Rec, value: unknown): Promise<string | null> {
  const p = item.props ?? {}
  if (typeof p.requestUrl !== 'string' || !p.requestUrl) return null
  const watchKey = typeof p.watchKey === 'string' ? p.watchKey : ''
  // settle turns a rejection into a result with ok false, so a failed list costs this field its
  // label and does not stop the whole form.
  const s = await settle(requestList<unknown>(p.requestUrl, { id: formData[watchKey] }))
  if (!s.ok || !Array.isArray(s.data)) return null
  const row = (s.data as unknown[]).find((r) => isRecord(r) && sameText(r.id, value))
  return isRecord(row) && row.label !== undefined && row.label !== null ? String(row.label) : null
}

/**
 * Joins the labels in order, each id once: ids 1, 1, 2 with labels A, A, B give "A,B". Ids are
 * compared strictly, so 1 and "1" both stay. An entry without a label keeps its place as an empty
 * text.
 */
function labelsOfEntries(value: unknown): string {
  if (!Array.isArray(value)) return ''
  const seen = new Set<unknown>()
  const labels: string[] = []
  for (const entry of value) {
    const id = isRecord(entry) ? entry.id : entry
    if (seen.has(id)) continue
    seen.add(id)
    labels.push(isRecord(entry) && entry.label !== undefined && entry.label !== null ? String(entry.label) : '')
  }
  return labels.join(',')
}

function entryOf(type: string, formData: Rec, id: string): FormValueEntry {
  const entry: FormValueEntry = { type, label: null }
  // An undefined value leaves the key out, while null is kept as a value.
  if (formData[id] !== undefined) entry.value = formData[id]
  return entry
}

/** A sub-field entry whose label is its value. */
function subEntry(out: LabelledFormData, sub: FormItem, formData: Rec): FormValueEntry {
  const entry = entryOf(sub.name, formData, sub.id)
  entry.label = formData[sub.id] ?? null
  // The entry is stored before it is returned, so what callers then change on it shows up in the
  // record.
  out[sub.id] = entry
  return entry
}

function leaveEntries(out: LabelledFormData, item: FormItem, formData: Rec): void {
  const own = formData[item.id]
  // The config saved with the form data comes first; the form's own leaveConfig serves only when
  // there is none.
  const config = isRecord(own) && Array.isArray(own.config) ? own.config : itemsOf(item.props?.leaveConfig)
  const types = (config as unknown[]).filter(isRecord)
  const chosen = types.find((t) => sameText(t.askLeaveType, formData.askLeaveType))
  // With no matching type this is Number(undefined), which is NaN, so the dates are treated as
  // minute steps.
  const halfDay = Number(chosen?.leaveUnit) === 1
  for (const sub of itemsOf(item.props?.leaveConfig)) {
    const entry = subEntry(out, sub, formData)
    const v = formData[sub.id]
    if (sub.name === 'DateTime') {
      entry.format = halfDay ? HALF_DAY : MINUTE_STEP
      entry.label = halfDay ? (v ?? null) : dateLabelOrEmpty(v)
    } else if (sub.name === 'SelectInput') {
      // Looks up the sub-field's own value, which need not be askLeaveType. No match gives "", not
      // the null of an ordinary choice field.
      const t = types.find((x) => sameText(x.askLeaveType, v))
      entry.label = t?.askLeaveTypeLabel !== undefined && t.askLeaveTypeLabel !== null ? String(t.askLeaveTypeLabel) : ''
    }
  }
}

function reportingBackEntries(out: LabelledFormData, item: FormItem, formData: Rec): void {
  const own = formData[item.id]
  // The unit is read from the latest record inside the composite's value; without one the dates
  // count as minute steps.
  const halfDay = isRecord(own) && isRecord(own.latest) && Number(own.latest.leaveUnit) === 1
  for (const sub of itemsOf(item.props?.children)) {
    const entry = subEntry(out, sub, formData)
    if (sub.name !== 'DateTime') continue
    const v = formData[sub.id]
    entry.format = halfDay ? HALF_DAY : MINUTE_STEP
    entry.label = halfDay ? (v ?? null) : dateLabelOrItself(v)
  }
}

function timedEntries(out: LabelledFormData, item: FormItem, formData: Rec): void {
  for (const sub of itemsOf(item.props?.children)) {
    const entry = subEntry(out, sub, formData)
    if (sub.name !== 'DateTime') continue
    // The format belongs to the composite, not to the sub-field.
    entry.format = item.props?.format
    entry.label = dateLabelOrEmpty(formData[sub.id])
  }
}

async function archiveEntries(out: LabelledFormData, item: FormItem, formData: Rec): Promise<void> {
  const subs = itemsOf(item.props?.children)
  // Added only when no child has this id, because the child would write the same key itself.
  if (!subs.some((s) => s.id === ARCHIVE_USER_KEY)) out[ARCHIVE_USER_KEY] = entryOf('PeoplePicker', formData, ARCHIVE_USER_KEY)
  for (const sub of subs) {
    const entry = subEntry(out, sub, formData)
    const v = formData[sub.id]
    const sp = sub.props ?? {}
    // A rejection passes through here and ends the labelling of the whole form.
    if (sub.name === 'SelectInput') entry.label = await findLabelInSelect(sub, v)
    else if (sub.name === 'DateTime') {
      entry.format = sp.format
      entry.label = dateLabelOrItself(v)
    } else if (sub.name === 'DateTimeRange') {
      entry.format = sp.format
      const startId = typeof sp.startId === 'string' ? sp.startId : ''
      const endId = typeof sp.endId === 'string' ? sp.endId : ''
      // The ends become date entries only if both ids are set, the range is writable and the value
      // is an array; otherwise only the range's own entry exists.
      if (startId && endId && !sp.readonly && Array.isArray(v)) {
        out[startId] = { format: sp.format, type: 'DateTime', value: v[0], label: dateLabelOrEmpty(v[0]) }
        out[endId] = { format: sp.format, type: 'DateTime', value: v[1], label: dateLabelOrEmpty(v[1]) }
      }
      // A text value is its own label here, where rangeLabel would give "".
      entry.label = Array.isArray(v) ? rangeLabel(v, sp.format) : isEmpty(v) ? '' : v
    }
  }
}

async function labelItem(out: LabelledFormData, item: FormItem, formData: Rec): Promise<void> {
  const entry = entryOf(item.name, formData, item.id)
  // Stored before any sub-field, so a composite precedes its parts. Names without a case below
  // keep the null label.
  out[item.id] = entry
  const value = formData[item.id]
  const format = item.props?.format
  switch (item.name) {
    case 'SelectInput':
      entry.label = await findLabelInSelect(item, value)
      break
    case 'WatchSelect':
      entry.label = await watchedLabel(item, formData, value)
      break
    case 'MultipleSelect':
    case 'TableSelect':
      entry.label = labelsOfEntries(value)
      break
    case 'DateTime':
      entry.format = format
      entry.label = format === HALF_DAY ? (value ?? null) : dateLabelOrEmpty(value)
      break
    case 'DateTimeRange':
      entry.format = format
      entry.label = rangeLabel(value, format)
      break
    case 'ReportingBackComponent':
      reportingBackEntries(out, item, formData)
      break
    case 'LeaveComponent':
      leaveEntries(out, item, formData)
      break
    case 'AttendanceChangeComponent':
    case 'OverTimeComponent':
      timedEntries(out, item, formData)
      break
    case 'InvoiceSelectComponent':
      for (const sub of itemsOf(item.props?.children)) subEntry(out, sub, formData)
      break
    case 'ArchiveBasicComponent':
      await archiveEntries(out, item, formData)
      break
  }
}

/**
 * The labelled record of a form. Rejects when the options of a single-choice field cannot be
 * loaded (the request road has shown why); a watched list that fails only loses its label.
 */
export default async function labelFormValues(formItems: readonly FormItem[] | null | undefined, formData: Rec | null | undefined, executionOrderList?: unknown): Promise<LabelledFormData> {
  const data = formData ?? {}
  const out: LabelledFormData = {}
  // Awaiting each item keeps the record and the requests in form order; the first rejection ends
  // the loop, and no partial record is returned.
  for (const item of itemsOf(formItems)) await labelItem(out, item, data)
  // A route passed in wins over the one in the form data. An empty list counts as given, null does
  // not.
  if (executionOrderList !== undefined && executionOrderList !== null) out[EXECUTION_ORDER_KEY] = { type: 'extend', value: executionOrderList }
  else if (data[EXECUTION_ORDER_KEY] !== undefined) out[EXECUTION_ORDER_KEY] = { type: 'extend', value: data[EXECUTION_ORDER_KEY] }
  return out
}
