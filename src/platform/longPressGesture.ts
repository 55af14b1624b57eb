// The phone's long-press gesture for any element: the system's context-menu press (Android,
// desktop) or a held touch, mouse or pen press that does not move. Components react to the
// gesture; the hold time is the platform's, not theirs.
import { onBeforeUnmount } from 'vue'

/** How long a still finger is held before it counts as a long press. */
export const LONG_PRESS_HOLD_MS = 500
/** A finger that moves further than this scrolls instead. */
const MOVE_TOLERANCE_PX = 10

export interface LongPressListeners {
  onContextmenu(e: Event): void
  onTouchstart(e: TouchEvent): void
  onTouchmove(e: TouchEvent): void
  onTouchend(): void
  onTouchcancel(): void
  onPointerdown(e: PointerEvent): void
  onPointermove(e: PointerEvent): void
  onPointerup(): void
  onPointercancel(): void
  onPointerleave(): void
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
  function hold(x: number, y: number): void {
    stop()
    firedByTouch = false
    start = { x, y }
    timer = setTimeout(() => {
      timer = undefined
      firedByTouch = true
      fire()
    }, LONG_PRESS_HOLD_MS)
  }
  function moved(x: number, y: number): void {
    if (Math.abs(x - start.x) > MOVE_TOLERANCE_PX || Math.abs(y - start.y) > MOVE_TOLERANCE_PX) stop()
  }
  return {
    onContextmenu(e) {
      e.preventDefault()
      // The touch hold has already answered this press.
      if (firedByTouch) return
      fire()
    },
    onTouchstart(e) {
      const t = e.touches[0]
      hold(t?.clientX ?? 0, t?.clientY ?? 0)
    },
    onTouchmove(e) {
      const t = e.touches[0]
      if (t) moved(t.clientX, t.clientY)
    },
    onTouchend: stop,
    onTouchcancel: stop,
    // Touches come through the touch events above; these are the mouse's and the pen's.
    onPointerdown(e) {
      if (e.pointerType !== 'touch' && e.isPrimary && e.button === 0) hold(e.clientX, e.clientY)
    },
    onPointermove(e) {
      if (e.pointerType !== 'touch') moved(e.clientX, e.clientY)
    },
    onPointerup: stop,
    onPointercancel: stop,
    onPointerleave: stop,
  }
}
