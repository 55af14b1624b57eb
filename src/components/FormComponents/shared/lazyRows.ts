// Which rows of the long letter list draw their content: those near the visible part.
export const ROW_HEIGHT_RPX = 166
/** The letter anchors above each group. */
export const ANCHOR_HEIGHT_RPX = 64
/** The "组织架构" entry above the first letter (a cell of the control kit). */
export const ENTRY_HEIGHT_PX = 44
const BAR_RPX = 104

/**
 * `rowTop` is where the row starts in the list; `pxPerRpx` is the window width / 750; all in px.
 * The zone reaches far below the view, not far above it: rows starting up to `abovePx` above the
 * view count as near too (those a list builds ahead of a scroll up).
 */
export function isTopNear(rowTop: number, scrollTop: number, windowHeight: number, pxPerRpx: number, abovePx = 0): boolean {
  const p = rowTop - windowHeight - 52 - 102
  const s = windowHeight + 520 + BAR_RPX * pxPerRpx + 102
  return (scrollTop - s - 200 < p || (rowTop < scrollTop && rowTop >= scrollTop - abovePx)) && p < scrollTop + s
}

/** The row at `index` of rows that are all one row high, from the top of the list. */
export const isRowNear = (index: number, scrollTop: number, windowHeight: number, pxPerRpx: number): boolean =>
  isTopNear(index * ROW_HEIGHT_RPX * pxPerRpx, scrollTop, windowHeight, pxPerRpx)
