// The commit rules of the number and money fields: the leading number, the minimum, the maximum
// (fixed or a formula over other fields), sums, time differences and the money input pattern.
import dayjs from 'dayjs'
import type { ManipulateType } from 'dayjs'
import { roundHalfUp } from '@/utils/decimalRound'
import { evaluate } from '@/utils/formulaEvaluator'

type Rec = Record<string, unknown>
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const isBlank = (v: unknown) => v === undefined || v === null || v === ''

/** The decimal number a value starts with ("12.5kg" gives 12.5), or undefined. */
export function leadingNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const m = /^\s*([-+]?(?:\d+\.?\d*|\.\d+))/.exec(value)
  return m ? Number(m[1]) : undefined
}

/** The minimum, unless it is the number 0, empty or null (the text "0" is a minimum). */
export function minimumOf(minValue: unknown): number | undefined {
  if (isBlank(minValue) || minValue === 0) return undefined
  const n = Number(minValue)
  return Number.isNaN(n) ? undefined : n
}

/** A field whose minimum lies below 0 is meant for negative numbers: its keyboard needs the minus. */
export function takesNegative(minValue: unknown): boolean {
  const min = minimumOf(minValue)
  return min !== undefined && min < 0
}

export interface MaxRule {
  relatedFormId?: string
  relatedFormMultiple?: unknown
  multipleOptions?: { value?: unknown; maxValue?: unknown }[]
  placeholder?: string
}

export interface MaxValueAdvanced {
  calculationFormula?: string
  rules?: MaxRule[]
  relatedFormIds?: string[]
}

function patternOf(placeholder: unknown): RegExp | undefined {
  if (typeof placeholder !== 'string' || !placeholder) return undefined
  try {
    return new RegExp(placeholder, 'g')
  } catch {
    // A placeholder that is no valid pattern replaces nothing.
    return undefined
  }
}

/** The formula with the related values put in; undefined when it cannot be evaluated. */
export function formulaMaximum(advanced: unknown, form: Rec): string | undefined {
  if (!isRecord(advanced) || typeof advanced.calculationFormula !== 'string') return undefined
  let formula = advanced.calculationFormula
  for (const rule of Array.isArray(advanced.rules) ? (advanced.rules as unknown[]) : []) {
    if (!isRecord(rule)) continue
    let v = typeof rule.relatedFormId === 'string' ? form[rule.relatedFormId] : undefined
    if (rule.relatedFormMultiple) {
      const options = Array.isArray(rule.multipleOptions) ? (rule.multipleOptions as unknown[]) : []
      const hit = options.find((o) => isRecord(o) && String(o.value) === String(v))
      v = isRecord(hit) ? hit.maxValue : undefined
    }
    const pattern = patternOf(rule.placeholder)
    if (pattern && (v === 0 || (v !== undefined && v !== null && v !== ''))) formula = formula.replace(pattern, () => String(v))
  }
  try {
    const result = evaluate(formula)
    return Number.isNaN(Number(result)) ? undefined : result
  } catch {
    return undefined
  }
}

export interface Limits {
  minValue?: unknown
  maxValue?: unknown
  maxValueAdvanced?: unknown
  allFormData?: Rec
  comTitle?: string
}

/** The maximum as shown in the notice: the formula's result, else `maxValue` unless 0 or empty. */
export function maximumOf(l: Limits): string | undefined {
  if (isRecord(l.maxValueAdvanced) && Object.keys(l.maxValueAdvanced).length) return formulaMaximum(l.maxValueAdvanced, l.allFormData ?? {})
  if (isBlank(l.maxValue) || l.maxValue === 0) return undefined
  const n = Number(l.maxValue)
  return Number.isNaN(n) ? undefined : String(n)
}

export interface Committed {
  /** The new value as text; empty when the entry holds no number. */
  value: string
  /** The warning to show when the entry was replaced by a limit. */
  notice?: string
}

/** What a commit stores for an entry, with the notice when a limit replaced it. */
export function commitValue(entry: unknown, l: Limits): Committed {
  let n = leadingNumber(entry)
  if (n === undefined) return { value: '' }
  let notice: string | undefined
  const min = minimumOf(l.minValue)
  if (min !== undefined && n < min) {
    notice = `${l.comTitle ?? ''}不能小于最小值${min}`
    n = min
  }
  const max = maximumOf(l)
  if (max !== undefined && n > Number(max)) {
    notice = `${l.comTitle ?? ''}不能大于最大值${max}`
    n = Number(max)
  }
  return { value: String(n), notice }
}

/** The sum of related values; a value that is no number counts 0. */
export function sumValues(values: unknown): number {
  const list = Array.isArray(values) ? values : []
  const sum = list.reduce<number>((acc, v) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
    return acc + (Number.isFinite(n) ? n : 0)
  }, 0)
  return roundHalfUp(sum, 5)
}

const isPair = (v: unknown): v is unknown[] => Array.isArray(v) && v.length >= 2

/** The start and end a time difference reads: a range field's value, or two date fields. */
export function rangePair(watched: unknown): [unknown, unknown] | undefined {
  if (!Array.isArray(watched)) return undefined
  const [a, b] = watched as unknown[]
  if (isPair(a)) return [a[0], a[1]]
  if (isPair(b)) return [b[0], b[1]]
  if (!isBlank(a) && !isBlank(b)) return [a, b]
  return undefined
}

/** End minus start in `unit` ("hours" by default), one decimal; half days read as whole mornings and afternoons. */
export function timeDifference(watched: unknown, unit?: string): number | undefined {
  const pair = rangePair(watched)
  if (!pair) return undefined
  const [s, e] = pair
  if (typeof s !== 'string' || typeof e !== 'string' || !s || !e) return undefined
  const start = dayjs(s.replaceAll('上午', '00:00').replaceAll('下午', '12:00')).startOf('minute')
  const end = dayjs(e.replaceAll('上午', '11:59').replaceAll('下午', '23:59')).startOf('minute')
  if (!start.isValid() || !end.isValid()) return undefined
  return roundHalfUp(end.diff(start, (unit || 'hours') as ManipulateType, true), 1)
}

const precisionOf = (precision: unknown): number => {
  const n = Math.floor(Number(precision))
  return Number.isFinite(n) ? Math.max(0, n) : 2
}

/** The money input pattern: digits, then with decimals allowed a point and at most that many digits. */
export function moneyPattern(precision: unknown): RegExp {
  const p = precisionOf(precision)
  return p > 0 ? new RegExp(`\\d+(?:\\.\\d{0,${p}})?`) : /\d+/
}

/** The typed text cut to its first match of the pattern (12.345 gives 12.34), or empty. */
export function cutMoneyText(text: string, precision: unknown): string {
  return moneyPattern(precision).exec(text)?.[0] ?? ''
}
