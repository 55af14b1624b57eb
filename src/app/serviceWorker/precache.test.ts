// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { writePack } from '../../../scripts/vite/offlinePack'
import { cacheName, contentType, dropOldCaches, fillRest, installFirst, readPack } from './precache'
import type { PrecacheEntry, WorkerDeps } from './precache'
import { routeOf } from './routes'

const SCOPE = 'http://app.test/'

/** The worker's cache storage, in memory: enough of the Cache API for the precache. */
class MemoryCaches {
  /**
   * Cache name to address to response. The stores outlive each open(), so a second open of the
   * same name finds what was put there earlier.
   */
  readonly stores = new Map<string, Map<string, Response>>()
  async open(name: string): Promise<Cache> {
    const store = this.stores.get(name) ?? new Map<string, Response>()
    this.stores.set(name, store)
    // Strings, URLs and requests all become one absolute address without its query, so `a.js?v=1`
    // and `a.js` share an entry. A relative string would throw, as no base is given.
    const key = (r: RequestInfo | URL) => new URL(typeof r === 'string' || r instanceof URL ? r : r.url).href.replace(/\?.*$/, '')
    return {
      keys: async () => [...store.keys()].map((u) => new Request(u)),
      // A response body can be read only once, so a copy goes out and the stored one stays
      // readable.
      match: async (r: RequestInfo | URL) => store.get(key(r))?.clone(),
      put: async (r: RequestInfo | URL, res: Response) => void store.set(key(r), res),
    } as unknown as Cache
  }
  async keys(): Promise<string[]> {
    return [...this.stores.keys()]
  }
  async delete(name: string): Promise<boolean> {
    return this.stores.delete(name)
  }
}

const bytes = (text: string) => new TextEncoder().encode(text)

/** A server of the given files and packs; it records what was asked of it. */
function server(files: Record<string, string>, packs: Record<string, string[]> = {}, failing: string[] = []) {
  // Tests empty this array with `length = 0`; fetch holds on to this very array, so a new one
  // would record nothing.
  const asked: string[] = []
  const fetch = async (request: Request) => {
    const path = new URL(request.url).pathname.slice(1)
    asked.push(path)
    // Checked first, so a path listed as failing answers 503 even when it names a pack or file
    // that exists.
    if (failing.includes(path)) return new Response('', { status: 503 })
    // The pack is built on request from the texts in `files`; a path with no text there goes in as
    // an empty file.
    if (packs[path]) return new Response(writePack(packs[path].map((p) => ({ path: p, bytes: bytes(files[p] ?? '') }))) as Uint8Array<ArrayBuffer>)
    return path in files ? new Response(files[path]) : new Response('', { status: 404 })
  }
  return { asked, fetch }
}

const FILES = { 'shell.html': '<html>', 'assets/a.js': 'a', 'assets/b.css': 'b', 'assets/c.js': 'c', 'assets/d.png': 'd', 'static/e.svg': 'e' }
/**
 * A null revision marks a file whose name already changes with its content; a revision string is
 * for one whose name stays the same.
 */
const first = (url: string): PrecacheEntry => ({ url, revision: null, first: true, pack: 'assets/first.pack' })
const rest = (url: string, revision: string | null = null): PrecacheEntry => ({ url, revision, pack: 'assets/rest-1.pack' })
/**
 * shell.html has neither a pack nor the `first` mark, so it is fetched on its own during the
 * install. Two files come in the first pack and three in the other, six in all.
 */
const ENTRIES: PrecacheEntry[] = [{ url: 'shell.html', revision: 'r1' }, first('assets/a.js'), first('assets/b.css'), rest('assets/c.js'), rest('assets/d.png'), rest('static/e.svg', 'r2')]
const PACKS = { 'assets/first.pack': ['assets/a.js', 'assets/b.css'], 'assets/rest-1.pack': ['assets/c.js', 'assets/d.png', 'static/e.svg'] }

function setup(opts: { failing?: string[]; packs?: Record<string, string[]> } = {}) {
  const caches = new MemoryCaches()
  const srv = server(FILES, opts.packs ?? PACKS, opts.failing)
  const deps: WorkerDeps = { caches: caches as unknown as CacheStorage, fetch: srv.fetch, scope: SCOPE }
  // Reads the map directly, because open() would create the cache it is asked about. The scope is
  // cut off and the list sorted, so the order of writing does not matter.
  const kept = async () => [...(caches.stores.get(cacheName(ENTRIES))?.keys() ?? [])].map((u) => u.slice(SCOPE.length)).sort()
  return { caches, deps, asked: srv.asked, kept }
}

