// @vitest-environment node
import { Script } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { inlineEntry, EXPORTS_GLOBAL } from './inlineEntry'
import type { EntryParts } from './inlineEntry'

// A bundle in the shape the bundler writes: helpers in a runtime chunk, an entry that imports
// them, opens a page lazily and exports what the page needs.
const runtime = { fileName: 'assets/runtime-1.js', code: 'var e=(e,t)=>({...e,...t}),t=e=>e;export{e as n,t};' }
/**
 * Each piece meets one rewrite or guard of `inlineEntry`: an import under another name, a lazy
 * import, `import.meta`, texts that look like script tags, and an export named by a reserved word.
 * `x` needs the helper from the runtime chunk, so it comes out right only if that import was wired
 * up.
 */
const entryCode = [
  'import{n as e}from"./runtime-1.js";',
  'function r(){return import(`./page-2.js`)}',
  'const u=()=>new URL("/assets/p.png",import.meta.url).href;',
  'var i={a:1},o=`<script>`,s="</script>";',
  'const x=e({b:2},i);',
  'export{r as in,i as a,x as b,o as c,u};',
].join('')
const html = [
  '<html><head>',
  '<script type="module" crossorigin src="/assets/index-3.js"></script>',
  '<link rel="stylesheet" crossorigin href="/assets/index-4.css">',
  '</head><body><div id="app"></div></body></html>',
].join('\n')
/**
 * Overrides replace whole fields and are not merged, so a test that changes the entry's code must
 * give its file name again.
 */
const parts = (over: Partial<EntryParts> = {}): EntryParts => ({
  html,
  entry: { fileName: 'assets/index-3.js', code: entryCode },
  imports: [runtime],
  styles: [{ fileName: 'assets/index-4.css', code: '@font-face{src:url(/assets/f-5.woff2?t=1)}.a{color:red}' }],
  assetsBase: '/assets/',
  ...over,
})

/**
 * Only a tag without attributes matches, so the deferred file tag of the worker's page is passed
 * over. The match stops at the first closing tag, so an unescaped one inside a string would cut
 * the code short.
 */
const inlineScript = (page: string) => /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? ''

const asModule = (code: string) => `data:text/javascript,${encodeURIComponent(code)}`

/** Runs the inline entry as the classic script it is, then its bridge, as the page would, and returns what the bridge exports. */
async function runBoth(out: { html: string; bridge: string }): Promise<Record<string, unknown>> {
  const g = globalThis as Record<string, unknown>
  // The bridge throws when this global is missing; a leftover from an earlier run would hide an
  // entry that published nothing.
  delete g[EXPORTS_GLOBAL]
  try {
    new Script(inlineScript(out.html)).runInThisContext()
    // The bridge reads the global while it is evaluated, so the entry has to run first, and the
    // `await` keeps `finally` from deleting the global before the import is done.
    return (await import(/* @vite-ignore */ asModule(out.bridge))) as Record<string, unknown>
  } finally {
    delete g[EXPORTS_GLOBAL]
  }
}

