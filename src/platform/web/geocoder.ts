// The web location plugin's address for a fix: the place name and address the map web service
// gives for its point, as a phone's location service gives them with the fix. Loaded on the first
// fix asked for with an address, so the service's signing secret stays out of the first chunk.
import { mapKey } from '@/app/config'
import { mapSecret, mapServiceUrl } from '@/app/mapSettings'
import { geocodeResult, geocoderUrl } from '../geocoderRules'

export interface PlaceOfFix {
  name: string
  address: string
}

const GEOCODE_WAIT_MS = 3000

/** Name and address of a point, or nothing when the service cannot be asked or gives none. */
export type Geocoder = (latitude: number, longitude: number) => Promise<PlaceOfFix | undefined>

export function mapServiceGeocoder(fetchFn: typeof fetch, settings = { key: mapKey, secret: mapSecret, serviceUrl: mapServiceUrl }): Geocoder {
  return async (latitude, longitude) => {
    const base = settings.serviceUrl()
    if (!base || !settings.key) return undefined
    try {
      // The fix waits for its address: a service that hangs costs the address, not the fix.
      const res = await fetchFn(geocoderUrl(base, settings.key, settings.secret, { lat: String(latitude), lng: String(longitude) }), { signal: AbortSignal.timeout(GEOCODE_WAIT_MS) })
      const r = res.ok ? geocodeResult(await res.json()) : undefined
      return r && (r.recommend || r.standard_address) ? { name: r.recommend, address: r.standard_address } : undefined
    } catch (e) {
      console.log('geocoder failed', e instanceof Error ? e.message : '')
      return undefined
    }
  }
}
