// Which rows of the long letter list draw their content: those near the visible part.
export const ROW_HEIGHT_RPX = 166
const BAR_RPX = 104

/** `pxPerRpx` is the window width / 750; all other values are px. */
export function isRowNear(index: number, scrollTop: number, windowHeight: number, pxPerRpx: number): boolean {
  const p = index * ROW_HEIGHT_RPX * pxPerRpx - windowHeight - 52 - 102
  const s = windowHeight + 520 + BAR_RPX * pxPerRpx + 102
  return scrollTop - s - 200 < p && p < scrollTop + s
}