describe('the worker precache', () => {
  it('is ready with the first pack and the unpacked files alone, then fills the rest from its packs', async () => {
    const { deps, asked, kept } = setup()
    await installFirst(ENTRIES, deps)
    expect(await kept()).toEqual(['assets/a.js', 'assets/b.css', 'shell.html'])
    // Three files are kept after two requests: the pack brings both assets, and the shell comes
    // alone.
    expect(asked.sort()).toEqual(['assets/first.pack', 'shell.html'])
    asked.length = 0
    await fillRest(ENTRIES, deps)
    expect(await kept()).toEqual(['assets/a.js', 'assets/b.css', 'assets/c.js', 'assets/d.png', 'shell.html', 'static/e.svg'])
    expect(asked).toEqual(['assets/rest-1.pack'])
  })

  it('writes the rest only while the worker is quiet', async () => {
    const { deps, kept } = setup()
    await installFirst(ENTRIES, deps)
    let open: () => void = () => {}
    let asked = 0
    const gate = new Promise<void>((r) => (open = r))
    // `quiet` counts the call and hands back a promise that stays pending until open() is called,
    // which holds the filling at that point.
    const filling = fillRest(ENTRIES, { ...deps, quiet: () => (asked++, gate) })
    await new Promise((r) => setTimeout(r, 10))
    // After 10 ms the filling has asked once and is still waiting, and none of the three remaining
    // files has been written.
    expect(asked).toBe(1)
    expect(await kept()).toEqual(['assets/a.js', 'assets/b.css', 'shell.html'])
    open()
    await filling
    expect(await kept()).toHaveLength(6)
  })

  it('keeps each file with its own type and bytes', async () => {
    const { caches, deps } = setup()
    await installFirst(ENTRIES, deps)
    // A pack carries only paths and bytes, so the type has to be worked out from the path when the
    // file is stored.
    const res = await (await caches.open(cacheName(ENTRIES))).match(`${SCOPE}assets/b.css`)
    expect(res?.headers.get('Content-Type')).toBe('text/css; charset=utf-8')
    expect(await res?.text()).toBe('b')
  })

  it('fails the install when the first pack cannot be had, so the browser tries again later', async () => {
    const { deps } = setup({ failing: ['assets/first.pack'] })
    await expect(installFirst(ENTRIES, deps)).rejects.toThrow(/first\.pack: 503/)
  })

  it('fetches on its own a file that its pack did not hold', async () => {
    // This pack lacks b.css although the entry for b.css names it, so the install has to notice
    // the gap and ask for that file itself.
    const { deps, asked, kept } = setup({ packs: { ...PACKS, 'assets/first.pack': ['assets/a.js'] } })
    await installFirst(ENTRIES, deps)
    expect(await kept()).toEqual(['assets/a.js', 'assets/b.css', 'shell.html'])
    expect(asked).toContain('assets/b.css')
  })

  it('takes hashed files from the last build, asks again for the others, and drops the old cache once active', async () => {
    const { caches, deps, asked, kept } = setup()
    // An earlier build's cache under another name, holding all the packed files but not the shell.
    const old = await caches.open('qvr-app-old')
    for (const f of ['assets/a.js', 'assets/b.css', 'assets/c.js', 'assets/d.png', 'static/e.svg']) await old.put(`${SCOPE}${f}`, new Response('old'))
    await installFirst(ENTRIES, deps)
    // a.js and b.css have no revision and are taken from the old cache, so the first pack is not
    // needed. The shell is asked for in any case.
    expect(asked.sort()).toEqual(['shell.html'])
    // The old cache is gone before the rest is filled. That c.js and d.png are still not requested
    // below shows that the install had already carried them over.
    await dropOldCaches(ENTRIES, deps)
    expect(await caches.keys()).toEqual([cacheName(ENTRIES)])
    asked.length = 0
    await fillRest(ENTRIES, deps)
    // The one file whose name does not carry its hash, alone: cheaper than its pack of three.
    expect(asked).toEqual(['static/e.svg'])
    expect(await kept()).toHaveLength(6)
  })

  it('names a new cache for any changed file', () => {
    // A copied list gives the same name, so the name depends on the entries and not on the array.
    // Changing one revision from r2 to r3 is enough to give another.
    expect(cacheName(ENTRIES)).toBe(cacheName([...ENTRIES]))
    expect(cacheName(ENTRIES)).not.toBe(cacheName(ENTRIES.map((e) => (e.url === 'static/e.svg' ? { ...e, revision: 'r3' } : e))))
  })
})

