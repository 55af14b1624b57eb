// The phone's long-press gesture for any element: the system's context-menu press (Android,
// desktop) or a held touch that does not move. Components react to the gesture; the hold time
// is the platform's, not theirs.
import { onBeforeUnmount } from 'vue'

/** How long a still finger is held before it counts as a long press. */
export const LONG_PRESS_HOLD_MS = 350
/** A finger that moves further than this scrolls instead. */
const MOVE_TOLERANCE_PX = 10

export interface LongPressListeners {
  onContextmenu(e: Event): void
  onTouchstart(e: TouchEvent): void
  onTouchmove(e: TouchEvent): void
  onTouchend(): void
  onTouchcancel(): void
}

/** Listeners to spread on the pressed element; `fire` runs once per press. */
export function useLongPressGesture(fire: () => void): LongPressListeners {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start = { x: 0, y: 0 }
  let firedByTouch = false
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  onBeforeUnmount(stop)
  return {
    onContextmenu(e) {
      e.preventDefault()
      // The touch hold has already answered this press.
      if (firedByTouch) return
      fire()
    },
    onTouchstart(e) {
      stop()
      firedByTouch = false
      const t = e.touches[0]
      start = { x: t?.clientX ?? 0, y: t?.clientY ?? 0 }
      timer = setTimeout(() => {
        timer = undefined
        firedByTouch = true
        fire()
      }, LONG_PRESS_HOLD_MS)
    },
    onTouchmove(e) {
      const t = e.touches[0]
      if (!t) return
      if (Math.abs(t.clientX - start.x) > MOVE_TOLERANCE_PX || Math.abs(t.clientY - start.y) > MOVE_TOLERANCE_PX) stop()
    },
    onTouchend: stop,
    onTouchcancel: stop,
  }
}
