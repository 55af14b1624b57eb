// The scoring rules over a sheet record, edited in place as the page holds it: target scores,
// the running total, the hand-entered total, the starting values and the carry-over of the
// last self-assessment, the missing check and the comment rule.
import type { AssessNodeScore, AssessTarget, Loose, TargetLimit, TargetNoteRecord } from '@/api/types/assessScore'
import { boundOf, digitsOf, isEmpty, numberOf, plainNumber, roundTo } from './values'

export const EMPTY_NOTE = '<p><br></p>'
const LENGTH_CAP = 8

export type SheetRules = Pick<
  AssessNodeScore,
  | 'judgmentType'
  | 'scoringType'
  | 'scoreRuleType'
  | 'scoreRetainDecimalDigits'
  | 'totalScoreRetainDecimalDigits'
  | 'scoreLeast'
  | 'scoreLargest'
  | 'targetList'
  | 'assessmentFraction'
  | 'assessmentComment'
  | 'templateAssessmentType'
>

/** Every target of the sheet in display order. */
export function targetsOf(sheet: Pick<SheetRules, 'targetList'>): AssessTarget[] {
  return (sheet.targetList ?? []).flatMap((c) => c.performanceTargetList ?? [])
}

export const isQuantitative = (t: AssessTarget) => Number(t.targetType) === 2
export const handTotalled = (sheet: Pick<SheetRules, 'judgmentType'>) => Number(sheet.judgmentType) === 2

/** The value a target is computed from: the completion value of a quantitative target, else the score. */
export const entryOf = (t: AssessTarget): Loose => (isQuantitative(t) ? t.completionValue : t.fraction)

export interface InputLimits {
  digits: number
  /** Undefined: no length limit. */
  maxLength: number | undefined
}

export type InputKind = 'completion' | 'score' | 'total'

/** Digits and length of a number input: completion values, target scores or the hand-entered total. */
export function inputLimits(kind: InputKind, sheet: SheetRules, target?: AssessTarget): InputLimits {
  if (kind === 'completion') return { digits: 2, maxLength: LENGTH_CAP }
  const bounded = kind === 'score' ? target && (boundOf(target.scoreLeast) ?? boundOf(target.scoreLargest)) : (boundOf(sheet.scoreLeast) ?? boundOf(sheet.scoreLargest))
  const digits = digitsOf(kind === 'score' ? sheet.scoreRetainDecimalDigits : sheet.totalScoreRetainDecimalDigits)
  return { digits, maxLength: bounded === undefined ? LENGTH_CAP : undefined }
}

/** The leading part of the typed text that is a number with at most `digits` decimals, cut to the length. */
export function filterInput(text: string, { digits, maxLength }: InputLimits): string {
  const pattern = digits > 0 ? new RegExp(`^-?\\d*(?:\\.\\d{0,${digits}})?`) : /^-?\d*/
  const kept = pattern.exec(text)?.[0] ?? ''
  return maxLength === undefined ? kept : kept.slice(0, maxLength)
}

/** The score of a completion value by the range table: lower limit inclusive, upper exclusive, "0" in a gap. */
export function rangeLookup(v: number, rows: TargetLimit[] | null | undefined): string {
  for (const row of rows ?? []) {
    const low = isEmpty(row.lowerLimit) ? -Infinity : Number(row.lowerLimit)
    const high = isEmpty(row.upperLimit) ? Infinity : Number(row.upperLimit)
    if (low <= v && v < high) return isEmpty(row.expectScore) ? '0' : String(row.expectScore)
  }
  return '0'
}

function clamp(x: number, least: Loose, largest: Loose): number {
  const high = boundOf(largest)
  const low = boundOf(least)
  let value = x
  if (high !== undefined && value > high) value = high
  if (low !== undefined && value < low) value = low
  return value
}

/** The ratio of the completion value to the objective, scaled to the full score; undefined when no usable number. */
function ratioScore(v: number, t: AssessTarget): number | undefined {
  const objective = numberOf(t.objectiveValue)
  const full = boundOf(t.scoreLargest)
  if (objective === undefined || objective === 0 || full === undefined) return undefined
  const s = (v / objective) * full
  return Number.isFinite(s) ? s : undefined
}

/** The target's score from its entered value; a quantitative entry that is not a number also clears the completion value. Then the running total. */
export function computeTarget(sheet: SheetRules, t: AssessTarget, entered: Loose): void {
  t.fraction = targetScore(sheet, t, entered)
  if (isQuantitative(t) && numberOf(entered) === undefined) t.completionValue = ''
  runningTotal(sheet)
}

function targetScore(sheet: SheetRules, t: AssessTarget, entered: Loose): string {
  const v = numberOf(entered)
  if (v === undefined) return ''
  const method = Number(t.scoringMethod)
  let value = v
  if (isQuantitative(t)) {
    // The range table's score stands as the table gives it: neither clamped nor rounded.
    if (method === 2) return rangeLookup(v, t.targetLimitList)
    const s = method === 1 ? ratioScore(v, t) : undefined
    if (s === undefined) return ''
    value = s
  } else if (method !== 0 && method !== 1) {
    // Range tables and unknown methods keep a typed score as it stands.
    return String(entered)
  }
  return roundTo(clamp(value, t.scoreLeast, t.scoreLargest), digitsOf(sheet.scoreRetainDecimalDigits))
}

