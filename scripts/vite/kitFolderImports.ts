import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { parseAst } from 'vite'
import type { Plugin } from 'vite'

// The kit's controls imported from its package root name its index, which imports every
// control. The bundle drops what nobody uses, but a chunk grouped by what a page imports
// (pageChunk) takes the whole index along: the home tab's chunk then held every kit control
// any page draws. Imported from their own folders, a page's imports are the controls it uses.

const ROOTS = new Set(['vant', 'vant/es', 'vant/es/index.mjs'])
const FOLDER = /export\s*\*\s*from\s*["']\.\/([\w-]+)\/index\.mjs["']/g
const EXPORTS = /export\s*\{([^}]*)\}/g

/** The names an ES module lists in its export blocks ("a as b" exports b). */
export function exportedNames(code: string): string[] {
  return [...code.matchAll(EXPORTS)].flatMap((m) =>
    m[1]!
      .split(',')
      .map((s) => s.trim().split(/\s+as\s+/).at(-1)!)
      .filter((n) => n && n !== 'default'),
  )
}

/** Each name the package's index re-exports, with the folder it comes from. */
export function kitFolders(indexCode: string, folderIndex: (folder: string) => string): Map<string, string> {
  const folders = new Map<string, string>()
  for (const [, folder] of indexCode.matchAll(FOLDER)) {
    for (const name of exportedNames(folderIndex(folder!))) if (!folders.has(name)) folders.set(name, folder!)
  }
  return folders
}

interface Named {
  type: string
  name?: string
  value?: unknown
}

interface ImportNode {
  type: string
  start: number
  end: number
  importKind?: string
  source?: { value?: unknown }
  specifiers?: { type: string; imported?: Named; local: Named }[]
}

const nameOf = (n: Named | undefined) => (n?.type === 'Identifier' ? n.name : typeof n?.value === 'string' ? n.value : undefined)

/**
 * `code` with each import from the package root split into imports from the controls'
 * folders; a name the index does not re-export from a folder stays on the root import.
 * Undefined when there is nothing to change.
 */
export function toFolderImports(code: string, folders: ReadonlyMap<string, string>): string | undefined {
  const mentions = /\bfrom\s*['"]vant(?:\/es(?:\/index\.mjs)?)?['"]/
  if (!mentions.test(code)) return undefined
  let program: { body: unknown[] }
  try {
    program = parseAst(code) as unknown as { body: unknown[] }
  } catch {
    // Not plain script (a style block): the bundler reports real syntax faults itself.
    return undefined
  }
  const body = (program.body as ImportNode[]).filter(
    (n) => n.type === 'ImportDeclaration' && n.importKind !== 'type' && ROOTS.has(String(n.source?.value)),
  )
  let out = code
  let changed = false
  for (const node of body.reverse()) {
    const specs = node.specifiers ?? []
    if (!specs.length || specs.some((s) => s.type !== 'ImportSpecifier')) continue
    const byFolder = new Map<string, string[]>()
    const rest: string[] = []
    for (const spec of specs) {
      const imported = nameOf(spec.imported)
      const local = nameOf(spec.local)
      const text = imported === local ? `${imported}` : `${imported} as ${local}`
      const folder = imported === undefined ? undefined : folders.get(imported)
      if (folder) byFolder.set(folder, [...(byFolder.get(folder) ?? []), text])
      else rest.push(text)
    }
    if (!byFolder.size) continue
    changed = true
    const lines = [...byFolder].map(([folder, names]) => `import { ${names.join(', ')} } from 'vant/es/${folder}/index.mjs';`)
    if (rest.length) lines.push(`import { ${rest.join(', ')} } from 'vant/es';`)
    // On one line, so the lines after it keep their numbers.
    out = out.slice(0, node.start) + lines.join(' ') + out.slice(node.end)
  }
  return changed ? out : undefined
}

export function kitFolderImports(): Plugin {
  let folders: Map<string, string> | undefined
  const load = () => {
    if (folders) return folders
    const esDir = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
    const read = (file: string) => readFileSync(join(esDir, file), 'utf8')
    folders = kitFolders(read('index.mjs'), (folder) => read(join(folder, 'index.mjs')))
    return folders
  }
  return {
    name: 'qvr-kit-folder-imports',
    // After the component resolver has added the imports of the controls a template uses.
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(?:[cm]?[jt]sx?|vue)$/.test(id.split('?')[0]!)) return null
      const out = toFolderImports(code, load())
      return out === undefined ? null : { code: out, map: null }
    },
  }
}
