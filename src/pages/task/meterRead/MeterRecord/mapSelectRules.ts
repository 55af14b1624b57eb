// The map picker's plain rules: which coordinates count, the picker's query and page address,
// the signed reverse-geocoding address and the answers read back.
import { md5Hex } from '@/utils/digest'

export const MAP_SELECT_ROUTE = '/pages/task/meterRead/MeterRecord/MapSelect'
export const LOCATION_PAGE = '/location.html'
export const GEOCODER_PATH = '/ws/geocoder/v1'
export const PICK_EVENT = 'acceptDataFromOpenedPage'
export const NO_COORDINATES = '没有坐标数据！'
export const GEOCODE_FAILED = '地址解析失败'

/** What the picker hands back. */
export interface MapPickAnswer {
  lat: string
  lng: string
  address: string
  location: string
}

export interface GeocodeResult {
  lat: unknown
  lng: unknown
  recommend: string
  standard_address: string
}

/** A coordinate only as a finite decimal number (as text); '' for anything else. */
export function coordinate(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v !== 'string') return ''
  const t = v.trim()
  return /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(t) && Number.isFinite(Number(t)) ? t : ''
}

const within = (text: string, limit: number) => text !== '' && Math.abs(Number(text)) <= limit

/** A point when both coordinates count and lie on the globe (latitude to ±90, longitude to ±180). */
export function pointOf(lat: unknown, lng: unknown): { lat: string; lng: string } | undefined {
  const a = coordinate(lat)
  const b = coordinate(lng)
  return within(a, 90) && within(b, 180) ? { lat: a, lng: b } : undefined
}

/** The picker's query: view mode unless choosing. */
export function pickerQuery(value: { latitude?: unknown; longitude?: unknown } | null | undefined, choose: boolean): Record<string, string> {
  const q: Record<string, string> = { lat: coordinate(value?.latitude), lng: coordinate(value?.longitude) }
  if (choose) q.op = 'true'
  return q
}

/** The map page in the web view; each value percent-encoded once. */
export function mapPageSrc(baseUrl: string, q: { lat?: string; lng?: string; op?: string }): string {
  const v = (x: string | undefined) => encodeURIComponent(x ?? '')
  return `${baseUrl}${LOCATION_PAGE}?lat=${v(q.lat)}&lng=${v(q.lng)}&op=${v(q.op)}`
}

/** Path and query of the request, key first; the signature covers exactly this text. */
export const geocoderPathAndQuery = (key: string, lat: string, lng: string): string => `${GEOCODER_PATH}?key=${encodeURIComponent(key)}&location=${lat},${lng}`

/** MD5 of path and query followed by the secret. */
export const geocoderSignature = (pathAndQuery: string, secret: string): string => md5Hex(pathAndQuery + secret)

export function geocoderUrl(serviceUrl: string, key: string, secret: string, point: { lat: string; lng: string }): string {
  const pq = geocoderPathAndQuery(key, point.lat, point.lng)
  return `${serviceUrl}${pq}&sig=${geocoderSignature(pq, secret)}`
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

export function pickAnswer(r: GeocodeResult): MapPickAnswer {
  const text = (v: unknown) => (v === undefined || v === null || v === '' ? '' : String(v))
  return { lat: text(r.lat), lng: text(r.lng), address: r.recommend, location: r.standard_address }
}

/** The point of the web page's message: the first entry of its data list. */
export function messagePoint(data: unknown): { lat: unknown; lng: unknown } | undefined {
  const first = Array.isArray(data) ? data[0] : undefined
  const r = rec(first)
  return 'lat' in r || 'lng' in r ? { lat: r.lat, lng: r.lng } : undefined
}

/** The argument of `appToH5Message`: JSON text of the fix as text. */
export const fixArg = (fix: { latitude: number; longitude: number }): string => JSON.stringify({ lat: String(fix.latitude), lng: String(fix.longitude) })
