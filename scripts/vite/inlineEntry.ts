import { createHash } from 'node:crypto'
import MagicString from 'magic-string'
import { parseAst } from 'vite'
import type { Plugin, Rollup } from 'vite'
import { withPolicyMeta, withoutPolicyMeta } from './csp.ts'
import { SHELL_PAGE } from './shellPage.ts'

// The entry's code rides inside index.html, so a cold start needs one round trip for the
// document and none more before the sign-in page can run (on a slow phone network a round
// trip is about half a second). Lazy chunks still import the entry by its file name, so that
// file becomes a bridge: it hands on the bindings the inline entry has published, and no
// module of the entry ever runs twice.
//
// With no imports or exports left, the entry is a classic script. The worker's page loads it
// as a file, and a classic script that the worker stored while installing comes with its
// compiled code, so the first start from the worker's cache does not compile it (a module
// is compiled again on its first run there, then its cache is written, on the start's time).

/** Where the inline entry leaves its exports for the bridge. */
export const EXPORTS_GLOBAL = '__qvrEntryExports'

const RUNTIME_LOCAL = '__qvrEntryRuntime'
const META_LOCAL = '__qvrImportMeta'
// What a module's `import.meta` gave the inline entry: addresses resolve against the document.
const META = `const ${META_LOCAL}={get url(){return document.baseURI}};`

export interface EntryParts {
  html: string
  entry: { fileName: string; code: string }
  /** The chunks the entry imports statically (the bundler's runtime helpers), which ride inline as well. */
  imports: { fileName: string; code: string }[]
  /** The entry's own style sheets, which ride inline in place of their links. */
  styles?: { fileName: string; code: string }[]
  /** Public path of the build's files ("/assets/"). */
  assetsBase: string
}

export interface InlinedEntry {
  html: string
  /** The new content of the entry's file. */
  bridge: string
  /** The page with the inline entry's code as a file of its own. */
  shell: { html: string; script: { fileName: string; code: string } }
}

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

const parse = (code: string) => parseAst(code) as unknown as { body: Node[] }

