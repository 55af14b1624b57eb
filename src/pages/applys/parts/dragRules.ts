// Drop target and move of the own-apps grid's drag.
import type { AppEntry } from '@/store/appCatalogue'

export const TILE_BOX_PX = 80
export const LONG_PRESS_MS = 500
/** Tiles are measured this long after a new list is drawn, and again as long as the area cannot be. */
export const MEASURE_DELAY_MS = 200

/** An own app with its tile's offset from the grid's top-left corner, once measured. */
export type PlacedEntry = AppEntry & { x?: number; y?: number }

export interface Placed {
  x?: number
  y?: number
}

/** The last tile whose box from its stored corner holds the point strictly inside; -1 for none. */
export function dropTargetAt(tiles: readonly Placed[], px: number, py: number): number {
  let found = -1
  tiles.forEach((t, i) => {
    if (t.x === undefined || t.y === undefined) return
    if (px > t.x && px < t.x + TILE_BOX_PX && py > t.y && py < t.y + TILE_BOX_PX) found = i
  })
  return found
}

/** Moves the entry at `from` to `to` in place; the ones between shift by one. */
export function moveInPlace<T>(list: T[], from: number, to: number): void {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return
  const [moved] = list.splice(from, 1)
  list.splice(to, 0, moved!)
}
