// Lists and text fields as the server sends them, read so that one bad value costs that value
// alone: a list keeps its good elements, a text field that is not text shows "--".

export type ServerRecord = Record<string, unknown>

/** A plain record (not null, not a list). */
export const isRecord = (v: unknown): v is ServerRecord => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The elements of a server list that pass `isElement` (records by default), in order; every
 * other element is skipped and logged under `where`. A value that is not a list is an empty list
 * (logged unless it is null or absent).
 */
export function listOf<T = ServerRecord>(value: unknown, where: string, isElement: (v: unknown) => boolean = isRecord): T[] {
  if (!Array.isArray(value)) {
    if (value !== null && value !== undefined) console.warn(`${where}: a list was expected, got`, value)
    return []
  }
  const kept: T[] = []
  value.forEach((element: unknown, index) => {
    if (isElement(element)) kept.push(element as T)
    else console.warn(`${where}: element ${index} skipped`, element)
  })
  return kept
}

/** Text the server sent as text (numbers included); "--" (or `empty`) for nothing or anything else. */
export function textOf(value: unknown, empty = '--'): string {
  if (typeof value === 'string') return value === '' ? empty : value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : empty
  return empty
}
