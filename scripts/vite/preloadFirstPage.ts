import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

// What a first page needs that the browser would find only once the entry has run: an image
// the page draws, or, for a start that opens another page than the sign-in page (the home tab
// of a stored sign-in), that page's chunk and everything it imports. Each would be one more
// round trip, about half a second on a slow phone network; named in index.html they come
// beside the entry. Which start it is, the page tells from storage before anything loads.

const KIND: Record<string, { as: 'font' | 'image'; type?: string }> = {
  woff2: { as: 'font', type: 'font/woff2' },
  png: { as: 'image' },
  svg: { as: 'image' },
}

export interface OtherStart {
  /** A condition over `stored(key)` (the stored value, JSON-decoded, or null), as script text. */
  when: string
  /** The page's source file ("src/pages/index/index.vue"); its chunk and their imports are preloaded. */
  page: string
  /** Files the page shows. */
  assets?: readonly string[]
}

export interface FirstPageFiles {
  /** Files of the sign-in page, preloaded on every start. */
  assets: readonly string[]
  starts?: readonly OtherStart[]
}

interface Preload {
  href: string
  rel: 'preload' | 'modulepreload'
  as?: 'font' | 'image' | 'style'
  type?: string
  cors: boolean
}

/** The emitted asset built from `source` (a path under the project, "src/static/…"). */
export function assetFrom(bundle: Rollup.OutputBundle, source: string): Rollup.OutputAsset | undefined {
  return Object.values(bundle).find(
    (o): o is Rollup.OutputAsset => o.type === 'asset' && (o.originalFileNames ?? []).some((f) => f === source || f.endsWith(`/${source}`)),
  )
}

/** The address as a style sheet of the build names it, query included (a preload must match it exactly). */
export function addressAsNamed(bundle: Rollup.OutputBundle, address: string): string {
  const escaped = address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const named = new RegExp(`${escaped}(\\?[^)"'#\\s]*)?`)
  for (const o of Object.values(bundle)) {
    if (o.type !== 'asset' || !o.fileName.endsWith('.css')) continue
    const m = named.exec(String(o.source))
    if (m) return m[0]
  }
  return address
}

/**
 * The chunk holding a page with the chunks it imports, recursively, and their style sheets.
 * The entry's file is named (it is the bridge to the entry inside index.html, which the page
 * imports through), not what the entry imports.
 */
export function pageClosure(bundle: Rollup.OutputBundle, page: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const own = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/${page}`)))
  if (!own) throw new Error(`preloadFirstPage: ${page} is not a chunk of the build`)
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (c: Rollup.OutputChunk) => {
    if (js.has(c.fileName)) return
    if (c.isEntry) {
      js.add(c.fileName)
      return
    }
    js.add(c.fileName)
    for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
    for (const i of c.imports) {
      const dep = bundle[i]
      if (dep?.type === 'chunk') visit(dep)
    }
  }
  visit(own)
  return { js: [...js], css: [...css] }
}

function assetPreload(bundle: Rollup.OutputBundle, base: string, source: string): Preload {
  const asset = assetFrom(bundle, source)
  const kind = KIND[source.split('.').pop() ?? '']
  // A stale list would quietly preload nothing; an inlined asset needs no preload.
  if (!asset || !kind) throw new Error(`preloadFirstPage: ${source} is not a file of the build`)
  // Fonts are fetched in CORS mode; a preload must match or it is fetched twice.
  return { href: addressAsNamed(bundle, base + asset.fileName), rel: 'preload', as: kind.as, type: kind.type, cors: kind.as === 'font' }
}

/** The script that adds a start's preloads when its condition holds; it fails quietly (storage refused). */
export function startScript(starts: readonly { when: string; preloads: readonly Preload[] }[]): string {
  const cases = starts.map((s) => `if (${s.when}) return ${JSON.stringify(s.preloads)}`).join('\n      ')
  return `(function () {
  try {
    var stored = function (k) { var v = localStorage.getItem(k); return v === null ? null : JSON.parse(v) }
    var preloads = (function () {
      ${cases}
      return []
    })()
    // From the service worker's cache a picture comes at once when the page asks for it;
    // asking early would only spend the page's time on it. A start with nothing to preload
    // does not create the worker interface before the app needs it.
    var fromWorker = preloads.length > 0 && !!(navigator.serviceWorker && navigator.serviceWorker.controller)
    preloads.forEach(function (p) {
      if (fromWorker && p.as === 'image') return
      var l = document.createElement('link')
      l.rel = p.rel
      l.href = p.href
      if (p.as) l.as = p.as
      if (p.type) l.type = p.type
      if (p.cors) l.crossOrigin = ''
      document.head.appendChild(l)
    })
  } catch (e) {}
})()`
}

export function preloadFirstPage(files: FirstPageFiles): Plugin {
  let base = '/'
  return {
    name: 'qvr-preload-first-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const tags: HtmlTagDescriptor[] = files.assets.map((source) => {
          const p = assetPreload(bundle, base, source)
          const attrs: Record<string, string | boolean> = { rel: p.rel, href: p.href, as: p.as! }
          if (p.type) attrs.type = p.type
          if (p.cors) attrs.crossorigin = true
          return { tag: 'link', attrs, injectTo: 'head' as const }
        })
        const starts = (files.starts ?? []).map((s) => {
          const { js, css } = pageClosure(bundle, s.page)
          const preloads: Preload[] = [
            ...js.map((f): Preload => ({ href: base + f, rel: 'modulepreload', cors: true })),
            ...css.map((f): Preload => ({ href: base + f, rel: 'preload', as: 'style', cors: true })),
            ...(s.assets ?? []).map((a) => assetPreload(bundle, base, a)),
          ]
          return { when: s.when, preloads }
        })
        if (!starts.length) return { html, tags }
        // Before any style sheet: a pending one would hold the script, and the page's files with it.
        const script = `<script>${startScript(starts)}</script>\n    `
        const at = html.search(/<link\b[^>]*rel="stylesheet"|<script\b[^>]*type="module"/i)
        return { html: at < 0 ? html.replace('</head>', `${script}</head>`) : html.slice(0, at) + script + html.slice(at), tags }
      },
    },
  }
}
