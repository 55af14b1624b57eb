// Where a horizontal swipe between panes comes to rest.

/** A drag past this share of the width turns the page. */
export const TURN_SHARE = 0.25
/** A flick this fast (px/ms) over at least FLICK_MIN_PX turns it too. */
export const FLICK_SPEED = 0.4
export const FLICK_MIN_PX = 20

export function swipeTarget(index: number, count: number, dx: number, ms: number, width: number): number {
  const far = Math.abs(dx) > width * TURN_SHARE
  const flick = Math.abs(dx) >= FLICK_MIN_PX && Math.abs(dx) / Math.max(ms, 1) > FLICK_SPEED
  if (!far && !flick) return index
  return Math.min(count - 1, Math.max(0, index + (dx < 0 ? 1 : -1)))
}

/** Past the first or last pane the track follows the finger at a third of its travel. */
export function resisted(index: number, count: number, dx: number): number {
  const beyond = (index === 0 && dx > 0) || (index === count - 1 && dx < 0)
  return beyond ? dx / 3 : dx
}
