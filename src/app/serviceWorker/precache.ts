// What the service worker keeps and how it gets it. The files come in packs (many files in
// one download, see the build's pack plugin): the worker is ready once it holds what an
// offline start needs, and fetches the rest after it is active, so a short first visit on a
// weak signal already leaves a working offline app behind.

/** One file of the build as the worker's list names it. */
export interface PrecacheEntry {
  url: string
  /** A content hash for files whose name does not change with their content; null for hashed names. */
  revision: string | null
  /** An offline start needs it: the worker is not ready without it. */
  first?: boolean
  /** The pack that holds it; without one it is fetched on its own. */
  pack?: string
}

export interface WorkerDeps {
  caches: CacheStorage
  fetch: (request: Request) => Promise<Response>
  /** The worker's scope, which the list's relative addresses are read against. */
  scope: string
  /** Resolves once the worker is not answering a start: the rest's writes wait for it. */
  quiet?: () => Promise<void>
}

export const CACHE_PREFIX = 'qvr-app-'
// Caches a worker of an earlier build may have left.
const OLD_CACHES = /^(?:qvr-app-|workbox-precache)/
// A handful of missing files, fewer than half of their pack, are cheaper one by one than the pack.
const FEW = 6
// Files fetched one by one at once: a browser opens about six connections to one server.
const AT_ONCE = 6

/** The cache of one build's files: its name changes with any file of the list. */
export function cacheName(entries: readonly PrecacheEntry[]): string {
  let h = 0x811c9dc5
  for (const e of entries) {
    const text = `${e.url}\n${e.revision ?? ''}\n`
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0
  }
  return `${CACHE_PREFIX}${h.toString(36)}`
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  // The SQL engine is compiled as it streams in only with its own type.
  wasm: 'application/wasm',
}

export function contentType(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''
  return TYPES[ext] ?? 'application/octet-stream'
}

/** A pack's files: a 4-byte big-endian header length, the header (JSON `[path, length][]`), then the bytes in order. */
export function readPack(data: ArrayBuffer): { path: string; bytes: Uint8Array }[] {
  if (data.byteLength < 4) throw new Error('pack too short')
  const headerLength = new DataView(data).getUint32(0)
  if (4 + headerLength > data.byteLength) throw new Error('pack header cut')
  const header: unknown = JSON.parse(new TextDecoder().decode(new Uint8Array(data, 4, headerLength)))
  if (!Array.isArray(header)) throw new Error('pack header is not a list')
  let at = 4 + headerLength
  return header.map((item: unknown) => {
    if (!Array.isArray(item) || typeof item[0] !== 'string' || !Number.isInteger(item[1]) || item[1] < 0) throw new Error('pack header entry')
    const [path, length] = item as [string, number]
    if (at + length > data.byteLength) throw new Error(`pack cut in ${path}`)
    const bytes = new Uint8Array(data, at, length)
    at += length
    return { path, bytes }
  })
}

const urlOf = (deps: WorkerDeps, path: string) => new URL(path, deps.scope).href

async function missingFrom(cache: Cache, entries: readonly PrecacheEntry[], deps: WorkerDeps): Promise<PrecacheEntry[]> {
  const have = new Set((await cache.keys()).map((r) => r.url))
  return entries.filter((e) => !have.has(urlOf(deps, e.url)))
}

/** Runs `work` over `items`, `limit` at a time; the first failure fails the whole. */
async function pool<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0
  const lane = async () => {
    while (next < items.length) await work(items[next++]!)
  }
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane))
}

async function fetchOk(deps: WorkerDeps, url: string, init?: RequestInit): Promise<Response> {
  const res = await deps.fetch(new Request(url, { credentials: 'same-origin', ...init }))
  if (!res.ok) throw new Error(`${url}: ${res.status}`)
  return res
}