/** The total summed from the target scores; empty while every target is empty. Never clamped. */
export function runningTotal(sheet: SheetRules): void {
  if (handTotalled(sheet)) return
  const targets = targetsOf(sheet)
  let sum = 0
  for (const t of targets) {
    const score = numberOf(t.fraction)
    if (score === undefined) continue
    const scoringType = isEmpty(t.scoringType) ? sheet.scoringType : t.scoringType
    sum += Number(t.targetType) === 3 || Number(scoringType) === 2 ? score : (score * (numberOf(t.weight) ?? 0)) / 100
  }
  const allEmpty = targets.every((t) => isEmpty(isQuantitative(t) ? t.completionValue : t.fraction))
  sheet.assessmentFraction = allEmpty ? '' : roundTo(sum, digitsOf(sheet.totalScoreRetainDecimalDigits))
}

/** The total typed by hand, when its field is left: clamped to the sheet's bounds and rounded. */
export function handTotal(sheet: SheetRules, typed: Loose): void {
  const v = numberOf(typed)
  sheet.assessmentFraction = v === undefined ? '' : roundTo(clamp(v, sheet.scoreLeast, sheet.scoreLargest), digitsOf(sheet.totalScoreRetainDecimalDigits))
}

/** Computes every target again from its own entry (the title bar's save and the carry-over). */
export function recomputeAll(sheet: SheetRules): void {
  for (const t of targetsOf(sheet)) computeTarget(sheet, t, entryOf(t))
}

/** Starting values of a freshly loaded sheet that has no total yet and is scored target by target. */
export function autoFill(sheet: SheetRules): void {
  if (handTotalled(sheet) || !isEmpty(sheet.assessmentFraction)) return
  const plainSum = Number(sheet.scoringType) === 2
  for (const t of targetsOf(sheet)) {
    const type = Number(t.targetType)
    if (type === 3) {
      if (isEmpty(t.fraction)) computeTarget(sheet, t, '0')
    } else if (type === 2) {
      if (isEmpty(t.completionValue)) {
        t.completionValue = isEmpty(t.objectiveValue) ? '' : String(t.objectiveValue)
        computeTarget(sheet, t, t.completionValue)
      }
    } else if (isEmpty(t.fraction)) {
      if (plainSum && type !== 4) computeTarget(sheet, t, isEmpty(t.weight) ? '' : String(t.weight))
      else if (boundOf(t.scoreLargest) !== undefined) computeTarget(sheet, t, String(t.scoreLargest))
    }
  }
}

export interface CarriedNote {
  performanceTargetId: number
  remark: string
}

/** Takes the last self-assessment's values and notes into matching targets; `carried` says whether any target matched. */
export function carryOver(sheet: SheetRules, last: Pick<SheetRules, 'targetList'>, lastNotes: TargetNoteRecord[] | null | undefined): { notes: CarriedNote[]; carried: boolean } {
  const keyOf = (v: unknown) => (isEmpty(v) ? undefined : String(v))
  const lastTargets = new Map<string, AssessTarget>()
  for (const t of targetsOf(last)) {
    const key = keyOf(t.performanceTargetSourceId)
    if (key !== undefined && !lastTargets.has(key)) lastTargets.set(key, t)
  }
  const noteBySource = new Map<string, string>()
  for (const n of lastNotes ?? []) {
    const key = keyOf(n.performanceTargetSourceId)
    if (key !== undefined && typeof n.remark === 'string' && n.remark !== '' && n.remark !== EMPTY_NOTE && !noteBySource.has(key)) noteBySource.set(key, n.remark)
  }
  const notes: CarriedNote[] = []
  let carried = false
  for (const t of targetsOf(sheet)) {
    const key = keyOf(t.performanceTargetSourceId)
    if (key === undefined) continue
    const remark = noteBySource.get(key)
    if (remark !== undefined) notes.push({ performanceTargetId: t.performanceTargetId, remark })
    const from = lastTargets.get(key)
    if (!from) continue
    carried = true
    if (Number(t.targetType) !== 4) t.fraction = isEmpty(from.fraction) ? '' : String(from.fraction)
    t.completionValue = isEmpty(from.completionValue) ? '' : String(from.completionValue)
  }
  recomputeAll(sheet)
  return { notes, carried }
}

/** The targets that still lack their value before a submit; none on a hand-totalled sheet. */
export function missingTargets(sheet: SheetRules): AssessTarget[] {
  if (handTotalled(sheet)) return []
  return targetsOf(sheet).filter((t) => {
    const type = Number(t.targetType)
    if (type === 4) return false
    return isEmpty(type === 2 ? t.completionValue : t.fraction)
  })
}

export interface CommentRule {
  required: boolean
  /** The tip shown while the comment is required. */
  tip: string
  /** The comment is required and empty. */
  missing: boolean
}

/** The sum of the category weights over the categories that hold targets. */
export function categoryWeightSum(sheet: Pick<SheetRules, 'targetList'>): number {
  const sum = (sheet.targetList ?? []).filter((c) => Array.isArray(c.performanceTargetList)).reduce((s, c) => s + (numberOf(c.performanceCategoryWeight) ?? 0), 0)
  return Number(plainNumber(sum))
}

/** A coefficient sheet summed plainly needs a comment whenever its total differs from the category weights' sum. */
export function commentRule(sheet: SheetRules): CommentRule {
  const w = categoryWeightSum(sheet)
  const total = numberOf(sheet.assessmentFraction)
  const required =
    Number(sheet.templateAssessmentType) === 1 &&
    total !== undefined &&
    Number(sheet.scoreRuleType) === 3 &&
    Number(sheet.scoringType) === 2 &&
    Number(plainNumber(total)) !== w
  const comment = typeof sheet.assessmentComment === 'string' ? sheet.assessmentComment.trim() : ''
  return { required, tip: required ? `当绩效系数不为${plainNumber(w)}时，评语必填` : '', missing: required && comment === '' }
}
