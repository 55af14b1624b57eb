// Delays that belong to a page or component: its clean-up cancels every one still waiting, so
// no callback runs on a page that has gone.
export type DelayHandle = ReturnType<typeof setTimeout>

export interface Delays {
  /** Runs `fn` after `ms` unless cancelled first. */
  later(fn: () => void, ms: number): DelayHandle
  /** A promise that settles after `ms`; after `cancelAll` it never settles. */
  sleep(ms: number): Promise<void>
  cancel(handle: DelayHandle | undefined): void
  cancelAll(): void
}

export function createDelays(): Delays {
  const waiting = new Set<DelayHandle>()
  const later = (fn: () => void, ms: number): DelayHandle => {
    const t = setTimeout(() => {
      waiting.delete(t)
      fn()
    }, ms)
    waiting.add(t)
    return t
  }
  return {
    later,
    sleep: (ms) => new Promise<void>((resolve) => void later(resolve, ms)),
    cancel(handle) {
      if (handle === undefined) return
      clearTimeout(handle)
      waiting.delete(handle)
    },
    cancelAll() {
      waiting.forEach(clearTimeout)
      waiting.clear()
    },
  }
}
