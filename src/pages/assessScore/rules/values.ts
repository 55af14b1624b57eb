// How the sheet's loosely typed values read: empty, set bounds, digit settings, rounding.
import type { Loose } from '@/api/types/assessScore'

export const isEmpty = (v: unknown): v is null | undefined | '' => v === undefined || v === null || v === ''

/** The number a value reads as; undefined when empty or not a number (a lone "-" or "."). */
export function numberOf(v: unknown): number | undefined {
  if (isEmpty(v)) return undefined
  const text = typeof v === 'number' ? v : String(v).trim()
  if (text === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

/** A bound limits only when it is set to something other than zero. */
export function boundOf(v: Loose): number | undefined {
  const n = numberOf(v)
  return n === undefined || n === 0 ? undefined : n
}

/** Digit settings: empty counts as 2, 0 is valid. */
export function digitsOf(v: Loose): number {
  const n = numberOf(v)
  return n === undefined ? 2 : Math.max(0, Math.min(20, Math.trunc(n)))
}

/**
 * The value rounded to `digits` decimals, an exact half away from zero, written with exactly
 * that many decimals. The tie is judged on the binary value: 0.125 is a half, 1.005 lies below.
 */
export function roundTo(x: number, digits: number): string {
  if (!Number.isFinite(x)) return ''
  // toFixed works on the exact binary value and takes the larger magnitude on a tie.
  const text = Math.abs(x) < 1e21 ? Math.abs(x).toFixed(digits) : String(Math.abs(x))
  return x < 0 && /[1-9]/.test(text) ? `-${text}` : text
}

/** A plain number text for display, without binary noise (0.1 + 0.2 shows as 0.3). */
export function plainNumber(x: number): string {
  return String(Number(x.toFixed(10)))
}
