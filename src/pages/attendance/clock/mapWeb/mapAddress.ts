// The business server's range map page with the places and the position in its query.

export const MAP_PAGE = '/map.html'

export interface MapQuery {
  area?: string
  lat?: string
  log?: string
  type?: string
}

/** The web view's address; each value is percent-encoded once, so the page reads the same text. */
export function mapAddress(baseUrl: string, q: MapQuery): string {
  if (q.area === undefined) throw new Error('the range map needs its places')
  const v = (x: string | undefined) => encodeURIComponent(x ?? '')
  return `${baseUrl}${MAP_PAGE}?area=${v(q.area)}&lat=${v(q.lat)}&log=${v(q.log)}&type=${v(q.type)}`
}

/** The fix as the map page takes it: `{ lat, log }` only; undefined for anything else. */
export function positionArg(payload: string): string | undefined {
  try {
    const p = JSON.parse(payload) as { lat?: unknown; log?: unknown }
    if (!p || typeof p !== 'object') return undefined
    return JSON.stringify({ lat: p.lat, log: p.log })
  } catch {
    return undefined
  }
}