describe('the entry inside index.html', () => {
  it('runs with its helpers inline, opens lazy files by their folder, and hands the same objects to the bridge', async () => {
    const out = inlineEntry(parts())
    expect(out.html).not.toContain('src="/assets/index-3.js"')
    expect(out.html).not.toContain('runtime-1.js')
    // After everything the page shows or loads early, with the style sheet in its place.
    expect(out.html.indexOf('<style>')).toBeLessThan(out.html.indexOf('<div id="app">'))
    expect(out.html.indexOf('<script>')).toBeGreaterThan(out.html.indexOf('<div id="app">'))
    // The template literal `./page-2.js` loses its "./", gains "/assets/" in front and comes back
    // as a JSON string, hence the double quotes.
    expect(inlineScript(out.html)).toContain('import("/assets/page-2.js")')
    const bridge = await runBoth(out)
    expect(Object.keys(bridge).sort()).toEqual(['a', 'b', 'c', 'in', 'u'])
    // The entry's `e` is the runtime's export `n`, which merges its two arguments: {b:2} and {a:1}
    // give both keys.
    expect(bridge.b).toEqual({ a: 1, b: 2 })
    expect(bridge.in).toBeTypeOf('function')
    // Its top-level names stay its own.
    expect((globalThis as Record<string, unknown>).i).toBeUndefined()
    // What a module read from `import.meta` now comes from the document.
    const g = globalThis as Record<string, unknown>
    // `u` reads `document.baseURI` only when it is called, so the document can be put in place
    // after the entry has run.
    g.document = { baseURI: 'https://app.example/' }
    try {
      expect((bridge.u as () => string)()).toBe('https://app.example/assets/p.png')
    } finally {
      delete g.document
    }
    // Texts that would end the element keep their value.
    expect(bridge.c).toBe('<script>')
    // The guard writes a backslash after the "<", so `<script>` stands in the code as `<\script>`,
    // which a string or template still reads as the same text.
    expect(inlineScript(out.html)).not.toMatch(/<\/script|<script/i)
  })

  it('gives the worker\'s page the same code as a file where the entry\'s tag stood', async () => {
    const out = inlineEntry(parts())
    const { html: shell, script } = out.shell
    // The eight characters start a base64url digest of the script, so "-" and "_" may occur among
    // them.
    expect(script.fileName).toMatch(/^assets\/entry-[\w-]{8}\.js$/)
    expect(shell).toContain(`<script defer crossorigin src="/${script.fileName}"></script>`)
    expect(shell).toContain('<link rel="stylesheet" crossorigin href="/assets/index-4.css">')
    expect(shell).not.toContain('<script type="module"')
    expect(script.code).toBe(inlineScript(out.html))
    // Another entry, another file.
    expect(inlineEntry(parts({ entry: { fileName: 'assets/index-3.js', code: entryCode.replace('{b:2}', '{b:3}') } })).shell.script.fileName).not.toBe(script.fileName)
  })

  it('runs the same when the build names source maps at the chunks\' ends', async () => {
    const mapped = (c: { fileName: string; code: string }) => ({ ...c, code: `${c.code}\n//# sourceMappingURL=${c.fileName.replace(/^.*\//, '')}.map` })
    const out = inlineEntry(parts({ entry: mapped(parts().entry), imports: [mapped(runtime)] }))
    // The map comment is dropped from the helper chunk as well as from the entry, and both end up
    // in this one script.
    expect(inlineScript(out.html)).not.toContain('sourceMappingURL')
    expect((await runBoth(out)).b).toEqual({ a: 1, b: 2 })
  })

  it('puts the style sheet inline and refuses one whose addresses are relative to itself', () => {
    expect(inlineEntry(parts()).html).toContain(
      '<style>@font-face{src:url(/assets/f-5.woff2?t=1)}.a{color:red}</style><link rel="stylesheet" crossorigin href="/assets/index-4.css" disabled>',
    )
    // An address passes if it starts with "/", "data:", "#" or a scheme with "://"; "./p.png" does
    // none of these, while the font's "/assets/" address above does.
    expect(() => inlineEntry(parts({ styles: [{ fileName: 'assets/index-4.css', code: '.a{background:url(./p.png)}' }] }))).toThrow(/relative/)
  })

  // Each row breaks one rule in code that otherwise passes. `i` counts as reassigned because it is
  // declared with `var` and exported; "<!--" sits in a regular expression, which is no string
  // literal; the top-level `await` parses as a module and fails only in the last parse, as a
  // classic script.
  it.each([
    ['a variable it exports is assigned later', entryCode.replace('const x=', 'i=null;const x='), /stale/],
    ['an import() of a computed address', entryCode.replace('import(`./page-2.js`)', 'import(location.hash)'), /computed/],
    ['"<!--" outside a string', entryCode.replace('const x=', 'const y=/<!--/;const x='), /outside a string/],
    ['a static import of an unknown chunk', 'import{a}from"./other.js";' + entryCode, /cannot ride inline/],
    ['an await at its top level', entryCode.replace('const x=', 'await r();const x='), /classic script/],
  ])('refuses an entry where %s', (_what, code, error) => {
    // The pattern ties each row to its own message, so a refusal for another reason does not pass.
    expect(() => inlineEntry(parts({ entry: { fileName: 'assets/index-3.js', code } }))).toThrow(error)
  })
})
