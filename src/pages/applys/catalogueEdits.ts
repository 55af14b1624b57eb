// Edits of the user's app catalogue. Each takes a fresh copy of the catalogue (callers read
// one from the store) and returns the edited copy, or a refusal the page shows as a toast.
import type { AppEntry, AppGroup } from '@/store/appCatalogue'

export type HasRole = (code: string) => boolean
export type Edit = { catalogue: AppGroup[] } | { refusal: string }

export const MAX_MINE = 11
export const MIN_MINE = 3
const NO_ORDER = 999

export const ALREADY_ADDED = '该应用已经添加到我的应用'
export const TOO_MANY = '最多添加11个应用'
export const TOO_FEW = '我的应用最少保留3个'

const entriesOf = (catalogue: AppGroup[]): AppEntry[] => catalogue.flatMap((g) => g.baseList)
const permitted = (e: AppEntry, hasRole: HasRole) => !e.auth || hasRole(e.auth)

/** Fills `isDefault` and the checked entries' missing `sortOrder`; `changed` says whether to save. */
export function ensureDefaultProperties(catalogue: AppGroup[]): { catalogue: AppGroup[]; changed: boolean } {
  let changed = false
  let position = 0
  for (const e of entriesOf(catalogue)) {
    if (e.isDefault === undefined) {
      e.isDefault = false
      changed = true
    }
    if (!e.isChecked) continue
    if (e.sortOrder === undefined) {
      e.sortOrder = position
      changed = true
    }
    position++
  }
  return { catalogue, changed }
}

/** The user's apps as shown: checked and permitted, by `sortOrder` (none counts 999), stable. */
export function mineListOf(catalogue: AppGroup[], hasRole: HasRole): AppEntry[] {
  return entriesOf(catalogue)
    .filter((e) => e.isChecked && permitted(e, hasRole))
    .map((e) => ({ ...e }))
    .sort((a, b) => (a.sortOrder ?? NO_ORDER) - (b.sortOrder ?? NO_ORDER))
}

export interface ShownGroup {
  title: string
  items: AppEntry[]
}

/** Groups of the entries the user may open (by each entry's own `auth`), filtered by the search. */
export function allAppGroups(catalogue: AppGroup[], hasRole: HasRole, searchWord: string): ShownGroup[] {
  const word = searchWord.trim().toLowerCase()
  return catalogue
    .map((g) => ({
      title: g.title,
      items: g.baseList.filter((e) => permitted(e, hasRole) && (!word || e.title.toLowerCase().includes(word))).map((e) => ({ ...e })),
    }))
    .filter((g) => g.items.length > 0)
}

/** Adds the app at the end of the user's list; the limit counts hidden checked apps too. */
export function toggleAppSelection(catalogue: AppGroup[], id: number): Edit {
  const entries = entriesOf(catalogue)
  const target = entries.find((e) => e.id === id)
  if (!target) return { catalogue }
  if (target.isChecked) return { refusal: ALREADY_ADDED }
  if (entries.filter((e) => e.isChecked).length >= MAX_MINE) return { refusal: TOO_MANY }
  target.isChecked = true
  const orders = entries.filter((e) => e.isChecked && e.sortOrder !== undefined).map((e) => e.sortOrder!)
  target.sortOrder = orders.length ? Math.max(...orders) + 1 : 0
  return { catalogue }
}

/** Unchecks the app; its `sortOrder` stays for the renumbering that follows. */
export function removeApp(catalogue: AppGroup[], id: number): AppGroup[] {
  for (const e of entriesOf(catalogue)) if (e.id === id) e.isChecked = false
  return catalogue
}

/** Every entry in `list` takes its position there as `sortOrder`; others keep theirs. */
export function renumber(catalogue: AppGroup[], list: readonly Pick<AppEntry, 'id'>[]): AppGroup[] {
  const position = new Map(list.map((e, i) => [e.id, i]))
  for (const e of entriesOf(catalogue)) {
    const at = position.get(e.id)
    if (at !== undefined) e.sortOrder = at
  }
  return catalogue
}

/** The default set in default order. */
export function restoreDefaults(catalogue: AppGroup[]): AppGroup[] {
  for (const e of entriesOf(catalogue)) {
    e.isChecked = e.isDefault
    if (e.defaultOrder === undefined) delete e.sortOrder
    else e.sortOrder = e.defaultOrder
  }
  return catalogue
}
