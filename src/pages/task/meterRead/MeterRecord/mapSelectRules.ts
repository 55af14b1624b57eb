// The map picker's plain rules: which coordinates count, the picker's query and page address,
// the signed reverse-geocoding address and the answers read back.
import type { GeocodeResult } from '@/platform/geocoderRules'

export { GEOCODER_PATH, geocodeResult, geocoderPathAndQuery, geocoderSignature, geocoderUrl } from '@/platform/geocoderRules'
export type { GeocodeResult } from '@/platform/geocoderRules'

export const MAP_SELECT_ROUTE = '/pages/task/meterRead/MeterRecord/MapSelect'
export const LOCATION_PAGE = '/location.html'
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

const rec = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {})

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
