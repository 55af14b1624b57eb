// The map web service's reverse geocoder: the signed request address and the answer read back.
// The web location plugin and the meter map picker both ask it.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export const GEOCODER_PATH = '/ws/geocoder/v1'

/** Path and query of the request, key first; the signature covers exactly this text. */
export const geocoderPathAndQuery = (key: string, lat: string, lng: string): string => `${GEOCODER_PATH}?key=${encodeURIComponent(key)}&location=${lat},${lng}`

/** MD5 of path and query followed by the secret. */
export const geocoderSignature = (pathAndQuery: string, secret: string): string => bytesToHex(md5(utf8ToBytes(pathAndQuery + secret)))

export function geocoderUrl(serviceUrl: string, key: string, secret: string, point: { lat: string; lng: string }): string {
  const pq = geocoderPathAndQuery(key, point.lat, point.lng)
  return `${serviceUrl}${pq}&sig=${geocoderSignature(pq, secret)}`
}

export interface GeocodeResult {
  lat: unknown
  lng: unknown
  recommend: string
  standard_address: string
}

const rec = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {})
const str = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** The address of an answer with status 0; undefined for any other. */
export function geocodeResult(body: unknown): GeocodeResult | undefined {
  const b = rec(body)
  if (b.status !== 0) return undefined
  const result = rec(b.result)
  const loc = rec(result.location)
  const fa = rec(result.formatted_addresses)
  return { lat: loc.lat, lng: loc.lng, recommend: str(fa.recommend), standard_address: str(fa.standard_address) }
}
