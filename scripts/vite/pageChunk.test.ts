// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { build } from 'vite'
import type { Rollup } from 'vite'
import { pageChunk } from './pageChunk'

const root = mkdtempSync(join(tmpdir(), 'qvr-page-chunk-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

// The entry shares a module with the home page; the home page shares small helpers with
// another page, which alone would each become a chunk of their own, and two with what the
// sign-in page (in the entry) loads lazily.
const sources: Record<string, string> = {
  'index.html': '<!doctype html><html><head></head><body><script type="module" src="/src/main.ts"></script></body></html>',
  'src/main.ts': "import { shared } from './shared'\nimport './signIn'\ndocument.title = shared\ndocument.body.onclick = () => { void import('./home'); void import('./other') }\n",
  'src/signIn.ts': "document.body.onfocus = () => { void import('./remembered').then((m) => m.remembered()) }\n",
  'src/remembered.ts': "import { c } from './c'\nexport const remembered = () => c('r')\n",
  'src/c.ts': "import { d } from './d'\nexport const c = (s: string) => d(s) + document.title\n",
  'src/d.ts': "export const d = (s: string) => s.trim()\n",
  'src/shared.ts': "export const shared = 'shared'\n",
  'src/a.ts': "export const a = (n: number) => n + 1\n",
  'src/b.ts': "export const b = (n: number) => n * 2\n",
  'src/home.ts': "import { shared } from './shared'\nimport { a } from './a'\nimport { b } from './b'\nimport { c } from './c'\ndocument.title = shared + a(b(1)) + c('home')\n",
  'src/other.ts': "import { a } from './a'\nimport { b } from './b'\nimport { d } from './d'\ndocument.title = d(String(a(b(2))) + 'other')\n",
}

describe('the first page of another start as one chunk', () => {
  it('holds what the page needs beyond the entry and the sign-in page’s lazy parts, leaves the entry whole, and lends it to pages that share it', async () => {
    for (const [file, text] of Object.entries(sources)) {
      mkdirSync(dirname(join(root, file)), { recursive: true })
      writeFileSync(join(root, file), text)
    }
    const out = (await build({ root, configFile: false, logLevel: 'silent', plugins: [pageChunk('home', 'src/home.ts', 'src/signIn.ts')], build: { write: false, minify: false } })) as Rollup.RollupOutput
    const chunks = out.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
    const of = (mod: string) => chunks.filter((c) => c.moduleIds.some((id) => id.endsWith(`/src/${mod}`))).map((c) => c.name)
    expect({ shared: of('shared.ts'), a: of('a.ts'), b: of('b.ts'), home: of('home.ts') }).toEqual({
      shared: ['index'],
      a: ['home'],
      b: ['home'],
      home: ['home'],
    })
    // A start on the sign-in page never fetches the home chunk for what its form loads.
    expect(of('c.ts')).not.toContain('home')
    // What both need of it is one file beside the home chunk, not one per module.
    expect({ c: of('c.ts'), d: of('d.ts') }).toEqual({ c: ['shared-home'], d: ['shared-home'] })
    const remembered = chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/src/remembered.ts')))!
    expect(remembered.imports.some((f) => f.startsWith('assets/home-'))).toBe(false)
    const other = chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/src/other.ts')))!
    expect(other.imports.some((f) => f.startsWith('assets/home-'))).toBe(true)
    expect(chunks.filter((c) => c.isEntry)).toHaveLength(1)
  }, 30_000)
})
