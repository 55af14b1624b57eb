// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { offlineFirstFiles, pageFiles, splitPacks } from './offlinePack'
import type { BuiltFile } from './offlinePack'

/**
 * Checks which built files an offline start takes first and how the remaining files are cut into
 * packs. A hand-made chunk graph stands in for a build, and the tests walk it with different lists
 * of named pages. The pack tests need only names and sizes.
 */
const ROOT = '/app'
/**
 * Facades are absolute paths under ROOT because the walk joins the root to each named page and
 * compares whole strings.
 */
const GRAPH: BuiltFile[] = [
  { fileName: 'assets/index.js', isEntry: true, imports: ['assets/vendor.js'], dynamicImports: ['assets/pageFiles.js', 'assets/sqlEngine.js', 'assets/pdf.js'], assets: ['assets/index.css', 'assets/tab.png'] },
  { fileName: 'assets/vendor.js' },
  { fileName: 'assets/pageFiles.js', facade: '/app/src/pageFiles.ts', dynamicImports: ['assets/clock.js', 'assets/payslip.js'] },
  { fileName: 'assets/clock.js', facade: '/app/src/pages/attendance/clock/clock.vue', imports: ['assets/watermark.js'], assets: ['assets/clock.css'] },
  { fileName: 'assets/watermark.js', dynamicImports: ['assets/jsQR.js'] },
  { fileName: 'assets/jsQR.js', facade: '/app/node_modules/jsqr/dist/jsQR.js' },
  { fileName: 'assets/payslip.js', facade: '/app/src/pages/selfService/payslip.vue', imports: ['assets/vendor.js'] },
  { fileName: 'assets/sqlEngine.js', facade: '/app/src/platform/web/sqlEngine.ts', assets: ['assets/sql.wasm'] },
  { fileName: 'assets/pdf.js', facade: '/app/src/platform/web/pdf.ts', dynamicImports: ['assets/jspdf.js'] },
  { fileName: 'assets/jspdf.js', facade: '/app/node_modules/jspdf/dist/jspdf.es.min.js' },
  { fileName: 'assets/meter.js', facade: '/app/src/pages/task/meterRead/OfflineMeter/OfflineMeter.vue', imports: ['assets/meterRules.js'] },
  { fileName: 'assets/meterRules.js' },
  { fileName: 'assets/pwaRegister.js', facade: '\0virtual:pwa-register', dynamicImports: ['assets/workbox-window.js'] },
  { fileName: 'assets/workbox-window.js', facade: '/app/node_modules/workbox-window/build/workbox-window.prod.es5.mjs' },
]

describe('what an offline start needs first', () => {
  it('takes the entry and the named pages with all they import, lazy helpers too, but no other page and no lazy library', () => {
    // The clock page is reached through pageFiles.js, whose other lazy page, payslip, is skipped.
    // No chunk imports meter.js: it gets in as a starting point of its own, because its facade is
    // a named page. jsQR and jspdf are lazy imports from node_modules, so the walk stops before
    // them.
    const files = offlineFirstFiles(GRAPH, ['src/pages/attendance/clock/clock.vue', 'src/pages/task/meterRead/OfflineMeter/OfflineMeter.vue'], ROOT)
    expect([...files].sort()).toEqual(
      [
        'assets/index.js', 'assets/vendor.js', 'assets/index.css', 'assets/tab.png', 'assets/pageFiles.js', 'assets/sqlEngine.js', 'assets/sql.wasm',
        'assets/pdf.js', 'assets/clock.js', 'assets/clock.css', 'assets/watermark.js', 'assets/meter.js', 'assets/meterRules.js',
      ].sort(),
    )
  })

  it('takes the library that registers the worker, which every start loads', () => {
    // Copies the entry with one more lazy import, leaving the shared graph as it is for the other
    // tests.
    const graph = GRAPH.map((f) => (f.isEntry ? { ...f, dynamicImports: [...(f.dynamicImports ?? []), 'assets/pwaRegister.js'] } : f))
    const files = offlineFirstFiles(graph, [], ROOT)
    expect(files.has('assets/workbox-window.js')).toBe(true)
    expect(files.has('assets/jspdf.js')).toBe(false)
  })

  it('takes the files the page names, not outside addresses or the manifest', () => {
    const html = '<link rel="icon" href="/icons/icon.svg" /><link rel="manifest" href="/manifest.webmanifest"><script src="/assets/entry-x.js"></script><a href="https://other.test/a.png">'
    // The leading slash is cut off, so the paths match bundle file names. The outside address has
    // no slash right after its quote, and .webmanifest is not a kept extension.
    expect(pageFiles(html)).toEqual(['icons/icon.svg', 'assets/entry-x.js'])
  })

  it('takes no page that was not named', () => {
    // The walk still goes through pageFiles.js, but both pages it imports lazily are skipped.
    const files = offlineFirstFiles(GRAPH, [], ROOT)
    expect(files.has('assets/clock.js')).toBe(false)
    expect(files.has('assets/meter.js')).toBe(false)
    expect(files.has('assets/index.js')).toBe(true)
  })
})

describe('rest packs', () => {
  const f = (name: string, size: number) => ({ name, bytes: new Uint8Array(size) })
  it.each([
    ['none', [], []],
    ['one small file', [f('a', 10)], [['a']]],
    ['files that fill packs in order', [f('a', 60), f('b', 30), f('c', 20), f('d', 90)], [['a', 'b'], ['c'], ['d']]],
    ['a file larger than a pack, alone', [f('a', 10), f('b', 250), f('c', 10)], [['a'], ['b'], ['c']]],
  ])('split %s', (_, files, packs) => {
    // With a limit of 100, a and b make 90; c would make 110 and opens a new pack, and d would
    // again make 110. A file of 250 bytes is never cut: it fills a pack alone, and the next file
    // opens another. An empty list gives no packs at all.
    expect(splitPacks(files, 100).map((p) => p.map((x) => x.name))).toEqual(packs)
  })
})
