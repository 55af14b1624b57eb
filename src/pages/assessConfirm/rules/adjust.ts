// The adjustment of one result: what may be typed, which values count, and the final result.
import { digitsOf, numberOf, roundTo } from '@/pages/assessScore/rules/values'
import type { Loose } from '@/api/types/assessScore'

/** An optional "-", one to four digits, and a point with up to two digits: -9999.99 to 9999.99. */
export const ADJUST_PATTERN = /^-?\d{1,4}(\.\d{0,2})?$/
export const ADJUST_RANGE_TEXT = '加减值范围[-9999.99,9999.99]！'
export const ADJUST_MAX_LENGTH = 8

/** Decimals of the final result: absent, null, empty or the text "null" give 2; 0 stays 0. */
export const decimalsOf = (v: Loose): number => digitsOf(v)

/** The typed text cut to its longest leading part that can still become a number of `decimals`. */
export function filterAdjustInput(text: string, decimals: number): string {
  const pattern = decimals > 0 ? new RegExp(`^-?\\d*(\\.\\d{0,${decimals}})?`) : /^-?\d*/
  return (pattern.exec(text)?.[0] ?? '').slice(0, ADJUST_MAX_LENGTH)
}

export const isAdjustValid = (text: string): boolean => ADJUST_PATTERN.test(text)

/** The adjustment once the field is left: the value rounded to the decimals, or "0" outside the pattern. */
export function settleAdjustment(text: string, decimals: number): string {
  return isAdjustValid(text) ? roundTo(Number(text), decimals) : '0'
}

/** (100 × result + 100 × adjustment) / 100, rounded to the decimals; an empty result counts 0. */
export function finalResult(score: Loose, adjustment: string, decimals: number): string {
  const base = numberOf(score) ?? 0
  const plus = numberOf(adjustment) ?? 0
  return roundTo((100 * base + 100 * plus) / 100, decimals)
}

/** A value of the detail pages: "--" when empty or 0. */
export const dashed = (v: Loose): string => (v === undefined || v === null || v === '' || Number(v) === 0 ? '--' : String(v))

/** The assessee as the title names them: the last "/"-separated part. */
export const lastPart = (name: string | null | undefined): string => (name ?? '').split('/').pop() ?? ''
