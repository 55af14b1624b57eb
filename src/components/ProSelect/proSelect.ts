// The rules of the single-select picker: options to entries, the label shown for a value and
// where the wheel starts.

export type SelectKey = number | string

export interface SelectEntry {
  id: SelectKey
  label: string
}

export interface EntryNames {
  keyName?: string
  labelName?: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Options without the hidden ones, each as its key and label (fields `id` and `label` by default). */
export function entriesOf(options: readonly Record<string, unknown>[] | null | undefined, names: EntryNames = {}): SelectEntry[] {
  const key = names.keyName || 'id'
  const label = names.labelName || 'label'
  return (options ?? [])
    .filter((o) => o && typeof o === 'object' && !o.hidden)
    .map((o) => ({ id: o[key] as SelectKey, label: text(o[label]) }))
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** Keys compare as values: the number 5 is the text "5". */
export const sameKey = (a: unknown, b: unknown): boolean => !isEmpty(a) && !isEmpty(b) && String(a) === String(b)

/** The matching entry's label, else the fallback label, else the bare value, else "" (the placeholder shows). */
export function shownLabel(entries: readonly SelectEntry[], value: unknown, fallback: unknown): string {
  const match = entries.find((e) => sameKey(e.id, value))
  if (match) return match.label
  if (!isEmpty(fallback)) return text(fallback)
  return text(value)
}

export function defaultIndex(entries: readonly SelectEntry[], value: unknown): number {
  return Math.max(0, entries.findIndex((e) => sameKey(e.id, value)))
}
