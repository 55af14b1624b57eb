// The map web service's build settings for reverse geocoding. They sit apart from config.ts,
// which loads with the first page, so that the signing secret rides only in the picker's chunk.

/** Signs the map web service's requests; never logged or shown. */
export const mapSecret = import.meta.env.VITE_MAP_SECRET ?? ''

/** The map web service's address; empty means the origin the app is served from (the stand-in). */
export function mapServiceUrl(): string {
  const v = (import.meta.env.VITE_MAP_SERVICE_URL ?? '').trim().replace(/\/+$/, '')
  return v || (typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : '')
}
