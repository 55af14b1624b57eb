// The tri-state selection of the pending results: one group per department built from the
// pending id list (so results whose rows are not loaded yet are covered), entry, group and
// total states, the taps on persons, headers and "全选", and the refresh that keeps the ticks of
// results still pending. The ticks themselves are one selection of the page kit.
import { computed, shallowRef } from 'vue'
import type { ComputedRef } from 'vue'
import type { PendingId } from '@/api/types/assessConfirm'
import { EVERYTHING, isSelected, loadedState, NOTHING, selectKeys, setKeys, toggle } from '@/kit/selection'
import type { Selection } from '@/kit/selection'
import { deptOf } from './confirmRows'
import type { ListRow } from './confirmRows'

export type MarkStatus = 'checked' | 'unFull' | 'empty'

export interface ConfirmGroup {
  /** The department id as text. */
  depId: string
  /** Pending result ids in the order of the id list. */
  ids: number[]
}

export interface ConfirmGroups {
  list: ConfirmGroup[]
  byDept: ReadonlyMap<string, ConfirmGroup>
  /** Result id → its department. */
  deptOfId: ReadonlyMap<number, string>
}

const NO_GROUPS: ConfirmGroups = { list: [], byDept: new Map(), deptOfId: new Map() }

export function buildGroups(list: readonly PendingId[] | null | undefined): ConfirmGroups {
  if (!list?.length) return NO_GROUPS
  const byDept = new Map<string, ConfirmGroup>()
  const deptOfId = new Map<number, string>()
  const groups: ConfirmGroup[] = []
  for (const entry of list) {
    const id = Number(entry.id)
    const depId = deptOf(entry)
    let g = byDept.get(depId)
    if (!g) {
      g = { depId, ids: [] }
      byDept.set(depId, g)
      groups.push(g)
    }
    g.ids.push(id)
    deptOfId.set(id, depId)
  }
  return { list: groups, byDept, deptOfId }
}

/**
 * Whether `list` would build exactly `groups`: the same ids in the same departments, in the same
 * order. Reads the list once and builds nothing.
 */
export function holdsSameGroups(groups: ConfirmGroups, list: readonly PendingId[] | null | undefined): boolean {
  const entries = list ?? []
  let held = 0
  for (const g of groups.list) held += g.ids.length
  if (entries.length !== held) return false
  // Per department, how many of its ids the list has matched so far.
  const matched = new Map<string, number>()
  let groupsSeen = 0
  for (const entry of entries) {
    const depId = deptOf(entry)
    let n = matched.get(depId)
    if (n === undefined) {
      if (groups.list[groupsSeen]?.depId !== depId) return false
      groupsSeen++
      n = 0
    }
    if (groups.byDept.get(depId)!.ids[n] !== Number(entry.id)) return false
    matched.set(depId, n + 1)
  }
  return true
}

const MARK = { none: 'empty', some: 'unFull', all: 'checked' } as const

export interface ConfirmSelection {
  groups: Readonly<{ value: ConfirmGroups }>
  /** The department groups' states. */
  groupStatus: ComputedRef<ReadonlyMap<string, MarkStatus>>
  totalStatus: ComputedRef<MarkStatus>
  /** The ticked ids, group by group. */
  checkedIdList: ComputedRef<number[]>
  /** The entry's state; undefined for an id that is in no group (its row's tap changes nothing). */
  entryStatus(id: number): MarkStatus | undefined
  /** The mark a row of the pane shows. */
  statusOf(row: ListRow): MarkStatus | undefined
  tapPerson(row: Pick<ListRow, 'id' | 'assessmentAssesseeDeptId'>): void
  tapHeader(depId: string | number): void
  /** "全选" (or its undoing), by the total state shown before the tap. */
  tapAll(): void
  /** New pending ids: ticks of results still pending stay, others are lost. */
  refresh(list: readonly PendingId[] | null | undefined): void
  /** The matches of the search text; undefined when there is no search. */
  setSearch(list: readonly PendingId[] | null | undefined, searching: boolean): void
  clear(): void
}

export function createConfirmSelection(): ConfirmSelection {
  const groups = shallowRef<ConfirmGroups>(NO_GROUPS)
  // Ids of the search's matches; undefined while there is no search.
  const search = shallowRef<number[] | undefined>()
  const chosen = shallowRef<Selection>(NOTHING)

  const groupStatus = computed(() => {
    const sel = chosen.value
    const out = new Map<string, MarkStatus>()
    for (const g of groups.value.list) out.set(g.depId, MARK[loadedState(sel, g.ids)])
    return out
  })

  const totalStatus = computed<MarkStatus>(() => {
    const states = [...groupStatus.value.values()]
    if (states.length === 0) return 'empty'
    if (states.every((s) => s === 'checked')) return 'checked'
    return states.some((s) => s !== 'empty') ? 'unFull' : 'empty'
  })

  const checkedIdList = computed(() => {
    const sel = chosen.value
    return groups.value.list.flatMap((g) => g.ids.filter((id) => isSelected(sel, id)))
  })

  function entryStatus(id: number): MarkStatus | undefined {
    if (!groups.value.deptOfId.has(id)) return undefined
    return isSelected(chosen.value, id) ? 'checked' : 'empty'
  }

  function statusOf(row: ListRow): MarkStatus | undefined {
    const dept = deptOf(row)
    if (row.isFather) return groupStatus.value.get(dept)
    return groups.value.deptOfId.get(Number(row.id)) === dept ? entryStatus(Number(row.id)) : undefined
  }

  function tapPerson(row: Pick<ListRow, 'id' | 'assessmentAssesseeDeptId'>): void {
    const id = Number(row.id)
    if (groups.value.deptOfId.get(id) !== deptOf(row)) return
    chosen.value = toggle(chosen.value, id)
  }

  function tapHeader(depId: string | number): void {
    const g = groups.value.byDept.get(String(depId))
    if (!g) return
    chosen.value = setKeys(chosen.value, g.ids, groupStatus.value.get(g.depId) !== 'checked')
  }

  function tapAll(): void {
    const on = totalStatus.value !== 'checked'
    const matches = search.value
    if (matches === undefined) chosen.value = on ? EVERYTHING : NOTHING
    else {
      const known = groups.value.deptOfId
      chosen.value = setKeys(
        chosen.value,
        matches.filter((id) => known.has(id)),
        on,
      )
    }
  }

  function refresh(list: readonly PendingId[] | null | undefined): void {
    // Each page load asks again; an answer that changes nothing leaves the groups, the ticks and
    // every mark drawn from them as they are.
    if (groups.value.list.length && holdsSameGroups(groups.value, list)) return
    const next = buildGroups(list)
    const before = groups.value
    const sel = chosen.value
    groups.value = next
    if (before.list.length === 0 || next.list.length === 0) {
      chosen.value = NOTHING
      return
    }
    const ids = [...next.deptOfId.keys()]
    const kept = ids.filter((id) => before.deptOfId.has(id) && isSelected(sel, id))
    chosen.value = kept.length === ids.length ? EVERYTHING : selectKeys(kept)
  }

  function setSearch(list: readonly PendingId[] | null | undefined, searching: boolean): void {
    search.value = searching ? (list ?? []).map((e) => Number(e.id)) : undefined
  }

  return {
    groups,
    groupStatus,
    totalStatus,
    checkedIdList,
    entryStatus,
    statusOf,
    tapPerson,
    tapHeader,
    tapAll,
    refresh,
    setSearch,
    clear: () => void (chosen.value = NOTHING),
  }
}
