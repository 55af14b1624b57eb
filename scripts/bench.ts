// npm run bench: the builds in headless Chromium at 4× CPU slowdown (and slow 4G where the
// network counts), served by the stand-in server, case by case (scripts/bench/<case>.ts). Prints the cases'
// figures as one JSON object, then one summary line per case. BENCH_ROUNDS sets the rounds
// (at least 7), BENCH_CASES a comma list of the cases to run.
import { chromium } from 'playwright-core'
import { spawnSync } from 'node:child_process'
import { join, resolve } from 'node:path'
import { startDevServer } from '../devserver/server'
import { findChromium } from '../e2e/chromium'
import type { BenchCase } from './bench/case'
import { startupCase } from './bench/startup'
import { benchChatStream } from './bench/chatStream'
import { runListBench } from './bench/list'
import { form200Summary, measureForm200 } from './bench/form200'
import { runCatalogueCase } from './bench/materialCatalogue'
import { materialRowsSummary, measureMaterialRows, measureRowsBench } from './bench/material200'
import { runRecords2kCase } from './bench/records2k'
import { pickersSummary, runPickersCase } from './bench/pickers'
import { runMeterTree5kCase } from './bench/meterTree5k'
import { overtimeDaysCase } from './bench/overtime366'

const NO_BUILD = process.argv.includes('--no-build')

// Cases that bring their own browser and server fit the same hook.
const CASES: BenchCase[] = [
  startupCase,
  {
    name: 'chat',
    run: async () => {
      const r = await benchChatStream()
      return { json: r.json, summary: r.line }
    },
  },
  {
    name: 'list',
    run: async () => {
      const r = await runListBench({ build: !NO_BUILD })
      return { json: r.result, summary: r.summary }
    },
  },
  {
    // On the e2e build, which the list case has just made.
    name: 'form200',
    run: async (env) => {
      const server = await startDevServer({ port: 0, staticDir: resolve('dist-e2e') })
      // gc between runs, so one run's garbage is not collected in the next one's time.
      const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--js-flags=--expose-gc'] })
      try {
        const r = await measureForm200(browser, server.url, env.rounds)
        return { json: r, summary: form200Summary(r) }
      } finally {
        await browser.close()
        await server.close()
      }
    },
  },
  {
    name: 'catalogue',
    run: async () => {
      const r = await runCatalogueCase({ build: false })
      return { json: r.result, summary: r.summary }
    },
  },
  {
    // A declaration's material field of 200 rows, on the e2e build as well.
    name: 'material200',
    run: async (env) => {
      const server = await startDevServer({ port: 0, staticDir: resolve('dist-e2e') })
      const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--js-flags=--expose-gc'] })
      try {
        const r = await measureMaterialRows(browser, server.url, env.rounds)
        return { json: r, summary: materialRowsSummary(r) }
      } finally {
        await browser.close()
        await server.close()
      }
    },
  },
  {
    // 200 customer rows of a finance task in edit mode, on the e2e build as well.
    name: 'finance200',
    run: async (env) => {
      const server = await startDevServer({ port: 0, staticDir: resolve('dist-e2e') })
      const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--js-flags=--expose-gc'] })
      try {
        const r = await measureRowsBench(browser, server.url, env.rounds, { benchPage: '/e2eBench/FinanceRowsBench', ready: '__financeRowsBench', label: 'finance200' })
        return { json: r, summary: materialRowsSummary(r, 'finance200') }
      } finally {
        await browser.close()
        await server.close()
      }
    },
  },
  {
    name: 'records2k',
    run: async () => {
      const r = await runRecords2kCase()
      return { json: r.result, summary: r.summary }
    },
  },
  {
    // BENCH_PICKERS_BEFORE=<git ref> measures that ref's pickers too, as the before.
    name: 'pickers',
    run: async () => {
      const r = await runPickersCase({ build: false, before: process.env.BENCH_PICKERS_BEFORE })
      return { json: r, summary: pickersSummary(r) }
    },
  },
  {
    name: 'meterTree5k',
    run: async () => {
      const r = await runMeterTree5kCase()
      return { json: r.result, summary: r.summary }
    },
  },
  { name: 'offlineMeter', run: (env) => import('./bench/offlineMeter').then((m) => m.offlineMeterCase.run(env)) },
  { name: 'offlineTree5k', run: (env) => import('./bench/offlineTree5k').then((m) => m.offlineTree5kCase.run(env)) },
  { name: 'offlineClock', run: (env) => import('./bench/offlineClock').then((m) => m.offlineClockCase.run(env)) },
  { name: 'offlineReady', run: (env) => import('./bench/offlineReady').then((m) => m.offlineReadyCase.run(env)) },
  { name: 'approvalSelect', run: (env) => import('./bench/approvalSelect').then((m) => m.approvalSelectCase.run(env)) },
  { name: 'staff2k', run: (env) => import('./bench/staffLists2k').then((m) => m.staff2kCase.run(env)) },
  { name: 'addressBook2k', run: (env) => import('./bench/staffLists2k').then((m) => m.addressBook2kCase.run(env)) },
  overtimeDaysCase,
  { name: 'printRecord', run: (env) => import('./bench/printRecord').then((m) => m.printRecordCase.run(env)) },
  {
    name: 'people2k',
    run: async () => {
      const { runPeople2kCase } = await import('./bench/people2k')
      const r = await runPeople2kCase()
      return { json: r.result, summary: r.summary }
    },
  },
  { name: 'confirm2k', run: (env) => import('./bench/confirm2k').then((m) => m.confirm2kCase.run(env)) },
]

const ROUNDS = Math.max(7, Number(process.env.BENCH_ROUNDS ?? 9))
// BENCH_CASES=startup,list runs only those cases (while working on one of them).
const ONLY = process.env.BENCH_CASES?.split(',').map((n) => n.trim())

async function main(): Promise<number> {
  if (!NO_BUILD) {
    const build = spawnSync(join('node_modules', '.bin', 'vite'), ['build'], { stdio: 'inherit' })
    if (build.status !== 0) return 1
  }
  const server = await startDevServer({ port: 0, staticDir: resolve('dist') })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  const results: Record<string, unknown> = {}
  const summaries: string[] = []
  try {
    for (const c of CASES.filter((c) => !ONLY || ONLY.includes(c.name))) {
      const result = await c.run({ browser, url: server.url, rounds: ROUNDS, progress: (line) => process.stderr.write(`${line}\n`) })
      results[c.name] = result.json
      summaries.push(result.summary)
    }
  } finally {
    await browser.close()
    await server.close()
  }
  console.log(JSON.stringify(results, null, 2))
  for (const line of summaries) console.log(line)
  return 0
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e)
    process.exit(1)
  },
)
