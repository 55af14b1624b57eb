// The plain rules of a branch condition: the decimal comparison and membership over values.

const DECIMAL = /^[+-]?\d+(\.\d+)?$/

/** A (finite) number stays that number; a text holding a decimal number is read as it; else nothing. */
export function readDecimal(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && DECIMAL.test(v)) return Number(v)
  return undefined
}

const OPERATORS: Record<string, (a: number, b: number) => boolean> = {
  '=': (a, b) => a === b,
  '==': (a, b) => a === b,
  '===': (a, b) => a === b,
  '!=': (a, b) => a !== b,
  '!==': (a, b) => a !== b,
  '<': (a, b) => a < b,
  '<=': (a, b) => a <= b,
  '>': (a, b) => a > b,
  '>=': (a, b) => a >= b,
}

/** `formValue compare value`; an empty field, a side that is no decimal or an unknown operator fails. */
export function compareCondition(formValue: unknown, compare: unknown, value: unknown): boolean {
  if (formValue === undefined || formValue === null || formValue === '') return false
  const op = typeof compare === 'string' ? OPERATORS[compare] : undefined
  const left = readDecimal(formValue)
  const right = readDecimal(value)
  if (!op || left === undefined || right === undefined) return false
  return op(left, right)
}

/** The condition's list: `value` itself when it is a list, else a list of the one value. */
export const conditionList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [value])

/** The chosen entries of a field, or undefined when the field is empty (absent or null). */
export function chosenEntries(formValue: unknown): unknown[] | undefined {
  if (Array.isArray(formValue)) return formValue
  if (formValue === undefined || formValue === null) return undefined
  return [formValue]
}

const idOf = (entry: unknown): unknown => (typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined)

/**
 * IN over plain values: every chosen entry (its `id` for a multiple choice) must be in the list,
 * compared by type and value; an empty field fails, an empty choice holds.
 */
export function inCondition(formValue: unknown, fieldType: unknown, value: unknown): boolean {
  const chosen = chosenEntries(formValue)
  if (!chosen) return false
  const list = conditionList(value)
  const key = fieldType === 'MultipleSelect' ? idOf : (entry: unknown) => entry
  return chosen.every((entry) => list.includes(key(entry)))
}
