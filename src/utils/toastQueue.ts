import type { ToastOptions } from '@/platform'

/** At most one toast per window; of a burst only the first and the last are shown. */
export const TOAST_WINDOW_MS = 800

export type ShowToast = (options: ToastOptions) => void

export interface ToastQueue {
  open(options: ToastOptions): void
}

/** A queue in front of `show` (the kit's own toast); options pass through untouched. */
export function createToastQueue(show: ShowToast, windowMs = TOAST_WINDOW_MS): ToastQueue {
  let windowTimer: ReturnType<typeof setTimeout> | undefined
  let pending: ToastOptions[] = []

  function showNow(options: ToastOptions): void {
    windowTimer = setTimeout(closeWindow, windowMs)
    try {
      show(options)
    } catch (err) {
      console.error('toast failed:', err)
    }
  }

  function closeWindow(): void {
    windowTimer = undefined
    const last = pending[pending.length - 1]
    pending = []
    if (last) showNow(last)
  }

  return {
    open(options) {
      if (windowTimer === undefined) showNow(options)
      else pending.push(options)
    },
  }
}
