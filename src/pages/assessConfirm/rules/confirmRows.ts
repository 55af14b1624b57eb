// The pane's rows: the confirmation rows under a header per run of one department, and the
// removal of one row after its result was adjusted or returned.
import type { ConfirmationRow } from '@/api/types/assessConfirm'

/** A person row, or a header: a copy of the first person row of its run with `isFather`. */
export type ListRow = ConfirmationRow & { isFather: boolean; rowKey: string }

export const deptOf = (row: Pick<ConfirmationRow, 'assessmentAssesseeDeptId'>): string => String(row.assessmentAssesseeDeptId)

const isListRow = (row: ConfirmationRow | ListRow): row is ListRow => 'isFather' in row && typeof row.isFather === 'boolean'

const header = (row: ConfirmationRow): ListRow => ({ ...row, isFather: true, rowKey: `${row.id}father` })
const person = (row: ConfirmationRow): ListRow => (isListRow(row) && !row.isFather ? row : { ...row, isFather: false, rowKey: `${row.id}son` })

/**
 * A header before each run of rows of one department (rows are expected to come together; a
 * department split by another gets a header per run). Headers already there are kept, so
 * grouping its own output changes nothing.
 */
export function groupRows(rows: readonly (ConfirmationRow | ListRow)[]): ListRow[] {
  const out: ListRow[] = []
  let last: string | undefined
  for (const row of rows) {
    const dept = deptOf(row)
    if (isListRow(row) && row.isFather) out.push(row)
    else {
      if (out.length === 0 || last !== dept) out.push(header(row))
      out.push(person(row))
    }
    last = dept
  }
  return out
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
