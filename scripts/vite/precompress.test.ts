// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { build } from 'vite'
import type { Rollup } from 'vite'
import { precompress } from './precompress'

/**
 * The sources are written to a real temporary folder because Vite reads its root from disk; the
 * hook below removes it even when a test fails.
 */
const root = mkdtempSync(join(tmpdir(), 'qvr-precompress-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('brotli copies of the build', () => {
  it('sits beside each script and style sheet worth it, and decodes to the same bytes', async () => {
    const sources: Record<string, string> = {
      'index.html': '<!doctype html><html><head></head><body><script type="module" src="/src/main.ts"></script></body></html>',
      'src/main.ts': `import './big.css'\nexport const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i}`))}\nvoid import('./small')\n`,
      'src/small.ts': 'export const s = 1\n',
      'src/big.css': Array.from({ length: 100 }, (_, i) => `.c${i} { margin: ${i}px; }`).join('\n'),
    }
    for (const [file, text] of Object.entries(sources)) {
      mkdirSync(dirname(join(root, file)), { recursive: true })
      writeFileSync(join(root, file), text)
    }
    // No config file is loaded, so precompress is the only plugin passed in, and with write off
    // the output is read from memory.
    const out = (await build({ root, configFile: false, logLevel: 'silent', plugins: [precompress()], build: { write: false } })) as Rollup.RollupOutput
    const files = new Map(out.output.map((o) => [o.fileName, o]))
    const copies = [...files.keys()].filter((f) => f.endsWith('.br'))
    const js = [...files.values()].find((o) => o.type === 'chunk' && o.isEntry) as Rollup.OutputChunk
    const css = [...files.keys()].find((f) => f.endsWith('.css'))!
    expect(copies.sort()).toEqual([`${css}.br`, `${js.fileName}.br`].sort())
    const copy = files.get(`${js.fileName}.br`) as Rollup.OutputAsset
    // Comparing with the final code also checks the timing: had the text changed after it was
    // compressed, the copy would decode to something older.
    expect(brotliDecompressSync(copy.source as Uint8Array).toString()).toBe(js.code)
  }, 30_000)
})
