// What the built app's first page loads before it can paint: the files index.html names
// (entry script, module preloads, style sheets, inline code), everything they import
// statically, and the first route's own chunk with its static imports and styles.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { ChunkContents } from './vite/chunkContents'
import { CHUNK_CONTENTS_FILE } from './vite/chunkContents'

/** The app's first route (the page list's first page). */
export const FIRST_PAGE = 'pages/login/login'

export interface LoadedFile {
  /** Path under the build folder, or "index.html <script>" / "index.html <style>" for inline code. */
  file: string
  bytes: number
  gzip: number
}

export interface FirstLoad {
  js: LoadedFile[]
  css: LoadedFile[]
  jsGzip: number
  cssGzip: number
  /** npm packages bundled into the loaded JS. */
  packages: string[]
  /** Modules under src/pages bundled into the loaded JS. */
  pages: string[]
}

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

type Manifest = Record<string, ManifestChunk>

const sizeOf = (file: string, data: Buffer): LoadedFile => ({ file, bytes: data.length, gzip: gzipSync(data, { level: 9 }).length })

function attributes(tag: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const m of tag.matchAll(/([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) out[m[1]!.toLowerCase()] = m[2] ?? m[3] ?? ''
  return out
}

/** Script, module-preload and style-sheet URLs of index.html, and its inline code. */
export function htmlReferences(html: string): { js: string[]; css: string[]; inlineJs: string[]; inlineCss: string[] } {
  const js: string[] = []
  const css: string[] = []
  const inlineJs: string[] = []
  const inlineCss: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const a = attributes(m[1]!)
    if (a.src) js.push(a.src)
    else if (m[2]!.trim() && (!a.type || a.type === 'module' || a.type.includes('javascript'))) inlineJs.push(m[2]!)
  }
  for (const m of html.matchAll(/<link\b[^>]*>/gi)) {
    const a = attributes(m[0])
    const rel = (a.rel ?? '').toLowerCase().split(/\s+/)
    if (rel.includes('modulepreload')) js.push(a.href ?? '')
    // A disabled link is never fetched (it stands for a sheet that rides inline).
    else if (rel.includes('stylesheet') && !/\sdisabled[\s>=/]/i.test(m[0])) css.push(a.href ?? '')
  }
  for (const m of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) inlineCss.push(m[1]!)
  return { js: js.filter(Boolean), css: css.filter(Boolean), inlineJs, inlineCss }
}

const toFile = (url: string) => url.replace(/^(?:https?:\/\/[^/]+)?\//, '').replace(/[?#].*$/, '')

export function analyseFirstLoad(distDir: string, firstPage = FIRST_PAGE): FirstLoad {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const manifestFile = join(distDir, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) throw new Error(`${manifestFile} is missing: the build must have build.manifest on`)
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest
  const contentsFile = join(distDir, CHUNK_CONTENTS_FILE)
  const contents = existsSync(contentsFile)
    ? (JSON.parse(readFileSync(contentsFile, 'utf8')) as Record<string, ChunkContents>)
    : {}
  const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]))

  const jsFiles = new Set<string>()
  const cssFiles = new Set<string>()
  const visit = (chunk: ManifestChunk | undefined) => {
    if (!chunk || jsFiles.has(chunk.file)) return
    jsFiles.add(chunk.file)
    for (const c of chunk.css ?? []) cssFiles.add(c)
    for (const key of chunk.imports ?? []) visit(manifest[key])
  }

  const refs = htmlReferences(html)
  for (const url of refs.js) {
    const file = toFile(url)
    if (byFile.has(file)) visit(byFile.get(file))
    else jsFiles.add(file)
  }
  for (const url of refs.css) cssFiles.add(toFile(url))
  // The first route's page is lazy, but it is part of what the first paint waits for.
  for (const chunk of Object.values(manifest)) {
    if (chunk.src?.startsWith(`src/${firstPage}.`) || chunk.src?.startsWith(`src/${firstPage}/`)) visit(chunk)
  }

  const js = [...jsFiles].map((f) => sizeOf(f, readFileSync(join(distDir, f))))
  refs.inlineJs.forEach((code) => js.push(sizeOf('index.html <script>', Buffer.from(code))))
  const css = [...cssFiles].map((f) => sizeOf(f, readFileSync(join(distDir, f))))
  refs.inlineCss.forEach((code) => css.push(sizeOf('index.html <style>', Buffer.from(code))))
  const loaded = [...jsFiles].map((f) => contents[f])
  const all = (pick: (c: ChunkContents) => string[]) => [...new Set(loaded.flatMap((c) => (c ? pick(c) : [])))].sort()
  const sum = (files: LoadedFile[]) => files.reduce((n, f) => n + f.gzip, 0)
  return { js, css, jsGzip: sum(js), cssGzip: sum(css), packages: all((c) => c.packages), pages: all((c) => c.pages) }
}

export const JS_LIMIT = 60_000
export const CSS_LIMIT = 24_000
// SQL, PDF, QR and markdown are loaded by the pages that use them.
export const LAZY_ONLY = ['sql.js', 'jspdf', 'html-to-image', 'qrcode', 'jsqr', 'markdown-it']

export const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`

/** What is wrong with a first load: over a size limit, a lazy-only library, another feature's page. */
export function firstLoadFaults(load: FirstLoad, firstPage = FIRST_PAGE): string[] {
  const faults: string[] = []
  if (load.jsGzip > JS_LIMIT) faults.push(`JS ${kB(load.jsGzip)} gzip is over ${kB(JS_LIMIT)}`)
  if (load.cssGzip > CSS_LIMIT) faults.push(`CSS ${kB(load.cssGzip)} gzip is over ${kB(CSS_LIMIT)}`)
  for (const p of load.packages.filter((p) => LAZY_ONLY.includes(p))) faults.push(`${p} is loaded by the first page`)
  const feature = firstPage.split('/').slice(0, 2).join('/') + '/'
  for (const p of load.pages.filter((p) => !p.startsWith(feature))) faults.push(`page module ${p} is loaded by the first page`)
  return faults
}
