// How values move between the page's form data, the form's live record and the fields: perms
// written into the items, form data copied in, composite records spread out, a chosen car's
// fields, people-linked fills and a linked instance's values.
import type { FormItem, FormPerm } from '@/api/types/form'
import { BUSINESS_COMPONENT_ID, isComposite, LEAVE_COMPONENT_ID, MATERIAL_PICKER } from '../formFieldTypes'
import { subFieldsOf } from './formRules'

type Rec = Record<string, unknown>

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
export const isCompositeKey = (key: unknown): boolean => key === LEAVE_COMPONENT_ID || key === BUSINESS_COMPONENT_ID
export const ARCHIVE_USER_KEY = 'archiveBasicSysUser'

/** Writes each item's perm from the list (a later entry wins); a composite gets a record of its sub-fields'. */
export function applyPerms(items: FormItem[], perms: readonly FormPerm[] | null | undefined): void {
  const byId = new Map<string, FormPerm['perm']>()
  for (const p of perms ?? []) byId.set(String(p.id), p.perm)
  for (const item of items) {
    if (isCompositeKey(item.id)) {
      const subs = item.id === LEAVE_COMPONENT_ID ? item.props?.leaveConfig : item.props?.children
      const record: Record<string, string> = {}
      for (const sub of Array.isArray(subs) ? subs : []) {
        const perm = byId.get(sub.id)
        if (perm !== undefined) record[sub.id] = perm
      }
      item.perm = record
    } else if (byId.has(item.id)) {
      item.perm = byId.get(item.id)
    }
  }
}

/**
 * Copies the page's form data into the live record, key by key (absent values included), the
 * composites' sub-fields first. `beforeMaterial` runs for a material field before its own copy.
 */
export function copyFormData(items: readonly FormItem[], form: Rec, formData: Rec, beforeMaterial?: (item: FormItem) => void): void {
  for (const item of items) {
    if (item.name === 'ArchiveBasicComponent' && !subFieldsOf(item).some((s) => s.id === ARCHIVE_USER_KEY)) form[ARCHIVE_USER_KEY] = formData[ARCHIVE_USER_KEY]
    if (isComposite(item.name)) for (const sub of subFieldsOf(item)) form[sub.id] = formData[sub.id]
    if (item.name === MATERIAL_PICKER) beforeMaterial?.(item)
    form[item.id] = formData[item.id]
  }
}

/** A composite's record laid over the live record, as a new record. */
export function spreadComposite(form: Rec, value: unknown): Rec {
  return { ...form, ...(isRecord(value) ? value : {}) }
}

export const CAR_FIELD_ID = 'repairCarId'
/** Form field to the field of the chosen car's record it takes. */
const CAR_FIELDS: [string, string][] = [
  ['brandedModels', 'brandedModelsValue'],
  ['carColor', 'carColorValue'],
  ['mileage', 'mileage'],
  ['oilCardNumber', 'oilCardNumber'],
  ['oilCardTypeLabel', 'oilCardTypeLabel'],
  ['oilCardTagLabel', 'oilCardTagLabel'],
]

/** The six car fields from the chosen car; each empty text when the car lacks it or none is chosen. */
export function applyCarChoice(form: Rec, car: unknown): void {
  const source = isRecord(car) ? car : {}
  for (const [field, from] of CAR_FIELDS) {
    const v = source[from]
    form[field] = v === undefined || v === null || v === '' ? '' : v
  }
}

/** The linked fields of a people field, then a fresh record through its JSON text. */
export function fillPeopleFields(form: Rec, key: unknown, data: unknown): Rec {
  if (Array.isArray(key) && isRecord(data)) for (const k of key) form[String(k)] = data[String(k)]
  return JSON.parse(JSON.stringify(form)) as Rec
}

export interface RelatedProcessChange {
  formId: string
  formData: Rec
  formItem: FormItem[]
}

/** A linked instance's values into the fields of the same id and type (not the linking field itself). */
export function applyRelatedProcess(allFormItems: readonly FormItem[], allFormData: Rec, change: RelatedProcessChange): void {
  const theirs = Array.isArray(change.formItem) ? change.formItem : []
  const values = isRecord(change.formData) ? change.formData : {}
  for (const field of allFormItems) {
    const match = theirs.find((f) => f.id === field.id && f.name === field.name && f.id !== change.formId)
    if (!match) continue
    allFormData[match.id] = values[match.id]
    const held = values[match.id]
    if (isCompositeKey(match.id) && isRecord(held)) Object.assign(allFormData, held)
  }
}
