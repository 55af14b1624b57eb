import type { LocationFix, LocationOptions, LocationPlugin } from '../types'
import type { AuthStore } from './authState'
import type { Geocoder } from './geocoder'

export interface LocationFailure {
  denied: boolean
  message: string
}

/** Where positions come from: the browser's geolocation, or a driver in tests. */
export interface LocationSource {
  /** False when positions cannot be asked for at all. */
  available(): boolean
  requestPermission(): Promise<boolean>
  current(onFix: (fix: Partial<LocationFix>) => void, onError: (e: LocationFailure) => void): void
  /** Returns the function that stops this watch. */
  watch(onFix: (fix: Partial<LocationFix>) => void, onError: (e: LocationFailure) => void): () => void
}

/** The code both permission callbacks carry. */
export const PERMISSION_CODE = 1001
export const DENIED_TEXT = 'TencentLBSLocationErrorDenied错误1'

const GEO_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 }

function fixOf(p: GeolocationPosition): Partial<LocationFix> {
  const c = p.coords
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude ?? 0,
    speed: c.speed ?? 0,
    direction: c.heading ?? 0,
  }
}

export function browserLocationSource(geo: Geolocation | undefined, auth: AuthStore): LocationSource {
  const failureOf = (e: GeolocationPositionError): LocationFailure => {
    const denied = e.code === 1
    if (denied) auth.set('location', 'denied')
    return { denied, message: e.message || `error ${e.code}` }
  }
  const seen = () => auth.set('location', 'authorized')
  return {
    available: () => !!geo,
    requestPermission() {
      if (!geo) return Promise.resolve(false)
      // Asking for one position is the web's way to raise the permission prompt.
      return new Promise((resolve) =>
        geo.getCurrentPosition(
          () => {
            seen()
            resolve(true)
          },
          (e) => resolve(!failureOf(e).denied),
          { maximumAge: Infinity, timeout: 30000 },
        ),
      )
    },
    current(onFix, onError) {
      geo?.getCurrentPosition(
        (p) => {
          seen()
          onFix(fixOf(p))
        },
        (e) => onError(failureOf(e)),
        GEO_OPTIONS,
      )
    },
    watch(onFix, onError) {
      if (!geo) return () => undefined
      const id = geo.watchPosition(
        (p) => {
          seen()
          onFix(fixOf(p))
        },
        (e) => onError(failureOf(e)),
        GEO_OPTIONS,
      )
      return () => geo.clearWatch(id)
    },
  }
}

/**
 * The plugin's calls over a source; `isIos` decides the platform-specific fields. With a
 * `geocoder`, a fix asked for with `geocode` gets the name and address its source left empty.
 */
export function createLocationPlugin(source: LocationSource, isIos: () => boolean, geocoder?: () => Promise<Geocoder>): LocationPlugin {
  const watches = new Set<{ active: boolean; stop: () => void }>()
  // A watch standing still asks once for its point; a fix's jitter of a few metres is the same point.
  let lastPlace: { key: string; place: Promise<Awaited<ReturnType<Geocoder>>> } | undefined

  const complete = (fix: Partial<LocationFix>): LocationFix => ({
    latitude: 0,
    longitude: 0,
    name: '',
    address: '',
    fakeProbability: isIos() ? -1 : 0,
    androidProvider: isIos() ? '' : 'web',
    locationInfo: { locationProvider: -1 },
    speed: 0,
    direction: 0,
    altitude: 0,
    accuracy: 0,
    gpsRssi: 0,
    ...fix,
  })
  /** A fix asked for with an address that lacks one; any other is handed over as it came, at once. */
  const lacksPlace = (fix: LocationFix, geocode: boolean | undefined): boolean => !!geocode && !!geocoder && !(fix.name && fix.address) && !!fix.latitude && !!fix.longitude
  /** The fix with the name and address filled in. */
  async function placed(fix: LocationFix): Promise<LocationFix> {
    if (!geocoder) return fix
    const key = `${fix.latitude.toFixed(4)},${fix.longitude.toFixed(4)}`
    if (lastPlace?.key !== key) lastPlace = { key, place: geocoder().then((g) => g(fix.latitude, fix.longitude)).catch(() => undefined) }
    const asked = lastPlace
    const place = await asked.place
    // A lookup that gave nothing is asked again at the next fix of the same point.
    if (!place && lastPlace === asked) lastPlace = undefined
    return place ? { ...fix, name: fix.name || place.name, address: fix.address || place.address } : fix
  }
  const failText = (e: LocationFailure) => (e.denied ? `${DENIED_TEXT}：${e.message || '定位权限被拒绝'}` : `定位失败：${e.message}`)

  const ask = (opts: { success?: (code: number) => void; refuse?: (code: number) => void }) => {
    source.requestPermission().then(
      (ok) => (ok ? opts.success : opts.refuse)?.(PERMISSION_CODE),
      () => opts.refuse?.(PERMISSION_CODE),
    )
  }

  return {
    requestPremission: ask,
    // The web has no separate background permission: the foreground one is all there is.
    requestBackgroundPremission: ask,
    getLocation(opts: LocationOptions) {
      if (!source.available()) return false
      let answered = false
      source.current(
        (fix) => {
          if (answered) return
          answered = true
          const f = complete(fix)
          if (lacksPlace(f, opts.geocode)) void placed(f).then((p) => opts.success?.(p))
          else opts.success?.(f)
        },
        (e) => {
          if (answered) return
          answered = true
          opts.fail?.(failText(e))
        },
      )
      return true
    },
    watchPosition(opts: LocationOptions) {
      const w = { active: true, stop: () => undefined as void }
      // Fixes reach the caller in the order they came, each after its address; while none is
      // waiting for one, a fix that needs none goes at once.
      let queue = Promise.resolve()
      let waiting = 0
      w.stop = source.watch(
        (fix) => {
          const f = complete(fix)
          if (!waiting && !lacksPlace(f, opts.geocode)) {
            if (w.active) opts.success?.(f)
            return
          }
          waiting += 1
          const next = lacksPlace(f, opts.geocode) ? placed(f) : Promise.resolve(f)
          queue = queue.then(async () => {
            const p = await next
            waiting -= 1
            if (w.active) opts.success?.(p)
          })
        },
        (e) => w.active && opts.fail?.(failText(e)),
      )
      watches.add(w)
    },
    clearWatch() {
      for (const w of watches) {
        w.active = false
        w.stop()
      }
      watches.clear()
    },
  }
}
