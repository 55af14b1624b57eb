// Choosing rows on the picker pages. Ids are compared as text everywhere: the server gives
// numbers in one place and texts in another, and a preselected "5" is row 5.

export interface PickRow {
  id: number | string
  name?: string
  [field: string]: unknown
}

export const sameId = (a: PickRow['id'] | null | undefined, b: PickRow['id'] | null | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

export const isChosen = (selection: readonly PickRow[], row: PickRow): boolean => selection.some((s) => sameId(s.id, row.id))

/** Adds the row, or takes it out when its id is already chosen. */
export function toggleRow<T extends PickRow>(selection: T[], row: T): T[] {
  return isChosen(selection, row) ? selection.filter((s) => !sameId(s.id, row.id)) : [...selection, row]
}

/** The chosen ids as text, to ask of many rows at once (a level of thousands). */
export const idSet = (rows: readonly PickRow[]): Set<string> => new Set(rows.filter((r) => r.id !== null && r.id !== undefined).map((r) => String(r.id)))

/** Adds the rows not chosen yet, each once. */
export function addRows<T extends PickRow>(selection: T[], rows: readonly T[]): T[] {
  const next = [...selection]
  const chosen = idSet(selection)
  for (const row of rows) {
    if (row.id === null || row.id === undefined || chosen.has(String(row.id))) continue
    chosen.add(String(row.id))
    next.push(row)
  }
  return next
}

export function removeRows<T extends PickRow>(selection: T[], rows: readonly T[]): T[] {
  const gone = idSet(rows)
  return selection.filter((s) => !(s.id !== null && s.id !== undefined && gone.has(String(s.id))))
}

/** True only for a non-empty set of rows that are all chosen. */
export function allChosen(selection: readonly PickRow[], rows: readonly PickRow[]): boolean {
  const chosen = idSet(selection)
  return rows.length > 0 && rows.every((r) => r.id !== null && r.id !== undefined && chosen.has(String(r.id)))
}

/** Rows whose name contains the text; the match is case-sensitive. */
export function filterByName<T extends PickRow>(rows: readonly T[], keyword: string): T[] {
  return rows.filter((r) => String(r.name ?? '').includes(keyword))
}

/** The letter groups filtered by name; letters left empty are dropped, the order kept. */
export function filterGroups<T extends PickRow>(groups: Record<string, T[]>, keyword: string): Record<string, T[]> {
  const out: Record<string, T[]> = {}
  for (const [letter, rows] of Object.entries(groups)) {
    const kept = filterByName(rows, keyword)
    if (kept.length) out[letter] = kept
  }
  return out
}

export const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T

/** Takes the entry out of the bound list itself: the list is the form data's own. */
export function removeInPlace(list: unknown, index: number): void {
  if (Array.isArray(list) && index >= 0 && index < list.length) list.splice(index, 1)
}
