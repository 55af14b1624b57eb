// Browser journeys: the e2e build (dist-e2e) served by fresh stand-in servers (one per lane), driven in the
// system's headless Chromium at the phone viewport. Args filter tests by a part of their name;
// E2E_LANES (default 3) sets how many journey files run at once; E2E_SECOND_RUN=0 turns off the
// second, lone run of a failed journey.
import { chromium } from 'playwright-core'
import type { Browser } from 'playwright-core'
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { startDevServer } from '../devserver/server'
import { findChromium } from './chromium'
import { OUT_DIR, runTest, testTitle } from './harness'
import type { JourneyTest, TestResult } from './harness'

const JOURNEYS_DIR = join(import.meta.dirname, 'journeys')
const STATIC_DIR = resolve(process.env.E2E_STATIC ?? 'dist-e2e')
const TIMEOUT_MS = Number(process.env.E2E_TIMEOUT_MS ?? 60_000)

interface Loaded {
  journey: string
  exportName: string
  test: JourneyTest
}

async function loadTests(filters: string[]): Promise<Loaded[]> {
  const files = readdirSync(JOURNEYS_DIR)
    .filter((f) => f.endsWith('.journey.ts'))
    .sort()
  const tests: Loaded[] = []
  for (const file of files) {
    const journey = file.replace(/\.journey\.ts$/, '')
    const mod = (await import(pathToFileURL(join(JOURNEYS_DIR, file)).href)) as Record<string, unknown>
    for (const [exportName, value] of Object.entries(mod)) {
      if (typeof value !== 'function') continue
      const name = `${journey} › ${testTitle(exportName)}`
      if (filters.length && !filters.some((f) => name.includes(f) || exportName.includes(f))) continue
      tests.push({ journey, exportName, test: value as JourneyTest })
    }
  }
  return tests
}

function report(r: TestResult): void {
  const mark = r.status === 'passed' ? '✓' : r.status === 'skipped' ? '-' : '✗'
  console.log(`${mark} ${r.name} (${r.ms} ms)${r.status === 'skipped' ? ` skipped: ${r.error}` : ''}`)
  if (r.status === 'failed') console.log(`  ${(r.error ?? '').split('\n').join('\n  ')}\n  screenshot: ${r.screenshot ?? 'none'}`)
}

/** Journeys of one file run in one lane, one after another; lanes run side by side, each with its own stand-in server. */
const LANES = Math.max(1, Math.floor(Number(process.env.E2E_LANES ?? 3)) || 1)

function byFile(tests: Loaded[]): Loaded[][] {
  const files = new Map<string, Loaded[]>()
  for (const t of tests) files.set(t.journey, [...(files.get(t.journey) ?? []), t])
  // The longest files start first so no lane is left with a long one at the end.
  return [...files.values()].sort((a, b) => b.length - a.length)
}

/** One journey on the given stand-in; a harness failure (browser gone, server not answering) fails this test, not the count. */
const runOne = ({ journey, exportName, test }: Loaded, browser: Browser, url: string): Promise<TestResult> =>
  runTest(browser, url, journey, exportName, test, Math.max(TIMEOUT_MS, (test as { timeoutMs?: number }).timeoutMs ?? 0)).catch(
    (e: unknown): TestResult => ({ name: `${journey} › ${testTitle(exportName)}`, status: 'failed', ms: 0, error: String(e) }),
  )

async function runLane(queue: Loaded[][], browser: Browser, results: Map<Loaded, TestResult>): Promise<void> {
  const server = await startDevServer({ port: 0, test: true, staticDir: STATIC_DIR })
  try {
    for (let file = queue.shift(); file; file = queue.shift()) {
      for (const loaded of file) {
        const r = await runOne(loaded, browser, server.url)
        report(r)
        results.set(loaded, r)
      }
    }
  } finally {
    await server.close()
  }
}

/**
 * A journey that failed while the lanes ran side by side runs once more, alone. Timing checks can miss
 * on a loaded machine; a fault shows again. Both runs are printed, and the first failure is kept.
 */
const SECOND_RUN = process.env.E2E_SECOND_RUN !== '0'

async function runFailedAgain(results: Map<Loaded, TestResult>, browser: Browser): Promise<void> {
  const failed = [...results].filter(([, r]) => r.status === 'failed')
  if (!failed.length) return
  console.log(`\n${failed.length} failed; each runs once more, alone:`)
  const server = await startDevServer({ port: 0, test: true, staticDir: STATIC_DIR })
  try {
    for (const [loaded, first] of failed) {
      const again = await runOne(loaded, browser, server.url)
      report(again)
      if (again.status === 'passed') console.log(`  passed alone; failed first with: ${(first.error ?? '').split('\n')[0]}`)
      results.set(loaded, again.status === 'passed' ? { ...again, firstFailure: first.error } : again)
    }
  } finally {
    await server.close()
  }
}

// A wait a journey began before a step that then failed rejects after the journey has ended; the journey
// already failed on its step, so the stray rejection is printed and the other journeys go on.
process.on('unhandledRejection', (e: unknown) => {
  console.log(`stray rejection after a failed step: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`)
})

async function main(): Promise<number> {
  if (!existsSync(join(STATIC_DIR, 'index.html'))) {
    console.error(`no e2e build in ${STATIC_DIR}: run npm run build:e2e first`)
    console.log('0 passed, 1 failed')
    return 1
  }
  const tests = await loadTests(process.argv.slice(2))
  const queue = byFile(tests)
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  const byTest = new Map<Loaded, TestResult>()
  try {
    await Promise.all(Array.from({ length: Math.min(LANES, queue.length) }, () => runLane(queue, browser, byTest)))
    if (SECOND_RUN) await runFailedAgain(byTest, browser)
  } finally {
    await browser.close()
  }
  const results = [...byTest.values()].sort((a, b) => a.name.localeCompare(b.name))
  const passed = results.filter((r) => r.status === 'passed').length
  const failed = results.filter((r) => r.status === 'failed').length
  mkdirSync(OUT_DIR, { recursive: true })
  writeFileSync(join(OUT_DIR, 'results.json'), JSON.stringify(results, null, 2))
  console.log(`${passed} passed, ${failed} failed`)
  return failed ? 1 : 0
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e)
    console.log('0 passed, 1 failed')
    process.exit(1)
  },
)
