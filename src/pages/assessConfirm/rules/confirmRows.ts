// The pane's rows: the confirmation rows under a header per run of one department, grouped again
// page by page at the cost of the new page, where each run starts and which header it sits
// under, and the removal of one row after its result was adjusted or returned.
import type { ConfirmationRow } from '@/api/types/assessConfirm'

/** A person row, or a header: a copy of the first person row of its run with `isFather`. */
export type ListRow = ConfirmationRow & { isFather: boolean; rowKey: string }

export const deptOf = (row: Pick<ConfirmationRow, 'assessmentAssesseeDeptId'>): string => String(row.assessmentAssesseeDeptId)

const isListRow = (row: ConfirmationRow | ListRow): row is ListRow => 'isFather' in row && typeof row.isFather === 'boolean'

/** The rows made for each loaded row, so that a row grouped again is the very same object. */
interface Made {
  header: WeakMap<ConfirmationRow, ListRow>
  person: WeakMap<ConfirmationRow, ListRow>
}

function made(cache: WeakMap<ConfirmationRow, ListRow> | undefined, row: ConfirmationRow, make: (row: ConfirmationRow) => ListRow): ListRow {
  let out = cache?.get(row)
  if (!out) {
    out = make(row)
    cache?.set(row, out)
  }
  return out
}

const header = (row: ConfirmationRow): ListRow => ({ ...row, isFather: true, rowKey: `${row.id}father` })
const person = (row: ConfirmationRow): ListRow => (isListRow(row) && !row.isFather ? row : { ...row, isFather: false, rowKey: `${row.id}son` })

/** Groups `rows` from `from` onto `out`, which holds the grouping of the rows before it. */
function groupOnto(out: ListRow[], rows: readonly (ConfirmationRow | ListRow)[], from: number, cache?: Made): ListRow[] {
  let last = from > 0 ? deptOf(rows[from - 1]!) : undefined
  for (let i = from; i < rows.length; i++) {
    const row = rows[i]!
    const dept = deptOf(row)
    if (isListRow(row) && row.isFather) out.push(row)
    else {
      if (out.length === 0 || last !== dept) out.push(made(cache?.header, row, header))
      out.push(made(cache?.person, row, person))
    }
    last = dept
  }
  return out
}

/**
 * A header before each run of rows of one department (rows are expected to come together; a
 * department split by another gets a header per run). Headers already there are kept, so
 * grouping its own output changes nothing.
 */
export function groupRows(rows: readonly (ConfirmationRow | ListRow)[]): ListRow[] {
  return groupOnto([], rows, 0)
}

/** The length of the run of `a` that `b` starts with, the same objects. */
function samePrefix<T>(a: readonly T[], b: readonly T[]): number {
  const n = Math.min(a.length, b.length)
  let i = 0
  while (i < n && a[i] === b[i]) i++
  return i
}

/**
 * `groupRows` for a list that grows page by page: when the rows given start with the rows of
 * the last call, only the new ones are grouped onto the last output; otherwise all are grouped
 * again. Either way a row grouped before keeps its objects (person and header), so rows already
 * drawn are not drawn anew.
 */
export function createRowGrouper(): (rows: readonly ConfirmationRow[]) => ListRow[] {
  const cache: Made = { header: new WeakMap(), person: new WeakMap() }
  let lastIn: readonly ConfirmationRow[] = []
  let lastOut: ListRow[] = []
  return (rows) => {
    const grown = lastIn.length > 0 && samePrefix(lastIn, rows) === lastIn.length
    lastOut = grown ? groupOnto(lastOut.slice(), rows, lastIn.length, cache) : groupOnto([], rows, 0, cache)
    lastIn = rows
    return lastOut
  }
}

export interface PaneLayout {
  /** Where each row starts, px. */
  starts: number[]
  /** The header each row sits under (-1 before the first). */
  headerOf: number[]
  /** Header index → the next header's index. */
  nextHeader: ReadonlyMap<number, number>
  /** The rows' height. */
  end: number
  /** The rows it was made for. */
  rows: readonly ListRow[]
}

export interface RowHeights {
  header: number
  person: number
}

/**
 * Where each row starts and which header it sits under. Given the layout of the rows before, and
 * these rows start with those, only the rows added are placed.
 */
export function layoutRows(rows: readonly ListRow[], heights: RowHeights, before?: PaneLayout): PaneLayout {
  const kept = before && samePrefix(before.rows, rows) === before.rows.length ? before : undefined
  const starts = kept ? kept.starts.slice() : []
  const headerOf = kept ? kept.headerOf.slice() : []
  const nextHeader = new Map(kept?.nextHeader)
  let at = kept?.end ?? 0
  let head = headerOf.length ? headerOf[headerOf.length - 1]! : -1
  for (let i = starts.length; i < rows.length; i++) {
    const r = rows[i]!
    starts.push(at)
    if (r.isFather) {
      if (head >= 0) nextHeader.set(head, i)
      head = i
    }
    headerOf.push(head)
    at += r.isFather ? heights.header : heights.person
  }
  return { starts, headerOf, nextHeader, end: at, rows }
}

/**
 * The rows without the person row `id` (never a header, which may carry the same id). A header
 * left with no person row of its department under it goes too.
 */
export function removeRow(rows: readonly ListRow[], target: { id: number | string; deptId: number | string }): ListRow[] {
  const dept = String(target.deptId)
  const kept = rows.filter((r) => r.isFather || !(String(r.id) === String(target.id) && deptOf(r) === dept))
  return kept.filter((r, i) => !r.isFather || (kept[i + 1] !== undefined && !kept[i + 1]!.isFather && deptOf(kept[i + 1]!) === deptOf(r)))
}
