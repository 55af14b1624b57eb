// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { build } from 'vite'
import type { Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { preloadFirstPage } from './preloadFirstPage'

const root = mkdtempSync(join(tmpdir(), 'qvr-preload-'))
let html = ''
let files: string[] = []

// The entry opens pages lazily; the sign-in page shares a module with the home page.
const sources: Record<string, string> = {
  'index.html': '<!doctype html><html><head></head><body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>',
  'src/main.ts': "const pages = { login: () => import('./pages/login/login.vue'), home: () => import('./pages/index/index.vue') }\nvoid pages.login()\nexport { pages }\n",
  'src/shared.ts': "export const shared = (s: string) => s + '!'\n",
  'src/pages/login/login.vue': "<script setup lang=\"ts\">import { shared } from '../../shared'\nconst t = shared('login')</script><template><p class=\"login\">{{ t }}</p></template><style>.login{color:red}</style>",
  'src/pages/index/index.vue': "<script setup lang=\"ts\">import { shared } from '../../shared'\nconst t = shared('home')</script><template><p class=\"home\">{{ t }}</p></template><style>.home{color:blue}</style>",
}

beforeAll(async () => {
  for (const [file, text] of Object.entries(sources)) {
    mkdirSync(dirname(join(root, file)), { recursive: true })
    writeFileSync(join(root, file), text)
  }
  const out = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [vue(), preloadFirstPage('pages/login/login')],
    build: { write: false, modulePreload: { polyfill: false }, rolldownOptions: { external: ['vue'] } },
  })) as Rollup.RollupOutput
  const index = out.output.find((o) => o.fileName === 'index.html')
  html = index?.type === 'asset' ? String(index.source) : ''
  files = out.output.map((o) => o.fileName)
}, 30_000)
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('preloading the first page', () => {
  const named = (pattern: RegExp) => files.filter((f) => pattern.test(f)).filter((f) => html.includes(`/${f}"`))

  it('names the first page, the chunk it shares and its styles in index.html', () => {
    const loginJs = files.filter((f) => /login.*\.js$/.test(f))
    expect(loginJs).toHaveLength(1)
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${loginJs[0]}">`)
    expect(named(/login.*\.css$/)).toHaveLength(1)
    // The module both pages import lives in a chunk of its own, which the sign-in page needs too.
    const sharedJs = files.filter((f) => /\.js$/.test(f) && !/index|login/.test(f))
    for (const f of sharedJs) expect(html).toContain(`href="/${f}"`)
  })

  it('leaves every other page lazy', () => {
    expect(named(/^assets\/index-.*\.css$/)).toEqual([])
    const homeJs = files.filter((f) => /^assets\/index-.*\.js$/.test(f))
    // The entry script itself is named once, as the page's script; the home page chunk not at all.
    expect(homeJs.filter((f) => html.includes(`modulepreload" crossorigin href="/${f}"`))).toEqual([])
  })
})
