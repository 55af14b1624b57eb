import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

// The first route's page is a lazy chunk like every page, so the browser would only learn
// of it once the entry has run: a third round trip (about half a second on a slow phone
// network). Naming it in index.html keeps the first paint two requests deep.

/** The app's first route (the page list's first page). */
export const FIRST_PAGE = 'pages/login/login'

/** The chunk whose own module is src/<firstPage>.vue (or src/<firstPage>/index.vue). */
export function firstPageChunk(bundle: OutputBundle, firstPage: string): OutputChunk | undefined {
  const ends = [`/src/${firstPage}.vue`, `/src/${firstPage}/index.vue`]
  return Object.values(bundle).find(
    (c): c is OutputChunk => c.type === 'chunk' && !!c.facadeModuleId && ends.some((e) => c.facadeModuleId!.endsWith(e)),
  )
}

export function preloadFirstPage(firstPage = FIRST_PAGE): Plugin {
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
        const page = bundle && firstPageChunk(bundle, firstPage)
        if (!bundle || !page) return html
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (c: OutputChunk) => {
          if (js.has(c.fileName) || c.isEntry) return
          js.add(c.fileName)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          for (const i of c.imports) {
            const dep = bundle[i]
            if (dep?.type === 'chunk') visit(dep)
          }
        }
        visit(page)
        const named = (f: string) => html.includes(`"${base}${f}"`)
        const tags: HtmlTagDescriptor[] = [
          ...[...css].filter((f) => !named(f)).map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...[...js].filter((f) => !named(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
        return { html, tags }
      },
    },
  }
}
