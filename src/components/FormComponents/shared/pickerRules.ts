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

/** Adds the rows not chosen yet, each once. */
export function addRows<T extends PickRow>(selection: T[], rows: readonly T[]): T[] {
  const next = [...selection]
  for (const row of rows) if (!isChosen(next, row)) next.push(row)
  return next
}

export function removeRows<T extends PickRow>(selection: T[], rows: readonly T[]): T[] {
  return selection.filter((s) => !rows.some((r) => sameId(r.id, s.id)))
}

/** True only for a non-empty set of rows that are all chosen. */
export function allChosen(selection: readonly PickRow[], rows: readonly PickRow[]): boolean {
  return rows.length > 0 && rows.every((r) => isChosen(selection, r))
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
