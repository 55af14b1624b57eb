import type { Network, NetworkType } from '../types'

/** Where the network state comes from: the browser, or the device driver in browser tests. */
export interface NetworkProbe {
  read(): NetworkType
  subscribe(cb: () => void): () => void
}

interface ConnectionLike extends EventTarget {
  type?: string
  effectiveType?: string
}

const CELLULAR: Record<string, NetworkType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g', '5g': '5g' }

/** The network type as far as the browser tells it; an online browser that tells nothing counts as wifi. */
export function networkTypeOf(online: boolean, conn: { type?: string; effectiveType?: string } | undefined): NetworkType {
  if (!online) return 'none'
  const type = conn?.type
  if (type === 'none') return 'none'
  if (type === 'wifi' || type === 'ethernet') return type
  const cellular = CELLULAR[conn?.effectiveType ?? '']
  if (type === 'cellular') return cellular ?? '4g'
  if (type === undefined) return cellular ?? 'wifi'
  return cellular ?? 'unknown'
}

export function browserNetworkProbe(win: Window): NetworkProbe {
  const conn = (win.navigator as Navigator & { connection?: ConnectionLike }).connection
  return {
    read: () => networkTypeOf(win.navigator.onLine, conn),
    subscribe(cb) {
      win.addEventListener('online', cb)
      win.addEventListener('offline', cb)
      conn?.addEventListener('change', cb)
      return () => {
        win.removeEventListener('online', cb)
        win.removeEventListener('offline', cb)
        conn?.removeEventListener('change', cb)
      }
    },
  }
}

/** A probe whose type is set by hand (fakes and the device driver). */
export function settableNetworkProbe(initial: NetworkType = 'wifi'): NetworkProbe & { set(type: NetworkType): void } {
  let type = initial
  const listeners = new Set<() => void>()
  return {
    read: () => type,
    subscribe(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    set(next) {
      type = next
      for (const cb of [...listeners]) cb()
    },
  }
}

export function createNetwork(probe: NetworkProbe): Network {
  return {
    getType: async () => probe.read(),
    onChange(cb) {
      let last = probe.read()
      return probe.subscribe(() => {
        const networkType = probe.read()
        if (networkType === last) return
        last = networkType
        cb({ isConnected: networkType !== 'none', networkType })
      })
    },
  }
}
