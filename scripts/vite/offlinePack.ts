import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { brotli } from './precompress.ts'
import { SHELL_PAGE } from './shellPage.ts'

// The service worker's precache travels in packs: a few large files in place of nearly a
// thousand small ones, since on a phone network each small file costs a whole round trip.
// The first pack holds what an offline start needs (the shell, the sign-in page and home tab,
// the clock road with its photo, queue and SQL engine, the offline meter pages); the worker is
// ready once it has that, and the other packs follow after it is active. Pages still load
// their files one by one as before: the packs are read by the worker alone.

/** The pages an offline start needs first, by source file. */
export const OFFLINE_FIRST_PAGES = [
  'src/pages/login/login.vue',
  'src/pages/index/index.vue',
  'src/pages/attendance/clock/clock.vue',
  'src/pages/attendance/offlineClock/index.vue',
  'src/pages/attendance/offlineClock/OfflineClockPopup.vue',
  'src/pages/task/meterRead/OfflineMeter/OfflineMeter.vue',
  'src/pages/task/meterRead/OfflineMeter/TaskList.vue',
  'src/pages/task/meterRead/MeterRecord/MeterRecord.vue',
]

/** The files the worker keeps, by name (what the web manifest's precache globs take). */
export const PRECACHED = /\.(?:html|js|css|svg|png|jpe?g|gif|webp|ico|woff2?|ttf|wasm)$/i
// Fetched on its own: a pack's copy would lose the headers the web server sends with the page.
const NOT_PACKED = new Set([SHELL_PAGE, 'index.html'])
// A rest pack's size before compression: small enough that an interrupted fill loses little.
const REST_PACK_BYTES = 512 * 1024
const REST_QUALITY = 9

/** A built file as the graph walk sees it. */
export interface BuiltFile {
  fileName: string
  /** The module a lazy import of this chunk names (its facade), if any. */
  facade?: string
  isEntry?: boolean
  imports?: readonly string[]
  dynamicImports?: readonly string[]
  /** Style sheets and pictures the chunk brings in. */
  assets?: readonly string[]
}

const isPage = (id: string) => /(^|\/)src\/pages\/.+\.vue$/.test(id)
// Start-up registers the service worker on every start, through this library.
const STARTUP_PACKAGE = /\/node_modules\/workbox-window\//
const inPackages = (id: string) => id.includes('/node_modules/') && !STARTUP_PACKAGE.test(id)

/**
 * What an offline start needs: the entry and the first pages with every file they import, and
 * what they import lazily, except other pages and libraries (a PDF or QR library waits for a tap
 * that needs the network anyway).
 */
export function offlineFirstFiles(files: readonly BuiltFile[], pages: readonly string[], root: string): Set<string> {
  const byName = new Map(files.map((f) => [f.fileName, f]))
  const wanted = new Set(pages.map((p) => join(root, p)))
  const out = new Set<string>()
  const walk = (name: string) => {
    const f = byName.get(name)
    if (!f || out.has(name)) return
    out.add(name)
    f.assets?.forEach((a) => out.add(a))
    f.imports?.forEach(walk)
    for (const lazy of f.dynamicImports ?? []) {
      const target = byName.get(lazy)?.facade ?? ''
      if ((isPage(target) && !wanted.has(target)) || inPackages(target)) continue
      walk(lazy)
    }
  }
  for (const f of files) if (f.isEntry || (f.facade && wanted.has(f.facade))) walk(f.fileName)
  return out
}

export interface PackFile {
  path: string
  bytes: Uint8Array
}

/** One file of many: a 4-byte big-endian header length, the header (JSON `[path, length][]`), then each file's bytes in order. */
export function writePack(files: readonly PackFile[]): Uint8Array {
  const header = new TextEncoder().encode(JSON.stringify(files.map((f) => [f.path, f.bytes.length])))
  const out = new Uint8Array(4 + header.length + files.reduce((n, f) => n + f.bytes.length, 0))
  new DataView(out.buffer).setUint32(0, header.length)
  out.set(header, 4)
  let at = 4 + header.length
  for (const f of files) {
    out.set(f.bytes, at)
    at += f.bytes.length
  }
  return out
}

/** Splits files into packs of about `limit` bytes each, in their order. */
export function splitPacks<T extends { bytes: Uint8Array }>(files: readonly T[], limit: number): T[][] {
  const packs: T[][] = []
  let size = limit
  for (const f of files) {
    if (size + f.bytes.length > limit && size > 0) {
      packs.push([])
      size = 0
    }
    packs.at(-1)!.push(f)
    size += f.bytes.length
  }
  return packs
}

