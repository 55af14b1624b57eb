// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { analyseFirstLoad, firstLoadFaults, htmlReferences } from './firstLoad'
import type { FirstLoad } from './firstLoad'

/**
 * Every folder build() makes is noted here, so cleanup does not depend on a test reaching its end.
 */
const dirs: string[] = []
// splice(0) empties the shared array in place and hands back what it held, so each folder is
// removed once, after the test that made it, even when that test failed.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

/**
 * Writes a small build folder from a map of relative path to text and returns its root. Keys such
 * as '.vite/manifest.json' name subfolders, so the parent is created before each file.
 */
function build(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'qvr-firstload-'))
  dirs.push(dir)
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  return dir
}

// entry → vendor; the login page (lazy) → shared + its css; the meter page (lazy) → sql.js.
const fixture = {
  'index.html':
    '<script type="module" crossorigin src="/assets/entry.js"></script>' +
    '<link rel="modulepreload" crossorigin href="/assets/preloaded.js"><link rel="stylesheet" href="/assets/entry.css">' +
    '<style>body{margin:0}</style>',
  'assets/entry.js': 'entry',
  'assets/vendor.js': 'vendor',
  'assets/preloaded.js': 'preloaded',
  'assets/entry.css': 'a{}',
  'assets/login.js': 'login',
  'assets/login.css': 'b{}',
  'assets/shared.js': 'shared',
  'assets/meter.js': 'meter',
  '.vite/manifest.json': JSON.stringify({
    'index.html': { file: 'assets/entry.js', src: 'index.html', isEntry: true, imports: ['_vendor.js'], css: ['assets/entry.css'] },
    '_vendor.js': { file: 'assets/vendor.js' },
    '_preloaded.js': { file: 'assets/preloaded.js' },
    'src/pages/login/login.vue': { file: 'assets/login.js', src: 'src/pages/login/login.vue', isDynamicEntry: true, imports: ['_shared.js'], css: ['assets/login.css'] },
    '_shared.js': { file: 'assets/shared.js' },
    'src/pages/meter/index.vue': { file: 'assets/meter.js', src: 'src/pages/meter/index.vue', isDynamicEntry: true },
  }),
  '.vite/chunk-contents.json': JSON.stringify({
    'assets/entry.js': { packages: ['vue'], pages: [] },
    'assets/login.js': { packages: [], pages: ['pages/login/login.vue'] },
    'assets/meter.js': { packages: ['sql.js'], pages: ['pages/meter/index.vue'] },
  }),
}

describe('first load of a build', () => {
  // The HTML names entry.js and preloaded.js; entry's manifest record brings in vendor.js. The
  // login chunk is found by its src, which starts with 'src/pages/login/login.', and pulls in
  // shared.js. Nothing visited imports meter.js, so it stays out.
  it('follows the entry, preloads and the first page with their static imports, but no other lazy chunk', () => {
    const load = analyseFirstLoad(build(fixture))
    expect(load.js.map((f) => f.file).sort()).toEqual(
      ['assets/entry.js', 'assets/login.js', 'assets/preloaded.js', 'assets/shared.js', 'assets/vendor.js'].sort(),
    )
    // entry.css is named by both the HTML and the manifest but is listed once, because the files
    // are gathered in a set. Inline styles have no path and appear under a label instead.
    expect(load.css.map((f) => f.file).sort()).toEqual(['assets/entry.css', 'assets/login.css', 'index.html <style>'])
    // sql.js sits in the meter chunk, so finding it here would mean that an unloaded chunk was
    // counted. Loaded chunks without a contents record, such as vendor.js, add nothing.
    expect(load.packages).toEqual(['vue'])
    expect(load.pages).toEqual(['pages/login/login.vue'])
    expect(load.jsGzip).toBe(load.js.reduce((n, f) => n + f.gzip, 0))
  })

  it('counts code inlined into index.html', () => {
    // A script with type application/ld+json is data, so only the module's code counts.
    const refs = htmlReferences('<script type="module">import "x"</script><script type="application/ld+json">{}</script>')
    expect(refs.inlineJs).toEqual(['import "x"'])
    // The entry's sheet inline, and its disabled link that the browser never fetches.
    const sheet = htmlReferences('<style>.a{}</style><link rel="stylesheet" href="/assets/entry.css" disabled><link rel="stylesheet" href="/assets/b.css">')
    expect(sheet).toMatchObject({ css: ['/assets/b.css'], inlineCss: ['.a{}'] })
  })

  it('fails a build without a manifest with a clear error', () => {
    // index.html is read before the manifest is looked for, so an empty one must exist to reach
    // this error.
    expect(() => analyseFirstLoad(build({ 'index.html': '' }))).toThrow(/build\.manifest/)
  })
})

describe('first load faults', () => {
  // Starts from a load without faults, so each row breaks only the rule it overrides.
  const load = (over: Partial<FirstLoad>): FirstLoad => ({ js: [], css: [], jsGzip: 0, cssGzip: 0, packages: [], pages: [], ...over })

  // The limits are inclusive: 60,000 bytes pass and 60,001 fail, though both print as 60.0 kB
  // after rounding.
  it.each([
    ['a lean first page', load({ jsGzip: 60_000, cssGzip: 24_000, pages: ['pages/login/login.vue'] }), []],
    ['too much JS', load({ jsGzip: 60_001 }), ['JS 60.0 kB gzip is over 60.0 kB']],
    ['too much CSS', load({ cssGzip: 30_000 }), ['CSS 30.0 kB gzip is over 24.0 kB']],
    ['the SQL engine', load({ packages: ['vue', 'sql.js'] }), ['sql.js is loaded by the first page']],
    ['another feature page', load({ pages: ['pages/index/index.vue'] }), ['page module pages/index/index.vue is loaded by the first page']],
  ])('%s', (_case, l, faults) => {
    expect(firstLoadFaults(l)).toEqual(faults)
  })
})
