// Page addresses: a route path with optional "?k=v&k2=v2" query text.

export interface PageUrl {
  /** The route without the leading "/". */
  route: string
  /** The route with the leading "/". */
  path: string
  query: Record<string, string>
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // Callers may write values unencoded ("100%"); keep such text as it was written.
    return text
  }
}

/** Splits query text into decoded pairs; empty and keyless pairs are skipped, never thrown on. */
export function parseQuery(text: string): Record<string, string> {
  const entries: [string, string][] = []
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const rawKey = eq < 0 ? pair : pair.slice(0, eq)
    const key = decodeOnce(rawKey).trim()
    if (!key) continue
    entries.push([key, eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))])
  }
  // fromEntries defines own properties, so a "__proto__" key stays a plain value.
  return Object.fromEntries(entries)
}

export function parseUrl(url: string): PageUrl {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  const route = (q < 0 ? text : text.slice(0, q)).replace(/^\/+/, '').replace(/\/+$/, '')
  return { route, path: `/${route}`, query: q < 0 ? {} : parseQuery(text.slice(q + 1)) }
}

export type QueryValue = string | number | boolean | null | undefined

/** Builds an address whose values arrive whole: each key and value is encoded once; undefined is left out. */
export function withQuery(path: string, params: Record<string, QueryValue>): string {
  const pairs = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
