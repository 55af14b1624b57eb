// The rules of a form: which keys are tested, how, with which message, and on which trigger.
import type { FieldValidator, FormItem } from '@/api/types/form'
import { validateDateList } from '@/utils/regular'
import { formFieldTypes, isComposite, MATERIAL_PICKER } from '../formFieldTypes'
import type { RuleType } from '../formFieldTypes'

export interface FormRule {
  /** A field id, a sub-field id, or a material cell's path "id.row.field". */
  key: string
  type: RuleType
  required: boolean
  validator: FieldValidator
  message: string
  trigger: string[]
  /** The value the rule tests, read from the form record. */
  read(form: Record<string, unknown>): unknown
}

/** Absent, null, the empty text, false, or an empty list. */
export const isEmptyValue = (v: unknown): boolean => v === undefined || v === null || v === '' || v === false || (Array.isArray(v) && v.length === 0)

/** The number 0 or a text that reads as 0. */
export const isZeroValue = (v: unknown): boolean => v === 0 || (typeof v === 'string' && v.trim() !== '' && Number(v) === 0)

/** The required check: zero passes, an empty value fails with the rule's message. */
export const requiredCheck: FieldValidator = (rule, value, done) => {
  const r = rule as Partial<FormRule>
  if (!r.required || isZeroValue(value)) return done()
  if (isEmptyValue(value)) return done(new Error(r.message ?? ''))
  done()
}

export function ruleMessage(item: FormItem): string {
  if (item.props?.cusValidator) return ''
  return (item.trigger === 'blur' ? '请输入' : '请选择') + (item.title ?? '')
}

const ruleTypeOf = (name: string): RuleType => (Object.hasOwn(formFieldTypes, name) ? formFieldTypes[name]?.ruleType : undefined)
const byId = (id: string) => (form: Record<string, unknown>) => form[id]

function fieldRule(item: FormItem, required: boolean, validator: FieldValidator): FormRule {
  return {
    key: item.id,
    type: ruleTypeOf(item.name),
    required,
    validator,
    message: ruleMessage(item),
    trigger: [item.trigger ?? ''],
    read: byId(item.id),
  }
}

export const subFieldsOf = (item: FormItem): FormItem[] => {
  const list = item.name === 'LeaveComponent' ? item.props?.leaveConfig : item.props?.children
  return Array.isArray(list) ? list : []
}

/** The cells of a material row that can fail, with their triggers. */
const MATERIAL_CELLS: [string, string][] = [
  ['materialBillName', 'blur'],
  ['applyNum', 'blur'],
  ['deployNum', 'blur'],
  ['arrivalDate', 'change'],
]
const USE_CELL: [string, string] = ['specificUseWay', 'blur']

/** The row fields whose failure is reported by its element id rather than by its rule key. */
export const MATERIAL_ROW_FIELDS: readonly string[] = ['applyNum', 'deployNum', 'arrivalDate', 'materialBillUnit', 'materialBillModel', 'materialBillName', 'specificUseWay']

const emptyCell = (v: unknown) => v === undefined || v === null || v === ''

export function materialRowRules(item: FormItem, rows: unknown): FormRule[] {
  const cells = Number(item.props?.declarationType) === 1 ? [...MATERIAL_CELLS, USE_CELL] : MATERIAL_CELLS
  const list = Array.isArray(rows) ? rows : []
  return list.flatMap((_row, i) =>
    cells.map(([cell, trigger]): FormRule => {
      const message = [item.id, i, cell].join('-')
      const read = (form: Record<string, unknown>) => {
        const r = (form[item.id] as unknown[] | undefined)?.[i]
        return typeof r === 'object' && r !== null ? (r as Record<string, unknown>)[cell] : undefined
      }
      return {
        key: [item.id, i, cell].join('.'),
        type: 'string',
        required: true,
        validator: (_rule, value, done) => (emptyCell(value) ? done(new Error(message)) : done()),
        message,
        trigger: [trigger],
        read,
      }
    }),
  )
}

/** Every rule of the form in list order; the material rows as the record holds them now. */
export function buildRules(items: readonly FormItem[], form: Record<string, unknown>): FormRule[] {
  const out: FormRule[] = []
  for (const item of items) {
    const props = item.props ?? {}
    if (isComposite(item.name)) {
      for (const sub of subFieldsOf(item)) {
        if (!sub.props?.required) continue
        const check = item.name !== 'LeaveComponent' && sub.name === 'DateList' ? validateDateList : requiredCheck
        out.push(fieldRule(sub, item.perm !== 'R', check))
      }
    } else if (item.name === MATERIAL_PICKER) {
      out.push(...materialRowRules(item, form[item.id]))
    } else if (props.required || props.cusValidator) {
      out.push(fieldRule(item, item.perm !== 'R', props.cusValidator ?? requiredCheck))
    }
  }
  return out
}

export type RuleVerdict = { passed: true } | { passed: false; message: string }

/**
 * Runs a rule's check. A check that answers at once gives its verdict at once; one that answers
 * later gives a promise. A check that throws fails with the rule's message.
 */
export function runRule(rule: FormRule, value: unknown): RuleVerdict | Promise<RuleVerdict> {
  let verdict: RuleVerdict | undefined
  let answer: ((v: RuleVerdict) => void) | undefined
  const done = (error?: Error) => {
    if (verdict) return
    verdict = error ? { passed: false, message: error.message || rule.message } : { passed: true }
    answer?.(verdict)
  }
  try {
    rule.validator(rule, value, done)
  } catch (err) {
    done(err instanceof Error ? err : new Error(rule.message))
  }
  if (verdict) return verdict
  return new Promise((resolve) => (answer = resolve))
}

/** The error key a failure leaves: a material cell's element id, else the rule key. */
export function errorKeyOf(rule: FormRule, message: string): string {
  const field = rule.key.split('.').pop() ?? ''
  return MATERIAL_ROW_FIELDS.includes(field) && message.includes('-') ? message : rule.key
}