async function fetchOne(cache: Cache, entry: PrecacheEntry, deps: WorkerDeps): Promise<void> {
  const url = urlOf(deps, entry.url)
  // A file whose name does not change with its content is asked of the server again.
  const res = await fetchOk(deps, url, entry.revision === null ? undefined : { cache: 'no-cache' })
  await cache.put(url, res)
}

async function fromPack(cache: Cache, pack: string, wanted: readonly PrecacheEntry[], deps: WorkerDeps): Promise<void> {
  const res = await fetchOk(deps, urlOf(deps, pack))
  const files = readPack(await res.arrayBuffer())
  const want = new Set(wanted.map((e) => e.url))
  // One write at a time: a cache's writes go one by one anyway, and a burst of them would hold
  // up the look-ups of a start the worker is answering meanwhile.
  for (const f of files) {
    if (!want.has(f.path)) continue
    await deps.quiet?.()
    await cache.put(urlOf(deps, f.path), new Response(f.bytes.slice(), { headers: { 'Content-Type': contentType(f.path) } }))
  }
}

/** Files whose names carry their content's hash: a copy from an earlier build's cache is as good as a download. */
async function copyFromOld(cache: Cache, current: string, entries: readonly PrecacheEntry[], deps: WorkerDeps): Promise<void> {
  const old = (await deps.caches.keys()).filter((n) => n !== current && OLD_CACHES.test(n))
  if (!old.length) return
  for (const entry of entries.filter((e) => e.revision === null)) {
    const url = urlOf(deps, entry.url)
    for (const name of old) {
      const hit = await (await deps.caches.open(name)).match(url)
      if (hit) {
        await cache.put(url, hit)
        break
      }
    }
  }
}

/** Gets `entries` into `cache`: whole packs where many of a pack's files are missing, one by one otherwise. */
async function fill(cache: Cache, entries: readonly PrecacheEntry[], deps: WorkerDeps): Promise<void> {
  const missing = await missingFrom(cache, entries, deps)
  const byPack = new Map<string, PrecacheEntry[]>()
  const single: PrecacheEntry[] = []
  for (const e of missing) {
    if (e.pack) byPack.set(e.pack, [...(byPack.get(e.pack) ?? []), e])
    else single.push(e)
  }
  for (const [pack, files] of byPack) {
    const held = entries.filter((e) => e.pack === pack).length
    if (files.length > FEW || files.length * 2 > held) continue
    byPack.delete(pack)
    single.push(...files)
  }
  await Promise.all([
    // One pack at a time: each is large, and a start the worker answers meanwhile comes first.
    pool([...byPack], 1, ([pack, files]) => fromPack(cache, pack, files, deps)),
    pool(single, AT_ONCE, (e) => fetchOne(cache, e, deps)),
  ])
  // A pack that did not hold a file it was said to: that file comes on its own.
  const still = await missingFrom(cache, entries, deps)
  await pool(still, AT_ONCE, (e) => fetchOne(cache, e, deps))
}

/** The install: what an offline start needs, from an earlier build's cache where it can, else from the network. */
export async function installFirst(entries: readonly PrecacheEntry[], deps: WorkerDeps): Promise<void> {
  const name = cacheName(entries)
  const cache = await deps.caches.open(name)
  // The earlier build's cache goes once this worker is active: whatever it holds comes over now.
  await copyFromOld(cache, name, entries, deps)
  await fill(cache, entries.filter((e) => e.first || !e.pack), deps)
}

/** After activation: every other file of the list, one pack at a time. */
export async function fillRest(entries: readonly PrecacheEntry[], deps: WorkerDeps): Promise<void> {
  const cache = await deps.caches.open(cacheName(entries))
  await fill(cache, entries, deps)
}

/** Once active: drops the caches of earlier builds. */
export async function dropOldCaches(entries: readonly PrecacheEntry[], deps: WorkerDeps): Promise<void> {
  const current = cacheName(entries)
  for (const name of await deps.caches.keys()) if (name !== current && OLD_CACHES.test(name)) await deps.caches.delete(name)
}
