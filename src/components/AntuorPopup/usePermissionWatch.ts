import { onUnmounted } from 'vue'

/** How often a permission watch reads the app's authorisation state. */
export const PERMISSION_WATCH_MS = 1000

/** At most one watch per component; it ends with the component. */
export function usePermissionWatch() {
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = (): void => {
    clearInterval(timer)
    timer = undefined
  }
  onUnmounted(stop)
  return {
    /** false when a watch already runs; the tick is then not taken. */
    start(tick: () => void): boolean {
      if (timer !== undefined) return false
      timer = setInterval(tick, PERMISSION_WATCH_MS)
      return true
    },
    stop,
  }
}
