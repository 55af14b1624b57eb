// The service worker: keeps the app's files so that it opens without a network (the offline
// clock and the offline meter pages are for exactly those moments). A new version installs in
// the background and takes over once the app has been closed, or when the app asks it to.
import { cacheName, dropOldCaches, fillRest, installFirst } from './precache'
import type { PrecacheEntry, WorkerDeps } from './precache'
import { routeOf, SHELL_PAGE } from './routes'

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request
  respondWith(answer: Promise<Response>): void
}
interface WorkerMessageEvent extends ExtendableEvent {
  readonly data: unknown
}
interface WorkerScope {
  registration: { scope: string }
  skipWaiting(): Promise<void>
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', listener: (e: FetchEvent) => void): void
  addEventListener(type: 'message', listener: (e: WorkerMessageEvent) => void): void
}

const worker = self as unknown as WorkerScope
// The build writes the list of its files here.
const entries: PrecacheEntry[] = (self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST
// The rest of the files waits while the worker answers a start: its writes would hold up the
// start's look-ups of the same cache.
const QUIET_MS = 500
let answeredAt = 0
async function quiet(): Promise<void> {
  for (let wait = answeredAt + QUIET_MS - Date.now(); wait > 0; wait = answeredAt + QUIET_MS - Date.now()) {
    await new Promise((r) => setTimeout(r, wait))
  }
}
const deps: WorkerDeps = { caches, fetch: (r) => fetch(r), scope: worker.registration.scope, quiet }
const kept = new Set(entries.map((e) => new URL(e.url, deps.scope).href))
const shellUrl = new URL(SHELL_PAGE, deps.scope).href
// Opened once for the worker's life: every answer of a start reads it.
let opened: Promise<Cache> | undefined
const store = () => (opened ??= caches.open(cacheName(entries)))

worker.addEventListener('install', (e) => e.waitUntil(installFirst(entries, deps)))
worker.addEventListener('activate', (e) => e.waitUntil(dropOldCaches(entries, deps)))

worker.addEventListener('message', (e) => {
  const type = (e.data as { type?: unknown } | null)?.type
  if (type === 'SKIP_WAITING') void worker.skipWaiting()
  // The app asks once this worker is active; a fill cut short goes on at the next start.
  else if (type === 'PRECACHE_REST') e.waitUntil(fillRest(entries, deps).catch((err: unknown) => console.warn('precache:', err)))
})

async function keptOrNetwork(request: Request, key: string): Promise<Response> {
  const hit = await (await store()).match(key)
  if (hit) return hit
  const res = await fetch(request)
  // A file not yet in the cache when it was first asked for is kept from its own download.
  if (res.ok && key !== shellUrl) {
    const copy = res.clone()
    void store().then((c) => c.put(key, copy))
  }
  return res
}

worker.addEventListener('fetch', (e) => {
  const route = routeOf(e.request, deps.scope, kept)
  if (route === 'network') return
  answeredAt = Date.now()
  const url = new URL(e.request.url)
  e.respondWith(route === 'shell' ? keptOrNetwork(e.request, shellUrl) : keptOrNetwork(e.request, url.origin + url.pathname))
})
