// Reading one page answer of a paged list and joining it to the rows already loaded.
import { listOf } from '@/utils/serverValues'
import type { RowKey } from './selection'

/** A page answer's `data`: rows in `list` (some endpoints say `records`), maybe a total. */
export interface PageData<Row> {
  list?: Row[] | null
  records?: Row[] | null
  /** Some servers send the count as text. */
  total?: number | string | null
}

export interface PageRequest {
  /** From 1. */
  pageIndex: number
  pageSize: number
}

/**
 * The rows of an answer (none when absent; an element that is not a record is skipped), how many
 * elements the server sent (what paging counts) and its total when it is a count.
 */
export function readPage<Row>(data: PageData<Row> | null | undefined): { rows: Row[]; sent: number; total: number | undefined } {
  const sent = Array.isArray(data?.list) ? data.list : Array.isArray(data?.records) ? data.records : []
  return { rows: listOf<Row>(sent, 'page rows'), sent: sent.length, total: toCount(data?.total) }
}

export function toCount(value: unknown): number | undefined {
  if (typeof value === 'string' && value.trim() === '') return undefined
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? n : undefined
}

/**
 * No page follows a short page, nor one that brings the loaded rows up to the total. A total
 * of 0 beside rows contradicts itself and is not trusted.
 */
export function isLastPage(pageRows: number, pageSize: number, receivedSoFar: number, total: number | undefined): boolean {
  if (pageRows < pageSize) return true
  return total !== undefined && total > 0 && receivedSoFar >= total
}

const hasKey = (k: RowKey | null | undefined): k is RowKey => k !== null && k !== undefined

/** Where each keyed row of `rows` stands. */
export function indexRows<Row>(rows: readonly Row[], key: (row: Row) => RowKey): Map<RowKey, number> {
  const at = new Map<RowKey, number>()
  rows.forEach((row, i) => {
    const k = key(row)
    if (hasKey(k)) at.set(k, i)
  })
  return at
}

/**
 * Appends a page. A row whose key is already loaded (the server's rows shifted between two
 * pages) takes the older row's place instead of showing twice. Rows without a key are never
 * taken for one another. `at` (from `indexRows` of `loaded`, then kept from page to page) is
 * brought up to date with the answer, so that a page costs its own rows, not all loaded ones.
 */
export function appendRows<Row>(loaded: readonly Row[], incoming: readonly Row[], key: (row: Row) => RowKey, at = indexRows(loaded, key)): Row[] {
  const out = [...loaded]
  for (const row of incoming) {
    const k = key(row)
    const i = hasKey(k) ? at.get(k) : undefined
    if (!hasKey(k)) {
      out.push(row)
    } else if (i === undefined) {
      at.set(k, out.length)
      out.push(row)
    } else {
      out[i] = row
    }
  }
  return out
}
