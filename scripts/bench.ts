// npm run bench: the production build's first page against a static HTML twin of it, both
// served by the stand-in server, in headless Chromium at 4× CPU slowdown on slow 4G.
// Cold is a fresh browser cache, warm the same cache opened again. Each round loads both,
// in alternating order; medians over the rounds. Prints JSON and one summary line. Then the
// chat stream, long-list, form200, material catalogue and pickers cases (scripts/bench/), each with
// its own lines (BENCH_PICKERS_BEFORE=<git ref> gives the pickers case a before).
import { chromium } from 'playwright-core'
import { spawnSync } from 'node:child_process'
import { copyFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { startDevServer } from '../devserver/server'
import { findChromium } from '../e2e/chromium'
import { VIEWPORT } from '../e2e/harness'
import { analyseFirstLoad } from './firstLoad'
import { CPU_SLOWDOWN, SLOW_4G, measureLoad, median, round1, round2 } from './bench/measure'
import type { LoadSample } from './bench/measure'
import { runChatStreamCase } from './bench/chatStream'
import { runListBench } from './bench/list'
import { runForm200Case } from './bench/form200'
import { runCatalogueCase } from './bench/materialCatalogue'
import { runRecords2kCase } from './bench/records2k'
import { runPickersCase } from './bench/pickers'

const ROUNDS = Math.max(7, Number(process.env.BENCH_ROUNDS ?? 9))
const TARGET = { cold: 2.0, warm: 1.4 }

interface Pair {
  cold: LoadSample
  warm: LoadSample
}


async function main(): Promise<number> {
  if (!process.argv.includes('--no-build')) {
    const build = spawnSync(join('node_modules', '.bin', 'vite'), ['build'], { stdio: 'inherit' })
    if (build.status !== 0) return 1
  }
  // The twin sits beside the built app so both get the same server, headers and caching.
  const site = mkdtempSync(join(tmpdir(), 'qvr-bench-'))
  cpSync(resolve('dist'), site, { recursive: true })
  copyFileSync(join(import.meta.dirname, 'bench', 'twin.html'), join(site, 'twin.html'))
  const server = await startDevServer({ port: 0, staticDir: site })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  const pages = { app: `${server.url}/`, twin: `${server.url}/twin.html` }
  const samples: Record<'app' | 'twin', Pair[]> = { app: [], twin: [] }
  try {
    for (let i = 0; i < ROUNDS; i++) {
      const order = i % 2 ? (['twin', 'app'] as const) : (['app', 'twin'] as const)
      for (const which of order) {
        // The service worker would answer warm loads itself; this measures the HTTP cache.
        const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' })
        const cold = await measureLoad(context, pages[which])
        const warm = await measureLoad(context, pages[which])
        await context.close()
        samples[which].push({ cold, warm })
      }
      process.stderr.write(`round ${i + 1}/${ROUNDS}\n`)
    }
  } finally {
    await browser.close()
    await server.close()
    rmSync(site, { recursive: true, force: true })
  }

  const paint = (which: 'app' | 'twin', phase: keyof Pair) => median(samples[which].map((p) => p[phase].paintMs))
  const ratio = { cold: paint('app', 'cold') / paint('twin', 'cold'), warm: paint('app', 'warm') / paint('twin', 'warm') }
  const firstCold = samples.app.map((p) => p.cold)
  const build = analyseFirstLoad(resolve('dist'))
  const result = {
    conditions: { cpuSlowdown: CPU_SLOWDOWN, network: SLOW_4G, rounds: ROUNDS, viewport: VIEWPORT },
    firstPage: {
      jsGzipBytes: median(firstCold.map((s) => s.jsBytes)),
      cssGzipBytes: median(firstCold.map((s) => s.cssBytes)),
      chainDepth: Math.max(...firstCold.map((s) => s.chainDepth)),
      requestsBeforePaint: median(firstCold.map((s) => s.requestsBeforePaint)),
      build: { jsGzipBytes: build.jsGzip, cssGzipBytes: build.cssGzip, files: [...build.js, ...build.css].map((f) => f.file) },
    },
    paintMs: {
      app: { cold: round1(paint('app', 'cold')), warm: round1(paint('app', 'warm')) },
      twin: { cold: round1(paint('twin', 'cold')), warm: round1(paint('twin', 'warm')) },
    },
    ratio: { cold: round2(ratio.cold), warm: round2(ratio.warm) },
    target: TARGET,
    samples,
  }
  console.log(JSON.stringify(result, null, 2))
  const ok = (phase: keyof typeof TARGET) => (ratio[phase] <= TARGET[phase] ? 'ok' : `over ${TARGET[phase]}×`)
  const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`
  console.log(
    `bench: cold ${round2(ratio.cold)}× (${result.paintMs.app.cold} / ${result.paintMs.twin.cold} ms, ${ok('cold')}), ` +
      `warm ${round2(ratio.warm)}× (${result.paintMs.app.warm} / ${result.paintMs.twin.warm} ms, ${ok('warm')}), ` +
      `first page JS ${kb(result.firstPage.jsGzipBytes)} + CSS ${kb(result.firstPage.cssGzipBytes)} gzip, ` +
      `chain ${result.firstPage.chainDepth} deep, median of ${ROUNDS}`,
  )
  await runChatStreamCase()
  const list = await runListBench({ build: !process.argv.includes('--no-build') })
  console.log(JSON.stringify({ list: list.result }, null, 2))
  console.log(list.summary)
  // The list case has just built the e2e app.
  await runForm200Case({ build: false })
  const catalogue = await runCatalogueCase({ build: false })
  console.log(JSON.stringify({ catalogue: catalogue.result }, null, 2))
  console.log(catalogue.summary)
  const records = await runRecords2kCase()
  console.log(JSON.stringify({ records2k: records.result }, null, 2))
  console.log(records.summary)
  await runPickersCase({ build: false, before: process.env.BENCH_PICKERS_BEFORE })
  return 0
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e)
    process.exit(1)
  },
)
