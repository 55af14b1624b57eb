// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { runInNewContext } from 'node:vm'
import { build } from 'vite'
import type { Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { preloadFirstPage } from './preloadFirstPage'
import type { FirstPageFiles } from './preloadFirstPage'

/**
 * Each build adds its own folder here, before anything in it can fail, so the hook below also
 * clears up after the builds that are meant to be rejected.
 */
const roots: string[] = []
afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })))

// An entry that draws an image and opens a page lazily; the page imports a helper and has styles.
const sources: Record<string, string> = {
  'index.html': '<!doctype html><html><head><title>t</title></head><body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>',
  'src/main.ts': "import icon from './tab.png'\nimport './font.css'\ndocument.body.append(Object.assign(document.createElement('img'), { src: icon }))\ndocument.body.onclick = () => void import('./pages/home.vue')\n",
  'src/font.css': '@font-face { font-family: f; src: url("./f.woff2?t=42") format("woff2"); }\n.i { font-family: f; }\n',
  'src/helper.ts': "export const shout = (s: string) => s + '!'\n",
  'src/pages/home.vue': "<script setup lang=\"ts\">import { shout } from '../helper'\nconst t = shout('home')</script><template><p class=\"home\">{{ t }}</p></template><style>.home{color:blue}</style>",
}

/**
 * Writes the sources to a fresh folder, builds them in memory and returns the finished page with
 * the names of the emitted files. A fresh folder per call keeps one build's files out of the next.
 */
async function buildWith(files: FirstPageFiles): Promise<{ html: string; files: string[] }> {
  const root = mkdtempSync(join(tmpdir(), 'qvr-preload-'))
  roots.push(root)
  for (const [file, text] of Object.entries(sources)) {
    mkdirSync(dirname(join(root, file)), { recursive: true })
    writeFileSync(join(root, file), text)
  }
  // Both paths are resolved from the working directory, so the tests have to run from the project
  // root. The copies go under src, since the plugin finds an asset by its source path, such as
  // src/tab.png.
  copyFileSync(resolve('src/static/tab/home.png'), join(root, 'src/tab.png'))
  copyFileSync(resolve('src/static/iconfont/iconfont.woff2'), join(root, 'src/f.woff2'))
  // With an inline limit of 0 the image and the font stay files of their own; inlined, they would
  // have no emitted asset and the plugin would throw. Vue is external because the temporary folder
  // has no node_modules to resolve it from.
  const out = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [vue(), preloadFirstPage(files)],
    build: { write: false, assetsInlineLimit: 0, modulePreload: { polyfill: false }, rolldownOptions: { external: ['vue'] } },
  })) as Rollup.RollupOutput
  const index = out.output.find((o) => o.fileName === 'index.html')
  return { html: index?.type === 'asset' ? String(index.source) : '', files: out.output.map((o) => o.fileName) }
}

/** The links the page's own script adds, for what storage holds. */
function linksAdded(html: string, stored: Record<string, unknown>, worker?: object): { rel: string; href: string; as?: string; crossOrigin?: string }[] {
  // Only a script tag without attributes matches, so the module script is passed over. A page with
  // no such script gives an empty list, the same as a condition that does not hold.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1]
  if (!script) return []
  const added: { rel: string; href: string }[] = []
  // Values are handed out as JSON text and missing keys as null, as the script expects: a tenant
  // of 7 is read as "7" and parsed back to 7.
  const localStorage = { getItem: (k: string) => (k in stored ? JSON.stringify(stored[k]) : null) }
  const document = { createElement: () => ({}), head: { appendChild: (l: { rel: string; href: string }) => added.push(l) } }
  // Without a worker, serviceWorker is undefined and the script takes the page as not controlled;
  // any object passed in counts as the controller.
  const navigator = { serviceWorker: worker && { controller: worker } }
  runInNewContext(script, { localStorage, document, navigator })
  return added
}

describe('preloading what the first page needs', () => {
  it('names the image and the font, the font as its style sheet names it and in CORS mode', async () => {
    const { html } = await buildWith({ assets: ['src/tab.png', 'src/f.woff2'] })
    expect(html).toMatch(/<link rel="preload" href="\/assets\/tab-[\w-]+\.png" as="image">/)
    expect(html).toMatch(/<link rel="preload" href="\/assets\/f-[\w-]+\.woff2\?t=42" as="font" type="font\/woff2" crossorigin>/)
    expect(html).not.toContain('<script>')
  }, 30_000)

  it('adds the page of another start, its imports and styles, only when storage says it is that start', async () => {
    const { html, files } = await buildWith({ assets: [], starts: [{ when: "stored('token') && stored('tenant')", page: 'src/pages/home.vue', assets: ['src/tab.png'] }] })
    const page = files.find((f) => /home-.*\.js$/.test(f))!
    const css = files.find((f) => /home-.*\.css$/.test(f))!
    // Both keys are present and parse to truthy values, so the condition holds and the start's
    // whole list is added.
    const added = linksAdded(html, { token: 't', tenant: 7 })
    expect(added).toEqual(
      expect.arrayContaining([
        { rel: 'modulepreload', href: `/${page}`, crossOrigin: '' },
        { rel: 'preload', href: `/${css}`, as: 'style', crossOrigin: '' },
        expect.objectContaining({ rel: 'preload', as: 'image' }),
      ]),
    )
    // Served by the service worker: the scripts and styles still, not the pictures.
    expect(linksAdded(html, { token: 't', tenant: 7 }, {}).map((l) => l.as ?? l.rel)).toEqual(added.filter((l) => l.as !== 'image').map((l) => l.as ?? l.rel))
    // The comparison above would also pass if there were no picture to leave out; the smaller
    // count proves that one was dropped.
    expect(linksAdded(html, { token: 't', tenant: 7 }, {}).length).toBeLessThan(added.length)
    // With no tenant stored the condition ends in null, and the script falls through to its empty
    // list.
    expect(linksAdded(html, { token: 't' })).toEqual([])
    expect(linksAdded(html, {})).toEqual([])
    // Before the module script and the style sheet, so that neither holds it.
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('<script type="module"'))
  }, 30_000)

  it('fails the build for a file the build does not emit, so a stale list is noticed', async () => {
    await expect(buildWith({ assets: ['src/gone.png'] })).rejects.toThrow(/src\/gone\.png is not a file of the build/)
    // The page is looked up while the build runs, whatever the condition says, so a wrong path
    // fails here and not in a browser.
    await expect(buildWith({ assets: [], starts: [{ when: 'true', page: 'src/pages/gone.vue' }] })).rejects.toThrow(/gone\.vue is not a chunk/)
  }, 30_000)
})
