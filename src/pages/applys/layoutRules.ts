// Where the anchors of the apps tab point and how much room the last group gets below it.

/** The last group whose top is at most `line`, stopping at the first below it; 0 for none. */
export function anchorAt(tops: readonly number[], line: number): number {
  let found = 0
  for (const [i, top] of tops.entries()) {
    if (top > line) break
    found = i
  }
  return found
}

/** Height in rpx of a group of `n` tiles, three to a row, with its title. */
export const groupRpx = (n: number): number => 160 * Math.ceil(n / 3) + 92

/** Room below the groups outside edit mode, so the last one can reach the anchor line. */
export function pageBottomSpace(screenPx: number, topAreaPx: number, lastGroupTiles: number | undefined, rpxPx: number): number {
  if (!topAreaPx || lastGroupTiles === undefined) return screenPx - 200
  return screenPx - topAreaPx - groupRpx(lastGroupTiles) * rpxPx - 10
}

/** Room below the groups column in edit mode, in px; 30 rpx while nothing is measured. */
export function editBottomSpace(columnPx: number, lastGroupTiles: number | undefined, rpxPx: number): number {
  if (!columnPx || lastGroupTiles === undefined) return 30 * rpxPx
  return Math.max(30, columnPx - 15 - (groupRpx(lastGroupTiles) * rpxPx) / 2)
}
