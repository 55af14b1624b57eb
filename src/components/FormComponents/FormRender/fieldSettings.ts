// What the field renderer hands a field component: its `props` as settings, and the values of
// the fields it watches read from the form record at every drawing.
import type { Component } from 'vue'
import type { FormItem } from '@/api/types/form'

type Rec = Record<string, unknown>

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** Number fields take a stored text as its leading decimal number. */
export function fieldValue(name: string, value: unknown): unknown {
  if ((name !== 'NumberInput' && name !== 'MoneyInput') || isEmpty(value) || typeof value === 'number') return value
  const n = Number.parseFloat(String(value))
  return Number.isNaN(n) ? value : n
}

export function formulaValues(formula: unknown, form: Rec): unknown[] {
  if (!Array.isArray(formula)) return []
  return formula.filter((piece): piece is { id: string } => isRecord(piece) && typeof piece.id === 'string').map((piece) => form[piece.id])
}

export function relatedMaxValues(maxValueAdvanced: unknown, form: Rec): string {
  const ids = isRecord(maxValueAdvanced) && Array.isArray(maxValueAdvanced.relatedFormIds) ? maxValueAdvanced.relatedFormIds : []
  return ids.map((id) => form[String(id)]).join(',')
}

export interface RenderInput {
  config: FormItem
  value: unknown
  mode: string
  allFormData: Rec
  allFormItems: FormItem[]
  errorKeys: string[]
}

/** Every `props` key, with the renderer's own settings winning over keys of the same name. */
export function fieldSettings({ config, value, mode, allFormData: form, allFormItems, errorKeys }: RenderInput): Rec {
  const p: Rec = isRecord(config.props) ? config.props : {}
  const key = (k: unknown) => (typeof k === 'string' ? form[k] : undefined)
  return {
    ...p,
    value: fieldValue(config.name, value),
    mode,
    formId: config.id,
    watchData: key(p.watchKey),
    watchRanageData: [key(p.watchKeyStart), key(p.watchKeyEnd)],
    allFormData: form,
    allFormItems,
    errorKeys,
    minValue: p.minValue,
    watchFormula: formulaValues(p.formula, form),
    maxValueAdvancedRelatedForm: relatedMaxValues(p.maxValueAdvanced, form),
    comTitle: config.title,
  }
}

const declared = new WeakMap<object, Set<string>>()

/** The prop names a component declares; a setting it does not declare would land on its root element. */
export function declaredProps(component: Component): Set<string> {
  const known = declared.get(component)
  if (known) return known
  const raw = (component as { props?: unknown }).props
  const names = new Set<string>(Array.isArray(raw) ? raw.map(String) : isRecord(raw) ? Object.keys(raw) : [])
  const camel = new Set([...names].map((n) => n.replace(/-(\w)/g, (_m, c: string) => c.toUpperCase())))
  declared.set(component, camel)
  return camel
}

const declaredEvents = new WeakMap<object, Set<string>>()

/** The `onX` listener names of the events a component declares. */
export function declaredListeners(component: Component): Set<string> {
  const known = declaredEvents.get(component)
  if (known) return known
  const raw = (component as { emits?: unknown }).emits
  const names = Array.isArray(raw) ? raw.map(String) : isRecord(raw) ? Object.keys(raw) : []
  const listeners = new Set(names.map((n) => `on${n.charAt(0).toUpperCase()}${n.slice(1)}`))
  declaredEvents.set(component, listeners)
  return listeners
}

export function pickDeclared(settings: Rec, names: Set<string>): Rec {
  const out: Rec = {}
  for (const k of Object.keys(settings)) if (names.has(k)) out[k] = settings[k]
  return out
}