describe('packs', () => {
  it('come back as they were written', () => {
    // Text with characters of three bytes each shows that lengths count bytes and not characters;
    // an empty file and raw binary bytes are the other edge cases.
    const files = [
      { path: 'assets/a.js', bytes: bytes('export const a = "中文"') },
      { path: 'assets/empty.css', bytes: new Uint8Array() },
      { path: 'assets/b.wasm', bytes: new Uint8Array([0, 97, 115, 109, 255]) },
    ]
    const pack = writePack(files)
    // A byte array can be a view into a larger buffer, so exactly its own range is cut out;
    // passing `pack.buffer` whole could bring in bytes that are not part of the pack.
    const read = readPack(pack.buffer.slice(pack.byteOffset, pack.byteOffset + pack.byteLength) as ArrayBuffer)
    expect(read.map((f) => [f.path, [...f.bytes]])).toEqual(files.map((f) => [f.path, [...f.bytes]]))
  })

  it.each([
    ['too short', new Uint8Array([0, 0])],
    ['a header longer than the pack', new Uint8Array([0, 0, 0, 99, 91, 93])],
    ['a file cut short', (() => {
      // Without its last two bytes the pack holds four of the six bytes of 'abcdef'. readPack must
      // throw here, not return a shortened file.
      const p = writePack([{ path: 'a.js', bytes: bytes('abcdef') }])
      return p.slice(0, p.length - 2)
    })()],
  ])('refuse %s', (_, data) => {
    expect(() => readPack(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer)).toThrow()
  })

  // The upper-case .SVG shows that the case of the extension does not matter, and .bin shows the
  // general type given to an extension that is not known.
  it.each([
    ['assets/x.js', 'text/javascript; charset=utf-8'],
    ['assets/sql-wasm.wasm', 'application/wasm'],
    ['static/a.SVG', 'image/svg+xml'],
    ['assets/font.woff2', 'font/woff2'],
    ['assets/data.bin', 'application/octet-stream'],
  ])('give %s the type %s', (path, type) => {
    expect(contentType(path)).toBe(type)
  })
})

describe('what the worker answers', () => {
  // Whole addresses, as the cache keeps them. Only a.js is kept, so unknown.js has to go to the
  // network.
  const kept = new Set([`${SCOPE}assets/a.js`])
  // Page navigations get the shell, except those to the paths under mapi/ and web/. Other requests
  // are answered from the cache only if they are GETs to this origin for a kept file, and the
  // query does not count.
  it.each([
    [{ url: `${SCOPE}`, mode: 'navigate' }, 'shell'],
    [{ url: `${SCOPE}pages/attendance/clock/clock?type=1`, mode: 'navigate' }, 'shell'],
    [{ url: `${SCOPE}index.html`, mode: 'navigate' }, 'shell'],
    [{ url: `${SCOPE}mapi/v1/login`, mode: 'navigate' }, 'network'],
    [{ url: `${SCOPE}web/map.html`, mode: 'navigate' }, 'network'],
    [{ url: `${SCOPE}assets/a.js?v=1`, mode: 'cors' }, 'cache'],
    [{ url: `${SCOPE}assets/unknown.js`, mode: 'cors' }, 'network'],
    [{ url: `${SCOPE}api/v1/probe/check`, mode: 'cors' }, 'network'],
    [{ url: 'http://other.test/assets/a.js', mode: 'cors' }, 'network'],
    [{ url: `${SCOPE}assets/a.js`, mode: 'cors', method: 'POST' }, 'network'],
  ])('%o → %s', (req, route) => {
    // GET is the default; the case's own fields are spread after it, so the last case can replace
    // it with POST.
    expect(routeOf({ method: 'GET', ...req }, SCOPE, kept)).toBe(route)
  })
})
