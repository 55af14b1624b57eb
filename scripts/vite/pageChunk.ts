import type { Plugin } from 'vite'

// A page a start can open first (the home tab of a stored sign-in) comes as one chunk with
// what it needs beyond the entry, and one style sheet. Spread over the dozens of small chunks
// it would otherwise share with other pages, it is dozens of files, and on a phone network
// each may wait for a free connection and then a whole round trip. A page that shares a
// module with it loads that chunk too; every signed-in session opens it anyway. What the
// sign-in page (in the entry) loads lazily stays out of it, or a start on the sign-in page
// would fetch the home tab as soon as the form shows; what of that the page needs as well
// (the request road) is one more chunk, not one per module: even served by the service
// worker, each file costs the start a task of its own.

/** Every module `from` imports statically, directly or not, `from` included. */
export function staticClosure(from: readonly string[], importsOf: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>()
  const walk = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    for (const dep of importsOf(id)) walk(dep)
  }
  from.forEach(walk)
  return seen
}

/** What the modules of `closure` import lazily, with all that imports statically; components left out. */
export function lazyClosure(
  closure: ReadonlySet<string>,
  lazyImportsOf: (id: string) => readonly string[],
  importsOf: (id: string) => readonly string[],
): Set<string> {
  const targets = [...closure].flatMap((id) => lazyImportsOf(id)).filter((id) => !id.endsWith('.vue'))
  return staticClosure(targets, importsOf)
}

/**
 * `pageFile`'s chunk `name`. `besides` is the first page of the other starts, in the entry:
 * the code its own files load lazily as it opens (not its lazy components, which wait for a
 * tap) stays in the small chunks it would be in anyway.
 */
export function pageChunk(name: string, pageFile: string, besides?: string): Plugin {
  let entry = new Set<string>()
  let page = new Set<string>()
  let elsewhere = new Set<string>()
  return {
    name: 'qvr-page-chunk',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const own = ids.find((id) => id.endsWith(`/${pageFile}`))
      if (!own) throw new Error(`pageChunk: ${pageFile} is not in the build`)
      const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds ?? []
      entry = staticClosure(
        ids.filter((id) => this.getModuleInfo(id)?.isEntry),
        importsOf,
      )
      page = staticClosure([own], importsOf)
      const other = besides && ids.find((id) => id.endsWith(`/${besides}`))
      if (besides && !other) throw new Error(`pageChunk: ${besides} is not in the build`)
      // The sign-in page's own files (its folder), not the app-wide modules it reaches.
      const folder = other ? `${other.slice(0, other.lastIndexOf('/'))}/` : ''
      elsewhere = other
        ? lazyClosure(
            new Set([...staticClosure([other], importsOf)].filter((id) => id.startsWith(folder))),
            (id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
            importsOf,
          )
        : new Set()
    },
    outputOptions(options) {
      // The entry's own modules are held first, so the page's chunk takes none of them and the
      // entry stays one file.
      const groups = [
        { name: 'index', test: (id: string) => entry.has(id), priority: 2 },
        // Its dependencies are in it, in the entry or among the sign-in page's lazy parts (which
        // import nothing of it), so it need not take them along.
        { name, test: (id: string) => page.has(id) && !entry.has(id) && !elsewhere.has(id), priority: 1, includeDependenciesRecursively: false },
        { name: `shared-${name}`, test: (id: string) => page.has(id) && !entry.has(id) && elsewhere.has(id), priority: 1, includeDependenciesRecursively: false },
      ]
      return { ...options, codeSplitting: { groups } }
    },
  }
}
