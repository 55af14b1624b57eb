// The app's own import graph read from the sources, and the cycles in it. Tests only.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

export type ImportGraph = Map<string, string[]>

// Static imports and re-exports (type-only ones too: they tie the layers as well), bare
// side-effect imports, and dynamic `import('…')`.
const SPECIFIERS = [/\b(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g, /\bimport\s*['"]([^'"]+)['"]/g, /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g]

const COMMENTS = /\/\*[\s\S]*?\*\/|(^|[^:'"`\\])\/\/[^\n]*/g

export function importSpecifiers(source: string): string[] {
  const code = source.replace(COMMENTS, '$1')
  return [...new Set(SPECIFIERS.flatMap((re) => [...code.matchAll(re)].map((m) => m[1]!)))]
}

const CANDIDATES = ['', '.ts', '.vue', '/index.ts']

/** The file an `@/` or relative specifier names, relative to `root`; undefined for packages. */
export function resolveSpecifier(root: string, srcDir: string, fromFile: string, spec: string): string | undefined {
  let base: string
  if (spec.startsWith('@/')) base = join(srcDir, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(root, dirname(fromFile), spec)
  else return undefined
  const hit = CANDIDATES.map((c) => base + c).find((p) => existsSync(p) && statSync(p).isFile())
  return hit === undefined ? undefined : relative(root, hit)
}

function sourceFiles(root: string, dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(root, path)
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$|\.d\.ts$/.test(e.name) ? [path] : []
  })
}

/** The graph of the app files (no tests) under `dirs`, keeping only edges between those files. */
export function readImportGraph(root: string, dirs: string[]): ImportGraph {
  const srcDir = join(root, 'src')
  const files = dirs.flatMap((d) => sourceFiles(root, d))
  const inside = new Set(files)
  const graph: ImportGraph = new Map()
  for (const file of files) {
    const targets = importSpecifiers(readFileSync(join(root, file), 'utf8'))
      .map((s) => resolveSpecifier(root, srcDir, file, s))
      .filter((t): t is string => t !== undefined && inside.has(t))
    graph.set(file, [...new Set(targets)].sort())
  }
  return graph
}

/**
 * One cycle per strongly connected group that holds a file `of` accepts, written as a path
 * through such a file that ends where it starts.
 */
export function findCycles(graph: ImportGraph, of: (file: string) => boolean = () => true): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: string[][] = []
  let next = 0
  const visit = (v: string): void => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group)
  }
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v)
  return groups.flatMap((g) => {
    const start = g.filter(of).sort()[0]
    return start === undefined ? [] : [cycleThrough(graph, new Set(g), start)]
  })
}

/** A shortest way from `start` back to itself inside the group. */
function cycleThrough(graph: ImportGraph, group: Set<string>, start: string): string[] {
  const from = new Map<string, string>()
  const queue = [start]
  while (queue.length > 0) {
    const v = queue.shift()!
    for (const w of graph.get(v) ?? []) {
      if (!group.has(w)) continue
      if (w === start) {
        const path = [start]
        for (let at: string | undefined = v; at !== undefined && at !== start; at = from.get(at)) path.splice(1, 0, at)
        return [...path, start]
      }
      if (!from.has(w)) {
        from.set(w, v)
        queue.push(w)
      }
    }
  }
  return [start, start]
}