/** Which pack holds each file the worker keeps, and which of them an offline start needs first. */
export interface PackPlan {
  packOf: Map<string, string>
  first: Set<string>
}

let lastPlan: PackPlan = { packOf: new Map(), first: new Set() }

/** The plan of the last build, for the worker's precache list. */
export const packPlan = (): PackPlan => lastPlan

function publicFiles(dir: string): PackFile[] {
  let names: string[]
  try {
    names = readdirSync(dir, { recursive: true, encoding: 'utf8' })
  } catch {
    return []
  }
  return names
    .filter((n) => PRECACHED.test(n))
    .map((n) => ({ path: n.split('\\').join('/'), bytes: readFileSync(join(dir, n)) }))
    .filter((f) => f.bytes.length > 0)
}

// A font comes in several formats and a browser takes the first it reads (woff2 for every
// current one); the others need not hold up an offline start.
const stem = (file: string) => file.replace(/-[\w-]{8}\.\w+$/, '')
function withoutSpareFonts(files: Set<string>): Set<string> {
  const woff2 = new Set([...files].filter((f) => f.endsWith('.woff2')).map(stem))
  return new Set([...files].filter((f) => !/\.(?:woff|ttf|svg)$/.test(f) || !woff2.has(stem(f))))
}

/** The app's own files a page names (`href="/…"`, `src="/…"`), by path. */
export function pageFiles(html: string): string[] {
  return [...html.matchAll(/\b(?:href|src)="\/([^"?#]+)"/g)].map((m) => m[1]!).filter((p) => PRECACHED.test(p))
}

const toBytes = (source: string | Uint8Array): Uint8Array => (typeof source === 'string' ? new TextEncoder().encode(source) : source)

/** Build plugin: writes the packs beside the files, after the other plugins have their final text in, before compression. */
export function offlinePack(opts: { compress: boolean }): Plugin {
  let root = ''
  let publicDir = ''
  return {
    name: 'qvr-offline-pack',
    apply: 'build',
    configResolved(config) {
      root = config.root
      publicDir = config.publicDir
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const items = Object.values(bundle)
        const graph: BuiltFile[] = items.map((item) =>
          item.type === 'chunk'
            ? {
                fileName: item.fileName,
                facade: item.facadeModuleId ?? undefined,
                isEntry: item.isEntry,
                imports: item.imports,
                dynamicImports: item.dynamicImports,
                assets: [...(item.viteMetadata?.importedCss ?? []), ...(item.viteMetadata?.importedAssets ?? [])],
              }
            : { fileName: item.fileName },
        )
        const first = withoutSpareFonts(offlineFirstFiles(graph, OFFLINE_FIRST_PAGES, root))
        // The service worker's page runs the entry's code from a file of its own, and names its icons.
        const entryFiles = items.filter((item) => item.type === 'asset' && /(^|\/)entry-[\w-]+\.js$/.test(item.fileName)).map((item) => item.fileName)
        for (const f of entryFiles) first.add(f)
        const shell = bundle[SHELL_PAGE]
        if (shell?.type === 'asset') for (const path of pageFiles(String(shell.source))) first.add(path)
        const built: PackFile[] = items
          // Every start runs the entry's file, and the first visit never downloads it (index.html
          // holds the code inline): it comes on its own, as the browser keeps compiled code for a
          // script the worker stored from its download, not for one it built from a pack's bytes.
          .filter((item) => PRECACHED.test(item.fileName) && !NOT_PACKED.has(item.fileName) && !entryFiles.includes(item.fileName))
          .map((item) => ({ path: item.fileName, bytes: toBytes(item.type === 'chunk' ? item.code : item.source) }))
        const taken = new Set(built.map((f) => f.path))
        const all = [...built, ...publicFiles(publicDir).filter((f) => !taken.has(f.path))]
        const packs = [all.filter((f) => first.has(f.path)), ...splitPacks(all.filter((f) => !first.has(f.path)), REST_PACK_BYTES)]
        const packOf = new Map<string, string>()
        packs.forEach((files, i) => {
          if (!files.length) return
          const source = writePack(files)
          const ref = this.emitFile({ type: 'asset', name: i === 0 ? 'offline-first.pack' : `offline-rest-${i}.pack`, source })
          const fileName = this.getFileName(ref)
          // The best level for the pack the worker waits for; the rest are many and not waited on.
          if (opts.compress) this.emitFile({ type: 'asset', fileName: `${fileName}.br`, source: i === 0 ? brotli(source) : brotli(source, REST_QUALITY) })
          for (const f of files) packOf.set(f.path, fileName)
        })
        lastPlan = { packOf, first: new Set([...first].filter((f) => packOf.has(f))) }
      },
    },
  }
}
