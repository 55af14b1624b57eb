// @vitest-environment node
// The production build of the app itself, built once for the checks below.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { contentSecurityPolicy, inlineBlocks, policyOf } from './vite/csp'

/**
 * One production build, made by beforeAll in this fresh temporary directory, serves all the tests
 * below. Its text files are read into texts, keyed by their path inside the directory, and the
 * tests search those strings or read the manifest back from disk. The directory therefore has to
 * stay until afterAll removes it.
 */
const outDir = mkdtempSync(join(tmpdir(), 'qvr-app-build-'))
/**
 * The process id and the clock make the value unique to this run, so a match in the output can
 * only come from this setting.
 */
const UNREAD = `unread-setting-${process.pid}-${Date.now()}`
const READ = `/read-setting-${process.pid}/`
const env = { VITE_NOT_READ_BY_THE_APP: UNREAD, VITE_PUBLIC_SITE: READ }
let texts: Record<string, string> = {}

beforeAll(async () => {
  // A variable that was not set is recorded as undefined, which tells the restore loop to delete
  // it: assigning undefined to process.env would store the text "undefined".
  const before = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]))
  Object.assign(process.env, env)
  try {
    // Vite collects VITE_ variables from process.env while it resolves its config, so both
    // settings must be in place before this call. The output lies outside the project root, where
    // Vite empties a directory only when emptyOutDir is given.
    await build({ configFile: resolve('vite.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
  // JSON and binary files are left out, so the manifest has to be read from disk and .wasm files
  // are checked by their listed url only.
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile() && /\.(js|html|css|webmanifest)$/.test(f.name))
  // Cutting the directory and one separator off the path leaves keys such as "sw.js".
  texts = Object.fromEntries(files.map((f) => [join(f.parentPath, f.name).slice(outDir.length + 1), readFileSync(join(f.parentPath, f.name), 'utf8')]))
}, 180_000)
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

/** The files the service worker keeps, as the build listed them in it. */
const workerList = (): { url: string; first?: boolean; pack?: string }[] => JSON.parse(/\[\{"[^\]]*?"url":[\s\S]*?\}\]/.exec(texts['sw.js']!)![0])

const holding = (text: string) => Object.keys(texts).filter((f) => texts[f]!.includes(text))

describe('build settings in the bundle', () => {
  it('ships a setting the app reads, and neither an unread one nor the settings record', () => {
    // Shows that the build received the settings at all; without it the two empty results below
    // would also hold for a build that saw none of them.
    expect(holding(READ)).not.toEqual([])
    expect(holding(UNREAD)).toEqual([])
    expect(holding('VITE_')).toEqual([])
  })
})

describe('the built page policy', () => {
  it('names each inline block of index.html by its digest and nothing inline besides', () => {
    const html = texts['index.html']!
    const policy = policyOf(html)
    // The policy is computed again from the blocks as they stand in the finished page, so a block
    // changed after its digest was taken fails here.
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
    // The last script tag without attributes in index.html. Its text must equal the shell's script
    // file exactly, so both pages start the same code.
    const inline = [...texts['index.html']!.matchAll(/<script>([\s\S]*?)<\/script>/g)].at(-1)?.[1]
    expect(texts[src!]).toBe(inline)
    expect(shell).not.toContain('type="module"')
    const worker = texts['sw.js']!
    expect(worker).toMatch(/[`"']shell\.html[`"']/)
    expect(workerList().map((e) => e.url)).toContain('shell.html')
    // index.html stays with the network: precached, it would answer the app's address first.
    expect(workerList().map((e) => e.url)).not.toContain('index.html')
  })

  it('has the worker wait only for the pack an offline start needs, with every other file in a pack of its own', () => {
    const list = workerList()
    const first = list.filter((e) => e.first)
    // An entry without a pack would add undefined to the set, so a size of 1 means that all the
    // first files agree.
    const packs = new Set(first.map((e) => e.pack))
    expect(packs.size).toBe(1)
    // Output names carry a hash that changes with the content, so the pages are looked up by
    // source path.
    const manifest = JSON.parse(texts['.vite/manifest.json'] ?? readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>
    for (const page of ['src/pages/attendance/clock/clock.vue', 'src/pages/attendance/offlineClock/index.vue', 'src/pages/task/meterRead/OfflineMeter/OfflineMeter.vue']) {
      expect(first.map((e) => e.url)).toContain(manifest[page]!.file)
    }
    expect(first.some((e) => e.url.endsWith('.wasm'))).toBe(true)
    // Nearly all of the others come in a few packs after the worker is active.
    const unpacked = list.filter((e) => !e.pack).map((e) => e.url)
    expect(unpacked).toContain('shell.html')
    // The entry's file too: every start runs it, and a script stored from its own download
    // keeps the browser's compiled code.
    const entry = unpacked.filter((u) => /^assets\/entry-[\w-]+\.js$/.test(u))
    expect(entry).toHaveLength(1)
    // shell.html and the entry take two of these places, which leaves room for one more file.
    expect(unpacked.length).toBeLessThanOrEqual(3)
    // Files without a pack count as one value, undefined, so at most 18 real packs pass.
    expect(new Set(list.map((e) => e.pack)).size).toBeLessThan(20)
  })
})

describe('lazy page files', () => {
  const manifest = () => JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string; imports?: string[]; isEntry?: boolean }>
  /** The file names a chunk hands to the loader before its lazy imports. */
  const listed = (file: string): Set<string> => {
    // Matches the file list as Vite's preload code holds it in the built text and parses the array
    // as JSON. A chunk without such a list gives an empty set.
    const names = /m\.f\|\|\(m\.f=(\[[^\]]*\])/.exec(texts[file]!)
    return new Set(names ? (JSON.parse(names[1]!) as string[]) : [])
  }

  it('opens a page with all its scripts asked for at once, and the entry names no lazy script', () => {
    const m = manifest()
    const index = Object.keys(texts).find((f) => /^assets\/pageFiles-[\w-]+\.js$/.test(f))!
    const page = m['src/pages/task/meterRead/OfflineMeter/TaskList.vue']!
    // imports holds manifest keys, not file names, and covers direct static imports only. The
    // entry is dropped because it is already running when a page opens.
    const scripts = (page.imports ?? []).map((k) => m[k]!).filter((c) => !c.isEntry).map((c) => c.file)
    // With no scripts to look for, the comparison below would pass without testing anything.
    expect(scripts.length).toBeGreaterThan(2)
    const inIndex = listed(index)
    expect(scripts.filter((f) => !inIndex.has(f))).toEqual([])
    const entry = Object.values(m).find((c) => c.isEntry)!.file
    // Only scripts are ruled out; the entry may still list style sheets.
    expect([...listed(entry)].filter((f) => f.endsWith('.js'))).toEqual([])
  })
})