// A build with source maps ends each chunk with a line comment naming its map. Inline, the
// name would resolve against the document, and the comment would swallow whatever is joined
// after it on that line.
const MAP_COMMENT = /\/\/[#@] sourceMappingURL=[^\n]*\s*$/

function dropMapComment(source: string, code: MagicString): void {
  const m = MAP_COMMENT.exec(source)
  if (m) code.remove(m.index, source.length)
}

function walk(node: unknown, visit: (n: Node, parent: Node | undefined) => void, parent?: Node): void {
  if (!node || typeof node !== 'object') return
  if (Array.isArray(node)) {
    for (const n of node) walk(n, visit, parent)
    return
  }
  const n = node as Node
  if (typeof n.type === 'string') visit(n, parent)
  for (const key of Object.keys(n)) if (key !== 'type') walk(n[key], visit, typeof n.type === 'string' ? n : parent)
}

const name = (n: unknown) => (n as { name?: string; value?: string }).name ?? String((n as { value?: unknown }).value)

interface Specifier {
  local: string
  exported: string
}

/** The one `export { a as b }` list of a chunk, removed from the code. */
function takeExports(code: MagicString, body: Node[], file: string): Specifier[] {
  const lists = body.filter((n) => n.type === 'ExportNamedDeclaration' || n.type === 'ExportDefaultDeclaration' || n.type === 'ExportAllDeclaration')
  if (lists.length > 1 || lists.some((n) => n.type !== 'ExportNamedDeclaration' || n.declaration || n.source)) {
    throw new Error(`inlineEntry: ${file} exports in a form other than one export list`)
  }
  const list = lists[0]
  if (!list) return []
  code.remove(list.start, list.end)
  return (list.specifiers as Node[]).map((s) => ({ local: name(s.local), exported: name(s.exported) }))
}

// Sequences that would end or confuse an inline <script> element. Inside a string or a
// template a backslash after the "<" keeps the value and breaks the sequence.
const HTML_BREAKERS = /<(?=\/script|!--|script)/gi

function guardForHtml(source: string, code: MagicString, ast: { body: Node[] }, file: string): void {
  const texts: Node[] = []
  walk(ast, (n, parent) => {
    if (n.type === 'Literal' && typeof n.value === 'string') texts.push(n)
    if (n.type === 'TemplateLiteral' && parent?.type !== 'TaggedTemplateExpression') texts.push(n)
  })
  for (const m of source.matchAll(HTML_BREAKERS)) {
    const at = m.index
    if (!texts.some((t) => t.start < at && at < t.end)) throw new Error(`inlineEntry: ${file} has "${source.slice(at, at + 9)}" outside a string at ${at}`)
    code.appendLeft(at + 1, '\\')
  }
}

/** Exported bindings that the code assigns again: a bridge would hand on their first value only. */
function reassignedExports(ast: { body: Node[] }, locals: Set<string>): string[] {
  const out = new Set<string>()
  walk(ast, (n) => {
    const target = n.type === 'AssignmentExpression' ? (n.left as Node) : n.type === 'UpdateExpression' ? (n.argument as Node) : undefined
    if (target?.type === 'Identifier' && locals.has(name(target))) out.add(name(target))
  })
  return [...out]
}

/** The entry and its static imports as one classic script inline, and the bridge that takes the entry file's place. */
export function inlineEntry(parts: EntryParts): InlinedEntry {
  const { entry, assetsBase } = parts
  const source = entry.code
  const ast = parse(source)
  const code = new MagicString(source)
  const byFile = new Map(parts.imports.map((c) => [c.fileName.replace(/^.*\//, ''), c]))
  const prelude: string[] = []

  for (const n of ast.body.filter((x) => x.type === 'ImportDeclaration')) {
    const from = name(n.source).replace(/^\.\//, '')
    const dep = byFile.get(from)
    const specs = n.specifiers as Node[]
    if (!dep || specs.some((s) => s.type !== 'ImportSpecifier')) throw new Error(`inlineEntry: the entry imports "${name(n.source)}" in a way that cannot ride inline`)
    const local = `${RUNTIME_LOCAL}${prelude.length}`
    const depAst = parse(dep.code)
    const depCode = new MagicString(dep.code)
    let imports = false
    walk(depAst, (x) => void (imports ||= x.type === 'ImportDeclaration' || x.type === 'ImportExpression'))
    if (imports) throw new Error(`inlineEntry: ${from} imports other chunks`)
    const exported = takeExports(depCode, depAst.body, from)
    guardForHtml(dep.code, depCode, depAst, from)
    dropMapComment(dep.code, depCode)
    // Its own scope, so its top-level names cannot meet the entry's.
    prelude.push(`const ${local}=(()=>{${depCode.toString()}\n;return{${exported.map((e) => `${JSON.stringify(e.exported)}:${e.local}`).join(',')}}})();`)
    code.overwrite(n.start, n.end, `const{${specs.map((s) => `${JSON.stringify(name(s.imported))}:${name(s.local)}`).join(',')}}=${local};`)
  }

  // Relative addresses would resolve against the document, not the files' folder.
  walk(ast, (n) => {
    if (n.type === 'ImportExpression') {
      const src = n.source as Node
      const text = src.type === 'Literal' ? String(src.value) : src.type === 'TemplateLiteral' && (src.expressions as Node[]).length === 0 ? ((src.quasis as Node[])[0]!.value as { cooked?: string }).cooked : undefined
      if (text === undefined) throw new Error(`inlineEntry: the entry has an import() of a computed address at ${n.start}`)
      if (text.startsWith('./')) code.overwrite(src.start, src.end, JSON.stringify(assetsBase + text.slice(2)))
    }
    if (n.type === 'MetaProperty' && name(n.meta) === 'import') code.overwrite(n.start, n.end, META_LOCAL)
    if (n.type === 'NewExpression' && name(n.callee) === 'URL') {
      const [first] = n.arguments as Node[]
      if (first?.type === 'Literal' && String(first.value).startsWith('.')) throw new Error(`inlineEntry: the entry resolves "${String(first.value)}" against its own address`)
    }
  })

  // Functions, classes and constants keep their value; a variable may not. Assignments are
  // matched by name, so a local of the same name elsewhere counts too (on the safe side).
  const variables = new Set<string>()
  for (const n of ast.body)
    if (n.type === 'VariableDeclaration' && n.kind !== 'const') for (const d of n.declarations as Node[]) variables.add(name(d.id))
  const exports = takeExports(code, ast.body, entry.fileName)
  const stale = reassignedExports(ast, new Set(exports.map((e) => e.local).filter((l) => variables.has(l))))
  if (stale.length) throw new Error(`inlineEntry: the entry assigns its exported ${stale.join(', ')} after export; the bridge would hand on stale values`)
  guardForHtml(source, code, ast, entry.fileName)
  dropMapComment(source, code)
  code.append(`\n;globalThis.${EXPORTS_GLOBAL}=Object.freeze({${exports.map((e) => `${JSON.stringify(e.exported)}:${e.local}`).join(',')}});`)
  code.prepend(prelude.join(''))
  // Its own scope and strict, as a module was.
  code.prepend(`(()=>{"use strict";${META}`)
  code.append('\n})();')

  const tag = new RegExp(`<script type="module"[^>]*\\ssrc="${escapeRegExp(assetsBase + entry.fileName.replace(/^.*\//, ''))}"[^>]*></script>`)
  if (!tag.test(parts.html)) throw new Error(`inlineEntry: index.html does not load ${entry.fileName}`)
  // At the end of the body: the style sheets, preloads and the boot splash above it must not
  // wait for its bytes.
  if (!/<\/body>/i.test(parts.html)) throw new Error('inlineEntry: index.html has no </body>')
  const classic = code.toString()
  try {
    parseAst(classic, { sourceType: 'script' })
  } catch (e) {
    throw new Error(`inlineEntry: the entry does not make a classic script (${e instanceof Error ? e.message : String(e)})`)
  }
  const html = parts.html
    .replace(new RegExp(`\\s*${tag.source}`), '')
    .replace(/<\/body>/i, () => `<script>${classic}</script>\n  </body>`)

  let page = html
  for (const sheet of parts.styles ?? []) page = inlineStyle(page, sheet, assetsBase)

  // Where the entry's tag stood, so it is fetched as soon as the page is read; deferred, it
  // runs after parsing as the module did. The style sheets stay links, which the worker
  // answers at once.
  const script = { fileName: entry.fileName.replace(/[^/]*$/, `entry-${createHash('sha256').update(classic).digest('base64url').slice(0, 8)}.js`), code: classic }
  const shellHtml = parts.html.replace(tag, () => `<script defer crossorigin src="${assetsBase}${script.fileName.replace(/^.*\//, '')}"></script>`)

  const names = exports.map((e) => e.exported)
  const bridge =
    `const e=globalThis.${EXPORTS_GLOBAL};` +
    `if(!e)throw new Error("the app's entry has not run");` +
    // Export names may be words a binding cannot take ("in"); the bridge's own are plain.
    (names.length ? `const{${names.map((n, i) => `${JSON.stringify(n)}:e${i}`).join(',')}}=e;export{${names.map((n, i) => `e${i} as ${n}`).join(',')}};` : '')
  return { html: page, bridge, shell: { html: shellHtml, script } }
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// A script waits for the style sheets above it; inline, the entry's own cost no round trip.
function inlineStyle(html: string, sheet: { fileName: string; code: string }, assetsBase: string): string {
  const file = sheet.fileName.replace(/^.*\//, '')
  const link = new RegExp(`<link rel="stylesheet"[^>]*\\shref="${escapeRegExp(assetsBase + file)}"[^>]*>`)
  if (!link.test(html)) throw new Error(`inlineEntry: index.html does not link ${sheet.fileName}`)
  if (/<\/style/i.test(sheet.code)) throw new Error(`inlineEntry: ${file} holds "</style"`)
  // Inline, an address resolves against the document, not the sheet's folder.
  for (const m of sheet.code.matchAll(/url\(\s*(['"]?)([^'")]*)\1\s*\)/g)) {
    if (!/^(\/|data:|#|[a-z]+:\/\/)/i.test(m[2]!)) throw new Error(`inlineEntry: ${file} names "${m[2]}" relative to itself`)
  }
  // The loader of lazy files adds a page's sheets unless a stylesheet link names them, and
  // pages list the entry's sheet too; a second copy would come later in the cascade and
  // override page styles. A disabled link names it and is never fetched.
  return html.replace(link, (tag) => `<style>${sheet.code}</style>${tag.replace(/>$/, ' disabled>')}`)
}

/**
 * Build plugin: index.html carries the entry; the entry's file becomes its bridge; the service
 * worker's page loads the same code from a file. It runs on
 * the finished bundle (after the preload markers are filled in) and before the files are
 * compressed, then writes the page policy again for the new inline script.
 */
export function inlineEntryPlugin(): Plugin {
  let assetsBase = '/assets/'
  return {
    name: 'qvr-inline-entry',
    apply: 'build',
    configResolved(config) {
      assetsBase = `${config.base.replace(/\/?$/, '/')}${config.build.assetsDir.replace(/^\/|\/$/g, '')}/`
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        const entry = Object.values(bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry)
        if (page?.type !== 'asset' || !entry) return
        const out = inlineEntry({
          html: String(page.source),
          entry: { fileName: entry.fileName, code: entry.code },
          imports: entry.imports.map((f) => ({ fileName: f, code: (bundle[f] as Rollup.OutputChunk).code })),
          styles: [...(entry.viteMetadata?.importedCss ?? [])].map((f) => ({ fileName: f, code: String((bundle[f] as Rollup.OutputAsset).source) })),
          assetsBase,
        })
        entry.code = out.bridge
        page.source = withPolicyMeta(withoutPolicyMeta(out.html))
        this.emitFile({ type: 'asset', fileName: out.shell.script.fileName, source: out.shell.script.code })
        this.emitFile({ type: 'asset', fileName: SHELL_PAGE, source: withPolicyMeta(withoutPolicyMeta(out.shell.html)) })
      },
    },
  }
}
