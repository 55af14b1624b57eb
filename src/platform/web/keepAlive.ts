import type { KeepAlivePlugin } from '../types'

const NO_EXEMPTION = 'ignoreBattery:fail a browser has no battery exemption'

interface WakeLockLike {
  request(type: 'screen'): Promise<{ release(): Promise<void> }>
}

/**
 * The persistent notice becomes a screen wake lock: a web page keeps running only while it is
 * shown, so recording asks the screen to stay on. A browser has no battery exemption and no
 * auto-start: it answers "not exempt", and asking for either fails.
 */
export function createWebKeepAlive(nav: Navigator, doc: Document): KeepAlivePlugin & { readonly notice: { title: string; content: string } | null } {
  const wakeLock = (nav as Navigator & { wakeLock?: WakeLockLike }).wakeLock
  let notice: { title: string; content: string } | null = null
  let lock: { release(): Promise<void> } | null = null
  let asking = false

  const acquire = () => {
    if (!wakeLock || lock || asking || doc.visibilityState !== 'visible') return
    asking = true
    wakeLock
      .request('screen')
      .then((l) => {
        if (notice) lock = l
        else void l.release()
      })
      .catch(() => undefined)
      .finally(() => (asking = false))
  }
  // The browser drops the lock whenever the page is hidden; take it again on return.
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible' && notice) {
      lock = null
      acquire()
    }
  })

  return {
    get notice() {
      return notice
    },
    onShowNotify(opts) {
      notice = { title: opts.title, content: opts.content }
      acquire()
    },
    onCancelNotify() {
      notice = null
      void lock?.release().catch(() => undefined)
      lock = null
    },
    // The wake lock stands in for the plugin, so it is always there.
    isAvailable: () => true,
    isIgnoringBattery: async () => ({ data: { isIgnoring: false } }),
    requestIgnoreBattery: () => Promise.reject(new Error(NO_EXEMPTION)),
    goIgnoreBattery: () => Promise.reject(new Error(NO_EXEMPTION)),
    // Nothing to switch on: a web page never starts by itself.
    onAutoStart: () => undefined,
  }
}
