// @vitest-environment node
// The production build of the app itself, built once for the checks below.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { contentSecurityPolicy, inlineBlocks, policyOf } from './vite/csp'

const outDir = mkdtempSync(join(tmpdir(), 'qvr-app-build-'))
const UNREAD = `unread-setting-${process.pid}-${Date.now()}`
const READ = `/read-setting-${process.pid}/`
const env = { VITE_NOT_READ_BY_THE_APP: UNREAD, VITE_PUBLIC_SITE: READ }
let texts: Record<string, string> = {}

beforeAll(async () => {
  const before = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]))
  Object.assign(process.env, env)
  try {
    await build({ configFile: resolve('vite.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile() && /\.(js|html|css|webmanifest)$/.test(f.name))
  texts = Object.fromEntries(files.map((f) => [join(f.parentPath, f.name).slice(outDir.length + 1), readFileSync(join(f.parentPath, f.name), 'utf8')]))
}, 180_000)
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

const holding = (text: string) => Object.keys(texts).filter((f) => texts[f]!.includes(text))

describe('build settings in the bundle', () => {
  it('ships a setting the app reads, and neither an unread one nor the settings record', () => {
    expect(holding(READ)).not.toEqual([])
    expect(holding(UNREAD)).toEqual([])
    expect(holding('VITE_')).toEqual([])
  })
})

describe('the built page policy', () => {
  it('names each inline block of index.html by its digest and nothing inline besides', () => {
    const html = texts['index.html']!
    const policy = policyOf(html)
    expect(policy).toBe(contentSecurityPolicy(inlineBlocks(html)))
    expect(policy).toMatch(/(^|; )object-src 'none'(;|$)/)
    expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'/)
    expect(inlineBlocks(html).styles.length).toBeGreaterThan(0)
  })

  it('opens the app from the service worker with its own page, whose entry is a file', () => {
    const shell = texts['shell.html']!
    expect(policyOf(shell)).toBe(contentSecurityPolicy(inlineBlocks(shell)))
    // A classic script: from the worker's cache it comes compiled.
    const src = /<script defer crossorigin src="\/([^"]+)"/.exec(shell)?.[1]
    const inline = [...texts['index.html']!.matchAll(/<script>([\s\S]*?)<\/script>/g)].at(-1)?.[1]
    expect(texts[src!]).toBe(inline)
    expect(shell).not.toContain('type="module"')
    const worker = texts['sw.js']!
    expect(worker).toMatch(/createHandlerBoundToURL\(\s*"shell\.html"\s*\)/)
    expect(worker).toMatch(/"?url"?:\s*"shell\.html"/)
    // index.html stays with the network: precached, it would answer the app's address first.
    expect(worker).not.toMatch(/"?url"?:\s*"index\.html"/)
  })
})

describe('lazy page files', () => {
  const manifest = () => JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string; imports?: string[]; isEntry?: boolean }>
  /** The file names a chunk hands to the loader before its lazy imports. */
  const listed = (file: string): Set<string> => {
    const names = /m\.f\|\|\(m\.f=(\[[^\]]*\])/.exec(texts[file]!)
    return new Set(names ? (JSON.parse(names[1]!) as string[]) : [])
  }

  it('opens a page with all its scripts asked for at once, and the entry names no lazy script', () => {
    const m = manifest()
    const index = Object.keys(texts).find((f) => /^assets\/pageFiles-[\w-]+\.js$/.test(f))!
    const page = m['src/pages/task/meterRead/OfflineMeter/TaskList.vue']!
    const scripts = (page.imports ?? []).map((k) => m[k]!).filter((c) => !c.isEntry).map((c) => c.file)
    expect(scripts.length).toBeGreaterThan(2)
    const inIndex = listed(index)
    expect(scripts.filter((f) => !inIndex.has(f))).toEqual([])
    const entry = Object.values(m).find((c) => c.isEntry)!.file
    expect([...listed(entry)].filter((f) => f.endsWith('.js'))).toEqual([])
  })
})
