import type { ToastOptions } from '@/platform'
import { platform } from '@/platform'

/** At most one toast per window; of a burst only the first and the last are shown. */
export const TOAST_WINDOW_MS = 800

export type ShowToast = (options: ToastOptions) => void

export interface ToastQueue {
  /** `onShown` runs when the toast reaches the screen; a dropped toast never runs it. */
  open(options: ToastOptions, onShown?: () => void): void
}

interface Pending {
  options: ToastOptions
  onShown?: () => void
}

/** A queue in front of `show` (the kit's own toast); options pass through untouched. */
export function createToastQueue(show: ShowToast, windowMs = TOAST_WINDOW_MS): ToastQueue {
  let windowTimer: ReturnType<typeof setTimeout> | undefined
  let pending: Pending[] = []

  function showNow({ options, onShown }: Pending): void {
    windowTimer = setTimeout(closeWindow, windowMs)
    try {
      show(options)
      onShown?.()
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
    open(options, onShown) {
      if (windowTimer === undefined) showNow({ options, onShown })
      else pending.push({ options, onShown })
    },
  }
}

// The kit's own toast, kept by start-up before it puts the queue in its place.
let systemToast: ShowToast | undefined

export function setSystemToast(show: ShowToast): void {
  systemToast = show
}

const appQueue = createToastQueue((options) => systemToast?.(options))

/** The app's one toast queue; before start-up installs it, a toast goes to the kit at once. */
export const toastPopup: ToastQueue = {
  open(options, onShown) {
    if (systemToast) {
      appQueue.open(options, onShown)
      return
    }
    platform.screen.toast(options)
    onShown?.()
  },
}
