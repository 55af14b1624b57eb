// Choosing among options: ids compare loosely (3 and "3" are one option) and a stored 0, "0" or
// empty text is no choice.
import type { SelectOption } from '@/api/types/form'
import { sameId } from '@/kit/pickerRules'

export type OptionId = SelectOption['id']

/** Inline choices past about a screenful are chosen in the picker: thousands of radios would freeze the page. */
export const INLINE_OPTIONS_MAX = 30

export const isNoChoice = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 0 || v === '0'

/** The option a stored value names; none for no choice. */
export function optionOf<T extends { id: OptionId }>(options: readonly T[], value: unknown): T | undefined {
  if (isNoChoice(value)) return undefined
  return options.find((o) => sameId(o.id, value as OptionId))
}

export const labelOf = (options: readonly SelectOption[], value: unknown): string => optionOf(options, value)?.label ?? ''

/** The picker columns: one row per option, its value the option's place in the list. */
export const pickerColumns = (options: readonly SelectOption[]) => options.map((o, i) => ({ text: o.label, value: i }))

/** Where the picker starts: the current option's place, else the first row. */
export function pickerStart(options: readonly SelectOption[], value: unknown): number[] {
  const i = options.findIndex((o) => o === optionOf(options, value))
  return [Math.max(0, i)]
}
