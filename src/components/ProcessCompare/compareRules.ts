// How a proposed basic record is compared with the current one, field by field.

type Rec = Record<string, unknown>

export interface ComparedField {
  value: unknown
  flowValue: unknown
  isDiff: boolean
}

export type ComparisonRecord = Record<string, ComparedField | unknown> & { isUpdateAccount?: unknown }

const shown = (v: unknown) => (v === undefined || v === null || v === 0 || v === false || v === '' ? '' : v)
const asPrimitive = (v: unknown) => (typeof v === 'boolean' ? Number(v) : v)

/**
 * Loose equality of two stored values: a missing side is the empty text, a number equals the
 * text of its digits, and the empty text equals 0 and false. Records and lists compare by content.
 */
export function comparisonAttribute(a: unknown, b: unknown): boolean {
  let x = asPrimitive(a ?? '')
  let y = asPrimitive(b ?? '')
  if (typeof x === 'object' || typeof y === 'object') return JSON.stringify(x) === JSON.stringify(y)
  if (typeof x === typeof y) return x === y
  if (typeof x === 'string') x = Number(x)
  if (typeof y === 'string') y = Number(y)
  return x === y
}

/** One compared field for every field of the proposal, and the proposal's own `isUpdateAccount`. */
export function compareBasic(current: Rec | null | undefined, proposed: Rec | null | undefined): ComparisonRecord {
  const now = current ?? {}
  const next = proposed ?? {}
  const out: ComparisonRecord = {}
  for (const key of Object.keys(next)) {
    out[key] = { value: shown(now[key]), flowValue: shown(next[key]), isDiff: !comparisonAttribute(now[key], next[key]) } satisfies ComparedField
  }
  out.isUpdateAccount = next.isUpdateAccount
  return out
}
