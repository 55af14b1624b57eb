// The selection rules of a paged list, as plain values. "All" means every row the server
// holds for the list, loaded or not, less the rows unticked since; it is resolved against
// the rows loaded so far and the total the server reported.

export type RowKey = string | number

export type Selection =
  | { readonly mode: 'keys'; readonly keys: ReadonlySet<RowKey> }
  | { readonly mode: 'all'; readonly excluded: ReadonlySet<RowKey> }

export type SelectionState = 'none' | 'some' | 'all'

/** What the list knows when a selection is judged. */
export interface ListExtent {
  /** Keys of the loaded rows, in list order. */
  loaded: readonly RowKey[]
  /** The server's count of all rows; undefined when it sent none. */
  total: number | undefined
  /** Every page has been loaded. */
  finished: boolean
}

export const NOTHING: Selection = { mode: 'keys', keys: new Set() }
export const EVERYTHING: Selection = { mode: 'all', excluded: new Set() }

export const selectKeys = (keys: Iterable<RowKey>): Selection => ({ mode: 'keys', keys: new Set(keys) })

export function isSelected(sel: Selection, key: RowKey): boolean {
  return sel.mode === 'keys' ? sel.keys.has(key) : !sel.excluded.has(key)
}

/** Keys keep the order in which they were ticked. */
export function toggle(sel: Selection, key: RowKey): Selection {
  const flip = (set: ReadonlySet<RowKey>) => {
    const next = new Set(set)
    if (!next.delete(key)) next.add(key)
    return next
  }
  return sel.mode === 'keys' ? { mode: 'keys', keys: flip(sel.keys) } : { mode: 'all', excluded: flip(sel.excluded) }
}

/** Ticks (`on`) or unticks every one of `keys` at once, in either mode: a group's tick. */
export function setKeys(sel: Selection, keys: Iterable<RowKey>, on: boolean): Selection {
  const base = sel.mode === 'keys' ? sel.keys : sel.excluded
  const next = new Set(base)
  // Under "all" a tick is the absence of an exclusion.
  const add = sel.mode === 'keys' ? on : !on
  for (const k of keys) {
    if (add) next.add(k)
    else next.delete(k)
  }
  return sel.mode === 'keys' ? { mode: 'keys', keys: next } : { mode: 'all', excluded: next }
}

/** The number of all rows as far as it is known: the total, or the loaded rows once all are in. */
export function knownTotal({ loaded, total, finished }: ListExtent): number | undefined {
  if (finished) return total === undefined ? loaded.length : Math.max(total, loaded.length)
  return total === undefined ? undefined : Math.max(total, loaded.length)
}

/** Selected rows; for "all" with no known total, the loaded ones (a lower bound). */
export function countSelected(sel: Selection, extent: ListExtent): number {
  if (sel.mode === 'keys') return sel.keys.size
  const loadedSelected = extent.loaded.filter((k) => !sel.excluded.has(k)).length
  const all = knownTotal(extent)
  if (all === undefined) return loadedSelected
  // Unticked keys can only be of loaded rows, but a reload may have dropped some of them.
  const excludedLoaded = extent.loaded.length - loadedSelected
  const unloaded = all - extent.loaded.length
  return loadedSelected + Math.max(0, unloaded - (sel.excluded.size - excludedLoaded))
}

export function selectionState(sel: Selection, extent: ListExtent): SelectionState {
  const count = countSelected(sel, extent)
  if (count === 0) return 'none'
  const all = knownTotal(extent)
  if (sel.mode === 'all') return all !== undefined && count >= all ? 'all' : 'some'
  if (all === undefined || all === 0 || extent.loaded.length < all) return 'some'
  return extent.loaded.every((k) => sel.keys.has(k)) ? 'all' : 'some'
}

/** Keys known to be selected: the ticked ones, or for "all" the loaded rows not unticked. */
export function selectedKeyList(sel: Selection, loaded: readonly RowKey[]): RowKey[] {
  return sel.mode === 'keys' ? [...sel.keys] : loaded.filter((k) => !sel.excluded.has(k))
}

/** The selection over the loaded rows only: 'all' when there are some and every one is selected. */
export function loadedState(sel: Selection, loaded: readonly RowKey[]): SelectionState {
  let selected = 0
  for (const k of loaded) if (isSelected(sel, k)) selected++
  if (selected === 0) return 'none'
  return selected === loaded.length ? 'all' : 'some'
}
