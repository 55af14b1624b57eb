// The one click lock of the whole app: a tap on one page also blocks taps on another
// within the window, so a tap that opens a page cannot land on the new page as well.

/** Every call pushes the release back to this long after itself. */
export const CLICK_LOCK_MS = 700

let locked = false
let releaseTimer: ReturnType<typeof setTimeout> | undefined
/** An action of handleClick is running: the tap that started it already holds the lock. */
let inAction = false

/** Runs `action` unless a call came in the last 700 ms; a call without an action still takes the lock. */
export function handleClick(action?: () => void): void {
  if (releaseTimer !== undefined) clearTimeout(releaseTimer)
  releaseTimer = setTimeout(() => {
    locked = false
    releaseTimer = undefined
  }, CLICK_LOCK_MS)
  if (locked) return
  locked = true
  inAction = true
  try {
    action?.()
  } finally {
    inAction = false
  }
}

/**
 * The lock for code that guards itself (a submit): true when the tap may act. A call from inside
 * a `handleClick` action belongs to that tap and may act too.
 */
export function claimClick(): boolean {
  if (inAction) return true
  let claimed = false
  handleClick(() => (claimed = true))
  return claimed
}
