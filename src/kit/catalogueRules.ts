// The catalogue's choice rules: what a row is, the chosen list looked up by id, select all,
// confirmation, and the opener's choice checked again against the server.
import type { MaterialCatalogItem, SimpleBill } from '@/api/types/material'

export type CatalogueRow = MaterialCatalogItem

/** A chosen item: a catalogue row as the server gave it, or an opener's item as it was sent. */
export interface ChosenItem {
  id?: unknown
  [field: string]: unknown
}

export const CATEGORY = 2
export const DISABLED = 2
export const IN_USE = 1

export const isCategory = (row: CatalogueRow): boolean => Number(row.dataType) === CATEGORY
/** Only a category with entries below it opens. */
export const opensLevel = (row: CatalogueRow): boolean => isCategory(row) && Number(row.childCount) > 0

/** Ids compare as text, so 7 and "7" are the same material. */
export const idKey = (id: unknown): string => String(id)

export function chosenKeys(chosen: readonly ChosenItem[]): Set<string> {
  return new Set(chosen.map((c) => idKey(c.id)))
}

/** Removes the item with the row's id, or appends the row. */
export function toggleChosen(chosen: readonly ChosenItem[], row: ChosenItem): ChosenItem[] {
  const key = idKey(row.id)
  const left = chosen.filter((c) => idKey(c.id) !== key)
  return left.length === chosen.length ? [...chosen, row] : left
}

/** "全选" stands ticked when every material of a level that has rows is chosen (a level of categories only stands ticked). */
export function allChosen(rows: readonly CatalogueRow[], keys: ReadonlySet<string>): boolean {
  return rows.length > 0 && rows.every((r) => isCategory(r) || keys.has(idKey(r.id)))
}

/** A tap on "全选": the level's materials all leave, and, unless it stood ticked, all come back in list order. */
export function tapSelectAll(chosen: readonly ChosenItem[], rows: readonly CatalogueRow[], ticked: boolean): ChosenItem[] {
  const materials = rows.filter((r) => !isCategory(r))
  const onLevel = new Set(materials.map((r) => idKey(r.id)))
  const others = chosen.filter((c) => !onLevel.has(idKey(c.id)))
  return ticked ? others : [...others, ...materials]
}

export const SINGLE_ONLY = '当前只允许单选！'

/** The text answered at "确认", or the refusal when only one may be chosen. */
export function confirmChoice(chosen: readonly ChosenItem[], multiple: boolean): { ok: true; data: string } | { ok: false; toast: string } {
  if (!multiple && chosen.length > 1) return { ok: false, toast: SINGLE_ONLY }
  return { ok: true, data: JSON.stringify(chosen) }
}

const isRecord = (v: unknown): v is ChosenItem => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The items of a JSON list; anything else (no text, not JSON, not a list) chooses nothing. */
export function parseChoice(text: unknown): ChosenItem[] {
  if (typeof text !== 'string' || text === '') return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return []
  }
  return Array.isArray(value) ? value.filter(isRecord) : []
}

const hasId = (id: unknown) => id !== undefined && id !== null && id !== ''

/** The ids to check, joined by ","; empty when no item has one. */
export const joinedIds = (items: readonly ChosenItem[]): string => items.map((i) => i.id).filter(hasId).map(idKey).join(',')

/** Off-contract rows of the material picker carry negative ids and are not catalogue materials. */
const isOffContract = (id: unknown) => hasId(id) && Number(id) < 0

/** The opener's items that stay chosen: off-contract rows and materials the server still has in use. */
export function keepUsable(items: readonly ChosenItem[], answer: readonly SimpleBill[] | null | undefined): ChosenItem[] {
  const usable = new Set((answer ?? []).filter((b) => isRecord(b) && Number(b.useState) !== DISABLED).map((b) => idKey(b.id)))
  return items.filter((i) => isOffContract(i.id) || (hasId(i.id) && usable.has(idKey(i.id))))
}

/** The chosen items whose name or number holds the text (all of them when it is empty). */
export function matchChosen(chosen: readonly ChosenItem[], text: string): ChosenItem[] {
  if (!text) return [...chosen]
  return chosen.filter((c) => String(c.name ?? '').includes(text) || String(c.no ?? '').includes(text))
}

/** Stock state colours: 1 green, 2 red, 3 orange. */
export const STOCK_COLOURS: Readonly<Record<number, string>> = { 1: '#58BD7D', 2: '#FF4D4F', 3: '#F18834' }
export const stockColour = (state: unknown): string | undefined => STOCK_COLOURS[Number(state)]
