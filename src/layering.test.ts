// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { findCycles, importSpecifiers, readImportGraph } from '@/test/importGraph'
import type { ImportGraph } from '@/test/importGraph'

/**
 * This file sits in `src`, so `..` is the folder above it, and the graph's file names begin with
 * `src/`.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))

const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges))

describe('import graph', () => {
  it('reads static, type-only, re-exported, bare and dynamic imports, not commented ones', () => {
    const source = [
      "import { a } from '@/utils/a'",
      "import type { B } from './b'",
      'import {\n  c,\n  d,\n} from "../c"',
      "export { e } from './e'",
      "export * from './f'",
      "import './g.css'",
      "const h = () => import('@/api/h')",
      "// import { x } from './x'",
      "/* import('./y') */",
      "const url = 'https://example.org' // import './z'",
    ].join('\n')
    // Sorted on both sides, so only the set of specifiers counts, not the order they are found in.
    expect(importSpecifiers(source).sort()).toEqual(['../c', './b', './e', './f', './g.css', '@/api/h', '@/utils/a'].sort())
  })

  // A cycle is written with its first file repeated at the end, so a self import is `a, a`. In the
  // three-file case `other` imports into the loop but nothing imports it, so it is not named.
  it.each([
    ['no cycle', { a: ['b'], b: ['c'], c: [] }, []],
    ['a self import', { a: ['a'] }, [['a', 'a']]],
    ['two files', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['request, store, api', { request: ['store'], store: ['api'], api: ['request'], other: ['api'] }, [['api', 'request', 'store', 'api']]],
    ['two separate cycles', { a: ['b'], b: ['a'], c: ['d'], d: ['c'] }, [['c', 'd', 'c'], ['a', 'b', 'a']]],
  ])('names the cycles: %s', (_, edges, cycles) => {
    // `sort` compares the cycles by their joined text: their order among themselves is free, the
    // order inside each one is not.
    expect(findCycles(graphOf(edges)).sort()).toEqual(cycles.sort())
  })

  it('names only the cycles through the files asked about, starting at one of them', () => {
    const graph = graphOf({ 'ui/a': ['utils/b'], 'utils/b': ['ui/a'], 'ui/c': ['ui/d'], 'ui/d': ['ui/c'] })
    // The loop between `ui/c` and `ui/d` touches no `utils/` file and is left out.
    expect(findCycles(graph, (f) => f.startsWith('utils/'))).toEqual([['utils/b', 'ui/a', 'utils/b']])
  })

  // Through any other part of the app too: utils → a component → the store → utils is the same knot.
  it('has no cycle through utils, api or store', () => {
    const graph = readImportGraph(ROOT, ['src'])
    // One known edge first: a graph read without edges would have no cycles either, and the check
    // below would pass on nothing.
    expect(graph.get('src/api/login.ts')).toContain('src/utils/request.ts')
    const layered = (f: string) => /^src\/(utils|api|store)\//.test(f)
    expect(findCycles(graph, layered).map((c) => c.join(' → '))).toEqual([])
  })
})
