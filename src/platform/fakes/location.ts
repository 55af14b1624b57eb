import type { LocationFix, LocationPlugin } from '../types'
import type { AuthStore } from '../web/authState'
import { createAuthStore } from '../web/authState'
import { createLocationPlugin } from '../web/location'
import type { LocationFailure, LocationSource } from '../web/location'

type FixCb = (fix: Partial<LocationFix>) => void
type ErrCb = (e: LocationFailure) => void

export interface LocationDriver {
  /** The fix every pending request and every watch receives; later one-shots get it too. */
  injectFix(fix: Partial<LocationFix>): void
  /** "denied" makes a refused-permission failure (and sets the state to denied). */
  injectFailure(what: 'denied' | string): void
  /** While false, getLocation answers false (the request cannot start). */
  setStartable(ok: boolean): void
  /** What a permission request does while the state is "not determined". */
  setGrantOnRequest(grant: boolean): void
  readonly watchCount: number
}

/** A location source driven by hand; callbacks arrive on a later tick, as the plugin's do. */
export function controlledLocationSource(auth: AuthStore): { source: LocationSource; driver: LocationDriver } {
  let current: Partial<LocationFix> | null = null
  let startable = true
  let grant = true
  const pending: { onFix: FixCb; onError: ErrCb }[] = []
  const watches = new Set<{ onFix: FixCb; onError: ErrCb }>()
  const later = (fn: () => void) => void Promise.resolve().then(fn)
  const deniedFailure: LocationFailure = { denied: true, message: '定位权限被拒绝' }
  const isDenied = () => ['denied', 'restricted'].includes(auth.get('location'))

  const source: LocationSource = {
    available: () => startable,
    async requestPermission() {
      const state = auth.get('location')
      if (state === 'authorized') return true
      if (state !== 'not determined') return false
      auth.set('location', grant ? 'authorized' : 'denied')
      return grant
    },
    current(onFix, onError) {
      if (isDenied()) return later(() => onError(deniedFailure))
      const fix = current
      if (fix) later(() => onFix(fix))
      else pending.push({ onFix, onError })
    },
    watch(onFix, onError) {
      const w = { onFix, onError }
      watches.add(w)
      return () => watches.delete(w)
    },
  }

  const driver: LocationDriver = {
    injectFix(fix) {
      current = fix
      const waiting = pending.splice(0)
      later(() => {
        for (const p of waiting) p.onFix(fix)
        for (const w of [...watches]) w.onFix(fix)
      })
    },
    injectFailure(what) {
      const failure = what === 'denied' ? deniedFailure : { denied: false, message: what }
      if (what === 'denied') {
        auth.set('location', 'denied')
        current = null
      }
      const waiting = pending.splice(0)
      later(() => {
        for (const p of waiting) p.onError(failure)
        for (const w of [...watches]) w.onError(failure)
      })
    },
    setStartable: (ok) => void (startable = ok),
    setGrantOnRequest: (g) => void (grant = g),
    get watchCount() {
      return watches.size
    },
  }
  return { source, driver }
}

/** The location plugin for unit tests: the real plugin code over a hand-driven source. */
export function createFakeLocation(opts: { ios?: boolean; auth?: AuthStore } = {}): {
  location: LocationPlugin
  driver: LocationDriver
  auth: AuthStore
} {
  const auth = opts.auth ?? createAuthStore()
  const { source, driver } = controlledLocationSource(auth)
  return { location: createLocationPlugin(source, () => opts.ios === true), driver, auth }
}
